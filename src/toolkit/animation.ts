// Animations driven by frame ticks.
//
// A ticker asks the scheduler for a transient frame callback each frame while
// it runs and reports the time elapsed since its first tick, taken from the
// frame time stamps. So a test drives an animation exactly with
// `scheduler.pumpFrame(t)`; the first pumped frame is elapsed 0.
import { scheduler } from './scheduler';

type Listener = () => void;

/** Calls its onTick with the milliseconds elapsed since the first frame it saw. */
export class Ticker {
  private active = false;
  private callbackId: number | null = null;
  private startTime: number | null = null;
  private _disposed = false;

  constructor(private readonly onTick: (elapsedMs: number) => void) {}

  get isActive(): boolean {
    return this.active;
  }

  start(): void {
    if (this._disposed) throw new Error('Ticker.start called after dispose');
    if (this.active) throw new Error('Ticker.start called on a ticker that is already running');
    this.active = true;
    this.startTime = null;
    this.scheduleTick();
  }

  /** Stops ticking; no further frame is asked for. */
  stop(): void {
    this.active = false;
    if (this.callbackId !== null) scheduler.cancelFrameCallback(this.callbackId);
    this.callbackId = null;
    this.startTime = null;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
  }

  private scheduleTick(): void {
    this.callbackId = scheduler.scheduleFrameCallback((timeStamp) => this.tick(timeStamp));
  }

  private tick(timeStamp: number): void {
    this.callbackId = null;
    if (!this.active) return;
    this.startTime ??= timeStamp;
    this.onTick(Math.max(0, timeStamp - this.startTime));
    // The callback may have stopped the ticker, or stopped and restarted it for a new run.
    if (this.active && this.callbackId === null) this.scheduleTick();
  }
}

/** A mapping of the unit interval onto itself, 0 → 0 and 1 → 1. */
export interface Curve {
  transform(t: number): number;
}

/** A cubic Bézier easing curve through (0, 0), (a, b), (c, d), (1, 1). */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the curve parameter whose x is t by bisection (x is monotonic in it).
    let low = 0;
    let high = 1;
    for (let i = 0; i < 48; i++) {
      const mid = (low + high) / 2;
      if (bezier(this.a, this.c, mid) < t) low = mid;
      else high = mid;
    }
    return bezier(this.b, this.d, (low + high) / 2);
  }
}

function bezier(p1: number, p2: number, s: number): number {
  const inv = 1 - s;
  return 3 * inv * inv * s * p1 + 3 * inv * s * s * p2 + s * s * s;
}

export const Curves = {
  linear: { transform: (t: number) => clampUnit(t) } as Curve,
  ease: new Cubic(0.25, 0.1, 0.25, 1) as Curve,
  easeIn: new Cubic(0.42, 0, 1, 1) as Curve,
  easeOut: new Cubic(0, 0, 0.58, 1) as Curve,
  easeInOut: new Cubic(0.42, 0, 0.58, 1) as Curve,
  fastOutSlowIn: new Cubic(0.4, 0, 0.2, 1) as Curve,
  /** Fast at first, slowing to a stop: 1 − (1 − t)². */
  decelerate: { transform: (t: number) => 1 - (1 - clampUnit(t)) ** 2 } as Curve,
} as const;

function clampUnit(t: number): number {
  return t <= 0 ? 0 : t >= 1 ? 1 : t;
}

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A value that changes over time, with value and status listeners. */
export interface Animation<T> {
  readonly value: T;
  readonly status: AnimationStatus;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  addStatusListener(listener: (status: AnimationStatus) => void): void;
  removeStatusListener(listener: (status: AnimationStatus) => void): void;
}

/**
 * The outcome of one run of an animation controller: a promise that resolves
 * when the run completes (a stopped run never resolves), and
 * `whenCompleteOrCancel` for work that must happen either way.
 */
export class TickerFuture implements PromiseLike<void> {
  private readonly promise: Promise<void>;
  private resolve!: () => void;
  private state: 'active' | 'complete' | 'canceled' = 'active';
  private readonly endCallbacks: Listener[] = [];

  constructor() {
    this.promise = new Promise<void>((resolve) => (this.resolve = resolve));
  }

  static complete(): TickerFuture {
    const future = new TickerFuture();
    future._complete();
    return future;
  }

