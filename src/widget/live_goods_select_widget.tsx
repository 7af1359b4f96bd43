// The goods selector, the body of both add-goods pages: the shop's goods,
// favourites, exclusive-price goods (allow-listed accounts) and goods by id,
// in tabs. Before a live each chosen good is kept in the stored list for the
// next live; during a live it is added to the live room at once.
//
// The lists and their requests live in `GoodsLists`, the chosen marks and
// what a tap does in `GoodsSelection`; this state owns the controllers and
// the views.
import type { ReactNode } from 'react';
import { cssColor } from '../toolkit/color';
import { ScrollController, TabController } from '../toolkit/controllers';
import { FocusNode, FocusScope } from '../toolkit/focus';
import { GlobalKey } from '../toolkit/keys';
import { Navigator } from '../toolkit/navigator';
import { isAndroid } from '../toolkit/platform';
import { showMenu } from '../toolkit/popup_menu';
import { TextEditingController } from '../toolkit/text_editing';
import { TabBarView } from '../toolkit/tab_bar_view';
import { State, StatefulView } from '../toolkit/view';
import { LiveDialogUtils } from '../util/live_dialog_utils';
import { LiveGlobal } from '../util/live_global';
import { LiveGlobalEventBus } from '../util/live_global_event_bus';
import { LiveLoadingUtils } from '../util/live_loading_utils';
import { ScreenUtil } from '../util/screen_util';
import { ZEBAddGoodUtils } from '../util/zeb_add_good_utils';
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';
import { TabBar } from './common/tab_bar';
import { ZebUnderlineTabIndicator } from './common/zeb_under_line_tab_indicator';
import { GoodsLists } from './live_goods_lists';
import { itemIdOf, selectorTabs, type GoodsRecord, type GoodsTab } from './live_goods_select_logic';
import { ACCENT, ExclusiveGoodsRow, GoodsRow } from './live_goods_select_rows';
import { GoodIdsTab, GoodsListTab, LocalGoodsTab, SEARCH_MAX_LENGTH } from './live_goods_select_tabs';
import { GoodsSelection, RESTORE_QUESTION, type RowTab } from './live_goods_selection';

/**
 * The two labels are also the values the menu returns, so _chooseFilter compares its result with
 * them.
 */
export const FILTER_ALL = '展示全部';
export const FILTER_CHOSEN = '展示已选宝贝';
const TOAST_FILTERED = '筛选成功';

export class LiveGoodsSelectWidget extends StatefulView {
  createState(): _LiveGoodsSelectWidgetState {
    return new _LiveGoodsSelectWidgetState();
  }
}

/**
 * Fields marked with `!` are filled in initState and must not be read earlier. State flows one
 * way: the lists and the selection change their own data and call redraw, and build reads it again
 * from them.
 */
export class _LiveGoodsSelectWidgetState extends State<LiveGoodsSelectWidget> {
  tabController!: TabController;
  localScrollController!: ScrollController;
  collectionScrollController!: ScrollController;
  exclusiveScrollController!: ScrollController;
  searchController!: TextEditingController;
  goodIdsController!: TextEditingController;
  /**
   * Ties the filter strip drawn by the own-shop tab to _chooseFilter, which measures the strip
   * through this key to place the menu.
   */
  filterKey!: GlobalKey;
  showClearIcon = false;
  /** The id text as the id field last reported it. */
  goodIdsText = '';
  /** The own-shop tab shows only the chosen goods. */
  showChosenOnly = false;
  /**
   * Copied once on mounting, with '' meaning no live. A live that starts or ends while the
   * selector is open does not change its mode.
   */
  liveId = '';
  /**
   * Decides three things that must agree: the set of tabs, whether the exclusive goods are
   * requested, and how the bar is laid out.
   */
  isWhiteAccount = false;
  lists!: GoodsLists;
  selection!: GoodsSelection;
  /**
   * The order here is the order of both the bar and the pages, so one index means the same tab in
   * each.
   */
  private tabs: { tab: GoodsTab; label: string }[] = [];
  private readonly bus = LiveGlobalEventBus.getInstance();
  /**
   * Nothing drawn depends on this flag, so it is changed without setState.
   */
  private filterMenuOpen = false;
  /** Takes back the end-of-list listeners of the three scroll controllers. */
  private readonly releaseScrollEnds: Array<() => void> = [];

  get inLive(): boolean {
    return this.liveId !== '';
  }

