/*
 * Mounts one menu item on the kit page and checks its pixel sizes, its child order and its tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountView, unmountAllViews } from '../../toolkit/test_support';
import { mountKitPage } from '../../util/live_kit_test_support';
import { LiveBottomMenuWidget } from './live_bottom_menu';

describe('LiveBottomMenuWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  // Views are unmounted while the fake clock is still installed, so timers they cancel belong to
  // the clock that made them.
  afterEach(() => {
    unmountAllViews();
    vi.useRealTimers();
  });

  // On a 375-wide screen a design unit of the 750-wide design is half a pixel.
  it('is a tap area 105 high after a gap of 116, its icon above its label, laid out from the bottom', () => {
    mountKitPage();
    const onTap = vi.fn();
    const { container } = mountView(
      <LiveBottomMenuWidget
        onTap={onTap}
        icon="/icons/console_share.png"
        label="分享"
        iconWidth={64}
        iconHeight={64}
      />,
    );
    const area = container.querySelector<HTMLElement>('[aria-label="分享"]')!;
    // 105 units give 52.5px and 116 give 58px.
    expect([area.style.height, area.style.marginLeft]).toEqual(['52.5px', '58px']);
    expect([area.style.flexDirection, area.style.justifyContent]).toEqual(['column', 'flex-end']);
    // In a column the DOM order is the visual order, so icon first means icon on top.
    const [icon, label] = [...area.children] as HTMLElement[];
    expect(icon.tagName).toBe('IMG');
    expect([icon.style.width, icon.style.height]).toEqual(['32px', '32px']);
    expect(label.textContent).toBe('分享');
    // The gap of 5 units gives 2.5px.
    expect([label.style.marginTop, label.style.fontSize, label.style.color]).toEqual([
      '2.5px',
      // 24 units, under the module's text scale.
      'calc(12px * var(--text-scale, 1))',
      'rgb(255, 255, 255)',
    ]);
    area.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
