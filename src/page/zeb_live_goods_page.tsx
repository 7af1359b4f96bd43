// The before-live goods page: the goods selector under a bar that counts the
// goods stored for the next live. The count follows "itemNumChange" only, so
// it shows 0 until the selector's first event.
import type { ReactNode } from 'react';
import { FocusNode, FocusScope } from '../toolkit/focus';
import { Navigator } from '../toolkit/navigator';
import { GestureDetector } from '../toolkit/pointer';
import { State, StatefulView, useBuildContext } from '../toolkit/view';
import { LiveGlobalEventBus } from '../util/live_global_event_bus';
import { ZEBAddGoodUtils } from '../util/zeb_add_good_utils';
import { PageFrame } from '../widget/common/page_frame';
import { LiveGoodsSelectWidget } from '../widget/live_goods_select_widget';

/** The title of both add-goods pages. */
export function addGoodsTitle(count: number): string {
  return `添加商品(已选:${count})`;
}

/** A tap area over the whole body that drops the focus (and the keyboard); the selector keeps its own taps. */
export function FocusDroppingBody({ children }: { children: ReactNode }) {
  const context = useBuildContext();
  return (
    <GestureDetector
      behavior="opaque"
      onTap={() => FocusScope.of(context).requestFocus(new FocusNode())}
      style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </GestureDetector>
  );
}

export class ZEBLiveGoodsPage extends StatefulView {
  createState(): _ZEBLiveGoodsPageState {
    return new _ZEBLiveGoodsPageState();
  }
}

export class _ZEBLiveGoodsPageState extends State<ZEBLiveGoodsPage> {
  goodsCount = 0;
  readonly eventBus = LiveGlobalEventBus.getInstance();

  override initState(): void {
    this.eventBus.on('itemNumChange', this._handleItemNumChange);
  }

  override dispose(): void {
    this.eventBus.off('itemNumChange', this._handleItemNumChange);
  }

  private readonly _handleItemNumChange = (): void => {
    ZEBAddGoodUtils.singleton.checkData().then(
      (record) => this.setState(() => (this.goodsCount = record ? record.goodIds.length : 0)),
      () => {}, // an unreadable list leaves the count as it is
    );
  };

  build(): ReactNode {
    return (
      <PageFrame
        testId="live-goods-page"
        title={addGoodsTitle(this.goodsCount)}
        onBack={() => Navigator.of(this.context).pop()}
        body={<FocusDroppingBody>{new LiveGoodsSelectWidget().element()}</FocusDroppingBody>}
      />
    );
  }
}
