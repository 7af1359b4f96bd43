// What the camera settings sheets (beauty, start settings, brightness) share:
// the white panel, the icons, the red switch and slider, the rounding of
// levels, the brightness control and the bus event that pauses the host's page
// scrolling.
import type { CSSProperties, ReactNode } from 'react';
import { cdnImage } from '../../../ovikcdn_image_vanta_plugin/cdn';
import { OvikCDNImage } from '../../../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { cssColor } from '../../../toolkit/color';
import { Slider } from '../../../toolkit/slider';
import { Switch } from '../../../toolkit/switch';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { ScreenUtil } from '../../../util/screen_util';
import { ZEBMethodChannel } from '../../../util/zeb_method_channel';

export const ACCENT = 0xffff0040;
export const INACTIVE_TRACK = 0xffe8e8e8;

/** A level as it leaves a sheet: the nearest whole number, halves up (49.5 → 50). */
export function roundLevel(level: number): number {
  return Math.round(level);
}

/** Tells the creation page and the console that a sheet opened (false) or closed (true). */
export function emitEnableDataPage(enable: boolean): void {
  LiveGlobalEventBus.getInstance().emit('enableDataPage', enable);
}

/** A white panel of fixed height with rounded top corners and side padding. */
export function SettingPanel({
  height,
  radius,
  children,
}: {
  height: number;
  radius: number;
  children?: ReactNode;
}) {
  const r = ScreenUtil.rp(radius);
  return (
    <div
      style={{
        height: ScreenUtil.rp(height),
        background: cssColor(0xffffffff),
        borderTopLeftRadius: r,
        borderTopRightRadius: r,
        paddingLeft: ScreenUtil.rp(30),
        paddingRight: ScreenUtil.rp(30),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** A 50 × 50 icon of the CDN, cropped to fill. */
export function SettingIcon({ path }: { path: string }) {
  const size = ScreenUtil.rp(50);
  return (
    <div style={{ width: size, height: size, flex: 'none' }}>
      <OvikCDNImage src={cdnImage(path)} width={size} height={size} fit="cover" />
    </div>
  );
}

/** A row of fixed height with its children centred across. */
export function SettingRow({
  height,
  children,
  style,
}: {
  height: number;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        height: ScreenUtil.rp(height),
        flex: 'none',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function SettingText({
  text,
  size,
  color,
  style,
}: {
  text: string;
  size: number;
  color: number;
  style?: CSSProperties;
}) {
  return (
    <span style={{ fontSize: ScreenUtil.sp(size), color: cssColor(color), whiteSpace: 'nowrap', ...style }}>
      {text}
    </span>
  );
}

/** The name of a setting, beside its icon. */
export function SettingLabel({ text }: { text: string }) {
  return <SettingText text={text} size={30} color={0xff111111} style={{ marginLeft: ScreenUtil.rp(16) }} />;
}

/** The sheets' switch: white thumb, red track when on. */
export function SettingSwitch({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
}) {
  return (
    <Switch
      value={value}
      onChanged={onChanged}
      activeColor={0xffffffff}
      activeTrackColor={ACCENT}
      label={label}
    />
  );
}

/** The sheets' slider from 0 to 100 without steps. */
export function SettingSlider({
  value,
  onChanged,
  onChangeEnd,
  label,
}: {
  value: number;
  /** Without it the slider does not move. */
  onChanged?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  label: string;
}) {
  return (
    <Slider
      value={value}
      min={0}
      max={100}
      onChanged={onChanged}
      onChangeEnd={onChangeEnd}
      activeColor={ACCENT}
      inactiveColor={INACTIVE_TRACK}
      label={label}
    />
  );
}

/** The picture brightness row with its level, and the slider beneath it. */
/** The brightness row and slider; every reported position also goes to the camera. */
export function BrightnessSetting({
  brightness,
  onChanged,
}: {
  brightness: number;
  onChanged: (brightness: number) => void;
}) {
  return (
    <>
      <SettingRow height={102}>
        <SettingIcon path="/icons/start_brightness.png" />
        <SettingLabel text="画面亮度" />
        <SettingText
          text={`+${roundLevel(brightness)}`}
          size={30}
          color={0xff999999}
          style={{ flex: '1 1 auto', textAlign: 'right', marginRight: ScreenUtil.rp(20) }}
        />
      </SettingRow>
      <SettingSlider
        value={brightness}
        onChanged={(level) => {
          onChanged(level);
          sendBrightness(level);
        }}
        label="画面亮度"
      />
    </>
  );
}

/** Sends a brightness to the camera at once, as a whole level. */
function sendBrightness(brightness: number): void {
  ZEBMethodChannel.singleton.callNativeMethod('setBrightness', { brightness: roundLevel(brightness) });
}
