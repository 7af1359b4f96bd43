// The goods page before a live, as a seller uses it: opened from the creation
// page's goods entry, searched, paged, goods chosen by their rows and by id,
// back on the creation page with the count, and the stored goods handed to the
// new live room; a seller with goods stored from an earlier live answers the
// restore question.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenOnly, steadyValue } from './browser';
import { startLiveOnCreatePage } from './live_support';

const phone = registerPhonePages();

const saveScreenshot = (name: string) => saveScreenOnly(phone.page, name, { images: true });

async function openGoodsPage(scenario: string): Promise<Page> {
  const page = await phone.openShell(scenario);
  await page.getByRole('button', { name: '/livecreate', exact: true }).tap();
  await page.getByTestId('live-create-page').waitFor();
  await page.getByText('添加商品(0)', { exact: true }).tap();
  await page.getByTestId('live-goods-page').waitFor();
  return page;
}

const title = () => phone.page.getByTestId('live-goods-page').getByRole('heading');
const choose = async (itemId: string) => {
  await phone.page.locator(`[data-good="${itemId}"] [data-choice="open"]`).first().tap();
  await phone.page.locator(`[data-good="${itemId}"] [data-choice="chosen"]`).first().waitFor();
  await phone.page.waitForFunction(() => !document.querySelector('[data-loading]'));
};
const toasts = () => phone.page.evaluate(() => window.__hostsim!.sim.chrome.toastHistory.map((t) => t.text));
const stored = () => phone.page.evaluate(() => window.__hostsim!.sim.store.get('goodIdsNew'));

/** Waits until the tab view has slid the page holding `target` into place: it stays still for 100 ms. */
async function settledOn(target: Locator): Promise<void> {
  await target.first().waitFor();
  await steadyValue(async () => (await target.first().boundingBox())?.x);
}

async function waitForRowCount(count: number): Promise<void> {
  await phone.page.waitForFunction((n) => document.querySelectorAll('[data-good]').length === n, count);
}

describe('a seller before a live', () => {
  it('searches, pages, chooses goods by row and by id, and starts a live that holds them', async () => {
    const page = await openGoodsPage('new seller');
    await waitForRowCount(10);
    await expect.poll(() => title().textContent()).toBe('添加商品(已选:0)');
    await expect
      .poll(() => page.getByRole('tab').allTextContents())
      .toEqual(['本店宝贝', '收藏夹', '专享价好货', '商品ID']);
    await saveScreenshot('live-goods-opened');

    const search = page.getByPlaceholder('请输入商品名称');
    await search.tap();
    await page.keyboard.type('衬衫');
    await waitForRowCount(3);
    await saveScreenshot('live-goods-search');
    await page.getByRole('button', { name: '清除' }).tap();
    await waitForRowCount(10);

    // To the end of the list: the next page comes.
    await page
      .locator('[data-scroll-view]')
      .first()
      .evaluate((list) => (list.scrollTop = list.scrollHeight));
    await waitForRowCount(20);

    await choose('603');
    await choose('612');
    await page.getByText('添加商品(已选:2)', { exact: true }).waitFor();
    await saveScreenshot('live-goods-chosen');

    await page.getByRole('tab', { name: '商品ID' }).tap();
    const ids = page.getByPlaceholder('请输入商品id');
    // Each change of the tab takes the focus away, its end too: the seller types once the page is in place.
    await settledOn(ids);
    // Filled at once: a focus drop at the very end of the slide cannot take typed characters away.
    await ids.fill('745\n801，618');
    await expect.poll(() => ids.inputValue()).toBe('745\n801，618');
    await saveScreenshot('live-goods-by-id');
    await page.getByRole('button', { name: '下一步' }).tap();
    await page.getByText('添加商品(已选:4)', { exact: true }).waitFor();
    await expect.poll(() => ids.inputValue()).toBe('');
    await expect.poll(stored).toBe('[603, 612, 745, 801]');
    // Each id stored by id toasts as a row does, then the check's own result.
    await expect.poll(toasts).toEqual(['添加成功', '添加成功', '添加成功', '添加成功', '部分商品添加成功']);

    await page.getByRole('tab', { name: '专享价好货' }).tap();
    await settledOn(page.locator('[data-good="801"]'));
    await page.locator('[data-good="801"] [data-choice="chosen"]').waitFor();
    await saveScreenshot('live-goods-exclusive');

    await page.getByRole('button', { name: '返回' }).last().tap();
    await page.getByTestId('live-goods-page').waitFor({ state: 'detached' });
    await page.getByText('添加商品(4)', { exact: true }).waitFor();
    await saveScreenshot('live-goods-count-on-entry');

    // The started live carries the stored goods into its room.
    await startLiveOnCreatePage(page, 15_000);
    const added = () =>
      page.evaluate(() =>
        window
          .__hostsim!.sim.gateway.requestsTo('vexo.kivora.daxel.pelo.live.liveitems.add')
          .map((r) => r.params as { liveId: string }),
      );
    await expect
      .poll(added)
      .toEqualInOrder([
        { liveId: expect.stringMatching(/^88\d{4}$/), itemSource: 'zeb_byid', itemIds: '603,612,745,801' },
      ]);
    const room = await page.evaluate(
      async (liveId) => {
        const reply = await window.__hostsim!.sim.gateway.dispatch({
          apiName: 'vexo.kivora.daxel.pelo.live.liveitems.get',
          version: '1.0',
          innerParams: { liveId },
        });
        return (JSON.parse(reply).data.result as { itemId: string }[]).map((g) => g.itemId);
      },
      (await added())[0].liveId,
    );
    expect(room).toEqual(['603', '612', '745', '801']);
    // After its count-down the console counts the room's goods.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="console-goods-count"]')?.textContent === '4',
      null,
      { timeout: 10_000 },
    );
    await saveScreenshot('live-goods-console');
  });
});

describe('a seller with goods stored from an earlier live', () => {
  it('answers the restore question with "好" and sees them chosen', async () => {
    const page = await openGoodsPage('seller with goods from an earlier live');
    await page.getByText('是否需要帮您勾选上次选中的商品？').waitFor();
    await saveScreenshot('live-goods-restore-question');
    await page.getByRole('button', { name: '好', exact: true }).tap();
    await page.getByText('是否需要帮您勾选上次选中的商品？').waitFor({ state: 'detached' });
    await page.locator('[data-good="603"] [data-choice="chosen"]').waitFor();
    await page.getByText('添加商品(已选:3)', { exact: true }).waitFor();
    await saveScreenshot('live-goods-restored');
    await page.getByRole('button', { name: '返回' }).last().tap();
    await page.getByText('添加商品(3)', { exact: true }).waitFor();
  });
});
