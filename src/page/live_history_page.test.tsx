/*
 * Drives the seller's past-lives page inside a simulated host and checks what it asks of the
 * gateway, which rows it shows and where its data button leads. Every page test goes through
 * openHistory, which starts a module, applies the scenario or fault, and only then pushes the
 * page, because the first request leaves as the page's state is initialised. The helpers read the
 * shared module variable, so they work only after that call. Paging tests scroll to the end, let
 * the module settle, and compare the requested offsets with the rows on screen.
 */
import { successReply } from '../../hostsim/gateway';
import { describe, expect, it, vi } from 'vitest';
import { API_ANCHOR_INFO } from '../../hostsim/apis/live_history';
import { scrollListToEnd } from '../../tests/support/scroll_list';
import { windowMetrics } from '../toolkit/media_query';
import { PageRoute } from '../toolkit/routes';
import {
  frame,
  manager,
  registerPageTestHooks,
  settleModule,
  startModuleWithHost,
  type StartedModule,
} from '../../tests/support/dockel_test_host';
import { LiveHistoryPage, liveTimeText } from './live_history_page';

let module: StartedModule;

registerPageTestHooks();

/** Opens a container and pushes the history on it, as the creation page does. */
async function openHistory(arrange?: () => void): Promise<void> {
  // The arrange step needs the fresh module's simulator, yet must run before the push: a fault set
  // later would miss the request for offset 0.
  module = await startModuleWithHost();
  arrange?.();
  const container = await module.host.containers.launch('/videocreate');
  await settleModule();
  void manager()
    .containerStateOf(container.uniqueId)!
    .push(new PageRoute({ builder: () => new LiveHistoryPage().element() }));
  await settleModule();
}

/**
 * These helpers are functions, so each call reads the module of the current test and the elements
 * now in the page; a stored result could go stale after a rebuild.
 */
const sim = () => module.host.sim;
// The history lies over the "/videocreate" page of its container.
const page = () => module.element.querySelector<HTMLElement>('[data-testid="live-history-page"]')!;
const requests = () => sim().gateway.requestsTo(API_ANCHOR_INFO);
const rows = () => [...page().querySelectorAll<HTMLElement>('[data-testid="live-history-row"]')];
/**
 * A row has five spans: title, orientation, room type, channel and time. A missing label still
 * leaves its span, with empty text, so positions stay fixed.
 */
const rowTexts = (row: HTMLElement) => [...row.querySelectorAll('span')].map((s) => s.textContent);
const dataButtons = () => [...page().querySelectorAll('button')].filter((b) => b.textContent === '数据');

/**
 * Matches a row's design height of 240 at the test's starting width, where it comes out as 120px;
 * the two have to change together.
 */
const ROW_HEIGHT = 120;
const VIEWPORT = 579;

/** Scrolls the list up a little and then to its very end. */
function scrollToEnd(): void {
  scrollListToEnd(page().querySelector<HTMLElement>('[data-scroll-view]')!, ROW_HEIGHT, VIEWPORT);
}

describe('live time text', () => {
  // The expected texts hold only with the local clock at UTC+8: second 0 reads 08:00 on 1 January
  // 1970. The last value is a whole number, but as seconds it lies far beyond the 8.64e15 ms a
  // Date can hold, so only the label remains.
  it.each([
    ['1710000000', '直播时间：2024-03-10 00:00'],
    ['0', '直播时间：1970-01-01 08:00'],
    ['-86400', '直播时间：1969-12-31 08:00'],
    [1716000000, '直播时间：2024-05-18 10:40'],
    ['1710000000.5', '直播时间：'],
    ['yesterday', '直播时间：'],
    ['', '直播时间：'],
    [null, '直播时间：'],
    [undefined, '直播时间：'],
    ['99999999999999999', '直播时间：'],
  ])('of %j is %j', (liveTime, text) => {
    expect(liveTimeText(liveTime)).toBe(text);
  });
});

