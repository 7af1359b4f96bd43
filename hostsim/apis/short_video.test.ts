/*
 * Asks the short-video gateway APIs of a complete simulated host and compares the reply data with
 * the seeded videos and goods. Each case creates its own host in the shared `host` variable, which
 * `videoPage` reads when called and `afterEach` disposes. Different starting data comes from a
 * scenario, named at creation or switched on while the host runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { auctionOf, SHOP_GOODS } from '../goods_catalog';
import { createSimulatedHost, type SimulatedHost } from '../setup';
import { askGateway, SESSION_CALL } from './api_test_support';
import {
  API_SELLER_INFO,
  API_SELLER_VIDEO_PUBLISH,
  API_SELLER_VIDEO_QUERY,
  API_SHOP_ITEMS,
  API_VALSA_ITEMS,
  SEEDED_VIDEO_COUNT,
  videoLibraryOf,
} from './short_video';

let host: SimulatedHost;
afterEach(() => host.dispose());

const PLAIN_CALL = { version: '1.0', needSession: false, needEncode: false };
const videoPage = async (page: number) =>
  (await askGateway(host, API_SELLER_VIDEO_QUERY, SESSION_CALL, { page, pageSize: 15 })).data;

describe('the short-video APIs', () => {
  it('page the seeded videos 15 at a time with their total, every state among them', async () => {
    host = createSimulatedHost();
    const first = await videoPage(1);
    expect(first.total).toBe(String(SEEDED_VIDEO_COUNT));
    expect(first.data).toHaveLength(15);
    // The seed repeats a list of eight states holding six distinct ones, so the first eight videos
    // already show them all and a page of 15 is enough. The set drops the repeats.
    expect(new Set(first.data.map((v: { peloVideoStatus: string }) => v.peloVideoStatus))).toEqual(
      new Set(['2', '-2', '1', '0', '-1', '9']),
    );
    expect((await videoPage(2)).data).toHaveLength(SEEDED_VIDEO_COUNT - 15);
    // Page 3 would start at index 30 of 20 videos; a page past the end is a success with an empty
    // list, not a refusal.
    expect((await videoPage(3)).data).toEqual([]);
  });

  it('adds a published video in front, publishing, and forgets a deleted one', async () => {
    host = createSimulatedHost({ scenario: 'seller without videos' });
    const reply = await askGateway(host, API_SELLER_VIDEO_PUBLISH, PLAIN_CALL, {
      title: '新品',
      fileId: 'file_0001',
      clipImage: '{"url":"https://img.example.com/c.png","width":720,"height":720}',
      originImage: '{"url":"https://img.example.com/o.png","width":720,"height":1280}',
      items: '[]',
    });
    expect(reply.data).toEqual({ result: 'true' });
    const [added] = (await videoPage(1)).data;
    // The cover is the "url" inside the JSON text of `originImage`; the handler does not read
    // `clipImage`.
    expect(added).toMatchObject({
      peloVideoStatus: '0',
      coverImage: 'https://img.example.com/o.png',
      title: '新品',
    });
    // The scenario registers its empty library for this simulator, so `videoLibraryOf` returns the
    // one the publish went into.
    expect(videoLibraryOf(host.sim).remove(added.contentId)).toBe(true);
    expect((await videoPage(1)).total).toBe('0');
  });

  it.each([
    ['without a file id', { title: 't', fileId: '' }],
    ['without a title', { fileId: 'f' }],
  ])('refuses a publish %s', async (_name, params) => {
    host = createSimulatedHost();
    expect((await askGateway(host, API_SELLER_VIDEO_PUBLISH, PLAIN_CALL, params)).errorCode).toBeDefined();
  });

  it('gives the seller with and without likes', async () => {
    host = createSimulatedHost();
    expect((await askGateway(host, API_SELLER_INFO, SESSION_CALL, null)).data.likeNum).toBe('3560');
    host.sim.useScenario('seller without likes');
    expect((await askGateway(host, API_SELLER_INFO, SESSION_CALL, null)).data.likeNum).toBe('-1');
  });

  it('pages the goods ten at a time, the shop from the one catalogue, and searches the whole network by title', async () => {
    host = createSimulatedHost();
    const shop = (await askGateway(host, API_SHOP_ITEMS, PLAIN_CALL, { page: 1, pageSize: 10 })).data;
    expect(shop.auctions).toEqual(SHOP_GOODS.slice(0, 10).map(auctionOf));
    expect(shop.hasNext).toBe('true');
    const last = (await askGateway(host, API_SHOP_ITEMS, PLAIN_CALL, { page: 3, pageSize: 10 })).data;
    // Page 3 starts at index 20, so this holds only while the catalogue has 20 to 30 goods.
    expect([last.auctions.length, last.hasNext]).toEqual([SHOP_GOODS.length - 20, 'false']);
    const network = (await askGateway(host, API_VALSA_ITEMS, PLAIN_CALL, { page: 1, pageSize: 10 })).data;
    expect(network.hasNext).toBe('true');
    // Number and text ids; the first shares its id with the shop's first good.
    expect(network.auctions.slice(0, 2).map((g: { itemId: unknown }) => g.itemId)).toEqual([601, '9101']);
    const found = (await askGateway(host, API_VALSA_ITEMS, PLAIN_CALL, { q: '茶具', page: 1, pageSize: 10 }))
      .data;
    // The 25 network goods cycle through eight titles, so the tea set sits at indexes 4, 12 and
    // 20, numbered one higher.
    expect(found.auctions.map((g: { title: string }) => g.title)).toEqual([
      '全网 青瓷茶具 5号',
      '全网 青瓷茶具 13号',
      '全网 青瓷茶具 21号',
    ]);
    expect(found.hasNext).toBe('false');
  });
});
