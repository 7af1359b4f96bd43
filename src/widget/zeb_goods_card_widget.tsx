// One good of the goods picker with its check mark. A tap chooses or
// unchooses the good within the picker's rules (ten at most, never the same
// good twice) and reports it; the picker keeps the list of chosen goods.
import type { ReactNode } from 'react';
import { AuctionsItemEntity, containsGood } from '../entity/auctions_item_entity';
import { cdnImage } from '../ovikcdn_image_vanta_plugin/cdn';
import { OvikCDNImage } from '../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { cssColor } from '../toolkit/color';
import { State, StatefulView } from '../toolkit/view';
import { ScreenUtil } from '../util/screen_util';
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';
import { Pressable } from './common/pressable';

/** The most goods a video can carry. */
export const MAX_CHECKED_GOODS = 10;
/**
 * The ten in this text is written out, not taken from MAX_CHECKED_GOODS, so the two have to be
 * changed together.
 */
export const TOAST_TOO_MANY_GOODS = '最多只能选10个宝贝哦';
export const TOAST_GOOD_ALREADY_ADDED = '该宝贝已经添加';
export const CHECKED_PICTURE = cdnImage('/icons/goods_checked.png');
export const UNCHECKED_PICTURE = cdnImage('/icons/goods_unchecked.png');

/**
 * `checked` is the state after the tap, and `item` is the very object the card holds, with its
 * isChecked already set to the same value.
 */
export type GoodCheckedCallback = (checked: boolean, item: AuctionsItemEntity) => void;

/**
 * The card keeps no mark of its own. The mark is the isChecked flag on the item, while the limit
 * and the duplicate test read `checked`, which the card never writes. Whoever handles onChecked
 * has to keep that list in step with the flags.
 */
export class ZebGoodsCardWidget extends StatefulView {
  constructor(
    readonly item: AuctionsItemEntity,
    readonly onChecked: GoodCheckedCallback,
    /** The picker's chosen goods, read only. */
    readonly checked: readonly AuctionsItemEntity[],
  ) {
    super();
  }

  createState(): _ZebGoodsCardWidgetState {
    return new _ZebGoodsCardWidgetState();
  }
}

export class _ZebGoodsCardWidgetState extends State<ZebGoodsCardWidget> {
  /**
   * The limit is tested before the duplicate, so with ten goods chosen an unchosen duplicate gets
   * the "too many" toast, not the "already added" one. Either refusal returns before the flag
   * changes and before onChecked is called.
   */
  private readonly _onTap = (): void => {
    const { item, checked, onChecked } = this.view;
    // With 10 goods chosen, an unchosen card stops here, but a chosen one goes on so that it can
    // still be unchosen. With 9 chosen the tap passes and may bring the list to 10.
    if (checked.length >= MAX_CHECKED_GOODS && !item.isChecked) {
      ZebVantaPlugin.singleton.nativeToast(TOAST_TOO_MANY_GOODS);
      return;
    }
    if (this._hasAddGoodsCard()) {
      ZebVantaPlugin.singleton.nativeToast(TOAST_GOOD_ALREADY_ADDED);
      return;
    }
    // The flag flips first, so the callback's two arguments agree; setState comes last, so the
    // redraw reads the new flag.
    item.isChecked = !item.isChecked;
    onChecked(item.isChecked, item);
    this.setState();
  };

  /** An unchosen card whose good is chosen already (from another list). */
  private _hasAddGoodsCard(): boolean {
    // The isChecked test lets a chosen card through: its own good is expected in `checked`, and
    // without the test that match would block unchoosing it. What counts as the same good is
    // decided by containsGood.
    return !this.view.item.isChecked && containsGood(this.view.checked, this.view.item);
  }

  /**
   * The border is 1px wide in both states and only turns transparent when unchosen, so choosing a
   * good doesn't shift the card's content. An item without a cover passes an empty src to the
   * picture, and long titles are cut after two lines.
   */
  build(): ReactNode {
    const rp = ScreenUtil.rp;
    const sp = ScreenUtil.sp;
    const item = this.view.item;
    const amber = cssColor(0xffff6a00);
    return (
      <div style={{ flex: 'none', padding: `${rp(10)}px ${rp(24)}px` }}>
        <Pressable
          onTap={this._onTap}
          highlight="rgba(0, 0, 0, 0.04)"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: rp(20),
            justifyContent: 'flex-start',
            alignItems: 'stretch',
            background: cssColor(0xffffffff),
            borderRadius: rp(16),
            border: `1px solid ${item.isChecked ? cssColor(0xffff0040) : 'transparent'}`,
          }}
        >
          <div
            data-testid="goods-card"
            data-checked={item.isChecked ? 'true' : 'false'}
            style={{ display: 'flex', width: '100%', textAlign: 'left' }}
          >
            <div
              style={{
                width: rp(180),
                height: rp(180),
                borderRadius: rp(10),
                overflow: 'hidden',
                flex: 'none',
              }}
            >
              <OvikCDNImage src={item.coverUrl ?? ''} width={rp(180)} height={rp(180)} fit="cover" />
            </div>
            <div
              style={{
                flex: '1 1 0',
                minWidth: 0,
                marginLeft: rp(20),
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'space-between',
              }}
            >
              <span
                style={{
                  fontSize: sp(28),
                  color: cssColor(0xff222222),
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {item.title}
              </span>
              <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
                <span style={{ color: amber, fontSize: sp(24) }}>
                  ￥<span style={{ fontSize: sp(36), fontWeight: 600 }}>{item.finalPrice}</span>
                </span>
                <OvikCDNImage
                  src={item.isChecked ? CHECKED_PICTURE : UNCHECKED_PICTURE}
                  width={rp(44)}
                  height={rp(44)}
                />
              </div>
            </div>
          </div>
        </Pressable>
      </div>
    );
  }
}
