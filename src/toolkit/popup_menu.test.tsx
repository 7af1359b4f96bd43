/*
 * Exercises `showMenu` end to end: each test mounts a page, opens a menu through the page's
 * context and calls `settle` before querying the DOM. The tests cover placement and entry order,
 * then the two ways the returned promise resolves: a chosen value or a tap outside. Fake timers
 * are in force throughout each test.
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
  // Views go first, while the fake clock they were mounted under is still installed.
  unmountAllViews();
  vi.useRealTimers();
});

describe('showMenu', () => {
  // The smaller side inset picks the edge: 20 against 55 sets `left`, 300 against 15 sets `right`.
  it.each<[string, { left: number; right: number }, string[]]>([
    ['left edge at a rectangle on the left', { left: 20, right: 55 }, ['20px', '']],
    ['right edge at a rectangle on the right', { left: 300, right: 15 }, ['', '15px']],
  ])(
    'opens directly below the given rectangle, its %s, with the entries in order',
    (_, { left, right }, sides) => {
      const { container, context } = mountPage();
      void showMenu(context, { position: { left, top: 140, right, bottom: 527 }, items });
      settle();
      const menu = container.querySelector<HTMLElement>('[role="menu"]')!;
      // With no layout the overlay measures 0, so the menu's fitting step moves nothing and the
      // rendered insets remain.
      expect([menu.style.left, menu.style.right, menu.style.top]).toEqual([...sides, '140px']);
      // As wide as its entries, not as the rectangle: the browser tests measure it.
      expect([menu.style.width, menu.style.minWidth, menu.style.maxWidth]).toEqual([
        'max-content',
        '112px',
        '280px',
      ]);
      expect([...menu.querySelectorAll('[role="menuitem"]')].map((i) => i.textContent)).toEqual([
        '全部商品',
        '只看本店',
      ]);
    },
  );

  it('closes first, then the caller continues with the chosen value', async () => {
    const { navigator, container, context } = mountPage();
    const order: string[] = [];
    // Runs synchronously up to its `await`, so the menu is already pushed when `settle` is called.
    const caller = (async () => {
      const value = await showMenu(context, { position: { left: 0, top: 40, right: 0, bottom: 0 }, items });
      order.push(`action ${value} with ${navigator.routes.length} route`);
    })();
    settle();
    fireEvent.click(container.querySelectorAll('[role="menuitem"]')[1]);
    // Recorded before any microtask runs, which shows the route is gone before the caller resumes.
    order.push(`closed: ${navigator.routes.length} route`);
    await caller;
    expect(order).toEqual(['closed: 1 route', 'action mine with 1 route']);

    // The leaving menu takes no second choice.
    fireEvent.click(container.querySelectorAll('[role="menuitem"]')[0]);
    // `choose` ignores a route that is no longer current; otherwise a second pop would target the
    // page underneath.
    expect(navigator.routes).toHaveLength(1);
  });

  it('resolves with undefined on a tap outside, over a barrier that dims nothing', async () => {
    const { navigator, container, context } = mountPage();
    const result = showMenu(context, { position: { left: 0, top: 40, right: 0, bottom: 0 }, items });
    settle();
    const barrier = [...container.querySelectorAll<HTMLElement>('[data-modal-barrier]')].pop()!;
    expect(barrier.style.background).toBe('');
    fireEvent.click(barrier);
    await flushMicrotasks();
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });
});