describe('the first page', () => {
  it('asks for ten entries from 0 and shows them in order', async () => {
    await openHistory();
    expect(requests()).toHaveLength(1);
    expect(requests()[0].request).toEqualInOrder({
      apiName: API_ANCHOR_INFO,
      version: '2.0',
      needSession: null,
      needEncode: null,
      useQol: null,
      isPost: null,
      innerParams: { n: 10, s: 0 },
    });
    expect(page().textContent).toContain('我的直播');
    expect(rows()).toHaveLength(10);
    expect(rowTexts(rows()[0])).toEqual([
      '春季上新 第23场',
      '[竖屏]',
      '[普通直播]',
      '[服饰]',
      '直播时间：2024-05-19 20:00',
    ]);
    expect(rowTexts(rows()[2])).toEqual([
      '工厂直发特惠 第21场',
      '[横屏]',
      '[普通直播]',
      '[食品]',
      '直播时间：2024-05-17 20:00',
    ]);
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toContain('/images/history_cover_1.png');
  });

  it('keeps "暂无直播～～" for an account without lives and asks nothing more', async () => {
    await openHistory(() => sim().useScenario('seller without past lives'));
    expect(page().textContent).toContain('暂无直播～～');
    expect(rows()).toHaveLength(0);
    // With no entries the page builds the grey text in place of the list, so there is nothing to
    // scroll and no second request can start.
    expect(page().querySelector('[data-scroll-view]')).toBeNull();
    expect(requests()).toHaveLength(1);
  });

  it('shows "暂无直播～～" while the first page is on its way and after it failed', async () => {
    await openHistory(() => sim().faults.failNext({ api: API_ANCHOR_INFO }));
    expect(page().textContent).toContain('暂无直播～～');
    // The page's rejection handler does nothing, hence no toast.
    expect(sim().chrome.toastHistory).toEqual([]);
  });

  it('shows entries with an odd time or missing labels without failing', async () => {
    await openHistory(() => sim().useScenario('past lives with incomplete entries'));
    expect(rowTexts(rows()[0])).toEqual(['时间写错的场次', '[竖屏]', '', '', '直播时间：']);
    expect(rowTexts(rows()[1])).toEqual(['没有时间和标签的场次', '[横屏]', '', '', '直播时间：']);
    // The number 1 is not the text "1".
    expect(rowTexts(rows()[2])).toEqual([
      '时间是数字的场次',
      '[横屏]',
      '[普通直播]',
      '',
      '直播时间：2024-05-18 10:40',
    ]);
    expect(rows()).toHaveLength(8);
  });

  it('shows "暂无直播～～" while the first page is on its way, then the entries', async () => {
    // The delay has to outlast the settling inside openHistory, so that the reply is still open
    // when the placeholder is checked.
    await openHistory(() => sim().faults.delayNext({ api: API_ANCHOR_INFO }, 60_000));
    expect(requests()).toHaveLength(1);
    expect(requests()[0].reply).toBeNull();
    expect(page().textContent).toContain('暂无直播～～');
    expect(rows()).toHaveLength(0);
    vi.advanceTimersByTime(60_000);
    await settleModule();
    expect(page().textContent).not.toContain('暂无直播～～');
    expect(rows()).toHaveLength(10);
  });

  it('shows "[]" for a label that is present but empty', async () => {
    await openHistory(() =>
      sim().gateway.handle(API_ANCHOR_INFO, () =>
        successReply({
          replays: [{ liveId: '1', title: '空标签', landScape: '0', roomTypeName: '', liveChannelName: '' }],
        }),
      ),
    );
    // An empty string still counts as a label and gets its brackets, while an absent one gives an
    // empty span.
    expect(rowTexts(rows()[0]).slice(0, 4)).toEqual(['空标签', '[横屏]', '[]', '[]']);
  });
});

