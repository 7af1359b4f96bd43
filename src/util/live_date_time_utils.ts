// Short local date and time of server times: "2024.03.09 14:05".

const DECIMAL_INTEGER = /^[+-]?\d+$/;
// The largest distance from the epoch a Date can hold, in milliseconds.
const MAX_DATE_MS = 8.64e15;

/** The number of a text that reads as a decimal integer (an optional sign, then digits only), else null. */
export function parseIntegerText(value: unknown): number | null {
  return typeof value === 'string' && DECIMAL_INTEGER.test(value) ? Number(value) : null;
}

/** The date of epoch milliseconds, or null beyond the dates a clock can show. */
export function dateOfEpochMs(ms: number): Date | null {
  return Math.abs(ms) <= MAX_DATE_MS ? new Date(ms) : null;
}

export class LiveDateTimeUtils {
  private constructor() {}

  /** n as decimal text, with a leading "0" when n is 9 or less. */
  static addZero(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  }

  /**
   * The local date and time of epoch milliseconds given as decimal text, or ""
   * when the text is not a decimal integer or lies outside the dates a clock
   * can show.
   */
  static formatDateTime(millis: string): string {
    const ms = parseIntegerText(millis);
    const date = ms === null ? null : dateOfEpochMs(ms);
    if (!date) return '';
    const z = LiveDateTimeUtils.addZero;
    return `${date.getFullYear()}.${z(date.getMonth() + 1)}.${z(date.getDate())} ${z(date.getHours())}:${z(date.getMinutes())}`;
  }
}
