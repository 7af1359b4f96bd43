// The flash-sale count-down: time left in hours, minutes, seconds and tenths, on the shared tick.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../toolkit/color';
import { nowMs } from '../../toolkit/clock';
import type { Key } from '../../toolkit/keys';
import { scheduler } from '../../toolkit/scheduler';
import { State, StatefulView } from '../../toolkit/view';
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

  static decimalFormat(n: number): string {
    return decimalFormat(n);
  }

  // One function for the state's life, so `off` finds what `on` added.
  private readonly _timerTask: TickListener = (time) => {
    if (this.view.endTime < time) {
      this._stopListening();
      console.debug('end');
      this._callOnEnd();
    } else {
      console.debug(`ing: ${time}`);
    }
    this.setState(() => (this._now = time));
  };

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
    if (this._now >= endTime) return <span style={tipStyle()}>秒杀已结束</span>;
    const { hours, minutes, seconds, tenths } = countDownParts(endTime - this._now);
    return (
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        <NumberBox width={34} text={decimalFormat(hours)} />
        <Separator text=":" />
        <NumberBox width={34} text={decimalFormat(minutes)} />
        <Separator text=":" />
        <NumberBox width={34} text={decimalFormat(seconds)} />
        <Separator text="." />
        <NumberBox width={18} text={String(tenths)} />
        <span style={{ ...tipStyle(), marginLeft: ScreenUtil.rp(8) }}>后结束</span>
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

function NumberBox({ width, text }: { width: number; text: string }) {
  return (
    <div style={{ ...centred, ...numberBoxStyle(), width: ScreenUtil.rp(width), boxSizing: 'border-box' }}>
      <span style={numberStyle()}>{text}</span>
    </div>
  );
}

function Separator({ text }: { text: string }) {
  return (
    <div style={{ ...centred, width: ScreenUtil.rp(13) }}>
      <span style={numberStyle()}>{text}</span>
    </div>
  );
}
