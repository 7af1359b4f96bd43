/*
 * Exercises showMenu on a mounted navigator page: where the menu lands, when its promise resolves
 * relative to closing, and what a tap outside gives. The cases run on fake timers and call
 * settle() after opening, before they look up the menu's elements. Route counts tell whether the
 * menu has left the stack: one route means that only the page remains.
 */
import { fireEvent } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showMenu } from './popup_menu';
import { settle } from './scheduler';
import { flushMicrotasks, mountNavigatorPage as mountPage, unmountAllViews } from './test_support';

const items = [
  { value: 'all', child: <span style={{ color: '#ff0040' }}>全部商品</span> },
  { value: 'mine', child: <span>只看本店</span> },
];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  unmountAllViews();
  vi.useRealTimers();
});

describe('showMenu', () => {
  it('opens directly below the given rectangle, as wide as it, with the entries in order', () => {
    const { container, context } = mountPage();
    // Nothing is chosen in this case, so awaiting the promise would block the test.
    void showMenu(context, { position: { left: 20, top: 140, right: 55, bottom: 527 }, items });
    settle();
    const menu = container.querySelector<HTMLElement>('[role="menu"]')!;
    // The menu sets no bottom inset, so 527 has no effect. Where the overlay has no measured
    // height, the upward shift is skipped and top stays 140.
    expect([menu.style.left, menu.style.top, menu.style.right]).toEqual(['20px', '140px', '55px']);
    expect([...menu.querySelectorAll('[role="menuitem"]')].map((i) => i.textContent)).toEqual([
      '全部商品',
      '只看本店',
    ]);
  });

  it('closes first, then the caller continues with the chosen value', async () => {
    const { navigator, container, context } = mountPage();
    const order: string[] = [];
    const caller = (async () => {
      const value = await showMenu(context, { position: { left: 0, top: 40, right: 0, bottom: 0 }, items });
      order.push(`action ${value} with ${navigator.routes.length} route`);
    })();
    settle();
    fireEvent.click(container.querySelectorAll('[role="menuitem"]')[1]);
    // Runs synchronously after the click, before the awaiting caller can resume, so it records
    // that the route is already gone by then.
    order.push(`closed: ${navigator.routes.length} route`);
    await caller;
    expect(order).toEqual(['closed: 1 route', 'action mine with 1 route']);

    // The leaving menu takes no second choice.
    fireEvent.click(container.querySelectorAll('[role="menuitem"]')[0]);
    // The choose() handler returns early once its route is no longer current; otherwise this click
    // would call pop again with just the page left.
    expect(navigator.routes).toHaveLength(1);
  });

  it('resolves with undefined on a tap outside, over a barrier that dims nothing', async () => {
    const { navigator, container, context } = mountPage();
    const result = showMenu(context, { position: { left: 0, top: 40, right: 0, bottom: 0 }, items });
    settle();
    // The last barrier in document order is taken, in case the page's route has one of its own.
    const barrier = [...container.querySelectorAll<HTMLElement>('[data-modal-barrier]')].pop()!;
    expect(barrier.style.background).toBe('');
    fireEvent.click(barrier);
    await flushMicrotasks();
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });
});
