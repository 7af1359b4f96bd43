// The red envelope icon of the console: follows the room's latest red
// envelope with a label that counts down to its start, then "开抢中" and
// "已抢完". A tap shows the envelope's result; the icon is also where an
// "openRedEnvelop" decides between that result and the send form.
import type { ReactNode } from 'react';
import { OvikCDNImage } from '../../../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { nowMs, Timer } from '../../../toolkit/clock';
import { cssColor } from '../../../toolkit/color';
import { State, StatefulView } from '../../../toolkit/view';
import { isJsonMap } from '../../../util/json_value';
import { LiveBottomMenuUtils } from '../../../util/live_bottom_menu_utils';
import { parseIntegerText } from '../../../util/live_date_time_utils';
import { LiveDialogUtils } from '../../../util/live_dialog_utils';
import { LiveGlobal } from '../../../util/live_global';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { ScreenUtil } from '../../../util/screen_util';
import { ZebVantaPlugin } from '../../../zeb_vanta_plugin/zeb_vanta_plugin';
import { Pressable } from '../../common/pressable';
import { liveApiRequest } from '../common/live_api_request';
import { LiveRedEnvelopeWidget } from './live_red_envelop_pop';
import { RedEnvelopeResult } from './live_red_envelop_result';
import {
  API_ENVELOPE_STATISTICS,
  API_LATEST_ENVELOPE,
  countDownTip,
  currentLiveId,
  ENVELOPE_PICTURES,
  ENVELOPE_TYPE,
  shownText,
  TOAST_SYSTEM_ERROR,
} from './red_envelope_logic';

/** A latest-envelope entry or a statistics reply's data. */
type EnvelopeStatusRecord = Record<string, unknown>;

export class LiveRedEnvelopeIcon extends StatefulView {
  createState(): _LiveRedEnvelopeIconState {
    return new _LiveRedEnvelopeIconState();
  }
}

/**
 * Two ids are kept on purpose: promotionId names the envelope the icon shows, and
 * LiveGlobal.redEnvelopID names one that may still be under way. A label reaches the screen
 * through _showSettled or a tick of the count-down.
 */
export class _LiveRedEnvelopeIconState extends State<LiveRedEnvelopeIcon> {
  /**
   * Turns true with the first label and is not set back, so the icon stays once it has appeared.
   */
  isShow = false;
  readonly bus = LiveGlobalEventBus.getInstance();
  statusTip: string | null = null;
  /**
   * Keeps its value when the envelope is over, so a tap can still ask for the result after the
   * global id has been cleared.
   */
  promotionId = '';
  /**
   * Kept as text and set by status "1" alone, so it is still empty for an envelope that was
   * already open when the icon first saw it.
   */
  startTimeMS = '';
  timer: Timer | null = null;

  override initState(): void {
    this._queryLastRedEnvelop();
    this.bus.on('checkRedEnvelop', this._handleSendEnvelop);
    this.bus.on('openRedEnvelop', this._handleOpenRedEnvelop);
  }

  /**
   * The handlers are the same function objects that were registered, so other listeners of the bus
   * stay. The timer has to stop too, or its next tick would call setState on a disposed state.
   */
  override dispose(): void {
    this.bus.off('checkRedEnvelop', this._handleSendEnvelop);
    this.bus.off('openRedEnvelop', this._handleOpenRedEnvelop);
    this._stopCountDown();
  }

  private readonly _handleSendEnvelop = (): void => this._queryLastRedEnvelop();

  /**
   * Both null, left by status "3", and the empty text, left by _queryStatusBeforeOpen, are falsy
   * and go to the form without a request.
   */
  private readonly _handleOpenRedEnvelop = (): void => {
    if (LiveGlobal.redEnvelopID) this._queryStatusBeforeOpen();
    else this._openSendForm();
  };

  /**
   * Follows the first entry of "result". A reply without one changes nothing, so an envelope
   * already shown stays.
   */
  _queryLastRedEnvelop(): void {
    liveApiRequest(API_LATEST_ENVELOPE, { types: ENVELOPE_TYPE, liveId: currentLiveId() }).then(
      (reply) => {
        if (!this.mounted) return;
        const result = isJsonMap(reply.data) ? reply.data.result : undefined;
        const entry: unknown = Array.isArray(result) ? result[0] : undefined;
        if (!isJsonMap(entry)) return;
        this.promotionId = shownText(entry.id);
        // Has to come before _handleStatus: status "3" sets the id to null there, and the reverse
        // order would bring back the id of a finished envelope.
        LiveGlobal.redEnvelopID = this.promotionId;
        this._handleStatus(entry);
      },
      // The icon stays as it was.
      () => {},
    );
  }

  /**
   * The cases compare with text. A status that matches none of them leaves the label, the timer
   * and the ids as they are.
   */
  _handleStatus(record: EnvelopeStatusRecord): void {
    switch (record.status) {
      case '1': {
        this.startTimeMS = shownText(record.startTimeMS);
        const start = parseIntegerText(this.startTimeMS);
        // Without a readable start time no new count-down begins, and one already running goes on.
        if (start !== null) this._startCountDown(start);
        break;
      }
      case '2':
        this._showSettled('开抢中');
        break;
      case '3':
        this._showSettled('已抢完');
        LiveGlobal.redEnvelopID = null;
        break;
    }
  }

