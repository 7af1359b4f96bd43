// "/selectgoods": the goods picker of a short video. The seller picks at most
// ten goods from the shop's own best sellers, the whole network's, or a
// search of the whole network, and "选好了" hands them back to the publish
// page on the short-video bus. The goods already chosen come in the address's
// "checkedList", a JSON array of goods.
import type { ReactNode } from 'react';
import { AuctionsItemEntity, containsGood, indexOfGood } from '../entity/auctions_item_entity';
import { cssColor } from '../toolkit/color';
import { ScrollController, TabController } from '../toolkit/controllers';
import { MediaQuery } from '../toolkit/media_query';
import { TabBarView } from '../toolkit/tab_bar_view';
import { State, StatefulView } from '../toolkit/view';
import { isJsonMap, parseJson } from '../util/json_value';
import { ScreenUtil } from '../util/screen_util';
import { DockelContainer } from '../vanta_dockel/container/dockel_container';
import { VantaDockel } from '../vanta_dockel/vanta_dockel';
import { Pressable } from '../widget/common/pressable';
import { TabBar, UnderlineTabIndicator } from '../widget/common/tab_bar';
import { TOAST_GOOD_ALREADY_ADDED } from '../widget/zeb_goods_card_widget';
import { ZebSelectGoodsSearchBar } from '../widget/zeb_select_goods_search_bar';
import { globalEventBus } from '../zeb_vanta_plugin/pelo_event_bus';
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';
import { API_VALSA_ITEMS, GoodsListLoader } from './zeb_goods_list_loader';
import { GoodsListBody, REFRESH_GOODS_CARD_STATE, ZebShopGoodsPage } from './zeb_shop_goods_page';

/**
 * The event name under which the chosen goods leave the picker. A listener has to use this same
 * text, so changing it cuts off the receiver.
 */
export const SELECT_GOODS_SUCCESS = 'selectGoodsSuccess';
/**
 * The position carries meaning: index 0 is the shop, index 1 the whole network, matching the order
 * in which _buildTabs creates the two lists. The length also sizes the tab controller.
 */
export const TAB_TITLES = ['本店热销', '全网热销'] as const;
const AMBER = 0xffff9500;

/** The query parameters of the picker's address: "checkedList" is read. */
export type SelectGoodsParamsRecord = Readonly<Record<string, string>>;

/**
 * The goods of "checkedList": absent, "[]" and "" mean none. A value that is
 * not a JSON array of goods maps counts as none as well (the publish page
 * never sends one).
 */
export function checkedGoodsOf(params: SelectGoodsParamsRecord | null): AuctionsItemEntity[] {
  const value = params?.checkedList;
  // Covers the usual empty cases before any parsing; a missing `params` ends here too, since the
  // optional access gives undefined.
  if (value === undefined || value === '' || value === '[]') return [];
  try {
    const list = parseJson(value);
    // One wrong entry discards the whole list: [{"itemId":1},5] gives no goods at all, not one.
    if (!Array.isArray(list) || !list.every(isJsonMap)) return [];
    // Stays inside the try, so an entry that the entity refuses with an error also counts as
    // nothing chosen and the page still opens.
    return list.map((entry) => AuctionsItemEntity.fromJson(entry as Record<string, unknown>));
  } catch {
    return [];
  }
}

/**
 * Carries the address parameters only. The state reads them once, when it is created, and from
 * then on its own list is what counts.
 */
export class ZebSelectGoodsPage extends StatefulView {
  constructor(readonly params: SelectGoodsParamsRecord | null) {
    super();
  }

  createState(): _ZebSelectGoodsPageState {
    return new _ZebSelectGoodsPageState();
  }
}

export class _ZebSelectGoodsPageState extends State<ZebSelectGoodsPage> {
  /** The chosen goods in the order they were added; the lists and cards read this very list. */
  readonly checkedList: AuctionsItemEntity[] = [];
  _tabController!: TabController;
  _search!: GoodsListLoader;
  _scrollController!: ScrollController;
  query = '';

  override initState(): void {
    // Filled in place and before anything is built, so the first build already shows the bottom
    // bar and can mark the cards. The array is never replaced, because the lists and cards hold a
    // reference to it.
    this.checkedList.push(...checkedGoodsOf(this.view.params));
    this._tabController = new TabController(TAB_TITLES.length);
    this._search = new GoodsListLoader({
      kind: 'search',
      apiName: API_VALSA_ITEMS,
      // A function, so the loader gets the list at the moment it asks.
      checked: () => this.checkedList,
      // The redraw after a search reply comes from here. It is also what first brings the results
      // on screen, as _onSearch itself does not redraw.
      onChange: () => this.setState(),
    });
    this._scrollController = new ScrollController();
    this._scrollController.addListener(this._onSearchScroll);
  }

  override dispose(): void {
    this._tabController.dispose();
    this._search.dispose();
    // The handler is an arrow field, so this is the same function that was added and the removal
    // finds it.
    this._scrollController.removeListener(this._onSearchScroll);
    this._scrollController.dispose();
  }

