/*
 * Checks how GoodsLists pages, retries and drops replies for the shop, favourites and
 * exclusive-price lists, with a simulated gateway answering. A test starts a request, flushes the
 * bridge so the reply is applied, then compares the recorded request parameters with the model's
 * fields. The loaded array collects the lists whose replies were applied, which tells an applied
 * reply from a failed or dropped one. Delayed replies run on fake timers and arrive only when the
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_EXCLUSIVE_ITEMS, API_FAVOURITE_ITEMS, API_SHOP_ITEMS } from '../../hostsim/apis/live_goods';
import { failureReply, successReply } from '../../hostsim/gateway';
import { flushCalls, startBridgeTestHost, type BridgeTestHost } from '../../hostsim/plugins/bridge_test_host';
import { GoodsLists, type ListName } from './live_goods_lists';

let host: BridgeTestHost;
let loaded: ListName[];
let search: string;

beforeEach(() => {
  vi.useFakeTimers();
  host = startBridgeTestHost();
  loaded = [];
  search = '';
});
afterEach(() => {
  host.stop();
  vi.useRealTimers();
});

const sim = () => host.sim;
const toasts = () => sim().chrome.toastHistory.map((t) => t.text);
const params = (api: string) =>
  sim()
    .gateway.requestsTo(api)
    .map((r) => r.params);
const ids = (goods: Record<string, unknown>[]) => goods.map((g) => g.itemId);

/**
 * The search text is passed as a function, so a test can change the variable later and the next
 * request picks it up.
 */
function lists(): GoodsLists {
  return new GoodsLists({ searchText: () => search, redraw: () => {}, loaded: (list) => loaded.push(list) });
}

describe('favourites and exclusive price', () => {
  it('walks the favourites by cursor, one request at a time, and stops at the end', async () => {
    const model = lists();
    model.requestCollectionsData();
    model.collectionEndReached(); // the first page is still loading
    await flushCalls();
    expect(params(API_FAVOURITE_ITEMS)).toEqualInOrder([{ pageSize: 10, next: '0' }]);
    model.collectionEndReached();
    await flushCalls();
    // By now the second page has cleared collectionHasNext, so this call must send nothing; the
    // list below still shows two requests.
    model.collectionEndReached();
    await flushCalls();
    expect(params(API_FAVOURITE_ITEMS)).toEqualInOrder([
      { pageSize: 10, next: '0' },
      { pageSize: 10, next: '10' },
    ]);
    expect([model.collectionGoods.length, model.collectionHasNext, model.collectionLoaded]).toEqual([
      12,
      false,
      true,
    ]);
    expect(loaded).toEqual(['collection', 'collection']);
  });

  it('pages the exclusive-price list and asks a failed page again', async () => {
    // Page 1 yields item 81 and page 2 item 82, so the ids show which pages were applied. The text
    // "true" is needed because a boolean would count as no further page.
    sim().gateway.handle(API_EXCLUSIVE_ITEMS, (p) =>
      successReply({ model: [{ itemId: `8${p.page}` }], hasMore: 'true' }),
    );
    const model = lists();
    model.requestExclusiveData();
    await flushCalls();
    sim().faults.failNext({ api: API_EXCLUSIVE_ITEMS });
    model.exclusiveEndReached();
    await flushCalls();
    expect(toasts()).toHaveLength(1);
    // The failure set exclusivePage back from 2 to 1, so this call raises it to 2 again. Without
    // that step page 3 would be requested and page 2 lost.
    model.exclusiveEndReached();
    await flushCalls();
    expect(params(API_EXCLUSIVE_ITEMS)).toEqualInOrder([
      { searchWords: '', page: 1, pageSize: 10 },
      { searchWords: '', page: 2, pageSize: 10 },
      { searchWords: '', page: 2, pageSize: 10 },
    ]);
    expect(ids(model.exclusiveGoods)).toEqual(['81', '82']);
    // The failed request adds no entry, as only an applied reply reports its list.
    expect(loaded).toEqual(['exclusive', 'exclusive']);
  });

  it.each<[string, string, (model: GoodsLists) => void, (model: GoodsLists) => void]>([
    ['favourites', API_FAVOURITE_ITEMS, (m) => m.requestCollectionsData(), (m) => m.collectionEndReached()],
    ['exclusive price', API_EXCLUSIVE_ITEMS, (m) => m.requestExclusiveData(), (m) => m.exclusiveEndReached()],
  ])('asks the %s for no further page while one is on its way', async (_list, api, first, endReached) => {
    if (api === API_EXCLUSIVE_ITEMS)
      sim().gateway.handle(api, (p) => successReply({ model: [{ itemId: `8${p.page}` }], hasMore: 'true' }));
    const model = lists();
    first(model);
    await flushCalls();
    // Holding back the second page keeps the list busy during both calls that follow; only the
    // first of them may send.
    sim().faults.delayNext({ api }, 1000);
    endReached(model);
    endReached(model);
    await flushCalls();
    expect(params(api)).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    await flushCalls();
    // Counted again after the late reply, since the ignored call must not be queued and sent then.
    expect(params(api)).toHaveLength(2);
    expect(loaded).toHaveLength(2);
  });
});

