// The start settings sheet opened before a live: the viewers' picture mirror
// (front camera only) and, except on iOS, background-noise reduction and the
// picture brightness. Every change goes to the host at once; the values the
// sheet ends with are kept in the session when it closes.
import type { ReactNode } from 'react';
import { cssColor } from '../../../toolkit/color';
import { isIOS } from '../../../toolkit/platform';
import { State, StatefulView } from '../../../toolkit/view';
import { LiveGlobal } from '../../../util/live_global';
import { LiveLogUtils } from '../../../util/live_log_utils';
import { ScreenUtil } from '../../../util/screen_util';
import { ZEBMethodChannel } from '../../../util/zeb_method_channel';
import { ZebVantaPlugin } from '../../../zeb_vanta_plugin/zeb_vanta_plugin';
import {
  BrightnessSetting,
  emitEnableDataPage,
  roundLevel,
  SettingIcon,
  SettingLabel,
  SettingPanel,
  SettingRow,
  SettingSwitch,
  SettingText,
} from './live_setting_sheet';

export const TOAST_FRONT_CAMERA_ONLY = '仅可在开启前置摄像头时使用';

export class ZebLiveCreateSettingsWidget extends StatefulView {
  createState() {
    return new _ZEBLiveCreateSettingsState();
  }
}

/**
 * The width scales with the screen, the height stays one CSS pixel. `flex: 'none'` keeps the
 * panel's column from squeezing the line away.
 */
function Divider() {
  return (
    <div
      style={{
        width: ScreenUtil.rp(666),
        height: 1,
        flex: 'none',
        background: cssColor(0xffe8e8e8),
      }}
    />
  );
}

/**
 * Works on copies of the session values: `initState` reads them, the handlers change the copies
 * and inform the host, and `dispose` writes them back. While the sheet is open, `LiveGlobal`
 * therefore still holds the old values.
 */
class _ZEBLiveCreateSettingsState extends State<ZebLiveCreateSettingsWidget> {
  /** Read once: the sheet never switches the camera. */
  private frontCamera = true;
  /**
   * The kept wish, not what the switch shows: with the rear camera the switch is off even when
   * this is true.
   */
  private mirror = false;
  private noiseReduction = true;
  private brightness = 50;

  /**
   * `??` replaces only null and undefined, so a stored false or a brightness of 0 is kept and not
   * overwritten by the default.
   */
  override initState(): void {
    this.frontCamera = LiveGlobal.isFrontFaceCamera ?? true;
    this.mirror = LiveGlobal.isMirror ?? false;
    this.noiseReduction = LiveGlobal.isMusicModeEnable ?? true;
    this.brightness = LiveGlobal.brightness ?? 50;
    emitEnableDataPage(false);
  }

  /**
   * Writes all three values on iOS too, where two of them have no control; they go back as read,
   * apart from rounding. The closing event balances the false sent by `initState`.
   */
  override dispose(): void {
    LiveGlobal.isMirror = this.mirror;
    LiveGlobal.isMusicModeEnable = this.noiseReduction;
    LiveGlobal.brightness = roundLevel(this.brightness);
    emitEnableDataPage(true);
  }

  /**
   * With the rear camera the state is left alone, and since the switch is drawn from that state it
   * stays off after the tap. Both branches go on to the log call.
   */
  private readonly onMirrorChanged = (mirror: boolean) => {
    if (this.frontCamera) {
      this.setState(() => (this.mirror = mirror));
      ZEBMethodChannel.singleton.callNativeMethod('switchMirror', { 'remote-mirror': mirror });
    } else {
      ZebVantaPlugin.singleton.nativeToast(TOAST_FRONT_CAMERA_ONLY);
    }
    // Relies on `setState` having run its callback already: after switching on, `this.mirror` is
    // true here. With the rear camera false is logged, even if the kept value is true.
    LiveLogUtils.monitorLog('switchMirror', { isMirror: this.frontCamera ? this.mirror : false });
  };

  /**
   * The same boolean is shown by the switch, sent as `enable` and later stored as
   * `isMusicModeEnable`; it is not inverted anywhere on the way.
   */
  private readonly onNoiseReductionChanged = (enable: boolean) => {
    this.setState(() => (this.noiseReduction = enable));
    ZEBMethodChannel.singleton.callNativeMethod('enableMusicMode', { enable });
  };

  /**
   * Only keeps the position, with its fraction. `BrightnessSetting` sends it to the camera right
   * after this callback, so a send here would double every command.
   */
  private readonly onBrightnessChanged = (brightness: number) => {
    this.setState(() => (this.brightness = brightness));
  };

  /**
   * The platform is asked once per build, so the panel's height and its rows agree. The lower
   * panel has room for the title and the mirror row; the taller one also holds the noise row, the
   * brightness row and the slider.
   */
  build(): ReactNode {
    const ios = isIOS();
    return (
      <SettingPanel height={ios ? 400 : 600} radius={24}>
        <SettingRow height={104}>
          <SettingText text="开播设置" size={36} color={0xff111111} style={{ fontWeight: 600 }} />
        </SettingRow>
        <SettingRow height={102}>
          <SettingIcon path="/icons/start_mirror.png" />
          <SettingLabel text="画面镜像" />
          <SettingText
            text="使用前置摄像头时可使用"
            size={24}
            color={0xff999999}
            style={{ flex: '1 1 auto', textAlign: 'right', marginRight: ScreenUtil.rp(16) }}
          />
          <SettingSwitch
            value={this.frontCamera && this.mirror}
            onChanged={this.onMirrorChanged}
            label="画面镜像"
          />
        </SettingRow>
        {!ios && (
          <>
            <Divider />
            <SettingRow height={102}>
              <SettingIcon path="/icons/start_noise_reduction.png" />
              <SettingLabel text="背景音降噪" />
              <div style={{ flex: '1 1 auto' }} />
              <SettingSwitch
                value={this.noiseReduction}
                onChanged={this.onNoiseReductionChanged}
                label="背景音降噪"
              />
            </SettingRow>
            <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
              <Divider />
              <BrightnessSetting brightness={this.brightness} onChanged={this.onBrightnessChanged} />
            </div>
          </>
        )}
      </SettingPanel>
    );
  }
}
