/*
 * Sends simulated finger taps to a mounted navigator and checks which of them reach a button's
 * handler. Handlers append their label to the shared `taps`, so most tests compare that list,
 * while the barrier test counts routes instead. Every test starts with `mountHome`, which empties
 * the list and renders `Home`; that render sets the context `openDialog` needs. The buttons only
 * log, so a test opens or closes the dialog itself right after the tap that stands for doing so.
 */
import { createEvent, fireEvent } from '@testing-library/dom';
import { describe, expect, it, vi } from 'vitest';
import { showDialog } from './dialogs';
import { GlobalKey } from './keys';
import { NavigatorView, type NavigatorState } from './navigator';
import { PageRoute } from './routes';
import { scheduler } from './scheduler';
import { kDoubleTapSlop, kRepeatedTapWindowMs } from './tap_guard';
import { flushMicrotasks, mountView, pumpUntilIdle, withFakeTimersAndFrames } from './test_support';
import { useBuildContext, type BuildContext } from './view';

withFakeTimersAndFrames();

const taps: string[] = [];
/**
 * Assigned while `Home` renders, so it is usable only once `mountHome` has run.
 */
let home: BuildContext;

function Home() {
  home = useBuildContext();
  return (
    <main>
      <button onClick={() => taps.push('open')}>open</button>
      <button onClick={() => taps.push('other')}>other</button>
    </main>
  );
}

function mountHome(): { navigator: NavigatorState; container: HTMLElement } {
  // Emptied in place, because the button handlers push to this same array.
  taps.length = 0;
  const key = new GlobalKey<NavigatorState>();
  const { container } = mountView(
    new NavigatorView({ key, onGenerateRoute: () => new PageRoute({ builder: () => <Home /> }) }).element(),
  );
  return { navigator: key.currentState!, container };
}

function openDialog(): void {
  void showDialog(home, {
    builder: () => <button onClick={() => taps.push('dialog button')}>dialog button</button>,
  });
  // The frame builds the dialog, so its button can be looked up as soon as this returns.
  scheduler.pumpFrame();
}

/** A finger tap at (x, y) as the browser reports it: down, up, then the click. */
function touch(element: Element, x = 100, y = 100): void {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0, clientX: x, clientY: y });
  fireEvent.pointerUp(element, { pointerId: 1, button: 0, clientX: x, clientY: y });
  fireEvent.click(element, { clientX: x, clientY: y });
}

const byText = (container: HTMLElement, text: string) =>
  [...container.querySelectorAll('button')].find((b) => b.textContent === text)!;

describe('a repeated tap', () => {
  it.each([
    { name: 'on one control 50 ms apart is one tap', order: ['open', 'open'], taken: ['open'] },
    {
      name: 'with a tap on another control in between is a tap of its own',
      order: ['open', 'other', 'open'],
      taken: ['open', 'other', 'open'],
    },
  ])('$name', ({ order, taken }) => {
    const { container } = mountHome();
    for (const label of order) {
      touch(byText(container, label));
      // The third tap of the second case comes 100 ms after the first, still inside the 300 ms
      // window; it counts only because the tap on `other` replaced the last accepted target.
      vi.advanceTimersByTime(50);
    }
    expect(taps).toEqual(taken);
  });
});

describe('the second touch of a double tap', () => {
  // Both limits are tested at their edge: 100 px apart (x = 200) is still held and 101 px is not,
  // while a gap of exactly 300 ms is already outside the window.
  it.each([
    { name: 'lands on what the first tap opened there, 50 ms later', after: 50, x: 100, held: true },
    { name: 'lands on it in the same frame', after: 0, x: 100, held: true },
    { name: 'lands within the slop', after: 50, x: 100 + kDoubleTapSlop, held: true },
    { name: 'lands past the slop', after: 50, x: 101 + kDoubleTapSlop, held: false },
    { name: 'comes after the double-tap window', after: kRepeatedTapWindowMs, x: 100, held: false },
  ])('$name: held back is $held', ({ after, x, held }) => {
    const { container } = mountHome();
    touch(byText(container, 'open'));
    openDialog();
    vi.advanceTimersByTime(after);
    touch(byText(container, 'dialog button'), x);
    expect(taps).toEqual(held ? ['open'] : ['open', 'dialog button']);
  });

  it('comes down 100 ms after the first while the page is busy for 400 ms more: held back all the same', () => {
    const { container } = mountHome();
    touch(byText(container, 'open'));
    openDialog();
    vi.advanceTimersByTime(100);
    // The input stamps the touch as the finger comes down; the page gets to it once it is free.
    const dialogButton = byText(container, 'dialog button');
    // Creating the event here fixes its time stamp at 100 ms, though it is dispatched at 500 ms.
    // Measured at dispatch, the gap would be 500 ms and the touch would get through.
    const down = createEvent.pointerDown(dialogButton, {
      pointerId: 1,
      button: 0,
      clientX: 100,
      clientY: 100,
    });
    vi.advanceTimersByTime(400);
    fireEvent(dialogButton, down);
    fireEvent.pointerUp(dialogButton, { pointerId: 1, button: 0, clientX: 100, clientY: 100 });
    fireEvent.click(dialogButton, { clientX: 100, clientY: 100 });
    expect(taps).toEqual(['open']);
  });

  it('on the route beneath a dialog the first tap closed goes nowhere', () => {
    const { navigator, container } = mountHome();
    openDialog();
    pumpUntilIdle();
    vi.advanceTimersByTime(1000);
    const dialogButton = byText(container, 'dialog button');
    // The down matters as much as the click: accepting the tap turns the pending down into the
    // last tap's touch, which supplies the dialog's route, the position and the time that the
    // touch on `other` is compared with.
    fireEvent.pointerDown(dialogButton, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.click(dialogButton, { clientX: 100, clientY: 100 });
    navigator.pop();
    scheduler.pumpFrame();
    vi.advanceTimersByTime(50);
    touch(byText(container, 'other'));
    expect(taps).toEqual(['dialog button']);
  });

  it('on the barrier of the dialog the first tap opened leaves the dialog open', async () => {
    const { navigator, container } = mountHome();
    touch(byText(container, 'open'));
    openDialog();
    vi.advanceTimersByTime(50);
    const barriers = container.querySelectorAll('[data-modal-barrier]');
    touch(barriers[barriers.length - 1]);
    // Lets a pop the barrier might have started run to its end, so that the two routes counted,
    // home and dialog, are the final state.
    await flushMicrotasks();
    pumpUntilIdle();
    expect(navigator.routes).toHaveLength(2);
  });

  it('is a tap of its own on the same route, and a held touch holds back nothing after it', () => {
    const { container } = mountHome();
    touch(byText(container, 'open'));
    vi.advanceTimersByTime(50);
    touch(byText(container, 'other'));
    openDialog();
    vi.advanceTimersByTime(50);
    touch(byText(container, 'dialog button'));
    // The held touch at 100 ms leaves the tap on `other` at 50 ms as the last one. This touch goes
    // down at 400 ms, 350 ms after it, and so passes.
    vi.advanceTimersByTime(kRepeatedTapWindowMs);
    touch(byText(container, 'dialog button'));
    expect(taps).toEqual(['open', 'other', 'dialog button']);
  });
});
