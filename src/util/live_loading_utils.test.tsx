import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { showDialog } from '../toolkit/dialogs';
import { PageRoute } from '../toolkit/routes';
import { unmountAllViews } from '../toolkit/test_support';
import { finishTransitions, flushMicrotasks, mountKitPage, topBarrier } from './live_kit_test_support';
import { LiveLoadingUtils } from './live_loading_utils';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  unmountAllViews();
  vi.useRealTimers();
});

const loadingViews = (container: HTMLElement) => container.querySelectorAll('[data-loading]').length;

describe('the loading view', () => {
  it('is a 60-unit indicator centred over the barrier, without a dialog card', async () => {
    const { context, container } = mountKitPage();
    await LiveLoadingUtils.showLoading(context);
    finishTransitions();
    const svg = container.querySelector('[data-loading] svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['30', '30']);
    expect(container.querySelector('[role=dialog]')).toBeNull();
  });
});

describe('the loading dialogs', () => {
  it('open at once; two calls stack two dialogs and one pop closes only the upper', async () => {
    const { context, container, navigator } = mountKitPage();
    const first = LiveLoadingUtils.showLoading(context);
    expect(navigator.routes).toHaveLength(2);
    await first;
    await LiveLoadingUtils.showMaskLoading(context);
    finishTransitions();
    expect(loadingViews(container)).toBe(2);
    navigator.pop();
    finishTransitions();
    expect(loadingViews(container)).toBe(1);
    expect(navigator.routes).toHaveLength(2);
  });

  it.each([
    { name: 'showLoading', open: LiveLoadingUtils.showLoading, closedByTapOutside: true },
    { name: 'showMaskLoading', open: LiveLoadingUtils.showMaskLoading, closedByTapOutside: false },
  ])(
    '$name: a tap outside closes it: $closedByTapOutside; the back key always does',
    async ({ open, closedByTapOutside }) => {
      const { context, container, navigator } = mountKitPage();
      const loading = await open(context);
      finishTransitions();
      fireEvent.click(topBarrier(container));
      await flushMicrotasks();
      expect(loading.isOpen).toBe(!closedByTapOutside);
      if (loading.isOpen) expect(await navigator.maybePop()).toBe(true);
      expect(loading.isOpen).toBe(false);
      expect(navigator.routes).toHaveLength(1);
    },
  );
});

describe('closing the loading dialog one opened', () => {
  it('closes exactly that dialog, also from beneath a route pushed above it', async () => {
    const { context, navigator } = mountKitPage();
    const loading = await LiveLoadingUtils.showMaskLoading(context);
    const consoleRoute = new PageRoute({ builder: () => <p>console</p> });
    void navigator.push(consoleRoute);
    loading.close();
    expect(navigator.routes).toEqual([navigator.routes[0], consoleRoute]);
    expect(loading.isOpen).toBe(false);
  });

  it('does nothing once the seller dismissed it, so the page beneath stays', async () => {
    const { context, container, navigator } = mountKitPage();
    const loading = await LiveLoadingUtils.showLoading(context);
    finishTransitions();
    fireEvent.click(topBarrier(container));
    await flushMicrotasks();
    void showDialog(context, { builder: () => <p>other</p> });
    loading.close();
    loading.close();
    expect(navigator.routes).toHaveLength(2);
    finishTransitions();
    expect(container.textContent).toContain('other');
  });

  it('closes the dialog on top with a pop, completing it', async () => {
    const { context, container, navigator } = mountKitPage();
    const loading = await LiveLoadingUtils.showLoading(context);
    finishTransitions();
    loading.close();
    expect(navigator.routes).toHaveLength(1);
    finishTransitions();
    expect(loadingViews(container)).toBe(0);
  });
});
