// "/videocreate": the seller's short videos. A seller card, the number of
// videos, a three-column grid of the videos with the state of each, and a
// button that has the host record a new one. The page keeps itself current
// through "publishVideoSuccess" (from the publish page) and
// "deleteVideoSuccess" (from the host's player).
//
// Page replies are judged by their "data" alone. A refresh drops the replies
// to every page asked before it, so a refreshed list never gets an older page
// appended; while a further page is on its way, reaching the end asks for
// nothing more.
import type { ReactNode } from 'react';
import { VexoEntity } from '../entity/vexo_entity';
import { OvikCDNImage } from '../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { Timer } from '../toolkit/clock';
import { cssColor } from '../toolkit/color';
import { MediaQuery } from '../toolkit/media_query';
import { ScrollController } from '../toolkit/controllers';
import { RefreshIndicator } from '../toolkit/refresh_indicator';
import { ListView } from '../toolkit/scroll_view';
import { State, StatefulView } from '../toolkit/view';
import { ScreenUtil } from '../util/screen_util';
import { ZebTrackUtils } from '../util/zeb_track_utils';
import { DockelContainer } from '../vanta_dockel/container/dockel_container';
import { VantaDockel } from '../vanta_dockel/vanta_dockel';
import { PageFrame } from '../widget/common/page_frame';
import { Pressable } from '../widget/common/pressable';
import { globalEventBus } from '../zeb_vanta_plugin/pelo_event_bus';
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';
import {
  API_SELLER_INFO,
  API_SELLER_VIDEO_QUERY,
  CREATE_BUTTON_PICTURE,
  PLAY_ICON,
  TOAST_REFRESH_ERROR,
  VIDEO_PAGE_SIZE,
  VIDEO_PLAYER_URL,
  pageWasFull,
  readSellerInfo,
  readVideoPage,
  sellerCardOf,
  textValue,
  tileStateOf,
  totalAfterDeletion,
  type SellerInfoRecord,
  type SellerVideoRecord,
  type VideoPageReply,
} from './zeb_video_create_page_logic';

export const VIDEO_CREATE_PAGE_NAME = 'Page_videoCreate';
/** How long after a publish the list refreshes. */
export const REFRESH_AFTER_PUBLISH_MS = 1000;
/** What the page's container hands back when it closes. */
export const CLOSE_RESULT = { result: 'data from second' };

/**
 * Used for the number of rows, the slice of videos in a row and the tile size, which must agree
 * with one another.
 */
const COLUMNS = 3;
/** The space between two tiles, in design units. */
const TILE_GAP = 6;

/**
 * Builds both kinds of request with the same version and session settings, so they cannot drift
 * apart. `innerParams` is null for a request without parameters.
 */
function videoRequest(apiName: string, innerParams: Record<string, unknown> | null): VexoEntity {
  const request = new VexoEntity();
  request.apiName = apiName;
  request.version = '1.0';
  request.needSession = true;
  request.needEncode = false;
  request.innerParams = innerParams;
  return request;
}

export class ZEBVideoCreatePage extends StatefulView {
  createState(): _ZEBVideoCreatePageState {
    return new _ZEBVideoCreatePageState();
  }
}

/**
 * Holds the loaded videos and the paging position. Opening and scrolling append pages, a refresh
 * replaces the list, and a deletion filters it. Replies can arrive late or out of order, so each
 * page request remembers the generation it was sent in.
 */
export class _ZEBVideoCreatePageState extends State<ZEBVideoCreatePage> {
  _scrollController!: ScrollController;
  /**
   * Stays null until a usable reply arrives; the card is then drawn from defaults.
   */
  _sellerInfo: SellerInfoRecord | null = null;
  _videoList: SellerVideoRecord[] = [];
  /**
   * Kept as text, as the reply gives it, and empty until the first one, so that the heading shows
   * no number instead of a false zero.
   */
  _total = '';
  /**
   * The last page asked for, not the last one received. It moves forward before the request and
   * steps back if that request fails.
   */
  _page = 1;
  /**
   * Decides only whether the end note is shown. Reaching the end still asks for another page when
   * this is false.
   */
  _hasMore = true;
  /** Grows with every refresh; a page reply of an older generation is dropped. */
  private _generation = 0;
  /**
   * Set while a page after the first is unanswered, so that scrolling at the end cannot ask twice.
   * A refresh clears it.
   */
  private _furtherPageInFlight = false;
  private _refreshTimer: Timer | null = null;

