// The goods of a running live room as both goods sheets show them: the sold
// progress of a running flash sale (its line and bar width), the platform and
// flash-sale prices, and the plain functions that keep the progress list in
// step with the goods list.
import type { LiveItemRecord } from './zeb_add_good_utils';
import { isJsonMap } from './json_value';

export type { LiveItemRecord };

/** The sold progress of one good: decimal integer texts, both "" while no answer is known. */
export interface SoldProgressRecord {
  soldQuantity: string;
  totalInventory: string;
}

// The gateway APIs of the two goods sheets, the create form and the description page.
export const API_SALES_PROGRESS = 'vexo.kivora.daxel.pelo.live.item.salesprogress.batch.get';
export const API_SECKILL_LIST = 'vexo.kivora.daxel.pelo.live.seckill.item.list.get';
export const API_SECKILL_CHECK = 'vexo.kivora.daxel.pelo.live.seckill.check';
export const API_SECKILL_ENABLE = 'vexo.kivora.daxel.pelo.live.seckill.enable';
export const API_SECKILL_END = 'vexo.kivora.daxel.pelo.live.seckill.end';
export const API_EXPLAIN_START = 'vexo.mediaplatform.live.timemoving.gen';
export const API_EXPLAIN_DELETE = 'vexo.mediaplatform.video.livedetail.itemlist.cancelTimeStamp';
export const API_ITEM_DESC_ADD = 'vexo.kivora.daxel.pelo.live.conf.itemdesc.add';

/** Design width of the sold-progress track. */
export const SOLD_PROGRESS_TRACK = 210;

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal integer text as a number, else null. */
export function integerOf(value: unknown): number | null {
  return typeof value === 'string' && INTEGER.test(value.trim()) ? Number(value.trim()) : null;
}

/** A decimal text as a number, else null. */
export function decimalOf(value: unknown): number | null {
  return typeof value === 'string' && DECIMAL.test(value.trim()) ? Number(value.trim()) : null;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function textOf(value: unknown): string {
  return hasValue(value) ? String(value) : '';
}

export function extendValOf(item: LiveItemRecord): Record<string, unknown> {
  return isJsonMap(item.extendVal) ? item.extendVal : {};
}

export const isRunning = (item: LiveItemRecord): boolean => item.activityStatus === '2';
export const isEnded = (item: LiveItemRecord): boolean => item.activityStatus === '3';
/** An explanation of the good has been recorded. */
export const isRecorded = (item: LiveItemRecord): boolean => hasValue(extendValOf(item).playUrl);

/** The selling line of a good without a running or ended flash sale. */
export function sellingLine(item: LiveItemRecord): string {
  if (hasValue(item.showCopy) && item.showCopy !== '') return textOf(item.showCopy);
  return textOf(extendValOf(item).customizedItemRights);
}

/** The "publishItemParams" of every running good, in list order. */
export function runningItemParams(items: readonly LiveItemRecord[]): string[] {
  return items.filter(isRunning).map((item) => textOf(extendValOf(item).publishItemParams));
}

const unanswered = (): SoldProgressRecord => ({ soldQuantity: '', totalInventory: '' });

/**
 * One progress record per good of `items`, in order, with the figures of the
 * last entry of `result` that names the good; the others stay unanswered.
 */
export function progressFor(
  items: readonly LiveItemRecord[],
  result: readonly unknown[],
): SoldProgressRecord[] {
  return items.map((item) => {
    const record = unanswered();
    for (const entry of result) {
      if (!isJsonMap(entry) || entry.itemId !== item.itemId) continue;
      record.soldQuantity = textOf(entry.soldQuantity);
      record.totalInventory = textOf(entry.totalInventory);
    }
    return record;
  });
}

/**
 * The progress known so far laid over a newly loaded list: each good keeps the
 * figures it had (found by "itemId"), a good new to the list has none, so no
 * row shows another good's figures before the next progress reply.
 */
export function carriedProgress(
  oldItems: readonly LiveItemRecord[],
  oldProgress: readonly SoldProgressRecord[],
  newItems: readonly LiveItemRecord[],
): SoldProgressRecord[] {
  const known = new Map<unknown, SoldProgressRecord>();
  oldItems.forEach((item, index) => {
    if (index < oldProgress.length) known.set(item.itemId, oldProgress[index]);
  });
  return newItems.map((item) => ({ ...(known.get(item.itemId) ?? unanswered()) }));
}

export class ZEBLiveItemsUtils {
  private static _instance: ZEBLiveItemsUtils | undefined;

  private constructor() {}

  static get singleton(): ZEBLiveItemsUtils {
    return (ZEBLiveItemsUtils._instance ??= new ZEBLiveItemsUtils());
  }

  getSoldProgressText(progressList: readonly SoldProgressRecord[], index: number): string {
    if (index >= progressList.length) return '抢购中';
    const sold = integerOf(progressList[index].soldQuantity);
    const total = integerOf(progressList[index].totalInventory);
    if (sold === null || total === null) return '抢购中';
    if (sold >= total) return '已抢完';
    return `已抢${sold}/${total}件`;
  }

  /** Design units of the bar's fill; more than the track when more is sold than stocked. */
  getSoldProgressWidth(progressList: readonly SoldProgressRecord[], index: number): number {
    if (index < 0 || index >= progressList.length) return 0;
    const sold = decimalOf(progressList[index].soldQuantity);
    const total = decimalOf(progressList[index].totalInventory);
    if (sold === null || total === null || total <= 0) return 0;
    return (sold / total) * SOLD_PROGRESS_TRACK;
  }

  getPlatformPrice(item: LiveItemRecord): string {
    for (const key of ['zebMaxPromotionPrice', 'itemPrice', 'originPrice'])
      if (hasValue(item[key])) return textOf(item[key]);
    return '';
  }

  getSecKillPrice(item: LiveItemRecord): string {
    if (hasValue(item.secKillPriceYuan)) return textOf(item.secKillPriceYuan);
    return textOf(item.zebExclusivePrice);
  }
}
