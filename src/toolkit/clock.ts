// Wall clock and timers of the UI event loop.
//
// Everything reads the global Date and timer functions at call time, so a test's
// fake timers (vitest's `vi.useFakeTimers()`) drive the clock and the timers alike.

/** Whole milliseconds since 1970-01-01 UTC. */
export function nowMs(): number {
  return Date.now();
}

/** The millisecond within the current wall-clock second, 0 to 999. */
export function millisecondOfSecond(): number {
  return new Date(nowMs()).getMilliseconds();
}

/** A one-shot or periodic timer that can be cancelled at most once. */
export class Timer {
  private handle: ReturnType<typeof setTimeout> | null;
  private readonly periodic: boolean;
  /** How many times a periodic timer has fired. */
  tick = 0;

  private constructor(periodic: boolean, ms: number, callback: (timer: Timer) => void) {
    this.periodic = periodic;
    const delay = Math.max(0, ms);
    if (periodic) {
      this.handle = setInterval(() => {
        this.tick++;
        callback(this);
      }, delay);
    } else {
      this.handle = setTimeout(() => {
        this.handle = null;
        callback(this);
      }, delay);
    }
  }

  /** Runs `callback` once after `ms` milliseconds. */
  static run(ms: number, callback: () => void): Timer {
    return new Timer(false, ms, callback);
  }

  /** Runs `callback` every `ms` milliseconds until cancelled. */
  static periodic(ms: number, callback: (timer: Timer) => void): Timer {
    return new Timer(true, ms, callback);
  }

  get isActive(): boolean {
    return this.handle !== null;
  }

  cancel(): void {
    if (this.handle === null) return;
    if (this.periodic) clearInterval(this.handle);
    else clearTimeout(this.handle);
    this.handle = null;
  }
}
