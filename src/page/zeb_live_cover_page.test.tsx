/*
 * Runs the live console against a simulated host, from the creation page to the end of the live.
 * openConsole starts the module, applies the test's options, walks through the creation page and
 * leaves the console on screen; the module-level variables it fills are what the small query
 * helpers read. Tests then tap, send host events or emit on the event bus, let the module settle,
 * and compare the DOM, toasts, gateway requests, room commands and monitor records. Time is moved
 * by hand, so delayed replies and the statistics timer can be placed before or after the console
 * closes.
 */
import { fireEvent } from '@testing-library/dom';
import { describe, expect, it, vi } from 'vitest';
import {
  API_FANS_PUSH,
  API_FANS_PUSH_QUOTA,
  API_LIVE_DETAIL,
  SEEDED_BROADCASTER,
  topicOf,
} from '../../hostsim/apis/live_console';
import { API_COMMENT_QUERY } from '../../hostsim/apis/live_comments';
import { actionMessage } from '../../hostsim/plugins/live_messages';
import { pushUrlOf } from '../../hostsim/apis/live_create';
import { failureReply, successReply } from '../../hostsim/gateway';
import { API_END_LIVE } from '../../hostsim/plugins/bridge_gateway';
import { COMMON_PLUGIN_CHANNEL } from '../../hostsim/plugins/common_plugin';
import { ZEBLivePlugin } from '../channel/zeb_live_plugin';
import { ModalBottomSheetRoute } from '../toolkit/bottom_sheet';
import { Timer } from '../toolkit/clock';
import { DialogRoute } from '../toolkit/dialogs';
import { setTargetPlatform, type TargetPlatform } from '../toolkit/platform';
import { LiveGlobal } from '../util/live_global';
import { LiveGlobalEventBus } from '../util/live_global_event_bus';
import { LiveLogUtils } from '../util/live_log_utils';
import { LiveVexoUtils } from '../util/live_vexo_utils';
import { ZEBMethodChannel } from '../util/zeb_method_channel';
import {
  frame,
  manager,
  registerPageTestHooks,
  settleModule,
  startModuleWithHost,
  type StartedModule,
} from '../../tests/support/dockel_test_host';
import { API_LIVE_ITEMS_GET } from '../../hostsim/apis/live_goods';

/** The console asks the room for its statistics every 60 s. */
const STATISTICS_EVERY_MS = 60_000;

/**
 * Both are assigned by openConsole. In beforeOpen the module is already the new one, but uniqueId
 * is set only after the container has opened, so helpers that need it, such as navigator(), have
 * to wait until then.
 */
let module: StartedModule;
let uniqueId: string;
const CHANNEL = 'c1';

registerPageTestHooks();

/**
 * The options take effect in a fixed order: platform, module start, scenario, autoEvents, answers,
 * beforeOpen, creation page, beforeConsole. Faults meant for a request of the console can be set
 * in either hook, but a fault on a call the creation page also makes belongs in beforeConsole, or
 * that page would use it up.
 */
interface OpenOptions {
  scenario?: string;
  platform?: TargetPlatform;
  /** Gateway answers set before the console opens, by API. */
  answers?: Record<string, () => unknown>;
  /** Whether the room answers commands with its own events (stream status, statistics). */
  autoEvents?: boolean;
  /** Runs once the host is up, before the creation page opens. */
  beforeOpen?: () => void;
  /** Runs on the creation page, right before its main button opens the console. */
  beforeConsole?: () => void;
}

/**
 * These helpers are functions because each openConsole call replaces the module; a value taken
 * once would point at an earlier host.
 */
const sim = () => module.host.sim;
const room = () => module.host.plugins.liveRoom.room(CHANNEL)!;
const page = () => module.element;
/**
 * The history holds past toasts too, so comparing the whole list also proves that no other message
 * was shown.
 */
const toasts = () => sim().chrome.toastHistory.map((t) => t.text);
const requests = (api: string) => sim().gateway.requestsTo(api);
/**
 * Returns only the extra part of the matching records, in the order they were logged. A record
 * logged without extras shows up as null in the list, so its length still counts it.
 */
const monitor = (action: string) =>
  module.host.plugins.common.monitorRecords.filter((r) => r.action === action).map((r) => r.extra);
const monitorActions = () => module.host.plugins.common.monitorRecords.map((r) => r.action);
const commands = () => room().commands.map((c) => c.method);
const commandArgs = (method: string) =>
  room()
    .commands.filter((c) => c.method === method)
    .map((c) => c.arguments);
