// The verification page in the shell, as an unverified seller goes through it:
// the agreements, the identity check's web page and, back from it, the host's
// live creation entry.
import { describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenOnly } from './browser';

const phone = registerPhonePages();

/** The host's stack: route names of module containers, addresses of host pages. */
function hostStack(): Promise<string[]> {
  return phone.page.evaluate(() =>
    window.__hostsim!.containers.stack.map((entry) => (entry.kind === 'module' ? entry.pageName : entry.url)),
  );
}

const heading = () => phone.page.getByText('通过人脸识别确认您的身份');
const verifyButton = () => phone.page.getByRole('button', { name: '去认证', exact: true });
const tick = () => phone.page.getByRole('button', { name: '同意协议' });

/** Ticks, opens the verification page and comes back from it with the host's back. */
async function verifyAndComeBack(): Promise<void> {
  const { page } = phone;
  await tick().tap();
  await page.waitForSelector('[data-agreed="true"]');
  await saveScreenOnly(page, 'liveauth-ticked');
  await verifyButton().tap();
  const address = page.getByTestId('host-page-address');
  await expect.poll(() => address.textContent()).toBe('https://h5.kivora.example/verify?biz=1');
  await page.getByRole('button', { name: 'close host page' }).tap();
}

describe('verification page', () => {
  it('opened by the host: agreements first, then the identity check leads to the live creation entry', async () => {
    const page = await phone.openShell('unverified seller');
    await page.getByRole('button', { name: '/liveauth', exact: true }).tap();
    await heading().waitFor();
    await page.waitForFunction(() =>
      [...document.images].some(
        (img) => img.src.includes('auth_illustration') && img.complete && img.naturalWidth > 0,
      ),
    );
    await saveScreenOnly(page, 'liveauth-form');

    await verifyButton().tap();
    await page.getByRole('alert').filter({ hasText: '请先阅读并同意协议' }).waitFor();
    expect(await hostStack()).toEqual(['/liveauth']);

    await verifyAndComeBack();
    await expect.poll(hostStack).toEqual(['/liveauth', '/livecreate']);
    const opened = () => page.evaluate(() => window.__hostsim!.sim.chrome.openedPages.map((p) => p.url));
    await expect
      .poll(opened)
      .toEqual([
        'https://h5.kivora.example/verify?biz=1',
        'krsellerplatformzeb://seller.kivora.example/workbench/livecreate?un_vanta=true&vanta_path=/livecreate',
      ]);
  });

  it('an unverified seller opening the creation page lands on it and can still finish', async () => {
    const page = await phone.openShell('unverified seller');
    await page.getByRole('button', { name: '/livecreate', exact: true }).tap();
    await heading().waitFor();
    // The verification page took the creation page's place inside the "/livecreate" container.
    await expect.poll(hostStack).toEqual(['/livecreate']);
    await saveScreenOnly(page, 'liveauth-in-place-of-creation');

    await verifyAndComeBack();
    await expect.poll(hostStack).toEqual(['/livecreate', '/livecreate']);
    // Now under review, the new creation page passes its check and stays.
    await page.getByText('创建直播').first().waitFor();
    await saveScreenOnly(page, 'liveauth-then-creation-page');
  });
});
