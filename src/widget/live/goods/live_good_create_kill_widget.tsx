// The create-flash-sale form ("创建秒杀"): the flash-sale price, stock,
// purchase limit and duration of one good, enabled at once. A recruit good
// has its price fixed to the current price, a smaller stock cap and a
// duration bounded by the end of its recruit offer.
import type { ReactNode } from 'react';
import { cdnImage } from '../../../ovikcdn_image_vanta_plugin/cdn';
import { OvikCDNImage } from '../../../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { nowMs } from '../../../toolkit/clock';
import { cssColor } from '../../../toolkit/color';
import { FocusNode, FocusScope } from '../../../toolkit/focus';
import { MediaQuery } from '../../../toolkit/media_query';
import { Navigator } from '../../../toolkit/navigator';
import { isIOS } from '../../../toolkit/platform';
import { ModalRoute } from '../../../toolkit/routes';
import { GestureDetector } from '../../../toolkit/pointer';
import { ScrollView } from '../../../toolkit/scroll_view';
import { TextEditingController } from '../../../toolkit/text_editing';
import { TextField, type KeyboardType } from '../../../toolkit/text_field';
import { State, StatefulView } from '../../../toolkit/view';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { LiveLogUtils } from '../../../util/live_log_utils';
import { errorMessageOf } from '../../../util/live_vexo_utils';
import { ScreenUtil } from '../../../util/screen_util';
import { API_SECKILL_ENABLE, type LiveItemRecord } from '../../../util/zeb_live_items_utils';
import { ZebVantaPlugin } from '../../../zeb_vanta_plugin/zeb_vanta_plugin';
import { Pressable } from '../../common/pressable';
import { liveApiRequest } from '../common/live_api_request';
import { Divider, textStyle } from '../common/live_text_style';
import { PickHelper } from '../redenvelop/live_picker_helper';
import {
  checkInventory,
  checkPrice,
  checkPurchaseLimit,
  DEFAULT_DURATION,
  isEnabled,
  isFilled,
  isRecruit,
  MAX_DURATION,
  MIN_DURATION,
  priceInFen,
  priceShown,
  recruitDuration,
  recruitPriceAllowed,
  stockCap,
  TIP_PRICE_NOT_ALLOWED,
  TOAST_DURATION_TOO_SHORT,
  TOAST_INCOMPLETE,
} from './live_good_create_kill_logic';
import { GoodPicture, RED } from './live_goods_row';

export const WARNING_ICON = cdnImage('/icons/red_envelope_info.png');
/**
 * The form's least height without hints, in the design units that ScreenUtil.rp scales.
 */
const BASE_HEIGHT = 1000;
/**
 * Shared by the height sum in _getHeight and by the Tip row itself, so the form grows by just what
 * a hint takes up.
 */
const TIP_HEIGHT = 40;

/**
 * Holds what the opener knows about one good; everything typed or derived lives in the state. The
 * item decides through secKillItemType whether the recruit rules apply.
 */
export class LiveGoodCreateKillWidget extends StatefulView {
  readonly liveId: string;
  /**
   * The whole stock. The recruit cap is worked out from it by _getLimit, so a value already capped
   * would be cut twice.
   */
  readonly inventory: number;
  /**
   * In yuan: it bounds the price of a normal good at 95 % and is itself the price of a recruit
   * good.
   */
  readonly currentPrice: number;
  /**
   * Milliseconds on the same clock as nowMs. Read for recruit goods alone, for which 0 counts as
   * an offer long over.
   */
  readonly onlineEndTimeMs: number;
  readonly item: LiveItemRecord;

  constructor(fields: {
    liveId: string;
    inventory: number;
    currentPrice: number;
    onlineEndTimeMs: number;
    item: LiveItemRecord;
  }) {
    super();
    this.liveId = fields.liveId;
    this.inventory = fields.inventory;
    this.currentPrice = fields.currentPrice;
    this.onlineEndTimeMs = fields.onlineEndTimeMs;
    this.item = fields.item;
  }

  createState(): _LiveGoodCreateKillWidgetState {
    return new _LiveGoodCreateKillWidgetState();
  }
}

