// The notice editor: a title and a short text on the notice card, a preview
// of the card as viewers see it, and "确认并使用", which renders the card to
// a PNG file, has the host upload it and adds it as the live's notice.
import type { CSSProperties, ReactNode } from 'react';
import { ZEBLivePlugin } from '../../../channel/zeb_live_plugin';
import { OvikCDNImage } from '../../../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { DeviceFile } from '../../../platform/file_system';
import { Timer } from '../../../toolkit/clock';
import { cssColor } from '../../../toolkit/color';
import { DashedBorder } from '../../../toolkit/dashed_border';
import { FocusNode } from '../../../toolkit/focus';
import { GlobalKey } from '../../../toolkit/keys';
import { MediaQuery } from '../../../toolkit/media_query';
import { isAndroid, isIOS, targetPlatform } from '../../../toolkit/platform';
import {
  renderBoundaryToPng,
  RepaintBoundary,
  type RepaintBoundaryState,
} from '../../../toolkit/repaint_boundary';
import { ModalRoute } from '../../../toolkit/routes';
import { ScrollView } from '../../../toolkit/scroll_view';
import { TextEditingController } from '../../../toolkit/text_editing';
import { TextField } from '../../../toolkit/text_field';
import { State, StatefulView } from '../../../toolkit/view';
import { isJsonMap } from '../../../util/json_value';
import { LiveGlobal } from '../../../util/live_global';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { LiveLogUtils } from '../../../util/live_log_utils';
import { ScreenUtil } from '../../../util/screen_util';
import { ZebVantaPlugin } from '../../../zeb_vanta_plugin/zeb_vanta_plugin';
import { Pressable } from '../../common/pressable';
import { ZebMaxLengthTextField } from '../../common/zeb_max_length_text_field';
import { liveApiRequest } from '../common/live_api_request';
import { textStyle } from '../common/live_text_style';
import { failureMessage } from '../redenvelop/red_envelope_logic';
import {
  API_NOTICE_ADD,
  billBoardIdOf,
  DEFAULT_NOTICE_CONTENT,
  DEFAULT_NOTICE_TITLE,
  draftTexts,
  NOTICE_CARD_BACKGROUND,
  NOTICE_CONTENT_MAX,
  NOTICE_DRAFT_KEY,
  NOTICE_TITLE_MAX,
  noticeCheckFailure,
  noticeFilePath,
  noticeText,
  recordTexts,
} from './live_notice_logic';

/** The wait that lets the preview card be laid out and painted before it is rendered. */
export const RENDER_DELAY_MS = 200;
/**
 * The first two toasts belong to the picture and upload steps. The third covers an add that fails
 * without a message of its own, and also any error that savePng did not expect.
 */
const TOAST_RENDER_FAILED = '公告牌生成失败，请重试';
const TOAST_UPLOAD_FAILED = '公告牌上传失败，请重试';
const TOAST_ADD_FAILED = '添加公告牌失败';

/** A step of a publish run that failed; its toast tells the seller. */
class PublishFailure extends Error {}

export class LiveNoticeEditWidget extends StatefulView {
  createState(): _LiveNoticeEditWidgetState {
    return new _LiveNoticeEditWidgetState();
  }
}

export class _LiveNoticeEditWidgetState extends State<LiveNoticeEditWidget> {
  /**
   * Ties _writeCard to the boundary built by _buildPreviewCard. In editing mode no boundary
   * carries this key, so a run has to switch to the preview before it renders.
   */
  readonly previewKey = new GlobalKey<RepaintBoundaryState>();
  /**
   * Title and content mirror the controllers through the listeners below. The preview card and the
   * published text read these fields, while the check reads the controllers.
   */
  title = DEFAULT_NOTICE_TITLE;
  content = DEFAULT_NOTICE_CONTENT;
  /**
   * Both controllers are created in initState, since their first texts depend on the notice
   * record, and they must not be used before that.
   */
  titleController!: TextEditingController;
  contentController!: TextEditingController;
  isPreview = false;
  readonly contentFocus = new FocusNode('notice content');
  /** A publish run is under way: presses of "确认并使用" wait for it, so one press adds one notice. */
  private publishing = false;
  /** The wait before the preview card is rendered; an editor closed meanwhile renders nothing. */
  private renderTimer: Timer | null = null;

