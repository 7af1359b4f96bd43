/*
 * Checks the goods-list functions and the figures a goods row shows: sold line, bar width, prices,
 * selling line. The cases call the code directly with literal records, so no host or backend is
 * involved. Sold line and bar width are checked together on the same entry because they parse it
 * by different rules and may disagree. The last tests cover matching by "itemId" when progress
 * replies and reloads come in another order than the goods.
 */
import { describe, expect, it } from 'vitest';
import {
  carriedProgress,
  progressFor,
  runningItemParams,
  sellingLine,
  ZEBLiveItemsUtils,
  type SoldProgressRecord,
} from './zeb_live_items_utils';

/**
 * Sharing one instance between the cases is harmless: its methods compute from their arguments and
 * keep nothing.
 */
const utils = ZEBLiveItemsUtils.singleton;
/**
 * Both figures are texts, since the parsers turn down anything that is not a string.
 */
const entry = (soldQuantity: string, totalInventory: string): SoldProgressRecord => ({
  soldQuantity,
  totalInventory,
});

describe('ZEBLiveItemsUtils', () => {
  it('is one instance', () => {
    expect(ZEBLiveItemsUtils.singleton).toBe(utils);
  });

  // The line needs whole numbers while the width also takes decimals: "1.5" of "10" gives the
  // fallback line but 1.5 / 10 * 210 = 31.5. A total of zero or less counts as sold out in the
  // line, yet gives width 0 instead of a division.
  it.each<[string, SoldProgressRecord[], number, string, number]>([
    ['an index past the list', [entry('3', '10')], 1, '抢购中', 0],
    ['an unanswered entry', [entry('', '')], 0, '抢购中', 0],
    ['a sold quantity that is no integer', [entry('1.5', '10')], 0, '抢购中', 31.5],
    ['a total that is no number', [entry('3', 'x')], 0, '抢购中', 0],
    ['3 of 10', [entry('3', '10')], 0, '已抢3/10件', 63],
    ['leading zeros', [entry('03', '010')], 0, '已抢3/10件', 63],
    ['0 of 0', [entry('0', '0')], 0, '已抢完', 0],
    ['10 of 10', [entry('10', '10')], 0, '已抢完', 210],
    ['12 of 10, beyond the track', [entry('12', '10')], 0, '已抢完', 252],
    ['a negative total', [entry('1', '-5')], 0, '已抢完', 0],
    ['the second entry', [entry('1', '2'), entry('1', '4')], 1, '已抢1/4件', 52.5],
  ])('sold progress of %s', (_, list, index, text, width) => {
    expect(utils.getSoldProgressText(list, index)).toBe(text);
    expect(utils.getSoldProgressWidth(list, index)).toBeCloseTo(width, 9);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'the max promotion price first',
      { zebMaxPromotionPrice: '25.00', itemPrice: '19.90', originPrice: '30' },
      '25.00',
    ],
    ['the item price without a promotion price', { itemPrice: '19.90', originPrice: '30' }, '19.90'],
    ['a null promotion price', { zebMaxPromotionPrice: null, itemPrice: '19.90' }, '19.90'],
    ['the original price last', { originPrice: '30.00' }, '30.00'],
    ['none', {}, ''],
  ])('platform price: %s', (_, item, price) => {
    // Null and missing both pass the choice on to the next key.
    expect(utils.getPlatformPrice(item)).toBe(price);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the flash-sale price', { secKillPriceYuan: '9.90', zebExclusivePrice: '12.00' }, '9.90'],
    ['the exclusive price without one', { zebExclusivePrice: '12.00' }, '12.00'],
    ['the exclusive price for a null one', { secKillPriceYuan: null, zebExclusivePrice: '12.00' }, '12.00'],
    ['none', {}, ''],
  ])('flash-sale price: %s', (_, item, price) => {
    expect(utils.getSecKillPrice(item)).toBe(price);
  });
});

describe('the goods list helpers', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['"showCopy"', { showCopy: '买一送一', extendVal: { customizedItemRights: '包邮' } }, '买一送一'],
    [
      'the rights for an empty "showCopy"',
      { showCopy: '', extendVal: { customizedItemRights: '包邮' } },
      '包邮',
    ],
    ['the rights without "showCopy"', { extendVal: { customizedItemRights: '包邮' } }, '包邮'],
    ['nothing', { extendVal: {} }, ''],
  ])('the selling line: %s', (_, item, line) => {
    // Unlike the prices, an empty text here also falls through to the next source.
    expect(sellingLine(item)).toBe(line);
  });

  it('collects the handles of the running goods in list order', () => {
    const items = [
      { itemId: '1', activityStatus: '2', extendVal: { publishItemParams: 'p1' } },
      { itemId: '2', activityStatus: '3', extendVal: { publishItemParams: 'p2' } },
      { itemId: '3', activityStatus: '2', extendVal: { publishItemParams: 'p3' } },
    ];
    expect(runningItemParams(items)).toEqual(['p1', 'p3']);
  });

  it('lays a reply over the goods by "itemId": the last entry wins, unknown goods are ignored', () => {
    const items = [{ itemId: 'a' }, { itemId: 'b' }, { itemId: 'c' }];
    const result = [
      { itemId: 'b', soldQuantity: '1', totalInventory: '5' },
      { itemId: 'x', soldQuantity: '9', totalInventory: '9' },
      { itemId: 'b', soldQuantity: '2', totalInventory: '5' },
      { itemId: 'a', soldQuantity: '4', totalInventory: '4' },
    ];
    // Good "b" is matched twice, so "1" is overwritten by "2"; "c" is never named and stays
    // unanswered.
    expect(progressFor(items, result)).toEqualInOrder([entry('4', '4'), entry('2', '5'), entry('', '')]);
  });

  it('keeps each good its own figures across a reload that moved it, and gives a new good none', () => {
    const old = [{ itemId: 'a' }, { itemId: 'b' }];
    const progress = [entry('1', '10'), entry('2', '20')];
    const reloaded = [{ itemId: 'c' }, { itemId: 'b' }, { itemId: 'a' }];
    // Copying by position would give the new good "c" the figures of "a"; the lookup by "itemId"
    // prevents that.
    expect(carriedProgress(old, progress, reloaded)).toEqualInOrder([
      entry('', ''),
      entry('2', '20'),
      entry('1', '10'),
    ]);
  });
});
