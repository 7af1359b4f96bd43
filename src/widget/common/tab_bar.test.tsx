/*
 * Tests the tab bar together with its controller, and the line its underline indicator strokes.
 * Since jsdom does no layout, `layOut` answers the size getters with fixed boxes, and `mountBar`
 * mounts a bar over them and returns functions that read the DOM afresh. Tests change the
 * selection by tap, by code or by swipe, then pump frames by hand before they read the indicator,
 * because its slide advances with the controller's animation.
 */
import { fireEvent } from '@testing-library/dom';
import { describe, expect, it, vi } from 'vitest';
import { cssColor } from '../../toolkit/color';
import { kTabScrollDuration, TabController } from '../../toolkit/controllers';
import { TabBarView } from '../../toolkit/tab_bar_view';
import {
  mountView,
  pumpFrameAfter,
  pumpUntilIdle,
  swipe,
  unmountAllViews,
  withFakeTimersAndFrames,
} from '../../toolkit/test_support';
import type { PaintCanvas } from './decoration_box';
import { TabBar, UnderlineTabIndicator, type TabBarProps } from './tab_bar';
import { ZebUnderlineTabIndicator } from './zeb_under_line_tab_indicator';

const labels = ['店铺商品', '专属价商品', '收藏商品'];
const accent = { color: cssColor(0xffff0040), fontWeight: 700 };
const dark = { color: cssColor(0xff333333), fontWeight: 400 };
const zebIndicator = new ZebUnderlineTabIndicator({ borderSide: { color: 0xffff0040, width: 2 }, width: 22 });

/** Tab i lies at 100·i, 100 wide, its label at 100·i + 30, 40 wide; the tab view is 300 wide. */
function layOut() {
  const tabIndex = (element: HTMLElement) =>
    [...element.closest('[role=tablist]')!.querySelectorAll('[role=tab]')].indexOf(element);
  // Tells the three kinds of element apart by role and parent: a tab, the label directly inside a
  // tab, and everything else. Wrapping the label in a further element inside the tab would make it
  // fall through to the last case, with width 0.
  const box = (element: HTMLElement): { left: number; width: number } => {
    if (element.getAttribute('role') === 'tab') return { left: 100 * tabIndex(element), width: 100 };
    const tab = element.parentElement;
    if (tab?.getAttribute('role') === 'tab') return { left: 100 * tabIndex(tab) + 30, width: 40 };
    return { left: 0, width: element.hasAttribute('data-page-view') ? 300 : 0 };
  };
  // The getters are replaced on the prototype, so they must be in place before mounting: the bar
  // already measures its tabs in its first layout effect.
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    return box(this).left;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return box(this).width;
  });
  // jsdom has no 2-D canvas; the indicator's painting is tested on the decorations themselves.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return box(this).width;
  });
}

/**
 * `props` are spread last and so override the defaults. A controller passed in must have three
 * tabs, as `TabBar` throws when its length differs from that of `labels`.
 */
function mountBar(props: Partial<TabBarProps> = {}, withPages = false) {
  const controller = props.controller ?? new TabController(3);
  layOut();
  const { container } = mountView(
    <div>
      {new TabBar({
        controller,
        tabs: labels,
        indicator: zebIndicator,
        labelStyle: accent,
        unselectedLabelStyle: dark,
        ...props,
      }).element()}
      {withPages &&
        new TabBarView({ controller, children: labels.map((label) => <p key={label}>{label}</p>) }).element()}
    </div>,
  );
  const tabs = () => [...container.querySelectorAll<HTMLElement>('[role=tab]')];
  const indicator = () => {
    const box = container.querySelector<HTMLElement>('[data-tab-indicator]')!;
    // Interpolated positions can carry floating-point residue, so both numbers are rounded to
    // thousandths of a pixel before they are compared.
    return [box.style.left, box.style.width].map((px) => Math.round(parseFloat(px) * 1000) / 1000);
  };
  const selected = () => tabs().map((tab) => tab.getAttribute('aria-selected') === 'true');
  const tap = (index: number) => {
    fireEvent.pointerDown(tabs()[index], { pointerId: 1, button: 0 });
    fireEvent.pointerUp(tabs()[index], { pointerId: 1 });
  };
  return { controller, container, tabs, indicator, selected, tap };
}

withFakeTimersAndFrames();

