// The rows of the goods selector's lists: a good with its picture, title and
// price (own shop, favourites) or its exclusive-price figures, the choice mark
// at the right edge, and the note that ends a list.
import type { ReactNode } from 'react';
import { cssColor } from '../toolkit/color';
import { OvikCDNImage } from '../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { ScreenUtil } from '../util/screen_util';
import { Pressable } from './common/pressable';
import type { AuctionItemRecord, ExclusiveItemRecord } from './live_goods_select_logic';

/** The selector's accent: the selected tab, chosen rows, prices, the current filter entry. */
export const ACCENT = 0xffff0040;
export const DARK_TEXT = 0xff333333;
const GREY_TEXT = 0xff999999;

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** A filled accent circle with a white tick when chosen (no tap); an empty accent ring to tap otherwise. */
export function ChoiceMark({ chosen, onTap }: { chosen: boolean; onTap: () => void }) {
  const size = ScreenUtil.rp(40);
  // The tap square around the ring; the chosen mark takes the same place.
  const box = size + ScreenUtil.rp(20);
  const accent = cssColor(ACCENT);
  if (chosen) {
    return (
      <div
        data-choice="chosen"
        style={{
          width: box,
          height: box,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width={size} height={size} viewBox="0 0 20 20" aria-label="已选">
          <circle cx={10} cy={10} r={10} fill={accent} />
          <path
            d="M5.5 10.2 L8.7 13.2 L14.5 7"
            fill="none"
            stroke="#fff"
            strokeWidth={1.8}
            strokeLinecap="round"
          />
        </svg>
      </div>
    );
  }
  return (
    <Pressable onTap={onTap} label="选择" style={{ width: box, height: box, flex: 'none' }}>
      <span
        data-choice="open"
        style={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1.5px solid ${accent}`,
        }}
      />
    </Pressable>
  );
}

/** A row: the picture, then the texts (`lines`), then the choice mark. */
function Row({
  picture,
  children,
  chosen,
  onChoose,
  itemId,
}: {
  picture: string;
  children: ReactNode;
  chosen: boolean;
  onChoose: () => void;
  itemId: string;
}) {
  const side = ScreenUtil.rp(160);
  return (
    <div
      data-good={itemId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: ScreenUtil.rp(20),
        padding: `${ScreenUtil.rp(20)}px ${ScreenUtil.rp(30)}px`,
        borderBottom: `0.5px solid ${cssColor(0xffeeeeee)}`,
        flex: 'none',
      }}
    >
      <div
        style={{
          width: side,
          height: side,
          borderRadius: ScreenUtil.rp(12),
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        <OvikCDNImage src={picture} width={side} height={side} fit="cover" />
      </div>
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          height: side,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        {children}
      </div>
      <ChoiceMark chosen={chosen} onTap={onChoose} />
    </div>
  );
}

function Lines({ value, lines, size, color }: { value: string; lines: number; size: number; color: number }) {
  return (
    <span
      style={{
        fontSize: ScreenUtil.sp(size),
        color: cssColor(color),
        lineHeight: 1.35,
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        wordBreak: 'break-all',
      }}
    >
      {value}
    </span>
  );
}

/** A good of the own-shop or favourites list. */
export function GoodsRow({
  good,
  chosen,
  onChoose,
}: {
  good: AuctionItemRecord;
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <Row picture={text(good.coverUrl)} chosen={chosen} onChoose={onChoose} itemId={text(good.itemId)}>
      <Lines value={text(good.title)} lines={3} size={28} color={DARK_TEXT} />
      <Lines value={`￥${text(good.finalPrice)}`} lines={1} size={30} color={ACCENT} />
    </Row>
  );
}

/** A good of the exclusive-price list. */
export function ExclusiveGoodsRow({
  good,
  chosen,
  onChoose,
}: {
  good: ExclusiveItemRecord;
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <Row picture={text(good.itemImg)} chosen={chosen} onChoose={onChoose} itemId={text(good.itemId)}>
      <Lines value={text(good.itemName)} lines={2} size={28} color={DARK_TEXT} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <Lines value={`秒杀价 ￥${text(good.exclusivePrice)}`} lines={1} size={24} color={ACCENT} />
        <Lines value={`平台价 ￥${text(good.zebPlatFormPrice)}`} lines={1} size={24} color={ACCENT} />
        <Lines value={`优惠库存: ${text(good.remainInventory)}`} lines={1} size={24} color={DARK_TEXT} />
      </div>
    </Row>
  );
}

/** The note after a list's last row. */
export function ListEnd({ hasMore }: { hasMore: boolean }) {
  return (
    <div
      data-list-end=""
      style={{
        padding: ScreenUtil.rp(30),
        textAlign: 'center',
        fontSize: ScreenUtil.sp(24),
        color: cssColor(GREY_TEXT),
        flex: 'none',
      }}
    >
      {hasMore ? '下拉加载更多' : '已经到底啦～'}
    </div>
  );
}
