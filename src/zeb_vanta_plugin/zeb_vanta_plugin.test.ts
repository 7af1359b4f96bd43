/*
 * Drives the plugin singleton against a simulated host and checks both directions of its channel.
 * Outgoing calls are read back from the simulator's call record, while replies and failures are
 * set up on the simulator before the call is made. Host calls go the other way: they enter through
 * the simulator, pass the plugin's handler and reach subscribers of the short-video bus. Calls
 * into the plugin are started first and flushed afterwards, because their record and outcome are
 * read only once the messages have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushCalls, startBridgeTestHost, type BridgeTestHost } from '../../hostsim/plugins/bridge_test_host';
import { HOST_PLUGIN_CHANNEL } from '../../hostsim/plugins/host_plugin';
import { MissingPluginException, PlatformException } from '../platform/exceptions';
import { withSubscribers } from '../util/event_bus_test_support';
import { globalEventBus } from './pelo_event_bus';
import { ZebVantaPlugin } from './zeb_vanta_plugin';

let host: BridgeTestHost;
const plugin = () => ZebVantaPlugin.singleton;

// The host is renewed for each test, but the plugin is not: its constructor runs on the first
// access only, and later tests get the same instance and channel.
beforeEach(() => {
  host = startBridgeTestHost();
  plugin(); // installs the handler of host calls
});
afterEach(() => host.stop());

/**
 * Reads `host` when called, so it follows the host of the running test. The `[0]` lookups below
 * rely on that host's record holding no earlier call of the same method.
 */
const sent = (method: string) => host.sim.callsTo(HOST_PLUGIN_CHANNEL, method);

describe('calls that are not awaited', () => {
  // Both calls return void, so flushing is the only way to wait for them. The empty text guards
  // against a truthiness check that would drop it: two calls must arrive, not one.
  it('send the toast as the bare text, the empty text too, and the host shows it', async () => {
    plugin().nativeToast('');
    plugin().nativeToast('终止直播成功');
    await flushCalls();
    expect(sent('nativeToast').map((c) => c.arguments)).toEqual(['', '终止直播成功']);
    expect(host.sim.chrome.toastHistory.map((t) => t.text)).toEqual(['', '终止直播成功']);
  });

  // The rows cover the default of `msg`: leaving it out sends an empty message, not a missing key.
  // `modal` stays true even when hiding, since the plugin sets it itself.
  it.each<[[boolean, string?], { message: string; show: boolean; modal: boolean }]>([
    [[true], { message: '', show: true, modal: true }],
    [[true, '正在发布中'], { message: '正在发布中', show: true, modal: true }],
    [[false], { message: '', show: false, modal: true }],
  ])('nativeIndicator(%j) sends %j', async (args, map) => {
    plugin().nativeIndicator(...args);
    await flushCalls();
    // Comparing entries instead of the objects makes key order count: message, then show, then
    // modal.
    expect(Object.entries(sent('nativeIndicator')[0].arguments as object)).toEqualInOrder(
      Object.entries(map),
    );
    expect(host.sim.chrome.indicator.shown).toBe(map.show);
  });

  it('never report a failure', async () => {
    host.sim.faults.failNext({ channel: HOST_PLUGIN_CHANNEL, method: 'nativeToast' });
    host.sim.faults.failNext({ channel: HOST_PLUGIN_CHANNEL, method: 'sendClickEvent' });
    // This catches only a synchronous throw. A rejection is swallowed inside the plugin, and the
    // recorded error checked below proves that the toast call really did fail.
    expect(() => plugin().nativeToast('x')).not.toThrow();
    expect(() => plugin().sendClickEvent({ pageName: 'p', properties: {} })).not.toThrow();
    await flushCalls();
    expect(sent('nativeToast')[0].error).not.toBeNull();
  });
});

