// The console's settings panel ("更多设置"): brightness (Android only), beauty,
// camera flip, mirror, follower push and the notice board. Each item closes
// the panel first; the sheets it opens go on the console's navigator, taken
// before the panel closes.
import type { ReactNode } from 'react';
import { ModalBottomSheetRoute } from '../../../toolkit/bottom_sheet';
import { Navigator, type NavigatorState } from '../../../toolkit/navigator';
import { isAndroid } from '../../../toolkit/platform';
import { State, StatefulView } from '../../../toolkit/view';
import { LiveBottomMenuUtils } from '../../../util/live_bottom_menu_utils';
import { LiveGlobal } from '../../../util/live_global';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { LiveLogUtils } from '../../../util/live_log_utils';
import { LiveSheets } from '../../../util/live_sheets';
import { ZEBMethodChannel } from '../../../util/zeb_method_channel';
import { ZebVantaPlugin } from '../../../zeb_vanta_plugin/zeb_vanta_plugin';
import { LiveMenuPanel } from './live_setting_menu_icon';
import { ZebLiveBrightnessSettingsWidget } from './zeb_live_brightness_settings_widget';

export const TOAST_MIRROR_NEEDS_FRONT = '仅可在开启前置摄像头时使用';

/** A camera sheet over the picture: transparent, and the picture behind is not dimmed. */
export function pushCameraSheet(navigator: NavigatorState, builder: () => ReactNode): void {
  void navigator.push(
    new ModalBottomSheetRoute({ backgroundColor: 0x00000000, barrierColor: 0x00ffffff, builder }),
  );
}

/** The camera flags a panel starts from: the front camera when unset, no mirror when unset. */
export abstract class LivePanelState<V extends StatefulView> extends State<V> {
  frontCamera = true;
  mirrorOn = false;

  override initState(): void {
    this.frontCamera = LiveGlobal.isFrontFaceCamera ?? true;
    this.mirrorOn = LiveGlobal.isMirror ?? false;
  }

  /** An item's tap: `action` gets the console's navigator, taken before the item closes the panel. */
  protected item(action: (navigator: NavigatorState) => void): () => void {
    return () => action(Navigator.of(this.context));
  }
}

export class LiveSettingDialogWidget extends StatefulView {
  createState() {
    return new _LiveSettingDialogState();
  }
}

export class _LiveSettingDialogState extends LivePanelState<LiveSettingDialogWidget> {
  private readonly _brightness = this.item((navigator) => {
    LiveLogUtils.monitorLog('clickSetBrightnessInLive', {});
    navigator.pop();
    pushCameraSheet(navigator, () => new ZebLiveBrightnessSettingsWidget().element());
  });

  private readonly _beauty = this.item((navigator) => {
    LiveLogUtils.monitorLog('clickSetBeautyInLive', {});
    navigator.pop();
    LiveSheets.beautyFace((builder) => pushCameraSheet(navigator, builder));
  });

  private readonly _cameraFlip = this.item((navigator) => {
    navigator.pop();
    ZEBMethodChannel.singleton.callNativeMethod('switchCamera', {});
  });

  private readonly _mirror = this.item((navigator) => {
    if (this.frontCamera) {
      navigator.pop();
      this.setState(() => (this.mirrorOn = !this.mirrorOn));
      LiveGlobal.isMirror = this.mirrorOn;
      ZEBMethodChannel.singleton.callNativeMethod('switchMirror', { 'remote-mirror': this.mirrorOn });
    } else {
      ZebVantaPlugin.singleton.nativeToast(TOAST_MIRROR_NEEDS_FRONT);
    }
    LiveLogUtils.monitorLog('switchMirrorInLive', { isMirror: this.frontCamera ? this.mirrorOn : false });
  });

  private readonly _fansPush = this.item((navigator) => {
    LiveLogUtils.monitorLog('clickFansPush', {});
    navigator.pop();
    LiveGlobalEventBus.getInstance().emit('fansPush');
  });

  private readonly _notice = this.item((navigator) => {
    LiveLogUtils.monitorLog('clickNotice', {});
    const context = this.context;
    navigator.pop();
    void LiveBottomMenuUtils.checkNotice(context);
  });

  build(): ReactNode {
    const items = [
      // iOS sets no brightness: its place in the grid stays empty.
      isAndroid()
        ? { label: '亮度调整', iconPath: '/icons/setting_brightness.png', onTap: this._brightness }
        : null,
      { label: '美颜滤镜', iconPath: '/icons/setting_beauty.png', onTap: this._beauty },
      { label: '镜头翻转', iconPath: '/icons/setting_camera_flip.png', onTap: this._cameraFlip },
      { label: '画面镜像', iconPath: '/icons/setting_mirror.png', onTap: this._mirror },
      { label: '粉丝推送', iconPath: '/icons/setting_fans_push.png', onTap: this._fansPush },
      { label: '公告牌', iconPath: '/icons/setting_notice.png', onTap: this._notice },
    ];
    return <LiveMenuPanel title="更多设置" items={items} />;
  }
}
