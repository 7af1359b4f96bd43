// Short local date and time of server times: "2024.03.09 14:05".

const DECIMAL_INTEGER = /^[+-]?\d+$/;
// The largest distance from the epoch a Date can hold, in milliseconds.
const MAX_DATE_MS = 8.64e15;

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
    if (!DECIMAL_INTEGER.test(millis)) return '';
    const ms = Number(millis);
    if (!(Math.abs(ms) <= MAX_DATE_MS)) return '';
    const date = new Date(ms);
    const z = LiveDateTimeUtils.addZero;
    return `${date.getFullYear()}.${z(date.getMonth() + 1)}.${z(date.getDate())} ${z(date.getHours())}:${z(date.getMinutes())}`;
  }
}
