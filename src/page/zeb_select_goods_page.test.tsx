import { describe, expect, it } from 'vitest';
import { API_SHOP_ITEMS, API_VALSA_ITEMS, seededShopGoods } from '../../hostsim/apis/short_video';
import { successReply } from '../../hostsim/gateway';
import { SELECT_GOODS_ADDRESS } from '../../hostsim/containers';
import {
  registerPageTestHooks,
  sentToHost,
  settleModule,
  startModuleWithHost,
  type StartedModule,
} from '../../tests/support/dockel_test_host';
import { layOutScrollView } from '../../tests/support/scroll_list';
import { holdReplies, toastTexts } from '../../tests/support/short_video_test_support';
import { fireEvent } from '@testing-library/dom';
import { AuctionsItemEntity } from '../entity/auctions_item_entity';
import { encodeJson } from '../util/json_value';
import { globalEventBus } from '../zeb_vanta_plugin/pelo_event_bus';
import { checkedGoodsOf } from './zeb_select_goods_page';

let module: StartedModule;

registerPageTestHooks();

const sim = () => module.host.sim;
const page = () => module.element.querySelector<HTMLElement>('[data-testid="select-goods-page"]')!;
/**
 * Queried afresh at each call, since a redraw may swap the card elements; a card kept from before
 * a tap may be out of date.
 */
const cards = () => [...page().querySelectorAll<HTMLElement>('[data-testid="goods-card"]')];
/**
 * Matches by substring and takes the first hit in document order, so a title contained in an
 * earlier card's text would pick that earlier card.
 */
const card = (title: string) => cards().find((c) => c.textContent!.includes(title))!;
/**
 * Gives titles in the order of the cards on screen, not in the order of choosing. A chosen good
 * that is on no loaded page has no card and is absent here, though the bottom bar counts it.
 */
const checkedTitles = () =>
  cards()
    .filter((c) => c.dataset.checked === 'true')
    .map((c) => c.querySelector('span')!.textContent);
/**
 * Null while nothing is chosen, because the page leaves the bar out altogether for an empty list.
 */
const bottomBar = () => page().querySelector('[data-testid="select-goods-bottom-bar"]');
const toasts = () => toastTexts(sim());
/**
 * Reduces the gateway's log to the parameters, in order of arrival, so one toEqual checks both the
 * number of requests and their pages.
 */
const requestsTo = (api: string) =>
  sim()
    .gateway.requestsTo(api)
    .map((r) => r.params as Record<string, unknown>);
const searchField = () => page().querySelector<HTMLInputElement>('input')!;

/** The address the publish page opens for these goods. */
function addressFor(goods: Record<string, unknown>[] | null): string {
  // Null leaves the parameter off altogether, while an empty array still sends one, as
  // "checkedList=%5B%5D". The two cases enter checkedGoodsOf by different values.
  if (goods === null) return SELECT_GOODS_ADDRESS;
  // The JSON holds quotes, commas and cover addresses, so it must be percent-encoded to stay one
  // query value.
  return `${SELECT_GOODS_ADDRESS}?checkedList=${encodeURIComponent(encodeJson(goods))}`;
}

/**
 * Passes a seeded good through the entity and back, so the address carries the fields as the
 * entity itself writes them.
 */
const entity = (json: Record<string, unknown>) => AuctionsItemEntity.fromJson(json).toJson();

/**
 * `arrange` runs after the host has started but before the page opens. A tab list asks for its
 * first page as soon as it is created, so a handler meant for that request must be installed
 * there; after openPicker it would be too late.
 */
async function openPicker(address: string = addressFor([]), arrange?: () => void): Promise<void> {
  module = await startModuleWithHost();
  arrange?.();
  await module.host.containers.open('/selectgoods', { _f_origin_url: address });
  await settleModule();
}

async function tapCard(title: string): Promise<void> {
  // The tap is taken by the button around the card, so the click goes to that button and not to
  // the card element.
  card(title).closest('button')!.click();
  await settleModule();
}

async function type(text: string): Promise<void> {
  const field = searchField();
  // Assigning the value does not raise an input event. The caret is moved to the end first, as the
  // picker also counts a caret move as a change of the field, and the input event then reports the
  // finished text.
  field.value = text;
  field.setSelectionRange(text.length, text.length);
  fireEvent.input(field);
  await settleModule();
}

