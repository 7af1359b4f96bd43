/*
 * Drives modal bottom sheets through a mounted navigator page under fake timers and checks their
 * size, barrier, ways of closing, dragging and stacking. `openSheet` mounts a page, pushes a sheet
 * and settles it, then hands the test the nodes to act on. Closing shows in two places: the length
 * of the navigator's `routes`, and the shared `log`, where the sheet content records its disposal.
 * The log is emptied after each test, so a test reads only its own entries.
 */
import { fireEvent } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showModalBottomSheet, type ModalBottomSheetOptions } from './bottom_sheet';
import { windowMetrics } from './media_query';
import { Navigator } from './navigator';
import { settle } from './scheduler';
import { flushMicrotasks, mountNavigatorPage as mountPage, unmountAllViews } from './test_support';
import { State, StatefulView } from './view';
import { kRepeatedTapWindowMs } from './tap_guard';

const log: string[] = [];

/** Sheet content that closes its own sheet from a button, and records its disposal. */
class SheetContent extends StatefulView {
  constructor(readonly onPress: () => void = () => {}) {
    super();
  }
  createState() {
    return new _SheetContentState();
  }
}

class _SheetContentState extends State<SheetContent> {
  override dispose() {
    log.push('dispose content');
  }
  build() {
    // The press is reported before the pop, both within one click, so a dropped click leaves
    // neither a call nor a removed route.
    return (
      <button data-close="" onClick={() => (this.view.onPress(), Navigator.pop(this.context))}>
        close
      </button>
    );
  }
}

/**
 * Spreads `options` last, so a test can replace the default builder too. The sheet's promise is
 * handed back as `result` without being awaited, because it settles only once the sheet is popped.
 */
function openSheet(options: Partial<ModalBottomSheetOptions> = {}) {
  const page = mountPage();
  const result = showModalBottomSheet(page.context, {
    builder: () => new SheetContent().element(),
    ...options,
  });
  settle();
  const sheet = page.container.querySelector<HTMLElement>('[data-bottom-sheet]')!;
  const barrier = [...page.container.querySelectorAll<HTMLElement>('[data-modal-barrier]')].pop()!;
  // `box` is the transition element that `buildLayout` styles with the position and size limits;
  // `sheet`, inside it, carries the background and the drag transform.
  return { ...page, result, sheet, box: sheet.closest<HTMLElement>('[data-transition]')!, barrier };
}

/**
 * Moves in two steps, by way of the midpoint. jsdom lays nothing out, so the sheet measures 0 high
 * unless a test stubs it, and then a drag of 300 px downwards is past the closing threshold of 0 ×
 * 0.5.
 */
function drag(sheet: HTMLElement, from: number, to: number) {
  fireEvent.pointerDown(sheet, { pointerId: 7, clientY: from });
  fireEvent.pointerMove(sheet, { pointerId: 7, clientY: (from + to) / 2 });
  fireEvent.pointerMove(sheet, { pointerId: 7, clientY: to });
  fireEvent.pointerUp(sheet, { pointerId: 7, clientY: to });
}

beforeEach(() => {
  vi.useFakeTimers();
  // A height of 640 makes the 9/16 cap a whole number: 640 × 9 / 16 = 360.
  windowMetrics.set({ size: { width: 375, height: 640 } });
});

afterEach(() => {
  unmountAllViews();
  vi.useRealTimers();
  windowMetrics.set({ size: { width: 375, height: 667 } });
  // Emptied after the unmounting above, which may itself log the disposal of a sheet left open.
  log.length = 0;
});