/**
 * Keeps two things per field: the last verdict's accepted text and its hint. A refused entry
 * empties the accepted text while the field still shows what was typed, so submitting needs to
 * look at the accepted texts and not judge them again. Handlers change these inside setState, and
 * build draws them.
 */
export class _LiveGoodCreateKillWidgetState extends State<LiveGoodCreateKillWidget> {
  priceText = '';
  inventoryText = '';
  purchaseLimitText = '';
  /**
   * In minutes, as is maxTime. The defaults stand for a normal good; a recruit good replaces both
   * in initState.
   */
  time = DEFAULT_DURATION;
  maxTime = MAX_DURATION;
  /**
   * Stays true for a normal good, whose price is judged as it is typed.
   */
  priceAllowed = true;
  priceTip = '';
  inventoryTip = '';
  purchaseLimitTip = '';
  /**
   * The limit is the one field with a controller, because its raw text is needed again when the
   * stock changes. A limit refused for want of a stock is gone from purchaseLimitText but still
   * here.
   */
  purchaseLimitController!: TextEditingController;
  /** An enable request is on its way: presses wait for its answer, so one press makes one flash sale. */
  private _enabling = false;

  /**
   * Prepares the recruit rules; a normal good keeps the field defaults and leaves early. The
   * controller comes before that exit, since both kinds of good show the limit field.
   */
  override initState(): void {
    this.purchaseLimitController = new TextEditingController();
    const { item, currentPrice, onlineEndTimeMs } = this.view;
    if (!isRecruit(item)) return;
    // Set past checkPrice, which would refuse it: the recruit price is the full current price,
    // above the 95 % bound. No price field is built for a recruit good, so nothing overwrites it.
    this.priceText = priceShown(currentPrice);
    this.priceAllowed = recruitPriceAllowed(currentPrice, item);
    if (!this.priceAllowed) this.priceTip = TIP_PRICE_NOT_ALLOWED;
    // The clock is read once, as the form opens. An offer ending in 120 minutes gives a wheel up
    // to 120 that starts at 60; one ending in 31 gives 31 for both.
    const { maxTime, time } = recruitDuration(onlineEndTimeMs, nowMs());
    this.maxTime = maxTime;
    this.time = time;
  }

  /**
   * Releases the controller made in initState. A request still under way is not stopped here; its
   * handlers ask for mounted before they show a toast.
   */
  override dispose(): void {
    this.purchaseLimitController.dispose();
  }

  /**
   * The bound for the stock field and the number in the hints. The purchase limit is judged
   * against the accepted stock instead, which can be smaller.
   */
  _getLimit(): number {
    return stockCap(this.view.inventory, isRecruit(this.view.item));
  }

  /**
   * A convenience for typing, not a check: text that is no number can still get in, by pasting for
   * example, and is refused by the field's check.
   */
  _getKeyboardType(): KeyboardType {
    return isIOS() ? 'numberDecimal' : 'number';
  }

  /**
   * Counts the hints on show: two of them give 1000 + 2 * 40 = 1080 units before scaling. It
   * serves as a minimum, so taller content still fits.
   */
  _getHeight(): number {
    const tips = [this.priceTip, this.inventoryTip, this.purchaseLimitTip].filter((tip) => tip !== '').length;
    return ScreenUtil.rp(BASE_HEIGHT + tips * TIP_HEIGHT);
  }

  /**
   * Storing the verdict also when it is a refusal matters: after "90" and then "95" at a current
   * price of 99, priceText is empty, and the earlier 90 cannot be sent unnoticed.
   */
  private readonly _onPriceChanged = (text: string): void => {
    this.setState(() => {
      const { text: accepted, tip } = checkPrice(text, this.view.currentPrice);
      this.priceText = accepted;
      this.priceTip = tip;
    });
  };

