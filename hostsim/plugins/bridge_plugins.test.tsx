/*
 * Drives the bridge plugins through the module's own singletons against a simulated host that is
 * rebuilt for each test. Commands go out through `ZEBMethodChannel` or clicks on the panel; the
 * resulting events come back over the global event bus into `heard`, while room state, store and
 * monitor records are read from the host directly. Tests that send commands open room "c1" first
 * and then call `init('c1')`, because starting the host releases the singleton channel. Channel
 * calls travel on microtasks, so results are read after `flushCalls`.
 */
import { fireEvent } from '@testing-library/dom';
import { render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZEBLivePlugin } from '../../src/channel/zeb_live_plugin';
import { LiveGlobalEventBus } from '../../src/util/live_global_event_bus';
import { ZEBMethodChannel, type NativeCallRecord } from '../../src/util/zeb_method_channel';
import { API_END_LIVE } from './bridge_gateway';
import { flushCalls, startBridgeTestHost, type BridgeTestHost } from './bridge_test_host';
import { installBridgePlugins } from './index';
import { FIRST_VIEWERS, LIVE_EVENT_DELAY_MS, liveRoomChannel, VIEWERS_STEP } from './live_room';
import { LiveRoomPanel } from './live_room_panel';

let host: BridgeTestHost;
const bus = LiveGlobalEventBus.getInstance();
/**
 * Shared by the whole file and emptied in place before each test, since `listen` keeps pushing
 * into this same array.
 */
const heard: NativeCallRecord[] = [];
const EVENTS = ['onLivePushStatusChange', 'onNetworkStatusChange', 'onRelaqResp', 'switchCamera', 'onRelaq'];
/**
 * One named function, so that `bus.off` is given the very listener `bus.on` received. The bus is a
 * singleton and outlives each test's host; an inline function could not be taken off again.
 */
const listen = (record: NativeCallRecord) => heard.push(record);

beforeEach(() => {
  host = startBridgeTestHost();
  heard.length = 0;
  for (const event of EVENTS) bus.on(event, listen);
});
afterEach(() => {
  for (const event of EVENTS) bus.off(event, listen);
  host.stop();
  vi.useRealTimers();
});

/**
 * A function rather than a value, because `host` is replaced before each test.
 */
const commands = () => host.sim.callsTo(liveRoomChannel('c1'));

describe('the live room', () => {
  it('opens when the host gives a "/livecreate" container its channel id', async () => {
    const container = await host.containers.launch('/livecreate');
    const channelId = container.params.channelId as string;
    expect(host.plugins.liveRoom.room(channelId)).toMatchObject({
      channel: `zeb_vanta_live_cover_plugin|${channelId}`,
    });
    expect(installBridgePlugins(host.sim)).toBe(host.plugins);
  });

  it('answers commands with the events a native host sends, a moment later', async () => {
    // Faked before the first command so that the delayed events land on the fake clock. Promises
    // still settle, which is why `flushCalls` works while time stands still.
    vi.useFakeTimers();
    host.plugins.liveRoom.openRoom('c1');
    ZEBMethodChannel.singleton.init('c1');
    const send = (method: string, args: Record<string, unknown>) =>
      ZEBMethodChannel.singleton.callNativeMethod(method, args);
    send('startPush', { pushUrl: 'rtmp://push/880001', liveId: '880001' });
    send('sendRlqRequest', { type: 402, index: 0, pageSize: 0 });
    send('sendRlqRequest', { type: 402, index: 0, pageSize: 0 });
    send('switchCamera', {});
    await flushCalls();
    // The commands have arrived by now, but no time has passed, so an event here would mean the
    // host skipped its delay.
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(LIVE_EVENT_DELAY_MS);
    await flushCalls();
    // Four commands give five events: `startPush` causes both a push status and a network status.
    // The two identical 402 requests get different answers, the second one higher by
    // `VIEWERS_STEP`.
    expect(heard.map((r) => [r.method, r.arguments])).toEqualInOrder([
      ['onLivePushStatusChange', { code: '1003' }],
      ['onNetworkStatusChange', { status: '2' }],
      ['onRelaqResp', { type: 'TopicStat', visit_num: FIRST_VIEWERS }],
      ['onRelaqResp', { type: 'TopicStat', visit_num: FIRST_VIEWERS + VIEWERS_STEP }],
      ['switchCamera', { isFrontFaceCamera: false }],
    ]);
    expect(host.plugins.liveRoom.room('c1')).toMatchObject({
      pushing: true,
      liveId: '880001',
      frontCamera: false,
    });
    expect(host.sim.store.get('isFrontFaceCamera')).toBe(false);
  });

  it('sends nothing more after "finishLive"', async () => {
    vi.useFakeTimers();
    host.plugins.liveRoom.openRoom('c1');
    ZEBMethodChannel.singleton.init('c1');
    ZEBMethodChannel.singleton.callNativeMethod('switchCamera', {});
    await flushCalls();
    // The camera event is still on its way when the room is finished.
    ZEBMethodChannel.singleton.callNativeMethod('finishLive', {});
    await vi.advanceTimersByTimeAsync(LIVE_EVENT_DELAY_MS);
    await flushCalls();
    // Reads the simulator's call log instead of `heard`, so a message to the module outside
    // `EVENTS` would fail the test too.
    expect(host.sim.calls.filter((c) => c.direction === 'toModule')).toEqual([]);
    expect(host.plugins.liveRoom.room('c1')).toMatchObject({ finished: true, pushing: false });
  });

  // Types are strict: the text "402" is refused where the number 402 is accepted above, and 1 does
  // not pass for a boolean. Brightness 101 is refused although it is a number.
  it.each([
    ['setBrightness', { brightness: 101 }],
    ['setBrightness', { brightness: '50' }],
    ['switchMirror', { mirror: true }],
    ['setBeautyDegree', { skin_buff: 10, skin_white: 20 }],
    ['setBeautyDegree', { enableBeauty: 1 }],
    ['sendRlqRequest', { type: '402', index: 0, pageSize: 0 }],
    ['startPush', { pushUrl: 'rtmp://x' }],
  ])('rejects %s %j, which the module logs', async (method, args) => {
    host.plugins.liveRoom.openRoom('c1');
    ZEBMethodChannel.singleton.init('c1');
    ZEBMethodChannel.singleton.callNativeMethod(method, args);
    await flushCalls();
    expect(commands()[0].error).toMatchObject({ code: 'invalid_arguments' });
    // The caller sees no exception; the rejection shows up as exactly one monitor record, sent
    // through the common plugin.
    expect(host.plugins.common.monitorActions).toEqual(['nativeMethodError']);
    // A rejected command must leave no trace in the room's own list.
    expect(host.plugins.liveRoom.room('c1')!.commands).toEqual([]);
  });
});

