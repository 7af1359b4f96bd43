// The result of the room's red envelope, in a dialog: a count-down and the
// share button while it waits; the grabbed shares and who grabbed what, page
// by page, once it is open; and when it is over, the traffic it brought and
// the way to a new one.
import type { ReactNode } from 'react';
import { OvikCDNImage } from '../../../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { nowMs, Timer } from '../../../toolkit/clock';
import { cssColor } from '../../../toolkit/color';
import { ScrollController } from '../../../toolkit/controllers';
import { Navigator } from '../../../toolkit/navigator';
import { ScrollView } from '../../../toolkit/scroll_view';
import { State, StatefulView } from '../../../toolkit/view';
import { parseIntegerText } from '../../../util/live_date_time_utils';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { ScreenUtil } from '../../../util/screen_util';
import { Pressable } from '../../common/pressable';
import { liveApiRequest } from '../common/live_api_request';
import { textStyle } from '../common/live_text_style';
import { MainYellowButton } from '../common/live_yellow_button';
import { RedEnvelopeFetchEntity, RedEnvelopeFetchItem } from './live_red_envelop_fetch_item';
import {
  API_ENVELOPE_FETCH_RECORDS,
  atListEnd,
  countDownTip,
  currentLiveId,
  ENVELOPE_PICTURES,
  RecordPager,
  requestRecordPage,
} from './red_envelope_logic';
import { isJsonMap } from '../../../util/json_value';

/**
 * Sent with every record request and part of what a page number means: at 20, page 2 holds records
 * 21 to 40. Whether more pages exist is judged by itemCount, not by this size.
 */
export const FETCH_RECORD_PAGE_SIZE = 20;

/**
 * What the caller knows when it opens the dialog. The counts and amounts are text that is printed
 * as given, so formatting them is up to the caller; only the status is copied into the state and
 * changes there.
 */
export interface RedEnvelopeResultFields {
  /** 1 waiting, 2 open, 3 over. */
  status: number;
  /**
   * Names the envelope in each record request, next to the current live id.
   */
  promotionId: string;
  /**
   * Printed once the envelope is no longer waiting. Loading records does not recount it.
   */
  fetchedNum: string;
  sendNum: string;
  sendAmount: string;
  /**
   * Read only by the footer of status 3, as is fansNum.
   */
  viewCount: string;
  fansNum: string;
  /** The start time, epoch milliseconds as decimal text; read while waiting. */
  stopStamp: string;
  /** The count-down shown until the dialog's own has ticked. */
  initCountDownTip: string;
}

/**
 * Carries the fields and nothing else; whatever changes while the dialog is open is kept by the
 * state it creates.
 */
export class RedEnvelopeResult extends StatefulView {
  constructor(readonly fields: RedEnvelopeResultFields) {
    super();
  }
  createState(): _RedEnvelopeResultState {
    return new _RedEnvelopeResultState();
  }
}

/**
 * Starts in one of two ways: status 1 runs the timer and sends nothing, any other status asks for
 * page 1 at once. The end of the count-down joins the second way by setting status 2 and asking
 * for page 1; from then on scrolling drives the paging. The only change of status made here is
 * from 1 to 2, so 3 has to come in with the fields.
 */
export class _RedEnvelopeResultState extends State<RedEnvelopeResult> {
  status = 0;
  /**
   * Appended to in the order of the replies and not sorted or cleared; its length is what gets
   * compared with itemCount.
   */
  readonly recordList: RedEnvelopeFetchEntity[] = [];
  /**
   * Guards both the request made on scrolling and the "加载更多" row. It stays false until a reply
   * brings an integer itemCount.
   */
  hasMore = false;
  countDownTip = '';
  /**
   * Non-null only while counting down.
   */
  timer: Timer | null = null;
  readonly scrollController = new ScrollController();
  /**
   * One pager serves the dialog for its whole life, so the page position carries over from request
   * to request.
   */
  readonly pager = new RecordPager();
  /** The start of a waiting envelope; null when its stamp is no integer. */
  private startMs: number | null = null;
  private readonly bus = LiveGlobalEventBus.getInstance();

  override initState(): void {
    this.status = this.view.fields.status;
    if (this.status === 1) {
      this.startMs = parseIntegerText(this.view.fields.stopStamp);
      // Without an integer stamp no timer runs, and the dialog keeps its waiting look with an
      // empty count-down.
      if (this.startMs !== null) this._startCountDown(this.startMs);
    } else {
      this._queryPickRecord();
    }
    this.scrollController.addListener(this._handleScroll);
  }

  /**
   * The listener comes off before its controller is disposed. Cancelling the timer keeps a closed
   * dialog from setting state or asking for records when the start comes. A request in flight is
   * not cancelled; the isMounted check passed with it covers the late reply.
   */
  override dispose(): void {
    this.scrollController.removeListener(this._handleScroll);
    this.scrollController.dispose();
    this.timer?.cancel();
  }

