/*
 * Drives the picker wheel with simulated pointer events and checks two things: the position the
 * `Picker` reports and the items and rotation actually drawn. `mountWheel` repeats the wheel's
 * geometry, so distances can be given in items, and `settleWheel` plays the turning frames before
 * anything is read. Drags, taps, positions outside the list and an empty list are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { pumpFrame, settle } from '../../../toolkit/scheduler';
import { mountView, unmountAllViews } from '../../../toolkit/test_support';
import { Picker } from './picker_wheel';

// Event times follow the (fake) clock: a slow machine must not turn a drag into a fling.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Views go while the fake clock still runs, so their teardown doesn't meet the real timers.
  unmountAllViews();
  vi.useRealTimers();
});

/**
 * Position 4 therefore reads "5分钟".
 */
const items = Array.from({ length: 15 }, (_, i) => `${i + 1}分钟`);

function mountWheel(selected: number, data: readonly string[] = items) {
  const picker = new Picker({ pickerData: data, selecteds: [selected], height: 150, itemExtent: 28 });
  const { container } = mountView(<div>{picker.makePicker()}</div>);
  const wheel = container.querySelector<HTMLElement>('[role=listbox]')!;
  // Pixels the finger moves for one item near the centre line.
  const radius = (150 * 1.1) / 2;
  // About 19.1 px: the radius is 82.5 and neighbours are 28 / 119.625 ≈ 0.234 rad apart. It must
  // match `itemsForPixels` in the wheel.
  const pixelsPerItem = radius * Math.sin(28 / (radius * 1.45));
  return { picker, wheel, pixelsPerItem };
}

/** Lets the wheel turn, frame by frame, to where it settles. */
function settleWheel() {
  const start = Date.now();
  // Reaches 300 ms, past the 250 ms the wheel takes to settle.
  for (let t = 0; t <= 300; t += 50) pumpFrame(start + t);
  settle();
}

/**
 * The clock stands still between the events, so the wheel measures no speed and adds no fling: the
 * distance alone decides.
 */
function drag(wheel: HTMLElement, fromY: number, toY: number) {
  fireEvent.pointerDown(wheel, { pointerId: 1, clientY: fromY });
  fireEvent.pointerMove(wheel, { pointerId: 1, clientY: (fromY + toY) / 2 });
  fireEvent.pointerMove(wheel, { pointerId: 1, clientY: toY });
  fireEvent.pointerUp(wheel, { pointerId: 1, clientY: toY });
  settleWheel();
}

const shown = (wheel: HTMLElement) => [...wheel.querySelectorAll('[role=option]')].map((o) => o.textContent);

/** Items the drum is turned by: its rotation over the angle between two items. */
function drumTurn(wheel: HTMLElement): number {
  const drum = wheel.querySelector<HTMLElement>('[role=option]')!.parentElement!;
  const radians = Number(/rotateX\(([-\d.e]+)rad\)/.exec(drum.style.transform)![1]);
  const radius = (150 * 1.1) / 2;
  return radians / (28 / (radius * 1.45));
}

describe('the picker wheel', () => {
  it("stands on the given position and draws the items of the drum's front half", () => {
    const { picker, wheel } = mountWheel(4);
    expect(picker.selecteds).toEqual([4]);
    // 28 px items on a drum of diameter 1.1 × 150 squeezed 1.45: 13.4° apart, 6 either side in 90°.
    expect(shown(wheel)).toEqual(items.slice(0, 11));
    expect(wheel.querySelector('[aria-selected=true]')!.textContent).toBe('5分钟');
    expect(wheel.style.height).toBe('150px');
  });

  it('draws no item past the front half of 298, on 60 and after a turn to the end', () => {
    const minutes = Array.from({ length: 298 }, (_, i) => `${i + 3}分钟`);
    const { wheel, pixelsPerItem } = mountWheel(57, minutes);
    // 90° hold about 6.7 items, so around 57 the positions 51 to 63 are drawn.
    expect(shown(wheel)).toEqual(minutes.slice(51, 64));
    drag(wheel, 300, 300 - 400 * pixelsPerItem);
    expect(shown(wheel)).toEqual(minutes.slice(291));
  });

  // A finger moving up brings later items: 4 + 2.2 = 6.2 rounds to 6, and 4 - 0.3 = 3.7 goes back
  // to 4. Even 0.3 items is some 5.7 px, above the 4 px that separate a drag from a tap.
  it.each([
    { name: 'up by two items', items: -2.2, selected: 6 },
    { name: 'down by one item', items: 0.8, selected: 3 },
    { name: 'by a hair', items: 0.3, selected: 4 },
    { name: 'far past the end', items: -40, selected: 14 },
    { name: 'far past the start', items: 40, selected: 0 },
  ])('dragged $name snaps to the nearest item', ({ items: moved, selected }) => {
    const { picker, wheel, pixelsPerItem } = mountWheel(4);
    drag(wheel, 300, 300 + moved * pixelsPerItem);
    expect(picker.selecteds).toEqual([selected]);
    expect(wheel.querySelector('[aria-selected=true]')!.textContent).toBe(items[selected]);
    // The drum has turned to stand on it.
    expect(drumTurn(wheel)).toBeCloseTo(selected, 6);
  });

  // Without a move the press counts as a tap, and its height is turned into an angle: about 38.3
  // px below the centre gives 2.06 items, so 6.06 rounds to 6.
  it('turns to an item tapped above or below the centre line', () => {
    const { picker, wheel, pixelsPerItem } = mountWheel(4);
    // jsdom lays nothing out: the wheel's centre line is at y = 0.
    fireEvent.pointerDown(wheel, { pointerId: 1, clientY: 2 * pixelsPerItem });
    fireEvent.pointerUp(wheel, { pointerId: 1, clientY: 2 * pixelsPerItem });
    settleWheel();
    expect(picker.selecteds).toEqual([6]);
    expect(drumTurn(wheel)).toBeCloseTo(6, 6);
  });

  it.each([
    { selected: 20, shown: 14 },
    { selected: -3, shown: 0 },
  ])('given position $selected outside the items stands on item $shown', ({ selected, shown }) => {
    const { picker } = mountWheel(selected);
    expect(picker.selecteds).toEqual([shown]);
  });

  it('without items shows nothing and reports the position it was given', () => {
    const { picker, wheel } = mountWheel(2, []);
    expect(wheel.querySelectorAll('[role=option]')).toHaveLength(0);
    // A press on an empty wheel starts no drag, so the given 2 survives.
    drag(wheel, 300, 200);
    expect(picker.selecteds).toEqual([2]);
  });
});