  /**
   * The controller must exist before the first build, which passes it to the list, and the bus
   * listeners are in place before any request goes out.
   */
  override initState(): void {
    this._scrollController = new ScrollController();
    this._scrollController.addListener(this._onScroll);
    globalEventBus.on('publishVideoSuccess', this._onPublishVideoSuccess);
    globalEventBus.on('deleteVideoSuccess', this._onDeleteVideoSuccess);
    this._sendSellerInfoRequest();
    this._querySellerVideo(this._page);
    this._sendTrackExpoEvent();
  }

  override dispose(): void {
    globalEventBus.off('publishVideoSuccess');
    globalEventBus.off('deleteVideoSuccess');
    // A refresh may still be waiting after a publish. Without this it would send a request for a
    // page that has closed.
    this._refreshTimer?.cancel();
    this._scrollController.removeListener(this._onScroll);
    this._scrollController.dispose();
  }

  private readonly _onPublishVideoSuccess = (): void => {
    // A new publish restarts the wait, so several in a row give one refresh. With publishes at 0
    // and 600 ms, the list refreshes once, at 1600 ms.
    this._refreshTimer?.cancel();
    this._refreshTimer = Timer.run(REFRESH_AFTER_PUBLISH_MS, () => void this._pullRefreshData());
  };

  private readonly _onDeleteVideoSuccess = (record?: unknown): void => {
    const contentId = textValue(record as Record<string, unknown> | null, 'contentId');
    // Filtering removes every video with the id, duplicates included. The difference in length is
    // what the total goes down by, so a video that is not loaded here changes neither the list nor
    // the total.
    const kept = this._videoList.filter((video) => video.contentId !== contentId);
    const removed = this._videoList.length - kept.length;
    this.setState(() => {
      this._videoList = kept;
      this._total = totalAfterDeletion(this._total, removed);
    });
  };

  private readonly _onScroll = (): void => {
    const controller = this._scrollController;
    // Without the in-flight check, two scroll notices at the end would raise the page twice and
    // request pages 2 and 3 together.
    if (controller.offset !== controller.maxScrollExtent || this._furtherPageInFlight) return;
    this._page += 1;
    this._querySellerVideo(this._page);
  };

  private _sendSellerInfoRequest(): void {
    // The reply is read in its own step, so an error while reading lands in the same silent
    // handler as a failed call. The seller card is an extra, and its failure does not disturb the
    // grid.
    ZebVantaPlugin.singleton
      .vexoRequest(videoRequest(API_SELLER_INFO, null).toJson())
      .then(readSellerInfo)
      .then(
        (info) => {
          // A reply that yields no seller leaves the earlier value, or the defaults, on the card.
          if (info) this.setState(() => (this._sellerInfo = info));
        },
        () => {},
      );
  }

  /**
   * Reading happens inside the promise, so callers get a parsed reply, and a call or a reading
   * that throws reaches their rejection handler.
   */
  private _requestPage(page: number): Promise<VideoPageReply> {
    const request = videoRequest(API_SELLER_VIDEO_QUERY, { page, pageSize: VIDEO_PAGE_SIZE });
    return ZebVantaPlugin.singleton.vexoRequest(request.toJson()).then(readVideoPage);
  }

  /** Asks for `page` and appends its videos. */
  _querySellerVideo(page: number): void {
    // Taken when the request is sent. A refresh in the meantime raises the field, and the
    // comparison below then shows that this reply belongs to the old list.
    const generation = this._generation;
    const further = page > 1;
    if (further) this._furtherPageInFlight = true;
    // A failed further page is asked for again at the next reach of the end, so no page is skipped.
    const askAgain = () => {
      // Steps back only if `_page` still stands at this request's page. If page 3 fails, `_page`
      // returns to 2 and the next reach asks for 3 again; a number that has moved on since is left
      // alone.
      if (further && this._page === page) this._page = page - 1;
    };
    this._requestPage(page).then(
      (reply) => {
        // A stale reply leaves before touching the in-flight flag. The refresh has already cleared
        // it, and a newer page may have set it again since.
        if (generation !== this._generation || !this.mounted) return;
        if (further) this._furtherPageInFlight = false;
        // A reply without data counts as a failed page, so the page number steps back before
        // _applyPage shows the toast.
        if (reply.kind === 'noData') askAgain();
        this._applyPage(reply, 'append');
      },
      () => {
        // A call that fails outright shows no toast here. For a further page it frees the flag and
        // the page number, so that the end can be reached again.
        if (generation !== this._generation || !further) return;
        this._furtherPageInFlight = false;
        askAgain();
      },
    );
  }

