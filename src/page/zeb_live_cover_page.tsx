// The live console: the page that lies over the camera picture while a live
// runs. It starts the push, reads the live's detail, follows the host's stream,
// network, statistics, camera and real-time message events and the live-room
// events of the sheets, asks for viewer statistics every 60 s, shares the room
// and ends the live.
//
// Everything it takes (twelve bus subscriptions, the statistics timer) is
// released in dispose; a reply or tick that arrives after that changes nothing
// on screen, but an end of live that succeeds still tells the host.
import type { ReactNode } from 'react';
import { TESSEL_NAMESPACE, ZEBLivePlugin } from '../channel/zeb_live_plugin';
import { VexoEntity } from '../entity/vexo_entity';
import { ModalBottomSheetRoute } from '../toolkit/bottom_sheet';
import { Timer, nowMs } from '../toolkit/clock';
import { Navigator } from '../toolkit/navigator';
import { State, StatefulView } from '../toolkit/view';
import type { BusCallback } from '../util/event_bus_core';
import { isJsonMap } from '../util/json_value';
import { LiveBottomMenuUtils } from '../util/live_bottom_menu_utils';
import { LiveDialogUtils } from '../util/live_dialog_utils';
import { LiveGlobal } from '../util/live_global';
import { LiveGlobalEventBus } from '../util/live_global_event_bus';
import { LiveLoadingUtils } from '../util/live_loading_utils';
import { LiveLogUtils } from '../util/live_log_utils';
import { LiveVexoUtils, vexoFailureMap } from '../util/live_vexo_utils';
import { mapText } from '../util/map_text';
import { RelaqController, type RelaqMessageRecord } from '../util/relaq_controller';
import { ZEBAddGoodUtils } from '../util/zeb_add_good_utils';
import { ZEBMethodChannel, type NativeCallRecord } from '../util/zeb_method_channel';
import { LiveFansPushHelper } from '../widget/live/fans/live_fans_push';
import { LiveSettingDialogWidget } from '../widget/live/setting/live_setting_pop';
import { LiveToolsDialogWidget } from '../widget/live/setting/live_tools_pop';
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';
import {
  API_LIVE_DETAIL,
  DEFAULT_POLLING_TIME,
  FINISH_DIALOG_TEXT,
  POLLING_TIME_KEY,
  STAT_PERIOD_MS,
  TOAST_DETAIL_FAILED,
  TOAST_LIVE_STARTED,
  localDateTimeText,
  networkStatusOf,
  readLiveDetail,
  shareRecordOf,
  strictIntText,
  visitCountOf,
} from './zeb_live_cover_page_logic';
import { liveGoodsPocketSheet } from './deferred_pages';
import { LiveConsoleView } from './zeb_live_cover_page_view';

/**
 * Holds no data of its own; the state object reads the push address and live id from LiveGlobal
 * when it starts.
 */
export class ZEBLiveTransparentPage extends StatefulView {
  createState(): _ZEBLiveTransparentPageState {
    return new _ZEBLiveTransparentPageState();
  }
}

/**
 * The fields below are what build draws from, so changes after start go through setState.
 * Asynchronous replies test mounted before touching them, while several bus handlers rely on
 * dispose having unsubscribed them.
 */
export class _ZEBLiveTransparentPageState extends State<ZEBLiveTransparentPage> {
  pushUrl = '';
  liveId = '';
  roomNum = '';
  headImg = '';
  accountName = '';
  title: string | null = null;
  imageUrl: string | null = null;
  /**
   * Written from two sources: the goods query made when the count-down ends, and the pocket
   * events. The later one wins.
   */
  itemNum = 0;
  pvCount = 1;
  /**
   * Stays empty until a complete live detail has arrived and initRelaq has been called with its
   * topic.
   */
  topic = '';
  readonly relaqController = new RelaqController();
  readonly eventBus = LiveGlobalEventBus.getInstance();
  /**
   * Null whenever no statistics polling runs: before initState, after dispose, and after a
   * successful end of live.
   */
  statTimer: Timer | null = null;
  /**
   * Starting value until a network event brings a different status; equal statuses cause no
   * redraw.
   */
  netStatus = -1;
  /**
   * Driven by three kinds of event: push status codes, push errors and RlqLiveStatus. The last one
   * to arrive decides.
   */
  isPushing = false;

  /** An end of live runs: "终止直播" starts no second one (the back key may have taken the mask away). */
  private _finishing = false;

