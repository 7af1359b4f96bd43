// Test helpers of pages: a finger tap, and finding a view by its exact text.
import { fireEvent } from '@testing-library/dom';
import { settleModule } from './dockel_test_host';

/** A finger tap: pointer down and up, then the click the browser sends; then the module settles. */
export async function tap(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  fireEvent.pointerDown(element, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(element, { pointerId: 1, button: 0 });
  fireEvent.click(element);
  await settleModule();
}

/** The innermost (last) button, span or div under `root` whose whole text is `text`. */
export function findByText(root: Element, text: string): HTMLElement | null {
  const all = [...root.querySelectorAll<HTMLElement>('button, span, div')];
  return all.reverse().find((e) => e.textContent === text) ?? null;
}
