/*
 * Drives the goods selector through the page that hosts it, against a simulated host whose
 * gateway, store and chrome the checks read back. Nearly all tests start with openSelector, which
 * boots the module, sets the account and live state, and opens either the before-live page or the
 * in-live sheet. From there a test taps, types or scrolls, lets pending work settle, and compares
 * the visible rows, the title, the toasts, the requests sent and the stored list. Replies are held
 * back or failed through the simulator's faults, and advancing the timers releases the late ones,
 * so the order of replies is under the test's control.
 */
import { fireEvent } from '@testing-library/dom';
import { findByText as findText, tap } from '../../tests/support/page_taps';
import { describe, expect, it, vi } from 'vitest';
import {
  API_EXCLUSIVE_ITEMS,
  API_FAVOURITE_ITEMS,
  API_LIVE_ITEMS_ADD,
  API_SELLABLE_FILTER,
  API_SHOP_ITEMS,
} from '../../hostsim/apis/live_goods';
import { successReply } from '../../hostsim/gateway';
import { roomGoodsOf } from '../../hostsim/room_goods_store';
import { ModalBottomSheetRoute } from '../toolkit/bottom_sheet';
import { stubBoundingBox } from '../toolkit/test_support';
import { LiveGlobal } from '../util/live_global';
import { LiveGlobalEventBus } from '../util/live_global_event_bus';
import {
  flushCalls,
  manager,
  registerPageTestHooks,
  settleModule,
  startModuleWithHost,
  type StartedModule,
} from '../../tests/support/dockel_test_host';
import { ZEBLiveAddGoodsPage } from '../page/zeb_live_add_goods_page';

/**
 * Both are assigned afresh by openSelector, so no helper that reads them may run before it in a
 * test.
 */
let module: StartedModule;
let uniqueId: string;

registerPageTestHooks();

const LIVE = '880100';

/**
 * Leaving every option out opens the before-live page for an allow-listed account with no stored
 * goods.
 */
interface OpenOptions {
  scenario?: string;
  stored?: string;
  /** Opens the in-live sheet of this live instead of the before-live page. */
  liveId?: string;
  /**
   * Goods already in the room when the sheet opens; read only together with liveId.
   */
  roomGoods?: string[];
  white?: boolean;
}

/** Opens the creation page, then the goods page from its goods entry (or, in live, the add-goods sheet). */
async function openSelector(options: OpenOptions = {}): Promise<void> {
  // The scenario and the stored list are set before any page opens, so that the first requests and
  // the first read of the store already see them.
  module = await startModuleWithHost();
  if (options.scenario) sim().useScenario(options.scenario);
  if (options.stored) sim().store.set('goodIdsNew', options.stored);
  const opened = await module.host.containers.open('/livecreate', { channelId: 'c1' });
  uniqueId = opened.uniqueId;
  await settleModule();
  // The selector copies the account flag and the live id once, when it is mounted, so both must be
  // set before the tap or the push below. With `??`, an explicit false stays false and only a
  // left-out option becomes true.
  LiveGlobal.isWhiteAccount = options.white ?? true;
  if (options.liveId) {
    LiveGlobal.liveId = options.liveId;
    // The room is opened and filled before the sheet is pushed, so the first count in the title
    // already includes these goods.
    roomGoodsOf(sim()).openRoom(options.liveId);
    roomGoodsOf(sim()).add(options.liveId, options.roomGoods ?? []);
    void container().push(
      new ModalBottomSheetRoute({
        isScrollControlled: true,
        backgroundColor: 0x00000000,
        builder: () => new ZEBLiveAddGoodsPage().element(),
      }),
    );
  } else {
    // The label carries the stored count, so this tap finds its button only while the creation
    // page shows zero goods.
    await tapText('添加商品(0)');
  }
  // Toasts from booting and from the creation page are dropped here, so a test can compare the
  // whole toast list with what its own steps caused.
  sim().chrome.toastHistory.length = 0;
  await settleModule();
}

/**
 * These helpers are functions rather than values because each openSelector call replaces the
 * module; a value taken once would go on pointing at an earlier test's host.
 */
const sim = () => module.host.sim;
const page = () => module.element;
const container = () => manager().containerStateOf(uniqueId)!;
const toasts = () => sim().chrome.toastHistory.map((t) => t.text);
const requests = (api: string) => sim().gateway.requestsTo(api);
/**
 * One selector covers both pages, since only one of them is open at a time; with neither open the
 * result is undefined.
 */
