/*
 * Drives the page controller alone and then through a mounted page view, checking positions, built
 * pages, settling and ownership. Time moves only as the tests say: the first `pumpFrame` after a
 * move begins sets its start, and later timestamps count from there. Drags become fractions of a
 * page through a fixed viewport width, so expected positions can be worked out by hand.
 * Controllers created in a test are disposed there, while one the page view made for itself must
 * go with the view.
 */
import { fireEvent } from '@testing-library/dom';
import { describe, expect, it, vi } from 'vitest';
import { Curves } from './animation';
import { kPageSettleDurationMs, PageController, PageView, type PageViewProps } from './page_view';
import { pumpFrame, scheduler } from './scheduler';
import { mountView, swipe, unmountAllViews, withFakeTimersAndFrames } from './test_support';
import { State, StatefulView } from './view';

/**
 * With this width a drag of 100 px moves the position by 100 / 400 = 0.25 pages.
 */
const WIDTH = 400;

withFakeTimersAndFrames();

function mountPages(props: PageViewProps) {
  const { container } = mountView(new PageView(props).element());
  const viewport = container.querySelector<HTMLElement>('[data-page-view]')!;
  // jsdom does no layout and reports a width of 0, at which the page view ignores drags. The width
  // is read on each drag update, so defining it after mounting is early enough.
  Object.defineProperty(viewport, 'clientWidth', { configurable: true, get: () => WIDTH });
  // Reads the pages from the DOM in document order, which is ascending because the page view sorts
  // them when it builds.
  const builtPages = () =>
    [...container.querySelectorAll('[data-page]')].map((el) => Number(el.getAttribute('data-page')));
  const transform = () => (viewport.firstElementChild as HTMLElement).style.transform;
  return { container, viewport, builtPages, transform };
}

const pages = (n: number) => Array.from({ length: n }, (_, i) => <p key={i}>page {i}</p>);

describe('PageController', () => {
  it('jumps at once and notifies once per change of the position', () => {
    const controller = new PageController({ initialPage: 2 });
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.page));
    expect(controller.page).toBe(2);
    controller.jumpToPage(5);
    // The position is already 5, so this jump notifies no one.
    controller.jumpToPage(5);
    controller.jumpToPage(0);
    expect(seen).toEqual([5, 0]);
    controller.dispose();
  });

  it('animates along the curve on frames, notifying on each, and resolves on arrival', async () => {
    const controller = new PageController();
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.page));
    const arrived = vi.fn();
    void controller.animateToPage(2, { durationMs: 400, curve: Curves.easeIn }).then(arrived);

    // This frame only starts the clock. With 400 ms to run, 1200 is halfway, 1300 three quarters
    // and 1400 the arrival.
    pumpFrame(1000);
    pumpFrame(1200);
    expect(controller.page).toBeCloseTo(2 * Curves.easeIn.transform(0.5), 10);
    pumpFrame(1300);
    expect(controller.page).toBeCloseTo(2 * Curves.easeIn.transform(0.75), 10);
    pumpFrame(1400);
    expect(controller.page).toBe(2);
    // Four frames but three notifications: the first left the position at 0, and an unchanged
    // position is not passed on.
    expect(seen).toHaveLength(3);
    expect(seen.at(-1)).toBe(2);
    expect(scheduler.hasScheduledFrame).toBe(false);
    // The promise is resolved on the last frame, but its `then` callback waits for a microtask.
    await Promise.resolve();
    expect(arrived).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  it('an interrupted animation stops where it was and still resolves', async () => {
    const controller = new PageController();
    const first = vi.fn();
    void controller.animateToPage(3, { durationMs: 300, curve: Curves.linear }).then(first);
    pumpFrame(0);
    pumpFrame(100);
    // After 100 of 300 ms the slide to 3 stands at 1, so this jump halts it in place. Still
    // running, it would reach 2 at the next frame.
    controller.jumpToPage(1);
    pumpFrame(200);
    expect(controller.page).toBe(1);
    await Promise.resolve();
    // The promise resolves on cancellation as well, so a caller waiting for a slide does not hang
    // when it is interrupted.
    expect(first).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  it.each([
    ['a fractional page', (c: PageController) => c.jumpToPage(1.5)],
    ['a negative page', (c: PageController) => c.jumpToPage(-1)],
    [
      'a NaN page',
      (c: PageController) => void c.animateToPage(NaN, { durationMs: 10, curve: Curves.linear }),
    ],
    [
      'a negative duration',
      (c: PageController) => void c.animateToPage(1, { durationMs: -1, curve: Curves.linear }),
    ],
  ])('refuses %s', (_, act) => {
    const controller = new PageController();
    // The arguments are checked before any promise is made, so `animateToPage` throws at the call
    // instead of returning a rejected promise.
    expect(() => act(controller)).toThrow(RangeError);
    expect(controller.page).toBe(0);
    expect(() => new PageController({ initialPage: -2 })).toThrow(RangeError);
  });

  it('disposal stops the ticker and silences the controller', () => {
    const controller = new PageController();
    const listener = vi.fn();
    controller.addListener(listener);
    void controller.animateToPage(2, { durationMs: 300, curve: Curves.linear });
    pumpFrame(0);
    pumpFrame(100);
    // Forgets the notifications of the slide so far, so that only those after disposal would
    // count.
    listener.mockClear();
    controller.dispose();
    pumpFrame(200);
    expect(scheduler.hasScheduledFrame).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(() => controller.jumpToPage(1)).not.toThrow();
    // The position stays readable and keeps its last value: 2 * 100 / 300 = 2/3.
    expect(controller.page).toBeCloseTo(2 / 3, 10);
  });
});

