/*
 * Checks the viewer-count formatter as a plain function, then mounts the room block and reads its
 * texts and sizes back from the DOM's inline styles. The layout tests call mountKitPage before
 * mounting, and their expected pixels rest on a design unit being half a pixel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unmountAllViews } from '../../toolkit/test_support';
import { mountKitPage } from '../../util/live_kit_test_support';
import { mountView } from '../../toolkit/test_support';
import { formatPvCount, LiveRoomInfoWidget } from './live_room_info_widget';

describe('formatPvCount', () => {
  // The rows sit on both sides of each change of unit or digit count. 99_999_999 divided by 1000
  // and floored is 99999, which splits into 9999 and 9; rounding would give 10000.0.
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
    expect(formatPvCount(count)).toBe(text);
  });
});

describe('LiveRoomInfoWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Views go first, so a timer cleared on unmount is still a faked one.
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
    // The constructor turns a null headImg into an empty string, and the image then carries no src
    // attribute at all.
    expect(container.querySelector('img')!.hasAttribute('src')).toBe(false);
  });

  // On a 375-wide screen a design unit is half a pixel; the picture's corner radius is not scaled.
  it('lays out the padded row: the picture 80 × 80 clipped at a radius of 50 px, then the two lines at most 400 wide', () => {
    mountKitPage();
    const { container } = mountView(
      new LiveRoomInfoWidget({
        headImg: 'https://img.example.com/head.png',
        pvCount: 57,
        roomNum: '66018',
      }).element(),
    );
    const picture = container.querySelector('img')!;
    const place = picture.parentElement!;
    const box = place.parentElement!;
    const lines = container.querySelector('[data-testid="live-room-pv"]')!.parentElement!;
    expect(box.style.padding).toBe('3px 8px 3px 3px');
    expect([place.style.width, place.style.height, place.style.borderRadius, place.style.overflow]).toEqual([
      '40px',
      '40px',
      '50px',
      'hidden',
    ]);
    expect([picture.style.width, picture.style.height, picture.style.objectFit]).toEqual([
      '40px',
      '40px',
      'cover',
    ]);
    // 400 design units give 200 px and 11 give 5.5 px: half pixels are kept, not rounded.
    expect([lines.style.maxWidth, lines.style.marginLeft, lines.style.flexDirection]).toEqual([
      '200px',
      '5.5px',
      'column',
    ]);
    const fonts = [...lines.children].map((line) => (line as HTMLElement).style.fontSize);
    // 28 and 20 design units halve to 14 and 10 px; the text scale stays a CSS variable that falls
    // back to 1.
    expect(fonts).toEqual(['calc(14px * var(--text-scale, 1))', 'calc(10px * var(--text-scale, 1))']);
  });
});