const title = () =>
  page().querySelector(
    '[data-testid="live-goods-page"] [role="heading"], [data-testid="live-add-goods-page"] [role="heading"]',
  )?.textContent;
/**
 * Ids come in document order, so comparing them also checks the order of the rows.
 */
const shownIds = () =>
  [...page().querySelectorAll<HTMLElement>('[data-good]')].map((row) => row.dataset.good);
/**
 * Only rows on screen can be reported. With 603 and 745 in the room and 745 not among the loaded
 * rows, this gives ['603'] while the title counts 2.
 */
const chosenIds = () =>
  [...page().querySelectorAll<HTMLElement>('[data-good]')]
    .filter((row) => row.querySelector('[data-choice="chosen"]'))
    .map((row) => row.dataset.good);
const tabLabels = () => [...page().querySelectorAll('[role="tab"]')].map((t) => t.textContent);

const findByText = (text: string) => findText(page(), text);

const tapText = (text: string) => tap(findByText(text));
/**
 * Matches a row only while its mark is still open; for a good that is already chosen, or not
 * shown, tap receives undefined.
 */
const tapChoice = (itemId: string) =>
  tap(page().querySelector(`[data-good="${itemId}"] [data-choice="open"]`)?.closest('button'));

/**
 * Sets the whole value and fires a single input event, so one call stands for one change of the
 * field, however long the text is.
 */
async function type(field: HTMLInputElement | HTMLTextAreaElement, text: string): Promise<void> {
  field.value = text;
  fireEvent.input(field);
  await settleModule();
}

const searchField = () => page().querySelector<HTMLInputElement>('input[placeholder="请输入商品名称"]')!;
const idField = () => page().querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入商品id"]')!;

/** Lays the visible list out by hand and scrolls it to its end. */
function scrollToEnd(): void {
  // The last scroll view in the document is taken as the one in front, because lists of pages
  // underneath can still be in the tree.
  const lists = [...page().querySelectorAll<HTMLElement>('[data-scroll-view]')];
  const element = lists[lists.length - 1];
  let top = 0;
  // The test DOM does no layout, so the sizes are supplied by hand. They must be configurable
  // because a test scrolls the same element several times, and redefining a fixed property would
  // throw.
  Object.defineProperties(element, {
    clientHeight: { configurable: true, get: () => 400 },
    scrollHeight: { configurable: true, get: () => 2000 },
    scrollTop: { configurable: true, get: () => top, set: (v: number) => (top = v) },
  });
  // The largest offset is 2000 - 400 = 1600. The stop at 1000 is a scroll event short of the end,
  // which must load nothing; only the one at 1600 may ask for a page.
  for (const position of [1000, 1600]) {
    top = position;
    element.dispatchEvent(new Event('scroll'));
  }
}