  /** Shows a page's reply: its videos after the list or in its place; a reply without data toasts. */
  private _applyPage(reply: VideoPageReply, how: 'append' | 'replace'): void {
    if (reply.kind === 'noData') {
      ZebVantaPlugin.singleton.nativeToast(TOAST_REFRESH_ERROR);
      return;
    }
    // A reply without a usable total keeps the old one. The value is stored outside setState, so a
    // reply that also lacks a list shows its total at the next rebuild.
    if (reply.total !== null) this._total = reply.total;
    const videos = reply.videos;
    if (!videos) return;
    this.setState(() => {
      // Either way a new array is made, so the reply's own array is not shared with the list.
      this._videoList = how === 'append' ? [...this._videoList, ...videos] : [...videos];
      // Measured on this page alone, not on the whole list: 15 videos mean there may be more, 14
      // or none bring the end note.
      this._hasMore = pageWasFull(videos.length);
    });
  }

  /** Page 1 again, replacing the list; resolves once the reply has been handled. */
  _pullRefreshData = (): Promise<void> => {
    // Reset before the request, so that the next reach of the end after a refresh asks for page 2.
    this._page = 1;
    return this._RrefreshPull();
  };

  private _RrefreshPull(): Promise<void> {
    // Raising the number first makes every earlier request stale, another refresh included. When
    // two refreshes overlap, only the later one may replace the list.
    const generation = ++this._generation;
    // The further page now belongs to an old generation, and its reply returns without clearing
    // the flag. If it were not cleared here, paging would stay blocked.
    this._furtherPageInFlight = false;
    // Both outcomes are handled, so the promise given to the refresh indicator resolves after a
    // failed call as well. The list stays as it was in that case.
    return this._requestPage(1).then(
      (reply) => {
        if (generation !== this._generation || !this.mounted) return;
        this._applyPage(reply, 'replace');
      },
      () => {
        if (generation === this._generation && this.mounted)
          ZebVantaPlugin.singleton.nativeToast(TOAST_REFRESH_ERROR);
      },
    );
  }

  private _sendTrackExpoEvent(): void {
    ZebTrackUtils.trackPageExpo(VIDEO_CREATE_PAGE_NAME);
  }

  private readonly _close = (): void => {
    // The id comes from the container this page sits in, so the page closes that container and no
    // other. A refused close is ignored.
    VantaDockel.close(DockelContainer.of(this.context).uniqueId, { result: CLOSE_RESULT }).catch(() => {});
  };

  private readonly _createNewVideo = (): void => {
    // The click is reported before recording starts, so the host receives the two in that order.
    ZebTrackUtils.trackClick(VIDEO_CREATE_PAGE_NAME, VIDEO_CREATE_PAGE_NAME);
    this._startRecording();
  };

  /**
   * Shared by the bottom button and by tiles whose publish failed. Those tiles come here directly,
   * so they send no click event.
   */
  private _startRecording(): void {
    ZebVantaPlugin.singleton.createNewVideo().catch(() => {});
  }

  _dealWithClickAction(code: unknown, record: SellerVideoRecord): void {
    // What a tap does comes from the state table, not from the code itself, so unknown codes
    // follow whatever the table gives them.
    switch (tileStateOf(code).tap) {
      case 'none':
        return;
      case 'create':
        this._startRecording();
        return;
      case 'player':
        // Written into the list's own record, which is then sent whole as the player's parameters.
        // It is set anew at each tap from the current code, and just the string '-2' makes it
        // true.
        record.auditFailed = code === '-2';
        VantaDockel.open(VIDEO_PLAYER_URL, { urlParams: record }).catch(() => {});
    }
  }

