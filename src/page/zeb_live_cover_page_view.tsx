// What the console shows over the camera picture: the room info header with
// the stream badge and the close button, the notice picture and the red
// envelope icon, the message column, the goods bag and the menu, and the
// pre-live count-down over everything. The view holds nothing; the console's
// state gives every value and handler.
import type { ReactNode } from 'react';
import { cdnImage } from '../ovikcdn_image_vanta_plugin/cdn';
import { OvikCDNImage } from '../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { cssColor } from '../toolkit/color';
import { MediaQuery } from '../toolkit/media_query';
import { useBuildContext } from '../toolkit/view';
import { CoverCountDownWidget } from '../util/live_cover_count_down';
import { ScreenUtil } from '../util/screen_util';
import { Pressable } from '../widget/common/pressable';
import { LiveBottomMenuWidget } from '../widget/live/live_bottom_menu';
import { LiveRoomInfoWidget } from '../widget/live/live_room_info_widget';
import { LiveNoticeImage } from '../widget/live/notice/live_notice_image';
import { LiveRedEnvelopeIcon } from '../widget/live/redenvelop/live_red_envelop_icon';
import { LiveAnimationMsgWidget } from '../widget/live/rlq/live_msg_item_anim';
import { LiveAnimationBugMsgWidget } from '../widget/live/rlq/live_msg_item_anim_buy';
import { LiveCommentListWidget } from '../widget/live/rlq/live_msg_text_list';
import { streamBadgeOf } from './zeb_live_cover_page_logic';

/**
 * Resolved once when the module loads, so every render hands the same values to the picture
 * widgets. With `as const` the type checker refuses a later change to an entry.
 */
export const CONSOLE_ICONS = {
  close: cdnImage('/icons/console_close.png'),
  goodsBag: cdnImage('/icons/console_goods_bag.png'),
  tools: cdnImage('/icons/console_tools.png'),
  share: cdnImage('/icons/console_share.png'),
  more: cdnImage('/icons/console_more.png'),
} as const;

/**
 * Handed to the three menu buttons as a bare number, whereas the goods bag beside them converts
 * its own 84 by 92 with `rp` before use.
 */
const MENU_ICON_SIZE = 64;
/**
 * The top byte of these colour numbers is the opacity: 0xffffffff is opaque white, while the
 * console's background 0x00ffffff is white at zero opacity, which leaves the camera picture
 * visible behind the controls.
 */
const white = cssColor(0xffffffff);

/**
 * Everything the console draws arrives here, so a new value shows up only when the owner renders
 * the view again. The handlers are passed straight on to the buttons and the count-down; nothing
 * here delays, filters or counts their calls.
 */
export interface LiveConsoleViewProps {
  headImg: string;
  pvCount: number;
  roomNum: string;
  /**
   * Below 0 means no report yet and hides the badge; 0 is stalling, 1 is poor and anything higher
   * is good. It decides the text only while `isPushing` is true: with status 2 and no stream the
   * badge still says "直播恢复中".
   */
  netStatus: number;
  isPushing: boolean;
  topic: string;
  itemNum: number;
  onCountDownEnd: () => void;
  onClose: () => void;
  onGoods: () => void;
  onTools: () => void;
  onShare: () => void;
  onSetting: () => void;
}

/**
 * Leaves the whole choice of text and colour to `streamBadgeOf` and only draws the answer. While
 * it returns null the header has no badge element at all, and the room info, the one stretching
 * part of the row, takes up the freed width; the close button stays at the right edge either way.
 */
function StreamBadge({ netStatus, isPushing }: { netStatus: number; isPushing: boolean }) {
  const badge = streamBadgeOf(netStatus, isPushing);
  if (badge === null) return null;
  // The dot is a circle because its radius, `rp(40)`, is far more than half of its `rp(12)` side,
  // and CSS cuts an oversized radius down to what fits.
  const rp = ScreenUtil.rp;
  return (
    <div data-testid="console-stream-badge" style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <span
        style={{
          width: rp(12),
          height: rp(12),
          borderRadius: rp(40),
          marginRight: rp(6),
          background: cssColor(badge.color),
        }}
      />
      <span style={{ color: white, fontSize: ScreenUtil.sp(20), whiteSpace: 'nowrap' }}>{badge.text}</span>
    </div>
  );
}