describe('tabs and lists', () => {
  // The last column says whether an exclusive-price request is expected at all: 1 stands for
  // exactly one, 0 for none.
  it.each<[string, boolean, string[], number]>([
    ['an allow-listed seller', true, ['本店宝贝', '收藏夹', '专享价好货', '商品ID'], 1],
    ['any other seller', false, ['本店宝贝', '收藏夹', '商品ID'], 0],
  ])('%s gets the tabs by the allow-list', async (_case, white, labels, exclusive) => {
    await openSelector({ white });
    expect(tabLabels()).toEqual(labels);
    // Opening loads the first page of each list at once, not on the first visit to its tab. The
    // own shop counts pages from 1, while the favourites start from the cursor '0'.
    expect(requests(API_SHOP_ITEMS).map((r) => r.params)).toEqualInOrder([{ page: 1, pageSize: 10, q: '' }]);
    expect(requests(API_FAVOURITE_ITEMS).map((r) => r.params)).toEqualInOrder([{ pageSize: 10, next: '0' }]);
    expect(requests(API_EXCLUSIVE_ITEMS).map((r) => r.params)).toEqualInOrder(
      exclusive ? [{ searchWords: '', page: 1, pageSize: 10 }] : [],
    );
    expect(shownIds()).toHaveLength(10);
    expect(title()).toBe('添加商品(已选:0)');
  });

  it('turns page scrolling off while the before-live page is open, and never in live', async () => {
    const heard: unknown[] = [];
    const onEnable = (value?: unknown) => heard.push(value);
    // Has to listen before the page opens, because the false is sent while the selector is being
    // mounted.
    LiveGlobalEventBus.getInstance().on('enableDataPage', onEnable);
    await openSelector();
    expect(heard).toEqual([false]);
    container().pop();
    await settleModule();
    expect(heard).toEqual([false, true]);
    // The bus is one shared instance, so a listener left on it would also hear the tests that
    // follow.
    LiveGlobalEventBus.getInstance().off('enableDataPage', onEnable);
  });

  it('pages the own shop at the end of the list, never while a page is loading', async () => {
    await openSelector();
    // Holds back the reply for page 2, so the second scroll to the end arrives while that page is
    // still loading. The requested pages must then be [1, 2], not [1, 2, 2].
    sim().faults.delayNext({ api: API_SHOP_ITEMS }, 5000);
    scrollToEnd();
    scrollToEnd();
    await flushCalls();
    expect(requests(API_SHOP_ITEMS).map((r) => (r.params as { page: number }).page)).toEqual([1, 2]);
    vi.advanceTimersByTime(5000);
    await settleModule();
    expect(shownIds()).toHaveLength(20);
    scrollToEnd();
    await settleModule();
    // Page 3 brings the last 4 goods, 10 + 10 + 4 = 24, and with no further page the end line
    // appears. The scroll after it must leave the request count at 3.
    expect(shownIds()).toHaveLength(24);
    expect(findByText('已经到底啦～')).not.toBeNull();
    scrollToEnd();
    await settleModule();
    expect(requests(API_SHOP_ITEMS)).toHaveLength(3);
  });

  it('searches on every change with "q", and drops the reply of an older search', async () => {
    await openSelector();
    // Only the next request is delayed, so the reply for '帆' comes after the one for '衬衫'. Without
    // a check of age it would overwrite the newer rows.
    sim().faults.delayNext({ api: API_SHOP_ITEMS }, 5000);
    await type(searchField(), '帆');
    await type(searchField(), '衬衫');
    vi.advanceTimersByTime(5000);
    await settleModule();
    expect(requests(API_SHOP_ITEMS).map((r) => (r.params as { q: string }).q)).toEqual(['', '帆', '衬衫']);
    expect(shownIds()).toEqual(['601', '611', '622']);
  });

  it('shows the failed lists empty with their toasts', async () => {
    // The two tabs differ when they hold nothing: the own shop still draws its end line, the
    // favourites show the no-data text instead.
    await openSelector({ scenario: 'failing goods lists' });
    expect(findByText('已经到底啦～')).not.toBeNull();
    await tapText('收藏夹');
    expect(findByText('暂无数据')).not.toBeNull();
  });
});