  /** The cards' choose and unchoose, after a card has turned its mark over. */
  readonly _processCheckedGoods = (checked: boolean, good: AuctionsItemEntity): void => {
    if (checked) {
      // The same good can be on screen in more than one list. If it is already chosen, a toast
      // says so and the method returns before the redraw and the event, leaving the list as it
      // was. The limit of ten is not tested here; this method appends whatever new good it is
      // given.
      if (containsGood(this.checkedList, good)) {
        ZebVantaPlugin.singleton.nativeToast(TOAST_GOOD_ALREADY_ADDED);
        return;
      }
      this.checkedList.push(good);
    } else {
      if (this.checkedList.length === 0) return;
      // The same good: itemId and coverUrl, never another good that shares the itemId.
      const index = indexOfGood(this.checkedList, good);
      if (index >= 0) this.checkedList.splice(index, 1);
    }
    // Redraws the bottom bar and the search results, which the page builds itself.
    this.setState();
    // Comes after the list has changed, because the tab lists compare their goods with it on
    // hearing this. They ignore the argument 0.
    globalEventBus.emit(REFRESH_GOODS_CARD_STATE, 0);
  };

  private readonly _onSearch = (text: string): void => {
    this.query = text;
    // Set without setState, so the tabs stay on screen until the loader reports a change. An error
    // here would show as a flash of an empty result list.
    this._search.entity.searchMode = true;
    // The text goes along as "q" beside the page number and size. Not awaited, since the loader
    // reports through onChange.
    void this._search.loadFirstPage({ q: text });
  };

  /**
   * Leaving the search rebuilds the tabs with new lists, which load from page 1 again. The chosen
   * goods are not touched.
   */
  private readonly _onCancel = (): void => {
    this.setState(() => {
      this.query = '';
      this._search.entity.searchMode = false;
    });
  };

  private readonly _onSearchScroll = (): void => {
    const controller = this._scrollController;
    // Runs at every scroll event, and acts only exactly at the end. Whether to ask for a page,
    // toast or do nothing is left to the loader.
    if (controller.offset === controller.maxScrollExtent) this._search.reachEnd();
  };

  private readonly _confirm = (): void => {
    // Sent before closing, while the page still exists. Listeners get the picker's own array, not
    // a copy.
    globalEventBus.emit(SELECT_GOODS_SUCCESS, this.checkedList);
    // The close carries no result, and a refused close is swallowed so that it does not surface as
    // an unhandled rejection.
    VantaDockel.close(DockelContainer.of(this.context).uniqueId).catch(() => {});
  };

  build(): ReactNode {
    // Must come first: the tabs, the bar and the cards built below take their sizes from
    // ScreenUtil.
    ScreenUtil.getInstance().init(this.context, 750);
    const { padding } = MediaQuery.of(this.context);
    return (
      <div
        data-testid="select-goods-page"
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          display: 'flex',
          flexDirection: 'column',
          background: cssColor(0xfff5f5f5),
        }}
      >
        {new ZebSelectGoodsSearchBar(this._onCancel, this._onSearch).element()}
        <div
          style={{
            flex: '1 1 0',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            position: 'relative',
          }}
        >
          {this._search.entity.searchMode ? this._buildSearchResults() : this._buildTabs()}
          {this.checkedList.length > 0 && this._buildBottomBar()}
        </div>
      </div>
    );
  }

  /**
   * Uses the same callback and the same chosen list as the tabs, so a good picked from a search
   * adds to the same count. Unlike the tab lists it has no listener; the page's own redraw updates
   * it.
   */
  private _buildSearchResults(): ReactNode {
    return (
      <GoodsListBody
        entity={this._search.entity}
        controller={this._scrollController}
        onChecked={this._processCheckedGoods}
        checked={this.checkedList}
      />
    );
  }

  /**
   * The tab controller belongs to the page and outlives a search, while the two lists are created
   * anew whenever the tabs come back.
   */
  private _buildTabs(): ReactNode {
    const font = { fontSize: ScreenUtil.sp(28) };
    return (
      <>
        {new TabBar({
          controller: this._tabController,
          tabs: TAB_TITLES,
          indicator: new UnderlineTabIndicator({ color: AMBER, width: 2 }),
          indicatorSize: 'label',
          labelStyle: { ...font, color: cssColor(AMBER), fontWeight: 600 },
          unselectedLabelStyle: { ...font, color: cssColor(0xff222222) },
          style: { background: cssColor(0xffffffff), flex: 'none' },
        }).element()}
        <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
          {new TabBarView({
            controller: this._tabController,
            children: [false, true].map((wholeNetwork) =>
              new ZebShopGoodsPage(wholeNetwork, this._processCheckedGoods, this.checkedList).element(),
            ),
          }).element()}
        </div>
      </>
    );
  }

  /**
   * Lies over the lower end of the list instead of taking room from it. At rp(110) high it is
   * covered by the list's bottom padding of rp(140), so the last card can be scrolled clear of it.
   */
  private _buildBottomBar(): ReactNode {
    const rp = ScreenUtil.rp;
    const sp = ScreenUtil.sp;
    return (
      <div
        data-testid="select-goods-bottom-bar"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: rp(110),
          padding: `0 ${rp(24)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: cssColor(0xffffffff),
        }}
      >
        <span style={{ fontSize: sp(28), color: cssColor(0xff333333) }}>
          已选择<span style={{ color: cssColor(AMBER) }}>{this.checkedList.length}</span>个宝贝
        </span>
        <Pressable
          onTap={this._confirm}
          style={{
            width: rp(200),
            height: rp(70),
            borderRadius: rp(35),
            background: 'linear-gradient(to right, #ff9500, #ff4d88)',
            color: cssColor(0xffffffff),
            fontSize: sp(28),
          }}
        >
          选好了
        </Pressable>
      </div>
    );
  }
}
