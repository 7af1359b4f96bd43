/*
 * Drives RefreshIndicator around a small grid in two ways: through show() on the state behind a
 * GlobalKey, and through simulated pulls on a tile. Pointer events feed the drag that the grid
 * hands to the indicator, while separate touch events reach only the listeners that hold back
 * browser panning. State changes are read from the DOM after pumpFrame(), and onRefresh calls are
 * counted to tell a refresh from a cancelled pull.
 */
import { fireEvent } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey } from './keys';
import { cancelPointer } from './pointer';
import { RefreshIndicator, RefreshIndicatorState } from './refresh_indicator';
import { pumpFrame } from './scheduler';
import { GridView } from './scroll_view';
import { mountView, unmountAllViews } from './test_support';

afterEach(() => unmountAllViews());

/**
 * The promise executor runs synchronously, so both functions are assigned before the return. A
 * test can then hold a refresh open and settle it at a moment of its choosing.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function mountGrid(onRefresh: () => Promise<unknown>) {
  const key = new GlobalKey<RefreshIndicatorState>();
  const { container } = mountView(
    new RefreshIndicator({
      key,
      onRefresh,
      children: new GridView({
        crossAxisCount: 3,
        itemCount: 2,
        itemBuilder: (i) => <div className="tile">{i}</div>,
      }).element(),
    }).element(),
  );
  // Looked up afresh on each call, since the element exists only while the mode is not idle. Gives
  // 'drag' or 'refresh', or null when idle.
  const spinner = () =>
    container.querySelector('[data-refresh-indicator]')?.getAttribute('data-refresh-indicator') ?? null;
  return {
    key,
    container,
    spinner,
    tile: container.querySelector('.tile')!,
    viewport: container.querySelector<HTMLElement>('[data-scroll-view]')!,
  };
}

/** A touch event as the browser sends it, with one finger at `y`. */
function touch(target: Element, type: string, y: number | null) {
  // It must bubble, because the listeners sit on the wrapper above the tile, and be cancelable,
  // because touchMove checks that before calling preventDefault().
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: y === null ? [] : [{ clientY: y }] });
  target.dispatchEvent(event);
  return event;
}

/** Pointer 1 down at `from` and moved to `to` in two steps, then lifted unless `hold`. */
function pull(target: Element, pointerType: string, from: number, to: number, { hold = false } = {}) {
  fireEvent.pointerDown(target, { pointerId: 1, pointerType, button: 0, clientY: from });
  // The midpoint comes first: a pull from 100 to 260 moves to 180, then 260.
  fireEvent.pointerMove(target, { pointerId: 1, pointerType, clientY: (from + to) / 2 });
  fireEvent.pointerMove(target, { pointerId: 1, pointerType, clientY: to });
  if (!hold) fireEvent.pointerUp(target, { pointerId: 1, pointerType, clientY: to });
}

describe('RefreshIndicator', () => {
  it('show() keeps the spinner until the refresh settles and does not start a second one meanwhile', async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const { key, spinner } = mountGrid(onRefresh);

    const first = key.currentState!.show();
    const second = key.currentState!.show();
    pumpFrame();
    expect(spinner()).toBe('refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Identity holds because show() stores the running promise before it returns and hands out
    // that same object.
    expect(second).toBe(first);

    refresh.resolve();
    await first;
    pumpFrame();
    expect(spinner()).toBeNull();
  });

  it.each(['touch', 'mouse'])(
    'a %s pull far enough down at the top of a short grid refreshes; a short pull does not',
    async (pointerType) => {
      const onRefresh = vi.fn(() => Promise.resolve());
      const { tile, spinner } = mountGrid(onRefresh);

      pull(tile, pointerType, 100, 150); // 50 past the start, 25 after resistance
      pumpFrame();
      // 25 is below the trigger distance of 60, so releasing resets the indicator to idle.
      expect([spinner(), onRefresh.mock.calls.length]).toEqual([null, 0]);

      // A travel of 160 is halved to at most 80, which is past the trigger of 60 and under the cap
      // of 100.
      pull(tile, pointerType, 100, 260, { hold: true });
      pumpFrame();
      expect(spinner()).toBe('drag');
      fireEvent.pointerUp(tile, { pointerId: 1, clientY: 260 });
      pumpFrame();
      // The refresh promise is already resolved, but finish() runs in a microtask, so the spinner
      // is still up until the test yields.
      expect(spinner()).toBe('refresh');
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await Promise.resolve();
      await Promise.resolve();
      pumpFrame();
      expect(spinner()).toBeNull();
    },
  );

  it('leaves the drag to the grid when it is not at its top, when the finger moves up, and when cancelled', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { tile, viewport, spinner } = mountGrid(onRefresh);
    viewport.scrollTop = 30;
    pull(tile, 'mouse', 100, 300);
    // Back at the top, so the next pull is refused for its upward direction alone.
    viewport.scrollTop = 0;
    pull(tile, 'mouse', 300, 100);
    pull(tile, 'touch', 100, 300, { hold: true });
    // The pull was long enough to refresh on a lift; a cancelled end skips the distance check and
    // resets instead.
    cancelPointer(1);
    pumpFrame();
    expect([spinner(), onRefresh.mock.calls.length]).toEqual([null, 0]);
  });

  it('holds the browser back from panning only for a touch that pulls down from the top', () => {
    const { tile, viewport } = mountGrid(() => Promise.resolve());
    touch(tile, 'touchstart', 100);
    expect(touch(tile, 'touchmove', 160).defaultPrevented).toBe(true);
    // Each touchstart replaces the remembered start, so no touchend is needed between the
    // gestures.
    touch(tile, 'touchstart', 300);
    expect(touch(tile, 'touchmove', 100).defaultPrevented).toBe(false);
    // With the viewport scrolled, touchstart records no start position, and the later move is
    // ignored although it goes down.
    viewport.scrollTop = 30;
    touch(tile, 'touchstart', 100);
    expect(touch(tile, 'touchmove', 300).defaultPrevented).toBe(false);
  });

  it('hides the spinner after a failed refresh and reports the failure', async () => {
    const refresh = deferred();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { key, spinner } = mountGrid(() => refresh.promise);
    const shown = key.currentState!.show();
    // By now show() has attached its rejection handler, so this does not surface as an unhandled
    // rejection.
    refresh.reject(new Error('offline'));
    // Resolves despite the failure, because show() catches the error and logs it; a rejection here
    // would fail the test.
    await shown;
    pumpFrame();
    expect(spinner()).toBeNull();
    expect(errors).toHaveBeenCalledWith('RefreshIndicator: onRefresh failed', expect.any(Error));
  });
});
