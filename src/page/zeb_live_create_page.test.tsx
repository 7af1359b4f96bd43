/*
 * Runs the whole creation page against a simulated host and checks what the seller sees together
 * with what reaches the gateway, the storage, the log and the live room. Most tests prepare the
 * host and open the page through `openCreatePage`, act by tapping or typing, let the work settle,
 * and then read the results through small query helpers. The helpers share the started module and
 * the container id, so a page has to be opened before they are used. Time is moved by hand, which
 * lets a test hold a reply back or stand just before a timer. Session values and event buses
 * outlive a page, so tests set the ones they depend on.
 */
import { fireEvent } from '@testing-library/dom';
import { findByText as findText, tap } from '../../tests/support/page_taps';
import { describe, expect, it, vi } from 'vitest';
import {
  API_LIVE_CHECK_INFO,
  API_LIVE_CREATE,
  API_LIVE_START,
  API_SELLER_PRIV,
  API_WHITE_ACCOUNT_CHECK,
  RUNNING_LIVE_ID,
  pushUrlOf,
} from '../../hostsim/apis/live_create';
import { API_LIVE_ITEMS_ADD } from '../../hostsim/apis/live_goods';
import { failureReply, successReply } from '../../hostsim/gateway';
import { API_END_LIVE, API_SELLER_STAR_PRIV } from '../../hostsim/plugins/bridge_gateway';
import { COMMON_PLUGIN_CHANNEL } from '../../hostsim/plugins/common_plugin';
import { Curves } from '../toolkit/animation';
import { focusManager } from '../toolkit/focus';
import { windowMetrics } from '../toolkit/media_query';
import { setTargetPlatform, type TargetPlatform } from '../toolkit/platform';
import { PageRouteBuilder, Transitions } from '../toolkit/routes';
import { systemCalls } from '../toolkit/system';
import { globalEventBus } from '../util/live_event_bus';
import { LiveGlobal } from '../util/live_global';
import { LiveGlobalEventBus } from '../util/live_global_event_bus';
import {
  frame,
  manager,
  registerPageTestHooks,
  settleModule,
  startModuleWithHost,
  stopModuleWithHost,
  type StartedModule,
} from '../../tests/support/dockel_test_host';
import { defaultMarqueeMotion, marqueeCycle, marqueeKeyframesCss } from '../widget/live/marquee_text';

/**
 * Replaced by each start, and read by nearly all helpers. Tests that start the module by hand set
 * this one but not `uniqueId`, which then still holds an older value; `container()` is of no use
 * in those tests.
 */
let module: StartedModule;
let uniqueId: string;

// Called at the top level, outside any suite, so that the hooks it registers apply to all the
// suites below.
registerPageTestHooks();

/**
 * All parts are optional; an empty set of options opens the page in the host's default scenario
 * with nothing added to the storage.
 */
interface OpenOptions {
  scenario?: string;
  /** Values in the host's storage before the page opens. */
  stored?: Record<string, unknown>;
  /** Gateway answers set before the page opens, by API. */
  answers?: Record<string, () => unknown>;
  platform?: TargetPlatform;
  /** What the page reads into `LiveGlobal.hasShownAddGoodDialog`. */
  goodsSettled?: boolean;
  /** Runs once the host is up, before the page opens. */
  beforeOpen?: () => void;
}

/**
 * The order of the steps counts. The host must be up before its storage and gateway can be filled,
 * and everything must be in place before the container opens, because the page reads its settings
 * and sends its checks while opening.
 */
async function openCreatePage(options: OpenOptions = {}): Promise<void> {
  if (options.platform) setTargetPlatform(options.platform);
  module = await startModuleWithHost();
  // The scenario goes first and the single values and answers after it, so that a test can take a
  // scenario and still replace one reply of it.
  if (options.scenario) sim().useScenario(options.scenario);
  for (const [key, value] of Object.entries(options.stored ?? {})) sim().store.set(key, value);
  for (const [api, answer] of Object.entries(options.answers ?? {})) sim().gateway.handle(api, answer);
  // Written at every opening, also when the option is missing: `LiveGlobal` is shared by all tests
  // of the file, and a `true` left by an earlier one would make the page count stored goods.
  LiveGlobal.hasShownAddGoodDialog = options.goodsSettled ?? false;
  // Last step before the opening, so it can override the host's configuration or session values,
  // and nothing set above replaces its work.
  options.beforeOpen?.();
  // The channel id "c1" is also the key under which `commands` and `startPushes` look up the live
  // room; changing it here alone would leave both of them empty.
  const container = await module.host.containers.open('/livecreate', { channelId: 'c1' });
  uniqueId = container.uniqueId;
  await settleModule();
}

/**
 * Functions instead of stored values, because the module, its element and its host are replaced at
 * every start; a value kept from one test would point at a stopped host.
 */
const sim = () => module.host.sim;
const page = () => module.element;
const container = () => manager().containerStateOf(uniqueId)!;
/**
 * Holds the whole history, not just the toast on screen, so an exact comparison also fails on a
 * toast too many.
 */
const toasts = () => sim().chrome.toastHistory.map((t) => t.text);
const requests = (api: string) => sim().gateway.requestsTo(api);
/**
 * In the order the requests were sent, which lets tests check that one request comes right after
 * another.
 */
const apis = () => sim().gateway.requests.map((r) => r.api);
/**
 * Picks the log records of one action and keeps only their extra data. An action that was never
 * logged gives an empty list, not an error.
 */
const monitor = (action: string) =>
  module.host.plugins.common.monitorRecords.filter((r) => r.action === action).map((r) => r.extra);
/**
 * A room that does not exist yet counts as one without commands, so "nothing was sent" can be
 * checked without opening a room first.
 */
