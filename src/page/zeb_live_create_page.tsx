// "/livecreate": the seller's road into a live. The page checks the account,
// restores what the seller entered last time, reads the camera and beauty
// settings the host keeps, and from its main button creates, starts, resumes
// or ends a live. It lies transparently over the native camera preview; the
// console is pushed above it and the page keeps listening beneath.
//
// The create, goods and start requests run one after the other; while such a
// chain runs, further taps on the main button are ignored, so one tap never
// makes two rooms. Loading dialogs are closed through their own handles.
import type { ReactNode } from 'react';
import { ZEBLivePlugin, TESSEL_NAMESPACE, hasStoredValue } from '../channel/zeb_live_plugin';
import { VexoEntity } from '../entity/vexo_entity';
import { showModalBottomSheet } from '../toolkit/bottom_sheet';
import { Timer, nowMs } from '../toolkit/clock';
import { FocusNode, FocusScope } from '../toolkit/focus';
import { MediaQuery } from '../toolkit/media_query';
import { Navigator } from '../toolkit/navigator';
import { isAndroid } from '../toolkit/platform';
import { PageRoute, PageRouteBuilder } from '../toolkit/routes';
import { SystemChrome } from '../toolkit/system';
import { TextEditingController } from '../toolkit/text_editing';
import { State, StatefulView } from '../toolkit/view';
import { isJsonMap } from '../util/json_value';
import { LiveDialogUtils } from '../util/live_dialog_utils';
import { globalEventBus, type LifeCycleEventRecord } from '../util/live_event_bus';
import { LiveGlobal } from '../util/live_global';
import { LiveGlobalEventBus } from '../util/live_global_event_bus';
import { LiveJumpUtils } from '../util/live_jump_utils';
import { LiveLoadingUtils, type LoadingDialog } from '../util/live_loading_utils';
import { LiveLogUtils, MONITOR_PAGE } from '../util/live_log_utils';
import { errorMessageOf, LiveVexoUtils } from '../util/live_vexo_utils';
import { ScreenUtil } from '../util/screen_util';
import { ZEBAddGoodUtils, type GoodIdsRecord } from '../util/zeb_add_good_utils';
import { ZEBMethodChannel, type NativeCallRecord } from '../util/zeb_method_channel';
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';
import {
  API_LIVE_CHECK_INFO,
  API_LIVE_CREATE,
  API_LIVE_START,
  API_SELLER_PRIV,
  API_SELLER_STAR_PRIV,
  API_WHITE_ACCOUNT_CHECK,
  AUTH_TIP_APPLY,
  AUTH_TIP_REJECTED,
  BUTTON_CREATE,
  BUTTON_RESUME,
  DEFAULT_AUTH_HOME_URL,
  DEFAULT_AUTH_RESULT_URL,
  NO_LOCATION,
  authTipKind,
  beginTimeText,
  contentTopMargin,
  errorCodeOf,
  goodsIdText,
  idOf,
  liveCheckOutcome,
  liveIdsOf,
  startFailureMessage,
  textOf,
} from './zeb_live_create_page_logic';
import {
  liveAuthPage,
  liveBeautyFacePage,
  liveConsolePage,
  liveCreateSettingsSheet,
  liveGoodsPage,
  liveHistoryPage,
  liveLocationPage,
} from './deferred_pages';
import { LiveCreateView } from './zeb_live_create_page_view';

/**
 * _handleDisappear compares this text with the event's pageName, so it must equal the name the
 * container reports; otherwise a return to the page would no longer re-read the tip state.
 */
export const LIVE_CREATE_PAGE_NAME = '/livecreate';
/** How long after opening the page takes the focus from the title field, so no keyboard shows. */
export const FOCUS_DROP_DELAY_MS = 800;
/** The console fades in over this long. */
export const CONSOLE_FADE_MS = 100;

/**
 * The bracketed words repeat the labels of the two buttons in _alertRunningLiveDialog, so text and
 * labels have to change together.
 */
const TEXT_RUNNING_LIVE =
  '您的账号有正在进行中的直播，请勿重复创建直播间。如果您必须要终止当前的直播，请点击[终止]，否则点击[取消]';
const TEXT_RESUME_LIVE = '您的账号有正在进行中的直播，要现在恢复吗？';

