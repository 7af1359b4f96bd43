// The shell's screen section: a phone preset, a safe area and the keyboard
// change what the module lays out, as on the phones they stand for.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenOnly, steadyValue } from './browser';

const phone = registerPhonePages();

/** Where a text of the module lies, from the top of the phone's screen. */
async function topInScreen(page: Page, text: string): Promise<number> {
  const screen = (await page.locator('.screen').boundingBox())!;
  return (await page.locator('.screen').getByText(text).first().boundingBox())!.y - screen.y;
}

describe('the screen section of the shell', () => {
  it('lays the creation page out on a 390 x 844 phone with a notch, and moves it up over the keyboard', async () => {
    const page = await phone.open('/', { width: 1280, height: 1000 });
    const panel = page.getByTestId('screen-panel');
    await panel.getByLabel('Phone').selectOption({ label: '390 × 844 @3x' });
    await page.getByRole('button', { name: '/livecreate', exact: true }).click();
    await page.getByTestId('live-create-page').waitFor();
    await expect
      .poll(async () => {
        const screen = (await page.locator('.screen').boundingBox())!;
        return [screen.width, screen.height];
      })
      .toEqual([390, 844]);

    const barTop = await steadyValue(() => topInScreen(page, 'Nemra主播'));
    await panel.getByLabel('Safe area').selectOption('notch + home indicator');
    await expect.poll(() => topInScreen(page, 'Nemra主播')).toBeCloseTo(barTop + 47, 0);

    const coverTop = await steadyValue(() => topInScreen(page, '编辑主图'));
    await panel.getByLabel('Keyboard height').selectOption('336');
    await panel.getByLabel('Keyboard', { exact: true }).check();
    await page.getByTestId('system-keyboard').waitFor();
    // rp at 390 wide is 390 / 750: the margin 844 - rp(950) becomes 844 - rp(950) - 336 + rp(320).
    await expect.poll(() => topInScreen(page, '编辑主图')).toBeCloseTo(coverTop - 336 + 320 * (390 / 750), 0);
    await saveScreenOnly(page, 'screen-panel-keyboard', { images: true });

    await panel.getByLabel('Keyboard', { exact: true }).uncheck();
    await expect.poll(() => topInScreen(page, '编辑主图')).toBeCloseTo(coverTop, 0);
    await saveScreenOnly(page, 'screen-panel-notch', { images: true });
  });
});
