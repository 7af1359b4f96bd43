// "/videopublish": publishes the video the host has just recorded. The video
// and its two covers arrive with "createVideoSuccess"; each cover can be
// cropped again in the host; the title holds at most 16 characters; the
// goods come back from the goods picker with "selectGoodsSuccess". Publishing
// uploads the video and covers through the host, registers the video with
// the backend and tells the list page with "publishVideoSuccess".
//
// A publish runs once at a time: a second tap while one runs does nothing.
// Without a recorded video nothing is sent, and an upload that names no file
// is a failed publish.
import type { ReactNode } from 'react';
import type { AuctionsItemEntity } from '../entity/auctions_item_entity';
import { VexoEntity } from '../entity/vexo_entity';
import { cdnImage } from '../ovikcdn_image_vanta_plugin/cdn';
import { OvikCDNImage } from '../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { cssColor } from '../toolkit/color';
import { FocusNode, FocusScope } from '../toolkit/focus';
import { PointerListener } from '../toolkit/pointer';
import { ScrollView } from '../toolkit/scroll_view';
import { LengthLimitingTextInputFormatter } from '../toolkit/text_editing';
import { TextField } from '../toolkit/text_field';
import { State, StatefulView } from '../toolkit/view';
import { ScreenUtil } from '../util/screen_util';
import { DockelContainer } from '../vanta_dockel/container/dockel_container';
import { VantaDockel } from '../vanta_dockel/vanta_dockel';
import { PageFrame } from '../widget/common/page_frame';
import { Pressable } from '../widget/common/pressable';
import { globalEventBus } from '../zeb_vanta_plugin/pelo_event_bus';
import {
  ZebVantaPlugin,
  type VideoCoverRecord,
  type VideoUploadRecord,
} from '../zeb_vanta_plugin/zeb_vanta_plugin';
import { CLOSE_RESULT } from './zeb_video_create_page';
import {
  API_SELLER_VIDEO_PUBLISH,
  TITLE_MAX_LENGTH,
  goodsText,
  isPublishReplyValid,
  publishParams,
  selectGoodsAddress,
  validatePublish,
} from './zeb_video_publish_page_logic';

export const GOODS_ICON = cdnImage('/icons/publish_goods.png');
export const ARROW_ICON = cdnImage('/icons/publish_arrow.png');
export const PUBLISH_BUTTON_PICTURE = cdnImage('/icons/publish_button.png');
/**
 * The 16 is written out in this text, while the limit itself comes from TITLE_MAX_LENGTH, so a
 * change of the limit has to be made here too.
 */
export const TITLE_HINT = '写一个有趣的标题，可以增加视频被推荐的概率~(限16字以内)';

export class ZEBVideoPublishPage extends StatefulView {
  createState(): _ZEBVideoPublishPageState {
    return new _ZEBVideoPublishPageState();
  }
}

/**
 * Holds all that a publish needs: the video path, the two cover records, the title and the goods.
 * Bus events, crop answers and typing fill these fields, build() draws from them, and _publish
 * reads them.
 */
export class _ZEBVideoPublishPageState extends State<ZEBVideoPublishPage> {
  _videoPath: string | null = null;
  /**
   * An empty record has no path, so until a recording arrives both boxes are drawn without a
   * picture.
   */
  _clipImage: VideoCoverRecord = {};
  _originImage: VideoCoverRecord = {};
  /**
   * Shape of the full-frame cover as recorded. It is set only when a recording arrives and decides
   * both the height of the box and the crop ratio, so a later crop cannot change the frame.
   */
  _isSquare = false;
  /**
   * Changed without setState, because nothing in build() is drawn from it; it is read when
   * publishing.
   */
  _title = '';
  _goods: AuctionsItemEntity[] = [];
  /**
   * True from the moment a publish passes validation until its outcome is known. Nothing drawn
   * depends on it, so it is set directly.
   */
  private _publishing = false;
  /**
   * Built once and reused, although the text field object is made anew on every build.
   */
  private readonly _titleFormatters = [new LengthLimitingTextInputFormatter(TITLE_MAX_LENGTH)];

  override initState(): void {
    globalEventBus.on('createVideoSuccess', this._onVideoCreated);
    globalEventBus.on('selectGoodsSuccess', this._onGoodsSelected);
  }

  /**
   * The names must match those in initState, or the bus would keep calling this state after the
   * page has closed.
   */
  override dispose(): void {
    globalEventBus.off('createVideoSuccess');
    globalEventBus.off('selectGoodsSuccess');
  }

