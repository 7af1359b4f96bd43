// A finger that taps twice where it meant once does what one tap does, also
// when the first tap put something else under the finger: the second touch of
// a double tap goes nowhere.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenOnly } from './browser';
import { fillCreatePage } from './live_support';

const phone = registerPhonePages();

/**
 * Two touches on the centre of `target`, the second going down 100 ms after
 * the first, with nothing waited for in between but the page taking each.
 */
async function doubleTap(target: Locator): Promise<void> {
  // Raw touches land where they are aimed: bring the target into view first.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  // Each touch is sent once the page has handled the one before, which on a busy CPU is
  // long after the finger would have come down again: the input's time stamps say when
  // it did (seconds, all in the past, 40 ms from each down to its up).
  const now = Date.now() / 1000;
  const cdp = await phone.context.newCDPSession(phone.page);
  for (const down of [now - 0.2, now - 0.1]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints, timestamp: down });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: down + 0.04 });
  }
  await cdp.detach();
}

async function openCreatePage() {
  const page = await phone.openShell('new seller');
  await page.getByRole('button', { name: '/livecreate', exact: true }).tap();
  await page.getByTestId('live-create-page').waitFor();
  return page;
}

describe('a double tap', () => {
  it('on 从相册选择 picks one picture and leaves the creation page as it was', async () => {
    const page = await openCreatePage();
    await page.getByTestId('live-create-cover').tap();
    const row = page.getByRole('button', { name: '从相册选择' });
    await row.waitFor();
    await doubleTap(row);
    await page.getByTestId('live-create-cover-image').waitFor();
    await row.waitFor({ state: 'detached' });

    const sim = await page.evaluate(() => ({
      chooseImage: window.__hostsim!.sim.calls.filter((c) => c.method === 'getSingleLocalImage').length,
      containers: window.__hostsim!.containers.stack.length,
      toasts: window.__hostsim!.sim.chrome.toastHistory.map((t) => t.text),
    }));
    expect(sim).toEqual({ chooseImage: 1, containers: 1, toasts: [] });
    await expect.poll(() => page.getByTestId('live-create-page').isVisible()).toBe(true);
    await saveScreenOnly(page, 'double-tap-album');
  });

  it('on 创建直播 makes one room and opens one console, and nothing on it', async () => {
    const page = await openCreatePage();
    await fillCreatePage(page);

    await doubleTap(page.getByTestId('live-create-main-button').getByRole('button'));
    await page.getByTestId('live-console').waitFor();
    // Past the double-tap window: a second touch that got through would have acted by now.
    await page.waitForTimeout(500);
    const apis = await page.evaluate(() => window.__hostsim!.sim.gateway.requests.map((r) => r.api));
    expect(apis.filter((api) => api.endsWith('live.create'))).toHaveLength(1);
    expect(apis.filter((api) => api.endsWith('live.start'))).toHaveLength(1);
    expect(await page.getByTestId('live-console').count()).toBe(1);
    expect(await page.getByTestId('share-title').count()).toBe(0);
    await saveScreenOnly(page, 'double-tap-create');
  });
});