describe('calls that pass failures on', () => {
  it('createNewVideo sends no argument at all', async () => {
    host.sim.handle(HOST_PLUGIN_CHANNEL, 'createNewVideo', () => ({}));
    const done = plugin().createNewVideo();
    await flushCalls();
    await expect(done).resolves.toEqual({});
    // Calling without a second argument is recorded as null, which differs from sending an empty
    // map.
    expect(sent('createNewVideo')[0].arguments).toBeNull();
  });

  it('the video calls send their maps and give the host reply', async () => {
    host.sim.handle(HOST_PLUGIN_CHANNEL, 'changeVideoCover', () => ({
      path: '/sim/tmp/c.jpg',
      width: 720,
      height: 720,
    }));
    host.sim.handle(HOST_PLUGIN_CHANNEL, 'publishVideo', () => ({
      fileId: 'f1',
      originImage: 'o',
      clipImage: 'c',
    }));
    const cover = plugin().changeVideoCover('/sim/v.mp4', '1:1');
    const upload = plugin().publishVideo('/sim/v.mp4', null, '/sim/c.jpg');
    await flushCalls();
    await expect(cover).resolves.toEqual({ path: '/sim/tmp/c.jpg', width: 720, height: 720 });
    await expect(upload).resolves.toEqual({ fileId: 'f1', originImage: 'o', clipImage: 'c' });
    expect(sent('changeVideoCover')[0].arguments).toEqualInOrder({
      videoPath: '/sim/v.mp4',
      cropRatio: '1:1',
    });
    // `originImage` was passed as null, yet its key must still be sent; with the keys alone
    // compared, a dropped null would show up as two names instead of three.
    expect(Object.keys(sent('publishVideo')[0].arguments as object)).toEqual([
      'videoPath',
      'originImage',
      'clipImage',
    ]);
  });

  it.each([
    [
      'the host fails',
      (h: BridgeTestHost) =>
        h.sim.faults.failNext(
          { channel: HOST_PLUGIN_CHANNEL, method: 'vexoRequest' },
          { code: 'NET', message: 'offline' },
        ),
      PlatformException,
    ],
    [
      'the host has no such method',
      (h: BridgeTestHost) =>
        void h.sim.handle(HOST_PLUGIN_CHANNEL, 'vexoRequest', () => {
          // A handler that throws this exception plays the part of a host lacking the method; the
          // caller must get the same class back, not a PlatformException.
          throw new MissingPluginException();
        }),
      MissingPluginException,
    ],
    [
      'the reply is not a text',
      (h: BridgeTestHost) =>
        void h.sim.handle(HOST_PLUGIN_CHANNEL, 'vexoRequest', () => ({ ret: ['SUCCESS'] })),
      TypeError,
    ],
  ])('vexoRequest fails when %s', async (_name, setup, kind) => {
    setup(host);
    const done = plugin().vexoRequest({ apiName: 'x' });
    // The promise can reject during the flush, before the expectation below is attached, and Node
    // would then report an unhandled rejection. This handler prevents that, while `done` itself
    // still rejects for the assertion.
    done.catch(() => {});
    await flushCalls();
    await expect(done).rejects.toBeInstanceOf(kind);
  });

  // Null and a wrong type take different ways through the map check: 'cover.jpg' raises a
  // TypeError, whereas null is accepted as "no value" and reaches the caller unchanged.
  it('a video call fails on a reply that is not a map, and passes no value on as null', async () => {
    host.sim.handle(HOST_PLUGIN_CHANNEL, 'changeVideoCover', () => 'cover.jpg');
    host.sim.handle(HOST_PLUGIN_CHANNEL, 'publishVideo', () => null);
    const cover = plugin().changeVideoCover('/v.mp4', '9:16');
    cover.catch(() => {});
    const upload = plugin().publishVideo('/v.mp4', '/o.jpg', '/c.jpg');
    await flushCalls();
    await expect(cover).rejects.toBeInstanceOf(TypeError);
    await expect(upload).resolves.toBeNull();
  });
});

describe('host calls', () => {
  it('are re-published on the short-video bus, newest subscriber first, then answered empty', async () => {
    const heard: string[] = [];
    const list = (args: unknown) => heard.push(`list ${JSON.stringify(args)}`);
    const publish = (args: unknown) => heard.push(`publish ${JSON.stringify(args)}`);
    await withSubscribers(globalEventBus, 'createVideoSuccess', [list, publish], async () => {
      const args = { videoPath: '/v.mp4', clipImage: { path: '/c.jpg' }, originImage: { path: '/o.jpg' } };
      await expect(host.plugins.host.sendPluginEvent('createVideoSuccess', args)).resolves.toBeNull();
      // Without arguments the plugin emits undefined, never null, so the listeners' template text
      // ends in "undefined".
      await host.plugins.host.sendPluginEvent('createVideoSuccess');
    });
    expect(heard).toEqual([
      'publish {"videoPath":"/v.mp4","clipImage":{"path":"/c.jpg"},"originImage":{"path":"/o.jpg"}}',
      'list {"videoPath":"/v.mp4","clipImage":{"path":"/c.jpg"},"originImage":{"path":"/o.jpg"}}',
      'publish undefined',
      'list undefined',
    ]);
  });

  // The handler returns before emitting when the method name is empty, so even a subscriber
  // registered under the empty name hears nothing, and the host still gets its null reply.
  it('with an empty method name are dropped', async () => {
    const heard = vi.fn();
    await withSubscribers(globalEventBus, '', [heard], async () => {
      await expect(host.plugins.host.sendPluginEvent('', { a: 1 })).resolves.toBeNull();
    });
    expect(heard).not.toHaveBeenCalled();
  });

  // Both rows end in a rejection at the host, but from different places: the first from the
  // plugin's own argument check, the second from a subscriber whose error travels back through the
  // emit.
  it.each([
    [
      'arguments that are not a map',
      () => host.sim.invokeModule(HOST_PLUGIN_CHANNEL, 'deleteVideoSuccess', 'c1'),
      'must be a map',
    ],
    [
      'a listener that fails',
      () => host.plugins.host.sendPluginEvent('deleteVideoSuccess', { contentId: 'c1' }),
      'list broke',
    ],
  ])('fail back to the host on %s', async (_name, send, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const broken = vi.fn(() => {
      throw new Error('list broke');
    });
    await withSubscribers(globalEventBus, 'deleteVideoSuccess', [broken], async () => {
      await expect(send()).rejects.toThrow(message);
    });
    // The argument check comes before the emit, so a bad payload must not reach a listener. In the
    // other row the listener has to run, as it is the source of the error.
    if (message === 'must be a map') expect(broken).not.toHaveBeenCalled();
  });
});