  /** The twelve subscriptions, in the order they are taken and released. */
  private readonly _subscriptions: ReadonlyArray<readonly [string, BusCallback]> = [
    ['fansPush', () => this._handleFanPush()],
    ['callShare', (payload) => this._callShare(payload)],
    ['pocketItemsChange', (payload) => this._handleItemChange(payload)],
    ['pocketItemsSyn', (payload) => this._handleItemChange(payload)],
    ['RlqLiveStatus', (payload) => this._handleRlqLiveStatus(payload)],
    ['enableDataPage', (payload) => this._handleDataPageEnable(payload)],
    ...[
      'onRelaq',
      'onLivePushError',
      'onLivePushStatusChange',
      'onNetworkStatusChange',
      'onRelaqResp',
      'switchCamera',
    ].map((event) => [event, (record?: NativeCallRecord) => void this.handleNativeCall(record)] as const),
  ];

  override initState(): void {
    // Both values are copied once, so a later change in LiveGlobal does not reach this page. A
    // missing value becomes an empty string.
    this.pushUrl = LiveGlobal.pushUrl ?? '';
    this.liveId = LiveGlobal.liveId ?? '';
    ZEBMethodChannel.singleton.callNativeMethod('startPush', { pushUrl: this.pushUrl, liveId: this.liveId });
    this._reqLiveDetail();
    // The callbacks come from the stored list rather than being created here, because dispose has
    // to hand the very same function objects to off.
    for (const [event, callback] of this._subscriptions) this.eventBus.on(event, callback);
    LiveLogUtils.monitorLog('startLive', { endTime: localDateTimeText(new Date(nowMs())) });
    this.statTimer = Timer.periodic(STAT_PERIOD_MS, () => this._requestStatistics());
    // Not awaited, so the page starts without this setting and LiveGlobal.pollingTime changes only
    // once the answer is in.
    void ZEBLivePlugin.singleton
      .getTesselData(TESSEL_NAMESPACE, POLLING_TIME_KEY, DEFAULT_POLLING_TIME)
      .then((value) => {
        // A value that is no strict integer text gives null, and the polling time already in
        // LiveGlobal then stays as it is.
        const pollingTime = strictIntText(value);
        if (this.mounted && pollingTime !== null) LiveGlobal.pollingTime = pollingTime;
      });
  }

  override dispose(): void {
    for (const [event, callback] of this._subscriptions) this.eventBus.off(event, callback);
    // May be the second stop, since a successful end of live has already cancelled the timer; the
    // helper allows that.
    this._stopStatistics();
    LiveLogUtils.monitorLog('liveOnStop');
  }

  /**
   * Nothing is returned here. The viewer count on screen changes only through an onRelaqResp event
   * or the live detail.
   */
  private _requestStatistics(): void {
    ZEBMethodChannel.singleton.callNativeMethod('sendRlqRequest', { type: 402, index: 0, pageSize: 0 });
  }

  /**
   * Can be called repeatedly: after the first call the field is null and the optional call does
   * nothing.
   */
  private _stopStatistics(): void {
    this.statTimer?.cancel();
    this.statTimer = null;
  }

  // ---------------------------------------------------------------------------
  // Live detail and goods count

  _reqLiveDetail(): void {
    const request = Object.assign(new VexoEntity(), {
      apiName: API_LIVE_DETAIL,
      version: '3.0',
      innerParams: { liveId: this.liveId },
    });
    // The failure handler is the second argument of then, so it sees only a failed request; an
    // exception thrown inside the success handler would not show the failure toast.
    LiveVexoUtils.liveVexoRequest(request).then(
      (reply) => {
        // A reply whose data is no JSON map is dropped silently, leaving the starting values on
        // screen.
        if (!this.mounted || !isJsonMap(reply.data)) return;
        const { detail, complete } = readLiveDetail(reply.data);
        // Merges field by field, so a partial reply still helps. With only a title in it, the
        // title changes while pvCount keeps its 1. Only null or undefined falls back to the old
        // value; a pvCount of 0 or an empty string does overwrite.
        this.setState(() => {
          this.title = detail.title ?? this.title;
          this.imageUrl = detail.imageUrl ?? this.imageUrl;
          this.accountName = detail.accountName ?? this.accountName;
          this.headImg = detail.headImg ?? this.headImg;
          this.roomNum = detail.roomNum ?? this.roomNum;
          this.pvCount = detail.pvCount ?? this.pvCount;
        });
        const topic = detail.topic;
        // An incomplete detail is shown as far as it goes, but the message connection is not
        // started from it.
        if (!complete || topic === undefined) return;
        ZEBMethodChannel.singleton.callNativeMethod('initRelaq', { topic });
        this.setState(() => (this.topic = topic));
      },
      (failure) => {
        if (!this.mounted) return;
        // The server's own message is preferred; the fixed text covers a failure that carries none
        // or one that is not a string.
        const message = vexoFailureMap(failure)?.errorMessage;
        ZebVantaPlugin.singleton.nativeToast(typeof message === 'string' ? message : TOAST_DETAIL_FAILED);
      },
    );
  }

