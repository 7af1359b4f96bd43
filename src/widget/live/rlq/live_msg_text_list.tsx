// The console's list of viewers' comments over the stream. It polls the
// backend for the room's newest comments at the pace each reply names, lists
// the action messages of the real-time message service with them, and hands
// follow announcements on to the banners as "msg_follow".
//
// Polls never overlap: the next one is set only once a reply or a failure has
// been handled. A reply is applied whole or not at all: one that cannot be
// read leaves the list and the page as they were and is asked for again; one
// bad comment, or a follow listener that fails, costs only itself.
//
// Of the entries kept, only the newest are built while the list stands at its
// end, where the seller reads: under a busy room's traffic a list of all 301
// bubbles was laid out and painted again on every reply. Scrolling up towards
// the oldest built row builds older ones; the jump to the end that follows
// every append goes back to the newest rows only.
import type { ReactNode } from 'react';
import { nowMs, Timer } from '../../../toolkit/clock';
import { ScrollController } from '../../../toolkit/controllers';
import type { Key } from '../../../toolkit/keys';
import { scheduler } from '../../../toolkit/scheduler';
import { kCacheExtent, ScrollView } from '../../../toolkit/scroll_view';
import { State, StatefulView } from '../../../toolkit/view';
import { isJsonMap } from '../../../util/json_value';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { LiveLogUtils } from '../../../util/live_log_utils';
import { mapText } from '../../../util/map_text';
import { RLQ_ACTION_TOOL } from '../../../util/relaq_controller';
import { textOf } from '../../../util/relaq_utils';
import { ScreenUtil } from '../../../util/screen_util';
import { liveApiRequest } from '../common/live_api_request';
import { LiveActionMsgEntity, LiveCommentMsgEntity, type LiveTextMsgEntity } from './live_msg_entity';
import { LiveActionMsgWidget } from './live_msg_item_action';
import { LiveCommentMsgWidget } from './live_msg_item_comment';
import {
  API_COMMENT_QUERY,
  commentRequestParams,
  DEFAULT_POLL_DELAY_MS,
  MAX_ENTRIES,
  MSG_FOLLOW,
  readCommentPage,
} from './live_msg_text_list_logic';

export { LiveActionMsgEntity, LiveCommentMsgEntity, LiveTextMsgEntity } from './live_msg_entity';

/** How long after an append the list jumps to its end. */
export const JUMP_TO_END_DELAY_MS = 300;
/** The list's greatest height, in design units; it scrolls beyond. */
const MAX_HEIGHT = 450;
/** The newest entries built at the end of the list: several times what its greatest height shows. */
export const ROWS_BUILT_AT_END = 40;
/** Older entries built at a time as the seller scrolls up to the oldest built row. */
export const ROWS_BUILT_PER_SCROLL = 20;

export class LiveCommentListWidget extends StatefulView {
  readonly topic: string;

  constructor({ topic, key }: { topic: string; key?: Key }) {
    super(key);
    this.topic = topic;
  }

  createState(): _LiveCommentListWidgetState {
    return new _LiveCommentListWidgetState();
  }
}

export class _LiveCommentListWidgetState extends State<LiveCommentListWidget> {
  /** Oldest first, at most MAX_ENTRIES. */
  readonly entries: LiveTextMsgEntity[] = [];
  readonly scrollController = new ScrollController();
  paginationContext = '';
  readonly eventBus = LiveGlobalEventBus.getInstance();
  pollTimer: Timer | null = null;
  disposed = false;
  /** Polling began, with the first topic that was not empty. */
  private polling = false;
  /** The pending jumps to the end, one per append; appends of the same millisecond share theirs. */
  private readonly jumps = new Set<Timer>();
  private latestJump: { timer: Timer; setAt: number } | null = null;
  /** A stable key per entry, so that rows keep their place as old ones leave. */
  private readonly rowKeys = new WeakMap<LiveTextMsgEntity, number>();
  private nextRowKey = 0;
  /** How many of the newest entries are built; an append adds its own, a jump to the end goes back to ROWS_BUILT_AT_END. */
  private builtRows = ROWS_BUILT_AT_END;

  override initState(): void {
    this._startPolling();
    this.eventBus.on(RLQ_ACTION_TOOL, this._handleActionMsg);
    this.scrollController.addListener(this.buildOlderRowsInReach);
  }

  /** The console gives the topic once the live's detail names it. */
  override didUpdateView(_oldView: LiveCommentListWidget): void {
    this._startPolling();
  }

  /** Polls the first topic that is not empty; a later change of the topic is not followed. */
  private _startPolling(): void {
    const topic = this.view.topic;
    if (this.polling || topic === '') return;
    this.polling = true;
    this._reqCommentList(topic);
  }

  override dispose(): void {
    this.scrollController.removeListener(this.buildOlderRowsInReach);
    this.eventBus.off(RLQ_ACTION_TOOL, this._handleActionMsg);
    this.disposed = true;
    this.pollTimer?.cancel();
    this.pollTimer = null;
    for (const jump of this.jumps) jump.cancel();
    this.jumps.clear();
    this.latestJump = null;
    this.scrollController.dispose();
  }

