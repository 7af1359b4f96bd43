// A rectangular dashed frame, which a CSS border cannot draw with set dash and
// gap lengths: a vector stroke laid over the child's box, inside its edges.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from './color';

/** The fields of a `DashedBorder`. */
export interface DashedBorderProps {
  /** 0xAARRGGBB of the dashes. */
  color: number;
  /** Thickness of the frame, logical pixels. */
  strokeWidth: number;
  /** Length of each dash and of each gap, logical pixels; the first dash starts at the top-left corner. */
  dash: number;
  gap: number;
  /** Style of the framed box (size, ground colour); the frame adds no padding. */
  style?: CSSProperties;
  children?: ReactNode;
}

/** Shows `children` in a box framed by a dashed line lying just inside the box's edges. */
export function DashedBorder({ color, strokeWidth, dash, gap, style, children }: DashedBorderProps) {
  if (!(strokeWidth > 0) || !(dash > 0) || !(gap >= 0))
    throw new RangeError(
      `DashedBorder: stroke ${strokeWidth}, dash ${dash} and gap ${gap} must be positive (a gap may be 0)`,
    );
  const half = strokeWidth / 2;
  return (
    <div style={{ position: 'relative', ...style }}>
      {children}
      {/* The stroke is centred on the rectangle, which lies half a stroke inside the box. */}
      <svg
        aria-hidden
        data-dashed-border=""
        style={{
          position: 'absolute',
          top: half,
          left: half,
          width: `calc(100% - ${strokeWidth}px)`,
          height: `calc(100% - ${strokeWidth}px)`,
          overflow: 'visible',
          pointerEvents: 'none',
        }}
      >
        <rect
          width="100%"
          height="100%"
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={strokeWidth}
          strokeDasharray={`${dash} ${gap}`}
        />
      </svg>
    </div>
  );
}
