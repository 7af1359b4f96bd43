// Gateway APIs of the live goods: the shop's goods (paged by 10, searched by
// "q"), the favourites (cursor "next"), the exclusive-price goods of
// allow-listed sellers, the check of which ids are real, sellable goods, and
// the room goods read and add on the simulator's one room goods store. With
// the stories of the goods selector as scenarios.
import { failureReply, ILLEGAL_REQUEST, successReply } from '../gateway';
import {
  auctionOf,
  EXCLUSIVE_GOODS,
  FAVOURITES,
  findGood,
  goodPictureUrl,
  SHOP_GOODS,
  type SeedGood,
} from '../goods_catalog';
import type { HostSimulator } from '../host_simulator';
import { roomGoodsOf } from '../room_goods_store';
import { defineScenario } from '../scenarios';
import { API_WHITE_ACCOUNT_CHECK, RUNNING_LIVE_ID } from './live_create';
import { API_SHOP_ITEMS } from './short_video';

export { API_SHOP_ITEMS };
// The backend's own names, stated here so that a module asking a wrong one finds no answer.
export const API_FAVOURITE_ITEMS = 'vexo.kivora.daxel.pelo.live.seller.faveritems.get';
export const API_EXCLUSIVE_ITEMS = 'vexo.kivora.daxel.pelo.live.exclusivepriceItems.get';
export const API_SELLABLE_FILTER = 'vexo.kivora.daxel.pelo.live.seller.valsaitems.filter';
export const API_LIVE_ITEMS_GET = 'vexo.kivora.daxel.pelo.live.liveitems.get';
export const API_LIVE_ITEMS_ADD = 'vexo.kivora.daxel.pelo.live.liveitems.add';

/** The goods the running live of the "seller with a running live" story already holds. */
export const RUNNING_LIVE_GOODS = ['601', '612', '745'] as const;
/** The goods stored from an earlier live in the "seller with goods from an earlier live" story. */
export const EARLIER_LIVE_GOODS_TEXT = '[603, 612, 745]';

export const GOODS_LISTS = [API_SHOP_ITEMS, API_FAVOURITE_ITEMS, API_EXCLUSIVE_ITEMS] as const;

