/*
 * Checks the minute labels and the dialog that offers them on a wheel. The dialog tests open it
 * through one helper on a fresh page, let its transition finish, then confirm, turn the wheel or
 * cancel. The helper's confirm callback records what was reported and how many routes were open at
 * that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { unmountAllViews } from '../../../toolkit/test_support';
import {
  finishTransitions,
  flushMicrotasks,
  mountKitPage,
  topBarrier,
} from '../../../util/live_kit_test_support';
import { minutesPickerItems, PickHelper } from './live_picker_helper';
import type { Picker } from './picker_wheel';

beforeEach(() => {
  vi.useFakeTimers();
});

// Views are unmounted while the fake clock is still installed, so timers they clear belong to the
// clock that made them.
afterEach(() => {
  unmountAllViews();
  vi.useRealTimers();
});

describe('minutesPickerItems', () => {
  // The start is left out and the end included: 2 to 5 gives 3, 4 and 5. With a start at or above
  // the end the loop never runs and the list is empty.
  it.each([
    { start: 0, end: 15, items: Array.from({ length: 15 }, (_, i) => `${i + 1}分钟`) },
    { start: 2, end: 5, items: ['3分钟', '4分钟', '5分钟'] },
    { start: 5, end: 5, items: [] },
    { start: 9, end: 3, items: [] },
  ])('from $start to $end gives $items.length items', ({ start, end, items }) => {
    expect(minutesPickerItems(start, end)).toEqual(items);
  });
});

describe('PickHelper.showMinutesPickerDialog', () => {
  function openPicker(selectedIndex: number, start = 0, end = 15) {
    const page = mountKitPage();
    const confirmed: Array<{ picker: Picker; selecteds: number[]; routes: number }> = [];
    PickHelper.showMinutesPickerDialog(
      page.context,
      selectedIndex,
      '开抢时间',
      start,
      end,
      (picker, selecteds) => confirmed.push({ picker, selecteds, routes: page.navigator.routes.length }),
    );
    finishTransitions();
    const button = (label: string) =>
      [...page.container.querySelectorAll('button')].find((b) => b.textContent === label)!;
    const wheel = page.container.querySelector<HTMLElement>('[role=listbox]')!;
    return { ...page, confirmed, button, wheel };
  }

  it('shows the title, the wheel on the selected item and "取消" then "确定"', () => {
    const { container, wheel } = openPicker(4);
    const dialog = container.querySelector('[role=dialog]')!;
    expect(dialog.querySelector('[data-dialog-part=title]')!.textContent).toBe('开抢时间');
    // Position 4 counted from start 0 is minute 0 + 1 + 4 = 5.
    expect(wheel.querySelector('[aria-selected=true]')!.textContent).toBe('5分钟');
    expect(
      [...dialog.querySelectorAll('[data-dialog-part=actions] button')].map((b) => b.textContent),
    ).toEqual(['取消', '确定']);
  });

  it('"确定" closes the dialog, then reports the picker and the position under the centre', () => {
    const { button, confirmed, navigator } = openPicker(4);
    fireEvent.click(button('确定'));
    expect(confirmed).toHaveLength(1);
    expect(confirmed[0].selecteds).toEqual([4]);
    expect(confirmed[0].picker.pickerData[4]).toBe('5分钟');
    expect(confirmed[0].picker.pickerData).toHaveLength(15);
    // One route at the time of the callback shows that the dialog had gone before the report;
    // otherwise there would be two.
    expect(confirmed[0].routes).toBe(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('reports the item the wheel was turned to', () => {
    const { button, confirmed, wheel } = openPicker(0);
    // Built from the dialog's height 150, diameter ratio 1.1, item extent 28 and squeeze 1.45. The
    // radius is 82.5, one item spans about 0.234 radians, and its sine times the radius gives
    // about 19.1 pixels.
    const radius = (150 * 1.1) / 2;
    const pixelsPerItem = radius * Math.sin(28 / (radius * 1.45));
    fireEvent.pointerDown(wheel, { pointerId: 1, clientY: 300 });
    // Dragging up by three items, about 57 pixels, turns the wheel from position 0 to 3.
    fireEvent.pointerMove(wheel, { pointerId: 1, clientY: 300 - 3 * pixelsPerItem });
    fireEvent.pointerUp(wheel, { pointerId: 1, clientY: 300 - 3 * pixelsPerItem });
    fireEvent.click(button('确定'));
    expect(confirmed.map((c) => c.selecteds)).toEqual([[3]]);
  });

  it.each(['取消', 'barrier', 'back'])('closes on %s without reporting', async (how) => {
    const { button, confirmed, navigator, container } = openPicker(4);
    if (how === '取消') fireEvent.click(button('取消'));
    else if (how === 'barrier') fireEvent.click(topBarrier(container));
    else await navigator.maybePop();
    await flushMicrotasks();
    expect(navigator.routes).toHaveLength(1);
    expect(confirmed).toEqual([]);
  });

  // Position -1 falls back to the first item, 3分钟 for the range 2 to 10, and confirming reports 0
  // rather than the -1 passed in.
  it('does not fail with a selected position outside the items', () => {
    const { button, confirmed, wheel } = openPicker(-1, 2, 10);
    expect(wheel.querySelector('[aria-selected=true]')!.textContent).toBe('3分钟');
    fireEvent.click(button('确定'));
    expect(confirmed.map((c) => c.selecteds)).toEqual([[0]]);
  });
});
