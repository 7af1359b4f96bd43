// The top bar of the in-live add-goods sheet: the title over a thin bottom
// line, without a back control (the sheet closes by its own gestures).
import type { ReactElement } from 'react';
import { cssColor } from '../../toolkit/color';
import type { Size } from '../../toolkit/media_query';
import { ScreenUtil } from '../../util/screen_util';
import type { PreferredSizeView } from '../common/zeb_navigation_bar';

export class AddGoodsNavigationBar implements PreferredSizeView {
  constructor(
    readonly title: string,
    readonly preferredSize: Size,
  ) {}

  element(): ReactElement {
    const { width, height } = this.preferredSize;
    return (
      <div
        role="heading"
        aria-level={1}
        style={{
          width: Number.isFinite(width) ? width : '100%',
          height,
          flex: 'none',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderBottom: `1px solid ${cssColor(0xffe9e9e9)}`,
          color: cssColor(0xff000000),
          fontSize: ScreenUtil.sp(32),
          background: cssColor(0xffffffff),
        }}
      >
        {this.title}
      </div>
    );
  }
}
