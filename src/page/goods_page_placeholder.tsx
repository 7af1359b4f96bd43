// Stands in for the before-live goods page until it is built: names the page,
// which is opened without values.
import { cssColor } from '../toolkit/color';
import { MediaQuery } from '../toolkit/media_query';
import { Navigator } from '../toolkit/navigator';
import { useBuildContext } from '../toolkit/view';
import { ScreenUtil } from '../util/screen_util';
import { NavigationBar } from '../widget/common/zeb_navigation_bar';

export function GoodsPagePlaceholder() {
  const context = useBuildContext();
  const { padding } = MediaQuery.of(context);
  const bar = new NavigationBar({
    title: '添加商品',
    onBack: () => Navigator.of(context).pop(),
    preferredSize: { width: Infinity, height: 44 },
  });
  return (
    <div
      data-testid="goods-page-placeholder"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: padding.bottom,
        boxSizing: 'border-box',
        background: cssColor(0xffffffff),
      }}
    >
      {bar.element()}
      <p
        style={{
          margin: 0,
          padding: ScreenUtil.rp(30),
          fontSize: ScreenUtil.sp(28),
          color: cssColor(0xff666666),
        }}
      >
        The before-live goods page (ZEBLiveGoodsPage) comes here. It is opened without values.
      </p>
    </div>
  );
}
