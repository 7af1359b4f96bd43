// Test helpers of the two goods sheets: a sheet opened over a page standing in
// for the console, its rows, its buttons, and the goods events of the bus.
import { fireEvent } from '@testing-library/react';
import { ModalBottomSheetRoute } from '../../src/toolkit/bottom_sheet';
import { kRepeatedTapWindowMs } from '../../src/toolkit/tap_guard';
import type { StatefulView } from '../../src/toolkit/view';
import { LiveGlobalEventBus } from '../../src/util/live_global_event_bus';
import { button, elapse, mountConsoleStage } from './live_interaction_test_support';

const GOODS_EVENTS = ['pocketItemsSyn', 'itemStateChange', 'createGoodKill'] as const;

/** Records the goods events of the bus until the returned stop runs. */
export function recordGoodsEvents(): { events: Array<[string, unknown]>; stop(): void } {
  const bus = LiveGlobalEventBus.getInstance();
  const events: Array<[string, unknown]> = [];
  const offs = GOODS_EVENTS.map((event) => {
    const listener = (payload: unknown) => events.push([event, payload]);
    bus.on(event, listener);
    return () => bus.off(event, listener);
  });
  return { events, stop: () => offs.forEach((off) => off()) };
}

/** Opens `sheet` as the console does and lets its first load answer. */
export async function openGoodsSheet(sheet: StatefulView) {
  const stage = mountConsoleStage();
  void stage.navigator.push(
    new ModalBottomSheetRoute({
      isScrollControlled: true,
      backgroundColor: 0x00000000,
      builder: () => sheet.element(),
    }),
  );
  await elapse(0);
  const rows = () => [...stage.container.querySelectorAll<HTMLElement>('[data-testid="goods-row"]')];
  const row = (itemId: string) => {
    const found = rows().find((r) => r.dataset.itemId === itemId);
    if (!found) throw new Error(`no row of good ${itemId}`);
    return found;
  };
  /** Taps `label` inside `scope` (the whole page by default) and lets the answers come; the next tap is a tap of its own. */
  const tap = async (label: string, scope: ParentNode = stage.container) => {
    fireEvent.click(button(scope, label));
    await elapse(kRepeatedTapWindowMs);
  };
  return { ...stage, rows, row, tap };
}