/** The device settings read at opening: key, stored type, default sent, and where the value goes. */
const DEVICE_SETTINGS: ReadonlyArray<{
  /**
   * The same key names the setting in the host's store; changing one here makes the page ask for a
   * different entry.
   */
  key: string;
  type: 'bool' | 'int';
  /**
   * Goes to the host with the read request. It is not passed to apply here, so LiveGlobal keeps
   * its present value when the reply holds nothing usable.
   */
  fallback: boolean | number;
  /**
   * The parameter is never so that setters taking a boolean and setters taking a number fit in one
   * list. The price is a cast at the call, which is sound only after hasType has compared the
   * value with type.
   */
  apply: (value: never) => void;
}> = [
  {
    key: 'isFrontFaceCamera',
    type: 'bool',
    fallback: true,
    apply: (v: boolean) => (LiveGlobal.isFrontFaceCamera = v),
  },
  { key: 'isMirror', type: 'bool', fallback: false, apply: (v: boolean) => (LiveGlobal.isMirror = v) },
  {
    key: 'enableBeauty',
    type: 'bool',
    fallback: true,
    apply: (v: boolean) => (LiveGlobal.isEnableBeauty = v),
  },
  { key: 'skin_white', type: 'int', fallback: 50, apply: (v: number) => (LiveGlobal.skinWhite = v) },
  { key: 'skin_buff', type: 'int', fallback: 50, apply: (v: number) => (LiveGlobal.skinBuff = v) },
  { key: 'skin_sharpen', type: 'int', fallback: 50, apply: (v: number) => (LiveGlobal.skinSharpen = v) },
  { key: 'brightness', type: 'int', fallback: 50, apply: (v: number) => (LiveGlobal.brightness = v) },
  {
    key: 'musicModeEnable',
    type: 'bool',
    fallback: true,
    apply: (v: boolean) => (LiveGlobal.isMusicModeEnable = v),
  },
];

/**
 * Checks a stored value before it reaches a setter. For 'int', isSafeInteger turns down fractions,
 * NaN and number texts: 50 passes, 50.5 and "50" do not.
 */
function hasType(value: unknown, type: 'bool' | 'int'): boolean {
  return type === 'bool' ? typeof value === 'boolean' : Number.isSafeInteger(value);
}

/** The goods chosen before the live; an unreadable list counts as none chosen. */
function readChosenGoods(): Promise<GoodIdsRecord | null> {
  // The rejection becomes null here, so both callers need just one test: _checkItemNum shows 0
  // goods and _setAddedGoodsToRoom goes straight to the start.
  return ZEBAddGoodUtils.singleton.checkData().catch(() => null);
}

/**
 * Builds a request by copying onto a fresh entity. The fields are copied last, so an entry there
 * wins over the same property set before it, and properties not named keep the entity's own
 * defaults.
 */
function vexoEntity(apiName: string, version: string, fields: Partial<VexoEntity> = {}): VexoEntity {
  return Object.assign(new VexoEntity(), { apiName, version }, fields);
}

export class ZEBLiveCreatePage extends StatefulView {
  createState(): _ZEBLiveCreatePageState {
    return new _ZEBLiveCreatePageState();
  }
}

/**
 * Holds what the seller entered and the ids of the current live. The ids are passed along the
 * chain as arguments, while the fields keep them for a later tap that repeats the start or
 * resumes. Replies arrive at any time, so code that touches the view after a wait has to check
 * mounted first.
 */
export class _ZEBLiveCreatePageState extends State<ZEBLiveCreatePage> {
  /** The title taken from the field when the create flow starts (the resume, when it opens the console). */
  titleText: string | null = null;
  coverImageUrl = '';
  /**
   * Set with pushUrl and accountId from one reply, either of the live check or of the create
   * request, so the three describe the same live.
   */
  liveId: string | null = null;
  pushUrl: string | null = null;
  accountId: string | null = null;
  titleController!: TextEditingController;
  /**
   * More than a label: _handleMainButton and _handleGoods compare it with BUTTON_RESUME to learn
   * whether a live is waiting to be resumed. A new wording must go through the constants.
   */
  buttonText = BUTTON_CREATE;
  /** The chosen location text; "" when none was chosen. */
  address = '';
  /**
   * Stays 0 until LiveGlobal.hasShownAddGoodDialog is set, because _checkItemNum returns before
   * reading the list until then.
   */
  goodsCount = 0;
  readonly eventBus = LiveGlobalEventBus.getInstance();
  /** The last start failed: the next tap of the main button only repeats the start. */
  startFailed = false;
  showAuthTip = false;
  authTipUrl: string | null = null;
  authTipText: string | null = null;
  /** "Disappear" once a "/livecreate" container has disappeared. */
  lastLifecycle: string | null = null;

  /** The loading dialog of the running create, goods and start chain; null while none runs. */
  private _loading: Promise<LoadingDialog> | null = null;
  /**
   * Kept so that dispose can cancel the focus drop if the page closes within FOCUS_DROP_DELAY_MS.
   */
  private _focusTimer: Timer | null = null;

