/*
 * Checks that a tap on nested tap targets reaches one handler only, by firing raw pointer and
 * click events at a mounted `Pressable` inside an outer `GestureDetector`. The two call counts are
 * read as a pair after each step, so a tap handled twice or by the wrong target shows up at once.
 */
import { fireEvent } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GestureDetector } from '../../toolkit/pointer';
import { mountView, unmountAllViews } from '../../toolkit/test_support';
import { Pressable } from './pressable';

afterEach(() => {
  unmountAllViews();
  vi.useRealTimers();
});

const down = (el: Element, pointerId: number) => fireEvent.pointerDown(el, { pointerId, button: 0 });
const up = (el: Element, pointerId: number) => fireEvent.pointerUp(el, { pointerId });
/**
 * `detail` is the browser's click count: 1 after a real press, 0 for a click made from the
 * keyboard.
 */
const click = (el: Element, detail: number) => fireEvent.click(el, { detail });

describe('Pressable in the gesture arena', () => {
  it('gives a tap to the deepest tap target only: a pressable inside a tap area, and the area around it', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const { container } = mountView(
      <GestureDetector onTap={outer}>
        <div id="body">
          <Pressable onTap={inner}>
            <span id="button">ok</span>
          </Pressable>
        </div>
      </GestureDetector>,
    );
    const button = container.querySelector('#button')!;
    // A touch as the browser sends it: down, up, then its click.
    down(button, 1);
    up(button, 1);
    click(button, 1);
    // The button's click follows its pointer tap, so a count of 2 here would mean one touch was
    // handled twice.
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);

    const body = container.querySelector('#body')!;
    down(body, 2);
    up(body, 2);
    click(body, 1);
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 1]);

    // The keyboard's click has no pointer: the control takes it alone.
    vi.useFakeTimers({ now: 10_000 });
    click(container.querySelector('button')!, 0);
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([2, 1]);
  });
});
