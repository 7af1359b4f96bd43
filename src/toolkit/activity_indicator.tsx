// The iOS-style activity indicator: eight rounded ticks around a centre, the
// brightest one stepping round once a second (the browser plays it).
import { cssColor } from './color';

/** Opacities of the eight ticks, clockwise from twelve o'clock: the last is the brightest. */
const tickAlphas = [47, 47, 47, 47, 72, 97, 122, 147].map((alpha) => alpha / 255);

/** The fields of an `ActivityIndicator`. */
export interface ActivityIndicatorProps {
  /** Radius of the spinner in logical pixels. */
  radius?: number;
  /** 0xAARRGGBB of the ticks (each drawn at its own opacity). */
  color?: number;
}

/** An endless spinner of ticks, centred in a box twice its radius wide. */
export function ActivityIndicator({ radius = 10, color = 0xff3c3c44 }: ActivityIndicatorProps) {
  const size = radius * 2;
  const tickWidth = radius / 5;
  const step = 360 / tickAlphas.length;
  const turns = tickAlphas.map((_, i) => `${i * step} ${radius} ${radius}`).join(';');
  return (
    <svg
      role="progressbar"
      aria-busy="true"
      data-activity-indicator=""
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flex: 'none' }}
    >
      <g>
        {tickAlphas.map((alpha, i) => (
          <line
            key={i}
            x1={radius}
            y1={tickWidth / 2}
            x2={radius}
            y2={radius / 2}
            stroke={cssColor(color)}
            strokeOpacity={alpha}
            strokeWidth={tickWidth}
            strokeLinecap="round"
            transform={`rotate(${i * step} ${radius} ${radius})`}
          />
        ))}
        <animateTransform
          attributeName="transform"
          type="rotate"
          calcMode="discrete"
          values={turns}
          dur="1s"
          repeatCount="indefinite"
        />
      </g>
    </svg>
  );
}