  override initState(): void {
    if (isAndroid()) {
      SystemChrome.setSystemUIOverlayStyle({
        statusBarColor: 0x00000000,
        statusBarBrightness: 'dark',
        statusBarIconBrightness: 'light',
        systemNavigationBarIconBrightness: 'light',
      });
    }
    // Not awaited: the opening checks below start without waiting for the tracking call.
    void ZEBLivePlugin.singleton.trackActionEnd({ page: MONITOR_PAGE, action: 'openVantaLive', extra: {} });
    // Must exist before _checkLastData's reply arrives, as that reply writes the stored title into
    // it, and before build hands it to the view.
    this.titleController = new TextEditingController();
    // Starts a small sequence: the live check and the white account check follow only when this
    // one succeeds. The other reads in this method do not wait for it.
    this._checkAuth();
    void this._checkItemNum(true);
    this._checkLastData();
    // The handlers are arrow function fields, so this and the matching off call in dispose pass
    // the same function object. A lambda written in place could not be removed again.
    this.eventBus.on('itemNumChange', this._handleItemNumChange);
    this.eventBus.on('switchCamera', this.handleNativeCall);
    this.eventBus.on('enableDataPage', this._handleDataPageEnable);
    this._focusTimer = Timer.run(FOCUS_DROP_DELAY_MS, () => {
      // Reading the focus scope needs a live context, hence the test even though dispose cancels
      // the timer.
      if (this.mounted) this._dropFocus();
    });
    this._checkPublicAuthState();
    globalEventBus.on('ContainerLifeCycle.Appear', this._handleAppear);
    globalEventBus.on('ContainerLifeCycle.Disappear', this._handleDisappear);
    // Runs without a mounted check in its replies, since they write to LiveGlobal and not to this
    // page.
    this._readDeviceSettings();
  }

  override dispose(): void {
    this.eventBus.off('itemNumChange', this._handleItemNumChange);
    this.eventBus.off('switchCamera', this.handleNativeCall);
    this.eventBus.off('enableDataPage', this._handleDataPageEnable);
    // Only this page's own listeners: a page above it (the verification page) keeps its own.
    globalEventBus.off('ContainerLifeCycle.Appear', this._handleAppear);
    globalEventBus.off('ContainerLifeCycle.Disappear', this._handleDisappear);
    this._focusTimer?.cancel();
    // Replies that come later test mounted before they write the title, so they do not reach the
    // disposed controller.
    this.titleController.dispose();
  }

  // ---------------------------------------------------------------------------
  // Opening checks

  private _checkAuth(): void {
    // A reply that succeeds but whose result is not 'SUCCESS' ends here silently: no toast, and
    // the two follow-up checks are not made.
    const request = vexoEntity(API_SELLER_PRIV, '1.0', { needSession: false });
    LiveVexoUtils.liveVexoRequest(request).then(
      (reply) => {
        if (!this.mounted) return;
        const data = reply.data;
        if (isJsonMap(data) && data.result === 'SUCCESS') {
          this._checkLiveInfo();
          this._checkWhiteAccount();
        }
      },
      (failure) => {
        if (!this.mounted) return;
        // A failure without an errorCode gives "", which matches neither special case and so ends
        // in the general toast.
        const code = errorCodeOf(failure);
        // NOT_VERIFY must match exactly and leads away from the page; the second code is looked
        // for inside the text, so a longer code that contains it also counts.
        if (code === 'NOT_VERIFY') this._jumpAuthPage(errorMessageOf(failure, ''));
        else if (code.includes('FAIL_BIZ_REGISTER_CREATE_DAREN')) this._toast('达人错误');
        else this._toast(errorMessageOf(failure, '系统错误，请稍后再试'));
      },
    );
  }

  private _checkLiveInfo(): void {
    // The empty liveId is sent because the page has no live of its own yet; the reply tells
    // whether the account has one.
    const request = vexoEntity(API_LIVE_CHECK_INFO, '1.0', {
      needSession: true,
      needEncode: false,
      innerParams: { liveId: '' },
    });
    LiveVexoUtils.liveVexoRequest(request).then(
      (reply) => {
        if (!this.mounted) return;
        // A liveStatus of "0" opens the dialog for a running live; "2" or "3" turns the main
        // button into resume and keeps the ids. Another status, or none, leaves the page ready to
        // create.
        const outcome = liveCheckOutcome(reply.data);
        if (outcome.kind === 'running') this._alertRunningLiveDialog(outcome.data);
        else if (outcome.kind === 'resumable') {
          this.setState(() => {
            // The label and the ids change in one setState, so a tap that sees BUTTON_RESUME also
            // finds the live it belongs to.
            this.buttonText = BUTTON_RESUME;
            this.liveId = outcome.liveId;
            this.pushUrl = outcome.pushUrl;
            this.accountId = outcome.accountId;
          });
        }
      },
      (failure) => {
        if (this.mounted) this._toast(errorMessageOf(failure, '系统错误，请稍后重试'));
      },
    );
  }

