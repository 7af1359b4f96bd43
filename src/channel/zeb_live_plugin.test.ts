/*
 * Exercises ZEBLivePlugin through its method channel against a simulated host, started before each
 * test and stopped after it. A test puts a fault, a handler or a configuration value on the host,
 * makes the call through `run`, then checks what the caller receives and often what the simulator
 * recorded as sent. Configuration reads must fall back to the default, the logging sinks must hide
 * failures, and the remaining calls must let them through. The plugin is one singleton shared by
 * the tests, so set-up goes on the host and has to precede the call it should affect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushCalls, startBridgeTestHost, type BridgeTestHost } from '../../hostsim/plugins/bridge_test_host';
import { COMMON_PLUGIN_CHANNEL } from '../../hostsim/plugins/common_plugin';
import { PlatformException } from '../platform/exceptions';
import { real } from '../platform/float64';
import { hasStoredValue, ZEBLivePlugin } from './zeb_live_plugin';

let host: BridgeTestHost;
/**
 * Read through a function so that the singleton is first built inside a test, after `beforeEach`
 * has started the host, and not while the file loads.
 */
const plugin = () => ZEBLivePlugin.singleton;

beforeEach(() => {
  host = startBridgeTestHost();
});
afterEach(() => host.stop());

/**
 * Lets the simulated host answer before the result is awaited. The empty catch marks the promise
 * as handled, so a rejection arriving during `flushCalls` is not reported as unhandled; the
 * original promise is still returned, so the caller sees that same rejection.
 */
async function run<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  await flushCalls();
  return promise;
}

/**
 * The calls of one method that the simulator recorded, oldest first; failed ones count too.
 */
const sent = (method: string) => host.sim.callsTo(COMMON_PLUGIN_CHANNEL, method);

describe('getTesselData', () => {
  const read = (key: string) => run(plugin().getTesselData('briselzeb_live', key, 'the default'));

  // Each row prepares the host for one read of "polling". The last row answers the number 8000,
  // not the text "8000": the plugin takes only a non-empty string, so the number yields the
  // default just as a failure does.
  it.each<[string, (h: BridgeTestHost) => void, string]>([
    ['a configured value', (h) => void h.plugins.common.overrideConfig({ polling: '8000' }), '8000'],
    ['a key the host does not know', () => {}, 'the default'],
    ['the empty text', (h) => void h.plugins.common.overrideConfig({ polling: '' }), 'the default'],
    [
      'a failed call',
      (h) => h.sim.faults.failNext({ channel: COMMON_PLUGIN_CHANNEL, method: 'getTesselData' }),
      'the default',
    ],
    [
      'a malformed reply',
      (h) => h.sim.faults.malformedNext({ channel: COMMON_PLUGIN_CHANNEL, method: 'getTesselData' }),
      'the default',
    ],
    [
      'a reply that is no text',
      (h) => void h.sim.handle(COMMON_PLUGIN_CHANNEL, 'getTesselData', () => 8000),
      'the default',
    ],
  ])('yields %s → %j', async (_name, setup, expected) => {
    // The set-up has to run before the read, since a fault applies to the next matching call.
    setup(host);
    await expect(read('polling')).resolves.toBe(expected);
  });

  // The first call passes another namespace, which the plugin ignores in favour of its own
  // constant. The two later reads differ only by the host's override, so a cached value would make
  // one of them fail.
  it('always asks in the module namespace and never caches', async () => {
    await run(plugin().getTesselData('some_other_space', 'end_live_jump_type', 'x'));
    const remove = host.plugins.common.overrideConfig({ end_live_jump_type: 'none' });
    await expect(read('end_live_jump_type')).resolves.toBe('none');
    remove();
    await expect(read('end_live_jump_type')).resolves.toBe('live_data');
    expect(sent('getTesselData')[0].arguments).toEqualInOrder({
      nameSpace: 'briselzeb_live',
      key: 'end_live_jump_type',
    });
    // Three reads, three calls on the channel: none was answered from memory.
    expect(sent('getTesselData')).toHaveLength(3);
  });
});

