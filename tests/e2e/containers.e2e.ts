// The module's page containers driven by the shell's native container stack:
// two routes opened from the launcher, then the shell's back button.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenshot } from './browser';

/**
 * Has to run at the top level, since it registers the browser's hooks. These also fail a test
 * whose page logged a console error.
 */
const phone = registerPhonePages();

/** Waits until the module has told the host that `uniqueId` is on stage. */
async function onStage(page: Page, uniqueId: string): Promise<void> {
  // The host's own state is awaited first, then the text the shell renders from it. The id is
  // passed as an argument because the callback runs in the page and cannot see this scope.
  await page.waitForFunction((id) => window.__hostsim!.containers.moduleOnStage === id, uniqueId);
  await expect.poll(() => page.getByTestId('module-on-stage').textContent()).toBe(uniqueId);
}

/** What the module sent on "vanta_dockel" since `fromSeq`, and the host's stack. */
function hostView(page: Page, fromSeq = 0) {
  // The result crosses from the page to the test process, so entries become plain strings and
  // records, and an error is reduced to a boolean. `lastSeq` counts calls on every channel; given
  // back as `fromSeq`, it leaves only later calls, because the comparison is strict.
  return page.evaluate((from) => {
    const { sim, containers } = window.__hostsim!;
    return {
      stack: containers.stack.map((e) => (e.kind === 'module' ? `${e.uniqueId} ${e.pageName}` : e.url)),
      sent: sim
        .callsTo('vanta_dockel')
        .filter((c) => c.direction === 'toHost' && c.seq > from)
        .map((c) => ({ method: c.method, arguments: c.arguments, failed: c.error !== null })),
      lastSeq: sim.calls.at(-1)?.seq ?? 0,
    };
  }, fromSeq);
}

describe('page containers in the shell', () => {
  it('opens two routes from the launcher and goes back with the native back button', async () => {
    // Phone pages are opened with touch enabled, which the taps below require.
    const page = await phone.open('/', { width: 390, height: 844 });
    await onStage(page, 'default');
    await expect
      .poll(async () => (await hostView(page)).sent.map((c) => c.method))
      .toEqual(['pageOnStart', 'onShownContainerChanged']);

    await page.getByRole('button', { name: '/videocreate', exact: true }).tap();
    await onStage(page, 'u1');
    await page.getByRole('button', { name: '/selectgoods', exact: true }).tap();
    await onStage(page, 'u2');
    await expect
      .poll(async () => (await hostView(page)).stack)
      .toEqual(['u1 /videocreate', 'u2 /selectgoods']);
    // The slice drops the two start-up calls awaited above. Each opening reports twice: for u2,
    // first with a null `oldName`, then with u1 as the one it replaced.
    await expect
      .poll(async () => (await hostView(page)).sent.slice(2))
      .toEqualInOrder([
        { method: 'onShownContainerChanged', arguments: { newName: 'u1', oldName: null }, failed: false },
        {
          method: 'onShownContainerChanged',
          arguments: { newName: 'u1', oldName: 'default' },
          failed: false,
        },
        { method: 'onShownContainerChanged', arguments: { newName: 'u2', oldName: null }, failed: false },
        { method: 'onShownContainerChanged', arguments: { newName: 'u2', oldName: 'u1' }, failed: false },
      ]);
    // Taken only after the four reports have arrived; a late one would otherwise carry a higher
    // number and be counted among the calls of the back step.
    const opened = await hostView(page);
    await saveScreenshot(page, 'containers-two-open');

    await page.getByRole('button', { name: 'native back' }).tap();
    await onStage(page, 'u1');
    await expect.poll(async () => (await hostView(page)).stack).toEqual(['u1 /videocreate']);
    // Going back closes u2 before u1 is reported as shown, and u1 is again reported twice, the
    // second time with u2 as `oldName`.
    await expect
      .poll(async () => (await hostView(page, opened.lastSeq)).sent)
      .toEqualInOrder([
        {
          method: 'closePage',
          arguments: {
            uniqueId: 'u2',
            exts: { params: { _f_origin_url: 'workbench/selectgoods?checkedList=%5B%5D' }, animated: true },
          },
          failed: false,
        },
        { method: 'onShownContainerChanged', arguments: { newName: 'u1', oldName: null }, failed: false },
        { method: 'onShownContainerChanged', arguments: { newName: 'u1', oldName: 'u2' }, failed: false },
      ]);
    // The module shows the first container's page again, and only that one takes input.
    const shown = page.locator(
      '[data-testid="module-root"] > [data-app] > [data-media-query] > [data-overlay] > [data-overlay-entry="shown"]',
    );
    await expect.poll(() => shown.count()).toBe(1);
    await saveScreenshot(page, 'containers-after-back');
    // The screenshot covers just the viewport, so the reports must be scrolled into it first.
    await page.getByTestId('module-on-stage').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'containers-reports');
  });
});