/**
 * Picture and count are both absolutely positioned, so they overlap instead of standing one below
 * the other. The count comes second in the markup and therefore paints over the bag; swapping the
 * two would hide it. Zero is drawn as "0", not left out.
 */
function GoodsBag({ itemNum, onTap }: { itemNum: number; onTap: () => void }) {
  const rp = ScreenUtil.rp;
  return (
    <Pressable onTap={onTap} label="宝贝口袋" style={{ width: rp(84), height: rp(92), flex: 'none' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <OvikCDNImage src={CONSOLE_ICONS.goodsBag} width={rp(84)} height={rp(92)} />
      </div>
      <span
        data-testid="console-goods-count"
        style={{
          position: 'absolute',
          top: rp(20),
          left: 0,
          right: 0,
          textAlign: 'center',
          color: white,
          fontSize: ScreenUtil.sp(26),
        }}
      >
        {String(itemNum)}
      </span>
    </Pressable>
  );
}

/**
 * Builds two layers over the camera picture: the column with header, notice, messages and menu,
 * then the count-down. The message area is the only part of the column that stretches, and its
 * content is pushed to the bottom, so new height goes above the messages while the menu keeps its
 * place. The count-down comes last to paint on top, and its wrapper ignores the pointer, otherwise
 * it would swallow the taps meant for the buttons beneath.
 */
export function LiveConsoleView(props: LiveConsoleViewProps): ReactNode {
  // Distances the system keeps for itself at the screen edges, for example around a notch; they
  // become the padding of the outer box.
  const { padding } = MediaQuery.of(useBuildContext());
  const rp = ScreenUtil.rp;
  // The inner relative box is needed: an absolutely positioned child ignores the padding of the
  // box it is placed in, so layers set directly in the outer box would run under the system's
  // edges. Measured against the inner box, both layers stay inside the padding.
  return (
    <div
      data-testid="live-console"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(0x00ffffff),
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
        paddingLeft: padding.left,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            padding: `${rp(30)}px ${rp(30)}px ${rp(36)}px`,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              {new LiveRoomInfoWidget({
                headImg: props.headImg,
                pvCount: props.pvCount,
                roomNum: props.roomNum,
              }).element()}
            </div>
            <StreamBadge netStatus={props.netStatus} isPushing={props.isPushing} />
            <Pressable
              onTap={props.onClose}
              label="结束直播"
              style={{ marginLeft: rp(20), width: rp(68), height: rp(68), flex: 'none' }}
            >
              <OvikCDNImage src={CONSOLE_ICONS.close} width={rp(68)} height={rp(68)} />
            </Pressable>
          </div>
          <div style={{ position: 'relative', flex: 'none' }}>
            {new LiveNoticeImage().element()}
            <div style={{ position: 'absolute', top: 0, right: 0 }}>
              {new LiveRedEnvelopeIcon().element()}
            </div>
          </div>
          <div
            data-testid="console-messages"
            style={{
              flex: '1 1 0',
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'flex-start',
            }}
          >
            {new LiveAnimationBugMsgWidget().element()}
            {new LiveAnimationMsgWidget().element()}
            {/* Always built: action messages are listed also while the room has no comment topic. */}
            {new LiveCommentListWidget({ topic: props.topic }).element()}
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              marginLeft: rp(20),
              marginBottom: rp(80),
              flex: 'none',
            }}
          >
            <GoodsBag itemNum={props.itemNum} onTap={props.onGoods} />
            <LiveBottomMenuWidget
              onTap={props.onTools}
              icon={CONSOLE_ICONS.tools}
              label="运营工具"
              iconWidth={MENU_ICON_SIZE}
              iconHeight={MENU_ICON_SIZE}
            />
            <LiveBottomMenuWidget
              onTap={props.onShare}
              icon={CONSOLE_ICONS.share}
              label="分享"
              iconWidth={MENU_ICON_SIZE}
              iconHeight={MENU_ICON_SIZE}
            />
            <LiveBottomMenuWidget
              type="setting"
              onTap={props.onSetting}
              icon={CONSOLE_ICONS.more}
              label="更多"
              iconWidth={MENU_ICON_SIZE}
              iconHeight={MENU_ICON_SIZE}
            />
          </div>
        </div>
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {new CoverCountDownWidget({ onFinish: props.onCountDownEnd }).element()}
        </div>
      </div>
    </div>
  );
}
