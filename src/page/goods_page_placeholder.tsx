// Stands in for the before-live goods page until it is built: names the page,
// which is opened without values.
import { cssColor } from '../toolkit/color';
import { Navigator } from '../toolkit/navigator';
import { useBuildContext } from '../toolkit/view';
import { ScreenUtil } from '../util/screen_util';
import { PageFrame } from '../widget/common/page_frame';

export function GoodsPagePlaceholder() {
  const context = useBuildContext();
  return (
    <PageFrame
      testId="goods-page-placeholder"
      title="添加商品"
      onBack={() => Navigator.of(context).pop()}
      body={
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
      }
    />
  );
}
