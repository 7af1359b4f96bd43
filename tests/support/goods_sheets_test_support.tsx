// Test helpers of the two goods sheets: a sheet opened over a page standing in
// for the console, its rows, its buttons, and the goods events of the bus.
import { fireEvent } from '@testing-library/dom';
import { expect, vi } from 'vitest';
import { RUNNING_LIVE_ID } from '../../hostsim/apis/live_create';
import { flashSalesOf } from '../../hostsim/apis/live_flash_sales';
import type { HostSimulator } from '../../hostsim/host_simulator';
import { ModalBottomSheetRoute } from '../../src/toolkit/bottom_sheet';
import { kRepeatedTapWindowMs } from '../../src/toolkit/tap_guard';
import type { StatefulView } from '../../src/toolkit/view';
import { LiveGlobalEventBus } from '../../src/util/live_global_event_bus';
import { ZEBLiveItemsUtils } from '../../src/util/zeb_live_items_utils';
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

/**
 * A reload of the same goods builds no row again; after a viewer buys from
 * good 605's running flash sale, the next reload builds that row only.
 * `reloadApi` is the request of the sheet's reload, `text` a row's text.
 */
export async function expectReloadsBuildOnlyChangedRows(
  sim: HostSimulator,
  reloadApi: string,
  text: (itemId: string) => string | null,
): Promise<void> {
  // Every row reads the platform price once per build.
  const builds = vi.spyOn(ZEBLiveItemsUtils.singleton, 'getPlatformPrice');
  LiveGlobalEventBus.getInstance().emit('itemStateChange');
  await elapse(0);
  expect(sim.gateway.requestsTo(reloadApi)).toHaveLength(2);
  expect(builds).not.toHaveBeenCalled();

  flashSalesOf(sim).buy(RUNNING_LIVE_ID);
  LiveGlobalEventBus.getInstance().emit('itemStateChange');
  await elapse(0);
  expect(text('605')).toContain('已抢8/20件');
  expect(builds).toHaveBeenCalledTimes(1);
}
