// One tab of the goods picker: the shop's own best sellers or the whole
// network's, ten at a time, as goods cards. The list marks the goods the
// picker has chosen and follows the picker's choice through
// "refresh_goods_card_state".
import type { ReactNode } from 'react';
import type { AuctionsItemEntity } from '../entity/auctions_item_entity';
import { PAGE_LOAD_ERROR, PAGE_LOADING, type ShopItemsEntity } from '../entity/shop_items_entity';
import { cdnImage } from '../ovikcdn_image_vanta_plugin/cdn';
import { OvikCDNImage } from '../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { ActivityIndicator } from '../toolkit/activity_indicator';
import { cssColor } from '../toolkit/color';
import { ScrollController } from '../toolkit/controllers';
import { ListView } from '../toolkit/scroll_view';
import { State, StatefulView } from '../toolkit/view';
import { ScreenUtil } from '../util/screen_util';
import { API_SHOP_ITEMS } from '../widget/live_goods_lists';
import { OverScrollBehavior, ScrollConfiguration } from '../widget/over_scroll_behavior';
import { ZebGoodsCardWidget, type GoodCheckedCallback } from '../widget/zeb_goods_card_widget';
import { globalEventBus } from '../zeb_vanta_plugin/pelo_event_bus';
import { API_VALSA_ITEMS, GoodsListLoader } from './zeb_goods_list_loader';

/**
 * The picture address is built once, when the module loads, and is reused by each empty view.
 */
export const GOODS_EMPTY_PICTURE = cdnImage('/images/goods_empty.png');
export const REFRESH_GOODS_CARD_STATE = 'refresh_goods_card_state';

/** The loading view of a goods list: an activity indicator in the middle. */
export function GoodsLoadingView() {
  return (
    <div
      data-testid="goods-loading"
      style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ActivityIndicator />
    </div>
  );
}

/** The empty view of a goods list. */
export function GoodsEmptyView() {
  const rp = ScreenUtil.rp;
  const sp = ScreenUtil.sp;
  return (
    <div
      data-testid="goods-empty"
      style={{
        flex: '1 1 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <OvikCDNImage src={GOODS_EMPTY_PICTURE} width={rp(240)} height={rp(240)} />
      <span style={{ marginTop: rp(24), color: cssColor(0xff999999), fontSize: sp(28) }}>找不到相关宝贝</span>
      <span style={{ marginTop: rp(12), color: cssColor(0xffbbbbbb), fontSize: sp(24) }}>
        只有值得秀的宝贝才会在这里哦
      </span>
    </div>
  );
}

/** A goods list by its status: the loading view, the empty view, or the goods as cards without overscroll glow. */
export function GoodsListBody({
  entity,
  controller,
  onChecked,
  checked,
}: {
  /**
   * The caller owns the entity, the controller and the checked goods; this view keeps no state and
   * picks what to draw from the values of the current render.
   */
  entity: ShopItemsEntity;
  controller: ScrollController;
  onChecked: GoodCheckedCallback;
  checked: readonly AuctionsItemEntity[];
}) {
  // The status decides before the items are looked at. A list with zero items gets the empty view
  // through PAGE_LOAD_ERROR; under another status it would draw an empty scroll view.
  if (entity.status === PAGE_LOADING) return <GoodsLoadingView />;
  if (entity.status === PAGE_LOAD_ERROR) return <GoodsEmptyView />;
  const items = entity.items;
  return (
    <ScrollConfiguration behavior={new OverScrollBehavior()}>
      {new ListView({
        controller,
        itemCount: items.length,
        itemBuilder: (index) => new ZebGoodsCardWidget(items[index], onChecked, checked).element(),
        padding: `${ScreenUtil.rp(10)}px 0 ${ScreenUtil.rp(140)}px`,
      }).element()}
    </ScrollConfiguration>
  );
}

/**
 * The view carries just the settings. The loaded goods and the scroll position live in the state,
 * which reaches these fields through `this.view`.
 */
export class ZebShopGoodsPage extends StatefulView {
  constructor(
    readonly wholeNetwork: boolean,
    readonly onChecked: GoodCheckedCallback,
    readonly checked: readonly AuctionsItemEntity[],
  ) {
    super();
  }

  createState(): _ZebShopGoodsPageState {
    return new _ZebShopGoodsPageState();
  }
}

export class _ZebShopGoodsPageState extends State<ZebShopGoodsPage> {
  /**
   * Both fields are set in initState and not in the constructor, because the loader's settings
   * come from `this.view`. Nothing may touch them before that.
   */
  _loader!: GoodsListLoader;
  _scrollController!: ScrollController;

  override initState(): void {
    // The API is chosen here once, so a later view with another `wholeNetwork` would not redirect
    // this loader. The loader reports changes through `onChange`, which rebuilds the list from
    // `entity`.
    this._loader = new GoodsListLoader({
      kind: 'list',
      apiName: this.view.wholeNetwork ? API_VALSA_ITEMS : API_SHOP_ITEMS,
      // A function and not the array itself: the loader then reads the goods checked at the moment
      // it asks, where a captured array would stay the one from initState.
      checked: () => this.view.checked,
      onChange: () => this.setState(),
    });
    void this._try2LoadData();
    globalEventBus.on(REFRESH_GOODS_CARD_STATE, this._onRefreshState);
    this._scrollController = new ScrollController();
    // The listener is the same field that dispose hands to removeListener. An inline arrow here
    // could not be removed later.
    this._scrollController.addListener(this._fetchMoreData);
  }

  /**
   * Undoes initState. The bus outlives the page, so a handler left on it would go on calling
   * setState on a closed one. The scroll listener comes off before its controller is disposed.
   */
  override dispose(): void {
    globalEventBus.off(REFRESH_GOODS_CARD_STATE, this._onRefreshState);
    this._loader.dispose();
    this._scrollController.removeListener(this._fetchMoreData);
    this._scrollController.dispose();
  }

  private _try2LoadData(): Promise<void> {
    return this._loader.loadFirstPage();
  }

  /**
   * Calls the loader only when the offset is exactly the largest one. Every scroll notice at that
   * position calls reachEnd again, so whether a request follows is the loader's decision.
   */
  private readonly _fetchMoreData = (): void => {
    const controller = this._scrollController;
    if (controller.offset === controller.maxScrollExtent) this._loader.reachEnd();
  };

  /**
   * The marks are refreshed before the rebuild, so that build draws the new choice. Being an arrow
   * field, it keeps `this` when the bus calls it.
   */
  private readonly _onRefreshState = (): void => {
    this._loader.refreshChecks();
    this.setState();
  };

  build(): ReactNode {
    return (
      <GoodsListBody
        entity={this._loader.entity}
        controller={this._scrollController}
        onChecked={this.view.onChecked}
        checked={this.view.checked}
      />
    );
  }
}