  async _initItemNum(): Promise<void> {
    const goods = await ZEBAddGoodUtils.singleton.requestAddedGoods(this.liveId);
    // A null or empty list leaves itemNum untouched, so this query never brings the count down to
    // 0; a pocket event can.
    if (!this.mounted || !goods || goods.length === 0) return;
    this.setState(() => (this.itemNum = goods.length));
    LiveLogUtils.monitorLog('initAddedGoods', { liveId: this.liveId, count: String(goods.length) });
  }

  /** The pre-live count-down is over. */
  readonly _handleCountDownEnd = (): void => {
    // The toast depends on the push already running at this moment, whereas the goods query is
    // made in either case.
    if (this.isPushing) ZebVantaPlugin.singleton.nativeToast(TOAST_LIVE_STARTED);
    void this._initItemNum();
  };

  // ---------------------------------------------------------------------------
  // Host events

  /** Handles one host event of the control channel, re-published on the bus. */
  async handleNativeCall(record?: NativeCallRecord): Promise<void> {
    // The record is optional because a bus event may carry no payload; anything but a map is
    // ignored.
    if (!this.mounted || !isJsonMap(record)) return;
    // Falls back to an empty map so the cases below can read their keys without a check. The
    // onRelaq case passes on the raw arguments instead.
    const args = isJsonMap(record.arguments) ? record.arguments : {};
    // A function rather than a value, so the record is turned into text only by the cases that log
    // it.
    const logged = () => ({ data: mapText(record), liveId: this.liveId });
    switch (record.method) {
      case 'onRelaq':
        try {
          // A throw while the message is handled ends in a log entry, and the console keeps
          // running.
          this.relaqController.handleMsgContent(record.arguments as RelaqMessageRecord);
        } catch {
          LiveLogUtils.monitorLog('rlqParseError', logged());
        }
        break;
      case 'onLivePushError':
        this.setState(() => (this.isPushing = false));
        LiveLogUtils.monitorLog('pushError', logged());
        break;
      case 'onLivePushStatusChange':
        // Codes are compared as strings, so a numeric 1003 would match neither branch. '1003'
        // turns isPushing on, '1005' turns it off, and other codes leave it alone.
        if (args.code === '1003') {
          this.setState(() => (this.isPushing = true));
          LiveLogUtils.monitorLog('pushSuccess', logged());
        } else if (args.code === '1005') {
          this.setState(() => (this.isPushing = false));
        }
        // Reached for every code, so '1003' writes two entries, pushSuccess and then pushStatus.
        LiveLogUtils.monitorLog('pushStatus', logged());
        break;
      case 'onNetworkStatusChange': {
        const status = networkStatusOf(args);
        // Redraws only on a real change: going from -1 to 2 redraws once, and a second 2 does
        // nothing.
        if (status !== null && status !== this.netStatus) this.setState(() => (this.netStatus = status));
        break;
      }
      case 'onRelaqResp': {
        const count = visitCountOf(args);
        if (count !== null) this.setState(() => (this.pvCount = count));
        break;
      }
      case 'switchCamera': {
        const front = args.isFrontFaceCamera;
        // A value of another type, such as the text 'true', is ignored entirely. A missing or null
        // value passes and is stored as null in LiveGlobal.
        if (front !== undefined && front !== null && typeof front !== 'boolean') break;
        const value = front ?? null;
        LiveLogUtils.monitorLog('switchCameraInLive', { isFrontFaceCamera: value });
        LiveGlobal.isFrontFaceCamera = value;
        break;
      }
    }
  }

  // ---------------------------------------------------------------------------
  // Live-room events

  private _handleFanPush(): void {
    if (this.mounted) LiveFansPushHelper.checkFansPush(this.context);
  }

  private _handleItemChange(record: unknown): void {
    const num = isJsonMap(record) ? record.num : undefined;
    // Accepts 0, but refuses 2.5, NaN and numeric text, so a malformed event keeps the last count.
    if (typeof num === 'number' && Number.isSafeInteger(num)) this.setState(() => (this.itemNum = num));
  }

  private _handleRlqLiveStatus(live: unknown): void {
    if (typeof live === 'boolean') this.setState(() => (this.isPushing = live));
  }

