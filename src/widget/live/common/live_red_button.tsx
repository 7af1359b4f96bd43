// The main red button: red gradient when enabled, flat grey when not.
import { cssColor } from '../../../toolkit/color';
import { ScreenUtil } from '../../../util/screen_util';
import { Pressable } from '../../common/pressable';

export function MainRedButton({
  label,
  onPressed,
  enabled,
}: {
  label: string;
  onPressed: () => void;
  /** Only true counts as enabled. */
  enabled?: boolean | null;
}) {
  const isEnabled = enabled === true;
  const [start, end] = isEnabled ? [0xffff4775, 0xffff0040] : [0xffdddddd, 0xffdddddd];
  return (
    <div
      data-enabled={isEnabled}
      style={{
        height: ScreenUtil.rp(80),
        width: '100%',
        borderRadius: ScreenUtil.rp(40),
        background: `linear-gradient(to right, ${cssColor(start)}, ${cssColor(end)})`,
        display: 'flex',
      }}
    >
      {/* The press shows either way; only an enabled button calls back. */}
      <Pressable
        onTap={() => {
          if (isEnabled) onPressed();
        }}
        highlight="rgba(255, 255, 255, 0.2)"
        style={{ flex: 1, borderRadius: ScreenUtil.rp(40) }}
      >
        <span style={{ color: cssColor(0xffffffff), fontSize: ScreenUtil.sp(32) }}>{label}</span>
      </Pressable>
    </div>
  );
}
