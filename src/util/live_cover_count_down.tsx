// The 3, 2, 1, 0 panel shown when the console opens at the start of a live.
import type { ReactNode } from 'react';
import { Timer } from '../toolkit/clock';
import type { Key } from '../toolkit/keys';
import { cssColor } from '../toolkit/color';
import { State, StatefulView } from '../toolkit/view';
import { ScreenUtil } from './screen_util';

/**
 * The widget holds just the callback; the count and the timer live in its state, which reads the
 * callback through `view` when the count ends.
 */
export class CoverCountDownWidget extends StatefulView {
  /** Called once, in the timer event that hides the panel after the 0. */
  readonly onFinish: () => void;

  constructor({ onFinish, key }: { onFinish: () => void; key?: Key }) {
    super(key);
    this.onFinish = onFinish;
  }

  createState() {
    return new _CoverCountDownWidgetState();
  }
}

export class _CoverCountDownWidgetState extends State<CoverCountDownWidget> {
  /**
   * Runs from 3 down to -1. The values 3 to 0 are shown for a second each, and a negative value
   * means the count is over.
   */
  _count = 3;
  /**
   * The one pending tick, or null once the count has ended or the view is disposed.
   */
  private _timer: Timer | null = null;

  override initState(): void {
    this._timerTask();
  }

  /**
   * Without the cancel, a pending tick would still call setState on a removed view and could go on
   * to call onFinish.
   */
  override dispose(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  /**
   * Each call either arms one tick or ends the chain. From 3 it arms four ticks, at 1, 2, 3 and 4
   * seconds; the fourth makes the count -1, and the call after it finishes.
   */
  private _timerTask(): void {
    if (this._count < 0) {
      this._timer = null;
      this.view.onFinish();
      return;
    }
    this._timer = Timer.run(1000, () => {
      // The decrement has to come before the next _timerTask call, which decides by the new count
      // whether to go on.
      this.setState(() => this._count--);
      this._timerTask();
    });
  }

  build(): ReactNode {
    if (this._count < 0) return null;
    const white = cssColor(0xffffffff);
    return (
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          width: '100%',
          height: '100%',
        }}
      >
        <div
          data-testid="cover-count-down"
          style={{
            width: ScreenUtil.rp(305),
            height: ScreenUtil.rp(305),
            backgroundColor: cssColor(0x55000000),
            borderRadius: ScreenUtil.sp(12),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            boxSizing: 'border-box',
          }}
        >
          <span style={{ marginTop: ScreenUtil.rp(40), color: white, fontSize: ScreenUtil.sp(32) }}>
            直播开始倒计时
          </span>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
            <span style={{ color: white, fontSize: ScreenUtil.sp(120) }}>{String(this._count)}</span>
          </div>
        </div>
      </div>
    );
  }
}