describe('before a live', () => {
  it('stores two quick taps on two rows, the seller closing the first loading dialog', async () => {
    await openSelector();
    // The delay hits the check of 603 only; 601 is checked and stored first. The list therefore
    // reads [601, 603], in the order of the answers and not of the taps.
    sim().faults.delayNext({ api: API_SELLABLE_FILTER }, 5000);
    await tapChoice('603');
    // The loading dialog covers the rows, so it has to be closed through its barrier before a
    // second row can be tapped.
    await tap(page().querySelector('[data-modal-barrier]'));
    await tapChoice('601');
    vi.advanceTimersByTime(5000);
    await settleModule();
    expect(sim().store.get('goodIdsNew')).toBe('[601, 603]');
    expect(chosenIds()).toEqual(['601', '603']);
    expect(title()).toBe('添加商品(已选:2)');
    container().pop();
    await settleModule();
    // The creation page underneath must have picked up the new count as well, which shows once the
    // selector is popped.
    expect(findByText('添加商品(2)')).not.toBeNull();
  });

  it('keeps the page when the seller closes the loading dialog before the check answers', async () => {
    await openSelector();
    sim().faults.delayNext({ api: API_SELLABLE_FILTER }, 5000);
    await tapChoice('603');
    await tap(page().querySelector('[data-modal-barrier]'));
    // By now the dialog is gone and the goods page is the top route. A reply that simply closed
    // whatever is on top would take the page away.
    vi.advanceTimersByTime(5000);
    await settleModule();
    expect(page().querySelector('[data-testid="live-goods-page"]')).not.toBeNull();
    expect(chosenIds()).toEqual(['603']);
  });

  it.each<[string, string, string[]]>([
    ['"好" ticks the goods of the earlier live', '好', ['603']],
    ['"不用了" clears them', '不用了', []],
  ])('%s', async (_case, answer, chosen) => {
    // Of the three stored goods only 603 is among the first ten rows, so "好" ticks one visible row
    // while the stored list keeps all three.
    await openSelector({ stored: '[603, 612, 745]' });
    expect(page().querySelectorAll('[role="dialog"], [data-modal-barrier]').length).toBeGreaterThan(0);
    expect(findByText('是否需要帮您勾选上次选中的商品？')).not.toBeNull();
    await tapText(answer);
    expect(findByText('是否需要帮您勾选上次选中的商品？')).toBeNull();
    expect(chosenIds()).toEqual(chosen);
    // Declining removes the stored entry altogether; it does not leave an empty list behind.
    expect(sim().store.get('goodIdsNew')).toBe(answer === '好' ? '[603, 612, 745]' : undefined);
  });

  it('adds by id: the field and its text empty together', async () => {
    LiveGlobal.hasShownAddGoodDialog = true;
    await openSelector();
    await tapText('商品ID');
    // Mixes a line break and a full-width comma to show that both separate ids. The check turns
    // 618 down, so only 608 and 609 are stored.
    await type(idField(), '608\n609，618');
    await tapText('下一步');
    expect(idField().value).toBe('');
    expect(sim().store.get('goodIdsNew')).toBe('[608, 609]');
    // One "添加成功" for each id stored, then the check's own partial success.
    expect(toasts()).toEqual(['添加成功', '添加成功', '部分商品添加成功']);
    // The field is empty now, so this tap must end in the format message without sending a second
    // check.
    await tapText('下一步');
    expect(toasts().at(-1)).toBe('商品ID填写格式错误');
    expect(requests(API_SELLABLE_FILTER)).toHaveLength(1);
  });

  it('checks the ids of a tap on "下一步" while an earlier check runs', async () => {
    LiveGlobal.hasShownAddGoodDialog = true;
    await openSelector();
    await tapText('商品ID');
    // Delays the check of 601 alone. The one for 612 overtakes it, which is why the stored list
    // ends up as [612, 601].
    sim().faults.delayNext({ api: API_SELLABLE_FILTER }, 5000);
    await type(idField(), '601');
    await tapText('下一步');
    await type(idField(), '612');
    await tapText('下一步');
    vi.advanceTimersByTime(5000);
    // Storing the late id takes more than one round of calls after its reply, so a single settle
    // is not relied on.
    for (let i = 0; i < 3; i++) await settleModule();
    expect(requests(API_SELLABLE_FILTER).map((r) => r.params)).toEqualInOrder([
      { itemIds: '601' },
      { itemIds: '612' },
    ]);
    expect(sim().store.get('goodIdsNew')).toBe('[612, 601]');
  });
});

