/*
 * Checks the order and count of notifications from the change notifiers, the tab controller and
 * the scroll controller. Frames are manual, so an animation advances only when a test pumps a
 * frame with a time in milliseconds. Scroll tests use an element with made-up sizes and send its
 * scroll events by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ScrollController, TabController, ValueNotifier } from './controllers';
import { pumpFrame, scheduler } from './scheduler';

beforeEach(() => scheduler.useManualFrames());
afterEach(() => scheduler.reset());

describe('ChangeNotifier', () => {
  it('calls listeners in order, skips one removed during the notification, and is silent once disposed', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('first');
      // `second` is still in the snapshot being walked, but no longer in the live list, so it is
      // skipped.
      notifier.removeListener(second);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    notifier.dispose();
    // A disposed notifier ignores the registration, so `late` is never recorded.
    notifier.addListener(() => calls.push('late'));
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
  });

  it('a value notifier notifies only for a different value', () => {
    const notifier = new ValueNotifier(1);
    const listener = vi.fn();
    notifier.addListener(listener);
    // Equal to the held value, so the setter returns before notifying.
    notifier.value = 1;
    notifier.value = 2;
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('TabController', () => {
  it('notifies when an animated change starts and again when it arrives', () => {
    const tabs = new TabController(3);
    const seen: Array<[number, boolean]> = [];
    tabs.addListener(() => seen.push([tabs.index, tabs.indexIsChanging]));

    tabs.animateTo(2);
    expect(seen).toEqual([[2, true]]);
    expect(tabs.previousIndex).toBe(0);
    // The frames at 0, 150 and 300 cover the start, the middle and the end of the 300 ms tab
    // animation.
    pumpFrame(0);
    pumpFrame(150);
    expect(tabs.animation.value).toBeGreaterThan(0);
    expect(tabs.animation.value).toBeLessThan(2);
    pumpFrame(300);
    expect(seen).toEqual([
      [2, true],
      [2, false],
    ]);
    expect(tabs.animation.value).toBe(2);
  });

  it('a new change during an animation takes over; setting the index notifies once; the same index not at all', () => {
    const tabs = new TabController(4, 1);
    const listener = vi.fn();
    tabs.addListener(listener);
    // Tab 1 is already selected, so nothing starts and nobody is notified.
    tabs.animateTo(1);
    expect(listener).not.toHaveBeenCalled();

    tabs.animateTo(3);
    pumpFrame(0);
    tabs.animateTo(0);
    pumpFrame(10);
    pumpFrame(310);
    // The three calls are the change to 3, the change to 0 and the arrival at 0. The overtaken run
    // to 3 adds none, because its number no longer matches `changeRun`.
    expect(listener).toHaveBeenCalledTimes(3);
    expect([tabs.index, tabs.indexIsChanging]).toEqual([0, false]);

    tabs.index = 2;
    expect(listener).toHaveBeenCalledTimes(4);
    expect(tabs.animation.value).toBe(2);
  });

  it('rejects indexes outside its tabs and stops its animation when disposed', () => {
    // Two tabs allow only the indexes 0 and 1.
    expect(() => new TabController(2, 2)).toThrow(RangeError);
    const tabs = new TabController(2);
    expect(() => tabs.animateTo(5)).toThrow(RangeError);
    tabs.animateTo(1);
    tabs.dispose();
    pumpFrame(0);
    // Disposal in the middle of a change must leave no animation asking for further frames.
    expect(scheduler.hasScheduledFrame).toBe(false);
  });
});

/** A scrolling element whose sizes jsdom does not lay out: set them by hand. */
function scroller(scrollHeight: number, clientHeight: number): HTMLElement {
  const element = document.createElement('div');
  // A plain stored number: setting `scrollTop` neither clamps it nor fires an event, unlike in a
  // browser. Clamping must therefore come from the controller.
  let top = 0;
  Object.defineProperties(element, {
    scrollHeight: { get: () => scrollHeight },
    clientHeight: { get: () => clientHeight },
    scrollTop: { get: () => top, set: (v: number) => (top = v) },
  });
  return element;
}

function scrollTo(element: HTMLElement, top: number) {
  element.scrollTop = top;
  element.dispatchEvent(new Event('scroll'));
}

describe('ScrollController', () => {
  it('reads the resting end of the list as exactly the maximum extent', () => {
    const controller = new ScrollController();
    // The raw maximum is 1000.6 − 300 = 700.6, which reads as 701.
    const element = scroller(1000.6, 300);
    controller.attach(element, 'vertical');
    const atEnd: boolean[] = [];
    controller.addListener(() => atEnd.push(controller.offset === controller.maxScrollExtent));

    scrollTo(element, 350.4);
    // 700.6 − 700.1 = 0.5 is less than one pixel, so the offset reads as 701 too and the
    // comparison with the maximum holds.
    scrollTo(element, 700.1); // a fraction of a pixel short of the end
    expect(controller.maxScrollExtent).toBe(701);
    expect(atEnd).toEqual([false, true]);
  });

  it('notifies once per change of the position, jumpTo included, and never for short content', () => {
    const controller = new ScrollController();
    const element = scroller(1000, 400);
    controller.attach(element, 'vertical');
    const offsets: number[] = [];
    controller.addListener(() => offsets.push(controller.offset));
    scrollTo(element, 100);
    // Rounds to 100, the offset already reported, so no listener runs.
    scrollTo(element, 100.2);
    // Goes to 1000 − 400 = 600 and notifies at once. The event that follows finds the offset
    // unchanged, and so does the jump to 5000, which is clamped to 600.
    controller.jumpTo(controller.maxScrollExtent);
    element.dispatchEvent(new Event('scroll')); // the browser's own event for the jump
    controller.jumpTo(5000);
    expect(offsets).toEqual([100, 600]);

    const short = new ScrollController();
    // 200 − 400 is negative, so the maximum extent is held at 0.
    short.attach(scroller(200, 400), 'vertical');
    expect([short.offset, short.maxScrollExtent]).toEqual([0, 0]);
  });

  it('serves one scroll view at a time and keeps its position across a re-attachment', () => {
    const controller = new ScrollController();
    const first = scroller(1000, 400);
    controller.attach(first, 'vertical');
    expect(() => controller.attach(scroller(1000, 400), 'vertical')).toThrow(/already attached/);
    scrollTo(first, 250);
    // Detaching saves the last position, which `offset` then reports while no element is attached.
    controller.detach(first);
    expect([controller.hasClients, controller.offset]).toEqual([false, 250]);
    expect(() => controller.jumpTo(0)).toThrow(/not attached/);
    const second = scroller(1000, 400);
    controller.attach(second, 'vertical');
    // `attach` writes the saved 250 into the new element.
    expect(second.scrollTop).toBe(250);
  });
});