function isPositive(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

const badRequest = () => failureReply(ILLEGAL_REQUEST, '请求参数错误');

/**
 * Registers the shop list answering from `goods` (read at every request);
 * returns its remover. It serves both goods pickers: the live goods selector
 * always sends "q", the short-video picker sends none (every good).
 */
export function handleShopItems(sim: HostSimulator, goods: () => readonly SeedGood[]): () => void {
  return sim.gateway.handle(API_SHOP_ITEMS, (params) => {
    const { page, pageSize, q } = params;
    if (!isPositive(page) || !isPositive(pageSize)) return badRequest();
    if (q !== undefined && q !== null && typeof q !== 'string') return badRequest();
    const query = (q ?? '').trim().toLowerCase();
    const found = goods().filter((g) => g.title.toLowerCase().includes(query));
    const start = (page - 1) * pageSize;
    return successReply({
      auctions: found.slice(start, start + pageSize).map(auctionOf),
      hasNext: String(start + pageSize < found.length),
    });
  });
}

export function handleFavouriteItems(sim: HostSimulator, goods: () => readonly SeedGood[]): () => void {
  return sim.gateway.handle(API_FAVOURITE_ITEMS, (params) => {
    const { pageSize, next } = params;
    if (!isPositive(pageSize) || typeof next !== 'string' || !/^\d+$/.test(next)) return badRequest();
    const start = Number(next);
    const all = goods();
    const end = Math.min(all.length, start + pageSize);
    return successReply({
      auctions: all.slice(start, end).map(auctionOf),
      hasNext: String(end < all.length),
      next: String(end),
    });
  });
}

export function handleExclusiveItems(
  sim: HostSimulator,
  goods: () => readonly (typeof EXCLUSIVE_GOODS)[number][],
): () => void {
  return sim.gateway.handle(API_EXCLUSIVE_ITEMS, (params) => {
    const { page, pageSize, searchWords } = params;
    if (!isPositive(page) || !isPositive(pageSize) || typeof searchWords !== 'string') return badRequest();
    const all = goods().filter((g) => g.title.includes(searchWords));
    const start = (page - 1) * pageSize;
    return successReply({
      model: all.slice(start, start + pageSize).map((g) => ({
        itemId: g.itemId,
        itemImg: goodPictureUrl(g.itemId),
        itemName: g.title,
        exclusivePrice: g.exclusivePrice,
        zebPlatFormPrice: g.price,
        remainInventory: String(g.inventory),
      })),
      hasMore: String(start + pageSize < all.length),
    });
  });
}

/** The ids of a joined id text that name real goods sellable in a live, in order and each once. */
export function sellableIds(itemIds: string): string[] {
  const ids = itemIds.split(',').filter((id) => findGood(id)?.sellable === true);
  return [...new Set(ids)];
}

export function installLiveGoodsApis(sim: HostSimulator): void {
  const { gateway } = sim;
  const rooms = roomGoodsOf(sim);
  rooms.openRoom(RUNNING_LIVE_ID);
  rooms.add(RUNNING_LIVE_ID, RUNNING_LIVE_GOODS);

  handleShopItems(sim, () => SHOP_GOODS);
  handleFavouriteItems(sim, () => FAVOURITES);
  handleExclusiveItems(sim, () => EXCLUSIVE_GOODS);
  gateway.handle(API_SELLABLE_FILTER, (params) => {
    if (typeof params.itemIds !== 'string') return badRequest();
    return successReply({ result: sellableIds(params.itemIds) });
  });
  gateway.handle(API_LIVE_ITEMS_GET, (params) => {
    const { liveId } = params;
    if (typeof liveId !== 'string' || !rooms.hasRoom(liveId))
      return failureReply('FAIL_BIZ_LIVE_NOT_EXIST', '直播不存在');
    return successReply({ result: rooms.goodsOf(liveId) });
  });
  gateway.handle(API_LIVE_ITEMS_ADD, (params) => {
    const { liveId, itemIds, itemSource } = params;
    if (typeof itemSource !== 'string' || typeof itemIds !== 'string' || !/^\d+(,\d+)*$/.test(itemIds))
      return failureReply(ILLEGAL_REQUEST, '商品ID格式错误');
    const outcome = rooms.add(typeof liveId === 'string' ? liveId : '', itemIds.split(','));
    if (outcome.kind === 'noRoom') return failureReply('FAIL_BIZ_LIVE_NOT_EXIST', '直播不存在');
    if (outcome.kind === 'unknownGoods')
      return failureReply('FAIL_BIZ_ITEM_NOT_EXIST', `商品不存在：${outcome.ids.join(',')}`);
    return successReply({ result: 'true' });
  });
}

defineScenario(
  'allow-listed seller',
  (sim) => {
    sim.gateway.handle(API_WHITE_ACCOUNT_CHECK, () => successReply({ result: 'true' }));
  },
  'the seller is on the flash-sale allow-list: the goods selector has four tabs with "专享价好货"',
);

defineScenario(
  'seller not allow-listed',
  (sim) => {
    sim.gateway.handle(API_WHITE_ACCOUNT_CHECK, () => successReply({ result: 'false' }));
    sim.gateway.handle(API_EXCLUSIVE_ITEMS, () => failureReply('FAIL_BIZ_NO_PERMISSION', '无专享价权限'));
  },
  'the seller is not on the allow-list: three goods tabs, and no exclusive-price goods',
);

defineScenario(
  'seller with goods from an earlier live',
  (sim) => {
    sim.store.set('goodIdsNew', EARLIER_LIVE_GOODS_TEXT);
  },
  `goods chosen before an earlier live are still stored (${EARLIER_LIVE_GOODS_TEXT}): the selector asks to tick them again`,
);

defineScenario(
  'failing goods lists',
  (sim) => {
    for (const api of GOODS_LISTS)
      sim.gateway.handle(api, () => failureReply('FAIL_SYS_SERVICE_UNAVAILABLE', '商品服务繁忙，请稍后再试'));
  },
  'the shop, favourites and exclusive-price lists fail',
);

defineScenario(
  'empty shop',
  (sim) => {
    handleShopItems(sim, () => []);
    handleFavouriteItems(sim, () => []);
    handleExclusiveItems(sim, () => []);
  },
  'the shop has no goods, and no favourites or exclusive-price goods either',
);