  /**
   * An arrow property, because removeListener needs the very function that addListener was given,
   * with this bound. Scrolling can call it repeatedly at the list's end; the pager lets one page
   * through at a time.
   */
  private readonly _handleScroll = (): void => {
    if (atListEnd(this.scrollController) && this.hasMore) this._queryPickRecord();
  };

  /**
   * Each tick compares the clock with the start instead of counting ticks, so a late tick still
   * shows the right time. With the start 300000 ms ahead, the first tick comes after 1 s, sees
   * 299000 ms left and shows 04:59后开抢.
   */
  _startCountDown(startMs: number): void {
    this.timer = Timer.periodic(1000, () => {
      const tip = countDownTip(startMs, nowMs());
      if (tip !== null) {
        this.setState(() => (this.countDownTip = tip));
        return;
      }
      // No tip means the start has been reached. Status 2 swaps body and footer, and the records
      // are asked for just as in a dialog opened with that status. The timer must be cancelled
      // here, or every later second would run these steps again.
      this.setState(() => (this.status = 2));
      this._queryPickRecord();
      this.timer?.cancel();
      this.timer = null;
    });
  }

  /**
   * Shared by the opening, the end of the count-down and the scrolling. None of them names a page:
   * the pager settles it and send receives it.
   */
  _queryPickRecord(): void {
    requestRecordPage({
      pager: this.pager,
      send: (page) =>
        liveApiRequest(API_ENVELOPE_FETCH_RECORDS, {
          liveId: currentLiveId(),
          promotionId: this.view.fields.promotionId,
          page,
          pageSize: FETCH_RECORD_PAGE_SIZE,
        }),
      onData: (data) => {
        // A model that is no array counts as an empty page, and entries that are no JSON objects
        // are dropped, so odd data adds no rows instead of failing in fromJson.
        const entries = Array.isArray(data.model) ? data.model.filter(isJsonMap) : [];
        const itemCount = parseIntegerText(data.itemCount);
        this.setState(() => {
          this.recordList.push(...entries.map((entry) => RedEnvelopeFetchEntity.fromJson(entry)));
          // Has to follow the push, as it compares the new length. With an itemCount of 45 it
          // stays true at 20 and 40 rows and turns false at 45; without an integer count the
          // earlier value is kept.
          if (itemCount !== null) this.hasMore = this.recordList.length < itemCount;
        });
        // The number of entries kept, which can be lower than the length of model.
        return entries.length;
      },
      // Passed as a function so that it can be asked when the reply arrives rather than when the
      // request leaves.
      isMounted: () => this.mounted,
    });
  }

  private readonly _close = (): void => {
    Navigator.of(this.context).pop();
  };

  /**
   * Leaves the dialog open, unlike _createNew.
   */
  private readonly _share = (): void => this.bus.emit('callShare');

  /**
   * Pops before emitting: if a listener pushed a route during the emit, a later pop would take
   * that one away instead of this dialog.
   */
  private readonly _createNew = (): void => {
    Navigator.of(this.context).pop();
    this.bus.emit('openRedEnvelop');
  };

  /** The count-down text of a waiting envelope. */
  private get shownCountDown(): string {
    // Text from a tick wins. Until the first one, the caller's tip bridges the opening second, but
    // only when there is a start to count to; otherwise a frozen time would stay on screen.
    if (this.countDownTip !== '') return this.countDownTip;
    return this.startMs === null ? '' : this.view.fields.initCountDownTip;
  }

  /**
   * The ribbon and the close button are the same in every status. Body and footer both read
   * this.status, so one setState changes them together.
   */
  build(): ReactNode {
    const rp = ScreenUtil.rp;
    return (
      <div
        data-testid="red-envelope-result"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: rp(590) }}
      >
        <div
          style={{
            width: '100%',
            borderRadius: rp(24),
            background: `linear-gradient(to bottom, ${cssColor(0xfffe4a3b)}, ${cssColor(0xffe9262b)})`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          {this._buildRibbon()}
          {this._buildBody()}
          {this._buildFooter()}
        </div>
        <div style={{ marginTop: rp(40) }}>
          <Pressable onTap={this._close} label="关闭" style={{ width: rp(60), height: rp(60) }}>
            <OvikCDNImage src={ENVELOPE_PICTURES.close} width={rp(60)} height={rp(60)} />
          </Pressable>
        </div>
      </div>
    );
  }

