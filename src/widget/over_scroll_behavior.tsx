// A scroll behaviour whose viewports show no overscroll glow on any platform.
import type { ReactNode } from 'react';
import { cssColor } from '../toolkit/color';
import { isAndroid } from '../toolkit/platform';
import { useBuildContext, type BuildContext } from '../toolkit/view';

export type AxisDirection = 'up' | 'down' | 'left' | 'right';

/** The module's accent colour, which the (switched-off) glow would take. */
const accentColor = 0xffff0040;

/**
 * The glow at the ends of an Android viewport. With both edges switched off it
 * draws nothing; the toolkit's scroll views already stop the browser's own
 * overscroll effects, so nothing else needs doing here.
 */
function GlowingOverscrollIndicator({
  showLeading,
  showTrailing,
  axisDirection,
  color,
  children,
}: {
  showLeading: boolean;
  showTrailing: boolean;
  axisDirection: AxisDirection;
  color: number;
  children?: ReactNode;
}) {
  return (
    <div
      data-overscroll-glow={showLeading || showTrailing ? 'on' : 'off'}
      data-axis-direction={axisDirection}
      data-glow-color={cssColor(color)}
      style={{ display: 'contents' }}
    >
      {children}
    </div>
  );
}

export class OverScrollBehavior {
  /** The decoration around a scrolling viewport: none on iOS, a glow switched off at both ends on Android. */
  buildViewportChrome(_context: BuildContext, child: ReactNode, axisDirection: AxisDirection): ReactNode {
    if (!isAndroid()) return child;
    return (
      <GlowingOverscrollIndicator
        showLeading={false}
        showTrailing={false}
        axisDirection={axisDirection}
        color={accentColor}
      >
        {child}
      </GlowingOverscrollIndicator>
    );
  }
}

/** Puts `behavior`'s decoration around the scrolling view it holds. */
export function ScrollConfiguration({
  behavior,
  axisDirection = 'down',
  children,
}: {
  behavior: OverScrollBehavior;
  axisDirection?: AxisDirection;
  children?: ReactNode;
}) {
  return <>{behavior.buildViewportChrome(useBuildContext(), children, axisDirection)}</>;
}
