// A check box. It shows the value its owner gives it and reports the value a
// tap asks for; the owner decides whether the shown value changes.
import { cssColor } from './color';
import { GestureDetector } from './pointer';

/** The fields of a `Checkbox`. */
export interface CheckboxProps {
  value: boolean;
  /** Called with the new value a tap asks for; without it the check box is disabled. */
  onChanged?: (value: boolean) => void;
  /** 0xAARRGGBB of the filled box while ticked. */
  activeColor?: number;
  /** 0xAARRGGBB of the tick. */
  checkColor?: number;
  /** 0xAARRGGBB of the empty box's frame. */
  borderColor?: number;
  /** Accessible name. */
  label?: string;
}

/** Edge of the check box, in logical pixels. */
export const kCheckboxSize = 18;
/** Edge of the square around the box that takes its taps, in logical pixels. */
export const kCheckboxTapTarget = 48;
const frameWidth = 2;

/** A square box, filled with the active colour and ticked while `value` is true; a tap reports the opposite value. */
export function Checkbox({
  value,
  onChanged,
  activeColor = 0xffff0040,
  checkColor = 0xffffffff,
  borderColor = 0x8a000000,
  label,
}: CheckboxProps) {
  return (
    <GestureDetector onTap={onChanged && (() => onChanged(!value))}>
      <span
        role="checkbox"
        aria-checked={value}
        aria-disabled={!onChanged || undefined}
        aria-label={label}
        style={{
          display: 'inline-flex',
          flex: 'none',
          alignItems: 'center',
          justifyContent: 'center',
          width: kCheckboxTapTarget,
          height: kCheckboxTapTarget,
          cursor: onChanged ? 'pointer' : 'default',
          opacity: onChanged ? 1 : 0.38,
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <svg
          width={kCheckboxSize}
          height={kCheckboxSize}
          viewBox="0 0 18 18"
          aria-hidden
          style={{ display: 'block' }}
        >
          {value ? (
            <>
              <rect data-checkbox-box="" width="18" height="18" rx="2" fill={cssColor(activeColor)} />
              <polyline
                points="3.5,9 7.5,13 14.5,5"
                fill="none"
                stroke={cssColor(checkColor)}
                strokeWidth={frameWidth}
              />
            </>
          ) : (
            <rect
              data-checkbox-box=""
              x={frameWidth / 2}
              y={frameWidth / 2}
              width={kCheckboxSize - frameWidth}
              height={kCheckboxSize - frameWidth}
              rx="1"
              fill="none"
              stroke={cssColor(borderColor)}
              strokeWidth={frameWidth}
            />
          )}
        </svg>
      </span>
    </GestureDetector>
  );
}
