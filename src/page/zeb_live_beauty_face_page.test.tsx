/*
 * Opens the beauty sheet in a test host and checks it from three sides: the commands sent to the
 * native room, the monitor records, and the values kept in LiveGlobal. Each test seeds LiveGlobal
 * where it matters, opens the sheet, drives its switch and sliders by label, then flushes the
 * bridge calls before reading what the host received. LiveGlobal is read at opening and written at
 * closing, so stored values are compared after close().
 */
import { fireEvent } from '@testing-library/dom';
import { describe, expect, it, vi } from 'vitest';
import { flushCalls } from '../../hostsim/plugins/bridge_test_host';
import { COMMON_PLUGIN_CHANNEL } from '../../hostsim/plugins/common_plugin';
import { pumpFrame } from '../toolkit/scheduler';
import { LiveGlobal } from '../util/live_global';
import {
  openSheet,
  registerSheetHost,
  sliderNamed,
  slide,
  switchNamed,
} from '../../tests/support/setting_sheet_test_support';
import { ZEBLiveBeautyFacePage } from './zeb_live_beauty_face_page';
import { kRepeatedTapWindowMs } from '../toolkit/tap_guard';

const sheetHost = registerSheetHost();

const commands = () => sheetHost().room.commands;
/**
 * Leaves out the "VexoRequest" records, so the exact comparisons below see just what the sheet
 * itself logs.
 */
const monitor = () =>
  sheetHost().host.plugins.common.monitorRecords.filter((r) => r.action !== 'VexoRequest');

