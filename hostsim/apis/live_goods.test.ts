/*
 * Asks a simulated host for the goods lists, the sellable filter and the room goods, and compares
 * the replies with the seeded catalogue. A test that talks to the gateway first assigns the shared
 * `host`, optionally with a scenario that replaces handlers or stored values, and the hook after
 * the test disposes it. Successful replies are read through `data` and refusals through
 * `errorMsg`. Flags and numbers such as `hasNext` and `goodsIndex` arrive as text, so the
 * expectations quote them.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ALL_GOODS, FAVOURITES, SHOP_GOODS } from '../goods_catalog';
import { roomGoodsOf } from '../room_goods_store';
import { createSimulatedHost, type SimulatedHost } from '../setup';
import { askGateway } from './api_test_support';
import { API_LIVE_CREATE, API_WHITE_ACCOUNT_CHECK, RUNNING_LIVE_ID } from './live_create';
import {
  API_EXCLUSIVE_ITEMS,
  API_FAVOURITE_ITEMS,
  API_LIVE_ITEMS_ADD,
  API_LIVE_ITEMS_GET,
  API_SELLABLE_FILTER,
  API_SHOP_ITEMS,
  EARLIER_LIVE_GOODS_TEXT,
  RUNNING_LIVE_GOODS,
} from './live_goods';

let host: SimulatedHost;
afterEach(() => host.dispose());

/**
 * `host` is read at call time, so one helper serves whichever host the running test made.
 */
const ask = (apiName: string, innerParams: unknown) =>
  askGateway(host, apiName, { version: '1.0' }, innerParams);
const ids = (list: unknown) => (list as { itemId: string }[]).map((g) => g.itemId);

describe('goods lists', () => {
  it('pages the shop by 10 and searches titles by "q"', async () => {
    host = createSimulatedHost();
    const pages = [];
    for (const page of [1, 2, 3]) pages.push((await ask(API_SHOP_ITEMS, { page, pageSize: 10, q: '' })).data);
    // With 24 goods, page 2 ends at 20, below 24, so more follow; page 3 starts at 20, holds 4 and
    // would end at 30, so none do.
    expect(pages.map((p) => [p.auctions.length, p.hasNext])).toEqual([
      [10, 'true'],
      [10, 'true'],
      [4, 'false'],
    ]);
    expect(pages.flatMap((p) => ids(p.auctions))).toEqual(SHOP_GOODS.map((g) => g.itemId));
    expect(pages[0].auctions[0]).toEqual({
      itemId: '601',
      coverUrl: 'https://img.ovikcdn.example/images/goods/g601.png',
      title: SHOP_GOODS[0].title,
      finalPrice: '99.00',
      location: '浙江杭州',
      reservedPrice: SHOP_GOODS[0].originPrice,
      sellerId: '7001',
    });
    const found = (await ask(API_SHOP_ITEMS, { page: 1, pageSize: 10, q: '衬衫' })).data;
    expect(ids(found.auctions)).toEqual(['601', '611', '622']);
    // The short-video picker asks without "q" and gets the same catalogue.
    const picker = (await ask(API_SHOP_ITEMS, { page: 1, pageSize: 10 })).data;
    expect(picker).toEqual(pages[0]);
    // Pages count from 1, so page 0 is refused before any slice is taken.
    expect((await ask(API_SHOP_ITEMS, { page: 0, pageSize: 10, q: '' })).errorMsg).toBe('请求参数错误');
  });

  it('walks the favourites by the "next" cursor', async () => {
    host = createSimulatedHost();
    const first = (await ask(API_FAVOURITE_ITEMS, { pageSize: 10, next: '0' })).data;
    const second = (await ask(API_FAVOURITE_ITEMS, { pageSize: 10, next: first.next })).data;
    // `next` is the end offset of the slice as text: '10' after ten goods. The second page reaches
    // the end of the list, which turns `hasNext` to 'false'.
    expect([first.hasNext, first.next, second.hasNext]).toEqual(['true', '10', 'false']);
    expect([...ids(first.auctions), ...ids(second.auctions)]).toEqual(FAVOURITES.map((g) => g.itemId));
  });

  it('gives exclusive-price goods to allow-listed sellers only', async () => {
    host = createSimulatedHost({ scenario: 'allow-listed seller' });
    const { data } = await ask(API_EXCLUSIVE_ITEMS, { searchWords: '', page: 1, pageSize: 10 });
    // This list answers with `model` and `hasMore`, where the other two use `auctions` and
    // `hasNext`.
    expect(data.hasMore).toBe('false');
    expect(data.model[0]).toEqual({
      itemId: '801',
      itemImg: 'https://img.ovikcdn.example/images/goods/g801.png',
      itemName: '保温杯 316不锈钢 500ml',
      exclusivePrice: '49.00',
      zebPlatFormPrice: '69.00',
      remainInventory: '120',
    });
    // The list handler checks no permission itself; this scenario replaces both the account check
    // and the list, so the same request is now refused.
    host.sim.useScenario('seller not allow-listed');
    expect((await ask(API_WHITE_ACCOUNT_CHECK, { scene: 'secKill' })).data).toEqual({ result: 'false' });
    expect((await ask(API_EXCLUSIVE_ITEMS, { searchWords: '', page: 1, pageSize: 10 })).errorMsg).toBe(
      '无专享价权限',
    );
  });

  // A null count marks a row that expects a refusal with the message; otherwise only the list
  // length is compared.
  it.each<[string, string, number | null]>([
    ['failing goods lists', '商品服务繁忙，请稍后再试', null],
    ['empty shop', '', 0],
  ])('%s', async (scenario, message, count) => {
    host = createSimulatedHost({ scenario });
    for (const [api, params, list] of [
      [API_SHOP_ITEMS, { page: 1, pageSize: 10, q: '' }, 'auctions'],
      [API_FAVOURITE_ITEMS, { pageSize: 10, next: '0' }, 'auctions'],
      [API_EXCLUSIVE_ITEMS, { searchWords: '', page: 1, pageSize: 10 }, 'model'],
    ] as const) {
      const reply = await ask(api, params);
      expect(count === null ? reply.errorMsg : reply.data[list].length).toBe(
        count === null ? message : count,
      );
    }
  });
});

