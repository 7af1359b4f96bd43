/*
 * Checks the look and the callbacks of the two main buttons. The red one takes its gradient and
 * its willingness to call back from `enabled`, while the yellow one has no such state. Sizes are
 * scaled from a 750-wide design, so the metrics and the scale are set before a button is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { cssColor } from '../../../toolkit/color';
import { windowMetrics } from '../../../toolkit/media_query';
import { mountView, unmountAllViews } from '../../../toolkit/test_support';
import type { BuildContext } from '../../../toolkit/view';
import { ScreenUtil } from '../../../util/screen_util';
import { MainRedButton } from './live_red_button';
import { MainYellowButton } from './live_yellow_button';

beforeEach(() => {
  // Half the design width, so 80 units become 40px and 100 become 50px.
  windowMetrics.set({ size: { width: 375, height: 667 }, textScaleFactor: 1 });
  ScreenUtil.getInstance().init({ lookup: () => undefined } as unknown as BuildContext, 750);
});

afterEach(() => unmountAllViews());

/** `value` as the browser writes it back for `property`. */
function css(property: string, value: string): string {
  // A value the browser cannot parse reads back as an empty string.
  const probe = document.createElement('div');
  probe.style.setProperty(property, value);
  return probe.style.getPropertyValue(property);
}

/**
 * Grey is a gradient with two equal stops, because the button draws both states through the same
 * template and only swaps the colours.
 */
const grey = () =>
  css('background', `linear-gradient(to right, ${cssColor(0xffdddddd)}, ${cssColor(0xffdddddd)})`);
const red = () =>
  css('background', `linear-gradient(to right, ${cssColor(0xffff4775)}, ${cssColor(0xffff0040)})`);

describe('MainRedButton', () => {
  // Only a strict true enables the button: a missing or null `enabled` must look and act like
  // false.
  it.each([
    { enabled: true, look: 'red', background: red, calls: 1 },
    { enabled: false, look: 'grey', background: grey, calls: 0 },
    { enabled: undefined, look: 'grey', background: grey, calls: 0 },
    { enabled: null, look: 'grey', background: grey, calls: 0 },
  ])(
    'enabled $enabled shows the $look gradient and calls back $calls time(s)',
    ({ enabled, background, calls }) => {
      const onPressed = vi.fn();
      const { container } = mountView(
        <MainRedButton label="我知道了" onPressed={onPressed} enabled={enabled} />,
      );
      const box = container.firstElementChild as HTMLElement;
      expect(box.style.background).toBe(background());
      expect(box.style.height).toBe('40px');
      expect(box.style.borderRadius).toBe('20px');
      const button = container.querySelector('button')!;
      expect(button.textContent).toBe('我知道了');

      // The press shows whether or not the tap does anything.
      fireEvent.pointerDown(button);
      // Holds for the disabled rows too, since the button always hands over a tap handler and
      // checks `enabled` inside it.
      expect(button.querySelector('[data-pressed]')).not.toBeNull();
      fireEvent.pointerUp(button);
      // Dispatched pointer events do not produce a click by themselves, so it is sent separately.
      // The count of 1 also shows that press and release add no call of their own.
      fireEvent.click(button);
      expect(button.querySelector('[data-pressed]')).toBeNull();
      expect(onPressed).toHaveBeenCalledTimes(calls);
    },
  );
});

describe('MainYellowButton', () => {
  it('is a light 100-unit button with a red label that always calls back', () => {
    const onPressed = vi.fn();
    const { container } = mountView(<MainYellowButton label="分享" onPressed={onPressed} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.background).toBe(
      css('background', `linear-gradient(to bottom, ${cssColor(0xffffffff)}, ${cssColor(0xffffd8b8)})`),
    );
    expect(box.style.height).toBe('50px');
    // The label's colour is set on the inner span, so it is read there and not from the button.
    expect((container.querySelector('button span') as HTMLElement).style.color).toBe(
      css('color', cssColor(0xfff01818)),
    );
    // Two clicks in a row must give two calls: the button neither merges quick taps nor locks
    // after the first.
    fireEvent.click(container.querySelector('button')!);
    fireEvent.click(container.querySelector('button')!);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});