describe('callLocalData', () => {
  // Comparing the entries as a list of pairs also checks the key order, which a plain object
  // comparison would not. The default `true` travels as "data", yet the host replies {} instead of
  // echoing it, so applying the default is left to the caller.
  it('sends its four keys in order, the default as "data" of a get; {} means nothing stored', async () => {
    const reply = await run(plugin().callLocalData('get', 'bool', true, 'isFrontFaceCamera'));
    expect(Object.entries(sent('callLocalData')[0].arguments as object)).toEqual([
      ['operationType', 'get'],
      ['dataType', 'bool'],
      ['data', true],
      ['key', 'isFrontFaceCamera'],
    ]);
    expect(reply).toEqual({});
    expect(hasStoredValue(reply)).toBe(false);
  });

  // The stored 70 wins over the default 50 sent with the get. Text and number come back in the
  // type they were written with.
  it('reads back what was set, typed; a "StringSet" set without data clears it', async () => {
    await run(plugin().callLocalData('set', 'String', '[612, 745]', 'goodIdsNew'));
    await run(plugin().callLocalData('set', 'int', 70, 'brightness'));
    const ids = await run(plugin().callLocalData('get', 'String', '', 'goodIdsNew'));
    expect(ids).toEqual({ result: '[612, 745]' });
    expect(hasStoredValue(ids)).toBe(true);
    expect(await run(plugin().callLocalData('get', 'int', 50, 'brightness'))).toEqual({ result: 70 });

    // The type "StringSet" with null data removes the value stored earlier as a "String" under the
    // same key, so the following get replies {}.
    await run(plugin().callLocalData('set', 'StringSet', null, 'goodIdsNew'));
    // Looked up before the next get, while the set is still the last recorded call.
    expect(sent('callLocalData').at(-1)!.arguments).toEqualInOrder({
      operationType: 'set',
      dataType: 'StringSet',
      data: null,
      key: 'goodIdsNew',
    });
    expect(await run(plugin().callLocalData('get', 'String', '', 'goodIdsNew'))).toEqual({});
  });

  // Three sources of failure: the call itself, the plugin's map check on the reply 'true' (a
  // TypeError), and the host refusing 'yes' for a declared bool. Unlike configuration reads,
  // storage calls hide none of them.
  it.each([
    [
      'a failed call',
      true,
      (h: BridgeTestHost) =>
        h.sim.faults.failNext({ channel: COMMON_PLUGIN_CHANNEL, method: 'callLocalData' }),
      PlatformException,
    ],
    [
      'a reply that is not a map',
      true,
      (h: BridgeTestHost) => void h.sim.handle(COMMON_PLUGIN_CHANNEL, 'callLocalData', () => 'true'),
      TypeError,
    ],
    ['a value of another type than declared', 'yes', () => {}, PlatformException],
  ])('fails on %s', async (_name, data, setup, kind) => {
    setup(host);
    await expect(run(plugin().callLocalData('set', 'bool', data, 'isChecked'))).rejects.toBeInstanceOf(kind);
  });

  // A null reply stays null and is not turned into {}; `hasStoredValue` accepts both and reports
  // nothing stored.
  it('passes a reply without value on as null', async () => {
    host.sim.handle(COMMON_PLUGIN_CHANNEL, 'callLocalData', () => null);
    await expect(run(plugin().callLocalData('get', 'String', null, 'liveTitle'))).resolves.toBeNull();
  });
});

describe('the sinks', () => {
  // One failure is queued per sink, so the first call of each fails on the host and still resolves
  // to undefined. The second call of each gets through, which shows that a failure does not
  // disable the sink.
  it('wrap their record and never fail', async () => {
    const record = { page: 'Vanta.Live', action: 'x', extra: null };
    for (const method of ['nativeMonitor', 'trackActionEnd', 'nativeLog']) {
      host.sim.faults.failNext({ channel: COMMON_PLUGIN_CHANNEL, method });
    }
    await expect(run(plugin().nativeMonitor(record))).resolves.toBeUndefined();
    await expect(run(plugin().trackActionEnd(record))).resolves.toBeUndefined();
    await expect(run(plugin().nativeLog('line'))).resolves.toBeUndefined();
    await run(plugin().nativeMonitor(record));
    await run(plugin().trackActionEnd({ page: 'Vanta.Live', action: 'openVantaLive', extra: {} }));
    await run(plugin().nativeLog('ContainerLifeCycle.Appear/livecreate'));
    // Both monitor calls were sent, but the host kept one record, because the first was the failed
    // one.
    expect(sent('nativeMonitor').map((c) => c.arguments)).toEqualInOrder([
      { params: record },
      { params: record },
    ]);
    expect(host.plugins.common.monitorRecords).toEqualInOrder([record]);
    expect(host.plugins.common.actionTracks).toEqualInOrder([
      { page: 'Vanta.Live', action: 'openVantaLive', extra: {} },
    ]);
    expect(host.plugins.common.logLines).toEqual(['ContainerLifeCycle.Appear/livecreate']);
  });
});

