// A text that opens its address as a web page through the host.
import { cssColor } from '../../toolkit/color';
import { clickWithoutPointer, GestureDetector } from '../../toolkit/pointer';
import { LiveJumpUtils } from '../../util/live_jump_utils';
import { ScreenUtil } from '../../util/screen_util';

export function LiveLinkText({ text, url }: { text: string; url: string }) {
  // Shared by the tap detector and the span's `onClick`, so a bare click event, one with no
  // pointer events before it, opens the same page. The address is passed on exactly as given.
  const open = () => LiveJumpUtils.jumpH5Page(url);
  return (
    <GestureDetector onTap={open}>
      <span
        role="link"
        onClick={clickWithoutPointer(open)}
        style={{
          color: cssColor(0xff4a90e2),
          fontSize: ScreenUtil.sp(24),
          textDecoration: 'none',
          cursor: 'pointer',
        }}
      >
        {text}
      </span>
    </GestureDetector>
  );
}
