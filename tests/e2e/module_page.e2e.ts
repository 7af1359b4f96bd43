// module.html in a host's WebView (module_in_host.html: the same boot script,
// with the simulated host injecting the real bridge): the screens take their
// metrics from the page itself. The creation page is laid out for the
// viewport it is given, keeps clear of the safe area, and its content moves
// up over the keyboard.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { registerPhonePages, saveScreenshot, steadyValue, type Viewport } from './browser';

const phone = registerPhonePages();

/**
 * A visual viewport the test can shrink: a headless browser shows no soft
 * keyboard, so the test plays the WebView's part and reports one this way.
 */
async function installKeyboardControl(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let keyboard = 0;
    const viewport = Object.assign(new EventTarget(), { offsetTop: 0 });
    Object.defineProperty(viewport, 'height', { get: () => window.innerHeight - keyboard });
    Object.defineProperty(window, 'visualViewport', { get: () => viewport });
    (window as unknown as { __showKeyboard(height: number): void }).__showKeyboard = (height) => {
      keyboard = height;
      viewport.dispatchEvent(new Event('resize'));
    };
  });
}

async function openCreatePage(viewport: Viewport, beforeLoad?: (page: Page) => Promise<void>) {
  const page = await phone.open('about:blank', viewport);
  await beforeLoad?.(page);
  await page.goto(new URL('/module_in_host.html', inject('baseUrl')).toString());
  // The host launches the route once the module has asked "pageOnStart".
  await page.waitForFunction(() => window.__hostsim!.sim.callsTo('vanta_dockel', 'pageOnStart').length > 0);
  await page.evaluate(() => window.__hostsim!.containers.launch('/livecreate'));
  await page.getByTestId('live-create-page').waitFor();
  return { page };
}

describe('module.html in a host WebView', () => {
  it('lays the creation page out for the viewport: sizes scale with the width', async () => {
    const sizes: Array<{ width: number; button: number; font: number }> = [];
    for (const viewport of [
      { width: 375, height: 667 },
      { width: 430, height: 932 },
    ]) {
      const { page } = await openCreatePage(viewport);
      const button = page.getByTestId('live-create-main-button').getByRole('button');
      const { width, font } = await steadyValue(async () => ({
        width: (await button.boundingBox())!.width,
        font: await button.getByText('创建直播').evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
      }));
      sizes.push({ width: viewport.width, button: width, font });
      await saveScreenshot(page, `module-page-${viewport.width}x${viewport.height}`);
      await page.context().close();
    }
    const [small, large] = sizes;
    expect(large.button / small.button).toBeCloseTo(430 / 375, 2);
    expect(large.font / small.font).toBeCloseTo(430 / 375, 1);
  });

  it('moves the content up over the keyboard and back, and keeps the top bar below the safe area', async () => {
    const { page } = await openCreatePage({ width: 375, height: 667 }, installKeyboardControl);
    const coverTop = async () => (await page.getByText('编辑主图').boundingBox())!.y;
    const restingTop = await steadyValue(coverTop);

    await page.evaluate(() => (window as unknown as { __showKeyboard(h: number): void }).__showKeyboard(300));
    // 667 high, 375 wide: the margin 667 - rp(950) = 192 becomes 192 - 300 + rp(320) = 52.
    await expect.poll(coverTop).toBeCloseTo(restingTop - 140, 0);
    await saveScreenshot(page, 'module-page-keyboard');

    await page.evaluate(() => (window as unknown as { __showKeyboard(h: number): void }).__showKeyboard(0));
    await expect.poll(coverTop).toBeCloseTo(restingTop, 0);

    const titleTop = async () => (await page.getByText('Nemra主播').boundingBox())!.y;
    const barTop = await steadyValue(titleTop);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
    // The WebView reports a new safe area with a resize, as on a rotation.
    await page.evaluate(() => window.dispatchEvent(new Event('resize')));
    await expect.poll(titleTop).toBeCloseTo(barTop + 47, 0);
    await saveScreenshot(page, 'module-page-notch');
  });
});