const byTestId = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`);
const consoleShown = () => byTestId('live-console') !== null;

/** A finger tap: pointer down and up, then the click the browser sends. */
async function tap(element: Element | null | undefined): Promise<void> {
  // A missing element fails here with a clear message instead of letting a later expectation pass
  // because nothing was tapped.
  if (!element) throw new Error('nothing to tap');
  fireEvent.pointerDown(element, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(element, { pointerId: 1, button: 0 });
  fireEvent.click(element);
  await settleModule();
}

/**
 * The query lists ancestors before their descendants, so searching from the end finds the
 * innermost element with exactly this text. For a button holding a span "确认" both match and the
 * span is returned; its click bubbles to the button. Between separate matches the later one in the
 * document wins.
 */
function findByText(text: string): HTMLElement | null {
  const all = [...page().querySelectorAll<HTMLElement>('button, span, div')];
  return all.reverse().find((e) => e.textContent === text) ?? null;
}

const tapText = (text: string) => tap(findByText(text));
const tapLabel = (label: string) => tap(page().querySelector(`button[aria-label="${label}"]`));

/** Opens "/livecreate", creates and starts a live, and lands on the console. */
async function openConsole(options: OpenOptions = {}): Promise<string> {
  // Set before the module starts, so that start-up code already sees the chosen platform.
  if (options.platform) setTargetPlatform(options.platform);
  module = await startModuleWithHost();
  if (options.scenario) sim().useScenario(options.scenario);
  // The default is applied with "??", so an explicit false is kept. Tests that count or order
  // stream events turn this off, otherwise the room's own events would mix with theirs.
  module.host.plugins.liveRoom.autoEvents = options.autoEvents ?? true;
  // The steady message feed is its own test; here messages are sent one by one.
  module.host.plugins.liveRoom.relaqFeed = false;
  for (const [api, answer] of Object.entries(options.answers ?? {})) sim().gateway.handle(api, answer);
  options.beforeOpen?.();
  const container = await module.host.containers.open('/livecreate', { channelId: CHANNEL });
  uniqueId = container.uniqueId;
  await settleModule();
  const field = page().querySelector<HTMLInputElement>('input[placeholder="点我输入你的开播主题"]')!;
  // Assigning the value fires no event by itself; the input event below is what tells the page
  // about the title.
  field.value = '春季上新';
  fireEvent.input(field);
  await settleModule();
  // The creation page is given a title and a cover before its main button is tapped, as a seller
  // would do it.
  await tap(byTestId('live-create-cover'));
  await tapText('从相册选择');
  // Everything the creation page does while it loads and is filled in is over here, so spies and
  // faults set now meet the start of the live and the console's own opening.
  options.beforeConsole?.();
  await tap(byTestId('live-create-main-button')?.querySelector('button'));
  // Stops at once when creation failed, so the test reports the real cause and not a missing
  // element further on.
  if (!consoleShown()) throw new Error('the console did not open');
  return LiveGlobal.liveId!;
}

/** Sends a host event of the control channel and lets the console handle it. */
async function hostEvent(method: string, args?: unknown): Promise<void> {
  // Waits for the host to deliver the event and then for the module to react. Callers can
  // therefore send events one after another and rely on each being handled before the next.
  await module.host.plugins.liveRoom.sendLiveEvent(CHANNEL, method, args);
  await settleModule();
}

describe('opening', () => {
  it('starts the push, asks the detail, subscribes, logs, starts the timer and reads the polling time, in order', async () => {
    // The clock is set with an explicit zone offset. Opening moves it by a little, which is why
    // the end time below is matched by pattern for its seconds and milliseconds while the minute
    // is fixed.
    vi.setSystemTime(new Date('2024-05-20T20:01:02.345+08:00'));
    const liveId = await openConsole();
    expect(commandArgs('startPush')).toEqualInOrder([{ pushUrl: pushUrlOf(liveId), liveId }]);
    // The parameters appear twice, once as the call received them and once inside the request
    // object. The optional request fields are sent as explicit nulls, so leaving one out would
    // change what the host gets.
    expect(requests(API_LIVE_DETAIL).map((r) => [r.version, r.params, r.request])).toEqualInOrder([
      [
        '3.0',
        { liveId },
        {
          apiName: API_LIVE_DETAIL,
          version: '3.0',
          needSession: null,
          needEncode: null,
          useQol: null,
          isPost: null,
          innerParams: { liveId },
        },
      ],
    ]);
    // Only the last "startLive" record is compared, so an earlier record with the same action does
    // not disturb the check.
    expect(monitor('startLive').at(-1)).toEqualInOrder({
      endTime: expect.stringMatching(/^2024-05-20 20:01:\d\d\.\d{3}$/),
      liveId,
    });
    const configReads = sim()
      .callsTo(COMMON_PLUGIN_CHANNEL, 'getTesselData')
      .map((c) => c.arguments);
    // Other configuration values are read through the same method, so the list is narrowed to this
    // key; exactly one read of it is expected.
    expect(
      configReads.filter((c) => (c as { key: unknown }).key === 'live_data_polling_time'),
    ).toEqualInOrder([{ nameSpace: 'briselzeb_live', key: 'live_data_polling_time' }]);
    // The failure cases further down show "1观看" and an empty room number without a detail, so
    // these two texts prove that the reply was read.
    expect(byTestId('live-room-pv')?.textContent).toBe('12观看');
    expect(byTestId('live-room-num')?.textContent).toBe(`直播ID:${SEEDED_BROADCASTER.roomNum}`);
    expect(commandArgs('initRelaq')).toEqualInOrder([{ topic: topicOf(liveId) }]);
    // The comment list shows up with the topic and asks for its comments.
    expect(byTestId('live-comment-list')).not.toBeNull();
    expect(requests(API_COMMENT_QUERY).map((r) => (r.params as { topic: unknown }).topic)).toEqual([
      topicOf(liveId),
    ]);
  });
});

/**
 * The order matters: the initialisation test expects the subscriptions in exactly this sequence,
 * and the disposal test pairs this list by index with the listener counts.
 */
const CONSOLE_EVENTS = [
  'fansPush',
  'callShare',
  'pocketItemsChange',
  'pocketItemsSyn',
  'RlqLiveStatus',
  'enableDataPage',
  'onRelaq',
  'onLivePushError',
  'onLivePushStatusChange',
  'onNetworkStatusChange',
  'onRelaqResp',
  'switchCamera',
];
/** What the creation page beneath listens to on the same bus. */
const CREATE_PAGE_EVENTS: Record<string, number> = { enableDataPage: 1, switchCamera: 1 };
/**
 * Counts follow the order of CONSOLE_EVENTS, so two snapshots can be compared position by
 * position.
 */
const listenerCounts = () =>
  CONSOLE_EVENTS.map((event) => LiveGlobalEventBus.getInstance().listenerCount(event));
/**
 * Null means that no badge is on screen, which differs from a badge with an empty text.
 */
const badge = () => byTestId('console-stream-badge')?.textContent ?? null;
const navigator = () => manager().containerStateOf(uniqueId)!;

describe('initialisation', () => {
  it('starts the push, asks the detail, takes the twelve subscriptions, logs, starts the timer and reads the configuration, in this order', async () => {
    const order: string[] = [];
    // Replaces a method by a spy that notes the call and then runs the real one, so the console
    // behaves as usual while calls to several objects land in one common list.
    const record = <T extends object, K extends keyof T>(
      target: T,
      name: K,
      text: (...args: any[]) => string,
    ) => {
      // The original has to be taken and bound before spyOn replaces it. Looked up afterwards, the
      // name would lead back to the spy and the call would never end; unbound, it would lose its
      // "this".
      const original = (target[name] as (...args: any[]) => unknown).bind(target);
      vi.spyOn(target, name as never).mockImplementation(((...args: any[]) => {
        // The note is made before the original runs, so a call made inside another one is listed
        // after it.
        order.push(text(...args));
        return original(...args);
      }) as never);
    };
    await openConsole({
      beforeConsole: () => {
        record(ZEBMethodChannel.singleton, 'callNativeMethod', (method) => `command ${method}`);
        record(LiveVexoUtils, 'liveVexoRequest', (request) => `request ${request.apiName}`);
        record(LiveGlobalEventBus.getInstance(), 'on', (event) => `on ${event}`);
        record(LiveLogUtils, 'monitorLog', (action) => `log ${action}`);
        record(Timer, 'periodic', (ms) => `timer ${ms}`);
        record(ZEBLivePlugin.singleton, 'getTesselData', (_ns, key) => `config ${key}`);
      },
    });
    // The creation page's work before "startPush" and whatever follows the configuration read are
    // cut off, and the part between is compared without gaps. An extra call among these steps
    // fails the test just as a missing one does.
    const from = order.indexOf('command startPush');
    const to = order.indexOf('config live_data_polling_time');
    expect(order.slice(from, to + 1)).toEqual([
      'command startPush',
      `request ${API_LIVE_DETAIL}`,
      'log VexoRequest',
      ...CONSOLE_EVENTS.map((event) => `on ${event}`),
      'log startLive',
      `timer ${STATISTICS_EVERY_MS}`,
      'config live_data_polling_time',
    ]);
  });
});

describe('timers and configuration', () => {
  it('asks for statistics every 60 s, the first 60 s after opening, and grows the count from the replies', async () => {
    // The timer starts right after "startLive" is logged (the opening order above).
    let started = 0;
    await openConsole({
      beforeConsole: () => {
        // Bound before the spy is installed, for the spy below still has to write the real record.
        const log = LiveLogUtils.monitorLog.bind(LiveLogUtils);
        vi.spyOn(LiveLogUtils, 'monitorLog').mockImplementation((action, extra) => {
          // This moment stands in for the timer's start, because the timer is created directly
          // after the record without time passing in between.
          if (action === 'startLive') started = Date.now();
          log(action, extra);
        });
      },
    });
    // To `ms` after the start exactly: a frame lets the request through and moves no time.
    const untilAfterStart = async (ms: number) => {
      // Opening has already moved the clock past the start, so only the rest is advanced. Had 500
      // ms gone by, asking for 59,999 would move the clock by 59,499.
      vi.advanceTimersByTime(started + ms - Date.now());
      await frame();
    };
    expect(commands()).not.toContain('sendRlqRequest');
    // One millisecond before the period is over nothing may have been sent, and at the full minute
    // exactly one request; the same pair of checks repeats around the second minute.
    await untilAfterStart(59_999);
    expect(commandArgs('sendRlqRequest')).toHaveLength(0);
    await untilAfterStart(60_000);
    expect(commandArgs('sendRlqRequest')).toHaveLength(1);
    await untilAfterStart(119_999);
    expect(commandArgs('sendRlqRequest')).toHaveLength(1);
    await untilAfterStart(120_000);
    expect(commandArgs('sendRlqRequest')).toEqualInOrder([
      { type: 402, index: 0, pageSize: 0 },
      { type: 402, index: 0, pageSize: 0 },
    ]);
    // The room answers each with a "TopicStat" of a growing visitor count.
    await settleModule();
    // The count began at 12 from the detail, so the higher number shows that the statistics
    // replies reached the header.
    expect(byTestId('live-room-pv')?.textContent).toBe('70观看');
  });

  // 4321 is the value already present and survives when the configured text is not a whole number:
  // " 8000" fails for its blank and "8000.5" for its fraction. Null means nothing is configured,
  // and then the default 5000 is taken, not the old value.
  it.each<[string, string | null, number]>([
    ['a whole number', '8000', 8000],
    ['a text that is no number', 'abc', 4321],
    ['a number with blanks', ' 8000', 4321],
    ['a real', '8000.5', 4321],
    ['no value (the default)', null, 5000],
  ])('takes the polling time from the configuration: %s', async (_case, value, expected) => {
    await openConsole({
      beforeOpen: () => {
        // A number unlike both 8000 and 5000, so each outcome can be told apart: a value taken
        // over, the default, or no change.
        LiveGlobal.pollingTime = 4321;
        module.host.plugins.common.overrideConfig({ live_data_polling_time: value });
      },
    });
    expect(LiveGlobal.pollingTime).toBe(expected);
  });

  it('takes the default "5000" when the configuration read fails, as every configuration read does', async () => {
    await openConsole({
      beforeConsole: () => {
        LiveGlobal.pollingTime = 4321;
        // The fault hits the next configuration read only, so it is set on the creation page right
        // before the console opens.
        sim().faults.failNext({ channel: COMMON_PLUGIN_CHANNEL, method: 'getTesselData' });
      },
    });
    expect(LiveGlobal.pollingTime).toBe(5000);
  });

  it('leaves the polling time alone when the configuration answers after the console was closed', async () => {
    await openConsole({
      beforeConsole: () => {
        LiveGlobal.pollingTime = 4321;
        module.host.plugins.common.overrideConfig({ live_data_polling_time: '8000' });
        // The answer is held back for 30 s, which leaves time to close the console first. When
        // 8000 then arrives, it has to be dropped.
        sim().faults.delayNext({ channel: COMMON_PLUGIN_CHANNEL, method: 'getTesselData' }, 30_000);
      },
    });
    navigator().pop();
    await settleModule();
    vi.advanceTimersByTime(30_000);
    await settleModule();
    expect(LiveGlobal.pollingTime).toBe(4321);
  });
});

describe('the live detail', () => {
  // A reply that carries "errorMessage" is shown with that text. Without it the general message
  // appears, and the reason in the failure reply is not shown.
  it.each<[string, unknown, string]>([
    ['a failure reply', failureReply('FAIL_BIZ_LIVE_NOT_EXIST', '直播不存在'), '系统异常'],
    ['a failure with "errorMessage"', { ret: ['FAIL::x'], errorMessage: '直播已删除' }, '直播已删除'],
  ])('toasts on %s and keeps every field', async (_case, reply, toast) => {
    await openConsole({ answers: { [API_LIVE_DETAIL]: () => reply } });
    expect(toasts()).toContain(toast);
    // "1观看" and the bare "直播ID:" are what the header shows before any detail is read. Without a
    // topic from the detail there is also no message subscription.
    expect(byTestId('live-room-pv')?.textContent).toBe('1观看');
    expect(byTestId('live-room-num')?.textContent).toBe('直播ID:');
    expect(commands()).not.toContain('initRelaq');
  });

  /** A whole detail reply with `change` laid over its data; a key given as undefined is left out. */
  function detailReply(change: Record<string, unknown>) {
    const data: Record<string, unknown> = {
      title: '春季上新',
      imageUrl: 'https://img.example/cover.png',
      broadCaster: { ...SEEDED_BROADCASTER },
      viewCount: '12',
      topic: 'live_topic_x',
      ...change,
    };
    // Spreading a change of { viewCount: undefined } leaves the key in place with no value.
    // Deleting it makes the reply look like one in which the host did not send the field; a null
    // would stay.
    for (const key of Object.keys(change)) if (change[key] === undefined) delete data[key];
    return successReply(data);
  }

  // A missing topic and an empty one differ: the first sends no "initRelaq", the second sends it
  // with the empty text. Neither leads to a comment request.
  it.each<[string, OpenOptions, unknown[]]>([
    ['no topic', { scenario: 'live without topic' }, []],
    ['an empty topic', { answers: { [API_LIVE_DETAIL]: () => detailReply({ topic: '' }) } }, [{ topic: '' }]],
  ])('with %s asks for no comments, and still lists action messages', async (_c, options, initRelaq) => {
    await openConsole(options);
    expect(byTestId('live-room-num')?.textContent).toBe(`直播ID:${SEEDED_BROADCASTER.roomNum}`);
    expect(commandArgs('initRelaq')).toEqualInOrder(initRelaq);
    // A whole minute passes, so a comment request that was merely postponed would show up as well.
    vi.advanceTimersByTime(60_000);
    await settleModule();
    expect(requests(API_COMMENT_QUERY)).toEqual([]);
    // Action messages come from the host and not from the comment query, so the list has to work
    // without a topic.
    await hostEvent('onRelaq', actionMessage('seckill'));
    vi.advanceTimersByTime(1000);
    await settleModule();
    expect(byTestId('live-comment-list')?.textContent).toContain('来一波秒杀留住观众');
  });

  // The rows show how far reading gets before a bad field stops it. A wrong title leaves
  // everything unset, and so does a missing broadcaster; a wrong view count still keeps the room
  // number; a wrong topic keeps both. A view count of "0" or none is no error: the display stays
  // at 1 and the topic is taken.
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['a whole reply', {}, '12观看', '直播ID:66018', true],
    ['a view count of "0"', { viewCount: '0' }, '1观看', '直播ID:66018', true],
    ['no view count', { viewCount: undefined }, '1观看', '直播ID:66018', true],
    ['a view count that is no whole number', { viewCount: '12.5' }, '1观看', '直播ID:66018', false],
    ['a view count given as a number', { viewCount: 12 }, '1观看', '直播ID:66018', false],
    ['a topic that is no text', { topic: 5 }, '12观看', '直播ID:66018', false],
    ['no broadcaster', { broadCaster: undefined }, '1观看', '直播ID:', false],
    ['a title that is no text', { title: 7 }, '1观看', '直播ID:', false],
  ])(
    'with %s reads what it can and takes the topic only from a whole reply',
    async (_c, change, pv, room, topic) => {
      await openConsole({ answers: { [API_LIVE_DETAIL]: () => detailReply(change) } });
      expect(byTestId('live-room-pv')?.textContent).toBe(pv);
      expect(byTestId('live-room-num')?.textContent).toBe(room);
      expect(commands().includes('initRelaq')).toBe(topic);
      // A reply that can be read only in part raises no toast, unlike the failure replies above.
      expect(toasts()).toEqual([]);
    },
  );

  it.each<[string, Record<string, () => unknown>]>([
    ['the detail', {}],
    ['a failure', { [API_LIVE_DETAIL]: () => failureReply('FAIL_BIZ_LIVE_NOT_EXIST', '直播不存在') }],
  ])('changes nothing when %s comes after the console was closed', async (_case, answers) => {
    await openConsole({
      answers,
      // Set before the creation page opens and bound to the detail request, so it waits there
      // until the console sends that request.
      beforeOpen: () => sim().faults.delayNext({ api: API_LIVE_DETAIL }, 30_000),
    });
    navigator().pop();
    await settleModule();
    expect(consoleShown()).toBe(false);
    vi.advanceTimersByTime(30_000);
    await settleModule();
    // Neither a late success nor a late failure may act: the one would subscribe to a topic for a
    // closed page, the other would show a toast over whatever is on screen by then.
    expect(commands()).not.toContain('initRelaq');
    expect(toasts()).toEqual([]);
  });
});

describe('host events', () => {
  // The badge depends on two states, the push and the network, and stays away until a readable
  // network status arrives. While the push is down it reads "直播恢复中" whatever the network is. While
  // it is up, "0" is choppy, "1" poor, and "2" or more good. The numeric 2, "2a" and a missing
  // status are ignored.
  it.each<[string, Array<[string, unknown]>, string | null]>([
    ['no report yet', [], null],
    ['good network, not yet pushing', [['onNetworkStatusChange', { status: '2' }]], '直播恢复中'],
    [
      'pushing on a bad network',
      [
        ['onLivePushStatusChange', { code: '1003' }],
        ['onNetworkStatusChange', { status: '0' }],
      ],
      '网络卡顿',
    ],
    [
      'pushing on a poor network',
      [
        ['onLivePushStatusChange', { code: '1003' }],
        ['onNetworkStatusChange', { status: '1' }],
      ],
      '网络较差',
    ],
    [
      'pushing on a good network',
      [
        ['onLivePushStatusChange', { code: '1003' }],
        ['onNetworkStatusChange', { status: '2' }],
      ],
      '网络良好',
    ],
    [
      'pushing with a quality above 2',
      [
        ['onLivePushStatusChange', { code: '1003' }],
        ['onNetworkStatusChange', { status: '3' }],
      ],
      '网络良好',
    ],
    [
      'the push stopped (1005)',
      [
        ['onNetworkStatusChange', { status: '2' }],
        ['onLivePushStatusChange', { code: '1003' }],
        ['onLivePushStatusChange', { code: '1005' }],
      ],
      '直播恢复中',
    ],
    [
      'a push error',
      [
        ['onNetworkStatusChange', { status: '2' }],
        ['onLivePushStatusChange', { code: '1003' }],
        ['onLivePushError', { code: '-1307' }],
      ],
      '直播恢复中',
    ],
    [
      'the stream broke in a message',
      [
        ['onNetworkStatusChange', { status: '2' }],
        ['onLivePushStatusChange', { code: '1003' }],
        ['onRelaq', { type: 10002, data: '{"type":"break"}' }],
      ],
      '直播恢复中',
    ],
    [
      'the stream came back in a message',
      [
        ['onNetworkStatusChange', { status: '1' }],
        ['onRelaq', { type: 10002, data: '{"type":"liveVideoStreamRestore"}' }],
      ],
      '网络较差',
    ],
    [
      'network statuses that are not whole-number texts',
      [
        ['onNetworkStatusChange', { status: 2 }],
        ['onNetworkStatusChange', { status: '2a' }],
        ['onNetworkStatusChange', {}],
      ],
      null,
    ],
  ])('the badge: %s', async (_case, events, expected) => {
    // With automatic events on, the room would report its own stream status and the row's events
    // would no longer decide the badge alone.
    await openConsole({ autoEvents: false });
    // Each event is handled before the next is sent, because the order decides: "1003" followed by
    // "1005" ends as stopped, the reverse would not.
    for (const [method, args] of events) await hostEvent(method, args);
    expect(badge()).toBe(expected);
  });

  it('logs the push events with the whole call as text', async () => {
    const liveId = await openConsole({ autoEvents: false });
    await hostEvent('onLivePushStatusChange', { code: '1003' });
    await hostEvent('onLivePushStatusChange', { code: '1009' });
    await hostEvent('onLivePushError', { code: '-1307', msg: '推流失败' });
    // Rebuilds the logged text, in which method and arguments are written without quotes. { code:
    // '1003' } becomes "{method: onLivePushStatusChange, arguments: {code: 1003}}".
    const data = (args: string, method = 'onLivePushStatusChange') => ({
      data: `{method: ${method}, arguments: ${args}}`,
      liveId,
    });
    // "1003" appears in both lists and "1009" only among the statuses, so one event can leave two
    // records.
    expect(monitor('pushSuccess')).toEqualInOrder([data('{code: 1003}')]);
    expect(monitor('pushStatus')).toEqualInOrder([data('{code: 1003}'), data('{code: 1009}')]);
    expect(monitor('pushError')).toEqualInOrder([data('{code: -1307, msg: 推流失败}', 'onLivePushError')]);
    // "1003" is logged as a success first, then as a status.
    const actions = monitorActions();
    expect(actions.indexOf('pushSuccess')).toBeLessThan(actions.indexOf('pushStatus'));
  });

  // The shown count is 12 from the detail and changes only for a "TopicStat" whose number is
  // numeric and above zero. Large counts are cut, not rounded: 999,999 is 99.9999 ten-thousands
  // and shows as 99.99万, where rounding would give 100.00万.
  it.each<[string, unknown, string]>([
    ['a count above the one shown', { type: 'TopicStat', visit_num: 321 }, '321观看'],
    ['a count of 0', { type: 'TopicStat', visit_num: 0 }, '12观看'],
    ['a count given as text', { type: 'TopicStat', visit_num: '321' }, '12观看'],
    ['no count', { type: 'TopicStat' }, '12观看'],
    ['another type', { type: 'Other', visit_num: 321 }, '12观看'],
    ['a count of ten thousands', { type: 'TopicStat', visit_num: 999_999 }, '99.99万观看'],
  ])('statistics with %s', async (_case, args, shown) => {
    await openConsole({ autoEvents: false });
    await hostEvent('onRelaqResp', args);
    expect(byTestId('live-room-pv')?.textContent).toBe(shown);
  });

  // A missing value is logged as null and also clears the stored camera to null. A text such as
  // 'false' is not taken for a boolean: nothing is logged and the stored value stays.
  it.each<[string, unknown, unknown[], boolean | null]>([
    ['the back camera', { isFrontFaceCamera: false }, [{ isFrontFaceCamera: false }], false],
    ['the front camera', { isFrontFaceCamera: true }, [{ isFrontFaceCamera: true }], true],
    ['no value', {}, [{ isFrontFaceCamera: null }], null],
    ['a value that is not a boolean', { isFrontFaceCamera: 'false' }, [], false],
  ])('"switchCamera" with %s', async (_case, args, logged, camera) => {
    await openConsole({ autoEvents: false });
    // A known starting value, so that "left as it was" and "cleared to null" can be told apart
    // afterwards.
    LiveGlobal.isFrontFaceCamera = false;
    await hostEvent('switchCamera', args);
    const liveId = LiveGlobal.liveId;
    expect(monitor('switchCameraInLive')).toEqualInOrder(
      logged.map((entry) => ({ ...(entry as object), liveId })),
    );
    expect(LiveGlobal.isFrontFaceCamera).toBe(camera);
    // The creation page beneath hears the same event and keeps its own record.
    expect(monitor('switchCamera').length + monitor('NativeCall_Create_Error').length).toBe(1);
  });

  it('logs a real-time message it cannot read and handles the next one', async () => {
    const liveId = await openConsole({ autoEvents: false });
    await hostEvent('onRelaq', { type: 10002, data: '{oops' });
    // The second message is valid JSON, and its toast proves that the handler survived the broken
    // one. Exactly one parse error is expected, so this message must not add another.
    await hostEvent('onRelaq', { type: 10002, data: '{"type":"x"}' });
    expect(monitor('rlqParseError')).toEqualInOrder([
      { data: '{method: onRelaq, arguments: {type: 10002, data: {oops}}', liveId },
    ]);
    expect(toasts()).toEqual(['直播中断了']);
  });
});

describe('live-room events', () => {
  // A number sent as text is not converted, so the count stays at 0.
  it.each<[string, unknown, string]>([
    ['"pocketItemsChange"', { num: 7 }, '7'],
    ['"pocketItemsSyn"', { num: 3 }, '3'],
    ['"pocketItemsSyn" without a number', { num: '3' }, '0'],
  ])('%s sets the goods count', async (_case, payload, shown) => {
    await openConsole();
    // The event name is taken from the row's title, so a new row has to contain "Change" or it is
    // sent as "pocketItemsSyn".
    const event = _case.includes('Change') ? 'pocketItemsChange' : 'pocketItemsSyn';
    LiveGlobalEventBus.getInstance().emit(event, payload);
    await settleModule();
    expect(byTestId('console-goods-count')?.textContent).toBe(shown);
  });

  // Only the boolean true counts as a running stream; the text 'true' has the same effect as
  // false.
  it.each<[unknown, string | null]>([
    [true, '网络良好'],
    [false, '直播恢复中'],
    ['true', '直播恢复中'],
  ])('"RlqLiveStatus" %j', async (payload, shown) => {
    await openConsole({ autoEvents: false });
    // Without a network status there would be no badge at all, and the three payloads could not be
    // told apart.
    await hostEvent('onNetworkStatusChange', { status: '2' });
    LiveGlobalEventBus.getInstance().emit('RlqLiveStatus', payload);
    await settleModule();
    expect(badge()).toBe(shown);
  });

  // Each command is expected twice because two pages listen to the same event. A payload that is
  // not a boolean, such as 1, sends nothing from either of them.
  it.each<[unknown, string[]]>([
    [true, ['enablePageScroll', 'enablePageScroll']],
    [false, ['disablePageScroll', 'disablePageScroll']],
    [1, []],
  ])(
    '"enableDataPage" %j reaches the host from the console and the creation page beneath',
    async (payload, sent) => {
      await openConsole();
      // Opening has sent commands already, so only those added after this point are compared.
      const before = commands().length;
      LiveGlobalEventBus.getInstance().emit('enableDataPage', payload);
      await settleModule();
      expect(commands().slice(before)).toEqual(sent);
    },
  );
});

describe('the pre-live count-down', () => {
  // The start message appears only if the push is up when the count-down ends; otherwise the
  // overlay goes away silently.
  it.each<[string, boolean, string[]]>([
    ['pushing', true, ['直播开始了']],
    ['not yet pushing', false, []],
  ])('ends while %s', async (_case, autoEvents, shown) => {
    await openConsole({ autoEvents });
    expect(byTestId('cover-count-down')).not.toBeNull();
    // Four seconds are enough for the whole count-down; the overlay was still present just before.
    vi.advanceTimersByTime(4000);
    await settleModule();
    expect(byTestId('cover-count-down')).toBeNull();
    expect(toasts()).toEqual(shown);
  });
});

describe('the goods count', () => {
  // The number is logged as text, '3', while an empty or missing list shows 0 and leaves no
  // record.
  it.each<[string, unknown, string, unknown[]]>([
    [
      'three goods',
      successReply({ result: [{ itemId: '1' }, { itemId: '2' }, { itemId: '3' }] }),
      '3',
      ['3'],
    ],
    ['an empty list', successReply({ result: [] }), '0', []],
    ['no list', successReply({}), '0', []],
  ])('is loaded once the count-down is over: %s', async (_case, reply, shown, logged) => {
    const liveId = await openConsole({ answers: { [API_LIVE_ITEMS_GET]: () => reply } });
    // No goods are requested while the count-down runs, so the request seen below must come from
    // its end.
    expect(requests(API_LIVE_ITEMS_GET)).toHaveLength(0);
    vi.advanceTimersByTime(4000);
    await settleModule();
    expect(requests(API_LIVE_ITEMS_GET).map((r) => r.params)).toEqualInOrder([{ liveId }]);
    expect(byTestId('console-goods-count')?.textContent).toBe(shown);
    expect(monitor('initAddedGoods')).toEqualInOrder(logged.map((count) => ({ liveId, count })));
  });

  it('is neither shown nor logged when it comes after the console was closed', async () => {
    await openConsole({
      answers: { [API_LIVE_ITEMS_GET]: () => successReply({ result: [{ itemId: '1' }] }) },
      beforeOpen: () => sim().faults.delayNext({ api: API_LIVE_ITEMS_GET }, 30_000),
    });
    vi.advanceTimersByTime(4000);
    await settleModule();
    // Makes sure the request is really under way before the console closes; otherwise the empty
    // log at the end would prove nothing.
    expect(requests(API_LIVE_ITEMS_GET)).toHaveLength(1);
    navigator().pop();
    await settleModule();
    expect(consoleShown()).toBe(false);
    vi.advanceTimersByTime(30_000);
    await settleModule();
    expect(monitor('initAddedGoods')).toEqual([]);
  });
});

describe('the menu', () => {
  // Two of the entries open the same kind of panel, so the logged action and name are what tell
  // them apart.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['宝贝口袋', 'openLiveGoods', { name: '打开宝贝口袋' }, '[data-testid="goods-pocket"]'],
    ['运营工具', 'openLiveTools', { name: '打开运营工具' }, '[data-testid="live-menu-panel"]'],
    ['更多', 'openSetting', { name: '打开设置面板' }, '[data-testid="live-menu-panel"]'],
  ])(
    '"%s" logs and opens its sheet over the console, which stays beneath',
    async (label, action, extra, sheet) => {
      const liveId = await openConsole();
      await tapLabel(label);
      expect(monitor(action)).toEqualInOrder([{ ...extra, liveId }]);
      expect(page().querySelector(sheet)).not.toBeNull();
      // The last route is the one on top. Its transparent background lets the sheet's content draw
      // its own shape, and scroll control is expected for all three.
      const top = navigator().routes.at(-1);
      expect(top).toBeInstanceOf(ModalBottomSheetRoute);
      expect([
        (top as ModalBottomSheetRoute).isScrollControlled,
        (top as ModalBottomSheetRoute).backgroundColor,
      ]).toEqual([true, 0x00000000]);
      expect(consoleShown()).toBe(true);
      // The console still hears the host while the sheet is up.
      await hostEvent('onRelaqResp', { type: 'TopicStat', visit_num: 500 });
      expect(byTestId('live-room-pv')?.textContent).toBe('500观看');
    },
  );
});

describe('sharing', () => {
  it('shares the room with the detail it read; the address keeps its doubled "&&"', async () => {
    const liveId = await openConsole();
    await tapLabel('分享');
    expect(monitor('clickShare')).toEqualInOrder([{ name: '点击分享', liveId }]);
    expect(module.host.plugins.common.shares).toEqualInOrder([
      {
        title: '发现一个好玩的直播',
        desc: `${SEEDED_BROADCASTER.accountName}的直播简直有毒，快来看！\n春季上新`,
        url: `https://m.kivora.example/app/pelo-fe/valiveshare/pages/index/index.html?id=${liveId}&&livesource=share&type=508&&sourceType=common`,
        // The cover the seller uploaded, which the detail names.
        imageUrl: sim().store.get('liveImageUrl'),
        bizId: 'zeb_videoshare',
      },
    ]);
  });

  // The reply is held for a minute, so the share runs on the fields as they are before any detail.
  // The host then gets the fixed part of the text and an empty image address.
  it('before the detail arrived, shares empty texts, never "null"', async () => {
    await openConsole({ beforeOpen: () => sim().faults.delayNext({ api: API_LIVE_DETAIL }, 60_000) });
    LiveGlobalEventBus.getInstance().emit('callShare');
    await settleModule();
    const [share] = module.host.plugins.common.shares;
    expect(share.desc).toBe('的直播简直有毒，快来看！\n');
    expect(share.imageUrl).toBe('');
    // Searching the whole serialised share finds both a null value and the word "null" pasted into
    // a text.
    expect(JSON.stringify(share)).not.toContain('null');
  });

  it('opens one share sheet for two taps in one frame', async () => {
    await openConsole();
    const button = page().querySelector('button[aria-label="分享"]')!;
    // Both clicks are fired directly, since tap() would let the module settle in between and they
    // would no longer share a frame.
    fireEvent.click(button);
    fireEvent.click(button);
    await settleModule();
    expect(module.host.plugins.common.shares).toHaveLength(1);
  });
});