describe('paging', () => {
  it('asks for the next ten at the end of the list and appends them', async () => {
    await openHistory();
    scrollToEnd();
    await settleModule();
    expect(requests().map((r) => r.params)).toEqualInOrder([
      { n: 10, s: 0 },
      { n: 10, s: 10 },
    ]);
    expect(rows()).toHaveLength(20);
    expect(rowTexts(rows()[10])[0]).toBe('周末秒杀专场 第13场');

    scrollToEnd();
    await settleModule();
    expect(rows()).toHaveLength(23);
    // The end of a short last page asks once more; an empty page adds nothing.
    scrollToEnd();
    await settleModule();
    // The offset grows by ten per arrival, whatever came back: 23 rows are shown, yet the fourth
    // request starts at 30.
    expect(requests().map((r) => (r.params as { s: number }).s)).toEqual([0, 10, 20, 30]);
    expect(rows()).toHaveLength(23);
  });

  it('asks again at every arrival at the end, also while a page is on its way', async () => {
    await openHistory();
    sim().faults.delayNext({ api: API_ANCHOR_INFO }, 1000);
    scrollToEnd();
    // One frame lets the first arrival be handled while its reply is still held back; settling
    // here could let that reply in.
    await frame();
    scrollToEnd();
    await settleModule();
    expect(requests().map((r) => (r.params as { s: number }).s)).toEqual([0, 10, 20]);
  });

  it('after a failed page asks for the following one', async () => {
    await openHistory();
    sim().faults.failNext({ api: API_ANCHOR_INFO });
    scrollToEnd();
    await settleModule();
    expect(rows()).toHaveLength(10);
    scrollToEnd();
    await settleModule();
    expect(requests().map((r) => (r.params as { s: number }).s)).toEqual([0, 10, 20]);
    // The offset isn't taken back after a failure: entries 10 to 19 are skipped and the request at
    // 20 brings the last three, so 10 + 3 = 13.
    expect(rows()).toHaveLength(13);
  });
});

describe('the data button', () => {
  it('opens the live data page of its row', async () => {
    await openHistory();
    expect(dataButtons()).toHaveLength(10);
    dataButtons()[1].click();
    await settleModule();
    expect(sim().chrome.openedPages.map((p) => p.url)).toEqual([
      'https://m.kivora.example/app/mkr/live-assist-control-mobile-h5/home.html?liveId=870002',
    ]);
  });

  it('is not shown when remote configuration turns the live data page off', async () => {
    await openHistory(() => sim().useScenario('no live data page'));
    // Checked first, so that the absence of buttons can't come from an empty list.
    expect(rows()).toHaveLength(10);
    expect(dataButtons()).toHaveLength(0);
  });
});

describe('rows already shown', () => {
  const coverSizes = () => rows().map((row) => row.querySelector('img')!.style.width);

  it('follow a change of the screen width and of the text scale', async () => {
    await openHistory();
    expect(rows()[0].style.height).toBe('120px');
    // Rows are memoised and their entries stay the same here; they rebuild because the design
    // scale passed to them changes. Doubling the width turns 120px into 240px.
    windowMetrics.set({ size: { width: 750, height: 1334 } });
    await settleModule();
    expect(rows().map((row) => row.style.height)).toEqual(Array(10).fill('240px'));
    expect(coverSizes()).toEqual(Array(10).fill('180px'));
    const titleSize = () => rows()[0].querySelector('span')!.style.fontSize;
    expect(titleSize()).toContain('30px');
    windowMetrics.set({ textScaleFactor: 2 });
    await settleModule();
    // Font sizes are divided by the text scale: 30px at this width becomes 15px at factor 2.
    expect(titleSize()).toContain('15px');
  });

  it('keep their content when the next page arrives', async () => {
    await openHistory();
    // These are live elements, not copies, so a kept row that changed would change here too; the
    // title and cover checks below therefore compare with fixed values.
    const first = rows().slice(0, 10);
    scrollToEnd();
    await settleModule();
    expect(rows().slice(0, 10)).toEqual(first);
    expect(rowTexts(rows()[0])[0]).toBe('春季上新 第23场');
    expect(coverSizes()).toEqual(Array(20).fill('90px'));
  });
});

it('goes back with the top bar', async () => {
  await openHistory();
  page().querySelector<HTMLElement>('button[aria-label="返回"]')!.click();
  await settleModule();
  // The helper's non-null assertion exists for the type checker only; once the route is popped the
  // query gives null.
  expect(page()).toBeNull();
  expect(module.element.textContent).not.toContain('我的直播');
});
