// The send form of red envelopes, in the console's bottom sheet: the seller
// ticks one of the account's templates, chooses after how many minutes it
// opens and sends it. It also copies the guide to creating envelopes on a
// computer and leads to the send history and the rules page.
import type { CSSProperties, ReactNode } from 'react';
import { ZEBLivePlugin } from '../../../channel/zeb_live_plugin';
import { OvikCDNImage } from '../../../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { Checkbox } from '../../../toolkit/checkbox';
import { cssColor } from '../../../toolkit/color';
import { MediaQuery } from '../../../toolkit/media_query';
import { ModalRoute } from '../../../toolkit/routes';
import { ScrollView } from '../../../toolkit/scroll_view';
import { State, StatefulView } from '../../../toolkit/view';
import { isJsonMap } from '../../../util/json_value';
import { LiveBottomMenuUtils } from '../../../util/live_bottom_menu_utils';
import { parseIntegerText } from '../../../util/live_date_time_utils';
import { LiveDialogUtils } from '../../../util/live_dialog_utils';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { LiveJumpUtils } from '../../../util/live_jump_utils';
import { LiveLogUtils } from '../../../util/live_log_utils';
import { ScreenUtil } from '../../../util/screen_util';
import { ZebVantaPlugin } from '../../../zeb_vanta_plugin/zeb_vanta_plugin';
import { Pressable } from '../../common/pressable';
import { liveApiRequest } from '../common/live_api_request';
import { Divider, textStyle } from '../common/live_text_style';
import { MainRedButton } from '../common/live_red_button';
import { PickHelper } from './live_picker_helper';
import { RedEnvelopHistory } from './live_red_envelop_history_pop';
import {
  API_ENVELOPE_SEND,
  API_ENVELOPE_TEMPLATES,
  currentLiveId,
  ENVELOPE_PICTURES,
  ENVELOPE_TYPE,
  FOLLOW_THRESHOLD,
  PC_GUIDE_URL,
  RULES_PAGE_URL,
  shownText,
  shownTime,
  TOAST_SYSTEM_ERROR,
} from './red_envelope_logic';

/** One template of the account: "templateId", "name", "amount", "limitNum", "startTime", "endTime". */
export type EnvelopeTemplateRecord = Record<string, unknown>;

/**
 * Handed to the minutes picker as a limit next to 0. The form doesn't compare `fetchTime` with it,
 * so the range rests on the picker.
 */
export const FETCH_TIME_MAX = 15;
/**
 * Colours are 0xAARRGGBB numbers; the leading ff makes them opaque. `Checkbox` takes the plain
 * number, while inline styles pass theirs through `cssColor` first.
 */
const red = 0xffff0040;
const grey = 0xff999999;
const dark = 0xff333333;

export class LiveRedEnvelopeWidget extends StatefulView {
  createState(): _LiveRedEnvelopeState {
    return new _LiveRedEnvelopeState();
  }
}

/**
 * Holds what the form draws and sends. The selection is kept as an index into `templateList`,
 * which holds good because the list is only appended to, never sorted or cut; a change that
 * reorders it would have to move `selectIndex` along.
 */
export class _LiveRedEnvelopeState extends State<LiveRedEnvelopeWidget> {
  /**
   * Filled in place inside `setState`. While it is empty, `build` draws a blank block instead of
   * the settings and the send button.
   */
  readonly templateList: EnvelopeTemplateRecord[] = [];
  /**
   * Null until the first tick and -1 after an untick. Both match no row and find no template.
   */
  selectIndex: number | null = null;
  /**
   * Whole minutes, counted from 1, unlike the picker's positions, which count from 0.
   */
  fetchTime = 5;
  /**
   * Set together with `selectIndex`; it decides whether the send button is drawn enabled.
   */
  canSend = false;
  /** A send is on its way: presses wait for its answer, so one press sends one envelope. */
  private sending = false;
  private readonly bus = LiveGlobalEventBus.getInstance();

  /**
   * The false sent here is paired with the true in `dispose`. Dropping either one leaves the
   * listeners of this event with the wrong state once the form has closed.
   */
  override initState(): void {
    this.bus.emit('enableDataPage', false);
    this._reqRedEnvelopList();
  }

