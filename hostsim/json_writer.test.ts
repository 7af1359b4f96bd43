/*
 * Pins the exact text that writeJson returns, with one table of accepted values and one of refused
 * ones. A cycle check and a random comparison with JSON.stringify follow. Results are compared as
 * text and not parsed back, because parsing would hide the differences that matter: 50.0 and 50
 * become the same number, and long ids get rounded.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { real } from '../src/platform/float64';
import { writeJson } from './json_writer';

describe('writeJson', () => {
  // The first id is 2^60 + 1: passing it through a number would round it to 1152921504606846976,
  // and the row would fail on the last digit.
  it.each([
    ['a bigint beyond 2^53 as bare digits', { itemId: 2n ** 60n + 1n }, '{"itemId":1152921504606846977}'],
    ['a negative bigint', [-(2n ** 63n)], '[-9223372036854775808]'],
    ['a whole real with a fraction', { price: real(50) }, '{"price":50.0}'],
    ['a real as it is', [real(0.1), real(-0), real(1e21)], '[0.1,-0.0,1e+21]'],
    ['a whole number as an integer', { count: 402 }, '{"count":402}'],
    [
      'Map entries in insertion order',
      new Map<string, unknown>([
        ['b', 1],
        ['a', 2],
      ]),
      '{"b":1,"a":2}',
    ],
    ['object keys in insertion order', { z: 1, a: [true, null], m: 'x' }, '{"z":1,"a":[true,null],"m":"x"}'],
    ['undefined members left out, undefined items as null', { a: undefined, b: [undefined] }, '{"b":[null]}'],
    ['texts escaped', { t: '"\\\n\u2028中' }, JSON.stringify({ t: '"\\\n\u2028中' })],
    ['null at the top', null, 'null'],
  ])('writes %s', (_name, value, expected) => {
    expect(writeJson(value)).toBe(expected);
  });

  it.each([
    ['NaN', { n: NaN }, /NaN has no JSON form/],
    ['an infinite real', [real(Infinity)], /Infinity has no JSON form/],
    ['a Date', { at: new Date(0) }, /Date has no JSON form/],
    ['bytes', { b: new Uint8Array(1) }, /Uint8Array has no JSON form/],
    ['a function', [() => 1], /function has no JSON form/],
    ['a Map with a number key', new Map([[1, 'a']]), /map key must be a text/],
  ])('refuses %s', (_name, value, message) => {
    expect(() => writeJson(value)).toThrow(message);
  });

  it('refuses a value that contains itself, but not a value seen twice', () => {
    const shared = { a: 1 };
    // The set of open objects holds only the ancestors of the current value, so the first visit to
    // shared takes it out again before the second begins.
    expect(writeJson([shared, shared])).toBe('[{"a":1},{"a":1}]');
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => writeJson(loop)).toThrow(/contains itself/);
  });

  it('agrees with JSON.stringify on plain JSON values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Equality holds because jsonValue yields no bigint and no Float64, the values on which
        // the two writers differ.
        expect(writeJson(value)).toBe(JSON.stringify(value));
      }),
    );
  });
});
