/*
 * Checks the creation page's pure decisions with fixed inputs, so no view has to be rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  beginTimeText,
  contentTopMargin,
  goodsIdText,
  startFailureMessage,
} from './zeb_live_create_page_logic';

// An empty id keeps its comma: "[612, ]" loses its brackets and space and leaves "612,".
describe('goodsIdText', () => {
  it.each<[string[], string]>([
    [['11', '22'], '11,22'],
    [['612'], '612'],
    [['612', ''], '612,'],
  ])('%j → %s', (ids, text) => {
    expect(goodsIdText(ids)).toBe(text);
  });
});

describe('startFailureMessage', () => {
  it.each<[unknown, string]>([
    [{ errorMsg: '该用户已经有直播内容' }, '该用户已经有直播内容，请先登陆直播中台结束当前直播'],
    [{ errorMsg: '直播不存在' }, '直播不存在'],
    [{ ret: ['FAIL::'] }, '系统错误，请稍后重试'],
    [new Error('channel failed'), '系统错误，请稍后重试'],
  ])('%j → %s', (failure, message) => {
    expect(startFailureMessage(failure)).toBe(message);
  });
});

describe('beginTimeText', () => {
  it('writes local time with six digits of the fraction', () => {
    // Month 0 is January; 6 ms becomes "006" and then gets three fixed zeros.
    expect(beginTimeText(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02 03:04:05.006000');
  });
});

describe('contentTopMargin', () => {
  // 375 wide: rp(x) = x / 2.
  const rp = (x: number) => x / 2;
  // With no keyboard the margin is 667 - 475 = 192; with 260 of keyboard it is 192 - 260 + 160 =
  // 92.
  it.each<[number, number, number]>([
    [667, 0, 192],
    [667, 260, 92],
    // The raised margin would be negative: the unmoved margin stays.
    [667, 400, 192],
    [667, 352, 0],
    // A screen shorter than the design.
    [400, 0, -75],
  ])('height %i, keyboard %i → %i', (height, inset, margin) => {
    expect(contentTopMargin(height, inset, rp)).toBe(margin);
  });
});
