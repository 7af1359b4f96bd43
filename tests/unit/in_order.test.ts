/*
 * Checks `toEqualInOrder` on pairs of values that differ in key order, value or key presence, at
 * several depths. The matcher is not imported here, so a set-up file must register it first.
 */
import { describe, expect, it } from 'vitest';

describe('toEqualInOrder', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['the same keys in the same order', { a: 1, b: { c: 2, d: 3 } }, { a: 1, b: { c: 2, d: 3 } }, true],
    ['two keys swapped', { b: 1, a: 2 }, { a: 2, b: 1 }, false],
    ['two keys swapped inside a record', { a: { d: 3, c: 2 } }, { a: { c: 2, d: 3 } }, false],
    ['two keys swapped in a record of a list', [{ a: 1 }, { c: 2, b: 1 }], [{ a: 1 }, { b: 1, c: 2 }], false],
    ['a wrong value', { a: 1 }, { a: 2 }, false],
    ['a key the record lacks, even one expected as undefined', { a: 1 }, { a: 1, b: undefined }, false],
    ['an asymmetric matcher in place of a value', { a: 'x1', b: 2 }, { a: expect.any(String), b: 2 }, true],
  ])('%s', (_case, received, expected, pass) => {
    // Matching the message keeps an unrelated error, such as a missing matcher, from passing as a
    // mismatch.
    if (pass) expect(received).toEqualInOrder(expected);
    else expect(() => expect(received).toEqualInOrder(expected)).toThrow(/every record's keys in its order/);
  });
});
