/*
 * These tests start the module against a simulated host, send it container lifecycle calls, and
 * check what comes out: bus events, native log lines, monitor records, built pages and commands on
 * the live-room channel. A test awaits startModuleWithHost first, then subscribes to the bus, then
 * makes its host calls, so that events from earlier steps stay out of its expectations. Calls
 * going from the module to the host are read after flushCalls where they may still be on their
 * way. The bus, the window size and the singletons outlive a single test, which is why cleanup
 * runs after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { liveRoomChannel } from '../hostsim/plugins/live_room';
import { windowMetrics } from './toolkit/media_query';
import { globalEventBus } from './util/live_event_bus';
import { LiveLogUtils } from './util/live_log_utils';
import { ScreenUtil } from './util/screen_util';
import { ZEBMethodChannel } from './util/zeb_method_channel';
import { OvikVanta } from './ovik_vanta/ovik_vanta';
import { ContainerCoordinator } from './vanta_dockel/container/container_coordinator';
import {
  containerArgs,
  flushCalls,
  frame,
  hostCall,
  lifecycleEvent,
  manager,
  startModuleWithHost,
  stopModuleWithHost,
  type StartedModule,
} from '../tests/support/dockel_test_host';
import { launchTimeText, queryParametersOf } from './my_app';

/**
 * Filled by the listeners of listenToBus and emptied in place after each test, since the listeners
 * and the assertions share this one array.
 */
const busEvents: string[] = [];
/**
 * Suffixes of the bus event names. Both the subscribing and the unsubscribing loop run over this
 * list, so a state left out here would be neither recorded nor cleaned up.
 */
const STATES = ['Init', 'Appear', 'WillDisappear', 'Disappear', 'Destroy', 'Background', 'Foreground'];

// The bus is cleared by event name, because the tests keep no reference to the handlers they add
// inline. The window size goes back to 375 x 667 because one start-up test changes it.
afterEach(() => {
  for (const state of STATES) globalEventBus.off(`ContainerLifeCycle.${state}`);
  busEvents.length = 0;
  vi.useRealTimers();
  windowMetrics.set({ size: { width: 375, height: 667 } });
  stopModuleWithHost();
});

/** Records every lifecycle bus event as "Event pageName params". */
function listenToBus(): void {
  for (const state of STATES) {
    // Params are written as JSON, so an event without params reads "Appear /livecreate null" and
    // one with an empty object ends in "{}".
    globalEventBus.on(`ContainerLifeCycle.${state}`, (record: { pageName: unknown; params: unknown }) =>
      busEvents.push(`${state} ${record.pageName} ${JSON.stringify(record.params)}`),
    );
  }
}

describe('start-up', () => {
  it('logs the launch first, with the local time as text', async () => {
    // Only Date is faked; timers stay real, so the asynchronous start-up can still finish. The
    // month argument counts from 0, so 4 is May and comes out as "05".
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 3, 7, 42), toFake: ['Date'] });
    const { host } = await startModuleWithHost();
    // Index 0 matters: this fails if start-up makes another host call ahead of the launch record.
    expect(host.sim.calls[0]).toMatchObject({
      channel: 'zeb_vanta_live_common_plugin',
      method: 'nativeMonitor',
    });
    expect(host.plugins.common.monitorRecords[0]).toEqualInOrder({
      page: 'Vanta.Live',
      action: 'onLaunch',
      extra: { name: '直播vanta入口', time: '2024-05-01 09:03:07.042' },
    });
    expect(document.title).toBe('KivoraVanta');
  });

  it('registers the five routes in their order', async () => {
    await startModuleWithHost();
    // A Map iterates its keys in insertion order, so comparing the spread keys checks the order of
    // registration as well as the names.
    expect([...ContainerCoordinator.instance!.registeredBuilders.keys()]).toEqual([
      '/videocreate',
      '/selectgoods',
      '/videopublish',
      '/livecreate',
      '/liveauth',
    ]);
  });

  it('sets up screen scaling from the window when the home view is built', async () => {
    // Set before the module starts, because the home view reads the window while it is being
    // built. The design width of 750 then maps onto 390 pixels, a factor of 0.52, so rp(750) gives
    // 390.
    windowMetrics.set({ size: { width: 390, height: 844 } });
    await startModuleWithHost();
    expect(ScreenUtil.rp(750)).toBe(390);
  });

  // The second row covers padding: year 987 becomes "0987" and 6 milliseconds become "006". The
  // first shows that month index 11 is written as 12.
  it.each([
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.999'],
    [new Date(987, 0, 2, 3, 4, 5, 6), '0987-01-02 03:04:05.006'],
  ])('writes the launch time %s as "%s"', (date, text) => {
    expect(launchTimeText(date)).toBe(text);
  });
});

