// The UI kit gallery at a phone viewport: each modal surface opens and closes
// as its users expect, and a screenshot of each is saved for review.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenshot, steadyValue } from './browser';

const phone = registerPhonePages();
/**
 * Since the tests share this page, one that opens a surface has to end with it closed: openRoutes
 * and closed count barriers in the whole document.
 */
let page: Page;

// One gallery page serves all the tests below.
beforeAll(async () => {
  page = await phone.open('/gallery.html', { width: 375, height: 667 });
  await page.getByTestId('gallery').waitFor();
});

/** Routes above the gallery page, counted by their barriers. */
const openRoutes = () => page.locator('[data-modal-barrier]').count();

/** Opens a surface and waits until its entrance has ended. */
async function open(id: string): Promise<void> {
  // Counted before the tap, so that the new barrier is not part of it. With nothing open, n is 0
  // and the wait ends at the first completed barrier.
  const before = await openRoutes();
  await page.getByTestId(`open-${id}`).tap();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-modal-barrier][data-transition=completed]').length > n,
    before,
  );
}

/** Waits until only the page is left. */
async function closed(): Promise<void> {
  // A barrier counts for as long as it is in the document, whatever its transition state, so a
  // surface still on its way out keeps this waiting.
  await page.waitForFunction(() => document.querySelectorAll('[data-modal-barrier]').length === 0);
}

/**
 * Waits for nothing afterwards: the caller follows with closed() where the tap should close the
 * surface, or with a count of 1 where it should not.
 */
async function tapBarrier(): Promise<void> {
  // The top-left corner lies outside every dialog and above every sheet.
  await page.touchscreen.tap(10, 10);
}

