// The beauty sheet: the host's beauty filter on or off and its buffing,
// whitening and sharpening levels. Every change goes to the camera at once;
// the values the sheet ends with are kept in the session when it closes.
import type { ReactNode } from 'react';
import { cssColor } from '../toolkit/color';
import { State, StatefulView } from '../toolkit/view';
import { LiveGlobal } from '../util/live_global';
import { LiveLogUtils } from '../util/live_log_utils';
import { ScreenUtil } from '../util/screen_util';
import { ZEBMethodChannel } from '../util/zeb_method_channel';
import {
  emitEnableDataPage,
  roundLevel,
  SettingPanel,
  SettingRow,
  SettingSlider,
  SettingSwitch,
  SettingText,
} from '../widget/live/setting/live_setting_sheet';

type Level = 'skin_buff' | 'skin_white' | 'skin_sharpen';

/** The monitor action of a slider's release, before a live. */
const releaseActions: Record<Level, string> = {
  skin_buff: 'slideSkinBuff',
  skin_white: 'slideSkinWhite',
  skin_sharpen: 'slideSkinSharpen',
};

const rows: ReadonlyArray<{ key: Level; label: string }> = [
  { key: 'skin_buff', label: '磨皮' },
  { key: 'skin_white', label: '美白' },
  { key: 'skin_sharpen', label: '锐化' },
];

export class ZEBLiveBeautyFacePage extends StatefulView {
  createState() {
    return new _ZEBLiveBeautyFacePageState();
  }
}

class _ZEBLiveBeautyFacePageState extends State<ZEBLiveBeautyFacePage> {
  private beautyOn = true;
  private readonly levels: Record<Level, number> = { skin_buff: 50, skin_white: 50, skin_sharpen: 50 };
  /** The live id at opening; only chooses the monitor action names. */
  private liveId = '';

  override initState(): void {
    this.levels.skin_buff = LiveGlobal.skinBuff ?? 50;
    this.levels.skin_white = LiveGlobal.skinWhite ?? 50;
    this.levels.skin_sharpen = LiveGlobal.skinSharpen ?? 50;
    this.beautyOn = LiveGlobal.isEnableBeauty ?? true;
    this.liveId = LiveGlobal.liveId ?? '';
    emitEnableDataPage(false);
  }

  override dispose(): void {
    LiveGlobal.isEnableBeauty = this.beautyOn;
    LiveGlobal.skinWhite = roundLevel(this.levels.skin_white);
    LiveGlobal.skinBuff = roundLevel(this.levels.skin_buff);
    LiveGlobal.skinSharpen = roundLevel(this.levels.skin_sharpen);
    emitEnableDataPage(true);
  }

  private action(name: string): string {
    return this.liveId === '' ? name : `${name}InLive`;
  }

  private readonly onBeautyChanged = (enable: boolean) => {
    LiveLogUtils.monitorLog(this.action('enableBeauty'), { enable });
    this.beautyOn = enable;
    ZEBMethodChannel.singleton.callNativeMethod('setBeautyDegree', { enableBeauty: enable });
    this.setState();
  };

  private onLevelChanged(key: Level, level: number): void {
    this.levels[key] = level;
    ZEBMethodChannel.singleton.callNativeMethod('setBeautyDegree', { [key]: roundLevel(level) });
    this.setState();
  }

  private onLevelReleased(key: Level): void {
    LiveLogUtils.monitorLog(this.action(releaseActions[key]), { value: roundLevel(this.levels[key]) });
  }

  build(): ReactNode {
    return (
      <SettingPanel height={530} radius={30}>
        <SettingRow height={102} style={{ position: 'relative', justifyContent: 'flex-end' }}>
          <SettingText
            text="美颜"
            size={36}
            color={0xff000000}
            style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' }}
          />
          <SettingSwitch value={this.beautyOn} onChanged={this.onBeautyChanged} label="美颜" />
        </SettingRow>
        <div style={{ position: 'relative', flex: '1 1 auto' }}>
          {rows.map(({ key, label }) => (
            <SettingRow key={key} height={95}>
              <SettingText
                text={label}
                size={28}
                color={0xff999999}
                style={{ marginRight: ScreenUtil.rp(20) }}
              />
              <SettingSlider
                label={label}
                value={this.levels[key]}
                onChanged={this.beautyOn ? (level) => this.onLevelChanged(key, level) : undefined}
                onChangeEnd={() => this.onLevelReleased(key)}
              />
            </SettingRow>
          ))}
          {!this.beautyOn && (
            // Takes every touch meant for the sliders while the filter is off (they are
            // disabled as well, so no level changes however the touch arrives).
            <div
              data-beauty-cover=""
              style={{ position: 'absolute', inset: 0, background: cssColor(0x99ffffff) }}
            />
          )}
        </div>
      </SettingPanel>
    );
  }
}