  /** The own-shop rows as shown: the chosen ones only while the filter is on. */
  get localGoods(): GoodsRecord[] {
    // Works on loaded rows only, so a chosen good on a page not yet fetched is not shown. It is
    // worked out on each read, so a changed mark takes effect with the next build.
    const all = this.lists.localAllGoods;
    return this.showChosenOnly ? all.filter((good) => this.selection.isChosen(itemIdOf(good))) : all;
  }

  override initState(): void {
    this.liveId = LiveGlobal.liveId ?? '';
    this.isWhiteAccount = LiveGlobal.isWhiteAccount;
    // The tabs come first because the controller needs their number, and that number must match
    // what the bar and the pages are built from.
    this.tabs = selectorTabs(this.isWhiteAccount);
    this.tabController = new TabController(this.tabs.length);
    this.tabController.addListener(this._handleTabChange);
    // The callback looks up `lists` when the list is scrolled, not now, so it may be set up before
    // `lists` is assigned further down.
    this.localScrollController = this.listScroll(() => this.lists.localEndReached());
    this.collectionScrollController = this.listScroll(() => this.lists.collectionEndReached());
    this.exclusiveScrollController = this.listScroll(() => this.lists.exclusiveEndReached());
    this.searchController = new TextEditingController();
    this.searchController.addListener(this._handleSearch);
    this.goodIdsController = new TextEditingController();
    this.filterKey = new GlobalKey('filterKey');
    // Shared by the selection and the lists, so a change in either rebuilds the whole selector,
    // marks and rows together.
    const redraw = () => this.setState();
    // Checks and adds may be answered after the selector has closed, when its context can no
    // longer carry a dialog. The callbacks that need the page therefore test `mounted` first and
    // give null if it is gone.
    this.selection = new GoodsSelection(this.liveId, {
      askRestore: () => (this.mounted ? this._askRestore() : null),
      showLoading: () => (this.mounted ? LiveLoadingUtils.showLoading(this.context) : null),
      redraw,
      // Returns whether the page is still there, so the caller learns if the text was shown.
      toast: (text) => {
        if (this.mounted) ZebVantaPlugin.singleton.nativeToast(text);
        return this.mounted;
      },
    });
    this.lists = new GoodsLists({
      // Passed as a function so that the lists read the text of the moment, not the one from
      // mounting.
      searchText: () => this.searchController.text,
      redraw,
      // Newly loaded rows lead to a fresh check of which goods are already added. It is not
      // awaited, so rows can appear before their marks.
      loaded: () => void this.selection.checkGoodsAdded(),
    });
    // Paired with the emit of true in dispose. Both test the same liveId copy, so scrolling is
    // never turned off without being turned on again.
    if (!this.inLive) this.bus.emit('enableDataPage', false);
    // The requests start last, once the selection and the lists both exist, because their
    // callbacks use both.
    this.lists.requestLocalShopData();
    this.lists.requestCollectionsData();
    // Other accounts have no exclusive tab, so asking for its goods would be a wasted call.
    if (this.isWhiteAccount) this.lists.requestExclusiveData();
  }

  override dispose(): void {
    if (!this.inLive) this.bus.emit('enableDataPage', true);
    // The lists are closed while the search controller, which they read through searchText, still
    // exists.
    this.lists.close();
    this.tabController.removeListener(this._handleTabChange);
    // Listeners come off before their controllers are disposed, so none can run against a disposed
    // controller.
    for (const release of this.releaseScrollEnds) release();
    this.searchController.removeListener(this._handleSearch);
    for (const controller of [
      this.tabController,
      this.localScrollController,
      this.collectionScrollController,
      this.exclusiveScrollController,
      this.searchController,
      this.goodIdsController,
    ])
      controller.dispose();
  }

  // ---------------------------------------------------------------------------
  // Listeners

  private readonly _handleTabChange = (): void => {
    // Without this the search or id field of the tab just left would keep the focus, and with it
    // the keyboard.
    this._dropFocus();
    this.setState();
  };

  /** Every notification of the search field, a moved cursor too, searches again from page 1. */
  private readonly _handleSearch = (): void => {
    const text = this.searchController.text;
    // The clear icon follows the text: shown as soon as there is one character, gone when the
    // field is empty.
    this.setState(() => (this.showClearIcon = text !== ''));
    // Only a notice: the text is not cut here, and the search below runs whatever its length.
    if (text.length > SEARCH_MAX_LENGTH && isAndroid())
      ZebVantaPlugin.singleton.nativeToast(`最多只能输入${SEARCH_MAX_LENGTH}个字`);
    this.lists.searchChanged();
  };

