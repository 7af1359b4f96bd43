// The tab pages of the goods selector: the own-shop tab with its search and
// filter strip, the favourites and exclusive-price tabs, and the goods-by-id tab.
import type { ReactNode } from 'react';
import { cssColor } from '../toolkit/color';
import type { ScrollController } from '../toolkit/controllers';
import type { GlobalKey } from '../toolkit/keys';
import { LayoutBox } from '../toolkit/layout_box';
import { ListView } from '../toolkit/scroll_view';
import type { TextEditingController } from '../toolkit/text_editing';
import { TextField } from '../toolkit/text_field';
import { OvikCDNImage } from '../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { cdnImage } from '../ovikcdn_image_vanta_plugin/cdn';
import { LiveLoadingUtils } from '../util/live_loading_utils';
import { ScreenUtil } from '../util/screen_util';
import { Pressable } from './common/pressable';
import { ZebMaxLengthTextField } from './common/zeb_max_length_text_field';
import type { GoodsRecord } from './live_goods_select_logic';
import { ACCENT, DARK_TEXT, ListEnd } from './live_goods_select_rows';

export const SEARCH_ICON_URL = cdnImage('/icons/live_goods_search.png');
export const FILTER_ICON_URL = cdnImage('/icons/live_goods_filter.png');
export const SEARCH_MAX_LENGTH = 12;
/**
 * Separators count against this limit too: 18 ids of 12 digits with 17 commas take 233 characters,
 * while a 19th would bring the text to 246.
 */
export const GOOD_IDS_MAX_LENGTH = 240;
export const GOOD_IDS_INSTRUCTION = '请在下方输入Nemra商品ID，多个商品ID之间请用逗号或换行';

/** The magnifier in front of the search text. */
export function SearchIcon() {
  return (
    <span style={{ display: 'flex', marginRight: ScreenUtil.rp(10), flex: 'none' }}>
      <OvikCDNImage src={SEARCH_ICON_URL} width={ScreenUtil.rp(31)} height={ScreenUtil.rp(31)} />
    </span>
  );
}

/**
 * The tap square adds a fixed 12 to the scaled icon size, so only the icon part of it grows with
 * the screen.
 */
function ClearButton({ onTap }: { onTap: () => void }) {
  const size = ScreenUtil.rp(32);
  return (
    <Pressable onTap={onTap} label="清除" style={{ width: size + 12, height: size + 12, flex: 'none' }}>
      <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden>
        <circle cx={8} cy={8} r={8} fill={cssColor(0xffc4c4c4)} />
        <path d="M5 5 L11 11 M11 5 L5 11" stroke="#fff" strokeWidth={1.6} strokeLinecap="round" />
      </svg>
    </Pressable>
  );
}

/** A list of rows and its end note; the loading view until its first load has ended. */
function GoodsList({
  loaded,
  goods,
  hasMore,
  controller,
  row,
  emptyText,
}: {
  /**
   * GoodsLists sets its loaded flags after a failed request as well, so a failure leads to an
   * empty list and not to a loading view that never ends.
   */
  loaded: boolean;
  goods: readonly GoodsRecord[];
  /**
   * Only picks the wording of the end note; this component asks for no page itself.
   */
  hasMore: boolean;
  controller: ScrollController;
  row: (good: GoodsRecord) => ReactNode;
  /** Shown in place of a loaded, empty list; none: the end note alone. */
  emptyText?: string;
}) {
  // This has to come before the empty check: goods is also empty while the first request runs, and
  // the tab would claim there is no data.
  if (!loaded) return LiveLoadingUtils.getLoadingWidget();
  // Without `emptyText` an empty list falls through to the ListView below, which then holds
  // nothing but the end note.
  if (emptyText !== undefined && goods.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: ScreenUtil.sp(28), color: cssColor(0xff999999) }}>{emptyText}</span>
      </div>
    );
  }
  // One item more than there are goods: with 10 goods the count is 11 and index 10 is the end
  // note; with none the count is 1 and the note is index 0.
  return new ListView({
    controller,
    itemCount: goods.length + 1,
    itemBuilder: (index) => (index < goods.length ? row(goods[index]) : <ListEnd hasMore={hasMore} />),
    style: { background: cssColor(0xffffffff) },
  }).element();
}

export interface LocalGoodsTabProps {
  searchController: TextEditingController;
  /**
   * Decided by the caller, as this component doesn't look at the search text itself.
   */
  showClearIcon: boolean;
  onClear: () => void;
  /** The filter strip shows and opens its menu only in live. */
  inLive: boolean;
  /**
   * Sits on the box around the filter button, so the owner can find that box on screen and place
   * the menu by it.
   */
  filterKey: GlobalKey;
  onFilter: () => void;
  loaded: boolean;
  goods: readonly GoodsRecord[];
  hasNext: boolean;
  controller: ScrollController;
  row: (good: GoodsRecord) => ReactNode;
}

/**
 * Holds no state: search text, goods and flags come in through the props. It passes no
 * `emptyText`, so a loaded, empty own shop shows the end note and not "暂无数据".
 */
