// The paging state of one goods list of the goods picker (a tab's list or the
// search results).
import type { AuctionsItemEntity } from './auctions_item_entity';

export const PAGE_LOADING = 'page_loading';
export const PAGE_LOAD_ERROR = 'page_load_error';
export const PAGE_LOAD_SUCCESS = 'page_load_success';

/** Which view the list shows: the loading view, the empty view or the goods. */
export type GoodsListStatus = typeof PAGE_LOADING | typeof PAGE_LOAD_ERROR | typeof PAGE_LOAD_SUCCESS;

export class ShopItemsEntity {
  /** The number of the last page asked for. */
  page = 1;
  pageSize = 10;
  status: GoodsListStatus = PAGE_LOADING;
  /** Whether the last valid reply announced a further page; unset counts as false. */
  hasNext: boolean | null = null;
  /** The goods loaded so far, in reply order. */
  items: AuctionsItemEntity[] = [];
  /** Whether the picker shows its search results instead of the tabs. */
  searchMode = false;
}