  private readonly _handleClear = (): void => {
    // The text and the icon change in the same setState, so no frame shows a clear icon beside an
    // empty field.
    this.setState(() => {
      this.searchController.text = '';
      this.showClearIcon = false;
    });
    this.lists.searchChanged();
  };

  /** A list's scroll controller whose listener calls `onEnd` whenever the list is at its very end. */
  private listScroll(onEnd: () => void): ScrollController {
    const controller = new ScrollController();
    const listener = () => {
      // With a largest extent of 1600, an offset of 1000 does nothing and 1600 calls onEnd. Each
      // further notification at the end calls it again, so refusing a second load is left to the
      // lists.
      if (controller.offset === controller.maxScrollExtent) onEnd();
    };
    controller.addListener(listener);
    // Keeps hold of this very listener, since removing it takes the same function that was added.
    this.releaseScrollEnds.push(() => controller.removeListener(listener));
    return controller;
  }

  private readonly _dropFocus = (): void => {
    // Asks for the focus on a new node that belongs to no field, which takes it away from the one
    // that has it.
    FocusScope.of(this.context).requestFocus(new FocusNode());
  };

  /** The restore question; its buttons close it and answer. */
  private _askRestore(): Promise<boolean> {
    // The promise is settled by the two buttons, so the selection waits for as long as the
    // question stands open.
    return new Promise((resolve) => {
      const answer = (restore: boolean) => () => {
        // The dialog goes first and the answer follows, so whatever the selection opens next does
        // not end up under this pop.
        Navigator.of(this.context).pop();
        resolve(restore);
      };
      void LiveDialogUtils.alertCommonDialog(
        this.context,
        RESTORE_QUESTION,
        '好',
        answer(true),
        '不用了',
        answer(false),
      );
    });
  }

  // ---------------------------------------------------------------------------
  // The own-shop filter

  private readonly _openFilterMenu = async (): Promise<void> => {
    // One menu at a time: a second tap before it shows opens no second one.
    if (this.filterMenuOpen) return;
    // Set before the first await, so a second tap in the same frame already sees it. The finally
    // clears it after a failure too; otherwise the menu could not be opened again.
    this.filterMenuOpen = true;
    try {
      await this._chooseFilter();
    } finally {
      this.filterMenuOpen = false;
    }
  };

  private async _chooseFilter(): Promise<void> {
    // Measured on every opening, since the strip can have moved since the last one.
    const position = ZEBAddGoodUtils.singleton.getBottomRect(this.context, this.filterKey);
    // `current` marks the filter in force with the accent colour; the other entry stays dark grey.
    const entry = (label: string, current: boolean) => ({
      value: label,
      child: (
        <span style={{ color: cssColor(current ? ACCENT : 0xff333333), fontSize: ScreenUtil.sp(28) }}>
          {label}
        </span>
      ),
    });
    const chosen = await showMenu(this.context, {
      position,
      items: [entry(FILTER_ALL, !this.showChosenOnly), entry(FILTER_CHOSEN, this.showChosenOnly)],
    });
    // The selector may have closed while the menu was open, and closing the menu without a choice
    // gives undefined. In both cases the filter stays as it is.
    if (!this.mounted || chosen === undefined) return;
    const showChosenOnly = chosen === FILTER_CHOSEN;
    // Choosing the filter already in force shows no toast and causes no redraw.
    if (showChosenOnly === this.showChosenOnly) return;
    ZebVantaPlugin.singleton.nativeToast(TOAST_FILTERED);
    // Only the flag changes and no request is sent; localGoods applies it to the rows already
    // loaded.
    this.setState(() => (this.showChosenOnly = showChosenOnly));
  }

  // ---------------------------------------------------------------------------
  // Goods by id

  private readonly _handleGoodIdsChanged = (text: string): void => {
    // No setState, because nothing in build reads this text; only _handleNext uses it.
    this.goodIdsText = text;
  };

  /**
   * Checks the entered ids; the field and the text it checks are emptied
   * together. Every tap checks what it finds, also while an earlier check runs.
   */
  private readonly _handleNext = (): void => {
    // Taken before both copies are emptied. If goodIdsText kept its value, a second tap would send
    // the same ids again from a field that looks empty.
    const entry = this.goodIdsText;
    this.goodIdsText = '';
    this.goodIdsController.text = '';
    void this.selection.checkGoodIds(entry);
  };

  // ---------------------------------------------------------------------------
  // Views