  /** An open or finished envelope: the label says so and no count-down overwrites it. */
  private _showSettled(tip: string): void {
    this._stopCountDown();
    this.setState(() => {
      this.statusTip = tip;
      this.isShow = true;
    });
  }

  /**
   * A running timer is cancelled first, or two of them would write their labels in turn. The time
   * left is worked out from the clock at each tick, so late ticks do not add up. A start 120 s
   * ahead shows 01:59后开抢 at the first tick.
   */
  _startCountDown(startMs: number): void {
    this._stopCountDown();
    this.timer = Timer.periodic(1000, () => {
      const tip = countDownTip(startMs, nowMs());
      // Null means there is nothing left to count down; _showSettled then cancels the timer this
      // callback belongs to.
      if (tip === null) {
        this._showSettled('开抢中');
        return;
      }
      this.setState(() => {
        this.statusTip = tip;
        this.isShow = true;
      });
    });
  }

  /**
   * Does nothing when no timer is running, so callers need not check.
   */
  private _stopCountDown(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /** A tap on the picture: the current figures of the shown envelope, then its result. */
  _queryStatus(): void {
    // The catch is chained behind the then, so it takes both a failed request and the error thrown
    // below for an unreadable status. A reply whose data is no JSON object ends quietly, with
    // neither result nor toast.
    liveApiRequest(API_ENVELOPE_STATISTICS, { liveId: currentLiveId(), promotionId: this.promotionId })
      .then((reply) => {
        if (!this.mounted) return;
        const data = reply.data;
        if (!isJsonMap(data)) return;
        const status = parseIntegerText(data.status);
        if (status === null) throw new Error('the envelope status is no integer');
        // Status 1 is left out so that a tap neither restarts the count-down nor overwrites
        // startTimeMS from a statistics reply.
        if (status > 1) this._handleStatus(data);
        this._handleOpenRedEnvelopStatus(data, status);
      })
      .catch(() => {
        if (this.mounted) ZebVantaPlugin.singleton.nativeToast(TOAST_SYSTEM_ERROR);
      });
  }

  /** An open request while an envelope may be under way: its result, or the form when it is over. */
  _queryStatusBeforeOpen(): void {
    // Asks by the global id and leaves the label alone, because _handleStatus is not called here.
    // A failure, unreadable data and a finished envelope lead to the form, so an open request
    // still gets an answer.
    liveApiRequest(API_ENVELOPE_STATISTICS, {
      liveId: currentLiveId(),
      promotionId: LiveGlobal.redEnvelopID,
    }).then(
      (reply) => {
        if (!this.mounted) return;
        const data = reply.data;
        if (isJsonMap(data)) {
          const status = parseIntegerText(data.status);
          if (status !== null && status < 3) {
            this._handleOpenRedEnvelopStatus(data, status);
            return;
          }
          // Emptying the id sends later open requests straight to the form until
          // _queryLastRedEnvelop finds an envelope again. A status that is no integer leaves the
          // id in place.
          if (status !== null) LiveGlobal.redEnvelopID = '';
        }
        this._openSendForm();
      },
      () => {
        if (this.mounted) this._openSendForm();
      },
    );
  }

  /**
   * Shared by the tap and the open request. The figures come from the reply, while the id, the
   * start time and the current label come from the icon; the label is passed as empty text before
   * the first tick.
   */
  _handleOpenRedEnvelopStatus(data: EnvelopeStatusRecord, status: number): void {
    const result = new RedEnvelopeResult({
      status,
      promotionId: this.promotionId,
      fetchedNum: shownText(data.fetchedNum),
      sendNum: shownText(data.sendNum),
      sendAmount: shownText(data.sendAmount),
      viewCount: shownText(data.viewCount),
      fansNum: shownText(data.fansNum),
      stopStamp: this.startTimeMS,
      initCountDownTip: this.statusTip ?? '',
    });
    void LiveDialogUtils.alertContentDialog(this.context, result.element());
  }

  private _openSendForm(): void {
    LiveBottomMenuUtils.showBottomDialog(this.context, new LiveRedEnvelopeWidget().element());
  }

  private readonly _handleTap = (): void => this._queryStatus();

  build(): ReactNode {
    // Draws nothing until there is a label, which for a waiting envelope is one second after its
    // count-down began.
    if (!this.isShow) return null;
    const rp = ScreenUtil.rp;
    return (
      <div
        data-testid="red-envelope-icon"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          alignSelf: 'flex-end',
          marginLeft: 'auto',
          marginTop: rp(20),
          width: 'fit-content',
        }}
      >
        <Pressable onTap={this._handleTap} label="红包" style={{ width: rp(120), height: rp(120) }}>
          <OvikCDNImage src={ENVELOPE_PICTURES.icon} width={rp(120)} height={rp(120)} />
        </Pressable>
        <span
          style={{
            padding: `${rp(2)}px ${rp(10)}px`,
            borderRadius: rp(8),
            background: cssColor(0x80000000),
            color: cssColor(0xffffffff),
            fontSize: ScreenUtil.sp(20),
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {this.statusTip}
        </span>
      </div>
    );
  }
}
