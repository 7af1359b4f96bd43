// Gestures on a phone with touch: one gesture wins per finger. A sideways
// swipe that starts on a vertical list inside a tab view, inside a sheet,
// changes the tab and neither scrolls the list nor drags the sheet.
import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenshot } from './browser';

const phone = registerPhonePages();
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  page = await phone.open('/gallery.html', { width: 375, height: 667 });
  await page.getByTestId('gallery').waitFor();
  cdp = await phone.context.newCDPSession(page);
});

/** A touch from `from` to `to` in `steps` moves, as a finger makes it. */
async function touchDrag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const t = step / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until `label` is the sheet's selected tab. */
function tabSelected(label: string) {
  return page.waitForFunction(
    (label) =>
      document.querySelector('[data-testid=sheet-tabs] [role=tab][aria-selected=true]')!.textContent ===
      label,
    label,
  );
}

/** Starts recording every offset the sheet takes; the returned function gives those seen so far. */
async function watchSheet(): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const sheet = document.querySelector<HTMLElement>('[data-bottom-sheet]')!;
    const seen: string[] = [];
    new MutationObserver(() => {
      if (sheet.style.transform) seen.push(sheet.style.transform);
    }).observe(sheet, { attributes: true, attributeFilter: ['style'] });
    (window as unknown as { sheetOffsets: string[] }).sheetOffsets = seen;
  });
  return () => page.evaluate(() => (window as unknown as { sheetOffsets: string[] }).sheetOffsets);
}

/** What could have moved: every scroll position, the sheet's offset, the selected tab. */
function movables() {
  return page.evaluate(() => ({
    scrolls: [...document.querySelectorAll<HTMLElement>('[data-scroll-view]')].map((e) => e.scrollTop),
    window: window.scrollY,
    sheet: document.querySelector<HTMLElement>('[data-bottom-sheet]')!.style.transform,
    tab: document.querySelector('[data-testid=sheet-tabs] [role=tab][aria-selected=true]')!.textContent,
  }));
}

describe('gestures in a sheet', () => {
  it('changes the tab by a sideways swipe on a list, scrolls the list by a vertical one, drags the sheet from its bar', async () => {
    await page.getByTestId('open-sheet-tabs').tap();
    await page.waitForFunction(() =>
      document.querySelector('[data-modal-barrier][data-transition=completed]'),
    );
    const before = await movables();
    expect(before.tab).toBe('店铺商品');
    const sheetOffsets = await watchSheet();

    // Sideways, with the small vertical drift of a real finger.
    const row = (await page.getByTestId('sheet-row-店铺商品-2').boundingBox())!;
    const y = row.y + row.height / 2;
    await touchDrag({ x: 320, y }, { x: 40, y: y + 40 });
    await tabSelected('收藏商品');
    const after = await movables();
    // The second tab's list is built now; every list is still at its top.
    expect(after.scrolls.every((top) => top === 0)).toBe(true);
    expect([after.window, after.sheet, after.tab]).toEqual([before.window, '', '收藏商品']);
    await saveScreenshot(page, 'gestures-sheet-tab-swiped');

    // Back, on the second tab's list, which is shorter than its page, drifting down.
    const short = (await page.getByTestId('sheet-row-收藏商品-1').boundingBox())!;
    await touchDrag({ x: 40, y: short.y }, { x: 320, y: short.y + 40 });
    await tabSelected('店铺商品');
    const back = await movables();
    expect(back.scrolls.every((top) => top === 0)).toBe(true);
    expect([back.window, back.sheet]).toEqual([before.window, '']);
    expect(await sheetOffsets()).toEqual([]); // not even for a moment

    // Up the first tab's list: the list scrolls, nothing else moves.
    const first = (await page.getByTestId('sheet-row-店铺商品-4').boundingBox())!;
    await touchDrag({ x: 180, y: first.y }, { x: 182, y: first.y - 200 });
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('[data-bottom-sheet] [data-scroll-view]')].some(
        (e) => e.scrollTop > 0,
      ),
    );
    const scrolled = await movables();
    expect([scrolled.sheet, scrolled.tab, scrolled.window]).toEqual(['', '店铺商品', before.window]);
    expect(await sheetOffsets()).toEqual([]);
    await saveScreenshot(page, 'gestures-sheet-list-scrolled');

    // Down from the tab bar: the sheet follows the finger and closes.
    const bar = (await page.locator('[data-testid=sheet-tabs] [role=tablist]').boundingBox())!;
    await touchDrag({ x: 100, y: bar.y + 10 }, { x: 100, y: bar.y + 380 });
    await page.waitForFunction(() => document.querySelectorAll('[data-modal-barrier]').length === 0);
  });
});
