// A number that must travel as a real (float64) even when it is whole, and the
// helpers that read numbers coming off the wire.

export class Float64 {
  readonly value: number;

  constructor(value: number) {
    if (typeof value !== 'number') throw new TypeError(`Float64 needs a number, got ${typeof value}`);
    this.value = value;
  }

  valueOf(): number {
    return this.value;
  }

  /** JSON has one number type: a real is written as its number. */
  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return realText(this.value);
  }
}

export function real(value: number): Float64 {
  return new Float64(value);
}

export function isReal(value: unknown): value is Float64 {
  return value instanceof Float64;
}

/** The JS number of a number, bigint or Float64; NaN for anything else. */
export function numberValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Float64) return value.value;
  return NaN;
}

/** The shortest text that reads back as `n`, whole values with ".0" (10 → "10.0"). */
export function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return Number.isInteger(n) && !text.includes('e') ? `${text}.0` : text;
}