describe('the end of the live', () => {
  const dialogShown = () => page().textContent?.includes('是否确认【终止直播】') ?? false;
  // The creation page's loading dialog lies beneath the console; the mask is a dialog above it.
  const maskShown = () => navigator().routes.at(-1) instanceof DialogRoute;

  it('"继续直播" logs and closes the question, and the live goes on', async () => {
    await openConsole();
    await tapLabel('结束直播');
    expect(monitor('clickEndPush')).toHaveLength(1);
    expect(dialogShown()).toBe(true);
    await tapText('继续直播');
    expect(dialogShown()).toBe(false);
    expect(monitor('goOnPush')).toEqualInOrder([{ name: '继续直播', liveId: LiveGlobal.liveId }]);
    expect(consoleShown()).toBe(true);
    // Going on with the live must not have sent the end request, not even one that was taken back.
    expect(requests(API_END_LIVE)).toHaveLength(0);
  });

  it('"终止直播" ends the live, stops the statistics, sends "finishLive", and the host closes the room', async () => {
    const liveId = await openConsole();
    await tapLabel('结束直播');
    // Clicked, and frames shown, but no time passes: the end waits 2 s between its two requests.
    fireEvent.click(findByText('终止直播')!);
    // A few frames bring the mask up without moving the two-second wait, so the mask can be seen
    // while the end is still running.
    for (let i = 0; i < 3; i++) await frame();
    expect(monitor('onEndPush')).toEqualInOrder([{ name: '终止直播', liveId }]);
    expect(maskShown()).toBe(true);
    vi.advanceTimersByTime(2000);
    await settleModule();
    expect(requests(API_END_LIVE).map((r) => r.params)).toEqualInOrder([{ liveId }]);
    expect(toasts()).toContain('终止直播成功');
    // "finishLive" has to be the last command: the channel is released after it, and a later
    // command would find none.
    expect(commands().at(-1)).toBe('finishLive');
    // The host closed the container the live began in.
    expect(module.host.containers.stack.some((e) => e.kind === 'module' && e.uniqueId === uniqueId)).toBe(
      false,
    );
    expect(monitorActions()).toContain('liveOnStop');
    // No statistics request meets the released channel afterwards.
    vi.advanceTimersByTime(5 * STATISTICS_EVERY_MS);
    await settleModule();
    expect(toasts()).not.toContain('系统异常，请退出重试');
    expect(monitorActions()).not.toContain('liveMethodChannelNull');
  });

  it('stops the statistics at the end, so a host that leaves the console up never sees a request on the released channel', async () => {
    // With the console left on screen, disposal cannot be what stops the timer, so the test shows
    // that the end of the live does it.
    await openConsole({ beforeOpen: () => (module.host.plugins.liveRoom.closesRoomAtFinish = false) });
    await tapLabel('结束直播');
    await tapText('终止直播');
    expect(commands().at(-1)).toBe('finishLive');
    expect(consoleShown()).toBe(true);
    vi.advanceTimersByTime(5 * STATISTICS_EVERY_MS);
    await settleModule();
    expect(commands().at(-1)).toBe('finishLive');
    expect(toasts()).not.toContain('系统异常，请退出重试');
    expect(monitorActions()).not.toContain('liveMethodChannelNull');
  });

  it('after a failed end closes the mask, keeps the console usable and lets the seller retry', async () => {
    await openConsole({ scenario: 'end of live fails' });
    await tapLabel('结束直播');
    await tapText('终止直播');
    vi.advanceTimersByTime(2000);
    await settleModule();
    expect(toasts()).toContain('终止直播失败，请重试');
    // The mask blocks the console, so it has to go after a failure as well, or the seller could
    // not try again.
    expect(maskShown()).toBe(false);
    expect(commands()).not.toContain('finishLive');
    expect(consoleShown()).toBe(true);
    // The statistics go on while the live does.
    vi.advanceTimersByTime(STATISTICS_EVERY_MS);
    await settleModule();
    expect(commands()).toContain('sendRlqRequest');

    // The failing answer is replaced, so the second attempt goes through the same buttons and
    // succeeds.
    sim().useScenario('default');
    await tapLabel('结束直播');
    await tapText('终止直播');
    vi.advanceTimersByTime(2000);
    await settleModule();
    // One request from the failed attempt and one from the retry.
    expect(requests(API_END_LIVE)).toHaveLength(2);
    expect(commands().at(-1)).toBe('finishLive');
  });

  it('starts one end for two taps on "终止直播" in one frame, and asks once for two taps on the close button', async () => {
    await openConsole();
    const close = page().querySelector('button[aria-label="结束直播"]')!;
    fireEvent.click(close);
    fireEvent.click(close);
    await settleModule();
    // Two clicks on the close button must leave a single question, counted here by its blocking
    // barrier.
    expect(page().querySelectorAll('[data-modal-barrier="blocking"]')).toHaveLength(1);
    // The button is looked up once and used for both clicks, so the second goes to the same
    // element even if the first already changed the page.
    const end = findByText('终止直播')!;
    fireEvent.click(end);
    fireEvent.click(end);
    vi.advanceTimersByTime(2000);
    await settleModule();
    expect(monitor('onEndPush')).toHaveLength(1);
    expect(requests(API_END_LIVE)).toHaveLength(1);
    expect(commandArgs('finishLive')).toHaveLength(1);
  });
});

