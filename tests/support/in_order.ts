// `toEqual` on records ignores the order of their keys; the host and the
// gateway see that order (a record's keys go out in it). `toEqualInOrder`
// compares a record as the list of its entries, at every depth, so a key out
// of place fails as a wrong value does.
import { expect } from 'vitest';

/** A plain record as the list of its [key, value] entries, at every depth; anything else as it is. */
export function inOrder(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(inOrder);
  if (value === null || typeof value !== 'object') return value;
  const prototype = Object.getPrototypeOf(value);
  // Class instances (asymmetric matchers among them) keep their own comparison.
  if (prototype !== Object.prototype && prototype !== null) return value;
  return Object.entries(value).map(([key, entry]) => [key, inOrder(entry)]);
}

declare module 'vitest' {
  interface Matchers<T = any> {
    /** As `toEqual`, and the keys of each record in `expected`'s order. */
    toEqualInOrder(expected: unknown): T;
  }
}

expect.extend({
  toEqualInOrder(received: unknown, expected: unknown) {
    const actual = inOrder(received);
    const wanted = inOrder(expected);
    const pass = this.equals(actual, wanted);
    return {
      pass,
      // Printed records would show their keys sorted: the diff of the entry lists shows the order.
      message: () =>
        `expected the value ${pass ? 'not ' : ''}to equal the expected one, every record's keys in its order`,
      actual,
      expected: wanted,
    };
  },
});
