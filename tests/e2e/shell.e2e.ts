// The host simulator's shell at a phone viewport: the launcher opens a route
// and the module shows the container the host put on screen; the fault
// section breaks the next request of an API.
import { describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenshot } from './browser';

const phone = registerPhonePages();

describe('host simulator shell', () => {
  it('opens "/liveauth" from the launcher and shows it in the module', async () => {
    const page = await phone.open('/', { width: 375, height: 667 });
    await page.getByRole('button', { name: '/liveauth', exact: true }).tap();

    // The module tells the host once the container is on stage.
    await page.waitForFunction(() => window.__hostsim!.containers.moduleOnStage === 'u1');

    // Stack and calls are read in one evaluate, so both describe the same moment in the browser.
    // Only calls towards the module are kept, and each becomes one string such as
    // "didInitPageContainer ok", which lets a single comparison check order and outcome together.
    const sent = () =>
      page.evaluate(() => {
        const { sim, containers } = window.__hostsim!;
        return {
          stack: containers.stack.map((entry) => (entry.kind === 'module' ? entry.pageName : entry.url)),
          calls: sim
            .callsTo('vanta_dockel')
            .filter((call) => call.direction === 'toModule')
            .map((call) => `${call.method} ${call.error ? 'failed' : 'ok'}`),
        };
      });
    // The comparison is exact: a second stack entry, a repeated call or another order fails it,
    // not just a missing call.
    await expect.poll(sent).toEqual({
      stack: ['/liveauth'],
      calls: ['didInitPageContainer ok', 'willShowPageContainer ok', 'didShowPageContainer ok'],
    });

    // Tapping a launcher button can scroll it into view, so the page goes back to its top before
    // the picture is taken.
    await page.evaluate(() => window.scrollTo(0, 0));
    await saveScreenshot(page, 'shell-liveauth');
  });

  it('arms a failure for the live check from the fault section and the creation page toasts it', async () => {
    const page = await phone.open('/', { width: 1280, height: 900 });
    const faults = page.getByTestId('fault-panel');
    // The API has to be chosen before the button is tapped; the armed text below names this
    // choice.
    await faults.getByRole('combobox').selectOption('vexo.mediaplatform.live.check.info');
    await faults
      .getByRole('group', { name: 'API faults' })
      .getByRole('button', { name: 'Failure reply' })
      .tap();
    // Waiting for the armed text keeps the order certain: the fault is in place before
    // "/livecreate" opens and sends its check.
    await expect
      .poll(() => faults.getByTestId('armed-faults').textContent())
      .toBe('API vexo.mediaplatform.live.check.info: failure reply FAIL_BIZ_SIMULATED_FAULT');
    await faults.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'shell-fault-panel');

    await page.getByRole('button', { name: '/livecreate', exact: true }).tap();
    await page.locator('.toast', { hasText: '系统繁忙，请稍后再试' }).waitFor();
    // The fault counts for one request only: once the page's check has failed, the list is empty
    // again.
    await expect.poll(() => faults.getByTestId('armed-faults').textContent()).toBe('nothing armed');
  });
});