  /**
   * Takes the whole record at once, so a new recording also replaces covers that were cropped
   * before. A missing record counts as an empty one, and a path that is not text becomes null,
   * which validatePublish later refuses.
   */
  private readonly _onVideoCreated = (record?: unknown): void => {
    const created = (record ?? {}) as Record<string, unknown>;
    this.setState(() => {
      this._videoPath = typeof created.videoPath === 'string' ? created.videoPath : null;
      this._clipImage = (created.clipImage ?? {}) as VideoCoverRecord;
      this._originImage = (created.originImage ?? {}) as VideoCoverRecord;
      // Has to follow the assignment of _originImage. With 720 × 1280 it gives false; with both
      // sizes missing, undefined equals undefined and the cover counts as square.
      this._isSquare = this._originImage.width === this._originImage.height;
    });
  };

  private readonly _onGoodsSelected = (goods?: unknown): void => {
    // Anything but a list is ignored and the earlier choice stays. A list replaces the choice as a
    // whole, so an empty list clears it.
    if (!Array.isArray(goods)) return;
    this.setState(() => (this._goods = goods as AuctionsItemEntity[]));
  };

  private readonly _close = (): void => {
    // Nobody waits for the close, so a rejection is swallowed here rather than left unhandled.
    VantaDockel.close(DockelContainer.of(this.context).uniqueId, { result: CLOSE_RESULT }).catch(() => {});
  };

  /**
   * Hands the focus to a fresh node that belongs to no field, which takes it away from the title.
   */
  private readonly _dropFocus = (): void => {
    FocusScope.of(this.context).requestFocus(new FocusNode());
  };

  private readonly _onTitleChanged = (text: string): void => {
    this._title = text;
    // The comparison includes the limit itself because the formatter has already cut longer text:
    // the length reaches 16 but does not pass it, so a plain "greater than" would not show the
    // toast.
    if (text.length >= TITLE_MAX_LENGTH)
      ZebVantaPlugin.singleton.nativeToast(`最多只能输入${TITLE_MAX_LENGTH}个字`);
  };

  /**
   * The clip cover is cropped at 1:1 in every case, the origin cover according to the recorded
   * shape: a 720 × 1280 recording gives 9:16, a 720 × 720 one gives 1:1.
   */
  private _changeCover(which: 'origin' | 'clip'): void {
    const ratio = which === 'clip' || this._isSquare ? '1:1' : '9:16';
    ZebVantaPlugin.singleton.changeVideoCover(this._videoPath, ratio).then(
      (cover) => {
        // Without a cover in the answer, as after a cancelled crop, the present picture stays.
        if (!cover) return;
        // Only the record of the tapped cover is replaced. _isSquare is left alone on purpose of
        // keeping the box at its recorded shape.
        this.setState(() => {
          if (which === 'origin') this._originImage = cover;
          else this._clipImage = cover;
        });
      },
      () => {},
    );
  }

  private readonly _openGoodsPicker = (): void => {
    // The address carries the present choice. The new choice does not come through this promise
    // but through the bus event that _onGoodsSelected handles.
    VantaDockel.open(selectGoodsAddress(this._goods)).catch(() => {});
  };

  /**
   * Validates, shows the indicator, uploads, registers, and then reports one outcome. Every
   * failure on the way, thrown or returned, ends as published being false, so _showUploadSuccess
   * is reached whenever the indicator was shown through here.
   */
  private readonly _publish = async (): Promise<void> => {
    if (this._publishing) return;
    const refusal = validatePublish(this._title, this._goods, this._videoPath);
    if (refusal) {
      ZebVantaPlugin.singleton.nativeToast(refusal);
      return;
    }
    // There is no await between the check at the top and this line, so two taps cannot both get
    // past the check.
    this._publishing = true;
    const plugin = ZebVantaPlugin.singleton;
    plugin.nativeIndicator(true, '正在发布中');
    let published = false;
    try {
      // The origin cover goes before the clip cover. A cover without a usable path is passed as
      // null.
      const upload = await plugin.publishVideo(
        this._videoPath,
        pathOf(this._originImage),
        pathOf(this._clipImage),
      );
      published = await this._register(upload);
    } catch {
      published = false;
    }
    // Released on success and failure alike; without this a failed publish could not be tried
    // again.
    this._publishing = false;
    this._showUploadSuccess(published);
  };

