// The merchant rules of a flash sale ("商家须知"). On the way to a creation it
// asks the seller to agree to nationwide free shipping; once agreed it stores
// the mark and hands the check's data back to the list on "createGoodKill".
import type { ReactNode } from 'react';
import { ZEBLivePlugin } from '../../../channel/zeb_live_plugin';
import { cdnImage } from '../../../ovikcdn_image_vanta_plugin/cdn';
import { OvikCDNImage } from '../../../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { cssColor } from '../../../toolkit/color';
import { Navigator } from '../../../toolkit/navigator';
import { ScrollView } from '../../../toolkit/scroll_view';
import { State, StatefulView } from '../../../toolkit/view';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { ScreenUtil } from '../../../util/screen_util';
import { Pressable } from '../../common/pressable';
import { textStyle } from '../common/live_text_style';

export const USER_KNOW_KEY = 'hasShownUserKnowDialog';
export const AGREE_TICK = cdnImage('/icons/agree_tick.png');

/**
 * The rules are one string parted by "\n". The dialog shows them with whiteSpace "pre-wrap", so
 * each "\n" becomes a line break; dropping one would run two rules together.
 */
export const USER_KNOW_RULES =
  '1.限时改价功能，改价之后的价格均为一口价。如果您的商品是多sku区间价，' +
  '设置价格前请确认好。例如，你的商品原价格为9.9-19.9区间价，' +
  '但是秒杀价格设置为8.9，则所有sku价格都将变为8.9元。\n' +
  '2.库存设置最高可设置500件，但是如果您的实际库存不足500件，则您设置的件数不得大于实际库存。\n' +
  '3.限购件数默认为1，但您可以根据自己需求修改。但请谨慎使用，防止用户刷单。\n' +
  '4.秒杀时长，建议根据商品秒杀的价格力度和库存设置秒杀时间，最高可设置300分钟。\n' +
  '5.设置秒杀活动之后，无论您之前商品是否设置包邮，设置成功后默认除部分地区外全国包邮，不包邮地区：香港、澳门、台湾、新疆、内蒙古、西藏、青海、宁夏、甘肃。';

export const USER_KNOW_AGREEMENT =
  '我同意：设置限时秒杀的商品需支持全国包邮（香港、澳门、台湾、新疆、内蒙古、西藏、青海、宁夏、甘肃地区除外）';

/**
 * The presence of `data` picks one of two modes. Without it the dialog is a plain notice whose
 * button just closes it; with it the agreement row appears and the button does nothing until the
 * tick is set.
 */
export class LiveGoodUserKnowWidget extends StatefulView {
  /**
   * Not used for display; it is only handed back in the event so the listener can tell which entry
   * was agreed to.
   */
  readonly index: number;
  /**
   * Kept and emitted by reference, not copied, so the listener receives the very object the opener
   * passed in.
   */
  readonly data: Record<string, unknown> | null | undefined;

  constructor({ index, data }: { index: number; data?: Record<string, unknown> | null }) {
    super();
    this.index = index;
    this.data = data;
  }

  createState(): _LiveGoodUserKnowWidgetState {
    return new _LiveGoodUserKnowWidgetState();
  }
}

/**
 * Two flags drive both the guard in _confirm and the button's colour: hasData is set once at the
 * start, isAgreed flips with each tap on the tick.
 */
export class _LiveGoodUserKnowWidgetState extends State<LiveGoodUserKnowWidget> {
  hasData = false;
  isAgreed = false;

  override initState(): void {
    // Only undefined and null count as no data. An empty map {} still counts as data and so still
    // asks for the agreement.
    this.hasData = this.view.data !== undefined && this.view.data !== null;
  }

  /**
   * An arrow field, so `this` stays bound when it is passed as onTap. setState rebuilds the
   * dialog, which swaps the circle for the tick image and recolours the button.
   */
  private readonly _toggle = (): void => this.setState(() => (this.isAgreed = !this.isAgreed));

  private readonly _confirm = (): void => {
    // Must come before the pop: with data and no tick the dialog stays open, and nothing is stored
    // or emitted.
    if (this.hasData && !this.isAgreed) return;
    // Popped ahead of the emit, so that a dialog or sheet opened by a listener is not the one this
    // pop would close.
    Navigator.of(this.context).pop();
    if (!this.hasData) return;
    // Not awaited, and a rejection is swallowed, so a failed write neither delays nor stops the
    // event below. The flow goes on even if the mark was not stored.
    void ZEBLivePlugin.singleton.callLocalData('set', 'bool', true, USER_KNOW_KEY).catch(() => {});
    LiveGlobalEventBus.getInstance().emit('createGoodKill', { index: this.view.index, data: this.view.data });
  };

  build(): ReactNode {
    const rp = ScreenUtil.rp;
    // The exact opposite of the guard in _confirm, so keep the two in step. With data and no tick
    // it is false and the button turns grey, yet it still receives taps; the guard is what refuses
    // them.
    const active = !this.hasData || this.isAgreed;
    return (
      <div
        data-testid="user-know-dialog"
        style={{
          width: rp(600),
          height: rp(800),
          background: cssColor(0xffffffff),
          borderRadius: rp(20),
          padding: rp(36),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={textStyle(34, 0xff333333, { textAlign: 'center', fontWeight: 600, flex: 'none' })}>
          商家须知
        </div>
        {new ScrollView({
          style: { overflowY: 'scroll', marginTop: rp(24) },
          children: (
            <div data-testid="user-know-rules" style={textStyle(26, 0xff333333, { whiteSpace: 'pre-wrap' })}>
              {USER_KNOW_RULES}
            </div>
          ),
        }).element()}
        {this.hasData && (
          <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: rp(20), flex: 'none' }}>
            <Pressable
              onTap={this._toggle}
              label={this.isAgreed ? '已同意' : '同意'}
              style={{ width: rp(40), height: rp(40), flex: 'none' }}
            >
              {this.isAgreed ? (
                <OvikCDNImage src={AGREE_TICK} width={rp(28)} height={rp(28)} />
              ) : (
                <span
                  style={{
                    width: rp(26),
                    height: rp(26),
                    borderRadius: '50%',
                    border: `1px solid ${cssColor(0xffff0040)}`,
                  }}
                />
              )}
            </Pressable>
            <span style={textStyle(24, 0xff666666, { marginLeft: rp(10) })}>{USER_KNOW_AGREEMENT}</span>
          </div>
        )}
        <Pressable
          onTap={this._confirm}
          style={textStyle(30, 0xffffffff, {
            height: rp(80),
            marginTop: rp(30),
            borderRadius: rp(40),
            flex: 'none',
            background: active
              ? `linear-gradient(to right, ${cssColor(0xffff4775)}, ${cssColor(0xffff0040)})`
              : 'rgba(153, 153, 153, 0.5)',
          })}
        >
          我知道了
        </Pressable>
      </div>
    );
  }
}