  private row(tab: RowTab, good: GoodsRecord): ReactNode {
    // The mark is looked up by id, so a good that appears in several tabs is shown as chosen in
    // all of them.
    const itemId = itemIdOf(good);
    const chosen = this.selection.isChosen(itemId);
    // The tab goes along with the id, so the selection knows which list the good was picked from.
    const onChoose = () => void this.selection.tapRow(tab, itemId);
    return tab === 'exclusive' ? (
      <ExclusiveGoodsRow good={good} chosen={chosen} onChoose={onChoose} />
    ) : (
      <GoodsRow good={good} chosen={chosen} onChoose={onChoose} />
    );
  }

  /** The label of one tab of the scrolling bar. */
  getTabWidget(text: string): ReactNode {
    // No wrapping, because the scrolling bar lets each label take its own width; the padding keeps
    // neighbours apart.
    return <span style={{ padding: `0 ${ScreenUtil.rp(20)}px`, whiteSpace: 'nowrap' }}>{text}</span>;
  }

  /**
   * The rows are filtered but hasNext is that of the whole list, so further pages can still be
   * fetched while only chosen goods are shown.
   */
  getLocalGoodsWidget(): ReactNode {
    const lists = this.lists;
    return (
      <LocalGoodsTab
        searchController={this.searchController}
        showClearIcon={this.showClearIcon}
        onClear={this._handleClear}
        inLive={this.inLive}
        filterKey={this.filterKey}
        onFilter={() => void this._openFilterMenu().catch(() => {})}
        loaded={lists.localLoaded}
        goods={this.localGoods}
        hasNext={lists.localHasNext}
        controller={this.localScrollController}
        row={(good) => this.row('local', good)}
      />
    );
  }

  /**
   * Has its own scroll controller, so its position and its end are independent of the other tabs.
   */
  getCollectionGoodsWidget(): ReactNode {
    const lists = this.lists;
    return (
      <GoodsListTab
        loaded={lists.collectionLoaded}
        goods={lists.collectionGoods}
        hasMore={lists.collectionHasNext}
        controller={this.collectionScrollController}
        row={(good) => this.row('collection', good)}
      />
    );
  }

  /**
   * Reached only for allow-listed accounts, as the exclusive tab is not in `tabs` otherwise.
   */
  getExclusiveGoodsWidget(): ReactNode {
    const lists = this.lists;
    return (
      <GoodsListTab
        loaded={lists.exclusiveLoaded}
        goods={lists.exclusiveGoods}
        hasMore={lists.exclusiveHasMore}
        controller={this.exclusiveScrollController}
        row={(good) => this.row('exclusive', good)}
      />
    );
  }

  /**
   * Typing reaches goodIdsText through onChanged, while the controller is there so that
   * _handleNext can empty the field.
   */
  getGoodIdsWidget(): ReactNode {
    return (
      <GoodIdsTab
        controller={this.goodIdsController}
        inLive={this.inLive}
        onChanged={this._handleGoodIdsChanged}
        onNext={this._handleNext}
      />
    );
  }

  private tabPage(tab: GoodsTab): ReactNode {
    // Covers every GoodsTab without a default, so a new kind of tab needs a case here before it
    // can show a page.
    switch (tab) {
      case 'local':
        return this.getLocalGoodsWidget();
      case 'collection':
        return this.getCollectionGoodsWidget();
      case 'exclusive':
        return this.getExclusiveGoodsWidget();
      case 'goodIds':
        return this.getGoodIdsWidget();
    }
  }

  build(): ReactNode {
    const white = this.isWhiteAccount;
    // The bar and the pages share one controller, which keeps a tap on a label and the page shown
    // in step.
    const bar = new TabBar({
      controller: this.tabController,
      // An allow-listed account's four tabs scroll sideways; three share the width.
      isScrollable: white,
      tabs: this.tabs.map(({ label }) => (white ? this.getTabWidget(label) : label)),
      indicator: new ZebUnderlineTabIndicator({
        borderSide: { color: ACCENT, width: 2 },
        width: ScreenUtil.sp(44),
      }),
      labelStyle: { color: cssColor(ACCENT), fontWeight: 'bold', fontSize: ScreenUtil.sp(28) },
      unselectedLabelStyle: { color: cssColor(0xff666666), fontSize: ScreenUtil.sp(28) },
    });
    // `minHeight: 0` lets the pages shrink below the height of their content, so a long list
    // scrolls inside its tab instead of stretching the selector.
    const pages = new TabBarView({
      controller: this.tabController,
      style: { flex: '1 1 0', minHeight: 0 },
      children: this.tabs.map(({ tab }) => (
        <div key={tab} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          {this.tabPage(tab)}
        </div>
      )),
    });
    return (
      <div data-goods-selector="" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {bar.element()}
        {pages.element()}
      </div>
    );
  }
}
