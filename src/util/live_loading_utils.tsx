// The loading view, and the loading dialogs shown over a page while a request runs.
import type { ReactElement } from 'react';
import { cssColor } from '../toolkit/color';
import { DialogRoute } from '../toolkit/dialogs';
import { Navigator } from '../toolkit/navigator';
import type { Route } from '../toolkit/routes';
import type { BuildContext } from '../toolkit/view';
import { ScreenUtil } from './screen_util';

/** An endless circular progress indicator: a light arc turning over a dark track. */
function CircularProgressIndicator({
  size,
  strokeWidth,
  trackColor,
  arcColor,
}: {
  size: number;
  strokeWidth: number;
  trackColor: number;
  arcColor: number;
}) {
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  // The track and the arc are the same circle.
  const circle = { cx: centre, cy: centre, r: radius, fill: 'none', strokeWidth };
  return (
    <svg
      role="progressbar"
      aria-busy="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block' }}
    >
      <circle {...circle} stroke={cssColor(trackColor)} />
      <circle
        {...circle}
        stroke={cssColor(arcColor)}
        strokeLinecap="butt"
        strokeDasharray={`${circumference * 0.25} ${circumference}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${centre} ${centre}`}
          to={`360 ${centre} ${centre}`}
          dur="1.2s"
          repeatCount="indefinite"
        />
        <animate
          attributeName="stroke-dasharray"
          values={`${circumference * 0.05} ${circumference};${circumference * 0.7} ${circumference};${circumference * 0.05} ${circumference}`}
          dur="1.6s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/** Closes exactly the loading dialog it was made for, wherever it lies in the stack, once. */
export class LoadingDialog {
  constructor(private readonly route: Route<unknown>) {}

  /** True until the dialog is closed, by `close`, a tap outside or the back key. */
  get isOpen(): boolean {
    return this.route.isActive;
  }

  /** Closes the dialog; does nothing when it is already closed, so the page beneath is never popped. */
  close(): void {
    const navigator = this.route.navigator;
    if (!navigator || !this.route.isActive) return;
    if (this.route.isCurrent) navigator.pop();
    else navigator.removeRoute(this.route);
  }
}

export class LiveLoadingUtils {
  private constructor() {}

  /** A new loading view: a 60 × 60 indicator centred in the space it is given. */
  static getLoadingWidget(): ReactElement {
    return (
      // Only the indicator takes input: over a dialog's barrier, taps beside it reach the barrier.
      <div
        data-loading=""
        style={{
          display: 'flex',
          flex: 1,
          alignSelf: 'stretch',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ width: ScreenUtil.rp(60), height: ScreenUtil.rp(60), pointerEvents: 'auto' }}>
          <CircularProgressIndicator
            size={ScreenUtil.rp(60)}
            strokeWidth={ScreenUtil.rp(5)}
            trackColor={0xff666666}
            arcColor={0xffe6e6e6}
          />
        </div>
      </div>
    );
  }

  /** Shows the loading view over the page; a tap outside closes it. Resolves once it is open. */
  static showLoading(context: BuildContext): Promise<LoadingDialog> {
    return LiveLoadingUtils.show(context, true);
  }

  /** As `showLoading`, but a tap outside does nothing. */
  static showMaskLoading(context: BuildContext): Promise<LoadingDialog> {
    return LiveLoadingUtils.show(context, false);
  }

  private static show(context: BuildContext, barrierDismissible: boolean): Promise<LoadingDialog> {
    const route = new DialogRoute<unknown>({
      barrierDismissible,
      builder: () => LiveLoadingUtils.getLoadingWidget(),
    });
    // The dialog's own result is not waited for; the back key closes it like any dialog.
    void Navigator.of(context).push(route);
    return Promise.resolve(new LoadingDialog(route));
  }
}