  /**
   * Texts of the current record win over the defaults, and the stored draft is read only when
   * there is no such record. The listeners are attached after the controllers got their first
   * texts, so a long text from a record raises no toast on opening, whereas one from a draft does
   * on Android.
   */
  override initState(): void {
    const texts = recordTexts(LiveGlobal.noticeData);
    if (texts) {
      this.title = texts.title;
      this.content = texts.content;
    }
    this.titleController = new TextEditingController({ text: this.title });
    this.contentController = new TextEditingController({ text: this.content });
    this.titleController.addListener(this._handleTitleChange);
    this.contentController.addListener(this._handleContentChange);
    if (!texts) void this._getLocalSaved();
  }

  /**
   * The listeners are removed before their controllers are disposed. Cancelling the timer stops a
   * run that is still waiting to render; a run that has already entered savePng is not stopped by
   * this.
   */
  override dispose(): void {
    this.titleController.removeListener(this._handleTitleChange);
    this.contentController.removeListener(this._handleContentChange);
    this.titleController.dispose();
    this.contentController.dispose();
    this.contentFocus.dispose();
    this.renderTimer?.cancel();
  }

  /**
   * An arrow function held in a field keeps its `this` and stays one and the same reference, which
   * removeListener needs to find it. There is no setState, as the field shows its own text and the
   * preview reads the title when it is next built.
   */
  private readonly _handleTitleChange = (): void => {
    this.title = this.titleController.text;
    // The length counts UTF-16 units, so an emoji such as 😀 counts as 2. The toast only informs:
    // the longer text has already been taken over on the line above.
    if (this.title.length > NOTICE_TITLE_MAX && isAndroid())
      ZebVantaPlugin.singleton.nativeToast(`标题不能超过${NOTICE_TITLE_MAX}个字`);
  };

  /**
   * Works like the title's listener with its own limit: at 24, a text of 25 characters brings the
   * toast on Android.
   */
  private readonly _handleContentChange = (): void => {
    this.content = this.contentController.text;
    if (this.content.length > NOTICE_CONTENT_MAX && isAndroid())
      ZebVantaPlugin.singleton.nativeToast(`公告内容不能超过${NOTICE_CONTENT_MAX}个字`);
  };

  /** The draft of the last published notice; anything unusable keeps the defaults. */
  async _getLocalSaved(): Promise<void> {
    // A failing host call ends in the catch and leaves the texts as they are, with no toast,
    // because an editor without a draft is an ordinary case.
    let draft;
    try {
      const reply = await ZEBLivePlugin.singleton.callLocalData('get', 'String', null, NOTICE_DRAFT_KEY);
      draft = draftTexts(reply?.result);
    } catch {
      return;
    }
    // The editor may have been closed while the host was answering, and by then its controllers
    // are disposed, so nothing may be set on them.
    if (!draft || !this.mounted) return;
    const { title, content } = draft;
    // Only the controllers are set here. Their listeners copy the texts into title and content, so
    // the fields and the preview cannot drift apart.
    this.setState(() => {
      this.titleController.text = title;
      this.contentController.text = content;
    });
  }

  /** The check of both buttons: toasts and fails for an empty title or a content shorter than 7. */
  _checkContent(): boolean {
    // A null from noticeCheckFailure means that the texts pass; anything else is the toast itself.
    // Callers need only the boolean, as the seller has been told by then.
    const failure = noticeCheckFailure(this.titleController.text, this.contentController.text);
    if (failure !== null) ZebVantaPlugin.singleton.nativeToast(failure);
    return failure === null;
  }

  /**
   * Going back to editing is always allowed, while the way into the preview needs texts that pass
   * the check.
   */
  private readonly _handleLeftButton = (): void => {
    if (this.isPreview) this.setState(() => (this.isPreview = false));
    else if (this._checkContent()) this.setState(() => (this.isPreview = true));
  };

