/*
 * Runs the countdown panel on fake timers, inside a small console view that can take the panel out
 * of its tree. Advancing the clock fires the panel's timers, while settle() lets the scheduled
 * rebuild reach the DOM, so the tests can look at the moment between the two. Together they pin
 * down when each number changes, when the finish callback runs and that no timer outlives the
 * panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { windowMetrics } from '../toolkit/media_query';
import { settle } from '../toolkit/scheduler';
import { mountView, unmountAllViews } from '../toolkit/test_support';
import { GlobalKey } from '../toolkit/keys';
import { State, StatefulView, useBuildContext } from '../toolkit/view';
import { CoverCountDownWidget } from './live_cover_count_down';
import { ScreenUtil } from './screen_util';

function Scaled({ children }: { children: ReactNode }) {
  // Must run before the panel builds, since the panel asks ScreenUtil for its sizes. With a 375
  // wide window and a design width of 750, one design unit is half a pixel.
  ScreenUtil.getInstance().init(useBuildContext(), 750);
  return <>{children}</>;
}

class Console extends StatefulView {
  constructor(
    readonly onFinish: () => void,
    key: GlobalKey<_ConsoleState>,
  ) {
    super(key);
  }
  createState() {
    return new _ConsoleState();
  }
}

class _ConsoleState extends State<Console> {
  showPanel = true;
  build() {
    return (
      <Scaled>
        {this.showPanel && new CoverCountDownWidget({ onFinish: this.view.onFinish }).element()}
      </Scaled>
    );
  }
}

function mountPanel() {
  const onFinish = vi.fn();
  const key = new GlobalKey<_ConsoleState>();
  // The key has a current state once the view is mounted, so the non-null assertion below depends
  // on this line coming first.
  const { container } = mountView(new Console(onFinish, key).element());
  return { onFinish, container, console: key.currentState! };
}

beforeEach(() => {
  vi.useFakeTimers();
  windowMetrics.set({ size: { width: 375, height: 667 }, textScaleFactor: 1 });
});

afterEach(() => {
  unmountAllViews();
  vi.useRealTimers();
});

describe('CoverCountDownWidget', () => {
  it('shows 3, 2, 1 and 0 a second each, then hides and finishes once, in the timer event', () => {
    const { onFinish, container } = mountPanel();
    const shown = () => container.textContent;
    expect(shown()).toBe('直播开始倒计时3');
    for (const expected of ['2', '1', '0']) {
      // Stopping 1 ms short and then adding that millisecond proves that the number changes at
      // 1000 ms and not earlier.
      vi.advanceTimersByTime(999);
      settle();
      expect(shown()).not.toBe(`直播开始倒计时${expected}`);
      vi.advanceTimersByTime(1);
      settle();
      expect(shown()).toBe(`直播开始倒计时${expected}`);
    }
    vi.advanceTimersByTime(999);
    expect(onFinish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Called before the frame that hides the panel.
    expect(onFinish).toHaveBeenCalledTimes(1);
    // The count is already below 0 here, but the DOM keeps the old 0 until settle() runs the
    // rebuild.
    expect(shown()).toBe('直播开始倒计时0');
    settle();
    expect(container.querySelector('[data-testid=cover-count-down]')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('sizes its square by the design width and its corners by the font scale', () => {
    // Doubling the font scale halves the corners, 12 * 0.5 / 2 = 3 px, and leaves the square at
    // 305 * 0.5 = 152.5 px.
    windowMetrics.set({ size: { width: 375, height: 667 }, textScaleFactor: 2 });
    const { container } = mountPanel();
    const panel = container.querySelector<HTMLElement>('[data-testid=cover-count-down]')!;
    expect(panel.style.width).toBe('152.5px');
    expect(panel.style.height).toBe('152.5px');
    expect(panel.style.borderRadius).toBe('3px');
  });

  it('calls nothing once removed during the count', () => {
    const { onFinish, console } = mountPanel();
    // At 2500 ms two ticks have fired and a third is pending, so the removal has a live timer to
    // cancel.
    vi.advanceTimersByTime(2500);
    console.setState(() => (console.showPanel = false));
    settle();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
