// The tick of a template row: reports its new value, red when ticked.
import { cssColor } from '../../../toolkit/color';
import { ScreenUtil } from '../../../util/screen_util';
import { Pressable } from '../../common/pressable';

/**
 * Keeps no tick of its own: a tap only hands the opposite of `checked` to `onChanged`, and the box
 * changes once the caller renders it again with the new value. A caller that ignores the callback
 * leaves the tick as it was.
 */
export function TemplateCheckBox({
  checked,
  onChanged,
}: {
  checked: boolean;
  onChanged: (checked: boolean) => void;
}) {
  const size = ScreenUtil.rp(36);
  return (
    <div role="checkbox" aria-checked={checked} style={{ display: 'flex' }}>
      <Pressable
        onTap={() => onChanged(!checked)}
        style={{
          width: size,
          height: size,
          borderRadius: 4,
          border: `2px solid ${cssColor(checked ? 0xffff0040 : 0xffcccccc)}`,
          background: checked ? cssColor(0xffff0040) : 'none',
          color: cssColor(0xffffffff),
          fontSize: ScreenUtil.sp(24),
        }}
      >
        {checked ? '✓' : ''}
      </Pressable>
    </div>
  );
}
