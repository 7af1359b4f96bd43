/*
 * Pins the pure helpers of the red envelope views with tables of inputs and expected texts, and
 * walks one RecordPager through a success, an empty page and another success.
 */
import { describe, expect, it } from 'vitest';
import { countDownTip, RecordPager, sendStateText, shownText, shownTime } from './red_envelope_logic';

describe('the count-down label', () => {
  // Both parts are rounded down: 299 500 ms is 299.5 s, so 4 minutes and 59 seconds. 1 ms before
  // the start still gives a label, "00:00", not null.
  it.each([
    [300_000, 0, '05:00后开抢'],
    [299_500, 0, '04:59后开抢'],
    [1_000, 0, '00:01后开抢'],
    [1, 0, '00:00后开抢'],
    [6_000_000, 0, '100:00后开抢'],
    [6_059_999, 0, '100:59后开抢'],
  ])('%d ms before the start from %d reads %s', (start, now, tip) => {
    expect(countDownTip(start, now)).toBe(tip);
  });

  it.each([
    [1000, 1000],
    [1000, 5000],
  ])('is null at and after the start (%d, %d)', (start, now) => {
    expect(countDownTip(start, now)).toBeNull();
  });
});

describe('shown values', () => {
  // The switch compares strictly, so the number 2 is unknown although the text '2' is not.
  it.each([
    ['1', '未开抢'],
    ['2', '开抢中'],
    ['3', '已抢完'],
    ['4', ''],
    [2, ''],
    [undefined, ''],
  ])('the state %j reads %j', (state, text) => {
    expect(sendStateText(state)).toBe(text);
  });

  it.each([
    ['20.00', '20.00'],
    [3, '3'],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('the value %j shows as %j', (value, text) => {
    expect(shownText(value)).toBe(text);
  });

  // Expected texts are eight hours ahead of UTC. A number gives "" even when its digits would be a
  // valid time.
  it.each([
    ['0', '1970.01.01 08:00'],
    ['1710000000000', '2024.03.10 00:00'],
    ['1710000000000.5', ''],
    ['soon', ''],
    [1710000000000, ''],
    [undefined, ''],
  ])('the time %j shows as %j', (value, text) => {
    expect(shownTime(value)).toBe(text);
  });
});

describe('RecordPager', () => {
  it('moves on only after a page with records and asks one page at a time', () => {
    const pager = new RecordPager();
    expect(pager.take()).toBe(1);
    expect(pager.take()).toBeNull();
    pager.arrived(20);
    expect(pager.take()).toBe(2);
    // A failure or an empty page asks the same page again.
    pager.arrived(0);
    expect(pager.take()).toBe(2);
    // Two pages have now brought records, so page 3 is next.
    pager.arrived(5);
    expect(pager.take()).toBe(3);
    expect(pager.isLoading).toBe(true);
  });
});
