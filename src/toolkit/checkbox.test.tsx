/*
 * Mounts a `Checkbox`, taps it with pointer events and checks its painted SVG, its ARIA state and
 * the values it reports. `mountBox` supplies the tap and a summary of what is painted. The clock
 * is fake and stands still unless advanced, which lets a test place two taps at the same instant.
 */
import { fireEvent } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Checkbox } from './checkbox';
import { cssColor } from './color';
import { mountView, unmountAllViews } from './test_support';

beforeEach(() => vi.useFakeTimers({ now: 0 }));

afterEach(() => {
  unmountAllViews();
  vi.useRealTimers();
});

function mountBox(element: React.ReactElement) {
  const { container } = mountView(element);
  const box = container.querySelector<HTMLElement>('[role=checkbox]')!;
  // A tap here is a pointer press and release, with no click event sent.
  const tap = () => {
    fireEvent.pointerDown(box, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(box, { pointerId: 1 });
  };
  const painted = () => {
    const rect = box.querySelector('[data-checkbox-box]')!;
    return {
      fill: rect.getAttribute('fill'),
      stroke: rect.getAttribute('stroke'),
      tick: !!box.querySelector('polyline'),
    };
  };
  return { box, tap, painted };
}

describe('Checkbox', () => {
  it.each([
    [true, { fill: cssColor(0xffff0040), stroke: null, tick: true }, false],
    [false, { fill: 'none', stroke: cssColor(0x8a000000), tick: false }, true],
  ])(
    'ticked %s: shows so and reports the opposite once a tap, leaving the shown value to its owner',
    (value, paint, asked) => {
      const onChanged = vi.fn();
      const { box, tap, painted } = mountBox(<Checkbox value={value} onChanged={onChanged} />);
      expect(box.getAttribute('aria-checked')).toBe(String(value));
      expect(painted()).toEqual(paint);
      tap();
      tap(); // the same tap, twice in one frame
      vi.advanceTimersByTime(500);
      tap();
      // Three taps give two calls: the second came with no time passed and is dropped, the third
      // comes 500 ms later. Both calls ask for the same value because the `value` prop never
      // changed in between.
      expect(onChanged.mock.calls).toEqual([[asked], [asked]]);
      expect(box.getAttribute('aria-checked')).toBe(String(value));
    },
  );

  it('is red in the colour given, and inert without a handler', () => {
    const { box, tap, painted } = mountBox(<Checkbox value activeColor={0xfff44336} />);
    expect(painted().fill).toBe(cssColor(0xfff44336));
    expect(box.getAttribute('aria-disabled')).toBe('true');
    expect(() => tap()).not.toThrow();
  });
});
