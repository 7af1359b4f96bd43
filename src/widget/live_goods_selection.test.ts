/*
 * Drives GoodsSelection through its public methods against a simulated bridge host and gateway,
 * and checks what comes out: marks, toasts, bus events, stored text, monitor records and requests.
 * A test first seeds the stored list or the room, then builds a selection with a fake view and
 * loads or taps. The live id given to the constructor picks the mode: an empty one works on the
 * stored list, LIVE on the room. Replies are changed per test by replacing a gateway handler or
 * arming a one-time fault, and that has to happen after the calls meant to succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_LIVE_ITEMS_ADD, API_LIVE_ITEMS_GET, API_SELLABLE_FILTER } from '../../hostsim/apis/live_goods';
import { failureReply, successReply } from '../../hostsim/gateway';
import { COMMON_PLUGIN_CHANNEL } from '../../hostsim/plugins/common_plugin';
import { flushCalls, startBridgeTestHost, type BridgeTestHost } from '../../hostsim/plugins/bridge_test_host';
import { roomGoodsOf } from '../../hostsim/room_goods_store';
import { LiveGlobal } from '../util/live_global';
import { LiveGlobalEventBus } from '../util/live_global_event_bus';
import type { LoadingDialog } from '../util/live_loading_utils';
import { ZEBAddGoodUtils } from '../util/zeb_add_good_utils';
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';
import { GoodsSelection, type RowTab, type SelectionHost } from './live_goods_selection';

/**
 * Being non-empty, this id puts a selection in live; tests for the time before a live pass an
 * empty string instead.
 */
const LIVE = '880100';

let host: BridgeTestHost;
let events: Array<[string, unknown]>;
/**
 * The bus is a singleton that outlives a test, so listeners added in beforeEach have to come off
 * again, or one emit would be recorded several times.
 */
const bus = LiveGlobalEventBus.getInstance();
/**
 * The handler looks up `events` when it is called, not when it is made, so it keeps recording
 * after beforeEach assigns a new array.
 */
const onCount = (name: string) => (payload?: unknown) => events.push([name, payload]);
/**
 * Kept in a constant so that `off` gets the same function that `on` got; a new onCount result
 * would not match.
 */
const onPocket = onCount('pocketItemsChange');
const onItemNum = onCount('itemNumChange');

beforeEach(() => {
  host = startBridgeTestHost();
  events = [];
  bus.on('pocketItemsChange', onPocket);
  bus.on('itemNumChange', onItemNum);
});
afterEach(() => {
  bus.off('pocketItemsChange', onPocket);
  bus.off('itemNumChange', onItemNum);
  host.stop();
});

/**
 * A function rather than a value, because beforeEach replaces `host` and a stored reference would
 * point at an earlier test's simulation.
 */
const sim = () => host.sim;
const toasts = () => sim().chrome.toastHistory.map((t) => t.text);
/**
 * Gives just the extras of the records for one action, so a test can compare them without the
 * other monitor records getting in the way.
 */
const monitor = (action: string) =>
  host.plugins.common.monitorRecords.filter((r) => r.action === action).map((r) => r.extra);
/**
 * The raw stored text, such as '[612, 745]', or undefined when nothing was written; reading it
 * here bypasses the plugin channel, so it uses up no armed fault and adds no recorded call.
 */
const stored = () => sim().store.get('goodIdsNew');

/**
 * A selector's view stand-in: the restore questions it was asked and the
 * loading dialogs it showed; its toasts reach the host while `shown.open`.
 */
