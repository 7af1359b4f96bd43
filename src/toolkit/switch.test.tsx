/*
 * Checks that a switch asks for a change and leaves the decision to its owner: a tap hands
 * `onChanged` the opposite of the shown value, and without that callback the button is disabled.
 */
import { fireEvent } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Switch } from './switch';
import { mountView, unmountAllViews } from './test_support';

afterEach(() => unmountAllViews());

describe('Switch', () => {
  it.each([true, false])(
    'showing %s asks for the opposite on a tap and stays as its owner shows it',
    (value) => {
      const onChanged = vi.fn();
      const { container } = mountView(<Switch value={value} onChanged={onChanged} />);
      const button = container.querySelector<HTMLButtonElement>('[role="switch"]')!;
      fireEvent.click(button);
      expect(onChanged.mock.calls).toEqual([[!value]]);
      // No new `value` is ever passed in, so `aria-checked` must keep the old one; a switch with
      // state of its own would flip here.
      expect(button.getAttribute('aria-checked')).toBe(String(value));
    },
  );

  it('is disabled without onChanged', () => {
    const { container } = mountView(<Switch value />);
    expect(container.querySelector<HTMLButtonElement>('[role="switch"]')!.disabled).toBe(true);
  });
});