  /**
   * Stock and limit depend on each other, so a new stock can turn the verdict on a limit typed
   * earlier, in either direction.
   */
  private readonly _onInventoryChanged = (text: string): void => {
    this.setState(() => {
      const { text: accepted, tip } = checkInventory(text, this._getLimit());
      // Must come before the limit is judged again, because _checkPurchaseLimit reads
      // inventoryText.
      this.inventoryText = accepted;
      this.inventoryTip = tip;
      // An empty limit is left alone, or a hint would appear under a field the seller has not
      // reached. A refused stock leaves the limit's verdict as it was; the empty inventoryText
      // already holds back the submit.
      if (accepted !== '' && this.purchaseLimitController.text !== '')
        this._checkPurchaseLimit(this.purchaseLimitController.text);
    });
  };

  private readonly _onPurchaseLimitChanged = (text: string): void => {
    this.setState(() => this._checkPurchaseLimit(text));
  };

  /**
   * Changes fields without calling setState, so callers wrap it. This lets the stock handler
   * update both fields in one rebuild.
   */
  _checkPurchaseLimit(text: string): void {
    const { text: accepted, tip } = checkPurchaseLimit(text, this.inventoryText);
    this.purchaseLimitText = accepted;
    this.purchaseLimitTip = tip;
  }

  /**
   * The wheel works with positions, not minutes: position 0 stands for 3 minutes. The present time
   * goes in less 3 (60 becomes 57) and the choice comes back plus 3, so both shifts must change
   * together.
   */
  private readonly _openPicker = (): void => {
    // With less than 3 minutes left there is no duration to offer, and the starting position would
    // be negative: 2 minutes would give -1.
    if (this.maxTime < MIN_DURATION) {
      ZebVantaPlugin.singleton.nativeToast(TOAST_DURATION_TOO_SHORT);
      return;
    }
    PickHelper.showMinutesPickerDialog(
      this.context,
      this.time - MIN_DURATION,
      '秒杀时长',
      MIN_DURATION - 1,
      this.maxTime,
      (_, selected) => this.setState(() => (this.time = selected[0] + MIN_DURATION)),
    );
  };

  /**
   * The guards run from silent to spoken, and one press brings at most one toast: missing entries
   * are named before a duration that is too short.
   */
  private readonly _submit = (): void => {
    // Confirm keeps its tap handler when it is greyed, so this line, not the colour, is what stops
    // a recruit price that is not allowed.
    if (!this.priceAllowed || this._enabling) return;
    // These are the accepted texts, so a field whose entry was refused counts as empty here.
    if (![this.priceText, this.inventoryText, this.purchaseLimitText].every(isFilled)) {
      ZebVantaPlugin.singleton.nativeToast(TOAST_INCOMPLETE);
      return;
    }
    // Concerns recruit goods whose offer is over or nearly so; a normal good starts at 60.
    if (this.time < MIN_DURATION) {
      ZebVantaPlugin.singleton.nativeToast(TOAST_DURATION_TOO_SHORT);
      return;
    }
    this._requestEnable();
  };

  /**
   * Sends the enable request and deals with its answer, which may come while the form is open,
   * covered by the wheel or already closed. _submit has done the checks by then; nothing is judged
   * again here.
   */
  private _requestEnable(): void {
    const { liveId, item, currentPrice } = this.view;
    // Copied at the press: the fields stay editable while the request runs, and the record must
    // tell what was sent, not what was typed since.
    const { priceText, inventoryText, purchaseLimitText, time } = this;
    // Looked up now, while the form is surely in place; when the answer comes, its context may be
    // gone.
    const route = ModalRoute.of(this.context);
    // Set before the request starts and lifted first thing in both handlers, so that a failed
    // attempt can be repeated.
    this._enabling = true;
    liveApiRequest(
      API_SECKILL_ENABLE,
      {
        liveId,
        itemId: item.itemId,
        price: priceInFen(priceText),
        inventory: inventoryText,
        purchaseLimit: purchaseLimitText,
        time,
        secKillItemType: item.secKillItemType ?? null,
      },
      { version: '2.0' },
    ).then(
      (reply) => {
        // Lifted before the reply is examined, so that a reply without "elementId" also leaves the
        // form ready for another press.
        this._enabling = false;
        // Such a reply is passed over in silence: no toast, no record, no event, and the form
        // stays open with its entries.
        if (!isEnabled(reply)) return;
        // The record and "itemStateChange" go out also once the form is closed (the
        // list reloads on it); only the form's own toast and close go with it.
        if (this.mounted) ZebVantaPlugin.singleton.nativeToast('创建秒杀成功');
        // killPrice is the text in yuan, such as "0.29", unlike the request, which carries 29 fen.
        LiveLogUtils.monitorLog('onCreateSecKill', {
          name: '创建秒杀成功',
          liveId,
          itemId: item.itemId,
          originPrice: currentPrice,
          killPrice: priceText,
          inventory: inventoryText,
          purchaseLimit: purchaseLimitText,
          time,
        });
        LiveGlobalEventBus.getInstance().emit('itemStateChange');
        // Only the form itself is closed: not once it has closed, nor while a
        // dialog opened over it (the duration wheel) is on top.
        route?.popIfCurrent();
      },
      (failure: unknown) => {
        this._enabling = false;
        // The failure's own message is preferred; the fixed text stands in when it has none. The
        // form stays open, so the entries can be sent again.
        if (this.mounted) ZebVantaPlugin.singleton.nativeToast(errorMessageOf(failure, '创建秒杀失败'));
      },
    );
  }