  /** Registers an uploaded video with the backend; an upload that names no file is a failure. */
  private async _register(upload: VideoUploadRecord | null): Promise<boolean> {
    const fileId = upload?.fileId;
    // The type check also catches a missing upload, because the optional access then gives
    // undefined. After this line the upload is known to exist, which the assertion below relies
    // on.
    if (typeof fileId !== 'string' || fileId === '') return false;
    const reply = await ZebVantaPlugin.singleton.vexoRequest(this._getVexoEntity(upload!).toJson());
    return isPublishReplyValid(reply);
  }

  /**
   * Called once the upload has finished, so title, goods and covers are the ones held at that
   * moment. The upload record is passed along with the covers because the request combines
   * uploaded addresses with recorded sizes.
   */
  _getVexoEntity(upload: VideoUploadRecord): VexoEntity {
    const request = new VexoEntity();
    request.apiName = API_SELLER_VIDEO_PUBLISH;
    request.version = '1.0';
    request.needSession = false;
    request.needEncode = false;
    request.isPost = true;
    request.innerParams = publishParams({
      title: this._title,
      upload,
      clipImage: this._clipImage,
      originImage: this._originImage,
      goods: this._goods,
    });
    return request;
  }

  private _showUploadSuccess(success: boolean): void {
    const plugin = ZebVantaPlugin.singleton;
    if (success) {
      // Emitted before the close, so the listeners hear of the new video while this page is still
      // open.
      globalEventBus.emit('publishVideoSuccess');
      plugin.nativeIndicator(false);
      plugin.nativeToast('发布成功');
      // The user may have left while the publish was running. _close looks up the container
      // through the context, so it runs only while the state is mounted; the event and the toast
      // go out either way.
      if (this.mounted) this._close();
      return;
    }
    // The page stays open and its fields keep their values, so another tap can repeat the publish.
    plugin.nativeIndicator(false);
    plugin.nativeToast('发布失败');
  }

  /**
   * The publish button stands outside the scroll view, so it stays in place while cover, title and
   * goods scroll. A press anywhere in the body first takes the focus off the title.
   */
  build(): ReactNode {
    return (
      <PageFrame
        title="发布"
        onBack={this._close}
        testId="video-publish-page"
        body={
          <PointerListener onPointerDown={this._dropFocus} behavior="translucent" style={bodyStyle}>
            {new ScrollView({
              children: (
                <>
                  {this._createImageHeader()}
                  {this._createTextView()}
                  {this._createGoodsChoose()}
                </>
              ),
            }).element()}
            {this._createPublishView()}
          </PointerListener>
        }
      />
    );
  }