  override dispose(): void {
    this.bus.emit('enableDataPage', true);
  }

  /**
   * Asks once, for page 0 with up to 100 entries. A reply without usable data ends quietly with an
   * empty list; a failed request or an unreadable count ends in the toast.
   */
  _reqRedEnvelopList(): void {
    liveApiRequest(API_ENVELOPE_TEMPLATES, { types: ENVELOPE_TYPE, page: 0, pageSize: 100 })
      .then((reply) => {
        const data = reply.data;
        // The answer can arrive after the sheet has closed, when there is no view left to update.
        if (!this.mounted || !isJsonMap(data)) return;
        // A missing "itemCount" counts as 0 and so shows nothing, without a toast. One that is
        // present but can't be parsed gives null, and the throw below sends it to the `catch` of
        // this same chain.
        const count = data.itemCount === undefined ? 0 : parseIntegerText(data.itemCount);
        if (count === null) throw new Error('"itemCount" is no integer');
        // The count only decides whether there is anything to show; the number of rows comes from
        // "model". With a count of 0, three entries in "model" would still give no row.
        if (count <= 0 || !Array.isArray(data.model)) return;
        // Entries that are no JSON map are dropped before rows get their indices: a map, a text
        // and a map become rows 0 and 1.
        const templates = data.model.filter(isJsonMap);
        this.setState(() => this.templateList.push(...templates));
      })
      .catch(() => {
        if (this.mounted) ZebVantaPlugin.singleton.nativeToast(TOAST_SYSTEM_ERROR);
      });
  }

  /**
   * One index for the whole list makes the boxes exclusive. Ticking row 2 while row 0 is ticked
   * moves `selectIndex` to 2, and row 0 draws unticked because its index no longer matches.
   */
  _handleTick(index: number, ticked: boolean): void {
    this.setState(() => {
      this.selectIndex = ticked ? index : -1;
      this.canSend = ticked;
    });
  }

  private readonly _openPicker = (): void => {
    // The picker works with positions from 0 and the form with minutes from 1, hence the minus one
    // going in and the plus one coming out: 5 minutes opens at position 4, and position 9 sets 10
    // minutes.
    PickHelper.showMinutesPickerDialog(
      this.context,
      this.fetchTime - 1,
      '开抢时间',
      0,
      FETCH_TIME_MAX,
      (_, selected) => this.setState(() => (this.fetchTime = selected[0] + 1)),
    );
  };

  private readonly _openTipDialog = (): void => {
    void LiveDialogUtils.alertTipDialog(
      this.context,
      '关注领红包规则',
      '本红包活动仅限直播间粉丝可参与',
      '我知道了',
    );
  };

  private readonly _handleSend = (): void => {
    // Index -1 reads past the array and gives undefined, so the check below covers the unticked
    // case as well as null.
    const template = this.selectIndex === null ? undefined : this.templateList[this.selectIndex];
    // The button's look follows `canSend` alone and stays enabled during a request, so it is this
    // check of `sending` that stops a second press.
    if (!this.canSend || !template || this.sending) return;
    this._reqSendRedEnvelop(template, this.fetchTime);
  };

