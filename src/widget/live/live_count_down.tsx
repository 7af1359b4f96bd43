// The flash-sale count-down: time left in hours, minutes, seconds and tenths, on the shared tick.
//
// A long goods list holds many of them, so each tick costs as little as it can:
// a count-down rebuilds only when its text changes, and one that is far from
// the visible part of its list only keeps the time (and still ends on time)
// until it comes near again.
import { memo, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../toolkit/color';
import { nowMs } from '../../toolkit/clock';
import type { Key } from '../../toolkit/keys';
import { scheduler } from '../../toolkit/scheduler';
import { debugPrint } from '../../toolkit/system';
import { State, StatefulView } from '../../toolkit/view';
import { watchVisibility } from '../../toolkit/visibility';
import { ScreenUtil } from '../../util/screen_util';
import { TimerEventBus, type TickListener } from './common/live_timer';

export interface CountDownParts {
  hours: number;
  minutes: number;
  seconds: number;
  tenths: number;
}

/** Splits a positive remaining time; hours are the full number, a sale a day ahead shows 25 and more. */
export function countDownParts(remainingMs: number): CountDownParts {
  return {
    hours: Math.floor(remainingMs / 3_600_000),
    minutes: Math.floor(remainingMs / 60_000) % 60,
    seconds: Math.floor(remainingMs / 1000) % 60,
    tenths: Math.floor((remainingMs % 1000) / 100),
  };
}

/**
 * The whole tenths of a second left at `now`, -1 once the end is reached: the
 * count-down's text follows from it alone, so two times with the same value show the same text.
 */
export function tenthsLeft(endTime: number, now: number): number {
  return now >= endTime ? -1 : Math.floor((endTime - now) / 100);
}

/** Two digits at least: "00" to "09", then the plain digits. */
export function decimalFormat(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

// Built on first use, so their sizes follow the screen scale of that moment.
let _tipStyle: CSSProperties | undefined;
let _numberStyle: CSSProperties | undefined;
let _numberBoxStyle: CSSProperties | undefined;

function tipStyle(): CSSProperties {
  return (_tipStyle ??= { color: cssColor(0xff666666), fontSize: ScreenUtil.sp(22) });
}

function numberStyle(): CSSProperties {
  return (_numberStyle ??= { color: cssColor(0xffff3427), fontSize: ScreenUtil.sp(24) });
}

function numberBoxStyle(): CSSProperties {
  return (_numberBoxStyle ??= {
    backgroundColor: cssColor(0xffffdede),
    // A hairline: one device pixel.
    border: `${1 / (globalThis.devicePixelRatio || 1)}px solid ${cssColor(0xffffdede)}`,
    borderRadius: ScreenUtil.rp(2),
  });
}

export class CountDownWidget extends StatefulView {
  /** End of the sale, epoch milliseconds. */
  readonly endTime: number;
  /** Called once the first tick after the end time has passed (again after a new end time). */
  readonly onEnd: () => void;

  constructor({ endTime, onEnd, key }: { endTime: number; onEnd: () => void; key?: Key }) {
    super(key);
    this.endTime = endTime;
    this.onEnd = onEnd;
  }

  createState() {
    return new _CountDownWidgetState();
  }
}

export class _CountDownWidgetState extends State<CountDownWidget> {
  /** Time of the last tick; the creation time before the first tick. */
  _now = nowMs();
  private _listening = false;
  /** `tenthsLeft` of what the latest build shows. */
  private _shownTenths: number | null = null;
  /** Near the visible part of its list; what jsdom and a first build assume. */
  private _nearView = true;

  static decimalFormat(n: number): string {
    return decimalFormat(n);
  }

  // One function for the state's life, so `off` finds what `on` added.
  private readonly _timerTask: TickListener = (time) => {
    if (this.view.endTime < time) {
      this._stopListening();
      debugPrint('end');
      this._callOnEnd();
    } else {
      debugPrint(`ing: ${time}`);
    }
    this._now = time;
    this._showNow();
  };

  /** Rebuilds when the text for `_now` differs from the one shown, unless the view is far from sight. */
  private _showNow(): void {
    if (this._nearView && tenthsLeft(this.view.endTime, this._now) !== this._shownTenths) this.setState();
  }

  private readonly _onVisibility = (near: boolean): void => {
    this._nearView = near;
    if (near && this.mounted) this._showNow();
  };

  /** Ref of the root element: watches it while it is on the page (the engine runs the returned stop). */
  private readonly _watchRoot = (element: HTMLElement | null): (() => void) | undefined =>
    element ? watchVisibility(element, this._onVisibility) : undefined;

  override initState(): void {
    this._startListening();
  }

  override didUpdateView(oldView: CountDownWidget): void {
    if (this._listening || this.view.endTime === oldView.endTime) return;
    // Ended, and given a new end time: the last tick may be long past, so show
    // the new end from now on, and count toward it again when it lies ahead.
    this._now = nowMs();
    if (this.view.endTime >= this._now) this._startListening();
  }

  override dispose(): void {
    this._stopListening();
  }

  private _startListening(): void {
    this._listening = true;
    TimerEventBus.singleton.on(this._timerTask);
  }

  private _stopListening(): void {
    if (!this._listening) return;
    this._listening = false;
    TimerEventBus.singleton.off(this._timerTask);
  }

  private _callOnEnd(): void {
    // The first tick can arrive inside `on`, that is inside a build; the user's
    // callback (which may reload the list holding this view) waits until after that frame.
    if (scheduler.isProducingFrame) {
      scheduler.addPostFrameCallback(() => {
        if (this.mounted) this.view.onEnd();
      });
    } else {
      this.view.onEnd();
    }
  }

  build(): ReactNode {
    const { endTime } = this.view;
    this._shownTenths = tenthsLeft(endTime, this._now);
    if (this._now >= endTime)
      return (
        <span ref={this._watchRoot} style={tipStyle()}>
          秒杀已结束
        </span>
      );
    const { hours, minutes, seconds, tenths } = countDownParts(endTime - this._now);
    const rp = ScreenUtil.rp;
    return (
      <div ref={this._watchRoot} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        <NumberBox width={rp(34)} text={decimalFormat(hours)} />
        <Separator width={rp(13)} text=":" />
        <NumberBox width={rp(34)} text={decimalFormat(minutes)} />
        <Separator width={rp(13)} text=":" />
        <NumberBox width={rp(34)} text={decimalFormat(seconds)} />
        <Separator width={rp(13)} text="." />
        <NumberBox width={rp(18)} text={String(tenths)} />
        <span style={{ ...tipStyle(), marginLeft: rp(8) }}>后结束</span>
      </div>
    );
  }
}

const centred: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  flex: 'none',
};

// The boxes depend on their fields alone (widths in logical pixels), so a tick
// builds again only the boxes whose digits change: mostly the tenths alone.
const NumberBox = memo(function NumberBox({ width, text }: { width: number; text: string }) {
  return (
    <div style={{ ...centred, ...numberBoxStyle(), width, boxSizing: 'border-box' }}>
      <span style={numberStyle()}>{text}</span>
    </div>
  );
});

const Separator = memo(function Separator({ width, text }: { width: number; text: string }) {
  return (
    <div style={{ ...centred, width }}>
      <span style={numberStyle()}>{text}</span>
    </div>
  );
});