function fakeView() {
  // Holds the resolve function of each open question: calling questions[0](true) answers like "好",
  // and questions[0](false) like "不用了".
  const questions: Array<(restore: boolean) => void> = [];
  const loadings: Array<{ close: ReturnType<typeof vi.fn> }> = [];
  const shown = { open: true };
  const view: SelectionHost = {
    askRestore: () => new Promise<boolean>((resolve) => questions.push(resolve)),
    showLoading: () => {
      // The selection calls nothing but `close` on a dialog, so a spy for that one method is
      // enough and the cast below covers the rest.
      const dialog = { close: vi.fn() };
      loadings.push(dialog);
      return Promise.resolve(dialog as unknown as LoadingDialog);
    },
    redraw: vi.fn(),
    // Returning whether the text was shown is part of the SelectionHost contract: the
    // exclusive-price hint is marked as shown only on true.
    toast: (text) => {
      if (shown.open) ZebVantaPlugin.singleton.nativeToast(text);
      return shown.open;
    },
  };
  return { view, questions, loadings, shown };
}

/**
 * Without ids this opens an empty room, which is still a room that can be read and added to.
 */
function openRoom(...ids: string[]): void {
  roomGoodsOf(sim()).openRoom(LIVE);
  roomGoodsOf(sim()).add(LIVE, ids);
}

describe('before a live: marks and the restore question', () => {
  // With no record the check sets the flag and empties the marks but emits nothing, so a host page
  // gets no count event from merely loading a list.
  it('settles silently when nothing is stored', async () => {
    const { view, questions } = fakeView();
    const selection = new GoodsSelection('', view);
    await selection.checkGoodsAdded();
    expect([LiveGlobal.hasShownAddGoodDialog, questions.length, events]).toEqual([true, 0, []]);
  });

  // The three checks get past the first isAskingRestore test together, before a read has answered.
  // The first to resume opens the question and sets the flag in the same step; the other two meet
  // the second test after their read and stop. The single itemNumChange shows that the answer is
  // handled once.
  it('asks once for three lists checked together; "好" marks the stored goods in every list', async () => {
    sim().store.set('goodIdsNew', '[612, 745]');
    const { view, questions } = fakeView();
    const selection = new GoodsSelection('', view);
    // Started without an await in between, so that the reads overlap; awaited one by one, the
    // later checks would stop at the first guard and the second would go untested.
    const checks = [selection.checkGoodsAdded(), selection.checkGoodsAdded(), selection.checkGoodsAdded()];
    await Promise.all(checks);
    expect(questions).toHaveLength(1);
    expect(selection.isAskingRestore).toBe(true);
    questions[0](true);
    // The answer is handled in a promise callback that nothing returns to the test, so pending
    // calls have to be flushed before the marks are read.
    await flushCalls();
    expect([selection.isAskingRestore, LiveGlobal.hasShownAddGoodDialog]).toEqual([false, true]);
    expect(selection.chosenIds()).toEqual(['612', '745']);
    expect(events).toEqual([['itemNumChange', undefined]]);
  });

  // Clearing is a write of null with the type StringSet, while ids are stored with the type
  // String. The last call is inspected before checkData, which makes a storage call of its own.
  it('"不用了" unmarks every list and clears the stored list', async () => {
    sim().store.set('goodIdsNew', '[612, 745]');
    const { view, questions } = fakeView();
    const selection = new GoodsSelection('', view);
    await selection.checkGoodsAdded();
    questions[0](false);
    await flushCalls();
    expect(selection.chosenIds()).toEqual([]);
    expect(sim().lastCall(COMMON_PLUGIN_CHANNEL, 'callLocalData')?.arguments).toEqualInOrder({
      operationType: 'set',
      dataType: 'StringSet',
      data: null,
      key: 'goodIdsNew',
    });
    await expect(ZEBAddGoodUtils.singleton.checkData()).resolves.toBeNull();
  });

  it('tells a failed "不用了" clear: the goods would otherwise go into the next live unseen', async () => {
    sim().store.set('goodIdsNew', '[612, 745]');
    const { view, questions } = fakeView();
    const selection = new GoodsSelection('', view);
    await selection.checkGoodsAdded();
    // Armed after checkGoodsAdded has done its read, so the fault hits the clearing write. Armed
    // earlier, it would fail the read and no question would be asked.
    sim().faults.failNext({ channel: COMMON_PLUGIN_CHANNEL, method: 'callLocalData' });
    questions[0](false);
    await flushCalls();
    expect([selection.chosenIds(), stored(), toasts()]).toEqual([
      [],
      '[612, 745]',
      ['请求服务出错了，请稍后重试'],
    ]);
  });

  // A settled question sends the check straight to updateAll, which marks 612 and emits one event.
  // The failed second read returns before setChosen, so the mark from the first read stays.
  it('marks the stored goods without asking once the question was settled, and keeps marks on a failed read', async () => {
    sim().store.set('goodIdsNew', '[612]');
    LiveGlobal.hasShownAddGoodDialog = true;
    const { view, questions } = fakeView();
    const selection = new GoodsSelection('', view);
    await selection.checkGoodsAdded();
    expect([questions.length, selection.chosenIds(), events.length]).toEqual([0, ['612'], 1]);
    sim().faults.failNext({ channel: COMMON_PLUGIN_CHANNEL, method: 'callLocalData' });
    await selection.checkGoodsAdded();
    expect(selection.chosenIds()).toEqual(['612']);
  });
});

