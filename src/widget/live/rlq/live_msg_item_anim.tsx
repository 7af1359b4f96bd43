// The console's entry, purchase and follow banners: "<nick> 来了",
// "<buyer> 正在购买" and "<nick> <text>" in an amber pill, one at a time.
// Follow announcements are heard only from 8 s after the view is first shown.
import type { ReactNode } from 'react';
import { Timer } from '../../../toolkit/clock';
import { cssColor } from '../../../toolkit/color';
import { StatefulView } from '../../../toolkit/view';
import { isJsonMap } from '../../../util/json_value';
import { RLQ_BUY, RLQ_INTO_ROOM } from '../../../util/relaq_controller';
import { ScreenUtil } from '../../../util/screen_util';
import { BannerQueueState } from './live_msg_banner';
import { MSG_FOLLOW } from './live_msg_text_list_logic';

/** How long after the view is first shown follow announcements start to be heard. */
export const FOLLOW_LISTEN_DELAY_MS = 8000;

/** The text under `key` of a payload; "" for a missing payload, key or a value that is no text. */
function textIn(payload: unknown, key: string): string {
  const value = isJsonMap(payload) ? payload[key] : undefined;
  return typeof value === 'string' ? value : '';
}

export class LiveAnimationMsgWidget extends StatefulView {
  createState(): _LiveAnimationMsgWidgetState {
    return new _LiveAnimationMsgWidgetState();
  }
}

export class _LiveAnimationMsgWidgetState extends BannerQueueState<LiveAnimationMsgWidget, string> {
  followTimer: Timer | null = null;

  /** The text on screen; "" while none is shown. */
  get currentText(): string {
    return this.current ?? '';
  }

  override initState(): void {
    super.initState();
    this.bus.on(RLQ_INTO_ROOM, this._handleIntoRoomMsg);
    this.bus.on(RLQ_BUY, this._handleBuyMsg);
    this.followTimer = Timer.run(FOLLOW_LISTEN_DELAY_MS, () => {
      this.followTimer = null;
      this.bus.on(MSG_FOLLOW, this._handleFollowMsg);
    });
  }

  override dispose(): void {
    this.bus.off(RLQ_INTO_ROOM, this._handleIntoRoomMsg);
    this.bus.off(RLQ_BUY, this._handleBuyMsg);
    this.bus.off(MSG_FOLLOW, this._handleFollowMsg);
    this.followTimer?.cancel();
    this.followTimer = null;
    super.dispose();
  }

  /**
   * Whether `text` repeats the banner on screen while nothing else waits: only
   * such a repeat is dropped. A text that waits behind another banner is
   * queued even when it is the one on screen (A on screen, then B and A: A,
   * B, A), and the same text may wait more than once.
   */
  _isReply(text: string): boolean {
    return this.queue.length === 1 && this.queue[0] === text;
  }

  readonly _handleIntoRoomMsg = (entry?: unknown): void => {
    const nick = textIn(entry, 'nick');
    if (nick !== '') this.queueUnlessOnScreen(`${nick} 来了`);
  };

  readonly _handleBuyMsg = (record?: unknown): void => {
    const buyer = textIn(record, 'from');
    if (buyer !== '') this.enqueue(`${buyer} 正在购买`);
  };

  readonly _handleFollowMsg = (follow?: unknown): void => {
    const nickName = textIn(follow, 'nickName');
    const content = textIn(follow, 'content');
    if (nickName !== '' && content !== '') this.queueUnlessOnScreen(`${nickName} ${content}`);
  };

  private queueUnlessOnScreen(text: string): void {
    if (!this._isReply(text)) this.enqueue(text);
  }

  build(): ReactNode {
    if (this.currentText === '') return null;
    const rp = ScreenUtil.rp;
    return this.animated(
      <div
        data-testid="live-banner"
        style={{
          marginTop: rp(10),
          padding: `${rp(8)}px ${rp(24)}px`,
          borderRadius: rp(30),
          background: cssColor(0xffffa000),
          color: cssColor(0xffffffff),
          fontSize: ScreenUtil.sp(26),
          whiteSpace: 'nowrap',
        }}
      >
        {this.currentText}
      </div>,
    );
  }
}
