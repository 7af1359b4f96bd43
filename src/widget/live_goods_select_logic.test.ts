/*
 * Checks the selector's decisions without a page: its tabs, how a reply changes a list, which
 * reply still counts and how typed ids are read. The tables pass a reply, and for lists the goods
 * held before it, to the functions and compare the resulting ids, paging flag and cursor.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedIdsText,
  askedIdCount,
  exclusiveListAfter,
  favouritesAfter,
  joinedGoodIds,
  LatestRequest,
  selectorTabs,
  shopListAfter,
} from './live_goods_select_logic';

/**
 * An itemId is enough here, since the list functions keep JSON maps as they are and the checks
 * compare ids alone.
 */
const rows = (...ids: string[]) => ids.map((itemId) => ({ itemId }));

describe('tabs', () => {
  it.each<[boolean, string[]]>([
    [true, ['本店宝贝', '收藏夹', '专享价好货', '商品ID']],
    [false, ['本店宝贝', '收藏夹', '商品ID']],
  ])('allow-listed %s', (white, labels) => {
    expect(selectorTabs(white).map((t) => t.label)).toEqual(labels);
  });
});

describe('list replies', () => {
  it.each<[string, Record<string, unknown>, number, string[], boolean]>([
    ['page 1 replaces', { auctions: rows('3'), hasNext: 'true' }, 1, ['3'], true],
    ['a later page appends', { auctions: rows('3'), hasNext: 'false' }, 2, ['1', '2', '3'], false],
    ['a boolean true ends the paging', { auctions: rows('3'), hasNext: true }, 2, ['1', '2', '3'], false],
    ['no "auctions" empties the list and ends paging', { hasNext: 'true' }, 2, [], false],
  ])('own shop: %s', (_case, data, page, ids, hasNext) => {
    const next = shopListAfter(data, page, rows('1', '2'));
    expect([next.goods.map((g) => g.itemId), next.hasNext]).toEqual([ids, hasNext]);
  });

  // A reply without "auctions" keeps the whole earlier state: its next "99" is ignored and the
  // cursor stays "10". The own shop empties its list in the same case.
  it.each<[string, Record<string, unknown>, string[], boolean, string]>([
    ['appends with the cursor', { auctions: rows('2'), hasNext: 'true', next: '20' }, ['1', '2'], true, '20'],
    ['no "next" starts the cursor at "0"', { auctions: rows('2'), hasNext: 'true' }, ['1', '2'], true, '0'],
    ['no "auctions" changes nothing', { hasNext: 'false', next: '99' }, ['1'], true, '10'],
  ])('favourites: %s', (_case, data, ids, hasNext, cursor) => {
    const next = favouritesAfter(data, { goods: rows('1'), hasNext: true, next: '10' });
    expect([next.goods.map((g) => g.itemId), next.hasNext, next.next]).toEqual([ids, hasNext, cursor]);
  });

  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['appends', { model: rows('2'), hasMore: 'true' }, ['1', '2'], true],
    ['a boolean true ends', { model: rows('2'), hasMore: true }, ['1', '2'], false],
    ['no "model" changes nothing', { hasMore: 'false' }, ['1'], true],
  ])('exclusive price: %s', (_case, data, ids, hasMore) => {
    const next = exclusiveListAfter(data, { goods: rows('1'), hasMore: true });
    expect([next.goods.map((g) => g.itemId), next.hasMore]).toEqual([ids, hasMore]);
  });

  // A superseded ticket must not end the wait. If settling the first one cleared `busy`, another
  // page could be asked for while the second request is still open.
  it('counts only the newest request of a list', () => {
    const requests = new LatestRequest();
    const first = requests.begin();
    const second = requests.begin();
    expect(requests.settle(first)).toBe(false);
    expect(requests.busy).toBe(true);
    expect(requests.settle(second)).toBe(true);
    expect(requests.busy).toBe(false);
  });
});

describe('goods by id', () => {
  // Characters other than digits vanish without separating, so "612 745" becomes the single id
  // 612745. "a,b" leaves "," with no id in it, so a non-empty text alone proves nothing.
  it.each<[string, string, number]>([
    ['612\n745，801,802', '612,745,801,802', 4],
    ['612 745', '612745', 1],
    ['612、745', '612745', 1],
    ['ab12c;3\r', '123', 1],
    ['abc', '', 0],
    ['a,b', ',', 0],
    ['612,,745', '612,,745', 2],
  ])('%j is checked as %j (%d ids)', (entry, joined, count) => {
    expect(joinedGoodIds(entry)).toBe(joined);
    expect(askedIdCount(joined)).toBe(count);
  });

  it('sends the accepted ids as one text', () => {
    expect(acceptedIdsText(['612', '745', 801])).toBe('612,745,801');
  });
});