describe('the other calls', () => {
  // The picked file's path feeds the upload, so the two calls run in that order. The channel
  // method behind `chooseImage` is "getSingleLocalImage", the name to use when looking up its
  // calls.
  it('send their arguments and give the host reply', async () => {
    const share = {
      title: '发现一个好玩的直播',
      desc: 'd',
      url: 'u',
      imageUrl: 'i',
      bizId: 'zeb_videoshare',
    };
    await expect(run(plugin().shareLiveRoom(share))).resolves.toEqual({});
    await expect(run(plugin().getApplicationDirectory())).resolves.toBe('/sim/tmp');
    await expect(run(plugin().addClipData('https://guide.example/p'))).resolves.toBe('success');
    const picked = await run(plugin().chooseImage('album'));
    expect(picked).toEqual({ localFilePath: expect.stringMatching(/^\/sim\/tmp\/album\/IMG_\d{4}\.jpg$/) });
    const uploaded = await run(plugin().uploadImage(picked!.localFilePath!));
    expect(uploaded).toEqual({ cdnUrl: expect.stringMatching(/^https:\/\//) });
    await expect(run(plugin().getLocation())).resolves.toEqual({
      Latitude: real(30.2741),
      Longitude: real(120.1551),
    });

    expect(sent('shareLiveRoom')[0].arguments).toEqualInOrder({ params: share });
    expect(sent('getApplicationDirectory')[0].arguments).toEqualInOrder({ type: 'tmp' });
    expect(sent('addClipData')[0].arguments).toEqualInOrder({ data: 'https://guide.example/p' });
    expect(sent('getSingleLocalImage')[0].arguments).toEqualInOrder({ type: 'album' });
    // A call made without arguments is recorded with null, not with an empty map.
    expect(sent('getLocation')[0].arguments).toBeNull();
    expect(host.plugins.common.shares).toEqualInOrder([share]);
    expect(host.plugins.common.clipboard).toBe('https://guide.example/p');
  });

  // Two methods expect a text and two a map; the array row shows that a list does not pass as a
  // map. `getLocation` has no row because the plugin only casts its reply and checks nothing at
  // run time. The calls are wrapped in functions so that they go out after the bad handler is in
  // place.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getApplicationDirectory', () => plugin().getApplicationDirectory(), { dir: '/tmp' }],
    ['addClipData', () => plugin().addClipData('x'), true],
    ['uploadImage', () => plugin().uploadImage('/a.jpg'), '/a.jpg'],
    ['getSingleLocalImage', () => plugin().chooseImage('camera'), ['/a.jpg']],
  ])('%s fails on a reply of the wrong kind', async (method, call, badReply) => {
    host.sim.handle(COMMON_PLUGIN_CHANNEL, method, () => badReply);
    await expect(run(call())).rejects.toBeInstanceOf(TypeError);
  });

  // The host's code and message must both reach the caller unchanged, in contrast to the sinks,
  // which drop them.
  it.each([
    ['uploadImage', () => plugin().uploadImage('/a.jpg')],
    ['getLocation', () => plugin().getLocation()],
    [
      'shareLiveRoom',
      () => plugin().shareLiveRoom({ title: '', desc: '', url: '', imageUrl: '', bizId: '' }),
    ],
  ])('%s passes the host failure on', async (method, call) => {
    host.sim.faults.failNext(
      { channel: COMMON_PLUGIN_CHANNEL, method },
      { code: 'DENIED', message: '没有权限' },
    );
    await expect(run(call())).rejects.toMatchObject({ code: 'DENIED', message: '没有权限' });
  });
});
