// The in-live add-goods sheet: 0.8 of the screen high, rounded at the top,
// the goods selector under a bar that counts the room's goods. The count
// follows "pocketItemsChange" only, so it shows 0 until the selector's first event.
import type { ReactNode } from 'react';
import { MediaQuery } from '../toolkit/media_query';
import { State, StatefulView } from '../toolkit/view';
import { isJsonMap } from '../util/json_value';
import { LiveGlobalEventBus } from '../util/live_global_event_bus';
import { ScreenUtil } from '../util/screen_util';
import { AddGoodsNavigationBar } from '../widget/live/add_goods_navigation_bar';
import { LiveGoodsSelectWidget } from '../widget/live_goods_select_widget';
import { addGoodsTitle, FocusDroppingBody } from './zeb_live_goods_page';

export class ZEBLiveAddGoodsPage extends StatefulView {
  createState(): _ZEBLiveAddGoodsPageState {
    return new _ZEBLiveAddGoodsPageState();
  }
}

export class _ZEBLiveAddGoodsPageState extends State<ZEBLiveAddGoodsPage> {
  /**
   * Only _handleItemChange writes this number, and build hands it to addGoodsTitle. An event
   * without a usable count leaves the last one standing.
   */
  goodsCount = 0;
  readonly eventBus = LiveGlobalEventBus.getInstance();

  override initState(): void {
    // The bus must get the very same function in on and off. _handleItemChange is an arrow
    // function held in a field, so it keeps both its `this` and its identity; left subscribed
    // after dispose, it would go on calling setState for a page that is gone.
    this.eventBus.on('pocketItemsChange', this._handleItemChange);
  }

  override dispose(): void {
    this.eventBus.off('pocketItemsChange', this._handleItemChange);
  }

  /**
   * Takes the count from "num" only when it is an integer of type number: { num: 3 } shows 3 and {
   * num: 0 } goes back to 0, while a missing payload, { num: '3' } or { num: 2.5 } changes nothing
   * and asks for no redraw.
   */
  private readonly _handleItemChange = (payload?: unknown): void => {
    const num = isJsonMap(payload) ? payload.num : undefined;
    if (typeof num === 'number' && Number.isInteger(num)) this.setState(() => (this.goodsCount = num));
  };

  build(): ReactNode {
    const height = MediaQuery.of(this.context).size.height * 0.8;
    const radius = ScreenUtil.rp(30);
    const bar = new AddGoodsNavigationBar(addGoodsTitle(this.goodsCount), { width: Infinity, height: 45 });
    return (
      <div
        data-testid="live-add-goods-page"
        style={{
          height,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          background: '#fff',
        }}
      >
        {bar.element()}
        <FocusDroppingBody>{new LiveGoodsSelectWidget().element()}</FocusDroppingBody>
      </div>
    );
  }
}