  /**
   * The minutes come in as an argument, so the success log reports the value that was sent even if
   * the seller picks another while the request runs. Both outcomes are passed to one `then`: an
   * error thrown in the success branch doesn't lead to the failure toast.
   */
  _reqSendRedEnvelop(template: EnvelopeTemplateRecord, fetchTime: number): void {
    // Set before the request starts, so the next press already finds it. Nothing drawn depends on
    // it, hence no `setState`.
    this.sending = true;
    // Looked up now, while the form is in place; the answer may come after it has gone, and the
    // callback then uses the route kept here.
    const route = ModalRoute.of(this.context);
    liveApiRequest(API_ENVELOPE_SEND, {
      liveId: currentLiveId(),
      promotionTemplateId: template.templateId,
      fetchTime,
      fetchThreshold: FOLLOW_THRESHOLD,
      type: ENVELOPE_TYPE,
    }).then(
      () => {
        // Released before the other steps, so that an error in one of them can't block later
        // sends.
        this.sending = false;
        // The icon is asked again and the record goes out also once the form has
        // closed; the toast and the close are the form's own.
        if (this.mounted) ZebVantaPlugin.singleton.nativeToast('发送成功');
        this.bus.emit('checkRedEnvelop');
        // Only the form itself is closed: not once it has closed, nor while a
        // sheet opened over it (the history) is on top, which the seller closes.
        route?.popIfCurrent();
        LiveLogUtils.monitorLog('sendRedEnvelopSuccess', {
          name: '发红包成功',
          price: template.amount,
          delayminutes: fetchTime,
        });
      },
      () => {
        // The form stays open with its tick and minutes, so pressing again repeats the same send.
        this.sending = false;
        if (this.mounted) ZebVantaPlugin.singleton.nativeToast('发送失败，请稍后重试');
      },
    );
    // Runs as soon as the request has been started, without waiting, so the click is logged ahead
    // of the success.
    LiveLogUtils.monitorLog('sendRedEnvelopClick', { name: '发红包事件' });
  }

  private readonly _copyGuideUrl = (): void => {
    LiveLogUtils.monitorLog('copyPCRedEnvelopUrl', { name: '复制红包链接' });
    // Fulfilment alone doesn't mean the link was copied: only the answer 'success' does, and
    // another answer gives the failure toast. A rejection is swallowed without a toast.
    ZEBLivePlugin.singleton.addClipData(PC_GUIDE_URL).then(
      (answer) =>
        ZebVantaPlugin.singleton.nativeToast(answer === 'success' ? '复制链接成功' : '复制链接失败'),
      () => {},
    );
  };

  private readonly _openHistory = (): void => {
    LiveBottomMenuUtils.showBottomDialog(this.context, new RedEnvelopHistory().element());
  };

  private readonly _openRules = (): void => LiveJumpUtils.jumpH5Page(RULES_PAGE_URL);

  /**
   * Loading, no templates and a failed request look the same: header, creation row and a blank
   * block of fixed height. The zero `minHeight` lets the column shrink inside the sheet, and the
   * bottom padding keeps its content clear of the screen's inset.
   */
  build(): ReactNode {
    const rp = ScreenUtil.rp;
    const { padding } = MediaQuery.of(this.context);
    return (
      <div
        data-testid="red-envelope-form"
        style={{
          background: cssColor(0xfff5f5f5),
          borderTopLeftRadius: rp(24),
          borderTopRightRadius: rp(24),
          paddingBottom: padding.bottom,
          display: 'flex',
          flexDirection: 'column',
          maxHeight: '100%',
          minHeight: 0,
        }}
      >
        {this._buildHeader()}
        <Divider />
        {this._buildCreationRow()}
        <Divider />
        {this.templateList.length === 0 ? (
          <div style={{ height: rp(500), flex: 'none' }} />
        ) : (
          this._buildTemplateBlock()
        )}
      </div>
    );
  }

  /**
   * The history link is positioned absolutely, so it takes no width from the titles and they stay
   * centred on the whole sheet.
   */
  private _buildHeader(): ReactNode {
    const rp = ScreenUtil.rp;
    return (
      <div style={{ position: 'relative', padding: `${rp(24)}px 0`, textAlign: 'center', flex: 'none' }}>
        <div style={textStyle(34, dark, { fontWeight: 600 })}>商家红包</div>
        <div style={textStyle(24, grey, { marginTop: rp(8) })}>提高直播间浮现率，获得更多直播间流量</div>
        <Pressable
          onTap={this._openHistory}
          style={{ position: 'absolute', left: rp(30), top: rp(30), ...textStyle(26, red) }}
        >
          红包记录
        </Pressable>
      </div>
    );
  }