describe('before a live: choosing rows', () => {
  // The two taps have different ids, so the tap guard lets both through and their sellable checks
  // overlap. The storage queue makes the second task read '[612]' and write '[612, 745]'; if both
  // read before either wrote, each would write a list holding just its own id.
  it('stores two quick taps one after the other', async () => {
    const { view, loadings } = fakeView();
    const selection = new GoodsSelection('', view);
    const taps = [selection.tapRow('local', '612'), selection.tapRow('collection', '745')];
    await Promise.all(taps);
    await flushCalls();
    expect(stored()).toBe('[612, 745]');
    expect(toasts()).toEqual(['添加成功', '添加成功']);
    expect(monitor('addGoodBeforeLive')).toEqualInOrder([{ from: 'local' }, { from: 'collection' }]);
    expect(
      sim()
        .gateway.requestsTo(API_SELLABLE_FILTER)
        .map((r) => r.request),
    ).toEqualInOrder(
      ['612', '745'].map((itemIds) => ({
        apiName: 'vexo.kivora.daxel.pelo.live.seller.valsaitems.filter',
        version: '1.0',
        needSession: null,
        needEncode: null,
        useQol: null,
        isPost: null,
        innerParams: { itemIds },
      })),
    );
    // Each write the whole list, read after the one before.
    expect(
      sim()
        .callsTo(COMMON_PLUGIN_CHANNEL, 'callLocalData')
        .map((c) => c.arguments)
        .filter((a) => (a as { operationType: string }).operationType === 'set'),
    ).toEqualInOrder([
      { operationType: 'set', dataType: 'String', data: '[612]', key: 'goodIdsNew' },
      { operationType: 'set', dataType: 'String', data: '[612, 745]', key: 'goodIdsNew' },
    ]);
    // Closing happens in a finally block through the dialog's own promise, so overlapping taps
    // close their own dialogs, once each.
    expect(loadings.every((l) => l.close.mock.calls.length === 1)).toBe(true);
    expect(events).toEqual([
      ['itemNumChange', undefined],
      ['itemNumChange', undefined],
    ]);
  });

  // The id enters `tapping` before the first await, so the second call returns at once although
  // the good is not marked yet.
  it('does one thing for two taps on the same row', async () => {
    const { view } = fakeView();
    const selection = new GoodsSelection('', view);
    await Promise.all([selection.tapRow('local', '612'), selection.tapRow('local', '612')]);
    expect(sim().gateway.requestsTo(API_SELLABLE_FILTER)).toHaveLength(1);
  });

  // No list was loaded first, so 612 is not marked and the tap goes through the full check.
  // storeGoodId then finds the id in the list and returns false, which skips the write, the toast
  // and the event.
  it('shows a stored good as chosen without a toast or event', async () => {
    sim().store.set('goodIdsNew', '[612]');
    const { view } = fakeView();
    const selection = new GoodsSelection('', view);
    await selection.tapRow('local', '612');
    expect([toasts(), events, selection.isChosen('612'), stored()]).toEqual([[], [], true, '[612]']);
    expect(view.redraw).toHaveBeenCalled();
  });

  // An empty result list and a reply without data both count as not sellable, whereas a rejected
  // request is caught and gets the service error text.
  it.each<[string, () => unknown, string]>([
    ['refused', () => successReply({ result: [] }), '非Nemra商品或商品状态异常，添加失败'],
    ['answered without data', () => ({ ret: ['SUCCESS::ok'] }), '非Nemra商品或商品状态异常，添加失败'],
    ['failed', () => failureReply('FAIL_SYS', '系统繁忙'), '请求服务出错了，请稍后重试'],
  ])('stores nothing when the check is %s', async (_case, reply, toast) => {
    sim().gateway.handle(API_SELLABLE_FILTER, reply);
    const { view, loadings } = fakeView();
    const selection = new GoodsSelection('', view);
    await selection.tapRow('exclusive', '801');
    expect([toasts(), stored(), selection.isChosen('801')]).toEqual([[toast], undefined, false]);
    expect(loadings[0].close).toHaveBeenCalledTimes(1);
    // An exclusive row is logged as 'local' before a live, because ROW_TABS gives it that `from`.
    // The record goes out ahead of the check, so a refused good is logged too.
    expect(monitor('addGoodBeforeLive')).toEqualInOrder([{ from: 'local' }]);
  });

  it('tells a failed storage write and marks nothing', async () => {
    const { view } = fakeView();
    const selection = new GoodsSelection('', view);
    sim().faults.failNext({ channel: COMMON_PLUGIN_CHANNEL, method: 'callLocalData' });
    await selection.tapRow('local', '612');
    await flushCalls();
    expect(toasts()).toEqual(['请求服务出错了，请稍后重试']);
  });
});