  private _buildRibbon(): ReactNode {
    const rp = ScreenUtil.rp;
    return (
      <div style={{ position: 'relative', width: rp(560), height: rp(90), marginTop: rp(20) }}>
        <OvikCDNImage src={ENVELOPE_PICTURES.ribbon} width={rp(560)} height={rp(90)} />
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textStyle(30, 0xffffffff, { fontWeight: 600 }),
          }}
        >
          全端通用
        </span>
      </div>
    );
  }

  /**
   * Waiting takes a height of 300 for two lines of text; every other status takes 560 to make room
   * for the record list of 350. Only status 2 has its own title, so an unlisted status such as 7
   * reads as 红包已抢完.
   */
  private _buildBody(): ReactNode {
    const rp = ScreenUtil.rp;
    const { fetchedNum, sendNum, sendAmount } = this.view.fields;
    const waiting = this.status === 1;
    return (
      <div
        style={{
          position: 'relative',
          width: rp(550),
          height: rp(waiting ? 300 : 560),
          marginTop: rp(20),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            flex: 1,
            margin: `0 ${rp(10)}px ${rp(30)}px`,
            padding: rp(24),
            borderRadius: rp(16),
            background: cssColor(0xfffff3ef),
            border: `1px solid ${cssColor(0xffe8c27a)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            minHeight: 0,
          }}
        >
          {waiting ? (
            <>
              <div style={textStyle(48, 0xfff01818, { fontWeight: 600, marginTop: rp(30) })}>
                {this.shownCountDown}
              </div>
              <div
                style={textStyle(26, 0xff999999, { marginTop: rp(16) })}
              >{`${sendNum}个红包 共${sendAmount}元`}</div>
            </>
          ) : (
            <>
              <div style={textStyle(44, 0xfff01818, { fontWeight: 600 })}>
                {this.status === 2 ? '红包已开抢' : '红包已抢完'}
              </div>
              <div style={textStyle(24, 0xff999999, { margin: `${rp(10)}px 0` })}>
                {`${fetchedNum}个已领取 / ${sendNum}个红包 共${sendAmount}元`}
              </div>
              {this._buildRecords()}
            </>
          )}
        </div>
        <div style={{ position: 'absolute', left: -rp(20), bottom: 0 }}>
          <OvikCDNImage src={ENVELOPE_PICTURES.front} width={rp(590)} height={rp(70)} />
        </div>
      </div>
    );
  }

  /**
   * Both branches are 350 high, so the layout does not jump when the first rows arrive. Only the
   * list's length is looked at, so 暂无数据 also shows while the first page is on its way or after it
   * failed.
   */
  private _buildRecords(): ReactNode {
    const rp = ScreenUtil.rp;
    const records = this.recordList;
    if (records.length === 0) {
      return (
        <div
          style={{
            height: rp(350),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: '100%',
          }}
        >
          <span style={textStyle(26, 0xff999999)}>暂无数据</span>
        </div>
      );
    }
    // Passing the state's own controller is what ties this list to _handleScroll. The index works
    // as a key because rows are only added at the end; isLast moves on to the new last row with
    // each page.
    return (
      <div style={{ height: rp(350), width: '100%', display: 'flex', flexDirection: 'column' }}>
        {new ScrollView({
          controller: this.scrollController,
          // The last row can scroll up from under the envelope's front.
          padding: `0 0 ${rp(60)}px`,
          children: [
            ...records.map((entity, index) => (
              <RedEnvelopeFetchItem key={index} entity={entity} isLast={index === records.length - 1} />
            )),
            this.hasMore && (
              <div
                key="more"
                style={textStyle(24, 0xff999999, {
                  textAlign: 'center',
                  padding: `${rp(12)}px 0`,
                  flex: 'none',
                })}
              >
                加载更多
              </div>
            ),
          ],
        }).element()}
      </div>
    );
  }

  private _buildFooter(): ReactNode {
    const rp = ScreenUtil.rp;
    const { viewCount, fansNum } = this.view.fields;
    // The panel centres its children, so each button is stretched on its own and kept off the
    // edges by the margin.
    const button = (label: string, onPressed: () => void, margin: string) => (
      <div style={{ alignSelf: 'stretch', margin }}>
        <MainYellowButton label={label} onPressed={onPressed} />
      </div>
    );
    // Status 2 offers no action and only keeps a gap of 40 below the body; an unlisted status gets
    // no footer at all.
    switch (this.status) {
      case 1:
        return button('分享直播间', this._share, `${rp(20)}px ${rp(50)}px ${rp(40)}px`);
      case 2:
        return <div style={{ height: rp(40) }} />;
      case 3:
        return (
          <>
            <div style={textStyle(26, 0xffffffff)}>{`本次新增流量${viewCount}人，新增粉丝${fansNum}人`}</div>
            {button('创建新红包', this._createNew, `${rp(20)}px ${rp(50)}px ${rp(40)}px`)}
          </>
        );
      default:
        return null;
    }
  }
}
