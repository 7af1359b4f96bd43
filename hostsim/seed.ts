// Deterministic ids and times for seed data: a fixed base time and an id counter,
// so that every run of a scenario produces the same values.

/** 2024-05-20 20:00:00 in the backend's zone (UTC+8). */
export const SEED_BASE_TIME = Date.UTC(2024, 4, 20, 12, 0, 0);

const FIRST_ID = 880001;

export class Seed {
  private idCount = 0;

  constructor(readonly baseTime: number = SEED_BASE_TIME) {}

  /** 880001, 880002, ... */
  nextId(): number {
    return FIRST_ID + this.idCount++;
  }

  /** The next id as text. */
  nextIdText(): string {
    return String(this.nextId());
  }

  /** The base time moved by `offsetMs`, in milliseconds since the epoch. */
  time(offsetMs = 0): number {
    return this.baseTime + offsetMs;
  }

  /** Starts the ids again. */
  reset(): void {
    this.idCount = 0;
  }
}
