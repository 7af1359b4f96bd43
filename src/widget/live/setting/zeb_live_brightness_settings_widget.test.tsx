/*
 * Drives the brightness sheet against a simulated host and compares the commands that reach the
 * live room, the number on screen and LiveGlobal.brightness. Each test opens the sheet and closes
 * it again, because the session value is written only on closing. Bridge calls are asynchronous,
 * so they are flushed before their effects are read.
 */
import { describe, expect, it } from 'vitest';
import { flushCalls } from '../../../../hostsim/plugins/bridge_test_host';
import { pumpFrame } from '../../../toolkit/scheduler';
import { LiveGlobal } from '../../../util/live_global';
import { ZEBMethodChannel } from '../../../util/zeb_method_channel';
import {
  openSheet,
  registerSheetHost,
  sliderNamed,
  slide,
} from '../../../../tests/support/setting_sheet_test_support';
import { ZebLiveBrightnessSettingsWidget } from './zeb_live_brightness_settings_widget';

const sheetHost = registerSheetHost();

const commands = () => sheetHost().room.commands;

describe('ZebLiveBrightnessSettingsWidget', () => {
  it('shows +50 at the start value and stores 50 when closed untouched', async () => {
    const sheet = openSheet(new ZebLiveBrightnessSettingsWidget());
    expect(sheet.container.textContent).toContain('亮度调整');
    expect(sheet.container.textContent).toContain('+50');
    sheet.close();
    // Gives a stray setBrightness call time to arrive, so that the empty command list means
    // something.
    await flushCalls();
    expect(commands()).toEqual([]);
    expect(LiveGlobal.brightness).toBe(50);
    expect(sheetHost().dataPageEvents).toEqual([false, true]);
    expect(sheetHost().host.plugins.common.monitorRecords).toEqual([]);
  });

  // In the second row 0.4 rounds to 0, and that 0 must be sent and stored as a real value, not
  // replaced by the default 50.
  it.each([
    { name: 'a drag from 50 to 80', positions: [55, 63, 80], sent: [55, 63, 80], shown: '+80', stored: 80 },
    { name: 'a value of 0.4', positions: [0.4], sent: [0], shown: '+0', stored: 0 },
  ])('$name sends each reported position, shows it rounded and stores it at closing', async (row) => {
    const sheet = openSheet(new ZebLiveBrightnessSettingsWidget());
    slide(sliderNamed(sheet.container, '画面亮度'), row.positions);
    await flushCalls();
    pumpFrame();
    expect(commands()).toEqualInOrder(
      row.sent.map((brightness) => ({ method: 'setBrightness', arguments: { brightness } })),
    );
    expect(sheet.container.textContent).toContain(row.shown);
    // Moving the slider changes only the sheet's own state; the session holds 50 until dispose
    // runs.
    expect(LiveGlobal.brightness).toBe(50);
    sheet.close();
    expect(LiveGlobal.brightness).toBe(row.stored);
  });

  it('keeps its value when the live-room channel is not bound', async () => {
    // With the channel released the command ends in a toast, yet the sheet still holds 90 and
    // stores it.
    ZEBMethodChannel.singleton.release();
    const sheet = openSheet(new ZebLiveBrightnessSettingsWidget());
    slide(sliderNamed(sheet.container, '画面亮度'), [90]);
    await flushCalls();
    expect(sheetHost().host.sim.chrome.toastHistory.map((t) => t.text)).toEqual(['系统异常，请退出重试']);
    sheet.close();
    expect(LiveGlobal.brightness).toBe(90);
  });
});