describe('TabBar', () => {
  it('a tap selects the tab: its label takes the selected style at once, the indicator slides there', () => {
    const { controller, tabs, indicator, selected, tap } = mountBar();
    pumpFrameAfter(16);
    expect(indicator()).toEqual([0, 100]);
    expect(selected()).toEqual([true, false, false]);
    expect(tabs()[0].style.color).toBe('rgb(255, 0, 64)');
    expect(tabs()[0].style.fontWeight).toBe('700');
    expect(tabs()[1].style.fontWeight).toBe('400');

    const notified = vi.fn();
    // Added only after mounting, so the count covers nothing but the two taps below.
    controller.addListener(notified);
    tap(2);
    tap(2); // a second tap on the tab being chosen changes nothing more
    expect(controller.index).toBe(2);
    pumpFrameAfter(16);
    // The selected tab follows the controller's index, which changes when the animation starts, so
    // this holds long before the indicator arrives.
    expect(selected()).toEqual([false, false, true]);
    expect(tabs()[2].style.color).toBe('rgb(255, 0, 64)');
    pumpFrameAfter(kTabScrollDuration / 2);
    const [left] = indicator();
    // Only the range is checked, so the test does not depend on the animation's curve.
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThan(200);
    pumpUntilIdle();
    expect(indicator()).toEqual([200, 100]);
    // Once when the change starts, once when the animation has arrived.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('follows a change from code, and a label-wide indicator covers the label only', () => {
    const { controller, indicator, selected } = mountBar({
      indicator: new UnderlineTabIndicator({ color: 0xffffa000, width: 2 }),
      indicatorSize: 'label',
    });
    pumpFrameAfter(16);
    expect(indicator()).toEqual([30, 40]);
    controller.index = 1;
    pumpFrameAfter(16);
    // Label 1 starts at 100 · 1 + 30 = 130 and is 40 wide, whereas its tab would give 100 and 100.
    expect(indicator()).toEqual([130, 40]);
    expect(selected()).toEqual([false, true, false]);
  });

  it('the indicator follows a swipe of the tab view under the finger', () => {
    const { controller, container, indicator, selected } = mountBar({}, true);
    pumpFrameAfter(16);
    swipe(container.querySelector('[data-page="0"]')!, -180, { ms: 300, holdMs: 200 });
    // 180 of the view's 300 pixels is 0.6 of a page, so the indicator stands at 0 + (100 − 0) ·
    // 0.6 = 60, while the index is still 0.
    expect(indicator()).toEqual([60, 100]);
    expect(selected()).toEqual([true, false, false]);
    pumpUntilIdle();
    expect(controller.index).toBe(1);
    expect(indicator()).toEqual([100, 100]);
    expect(selected()).toEqual([false, true, false]);
  });

  it('a tap on the bar changes the page of the tab view', () => {
    const { container, tap } = mountBar({}, true);
    tap(1);
    pumpUntilIdle();
    const track = container.querySelector<HTMLElement>('[data-page-view]')!.firstElementChild as HTMLElement;
    expect(track.style.transform).toBe('translateX(-100%)');
  });

  it('a scrolling bar brings the selected tab to its middle, as far as it scrolls', () => {
    const { controller, container } = mountBar({ isScrollable: true });
    const row = container.querySelector<HTMLElement>('[role=tablist]')!;
    // Shadows the prototype's mock for this row alone, which would otherwise report a width of 0.
    // With 300 of content in 150 of view, the bar can scroll by 150 at most.
    vi.spyOn(row, 'clientWidth', 'get').mockReturnValue(150);
    Object.defineProperty(row, 'scrollWidth', { configurable: true, get: () => 300 });
    // `0 0 auto` is what the shorthand `flex: none` expands to.
    expect(container.querySelector<HTMLElement>('[role=tab]')!.style.flex).toBe('0 0 auto');
    // Centring puts the tab's middle at 75: tab 1 gives 150 − 75 = 75, tab 2 gives 250 − 75 = 175,
    // cut to 150, and tab 0 gives 50 − 75 = −25, raised to 0. Tab 0 comes last because it is
    // selected at the start, and the bar scrolls only when the index differs from the one it last
    // showed.
    for (const [index, scrolled] of [
      [1, 75],
      [2, 150],
      [0, 0],
    ]) {
      controller.index = index;
      pumpFrameAfter(16);
      expect(row.scrollLeft).toBe(scrolled);
    }
  });

  it('lets go of its controller when it goes', () => {
    const controller = new TabController(3);
    mountBar({ controller });
    unmountAllViews();
    expect(controller.hasListeners).toBe(false);
    // The bar also listens to the controller's animation, which `hasListeners` on the controller
    // need not reveal, so the animation is run once with the bar gone.
    controller.animateTo(2);
    expect(() => pumpUntilIdle()).not.toThrow();
    // The bar only removes its listeners; disposing the controller is left to whoever made it.
    controller.dispose();
  });

  it('refuses a number of labels other than the number of tabs', () => {
    const controller = new TabController(2);
    // The check sits in the constructor, so nothing has to be mounted.
    expect(() => new TabBar({ controller, tabs: labels, indicator: zebIndicator })).toThrow(RangeError);
    controller.dispose();
  });
});

describe('UnderlineTabIndicator', () => {
  it('strokes one line as long as the box along its bottom edge, square caps inset by half the thickness', () => {
    const calls: string[] = [];
    // Records the drawing calls in order. The stroke's style, width and cap are plain properties
    // read when `stroke` runs, so setting them too late would show in the record.
    const canvas = {
      beginPath: () => calls.push('beginPath'),
      moveTo: (x: number, y: number) => calls.push(`moveTo ${x} ${y}`),
      lineTo: (x: number, y: number) => calls.push(`lineTo ${x} ${y}`),
      stroke: () => calls.push(`stroke ${canvas.strokeStyle} ${canvas.lineWidth} ${canvas.lineCap}`),
    } as unknown as PaintCanvas & { strokeStyle: string; lineWidth: number; lineCap: string };
    new UnderlineTabIndicator({ color: 0xffffa000, width: 2 })
      .createBoxPainter()
      .paint(canvas, { dx: 10, dy: 0 }, { size: { width: 56, height: 46 } });
    // Half the thickness is 1, so the line runs from 10 + 1 = 11 to 10 + 56 − 1 = 65 at height 46
    // − 1 = 45; the square caps add the missing pixel at each end.
    expect(calls).toEqual([
      'beginPath',
      'moveTo 11 45',
      'lineTo 65 45',
      `stroke ${cssColor(0xffffa000)} 2 square`,
    ]);
  });
});