describe('own shop', () => {
  // The columns after the reply are the ids kept, the toasts shown and the number of loaded
  // reports. A reply without data still takes the success path and reports once; a failure takes
  // the other path and reports nothing. Both mark the list as loaded.
  it.each<[string, () => unknown, string[], string[], number]>([
    [
      'a reply without data',
      () => ({ ret: ['SUCCESS::ok'], errorMsg: '没有数据' }),
      ['601'],
      ['没有数据'],
      1,
    ],
    [
      'a reply without data or message',
      () => ({ ret: ['SUCCESS::ok'] }),
      ['601'],
      ['数据请求失败，请稍后重试'],
      1,
    ],
    ['a failure', () => failureReply('FAIL_SYS', '服务繁忙'), ['601'], ['服务繁忙'], 0],
  ])('keeps the list on %s', async (_case, reply, kept, shown, checks) => {
    const model = lists();
    model.localAllGoods = [{ itemId: '601' }];
    sim().gateway.handle(API_SHOP_ITEMS, reply);
    model.searchChanged();
    await flushCalls();
    expect([ids(model.localAllGoods), toasts(), loaded.length, model.localLoaded]).toEqual([
      kept,
      shown,
      checks,
      true,
    ]);
  });

  it('drops the reply of an earlier page once the list was searched again', async () => {
    const model = lists();
    model.requestLocalShopData();
    await flushCalls();
    // Page 2 is held back until after the new search, whose request takes a newer ticket. When the
    // old reply lands, its ticket no longer matches and it is dropped; otherwise its goods would
    // be appended to the search result.
    sim().faults.delayNext({ api: API_SHOP_ITEMS }, 1000);
    model.localEndReached();
    search = '衬衫';
    model.searchChanged();
    vi.advanceTimersByTime(1000);
    await flushCalls();
    expect(params(API_SHOP_ITEMS)).toEqualInOrder([
      { page: 1, pageSize: 10, q: '' },
      { page: 2, pageSize: 10, q: '' },
      { page: 1, pageSize: 10, q: '衬衫' },
    ]);
    expect(ids(model.localAllGoods)).toEqual(['601', '611', '622']);
    // The new search also returned localPage from 2 to 1, and the dropped reply must not alter the
    // paging fields.
    expect([model.localPage, model.localHasNext]).toEqual([1, false]);
  });

  it('changes nothing once closed', async () => {
    const model = lists();
    model.requestLocalShopData();
    // Closing while the reply is on its way means it is ignored entirely, so even localLoaded
    // stays false.
    model.close();
    await flushCalls();
    expect([model.localAllGoods.length, model.localLoaded, loaded]).toEqual([0, false, []]);
  });
});
