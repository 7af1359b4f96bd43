// The checks of the create-flash-sale form: each field's text judged on its
// own (strict numbers: what is sent is what was checked), the stock cap, the
// recruit good's duration and what goes on the wire.
import { isJsonMap } from '../../../util/json_value';
import { decimalOf, type LiveItemRecord } from '../../../util/zeb_live_items_utils';

/** The shortest duration a flash sale may have, in minutes. */
export const MIN_DURATION = 3;
export const DEFAULT_DURATION = 60;
export const MAX_DURATION = 300;
export const PRICE_MIN = 0.01;
export const PRICE_FACTOR = 0.95;

export const TIP_PRICE = '仅可输入0.01~0.95%*平台价 之间数字';
export const TIP_PRICE_NOT_ALLOWED = '活动价不低于现价，不可设置秒杀';
export const TIP_STOCK_NOT_INTEGER = '秒杀库存件数需为整数';
export const TIP_STOCK_OUT_OF_RANGE = '库存超出';
export const TIP_LIMIT_NOT_INTEGER = '每人限购件数需为整数';
export const TIP_LIMIT_NEEDS_STOCK = '请先输入合理的秒杀库存';
export const TIP_LIMIT_ADVICE = '限购件数建议≤3';
export const TOAST_INCOMPLETE = '请填写完整秒杀信息';
export const TOAST_DURATION_TOO_SHORT = '秒杀时长不足3分钟，无法设置秒杀';

const WHOLE = /^\d+$/;
const DECIMAL = /^\d+(\.\d+)?$/;

/** A field's verdict: the accepted text ("" when refused) and the hint ("" for none). */
export interface FieldCheck {
  text: string;
  tip: string;
}

export const isRecruit = (item: LiveItemRecord): boolean => item.secKillItemType === 'RECRUIT';

/** Digits only, as a number; null for anything else ("1.5", "-1", " 2", "1e3"). */
export function wholeNumberOf(text: string): number | null {
  return WHOLE.test(text) ? Number(text) : null;
}

/** The shortest decimal text that reads back as `n`, a whole number with one zero after the point. */
export function priceShown(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The stock cap: 30 % of a recruit good's stock above 50 pieces, else the whole stock. */
export function stockCap(inventory: number, recruit: boolean): number {
  return recruit && inventory > 50 ? Math.floor(inventory * 0.3) : inventory;
}

/** The price typed: a plain decimal from 0.01 to 95 % of the current price, both included. */
export function checkPrice(text: string, currentPrice: number): FieldCheck {
  const value = DECIMAL.test(text) ? Number(text) : 0;
  // A hair of tolerance, so that 95 % of the price typed exactly is inside.
  const upper = currentPrice * PRICE_FACTOR + 1e-9;
  if (value < PRICE_MIN || value > upper) return { text: '', tip: TIP_PRICE };
  return { text, tip: '' };
}

export function checkInventory(text: string, cap: number): FieldCheck {
  const n = wholeNumberOf(text);
  if (n === null) return { text: '', tip: TIP_STOCK_NOT_INTEGER };
  if (n < 1 || n > cap) return { text: '', tip: TIP_STOCK_OUT_OF_RANGE };
  return { text, tip: '' };
}

/** The purchase limit against the accepted stock: at most the stock and 99. */
export function checkPurchaseLimit(text: string, inventoryText: string): FieldCheck {
  const q = wholeNumberOf(text);
  if (q === null) return { text: '', tip: TIP_LIMIT_NOT_INTEGER };
  const s = wholeNumberOf(inventoryText);
  if (s === null || s < 1) return { text: '', tip: TIP_LIMIT_NEEDS_STOCK };
  const cap = Math.min(s, 99);
  if (q < 1 || q > cap) return { text: '', tip: `不可超过${cap}件` };
  return { text, tip: q > 3 ? TIP_LIMIT_ADVICE : '' };
}

/** Whether a recruit good's current price lets a flash sale be set: below its max promotion price. */
export function recruitPriceAllowed(currentPrice: number, item: LiveItemRecord): boolean {
  const max = decimalOf(item.zebMaxPromotionPrice);
  return max === null || currentPrice < max;
}

/** The picker's end and the starting duration of a recruit good whose offer ends at `endMs`. */
export function recruitDuration(endMs: number, nowMs: number): { maxTime: number; time: number } {
  const minutes = Math.ceil((endMs - Math.floor(nowMs)) / 60_000);
  if (minutes >= MAX_DURATION) return { maxTime: MAX_DURATION, time: DEFAULT_DURATION };
  return { maxTime: minutes, time: Math.min(minutes, DEFAULT_DURATION) };
}

/** A text that still has something once all but the digits and round brackets are removed. */
export function isFilled(text: string): boolean {
  return text.replace(/[^(0-9)]/g, '') !== '';
}

/** The price in whole fen: 0.29 yuan gives 29. */
export function priceInFen(priceText: string): number {
  return Math.round(Number(priceText) * 100);
}

/** A successful enable reply: its "data" names the new flash sale's "elementId". */
export function isEnabled(reply: { data?: unknown }): boolean {
  return isJsonMap(reply.data) && 'elementId' in reply.data;
}
