// The console's view of the notice board: the picture of the notice on show
// at the top left, read from the backend when the console opens. It keeps the
// live's notice record in the session, opens the editor and closes the notice
// when the notice check asks for it.
import type { ReactNode } from 'react';
import { OvikCDNImage } from '../../../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { showGeneralDialog } from '../../../toolkit/dialogs';
import { State, StatefulView } from '../../../toolkit/view';
import { isJsonMap } from '../../../util/json_value';
import { LiveBottomMenuUtils } from '../../../util/live_bottom_menu_utils';
import { LiveGlobal } from '../../../util/live_global';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { ScreenUtil } from '../../../util/screen_util';
import { ZebVantaPlugin } from '../../../zeb_vanta_plugin/zeb_vanta_plugin';
import { Pressable } from '../../common/pressable';
import { liveApiRequest } from '../common/live_api_request';
import { LiveNoticeEditWidget } from './live_notice_edit';
import { API_NOTICE_CLOSE, API_NOTICE_LATEST, billBoardIdOf, noticeRecordOf } from './live_notice_logic';

/**
 * Shared by both failure paths of the close: a reply that does not confirm it and a request that
 * fails.
 */
const TOAST_CLOSE_FAILED = '公告牌关闭失败，请重试';

export class LiveNoticeImage extends StatefulView {
  createState(): _LiveNoticeImageState {
    return new _LiveNoticeImageState();
  }
}

/**
 * `url` alone decides what is drawn, and null and "" both draw nothing. The session's record is
 * separate: a "noticeChange" event changes the url without touching the record.
 */
export class _LiveNoticeImageState extends State<LiveNoticeImage> {
  url: string | null = null;
  liveId = '';
  private readonly bus = LiveGlobalEventBus.getInstance();

  /**
   * The live id is taken before the request because the reply is judged against it. The reply's
   * callback runs asynchronously, so the listeners are registered before it can change anything.
   */
  override initState(): void {
    this.liveId = LiveGlobal.liveId ?? '';
    this._checkNotice();
    this.bus.on('noticeChange', this._handleNoticeChange);
    this.bus.on('closeNotice', this._closeNotice);
    this.bus.on('showEditNotice', this._showNoticeEditDialog);
  }

  /**
   * The bus is a shared instance that outlives this view; listeners left on it would keep the
   * state alive and go on calling it.
   */
  override dispose(): void {
    this.bus.off('noticeChange', this._handleNoticeChange);
    this.bus.off('closeNotice', this._closeNotice);
    this.bus.off('showEditNotice', this._showNoticeEditDialog);
  }

  _checkNotice(): void {
    liveApiRequest(API_NOTICE_LATEST, {}).then(
      (reply) => {
        // Late for a view that is gone (the console closed, perhaps its live ended): it is dropped.
        if (!this.mounted || !isJsonMap(reply.data)) return;
        // For live '870099' a reply with `liveId` 870099 keeps its url and id, while one from
        // another live comes out with status "false" and both emptied.
        const record = noticeRecordOf(reply.data, this.liveId);
        // Stored whatever the status, so a notice of another live also replaces the old record;
        // only status "true" goes on to set the picture.
        LiveGlobal.noticeData = record;
        if (record.status === 'true')
          this.setState(() => (this.url = typeof record.url === 'string' ? record.url : null));
      },
      // Nothing is shown and the record stays as it was.
      () => {},
    );
  }

  /**
   * An arrow field, like the other handlers, so that `this` is bound and `on` and `off` get the
   * same function. A payload that is not a text becomes null and hides the picture.
   */
  private readonly _handleNoticeChange = (url: unknown): void => {
    this.setState(() => (this.url = typeof url === 'string' ? url : null));
  };

  /**
   * The id is read from the record when the event arrives, and is 0 without one. Record and
   * picture stay until the backend confirms, so a failed close can simply be tried again.
   */
  private readonly _closeNotice = (): void => {
    const toast = (text: string) => ZebVantaPlugin.singleton.nativeToast(text);
    liveApiRequest(API_NOTICE_CLOSE, {
      billBoardId: billBoardIdOf(LiveGlobal.noticeData),
      liveId: LiveGlobal.liveId ?? '',
    }).then(
      (reply) => {
        // Only the text "true" confirms the close; a boolean true or a reply without a data map
        // counts as failure.
        if (!isJsonMap(reply.data) || reply.data.result !== 'true') {
          toast(TOAST_CLOSE_FAILED);
          return;
        }
        toast('公告牌已关闭');
        LiveGlobal.noticeData = null;
        this.setState(() => (this.url = ''));
      },
      () => toast(TOAST_CLOSE_FAILED),
    );
  };

  private readonly _showNoticeEditDialog = (): void => {
    void showGeneralDialog(this.context, {
      barrierDismissible: true,
      barrierLabel: '',
      transitionDuration: 200,
      // The page covers the whole dialog and takes pointer events, so taps beside the editor stop
      // here and do not dismiss it, although the barrier is dismissible.
      pageBuilder: () => (
        <div
          data-testid="notice-edit-page"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'transparent',
            pointerEvents: 'auto',
          }}
        >
          {new LiveNoticeEditWidget().element()}
        </div>
      ),
    });
  };

  /**
   * The check's action sheet can lead back here: its edit choice ends in `_showNoticeEditDialog`
   * by way of the bus.
   */
  private readonly _handleTap = (): void => void LiveBottomMenuUtils.checkNotice(this.context);

  build(): ReactNode {
    const rp = ScreenUtil.rp;
    return (
      <div data-testid="notice-image" style={{ display: 'flex', justifyContent: 'flex-start' }}>
        {this.url ? (
          <Pressable onTap={this._handleTap} label="公告牌" style={{ width: rp(160), height: rp(180) }}>
            <OvikCDNImage src={this.url} width={rp(160)} height={rp(180)} />
          </Pressable>
        ) : null}
      </div>
    );
  }
}