  private _checkWhiteAccount(): void {
    const request = vexoEntity(API_WHITE_ACCOUNT_CHECK, '1.0', { innerParams: { scene: 'secKill' } });
    LiveVexoUtils.liveVexoRequest(request).then(
      (reply) => {
        const data = reply.data;
        // Only the text 'true' switches the flag on. A reply without "result" and a failed request
        // both leave the former value. No mounted check is needed, as the flag belongs to the
        // session.
        if (isJsonMap(data) && 'result' in data) LiveGlobal.isWhiteAccount = data.result === 'true';
      },
      () => {},
    );
  }

  /**
   * Runs at opening and again from _handleAppear, so it must be able to take the tip away as well
   * as show it.
   */
  private _checkPublicAuthState(): void {
    const request = vexoEntity(API_SELLER_STAR_PRIV, '1.0', {
      needSession: true,
      needEncode: true,
      innerParams: {},
    });
    LiveVexoUtils.liveVexoRequest(request).then(
      async (reply) => {
        if (!this.mounted) return;
        const kind = authTipKind(reply.data);
        // Hides a tip from an earlier read once the status no longer asks for one.
        if (kind === null) {
          this.setState(() => (this.showAuthTip = false));
          return;
        }
        // Picks key, default address and text together so they cannot mix. A status ending in
        // "_LIVE_ORDER_REJECT" gives 'rejected', and with it the result page's key, its default
        // address and the text about the refusal.
        const [key, fallback, text] =
          kind === 'apply'
            ? ['live_public_auth_h5_home', DEFAULT_AUTH_HOME_URL, AUTH_TIP_APPLY]
            : ['live_public_auth_h5_result', DEFAULT_AUTH_RESULT_URL, AUTH_TIP_REJECTED];
        // The text and the address are shown together only after this answer, since the tip bar
        // needs an address to lead to.
        const url = await ZEBLivePlugin.singleton.getTesselData(TESSEL_NAMESPACE, key, fallback);
        this.setState(() => {
          this.showAuthTip = true;
          this.authTipText = text;
          this.authTipUrl = url;
        });
      },
      (failure) => {
        if (this.mounted) this._toast(errorMessageOf(failure, '请稍后重试'));
      },
    );
  }

  private _checkLastData(): void {
    const plugin = ZEBLivePlugin.singleton;
    // Shared by the three reads. It drops failures and empty stores, so each entry is restored on
    // its own and a missing one does not hold back the others.
    const read = (key: string, use: (value: unknown) => void) =>
      plugin.callLocalData('get', 'String', null, key).then(
        (reply) => {
          if (this.mounted && hasStoredValue(reply)) use(reply.result);
        },
        () => {},
      );
    void read('liveTitle', (title) => {
      // The stored value is of unknown type, so it is tested before use; another type leaves the
      // field as it was.
      if (typeof title === 'string') this.setState(() => (this.titleController.text = title));
    });
    void read('liveImageUrl', (url) => {
      if (typeof url === 'string') this.setState(() => (this.coverImageUrl = url));
    });
    void read('address', (address) => {
      // jumpLivePage stores "" when no location was chosen; skipping it here keeps the address at
      // its starting "".
      if (typeof address === 'string' && address !== '') this.setState(() => (this.address = address));
    });
  }

  /** Re-reads the count of goods chosen before the live. */
  private async _checkItemNum(atOpening: boolean): Promise<void> {
    // Until the dialog has been shown no list is read, and the count on the page stays untouched.
    if (!LiveGlobal.hasShownAddGoodDialog) return;
    const record = await readChosenGoods();
    if (!this.mounted) return;
    this.setState(() => (this.goodsCount = record ? record.goodIds.length : 0));
    // Only a change announced on the bus is logged; the read at opening would otherwise count as
    // goods added.
    if (record && !atOpening) LiveLogUtils.monitorLog('addGood', { count: this.goodsCount });
  }

  private _readDeviceSettings(): void {
    // The reads run side by side and may finish in any order, which does no harm because each
    // setter writes its own LiveGlobal field.
    for (const setting of DEVICE_SETTINGS) {
      ZEBLivePlugin.singleton.callLocalData('get', setting.type, setting.fallback, setting.key).then(
        (reply) => {
          // The cast to never rests on the hasType test just before it, which compares with the
          // type of this same entry. A stored value of another type is dropped without a message.
          if (hasStoredValue(reply) && hasType(reply.result, setting.type))
            setting.apply(reply.result as never);
        },
        () => {},
      );
    }
  }

  // ---------------------------------------------------------------------------
  // Bus events

  private readonly _handleItemNumChange = (): void => {
    // The bus payload is ignored; the count is read again from the stored list, so repeated events
    // do not add up.
    void this._checkItemNum(false);
  };

