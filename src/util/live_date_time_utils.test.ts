/*
 * Checks zero padding and the formatting of epoch milliseconds given as text, including the texts
 * that must give an empty result.
 */
import { describe, expect, it } from 'vitest';
import { LiveDateTimeUtils } from './live_date_time_utils';

// Tests run in Asia/Shanghai (UTC+8, no daylight saving).
describe('LiveDateTimeUtils', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('addZero(%d) is %s', (n, text) => {
    expect(LiveDateTimeUtils.addZero(n)).toBe(text);
  });

  it.each([
    ['0', '1970.01.01 08:00'],
    ['1709964300000', '2024.03.09 14:05'],
    ['1709999999999', '2024.03.09 23:59'],
    ['1735660800000', '2025.01.01 00:00'],
    ['+1704038400000', '2024.01.01 00:00'],
    ['-28800000', '1970.01.01 00:00'],
  ])('formatDateTime(%s) is %s', (millis, text) => {
    // 1735660800000 is 16:00 UTC on 31 December, so eight hours later the year has changed.
    expect(LiveDateTimeUtils.formatDateTime(millis)).toBe(text);
  });

  it.each([[''], ['abc'], ['1.5'], ['1e12'], [' 12'], ['12 '], ['0x10'], ['99999999999999999999']])(
    'formatDateTime(%j) is the empty text',
    (millis) => {
      // Number() would accept "1e12" and "0x10", but the digits-only pattern does not.
      expect(LiveDateTimeUtils.formatDateTime(millis)).toBe('');
    },
  );
});
