// The red envelopes sent in this live, page by page, in a sheet over the
// send form: template, shares claimed and issued, amount, the traffic each
// brought, when it was sent and its state.
import { Fragment, type ReactNode } from 'react';
import { OvikCDNImage } from '../../../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { cssColor } from '../../../toolkit/color';
import { ScrollController } from '../../../toolkit/controllers';
import { MediaQuery } from '../../../toolkit/media_query';
import { Navigator } from '../../../toolkit/navigator';
import { ScrollView } from '../../../toolkit/scroll_view';
import { State, StatefulView } from '../../../toolkit/view';
import { isJsonMap } from '../../../util/json_value';
import { BOTTOM_DIALOG_HEIGHT_FACTOR } from '../../../util/live_bottom_menu_utils';
import { parseIntegerText } from '../../../util/live_date_time_utils';
import { ScreenUtil } from '../../../util/screen_util';
import { Pressable } from '../../common/pressable';
import { liveApiRequest } from '../common/live_api_request';
import { textStyle } from '../common/live_text_style';
import {
  API_ENVELOPE_SEND_RECORDS,
  atListEnd,
  currentLiveId,
  ENVELOPE_PICTURES,
  ENVELOPE_TYPE,
  RecordPager,
  requestRecordPage,
  sendStateText,
  shownText,
  shownTime,
} from './red_envelope_logic';

/**
 * Sent to the server as text with each page request. The tests serve pages of the same size.
 */
export const SEND_RECORD_PAGE_SIZE = 20;
/**
 * Shown in two places: under the last row when no more pages are expected, and below the picture
 * when there are no rows.
 */
const FOOTER_END = '仅展示7天内抽奖记录';

/** One sent envelope: "templateName", "promotionStat", "sendTime", "promotionState". */
export type RedEnvelopeSendRecord = Record<string, unknown>;

export class RedEnvelopHistory extends StatefulView {
  createState(): _RedEnvelopHistoryState {
    return new _RedEnvelopHistoryState();
  }
}

/**
 * Keeps the rows loaded so far and fetches the next page when needed. The first request leaves
 * from initState, later ones from the scroll listener, and both go through _queryHistory. A reply
 * with records changes the list and hasMore together inside setState; an empty or failed one
 * leaves both as they were.
 */
export class _RedEnvelopHistoryState extends State<RedEnvelopHistory> {
  /**
   * Grows in place and is never reordered or shortened, which is why the row index can serve as
   * key in _buildList.
   */
  readonly recordList: RedEnvelopeSendRecord[] = [];
  /**
   * Stays false until a reply with records says otherwise, so scrolling cannot ask for a page
   * before the first one has arrived.
   */
  hasMore = false;
  /**
   * One pager serves all requests of this sheet, so the page position carries over from one call
   * of _queryHistory to the next.
   */
  readonly pager = new RecordPager();
  scrollController!: ScrollController;

  override initState(): void {
    this.scrollController = new ScrollController();
    // The listener is an arrow function held in a field. That gives dispose the same reference to
    // remove; a fresh closure there would not match.
    this.scrollController.addListener(this._handleScroll);
    this._queryHistory();
  }

  override dispose(): void {
    this.scrollController.removeListener(this._handleScroll);
    this.scrollController.dispose();
  }

  private readonly _handleScroll = (): void => {
    // Further scroll events at the end of the list call this again while a page is loading. The
    // request helper and its pager keep that to one request at a time.
    if (atListEnd(this.scrollController) && this.hasMore) this._queryHistory();
  };

  _queryHistory(): void {
    requestRecordPage({
      pager: this.pager,
      // Page and size travel as text, so the first request carries page "1" and pageSize "20".
      send: (page) =>
        liveApiRequest(API_ENVELOPE_SEND_RECORDS, {
          liveId: currentLiveId(),
          type: ENVELOPE_TYPE,
          page: String(page),
          pageSize: String(SEND_RECORD_PAGE_SIZE),
        }),
      onData: (data) => {
        // A count that is no integer fails the reply, as a failed request does; a missing one ends the paging.
        const itemCount = parseIntegerText(data.itemCount);
        // The parser gives null both for a missing count and for a malformed one, so the raw field
        // decides between them. Throwing before anything is appended means that a bad count adds
        // no rows.
        if (itemCount === null && data.itemCount !== undefined) throw new Error('"itemCount" is no integer');
        // Entries that are no JSON map are dropped, so _buildRow can read fields without checking
        // the record itself. A "model" that is no array is treated as an empty page.
        const entries = Array.isArray(data.model) ? data.model.filter(isJsonMap) : [];
        // Returning 0 tells the pager that nothing came, and the same page is asked again next
        // time. hasMore is left alone, so a later scroll can still retry.
        if (entries.length === 0) return 0;
        this.setState(() => {
          this.recordList.push(...entries);
          // Compared after the push: 20 rows of 35 give true, 35 of 35 give false. Without a count
          // the result is false and paging ends.
          this.hasMore = itemCount !== null && this.recordList.length < itemCount;
        });
        return entries.length;
      },
      // Passed as a function because the sheet may be closed while a request is on its way; the
      // answer has to be checked against the state at that moment.
      isMounted: () => this.mounted,
    });
  }

