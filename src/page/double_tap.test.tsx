// One tap, one effect, over every button of the live screens: a second tap in
// the same frame, or 50 ms later, on the button or on whatever the first tap
// put in its place, must change nothing that one tap does not: the gateway
// requests, the host calls, the toasts, the pages opened, the routes shown.
import { fireEvent } from '@testing-library/dom';
import { describe, expect, it, vi } from 'vitest';
import { API_COMMENT_QUERY } from '../../hostsim/apis/live_comments';
import { API_LIVE_START } from '../../hostsim/apis/live_create';
import { successReply } from '../../hostsim/gateway';
import {
  flushCalls,
  frame,
  registerPageTestHooks,
  settleModule,
  startModuleWithHost,
  stopModuleWithHost,
  type StartedModule,
} from '../../tests/support/dockel_test_host';
import { setTargetPlatform, type TargetPlatform } from '../toolkit/platform';
import { LiveGlobal } from '../util/live_global';

registerPageTestHooks();

let module: StartedModule;
const page = () => module.element;

/** The topmost element whose text is `text` (later in the page lies higher). */
function byText(text: string): HTMLElement | null {
  const all = [...page().querySelectorAll<HTMLElement>('button, span, div')];
  return all.reverse().find((e) => e.textContent === text) ?? null;
}
const byTestId = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`);
/** The topmost button labelled `label`: hidden containers stay mounted beneath the shown one. */
const byLabel = (label: string) =>
  [...page().querySelectorAll<HTMLElement>(`button[aria-label="${label}"]`)].at(-1) ?? null;
const mainButton = () => byTestId('live-create-main-button')?.querySelector('button') ?? null;

/** A finger tap as the browser reports it: pointer down and up, then the click. */
function fingerTap(element: Element): void {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(element, { pointerId: 1, button: 0 });
  fireEvent.click(element);
}

async function tapNow(element: Element | null): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  fingerTap(element);
  await settleModule();
}

async function fillEntries(): Promise<void> {
  const field = page().querySelector<HTMLInputElement>('input[placeholder="点我输入你的开播主题"]')!;
  field.value = '春季上新';
  fireEvent.input(field);
  await settleModule();
  await tapNow(byTestId('live-create-cover'));
  await tapNow(byText('从相册选择'));
}

/** Creates and starts a live and waits out its count-down: the console is on top. */
async function intoConsole(module: StartedModule): Promise<void> {
  // The steady message feed would toast on its own clock; its messages have their own tests.
  module.host.plugins.liveRoom.relaqFeed = false;
  await fillEntries();
  await tapNow(mainButton());
  if (!byTestId('live-console')) throw new Error('the console did not open');
  // Past the count-down, whose end toasts and reads the goods on its own clock.
  for (let i = 0; i < 3; i++) await settleModule();
}

interface Road {
  /** The module route the host opens. */
  route?: '/livecreate' | '/liveauth';
  scenario?: string;
  platform?: TargetPlatform;
  /** The taps that lead to the button. */
  arrange?: (module: StartedModule) => Promise<void>;
  button: () => Element | null;
}

const creation = (road: Omit<Road, 'route'>): Road => ({ route: '/livecreate', ...road });
const afterTap = (find: () => Element | null) => () => tapNow(find());
const RUNNING = 'seller with a running live';
const LEFT_RUNNING = 'seller with a live left running';

const buttons: Record<string, Road> = {
  'creation: back': creation({ button: () => byLabel('返回') }),
  'creation: tip bar': creation({ button: () => byTestId('live-create-tip-bar') }),
  'creation: cover': creation({ button: () => byTestId('live-create-cover') }),
  'cover sheet: 拍照': creation({
    arrange: afterTap(() => byTestId('live-create-cover')),
    button: () => byText('拍照'),
  }),
  'cover sheet: 从相册选择': creation({
    arrange: afterTap(() => byTestId('live-create-cover')),
    button: () => byText('从相册选择'),
  }),
  'cover sheet: 取消': creation({
    arrange: afterTap(() => byTestId('live-create-cover')),
    button: () => byText('取消'),
  }),
  'creation: location': creation({ button: () => byTestId('live-create-location') }),
  'creation: goods': creation({ button: () => byText('添加商品(0)') }),
  'creation: goods while a live runs': creation({ scenario: RUNNING, button: () => byText('添加商品(0)') }),
  'creation: beauty': creation({ button: () => byText('美颜参数') }),
  'creation: camera flip': creation({ button: () => byText('镜头翻转') }),
  'creation: start settings': creation({ button: () => byText('开播设置') }),
  'creation: my lives': creation({ button: () => byText('我的直播') }),
  'creation: 创建直播': creation({ arrange: fillEntries, button: mainButton }),
  'creation: 创建直播 without a title': creation({ button: mainButton }),
  'creation: retry after a failed start': creation({
    scenario: 'live start refused',
    arrange: async (m) => {
      await fillEntries();
      await tapNow(mainButton());
      m.host.sim.useScenario('default');
    },
    button: mainButton,
  }),
  'creation: 恢复/终止直播': creation({ scenario: RUNNING, button: mainButton }),
  'resume dialog: 恢复 (iOS)': creation({
    scenario: RUNNING,
    arrange: afterTap(mainButton),
    button: () => byText('恢复'),
  }),
  'resume dialog: 恢复 (Android)': creation({
    scenario: RUNNING,
    platform: 'android',
    arrange: afterTap(mainButton),
    button: () => byText('恢复'),
  }),
  'resume dialog: 终止直播': creation({
    scenario: RUNNING,
    arrange: afterTap(mainButton),
    button: () => byText('终止直播'),
  }),
  'running-live dialog: 终止': creation({ scenario: LEFT_RUNNING, button: () => byText('终止') }),
  'running-live dialog: 取消': creation({ scenario: LEFT_RUNNING, button: () => byText('取消') }),
  'location page: back': creation({
    arrange: afterTap(() => byTestId('live-create-location')),
    button: () => byLabel('返回'),
  }),
  'history: back': creation({ arrange: afterTap(() => byText('我的直播')), button: () => byLabel('返回') }),
  'history: 数据': creation({
    arrange: afterTap(() => byText('我的直播')),
    button: () => [...page().querySelectorAll('button')].find((b) => b.textContent === '数据') ?? null,
  }),
  'beauty sheet: 美颜 switch': creation({
    arrange: afterTap(() => byText('美颜参数')),
    button: () => page().querySelector('[role="switch"]'),
  }),
  'verification: agreement tick': { route: '/liveauth', button: () => byLabel('同意协议') },
  'verification: 去认证': {
    route: '/liveauth',
    arrange: afterTap(() => byLabel('同意协议')),
    button: () => [...page().querySelectorAll('button')].find((b) => b.textContent === '去认证') ?? null,
  },
  'verification: back': { route: '/liveauth', button: () => byLabel('返回') },
  ...consoleButtons(),
};

/** The console's buttons, each reached from a live started on the creation page. */
function consoleButtons(): Record<string, Road> {
  const after =
    (...labels: string[]) =>
    async (module: StartedModule) => {
      await intoConsole(module);
      for (const label of labels) await tapNow(byLabel(label) ?? byText(label));
    };
  const road = (button: string, ...before: string[]): Road =>
    creation({ arrange: after(...before), button: () => byLabel(button) ?? byText(button) });
  return {
    'console: 结束直播': road('结束直播'),
    'end question: 终止直播': road('终止直播', '结束直播'),
    'end question: 继续直播': road('继续直播', '结束直播'),
    'console: 宝贝口袋': road('宝贝口袋'),
    'console: 运营工具': road('运营工具'),
    'console: 分享': road('分享'),
    'console: 更多': road('更多'),
    'tools panel: 直播间红包': road('直播间红包', '运营工具'),
    'tools panel: 秒杀配置': road('秒杀配置', '运营工具'),
    'settings panel: 亮度调整 (Android)': { ...road('亮度调整', '更多'), platform: 'android' },
    'settings panel: 美颜滤镜': road('美颜滤镜', '更多'),
    'settings panel: 镜头翻转': road('镜头翻转', '更多'),
    'settings panel: 画面镜像': road('画面镜像', '更多'),
    'settings panel: 粉丝推送': road('粉丝推送', '更多'),
    'settings panel: 公告牌': road('公告牌', '更多'),
    'follower push: 确认': road('确认', '更多', '粉丝推送'),
    'follower push: 取消': road('取消', '更多', '粉丝推送'),
  };
}

type Timing = 'once' | 'twice in one frame' | 'twice 50 ms apart' | 'then 50 ms later on what shows there';

/**
 * What a finger finds where `button` was: the button while it is on the top
 * route, else the first button of the route now on top (a page beneath a
 * closed sheet, a page or dialog just opened). Without layout, every touch
 * lands at one place.
 */
function whatShowsWhere(button: Element): Element | null {
  const top = [...page().querySelectorAll('[data-route]')].filter((r) => !r.closest('[inert]')).at(-1);
  if (button.isConnected && top?.contains(button)) return button;
  return top?.querySelector('button') ?? null;
}

/** Everything the module made happen after the button was tapped. */
async function effectsOf(road: Road, timing: Timing) {
  LiveGlobal.reset();
  LiveGlobal.hasShownAddGoodDialog = false;
  setTargetPlatform(road.platform ?? 'iOS');
  module = await startModuleWithHost();
  const sim = module.host.sim;
  // The console's comment list polls at the pace its replies name: one page and
  // no further poll keeps the two runs alike however long each one waits.
  sim.gateway.handle(API_COMMENT_QUERY, () => successReply({ comments: [], delay: '600000' }));
  if (road.scenario) sim.useScenario(road.scenario);
  if (road.route === '/livecreate') await module.host.containers.open('/livecreate', { channelId: 'c1' });
  else await module.host.containers.launch(road.route ?? '/liveauth');
  await settleModule();
  await road.arrange?.(module);
  const [calls, toasts, pages] = [
    sim.calls.length,
    sim.chrome.toastHistory.length,
    sim.chrome.openedPages.length,
  ];

  const button = road.button();
  if (!button) throw new Error('the button is not shown');
  fingerTap(button);
  if (timing === 'twice in one frame') {
    // The host may answer before the frame ends.
    await flushCalls();
    fingerTap(button);
  } else if (timing !== 'once') {
    for (let ms = 0; ms < 50; ms += 10) {
      vi.advanceTimersByTime(10);
      await frame();
    }
    // The finger lands where the button was, whatever has moved over it since.
    const target = timing === 'twice 50 ms apart' ? button : whatShowsWhere(button);
    if (target?.isConnected) fingerTap(target);
  }
  // Long enough for the end of a live (2 s pause, then its requests).
  for (let i = 0; i < 3; i++) await settleModule();

  const effects = {
    hostCalls: sim.calls
      .slice(calls)
      .filter((c) => c.direction === 'toHost')
      .map((c) => `${c.channel} ${c.method}`),
    gateway: sim.gateway.requests.map((r) => r.api),
    toasts: sim.chrome.toastHistory.slice(toasts).map((t) => t.text),
    pagesOpened: sim.chrome.openedPages.slice(pages).map((p) => p.url),
    routes: [...page().querySelectorAll('[data-route]')].map((r) => r.getAttribute('data-transition') ?? ''),
    containers: module.host.containers.stack.map((c) => (c.kind === 'page' ? c.url : c.pageName)),
  };
  stopModuleWithHost();
  return effects;
}

describe('a second tap does nothing more than the first', () => {
  const cases = Object.entries(buttons).flatMap(([name, road]) =>
    (['twice in one frame', 'twice 50 ms apart', 'then 50 ms later on what shows there'] as const).map(
      (timing) => ({ name, road, timing }),
    ),
  );

  it.each(cases)('$name, $timing', async ({ road, timing }) => {
    const once = await effectsOf(road, 'once');
    const twice = await effectsOf(road, timing);
    expect(twice).toEqual(once);
  });

  it('a double tap on 创建直播 makes one room even when the host answers within the frame', async () => {
    const twice = await effectsOf(buttons['creation: 创建直播'], 'twice in one frame');
    expect(twice.gateway.filter((api) => api === API_LIVE_START)).toHaveLength(1);
  });
});
