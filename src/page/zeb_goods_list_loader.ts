// Loads the pages of one goods list of the goods picker: a tab's list (the
// shop's own goods or the whole network's) or the search results. The loader
// keeps the list's paging state and reports each change to its view.
//
// A failed further page keeps the goods already shown, tells the seller and
// steps the page number back, so the next arrival at the end asks for the same
// page again; only a failed first page shows the empty view. While a further
// page is on its way the end of the list asks for nothing more. A new first
// page (a new search text) drops the replies to every request asked before it.
import { VexoEntity } from '../entity/vexo_entity';
import { AuctionsItemEntity, containsGood } from '../entity/auctions_item_entity';
import {
  PAGE_LOAD_ERROR,
  PAGE_LOAD_SUCCESS,
  PAGE_LOADING,
  ShopItemsEntity,
} from '../entity/shop_items_entity';
import { idText, isJsonMap, parseJson } from '../util/json_value';
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';

export const API_VALSA_ITEMS = 'vexo.kivora.daxel.pelo.live.seller.valsaitems.query';

export const TOAST_LOAD_ERROR = '加载出错，请稍后重试';
export const TOAST_NO_MORE = '没有更多了';

/**
 * "list": a tab's list, whose reply without "data" is an error with a toast
 * and whose reply without "auctions" leaves the goods as they were.
 * "search": the search results, whose reply without "data" or "auctions" is
 * an error without a toast.
 */
export type GoodsListKind = 'list' | 'search';

/** What a goods reply says: no "data"; or its goods (null without "auctions") and whether a page follows. */
export type GoodsReply =
  | { readonly kind: 'noData' }
  | { readonly kind: 'goods'; readonly goods: AuctionsItemEntity[] | null; readonly hasNext: boolean };

/**
 * Reads the JSON text of a goods reply; goods equal to one of `checked` come
 * marked as chosen. Fails on a text that is no JSON map and on values of the
 * wrong kind ("data" no map, "auctions" no list of maps, a text field not a text).
 */
function readGoodsReply(text: string | null, checked: readonly AuctionsItemEntity[]): GoodsReply {
  const reply = text === null ? null : parseJson(text);
  if (!isJsonMap(reply)) throw new TypeError('the goods reply is not a map');
  if (!('data' in reply) || reply.data === null) return { kind: 'noData' };
  const data = reply.data;
  if (!isJsonMap(data)) throw new TypeError('"data" of the goods reply is not a map');
  // The text form of "hasNext", lower-cased: true, "true" and "TRUE" count.
  const hasNext = 'hasNext' in data && idText(data.hasNext).toLowerCase() === 'true';
  if (!('auctions' in data) || data.auctions === null) return { kind: 'goods', goods: null, hasNext };
  const auctions = data.auctions;
  if (!Array.isArray(auctions)) throw new TypeError('"auctions" of the goods reply is not a list');
  const goods = auctions.map((entry) => {
    if (!isJsonMap(entry)) throw new TypeError('a good of the reply is not a map');
    const good = AuctionsItemEntity.fromJson(entry);
    good.isChecked = containsGood(checked, good);
    return good;
  });
  return { kind: 'goods', goods, hasNext };
}

/** The text a failure is told with. */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export interface GoodsListLoaderOptions {
  readonly kind: GoodsListKind;
  readonly apiName: string;
  /** The picker's chosen goods, read when a reply arrives. */
  readonly checked: () => readonly AuctionsItemEntity[];
  /** Redraws the list's view; not called once the loader is disposed. */
  readonly onChange: () => void;
}

export class GoodsListLoader {
  readonly entity = new ShopItemsEntity();
  /** Grows with each first page and at disposal; a reply of an older generation is dropped. */
  private generation = 0;
  private furtherPageInFlight = false;
  /** The parameters of the current list beside "page" and "pageSize" (the search text). */
  private query: Record<string, unknown> = {};

  constructor(private readonly options: GoodsListLoaderOptions) {}

  /** Asks for the first page, with `query` before "page" and "pageSize". */
  loadFirstPage(query: Record<string, unknown> = {}): Promise<void> {
    this.query = query;
    this.generation++;
    this.furtherPageInFlight = false;
    return this.load(1);
  }

  /** The list reached its end: the next page when one was announced, else the toast "没有更多了". */
  reachEnd(): void {
    if (this.furtherPageInFlight) return;
    if (this.entity.hasNext !== true) {
      ZebVantaPlugin.singleton.nativeToast(TOAST_NO_MORE);
      return;
    }
    this.furtherPageInFlight = true;
    void this.load(this.entity.page + 1);
  }

  /** Re-derives every good's check mark from the chosen goods. */
  refreshChecks(): void {
    const checked = this.options.checked();
    for (const good of this.entity.items) good.isChecked = containsGood(checked, good);
  }

  dispose(): void {
    this.generation++;
  }

  private async load(page: number): Promise<void> {
    const generation = this.generation;
    const entity = this.entity;
    const previousPage = entity.page;
    // No redraw: what is shown stays on screen while a page loads; a further
    // page keeps the goods' status, so a redraw meanwhile keeps the cards too.
    if (page === 1) entity.status = PAGE_LOADING;
    entity.page = page;
    const request = new VexoEntity();
    request.apiName = this.options.apiName;
    request.version = '1.0';
    request.needSession = false;
    request.needEncode = false;
    request.innerParams = { ...this.query, page, pageSize: entity.pageSize };
    let reply: GoodsReply | null = null;
    let failure: unknown = null;
    try {
      reply = readGoodsReply(
        await ZebVantaPlugin.singleton.vexoRequest(request.toJson()),
        this.options.checked(),
      );
    } catch (error) {
      failure = error;
    }
    if (generation !== this.generation) return;
    if (page > 1) this.furtherPageInFlight = false;
    const outcome = this.apply(reply, failure, page === 1);
    if (outcome === 'failed' && page > 1) {
      entity.page = previousPage;
      entity.status = entity.items.length === 0 ? PAGE_LOAD_ERROR : PAGE_LOAD_SUCCESS;
    }
    this.options.onChange();
  }

  /** Applies a reply or a failure; tells whether the page failed (and shows its toast). */
  private apply(reply: GoodsReply | null, failure: unknown, firstPage: boolean): 'failed' | 'ok' {
    const entity = this.entity;
    const search = this.options.kind === 'search';
    if (reply === null) {
      entity.status = PAGE_LOAD_ERROR;
      ZebVantaPlugin.singleton.nativeToast(errorText(failure));
      return 'failed';
    }
    if (reply.kind === 'noData' || (search && reply.goods === null)) {
      entity.status = PAGE_LOAD_ERROR;
      if (!search) ZebVantaPlugin.singleton.nativeToast(TOAST_LOAD_ERROR);
      return 'failed';
    }
    if (reply.goods !== null) {
      if (firstPage) entity.items = [];
      entity.items.push(...reply.goods);
      entity.hasNext = reply.hasNext;
    }
    entity.status = entity.items.length === 0 ? PAGE_LOAD_ERROR : PAGE_LOAD_SUCCESS;
    return 'ok';
  }
}