async function scrollListToEnd(): Promise<void> {
  // The page can hold more than one scroll view; the last in document order is the one driven.
  const scrollers = page().querySelectorAll<HTMLElement>('[data-scroll-view]');
  // The content height is a function, so it follows the cards on hand: 1000 with ten cards, 2000
  // once a second page has come.
  const scroll = layOutScrollView(scrollers[scrollers.length - 1], 300, () => cards().length * 100);
  // Going back to the start first makes every call a new arrival at the end, even when the list
  // already stood there. Tests that call this helper twice in a row depend on that.
  scroll(0);
  scroll('end');
  await settleModule();
}

describe('checkedList', () => {
  // The values go straight to checkedGoodsOf without an address. The first three leave at its
  // early return, the single map fails the array test, and the broken text must end in an empty
  // list instead of an error.
  it.each([
    ['absent', null],
    ['"[]"', '[]'],
    ['""', ''],
    ['not a list of goods', '{"itemId":1}'],
    ['not JSON', '[oops'],
  ])('%s means nothing chosen', (_name, value) => {
    expect(checkedGoodsOf(value === null ? {} : { checkedList: value })).toEqual([]);
  });

  it('opens without a bottom bar and the shop goods on the first tab', async () => {
    await openPicker(addressFor(null));
    expect(bottomBar()).toBeNull();
    expect(requestsTo(API_SHOP_ITEMS)).toEqualInOrder([{ page: 1, pageSize: 10 }]);
    expect(sim().gateway.lastRequest(API_SHOP_ITEMS)!.request).toMatchObject({
      version: '1.0',
      needSession: false,
      needEncode: false,
      useQol: null,
      isPost: null,
    });
    expect(cards()).toHaveLength(10);
  });

  it('reads three chosen goods and marks the equal ones, not those with only the itemId in common', async () => {
    const shop = seededShopGoods();
    // The third good keeps the itemId of shop[1] but has another picture. It counts in the bar,
    // which shows the length of the chosen list, yet matches no card, hence three goods in the bar
    // and two marks on screen.
    const chosen = [
      entity(shop[0]),
      entity(shop[3]),
      entity({ ...shop[1], coverUrl: 'https://img.example.com/x.png' }),
    ];
    await openPicker(addressFor(chosen));
    // textContent runs the label and the button together, so the text ends with the button's
    // "选好了".
    expect(bottomBar()!.textContent).toBe('已选择3个宝贝选好了');
    expect(checkedTitles()).toEqual([shop[0].title, shop[3].title]);
  });
});