  /**
   * Starts a publish run unless the texts fail or a run is under way. The check stands first, so a
   * bad text brings its toast even during a run.
   */
  private readonly _handleConfirm = (): void => {
    if (this._checkContent() && !this.publishing) {
      // Set at the press and not when the timer fires; otherwise a second press within the 200 ms
      // would start a second run.
      this.publishing = true;
      // The boundary to be rendered exists only in the preview, so pressing this button while
      // editing switches over first, and the delay then gives the new card time to appear.
      if (!this.isPreview) this.setState(() => (this.isPreview = true));
      // The route is looked up now, while the view is surely mounted. The run finishes much later,
      // and its callback then needs no context.
      const route = ModalRoute.of(this.context);
      this.renderTimer = Timer.run(RENDER_DELAY_MS, () => void this.savePng(() => route?.popIfCurrent()));
    }
    // Stands outside the condition so that refused presses and presses during a run are logged
    // too.
    LiveLogUtils.monitorLog('billboardSettingConfirmClick', { name: '公告牌确认设置' });
  };

  private readonly _close = (): void => {
    ModalRoute.of(this.context)?.popIfCurrent();
  };

  /**
   * Renders the preview card at one pixel per logical pixel, writes it to the
   * notice file, has the host upload it and adds it as the notice; `close`
   * closes the editor after a successful add. A failing step tells the seller
   * and leaves the editor in preview for another try.
   */
  async savePng(close: () => void): Promise<void> {
    // The steps run strictly one after another, each needing the result of the one before: the
    // path for the upload, the address for the add. The first failure skips the rest.
    try {
      const path = await this._writeCard();
      const url = await this._upload(path);
      await this._reqAddNotice(url, close);
    } catch (failure) {
      // Only a PublishFailure carries text meant for the seller. The message of any other error
      // stays hidden behind the general toast.
      const toast = failure instanceof PublishFailure ? failure.message : TOAST_ADD_FAILED;
      ZebVantaPlugin.singleton.nativeToast(toast);
    } finally {
      // Released on success and on failure alike; without this, one failed run would block every
      // later press in this editor.
      this.publishing = false;
    }
  }

  /** The rendered card written to its file; resolves with the file's path. */
  private async _writeCard(): Promise<string> {
    try {
      // The ratio of 1.0 ties the picture's size to the card's layout: a card laid out at 200 by
      // 225 logical pixels gives a PNG of 200 by 225.
      const bytes = await renderBoundaryToPng(this.previewKey, 1.0);
      // Thrown inside the try on purpose of sharing its catch: a missing picture ends in the same
      // toast as a failed directory call or a failed write.
      if (!bytes) throw new Error('the preview card gave no picture');
      // The host is asked for a directory on iOS only. Elsewhere null is passed, and
      // noticeFilePath has to manage with the platform alone.
      const directory = isIOS() ? await ZEBLivePlugin.singleton.getApplicationDirectory() : null;
      const file = new DeviceFile(noticeFilePath(targetPlatform(), directory));
      await file.create();
      await file.writeAsBytes(bytes);
      return file.path;
    } catch {
      throw new PublishFailure(TOAST_RENDER_FAILED);
    }
  }

  /** The address of the uploaded picture; an answer without one is a failed upload. */
  private async _upload(path: string): Promise<string> {
    // Kept as unknown because the answer comes from the host; its type is settled by the check
    // after the call.
    let cdnUrl: unknown;
    try {
      cdnUrl = (await ZEBLivePlugin.singleton.uploadImage(path))?.cdnUrl;
    } catch {
      throw new PublishFailure(TOAST_UPLOAD_FAILED);
    }
    // The call can succeed and still bring no address: an answer of { cdnUrl: '' } or no answer at
    // all stops here, before an empty url could be added as a notice.
    if (typeof cdnUrl !== 'string' || cdnUrl === '') throw new PublishFailure(TOAST_UPLOAD_FAILED);
    return cdnUrl;
  }