  /**
   * Records which camera is in use after the host reports it. The payload is checked layer by
   * layer, so an absent call, absent arguments or a value that is not a boolean ends in the error
   * log and leaves LiveGlobal alone.
   */
  readonly handleNativeCall = (call?: NativeCallRecord): void => {
    const args = isJsonMap(call) ? call.arguments : undefined;
    const value = isJsonMap(args) ? args.isFrontFaceCamera : undefined;
    if (typeof value !== 'boolean') {
      LiveLogUtils.monitorLog('NativeCall_Create_Error', { key: 'isFrontFaceCamera' });
      return;
    }
    LiveLogUtils.monitorLog('switchCamera', { isFrontFaceCamera: value });
    LiveGlobal.isFrontFaceCamera = value;
  };

  private readonly _handleDataPageEnable = (enable?: unknown): void => {
    // A missing or non-boolean payload is dropped, because the choice below would otherwise read
    // it as a request to disable scrolling.
    if (typeof enable !== 'boolean') return;
    ZEBMethodChannel.singleton.callNativeMethod(enable ? 'enablePageScroll' : 'disablePageScroll', {});
  };

  private readonly _handleDisappear = (event?: LifeCycleEventRecord): void => {
    // Other containers report on the same bus, so the name is compared; their disappearance leaves
    // the mark unset.
    if (isJsonMap(event) && event.pageName === LIVE_CREATE_PAGE_NAME) this.lastLifecycle = 'Disappear';
  };

  private readonly _handleAppear = (): void => {
    // Without the mark, an Appear during the first opening would repeat the request initState has
    // already made. The mark is not cleared, so later Appear events read the status again too.
    if (this.lastLifecycle === 'Disappear') this._checkPublicAuthState();
  };

  private _jumpAuthPage(_message: string): void {
    liveAuthPage.run(({ ZEBLiveAuthPage }) => {
      // The page module may finish loading after this page has closed, and the navigator needs its
      // context.
      if (!this.mounted) return;
      // Replaces this page instead of covering it, so going back from the verification page does
      // not return here.
      void Navigator.of(this.context).pushReplacement(
        new PageRoute({ builder: () => new ZEBLiveAuthPage().element() }),
      );
    });
  }

  // ---------------------------------------------------------------------------
  // Main button: create, start, resume

  readonly _handleMainButton = (): void => {
    LiveLogUtils.monitorLog('clickCreateLive', { createText: this.buttonText });
    // The tap is logged before this test, so ignored taps still appear in the log.
    if (this._loading) return;
    // Must come before the resume and create branches: the room already exists, and falling
    // through to _reqLiveRoom would make a second one. The repeat uses the ids kept in the fields
    // and does not send the goods again.
    if (this.startFailed) {
      this._beginChain();
      void this._reqLiveStart(this.liveId, this.pushUrl, this.accountId);
    } else if (this.buttonText === BUTTON_RESUME) {
      this._alertLivingDialog(this.liveId, this.pushUrl, this.accountId);
      LiveLogUtils.monitorLog('ClickRestoreLive', {
        liveId: this.liveId,
        oldUrl: this.pushUrl,
      });
    } else {
      void this._reqLiveRoom();
    }
  };

  /** Shows the loading dialog and ignores the main button until `_endChain`. */
  private _beginChain(): void {
    // The promise is stored at once, before the dialog has opened, so a second tap in that short
    // time is already ignored.
    this._loading = LiveLoadingUtils.showLoading(this.context);
  }

  /** Ends the chain; `closeLoading` is false when the console opened above the loading dialog. */
  private _endChain(closeLoading: boolean): void {
    // The handle is taken before the field is cleared. If the dialog is still opening, the close
    // waits for it and acts on this dialog, even when a new chain has begun meanwhile.
    const loading = this._loading;
    this._loading = null;
    if (closeLoading) void loading?.then((dialog) => dialog.close());
  }

