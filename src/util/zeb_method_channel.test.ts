/*
 * Drives the live-room control channel against a simulated host, in both directions. Commands are
 * fire-and-forget, so a test sends them, flushes the pending calls and then reads what the host
 * recorded: commands, toasts and monitor entries. Host calls are sent from the simulated room and
 * observed through subscribers on the live-room bus, together with the reply the host gets. The
 * channel under test is a singleton, so which room it serves depends on the latest init, release
 * or "finishLive".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushCalls, startBridgeTestHost, type BridgeTestHost } from '../../hostsim/plugins/bridge_test_host';
import { HOST_PLUGIN_CHANNEL } from '../../hostsim/plugins/host_plugin';
import { liveRoomChannel } from '../../hostsim/plugins/live_room';
import { withSubscribers } from './event_bus_test_support';
import { LiveGlobal } from './live_global';
import { LiveGlobalEventBus } from './live_global_event_bus';
import { ZEBMethodChannel, type NativeCallRecord } from './zeb_method_channel';

let host: BridgeTestHost;
const channel = () => ZEBMethodChannel.singleton;
const bus = LiveGlobalEventBus.getInstance();

beforeEach(() => {
  host = startBridgeTestHost();
  host.plugins.liveRoom.autoEvents = false;
});
afterEach(() => host.stop());

const toasts = () => host.sim.chrome.toastHistory.map((t) => t.text);
const monitor = () => host.plugins.common.monitorRecords;
/**
 * Gives method names only, in sending order; arguments are checked on the room's own command list.
 */
const commandsTo = (channelId: string) => host.sim.callsTo(liveRoomChannel(channelId)).map((c) => c.method);

