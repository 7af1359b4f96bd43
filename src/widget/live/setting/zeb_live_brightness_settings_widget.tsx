// The brightness sheet opened from the console's settings panel: one slider
// whose every position goes to the camera at once; the value the sheet ends
// with is kept in the session when it closes.
import type { ReactNode } from 'react';
import { State, StatefulView } from '../../../toolkit/view';
import { LiveGlobal } from '../../../util/live_global';
import {
  BrightnessSetting,
  emitEnableDataPage,
  roundLevel,
  SettingPanel,
  SettingRow,
  SettingText,
} from './live_setting_sheet';

export class ZebLiveBrightnessSettingsWidget extends StatefulView {
  createState() {
    return new _ZEBLiveBrightnessSettingsState();
  }
}

class _ZEBLiveBrightnessSettingsState extends State<ZebLiveBrightnessSettingsWidget> {
  private brightness = 50;

  override initState(): void {
    this.brightness = LiveGlobal.brightness ?? 50;
    emitEnableDataPage(false);
  }

  override dispose(): void {
    LiveGlobal.brightness = roundLevel(this.brightness);
    emitEnableDataPage(true);
  }

  private readonly onBrightnessChanged = (brightness: number) => {
    this.setState(() => (this.brightness = brightness));
  };

  build(): ReactNode {
    return (
      <SettingPanel height={400} radius={24}>
        <SettingRow height={90}>
          <SettingText text="亮度调整" size={36} color={0xff111111} />
        </SettingRow>
        <BrightnessSetting brightness={this.brightness} onChanged={this.onBrightnessChanged} />
      </SettingPanel>
    );
  }
}
