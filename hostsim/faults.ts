// Scripted faults: the next call of a channel method, or the next request of a
// gateway API, fails, comes late or comes back broken. Each fault is used up
// by one call. A delay and an outcome are queued apart, so "delay the next
// call and fail it" is two instructions that both hit the same call.
import { Observable } from './observable';

export interface ChannelTarget {
  readonly channel: string;
  readonly method: string;
}

export interface ApiTarget {
  readonly api: string;
}

export type FaultTarget = ChannelTarget | ApiTarget;

export interface FaultError {
  readonly code: string;
  readonly message?: string;
  readonly details?: unknown;
}

export type FaultOutcome =
  /** A channel call gets an error envelope; a gateway request a failure reply. */
  | { readonly kind: 'fail'; readonly error: FaultError }
  /** A channel call gets bytes that do not decode; a gateway request text that is not JSON. */
  | { readonly kind: 'malformed' }
  /** A gateway reply without "ret". */
  | { readonly kind: 'noRet' };

export interface PendingFault {
  readonly target: FaultTarget;
  readonly delayMs: number | null;
  readonly outcome: FaultOutcome | null;
}

export const DEFAULT_CHANNEL_FAULT: FaultError = { code: 'simulated_failure', message: 'simulated failure' };
export const DEFAULT_API_FAULT: FaultError = {
  code: 'FAIL_BIZ_SIMULATED_FAULT',
  message: '系统繁忙，请稍后再试',
};

function targetKey(target: FaultTarget): string {
  return JSON.stringify('api' in target ? ['api', target.api] : ['channel', target.channel, target.method]);
}

interface Queues {
  target: FaultTarget;
  delays: number[];
  outcomes: FaultOutcome[];
}

/** Notifies its listeners whenever a fault is armed, used up or cleared. */
export class Faults extends Observable {
  private readonly queues = new Map<string, Queues>();

  /** The next call fails: an error envelope with `error`, or for an API a failure reply with its code and message. */
  failNext(target: FaultTarget, error?: FaultError): void {
    this.queue(target).outcomes.push({
      kind: 'fail',
      error: error ?? ('api' in target ? DEFAULT_API_FAULT : DEFAULT_CHANNEL_FAULT),
    });
    this.changed();
  }

  /** The next call is answered `ms` milliseconds late (on timers, so fake timers drive it). */
  delayNext(target: FaultTarget, ms: number): void {
    if (!(ms >= 0)) throw new RangeError(`delayNext: the delay must be 0 ms or more, not ${ms}`);
    this.queue(target).delays.push(ms);
    this.changed();
  }

  /** The next call is answered with bytes that do not decode, or for an API with text that is not JSON. */
  malformedNext(target: FaultTarget): void {
    this.queue(target).outcomes.push({ kind: 'malformed' });
    this.changed();
  }

  /** The next request of the API is answered without "ret". */
  noRetNext(target: ApiTarget): void {
    this.queue(target).outcomes.push({ kind: 'noRet' });
    this.changed();
  }

  /** Takes the faults that the call to `target` now uses up. */
  take(target: FaultTarget): { delayMs: number | null; outcome: FaultOutcome | null } {
    const key = targetKey(target);
    const queues = this.queues.get(key);
    if (!queues) return { delayMs: null, outcome: null };
    const delayMs = queues.delays.shift() ?? null;
    const outcome = queues.outcomes.shift() ?? null;
    if (queues.delays.length === 0 && queues.outcomes.length === 0) this.queues.delete(key);
    this.changed();
    return { delayMs, outcome };
  }

  /** The faults still waiting, one row per call they will hit. */
  get pending(): PendingFault[] {
    const rows: PendingFault[] = [];
    for (const { target, delays, outcomes } of this.queues.values()) {
      for (let i = 0; i < Math.max(delays.length, outcomes.length); i++) {
        rows.push({ target, delayMs: delays[i] ?? null, outcome: outcomes[i] ?? null });
      }
    }
    return rows;
  }

  clear(): void {
    if (this.queues.size === 0) return;
    this.queues.clear();
    this.changed();
  }

  private queue(target: FaultTarget): Queues {
    const key = targetKey(target);
    let queues = this.queues.get(key);
    if (!queues) {
      queues = { target, delays: [], outcomes: [] };
      this.queues.set(key, queues);
    }
    return queues;
  }
}

/** Resolves after `ms` on an ordinary timer. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
