// Deterministic ids and times for seed data: a fixed base time and counters,
// so that every run of a scenario produces the same values.

/** 2024-05-20 20:00:00 in the backend's zone (UTC+8). */
export const SEED_BASE_TIME = Date.UTC(2024, 4, 20, 12, 0, 0);

/** The backend writes its date texts in UTC+8, whatever the zone of the browser. */
const BACKEND_OFFSET_MS = 8 * 3600_000;

const FIRST_ID = 880001;
/** Above 2^53, so such ids only survive as bare JSON digits read exactly. */
const FIRST_BIG_ID = 2n ** 60n + 1n;

export class Seed {
  private idCount = 0;
  private bigIdCount = 0n;

  constructor(readonly baseTime: number = SEED_BASE_TIME) {}

  /** 880001, 880002, ... */
  nextId(): number {
    return FIRST_ID + this.idCount++;
  }

  /** The next id as text, after an optional prefix. */
  nextIdText(prefix = ''): string {
    return `${prefix}${this.nextId()}`;
  }

  /** The next id beyond 2^53. */
  nextBigId(): bigint {
    return FIRST_BIG_ID + this.bigIdCount++;
  }

  /** The base time moved by `offsetMs`, in milliseconds since the epoch. */
  time(offsetMs = 0): number {
    return this.baseTime + offsetMs;
  }

  /** Starts the counters again. */
  reset(): void {
    this.idCount = 0;
    this.bigIdCount = 0n;
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD HH:mm:ss" of `ms` as the backend writes it (UTC+8). */
export function backendDateText(ms: number): string {
  const d = new Date(ms + BACKEND_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}