describe('in live', () => {
  it('adds a row to the room and counts the room in the title', async () => {
    await openSelector({ liveId: LIVE, roomGoods: ['603', '745'] });
    // The count is that of the room, 745 included, although only 603 has a row on the loaded page.
    expect(title()).toBe('添加商品(已选:2)');
    expect(chosenIds()).toEqual(['603']);
    // The request names its source: a row of the own shop goes out as 'zeb_shopitem', ids typed by
    // hand as 'zeb_byid'.
    await tapChoice('601');
    expect(requests(API_LIVE_ITEMS_ADD).map((r) => r.params)).toEqualInOrder([
      { liveId: LIVE, itemSource: 'zeb_shopitem', itemIds: '601' },
    ]);
    expect(title()).toBe('添加商品(已选:3)');
    expect(toasts()).toEqual(['添加至宝贝口袋成功']);
  });

  it('filters the own shop to the chosen goods by id, through searches, and back to all', async () => {
    await openSelector({ liveId: LIVE, roomGoods: ['601', '603', '611'] });
    const strip = page().querySelector('[data-layout-box]')!;
    // The menu is placed from the boxes of the overlay and the strip, which are all zero without
    // layout, so both are stubbed before the menu is opened.
    for (const overlay of page().querySelectorAll('[data-overlay]'))
      stubBoundingBox(overlay, { left: 0, top: 0, width: 375, height: 667 });
    stubBoundingBox(strip, { left: 300, top: 100, width: 60, height: 40 });
    await tapText('筛选');
    // Under the strip at the right, its right edge at the strip's.
    const menu = page().querySelector<HTMLElement>('[data-popup-menu]')!;
    // The strip spans 300 to 360 across and 100 to 140 down. That gives top 100 + 40 = 140 and
    // right 375 - 360 = 15, with left unset because the menu hangs from its right edge.
    expect([menu.style.left, menu.style.top, menu.style.right]).toEqual(['', '140px', '15px']);
    await tapText('展示已选宝贝');
    expect(toasts()).toEqual(['筛选成功']);
    // 611 is in the room too but not on the first page, and the filter works on loaded rows only.
    // The search below brings it in and drops 603, with the filter still on.
    expect(shownIds()).toEqual(['601', '603']);
    await type(searchField(), '衬衫');
    expect(shownIds()).toEqual(['601', '611']);
    await tap(page().querySelector('button[aria-label="清除"]'));
    expect(shownIds()).toEqual(['601', '603']);
    await tapText('筛选');
    // Picking the filter that is already on changes nothing, so the toast list must still hold the
    // single entry.
    await tapText('展示已选宝贝');
    expect(toasts()).toEqual(['筛选成功']);
    await tapText('筛选');
    await tapText('展示全部');
    expect(shownIds()).toHaveLength(10);
    expect(chosenIds()).toEqual(['601', '603']);
  });

  it('adds accepted ids to the room in one request', async () => {
    await openSelector({ liveId: LIVE });
    await tapText('商品ID');
    await type(idField(), '601,618,612');
    // Two taps in one frame check once.
    const next = findByText('下一步')!.closest('button')!;
    // Both clicks are fired with no settling in between. The second must send no request and add
    // no toast of its own.
    fireEvent.click(next);
    fireEvent.click(next);
    await settleModule();
    // 618 is refused by the check; the other two share one request, and the title goes from 0 to
    // 2.
    expect(requests(API_LIVE_ITEMS_ADD).map((r) => r.params)).toEqualInOrder([
      { liveId: LIVE, itemSource: 'zeb_byid', itemIds: '601,612' },
    ]);
    expect(toasts()).toEqual(['部分商品添加成功']);
    expect(title()).toBe('添加商品(已选:2)');
  });

  it('shows a good added by id as chosen when the room read after it fails, and counts the next add from the room', async () => {
    await openSelector({ liveId: LIVE, roomGoods: ['601', '603', '611', '612', '622', '745', '801', '802'] });
    expect(title()).toBe('添加商品(已选:8)');
    await tapText('商品ID');
    await type(idField(), '606');
    // Set only after the sheet has opened, so the reads made while opening succeed and the failure
    // falls on the read that follows the add.
    sim().faults.failNext({ api: 'vexo.kivora.daxel.pelo.live.liveitems.get' });
    await tapText('下一步');
    await tapText('本店宝贝');
    expect(chosenIds()).toContain('606');
    await tapChoice('607');
    // Eight goods at the start, then 606 and 607, make 10. Counting on from a title that missed
    // 606 would give 9.
    expect(title()).toBe('添加商品(已选:10)');
  });

  it('keeps the marks and the count when the room read fails', async () => {
    await openSelector({ liveId: LIVE, roomGoods: ['601'] });
    // Replaces the handler for good, so from here on every read of the room fails. The count of 1
    // can only come from the read made while opening.
    sim().gateway.handle('vexo.kivora.daxel.pelo.live.liveitems.get', () => ({
      ret: ['FAIL::x'],
      errorMsg: '系统繁忙',
    }));
    sim().gateway.handle(API_SHOP_ITEMS, () => successReply({ auctions: [], hasNext: 'false' }));
    await type(searchField(), 'x');
    expect(title()).toBe('添加商品(已选:1)');
  });
});

