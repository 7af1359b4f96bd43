/*
 * Checks that ARGB numbers become CSS text with a three-decimal alpha (128 / 255 gives 0.502), and
 * that fractions, NaN and numbers outside 32 unsigned bits throw.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from './color';

describe('cssColor', () => {
  it.each([
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0xffff0040, 'rgba(255, 0, 64, 1)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x01020304, 'rgba(2, 3, 4, 0.004)'],
  ])('writes %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it.each([-1, 0x100000000, 1.5, Number.NaN])('rejects %s', (value) => {
    expect(() => cssColor(value)).toThrow(RangeError);
  });
});
