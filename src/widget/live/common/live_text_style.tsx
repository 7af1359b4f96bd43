// The text style of the live interaction views, and the thin divider line of their sheets.
import type { CSSProperties } from 'react';
import { cssColor } from '../../../toolkit/color';
import { ScreenUtil } from '../../../util/screen_util';

/** A text of design font size `size` in `color`, with more style laid over. */
export function textStyle(size: number, color: number, style: CSSProperties = {}): CSSProperties {
  return { fontSize: ScreenUtil.sp(size), color: cssColor(color), ...style };
}

export function Divider() {
  return <div style={{ height: 1, background: cssColor(0xffe5e5e5), flex: 'none' }} />;
}