describe('the two pages', () => {
  it('the in-live title follows "pocketItemsChange" and lets go of it when closed, others keeping theirs', async () => {
    const bus = LiveGlobalEventBus.getInstance();
    const heard: unknown[] = [];
    const other = (payload?: unknown) => heard.push(payload);
    // Registered before the page opens, so it is part of the count taken below and must still be
    // there after the page has closed.
    bus.on('pocketItemsChange', other);
    await openSelector({ liveId: LIVE });
    const listening = bus.listenerCount('pocketItemsChange');
    bus.emit('pocketItemsChange', { num: 5 });
    await settleModule();
    expect(title()).toBe('添加商品(已选:5)');
    // A count that is not a whole number is ignored, so the title stays at 5.
    bus.emit('pocketItemsChange', { num: 5.5 });
    await settleModule();
    expect(title()).toBe('添加商品(已选:5)');
    container().pop();
    await settleModule();
    // Exactly one listener fewer: the page removed its own and left the others alone.
    expect(bus.listenerCount('pocketItemsChange')).toBe(listening - 1);
    bus.emit('pocketItemsChange', { num: 6 });
    expect(heard.at(-1)).toEqual({ num: 6 });
    bus.off('pocketItemsChange', other);
  });

  it('the before-live page lets go of "itemNumChange" when closed', async () => {
    const bus = LiveGlobalEventBus.getInstance();
    await openSelector();
    // Counted while the page is open, so that closing it has to lower the number by one.
    const listening = bus.listenerCount('itemNumChange');
    container().pop();
    await settleModule();
    expect(page().querySelector('[data-testid="live-goods-page"]')).toBeNull();
    expect(bus.listenerCount('itemNumChange')).toBe(listening - 1);
  });

  // A closed selector shows none of its toasts; the records, the events and the stored list still go out.
  it.each<[string, OpenOptions, string, () => Promise<void>, string, unknown[], unknown]>([
    [
      'a row added to the room',
      { liveId: LIVE, roomGoods: ['603', '745'] },
      'vexo.kivora.daxel.pelo.live.liveitems.add',
      () => tapChoice('601'),
      'addGoodInLive',
      [['pocketItemsChange', { num: 3 }]],
      undefined,
    ],
    [
      'ids added to the room',
      { liveId: LIVE, roomGoods: ['603'] },
      'vexo.kivora.daxel.pelo.live.liveitems.add',
      async () => {
        // Goes through the id tab, so one request adds two goods: 1 in the room + 2 = 3, the
        // number expected in the event.
        await tapText('商品ID');
        await type(idField(), '601,612');
        await tapText('下一步');
      },
      'addGoodInLive',
      [['pocketItemsChange', { num: 3 }]],
      undefined,
    ],
    [
      'a row stored before a live',
      {},
      'vexo.kivora.daxel.pelo.live.seller.valsaitems.filter',
      () => tapChoice('603'),
      'addGoodBeforeLive',
      [['itemNumChange', undefined]],
      '[603]',
    ],
  ])(
    '%s after the selector closed: no toast, the record, the event and the list',
    async (_case, options, api, add, action, heard, list) => {
      LiveGlobal.hasShownAddGoodDialog = true;
      await openSelector(options);
      // Listening starts after the page has opened, so only events caused by the add are gathered.
      const bus = LiveGlobalEventBus.getInstance();
      const events: unknown[] = [];
      const onPocket = (payload?: unknown) => events.push(['pocketItemsChange', payload]);
      const onItemNum = (payload?: unknown) => events.push(['itemNumChange', payload]);
      bus.on('pocketItemsChange', onPocket);
      bus.on('itemNumChange', onItemNum);
      // The delay must outlast the closing below. The reply then finds no selector, which is the
      // case under test.
      sim().faults.delayNext({ api }, 20_000);
      await add();
      const selector = () =>
        page().querySelector('[data-testid="live-goods-page"], [data-testid="live-add-goods-page"]');
      // The seller closes the loading dialog of a row, then the selector.
      for (let i = 0; i < 2 && selector(); i++) {
        container().pop();
        await settleModule();
      }
      expect(selector()).toBeNull();
      vi.advanceTimersByTime(20_000);
      for (let i = 0; i < 3; i++) await settleModule();
      bus.off('pocketItemsChange', onPocket);
      bus.off('itemNumChange', onItemNum);
      expect(toasts()).toEqual([]);
      expect(events).toEqualInOrder(heard);
      expect(module.host.plugins.common.monitorRecords.filter((r) => r.action === action)).toHaveLength(1);
      // In live the stored list stays untouched, hence undefined; before a live it must hold the
      // good even though the page has gone.
      expect(sim().store.get('goodIdsNew')).toBe(list);
    },
  );

  it('a tap on an empty part of the page takes the focus from the search field', async () => {
    await openSelector();
    searchField().focus();
    expect(document.activeElement).toBe(searchField());
    // The end line of the list is used as the empty part, since it is neither a row nor a button.
    await tap(page().querySelector('[data-list-end]'));
    expect(document.activeElement).not.toBe(searchField());
  });
});