  /**
   * The content takes the free height and the bottom bar keeps its own, so the button stays in
   * view while the grid scrolls.
   */
  build(): ReactNode {
    return (
      <PageFrame
        title="短视频"
        onBack={this._close}
        testId="video-create-page"
        body={
          <>
            {this._buildContent()}
            {this._buildBottomBar()}
          </>
        }
      />
    );
  }

  /**
   * The seller card and the heading lie outside the list and do not scroll with it. The heading
   * uses `pre` to keep the space after its label while the total is still empty. `minHeight: 0`
   * lets the column shrink, so that the grid scrolls inside it.
   */
  private _buildContent(): ReactNode {
    const rp = ScreenUtil.rp;
    return (
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: cssColor(0xfff5f5f5),
        }}
      >
        {this._buildContentOfShop()}
        <div
          data-testid="video-count"
          style={{
            flex: 'none',
            padding: `${rp(30)}px ${rp(24)}px ${rp(20)}px`,
            fontSize: ScreenUtil.sp(30),
            fontWeight: 600,
            color: cssColor(0xff333333),
            whiteSpace: 'pre',
          }}
        >
          {`视频 ${this._total}`}
        </div>
        {this._buildVideoFlow()}
      </div>
    );
  }

  private _buildContentOfShop(): ReactNode {
    const rp = ScreenUtil.rp;
    const sp = ScreenUtil.sp;
    // Defaults and the hiding of the likes are settled here, so the layout below needs no checks
    // of the raw reply. A null `likes` drops the label and the number together.
    const card = sellerCardOf(this._sellerInfo);
    const count = { color: cssColor(0xff666666), fontSize: sp(24), marginRight: rp(30) };
    // The space between a label and its count is the layout's; the text reads "粉丝1200".
    const gap = { marginLeft: rp(8) };
    return (
      <div
        data-testid="seller-card"
        style={{
          flex: 'none',
          margin: `${rp(24)}px ${rp(24)}px 0`,
          padding: rp(30),
          background: cssColor(0xffffffff),
          borderRadius: rp(16),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          style={{ width: rp(110), height: rp(110), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
        >
          <OvikCDNImage src={card.avatar} width={rp(110)} height={rp(110)} fit="cover" />
        </div>
        <div style={{ marginLeft: rp(24), minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: sp(32), fontWeight: 600, color: cssColor(0xff222222) }}>{card.nick}</span>
          <div style={{ marginTop: rp(12), display: 'flex' }}>
            <span style={count}>
              粉丝<span style={gap}>{card.fans}</span>
            </span>
            {card.likes !== null && (
              <span style={count}>
                点赞<span style={gap}>{card.likes}</span>
              </span>
            )}
          </div>
        </div>
      </div>
    );
  }

  private _buildVideoFlow(): ReactNode {
    // Each list item is a whole row. 20 videos give ceil(20 / 3) = 7 rows at index 0 to 6; after a
    // short page the item count is 8, and index 7 is the end note. With no videos the note is the
    // only item.
    const rows = Math.ceil(this._videoList.length / COLUMNS);
    return (
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {new RefreshIndicator({
          onRefresh: this._pullRefreshData,
          children: new ListView({
            controller: this._scrollController,
            // The rows of tiles, then the end note as the last row once the last page was short.
            itemCount: rows + (this._hasMore ? 0 : 1),
            itemBuilder: (index) => (index < rows ? this._buildRow(index) : <EndNote />),
            padding: `0 ${ScreenUtil.rp(24)}px`,
          }).element(),
        }).element()}
      </div>
    );
  }

  /** The side of a square tile: three tiles and two gaps across the padded width. */
  private _tileSize(): number {
    const width = MediaQuery.of(this.context).size.width;
    // For a width of 375 where the side padding comes to 12 and a gap to 3, a side is (375 - 24 -
    // 6) / 3 = 115. A width smaller than the paddings and gaps gives 0 instead of a negative size.
    return Math.max(0, (width - 2 * ScreenUtil.rp(24) - (COLUMNS - 1) * ScreenUtil.rp(TILE_GAP)) / COLUMNS);
  }

  private _buildRow(row: number): ReactNode {
    const gap = ScreenUtil.rp(TILE_GAP);
    const size = this._tileSize();
    // The last row may be short: with 20 videos, row 6 slices 18 to 21 and gets two. The row still
    // lays out three cells, the last one empty, so its tiles keep the place and size of the
    // columns above.
    const videos = this._videoList.slice(row * COLUMNS, row * COLUMNS + COLUMNS);
    return (
      <div style={{ display: 'flex', gap, marginBottom: gap, flex: 'none' }}>
        {Array.from({ length: COLUMNS }, (_, column) => (
          <div key={column} style={{ width: size, height: size, flex: 'none' }}>
            {videos[column] && this._buildTile(videos[column], size)}
          </div>
        ))}
      </div>
    );
  }

  /**
   * The play strip lies over the pressable area as its sibling, with pointer events off, so a tap
   * on the strip still reaches the tile. Without a play count the strip stays but is empty.
   */
  private _buildTile(video: SellerVideoRecord, size: number): ReactNode {
    // May be something other than a string, or absent. It goes on unchanged to the tap and to the
    // status view, and just the data attribute falls back to empty text.
    const code = video.peloVideoStatus;
    const playCount = textValue(video, 'playCnt');
    const rp = ScreenUtil.rp;
    return (
      <div
        data-testid="video-tile"
        data-status={typeof code === 'string' ? code : ''}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          borderRadius: rp(8),
        }}
      >
        <Pressable
          onTap={() => this._dealWithClickAction(code, video)}
          style={{ width: '100%', height: '100%' }}
        >
          {this._buildVideoStatus(code, textValue(video, 'coverImage') ?? '', size)}
        </Pressable>
        <div
          data-testid="video-play-strip"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: rp(50),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${rp(10)}px`,
            background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.55))',
            pointerEvents: 'none',
          }}
        >
          {playCount !== null && (
            <>
              <OvikCDNImage src={PLAY_ICON} width={rp(24)} height={rp(24)} />
              <span style={{ marginLeft: rp(6), color: cssColor(0xffffffff), fontSize: ScreenUtil.sp(22) }}>
                {playCount}
              </span>
            </>
          )}
        </div>
      </div>
    );
  }

  _buildVideoStatus(code: unknown, coverUrl: string, size: number): ReactNode {
    const state = tileStateOf(code);
    // A state without a cover still fills the tile with a blank box, so the pressable keeps its
    // full area and can be tapped.
    if (!state.showCover) return <div style={{ width: '100%', height: '100%' }} />;
    // The dark layer is drawn after the cover and so lies on top of it. It has one or two lines of
    // text: a video being published has one, a failed audit adds a second.
    const sp = ScreenUtil.sp;
    return (
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <OvikCDNImage src={coverUrl} width={size} height={size} fit="cover" />
        </div>
        {state.layer && (
          <div
            data-testid="video-status-layer"
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(0, 0, 0, 0.5)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span style={{ color: cssColor(0xffffffff), fontSize: sp(26) }}>{state.layer[0]}</span>
            {state.layer[1] !== undefined && (
              <span style={{ color: 'rgba(255, 255, 255, 0.8)', fontSize: sp(22), marginTop: 4 }}>
                {state.layer[1]}
              </span>
            )}
          </div>
        )}
      </div>
    );
  }

  /**
   * The button is a picture, so its label is what names it for assistive tools and for the tests
   * that look it up.
   */
  private _buildBottomBar(): ReactNode {
    const rp = ScreenUtil.rp;
    return (
      <div
        style={{
          flex: 'none',
          height: rp(130),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(0xffffffff),
        }}
      >
        <Pressable onTap={this._createNewVideo} label="拍摄新视频" style={{ borderRadius: rp(44) }}>
          <OvikCDNImage src={CREATE_BUTTON_PICTURE} width={rp(600)} height={rp(88)} />
        </Pressable>
      </div>
    );
  }
}

/**
 * Drawn as the last item of the list, so it scrolls with the tiles and comes into view after the
 * last row.
 */
function EndNote() {
  return (
    <div
      style={{
        flex: 'none',
        padding: `${ScreenUtil.rp(30)}px 0`,
        textAlign: 'center',
        color: cssColor(0xff999999),
        fontSize: ScreenUtil.sp(24),
      }}
    >
      没有更多视频了
    </div>
  );
}