  private async _reqLiveRoom(): Promise<void> {
    // Fixed here for the whole chain: the request and the later storing use this title even if the
    // seller edits the field while the chain runs.
    this.titleText = this.titleController.text;
    if (this.titleText === '') {
      this._toast('请输入直播标题');
      return;
    }
    if (!this.coverImageUrl) {
      this._toast('请上传封面图');
      return;
    }
    // Comes after the two entry checks, so a missing title or cover leaves no loading dialog
    // behind, and before the first await, so no second tap slips in.
    this._beginChain();
    LiveLogUtils.monitorLog('startLive', { beginTime: beginTimeText(new Date(nowMs())) });
    const request = vexoEntity(API_LIVE_CREATE, '5.0', {
      needSession: true,
      needEncode: false,
      innerParams: {
        title: this.titleText,
        coverImg: this.coverImageUrl,
        location: this.address === '' ? NO_LOCATION : this.address,
      },
    });
    let data: unknown;
    try {
      const reply = await LiveVexoUtils.liveVexoRequest(request);
      data = reply.data;
      // A reply without a usable liveId is thrown into the same catch as a failed request, so one
      // place closes the loading and picks the message.
      if (!isJsonMap(data) || idOf(data.liveId) === null) throw reply;
    } catch (failure) {
      // The loading closes even when the page is gone; only the toast depends on mounted.
      this._endChain(true);
      if (this.mounted) this._toast(errorMessageOf(failure, '请稍后重试'));
      return;
    }
    // The room has been made, but neither the goods nor the start request follows once the page
    // has closed.
    if (!this.mounted) {
      this._endChain(true);
      return;
    }
    const ids = liveIdsOf(data);
    // Kept in the fields before the start is tried, because a failed start is repeated from them.
    this.liveId = ids.liveId;
    this.pushUrl = ids.pushUrl;
    this.accountId = ids.accountId;
    await this._setAddedGoodsToRoom(ids.liveId, ids.pushUrl, ids.accountId);
  }

  /** Hands the goods chosen before the live to the new room, then starts it whatever the outcome. */
  private async _setAddedGoodsToRoom(
    liveId: string | null,
    pushUrl: string | null,
    accountId: string | null,
  ): Promise<void> {
    if (LiveGlobal.hasShownAddGoodDialog) {
      // An unreadable list counts as no goods chosen: the room is still started.
      const record = await readChosenGoods();
      if (record) {
        LiveLogUtils.monitorLog('addGoodsToRoom', { liveId, count: record.goodIds.length });
        // Ids "11" and "22" go out as "11,22". An empty list that was read successfully still
        // sends a request, with "" as its ids. The wait keeps the start behind this request.
        await ZEBAddGoodUtils.singleton.requestAddGood(liveId ?? '', goodsIdText(record.goodIds), 'zeb_byid');
      }
      // The page went away meanwhile: no live is started for a console that cannot open.
      if (!this.mounted) {
        this._endChain(true);
        return;
      }
    }
    await this._reqLiveStart(liveId, pushUrl, accountId);
  }

  private async _reqLiveStart(
    liveId: string | null,
    pushUrl: string | null,
    accountId: string | null,
  ): Promise<void> {
    const request = vexoEntity(API_LIVE_START, '3.0', {
      needSession: true,
      needEncode: false,
      innerParams: { liveId },
    });
    // "started", "refused" (a reply without "result" "true") or the failure.
    let outcome: { kind: 'started' } | { kind: 'refused' } | { kind: 'failed'; failure: unknown };
    try {
      const reply = await LiveVexoUtils.liveVexoRequest(request);
      // Only the text 'true' means started; a reply with other or no data is a refusal, which has
      // its own toast.
      outcome =
        isJsonMap(reply.data) && reply.data.result === 'true' ? { kind: 'started' } : { kind: 'refused' };
    } catch (failure) {
      outcome = { kind: 'failed', failure };
    }
    // Checked once for all three outcomes, before anything touches the view or opens the console.
    if (!this.mounted) {
      this._endChain(true);
      return;
    }
    if (outcome.kind === 'started') {
      // Receives the ids as arguments, so a first start and a repeated one take the same path.
      this.jumpLivePage(liveId, pushUrl, accountId);
      LiveLogUtils.monitorLog('PushUrl', { liveId, newUrl: pushUrl });
      this.startFailed = false;
      // The console opened above the loading dialog.
      this._endChain(false);
      return;
    }
    // From here the main button repeats just the start; the flag falls back to false when a start
    // succeeds.
    this.startFailed = true;
    this._endChain(true);
    // A refusal has no failure to read a message from, so its text is fixed. For a failure that
    // says the user already has a live, startFailureMessage adds the hint to end that live first.
    this._toast(outcome.kind === 'refused' ? '开播失败，请稍后重试' : startFailureMessage(outcome.failure));
  }

  /** Hands the live to the session, stores the seller's entries and opens the console. */
  jumpLivePage(liveId: string | null, pushUrl: string | null, accountId: string | null): void {
    // The session values are written before the console is requested, so they are in place when it
    // is built.
    LiveGlobal.liveId = liveId;
    LiveGlobal.pushUrl = pushUrl;
    LiveGlobal.accountId = accountId;
    const plugin = ZEBLivePlugin.singleton;
    // Each entry is stored without waiting and a failed write is dropped: losing a remembered
    // entry must not keep the console from opening.
    const store = (value: string | null, key: string) =>
      plugin.callLocalData('set', 'String', value, key).catch(() => {});
    void store(this.titleText, 'liveTitle');
    void store(this.coverImageUrl, 'liveImageUrl');
    void store(this.address, 'address');
    liveConsolePage.run(({ ZEBLiveTransparentPage }) => {
      // The live is already handed to the session at this point; this test only keeps a closed
      // page from pushing a route.
      if (!this.mounted) return;
      void Navigator.of(this.context).push(
        new PageRouteBuilder({
          transition: 'fade',
          transitionDuration: CONSOLE_FADE_MS,
          pageBuilder: () => new ZEBLiveTransparentPage().element(),
        }),
      );
    });
  }