describe('choosing', () => {
  it('chooses and unchooses with the card, counting in the bottom bar and telling the lists', async () => {
    await openPicker();
    const heard: unknown[] = [];
    globalEventBus.on('refresh_goods_card_state', (arg) => heard.push(arg));
    const [first, second] = seededShopGoods();
    await tapCard(first.title as string);
    await tapCard(second.title as string);
    expect(bottomBar()!.textContent).toContain('已选择2个宝贝');
    expect(checkedTitles()).toEqual([first.title, second.title]);
    await tapCard(first.title as string);
    expect(checkedTitles()).toEqual([second.title]);
    // Three taps make three changes, and each change emits once with the argument 0, whether the
    // good was added or removed.
    expect(heard).toEqual([0, 0, 0]);
    globalEventBus.off('refresh_goods_card_state');
  });

  it('unchooses the equal good only, never another one with the same itemId', async () => {
    const [first] = seededShopGoods();
    const sameId = entity({ ...first, coverUrl: 'https://img.example.com/variant.png' });
    // The variant stands first on purpose of the check: a removal by itemId alone would take index
    // 0 and leave the tapped good behind. With coverUrl compared too, index 1 goes and the variant
    // stays.
    await openPicker(addressFor([sameId, entity(first)]));
    expect(checkedTitles()).toEqual([first.title]);
    await tapCard(first.title as string);
    expect(bottomBar()!.textContent).toContain('已选择1个宝贝');
    // What is left is the other good: confirming hands it back.
    let handed: AuctionsItemEntity[] = [];
    globalEventBus.on('selectGoodsSuccess', (goods) => (handed = goods));
    page().querySelector<HTMLButtonElement>('[data-testid="select-goods-bottom-bar"] button')!.click();
    await settleModule();
    expect(handed.map((g) => g.coverUrl)).toEqual(['https://img.example.com/variant.png']);
    globalEventBus.off('selectGoodsSuccess');
  });

  it('takes ten goods at most; at the limit a chosen good can still be unchosen', async () => {
    const shop = seededShopGoods();
    // Nine goods, indexes 10 to 18, none of them on the first page of ten. That is why the only
    // mark to be seen later is the one on shop[0], although the bar counts ten.
    await openPicker(addressFor(shop.slice(10, 19).map(entity)));
    await tapCard(shop[0].title as string);
    expect(bottomBar()!.textContent).toContain('已选择10个宝贝');
    // The eleventh good is refused with a toast and its card stays unmarked. Unchoosing shop[0]
    // afterwards brings the count from ten to nine, so the limit stops additions only.
    await tapCard(shop[1].title as string);
    expect(toasts()).toEqual(['最多只能选10个宝贝哦']);
    expect(checkedTitles()).toEqual([shop[0].title]);
    await tapCard(shop[0].title as string);
    expect(bottomBar()!.textContent).toContain('已选择9个宝贝');
  });

  it('refuses a good chosen already in another list', async () => {
    const [first] = seededShopGoods();
    await openPicker();
    await tapCard(first.title as string);
    await type('衬衫');
    // The search results hold the same good, unmarked until the picker tells them.
    sim().gateway.handle(API_VALSA_ITEMS, () => successReply({ auctions: [first], hasNext: false }));
    // The trailing space makes the text differ from the last one, so a new search goes out and the
    // handler just installed answers it.
    await type('衬衫 ');
    // The good was chosen in the shop tab, yet its card in the results is marked without a tap,
    // because search and tabs work from the same chosen list.
    expect(checkedTitles()).toEqual([first.title]);
  });

  it('hands the very list back on "选好了" and closes without a result; the back picture closes silently', async () => {
    await openPicker();
    const events: unknown[] = [];
    globalEventBus.on('selectGoodsSuccess', (goods) => events.push(goods));
    const [first] = seededShopGoods();
    await tapCard(first.title as string);
    page().querySelector<HTMLButtonElement>('[data-testid="select-goods-bottom-bar"] button')!.click();
    await settleModule();
    expect(events).toHaveLength(1);
    expect((events[0] as AuctionsItemEntity[]).map((g) => g.itemId)).toEqual([String(first.itemId)]);
    expect(sentToHost('closePage')).toEqualInOrder([
      { uniqueId: 'u1', exts: { params: expect.anything(), animated: true } },
    ]);
    globalEventBus.off('selectGoodsSuccess');
  });

  it('closes without any event from the back picture', async () => {
    await openPicker();
    let heard = 0;
    globalEventBus.on('selectGoodsSuccess', () => heard++);
    page().querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click();
    await settleModule();
    expect(sentToHost('closePage')).toHaveLength(1);
    // A closing page could carry a result; here the key itself must be missing, not merely
    // undefined.
    expect(sentToHost('closePage')[0]).not.toHaveProperty('result');
    expect(heard).toBe(0);
    globalEventBus.off('selectGoodsSuccess');
  });
});