describe('route pages', () => {
  it.each(['/livecreate', '/liveauth', '/videocreate', '/videopublish', '/selectgoods'] as const)(
    'shows a page for %s in the container the launcher opens',
    async (route) => {
      const { host, element } = await startModuleWithHost();
      const { uniqueId } = await host.containers.launch(route);
      await frame();
      expect(manager().onstageContainer.settings).toMatchObject({ uniqueId, pageName: route });
      // A deferred page builder returns null until its chunk has loaded, so exactly one child
      // under the transition shows that the page itself was built, not just its container.
      const page = element.querySelector('[data-overlay-entry="shown"] [data-route="/"] [data-transition]');
      expect(page?.childElementCount).toBe(1);
    },
  );

  // The address falls back to the page name unless "_f_origin_url" is a string; the number 42 and
  // null params both take that fallback.
  it.each([
    [
      'the address the host passed',
      { _f_origin_url: 'workbench/selectgoods?checkedList=%5B%5D' },
      'workbench/selectgoods?checkedList=%5B%5D',
    ],
    ['the page name without "_f_origin_url"', {}, '/probe'],
    ['the page name when "_f_origin_url" is a number', { _f_origin_url: 42 }, '/probe'],
    ['the page name without any params', null, '/probe'],
  ])('gives a page builder %s as its address', async (_name, params, url) => {
    await startModuleWithHost();
    const built: unknown[] = [];
    // The probe builder records its arguments and returns undefined. It has no prepare function,
    // so there is no chunk to wait for. Comparing the whole list below also proves that it ran
    // just once.
    OvikVanta.singleton.router.registerPageBuilders(
      new Map([['/probe', (...args: unknown[]) => void built.push(args)]]),
    );
    await hostCall('didShowPageContainer', containerArgs('p', '/probe', params));
    await frame();
    expect(built).toEqual([['/probe', url, 'p']]);
  });

  // In the third row the fragment is cut off first, then "a" is read as "1 2" and replaced by the
  // later "3". "%E5%95" is an incomplete UTF-8 sequence and decodes to the replacement character
  // instead of throwing. In the last row the "?" comes after "#", so there is no query.
  it.each([
    ['/selectgoods', {}],
    ['workbench/selectgoods?checkedList=%5B%5D', { checkedList: '[]' }],
    ['x?a=1+2&b=%E5%95%86%E5%93%81&a=3#frag', { a: '3', b: '商品' }],
    ['x?empty=&flag', { empty: '', flag: '' }],
    ['x?bad=%E5%95', { bad: '\uFFFD' }],
    ['x#frag?a=1', {}],
  ])('queryParametersOf(%j) is %j', (url, query) => {
    expect(queryParametersOf(url)).toEqual(query);
  });
});