  // ---------------------------------------------------------------------------
  // Resume and end

  private _alertLivingDialog(liveId: string | null, pushUrl: string | null, accountId: string | null): void {
    // Offers two ways out of a waiting live. Resuming makes no create or start request and goes
    // straight to jumpLivePage; ending it turns the main button back to create.
    void LiveDialogUtils.alertCommonDialog(
      this.context,
      TEXT_RESUME_LIVE,
      '恢复',
      () => {
        // On iOS the dialog stays beneath the console.
        if (isAndroid()) Navigator.of(this.context).pop();
        // What the field shows now is what the next opening restores.
        this.titleText = this.titleController.text;
        this.jumpLivePage(liveId, pushUrl, accountId);
        LiveLogUtils.monitorLog('PushUrl', { liveId, oldUrl: pushUrl });
      },
      '终止直播',
      () => {
        Navigator.of(this.context).pop();
        // The label changes only after the live has ended, so a failed end leaves the resume
        // choice in place. The old ids stay in the fields until the next create overwrites them.
        this._endLive(liveId ?? '', () => this.setState(() => (this.buttonText = BUTTON_CREATE)));
      },
    );
  }

  private _alertRunningLiveDialog(data: Record<string, unknown>): void {
    void LiveDialogUtils.alertCommonDialog(
      this.context,
      TEXT_RUNNING_LIVE,
      '终止',
      () => {
        Navigator.of(this.context).pop();
        // Nothing is left to change after the end, as the button already offers to create. A
        // missing liveId is passed on as "".
        this._endLive(idOf(data.liveId) ?? '', () => {});
      },
      '取消',
      () => {
        // Taken once before the first pop, then used for both: the first closes the dialog, the
        // second the page.
        const navigator = Navigator.of(this.context);
        navigator.pop();
        // The page is its container's first route: the container closes.
        navigator.pop();
      },
    );
  }

  /** Ends the live under a mask loading, which closes however the end turns out. */
  private _endLive(liveId: string, onEnded: () => void): void {
    const mask = LiveLoadingUtils.showMaskLoading(this.context);
    // Works on the promise, so an end that finishes before the mask has opened still closes it
    // afterwards.
    const closeMask = () => void mask.then((dialog) => dialog.close());
    LiveVexoUtils.finishLive(
      liveId,
      () => {
        onEnded();
        closeMask();
      },
      closeMask,
    );
  }

  // ---------------------------------------------------------------------------
  // Controls

  private _toast(text: string): void {
    ZebVantaPlugin.singleton.nativeToast(text);
  }

  /** Gives the focus to a node that belongs to nothing: no field keeps it and the keyboard closes. */
  private readonly _dropFocus = (): void => {
    FocusScope.of(this.context).requestFocus(new FocusNode());
  };

  private readonly _handleBack = (): void => {
    Navigator.of(this.context).pop();
  };

  private readonly _handleTipTap = (): void => {
    // Does nothing while the address is null or empty.
    if (this.authTipUrl) LiveJumpUtils.jumpH5Page(this.authTipUrl);
  };

  readonly _showImageChooseDialog = (): void => {
    LiveDialogUtils.showBottomActionSheet(
      this.context,
      null,
      '拍照',
      () => void this._chooseAndUpload('camera'),
      '从相册选择',
      () => void this._chooseAndUpload('album'),
    );
  };

  /**
   * Picks a picture, uploads it and makes the returned address the cover. The cover changes only
   * at the last step, so a failure at either stage leaves the former one.
   */
  private async _chooseAndUpload(type: 'camera' | 'album'): Promise<void> {
    LiveLogUtils.monitorLog('clickChooseImage', { type });
    const plugin = ZEBLivePlugin.singleton;
    let path: string | null;
    try {
      // A null reply, a reply without a text path and a thrown error all end as a missing path,
      // and so in the same toast.
      path = textOf((await plugin.chooseImage(type))?.localFilePath);
    } catch {
      path = null;
    }
    if (!path) {
      this._toast('请选择图片');
      return;
    }
    let cdnUrl: string | null;
    try {
      cdnUrl = textOf((await plugin.uploadImage(path))?.cdnUrl);
    } catch {
      // A failed upload shows nothing and keeps the cover.
      return;
    }
    // A reply without an address keeps the cover the seller had.
    if (cdnUrl && this.mounted) this.setState(() => (this.coverImageUrl = cdnUrl));
  }