  private _handleDataPageEnable(enable: unknown): void {
    // Without this check an event lacking a payload would count as false and disable page
    // scrolling.
    if (typeof enable !== 'boolean') return;
    ZEBMethodChannel.singleton.callNativeMethod(enable ? 'enablePageScroll' : 'disablePageScroll', {});
  }

  // ---------------------------------------------------------------------------
  // Share and end of live

  /** Shares the room with what the console knows now; the host's answer is not read. */
  _callShare(_ignored?: unknown): void {
    if (!this.mounted) return;
    // Title and image are still null when the detail has not arrived; shareRecordOf receives them
    // as they are.
    const record = shareRecordOf(this.liveId, this.accountName, this.title, this.imageUrl);
    // The catch keeps a failed share from becoming an unhandled rejection.
    ZEBLivePlugin.singleton.shareLiveRoom(record).catch(() => null);
  }

  /** Asks whether to end the live; "终止直播" ends it under a mask loading. */
  _alertFinishDialog(): void {
    void LiveDialogUtils.alertCommonDialog(
      this.context,
      FINISH_DIALOG_TEXT,
      '终止直播',
      () => {
        LiveLogUtils.monitorLog('onEndPush', { name: '终止直播' });
        // The dialog is popped before _finishLive shows its mask; in the reverse order this pop
        // could remove the mask instead.
        Navigator.of(this.context).pop();
        if (!this._finishing) this._finishLive();
      },
      '继续直播',
      () => {
        LiveLogUtils.monitorLog('goOnPush', { name: '继续直播' });
        Navigator.of(this.context).pop();
      },
    );
  }

  private _finishLive(): void {
    // Set before the request goes out and cleared only on failure, so after a success a further
    // confirmation merely closes its dialog.
    this._finishing = true;
    const mask = LiveLoadingUtils.showMaskLoading(this.context);
    LiveVexoUtils.finishLive(
      this.liveId,
      () => {
        // The live is over: no statistics request may meet the released channel.
        this._stopStatistics();
        // The host must hear it even when the seller left the console meanwhile.
        ZEBMethodChannel.singleton.callNativeMethod('finishLive', {});
      },
      () => {
        // The seller may try again: the mask goes and the console stays usable.
        this._finishing = false;
        // The mask is a promise of a dialog, so even a failure that comes before the dialog exists
        // closes it once it is there.
        void mask.then((dialog) => dialog.close());
      },
    );
  }

  // ---------------------------------------------------------------------------
  // Controls

  private readonly _handleClose = (): void => {
    LiveLogUtils.monitorLog('clickEndPush', { name: '点击结束直播' });
    this._alertFinishDialog();
  };

  private readonly _handleGoods = (): void => {
    LiveLogUtils.monitorLog('openLiveGoods', { name: '打开宝贝口袋' });
    // Taken now, while the page is certainly mounted, because the sheet's code may arrive later.
    const navigator = Navigator.of(this.context);
    liveGoodsPocketSheet.run(({ ZEBLiveGoodsPocketPage }) => {
      // The page may have been left while the sheet was loading; nothing is pushed then.
      if (!this.mounted) return;
      void navigator.push(
        new ModalBottomSheetRoute({
          isScrollControlled: true,
          backgroundColor: 0x00000000,
          builder: () => new ZEBLiveGoodsPocketPage().element(),
        }),
      );
    });
  };

  private readonly _handleTools = (): void => {
    LiveLogUtils.monitorLog('openLiveTools', { name: '打开运营工具' });
    LiveBottomMenuUtils.showBottomDialog(this.context, new LiveToolsDialogWidget().element());
  };

  private readonly _handleShare = (): void => {
    LiveLogUtils.monitorLog('clickShare', { name: '点击分享' });
    // Takes the same path as the callShare bus event, so both share identical data.
    this._callShare();
  };

  private readonly _handleSetting = (): void => {
    LiveLogUtils.monitorLog('openSetting', { name: '打开设置面板' });
    LiveBottomMenuUtils.showBottomDialog(this.context, new LiveSettingDialogWidget().element());
  };

  /**
   * The handlers are arrow functions held in fields, so they keep their this and the view gets the
   * same references on each redraw.
   */
  build(): ReactNode {
    return (
      <LiveConsoleView
        headImg={this.headImg}
        pvCount={this.pvCount}
        roomNum={this.roomNum}
        netStatus={this.netStatus}
        isPushing={this.isPushing}
        topic={this.topic}
        itemNum={this.itemNum}
        onCountDownEnd={this._handleCountDownEnd}
        onClose={this._handleClose}
        onGoods={this._handleGoods}
        onTools={this._handleTools}
        onShare={this._handleShare}
        onSetting={this._handleSetting}
      />
    );
  }
}