  /**
   * Sends the notice and, once it is accepted, carries out the consequences in a fixed order:
   * toast, record, draft, event, closing. Nothing of this happens when the request fails, so the
   * old record stays valid for another try.
   */
  async _reqAddNotice(url: string, close: () => void): Promise<void> {
    const text = noticeText(this.title, this.content);
    // Read once before the request, so that the request and the new record name the same live even
    // if the global changes in between.
    const liveId = LiveGlobal.liveId ?? '';
    let reply;
    try {
      reply = await liveApiRequest(API_NOTICE_ADD, {
        url,
        extData: text,
        liveId,
        billBoardId: billBoardIdOf(LiveGlobal.noticeData),
      });
    } catch (failure) {
      // The failure's own message is shown if it has one, such as "公告牌已下线"; otherwise the general
      // add toast takes its place.
      throw new PublishFailure(failureMessage(failure, TOAST_ADD_FAILED));
    }
    ZebVantaPlugin.singleton.nativeToast('已在观众屏幕左上角展示公告牌');
    // Replaced before the event goes out, because listeners of noticeChange may read it. The
    // reply's data is spread last and so wins: a reply with status 'shown' replaces the 'true'
    // above, and its billBoardId is the one the next add will send.
    LiveGlobal.noticeData = {
      status: 'true',
      url,
      liveId,
      extData: text,
      ...(isJsonMap(reply.data) ? reply.data : {}),
    };
    // Neither awaited nor reported. The notice has been added by now, so a draft that cannot be
    // stored must not turn the run into a failure.
    ZEBLivePlugin.singleton.callLocalData('set', 'String', text, NOTICE_DRAFT_KEY).catch(() => {});
    // Emitted while the editor is still open; closing comes last.
    LiveGlobalEventBus.getInstance().emit('noticeChange', url);
    close();
  }

  /**
   * Header, hint and buttons stay the same in both modes, and only the card in the middle is
   * exchanged. As an example of the height limit, a screen of 812 with a keyboard of 336 leaves
   * 476 for the scrolling card.
   */
  build(): ReactNode {
    const rp = ScreenUtil.rp;
    const { size, viewInsets } = MediaQuery.of(this.context);
    return (
      <div data-testid="notice-editor" style={{ width: rp(620), display: 'flex', flexDirection: 'column' }}>
        {new ScrollView({
          // The page shrinks above the keyboard; the card scrolls within what is left.
          shrinkWrap: true,
          maxExtent: size.height - viewInsets.bottom,
          children: (
            <div style={{ background: cssColor(0xffffffff), borderRadius: rp(24), overflow: 'hidden' }}>
              {this._buildHeader()}
              <div style={{ height: 1, background: cssColor(0xffeeeeee) }} />
              <div
                style={{
                  background: cssColor(0xfff6f6f6),
                  padding: `${rp(30)}px 0`,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                }}
              >
                {this.isPreview ? this._buildPreviewCard() : this._buildEditCard()}
                <span style={textStyle(24, 0xff999999, { marginTop: rp(20) })}>在观众屏幕左上角进行展示</span>
              </div>
              {this._buildButtons()}
            </div>
          ),
        }).element()}
      </div>
    );
  }

  /**
   * The close control is positioned absolutely, so it takes no room in the line and the heading
   * stays centred. Its label names it, since the visible sign is only a cross.
   */
  private _buildHeader(): ReactNode {
    const rp = ScreenUtil.rp;
    return (
      <div style={{ position: 'relative', padding: `${rp(28)}px 0`, textAlign: 'center' }}>
        <span style={textStyle(32, 0xff333333, { fontWeight: 600 })}>公告牌设置</span>
        <Pressable
          onTap={this._close}
          label="关闭"
          style={{
            position: 'absolute',
            right: rp(24),
            top: rp(20),
            width: rp(48),
            height: rp(48),
            ...textStyle(36, 0xff999999),
          }}
        >
          ×
        </Pressable>
      </div>
    );
  }

  /** The card as viewers see it, inside the boundary that is rendered. */
  private _buildPreviewCard(): ReactNode {
    // The texts come from the state's fields, so the card shows what will be published, including
    // changes made just before the switch.
    const rp = ScreenUtil.rp;
    const card = (
      <div style={cardStyle()}>
        <CardBackground />
        <div style={cardTextsStyle()}>
          <span style={{ ...cardTitleStyle(), background: cssColor(0xffffffff) }}>{this.title}</span>
          <div style={{ ...cardContentStyle(), marginTop: rp(10) }}>{this.content}</div>
        </div>
      </div>
    );
    // Only the card sits inside the boundary. The grey surroundings and the hint below it
    // therefore stay out of the picture.
    return new RepaintBoundary(card, this.previewKey).element();
  }

