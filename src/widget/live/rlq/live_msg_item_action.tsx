// One action message of the console's comment list: its text in light gold
// and a white pill with an icon and a label. Only the pill takes a tap:
// "hongbao" asks the red envelope icon to open red envelopes, "seckill" opens
// the flash-sale list over the console.
import { memo } from 'react';
import { OvikCDNImage } from '../../../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { showModalBottomSheet } from '../../../toolkit/bottom_sheet';
import { cssColor } from '../../../toolkit/color';
import { useBuildContext, type BuildContext } from '../../../toolkit/view';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { LiveLogUtils } from '../../../util/live_log_utils';
import { LiveSheets } from '../../../util/live_sheets';
import { ScreenUtil } from '../../../util/screen_util';
import { Pressable } from '../../common/pressable';
import type { LiveActionMsgEntity } from './live_msg_entity';
import { LIGHT_GOLD, MsgBubble } from './live_msg_item_comment';

/** What a tap on the pill of an action message of `actionType` does; other types do nothing. */
export function handleActionTap(context: BuildContext, actionType: string): void {
  switch (actionType) {
    case 'hongbao':
      LiveGlobalEventBus.getInstance().emit('openRedEnvelop');
      LiveLogUtils.monitorLog('sendRedEnvelopClick', { name: '开播时消息点击发红包' });
      break;
    case 'seckill':
      // Over the console, as tall as the list makes itself.
      LiveSheets.flashSales((builder) => {
        void showModalBottomSheet(context, {
          isScrollControlled: true,
          backgroundColor: 0x00000000,
          builder,
        });
      });
      LiveLogUtils.monitorLog('createSecKillClick', { name: '开播时消息点击创建秒杀' });
      break;
  }
}

export const LiveActionMsgWidget = memo(function LiveActionMsgWidget({
  entry,
}: {
  entry: LiveActionMsgEntity;
}) {
  const context = useBuildContext();
  const rp = ScreenUtil.rp;
  return (
    <MsgBubble testId="live-action-msg">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ color: cssColor(LIGHT_GOLD), minWidth: 0 }}>{entry.content}</span>
        <Pressable
          onTap={() => handleActionTap(context, entry.actionType)}
          style={{
            marginLeft: rp(12),
            padding: `${rp(4)}px ${rp(16)}px`,
            borderRadius: rp(30),
            background: cssColor(0xffffffff),
            flex: 'none',
          }}
        >
          <OvikCDNImage src={entry.icon} width={rp(32)} height={rp(32)} />
          <span style={{ marginLeft: rp(6), color: cssColor(0xff333333), whiteSpace: 'nowrap' }}>
            {entry.action}
          </span>
        </Pressable>
      </div>
    </MsgBubble>
  );
});
