// What the toolkit relies on from the view engine where engines differ, in
// the browser: the error box of a failed build, covered routes kept inert, the
// caret of a text field through its length limit, pointer capture.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenshot } from './browser';

const phone = registerPhonePages();

/**
 * Waiting for the gallery here lets callers query its sections straight away, including by plain
 * querySelector inside the page, which does not wait.
 */
async function openGallery(): Promise<Page> {
  const page = await phone.open('/gallery.html', { width: 375, height: 667 });
  await page.getByTestId('gallery').waitFor();
  return page;
}

describe('the view engine under the toolkit', () => {
  it('shows the error box in place of a view that failed to build, beside its siblings, until it builds again', async () => {
    const page = await openGallery();
    const row = page.getByTestId('failed-build-row');
    await row.scrollIntoViewIfNeeded();
    // The whole row is read as one string, so the siblings 前 and 后 are checked along with the view
    // between them, and in their order.
    await expect.poll(() => row.textContent()).toBe('前建好了后');

    await page.getByTestId('fail-build').click();
    const box = row.locator('[data-view-error][role=alert]');
    // Attached is asked for, not the default visible: the box has no text, and an element of no
    // size would never count as visible.
    await box.waitFor({ state: 'attached' });
    // The production build shows no message; the failure went to the handler.
    await expect.poll(() => row.textContent()).toBe('前后');
    await expect
      .poll(() => box.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(224, 224, 224)');
    // The list must hold exactly one entry. Its end is fixed by the pattern, and whatever stands
    // before the colon is left open.
    await expect
      .poll(() => page.getByTestId('build-failures').locator('li').allTextContents())
      .toEqual([expect.stringMatching(/: failed on purpose$/)]);
    await saveScreenshot(page, 'engine-failed-build');

    await page.getByTestId('build-again').click();
    await page.getByTestId('failing-view').waitFor();
    await expect.poll(() => row.textContent()).toBe('前建好了后');
    // The box adds no text to the row, so the text check above could not tell whether it is still
    // there.
    await row.locator('[data-view-error]').waitFor({ state: 'detached' });
  });

  it('commits a rebuild inside the animation frame that builds it, not after it', async () => {
    const page = await openGallery();
    const row = page.getByTestId('failed-build-row');
    await row.scrollIntoViewIfNeeded();
    // Each animation frame callback hands over the row's mutations made while it ran; any the
    // observer gets later were made outside a frame.
    await page.evaluate(() => {
      const commits = { inFrame: 0, outside: 0 };
      Object.assign(window, { __commits: commits });
      // This callback runs as a microtask, after the script that made the changes has ended. It
      // gets just the records that takeRecords has not already taken, so no mutation is counted on
      // both sides.
      const observer = new MutationObserver((records) => (commits.outside += records.length));
      observer.observe(document.querySelector('[data-testid="failed-build-row"]')!, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
      // The browser's function is kept before window gets the wrapper. Looking it up on window
      // inside the wrapper would find the wrapper again and recurse without end.
      const requestFrame = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) =>
        requestFrame((time) => {
          callback(time);
          // takeRecords empties the observer's queue at once, before its callback can run. A frame
          // that makes 3 records adds 3 to inFrame and leaves none for outside.
          commits.inFrame += observer.takeRecords().length;
        });
    });
    await page.getByTestId('fail-build').click();
    await row.locator('[data-view-error]').waitFor({ state: 'attached' });
    // evaluate hands back a copy of the counters, so the numbers are read afresh at every call.
    const commits = () =>
      page.evaluate(
        () => (window as unknown as { __commits: { inFrame: number; outside: number } }).__commits,
      );
    // Shows that the observer sees the row's changes at all; without this, the zero expected below
    // would also hold if nothing were recorded.
    expect((await commits()).inFrame).toBeGreaterThan(0);
    await page.getByTestId('build-again').click();
    await page.getByTestId('failing-view').waitFor();
    expect((await commits()).outside).toBe(0);
  });

  it('keeps input away from the page a pushed page covers, and gives it back when that page is popped', async () => {
    const page = await phone.openShell('new seller');
    await page.getByRole('button', { name: '/livecreate', exact: true }).tap();
    await page.getByTestId('live-create-page').waitFor();
    // The innermost entry holding the page: the navigator's own.
    const createEntry = page
      .locator('[data-overlay-entry]', { has: page.getByTestId('live-create-page') })
      .last();
    await expect.poll(() => createEntry.evaluate((el) => (el as HTMLElement).inert)).toBe(false);

    await page.getByText('添加商品(0)', { exact: true }).tap();
    await page.getByTestId('live-goods-page').waitFor();
    await expect.poll(() => createEntry.getAttribute('data-overlay-entry')).toBe('covered');
    await expect.poll(() => createEntry.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    // Nothing of the covered page takes the focus.
    expect(
      await createEntry.evaluate((el) => {
        const field = el.querySelector<HTMLElement>('input, textarea, button');
        field?.focus();
        return field !== null && el.contains(document.activeElement);
      }),
    ).toBe(false);

    await page.getByRole('button', { name: '返回' }).last().tap();
    await page.getByTestId('live-goods-page').waitFor({ state: 'detached' });
    await expect.poll(() => createEntry.getAttribute('data-overlay-entry')).toBe('shown');
    // An inert attribute makes an element inert whatever its value, even "false", so giving input
    // back means removing the attribute altogether.
    await expect
      .poll(() => createEntry.evaluate((el) => [(el as HTMLElement).inert, el.hasAttribute('inert')]))
      .toEqual([false, false]);
  });

  it('puts the text and the caret back where the length limit refuses a character typed into a full field', async () => {
    const page = await openGallery();
    const field = page.getByTestId('section-text-field').locator('input, textarea').first();
    await field.scrollIntoViewIfNeeded();
    const full = await field.inputValue();
    // Spreading counts characters by code point, not UTF-16 units. The field has to be full at the
    // start, or the character typed below would not be refused.
    expect([...full]).toHaveLength(12);
    // The keys below go to whatever has the focus, so the field must take it first.
    await field.tap();
    // The caret moved as a seller moves it, by keys the field hears.
    await page.keyboard.press('Home');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.type('字');
    await expect.poll(() => field.inputValue()).toBe(full);
    // Home and three steps right put the caret at 3. An accepted character would leave it at 4,
    // and assigning a value to a field tends to send it to the end. Equal numbers mean nothing is
    // selected.
    await expect
      .poll(() => field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]))
      .toEqual([3, 3]);
  });

  it('turns the picker wheel while the finger goes on moving past its edge', async () => {
    const page = await openGallery();
    await page.getByTestId('open-picker').tap();
    const wheel = page.getByRole('listbox');
    await wheel.waitFor();
    await page.waitForFunction(() =>
      document.querySelector('[data-modal-barrier][data-transition=completed]'),
    );
    const selected = () => wheel.locator('[aria-selected=true]').textContent();
    await expect.poll(selected).toBe('5分钟');

    const box = (await wheel.boundingBox())!;
    const x = box.x + box.width / 2;
    const startY = box.y + box.height - 10;
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] });
    // Up and out of the wheel's box: the wheel keeps the pointer it captured.
    const endY = box.y - 60;
    // Ten equal moves, the last one exactly on endY. For a wheel 200 px high at y 400, the finger
    // goes from 590 to 340 in steps of 25 and is outside the box from step 8 (390) on.
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: startY + ((endY - startY) * step) / 10 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // parseInt reads the leading digits of a label, so "12分钟" gives 12. Polled, as the selection
    // may still change after the finger has lifted.
    await expect.poll(async () => Number.parseInt((await selected())!, 10)).toBeGreaterThan(8);
  });
});
