// A continuous slider. Like the switch it shows the value its owner gives it:
// a press jumps to the pressed position, and while the finger moves every new
// position is reported through `onChanged`; the release reports the last one
// through `onChangeEnd`. The slider takes the pointer it was pressed with, so
// an enclosing sheet does not start a drag of its own.
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { cssColor } from './color';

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
  const drag = useRef<{ pointerId: number; value: number } | null>(null);
  const range = max - min;
  const fraction = range > 0 ? Math.min(1, Math.max(0, (value - min) / range)) : 0;

  /** The value under a pointer at `clientX`; the track runs between the thumb's centres at both ends. */
  const valueAt = (element: HTMLElement, clientX: number): number => {
    const box = element.getBoundingClientRect();
    const travel = box.width - thumbSize;
    if (travel <= 0) return min;
    const t = Math.min(1, Math.max(0, (clientX - box.left - thumbSize / 2) / travel));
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

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!onChanged || drag.current) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const next = valueAt(event.currentTarget, event.clientX);
    drag.current = { pointerId: event.pointerId, value };
    onChangeStart?.(value);
    report(next);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    report(valueAt(event.currentTarget, event.clientX));
  };

  const finish = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    onChangeEnd?.(current.value);
  };

  const thumbLeft = `calc(${fraction} * (100% - ${thumbSize}px))`;
  return (
    <div
      role="slider"
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-disabled={!onChanged}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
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
  );
}
