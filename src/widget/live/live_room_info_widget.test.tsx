/*
 * Checks how viewer counts are written, and that the room block shows its texts and keeps the
 * picture's place when no picture is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unmountAllViews } from '../../toolkit/test_support';
import { mountKitPage } from '../../util/live_kit_test_support';
import { mountView } from '../../toolkit/test_support';
import { formatPvCount, LiveRoomInfoWidget } from './live_room_info_widget';

describe('formatPvCount', () => {
  it.each<[number, string]>([
    [1, '1'],
    [99_999, '99999'],
    [100_000, '10.00万'],
    [123_456, '12.34万'],
    [999_999, '99.99万'],
    [1_000_000, '100.0万'],
    [1_234_567, '123.4万'],
    [99_999_999, '9999.9万'],
    [100_000_000, '1.00亿'],
    [123_456_789, '1.23亿'],
    [999_999_999, '9.99亿'],
    [12_345_678_901, '123.45亿'],
  ])('%d shows as %s, never rounded up into the next unit', (count, text) => {
    // 1_234_567 is cut to floor(1234567 / 1000) = 1234 tenths of a 万 and written 123.4万. The rows
    // around 100_000, 1_000_000 and 100_000_000 pin where the unit or the number of digits
    // changes.
    expect(formatPvCount(count)).toBe(text);
  });
});

describe('LiveRoomInfoWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    unmountAllViews();
    vi.useRealTimers();
  });

  it('shows the count with "观看", the room number, and keeps the picture place without a picture', () => {
    mountKitPage();
    const { container } = mountView(
      new LiveRoomInfoWidget({ headImg: null, pvCount: 1, roomNum: '66018' }).element(),
    );
    expect(container.querySelector('[data-testid="live-room-pv"]')!.textContent).toBe('1观看');
    expect(container.querySelector('[data-testid="live-room-num"]')!.textContent).toBe('直播ID:66018');
    const place = container.querySelector('img')!.parentElement!;
    // 80 design units of a 750-wide design on a 375-wide screen.
    expect([place.style.width, place.style.height]).toEqual(['40px', '40px']);
    // The widget turns a null picture into an empty string; the image element stays but must carry
    // no src attribute.
    expect(container.querySelector('img')!.hasAttribute('src')).toBe(false);
  });
});