  private _buildCreationRow(): ReactNode {
    const rp = ScreenUtil.rp;
    return (
      <div
        style={{ display: 'flex', alignItems: 'center', padding: `${rp(20)}px ${rp(30)}px`, flex: 'none' }}
      >
        <div style={{ flex: 1 }}>
          <div style={textStyle(30, dark)}>创建红包</div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: rp(8) }}>
            <OvikCDNImage src={ENVELOPE_PICTURES.info} width={rp(24)} height={rp(24)} />
            <span style={textStyle(24, red, { marginLeft: rp(6) })}>目前仅支持pc端创建红包</span>
          </div>
        </div>
        <Pressable onTap={this._copyGuideUrl} style={textStyle(26, red)}>
          复制创建链接
        </Pressable>
      </div>
    );
  }

  /**
   * Built only once there is a template. Just the rows scroll, within at most rp(250); the
   * minutes, the threshold and the send button keep their place below however long the list is.
   */
  private _buildTemplateBlock(): ReactNode {
    const rp = ScreenUtil.rp;
    const row: CSSProperties = { display: 'flex', alignItems: 'center', padding: `${rp(24)}px ${rp(30)}px` };
    return (
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div style={textStyle(28, dark, { padding: `${rp(10)}px 0 0 ${rp(30)}px` })}>红包选择与设置</div>
        {new ScrollView({
          shrinkWrap: true,
          maxExtent: rp(250),
          children: this.templateList.map((template, index) => this._buildTemplateRow(template, index)),
        }).element()}
        <Divider />
        <div style={row}>
          <span style={textStyle(28, dark, { flex: 1 })}>开抢时间</span>
          <Pressable onTap={this._openPicker} style={textStyle(28, red)}>
            {`${this.fetchTime}分钟后`}
          </Pressable>
          <OvikCDNImage src={ENVELOPE_PICTURES.arrow} width={rp(14)} height={rp(24)} />
        </div>
        <Divider />
        <div style={row}>
          <span style={textStyle(28, dark, { flex: 1 })}>红包门槛</span>
          <Pressable
            onTap={this._openTipDialog}
            style={{ display: 'flex', alignItems: 'center', ...textStyle(28, red) }}
          >
            {FOLLOW_THRESHOLD}
            <span style={{ marginLeft: rp(6), display: 'flex' }}>
              <OvikCDNImage src={ENVELOPE_PICTURES.question} width={rp(28)} height={rp(28)} />
            </span>
          </Pressable>
        </div>
        <Divider />
        <div style={{ padding: `${rp(10)}px ${rp(30)}px` }}>
          <MainRedButton label="发红包" enabled={this.canSend} onPressed={this._handleSend} />
        </div>
        <div style={textStyle(22, grey, { textAlign: 'center', paddingBottom: rp(20) })}>
          发起活动视为同意
          <Pressable onTap={this._openRules} style={{ display: 'inline-flex', ...textStyle(22, red) }}>
            红包规则
          </Pressable>
          条款
        </div>
      </div>
    );
  }

  /**
   * The index serves as key, selection value and tick argument at once, so it must be the position
   * in `templateList`, not one within a filtered or sorted copy.
   */
  private _buildTemplateRow(template: EnvelopeTemplateRecord, index: number): ReactNode {
    const rp = ScreenUtil.rp;
    return (
      <div
        key={index}
        data-testid="red-envelope-template"
        style={{
          padding: `${rp(20)}px ${rp(30)}px`,
          borderBottom: `1px solid ${cssColor(0xffeeeeee)}`,
          flex: 'none',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <OvikCDNImage src={ENVELOPE_PICTURES.template} width={rp(80)} height={rp(80)} />
          <div style={{ flex: 1, marginLeft: rp(16) }}>
            <div style={textStyle(28, dark)}>{shownText(template.name)}</div>
            <div style={textStyle(24, grey)}>
              {`金额¥${shownText(template.amount)}    限领个数 ${shownText(template.limitNum)}`}
            </div>
          </div>
          <Checkbox
            value={this.selectIndex === index}
            activeColor={red}
            label={`选择${shownText(template.name)}`}
            onChanged={(ticked) => this._handleTick(index, ticked)}
          />
        </div>
        <div style={textStyle(22, grey, { marginTop: rp(8) })}>
          {`红包可发放时间：${shownTime(template.startTime)}-${shownTime(template.endTime)}`}
        </div>
      </div>
    );
  }
}
