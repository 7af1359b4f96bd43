// The system text size does not change the design texts: the shell's text
// scale multiplies every drawn font size, and the pages' font sizes divide by it.
import { describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenOnly, steadyValue } from './browser';

const phone = registerPhonePages();

/** The drawn font size (px) of the innermost element whose text is exactly `text`. */
function fontSizeOf(text: string): Promise<number> {
  return phone.page.evaluate((wanted) => {
    const all = [...document.querySelectorAll<HTMLElement>('.screen *')];
    const element = all.find(
      (e) => e.textContent === wanted && ![...e.children].some((c) => c.textContent === wanted),
    );
    if (!element) throw new Error(`no element shows "${wanted}"`);
    return parseFloat(getComputedStyle(element).fontSize);
  }, text);
}

const texts = ['创建直播', '美颜参数'];

async function openCreatePage(scale: number): Promise<void> {
  const page = await phone.openShell('new seller');
  await page.getByLabel('Text scale').selectOption(String(scale));
  await page.getByRole('button', { name: '/livecreate', exact: true }).tap();
  await page.getByTestId('live-create-page').waitFor();
  await saveScreenOnly(page, `text-scale-${scale}`, { images: true });
}

describe('text scale', () => {
  it('draws the creation page texts at their design sizes at text scales 0.85, 1.0 and 1.5', async () => {
    await openCreatePage(1);
    const designed = await steadyValue(() => Promise.all(texts.map(fontSizeOf)));
    expect(designed[0]).toBeGreaterThan(15);
    for (const scale of [0.85, 1.5]) {
      await openCreatePage(scale);
      for (const [i, text] of texts.entries())
        await expect.poll(() => fontSizeOf(text)).toBeCloseTo(designed[i], 1);
    }
  });
});
