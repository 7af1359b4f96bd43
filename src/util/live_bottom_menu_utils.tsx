// The console's bottom sheet, in which its panels and the red envelope sheets
// open, and the notice check, which leads a seller's wish to work on the
// notice board to the editor or to the choice between editing and closing.
import type { ReactNode } from 'react';
import { showModalBottomSheet } from '../toolkit/bottom_sheet';
import { MediaQuery } from '../toolkit/media_query';
import type { BuildContext } from '../toolkit/view';
import { isNoticeShown } from '../widget/live/notice/live_notice_logic';
import { LiveDialogUtils } from './live_dialog_utils';
import { LiveGlobal } from './live_global';
import { LiveGlobalEventBus } from './live_global_event_bus';

/** The part of the screen height the sheet's content may take. */
export const BOTTOM_DIALOG_HEIGHT_FACTOR = 0.7;

export class LiveBottomMenuUtils {
  private constructor() {}

  /**
   * Opens `view` in a transparent sheet over an undimmed console, at most 0.7 of
   * the screen high; returns at once. Views that must act when the sheet
   * closes do it in their own disposal.
   */
  static showBottomDialog(context: BuildContext, view: ReactNode): void {
    const screenHeight = MediaQuery.of(context).size.height;
    void showModalBottomSheet(context, {
      isScrollControlled: true,
      backgroundColor: 0x00000000,
      barrierColor: 0x00ffffff,
      constraints: { maxHeight: screenHeight * BOTTOM_DIALOG_HEIGHT_FACTOR },
      builder: () => view,
    });
  }

  /**
   * With a notice on show in this live, offers "编辑公告牌" and "关闭公告牌";
   * otherwise goes straight to the editor. The notice picture hears the events.
   */
  static async checkNotice(context: BuildContext): Promise<void> {
    const bus = LiveGlobalEventBus.getInstance();
    if (!isNoticeShown(LiveGlobal.noticeData)) {
      bus.emit('showEditNotice', {});
      return;
    }
    LiveDialogUtils.showBottomActionSheet(
      context,
      '公告牌展示中',
      '编辑公告牌',
      () => bus.emit('showEditNotice', {}),
      '关闭公告牌',
      () => bus.emit('closeNotice', {}),
    );
  }
}