describe('commands without a channel', () => {
  it.each([
    ['before any init, no live id', null, ''],
    ['before any init, during a live', '880001', '880001'],
  ])('%s: toast, "liveMethodChannelNull", nothing sent', async (_name, liveId, logged) => {
    // The log takes its id from here and not from the command's arguments: both cases pass
    // "880001" to the command, yet the first logs an empty id.
    LiveGlobal.liveId = liveId;
    channel().callNativeMethod('startPush', { pushUrl: 'rtmp://x', liveId: '880001' });
    // The command returns nothing to await, so its effects on the host can be read only after this
    // flush.
    await flushCalls();
    expect(toasts()).toEqual(['系统异常，请退出重试']);
    expect(host.sim.lastCall(HOST_PLUGIN_CHANNEL, 'nativeToast')!.arguments).toBe('系统异常，请退出重试');
    expect(monitor()).toEqualInOrder([
      { page: 'Vanta.Live', action: 'liveMethodChannelNull', extra: { liveId: logged } },
    ]);
    // Filtering by the prefix covers a room channel of any id, so a command sent to a wrong room
    // would show up too.
    expect(host.sim.calls.filter((c) => c.channel.startsWith('zeb_vanta_live_cover_plugin|'))).toEqual([]);
  });

  it('after "finishLive": the channel is released at once, before any reply', async () => {
    host.plugins.liveRoom.openRoom('42');
    channel().init('42');
    channel().callNativeMethod('finishLive', {});
    // Read before the flush on purpose: the release must not depend on the host's answer.
    expect(channel().channelName).toBeNull();
    channel().callNativeMethod('startPush', { pushUrl: 'rtmp://x', liveId: '1' });
    await flushCalls();
    // "finishLive" itself still arrives because it is sent before the channel is dropped;
    // "startPush" then finds no channel and ends in the toast.
    expect(commandsTo('42')).toEqual(['finishLive']);
    expect(toasts()).toEqual(['系统异常，请退出重试']);
    // The room's later events reach nobody.
    const heard = vi.fn();
    await withSubscribers(bus, 'onLivePushStatusChange', [heard], async () => {
      // The release removed the call handler, so the host's call fails instead of being answered
      // with null.
      await expect(
        host.plugins.liveRoom.sendLiveEvent('42', 'onLivePushStatusChange', { code: '1005' }),
      ).rejects.toThrow();
    });
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('commands on a channel', () => {
  it('go to "zeb_vanta_live_cover_plugin|" + the id with their arguments, without waiting', async () => {
    host.plugins.liveRoom.openRoom('42');
    channel().init('42');
    channel().callNativeMethod('sendRlqRequest', { type: 402, index: 0, pageSize: 0 });
    channel().callNativeMethod('setBrightness', { brightness: 73 });
    await flushCalls();
    const room = host.plugins.liveRoom.room('42')!;
    expect(room.commands).toEqual([
      { method: 'sendRlqRequest', arguments: { type: 402, index: 0, pageSize: 0 } },
      { method: 'setBrightness', arguments: { brightness: 73 } },
    ]);
    expect(monitor()).toEqual([]);
  });

  it('follow a second init to the new channel', async () => {
    // Both rooms stay open on the host, so a command landing in the wrong one would be recorded
    // there rather than fail.
    host.plugins.liveRoom.openRoom('a');
    host.plugins.liveRoom.openRoom('b');
    channel().init('a');
    channel().callNativeMethod('switchCamera', {});
    channel().init('b');
    channel().callNativeMethod('enablePageScroll', {});
    await flushCalls();
    expect(commandsTo('a')).toEqual(['switchCamera']);
    expect(commandsTo('b')).toEqual(['enablePageScroll']);
  });

  it.each([
    ['a host that fails the call', true, 'PlatformException(PUSH, camera busy, null)'],
    [
      'a host without this channel',
      false,
      'MissingPluginException: No implementation found for method startPush on channel zeb_vanta_live_cover_plugin|42',
    ],
  ])('log one "nativeMethodError" for %s', async (_name, roomOpen, data) => {
    // Without an open room the host has no implementation for the channel, which yields the second
    // kind of error; both kinds are logged as their plain text.
    if (roomOpen) {
      host.plugins.liveRoom.openRoom('42');
      host.sim.faults.failNext(
        { channel: liveRoomChannel('42'), method: 'startPush' },
        { code: 'PUSH', message: 'camera busy' },
      );
    }
    // The id is read when the error arrives, not when the command is sent, so it has to stay set
    // until after the flush.
    LiveGlobal.liveId = '880001';
    channel().init('42');
    channel().callNativeMethod('startPush', { pushUrl: 'rtmp://x', liveId: '880001' });
    await flushCalls();
    expect(monitor()).toEqualInOrder([
      { page: 'Vanta.Live', action: 'nativeMethodError', extra: { data, liveId: '880001' } },
    ]);
    // The toast is kept for a missing channel; a command that fails on an existing one is only
    // logged.
    expect(toasts()).toEqual([]);
  });
});

describe('host calls', () => {
  // Runs after the outer setup, which has already created the host used here.
  beforeEach(() => {
    host.plugins.liveRoom.openRoom('42');
    channel().init('42');
  });

  it('are re-published on the live-room bus as {"method", "arguments"}, newest listener first, then answered empty', async () => {
    const heard: string[] = [];
    const older = (r: NativeCallRecord) => heard.push(`creation page ${JSON.stringify(r)}`);
    const newer = (r: NativeCallRecord) => heard.push(`console ${JSON.stringify(r)}`);
    // Subscribed as older, then newer, but heard in reverse. The first event carries no arguments
    // and must reach listeners as null, not as a missing key.
    await withSubscribers(bus, 'switchCamera', [older, newer], async () => {
      const reply = await host.plugins.liveRoom.sendLiveEvent('42', 'switchCamera');
      expect(reply).toBeNull();
      await host.plugins.liveRoom.sendLiveEvent('42', 'switchCamera', { isFrontFaceCamera: false });
    });
    expect(heard).toEqual([
      'console {"method":"switchCamera","arguments":null}',
      'creation page {"method":"switchCamera","arguments":null}',
      'console {"method":"switchCamera","arguments":{"isFrontFaceCamera":false}}',
      'creation page {"method":"switchCamera","arguments":{"isFrontFaceCamera":false}}',
    ]);
  });

  it('fail back to the host when a listener fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const broken = () => {
      throw new Error('console broke');
    };
    // The bus calls listeners within the host's call, so the listener's error travels back as the
    // failure of that call.
    await withSubscribers(bus, 'onNetworkStatusChange', [broken], async () => {
      await expect(
        host.plugins.liveRoom.sendLiveEvent('42', 'onNetworkStatusChange', { status: '2' }),
      ).rejects.toThrow('console broke');
    });
  });

  // The steps are functions so that they run in the middle of the test, between the two events.
  it.each([
    ['a later init of another room', () => channel().init('43')],
    ['a release', () => channel().release()],
  ])(
    'of an earlier room are no longer heard after %s; the same room opened again still is',
    async (_name, leave) => {
      host.plugins.liveRoom.openRoom('43');
      const heard: string[] = [];
      const listener = (r: NativeCallRecord) => heard.push(r.method);
      await withSubscribers(bus, 'onLivePushStatusChange', [listener], async () => {
        // Room "42" is already open from the setup; this second init replaces its channel with one
        // of the same name, which must go on hearing events.
        channel().init('42');
        await host.plugins.liveRoom.sendLiveEvent('42', 'onLivePushStatusChange', { code: '1003' });
        leave();
        // Whether the host's call fails is not the point here, so a rejection is swallowed and
        // only what was heard counts.
        await host.plugins.liveRoom
          .sendLiveEvent('42', 'onLivePushStatusChange', { code: '1005' })
          .catch(() => {});
      });
      // One entry stands for code "1003": it was heard once despite the repeated init, and "1005"
      // was not heard at all.
      expect(heard).toEqual(['onLivePushStatusChange']);
    },
  );

  it('of a method nobody hears are answered all the same', async () => {
    // The null answer does not depend on there being a subscriber, so a method unknown to the app
    // does not fail on the host's side.
    await expect(host.plugins.liveRoom.sendLiveEvent('42', 'somethingNew', { x: 1 })).resolves.toBeNull();
  });
});
