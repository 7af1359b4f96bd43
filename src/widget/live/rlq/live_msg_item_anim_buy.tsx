// The console's purchase card banner: who is buying which good of the room,
// with the good's picture and its number in the room, one card at a time.
// Every card message that passes is shown; none is taken for a duplicate.
import type { ReactNode } from 'react';
import { isReal } from '../../../platform/float64';
import { OvikCDNImage } from '../../../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { cssColor } from '../../../toolkit/color';
import { StatefulView } from '../../../toolkit/view';
import { idText, isJsonMap } from '../../../util/json_value';
import { parseIntegerText } from '../../../util/live_date_time_utils';
import { decodeObject, RelaqMessageError, RLQ_BUY_VALSA } from '../../../util/relaq_controller';
import { MessageFormatError, textOf } from '../../../util/relaq_utils';
import { ScreenUtil } from '../../../util/screen_util';
import { textStyle } from '../common/live_text_style';
import { BannerQueueState } from './live_msg_banner';

/** One purchase card. */
export class BuyMsgEntity {
  constructor(
    readonly userName: string,
    readonly itemName: string,
    readonly itemPic: string,
    /** The good's number in the room as text (a number as its digits); undefined when the model has none. */
    readonly goodsIndex: string | undefined,
  ) {}

  /** The card of a decoded model; fails for a model whose texts are not texts. */
  static fromModel(model: Record<string, unknown>): BuyMsgEntity {
    const index = model.goodsIndex;
    let goodsIndex: string | undefined;
    if (typeof index === 'string') goodsIndex = index;
    else if (typeof index === 'number' || typeof index === 'bigint' || isReal(index))
      goodsIndex = idText(index);
    else if (index !== undefined && index !== null)
      throw new MessageFormatError('"goodsIndex" is not a text');
    return new BuyMsgEntity(
      textOf(model, 'userName'),
      textOf(model, 'itemName'),
      textOf(model, 'itemPic'),
      goodsIndex,
    );
  }
}

/**
 * The card of one "rlq_buy_valsa" payload, or null when it is not to be shown.
 * The model is decoded first, whatever "show" says, so a broken one fails.
 */
export function buyMsgOf(payload: unknown): BuyMsgEntity | null {
  if (!isJsonMap(payload)) throw new RelaqMessageError('the purchase card has no payload');
  const show = payload.show;
  if (show !== undefined && show !== null && typeof show !== 'boolean')
    throw new RelaqMessageError('"show" is not a boolean');
  const model = decodeObject(payload.model, '"model"', true);
  if (show !== true || model === null) return null;
  return BuyMsgEntity.fromModel(model);
}

export class LiveAnimationBugMsgWidget extends StatefulView {
  createState(): _LiveAnimationBuyMsgWidgetState {
    return new _LiveAnimationBuyMsgWidgetState();
  }
}

export class _LiveAnimationBuyMsgWidgetState extends BannerQueueState<
  LiveAnimationBugMsgWidget,
  BuyMsgEntity
> {
  override initState(): void {
    super.initState();
    this.bus.on(RLQ_BUY_VALSA, this._handleBuyMsg);
  }

  override dispose(): void {
    this.bus.off(RLQ_BUY_VALSA, this._handleBuyMsg);
    super.dispose();
  }

  readonly _handleBuyMsg = (payload?: unknown): void => {
    const card = buyMsgOf(payload);
    if (card) this.enqueue(card);
  };

  /** Whether the card on screen has a room number above 0 to show. */
  _checkGoodIndex(): boolean {
    const index = parseIntegerText(this.current?.goodsIndex);
    return index !== null && index > 0;
  }

  build(): ReactNode {
    const card = this.current;
    if (card === null) return null;
    const rp = ScreenUtil.rp;
    return this.animated(
      <div
        data-testid="live-buy-card"
        style={{
          display: 'flex',
          alignItems: 'center',
          maxWidth: rp(520),
          marginTop: rp(10),
          padding: rp(10),
          borderRadius: rp(16),
          background: cssColor(0xffffffff),
          boxSizing: 'border-box',
        }}
      >
        <div style={{ position: 'relative', flex: 'none', borderRadius: rp(8), overflow: 'hidden' }}>
          <OvikCDNImage src={card.itemPic} width={rp(90)} height={rp(90)} fit="cover" />
          {this._checkGoodIndex() && (
            <span
              data-testid="live-buy-card-index"
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                padding: `0 ${rp(8)}px`,
                borderBottomRightRadius: rp(8),
                background: cssColor(0x99000000),
                ...textStyle(20, 0xffffffff),
              }}
            >
              {card.goodsIndex}
            </span>
          )}
        </div>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            marginLeft: rp(16),
            minWidth: 0,
          }}
        >
          <div style={textStyle(26, 0xff333333, { whiteSpace: 'nowrap' })}>
            <span style={{ color: cssColor(0xffff8f00) }}>{`${card.userName}：`}</span>
            正在购买
          </div>
          <div
            data-testid="live-buy-card-item"
            style={textStyle(22, 0xff999999, {
              maxWidth: rp(400),
              marginTop: rp(6),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            })}
          >
            {card.itemName}
          </div>
        </div>
      </div>,
    );
  }
}