  readonly _handleTitleTap = (): void => {
    LiveLogUtils.monitorLog('clickInputTitle', {});
  };

  readonly jumpLocationPage = async (): Promise<void> => {
    LiveLogUtils.monitorLog('clickChooseAddress', {});
    // Uses the module at once when it is already loaded and waits for it otherwise; the mounted
    // test that follows covers that wait.
    const { ZEBLiveLocationPage } = liveLocationPage.loaded ?? (await liveLocationPage.load());
    if (!this.mounted) return;
    const result = await Navigator.of(this.context).push(
      new PageRoute<unknown>({ builder: () => new ZEBLiveLocationPage().element() }),
    );
    // The result is of unknown type. Leaving the location page without a choice, or choosing the
    // same text again, changes nothing.
    if (typeof result === 'string' && result !== '' && result !== this.address && this.mounted) {
      this.setState(() => (this.address = result));
    }
  };

  private readonly _handleGoods = (): void => {
    LiveLogUtils.monitorLog('clickAddGoods', {});
    // Goods chosen here are handed over only when a new room is created, a step the resume path
    // does not take.
    if (this.buttonText === BUTTON_RESUME) {
      this._toast('当前账号有正在进行的直播，无法添加商品哦');
      return;
    }
    liveGoodsPage.run(({ ZEBLiveGoodsPage }) => {
      if (!this.mounted) return;
      void Navigator.of(this.context).push(
        new PageRoute({ builder: () => new ZEBLiveGoodsPage().element() }),
      );
    });
  };

  private readonly _handleBeauty = (): void => {
    LiveLogUtils.monitorLog('clickSetBeauty', {});
    liveBeautyFacePage.run(({ ZEBLiveBeautyFacePage }) =>
      this._openSheet(() => new ZEBLiveBeautyFacePage().element()),
    );
  };

  private readonly _handleCameraFlip = (): void => {
    // Does not touch LiveGlobal.isFrontFaceCamera itself; handleNativeCall writes that when the
    // switchCamera event brings the new value.
    ZEBMethodChannel.singleton.callNativeMethod('switchCamera', {});
  };

  private readonly _handleStartSettings = (): void => {
    LiveLogUtils.monitorLog('clickSetMore', {});
    liveCreateSettingsSheet.run(({ ZebLiveCreateSettingsWidget }) =>
      this._openSheet(() => new ZebLiveCreateSettingsWidget().element()),
    );
  };

  /** A sheet over the camera picture: transparent, and the picture behind is not dimmed. */
  private _openSheet(builder: () => ReactNode): void {
    // One test for both sheets, whose modules may finish loading after the page has closed.
    if (!this.mounted) return;
    void showModalBottomSheet(this.context, {
      backgroundColor: 0x00000000,
      barrierColor: 0x00ffffff,
      builder,
    });
  }

  private readonly _handleHistory = (): void => {
    LiveLogUtils.monitorLog('clickLiveHistory', {});
    liveHistoryPage.run(({ LiveHistoryPage }) => {
      if (!this.mounted) return;
      void Navigator.of(this.context).push(new PageRoute({ builder: () => new LiveHistoryPage().element() }));
    });
  };

  /** The content's top margin: it moves up with the keyboard, never through 0. */
  _getTopMargin(): number {
    // Read on each build, so the margin follows the keyboard. With one unit equal to one pixel and
    // a height of 1334, the margin is 1334 - 950 = 384. A keyboard of 500 gives 384 - 500 + 320 =
    // 204; one of 800 would give -96, so 384 is kept.
    const { size, viewInsets } = MediaQuery.of(this.context);
    return contentTopMargin(size.height, viewInsets.bottom, ScreenUtil.rp);
  }

  /**
   * The tip is passed on only when it is switched on and has an address, so a visible tip can be
   * followed; a missing text becomes "" and not null, which stands for no tip.
   */
  build(): ReactNode {
    return (
      <LiveCreateView
        tipText={this.showAuthTip && this.authTipUrl ? (this.authTipText ?? '') : null}
        onTipTap={this._handleTipTap}
        coverImageUrl={this.coverImageUrl}
        titleController={this.titleController}
        address={this.address}
        goodsCount={this.goodsCount}
        buttonText={this.buttonText}
        topMargin={this._getTopMargin()}
        onBack={this._handleBack}
        onBodyTap={this._dropFocus}
        onCover={this._showImageChooseDialog}
        onTitleTap={this._handleTitleTap}
        onLocation={() => void this.jumpLocationPage()}
        onGoods={this._handleGoods}
        onBeauty={this._handleBeauty}
        onCameraFlip={this._handleCameraFlip}
        onStartSettings={this._handleStartSettings}
        onHistory={this._handleHistory}
        onMainButton={this._handleMainButton}
      />
    );
  }
}