describe('lifecycle events', () => {
  it.each([
    ['didInitPageContainer', 'Init'],
    ['didShowPageContainer', 'Appear'],
    ['willDisappearPageContainer', 'WillDisappear'],
    ['didDisappearPageContainer', 'Disappear'],
    ['willDeallocPageContainer', 'Destroy'],
  ])('%s is published as "ContainerLifeCycle.%s" with the page name and params', async (method, state) => {
    await startModuleWithHost();
    listenToBus();
    await hostCall(method, containerArgs('v', '/videocreate', { k: 1 }));
    expect(busEvents).toEqual([`${state} /videocreate {"k":1}`]);
  });

  // These host events name no container, so one must be shown first to supply the page name and
  // params. Listening starts after that, which keeps its Appear out of the list.
  it.each([
    ['background', 'Background'],
    ['foreground', 'Foreground'],
  ])('"%s" is published for the container on stage', async (type, state) => {
    await startModuleWithHost();
    await hostCall('didShowPageContainer', containerArgs('v', '/videocreate', { k: 1 }));
    listenToBus();
    await hostCall('__event__', lifecycleEvent(type));
    expect(busEvents).toEqual([`${state} /videocreate {"k":1}`]);
  });

  it('writes the native log lines of Appear and Disappear before the bus events', async () => {
    const { host } = await startModuleWithHost();
    listenToBus();
    // The mocked log and the bus handlers push into one array, which makes their relative order
    // visible. The log line joins state and page name without a separator.
    const order: string[] = [];
    vi.spyOn(LiveLogUtils, 'saveNativeLog').mockImplementation((line) => void order.push(`log ${line}`));
    globalEventBus.on('ContainerLifeCycle.Appear', () => order.push('bus Appear'));
    globalEventBus.on('ContainerLifeCycle.Disappear', () => order.push('bus Disappear'));
    await hostCall('didShowPageContainer', containerArgs('a', '/liveauth'));
    await hostCall('didDisappearPageContainer', containerArgs('a', '/liveauth'));
    expect(order).toEqual([
      'log ContainerLifeCycle.Appear/liveauth',
      'bus Appear',
      'log ContainerLifeCycle.Disappear/liveauth',
      'bus Disappear',
    ]);
    // With the real method back, the line travels to the host. The host then holds a single line,
    // because the two earlier ones ended in the mock.
    vi.mocked(LiveLogUtils.saveNativeLog).mockRestore();
    await hostCall('didShowPageContainer', containerArgs('a', '/liveauth'));
    await flushCalls();
    expect(host.plugins.common.logLines).toEqual(['ContainerLifeCycle.Appear/liveauth']);
  });
});