describe('secrets in the monitor records', () => {
  const SECRET = 'zq81secret';
  const address = `rtmp://push.kivora.example/live/s1?auth_key=${SECRET}`;

  // Each row provokes one record and names a piece of it that has to remain. Checking what stays
  // as well as what goes rules out passing because the whole record was dropped. Tokens and sids
  // become "[redacted]", and push addresses are cut after "/live", also when they are URL-encoded.
  it.each<[string, string, string, () => Promise<void>]>([
    [
      'a stream status with a session token and a sid',
      'pushStatus',
      'sessionToken: [redacted], sid: [redacted]',
      () => hostEvent('onLivePushStatusChange', { code: '1003', sessionToken: SECRET, sid: SECRET }),
    ],
    [
      'a push error with a URL-encoded push address',
      'pushError',
      'url: rtmp%3A%2F%2Fpush.kivora.example%2Flive',
      () => hostEvent('onLivePushError', { code: '-1', url: encodeURIComponent(address) }),
    ],
    [
      'a malformed message holding a token',
      'rlqParseError',
      '{oops \\"token\\":\\"[redacted]\\" at rtmp://push.kivora.example/live',
      () => hostEvent('onRelaq', { type: 10002, data: `{oops "token":"${SECRET}" at ${address}` }),
    ],
    [
      'a failed end whose reply holds a session token',
      'VexoFailed',
      '\\"sessionToken\\":\\"[redacted]\\",\\"pushUrl\\":\\"rtmp://push.kivora.example/live\\"',
      async () => {
        // Replaces the end reply after the console is open, so the secret values reach the records
        // only through the failed end.
        sim().gateway.handle(API_END_LIVE, () => ({
          ret: ['FAIL_BIZ::结束失败'],
          errorCode: 'FAIL_BIZ',
          data: { sessionToken: SECRET, pushUrl: address },
        }));
        await tapLabel('结束直播');
        await tapText('终止直播');
        vi.advanceTimersByTime(2000);
        await settleModule();
      },
    ],
  ])('%s leaves in "%s" without them', async (_c, action, kept, act) => {
    await openConsole();
    await act();
    const records = module.host.plugins.common.monitorRecords;
    expect(records.map((r) => r.action)).toContain(action);
    // The records are searched as one JSON text, so a value is found at any depth. Quotes inside a
    // logged text are escaped by this, which is why the expected pieces are written with
    // backslashes.
    const sent = JSON.stringify(records);
    expect(sent).not.toContain(SECRET);
    // "s1" is the stream name at the end of the push address, which has to be removed together
    // with the query.
    expect(sent).not.toContain('s1');
    expect(sent).toContain(kept);
  });
});