describe('in live', () => {
  it('marks the room goods with their count, and keeps the marks when the read fails', async () => {
    openRoom('612', '745');
    const { view } = fakeView();
    const selection = new GoodsSelection(LIVE, view);
    await selection.checkGoodsAdded();
    expect([selection.chosenIds(), events]).toEqual([['612', '745'], [['pocketItemsChange', { num: 2 }]]]);
    // Replaces the handler from here on, after the first read has set the marks. The failed read
    // emits no event, and its toast comes from requestAddedGoods, since readRoom itself shows
    // none.
    sim().gateway.handle(API_LIVE_ITEMS_GET, () => failureReply('FAIL_SYS', '系统繁忙'));
    await selection.checkGoodsAdded();
    expect([selection.chosenIds(), events.length]).toEqual([['612', '745'], 1]);
    expect(toasts()).toEqual(['系统繁忙']);
  });

  // The room starts with 8 goods and 606 makes 9, but the read after that add fails and sets
  // addedNum to null. Adding 607 therefore reads the room again and reports 10; counting up from
  // the old 8 would have reported 9.
  it('after an add by id whose room read fails, shows the ids chosen and counts the next add from the room', async () => {
    openRoom('601', '603', '611', '612', '622', '745', '801', '802');
    const { view } = fakeView();
    const selection = new GoodsSelection(LIVE, view);
    await selection.checkGoodsAdded();
    expect(events).toEqual([['pocketItemsChange', { num: 8 }]]);
    sim().faults.failNext({ api: API_LIVE_ITEMS_GET });
    await selection.checkGoodIds('606');
    await flushCalls();
    expect(roomGoodsOf(sim()).count(LIVE)).toBe(9);
    expect(selection.isChosen('606')).toBe(true);
    await selection.tapRow('local', '607');
    await flushCalls();
    expect(events.at(-1)).toEqual(['pocketItemsChange', { num: 10 }]);
  });

  // The earlier read set addedNum to 2, so the add counts up to 3 and emits at once without
  // reading the room again.
  it('adds the third good to a room of two and sends its count', async () => {
    openRoom('612', '745');
    const { view, loadings } = fakeView();
    const selection = new GoodsSelection(LIVE, view);
    await selection.checkGoodsAdded();
    await selection.tapRow('local', '601');
    expect(sim().gateway.lastRequest(API_LIVE_ITEMS_ADD)?.request).toEqualInOrder({
      apiName: 'vexo.kivora.daxel.pelo.live.liveitems.add',
      version: '1.0',
      needSession: null,
      needEncode: null,
      useQol: null,
      isPost: null,
      innerParams: { liveId: LIVE, itemSource: 'zeb_shopitem', itemIds: '601' },
    });
    expect(events.at(-1)).toEqual(['pocketItemsChange', { num: 3 }]);
    expect([toasts(), selection.isChosen('601'), loadings[0].close.mock.calls.length]).toEqual([
      ['添加至宝贝口袋成功'],
      true,
      1,
    ]);
    expect(monitor('addGoodInLive')).toEqualInOrder([{ from: 'local' }]);
  });

  // addedNum is still null here, so the add starts a room read whose answer gives the count: two
  // goods plus 601 makes 3. That read is not awaited by tapRow, hence the flush.
  it('sends the real count when the room was not read before the add', async () => {
    openRoom('612', '745');
    const { view } = fakeView();
    const selection = new GoodsSelection(LIVE, view);
    await selection.tapRow('collection', '601');
    await flushCalls();
    expect(events).toEqual([['pocketItemsChange', { num: 3 }]]);
  });

  // The expected values mirror ROW_TABS: collection and exclusive rows share an item source, and
  // an exclusive row writes no addGoodInLive record.
  it.each<[RowTab, string, unknown[]]>([
    ['local', 'zeb_shopitem', [{ from: 'local' }]],
    ['collection', 'zeb_favor', [{ from: 'collection' }]],
    ['exclusive', 'zeb_favor', []],
  ])('adds a %s row with the item source %s', async (tab, itemSource, logged) => {
    openRoom();
    const selection = new GoodsSelection(LIVE, fakeView().view);
    await selection.tapRow(tab, '601');
    expect(sim().gateway.lastRequest(API_LIVE_ITEMS_ADD)!.params).toEqualInOrder({
      liveId: LIVE,
      itemSource,
      itemIds: '601',
    });
    expect(monitor('addGoodInLive')).toEqualInOrder(logged);
  });

  it('shows the exclusive-price hint once a live', async () => {
    openRoom();
    const { view } = fakeView();
    const selection = new GoodsSelection(LIVE, view);
    await selection.checkGoodsAdded();
    await selection.tapRow('exclusive', '801');
    await selection.tapRow('exclusive', '802');
    expect(toasts()).toEqual(['添加至宝贝口袋成功！如需生效专享价需设置秒杀活动哦', '添加至宝贝口袋成功']);
    expect(monitor('addGoodInLive')).toEqualInOrder([]);
    expect(
      sim()
        .gateway.requestsTo(API_LIVE_ITEMS_ADD)
        .map((r) => (r.params as any).itemSource),
    ).toEqual(['zeb_favor', 'zeb_favor']);
    // The hint flag lives in LiveGlobal, not in the selection, so a new GoodsSelection alone would
    // not bring the hint back; the reset does.
    LiveGlobal.reset();
    const next = new GoodsSelection(LIVE, view);
    await next.tapRow('exclusive', '803');
    expect(toasts().at(-1)).toBe('添加至宝贝口袋成功！如需生效专享价需设置秒杀活动哦');
  });

  // The count is emitted before the toast is tried, so a closed view still gets its event out. The
  // toast returns false, the flag stays false, and the next exclusive add shows the hint.
  it('keeps the exclusive-price hint for the next add when the view closed before the add answered', async () => {
    openRoom();
    const { view, shown } = fakeView();
    const selection = new GoodsSelection(LIVE, view);
    await selection.checkGoodsAdded();
    shown.open = false;
    await selection.tapRow('exclusive', '801');
    expect([toasts(), events.at(-1), LiveGlobal.hasShowExclusiveToast]).toEqualInOrder([
      [],
      ['pocketItemsChange', { num: 1 }],
      false,
    ]);
    shown.open = true;
    await new GoodsSelection(LIVE, view).tapRow('exclusive', '802');
    expect(toasts()).toEqual(['添加至宝贝口袋成功！如需生效专享价需设置秒杀活动哦']);
  });

  // Three ways to end without a mark: a result other than the text 'true' is toasted and logged by
  // the selection, a failed request has its toast from requestAddGood, and a reply without data
  // ends silently. The one event expected is from the room read before the tap.
  it.each<[string, () => unknown, string[], number]>([
    ['refused', () => successReply({ result: 'false' }), ['添加失败'], 1],
    ['failed', () => failureReply('FAIL_BIZ', '商品已下架'), ['商品已下架'], 0],
    ['answered without data', () => ({ ret: ['SUCCESS::ok'] }), [], 0],
  ])('changes no mark or count when the add is %s', async (_case, reply, shown, logged) => {
    openRoom('612');
    const { view } = fakeView();
    const selection = new GoodsSelection(LIVE, view);
    await selection.checkGoodsAdded();
    sim().gateway.handle(API_LIVE_ITEMS_ADD, reply);
    await selection.tapRow('local', '601');
    expect([toasts(), selection.isChosen('601'), selection.addedNum, events.length]).toEqual([
      shown,
      false,
      1,
      1,
    ]);
    expect(monitor('addGoodError')).toEqualInOrder(
      logged ? [{ itemId: '601', result: expect.stringContaining('result: false') }] : [],
    );
  });
});