export function LocalGoodsTab(props: LocalGoodsTabProps) {
  // No `onChanged` is given here, so the owner learns of new search text through
  // `searchController`. The TextField is handed to ZebMaxLengthTextField below and not turned into
  // an element directly.
  const search = new TextField({
    controller: props.searchController,
    maxLength: SEARCH_MAX_LENGTH,
    decoration: {
      hintText: '请输入商品名称',
      hintStyle: { color: cssColor(0xff999999) },
      border: 'none',
      isDense: true,
      counterText: '',
      prefix: <SearchIcon />,
      suffix: props.showClearIcon ? <ClearButton onTap={props.onClear} /> : undefined,
    },
    style: { fontSize: ScreenUtil.sp(28), color: cssColor(DARK_TEXT) },
  });
  // Outside a live only the button is missing: the LayoutBox stays and keeps its minimum width, so
  // the search field does not stretch over that place.
  const filter = props.inLive ? (
    <Pressable
      onTap={props.onFilter}
      style={{ height: '100%', gap: ScreenUtil.rp(8), padding: `0 ${ScreenUtil.rp(10)}px` }}
    >
      <span style={{ fontSize: ScreenUtil.sp(28), color: cssColor(DARK_TEXT) }}>筛选</span>
      <OvikCDNImage src={FILTER_ICON_URL} width={ScreenUtil.rp(24)} height={ScreenUtil.rp(26)} />
    </Pressable>
  ) : null;
  // `minHeight: 0` lets this column shrink below the height of its rows; without it a flex child
  // keeps its content height and the list could outgrow the page instead of scrolling.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: ScreenUtil.rp(20),
          padding: `${ScreenUtil.rp(16)}px ${ScreenUtil.rp(30)}px`,
          flex: 'none',
        }}
      >
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            height: ScreenUtil.rp(64),
            padding: `0 ${ScreenUtil.rp(20)}px`,
            borderRadius: ScreenUtil.rp(32),
            background: cssColor(0xfff5f5f5),
          }}
        >
          <ZebMaxLengthTextField textField={search} />
        </div>
        {new LayoutBox({
          key: props.filterKey,
          style: { height: ScreenUtil.rp(64), minWidth: ScreenUtil.rp(100), display: 'flex', flex: 'none' },
          children: filter,
        }).element()}
      </div>
      <GoodsList
        loaded={props.loaded}
        goods={props.goods}
        hasMore={props.hasNext}
        controller={props.controller}
        row={props.row}
      />
    </div>
  );
}

/** The favourites or exclusive-price tab: "暂无数据" for a loaded, empty list. */
export function GoodsListTab(props: {
  loaded: boolean;
  goods: readonly GoodsRecord[];
  hasMore: boolean;
  controller: ScrollController;
  row: (good: GoodsRecord) => ReactNode;
}) {
  // The props are spread, so their names must stay the same as those of GoodsList.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <GoodsList {...props} emptyText="暂无数据" />
    </div>
  );
}

/** The goods-by-id tab: the instruction, the id field and "下一步". */
export function GoodIdsTab({
  controller,
  inLive,
  onChanged,
  onNext,
}: {
  controller: TextEditingController;
  /**
   * Changes only how tall the id field may grow: 12 lines in live, 18 otherwise.
   */
  inLive: boolean;
  onChanged: (text: string) => void;
  /**
   * Receives no text; the owner takes the entry from `controller` or from what `onChanged`
   * reported last.
   */
  onNext: () => void;
}) {
  // The field must accept line breaks, because `joinedGoodIds` treats them as separators just like
  // commas. It starts at one line and grows up to `maxLines`.
  const field = new TextField({
    controller,
    keyboardType: 'multiline',
    minLines: 1,
    maxLines: inLive ? 12 : 18,
    maxLength: GOOD_IDS_MAX_LENGTH,
    showCounter: true,
    onChanged,
    decoration: { hintText: '请输入商品id', border: 'none', hintStyle: { color: cssColor(0xff999999) } },
    style: { fontSize: ScreenUtil.sp(28), color: cssColor(DARK_TEXT) },
  });
  // Only the middle block scrolls. The instruction and the button have `flex: 'none'`, so a long
  // list of ids can't push "下一步" out of view.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: `${ScreenUtil.rp(24)}px ${ScreenUtil.rp(30)}px`,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ fontSize: ScreenUtil.sp(26), color: cssColor(0xff666666), flex: 'none' }}>
        {GOOD_IDS_INSTRUCTION}
      </span>
      <div style={{ flex: '1 1 0', minHeight: 0, overflow: 'auto', marginTop: ScreenUtil.rp(20) }}>
        {field.element()}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          flex: 'none',
          padding: `${ScreenUtil.rp(20)}px 0`,
        }}
      >
        <Pressable
          onTap={onNext}
          style={{
            width: ScreenUtil.rp(600),
            height: ScreenUtil.rp(80),
            borderRadius: ScreenUtil.rp(40),
            background: cssColor(ACCENT),
          }}
        >
          <span style={{ color: cssColor(0xffffffff), fontSize: ScreenUtil.sp(32) }}>下一步</span>
        </Pressable>
      </div>
    </div>
  );
}
