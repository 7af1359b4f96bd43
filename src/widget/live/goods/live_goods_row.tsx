// The row of a good in the two goods sheets, the sold-progress strip of a
// running flash sale with its count-down, the loading, empty and end rows.
import { memo, type ReactNode } from 'react';
import { OvikCDNImage } from '../../../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { cssColor } from '../../../toolkit/color';
import { ListView } from '../../../toolkit/scroll_view';
import { LiveLoadingUtils } from '../../../util/live_loading_utils';
import { ScreenUtil } from '../../../util/screen_util';
import {
  integerOf,
  isEnded,
  isRunning,
  sellingLine,
  SOLD_PROGRESS_TRACK,
  ZEBLiveItemsUtils,
  type LiveItemRecord,
  type SoldProgressRecord,
} from '../../../util/zeb_live_items_utils';
import { Pressable } from '../../common/pressable';
import { textStyle } from '../common/live_text_style';
import { CountDownWidget } from '../live_count_down';

export const RED = 0xffff0040;
export const GREY = 0xff999999;
export const DARK_GREY = 0xff666666;
export const DARK = 0xff333333;
const PINK = 0xffff5c8d;
const AMBER = 0xffffa500;

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The bar of sold stock and the count-down to the end of a running flash sale. */
export function SoldProgressStrip({
  progressList,
  index,
  endTime,
  onEnd,
}: {
  progressList: readonly SoldProgressRecord[];
  index: number;
  endTime: unknown;
  onEnd: () => void;
}) {
  const rp = ScreenUtil.rp;
  const utils = ZEBLiveItemsUtils.singleton;
  const fill = Math.min(utils.getSoldProgressWidth(progressList, index), SOLD_PROGRESS_TRACK);
  return (
    <div data-testid="sold-progress" style={{ display: 'flex', alignItems: 'center', marginTop: rp(19) }}>
      <div
        style={{
          position: 'relative',
          width: rp(SOLD_PROGRESS_TRACK),
          height: rp(32),
          borderRadius: rp(16),
          overflow: 'hidden',
          background: cssColor(0xffffdde5),
          flex: 'none',
        }}
      >
        <div
          data-testid="sold-progress-fill"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            height: rp(32),
            width: rp(fill),
            background: cssColor(RED),
          }}
        />
        <span
          style={textStyle(20, 0xffffffff, {
            position: 'absolute',
            left: rp(12),
            top: 0,
            lineHeight: `${rp(32)}px`,
          })}
        >
          {utils.getSoldProgressText(progressList, index)}
        </span>
      </div>
      <div style={{ flex: 1, marginLeft: rp(12), minWidth: 0 }}>
        {new CountDownWidget({ endTime: integerOf(endTime) ?? 0, onEnd }).element()}
      </div>
    </div>
  );
}

/** The "秒" badge of a running (red) or ended (grey) flash sale. */
function KillBadge({ running }: { running: boolean }) {
  const rp = ScreenUtil.rp;
  return (
    <span
      style={textStyle(20, 0xffffffff, {
        background: cssColor(running ? RED : GREY),
        borderRadius: rp(6),
        padding: `0 ${rp(6)}px`,
        marginRight: rp(8),
        flex: 'none',
      })}
    >
      秒
    </span>
  );
}

