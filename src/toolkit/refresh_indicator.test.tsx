import { fireEvent } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey } from './keys';
import { RefreshIndicator, RefreshIndicatorState } from './refresh_indicator';
import { pumpFrame } from './scheduler';
import { GridView } from './scroll_view';
import { mountView, unmountAllViews } from './test_support';

afterEach(() => unmountAllViews());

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
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: y === null ? [] : [{ clientY: y }] });
  target.dispatchEvent(event);
  return event;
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
    expect(second).toBe(first);

    refresh.resolve();
    await first;
    pumpFrame();
    expect(spinner()).toBeNull();
  });

  it('a pull far enough down at the top of a short grid refreshes; a short pull does not', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { tile, spinner } = mountGrid(onRefresh);

    touch(tile, 'touchstart', 100);
    touch(tile, 'touchmove', 150); // 25 after resistance
    pumpFrame();
    expect(spinner()).toBe('drag');
    touch(tile, 'touchend', null);
    pumpFrame();
    expect([spinner(), onRefresh.mock.calls.length]).toEqual([null, 0]);

    touch(tile, 'touchstart', 100);
    const move = touch(tile, 'touchmove', 260);
    expect(move.defaultPrevented).toBe(true); // the browser does not scroll for the pull
    touch(tile, 'touchend', null);
    pumpFrame();
    expect(spinner()).toBe('refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    await Promise.resolve();
    pumpFrame();
    expect(spinner()).toBeNull();
  });

  it('leaves the drag to the list when it is not at its top, or when the finger moves up', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { tile, viewport, spinner } = mountGrid(onRefresh);
    viewport.scrollTop = 30;
    touch(tile, 'touchstart', 100);
    expect(touch(tile, 'touchmove', 300).defaultPrevented).toBe(false);
    touch(tile, 'touchend', null);
    viewport.scrollTop = 0;
    touch(tile, 'touchstart', 300);
    expect(touch(tile, 'touchmove', 100).defaultPrevented).toBe(false);
    touch(tile, 'touchend', null);
    pumpFrame();
    expect([spinner(), onRefresh.mock.calls.length]).toEqual([null, 0]);
  });

  it('a mouse pull works the same way (desktop development)', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { tile } = mountGrid(onRefresh);
    fireEvent.pointerDown(tile, { pointerType: 'mouse', button: 0, clientY: 0 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 200 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 200 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a mouse press whose up was never seen leaves no window listener behind', () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const { tile } = mountGrid(() => Promise.resolve());
    fireEvent.pointerDown(tile, { pointerType: 'mouse', button: 0, clientY: 0 });
    fireEvent.pointerDown(tile, { pointerType: 'mouse', button: 0, clientY: 0 });
    unmountAllViews();
    const moveListeners = (spy: typeof added) =>
      spy.mock.calls.filter(([type, , options]) => type === 'pointermove' && options === undefined).length;
    expect(moveListeners(added)).toBe(2);
    expect(moveListeners(removed)).toBe(2);
  });

  it('hides the spinner after a failed refresh and reports the failure', async () => {
    const refresh = deferred();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { key, spinner } = mountGrid(() => refresh.promise);
    const shown = key.currentState!.show();
    refresh.reject(new Error('offline'));
    await shown;
    pumpFrame();
    expect(spinner()).toBeNull();
    expect(errors).toHaveBeenCalledWith('RefreshIndicator: onRefresh failed', expect.any(Error));
  });
});
