/*
 * Checks deep equality of plain data by putting each pair through sameData in both argument
 * orders, so an answer that depends on which side comes first fails.
 */
import { describe, expect, it } from 'vitest';
import { sameData } from './live_goods_row';

describe('sameData', () => {
  const good = { itemId: '605', goodsIndex: '3', extendVal: { publishItemParams: 'p605', tags: ['a', 'b'] } };
  // The missing-key pair has two keys on each side and undefined values, so only the `key in
  // right` test tells them apart.
  it.each<[string, unknown, unknown, boolean]>([
    ['a good as the next load brings it', good, structuredClone(good), true],
    ['a nested value changed', good, { ...good, extendVal: { ...good.extendVal, playUrl: 'u' } }, false],
    ['a list entry changed', good, { ...good, extendVal: { ...good.extendVal, tags: ['a', 'c'] } }, false],
    ['a key missing on one side', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['a list against a map of the same entries', ['x'], { 0: 'x' }, false],
    ['null against a map', null, {}, false],
    ['equal large integers', 2n ** 60n, 2n ** 60n, true],
    ['a number against its text', 5, '5', false],
    ['NaN against NaN', NaN, NaN, true],
  ])('%s', (_, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
    expect(sameData(b, a)).toBe(same);
  });
});