  /** Sends one comment request; its reply or failure sets the next poll. */
  _reqCommentList(topic: string): void {
    if (this.disposed) return;
    liveApiRequest(API_COMMENT_QUERY, commentRequestParams(topic, this.paginationContext)).then(
      (reply) => {
        if (this.disposed) return;
        let delayMs = DEFAULT_POLL_DELAY_MS;
        if (isJsonMap(reply.data)) {
          try {
            delayMs = this._applyReply(reply.data);
          } catch {
            // A reply that cannot be read: nothing of it was applied; the same page again.
          }
        }
        this._schedulePoll(topic, delayMs);
      },
      () => {
        if (!this.disposed) this._schedulePoll(topic, DEFAULT_POLL_DELAY_MS);
      },
    );
  }

  /** Applies one reply's data, read whole first; returns the wait before the next poll. */
  private _applyReply(data: Record<string, unknown>): number {
    const page = readCommentPage(data);
    for (const step of page.steps) {
      if ('entry' in step) {
        this._addCommentList(step.entry);
        continue;
      }
      try {
        this.eventBus.emit(MSG_FOLLOW, step.follow);
      } catch {
        // The announcement is lost; the comments of this reply are still shown, once.
      }
    }
    if (!page.hasComments) LiveLogUtils.monitorLog('NoComment', { data: mapText(data) });
    if (page.paginationContext !== undefined) this.paginationContext = page.paginationContext;
    return page.delayMs;
  }

  private _schedulePoll(topic: string, delayMs: number): void {
    this.pollTimer = Timer.run(delayMs, () => {
      this.pollTimer = null;
      this._reqCommentList(topic);
    });
  }

  /** Appends an entry, dropping the oldest beyond MAX_ENTRIES, and jumps to the end 300 ms later. */
  _addCommentList(entry: LiveTextMsgEntity): void {
    this.setState(() => {
      if (this.entries.length >= MAX_ENTRIES) this.entries.shift();
      this.rowKeys.set(entry, this.nextRowKey++);
      this.entries.push(entry);
      // The new row is built, and no built row leaves but the one the cap drops.
      this.builtRows = Math.min(this.builtRows + 1, MAX_ENTRIES);
    });
    // A reply's comments are appended at one moment: their jumps would all come due together.
    const now = nowMs();
    if (this.latestJump?.setAt === now && this.latestJump.timer.isActive) return;
    const jump = Timer.run(JUMP_TO_END_DELAY_MS, () => {
      this.jumps.delete(jump);
      const controller = this.scrollController;
      if (!this.mounted || !controller.hasClients) return;
      controller.jumpTo(controller.maxScrollExtent);
      // At the end the rows beyond the newest are far out of view: they go until the seller scrolls up to them.
      if (this.builtRows > ROWS_BUILT_AT_END) this.setState(() => (this.builtRows = ROWS_BUILT_AT_END));
    });
    this.jumps.add(jump);
    this.latestJump = { timer: jump, setAt: now };
  }

  /** Builds older rows when the seller has scrolled to within reach of the oldest built one. */
  private readonly buildOlderRowsInReach = (): void => {
    const controller = this.scrollController;
    if (!this.mounted || this.builtRows >= this.entries.length) return;
    // A hidden list (under a page that covers the console) has nothing in reach.
    const offset = controller.offset;
    if (controller.viewportDimension <= 0 || offset > kCacheExtent) return;
    const extent = controller.maxScrollExtent;
    this.setState(() => (this.builtRows = Math.min(this.builtRows + ROWS_BUILT_PER_SCROLL, MAX_ENTRIES)));
    // The rows the seller sees stay where they were, the new ones above them (also at the very top,
    // where the browser anchors nothing).
    scheduler.addPostFrameCallback(() => {
      if (this.mounted && controller.hasClients)
        controller.jumpTo(offset + controller.maxScrollExtent - extent);
    });
  };

  /** Lists an action message of the real-time message service when it has all it shows. */
  readonly _handleActionMsg = (payload?: unknown): void => {
    if (!isJsonMap(payload)) return;
    const model = payload.model;
    if (model === undefined || model === null) return;
    if (!isJsonMap(model)) throw new TypeError('the action message\'s "model" is not a map');
    const entry = new LiveActionMsgEntity(
      textOf(model, 'content'),
      textOf(model, 'icon'),
      textOf(model, 'action'),
      textOf(model, 'type'),
    );
    if (entry.available) this._addCommentList(entry);
  };

  private buildEntry(entry: LiveTextMsgEntity): ReactNode {
    const key = this.rowKeys.get(entry);
    if (entry instanceof LiveCommentMsgEntity) return <LiveCommentMsgWidget key={key} entry={entry} />;
    if (entry instanceof LiveActionMsgEntity) return <LiveActionMsgWidget key={key} entry={entry} />;
    return <div key={key} />;
  }

  build(): ReactNode {
    return (
      <div data-testid="live-comment-list" style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
        {new ScrollView({
          controller: this.scrollController,
          shrinkWrap: true,
          maxExtent: ScreenUtil.rp(MAX_HEIGHT),
          children: this.entries.slice(-this.builtRows).map((entry) => this.buildEntry(entry)),
        }).element()}
      </div>
    );
  }
}