const commands = () => module.host.plugins.liveRoom.room('c1')?.commands.map((c) => c.method) ?? [];
const byTestId = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`);
/** What the console was opened with: the "startPush" commands it sent. */
const startPushes = () =>
  module.host.plugins.liveRoom
    .room('c1')
    ?.commands.filter((c) => c.method === 'startPush')
    .map((c) => c.arguments);
/**
 * The console is recognised by the test id on its outer box, so this says that it is built, not
 * that it is the topmost route.
 */
const consoleShown = () => byTestId('live-console') !== null;
const buttonText = () => byTestId('live-create-main-button')?.textContent;
const loadingShown = () => page().querySelector('[data-loading]') !== null;
/**
 * Only the calls going from the page to the host count; the same channel and method can also carry
 * calls in the other direction.
 */
const closePageCalls = () =>
  sim()
    .callsTo('vanta_dockel', 'closePage')
    .filter((c) => c.direction === 'toHost');
/**
 * Reads and writes of the storage share one method and differ in `operationType`, hence the
 * filter; without it the reads at opening would be counted as writes.
 */
const storeSets = () =>
  sim()
    .callsTo(COMMON_PLUGIN_CHANNEL, 'callLocalData')
    .map((c) => c.arguments as Record<string, unknown>)
    .filter((a) => a.operationType === 'set');

const findByText = (text: string) => findText(page(), text);

const tapText = (text: string) => tap(findByText(text));
const tapMainButton = () => tap(byTestId('live-create-main-button')?.querySelector('button'));

/**
 * Found by its placeholder, so it works only while the creation page is shown; the non-null
 * assertion hides a miss from the type checker, and the test then fails at first use.
 */
function titleField(): HTMLInputElement {
  return page().querySelector<HTMLInputElement>('input[placeholder="点我输入你的开播主题"]')!;
}

/**
 * Sets the whole text and then fires the input event the page listens to, as setting `value` alone
 * fires none. The page may put another value back, which is what the length test reads afterwards.
 */
async function typeTitle(text: string): Promise<void> {
  const field = titleField();
  field.value = text;
  fireEvent.input(field);
  await settleModule();
}

/** A title and a cover, ready to create. */
async function fillEntries(): Promise<void> {
  // Both entries are needed, since the page refuses to create with an empty title or without a
  // cover. Tests about later steps call this to get past those two checks.
  await typeTitle('春季上新');
  await tap(byTestId('live-create-cover'));
  await tapText('从相册选择');
}

describe('opening', () => {
  it('sends the tracking record, reads the eight device settings in order and checks the account', async () => {
    await openCreatePage();
    expect(module.host.plugins.common.actionTracks).toEqualInOrder([
      { page: 'Vanta.Live', action: 'openVantaLive', extra: {} },
    ]);
    // The texts (title, cover, address) are read through the same method, so entries of type
    // "String" are dropped and the typed device settings remain. The comparison is exact, which
    // makes a ninth setting or another order fail.
    const gets = sim()
      .callsTo(COMMON_PLUGIN_CHANNEL, 'callLocalData')
      .map((c) => c.arguments as Record<string, unknown>)
      .filter((a) => a.dataType !== 'String')
      .map((a) => [a.key, a.dataType, a.data]);
    expect(gets).toEqual([
      ['isFrontFaceCamera', 'bool', true],
      ['isMirror', 'bool', false],
      ['enableBeauty', 'bool', true],
      ['skin_white', 'int', 50],
      ['skin_buff', 'int', 50],
      ['skin_sharpen', 'int', 50],
      ['brightness', 'int', 50],
      ['musicModeEnable', 'bool', true],
    ]);
    // The last two requests depend on the first: the capability suite below shows that they are
    // not sent when `API_SELLER_PRIV` answers anything but success.
    expect(apis()).toEqual([
      API_SELLER_PRIV,
      API_SELLER_STAR_PRIV,
      API_LIVE_CHECK_INFO,
      API_WHITE_ACCOUNT_CHECK,
    ]);
    // `false` and `null` are different answers here: this request says `false` for the session,
    // the allow-list request further down says `null`. Turning one into the other would change
    // what the host receives.
    expect(requests(API_SELLER_PRIV)[0].request).toEqualInOrder({
      apiName: API_SELLER_PRIV,
      version: '1.0',
      needSession: false,
      needEncode: null,
      useQol: null,
      isPost: null,
      innerParams: null,
    });
    expect(requests(API_SELLER_STAR_PRIV)[0].request).toMatchObject({
      needSession: true,
      needEncode: true,
      innerParams: {},
    });
    expect(requests(API_LIVE_CHECK_INFO)[0].request).toMatchObject({
      version: '1.0',
      needSession: true,
      needEncode: false,
      innerParams: { liveId: '' },
    });
    expect(requests(API_WHITE_ACCOUNT_CHECK)[0].request).toMatchObject({
      needSession: null,
      innerParams: { scene: 'secKill' },
    });
    expect(buttonText()).toBe('创建直播');
  });

  it('writes the stored device settings into the session and leaves the rest (or values of the wrong type) alone', async () => {
    // The value is shared between tests, so it is set to a known 50 first. The stored brightness
    // is the text "80", not a number; finding 50 afterwards shows that the text was neither taken
    // nor converted.
    LiveGlobal.brightness = 50;
    await openCreatePage({
      stored: {
        isFrontFaceCamera: false,
        isMirror: true,
        skin_white: 70,
        brightness: '80',
        musicModeEnable: false,
      },
    });
    expect(LiveGlobal.isFrontFaceCamera).toBe(false);
    expect(LiveGlobal.isMirror).toBe(true);
    expect(LiveGlobal.skinWhite).toBe(70);
    expect(LiveGlobal.isMusicModeEnable).toBe(false);
    expect(LiveGlobal.skinBuff).toBe(50);
    expect(LiveGlobal.brightness).toBe(50);
    // Restoring must not write: the page only copies stored values into the session.
    expect(storeSets()).toEqual([]);
  });

  it.each<[string, OpenOptions['platform'], number]>([
    ['Android', 'android', 1],
    ['iOS', 'iOS', 0],
  ])('on %s sets the transparent status bar style %i times', async (_name, platform, count) => {
    // `systemCalls` may already hold style calls from before this opening, so the test notes how
    // many there are and looks only at those that follow.
    const before = systemCalls.filter((c) => c.method === 'SystemChrome.setSystemUIOverlayStyle').length;
    await openCreatePage({ platform });
    const styles = systemCalls
      .filter((c) => c.method === 'SystemChrome.setSystemUIOverlayStyle')
      .slice(before);
    expect(styles).toHaveLength(count);
    // On iOS the list is empty, and reading its first entry would throw; the guard limits the
    // check of the arguments to Android.
    if (count)
      expect(styles[0].args).toMatchObject({ statusBarIconBrightness: 'light', statusBarBrightness: 'dark' });
  });

  it('restores the last title, cover and address', async () => {
    await openCreatePage({
      stored: {
        liveTitle: '上次的标题',
        liveImageUrl: 'https://img.ovikcdn.example/images/kit_sample.png',
        address: '西湖文化广场',
      },
    });
    expect(titleField().value).toBe('上次的标题');
    expect(byTestId('live-create-cover-image')).not.toBeNull();
    expect(byTestId('live-create-cover')?.textContent).toContain('更换主图');
    expect(byTestId('live-create-address')?.textContent).toBe('西湖文化广场');
  });

  // An empty stored text is handled like a missing one, both for the address and for the cover.
  // That matters because a creation without a chosen place stores "" as the address.
  it('keeps the location placeholder for a stored empty address and shows no cover for an empty stored cover', async () => {
    await openCreatePage({ stored: { liveImageUrl: '', address: '' } });
    expect(byTestId('live-create-address')?.textContent).toBe('显示位置让更多人看到你');
    expect(byTestId('live-create-cover-image')).toBeNull();
    expect(byTestId('live-create-cover')?.textContent).toContain('编辑主图');
  });

  it('takes the focus from the title field 800 ms after opening', async () => {
    // Opened by hand with two frames instead of through `openCreatePage`, so that the title field
    // exists while the test itself steps through the 800 ms.
    module = await startModuleWithHost();
    await module.host.containers.open('/livecreate', { channelId: 'c1' });
    await frame();
    await frame();
    titleField().focus();
    expect(document.activeElement).toBe(titleField());
    // Together with the next step this makes exactly 800 ms: the field still has the focus after
    // 799 and has lost it one millisecond later.
    vi.advanceTimersByTime(799);
    expect(document.activeElement).toBe(titleField());
    vi.advanceTimersByTime(1);
    expect(document.activeElement).not.toBe(titleField());
    // Passes both when nothing has the focus and when the focused node carries no label.
    expect(focusManager.primaryFocus?.debugLabel).toBeUndefined();
  });
});

describe('capability check', () => {
  // Each row gives the reply and the toasts it must cause. A wrong result or missing data stops
  // the page silently. The error code is searched for a part, not compared as a whole:
  // "E_…_DAREN_1" still matches, and then the fixed "达人错误" replaces the reply's own message
  // "不是达人".
  it.each<[string, unknown, string[]]>([
    ['a result other than "SUCCESS"', successReply({ result: 'FAIL' }), []],
    ['no data', successReply(undefined), []],
    [
      'an errorCode holding FAIL_BIZ_REGISTER_CREATE_DAREN',
      { ...failureReply('X', '不是达人'), errorCode: 'E_FAIL_BIZ_REGISTER_CREATE_DAREN_1' },
      ['达人错误'],
    ],
    ['another error with a message', failureReply('FAIL_BIZ_X', '账号异常'), ['账号异常']],
    [
      'another error without a message',
      { ret: ['FAIL_BIZ_X::'], errorCode: 'FAIL_BIZ_X' },
      ['系统错误，请稍后再试'],
    ],
  ])('with %s goes no further', async (_case, reply, expectedToasts) => {
    await openCreatePage({ answers: { [API_SELLER_PRIV]: () => reply } });
    // These two requests prove that the chain stopped, while the unchanged button below shows that
    // the page itself remains usable to look at.
    expect(requests(API_LIVE_CHECK_INFO)).toHaveLength(0);
    expect(requests(API_WHITE_ACCOUNT_CHECK)).toHaveLength(0);
    expect(toasts()).toEqual(expectedToasts);
    expect(buttonText()).toBe('创建直播');
  });

  // The verification page takes the creation page's place inside the same container. No close call
  // may reach the host, since that would take the seller out of the live module altogether.
  it('replaces the creation page by the verification page on "NOT_VERIFY"', async () => {
    await openCreatePage({ scenario: 'unverified seller' });
    expect(byTestId('live-create-page')).toBeNull();
    expect(page().textContent).toContain('开通直播能力');
    expect(requests(API_LIVE_CHECK_INFO)).toHaveLength(0);
    expect(closePageCalls()).toHaveLength(0);
  });
});

describe('live check', () => {
  // Builds the answers option for one reply of the live check; `ids` holds the parts a running
  // live needs, so that the rows below differ only in the status.
  const answer = (data: unknown) => ({ [API_LIVE_CHECK_INFO]: () => successReply(data) });
  const ids = { liveId: '870001', inputStreamUrl: 'rtmp://push/x?k=1', accountId: '9' };

  it.each([['2'], ['3']])('"liveStatus" %s makes the button resume the live', async (liveStatus) => {
    await openCreatePage({ answers: answer({ liveStatus, ...ids }) });
    expect(buttonText()).toBe('恢复/终止直播');
  });

  // The status is compared as text: "2" puts the page into resume mode in the test above, while
  // the number 2 is ignored like an unknown status. Ignored means silent as well, without dialog
  // or toast.
  it.each<[string, unknown]>([
    ['1', { liveStatus: '1', ...ids }],
    ['4', { liveStatus: '4', ...ids }],
    ['the number 2', { liveStatus: 2, ...ids }],
    ['no liveStatus', ids],
  ])('"liveStatus" %s changes nothing', async (_case, data) => {
    await openCreatePage({ answers: answer(data) });
    expect(buttonText()).toBe('创建直播');
    expect(page().querySelector('[role="dialog"], [data-dialog]')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  // The fallback text ends in "重试" here, but in "再试" for the capability check. Each request has
  // its own wording, so the two cannot share one constant.
  it.each<[string, unknown, string]>([
    ['a message', failureReply('FAIL_BIZ_X', '查询失败'), '查询失败'],
    ['no message', { ret: ['FAIL_BIZ_X::'] }, '系统错误，请稍后重试'],
  ])('a failure with %s is toasted', async (_case, reply, toast) => {
    await openCreatePage({ answers: { [API_LIVE_CHECK_INFO]: () => reply } });
    expect(toasts()).toEqual([toast]);
  });
});

describe('allow-list check', () => {
  // The two booleans are the value before and after. For "true" and "false" the session starts
  // with the opposite, which proves a write; for a failure and a missing result it starts with
  // true and has to stay true, which proves that nothing was reset.
  it.each<[string, () => unknown, boolean, boolean]>([
    ['"true"', () => successReply({ result: 'true' }), false, true],
    ['"false"', () => successReply({ result: 'false' }), true, false],
    ['a failure', () => failureReply('FAIL_BIZ_X', '失败'), true, true],
    ['no result', () => successReply({}), true, true],
  ])('%s', async (_case, reply, before, after) => {
    await openCreatePage({
      answers: { [API_WHITE_ACCOUNT_CHECK]: reply },
      // Set just before the opening, because the check runs while the page opens and the value
      // could otherwise come from an earlier test.
      beforeOpen: () => (LiveGlobal.isWhiteAccount = before),
    });
    expect(LiveGlobal.isWhiteAccount).toBe(after);
    expect(toasts()).toEqual([]);
  });
});

describe('public-traffic tip bar', () => {
  const answer = (status: unknown) => ({
    [API_SELLER_STAR_PRIV]: () => successReply({ rpAuditResultStatus: status }),
  });

  // Uses the default scenario, whose status calls for the application text. The opened address is
  // compared with the host's configuration instead of a literal, so the test follows a change of
  // that configuration.
  it('asks for the application with the configured address and opens it on a tap', async () => {
    await openCreatePage();
    const bar = byTestId('live-create-tip-bar');
    expect(bar?.textContent).toContain(
      '恭喜您可以开播了！要获得平台更多流量扶持，还需申请直播频道展现权，点击立即去申请。',
    );
    await tap(bar);
    expect(sim().chrome.openedPages.map((p) => p.url)).toEqual([
      module.host.plugins.common.configValue('live_public_auth_h5_home'),
    ]);
  });

  // The address comes from configuration, so the page looks at its scheme before opening it. For a
  // script address no `openPage` call may leave the page at all, and the log keeps just
  // "javascript:", not the rest of the address.
  it('opens no page when the configured address is no web address', async () => {
    await openCreatePage({
      beforeOpen: () =>
        module.host.plugins.common.overrideConfig({ live_public_auth_h5_home: 'javascript:alert(1)' }),
    });
    await tap(byTestId('live-create-tip-bar'));
    expect(sim().callsTo('vanta_dockel', 'openPage')).toEqual([]);
    expect(monitor('OpenPageRefused')).toEqualInOrder([{ scheme: 'javascript:' }]);
  });

  it('scrolls its text at 100 px/s, speeding up linearly over 1 s and slowing down with an ease-out over 500 ms', async () => {
    // jsdom lays nothing out: the tip's text is given a width of 600 px.
    const measure = HTMLElement.prototype.getBoundingClientRect;
    // Only a SPAN inside the marquee gets the made-up width; all other elements keep the original
    // measurement, which is why that function is saved first and called with the element as
    // `this`.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const inMarquee = this.tagName === 'SPAN' && this.closest('[data-marquee]') !== null;
      return inMarquee ? ({ width: 600, height: 20 } as DOMRect) : measure.call(this);
    });
    await openCreatePage();
    const bar = byTestId('live-create-tip-bar')!;
    const css = bar.querySelector('style')?.textContent ?? '';
    const animation = bar.querySelector<HTMLElement>('[data-marquee] > div')!.style.animation;
    // The length of one cycle stands in the inline animation, and the keyframes give their times
    // as percentages of it. Both are needed to get back to milliseconds.
    const durationMs = Number(/ (\d+(?:\.\d+)?)ms /.exec(animation)?.[1]);
    // When each keyframe comes, in ms of the cycle, and how far the text has moved by then.
    const frames = [...css.matchAll(/([\d.]+)%\{transform:translateX\((-?[\d.]+)px\)\}/g)].map((m) => ({
      ms: (Number(m[1]) / 100) * durationMs,
      travelled: 10 - Number(m[2]),
    }));
    // Percentages are rounded in the style text, so a keyframe within half a millisecond of the
    // wanted time counts as a hit. No hit gives undefined, and the check that uses it then throws.
    const at = (ms: number) => frames.find((f) => Math.abs(f.ms - ms) < 0.5)!;
    // A linear speed-up to 100 px/s over 1 s covers 50 px.
    expect(at(0).travelled).toBeCloseTo(0, 1);
    // Speed grows evenly from 0 to 100 px/s, so the average over that second is 50 px/s. The text
    // starts at its padding of 10 px, which means `translateX(-40px)` reads as 50 px travelled.
    expect(at(1000).travelled).toBeCloseTo(50, 0);
    // Then 100 px every second until the slow-down.
    const cruiseEnd = frames[frames.indexOf(at(1000)) + 1];
    // Full speed is 100 px/s, or 0.1 px for each millisecond. Measuring between two keyframes
    // gives the speed itself, without having to know how long the stretch at full speed is.
    expect((cruiseEnd.travelled - 50) / (cruiseEnd.ms - 1000)).toBeCloseTo(0.1, 3);
    // An ease-out slow-down over 500 ms ends the round (600 px of text and the 20 px blank), then 1 s of rest.
    const roundEnd = at(cruiseEnd.ms + 500);
    // One round moves the text by its own width plus the gap: 600 + 20 = 620 px, after which the
    // next copy stands where the first one began. What remains of the cycle is the rest of 1000
    // ms.
    expect(roundEnd.travelled).toBeCloseTo(620, 0);
    expect(durationMs - roundEnd.ms).toBeCloseTo(1000, 0);
    // The slow-down starts at full speed: its first 50 ms cover more than half of what full speed would.
    const firstSlow = frames[frames.indexOf(cruiseEnd) + 1];
    // Half of the full speed is 0.05 px per millisecond. A slow-down that began gently from a
    // lower speed would make the text jerk at the join, and would fall below this limit.
    expect((firstSlow.travelled - cruiseEnd.travelled) / (firstSlow.ms - cruiseEnd.ms)).toBeGreaterThan(0.05);
    // After the single points the whole style text is compared with what the generator gives for
    // these settings. The name of the animation is taken from the text under test, so any name is
    // accepted and only the movement is compared.
    expect(css).toBe(
      marqueeKeyframesCss(
        /^@keyframes ([^{]+)\{/.exec(css)![1],
        marqueeCycle(600, {
          ...defaultMarqueeMotion,
          velocity: 100,
          blankSpace: 20,
          pauseAfterRoundMs: 1000,
          startPadding: 10,
          accelerationMs: 1000,
          accelerationCurve: Curves.linear,
          decelerationMs: 500,
          decelerationCurve: Curves.easeOut,
        }),
      ),
    );
  });

  it('shows the rejection with the default result page when no address is configured', async () => {
    module = await startModuleWithHost();
    // With null in place of the configured address the page has to fall back to its built-in
    // result page, which is the address checked after the tap.
    module.host.plugins.common.overrideConfig({ live_public_auth_h5_result: null });
    sim().gateway.handle(API_SELLER_STAR_PRIV, () =>
      successReply({ rpAuditResultStatus: 'X_LIVE_ORDER_REJECT' }),
    );
    await module.host.containers.open('/livecreate', { channelId: 'c1' });
    await settleModule();
    expect(byTestId('live-create-tip-bar')?.textContent).toContain(
      '很遗憾您暂时未获得直播频道展现权，不能有流量扶持。您可以点击查看申请失败原因并尝试重新提交。',
    );
    await tap(byTestId('live-create-tip-bar'));
    expect(sim().chrome.openedPages.map((p) => p.url)).toEqual([
      'https://market.kivora.example/app/pelo-fe/live-author-recommend-apply/apply.html',
    ]);
  });

  // Any status the page does not know hides the bar without a toast; a seller with nothing to
  // apply for should not see an error. The failures in the next test are the ones that get a
  // message.
  it.each<[string, OpenOptions['answers']]>([
    ['another status', answer('REAL_PERSON_AUDIT_PASS')],
    ['no status', answer(undefined)],
    ['no data', { [API_SELLER_STAR_PRIV]: () => successReply(undefined) }],
  ])('is hidden for %s', async (_case, answers) => {
    await openCreatePage({ answers });
    expect(byTestId('live-create-tip-bar')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['a message', failureReply('FAIL_BIZ_X', '状态查询失败'), '状态查询失败'],
    ['no message', { ret: ['FAIL_BIZ_X::'] }, '请稍后重试'],
  ])('a failure with %s is toasted', async (_case, reply, toast) => {
    await openCreatePage({ answers: { [API_SELLER_STAR_PRIV]: () => reply } });
    expect(toasts()).toEqual([toast]);
    expect(byTestId('live-create-tip-bar')).toBeNull();
  });

  it("is checked again at every Appear once the page's container has disappeared", async () => {
    await openCreatePage();
    // Counts only the requests of the form this page sends when it checks the seller, with
    // `needEncode` true, so a request to the same API in another form does not disturb the number.
    const checks = () =>
      requests(API_SELLER_STAR_PRIV).filter(
        (r) => (r.request as { needEncode: unknown }).needEncode === true,
      );
    // The page is already visible and has not disappeared yet, so this event must not repeat the
    // check made at opening: the count stays at 1.
    globalEventBus.emit('ContainerLifeCycle.Appear', { pageName: '/livecreate', params: {} });
    await settleModule();
    expect(checks()).toHaveLength(1);

    // The seller comes back from the application page the tip bar opened.
    await tap(byTestId('live-create-tip-bar'));
    await module.host.containers.back();
    await settleModule();
    expect(checks()).toHaveLength(2);
    // Even the event of another page name causes a check, 2 becoming 3. After the first
    // disappearance the page reacts to each Appear and does not compare the name.
    globalEventBus.emit('ContainerLifeCycle.Appear', { pageName: '/other', params: {} });
    await settleModule();
    expect(checks()).toHaveLength(3);
  });
});

describe('bus events', () => {
  const bus = () => LiveGlobalEventBus.getInstance();

  // Only real booleans count: the text "true" sends nothing, although it would pass a plain truth
  // test.
  it.each<[unknown, string[]]>([
    [true, ['enablePageScroll']],
    [false, ['disablePageScroll']],
    ['true', []],
  ])('"enableDataPage" %j sends %j', async (payload, sent) => {
    await openCreatePage();
    bus().emit('enableDataPage', payload);
    await settleModule();
    expect(commands()).toEqual(sent);
    if (sent.length)
      expect(module.host.plugins.liveRoom.room('c1')!.commands[0].arguments).toEqualInOrder({});
  });

  it('follows the camera the host reports after a flip, and logs an event without a boolean', async () => {
    await openCreatePage();
    // Starts from true, so that the false found after the flip can only have come from the host's
    // report.
    LiveGlobal.isFrontFaceCamera = true;
    await tapText('镜头翻转');
    vi.advanceTimersByTime(200);
    await settleModule();
    expect(commands()).toEqual(['switchCamera']);
    expect(LiveGlobal.isFrontFaceCamera).toBe(false);
    expect(monitor('switchCamera')).toEqualInOrder([{ isFrontFaceCamera: false }]);

    // Two malformed events, one with a text and one without arguments at all. Neither may change
    // the camera value, and each leaves one error record naming the key it lacked.
    bus().emit('switchCamera', { method: 'switchCamera', arguments: { isFrontFaceCamera: 'yes' } });
    bus().emit('switchCamera', { method: 'switchCamera', arguments: null });
    await settleModule();
    expect(LiveGlobal.isFrontFaceCamera).toBe(false);
    expect(monitor('NativeCall_Create_Error')).toEqualInOrder([
      { key: 'isFrontFaceCamera' },
      { key: 'isFrontFaceCamera' },
    ]);
  });

  // The count needs both a stored list and a settled goods question: with `false` the two stored
  // ids still show as 0. The log is written only for a count above 0, so the empty list leaves no
  // record.
  it.each<[string, boolean, unknown, string, unknown[]]>([
    ['two stored goods', true, '[11, 22]', '添加商品(2)', [{ count: 2 }]],
    ['an empty stored list', true, '[]', '添加商品(0)', []],
    ['the goods question not settled', false, '[11, 22]', '添加商品(0)', []],
  ])('"itemNumChange" with %s', async (_case, settled, stored, label, logs) => {
    await openCreatePage({ goodsSettled: settled });
    // Stored after the opening, so the page cannot know the list yet and the new label has to come
    // from the event.
    sim().store.set('goodIdsNew', stored);
    bus().emit('itemNumChange');
    await settleModule();
    expect(page().textContent).toContain(label);
    expect(monitor('addGood')).toEqualInOrder(logs);
  });

  it('counts the goods at opening without logging them, and counts a failed read as none', async () => {
    await openCreatePage({ goodsSettled: true, stored: { goodIdsNew: '[612, 745]' } });
    expect(page().textContent).toContain('添加商品(2)');
    expect(monitor('addGood')).toEqual([]);

    // Makes the next storage call fail, which is the read the event triggers. The label falls from
    // 2 to 0: an unreadable list counts as empty, and the earlier number is not kept.
    sim().faults.failNext({ channel: COMMON_PLUGIN_CHANNEL, method: 'callLocalData' });
    bus().emit('itemNumChange');
    await settleModule();
    expect(page().textContent).toContain('添加商品(0)');
  });

  it('takes only its own listeners away when it is disposed', async () => {
    await openCreatePage();
    // Stands for a listener of some other part of the app on the same two buses. Removing all
    // listeners of an event, not just the page's own, would silence it.
    const other = vi.fn();
    globalEventBus.on('ContainerLifeCycle.Appear', other);
    bus().on('enableDataPage', other);
    try {
      // Taken after the foreign listeners were added, so each count includes them; disposing the
      // page may lower each by exactly one.
      const appear = globalEventBus.listenerCount('ContainerLifeCycle.Appear');
      const disappear = globalEventBus.listenerCount('ContainerLifeCycle.Disappear');
      const itemNum = bus().listenerCount('itemNumChange');
      await tap(page().querySelector('button[aria-label="返回"]'));
      module.host.containers.close(uniqueId);
      await settleModule();
      expect(byTestId('live-create-page')).toBeNull();
      expect(globalEventBus.listenerCount('ContainerLifeCycle.Appear')).toBe(appear - 1);
      expect(globalEventBus.listenerCount('ContainerLifeCycle.Disappear')).toBe(disappear - 1);
      expect(bus().listenerCount('itemNumChange')).toBe(itemNum - 1);
      globalEventBus.emit('ContainerLifeCycle.Appear', { pageName: '/livecreate', params: {} });
      bus().emit('enableDataPage', true);
      // Once from each bus: the page is gone, and the foreign listener still hears both events.
      expect(other).toHaveBeenCalledTimes(2);
    } finally {
      // The buses live longer than the test, so the listeners are removed even when a check above
      // fails; otherwise they would change the counts of later tests.
      globalEventBus.off('ContainerLifeCycle.Appear', other);
      bus().off('enableDataPage', other);
    }
  });
});

describe('create and start', () => {
  // Each row lacks exactly one entry, so the toast can be traced to it. The refusal happens before
  // any request and before the loading dialog opens.
  it.each<[string, string, boolean, string]>([
    ['an empty title', '', true, '请输入直播标题'],
    ['no cover', '春季上新', false, '请上传封面图'],
  ])('refuses %s', async (_case, title, withCover, toast) => {
    await openCreatePage();
    await typeTitle(title);
    if (withCover) {
      await tap(byTestId('live-create-cover'));
      await tapText('拍照');
    }
    await tapMainButton();
    expect(toasts()).toEqual([toast]);
    expect(requests(API_LIVE_CREATE)).toHaveLength(0);
    expect(loadingShown()).toBe(false);
  });

  it('creates and starts the live, stores the entries and opens the console above the loading dialog', async () => {
    // Sets the clock to a moment given with its offset, 20:01 at +08:00; the log's begin time is
    // checked against that hour, with the seconds left open because the steps of the test may move
    // the clock.
    vi.setSystemTime(new Date('2024-05-20T20:01:02.345+08:00'));
    await openCreatePage();
    // Three spaces are a title: the page refuses only an empty text, and it neither trims before
    // the check nor before sending. The same three spaces turn up in the request and in the
    // storage below.
    await typeTitle('   ');
    await tap(byTestId('live-create-cover'));
    await tapText('从相册选择');
    await tapMainButton();

    expect(monitor('clickCreateLive')).toEqualInOrder([{ createText: '创建直播' }]);
    // The first is the page's own; the console logs its own "startLive" once it opened.
    expect(monitor('startLive')[0]).toEqualInOrder({
      beginTime: expect.stringMatching(/^2024-05-20 20:01:\d\d\.\d{6}$/),
    });
    const [create] = requests(API_LIVE_CREATE);
    expect(create.request).toMatchObject({ version: '5.0', needSession: true, needEncode: false });
    expect(create.params).toEqualInOrder({
      title: '   ',
      coverImg: expect.stringMatching(/^https:\/\/img\.ovikcdn\.example\/uploads\/\d+\.png$/),
      location: '在火星',
    });
    // Checks that these are the only keys and that they stand in this order; a field added with an
    // undefined value would show up here.
    expect(Object.keys(create.params as object)).toEqual(['title', 'coverImg', 'location']);
    // The host makes up the id, so it is read from its reply and then followed through the start
    // request, the push command and the session.
    const liveId = JSON.parse(create.reply!).data.liveId as string;
    expect(requests(API_LIVE_START).map((r) => [r.version, r.params])).toEqualInOrder([['3.0', { liveId }]]);
    expect(requests(API_LIVE_ITEMS_ADD)).toHaveLength(0);

    expect(startPushes()).toEqualInOrder([{ pushUrl: pushUrlOf(liveId), liveId }]);
    // After a success the dialog is not closed: the console opens as a route above it and covers
    // it.
    expect(loadingShown()).toBe(true);
    expect([LiveGlobal.liveId, LiveGlobal.pushUrl, LiveGlobal.accountId]).toEqual([
      liveId,
      pushUrlOf(liveId),
      '90001',
    ]);
    // Written in this order. The address is stored as "", although the request carried "在火星": the
    // substitute for a missing place is sent but not remembered, so the next opening shows the
    // placeholder again.
    expect(storeSets().map((a) => [a.key, a.dataType, a.data])).toEqualInOrder([
      ['liveTitle', 'String', '   '],
      ['liveImageUrl', 'String', (create.params as { coverImg: string }).coverImg],
      ['address', 'String', ''],
    ]);
    // The push address reaches the log without its credentials or stream name.
    expect(monitor('PushUrl')).toEqualInOrder([{ liveId, newUrl: 'rtmp://push.kivora.example/live' }]);
    // Searches all log records, not only the push one, because the push address holds the key that
    // lets someone stream into the room.
    expect(JSON.stringify(module.host.plugins.common.monitorRecords)).not.toContain('auth_key');
    expect(buttonText()).toBe('创建直播');
  });

  it.each([
    ['numbers', 880005, 90002, '880005', '90002'],
    ['texts', '880005', '90002', '880005', '90002'],
  ])(
    'reads the ids of a create reply sent as %s',
    async (_kinds, liveId, accountId, liveIdText, accountText) => {
      await openCreatePage();
      await fillEntries();
      // Replaces the create reply after the page has opened; the two rows send the same ids once
      // as numbers and once as texts, and everything after it must see texts.
      sim().gateway.handle(API_LIVE_CREATE, () =>
        successReply({ liveId, inputStreamUrl: 'rtmp://push.kivora.example/live/880005', accountId }),
      );
      sim().gateway.handle(API_LIVE_START, () => successReply({ result: 'true' }));
      await tapMainButton();
      expect(requests(API_LIVE_START).map((r) => r.params)).toEqualInOrder([{ liveId: liveIdText }]);
      expect(consoleShown()).toBe(true);
      expect(startPushes()).toEqualInOrder([
        { pushUrl: 'rtmp://push.kivora.example/live/880005', liveId: liveIdText },
      ]);
      expect([LiveGlobal.liveId, LiveGlobal.accountId]).toEqual([liveIdText, accountText]);
      expect(toasts()).toEqual([]);
    },
  );

  it('ignores further taps while the chain runs, even after the loading dialog was tapped away', async () => {
    await openCreatePage();
    await fillEntries();
    // Holds the create reply back for a minute, which leaves the chain running while the seller
    // taps.
    sim().faults.delayNext({ api: API_LIVE_CREATE }, 60_000);
    await tapMainButton();
    expect(loadingShown()).toBe(true);
    // A tap outside closes the loading dialog; the seller taps again twice.
    await tap(findBarrier());
    expect(loadingShown()).toBe(false);
    await tapMainButton();
    await tapMainButton();
    vi.advanceTimersByTime(60_000);
    await settleModule();
    // One request for three taps. The second and third came with no dialog on screen, so the page
    // has to remember the running chain itself and cannot rely on the dialog to block taps.
    expect(requests(API_LIVE_CREATE)).toHaveLength(1);
    expect(requests(API_LIVE_START)).toHaveLength(1);
    expect(consoleShown()).toBe(true);
  });

  it('hands the stored goods to the new room, and starts it also when adding them fails', async () => {
    await openCreatePage({ goodsSettled: true, stored: { goodIdsNew: '[11, 22]' } });
    await fillEntries();
    // Adding the goods is the optional step of the chain: its failure is toasted, and the live
    // starts nevertheless.
    sim().gateway.handle(API_LIVE_ITEMS_ADD, () => failureReply('FAIL_BIZ_ITEM', '商品已下架'));
    await tapMainButton();
    const liveId = JSON.parse(requests(API_LIVE_CREATE)[0].reply!).data.liveId;
    expect(requests(API_LIVE_ITEMS_ADD).map((r) => r.params)).toEqualInOrder([
      { liveId, itemSource: 'zeb_byid', itemIds: '11,22' },
    ]);
    // The record counts the goods handed over, so it is there with 2 although the gateway refused
    // them.
    expect(monitor('addGoodsToRoom')).toEqualInOrder([{ liveId, count: 2 }]);
    expect(toasts()).toEqual(['商品已下架']);
    const added = apis().indexOf(API_LIVE_ITEMS_ADD);
    // Takes the request at the position found and the one after it: the start has to follow the
    // goods directly, with nothing in between.
    expect(apis().slice(added, added + 2)).toEqual([API_LIVE_ITEMS_ADD, API_LIVE_START]);
    expect(consoleShown()).toBe(true);
  });

  it('fades the console in over 100 ms', async () => {
    await openCreatePage();
    await fillEntries();
    await tapMainButton();
    // The last route is the topmost one, here the console.
    const consoleRoute = container().routes.at(-1) as PageRouteBuilder;
    expect(consoleRoute.transition).toBe(Transitions.fade);
    expect([consoleRoute.transitionDuration, consoleRoute.reverseTransitionDuration]).toEqual([100, 100]);
    expect(byTestId('live-console')!.closest('[data-transition]')!.getAttribute('data-transition')).toBe(
      'completed',
    );
  });

  it('adds no goods from the store when the goods were not chosen in this session', async () => {
    // Two ids lie in the storage from an earlier session, but the goods question is not settled in
    // this one. The label shows 0, and the new room gets no goods either, so both follow the same
    // rule.
    await openCreatePage({ goodsSettled: false, stored: { goodIdsNew: '[11, 22]' } });
    expect(findByText('添加商品(0)')).not.toBeNull();
    await fillEntries();
    await tapMainButton();
    expect(requests(API_LIVE_CREATE)).toHaveLength(1);
    expect(requests(API_LIVE_ITEMS_ADD)).toHaveLength(0);
    expect(monitor('addGoodsToRoom')).toEqual([]);
    expect(requests(API_LIVE_START)).toHaveLength(1);
    expect(consoleShown()).toBe(true);
  });

  it('starts nothing when the page is gone before the goods were added', async () => {
    await openCreatePage({ goodsSettled: true, stored: { goodIdsNew: '[11]' } });
    await fillEntries();
    // Keeps the chain waiting in its middle, between the creation and the start, so that the page
    // can be closed there.
    sim().faults.delayNext({ api: API_LIVE_ITEMS_ADD }, 60_000);
    await tapMainButton();
    expect(requests(API_LIVE_ITEMS_ADD)).toHaveLength(1);
    module.host.containers.close(uniqueId);
    await settleModule();
    vi.advanceTimersByTime(60_000);
    await settleModule();
    // The late reply must not carry the chain on: starting now would put a room on air with no
    // console to control it.
    expect(requests(API_LIVE_START)).toHaveLength(0);
  });

  it('starts the room when the stored goods cannot be read', async () => {
    await openCreatePage({ goodsSettled: true, stored: { goodIdsNew: '[11]' } });
    await fillEntries();
    // The delay makes room for arming the fault. Set earlier, the fault would hit another storage
    // call; set now, it meets the read that follows the create reply.
    sim().faults.delayNext({ api: API_LIVE_CREATE }, 60_000);
    await tapMainButton();
    // The read of the stored list right after the create reply fails.
    sim().faults.failNext({ channel: COMMON_PLUGIN_CHANNEL, method: 'callLocalData' });
    vi.advanceTimersByTime(60_000);
    await settleModule();
    expect(requests(API_LIVE_ITEMS_ADD)).toHaveLength(0);
    expect(requests(API_LIVE_START)).toHaveLength(1);
    expect(consoleShown()).toBe(true);
  });

  // A success without data is treated like a failure, since there is no id to start. Without a
  // message of its own it gets the same fallback text.
  it.each<[string, unknown, string]>([
    ['fails with a message', failureReply('FAIL_BIZ_X', '标题违规'), '标题违规'],
    ['fails without a message', { ret: ['FAIL_BIZ_X::'] }, '请稍后重试'],
    ['succeeds without data', successReply(undefined), '请稍后重试'],
  ])('when the create request %s, closes the loading dialog and toasts', async (_case, reply, toast) => {
    await openCreatePage({ answers: { [API_LIVE_CREATE]: () => reply } });
    await fillEntries();
    await tapMainButton();
    expect(loadingShown()).toBe(false);
    expect(toasts()).toEqual([toast]);
    expect(requests(API_LIVE_START)).toHaveLength(0);
    expect(byTestId('live-create-page')).not.toBeNull();

    // The mode stays "create": the next tap creates again.
    await tapMainButton();
    expect(requests(API_LIVE_CREATE)).toHaveLength(2);
  });

  it.each<[string, string, string]>([
    ['answers another result', 'live start refused', '开播失败，请稍后重试'],
    [
      'fails with "该用户已经有直播内容"',
      'account already live',
      '该用户已经有直播内容，请先登陆直播中台结束当前直播',
    ],
    ['fails with the gateway', 'failing gateway', '系统繁忙，请稍后再试'],
  ])(
    'when the start %s, the next tap repeats only the start for the same live',
    async (_case, scenario, toast) => {
      // Opened in the default scenario so that the checks at opening succeed; the failing scenario
      // is switched on only afterwards.
      await openCreatePage();
      await fillEntries();
      // Only the start fails: the scenario's other answers are taken back after the create.
      sim().useScenario(scenario);
      // Has to come after the scenario to replace its create reply. The fixed id 880777 makes it
      // visible that the retry uses the same live.
      sim().gateway.handle(API_LIVE_CREATE, () =>
        successReply({ liveId: '880777', inputStreamUrl: pushUrlOf('880777'), accountId: '90001' }),
      );
      await tapMainButton();
      expect(loadingShown()).toBe(false);
      expect(toasts()).toContain(toast);

      sim().useScenario('default');
      sim().gateway.handle(API_LIVE_START, () => successReply({ result: 'true' }));
      await tapMainButton();
      // Still one creation after two taps: the page remembers the created live, and a second
      // creation would leave an unused room behind.
      expect(requests(API_LIVE_CREATE)).toHaveLength(1);
      expect(requests(API_LIVE_START).map((r) => r.params)).toEqualInOrder([
        { liveId: '880777' },
        { liveId: '880777' },
      ]);
      expect(startPushes()).toEqualInOrder([{ pushUrl: pushUrlOf('880777'), liveId: '880777' }]);
    },
  );

  it('the retry shows the loading dialog and ignores further taps until the start answers', async () => {
    await openCreatePage({ scenario: 'live start refused' });
    await fillEntries();
    await tapMainButton();
    expect(toasts()).toEqual(['开播失败，请稍后重试']);
    sim().useScenario('default');
    sim().gateway.handle(API_LIVE_START, () => successReply({ result: 'true' }));
    // Set after the first start was refused, so the delay falls on the retry.
    sim().faults.delayNext({ api: API_LIVE_START }, 60_000);

    await tapMainButton();
    expect(loadingShown()).toBe(true);
    // A tap outside closes the loading dialog; the seller taps the retry again.
    await tap(findBarrier());
    await tapMainButton();
    vi.advanceTimersByTime(60_000);
    await settleModule();
    // Two in all: the refused start and one retry. The second tap on the retry adds none.
    expect(requests(API_LIVE_START)).toHaveLength(2);
    expect(requests(API_LIVE_CREATE)).toHaveLength(1);
    expect(consoleShown()).toBe(true);
  });

  it('closes its own loading dialog, never the page, when the seller tapped it away before the start failed', async () => {
    await openCreatePage({ scenario: 'live start refused' });
    await fillEntries();
    sim().faults.delayNext({ api: API_LIVE_START }, 60_000);
    await tapMainButton();
    // The seller removes the dialog while the start is still waiting. When the failure arrives
    // there is no dialog left to close, and simply popping the top route would take away the page
    // itself.
    await tap(findBarrier());
    expect(loadingShown()).toBe(false);
    vi.advanceTimersByTime(60_000);
    await settleModule();
    expect(toasts()).toEqual(['开播失败，请稍后重试']);
    expect(byTestId('live-create-page')).not.toBeNull();
    expect(closePageCalls()).toHaveLength(0);
    // Exactly the page's own route is left, neither a dialog above it nor an empty container.
    expect(container().routes).toHaveLength(1);
  });
});

/** The barrier of the topmost dialog. */
function findBarrier(): HTMLElement {
  // Dialogs are appended in the order they open, so the last barrier belongs to the top one.
  // Throwing here names the problem, instead of letting a tap on nothing pass unnoticed.
  const barriers = page().querySelectorAll<HTMLElement>('[data-modal-barrier]');
  const barrier = barriers[barriers.length - 1];
  if (!barrier) throw new Error('no barrier');
  return barrier;
}

describe('resume and end', () => {
  const resumeUrl = pushUrlOf(RUNNING_LIVE_ID);

  // The platforms differ on purpose of the check: on Android the question dialog is gone once the
  // console is open, on iOS it stays beneath. The text of all routes is searched, so a covered
  // dialog is still found.
  it.each<[TargetPlatform, boolean]>([
    ['android', false],
    ['iOS', true],
  ])(
    '"恢复" on %s opens the console (dialog left beneath: %s) and stores the title field\'s text',
    async (platform, dialogLeft) => {
      await openCreatePage({ scenario: 'seller with a running live', platform });
      expect(buttonText()).toBe('恢复/终止直播');
      await typeTitle('继续直播');
      await tapMainButton();
      expect(monitor('ClickRestoreLive')).toEqualInOrder([
        { liveId: RUNNING_LIVE_ID, oldUrl: 'rtmp://push.kivora.example/live' },
      ]);
      expect(page().textContent).toContain('您的账号有正在进行中的直播，要现在恢复吗？');
      await tapText('恢复');
      expect(startPushes()).toEqualInOrder([{ pushUrl: resumeUrl, liveId: RUNNING_LIVE_ID }]);
      expect(page().textContent?.includes('要现在恢复吗')).toBe(dialogLeft);
      expect(monitor('PushUrl')).toEqualInOrder([
        { liveId: RUNNING_LIVE_ID, oldUrl: 'rtmp://push.kivora.example/live' },
      ]);
      // Resuming stores the text in the field as the title, although no creation takes place and
      // the running live is neither created nor started again.
      expect(storeSets().find((a) => a.key === 'liveTitle')?.data).toBe('继续直播');
      expect(requests(API_LIVE_CREATE)).toHaveLength(0);
      expect(requests(API_LIVE_START)).toHaveLength(0);
    },
  );

  it('"终止直播" ends the live under the mask loading; afterwards the button creates a new room', async () => {
    await openCreatePage({ scenario: 'seller with a running live' });
    await tapMainButton();
    await tapText('终止直播');
    expect(loadingShown()).toBe(true);
    // The end request and its reply are looked for only after the clock has moved two seconds; the
    // mask loading is up during that time.
    vi.advanceTimersByTime(2000);
    await settleModule();
    expect(requests(API_END_LIVE).map((r) => r.params)).toEqualInOrder([{ liveId: RUNNING_LIVE_ID }]);
    expect(toasts()).toEqual(['终止直播成功']);
    expect(loadingShown()).toBe(false);
    expect(buttonText()).toBe('创建直播');

    // Ending the live has to bring back the whole creation path, not only the label, so a full
    // creation is run to prove it.
    await fillEntries();
    await tapMainButton();
    expect(requests(API_LIVE_CREATE)).toHaveLength(1);
  });

  it('a failed end closes the mask loading and keeps the resume mode, so the seller can retry', async () => {
    await openCreatePage({ scenario: 'seller with a running live' });
    sim().gateway.handle(API_END_LIVE, () => failureReply('FAIL_BIZ_LIVE_END_ERROR', '直播结束失败'));
    await tapMainButton();
    await tapText('终止直播');
    vi.advanceTimersByTime(2000);
    await settleModule();
    // The toast is the page's own text; the reply's message "直播结束失败" is not shown.
    expect(toasts()).toEqual(['终止直播失败，请重试']);
    expect(loadingShown()).toBe(false);
    expect(buttonText()).toBe('恢复/终止直播');

    // The second attempt goes through the same button and dialog, which works only because the
    // failure left the page in resume mode.
    sim().gateway.handle(API_END_LIVE, () => successReply({ result: 'true' }));
    await tapMainButton();
    await tapText('终止直播');
    vi.advanceTimersByTime(2000);
    await settleModule();
    expect(buttonText()).toBe('创建直播');
  });

  it('a failed end without a reply map also closes the mask loading', async () => {
    await openCreatePage({ scenario: 'seller with a running live' });
    await tapMainButton();
    await tapText('终止直播');
    // Armed after the tap and still in time, provided the end request leaves during the two
    // seconds that follow. A reply that cannot be read must close the loading too, or the page
    // would stay covered.
    sim().faults.malformedNext({ api: API_END_LIVE });
    vi.advanceTimersByTime(2000);
    await settleModule();
    expect(loadingShown()).toBe(false);
  });

  // Unlike a live that can be resumed, this one raises its dialog at opening and leaves the button
  // on "创建直播" before and after the end.
  it('a live left running: "终止" ends that live and keeps the button', async () => {
    await openCreatePage({ scenario: 'seller with a live left running' });
    expect(page().textContent).toContain('请勿重复创建直播间');
    await tapText('终止');
    vi.advanceTimersByTime(2000);
    await settleModule();
    expect(requests(API_END_LIVE).map((r) => r.params)).toEqualInOrder([{ liveId: RUNNING_LIVE_ID }]);
    expect(loadingShown()).toBe(false);
    expect(page().textContent).not.toContain('请勿重复创建直播间');
    expect(buttonText()).toBe('创建直播');
  });

  it('a live left running: "取消" closes the dialog and the page\'s container', async () => {
    await openCreatePage({ scenario: 'seller with a live left running' });
    await tapText('取消');
    expect(closePageCalls().map((c) => (c.arguments as { uniqueId: unknown }).uniqueId)).toEqualInOrder([
      uniqueId,
    ]);
  });
});

describe('controls', () => {
  // The emoji rows tell characters from code units: twelve of them have a `length` of 24, and the
  // field still accepts them. A limit based on `length` would stop at six.
  it.each<[TargetPlatform, string]>([
    ['iOS', '春季上新好物推荐直播间多'],
    ['android', '春季上新好物推荐直播间多'],
    ['iOS', '😀'.repeat(12)],
    ['android', '😀'.repeat(12)],
  ])('on %s the title takes 12 characters of %s and refuses the 13th', async (platform, twelve) => {
    await openCreatePage({ platform });
    await typeTitle(twelve);
    expect(titleField().value).toBe(twelve);
    await typeTitle(`${twelve}了`);
    expect(titleField().value).toBe(twelve);
    // The refused 13th character is tried both as a Chinese character and as an emoji, because one
    // takes a single code unit and the other two.
    await typeTitle(`${twelve}😀`);
    expect(titleField().value).toBe(twelve);
  });

  it.each<[string, 'camera' | 'album']>([
    ['拍照', 'camera'],
    ['从相册选择', 'album'],
  ])('"%s" picks a picture, uploads it and shows it as the cover', async (row, type) => {
    await openCreatePage();
    await tap(byTestId('live-create-cover'));
    await tapText(row);
    expect(monitor('clickChooseImage')).toEqualInOrder([{ type }]);
    expect(sim().lastCall(COMMON_PLUGIN_CHANNEL, 'getSingleLocalImage')?.arguments).toEqualInOrder({ type });
    // The path is taken from the host's reply to the choice, and the upload has to receive the
    // same path unchanged.
    const path = (
      sim().lastCall(COMMON_PLUGIN_CHANNEL, 'getSingleLocalImage')?.reply as { localFilePath: string }
    ).localFilePath;
    expect(sim().lastCall(COMMON_PLUGIN_CHANNEL, 'uploadImage')?.arguments).toEqualInOrder({
      localFilePath: path,
    });
    expect(byTestId('live-create-cover')?.textContent).toContain('更换主图');
  });

  // Only a failed or empty choice is toasted by this page; a failed upload, a reply without an
  // address and an empty address change nothing and show no toast.
  it.each<[string, () => void, string[]]>([
    [
      'the choice fails',
      () => sim().faults.failNext({ channel: COMMON_PLUGIN_CHANNEL, method: 'getSingleLocalImage' }),
      ['请选择图片'],
    ],
    [
      'the choice has no reply',
      () => sim().handle(COMMON_PLUGIN_CHANNEL, 'getSingleLocalImage', () => null),
      ['请选择图片'],
    ],
    [
      'the upload fails',
      () => sim().faults.failNext({ channel: COMMON_PLUGIN_CHANNEL, method: 'uploadImage' }),
      [],
    ],
    [
      'the upload reply has no cdnUrl',
      () => sim().handle(COMMON_PLUGIN_CHANNEL, 'uploadImage', () => ({})),
      [],
    ],
    [
      'the upload reply has an empty cdnUrl',
      () => sim().handle(COMMON_PLUGIN_CHANNEL, 'uploadImage', () => ({ cdnUrl: '' })),
      [],
    ],
  ])('keeps the cover the seller had when %s', async (_case, arrange, expectedToasts) => {
    // The query at the end makes the address unmistakable: the picture is only checked for its
    // file name, but the create request has to carry the stored address with "?old=1" intact.
    const cover = 'https://img.ovikcdn.example/images/kit_sample.png?old=1';
    await openCreatePage({ stored: { liveImageUrl: cover } });
    arrange();
    await tap(byTestId('live-create-cover'));
    await tapText('拍照');
    expect(toasts()).toEqual(expectedToasts);
    expect(byTestId('live-create-cover-image')?.querySelector('img')?.getAttribute('src')).toContain(
      'kit_sample.png',
    );
    await typeTitle('标题');
    await tapMainButton();
    expect(requests(API_LIVE_CREATE)[0].params).toMatchObject({ coverImg: cover });
  });

  it.each<[string, unknown, string]>([
    ['a new place', '西湖文化广场', '西湖文化广场'],
    ['no result', undefined, '上次的地址'],
    ['an empty text', '', '上次的地址'],
  ])('the location page closing with %s', async (_case, result, shown) => {
    await openCreatePage({ stored: { address: '上次的地址' } });
    await tap(byTestId('live-create-location'));
    expect(monitor('clickChooseAddress')).toEqualInOrder([{}]);
    expect(container().routes).toHaveLength(2);
    // Closes the location page with the given result, as choosing a place would. Undefined stands
    // for leaving without a choice, and like an empty text it keeps the earlier address.
    container().pop(result);
    await settleModule();
    expect(byTestId('live-create-address')?.textContent).toBe(shown);
    await fillEntries();
    await tapMainButton();
    expect(requests(API_LIVE_CREATE)[0].params).toMatchObject({ location: shown });
  });

  it('the goods entry opens the goods page, or only toasts while a live can be resumed', async () => {
    await openCreatePage();
    await tapText('添加商品(0)');
    expect(byTestId('live-goods-page')).not.toBeNull();
    expect(monitor('clickAddGoods')).toEqualInOrder([{}]);
    // The first module has to stop before the second opening in the same test; after that `module`
    // and `uniqueId` belong to the new page, and the toasts are those of the new host.
    stopModuleWithHost();

    await openCreatePage({ scenario: 'seller with a running live' });
    await tapText('添加商品(0)');
    expect(byTestId('live-goods-page')).toBeNull();
    expect(toasts()).toEqual(['当前账号有正在进行的直播，无法添加商品哦']);
  });

  it.each<[string, string, string]>([
    ['美颜参数', 'clickSetBeauty', '磨皮'],
    ['开播设置', 'clickSetMore', '画面镜像'],
  ])('"%s" opens its sheet; page scrolling is off while it is up', async (entry, action, sheetText) => {
    await openCreatePage();
    await tapText(entry);
    expect(monitor(action)).toEqualInOrder([{}]);
    expect(page().textContent).toContain(sheetText);
    expect(commands()).toEqual(['disablePageScroll']);
    // Pops the sheet, the top route. Scrolling must be given back at that moment, so the commands
    // come as a pair: off at opening, on at closing.
    container().pop();
    await settleModule();
    expect(page().textContent).not.toContain(sheetText);
    expect(commands()).toEqual(['disablePageScroll', 'enablePageScroll']);
  });

  it('"我的直播" opens the history', async () => {
    await openCreatePage();
    await tapText('我的直播');
    expect(monitor('clickLiveHistory')).toEqualInOrder([{}]);
    expect(container().routes).toHaveLength(2);
    expect(requests('vexo.mediaplatform.anchor.info')).toHaveLength(1);
  });

  it('logs a tap on the title field and keeps its focus; a tap on the panel drops it', async () => {
    await openCreatePage();
    titleField().focus();
    await tap(titleField());
    expect(monitor('clickInputTitle')).toEqualInOrder([{}]);
    expect(document.activeElement).toBe(titleField());
    await tap(byTestId('live-create-panel'));
    expect(document.activeElement).not.toBe(titleField());
  });

  it('moves the content up with the keyboard', async () => {
    await openCreatePage();
    // Looks the element up at each call, so the margin read is that of the current render.
    const content = () => byTestId('live-create-panel')!.firstElementChild as HTMLElement;
    // 667 − rp(950) = 192.
    expect(content().style.marginTop).toBe('192px');
    windowMetrics.set({ viewInsets: { top: 0, right: 0, bottom: 260, left: 0 } });
    await settleModule();
    // 192 − 260 + rp(320) = 92.
    expect(content().style.marginTop).toBe('92px');
    // The same sum gives 192 − 400 + 160 = −48 here. The content is not pushed beyond the top: the
    // margin returns to its resting 192.
    windowMetrics.set({ viewInsets: { top: 0, right: 0, bottom: 400, left: 0 } });
    await settleModule();
    expect(content().style.marginTop).toBe('192px');
  });
});
