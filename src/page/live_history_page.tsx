// "我的直播": the seller's past lives, ten at a time in the order the backend
// sends them; each row can open the live's data page.
import { memo, type ReactNode } from 'react';
import { TESSEL_NAMESPACE, ZEBLivePlugin } from '../channel/zeb_live_plugin';
import { VexoEntity } from '../entity/vexo_entity';
import { OvikCDNImage } from '../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { cssColor } from '../toolkit/color';
import { ScrollController } from '../toolkit/controllers';
import { Navigator } from '../toolkit/navigator';
import { ListView } from '../toolkit/scroll_view';
import { State, StatefulView } from '../toolkit/view';
import { isJsonMap } from '../util/json_value';
import { dateOfEpochMs, parseIntegerText } from '../util/live_date_time_utils';
import { LiveJumpUtils } from '../util/live_jump_utils';
import { LiveVexoUtils } from '../util/live_vexo_utils';
import { ScreenUtil } from '../util/screen_util';
import { CentredGreyText, PageFrame } from '../widget/common/page_frame';
import { Pressable } from '../widget/common/pressable';

export const API_ANCHOR_INFO = 'vexo.mediaplatform.anchor.info';
/** Entries asked for per request. */
export const HISTORY_PAGE_SIZE = 10;

/** One entry of the reply's "replays": texts under "liveId", "liveTime", "title", ... */
export type LiveReplayRecord = Record<string, unknown>;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * "直播时间：" and the local "YYYY-MM-DD HH:MM" of "liveTime", seconds since
 * the epoch as decimal text. A value that is not a decimal integer (or lies
 * beyond the dates a clock can show) leaves the time out.
 */