describe('goods by id', () => {
  it.each<[string, string, string[]]>([
    ['an empty entry', '', ['商品ID填写格式错误']],
    ['letters only', 'abc', ['商品ID填写格式错误']],
  ])('answers %s without a request', async (_case, entry, shown) => {
    const selection = new GoodsSelection('', fakeView().view);
    await selection.checkGoodIds(entry);
    expect([toasts(), sim().gateway.requestsTo(API_SELLABLE_FILTER).length]).toEqual([shown, 0]);
  });

  // acceptedOf keeps two cases apart: a result that is present but not a list gives null and the
  // wrong-id text, while a missing result gives undefined and the plain failure text.
  it.each<[string, () => unknown, string]>([
    [
      'no id accepted',
      () => successReply({ result: [] }),
      '添加失败！商品id有误，或该商品不可在Nemra直播售卖',
    ],
    [
      'a null result',
      () => successReply({ result: null }),
      '添加失败！商品id有误，或该商品不可在Nemra直播售卖',
    ],
    ['no result', () => successReply({}), '添加失败'],
    ['a failure with a message', () => failureReply('FAIL', '参数错误'), '参数错误'],
    ['a failure without one', () => ({ ret: ['FAIL::'] }), '添加失败'],
  ])('tells %s', async (_case, reply, shown) => {
    sim().gateway.handle(API_SELLABLE_FILTER, reply);
    await new GoodsSelection('', fakeView().view).checkGoodIds('612');
    expect(toasts()).toEqual([shown]);
  });

  it('stores every accepted id before a live, and tells a partial success after storing', async () => {
    LiveGlobal.hasShownAddGoodDialog = true;
    const selection = new GoodsSelection('', fakeView().view);
    // The line break and the full-width comma become commas, the letters before 618 are dropped
    // and the empty segment stays. That asks for four ids; three are accepted, and 3 < 4 selects
    // the partial text. The first three toasts come from storing the ids, the fourth from the
    // summary.
    await selection.checkGoodIds('601\n612，ab618,,745');
    await flushCalls();
    expect(sim().gateway.lastRequest(API_SELLABLE_FILTER)?.params).toEqualInOrder({
      itemIds: '601,612,618,,745',
    });
    expect(stored()).toBe('[601, 612, 745]');
    expect(toasts()).toEqual(['添加成功', '添加成功', '添加成功', '部分商品添加成功']);
    expect(selection.chosenIds()).toEqual(['601', '612', '745']);
  });

  // The loop awaits addGood before looking at allStored, so 745 is still stored after 612 failed.
  // The failure only holds back the closing summary toast.
  it('tells no success before a live when one of the ids could not be stored', async () => {
    LiveGlobal.hasShownAddGoodDialog = true;
    const selection = new GoodsSelection('', fakeView().view);
    // The first storage call is the read before 612 is stored.
    sim().faults.failNext({ channel: COMMON_PLUGIN_CHANNEL, method: 'callLocalData' });
    await selection.checkGoodIds('612,745');
    await flushCalls();
    expect(stored()).toBe('[745]');
    expect(toasts()).toEqual(['请求服务出错了，请稍后重试', '添加成功']);
  });

  it('keeps the marks when the stored list cannot be read again after storing', async () => {
    LiveGlobal.hasShownAddGoodDialog = true;
    const selection = new GoodsSelection('', fakeView().view);
    const utils = ZEBAddGoodUtils.singleton;
    // Bound before the spy is installed, so the mock can pass calls on to the real method without
    // calling itself.
    const read = utils.checkData.bind(utils);
    let reads = 0;
    // Two reads store the two ids; the third, the marking read, fails.
    vi.spyOn(utils, 'checkData').mockImplementation(() =>
      ++reads <= 2 ? read() : Promise.reject(new Error('storage gone')),
    );
    await selection.checkGoodIds('612,745');
    await flushCalls();
    // The third 添加成功 is the summary, which depends on the stores and not on the final read. That
    // read's rejection is turned into null, so the marks set by addGood stay.
    expect([reads, stored(), toasts(), selection.chosenIds()]).toEqual([
      3,
      '[612, 745]',
      ['添加成功', '添加成功', '添加成功'],
      ['612', '745'],
    ]);
  });

  // Three segments but two ids asked: 2 accepted is not less than 2, so the full success text is
  // chosen after the two toasts for storing.
  it('counts only non-empty segments: two accepted ids of "612,,745" are a full success', async () => {
    await new GoodsSelection('', fakeView().view).checkGoodIds('612,,745');
    expect(toasts()).toEqual(['添加成功', '添加成功', '添加成功']);
  });

  // 999 is not accepted, so 2 of 3 asked gives the partial text. The event and the mark on 601
  // come from the room read after the add, since no list was loaded before.
  it('adds the accepted ids to the room in one request, then marks the room goods', async () => {
    openRoom('601');
    const selection = new GoodsSelection(LIVE, fakeView().view);
    await selection.checkGoodIds('612,745,999');
    expect(sim().gateway.lastRequest(API_LIVE_ITEMS_ADD)?.params).toEqualInOrder({
      liveId: LIVE,
      itemSource: 'zeb_byid',
      itemIds: '612,745',
    });
    expect(monitor('addGoodInLive')).toEqualInOrder([{ from: 'goodIds' }]);
    expect(toasts()).toEqual(['部分商品添加成功']);
    expect([selection.chosenIds(), events]).toEqual([
      ['601', '612', '745'],
      [['pocketItemsChange', { num: 3 }]],
    ]);
  });

  // The single toast is the one requestAddGood shows for the failure; the selection adds none of
  // its own. The read afterwards still runs and reports the one good in the room.
  it('tells a failed room add instead of a success, and still marks the room goods', async () => {
    openRoom('601');
    sim().gateway.handle(API_LIVE_ITEMS_ADD, () => failureReply('FAIL_BIZ', '直播已结束'));
    const selection = new GoodsSelection(LIVE, fakeView().view);
    await selection.checkGoodIds('612');
    expect(toasts()).toEqual(['直播已结束']);
    expect(events).toEqual([['pocketItemsChange', { num: 1 }]]);
  });
});
