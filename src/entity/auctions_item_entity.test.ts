/*
 * Checks how AuctionsItemEntity reads a goods map, writes it back and compares goods. Tests build
 * their goods with `good`, which lays the given fields over one sample entry and passes the result
 * to `fromJson`. Equality rests on itemId and coverUrl alone, and the list helpers are tested
 * against that same rule.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, parseJson } from '../util/json_value';
import { AuctionsItemEntity, containsGood, indexOfGood } from './auctions_item_entity';

/**
 * The ids are numbers here on purpose, so that reading has to turn 612 into "612".
 */
const entry = {
  coverUrl: 'https://img.example.com/i612.png',
  finalPrice: '99.00',
  itemId: 612,
  location: '浙江杭州',
  reservedPrice: '129.00',
  sellerId: 7001,
  title: '棉麻衬衫',
};

const good = (fields: Record<string, unknown> = {}) => AuctionsItemEntity.fromJson({ ...entry, ...fields });

describe('AuctionsItemEntity', () => {
  it('reads a goods entry, ids as their texts, never the "isChecked" it carries', () => {
    const read = good({ isChecked: true });
    expect(read).toMatchObject({ itemId: '612', sellerId: '7001', title: '棉麻衬衫', isChecked: false });
  });

  // The bigint row lies beyond 2^53, where a plain number would lose digits. A missing id becomes
  // the text "null", so two goods without ids have equal itemIds.
  it.each([
    ['a whole number', 612, '612'],
    ['a big whole number', 12345678901234567890n, '12345678901234567890'],
    ['a text', 'a-612', 'a-612'],
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
  ])('takes an itemId given as %s as %s', (_name, itemId, text) => {
    expect(good({ itemId }).itemId).toBe(text);
  });

  // Ids accept numbers, but text fields do not: the price 99 throws where "99.00" is read.
  it('leaves absent text fields absent and refuses a text field of another kind', () => {
    const bare = AuctionsItemEntity.fromJson({});
    expect(bare.toJson()).toEqualInOrder({
      coverUrl: null,
      finalPrice: null,
      itemId: 'null',
      location: null,
      reservedPrice: null,
      sellerId: 'null',
      title: null,
      isChecked: false,
    });
    expect(() => good({ finalPrice: 99 })).toThrow(TypeError);
    expect(() => good({ title: ['x'] })).toThrow(/"title" must be a text/);
  });

  // The exact text pins the key order. The check mark is written as true but ignored on reading,
  // so the copy is equal to the first good and still unchecked.
  it('writes its keys in their order and reads back as an equal good', () => {
    const first = good();
    first.isChecked = true;
    const text = encodeJson(first.toJson());
    expect(text).toBe(
      '{"coverUrl":"https://img.example.com/i612.png","finalPrice":"99.00","itemId":"612","location":"浙江杭州",' +
        '"reservedPrice":"129.00","sellerId":"7001","title":"棉麻衬衫","isChecked":true}',
    );
    const again = AuctionsItemEntity.fromJson(parseJson(text) as Record<string, unknown>);
    expect(again.equals(first)).toBe(true);
    expect(again.isChecked).toBe(false);
  });

  // `Object.assign` changes the entity in place and keeps its class, so that row stays equal. The
  // plain map has the same texts but fails the `instanceof` test.
  it.each([
    ['the same itemId and coverUrl, a number id against a text id', good({ itemId: '612' }), true],
    [
      'another title, price and check mark',
      Object.assign(good({ title: '别的', finalPrice: '1.00' }), { isChecked: true }),
      true,
    ],
    ['the same itemId and another coverUrl', good({ coverUrl: 'https://img.example.com/other.png' }), false],
    ['another itemId', good({ itemId: 613 }), false],
    ['a plain map with the same fields', { ...entry, itemId: '612' }, false],
    ['null', null, false],
  ])('equals %s: %s', (_name, other, equal) => {
    expect(good().equals(other)).toBe(equal);
  });

  // The first good shares itemId "612" but has another coverUrl, so the search passes it and
  // returns 1.
  it('finds goods in a list by that equality', () => {
    const list = [good({ coverUrl: 'https://img.example.com/other.png' }), good()];
    expect(indexOfGood(list, good())).toBe(1);
    expect(containsGood(list, good({ itemId: 613 }))).toBe(false);
  });
});
