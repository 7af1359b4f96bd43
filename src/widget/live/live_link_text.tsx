// A text that opens its address as a web page through the host.
import { cssColor } from '../../toolkit/color';
import { LiveJumpUtils } from '../../util/live_jump_utils';
import { ScreenUtil } from '../../util/screen_util';

export function LiveLinkText({ text, url }: { text: string; url: string }) {
  return (
    <span
      role="link"
      onClick={() => LiveJumpUtils.jumpH5Page(url)}
      style={{
        color: cssColor(0xff4a90e2),
        fontSize: ScreenUtil.sp(24),
        textDecoration: 'none',
        cursor: 'pointer',
      }}
    >
      {text}
    </span>
  );
}
