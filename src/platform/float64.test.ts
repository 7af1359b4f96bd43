/*
 * Checks the text form of reals, the reading of numbers from mixed values, and the wrapper that
 * keeps a whole real such as 50 distinct from the plain number 50.
 */
import { describe, expect, it } from 'vitest';
import { Float64, isReal, numberValue, real, realText } from './float64';

describe('realText', () => {
  it.each([
    [10, '10.0'],
    [120.15, '120.15'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%s → %s', (n, text) => {
    expect(realText(n)).toBe(text);
    // `toBe` compares with Object.is, so "-0.0" must read back as -0 rather than 0, and NaN
    // matches itself.
    expect(Number(text)).toBe(n);
  });
});

describe('numberValue', () => {
  it.each([
    [402, 402],
    [2n ** 60n, 2 ** 60],
    [real(50), 50],
    ['50', NaN],
    [null, NaN],
    [undefined, NaN],
  ])('%s → %s', (value, n) => {
    expect(numberValue(value)).toBe(n);
  });
});

describe('Float64', () => {
  it('stays apart from a plain number and reads as one where a number is wanted', () => {
    const price = real(50);
    expect(isReal(price)).toBe(true);
    expect(isReal(50)).toBe(false);
    expect(String(price)).toBe('50.0');
    expect(+price).toBe(50);
    // The type is lost here: JSON shows 50, not 50.0.
    expect(JSON.stringify({ price })).toBe('{"price":50}');
  });

  it('refuses anything but a number', () => {
    expect(() => new Float64('50' as unknown as number)).toThrow(TypeError);
  });
});