  then<R1 = void, R2 = never>(
    onfulfilled?: ((value: void) => R1 | PromiseLike<R1>) | null,
    onrejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return this.promise.then(onfulfilled, onrejected);
  }

  /** Runs `callback` synchronously when the run completes or is stopped (at once if it already has). */
  whenCompleteOrCancel(callback: Listener): void {
    if (this.state === 'active') this.endCallbacks.push(callback);
    else callback();
  }

  /** @internal */
  _complete(): void {
    if (this.state !== 'active') return;
    this.state = 'complete';
    this.resolve();
    for (const callback of this.endCallbacks.splice(0)) callback();
  }

  /** @internal */
  _cancel(): void {
    if (this.state !== 'active') return;
    this.state = 'canceled';
    for (const callback of this.endCallbacks.splice(0)) callback();
  }
}

interface Run {
  from: number;
  to: number;
  durationMs: number;
  curve: Curve;
  future: TickerFuture;
}

/**
 * A value between `lowerBound` and `upperBound` (0 and 1 by default) that runs
 * towards a bound over `duration` milliseconds on frame ticks. Value listeners
 * run on every tick; status listeners when the status changes. A run that
 * starts part of the way covers the rest in the matching part of the duration.
 */
export class AnimationController implements Animation<number> {
  duration: number;
  readonly lowerBound: number;
  readonly upperBound: number;
  private _value: number;
  private _status: AnimationStatus;
  private direction: 'forward' | 'reverse' = 'forward';
  private run: Run | null = null;
  private readonly ticker = new Ticker((elapsed) => this.tick(elapsed));
  private listeners: Listener[] = [];
  private statusListeners: Array<(status: AnimationStatus) => void> = [];
  private _disposed = false;

  constructor(options: { duration?: number; value?: number; lowerBound?: number; upperBound?: number } = {}) {
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    if (!(this.upperBound >= this.lowerBound))
      throw new RangeError('AnimationController: upperBound is below lowerBound');
    this.duration = options.duration ?? 0;
    this._value = this.clamp(options.value ?? this.lowerBound);
    this._status = this.statusAtRest();
  }

  get value(): number {
    return this._value;
  }

  /** Stops any run and jumps to `value` (clamped to the bounds). */
  set value(value: number) {
    this.assertUsable('value');
    this.stopRun();
    this.setValue(value);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get isCompleted(): boolean {
    return this._status === 'completed';
  }

  get isDismissed(): boolean {
    return this._status === 'dismissed';
  }

  /** Runs towards the upper bound, from `from` when given. */
  forward(options: { from?: number } = {}): TickerFuture {
    this.assertUsable('forward');
    this.direction = 'forward';
    if (options.from !== undefined) this.value = options.from;
    return this.animate(this.upperBound, this.scaledDuration(this.upperBound), Curves.linear);
  }

  /** Runs towards the lower bound, from `from` when given. */
  reverse(options: { from?: number } = {}): TickerFuture {
    this.assertUsable('reverse');
    this.direction = 'reverse';
    if (options.from !== undefined) this.value = options.from;
    return this.animate(this.lowerBound, this.scaledDuration(this.lowerBound), Curves.linear);
  }

  /** Runs to `target`; without a duration, the matching part of `duration`. */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): TickerFuture {
    this.assertUsable('animateTo');
    this.direction = 'forward';
    const to = this.clamp(target);
    return this.animate(to, options.duration ?? this.scaledDuration(to), options.curve ?? Curves.linear);
  }

  /** Stops and returns to the lower bound. */
  reset(): void {
    this.value = this.lowerBound;
  }

  /** Stops where it is; the run's future never resolves. */
  stop(): void {
    this.assertUsable('stop');
    this.stopRun();
  }