  private readonly _back = (): void => {
    Navigator.of(this.context).pop();
  };

  build(): ReactNode {
    const rp = ScreenUtil.rp;
    // On a screen 667 high, a factor of 0.7 makes the sheet about 467 high.
    const height = MediaQuery.of(this.context).size.height * BOTTOM_DIALOG_HEIGHT_FACTOR;
    return (
      <div
        data-testid="red-envelope-history"
        style={{
          height,
          background: cssColor(0xffffffff),
          borderTopLeftRadius: rp(24),
          borderTopRightRadius: rp(24),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ position: 'relative', padding: `${rp(28)}px 0`, textAlign: 'center', flex: 'none' }}>
          <span style={textStyle(32, 0xff333333, { fontWeight: 600 })}>红包记录</span>
          <Pressable
            onTap={this._back}
            label="返回"
            style={{ position: 'absolute', left: rp(24), top: rp(28), ...textStyle(28, 0xff333333) }}
          >
            <span aria-hidden style={{ marginRight: rp(6) }}>
              ‹
            </span>
            返回
          </Pressable>
        </div>
        {this.recordList.length === 0 ? this._buildEmpty() : this._buildList()}
      </div>
    );
  }

  /**
   * Chosen whenever the list has no rows. That includes the time before the first reply and the
   * time after a failed first request, not just a live without envelopes.
   */
  private _buildEmpty(): ReactNode {
    const rp = ScreenUtil.rp;
    return (
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <OvikCDNImage src={ENVELOPE_PICTURES.empty} width={rp(240)} height={rp(240)} />
        <span style={textStyle(26, 0xff999999, { marginTop: rp(20) })}>{FOOTER_END}</span>
      </div>
    );
  }

  private _buildList(): ReactNode {
    const rp = ScreenUtil.rp;
    const records = this.recordList;
    return new ScrollView({
      controller: this.scrollController,
      children: [
        ...records.map((record, index) => <Fragment key={index}>{this._buildRow(record)}</Fragment>),
        <div
          key="footer"
          style={textStyle(24, 0xff999999, { textAlign: 'center', padding: `${rp(24)}px 0`, flex: 'none' })}
        >
          {this.hasMore ? '加载更多' : FOOTER_END}
        </div>,
      ],
    }).element();
  }

  private _buildRow(record: RedEnvelopeSendRecord): ReactNode {
    const rp = ScreenUtil.rp;
    // A missing or malformed "promotionStat" becomes an empty map, so the row is still drawn with
    // blanks in place of the numbers.
    const stat = isJsonMap(record.promotionStat) ? record.promotionStat : {};
    const value = (v: unknown) => shownText(v);
    return (
      <div
        data-testid="red-envelope-send-record"
        style={{
          padding: `${rp(24)}px ${rp(30)}px`,
          borderBottom: `1px solid ${cssColor(0xffeeeeee)}`,
          flex: 'none',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={textStyle(28, 0xff333333, { flex: 1 })}>
            {`${value(record.templateName)}: ${value(stat.fetchedNum)}（领取）/ ${value(stat.sendNum)}（发放）`}
          </span>
          <span style={textStyle(28, 0xffff0040)}>{`¥${value(stat.sendAmount)}`}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: rp(10) }}>
          <div style={{ flex: 1 }}>
            <div style={textStyle(24, 0xffff0040)}>
              {`本次新增流量${value(stat.viewCount)}人，新增粉丝${value(stat.fansNum)}人`}
            </div>
            <div style={textStyle(24, 0xff999999, { marginTop: rp(6) })}>
              {`发放时间：${shownTime(record.sendTime)}`}
            </div>
          </div>
          <span style={textStyle(24, 0xff999999)}>{sendStateText(record.promotionState)}</span>
        </div>
      </div>
    );
  }
}
