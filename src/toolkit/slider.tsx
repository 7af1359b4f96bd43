// A continuous slider. Like the switch it shows the value its owner gives it:
// a press jumps to the pressed position, and while the finger moves every new
// position is reported through `onChanged`; the release reports the last one
// through `onChangeEnd`. The slider claims the pointer it was pressed with in
// the gesture arena, so an enclosing sheet does not start a drag of its own.
import { useRef } from 'react';
import { cssColor } from './color';
import { GestureDetector, type DragStartDetails, type DragUpdateDetails } from './pointer';

export interface SliderProps {
  value: number;
  min?: number;
  max?: number;
  /** Every new position while the finger is down; without it the slider is disabled. */
  onChanged?: (value: number) => void;
  onChangeStart?: (value: number) => void;
  /** The position the finger was released at. */
  onChangeEnd?: (value: number) => void;
  /** 0xAARRGGBB of the track left of the thumb, and of the thumb. */
  activeColor?: number;
  /** 0xAARRGGBB of the track right of the thumb. */
  inactiveColor?: number;
  /** Accessible name. */
  label?: string;
}

const thumbSize = 20;
const trackHeight = 4;
/** The touch area is taller than the track so the thumb is easy to catch. */
const touchHeight = 40;

export function Slider({
  value,
  min = 0,
  max = 100,
  onChanged,
  onChangeStart,
  onChangeEnd,
  activeColor = 0xffff0040,
  inactiveColor = 0xffe8e8e8,
  label,
}: SliderProps) {
  const drag = useRef<{ value: number } | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const range = max - min;
  const fraction = range > 0 ? Math.min(1, Math.max(0, (value - min) / range)) : 0;

  /** The value under a pointer at `clientX`; the track runs between the thumb's centres at both ends. */
  const valueAt = (clientX: number): number => {
    const rect = box.current?.getBoundingClientRect();
    const travel = (rect?.width ?? 0) - thumbSize;
    if (!rect || travel <= 0) return min;
    const t = Math.min(1, Math.max(0, (clientX - rect.left - thumbSize / 2) / travel));
    return min + t * range;
  };

  // Compared with the last reported position, not the shown value: the owner's
  // rebuild comes a frame later, after several moves may have been reported.
  const report = (next: number) => {
    const current = drag.current;
    if (!current || next === current.value) return;
    current.value = next;
    onChanged?.(next);
  };

  const onStart = (details: DragStartDetails) => {
    if (!onChanged || drag.current) return;
    drag.current = { value };
    onChangeStart?.(value);
    report(valueAt(details.position.x));
  };

  const onUpdate = (details: DragUpdateDetails) => report(valueAt(details.position.x));

  const onEnd = () => {
    const current = drag.current;
    if (!current) return;
    drag.current = null;
    onChangeEnd?.(current.value);
  };

  const thumbLeft = `calc(${fraction} * (100% - ${thumbSize}px))`;
  return (
    <GestureDetector
      claimsPointer
      onHorizontalDragStart={onChanged && onStart}
      onHorizontalDragUpdate={onChanged && onUpdate}
      onHorizontalDragEnd={onChanged && onEnd}
    >
      <div
        ref={box}
        role="slider"
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-disabled={!onChanged}
        style={{
          position: 'relative',
          height: touchHeight,
          minWidth: thumbSize * 2,
          flex: '1 1 auto',
          touchAction: 'none',
          cursor: onChanged ? 'pointer' : 'default',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: thumbSize / 2,
            right: thumbSize / 2,
            top: (touchHeight - trackHeight) / 2,
            height: trackHeight,
            borderRadius: trackHeight / 2,
            background: cssColor(inactiveColor),
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              width: `${fraction * 100}%`,
              height: '100%',
              borderRadius: trackHeight / 2,
              background: cssColor(activeColor),
            }}
          />
        </div>
        <div
          style={{
            position: 'absolute',
            top: (touchHeight - thumbSize) / 2,
            left: thumbLeft,
            width: thumbSize,
            height: thumbSize,
            borderRadius: thumbSize / 2,
            background: cssColor(activeColor),
            pointerEvents: 'none',
          }}
        />
      </div>
    </GestureDetector>
  );
}
