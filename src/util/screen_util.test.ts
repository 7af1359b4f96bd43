import { describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../toolkit/view';

// A context without providers: MediaQuery.of falls back to the window's metrics.
const context = { mounted: true, lookup: () => undefined } as unknown as BuildContext;

/** A fresh copy of ScreenUtil (its fields as at module start) with its own window metrics. */
async function fresh() {
  vi.resetModules();
  const { ScreenUtil } = await import('./screen_util');
  const { windowMetrics } = await import('../toolkit/media_query');
  return { ScreenUtil, windowMetrics };
}

describe('ScreenUtil', () => {
  it('gives 0 for every size before init, font sizes included', async () => {
    const { ScreenUtil } = await fresh();
    expect(ScreenUtil.textScaleFactor).toBe(0);
    expect(ScreenUtil.rp(100)).toBe(0);
    expect(ScreenUtil.sp(30)).toBe(0);
  });

  it.each([
    // width, text scale, rp(100), rp(750), sp(30)
    [375, 1.5, 50, 375, 10],
    [375, 1, 50, 375, 15],
    [390, 1, 52, 390, 15.6],
    [750, 2, 100, 750, 15],
  ])(
    'on a %d-wide screen with text scale %d: rp(100) = %d, rp(750) = %d, sp(30) = %d',
    async (width, scale, rp100, rp750, sp30) => {
      const { ScreenUtil, windowMetrics } = await fresh();
      windowMetrics.set({ size: { width, height: 800 }, textScaleFactor: scale });
      ScreenUtil.getInstance().init(context, 750);
      expect(ScreenUtil.rp(100)).toBeCloseTo(rp100, 10);
      expect(ScreenUtil.rp(750)).toBeCloseTo(rp750, 10);
      expect(ScreenUtil.sp(30)).toBeCloseTo(sp30, 10);
      expect(ScreenUtil.radius(24)).toBeCloseTo((24 * width) / 750, 10);
      expect(ScreenUtil.textScaleFactor).toBe(scale);
    },
  );

  it('follows the last init', async () => {
    const { ScreenUtil, windowMetrics } = await fresh();
    windowMetrics.set({ size: { width: 375, height: 667 } });
    ScreenUtil.getInstance().init(context, 750);
    windowMetrics.set({ size: { width: 750, height: 667 } });
    ScreenUtil.getInstance().init(context, 750);
    expect(ScreenUtil.rp(100)).toBe(100);
  });
});
