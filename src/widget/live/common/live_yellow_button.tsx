// The light main button: white at the top fading to peach at the bottom, with a red label.
import { cssColor } from '../../../toolkit/color';
import { ScreenUtil } from '../../../util/screen_util';
import { Pressable } from '../../common/pressable';

export function MainYellowButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <div
      style={{
        height: ScreenUtil.rp(100),
        width: '100%',
        borderRadius: ScreenUtil.rp(50),
        background: `linear-gradient(to bottom, ${cssColor(0xffffffff)}, ${cssColor(0xffffd8b8)})`,
        display: 'flex',
      }}
    >
      <Pressable onTap={onPressed} style={{ flex: 1, borderRadius: ScreenUtil.rp(40) }}>
        <span style={{ color: cssColor(0xfff01818), fontSize: ScreenUtil.sp(40) }}>{label}</span>
      </Pressable>
    </div>
  );
}