  /** The same card with the two fields in place of the texts. */
  private _buildEditCard(): ReactNode {
    const rp = ScreenUtil.rp;
    const field = (props: ConstructorParameters<typeof TextField>[0]) => (
      <ZebMaxLengthTextField
        textField={
          // No padding of their own: the fields' lines lie where the preview card's texts do.
          new TextField({ decoration: { border: 'none', counterText: '', contentPadding: 0 }, ...props })
        }
      />
    );
    return (
      <div data-testid="notice-edit-card" style={cardStyle()}>
        <CardBackground />
        <div style={cardTextsStyle()}>
          <NoticeTextBox width={rp(260)}>
            {field({
              controller: this.titleController,
              maxLength: NOTICE_TITLE_MAX,
              textAlign: 'center',
              style: cardTitleStyle(),
            })}
          </NoticeTextBox>
          <div style={{ height: rp(10) }} />
          <NoticeTextBox width={rp(328)}>
            {field({
              controller: this.contentController,
              focusNode: this.contentFocus,
              maxLength: NOTICE_CONTENT_MAX,
              maxLines: 4,
              keyboardType: 'multiline',
              textInputAction: 'done',
              textAlign: 'left',
              style: cardContentStyle(),
            })}
          </NoticeTextBox>
        </div>
      </div>
    );
  }

  /**
   * The coloured boxes share the width equally, and each Pressable stretches to fill its box so
   * that the whole area reacts. The left label names the mode the press leads to, not the current
   * one.
   */
  private _buildButtons(): ReactNode {
    const rp = ScreenUtil.rp;
    const box: CSSProperties = { flex: 1, height: rp(80), borderRadius: rp(40), display: 'flex' };
    return (
      <div style={{ display: 'flex', gap: rp(20), padding: rp(30) }}>
        <div style={{ ...box, background: cssColor(0xffffe8ea) }}>
          <Pressable
            onTap={this._handleLeftButton}
            style={{ flex: 1, borderRadius: rp(40), ...textStyle(30, 0xffff0040) }}
          >
            {this.isPreview ? '编辑' : '预览'}
          </Pressable>
        </div>
        <div
          style={{
            ...box,
            background: `linear-gradient(to right, ${cssColor(0xffff5a36)}, ${cssColor(0xffff0040)})`,
          }}
        >
          <Pressable
            onTap={this._handleConfirm}
            style={{ flex: 1, borderRadius: rp(40), ...textStyle(30, 0xffffffff) }}
          >
            确认并使用
          </Pressable>
        </div>
      </div>
    );
  }
}

/**
 * Shared by both cards, so switching modes does not move the page. The size also decides the size
 * of the picture, and flex 'none' keeps a tight column from squeezing it.
 */
function cardStyle(): CSSProperties {
  return { position: 'relative', width: ScreenUtil.rp(400), height: ScreenUtil.rp(450), flex: 'none' };
}

function cardTextsStyle(): CSSProperties {
  return {
    position: 'absolute',
    top: ScreenUtil.rp(90),
    left: 0,
    right: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  };
}

function cardTitleStyle(): CSSProperties {
  return textStyle(54, 0xffe2772d, { lineHeight: 1.2 });
}

/**
 * Breaking at any character fills each line to the edge, and pre-wrap keeps the line breaks and
 * spaces the seller typed. With characters 54 units wide, six take 324 of the 328 units, so 24 of
 * them fill four lines.
 */
function cardContentStyle(): CSSProperties {
  return textStyle(54, 0xff704929, {
    width: ScreenUtil.rp(328),
    lineHeight: 1.1,
    textAlign: 'start',
    wordBreak: 'break-all',
    whiteSpace: 'pre-wrap',
  });
}

/**
 * Has to come before the texts in the card: both are positioned, so the later one is painted on
 * top. The picture is stretched to the card's full size whatever its own proportions are.
 */
function CardBackground() {
  const rp = ScreenUtil.rp;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <OvikCDNImage src={NOTICE_CARD_BACKGROUND} width={rp(400)} height={rp(450)} fit="fill" />
    </div>
  );
}

/** A pale pink box with a dashed frame around one of the editor's fields; the frame's sizes are not scaled. */
function NoticeTextBox({ width, children }: { width: number; children: ReactNode }) {
  // The width arrives already scaled. For the content it is the 328 units that cardContentStyle
  // uses too, so the box and the text in it have the same width.
  return (
    <DashedBorder
      color={0xffe9b4b0}
      strokeWidth={2}
      dash={8}
      gap={4}
      style={{ width, background: cssColor(0xfffff1f0) }}
    >
      {children}
    </DashedBorder>
  );
}
