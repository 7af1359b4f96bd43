// What the goods selector decides without its views: its tabs, how each list
// reply changes a list, which replies still count, and how the goods-by-id
// entry is read.
import { isJsonMap } from '../util/json_value';
import { mapText } from '../util/map_text';

/** One entry of an "auctions" list: "itemId", "coverUrl", "title", "finalPrice" are read. */
export type AuctionItemRecord = Record<string, unknown>;
/** One entry of the exclusive-price "model" list. */
export type ExclusiveItemRecord = Record<string, unknown>;
export type GoodsRecord = AuctionItemRecord | ExclusiveItemRecord;

export const TAB_LOCAL = '本店宝贝';
export const TAB_COLLECTION = '收藏夹';
export const TAB_EXCLUSIVE = '专享价好货';
export const TAB_GOOD_IDS = '商品ID';

export type GoodsTab = 'local' | 'collection' | 'exclusive' | 'goodIds';

/** The tabs in order: the exclusive-price tab only for an allow-listed account. */
export function selectorTabs(isWhiteAccount: boolean): { tab: GoodsTab; label: string }[] {
  return [
    { tab: 'local', label: TAB_LOCAL },
    { tab: 'collection', label: TAB_COLLECTION },
    ...(isWhiteAccount ? [{ tab: 'exclusive' as const, label: TAB_EXCLUSIVE }] : []),
    { tab: 'goodIds', label: TAB_GOOD_IDS },
  ];
}

/** A yes/no value of a reply: only the text "true" is yes. */
export function isTrueText(value: unknown): boolean {
  return value === 'true';
}

/** The item id of a row as text ("" when it has none). */
export function itemIdOf(row: GoodsRecord | undefined): string {
  const id = row?.itemId;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

function listOf(value: unknown): GoodsRecord[] | null {
  return Array.isArray(value) ? (value.filter(isJsonMap) as GoodsRecord[]) : null;
}

/** The own-shop list after a reply's "data" for `page`: page 1 replaces, later pages append. */
export function shopListAfter(
  data: Record<string, unknown>,
  page: number,
  goods: readonly GoodsRecord[],
): { goods: GoodsRecord[]; hasNext: boolean } {
  const auctions = listOf(data.auctions);
  if (!auctions) return { goods: [], hasNext: false };
  return { goods: page === 1 ? auctions : [...goods, ...auctions], hasNext: isTrueText(data.hasNext) };
}

/** The favourites after a reply's "data": appended, with the next cursor ("0" when none came). */
export function favouritesAfter(
  data: Record<string, unknown>,
  state: { goods: readonly GoodsRecord[]; hasNext: boolean; next: string },
): { goods: GoodsRecord[]; hasNext: boolean; next: string } {
  const auctions = listOf(data.auctions);
  if (!auctions) return { ...state, goods: [...state.goods] };
  return {
    goods: [...state.goods, ...auctions],
    hasNext: isTrueText(data.hasNext),
    next: typeof data.next === 'string' ? data.next : '0',
  };
}

/** The exclusive-price list after a reply's "data": appended. */
export function exclusiveListAfter(
  data: Record<string, unknown>,
  state: { goods: readonly GoodsRecord[]; hasMore: boolean },
): { goods: GoodsRecord[]; hasMore: boolean } {
  const model = listOf(data.model);
  if (!model) return { ...state, goods: [...state.goods] };
  return { goods: [...state.goods, ...model], hasMore: isTrueText(data.hasMore) };
}

/**
 * The requests of one list, so that only the newest reply counts: each request
 * takes a ticket, and a reply whose ticket is not the latest one was
 * superseded (an older search text, an earlier page, a list reloaded since).
 */
export class LatestRequest {
  private latest = 0;
  private pending = false;

  /** A request of the list is waiting for its reply. */
  get busy(): boolean {
    return this.pending;
  }

  /** The ticket of a new request; every earlier ticket is superseded. */
  begin(): number {
    this.pending = true;
    return ++this.latest;
  }

  /** Whether the reply of `ticket` still counts; the latest one ends the wait. */
  settle(ticket: number): boolean {
    if (ticket !== this.latest) return false;
    this.pending = false;
    return true;
  }
}

/**
 * The goods-by-id entry as the ids it checks: split at line breaks, full-width
 * commas and commas, every other character but the digits removed from each
 * part, joined with "," with empty parts kept. "" when nothing is left.
 */
export function joinedGoodIds(entry: string): string {
  return entry
    .split(/\n|，|,/)
    .map((part) => part.replace(/[^0-9]/g, ''))
    .join(',');
}

/** How many ids the joined text asks for: its non-empty segments. */
export function askedIdCount(joined: string): number {
  return joined.split(',').filter((segment) => segment !== '').length;
}

/** The accepted ids as one "itemIds" text: the list's text form with all but digits and "," removed. */
export function acceptedIdsText(accepted: readonly unknown[]): string {
  return mapText(accepted).replace(/[^0-9,]/g, '');
}

/** The accepted ids as texts, in order. */
export function acceptedIds(accepted: readonly unknown[]): string[] {
  return accepted.map((id) => mapText(id));
}
