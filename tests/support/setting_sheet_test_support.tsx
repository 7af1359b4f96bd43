// Test helpers of the camera settings sheets: a simulated host with an open
// live room, the sheet opened as the creation page opens it, and a finger on
// its sliders.
import { fireEvent } from '@testing-library/dom';
import { afterEach, beforeEach, vi } from 'vitest';
import { startBridgeTestHost, type BridgeTestHost } from '../../hostsim/plugins/bridge_test_host';
import type { LiveRoom } from '../../hostsim/plugins/live_room';
import { showModalBottomSheet } from '../../src/toolkit/bottom_sheet';
import { setTargetPlatform, type TargetPlatform } from '../../src/toolkit/platform';
import { unmountAllViews } from '../../src/toolkit/test_support';
import type { StatefulView } from '../../src/toolkit/view';
import { finishTransitions, mountKitPage } from '../../src/util/live_kit_test_support';
import { LiveGlobalEventBus } from '../../src/util/live_global_event_bus';
import { ZEBMethodChannel } from '../../src/util/zeb_method_channel';

export const CHANNEL_ID = '7';

export interface SheetHost {
  host: BridgeTestHost;
  room: LiveRoom;
  /** Every "enableDataPage" payload emitted, oldest first. */
  dataPageEvents: unknown[];
  stop(): void;
}

/** A fresh host with the live room of CHANNEL_ID bound; call `stop` in afterEach. */
export function startSheetHost(): SheetHost {
  vi.useFakeTimers();
  const host = startBridgeTestHost();
  const room = host.plugins.liveRoom.openRoom(CHANNEL_ID);
  ZEBMethodChannel.singleton.init(CHANNEL_ID);
  const dataPageEvents: unknown[] = [];
  const onDataPage = (enable: unknown) => dataPageEvents.push(enable);
  LiveGlobalEventBus.getInstance().on('enableDataPage', onDataPage);
  return {
    host,
    room,
    dataPageEvents,
    stop() {
      LiveGlobalEventBus.getInstance().off('enableDataPage', onDataPage);
      host.stop();
      vi.useRealTimers();
    },
  };
}

/**
 * Registers the hooks of a sheet test file: a fresh sheet host before each
 * test (on `platform`, when given); the views unmounted, the host stopped and
 * the platform back after it. The returned function reads the current host.
 */
export function registerSheetHost(platform?: TargetPlatform): () => SheetHost {
  let current: SheetHost | null = null;
  beforeEach(() => {
    current = startSheetHost();
    if (platform) setTargetPlatform(platform);
  });
  afterEach(() => {
    unmountAllViews();
    current?.stop();
    current = null;
    if (platform) setTargetPlatform('other');
  });
  return () => {
    if (!current) throw new Error('the sheet host runs only inside a test');
    return current;
  };
}

/** Opens `sheet` in a transparent bottom sheet over a page; `close` pops it as a barrier tap does. */
export function openSheet(sheet: StatefulView) {
  const page = mountKitPage();
  void showModalBottomSheet(page.context, {
    builder: () => sheet.element(),
    backgroundColor: 0x00000000,
    barrierColor: 0x00ffffff,
  });
  finishTransitions();
  return {
    container: page.container,
    close() {
      page.navigator.pop();
      finishTransitions();
    },
  };
}

export function switchNamed(container: HTMLElement, label: string): HTMLButtonElement {
  const element = container.querySelector<HTMLButtonElement>(`[role="switch"][aria-label="${label}"]`);
  if (!element) throw new Error(`no switch "${label}"`);
  return element;
}

export function sliderNamed(container: HTMLElement, label: string): HTMLElement {
  const element = container.querySelector<HTMLElement>(`[role="slider"][aria-label="${label}"]`);
  if (!element) throw new Error(`no slider "${label}"`);
  // 120 wide with a 20 thumb: clientX 10 + v is the value v of a 0..100 slider.
  element.getBoundingClientRect = () => new DOMRect(0, 0, 120, 40);
  return element;
}

/** Presses the slider at the first value, moves through the others and lets go at the last. */
export function slide(slider: HTMLElement, values: number[]): void {
  const x = (value: number) => 10 + value;
  const [first, ...rest] = values;
  fireEvent.pointerDown(slider, { pointerId: 1, clientX: x(first), button: 0 });
  for (const value of rest) fireEvent.pointerMove(slider, { pointerId: 1, clientX: x(value) });
  fireEvent.pointerUp(slider, { pointerId: 1, clientX: x(values[values.length - 1]) });
}