describe('ZEBLiveBeautyFacePage', () => {
  it('opens with the session values, sends nothing, and writes them back when closed untouched', async () => {
    LiveGlobal.skinBuff = 30;
    LiveGlobal.skinWhite = 61;
    LiveGlobal.skinSharpen = 50;
    LiveGlobal.isEnableBeauty = true;
    const sheet = openSheet(new ZEBLiveBeautyFacePage());
    expect(switchNamed(sheet.container, '美颜').getAttribute('aria-checked')).toBe('true');
    expect(sliderNamed(sheet.container, '磨皮').getAttribute('aria-valuenow')).toBe('30');
    expect(sliderNamed(sheet.container, '美白').getAttribute('aria-valuenow')).toBe('61');
    expect(sheet.container.querySelector('[data-beauty-cover]')).toBeNull();
    // Opening emits false and closing emits true; the pair has to balance, or the page beneath
    // would stay disabled after the sheet is gone.
    expect(sheetHost().dataPageEvents).toEqual([false]);

    sheet.close();
    await flushCalls();
    expect(commands()).toEqual([]);
    expect(monitor()).toEqual([]);
    expect(sheetHost().dataPageEvents).toEqual([false, true]);
    expect([
      LiveGlobal.isEnableBeauty,
      LiveGlobal.skinBuff,
      LiveGlobal.skinWhite,
      LiveGlobal.skinSharpen,
    ]).toEqual([true, 30, 61, 50]);
  });

  it.each([
    { label: '磨皮', key: 'skin_buff', action: 'slideSkinBuff', stored: () => LiveGlobal.skinBuff },
    { label: '美白', key: 'skin_white', action: 'slideSkinWhite', stored: () => LiveGlobal.skinWhite },
    { label: '锐化', key: 'skin_sharpen', action: 'slideSkinSharpen', stored: () => LiveGlobal.skinSharpen },
  ])('slider $label sends every reported position, logs the release and keeps the level', async (row) => {
    // All three levels start at 30, so a slider that wrote to a neighbour's level would leave its
    // own row's value at 30 and fail the last check.
    LiveGlobal.skinBuff = LiveGlobal.skinWhite = LiveGlobal.skinSharpen = 30;
    const sheet = openSheet(new ZEBLiveBeautyFacePage());
    const slider = sliderNamed(sheet.container, row.label);
    // Past both ends the slider stops at 0 and 100; 49.5 rounds up.
    slide(slider, [20, -30, 100, 160, 49.5]);
    await flushCalls();
    // Five positions give four commands: 20, -30 stopped at 0, 100, then 160 stopped at 100 again
    // and therefore not reported twice, and 49.5 sent as 50.
    expect(commands()).toEqual(
      [20, 0, 100, 50].map((v) => ({ method: 'setBeautyDegree', arguments: { [row.key]: v } })),
    );
    expect(monitor()).toEqualInOrder([{ page: 'Vanta.Live', action: row.action, extra: { value: 50 } }]);
    pumpFrame();
    // The sheet keeps the raw 49.5 for the slider and rounds just what it sends, logs and stores.
    expect(slider.getAttribute('aria-valuenow')).toBe('49.5');
    expect(row.stored()).toBe(30); // nothing is written while the sheet is open
    sheet.close();
    expect(row.stored()).toBe(50);
  });

  it('turning beauty off logs before it sends, covers the sliders and stops them until it is on again', async () => {
    const sheet = openSheet(new ZEBLiveBeautyFacePage());
    fireEvent.click(switchNamed(sheet.container, '美颜'));
    await flushCalls();
    // Log and command travel on different channels, so their relative order can be read only from
    // the simulator's common call list.
    const calls = sheetHost().host.sim.calls.filter(
      (c) => c.method === 'nativeMonitor' || c.method === 'setBeautyDegree',
    );
    expect(
      calls.map((c) => [c.channel === COMMON_PLUGIN_CHANNEL ? 'log' : 'command', c.arguments]),
    ).toEqualInOrder([
      ['log', { params: { page: 'Vanta.Live', action: 'enableBeauty', extra: { enable: false } } }],
      ['command', { enableBeauty: false }],
    ]);
    pumpFrame();
    expect(switchNamed(sheet.container, '美颜').getAttribute('aria-checked')).toBe('false');
    expect(sheet.container.querySelector('[data-beauty-cover]')).not.toBeNull();

    slide(sliderNamed(sheet.container, '磨皮'), [80, 90]);
    await flushCalls();
    // The single command is still the switch-off; the drag to 80 and 90 added none.
    expect(commands()).toHaveLength(1);

    // Moves past the repeated-tap window, so the second click on the same switch counts as a new
    // tap.
    vi.advanceTimersByTime(kRepeatedTapWindowMs);
    fireEvent.click(switchNamed(sheet.container, '美颜'));
    // The sliders get their change handler back with the rebuild, so a frame has to pass before
    // the next drag.
    pumpFrame();
    expect(sheet.container.querySelector('[data-beauty-cover]')).toBeNull();
    slide(sliderNamed(sheet.container, '磨皮'), [80]);
    await flushCalls();
    expect(commands().slice(1)).toEqual([
      { method: 'setBeautyDegree', arguments: { enableBeauty: true } },
      { method: 'setBeautyDegree', arguments: { skin_buff: 80 } },
    ]);
    sheet.close();
    expect([LiveGlobal.isEnableBeauty, LiveGlobal.skinBuff]).toEqual([true, 80]);
  });

  it('names its records after the live id it saw at opening', async () => {
    LiveGlobal.liveId = '880001';
    const sheet = openSheet(new ZEBLiveBeautyFacePage());
    // The sheet copied the id at opening, so the "InLive" suffix stays although the global is now
    // empty.
    LiveGlobal.liveId = ''; // a change while open does not rename the records
    fireEvent.click(switchNamed(sheet.container, '美颜'));
    pumpFrame();
    vi.advanceTimersByTime(kRepeatedTapWindowMs);
    fireEvent.click(switchNamed(sheet.container, '美颜'));
    pumpFrame();
    slide(sliderNamed(sheet.container, '美白'), [70]);
    slide(sliderNamed(sheet.container, '锐化'), [10]);
    slide(sliderNamed(sheet.container, '磨皮'), [5]);
    await flushCalls();
    expect(monitor().map((r) => r.action)).toEqual([
      'enableBeautyInLive',
      'enableBeautyInLive',
      'slideSkinWhiteInLive',
      'slideSkinSharpenInLive',
      'slideSkinBuffInLive',
    ]);
  });
});
