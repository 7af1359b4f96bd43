// Browser-test helpers of the live console: a live started from the creation page.
import type { Page } from 'playwright-core';
import { kRepeatedTapWindowMs } from '../../src/toolkit/tap_guard';
import type { PhonePages } from './browser';

/** Starts a live from "/livecreate" and waits until the console is over the camera picture. */
export async function startLive(phone: PhonePages, scenario: string): Promise<Page> {
  const page = await phone.openShell(scenario);
  // The timers run on a clock the test can move on.
  await page.clock.install();
  await page.getByRole('button', { name: '/livecreate', exact: true }).tap();
  await page.getByTestId('live-create-page').waitFor();
  await startLiveOnCreatePage(page);
  return page;
}

/** On the creation page: enters a title and a cover from the album. */
export async function fillCreatePage(page: Page): Promise<void> {
  await page.getByPlaceholder('点我输入你的开播主题').tap();
  await page.keyboard.type('春季上新');
  await page.getByTestId('live-create-cover').tap();
  await page.getByRole('button', { name: '从相册选择' }).tap();
  await page.getByTestId('live-create-cover-image').waitFor();
  // The simulated album answers at once, where a seller spends seconds in the
  // host's picker: a touch near the sheet's row this soon would be the second
  // touch of a double tap, which the module holds back.
  await pastDoubleTapWindow(page);
}

/** Waits out the double-tap window of the last tap, as a seller's next deliberate tap does. */
export function pastDoubleTapWindow(page: Page): Promise<void> {
  return page.waitForTimeout(kRepeatedTapWindowMs + 50);
}

/** On the creation page: enters a title and a cover, starts the live and waits for the console. */
export async function startLiveOnCreatePage(page: Page, consoleTimeout?: number): Promise<void> {
  await fillCreatePage(page);
  await page.getByTestId('live-create-main-button').getByRole('button').tap();
  await page.getByTestId('live-console').waitFor({ timeout: consoleTimeout });
}
