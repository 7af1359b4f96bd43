// The three goods lists of the selector: the shop's own goods (paged, searched),
// the favourites (by cursor) and the exclusive-price goods (paged). Only the
// newest request of a list counts: the reply of an older search, an earlier
// page or a list reloaded since is dropped, and no next page is asked for
// while a request of the list is waiting.
import { VexoEntity } from '../entity/vexo_entity';
import { isJsonMap } from '../util/json_value';
import { errorMessageOf, LiveVexoUtils } from '../util/live_vexo_utils';
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';
import {
  exclusiveListAfter,
  favouritesAfter,
  LatestRequest,
  shopListAfter,
  type AuctionItemRecord,
  type ExclusiveItemRecord,
} from './live_goods_select_logic';

export const API_SHOP_ITEMS = 'vexo.kivora.daxel.pelo.live.seller.shopitems.get';
export const API_FAVOURITE_ITEMS = 'vexo.kivora.daxel.pelo.live.seller.faveritems.get';
export const API_EXCLUSIVE_ITEMS = 'vexo.kivora.daxel.pelo.live.exclusivepriceItems.get';

export const PAGE_SIZE = 10;
export const TOAST_LOAD_FAILED = '数据请求失败，请稍后重试';

export type ListName = 'local' | 'collection' | 'exclusive';

/** What the lists need of the selector. */
export interface ListsHost {
  /** The search field's current text. */
  searchText(): string;
  /** Draws the lists again. */
  redraw(): void;
  /** A reply of `list` was applied: its chosen marks are checked next. */
  loaded(list: ListName): void;
}

function request(apiName: string, innerParams: Record<string, unknown>): VexoEntity {
  return Object.assign(new VexoEntity(), { apiName, version: '1.0', innerParams });
}

function failureMessage(failure: unknown): string {
  return errorMessageOf(failure, TOAST_LOAD_FAILED);
}

export class GoodsLists {
  localPage = 1;
  exclusivePage = 1;
  localHasNext = false;
  collectionHasNext = false;
  exclusiveHasMore = false;
  collectionNext = '0';
  localLoaded = false;
  collectionLoaded = false;
  exclusiveLoaded = false;
  /** The whole own-shop list, as the replies gave it. */
  localAllGoods: AuctionItemRecord[] = [];
  collectionGoods: AuctionItemRecord[] = [];
  exclusiveGoods: ExclusiveItemRecord[] = [];

  private readonly requests: Record<ListName, LatestRequest> = {
    local: new LatestRequest(),
    collection: new LatestRequest(),
    exclusive: new LatestRequest(),
  };
  private closed = false;

  constructor(private readonly host: ListsHost) {}

  /** Replies that arrive later change nothing. */
  close(): void {
    this.closed = true;
  }

  // ---------------------------------------------------------------------------
  // What starts a request

  /** Asks for the own-shop page `localPage` with the current search text. */
  requestLocalShopData(): void {
    const page = this.localPage;
    const params = { page, pageSize: PAGE_SIZE, q: this.host.searchText() };
    this.send(
      'local',
      request(API_SHOP_ITEMS, params),
      (data) => {
        const next = shopListAfter(data, page, this.localAllGoods);
        this.localAllGoods = next.goods;
        this.localHasNext = next.hasNext;
      },
      () => {
        // A next page that failed is asked for again at the next end of the list.
        if (page > 1) this.localPage = page - 1;
      },
    );
  }

  requestCollectionsData(): void {
    const params = { pageSize: PAGE_SIZE, next: this.collectionNext };
    this.send('collection', request(API_FAVOURITE_ITEMS, params), (data) => {
      const next = favouritesAfter(data, {
        goods: this.collectionGoods,
        hasNext: this.collectionHasNext,
        next: this.collectionNext,
      });
      this.collectionGoods = next.goods;
      this.collectionHasNext = next.hasNext;
      this.collectionNext = next.next;
    });
  }

  requestExclusiveData(): void {
    const page = this.exclusivePage;
    const params = { searchWords: '', page, pageSize: PAGE_SIZE };
    this.send(
      'exclusive',
      request(API_EXCLUSIVE_ITEMS, params),
      (data) => {
        const next = exclusiveListAfter(data, { goods: this.exclusiveGoods, hasMore: this.exclusiveHasMore });
        this.exclusiveGoods = next.goods;
        this.exclusiveHasMore = next.hasMore;
      },
      () => {
        if (page > 1) this.exclusivePage = page - 1;
      },
    );
  }

  /** The search text changed (or only its cursor): the first page again. */
  searchChanged(): void {
    this.localPage = 1;
    this.requestLocalShopData();
  }

  /** The own-shop list was scrolled to its end. */
  localEndReached(): void {
    if (!this.localHasNext || this.requests.local.busy) return;
    this.localPage += 1;
    this.requestLocalShopData();
  }

  collectionEndReached(): void {
    if (!this.collectionHasNext || this.requests.collection.busy) return;
    this.requestCollectionsData();
  }

  exclusiveEndReached(): void {
    if (!this.exclusiveHasMore || this.requests.exclusive.busy) return;
    this.exclusivePage += 1;
    this.requestExclusiveData();
  }

  // ---------------------------------------------------------------------------
  // Replies

  private send(
    list: ListName,
    entity: VexoEntity,
    apply: (data: Record<string, unknown>) => void,
    undoPaging: () => void = () => {},
  ): void {
    const ticket = this.requests[list].begin();
    LiveVexoUtils.liveVexoRequest(entity).then(
      (reply) => {
        if (this.closed || !this.requests[list].settle(ticket)) return;
        const data: unknown = reply.data;
        if (isJsonMap(data)) apply(data);
        else ZebVantaPlugin.singleton.nativeToast(failureMessage(reply));
        this.setLoaded(list);
        this.host.redraw();
        this.host.loaded(list);
      },
      (failure) => {
        if (this.closed || !this.requests[list].settle(ticket)) return;
        undoPaging();
        this.setLoaded(list);
        this.host.redraw();
        ZebVantaPlugin.singleton.nativeToast(failureMessage(failure));
      },
    );
  }

  private setLoaded(list: ListName): void {
    if (list === 'local') this.localLoaded = true;
    else if (list === 'collection') this.collectionLoaded = true;
    else this.exclusiveLoaded = true;
  }
}