describe('sellable check and room goods', () => {
  // Pieces that name no sellable good are dropped without an error, and repeats collapse to one.
  // Being in the shop is not enough: 622 turns up in the shop search yet is filtered out here.
  it.each<[string, string[]]>([
    ['601,612', ['601', '612']],
    ['601,,612', ['601', '612']],
    ['618,622,999,601', ['601']],
    ['612,612', ['612']],
    [',', []],
  ])('the filter of "%s" accepts %j', async (itemIds, accepted) => {
    host = createSimulatedHost();
    expect((await ask(API_SELLABLE_FILTER, { itemIds })).data).toEqual({ result: accepted });
  });

  it('adds goods to a created room once each, in order, on the one store', async () => {
    host = createSimulatedHost();
    // Calls `askGateway` directly because `ask` fixes the version at 1.0 and this request is sent
    // with 5.0.
    const created = await askGateway(
      host,
      API_LIVE_CREATE,
      { version: '5.0' },
      { title: 't', coverImg: 'https://img/c.png', location: '在火星' },
    );
    const liveId = created.data.liveId;
    // An open room without goods gives an empty list, unlike an unknown live id, which is refused.
    expect((await ask(API_LIVE_ITEMS_GET, { liveId })).data).toEqual({ result: [] });
    const add = (itemIds: string) => ask(API_LIVE_ITEMS_ADD, { liveId, itemSource: 'zeb_byid', itemIds });
    expect((await add('612,745')).data).toEqual({ result: 'true' });
    // 745 is already in the room and keeps index 2, so only 601 is added, at 3.
    expect((await add('745,601')).data).toEqual({ result: 'true' });
    const room = (await ask(API_LIVE_ITEMS_GET, { liveId })).data.result;
    expect(room.map((g: Record<string, unknown>) => [g.itemId, g.goodsIndex])).toEqual([
      ['612', '1'],
      ['745', '2'],
      ['601', '3'],
    ]);
    expect(roomGoodsOf(host.sim).count(liveId)).toBe(3);
    // The space breaks the digits-and-commas pattern, which is tested before the text is split or
    // the room looked up.
    expect((await add('612, 745')).errorMsg).toBe('商品ID格式错误');
    expect((await add('612,9999')).errorMsg).toBe('商品不存在：9999');
    expect((await ask(API_LIVE_ITEMS_ADD, { liveId: '1', itemSource: 's', itemIds: '612' })).errorMsg).toBe(
      '直播不存在',
    );
    expect((await ask(API_LIVE_ITEMS_GET, { liveId: '1' })).errorMsg).toBe('直播不存在');
  });

  it('seeds the running live with goods and the earlier-live story with stored goods', async () => {
    host = createSimulatedHost({ scenario: 'seller with goods from an earlier live' });
    // These goods come from the host's installation; the scenario itself only writes the stored id
    // text checked below.
    expect(ids((await ask(API_LIVE_ITEMS_GET, { liveId: RUNNING_LIVE_ID })).data.result)).toEqual([
      ...RUNNING_LIVE_GOODS,
    ]);
    expect(host.sim.store.get('goodIdsNew')).toBe(EARLIER_LIVE_GOODS_TEXT);
  });

  it('has a picture for every seeded good', () => {
    for (const good of ALL_GOODS) {
      // The path is relative to the working directory, so the tests must start from the project
      // root.
      expect(existsSync(join('public/cdn/images/goods', `g${good.itemId}.png`)), good.itemId).toBe(true);
    }
  });
});