describe('disposal', () => {
  it('releases the twelve subscriptions and the timer, and leaves the creation page its own', async () => {
    // Taken before anything opens, so listeners that already exist are subtracted and do not count
    // as the console's.
    const before = listenerCounts();
    await openConsole();
    const open = listenerCounts();
    // From each count the earlier listeners and those of the creation page are taken away, and one
    // must remain. For "switchCamera", with none before, 2 open minus 1 of the creation page
    // leaves 1.
    expect(open.map((n, i) => n - (CREATE_PAGE_EVENTS[CONSOLE_EVENTS[i]] ?? 0) - before[i])).toEqual(
      CONSOLE_EVENTS.map(() => 1),
    );
    navigator().pop();
    await settleModule();
    expect(consoleShown()).toBe(false);
    // After closing, the creation page's two subscriptions must still be there; removing all
    // listeners of an event would break the page that is shown again.
    expect(listenerCounts()).toEqual(CONSOLE_EVENTS.map((e, i) => before[i] + (CREATE_PAGE_EVENTS[e] ?? 0)));
    expect(monitor('liveOnStop')).toEqual([null]);
    const sent = commandArgs('sendRlqRequest').length;
    // Three periods without a new request show that the timer was cancelled with the page.
    vi.advanceTimersByTime(3 * STATISTICS_EVERY_MS);
    await settleModule();
    expect(commandArgs('sendRlqRequest')).toHaveLength(sent);
  });

  it('an end of live that completes after the console was closed still sends "finishLive" and releases the channel', async () => {
    await openConsole({ beforeOpen: () => (module.host.plugins.liveRoom.closesRoomAtFinish = false) });
    await tapLabel('结束直播');
    fireEvent.click(findByText('终止直播')!);
    // One frame only, so the end is still in its two-second wait when both routes are removed.
    await frame();
    // The back key takes the mask away, the next one the console.
    navigator().pop();
    navigator().pop();
    await settleModule();
    expect(consoleShown()).toBe(false);
    vi.advanceTimersByTime(2000);
    await settleModule();
    expect(toasts()).toContain('终止直播成功');
    // The end belongs to the live and not to the page, so closing the console must not stop it;
    // the command goes out once, with empty arguments.
    expect(commandArgs('finishLive')).toEqual([{}]);
    expect(commands().at(-1)).toBe('finishLive');
    // Released right after it: a later command reaches no channel.
    ZEBMethodChannel.singleton.callNativeMethod('enablePageScroll', {});
    await settleModule();
    expect(commands().at(-1)).toBe('finishLive');
    expect(toasts().at(-1)).toBe('系统异常，请退出重试');
    expect(monitorActions()).toContain('liveMethodChannelNull');
  });
});

