// One item of the console's bottom menu: an icon above its label.
import type { ReactNode } from 'react';
import { OvikCDNImage } from '../../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { cssColor } from '../../toolkit/color';
import { ScreenUtil } from '../../util/screen_util';
import { Pressable } from '../common/pressable';

export interface LiveBottomMenuWidgetProps {
  /** A mark of the item for its caller ("setting" on "更多"); the item does not use it. */
  type?: string;
  onTap: () => void;
  icon: string;
  label: string;
  /** Design units. */
  iconWidth: number;
  iconHeight: number;
}

export function LiveBottomMenuWidget({
  onTap,
  icon,
  label,
  iconWidth,
  iconHeight,
}: LiveBottomMenuWidgetProps): ReactNode {
  const rp = ScreenUtil.rp;
  return (
    <Pressable
      onTap={onTap}
      label={label}
      style={{
        height: rp(105),
        marginLeft: rp(116),
        flexDirection: 'column',
        justifyContent: 'flex-end',
        flex: 'none',
      }}
    >
      <OvikCDNImage src={icon} width={rp(iconWidth)} height={rp(iconHeight)} />
      <span
        style={{
          marginTop: rp(5),
          color: cssColor(0xffffffff),
          fontSize: ScreenUtil.sp(24),
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </Pressable>
  );
}
