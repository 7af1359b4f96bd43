/*
 * Exercises the settings sheet with mirror, noise reduction and brightness from opening to
 * closing. Values enter through LiveGlobal, which a test sets before the sheet opens, and taps or
 * slides then produce room commands, toasts and monitor records. Closing writes the values back to
 * LiveGlobal, so the kept state is checked after that step. Platform and camera side decide which
 * controls appear and whether the mirror may be switched.
 */
import { fireEvent } from '@testing-library/dom';
import { describe, expect, it } from 'vitest';
import { flushCalls } from '../../../../hostsim/plugins/bridge_test_host';
import { setTargetPlatform } from '../../../toolkit/platform';
import { pumpFrame } from '../../../toolkit/scheduler';
import { LiveGlobal } from '../../../util/live_global';
import {
  openSheet,
  registerSheetHost,
  sliderNamed,
  slide,
  switchNamed,
} from '../../../../tests/support/setting_sheet_test_support';
import { ZebLiveCreateSettingsWidget } from './zeb_live_create_settings_widget';

/**
 * Android shows all three controls; the iOS test switches the platform after this setup and before
 * it opens its sheet.
 */
const sheetHost = registerSheetHost('android');

const commands = () => sheetHost().room.commands;
const toasts = () => sheetHost().host.sim.chrome.toastHistory.map((t) => t.text);
const monitor = () => sheetHost().host.plugins.common.monitorRecords;
const checked = (container: HTMLElement, label: string) =>
  switchNamed(container, label).getAttribute('aria-checked');
/**
 * Reads the inline height of the panel itself, the direct child of the sheet container, so a
 * change of the panel's nesting breaks this lookup.
 */
const panelHeight = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-bottom-sheet] > div')!.style.height;

describe('ZebLiveCreateSettingsWidget', () => {
  it('opens with the start values, sends nothing, and writes them back when closed untouched', async () => {
    const sheet = openSheet(new ZebLiveCreateSettingsWidget());
    expect(checked(sheet.container, '画面镜像')).toBe('false');
    expect(checked(sheet.container, '背景音降噪')).toBe('true');
    expect(sheet.container.textContent).toContain('+50');
    expect(panelHeight(sheet.container)).toBe('300px'); // 600 design units on a 375-wide screen
    expect(sheetHost().dataPageEvents).toEqual([false]);
    sheet.close();
    // The flush comes after closing, so a command sent by the closing itself would also be caught.
    await flushCalls();
    expect(commands()).toEqual([]);
    expect([LiveGlobal.isMirror, LiveGlobal.isMusicModeEnable, LiveGlobal.brightness]).toEqual([
      false,
      true,
      50,
    ]);
    expect(sheetHost().dataPageEvents).toEqual([false, true]);
  });

  it('refuses the mirror with the rear camera: a toast and a record, no command, the kept value unchanged', async () => {
    LiveGlobal.isFrontFaceCamera = false;
    // The kept value is true while the rear camera makes the switch show off. The two differ on
    // purpose: if closing wrote back what is shown, the last check would find false.
    LiveGlobal.isMirror = true;
    const sheet = openSheet(new ZebLiveCreateSettingsWidget());
    expect(checked(sheet.container, '画面镜像')).toBe('false');
    fireEvent.click(switchNamed(sheet.container, '画面镜像'));
    await flushCalls();
    pumpFrame();
    expect(checked(sheet.container, '画面镜像')).toBe('false');
    expect(toasts()).toEqual(['仅可在开启前置摄像头时使用']);
    // The refused tap is still logged, with the state that stays in force (false) and not the one
    // asked for.
    expect(monitor()).toEqualInOrder([
      { page: 'Vanta.Live', action: 'switchMirror', extra: { isMirror: false } },
    ]);
    expect(commands()).toEqual([]);
    sheet.close();
    expect(LiveGlobal.isMirror).toBe(true);
  });

  it('switches the mirror with the front camera and keeps it', async () => {
    const sheet = openSheet(new ZebLiveCreateSettingsWidget());
    fireEvent.click(switchNamed(sheet.container, '画面镜像'));
    await flushCalls();
    pumpFrame();
    expect(checked(sheet.container, '画面镜像')).toBe('true');
    expect(commands()).toEqualInOrder([{ method: 'switchMirror', arguments: { 'remote-mirror': true } }]);
    expect(monitor()).toEqualInOrder([
      { page: 'Vanta.Live', action: 'switchMirror', extra: { isMirror: true } },
    ]);
    expect(toasts()).toEqual([]);
    sheet.close();
    expect(LiveGlobal.isMirror).toBe(true);
  });

  it('sends noise reduction and every brightness position, shows the rounded brightness and keeps both', async () => {
    const sheet = openSheet(new ZebLiveCreateSettingsWidget());
    fireEvent.click(switchNamed(sheet.container, '背景音降噪'));
    // 60 passes unchanged, while 72.6 becomes 73 in the command, in the text and in the stored
    // value alike.
    slide(sliderNamed(sheet.container, '画面亮度'), [60, 72.6]);
    await flushCalls();
    pumpFrame();
    // Noise reduction starts switched on, so a single tap sends enable false.
    expect(commands()).toEqualInOrder([
      { method: 'enableMusicMode', arguments: { enable: false } },
      { method: 'setBrightness', arguments: { brightness: 60 } },
      { method: 'setBrightness', arguments: { brightness: 73 } },
    ]);
    expect(sheet.container.textContent).toContain('+73');
    expect(checked(sheet.container, '背景音降噪')).toBe('false');
    expect(monitor()).toEqual([]); // only the mirror is logged
    sheet.close();
    expect([LiveGlobal.isMusicModeEnable, LiveGlobal.brightness]).toEqual([false, 73]);
  });

  it('on iOS shows the mirror row only in a lower panel and writes back what it read', () => {
    setTargetPlatform('iOS');
    // False and 35 differ from the start values true and 50. Neither has a control on iOS, so
    // closing must return them as read; a sheet that wrote its defaults would fail here.
    LiveGlobal.isMusicModeEnable = false;
    LiveGlobal.brightness = 35;
    const sheet = openSheet(new ZebLiveCreateSettingsWidget());
    // At this width 200px stands for 400 design units, against 600 when all the rows are there.
    expect(panelHeight(sheet.container)).toBe('200px');
    expect(sheet.container.querySelectorAll('[role="switch"]')).toHaveLength(1);
    expect(sheet.container.querySelector('[role="slider"]')).toBeNull();
    expect(sheet.container.textContent).not.toContain('画面亮度');
    sheet.close();
    expect([LiveGlobal.isMirror, LiveGlobal.isMusicModeEnable, LiveGlobal.brightness]).toEqual([
      false,
      false,
      35,
    ]);
  });
});
