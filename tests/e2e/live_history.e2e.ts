// "我的直播" from the creation page in the shell: the past lives page by page,
// and a live's data page from its row.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenOnly } from './browser';

const phone = registerPhonePages();

const rows = () => phone.page.getByTestId('live-history-row');

async function openHistory(scenario: string): Promise<Page> {
  const page = await phone.openShell(scenario);
  await page.getByRole('button', { name: '/livecreate', exact: true }).tap();
  await page.getByRole('button', { name: '我的直播' }).tap();
  await page.getByRole('heading', { name: '我的直播' }).waitFor();
  return page;
}

describe('live history', () => {
  it("shows the past lives, pages on at the end of the list and opens a live's data", async () => {
    const page = await openHistory('default');
    await rows().nth(9).waitFor();
    await page.waitForFunction(
      () =>
        [...document.images].filter((img) => img.src.includes('history_cover') && img.naturalWidth > 0)
          .length >= 4,
    );
    await expect.poll(() => rows().count()).toBe(10);
    await expect.poll(() => rows().first().textContent()).toContain('直播时间：2024-05-19 20:00');
    await saveScreenOnly(page, 'live-history');

    // The list goes to its end once: the next ten arrive below. (Each arrival
    // at the end asks for the next page, so the test arrives only once.)
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="live-history-row"]')!.closest('[data-scroll-view]')!;
      list.scrollTop = list.scrollHeight;
    });
    await rows().nth(19).waitFor();
    const sent = () =>
      page.evaluate(() =>
        window.__hostsim!.sim.gateway.requestsTo('vexo.mediaplatform.anchor.info').map((r) => r.params),
      );
    await expect.poll(sent).toEqualInOrder([
      { n: 10, s: 0 },
      { n: 10, s: 10 },
    ]);

    await rows().nth(12).getByRole('button', { name: '数据' }).tap();
    const address = page.getByTestId('host-page-address');
    await expect
      .poll(() => address.textContent())
      .toBe('https://m.kivora.example/app/mkr/live-assist-control-mobile-h5/home.html?liveId=870013');
    await page.getByRole('button', { name: 'close host page' }).tap();

    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('heading', { name: '我的直播' }).waitFor({ state: 'detached' });
  });

  it('keeps its empty text for a seller without past lives', async () => {
    const page = await openHistory('seller without past lives');
    await page.getByText('暂无直播～～').waitFor();
    await saveScreenOnly(page, 'live-history-empty');
    expect(await rows().count()).toBe(0);
  });
});