  addListener(listener: Listener): void {
    if (!this._disposed) this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    if (!this._disposed) this.statusListeners.push(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    const index = this.statusListeners.indexOf(listener);
    if (index >= 0) this.statusListeners.splice(index, 1);
  }

  /** Stops the ticker and drops every listener; the controller cannot be used afterwards. */
  dispose(): void {
    if (this._disposed) return;
    this.stopRun();
    this.ticker.dispose();
    this.listeners = [];
    this.statusListeners = [];
    this._disposed = true;
  }

  private animate(to: number, durationMs: number, curve: Curve): TickerFuture {
    this.stopRun();
    if (this._value === to || durationMs <= 0) {
      this.setValue(to);
      this.setStatus(this.direction === 'forward' ? 'completed' : 'dismissed');
      return TickerFuture.complete();
    }
    const run: Run = { from: this._value, to, durationMs, curve, future: new TickerFuture() };
    this.run = run;
    this.setStatus(this.direction);
    this.ticker.start();
    return run.future;
  }

  private tick(elapsed: number): void {
    const run = this.run;
    if (!run) return;
    const t = Math.min(1, elapsed / run.durationMs);
    const done = t >= 1;
    this._value = this.clamp(done ? run.to : run.from + (run.to - run.from) * run.curve.transform(t));
    if (done) this.ticker.stop();
    this.notifyListeners();
    // A value listener may have stopped this run or started the next one.
    if (!done || this.run !== run) return;
    this.run = null;
    this.setStatus(this.direction === 'forward' ? 'completed' : 'dismissed');
    run.future._complete();
  }

  private stopRun(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.ticker.stop();
    run.future._cancel();
  }

  private setValue(value: number): void {
    const clamped = this.clamp(value);
    const changed = clamped !== this._value;
    this._value = clamped;
    if (changed) this.notifyListeners();
    this.setStatus(this.statusAtRest());
  }

  private statusAtRest(): AnimationStatus {
    if (this._value === this.lowerBound) return 'dismissed';
    if (this._value === this.upperBound) return 'completed';
    return this.direction === 'forward' ? 'forward' : 'reverse';
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of this.statusListeners.slice()) {
      if (this.statusListeners.includes(listener)) listener(status);
    }
  }

  private notifyListeners(): void {
    for (const listener of this.listeners.slice()) {
      if (this.listeners.includes(listener)) listener();
    }
  }

  private scaledDuration(target: number): number {
    const range = this.upperBound - this.lowerBound;
    if (range <= 0) return 0;
    return (this.duration * Math.abs(target - this._value)) / range;
  }

  private clamp(value: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, value));
  }

  private assertUsable(operation: string): void {
    if (this._disposed) throw new Error(`AnimationController.${operation} called after dispose`);
  }
}

/** A parent animation seen through a curve (`reverseCurve` while it runs in reverse). */
export class CurvedAnimation implements Animation<number> {
  readonly parent: Animation<number>;
  curve: Curve;
  reverseCurve: Curve | null;

  constructor(options: { parent: Animation<number>; curve: Curve; reverseCurve?: Curve }) {
    this.parent = options.parent;
    this.curve = options.curve;
    this.reverseCurve = options.reverseCurve ?? null;
  }

  get value(): number {
    const t = this.parent.value;
    if (t === 0 || t === 1) return t;
    const curve = this.parent.status === 'reverse' && this.reverseCurve ? this.reverseCurve : this.curve;
    return curve.transform(t);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: Listener): void {
    this.parent.addListener(listener);
  }
  removeListener(listener: Listener): void {
    this.parent.removeListener(listener);
  }
  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.parent.addStatusListener(listener);
  }
  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.parent.removeStatusListener(listener);
  }
}

/** Numbers, or records of numbers such as offsets {dx, dy}, interpolated key by key. */
export type Tweenable = number | { readonly [key: string]: number };

/** Maps 0..1 onto begin..end. */
export class Tween<T extends Tweenable> {
  constructor(
    readonly begin: T,
    readonly end: T,
  ) {}

  transform(t: number): T {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    if (typeof this.begin === 'number') return (this.begin + ((this.end as number) - this.begin) * t) as T;
    const out: Record<string, number> = {};
    const begin = this.begin as Record<string, number>;
    const end = this.end as Record<string, number>;
    for (const key of Object.keys(begin)) out[key] = begin[key] + (end[key] - begin[key]) * t;
    return out as T;
  }

  evaluate(animation: Animation<number>): T {
    return this.transform(animation.value);
  }

  /** An animation whose value is this tween at the parent's value. */
  animate(parent: Animation<number>): Animation<T> {
    const tween = this;
    return {
      get value() {
        return tween.transform(parent.value);
      },
      get status() {
        return parent.status;
      },
      addListener: (l) => parent.addListener(l),
      removeListener: (l) => parent.removeListener(l),
      addStatusListener: (l) => parent.addStatusListener(l),
      removeStatusListener: (l) => parent.removeStatusListener(l),
    };
  }
}
