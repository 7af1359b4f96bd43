/*
 * Mounts a three-page `TabBarView` in a host that can drop it, then drives it through its
 * `TabController` and through simulated swipes. The pages write their init and dispose to a shared
 * `log` and register their states in `pageStates`, which shows when a page is built, kept or torn
 * down. Frames are pumped by hand, so a test can read positions in the middle of a slide before
 * `pumpUntilIdle` lets it settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kTabScrollDuration, TabController } from './controllers';
import { scheduler } from './scheduler';
import { TabBarView } from './tab_bar_view';
import { mountView, pumpFrameAfter, pumpUntilIdle, swipe, withFakeTimersAndFrames } from './test_support';
import { State, StatefulView } from './view';

const WIDTH = 400;
const log: string[] = [];
const pageStates = new Map<number, _TabPageState>();

class TabPage extends StatefulView {
  constructor(readonly index: number) {
    super();
  }
  createState() {
    return new _TabPageState();
  }
}

class _TabPageState extends State<TabPage> {
  count = 0;
  override initState() {
    log.push(`init ${this.view.index}`);
    pageStates.set(this.view.index, this);
  }
  override dispose() {
    log.push(`dispose ${this.view.index}`);
  }
  build() {
    return <p>{`page ${this.view.index}: ${this.count}`}</p>;
  }
}

/**
 * Assigned in `createState`, so it can be used only after `mountTabs` has mounted the host.
 */
let hostState!: _HostState;

class Host extends StatefulView {
  constructor(readonly controller: TabController) {
    super();
  }
  createState() {
    return (hostState = new _HostState());
  }
}

class _HostState extends State<Host> {
  shown = true;
  build() {
    if (!this.shown) return null;
    return new TabBarView({
      controller: this.view.controller,
      children: [0, 1, 2].map((i) => new TabPage(i).element()),
    }).element();
  }
}

function mountTabs(initialIndex = 0) {
  const controller = new TabController(3, initialIndex);
  const { container } = mountView(new Host(controller).element());
  const viewport = container.querySelector<HTMLElement>('[data-page-view]')!;
  // Swipes are given in pixels but the pages move by fractions of this width: 250 of 400 is 0.625
  // of a page.
  Object.defineProperty(viewport, 'clientWidth', { configurable: true, get: () => WIDTH });
  const builtPages = () =>
    [...container.querySelectorAll('[data-page]')].map((el) => Number(el.getAttribute('data-page')));
  const transform = () => (viewport.firstElementChild as HTMLElement).style.transform;
  const page = (index: number) => container.querySelector(`[data-page="${index}"]`)!;
  return { controller, container, builtPages, transform, page };
}

withFakeTimersAndFrames();

// Both collections outlive a test, so entries left in them would leak into the next test's
// expectations.
afterEach(() => {
  log.length = 0;
  pageStates.clear();
});

describe('TabBarView', () => {
  it('builds a page when it is first shown and keeps it alive until the tab view goes', () => {
    const { controller, builtPages, page } = mountTabs();
    expect(log).toEqual(['init 0']);
    // Marks the state of page 0: had the page been built anew after being hidden, its count would
    // be back at 0.
    pageStates.get(0)!.setState(() => (pageStates.get(0)!.count = 7));

    controller.animateTo(1);
    pumpUntilIdle();
    controller.animateTo(0);
    pumpUntilIdle();
    expect(builtPages()).toEqual([0, 1]);
    expect(log).toEqual(['init 0', 'init 1']);
    expect(pageStates.get(0)!.count).toBe(7);

    // Gone while a swipe settles: the pages go, and so do the tab view's listeners and ticker.
    swipe(page(0), -250, { ms: 300, holdMs: 200 });
    pumpFrameAfter(16);
    // The controller outlives the view here, so the view's `dispose` has to take its listener off
    // it, and the unfinished settling must not ask for further frames.
    hostState.setState(() => (hostState.shown = false));
    pumpFrameAfter(16);
    pumpFrameAfter(16);
    // The first two entries are the inits. Sorting leaves the order of disposal open, and page 2
    // was never built, so it has nothing to dispose.
    expect(log.slice(2).sort()).toEqual(['dispose 0', 'dispose 1']);
    expect(controller.hasListeners).toBe(false);
    expect(scheduler.hasScheduledFrame).toBe(false);
    controller.dispose();
  });

  it.each([
    // [what, from, change, pages built, frames seen on the way]
    [
      'an animated change to the next tab slides there',
      0,
      (c: TabController) => c.animateTo(1),
      [0, 1],
      true,
    ],
    [
      'an animated change to a farther tab jumps, building nothing in between',
      0,
      (c: TabController) => c.animateTo(2),
      [0, 2],
      false,
    ],
    ['a change without animation jumps', 2, (c: TabController) => (c.index = 1), [1, 2], false],
  ])('follows the tab chosen from code: %s', (_, from, change, built, slides) => {
    const { controller, builtPages, transform } = mountTabs(from);
    change(controller);
    // The controller takes the new index at once, before the pages have moved, so this is already
    // the final tab.
    const target = controller.index;
    pumpFrameAfter(16);
    pumpFrameAfter(kTabScrollDuration / 2);
    const halfway = transform();
    pumpUntilIdle();
    expect(transform()).toBe(`translateX(${-target * 100}%)`);
    // A slide is still between pages at half its duration, while a jump already stands at its end:
    // from tab 0 to tab 2 both readings are `translateX(-200%)`.
    expect(halfway === transform()).toBe(!slides);
    expect(builtPages()).toEqual(built);
    expect(controller.index).toBe(target);
    expect(controller.indexIsChanging).toBe(false);
    controller.dispose();
  });

  it('a swipe drags the tab animation with the finger and selects the tab it settles on', () => {
    const { controller, builtPages, page } = mountTabs();
    const notified = vi.fn(() => controller.index);
    controller.addListener(notified);

    swipe(page(0), -250, { ms: 300, holdMs: 200 });
    // Still under way: the selection has not changed, the indicator's animation has moved.
    expect(controller.index).toBe(0);
    expect(controller.animation.value).toBeCloseTo(250 / WIDTH, 10);
    expect(notified).not.toHaveBeenCalled();

    pumpUntilIdle();
    expect(controller.index).toBe(1);
    expect(controller.animation.value).toBe(1);
    // The mock returns the index it sees when called, so this proves two things: one notification
    // was sent, and the index was already 1 by then.
    expect(notified.mock.results.map((r) => r.value)).toEqual([1]);
    expect(builtPages()).toEqual([0, 1]);

    // A short, slow swipe springs back and changes nothing.
    swipe(page(1), 100, { ms: 300, holdMs: 200 });
    // The page follows the finger to 0.75, which is nearer to 1 than to 0, so it settles back
    // where it was.
    expect(controller.animation.value).toBeCloseTo(1 - 100 / WIDTH, 10);
    pumpUntilIdle();
    expect(controller.index).toBe(1);
    expect(controller.animation.value).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);

    // A flick back goes to the first tab.
    swipe(page(1), 60, { ms: 40 });
    // At 60 px this covers less than the swipe that sprang back, but in 40 ms and without a hold:
    // speed decides here, not distance.
    pumpUntilIdle();
    expect(controller.index).toBe(0);
    expect(controller.previousIndex).toBe(1);
    controller.dispose();
  });

  it('refuses a number of pages other than the number of tabs', () => {
    const controller = new TabController(2);
    expect(() => new TabBarView({ controller, children: [<p key="a">a</p>] })).toThrow(RangeError);
    controller.dispose();
  });
});