describe('search', () => {
  it('keeps the tabs on screen until the first search reply, then shows the results', async () => {
    await openPicker();
    // The search reply is held back so that the state between sending and answering can be looked
    // at. The tabs are still there at that point and go only once held[0] is answered.
    const held = holdReplies(sim(), API_VALSA_ITEMS);
    await type('茶具');
    expect(page().querySelectorAll('[role=tab]')).toHaveLength(2);
    held[0].answer({ auctions: [seededShopGoods()[4]], hasNext: false });
    await settleModule();
    expect(page().querySelectorAll('[role=tab]')).toHaveLength(0);
    expect(cards()).toHaveLength(1);
  });

  it('drops the tab lists\' "refresh_goods_card_state" listener once the search results replace them', async () => {
    await openPicker();
    // One listener and not two, as the second tab's list does not exist until its tab is shown.
    expect(globalEventBus.listenerCount('refresh_goods_card_state')).toBe(1);
    await type('茶具');
    expect(cards()).toHaveLength(3);
    // The results take the place of the tabs, so the tab list is disposed and removes its own
    // listener.
    expect(globalEventBus.listenerCount('refresh_goods_card_state')).toBe(0);
  });

  it('searches the whole network at every change of the field, a cursor move included', async () => {
    await openPicker();
    await type('茶');
    await type('茶具');
    const field = searchField();
    field.setSelectionRange(0, 0);
    fireEvent.select(field);
    await settleModule();
    expect(requestsTo(API_VALSA_ITEMS)).toEqualInOrder([
      { q: '茶', page: 1, pageSize: 10 },
      { q: '茶具', page: 1, pageSize: 10 },
      { q: '茶具', page: 1, pageSize: 10 },
    ]);
    expect(cards().map((c) => c.querySelector('span')!.textContent)).toEqual([
      '全网 青瓷茶具 5号',
      '全网 青瓷茶具 13号',
      '全网 青瓷茶具 21号',
    ]);
  });

  it('drops the reply of an older search text', async () => {
    await openPicker();
    const held = holdReplies(sim(), API_VALSA_ITEMS);
    await type('a');
    await type('ab');
    // Held replies are indexed by request, so the answer for "ab" comes first and the one for "a"
    // after it. The late one must not overwrite the newer result.
    held[1].answer({ auctions: [seededShopGoods()[1]], hasNext: false });
    await settleModule();
    held[0].answer({ auctions: [seededShopGoods()[0]], hasNext: false });
    await settleModule();
    expect(cards().map((c) => c.querySelector('span')!.textContent)).toEqual([seededShopGoods()[1].title]);
  });

  // A missing list and an empty one are treated alike: both are a search without hits, not an
  // error, hence no toast.
  it.each([
    ['an empty "auctions"', { auctions: [] }],
    ['no "auctions"', {}],
  ])('shows the empty view for %s, without a toast', async (_name, data) => {
    await openPicker();
    sim().gateway.handle(API_VALSA_ITEMS, () => successReply(data));
    await type('x');
    expect(page().querySelector('[data-testid="goods-empty"]')!.textContent).toBe(
      '找不到相关宝贝只有值得秀的宝贝才会在这里哦',
    );
    expect(toasts()).toEqual([]);
  });

  // Only true and the text "true" in upper or lower case mean another page; the number 1 and a
  // missing value do not. `pages` is the number of requests expected after one arrival at the end.
  it.each([
    [true, 2],
    ['true', 2],
    ['TRUE', 2],
    [false, 1],
    [1, 1],
    [undefined, 1],
  ])('with hasNext %s asks page 2 at the end, else toasts "没有更多了"', async (hasNext, pages) => {
    await openPicker();
    // Each page returns the same ten goods, so twenty cards after page 2 also show that goods
    // repeated on a later page are appended, not merged.
    sim().gateway.handle(API_VALSA_ITEMS, (params) =>
      successReply({ auctions: seededShopGoods().slice(0, 10), hasNext, page: params.page }),
    );
    await type('x');
    await scrollListToEnd();
    expect(requestsTo(API_VALSA_ITEMS).map((p) => p.page)).toEqual(pages === 2 ? [1, 2] : [1]);
    expect(toasts()).toEqual(pages === 2 ? [] : ['没有更多了']);
    if (pages === 2) expect(cards()).toHaveLength(20);
  });

  it('keeps the results of a failed further page, tells so and asks that page again', async () => {
    await openPicker();
    await type('全网');
    expect(cards()).toHaveLength(10);
    // Set only after the first page has arrived, so the failure hits the request for page 2.
    sim().faults.failNext(
      { channel: 'zeb_vanta_plugin', method: 'vexoRequest' },
      { code: 'e', message: '网络不给力' },
    );
    await scrollListToEnd();
    expect(cards()).toHaveLength(10);
    expect(toasts()).toEqual(['网络不给力']);
    // The failed page was not counted as loaded, so the second arrival asks for page 2 and not
    // page 3; ten cards become twenty.
    await scrollListToEnd();
    // The failed call never reached the gateway; the next arrival asks page 2 again.
    expect(requestsTo(API_VALSA_ITEMS).map((p) => p.page)).toEqual([1, 2]);
    expect(cards()).toHaveLength(20);
  });

  it('shows the empty view and the error for a failed first search', async () => {
    await openPicker();
    // A title that is a number makes the reply unreadable as goods. With no earlier results to
    // keep, the list falls back to the empty view and the parser's message becomes the toast.
    sim().gateway.handle(API_VALSA_ITEMS, () => successReply({ auctions: [{ title: 5 }] }));
    await type('x');
    expect(page().querySelector('[data-testid="goods-empty"]')).not.toBeNull();
    expect(toasts()).toEqual(['"title" must be a text, got number']);
  });

  it('leaves the last results for an emptied field, and "取消" brings the tab back anew', async () => {
    await openPicker();
    await type('茶具');
    await type('');
    expect(requestsTo(API_VALSA_ITEMS)).toHaveLength(1);
    expect(cards()).toHaveLength(3);
    [...page().querySelectorAll('button')].find((b) => b.textContent === '取消')!.click();
    await settleModule();
    expect(searchField().value).toBe('');
    expect(cards()).toHaveLength(10);
    expect(requestsTo(API_SHOP_ITEMS)).toEqualInOrder([
      { page: 1, pageSize: 10 },
      { page: 1, pageSize: 10 },
    ]);
  });
});