describe('showModalBottomSheet', () => {
  it.each([
    { case: 'a sheet that is not scroll-controlled', options: {}, maxHeight: '360px' },
    { case: 'a scroll-controlled sheet', options: { isScrollControlled: true }, maxHeight: '640px' },
    {
      case: 'a scroll-controlled sheet with a height constraint',
      options: { isScrollControlled: true, constraints: { maxHeight: 448 } },
      maxHeight: '448px',
    },
    {
      case: 'a capped sheet with a looser constraint',
      options: { constraints: { maxHeight: 500 } },
      maxHeight: '360px',
    },
  ])('caps $case at $maxHeight, along the bottom edge', ({ options, maxHeight }) => {
    const { box } = openSheet(options);
    // The smaller of the cap and the constraint wins: min(640, 448) = 448, but min(360, 500) =
    // 360.
    expect(box.style.maxHeight).toBe(maxHeight);
    expect(box.style.bottom).toBe('0px');
    // No fixed height is set, so content shorter than the maximum keeps its natural height.
    expect(box.style.height).toBe('');
  });

  it('paints its background and a fully transparent barrier that still closes it', async () => {
    const { navigator, sheet, barrier, result } = openSheet({
      backgroundColor: 0x00000000,
      barrierColor: 0x00ffffff,
    });
    expect(sheet.style.background).toBe('rgba(0, 0, 0, 0)');
    expect(barrier.style.background).toBe('rgba(255, 255, 255, 0)');
    fireEvent.click(barrier);
    await flushMicrotasks();
    expect(navigator.routes).toHaveLength(1);
    // A barrier tap pops without a value, so the caller's promise resolves with undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it('stays open on a barrier tap when not dismissible', async () => {
    const { navigator, barrier } = openSheet({ isDismissible: false });
    fireEvent.click(barrier);
    await flushMicrotasks();
    expect(navigator.routes).toHaveLength(2);
  });

  it.each([
    {
      how: 'its own button',
      close: ({ sheet }: Opened) => fireEvent.click(sheet.querySelector('[data-close]')!),
    },
    { how: 'a barrier tap', close: ({ barrier }: Opened) => fireEvent.click(barrier) },
    { how: 'a drag down', close: ({ sheet }: Opened) => drag(sheet, 100, 400) },
    { how: 'a back request', close: ({ navigator }: Opened) => void navigator.maybePop() },
  ])('closes on $how and disposes its content', async ({ close }) => {
    const opened = openSheet();
    close(opened);
    await flushMicrotasks();
    expect(opened.navigator.routes).toHaveLength(1);
    // The route is gone from `routes` before any time passes; the content is checked only after
    // the 200 ms of `reverseTransitionDuration`.
    vi.advanceTimersByTime(200);
    settle();
    expect(log).toEqual(['dispose content']);
    expect(opened.container.querySelector('[data-bottom-sheet]')).toBeNull();
  });

  it('snaps back from a short drag, and the release of a drag is no tap', () => {
    const pressed = vi.fn();
    const { navigator, sheet } = openSheet({ builder: () => new SheetContent(pressed).element() });
    // With a height of 300 the sheet closes only beyond 150 px, so the drag of 100 px below must
    // snap back. Unstubbed, the height would be 0 and the same drag would close it.
    vi.spyOn(sheet, 'getBoundingClientRect').mockReturnValue({ height: 300 } as DOMRect);
    const button = sheet.querySelector<HTMLElement>('[data-close]')!;
    drag(button, 100, 200);
    expect(sheet.style.transform).toBe('');
    // Stands for the click a browser sends after the release. It must reach neither `onPress` nor
    // the pop.
    fireEvent.click(button);
    expect(pressed).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(2);

    // Once this window has passed, a click on the same button counts as a tap again.
    vi.advanceTimersByTime(kRepeatedTapWindowMs);
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('follows the finger only past the slop and only when dragging is enabled', () => {
    const { sheet } = openSheet();
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 100 });
    // 10 px is still within the slop, so the sheet does not move.
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 110 });
    expect(sheet.style.transform).toBe('');
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 160 });
    // The offset counts from where the pointer went down, not from where the slop was passed: 160
    // − 100 = 60.
    expect(sheet.style.transform).toBe('translateY(60px)');
    // The measured height is 0 here, so 60 px would be enough to close; the `cancelled` flag is
    // what sends the sheet back instead.
    fireEvent.pointerCancel(sheet, { pointerId: 1 });
    expect(sheet.style.transform).toBe('');
    unmountAllViews();

    // Without drag handlers even 400 px leaves the sheet open.
    const fixed = openSheet({ enableDrag: false });
    drag(fixed.sheet, 100, 500);
    expect(fixed.navigator.routes).toHaveLength(2);
  });

  it('opens sheets over sheets and keeps the lower one mounted', () => {
    const { navigator, container, context } = openSheet();
    // Uses the page's context, so both sheets land on the same navigator: the page and two sheets
    // make three routes. The promise is dropped, as this sheet is not popped.
    void showModalBottomSheet(context, { builder: () => <p data-upper="">upper</p> });
    settle();
    expect(navigator.routes).toHaveLength(3);
    expect(container.querySelectorAll('[data-bottom-sheet]')).toHaveLength(2);
    // An empty log shows that the covered sheet's content was not disposed.
    expect(log).toEqual([]);
  });
});

type Opened = ReturnType<typeof openSheet>;
