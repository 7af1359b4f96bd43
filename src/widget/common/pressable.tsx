// A plain tappable surface that darkens while pressed, whether or not the tap does anything.
// Its taps compete in the toolkit's gesture arena: inside a tap area, the deeper one wins.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { clickWithoutPointer, GestureDetector } from '../../toolkit/pointer';

export function Pressable({
  onTap,
  children,
  style,
  highlight = 'rgba(0, 0, 0, 0.12)',
  label,
}: {
  onTap: () => void;
  children?: ReactNode;
  style?: CSSProperties;
  /** CSS colour laid over the surface while a pointer presses it. */
  highlight?: string;
  /** Accessible name, for surfaces that show only an icon. */
  label?: string;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <GestureDetector onTap={onTap}>
      <button
        type="button"
        aria-label={label}
        onClick={clickWithoutPointer(onTap)}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          margin: 0,
          padding: 0,
          border: 'none',
          background: 'none',
          font: 'inherit',
          color: 'inherit',
          cursor: 'pointer',
          overflow: 'hidden',
          WebkitTapHighlightColor: 'transparent',
          ...style,
        }}
      >
        {children}
        {pressed && (
          <span
            data-pressed=""
            style={{
              position: 'absolute',
              inset: 0,
              background: highlight,
              borderRadius: 'inherit',
              pointerEvents: 'none',
            }}
          />
        )}
      </button>
    </GestureDetector>
  );
}

/** A flat text button as dialogs show them in their action row: no fill, a press highlight. */
export function TextButton({
  label,
  onPressed,
  color,
  fontSize,
}: {
  label: string;
  onPressed: () => void;
  color: string;
  fontSize: number;
}) {
  return (
    <Pressable
      onTap={onPressed}
      style={{ minWidth: 64, minHeight: 36, padding: '0 8px', borderRadius: 4, color, fontSize }}
    >
      {label}
    </Pressable>
  );
}
