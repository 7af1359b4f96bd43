// The console's tools panel ("运营工具"): the room's red envelope and the
// flash-sale list. Each item closes the panel first.
import type { ReactNode } from 'react';
import { ModalBottomSheetRoute } from '../../../toolkit/bottom_sheet';
import { StatefulView } from '../../../toolkit/view';
import { LiveGlobal } from '../../../util/live_global';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { LiveLogUtils } from '../../../util/live_log_utils';
import { LiveSheets } from '../../../util/live_sheets';
import { LivePanelState } from './live_setting_pop';
import { LiveMenuPanel } from './live_setting_menu_icon';

export class LiveToolsDialogWidget extends StatefulView {
  createState() {
    return new _LiveToolsDialogState();
  }
}

export class _LiveToolsDialogState extends LivePanelState<LiveToolsDialogWidget> {
  override dispose(): void {
    // The panel never changes the flag: this keeps the live's mirror, an unset one as false.
    LiveGlobal.isMirror = this.mirrorOn;
  }

  /**
   * `item` reads `this.context` only at the tap, so the field can be set up while the state is
   * still being constructed. The tap ends in a bus event without payload; the panel opens nothing
   * itself.
   */
  private readonly _redEnvelope = this.item((navigator) => {
    navigator.pop();
    LiveLogUtils.monitorLog('clickRedEnvelop', {});
    LiveGlobalEventBus.getInstance().emit('openRedEnvelop');
  });

  private readonly _flashSale = this.item((navigator) => {
    navigator.pop();
    LiveLogUtils.monitorLog('clickKillSetting', {});
    LiveSheets.flashSales((builder) => {
      void navigator.push(
        new ModalBottomSheetRoute({ isScrollControlled: true, backgroundColor: 0x00000000, builder }),
      );
    });
  });

  build(): ReactNode {
    const items = [
      { label: '直播间红包', iconPath: '/icons/tool_red_envelope.png', onTap: this._redEnvelope },
      { label: '秒杀配置', iconPath: '/icons/tool_flash_sale.png', onTap: this._flashSale },
    ];
    return <LiveMenuPanel title="运营工具" items={items} />;
  }
}