describe('the follower push', () => {
  // Looks for the part of the rule after the number of hours, so it matches whatever interval the
  // quota names.
  const ruleShown = () => page().textContent?.includes('小时推送1条直播提醒给粉丝') ?? false;

  // Opens the console with the given quota reply and asks for the push. When it returns, either
  // the question is on screen or the refusal has been shown.
  async function askPush(quota: unknown): Promise<void> {
    await openConsole({ answers: { [API_FANS_PUSH_QUOTA]: () => quota } });
    // The settings panel's "粉丝推送" emits it; the console runs the push.
    LiveGlobalEventBus.getInstance().emit('fansPush');
    await settleModule();
  }

  // The interval of "2" is put into both sentences of the question, and no push is requested until
  // it is confirmed.
  it('with "canPush" "true" names the interval twice, and "确认" pushes and logs', async () => {
    await askPush(successReply({ canPush: 'true', pushTimeInteval: '2' }));
    expect(requests(API_FANS_PUSH_QUOTA).map((r) => [r.version, r.params])).toEqualInOrder([
      ['1.0', { key: 'pushFans' }],
    ]);
    expect(page().textContent).toContain(
      '可在每天8:00 - 23:00 期间每2小时推送1条直播提醒给粉丝。每个用户每2个小时内只会收到1条和ta最有关联的开播提醒哦~',
    );
    await tapText('确认');
    expect(ruleShown()).toBe(false);
    expect(requests(API_FANS_PUSH).map((r) => r.params)).toEqualInOrder([{ liveId: LiveGlobal.liveId }]);
    expect(toasts()).toContain('通知粉丝成功');
    expect(monitor('fansPushConfirmClick')).toEqualInOrder([
      { name: '粉丝推送确认推送', liveId: LiveGlobal.liveId },
    ]);
  });

  it('asks nothing when the quota comes after the console was closed', async () => {
    await openConsole({
      answers: { [API_FANS_PUSH_QUOTA]: () => successReply({ canPush: 'true', pushTimeInteval: '2' }) },
      beforeOpen: () => sim().faults.delayNext({ api: API_FANS_PUSH_QUOTA }, 30_000),
    });
    LiveGlobalEventBus.getInstance().emit('fansPush');
    await settleModule();
    navigator().pop();
    await settleModule();
    expect(consoleShown()).toBe(false);
    // Counted after the console has closed, so a dialog opened by the late quota would be seen as
    // one more route.
    const routes = navigator().routes.length;
    vi.advanceTimersByTime(30_000);
    await settleModule();
    expect(ruleShown()).toBe(false);
    expect(navigator().routes).toHaveLength(routes);
  });

  // The quota comes 30 s after it was asked for. With 31,000 it is there before the pocket is
  // tapped, and the second wait is 30,000 - 31,000 + 1,000 = 0. With 25,000 the pocket opens first
  // and the second wait of 6,000 carries the clock past the reply.
  it.each<[string, number]>([
    ['before the goods pocket opens', 31_000],
    ['while the goods pocket is open', 25_000],
  ])(
    'a quota that comes 30 s late %s asks over what is on top; "取消" closes only the question',
    async (_c, wait) => {
      await openConsole({
        answers: { [API_FANS_PUSH_QUOTA]: () => successReply({ canPush: 'true', pushTimeInteval: '2' }) },
        beforeOpen: () => sim().faults.delayNext({ api: API_FANS_PUSH_QUOTA }, 30_000),
      });
      const pocketShown = () => page().querySelector('[data-testid="goods-pocket"]') !== null;
      await tapLabel('更多');
      await tapText('粉丝推送');
      vi.advanceTimersByTime(wait);
      await settleModule();
      await tapLabel('宝贝口袋');
      vi.advanceTimersByTime(30_000 - wait + 1000);
      await settleModule();
      expect(ruleShown()).toBe(true);
      const routes = navigator().routes.length;
      await tapText('取消');
      expect(ruleShown()).toBe(false);
      // Exactly one route fewer: closing the question must not take the pocket or the console with
      // it.
      expect(navigator().routes).toHaveLength(routes - 1);
      // The console is usable: the pocket opens (again) and closes, and the panels open.
      if (!pocketShown()) await tapLabel('宝贝口袋');
      expect(pocketShown()).toBe(true);
      navigator().pop();
      await settleModule();
      expect(pocketShown()).toBe(false);
      await tapLabel('更多');
      expect(page().querySelector('[data-testid="live-menu-panel"]')).not.toBeNull();
    },
  );

  it('"取消" sends nothing and logs nothing', async () => {
    await askPush(successReply({ canPush: 'true', pushTimeInteval: '2' }));
    await tapText('取消');
    expect(ruleShown()).toBe(false);
    expect(requests(API_FANS_PUSH)).toHaveLength(0);
    expect(monitor('fansPushConfirmClick')).toEqual([]);
  });

  // The push is allowed only for the text "true" together with an interval given as text. Without
  // an interval the refusal names 6 hours; the boolean true is refused like "false". A reply
  // without data stays silent, while a numeric interval and a failure show the general message.
  it.each<[string, unknown, string[]]>([
    [
      '"canPush" "false"',
      successReply({ canPush: 'false', pushTimeInteval: '2' }),
      ['每2个小时只能推送一条消息，请稍后操作'],
    ],
    [
      '"canPush" "true" without an interval',
      successReply({ canPush: 'true' }),
      ['每6个小时只能推送一条消息，请稍后操作'],
    ],
    [
      '"canPush" as the boolean true',
      successReply({ canPush: true, pushTimeInteval: '3' }),
      ['每3个小时只能推送一条消息，请稍后操作'],
    ],
    ['a reply without data', { ret: ['SUCCESS::调用成功'] }, []],
    [
      'an interval that is no text',
      successReply({ canPush: 'true', pushTimeInteval: 2 }),
      ['系统异常，请稍后再试'],
    ],
    ['a failure', failureReply('FAIL_BIZ', '配置错误'), ['系统异常，请稍后再试']],
  ])('with %s shows no dialog and toasts its rule', async (_case, quota, shown) => {
    await askPush(quota);
    expect(ruleShown()).toBe(false);
    expect(toasts()).toEqual(shown);
    expect(requests(API_FANS_PUSH)).toHaveLength(0);
  });

  it('toasts when the push itself fails', async () => {
    await askPush(successReply({ canPush: 'true', pushTimeInteval: '2' }));
    // Installed after the question is up, so the quota succeeds and only the push itself is
    // refused.
    sim().gateway.handle(API_FANS_PUSH, () => failureReply('FAIL_BIZ', '推送失败'));
    await tapText('确认');
    expect(toasts()).toContain('通知粉丝失败，请稍后再试');
  });

  it('the scenario "follower push used up" refuses the push', async () => {
    await openConsole({ scenario: 'follower push used up' });
    LiveGlobalEventBus.getInstance().emit('fansPush');
    await settleModule();
    // The same text as for a "canPush" of "false", now produced by the host's own scenario in
    // place of a reply set by the test.
    expect(toasts()).toEqual(['每2个小时只能推送一条消息，请稍后操作']);
  });
});
