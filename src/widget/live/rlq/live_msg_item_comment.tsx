// One comment of the console's comment list: the viewer's name in light gold,
// then the comment in white, in a translucent bubble. Viewers' texts are
// shown as text, whatever they look like.
import { memo, type ReactNode } from 'react';
import { cssColor } from '../../../toolkit/color';
import { ScreenUtil } from '../../../util/screen_util';
import type { LiveCommentMsgEntity } from './live_msg_entity';

export const LIGHT_GOLD = 0xffffe3a6;
const FONT_SIZE = 26;

/** The rounded, translucent black bubble of one list entry; it keeps clear of the right part of the screen. */
export function MsgBubble({ children, testId }: { children?: ReactNode; testId: string }) {
  const rp = ScreenUtil.rp;
  return (
    <div
      data-testid={testId}
      style={{
        alignSelf: 'flex-start',
        maxWidth: rp(500),
        marginTop: rp(10),
        padding: `${rp(8)}px ${rp(20)}px`,
        borderRadius: rp(24),
        background: cssColor(0x4d000000),
        fontSize: ScreenUtil.sp(FONT_SIZE),
        lineHeight: 1.4,
        overflowWrap: 'anywhere',
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      {children}
    </div>
  );
}

export const LiveCommentMsgWidget = memo(function LiveCommentMsgWidget({
  entry,
}: {
  entry: LiveCommentMsgEntity;
}) {
  return (
    <MsgBubble testId="live-comment">
      <span style={{ color: cssColor(LIGHT_GOLD) }}>{`${entry.nick}:`}</span>
      <span style={{ color: cssColor(0xffffffff) }}>{` ${entry.content}`}</span>
    </MsgBubble>
  );
});