describe('PageView', () => {
  it('builds a page when it first comes into view and keeps it built', () => {
    const built = vi.fn((i: number) => <p>page {i}</p>);
    const controller = new PageController({ initialPage: 1 });
    const view = mountPages({ itemBuilder: built, itemCount: 50, controller });
    expect(view.builtPages()).toEqual([1]);
    expect(view.transform()).toBe('translateX(-100%)');
    // Building is lazy: of 50 pages the builder has been asked for just the one in view.
    expect(built.mock.calls.map(([i]) => i)).toEqual([1]);

    void controller.animateToPage(3, { durationMs: 200, curve: Curves.linear });
    pumpFrame(0);
    // A quarter of the way from 1 to 3 is 1.5, and the pages in view are its floor and its
    // ceiling.
    pumpFrame(50); // at 1.5: pages 1 and 2 in view
    expect(view.builtPages()).toEqual([1, 2]);
    expect(view.transform()).toBe('translateX(-150%)');
    pumpFrame(200);
    expect(view.builtPages()).toEqual([1, 2, 3]);
    controller.jumpToPage(0);
    // The jump moves the track at once, but page 0 is new and appears only with the rebuild on
    // this frame.
    pumpFrame(300);
    expect(view.builtPages()).toEqual([0, 1, 2, 3]);
    expect(view.transform()).toBe('translateX(0%)');
    controller.dispose();
  });

  it('follows the finger during a swipe, notifying the controller listeners on each move', () => {
    const controller = new PageController();
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.page));
    const view = mountPages({ children: pages(3), controller });
    const page0 = view.container.querySelector('[data-page="0"]')!;
    // The pointer events go to the page and bubble up to the gesture detector around the viewport.
    fireEvent.pointerDown(page0, { pointerId: 1, clientX: 300, clientY: 10, button: 0 });
    fireEvent.pointerMove(page0, { pointerId: 1, clientX: 200, clientY: 10 });
    fireEvent.pointerMove(page0, { pointerId: 1, clientX: 100, clientY: 10 });
    // Each move of 100 px adds 0.25, and the first one counts in full.
    expect(seen).toEqual([0.25, 0.5]);
    expect(view.transform()).toBe('translateX(-50%)');
    // Lifting the finger begins a settle, which the disposal below then stops.
    fireEvent.pointerUp(page0, { pointerId: 1, clientX: 100, clientY: 10 });
    controller.dispose();
  });

  // From page 1, -150 px gives 1.375, which rounds to 1, while -250 px gives 1.625 and so 2. The
  // 200 ms hold lets the speed drop, so rounding decides. A flick of -60 px in 40 ms is far faster
  // than 50 px/s, so from 1.15 the target is floor + 1 = 2. At the ends, targets such as -1 or 4
  // are clamped to the pages there are.
  it.each([
    // [from page, dx, swipe ms, hold ms, settled page]
    ['a slow short drag springs back', 1, -150, 300, 200, 1],
    ['a slow drag past half a page goes on', 1, -250, 300, 200, 2],
    ['a slow drag back past half a page goes back', 1, 250, 300, 200, 0],
    ['a quick flick goes on even when short', 1, -60, 40, 0, 2],
    ['a quick flick back goes back', 1, 60, 40, 0, 0],
    ['nothing lies before the first page', 0, 300, 40, 0, 0],
    ['nothing lies after the last page', 3, -300, 40, 0, 3],
  ])('%s', (_, from, dx, ms, holdMs, settled) => {
    const controller = new PageController({ initialPage: from });
    const onPageChanged = vi.fn();
    const view = mountPages({ children: pages(4), controller, onPageChanged });
    swipe(view.container.querySelector(`[data-page="${from}"]`)!, dx, { ms, holdMs });
    pumpFrame(10_000);
    // A settle takes its share of the full duration according to distance, so the full duration is
    // enough for every row.
    pumpFrame(10_000 + kPageSettleDurationMs);
    expect(controller.page).toBe(settled);
    expect(scheduler.hasScheduledFrame).toBe(false);
    expect(view.transform()).toBe(`translateX(${-settled * 100}%)`);
    // The page shown at mounting counts as already reported, so settling back on it calls nothing.
    expect(onPageChanged.mock.calls).toEqual(settled === from ? [] : [[settled]]);
    controller.dispose();
  });

  it('settles with an ease-out slide', () => {
    const controller = new PageController();
    const view = mountPages({ children: pages(2), controller });
    swipe(view.container.querySelector('[data-page="0"]')!, -300, { ms: 300, holdMs: 200 });
    // -300 px is 0.75 pages, and after the hold this rounds to page 1.
    expect(controller.page).toBeCloseTo(0.75, 10);
    // A quarter of a page is left to go, so the settle takes a quarter of the full time: 300 *
    // 0.25 = 75 ms.
    const duration = kPageSettleDurationMs * 0.25;
    pumpFrame(0);
    pumpFrame(duration / 2);
    expect(controller.page).toBeCloseTo(0.75 + 0.25 * Curves.easeOut.transform(0.5), 10);
    pumpFrame(duration);
    expect(controller.page).toBe(1);
    controller.dispose();
  });

  it('reports each settled change once, not while moving, and not a superseded target', () => {
    const controller = new PageController();
    const onPageChanged = vi.fn();
    const view = mountPages({ itemBuilder: (i) => <p>{i}</p>, itemCount: 5, controller, onPageChanged });

    swipe(view.container.querySelector('[data-page="0"]')!, -300, { ms: 300, holdMs: 200 });
    pumpFrame(0);
    // The finger is up and the target is known, but the page is reported on arrival.
    expect(onPageChanged).not.toHaveBeenCalled();
    pumpFrame(kPageSettleDurationMs);
    expect(onPageChanged.mock.calls).toEqual([[1]]);

    void controller.animateToPage(4, { durationMs: 300, curve: Curves.ease });
    pumpFrame(1000);
    pumpFrame(1100);
    // The jump makes the slide's run number out of date, so the end of the slide reports nothing,
    // and page 3 is reported by the jump itself.
    controller.jumpToPage(3); // the slide to 4 never arrives
    pumpFrame(1400);
    // Both moves aim at the page already reported, so neither adds a call.
    controller.jumpToPage(3);
    void controller.animateToPage(3, { durationMs: 300, curve: Curves.ease });
    expect(onPageChanged.mock.calls).toEqual([[1], [3]]);

    // A swipe that springs back to where it started changes nothing.
    swipe(view.container.querySelector('[data-page="3"]')!, 100, { ms: 300, holdMs: 200 });
    // The drag went to 2.75, which rounds back to 3, the page last reported.
    pumpFrame(2000);
    pumpFrame(2000 + kPageSettleDurationMs);
    expect(controller.page).toBe(3);
    expect(onPageChanged.mock.calls).toEqual([[1], [3]]);
    controller.dispose();
  });

  it('a swipe takes over from an animation under way', () => {
    const controller = new PageController();
    const onPageChanged = vi.fn();
    const view = mountPages({ children: pages(3), controller, onPageChanged });
    void controller.animateToPage(2, { durationMs: 400, curve: Curves.linear });
    pumpFrame(0);
    pumpFrame(100); // at 0.5
    // The drag starts from where the slide stood: 0.5 - 120 / 400 = 0.2, which then rounds to page
    // 0.
    swipe(view.container.querySelector('[data-page="0"]')!, 120, { ms: 300, holdMs: 200 });
    expect(controller.page).toBeCloseTo(0.2, 10);
    pumpFrame(200);
    pumpFrame(200 + kPageSettleDurationMs);
    expect(controller.page).toBe(0);
    // Page 2 was never reached, and page 0 was the reported page from the beginning.
    expect(onPageChanged).not.toHaveBeenCalled();
    controller.dispose();
  });

  it('jumps to the last page when pages go away beneath the position', () => {
    let shellState!: ShellState;
    class Shell extends StatefulView {
      createState() {
        // Keeps the state object so the test can call `setState` on it. `ShellState` is declared
        // further down, which works because this runs only at mounting.
        return (shellState = new ShellState());
      }
    }
    const controller = new PageController({ initialPage: 4 });
    const onPageChanged = vi.fn();
    class ShellState extends State<Shell> {
      count = 5;
      build() {
        return new PageView({
          itemBuilder: (i) => <p>{i}</p>,
          itemCount: this.count,
          controller,
          onPageChanged,
        }).element();
      }
    }
    const { container } = mountView(new Shell().element());
    // With two pages left the last index is 1, so the update moves the position from 4 to 1 and
    // drops page 4 from the built pages.
    shellState.setState(() => (shellState.count = 2));
    pumpFrame();
    expect(controller.page).toBe(1);
    expect(onPageChanged.mock.calls).toEqual([[1]]);
    // Page 0 exists but has not been in view, so it is not built.
    expect([...container.querySelectorAll('[data-page]')].map((el) => el.textContent)).toEqual(['1']);
    // While a view is attached, a page beyond its end is taken as the last page instead of being
    // refused.
    expect(() => controller.jumpToPage(7)).not.toThrow();
    expect(controller.page).toBe(1);
    controller.dispose();
  });

  it('disposes its own controller on removal, which stops a settle under way', () => {
    let shellState!: ShellState;
    class Shell extends StatefulView {
      createState() {
        return (shellState = new ShellState());
      }
    }
    class ShellState extends State<Shell> {
      shown = true;
      build() {
        // No controller is passed, so the page view makes one and has to dispose it. Returning
        // null on a rebuild removes the page view.
        return this.shown ? new PageView({ children: pages(2) }).element() : null;
      }
    }
    const { container } = mountView(new Shell().element());
    const viewport = container.querySelector<HTMLElement>('[data-page-view]')!;
    Object.defineProperty(viewport, 'clientWidth', { configurable: true, get: () => WIDTH });
    swipe(container.querySelector('[data-page="0"]')!, -300, { ms: 300, holdMs: 200 });
    pumpFrame(0);
    // Shows that the settle is really running; without this the final check could pass with
    // nothing to stop.
    expect(scheduler.hasScheduledFrame).toBe(true);
    shellState.setState(() => (shellState.shown = false));
    // The rebuild that removes the page view happens on this frame. The next one shows that no
    // ticker asks for more.
    pumpFrame(50);
    expect(container.querySelector('[data-page-view]')).toBeNull();
    pumpFrame(100);
    expect(scheduler.hasScheduledFrame).toBe(false);
  });

  it('leaves a controller it was given to its owner, detached', () => {
    const controller = new PageController();
    mountPages({ children: pages(2), controller });
    expect(controller.hasClients).toBe(true);
    unmountAllViews();
    // Removing the view clears the link but does not dispose the controller, so its owner could
    // attach it to another page view.
    expect(controller.hasClients).toBe(false);
    // Without a view there is no last page to clamp to, and the controller still moves. A disposed
    // one would have stayed at 0.
    controller.jumpToPage(1);
    expect(controller.page).toBe(1);
    controller.dispose();
  });
});
