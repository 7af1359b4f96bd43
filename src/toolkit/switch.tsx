// An on/off switch. It shows the value its owner gives it and reports the
// value a tap asks for; the owner decides whether the shown value changes (a
// refused tap leaves the switch as it was).
import { cssColor } from './color';
import { clickWithoutPointer, GestureDetector } from './pointer';

export interface SwitchProps {
  value: boolean;
  /** Called with the new value a tap asks for; without it the switch is disabled. */
  onChanged?: (value: boolean) => void;
  /** 0xAARRGGBB of the thumb while on; white when not given. */
  activeColor?: number;
  /** 0xAARRGGBB of the track while on. */
  activeTrackColor?: number;
  /** 0xAARRGGBB of the thumb while off. */
  inactiveThumbColor?: number;
  /** 0xAARRGGBB of the track while off. */
  inactiveTrackColor?: number;
  /** Accessible name. */
  label?: string;
}

const trackWidth = 46;
const trackHeight = 28;
const thumbSize = 24;
const inset = (trackHeight - thumbSize) / 2;

export function Switch({
  value,
  onChanged,
  activeColor = 0xffffffff,
  activeTrackColor = 0xffff0040,
  inactiveThumbColor = 0xffffffff,
  inactiveTrackColor = 0xffe0e0e0,
  label,
}: SwitchProps) {
  const toggle = onChanged && (() => onChanged(!value));
  return (
    <GestureDetector onTap={toggle}>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        disabled={!onChanged}
        onClick={clickWithoutPointer(toggle)}
        style={{
          position: 'relative',
          flex: 'none',
          width: trackWidth,
          height: trackHeight,
          margin: 0,
          padding: 0,
          border: 'none',
          borderRadius: trackHeight / 2,
          background: cssColor(value ? activeTrackColor : inactiveTrackColor),
          cursor: onChanged ? 'pointer' : 'default',
          transition: 'background-color 150ms',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: inset,
            left: value ? trackWidth - thumbSize - inset : inset,
            width: thumbSize,
            height: thumbSize,
            borderRadius: thumbSize / 2,
            background: cssColor(value ? activeColor : inactiveThumbColor),
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
            transition: 'left 150ms',
            pointerEvents: 'none',
          }}
        />
      </button>
    </GestureDetector>
  );
}