  /**
   * Draws the form from the state. The outer detector catches taps beside the controls and moves
   * the focus to a fresh node, which takes it away from the text field. The rows sit in a scroll
   * view, so they can still be reached when the space is short.
   */
  build(): ReactNode {
    const rp = ScreenUtil.rp;
    // The height the keyboard covers. It is added to the bottom padding, so that the lower rows
    // and the buttons can be scrolled clear of it.
    const keyboard = MediaQuery.of(this.context).viewInsets.bottom;
    const { item } = this.view;
    const recruit = isRecruit(item);
    // For a recruit stock of 80 this names 24, the same bound that checkInventory is given.
    const capHint = `请输入${this._getLimit()}之内的数字`;
    return (
      <GestureDetector
        behavior="opaque"
        onTap={() => FocusScope.of(this.context).requestFocus(new FocusNode())}
        style={{ maxHeight: '100%', display: 'flex', flexDirection: 'column' }}
      >
        {new ScrollView({
          shrinkWrap: true,
          children: (
            <div
              data-testid="create-kill-form"
              style={{
                minHeight: this._getHeight(),
                paddingBottom: keyboard,
                boxSizing: 'content-box',
                background: cssColor(0xffffffff),
                borderTopLeftRadius: rp(30),
                borderTopRightRadius: rp(30),
                padding: `${rp(30)}px ${rp(30)}px ${keyboard + rp(30)}px`,
              }}
            >
              <div style={textStyle(34, 0xff333333, { textAlign: 'center', fontWeight: 600 })}>创建秒杀</div>
              <div style={{ display: 'flex', marginTop: rp(30) }}>
                <GoodPicture item={item} />
                <div style={{ flex: 1, minWidth: 0, marginLeft: rp(20) }}>
                  <div
                    style={textStyle(28, 0xff333333, {
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    })}
                  >
                    {String(item.itemName ?? '')}
                  </div>
                  <div style={textStyle(26, RED, { marginTop: rp(20) })}>
                    平台价￥{String(item.itemPrice ?? '')}
                  </div>
                  {recruit && (
                    <div style={textStyle(24, 0xff999999, { marginTop: rp(10) })}>
                      优惠库存：{this.view.inventory}
                    </div>
                  )}
                </div>
              </div>
              {this._buildRow(
                '秒杀价格',
                recruit ? (
                  <span data-testid="recruit-price" style={textStyle(28, 0xff333333)}>
                    {this.priceText}
                  </span>
                ) : (
                  this._field({
                    maxLength: 26,
                    hint: '请输入$$(0.01~0.95%*平台价)之间的数字',
                    onChanged: this._onPriceChanged,
                    label: '秒杀价格',
                  })
                ),
                '元',
              )}
              <div style={textStyle(22, 0xff999999, { textAlign: 'right' })}>
                该商品所有规格会被设置成统一秒杀价格
              </div>
              <Tip tip={this.priceTip} />
              <Divider />
              {this._buildRow(
                '秒杀库存',
                this._field({
                  maxLength: 12,
                  hint: capHint,
                  onChanged: this._onInventoryChanged,
                  label: '秒杀库存',
                }),
                '件',
              )}
              <Tip tip={this.inventoryTip} />
              <Divider />
              {this._buildRow(
                '每人限购',
                this._field({
                  maxLength: 12,
                  hint: capHint,
                  onChanged: this._onPurchaseLimitChanged,
                  controller: this.purchaseLimitController,
                  label: '每人限购',
                }),
                '件',
              )}
              <Tip tip={this.purchaseLimitTip} />
              <Divider />
              {this._buildRow(
                '秒杀时长',
                <Pressable
                  onTap={this._openPicker}
                  label="秒杀时长"
                  style={textStyle(28, 0xff333333, {
                    width: '100%',
                    height: rp(60),
                    border: `1px solid ${cssColor(0xffdddddd)}`,
                    borderRadius: rp(8),
                  })}
                >
                  {/* No duration can be set (a recruit offer ending within 3 minutes, or past): none shown. */}
                  {this.time < MIN_DURATION ? '' : String(this.time)}
                </Pressable>,
                '分钟',
              )}
              <Divider />
              <div style={{ display: 'flex', gap: rp(24), marginTop: rp(40) }}>
                <Pressable
                  onTap={() => Navigator.of(this.context).pop()}
                  style={textStyle(30, RED, {
                    flex: 1,
                    height: rp(84),
                    borderRadius: rp(42),
                    background: cssColor(0xffffeef2),
                  })}
                >
                  取消
                </Pressable>
                <Pressable
                  onTap={this._submit}
                  style={textStyle(30, 0xffffffff, {
                    flex: 1,
                    height: rp(84),
                    borderRadius: rp(42),
                    background: this.priceAllowed ? cssColor(RED) : cssColor(0xffcccccc),
                  })}
                >
                  确认并立即生效
                </Pressable>
              </div>
            </div>
          ),
        }).element()}
      </GestureDetector>
    );
  }

