// The shared 100 ms tick of every flash-sale count-down.
//
// Many count-downs can be on screen at once; they all listen to this one bus
// instead of each running a timer. The first tick falls on a whole second of
// the wall clock, so the tenths of all count-downs change in step with it.
import { millisecondOfSecond, nowMs, Timer } from '../../../toolkit/clock';

/** Receives the tick time, epoch milliseconds. */
export type TickListener = (time: number) => void;

const tickPeriodMs = 100;
/** Closer than this to the next whole second, the ticks start at once. */
const startAtOnceBelowMs = 20;

export class TimerEventBus {
  private static _instance: TimerEventBus | null = null;

  static get singleton(): TimerEventBus {
    return (TimerEventBus._instance ??= new TimerEventBus());
  }

  /** In subscription order; one callback may stand here more than once. */
  private readonly _listeners: TickListener[] = [];
  /** The start timer until the first tick, then the periodic one; null while idle. */
  private _timer: Timer | null = null;

  private constructor() {}

  /** Subscribes `listener` and starts the ticks when nothing runs. */
  on(listener: TickListener | null | undefined): void {
    if (listener == null) return;
    this._listeners.push(listener);
    if (this._timer) return;
    const toNextSecond = 1000 - millisecondOfSecond();
    if (toNextSecond < startAtOnceBelowMs) {
      this._createTimer();
    } else {
      this._timer = Timer.run(toNextSecond, () => this._createTimer());
    }
  }

  /** Removes one entry equal to `listener`; stops the ticks when none is left. */
  off(listener: TickListener | null | undefined): void {
    if (listener == null) return;
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
    if (this._listeners.length === 0 && this._timer) {
      this._timer.cancel();
      this._timer = null;
    }
  }

  /** True while a start timer or the periodic timer is set. */
  get isRunning(): boolean {
    return this._timer !== null;
  }

  private _createTimer(): void {
    this._timer = Timer.periodic(tickPeriodMs, () => this._onTick());
    this._onTick();
  }

  private _onTick(): void {
    if (this._listeners.length === 0) return;
    const now = nowMs();
    // A copy: listeners added during delivery wait for the next tick, removed ones still get this one.
    for (const listener of [...this._listeners]) listener(now);
  }
}