export function liveTimeText(liveTime: unknown): string {
  const label = '直播时间：';
  const seconds =
    typeof liveTime === 'number' && Number.isSafeInteger(liveTime) ? liveTime : parseIntegerText(liveTime);
  const date = seconds === null ? null : dateOfEpochMs(seconds * 1000);
  if (!date) return label;
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  const standard = `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return label + standard.slice(0, 16);
}

/** A label's text: a text as it is, a number in digits; anything else shows nothing. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint')
    return String(value);
  return '';
}

/** "[label]" ("[]" for an empty one), or nothing when the entry has no such label. */
function bracketed(value: unknown): string {
  const isLabel = typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint';
  return isLabel ? `[${textOf(value)}]` : '';
}

export class LiveHistoryPage extends StatefulView {
  createState(): _LiveHistoryPageState {
    return new _LiveHistoryPageState();
  }
}

export class _LiveHistoryPageState extends State<LiveHistoryPage> {
  /** The "s" of the next request: how many entries were asked for before. */
  start = 0;
  readonly replays: LiveReplayRecord[] = [];
  showDataLink = false;
  scrollController!: ScrollController;

  override initState(): void {
    this._requestLiveHistoryList();
    this.scrollController = new ScrollController();
    this.scrollController.addListener(this._handleScroll);
    void ZEBLivePlugin.singleton
      .getTesselData(TESSEL_NAMESPACE, 'end_live_jump_type', 'live_data')
      .then((value) => this.setState(() => (this.showDataLink = value === 'live_data')));
  }

  override dispose(): void {
    this.scrollController.removeListener(this._handleScroll);
    this.scrollController.dispose();
  }

  private readonly _handleScroll = (): void => {
    const controller = this.scrollController;
    if (controller.offset !== controller.maxScrollExtent) return;
    this.start += HISTORY_PAGE_SIZE;
    this._requestLiveHistoryList();
  };

  private _requestLiveHistoryList(): void {
    const request = new VexoEntity();
    request.apiName = API_ANCHOR_INFO;
    request.version = '2.0';
    request.innerParams = { n: HISTORY_PAGE_SIZE, s: this.start };
    LiveVexoUtils.liveVexoRequest(request).then(
      (reply) => {
        const data = reply.data;
        if (!isJsonMap(data) || !Array.isArray(data.replays)) return;
        const entries = data.replays.filter(isJsonMap);
        if (entries.length === 0) return;
        this.setState(() => this.replays.push(...entries));
      },
      // A failed page shows nothing; the next arrival at the end asks for the following one.
      () => {},
    );
  }

  _getTitle(replay: LiveReplayRecord): string {
    return textOf(replay.title);
  }

  _getCoverImgUrl(replay: LiveReplayRecord): string {
    return textOf(replay.coverImg);
  }

  _getOrientation(replay: LiveReplayRecord): string {
    return replay.landScape === '1' ? '[竖屏]' : '[横屏]';
  }

  _getRoomTypeName(replay: LiveReplayRecord): string {
    return bracketed(replay.roomTypeName);
  }

  _getLiveChannelName(replay: LiveReplayRecord): string {
    return bracketed(replay.liveChannelName);
  }

  _getLiveTime(replay: LiveReplayRecord): string {
    return liveTimeText(replay.liveTime);
  }

  _getLiveId(replay: LiveReplayRecord): string {
    return textOf(replay.liveId);
  }

  private readonly _handleBack = (): void => {
    Navigator.of(this.context).pop();
  };

  build(): ReactNode {
    return (
      <PageFrame
        title="我的直播"
        onBack={this._handleBack}
        testId="live-history-page"
        body={
          this.replays.length === 0 ? (
            <CentredGreyText text="暂无直播～～" />
          ) : (
            new ListView({
              controller: this.scrollController,
              itemCount: this.replays.length,
              itemBuilder: (index) => (
                <LiveHistoryRow
                  state={this}
                  replay={this.replays[index]}
                  showDataLink={this.showDataLink}
                  designScale={`${ScreenUtil.rp(1)} ${ScreenUtil.sp(1)}`}
                />
              ),
            }).element()
          )
        }
      />
    );
  }
}

/**
 * One entry of the list. A row already shown is not built again when a
 * further page arrives or the page rebuilds: only a new entry, a change of the
 * data link or of the design sizes (`designScale`, which changes with the
 * screen width and the text scale) builds it again.
 */
const LiveHistoryRow = memo(function LiveHistoryRow({
  state,
  replay,
  showDataLink,
}: {
  state: _LiveHistoryPageState;
  replay: LiveReplayRecord;
  showDataLink: boolean;
  designScale: string;
}): ReactNode {
  const rp = ScreenUtil.rp;
  const sp = ScreenUtil.sp;
  const label = { color: cssColor(0xff666666), fontSize: sp(24) };
  return (
    <div
      data-testid="live-history-row"
      style={{ height: rp(240), paddingTop: rp(30), boxSizing: 'border-box', flex: 'none' }}
    >
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          borderBottom: `1px solid ${cssColor(0xffe8e8e8)}`,
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <div style={{ padding: `0 ${rp(24)}px ${rp(30)}px ${rp(30)}px`, flex: 'none' }}>
          <div style={{ width: rp(180), height: rp(180), borderRadius: rp(12), overflow: 'hidden' }}>
            <OvikCDNImage src={state._getCoverImgUrl(replay)} width={rp(180)} height={rp(180)} fit="fill" />
          </div>
        </div>
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            alignSelf: 'stretch',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <span style={{ color: cssColor(0xff111111), fontSize: sp(30) }}>{state._getTitle(replay)}</span>
          <div style={{ display: 'flex', flexDirection: 'row', margin: `${rp(3)}px 0` }}>
            <span style={label}>{state._getOrientation(replay)}</span>
            <span style={label}>{state._getRoomTypeName(replay)}</span>
            <span style={label}>{state._getLiveChannelName(replay)}</span>
          </div>
          <span style={{ flex: 1, color: cssColor(0xff999999), fontSize: sp(24) }}>
            {state._getLiveTime(replay)}
          </span>
        </div>
        {showDataLink && (
          <div
            style={{
              width: rp(120),
              height: rp(48),
              boxSizing: 'border-box',
              paddingRight: rp(30),
              marginTop: rp(100),
              flex: 'none',
            }}
          >
            <Pressable
              onTap={() => void LiveJumpUtils.jumpLiveDataPage(state._getLiveId(replay))}
              style={{
                width: '100%',
                height: '100%',
                boxSizing: 'border-box',
                border: `1px solid ${cssColor(0xff999999)}`,
                borderRadius: sp(100),
                color: cssColor(0xff666666),
                fontSize: sp(24),
              }}
            >
              数据
            </Pressable>
          </div>
        )}
      </div>
    </div>
  );
});
