// The simulated phone's screen: a phone preset (size and pixel ratio), the
// system text scale, the safe area and the on-screen keyboard, chosen in the
// control panel's "Screen" section and given to the module as its window metrics.
import type { MediaQueryFields } from '../../src/toolkit/media_query';

/**
 * Width and height are in CSS pixels, as the phone frame uses them for its style. The ratio gives
 * the device pixels: 375 wide at 2 is 750.
 */
export interface PhonePreset {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

// The small phones (320 and 360 wide) are still in sellers' hands; the shell starts at 375.
export const PHONE_PRESETS: readonly PhonePreset[] = [
  { width: 320, height: 568, devicePixelRatio: 2 },
  { width: 360, height: 800, devicePixelRatio: 3 },
  { width: 375, height: 667, devicePixelRatio: 2 },
  { width: 390, height: 844, devicePixelRatio: 3 },
  { width: 430, height: 932, devicePixelRatio: 3 },
];

/**
 * Has to contain the default scale of 1, or the list would have no option matching the initial
 * value.
 */
export const TEXT_SCALES: readonly number[] = [0.85, 1, 1.15, 1.3, 1.5];

/** The safe-area insets of each preset: a status bar with its cut-out at the top, a home indicator below. */
export const SAFE_AREAS = {
  none: { top: 0, bottom: 0 },
  notch: { top: 47, bottom: 0 },
  'home indicator': { top: 0, bottom: 34 },
  'notch + home indicator': { top: 47, bottom: 34 },
} as const;
/**
 * Taken from the table's keys, so a new safe area extends this type and the panel's list together.
 */
export type SafeAreaName = keyof typeof SAFE_AREAS;

export const KEYBOARD_HEIGHTS: readonly number[] = [260, 291, 336];

/**
 * Treated as immutable: a change makes a new object, which is how React notices it. The height is
 * kept apart from whether the keyboard is shown, so hiding the keyboard does not lose the chosen
 * height.
 */
export interface DisplaySettings {
  readonly phone: PhonePreset;
  readonly textScaleFactor: number;
  readonly safeArea: SafeAreaName;
  readonly keyboardShown: boolean;
  /** The keyboard's height while it is shown. */
  readonly keyboardHeight: number;
}

export const DEFAULT_DISPLAY: DisplaySettings = {
  phone: PHONE_PRESETS.find((phone) => phone.width === 375)!,
  textScaleFactor: 1,
  safeArea: 'none',
  keyboardShown: false,
  keyboardHeight: KEYBOARD_HEIGHTS[1],
};

/** The window metrics the module sees on this screen. */
export function metricsOf(display: DisplaySettings): MediaQueryFields {
  const { width, height, devicePixelRatio } = display.phone;
  const { top, bottom } = SAFE_AREAS[display.safeArea];
  // The safe area goes into the padding and the keyboard into the bottom inset, each worked out
  // independently. With "notch + home indicator" and a shown keyboard of 336, the padding is 47 at
  // the top and 34 at the bottom, and the bottom inset is 336. A hidden keyboard gives 0 whatever
  // its height.
  return {
    size: { width, height },
    devicePixelRatio,
    textScaleFactor: display.textScaleFactor,
    padding: { top, right: 0, bottom, left: 0 },
    viewInsets: { top: 0, right: 0, bottom: display.keyboardShown ? display.keyboardHeight : 0, left: 0 },
  };
}

const phoneLabel = ({ width, height, devicePixelRatio }: PhonePreset) =>
  `${width} × ${height} @${devicePixelRatio}x`;

function NumberChoice({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: number;
  choices: readonly number[];
  onChange: (value: number) => void;
}) {
  return (
    <label>
      {label}{' '}
      <select value={value} onChange={(e) => onChange(Number(e.currentTarget.value))}>
        {choices.map((choice) => (
          <option key={choice} value={choice}>
            {choice}
          </option>
        ))}
      </select>
    </label>
  );
}

export function ScreenPanel({
  display,
  onDisplayChange,
}: {
  display: DisplaySettings;
  onDisplayChange: (display: DisplaySettings) => void;
}) {
  const change = (fields: Partial<DisplaySettings>) => onDisplayChange({ ...display, ...fields });
  return (
    <section className="panel-section" data-testid="screen-panel">
      <h2>Screen</h2>
      <div className="fields">
        <label>
          Phone{' '}
          <select
            value={PHONE_PRESETS.indexOf(display.phone)}
            onChange={(e) => change({ phone: PHONE_PRESETS[Number(e.currentTarget.value)] })}
          >
            {PHONE_PRESETS.map((phone, i) => (
              <option key={i} value={i}>
                {phoneLabel(phone)}
              </option>
            ))}
          </select>
        </label>
        <NumberChoice
          label="Text scale"
          value={display.textScaleFactor}
          choices={TEXT_SCALES}
          onChange={(textScaleFactor) => change({ textScaleFactor })}
        />
        <label>
          Safe area{' '}
          <select
            value={display.safeArea}
            onChange={(e) => change({ safeArea: e.currentTarget.value as SafeAreaName })}
          >
            {Object.keys(SAFE_AREAS).map((name) => (
              <option key={name}>{name}</option>
            ))}
          </select>
        </label>
        <label>
          <input
            type="checkbox"
            checked={display.keyboardShown}
            onChange={(e) => change({ keyboardShown: e.currentTarget.checked })}
          />{' '}
          Keyboard
        </label>
        <NumberChoice
          label="Keyboard height"
          value={display.keyboardHeight}
          choices={KEYBOARD_HEIGHTS}
          onChange={(keyboardHeight) => change({ keyboardHeight })}
        />
      </div>
    </section>
  );
}
