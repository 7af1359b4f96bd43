/*
 * Drives the real screen panel through its form controls and checks two results of each choice:
 * the metrics computed from the settings, and what the system layer draws for them. A small
 * harness owns the settings, feeds them to both components and mirrors them into a module
 * variable, which the tests read after each event. Controls are found by their visible labels, so
 * renaming a label breaks these tests.
 */
import { fireEvent } from '@testing-library/dom';
import { render, within } from '@testing-library/preact';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DISPLAY, metricsOf, ScreenPanel, type DisplaySettings } from './screen_panel';
import { SystemUi } from './system_ui';

/**
 * Overwritten on each render of the harness, so it must be read after rendering and after the
 * event under test, not saved beforehand.
 */
let latest: DisplaySettings = DEFAULT_DISPLAY;

function Harness() {
  // Each test mounts a new harness and so starts again from the default settings, whatever an
  // earlier test chose.
  const [display, setDisplay] = useState(DEFAULT_DISPLAY);
  latest = display;
  return (
    <>
      <ScreenPanel display={display} onDisplayChange={setDisplay} />
      <div data-testid="screen">
        <SystemUi display={display} />
      </div>
    </>
  );
}

function renderPanel() {
  const view = within(render(<Harness />).container as HTMLElement);
  const choose = (label: string, value: string) =>
    fireEvent.change(view.getByLabelText(label), { target: { value } });
  const phoneChoices = () => within(view.getByLabelText('Phone')).getAllByRole<HTMLOptionElement>('option');
  /** Picks the phone preset by the label the panel shows for it. */
  const choosePhone = (label: string) =>
    choose('Phone', phoneChoices().find((option) => option.textContent === label)!.value);
  return { view, choose, phoneChoices, choosePhone };
}

describe('the screen section', () => {
  it('starts as a 375 x 667 phone without safe area or keyboard', () => {
    const { view } = renderPanel();
    expect(metricsOf(latest)).toEqual({
      size: { width: 375, height: 667 },
      devicePixelRatio: 2,
      textScaleFactor: 1,
      padding: { top: 0, right: 0, bottom: 0, left: 0 },
      viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
    // With both insets at 0 and the keyboard hidden, the system layer renders an empty fragment,
    // leaving its wrapper without children.
    expect(view.getByTestId('screen').childElementCount).toBe(0);
  });

  it('offers the phones from the smallest up, the 375 x 667 one chosen', () => {
    const { phoneChoices } = renderPanel();
    expect(phoneChoices().map((option) => [option.textContent, option.selected])).toEqual([
      ['320 × 568 @2x', false],
      ['360 × 800 @3x', false],
      ['375 × 667 @2x', true],
      ['390 × 844 @3x', false],
      ['430 × 932 @3x', false],
    ]);
  });

  // The 375 wide phone is absent because it is the default: choosing it would change nothing, and
  // the first test already checks its metrics.
  it.each([
    { phone: '320 × 568 @2x', size: { width: 320, height: 568 }, devicePixelRatio: 2 },
    { phone: '360 × 800 @3x', size: { width: 360, height: 800 }, devicePixelRatio: 3 },
    { phone: '390 × 844 @3x', size: { width: 390, height: 844 }, devicePixelRatio: 3 },
    { phone: '430 × 932 @3x', size: { width: 430, height: 932 }, devicePixelRatio: 3 },
  ])('gives the phone preset $phone', ({ phone, size, devicePixelRatio }) => {
    const { choosePhone } = renderPanel();
    choosePhone(phone);
    expect(metricsOf(latest)).toMatchObject({ size, devicePixelRatio });
  });

  it.each([
    { name: 'notch', padding: { top: 47, bottom: 0 }, drawn: ['system-status-bar'] },
    { name: 'home indicator', padding: { top: 0, bottom: 34 }, drawn: ['system-home-indicator'] },
    {
      name: 'notch + home indicator',
      padding: { top: 47, bottom: 34 },
      drawn: ['system-status-bar', 'system-home-indicator'],
    },
  ])('gives the safe area "$name" and draws it', ({ name, padding, drawn }) => {
    const { view, choose } = renderPanel();
    choose('Safe area', name);
    expect(metricsOf(latest).padding).toEqual({ ...padding, left: 0, right: 0 });
    // Children come in document order, so this checks that nothing else is drawn as well as which
    // bands are; the status bar precedes the home indicator.
    const shown = [...view.getByTestId('screen').children].map((el) => el.getAttribute('data-testid'));
    expect(shown).toEqual(drawn);
  });

  it('shows the keyboard at the chosen height as the bottom inset, and hides it again', () => {
    const { view, choose } = renderPanel();
    choose('Keyboard height', '336');
    // A height chosen while the keyboard is hidden is only remembered; the inset stays 0 until the
    // box is ticked.
    expect(metricsOf(latest).viewInsets.bottom).toBe(0);
    // A string label must match in full, so this finds the checkbox and not "Keyboard height".
    fireEvent.click(view.getByLabelText('Keyboard'));
    expect(metricsOf(latest).viewInsets.bottom).toBe(336);
    expect(view.getByTestId('system-keyboard').style.height).toBe('336px');
    // A change of height while the keyboard is shown takes effect at once, without toggling it.
    choose('Keyboard height', '260');
    expect(metricsOf(latest).viewInsets.bottom).toBe(260);
    fireEvent.click(view.getByLabelText('Keyboard'));
    expect(metricsOf(latest).viewInsets.bottom).toBe(0);
    expect(view.queryByTestId('system-keyboard')).toBeNull();
  });

  it('gives the text scale chosen', () => {
    const { choose } = renderPanel();
    // The select delivers text, so the numeric 1.3 expected below also proves the conversion.
    choose('Text scale', '1.3');
    expect(metricsOf(latest).textScaleFactor).toBe(1.3);
  });
});