describe('the live-room channel of "/livecreate"', () => {
  // Names no channel, so the command goes to whichever room the singleton has open at that moment.
  const command = () => ZEBMethodChannel.singleton.callNativeMethod('enablePageScroll', {});
  const commandsOf = (started: StartedModule, channelId: string) =>
    started.host.sim.callsTo(liveRoomChannel(channelId)).map((c) => c.method);

  it('opens the channel after the log line and the bus event, and again on every Appear', async () => {
    await startModuleWithHost();
    const order: string[] = [];
    vi.spyOn(LiveLogUtils, 'saveNativeLog').mockImplementation((line) => void order.push(`log ${line}`));
    // This spy has no replacement, so init still runs and channelName really changes while its
    // arguments are recorded.
    const opened = vi.spyOn(ZEBMethodChannel.singleton, 'init');
    // Reads the channel name at the moment of the event. It is null on the first Appear because
    // the channel is opened after the bus event has been emitted.
    globalEventBus.on('ContainerLifeCycle.Appear', () =>
      order.push(`bus Appear, channel ${ZEBMethodChannel.singleton.channelName}`),
    );

    await hostCall('didShowPageContainer', containerArgs('u1', '/livecreate', { channelId: '42' }));
    expect(order).toEqual(['log ContainerLifeCycle.Appear/livecreate', 'bus Appear, channel null']);
    expect(ZEBMethodChannel.singleton.channelName).toBe('zeb_vanta_live_cover_plugin|42');

    await hostCall('didShowPageContainer', containerArgs('u1', '/livecreate', { channelId: '42' }));
    expect(opened.mock.calls).toEqual([
      ['42', 'u1'],
      ['42', 'u1'],
    ]);
  });

  // The release is skipped for the container that opened the channel, here "u1", so a command
  // still arrives on "c1" without a toast. The missing id is reported as NoChannelId all the same.
  it.each([
    ['params without "channelId"', {}],
    ['no params at all', null],
  ])('keeps the channel when its own container appears again with %s', async (_name, params) => {
    const started = await startModuleWithHost();
    await hostCall('didShowPageContainer', containerArgs('u1', '/livecreate', { channelId: 'c1' }));
    await hostCall('didShowPageContainer', containerArgs('u1', '/livecreate', params));
    expect(ZEBMethodChannel.singleton.channelName).toBe('zeb_vanta_live_cover_plugin|c1');
    command();
    await flushCalls();
    expect(commandsOf(started, 'c1')).toEqual(['enablePageScroll']);
    expect(started.host.sim.chrome.toastHistory).toEqual([]);
    expect(started.host.plugins.common.monitorActions).toContain('NoChannelId');
  });

  it('sends the commands of the page on the channel of its container', async () => {
    const started = await startModuleWithHost();
    const room = await started.host.containers.launch('/livecreate');
    command();
    await flushCalls();
    expect(commandsOf(started, room.params.channelId as string)).toEqual(['enablePageScroll']);
  });

  // Only a string counts as a channel id, so the number 42 is handled like null or a missing key.
  // As "u2" did not open "c-old", that channel is released.
  it.each([
    ['params without "channelId"', {}],
    ['a "channelId" of null', { channelId: null }],
    ['a "channelId" that is not a text', { channelId: 42 }],
    ['no params at all', null],
  ])(
    'treats a container with %s as one without a channel, releasing the earlier room',
    async (_name, params) => {
      const started = await startModuleWithHost();
      await hostCall('didShowPageContainer', containerArgs('u1', '/livecreate', { channelId: 'c-old' }));
      listenToBus();

      await expect(
        hostCall('didShowPageContainer', containerArgs('u2', '/livecreate', params)),
      ).resolves.toBeNull();
      expect(busEvents).toEqual([`Appear /livecreate ${JSON.stringify(params)}`]);
      expect(ZEBMethodChannel.singleton.channelName).toBeNull();
      await flushCalls();
      // Read before the command is sent, so the last record is the one left by Appear.
      expect(started.host.plugins.common.monitorRecords.at(-1)).toMatchObject({
        action: 'NoChannelId',
        extra: {},
      });

      // With no channel open, the command must not reach the earlier room; the user sees one toast
      // instead.
      command();
      await flushCalls();
      expect(commandsOf(started, 'c-old')).toEqual([]);
      expect(started.host.sim.chrome.toastHistory.map((t) => t.text)).toEqual(['系统异常，请退出重试']);
    },
  );

  // Each page appears once without an id and once with "c2". On the creation route the first would
  // report NoChannelId and the second would switch channels; here "c1" must survive both.
  it.each(['/liveauth', '/videocreate', '/selectgoods', 'default'])(
    'leaves the channel alone on Appear of %s',
    async (pageName) => {
      const started = await startModuleWithHost();
      await hostCall('didShowPageContainer', containerArgs('u1', '/livecreate', { channelId: 'c1' }));
      await hostCall('didShowPageContainer', containerArgs('x', pageName, {}));
      await hostCall('didShowPageContainer', containerArgs('y', pageName, { channelId: 'c2' }));
      expect(ZEBMethodChannel.singleton.channelName).toBe('zeb_vanta_live_cover_plugin|c1');
      await flushCalls();
      expect(started.host.plugins.common.monitorRecords.map((r) => r.action)).not.toContain('NoChannelId');
    },
  );
});