describe('the common plugin', () => {
  it('keeps stored values on the simulator store, a null set removing the key', async () => {
    host.sim.store.set('liveTitle', '旧标题');
    // A null takes the removal branch before the stored type is checked, so "String" with null is
    // not an error.
    const reply = ZEBLivePlugin.singleton.callLocalData('set', 'String', null, 'liveTitle');
    await flushCalls();
    await reply;
    expect(host.sim.store.has('liveTitle')).toBe(false);
  });

  it("takes a scenario's configuration back when another scenario is chosen", () => {
    host.sim.useScenario('no live data page');
    expect(host.plugins.common.configValue('end_live_jump_type')).toBe('none');
    // Leaving the scenario runs the remover that `overrideConfig` returned: the "none" layer goes
    // and the default "live_data" shows through again.
    host.sim.useScenario('default');
    expect(host.plugins.common.configValue('end_live_jump_type')).toBe('live_data');
  });
});

describe('the gateway scenarios', () => {
  // Both scenarios replace the normal handler and ignore the parameters, so the live id plays no
  // part in these replies.
  it.each([
    ['live already ended', { errorCode: '-1' }],
    ['end of live fails', { errorCode: 'FAIL_BIZ_LIVE_END_ERROR' }],
  ])('%s', async (scenario, expected) => {
    host.sim.useScenario(scenario);
    const text = await host.sim.gateway.dispatch({
      apiName: API_END_LIVE,
      version: '1.0',
      innerParams: { liveId: '1' },
    });
    expect(JSON.parse(text)).toMatchObject(expected);
  });

  it('refuses an end of live without a live id', async () => {
    const text = await host.sim.gateway.dispatch({ apiName: API_END_LIVE, version: '1.0', innerParams: {} });
    expect(JSON.parse(text).ret[0]).toMatch(/^FAIL_SYS_ILLEGAL_ARGUMENT::/);
  });
});

describe('LiveRoomPanel', () => {
  it('shows the rooms and sends the chosen host event', async () => {
    render(<LiveRoomPanel sim={host.sim} />);
    expect(screen.getByTestId('live-room-panel').textContent).toContain('No live room yet');
    void host.plugins.liveRoom.openRoom('c1');
    ZEBMethodChannel.singleton.init('c1');
    // Read without a flush in between, so the panel has to show the new room synchronously.
    expect(screen.getByTestId('live-room-state').textContent).toContain('zeb_vanta_live_cover_plugin|c1');
    fireEvent.click(screen.getByText('Network poor (1)'));
    // Only microtasks run here, with no timer advanced: an event chosen on the panel goes out
    // without the delay that command answers have.
    await flushCalls();
    expect(heard).toEqual([{ method: 'onNetworkStatusChange', arguments: { status: '1' } }]);
  });

  it('switches the room camera when the host reports a camera switch, as a command would', async () => {
    // Queries stay inside this render's container, so a panel elsewhere in the document cannot
    // match.
    const view = within(render(<LiveRoomPanel sim={host.sim} />).container as HTMLElement);
    void host.plugins.liveRoom.openRoom('c1');
    ZEBMethodChannel.singleton.init('c1');
    fireEvent.click(view.getByText('Camera switched'));
    await flushCalls();
    expect(host.plugins.liveRoom.room('c1')!.frontCamera).toBe(false);
    expect(host.sim.store.get('isFrontFaceCamera')).toBe(false);
    expect(view.getByTestId('live-room-state').textContent).toContain('back camera');
    fireEvent.click(view.getByText('Camera switched'));
    await flushCalls();
    // The room starts on the front camera and each click flips it, so the events carry the state
    // after the switch: false, then true.
    expect(heard.map((r) => r.arguments)).toEqualInOrder([
      { isFrontFaceCamera: false },
      { isFrontFaceCamera: true },
    ]);
  });
});