describe('a tab list', () => {
  it('shows the activity indicator while its first page is on its way', async () => {
    let held: ReturnType<typeof holdReplies> = [];
    // `held` is assigned inside `arrange`, before the page opens, so it already catches the very
    // first request.
    await openPicker(addressFor([]), () => (held = holdReplies(sim(), API_SHOP_ITEMS)));
    expect(page().querySelector('[data-testid="goods-loading"] [data-activity-indicator]')).not.toBeNull();
    held[0].answer({ auctions: seededShopGoods().slice(0, 2), hasNext: false });
    await settleModule();
    expect(page().querySelector('[data-testid="goods-loading"]')).toBeNull();
    expect(cards()).toHaveLength(2);
  });

  it('pages on with hasNext and toasts "没有更多了" at the end of the last page, each time', async () => {
    await openPicker();
    await scrollListToEnd();
    await scrollListToEnd();
    // Page 1 comes from opening and pages 2 and 3 from the two arrivals. The last page says there
    // is no more, so the next two arrivals only toast, once each.
    expect(requestsTo(API_SHOP_ITEMS).map((p) => p.page)).toEqual([1, 2, 3]);
    expect(cards()).toHaveLength(seededShopGoods().length);
    await scrollListToEnd();
    await scrollListToEnd();
    expect(toasts()).toEqual(['没有更多了', '没有更多了']);
  });

  it('keeps its goods for a further page without "data", tells so and asks it again', async () => {
    await openPicker();
    // Installed after the first page has been answered, so held[0] is the request for page 2.
    const held = holdReplies(sim(), API_SHOP_ITEMS);
    await scrollListToEnd();
    await scrollListToEnd();
    // The second arrival falls while page 2 is still under way and sends nothing; one request at a
    // time.
    expect(held).toHaveLength(1);
    held[0].answer(null);
    await settleModule();
    expect(cards()).toHaveLength(10);
    expect(toasts()).toEqual(['加载出错，请稍后重试']);
    await scrollListToEnd();
    // A reply without data leaves the page number where it was, so page 2 is asked for twice.
    expect(held.map((h) => h.params.page)).toEqual([2, 2]);
  });

  // Both cases end in the empty view; only the reply without data counts as an error and toasts.
  it.each([
    ['without "data"', null, ['加载出错，请稍后重试']],
    ['with an empty "auctions"', { auctions: [] }, []],
  ])('shows the empty view for a first page %s', async (_name, data, toasted) => {
    await openPicker(addressFor([]), () => sim().gateway.handle(API_SHOP_ITEMS, () => successReply(data)));
    expect(page().querySelector('[data-testid="goods-empty"]')).not.toBeNull();
    expect(toasts()).toEqual(toasted);
  });
});

describe('tabs', () => {
  /** Taps the tab labelled `label` (a pointer down and up, as the tab bar's tap takes it). */
  async function tapTab(label: string): Promise<void> {
    const target = [...page().querySelectorAll<HTMLElement>('[role=tab]')].find(
      (e) => e.textContent === label,
    )!;
    fireEvent.pointerDown(target, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(target, { pointerId: 1 });
    await settleModule();
  }

  it('loads the whole network when its tab first shows, keeps both lists and marks a choice in both', async () => {
    await openPicker();
    const [first] = seededShopGoods();
    await tapCard(first.title as string);
    await tapTab('全网热销');
    expect(requestsTo(API_VALSA_ITEMS)).toEqualInOrder([{ page: 1, pageSize: 10 }]);
    // The network's first good has the shop's first id and another picture: another good, unmarked.
    const networkFirst = cards().find((c) => c.textContent!.includes('全网 棉麻衬衫 1号'))!;
    expect(networkFirst.dataset.checked).toBe('false');
    await tapCard('全网 帆布托特包 3号');
    await tapTab('本店热销');
    expect(requestsTo(API_SHOP_ITEMS)).toHaveLength(1);
    expect(requestsTo(API_VALSA_ITEMS)).toHaveLength(1);
    expect(bottomBar()!.textContent).toContain('已选择2个宝贝');
    expect(card(first.title as string).dataset.checked).toBe('true');
  });
});