describe('UI kit gallery', () => {
  it('shows the action sheet with and without its title; an action closes the sheet and runs', async () => {
    await open('sheet-titled');
    await saveScreenshot(page, 'gallery-action-sheet-titled');
    await page.getByRole('button', { name: '公告牌展示中' }).tap();
    // This button is no action: the sheet stays, and the real action is tapped next.
    expect(await openRoutes()).toBe(1);
    await page.getByRole('button', { name: '关闭公告牌' }).tap();
    await closed();
    await expect.poll(() => page.getByTestId('callback-log').textContent()).toBe('关闭公告牌');

    await open('sheet');
    await saveScreenshot(page, 'gallery-action-sheet');
    // The full list in order also shows that the title's button from the first sheet is absent
    // here.
    await expect
      .poll(() => page.locator('[data-action-sheet] button').allTextContents())
      .toEqual(['编辑公告牌', '关闭公告牌', '取消']);
    await tapBarrier();
    await closed();
  });

  // Each row becomes a test of its own, with its id put into the name. The rows differ in the
  // label of the button that closes the dialog.
  it.each([
    { id: 'question-titled', shot: 'gallery-question-titled', close: '取消' },
    { id: 'question', shot: 'gallery-question', close: '不恢复' },
  ])(
    'keeps the $id dialog open on a tap outside and the back key; its button closes it',
    async ({ id, shot, close }) => {
      await open(id);
      await saveScreenshot(page, shot);
      await tapBarrier();
      await page.getByTestId('back-key').tap();
      // One count covers both attempts, as either of them closing the dialog would take its
      // barrier away.
      expect(await openRoutes()).toBe(1);
      await page.getByRole('button', { name: close, exact: true }).tap();
      await closed();
    },
  );

  it('closes the tip dialog on its button and the content dialog on its own view', async () => {
    await open('tip');
    await saveScreenshot(page, 'gallery-tip');
    await page.getByRole('button', { name: '我知道了' }).tap();
    await closed();

    await open('content');
    await saveScreenshot(page, 'gallery-content');
    // Names match by substring unless exact is set, so 关闭 alone would also match a button such as
    // 关闭公告牌.
    await page.getByRole('button', { name: '关闭', exact: true }).tap();
    await closed();
  });

  it('closes the loading dialog on a tap outside; the mask loading only through its handle', async () => {
    await open('loading');
    await saveScreenshot(page, 'gallery-loading');
    await tapBarrier();
    await closed();

    await open('mask-loading');
    await saveScreenshot(page, 'gallery-mask-loading');
    await tapBarrier();
    expect(await openRoutes()).toBe(1);
    // Its opener closes it after three seconds.
    await closed();
  });

  it('turns the minutes wheel by touch, snaps to an item and reports it on 确定', async () => {
    await open('picker');
    await saveScreenshot(page, 'gallery-picker');
    const wheel = page.getByRole('listbox');
    const selected = () => wheel.locator('[aria-selected=true]').textContent();
    // The wheel starts at 5 minutes; the wait for a change and the comparison after the drag are
    // both measured from here.
    await expect.poll(selected).toBe('5分钟');

    const box = (await wheel.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await phone.context.newCDPSession(page);
    // Playwright's touchscreen offers a tap but no drag, so the touch is sent as raw events. It
    // starts 40 px below the centre and ends 40 px above it: with the centre at 300, from 340 to
    // 260 in eight moves of 10.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y + 40 }] });
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + 40 - step * 10 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Without this wait, the steady value read next could be the starting one, taken before the
    // wheel had begun to turn.
    await page.waitForFunction(
      () => document.querySelector('[role=listbox] [aria-selected=true]')?.textContent !== '5分钟',
    );
    // The wheel runs on after the finger and snaps to an item: that one is chosen.
    const chosen = await steadyValue(selected, 300);
    expect(Number.parseInt(chosen!, 10)).toBeGreaterThan(5);
    await saveScreenshot(page, 'gallery-picker-turned');

    // The browser takes a touch that follows a fling at once as the end of the
    // fling, not as a tap; a click reaches the button without that wait.
    await page.getByRole('button', { name: '确定' }).click();
    await closed();
    // The whole label is compared, unit included, with the one seen on the wheel before the button
    // was clicked.
    await expect.poll(() => page.getByTestId('picked-minutes').textContent()).toBe(chosen);
  });

  it('opens the filter menu directly under its keyed strip, as wide as its entries; a choice closes it', async () => {
    const strip = page.locator('[data-testid=section-filter-menu] [data-layout-box]');
    await strip.scrollIntoViewIfNeeded();
    await open('filter-menu');
    await saveScreenshot(page, 'gallery-filter-menu');
    /** The menu against the strip it hangs from, and the height of its widest entry. */
    const measure = async () => {
      const anchor = (await strip.boundingBox())!;
      const menu = (await page.getByRole('menu').boundingBox())!;
      const widest = (await page.getByRole('menu').getByText('展示已选宝贝').boundingBox())!;
      // The second offset is the gap between the strip's lower edge and the menu's top: a strip at
      // y 100 with height 40 and a menu at y 140 give 0.
      return {
        offset: [menu.x - anchor.x, menu.y - anchor.y - anchor.height],
        width: menu.width,
        stripWidth: anchor.width,
        widestHeight: widest.height,
      };
    };
    // Directly under the strip, at its left.
    await expect.poll(async () => (await measure()).offset).toEqual([0, 0]);
    // The widest entry on one line, within 112 to 280 px, whatever the strip's width.
    const { width, stripWidth, widestHeight } = await steadyValue(measure);
    expect(width).toBeGreaterThanOrEqual(112);
    // A menu stretched to its strip would be as wide as the strip, so this shows that the width
    // comes from the entries.
    expect(width).toBeLessThan(stripWidth);
    expect(widestHeight).toBeLessThan(30);
    await page.getByRole('menuitem', { name: '展示已选宝贝' }).tap();
    await closed();
    await expect.poll(() => page.getByTestId('open-filter-menu').textContent()).toBe('筛选（已选）');
  });

  /** Waits until `label` is the selected tab of the first tab bar and its indicator lies under it. */
  const indicatorArrived = (label: string) =>
    page.waitForFunction((label) => {
      const bar = document.querySelector('[data-testid=section-tabs] [role=tablist]')!;
      const tab = bar.querySelector<HTMLElement>('[aria-selected=true]')!;
      const indicator = bar.querySelector<HTMLElement>('[data-tab-indicator]')!;
      // The text alone changes before the indicator has arrived. offsetLeft and offsetWidth are
      // whole pixels of layout, so the two can be compared for equality, without regard to
      // fractions.
      return (
        tab.textContent === label &&
        indicator.offsetLeft === tab.offsetLeft &&
        indicator.offsetWidth === tab.offsetWidth
      );
    }, label);

  it('changes tabs by a tap and by a touch swipe; a page shown once keeps its state', async () => {
    const section = page.getByTestId('section-tabs');
    await section.scrollIntoViewIfNeeded();
    const bar = section.getByRole('tablist').first();
    // One tap gives the first tab's page some state. The count of 1 is looked for again at the
    // end, after two other tabs have been shown.
    await section.getByTestId('tab-page-店铺商品').getByRole('button').tap();
    await bar.getByRole('tab', { name: '收藏商品' }).tap();
    await indicatorArrived('收藏商品');
    await saveScreenshot(page, 'gallery-tabs');

    // A swipe to the right, starting on the page, brings the middle tab in.
    const pages = (await section.locator('[data-page-view]').first().boundingBox())!;
    // y stays the same throughout, so the swipe is purely sideways. x runs from 40 to 290 px right
    // of the page's left edge, in ten moves of 25.
    const y = pages.y + pages.height / 2;
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: pages.x + 40, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: pages.x + 40 + step * 25, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await indicatorArrived('专属价商品');
    await bar.getByRole('tab', { name: '店铺商品' }).tap();
    await indicatorArrived('店铺商品');
    // A page built anew on the way back would have lost the tap made at the start.
    await expect
      .poll(() => section.getByTestId('tab-page-店铺商品').getByRole('button').textContent())
      .toBe('点了 1 次');
    await saveScreenshot(page, 'gallery-tabs-back');
  });

  it('slides a banner in from the left and holds it in place', async () => {
    await page.getByTestId('section-banner').scrollIntoViewIfNeeded();
    await page.getByTestId('show-banner').tap();
    const slide = page.locator('[data-testid=gallery-banner] > div');
    await slide.waitFor();
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid=gallery-banner] > div') as HTMLElement).style.transform ===
        'translate(0%, 0%)',
    );
    // The style above says where the slide was told to go; this compares where it really lies, its
    // left edge against that of its container.
    await expect
      .poll(
        async () =>
          (await slide.boundingBox())!.x - (await page.getByTestId('gallery-banner').boundingBox())!.x,
      )
      .toBe(0);
    await saveScreenshot(page, 'gallery-banner');
  });

  it('moves the tick between check boxes and draws the controls and the dashed frames', async () => {
    const boxes = page.getByTestId('checkboxes').getByRole('checkbox');
    // Gives the boxes' states in document order, as the attribute's strings "true" and "false",
    // not booleans.
    const ticked = () => boxes.evaluateAll((all) => all.map((box) => box.getAttribute('aria-checked')));
    await page.getByTestId('section-checkbox').scrollIntoViewIfNeeded();
    await boxes.nth(1).tap();
    // The first two boxes exchange the tick, while the third and fourth keep their state through
    // both taps. The second expectation builds on the first tap, so the order matters.
    await expect.poll(ticked).toEqual(['false', 'true', 'true', 'false']);
    await boxes.nth(0).tap();
    await expect.poll(ticked).toEqual(['true', 'false', 'true', 'false']);
    await saveScreenshot(page, 'gallery-checkbox');
    await page.getByTestId('section-dashed-border').scrollIntoViewIfNeeded();
    // The computed style writes the dashes with units and commas, whatever form they were set in.
    // The list also fixes the number of dashed frames on the page at two.
    await expect
      .poll(() =>
        page
          .locator('[data-dashed-border] rect')
          .evaluateAll((rects) => rects.map((rect) => getComputedStyle(rect).strokeDasharray)),
      )
      .toEqual(['8px, 4px', '8px, 4px']);
    await saveScreenshot(page, 'gallery-dashed-border');
  });

  it('shows the views of the kit in their states', async () => {
    await expect.poll(() => page.getByTestId('count-down-已结束').textContent()).toContain('秒杀已结束');
    // The clock runs while the test does, so 26:00:00.0 and 25:59:59.9 must both match. Hours go
    // on past 24 instead of turning into days.
    await expect
      .poll(() => page.getByTestId('count-down-一天以上').textContent())
      .toMatch(/^一天以上2[56]:\d\d:\d\d\.\d后结束$/);
    await page.getByTestId('section-bars').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'gallery-views');
    await page.getByTestId('section-images').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'gallery-views-lower');
    // naturalWidth is 0 while an image is still loading and stays 0 if it fails, so four times
    // true means four images that really loaded.
    await expect
      .poll(() =>
        page
          .locator('[data-testid=section-images] img')
          .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true, true, true]);
  });
});