/** The picture of a good, 180 x 180, with its number in the room on the top left. */
export function GoodPicture({ item, children }: { item: LiveItemRecord; children?: ReactNode }) {
  const rp = ScreenUtil.rp;
  return (
    <div
      style={{
        position: 'relative',
        width: rp(180),
        height: rp(180),
        borderRadius: rp(12),
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <OvikCDNImage src={String(item.itemPic ?? '')} width={rp(180)} height={rp(180)} fit="fill" />
      <span
        style={textStyle(22, 0xffffffff, {
          position: 'absolute',
          left: 0,
          top: 0,
          minWidth: rp(36),
          textAlign: 'center',
          background: cssColor(AMBER),
          borderBottomRightRadius: rp(12),
        })}
      >
        {String(item.goodsIndex ?? '')}
      </span>
      {children}
    </div>
  );
}

/**
 * One good, 240 high: the picture, the name line, the progress strip of a
 * running flash sale or the selling line, and the bottom line of prices and action.
 * The row's content is a box of its own fixed size for the browser (CSS strict
 * containment): a count-down that ticks lays out and paints that box only, not
 * the page around it.
 */
export function GoodsRow({
  item,
  index,
  progressList,
  onCountDownEnd,
  picture,
  nameTrailing,
  prices,
  action,
  veiled = false,
}: {
  item: LiveItemRecord;
  index: number;
  progressList: readonly SoldProgressRecord[];
  onCountDownEnd: () => void;
  picture?: ReactNode;
  nameTrailing?: ReactNode;
  prices: ReactNode;
  action: ReactNode;
  veiled?: boolean;
}) {
  const rp = ScreenUtil.rp;
  const running = isRunning(item);
  const ended = isEnded(item);
  return (
    <div
      data-testid="goods-row"
      data-item-id={String(item.itemId)}
      style={{
        position: 'relative',
        height: rp(240),
        boxSizing: 'border-box',
        borderBottom: `1px solid ${cssColor(0xfff0f0f0)}`,
        flex: 'none',
      }}
    >
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${rp(30)}px`,
          contain: 'strict',
        }}
      >
        {picture ?? <GoodPicture item={item} />}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: rp(180),
            marginLeft: rp(20),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {(running || ended) && <KillBadge running={running} />}
            <span style={textStyle(28, DARK, { ...ellipsis, flex: 1, minWidth: 0 })}>
              {String(item.itemName ?? '')}
            </span>
            {nameTrailing}
          </div>
          {running ? (
            <SoldProgressStrip
              progressList={progressList}
              index={index}
              endTime={item.secKillEndTime}
              onEnd={onCountDownEnd}
            />
          ) : ended ? null : (
            <div data-testid="selling-line" style={textStyle(24, PINK, { ...ellipsis, marginTop: rp(12) })}>
              {sellingLine(item)}
            </div>
          )}
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
            <div style={{ minWidth: 0 }}>{prices}</div>
            <div style={{ minWidth: 0, maxWidth: '60%' }}>{action}</div>
          </div>
        </div>
      </div>
      {veiled && (
        <div
          data-testid="goods-row-veil"
          style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.5)' }}
        />
      )}
    </div>
  );
}

/** Equal texts, numbers and flags, and lists and maps of equal entries (a good as two loads bring it). */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b))
    return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => key in right && sameData(left[key], right[key]));
}

/**
 * What the row at `index` shows of the sheet's data: its good, its place, its
 * sold progress and the design sizes. A sheet adds its own marks of the row.
 */
export function goodsRowShown(
  item: LiveItemRecord,
  index: number,
  progressList: readonly SoldProgressRecord[],
): unknown[] {
  const progress = progressList[index];
  return [item, index, progress?.soldQuantity, progress?.totalInventory, ScreenUtil.rp(1), ScreenUtil.sp(1)];
}

/**
 * A row of a goods sheet built again only when something it shows (`shown`)
 * changes: a reload that brings the same goods, a sold-progress reply that
 * changes one good, or a list that grows by a page leaves the other rows alone.
 */
export const SameRow = memo(
  function SameRow({ build }: { shown: readonly unknown[]; build: () => ReactNode }) {
    return build();
  },
  (before, after) =>
    before.shown.length === after.shown.length &&
    before.shown.every((value, i) => sameData(value, after.shown[i])),
);

/** A line of the price column. */
export function PriceLine({ text, color = RED }: { text: string; color?: number }) {
  return <div style={textStyle(26, color, ellipsis)}>{text}</div>;
}

/** The prices of a running flash sale: the flash-sale price over the platform price. */
export function KillPrices({ item, children }: { item: LiveItemRecord; children?: ReactNode }) {
  const utils = ZEBLiveItemsUtils.singleton;
  return (
    <>
      <PriceLine text={`秒杀价 ￥${utils.getSecKillPrice(item)}`} />
      <PriceLine text={`平台价 ￥${utils.getPlatformPrice(item)}`} />
      {children}
    </>
  );
}

/** A fully rounded outline button of a row. */
export function OutlineButton({ label, color, onTap }: { label: string; color: number; onTap: () => void }) {
  const rp = ScreenUtil.rp;
  return (
    <Pressable
      onTap={onTap}
      style={textStyle(24, color, {
        border: `1px solid ${cssColor(color)}`,
        borderRadius: rp(30),
        padding: `${rp(8)}px ${rp(22)}px`,
        whiteSpace: 'nowrap',
      })}
    >
      {label}
    </Pressable>
  );
}

/** The body of a goods sheet: loading, "暂无数据", or the rows and the end row in a list that always scrolls. */
export function GoodsSheetBody({
  isLoaded,
  count,
  row,
}: {
  isLoaded: boolean;
  count: number;
  row: (index: number) => ReactNode;
}) {
  const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  if (!isLoaded) return <div style={centred}>{LiveLoadingUtils.getLoadingWidget()}</div>;
  if (count === 0) return <div style={{ ...centred, ...textStyle(28, GREY) }}>暂无数据</div>;
  return new ListView({
    itemCount: count + 1,
    style: { overflowY: 'scroll' },
    itemBuilder: (index) =>
      index < count ? (
        row(index)
      ) : (
        <div
          style={textStyle(24, GREY, {
            textAlign: 'center',
            padding: `${ScreenUtil.rp(30)}px 0`,
            flex: 'none',
          })}
        >
          已经到底啦～
        </div>
      ),
  }).element();
}

/** The white sheet, 0.8 of the screen high, rounded at the top. */
export function GoodsSheetPanel({
  height,
  testId,
  children,
}: {
  height: number;
  testId: string;
  children: ReactNode;
}) {
  const radius = ScreenUtil.rp(30);
  return (
    <div
      data-testid={testId}
      style={{
        height,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: cssColor(0xffffffff),
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
      }}
    >
      {children}
    </div>
  );
}
