// An item of the console's settings and tools panels: an icon over its label,
// and the white panel with its title in which the items wrap.
import type { ReactNode } from 'react';
import { cdnImage } from '../../../ovikcdn_image_vanta_plugin/cdn';
import { OvikCDNImage } from '../../../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { cssColor } from '../../../toolkit/color';
import { ScreenUtil } from '../../../util/screen_util';
import { Pressable } from '../../common/pressable';

const ITEM_WIDTH = 170;
const ITEM_HEIGHT = 200;

export function LiveSettingMenuIcon({
  icon,
  label,
  onTap,
}: {
  icon: string;
  label: string;
  onTap: () => void;
}): ReactNode {
  const rp = ScreenUtil.rp;
  return (
    <Pressable
      onTap={onTap}
      label={label}
      style={{
        width: rp(ITEM_WIDTH),
        height: rp(ITEM_HEIGHT),
        flexDirection: 'column',
        justifyContent: 'flex-start',
        flex: 'none',
      }}
    >
      <OvikCDNImage src={icon} width={rp(80)} height={rp(80)} fit="fill" />
      <span style={{ marginTop: rp(12), color: cssColor(0xff666666), fontSize: ScreenUtil.sp(24) }}>
        {label}
      </span>
    </Pressable>
  );
}

/** The empty place of an item, as big as one. */
function EmptyMenuPlace(): ReactNode {
  return (
    <div
      data-empty-menu-place=""
      style={{ width: ScreenUtil.rp(ITEM_WIDTH), height: ScreenUtil.rp(ITEM_HEIGHT), flex: 'none' }}
    />
  );
}

/** One item of a panel: its label, the path of its icon on the image CDN, its action. */
export interface LiveMenuItem {
  label: string;
  iconPath: string;
  onTap: () => void;
}

/**
 * The white panel: rounded top corners, the title row, then the items in
 * wrapping rows, in their order; a null item keeps its place empty.
 */
export function LiveMenuPanel({
  title,
  items,
}: {
  title: string;
  items: ReadonlyArray<LiveMenuItem | null>;
}): ReactNode {
  const rp = ScreenUtil.rp;
  return (
    <div
      data-testid="live-menu-panel"
      style={{
        width: '100%',
        background: cssColor(0xffffffff),
        borderTopLeftRadius: rp(24),
        borderTopRightRadius: rp(24),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ marginLeft: rp(30), height: rp(90), display: 'flex', alignItems: 'center' }}>
        <span style={{ color: cssColor(0xff111111), fontSize: ScreenUtil.sp(36) }}>{title}</span>
      </div>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          padding: `${rp(30)}px ${rp(35)}px`,
        }}
      >
        {items.map((item, index) =>
          item === null ? (
            <EmptyMenuPlace key={`empty ${index}`} />
          ) : (
            <LiveSettingMenuIcon
              key={item.label}
              icon={cdnImage(item.iconPath)}
              label={item.label}
              onTap={item.onTap}
            />
          ),
        )}
      </div>
    </div>
  );
}