  /**
   * Label and unit have fixed widths and the middle takes the rest, which keeps the four rows
   * aligned whether they hold a field, a plain price or the duration button.
   */
  private _buildRow(label: string, middle: ReactNode, unit: string): ReactNode {
    const rp = ScreenUtil.rp;
    return (
      <div style={{ display: 'flex', alignItems: 'center', padding: `${rp(24)}px 0` }}>
        <span style={textStyle(28, 0xff333333, { width: rp(150), flex: 'none' })}>{label}</span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>{middle}</div>
        <span style={textStyle(28, 0xff333333, { width: rp(70), textAlign: 'right', flex: 'none' })}>
          {unit}
        </span>
      </div>
    );
  }

  /**
   * Builds one number field. The label goes on the wrapper, as the row's visible caption is a
   * separate element not tied to the input. What is typed reaches the state through onChanged.
   */
  private _field({
    maxLength,
    hint,
    onChanged,
    controller,
    label,
  }: {
    maxLength: number;
    hint: string;
    onChanged: (text: string) => void;
    /**
     * Left out for price and stock, whose raw text is not needed after it has been judged.
     */
    controller?: TextEditingController;
    label: string;
  }): ReactNode {
    return (
      <div aria-label={label} style={{ width: '100%' }}>
        {new TextField({
          controller,
          maxLength,
          keyboardType: this._getKeyboardType(),
          textAlign: 'center',
          onChanged,
          style: textStyle(28, 0xff333333),
          decoration: {
            border: 'none',
            counterText: '',
            hintText: hint,
            hintStyle: textStyle(24, 0xffcccccc),
          },
        }).element()}
      </div>
    );
  }
}

function Tip({ tip }: { tip: string }) {
  const rp = ScreenUtil.rp;
  // No hint means no element and so no height, in step with _getHeight, which skips empty hints
  // too.
  if (tip === '') return null;
  return (
    <div
      data-testid="field-tip"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', height: rp(TIP_HEIGHT) }}
    >
      <OvikCDNImage src={WARNING_ICON} width={rp(20)} height={rp(20)} />
      <span style={textStyle(22, RED, { marginLeft: rp(6) })}>{tip}</span>
    </div>
  );
}