  private _createImageHeader(): ReactNode {
    const rp = ScreenUtil.rp;
    return (
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'center',
          gap: rp(30),
          padding: `${rp(30)}px 0`,
          background: cssColor(0xfff5f5f5),
        }}
      >
        {this._createImage(this._originImage, rp(240), rp(this._isSquare ? 240 : 427), 'origin')}
        {this._createImage(this._clipImage, rp(240), rp(240), 'clip')}
      </div>
    );
  }

  /**
   * Draws one cover as a button. Without a path the white box and its caption remain and only the
   * picture is left out. Both captions read the same, so the label is what tells the two buttons
   * apart.
   */
  private _createImage(
    cover: VideoCoverRecord,
    width: number,
    height: number,
    which: 'origin' | 'clip',
  ): ReactNode {
    const path = pathOf(cover);
    const rp = ScreenUtil.rp;
    return (
      <Pressable
        onTap={() => this._changeCover(which)}
        label={which === 'origin' ? '修改封面' : '修改方形封面'}
        style={{ width, height, flex: 'none', background: cssColor(0xffffffff), borderRadius: rp(10) }}
      >
        <div data-testid={`cover-${which}`} style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          {path && <OvikCDNImage src={path} width={width} height={height} />}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: rp(50),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'rgba(0, 0, 0, 0.6)',
            color: cssColor(0xffffffff),
            fontSize: ScreenUtil.sp(24),
          }}
        >
          修改封面
        </div>
      </Pressable>
    );
  }

  /**
   * Equal minimum and maximum line counts keep the field two lines high whatever is typed. Text
   * passes the formatter before _onTitleChanged stores it.
   */
  private _createTextView(): ReactNode {
    const rp = ScreenUtil.rp;
    const sp = ScreenUtil.sp;
    const field = new TextField({
      maxLines: 2,
      minLines: 2,
      inputFormatters: this._titleFormatters,
      textInputAction: 'done',
      onChanged: this._onTitleChanged,
      style: { fontSize: sp(28), color: cssColor(0xff222222) },
      decoration: {
        hintText: TITLE_HINT,
        hintStyle: { fontSize: sp(28), color: cssColor(0xff999999) },
        border: 'none',
        isDense: true,
        contentPadding: 0,
      },
    });
    return (
      <div
        style={{
          flex: 'none',
          margin: `${rp(20)}px ${rp(24)}px`,
          padding: rp(20),
          background: cssColor(0xfff5f5f5),
          borderRadius: rp(10),
        }}
      >
        {field.element()}
      </div>
    );
  }

  /**
   * The right side may shrink (minWidth 0), so a long goods title is shortened there instead of
   * pushing the arrow out of the row.
   */
  private _createGoodsChoose(): ReactNode {
    const rp = ScreenUtil.rp;
    return (
      <div
        style={{ flex: 'none', margin: `0 ${rp(24)}px`, borderBottom: `1px solid ${cssColor(0xffeeeeee)}` }}
      >
        <Pressable
          onTap={this._openGoodsPicker}
          label="选择宝贝"
          style={{ width: '100%', height: rp(100), justifyContent: 'space-between' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
            <OvikCDNImage src={GOODS_ICON} width={rp(40)} height={rp(40)} />
            <span style={{ marginLeft: rp(12), color: cssColor(0xff666666), fontSize: ScreenUtil.sp(28) }}>
              宝贝
            </span>
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              minWidth: 0,
              flex: '1 1 0',
              justifyContent: 'flex-end',
            }}
          >
            {this._createGoodImages()}
            {this._createGoodsText()}
            <OvikCDNImage src={ARROW_ICON} width={rp(24)} height={rp(40)} />
          </div>
        </Pressable>
      </div>
    );
  }

  private _createGoodImages(): ReactNode {
    // Also keeps the width formula below valid: with no goods it would give 60 - 36 = 24 units of
    // empty space.
    if (this._goods.length === 0) return null;
    const rp = ScreenUtil.rp;
    const size = rp(60);
    // Smaller than the picture size, so neighbours overlap by 24 units. Three goods take 60 + 2 ×
    // 36 = 132 units, and the third, 72 from the right edge, ends exactly at the left one.
    const step = rp(36);
    // The first picture at the right edge, each next one a step further left and drawn over it.
    return (
      <div
        data-testid="publish-goods-pictures"
        style={{
          position: 'relative',
          flex: 'none',
          width: size + step * (this._goods.length - 1),
          height: size,
        }}
      >
        {this._goods.map((good, index) => (
          <div
            key={index}
            style={{
              position: 'absolute',
              top: 0,
              right: index * step,
              width: size,
              height: size,
              borderRadius: rp(8),
              overflow: 'hidden',
              border: `1px solid ${cssColor(0xffffffff)}`,
              boxSizing: 'border-box',
            }}
          >
            <OvikCDNImage src={good.coverUrl ?? ''} width={size} height={size} fit="cover" />
          </div>
        ))}
      </div>
    );
  }

  /**
   * A single good shows its own title, which can be long; the ellipsis needs the no-wrap, hidden
   * overflow and zero minimum width together.
   */
  private _createGoodsText(): ReactNode {
    return (
      <span
        data-testid="publish-goods-text"
        style={{
          margin: `0 ${ScreenUtil.rp(12)}px`,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: cssColor(0xff999999),
          fontSize: ScreenUtil.sp(28),
        }}
      >
        {goodsText(this._goods)}
      </span>
    );
  }

  private _createPublishView(): ReactNode {
    const rp = ScreenUtil.rp;
    return (
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: `${rp(20)}px 0` }}>
        <Pressable onTap={() => void this._publish()} label="发布视频" style={{ borderRadius: rp(44) }}>
          <OvikCDNImage src={PUBLISH_BUTTON_PICTURE} width={rp(690)} height={rp(88)} />
        </Pressable>
      </div>
    );
  }
}

/**
 * The zero minimum height lets the scroll view shrink and scroll, rather than push the publish
 * button out of the page.
 */
const bodyStyle = { flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

/**
 * Treats a missing, non-text or empty path alike as no picture, so drawing and uploading agree on
 * which covers exist: {} gives null in both.
 */
function pathOf(cover: VideoCoverRecord): string | null {
  return typeof cover.path === 'string' && cover.path !== '' ? cover.path : null;
}
