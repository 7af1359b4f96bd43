// The goods of a running live, as a seller works with them: the pocket opened
// from the console, goods added through the add-goods panel, an explanation
// started and deleted, a description set; then the flash-sale list from the
// tools panel: the rules agreed, a flash sale created, its sold progress and
// count-down watched while viewers buy, and the sale ended. And a long pocket
// of running flash sales, whose count-downs far out of view show the right
// time again as soon as they are scrolled back.
import { describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenOnly, steadyValue } from './browser';
import { pastDoubleTapWindow, startLive } from './live_support';

const phone = registerPhonePages();

/** The gateway API of the room's goods, which the test asks itself for the flash sales' end times. */
const API_LIVE_ITEMS_GET = 'vexo.kivora.daxel.pelo.live.liveitems.get';

const saveScreenshot = (name: string) => saveScreenOnly(phone.page, name, { images: true });
const toasts = () => phone.page.evaluate(() => window.__hostsim!.sim.chrome.toastHistory.map((t) => t.text));
const row = (itemId: string) => phone.page.locator(`[data-testid="goods-row"][data-item-id="${itemId}"]`);
const button = (name: string) => phone.page.getByRole('button', { name, exact: true });

/** Closes the sheet on top with a tap above it, on its barrier. */
async function tapAboveSheet(): Promise<void> {
  const { page } = phone;
  await page.locator('.screen').tap({ position: { x: 180, y: 40 } });
  await page.waitForFunction(() => !document.querySelector('[data-transition="reverse"]'));
}

describe('the goods of a running live', () => {
  it('pocket: adds goods, starts and deletes an explanation, sets a description', async () => {
    const page = await startLive(phone, 'new seller');
    await page.clock.fastForward(4000);
    await page.getByTestId('cover-count-down').waitFor({ state: 'detached' });

    await button('宝贝口袋').tap();
    await page.getByTestId('goods-pocket').getByText('暂无数据').waitFor();
    await saveScreenshot('goods-pocket-empty');

    await button('添加商品').tap();
    await page.getByTestId('live-add-goods-page').waitFor();
    for (const itemId of ['601', '602']) {
      await page.locator(`[data-good="${itemId}"] [data-choice="open"]`).first().tap();
      await page.locator(`[data-good="${itemId}"] [data-choice="chosen"]`).first().waitFor();
    }
    // The filter menu takes its entries' width, each on one line, under the strip
    // and its right edge at the strip's.
    await pastDoubleTapWindow(page);
    await page.getByText('筛选', { exact: true }).tap();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-transition="forward"]'));
    const strip = (await page
      .getByText('筛选', { exact: true })
      .locator('xpath=ancestor::*[@data-layout-box][1]')
      .boundingBox())!;
    const box = (await menu.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(112);
    expect(box.width).toBeLessThanOrEqual(280);
    expect(Math.abs(box.y - (strip.y + strip.height))).toBeLessThan(1);
    expect(Math.abs(box.x + box.width - (strip.x + strip.width))).toBeLessThan(1);
    for (const label of ['展示全部', '展示已选宝贝']) {
      const text = (await menu.getByText(label, { exact: true }).boundingBox())!;
      expect(text.height).toBeLessThan(30);
    }
    await saveScreenshot('goods-filter-menu');
    await pastDoubleTapWindow(page);
    await menu.getByText('展示全部', { exact: true }).tap();
    await menu.waitFor({ state: 'detached' });
    await tapAboveSheet();
    await page.getByTestId('live-add-goods-page').waitFor({ state: 'detached' });
    await row('602').waitFor();
    await expect.poll(() => page.getByTestId('goods-pocket-title').textContent()).toBe('宝贝(2)');
    await saveScreenshot('goods-pocket');

    await row('601').getByRole('button', { name: '开始讲解' }).tap();
    await page.getByText('确认开始讲解1号商品吗？').waitFor();
    await saveScreenshot('goods-pocket-explain-dialog');
    await page.getByRole('dialog').getByRole('button', { name: '开始讲解' }).tap();
    await row('601').getByText('讲解中').waitFor();
    await row('601').getByRole('button', { name: '删除讲解' }).waitFor();
    await saveScreenshot('goods-pocket-explaining');
    await row('601').getByRole('button', { name: '删除讲解' }).tap();
    await page.getByText('确认删除1号商品的讲解吗？').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '删除讲解' }).tap();
    await row('601').getByRole('button', { name: '开始讲解' }).waitFor();
    await row('601').getByText('讲解中').waitFor({ state: 'detached' });

    await row('602').getByRole('button', { name: '更多操作' }).tap();
    // The menu opens at the finger: a seller reads it before tapping, where a
    // touch at once would be the second touch of a double tap.
    await pastDoubleTapWindow(page);
    await page.getByText('配置商品描述').tap();
    await page.getByTestId('describe-page').waitFor();
    await button('包邮到家').tap();
    await saveScreenshot('goods-describe-page');
    await button('确认添加').tap();
    await page.getByTestId('describe-page').waitFor({ state: 'detached' });
    await row('602').getByText('包邮到家').waitFor();
    await expect.poll(toasts).toEqual(expect.arrayContaining(['已开始讲解', '已删除讲解', '添加成功']));
  });

  it('flash-sale list: agrees to the rules, creates a sale, watches it sell and count down, ends it', async () => {
    const page = await startLive(phone, 'new seller');
    await page.clock.fastForward(4000);
    await page.getByTestId('cover-count-down').waitFor({ state: 'detached' });
    await page.evaluate(() => {
      const { sim, plugins } = window.__hostsim!;
      const liveId = plugins.liveRoom.rooms[0].liveId!;
      sim.gateway.dispatch({
        apiName: 'vexo.kivora.daxel.pelo.live.liveitems.add',
        version: '1.0',
        needSession: true,
        needEncode: false,
        useQol: null,
        isPost: null,
        innerParams: { liveId, itemSource: 'shop', itemIds: '601,605' },
      });
    });

    await button('运营工具').tap();
    // The panel opens under the finger: a seller reads it before tapping.
    await pastDoubleTapWindow(page);
    await button('秒杀配置').tap();
    await row('605').waitFor();
    await saveScreenshot('goods-kill-list');

    await row('601').getByRole('button', { name: '创建秒杀' }).tap();
    await page.getByTestId('user-know-dialog').waitFor();
    await button('同意').tap();
    await saveScreenshot('goods-kill-rules');
    await button('我知道了').tap();
    const form = page.getByTestId('create-kill-form');
    await form.waitFor();
    await form.getByLabel('秒杀价格').locator('input').fill('59.9');
    await form.getByLabel('秒杀库存').locator('input').fill('50');
    await form.getByLabel('每人限购').locator('input').fill('2');
    await form.getByText('创建秒杀', { exact: true }).tap();
    await saveScreenshot('goods-kill-form');

    // The duration wheel of 298 entries opens on 60 minutes and draws only the
    // entries on its front, top to bottom in order.
    await form.getByRole('button', { name: '秒杀时长' }).tap();
    const wheel = page.getByRole('listbox');
    await wheel.waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-transition="forward"]'));
    await expect.poll(() => wheel.locator('[aria-selected=true]').textContent()).toBe('60分钟');
    // Read once the drum has settled: it turns frame by frame until then.
    const drawn = await steadyValue(() =>
      wheel.getByRole('option').evaluateAll((options) =>
        options.map((option) => {
          const box = option.getBoundingClientRect();
          return { text: option.textContent, middle: box.top + box.height / 2 };
        }),
      ),
    );
    expect(drawn.map((d) => d.text)).toEqual(Array.from({ length: 13 }, (_, i) => `${54 + i}分钟`));
    for (let i = 1; i < drawn.length; i++) expect(drawn[i].middle).toBeGreaterThan(drawn[i - 1].middle);
    await saveScreenshot('goods-kill-duration-wheel');
    await page.getByRole('dialog').getByRole('button', { name: '取消', exact: true }).tap();
    await wheel.waitFor({ state: 'detached' });
    await button('确认并立即生效').tap();
    await form.waitFor({ state: 'detached' });
    await row('601').getByText('后结束').waitFor();
    await expect.poll(toasts).toContain('创建秒杀成功');

    // Viewers buy; the next poll shows what they bought.
    await page.evaluate(() => {
      const { plugins } = window.__hostsim!;
      plugins.traffic.rates = { ...plugins.traffic.rates, purchases: 4 };
      plugins.traffic.start(plugins.liveRoom.rooms[0].channelId);
    });
    // Every tick of the traffic and the count-down runs on the way.
    await page.clock.runFor(6000);
    await expect
      .poll(() => row('601').getByTestId('sold-progress').textContent())
      .toMatch(/^已抢\d+\/50件00:59:5\d\.\d后结束$/);
    await saveScreenshot('goods-kill-running');

    await row('601').getByRole('button', { name: '结束秒杀' }).tap();
    await page.getByText('您确定要结束此宝贝的秒杀活动吗？').waitFor();
    await button('确定').tap();
    await row('601').getByRole('button', { name: '创建秒杀' }).waitFor();
    await expect.poll(toasts).toContain('结束秒杀设置成功');
    await saveScreenshot('goods-kill-ended');
  });

  it('pocket of many flash sales: a count-down far from view rests, and scrolled back shows the time left at once', async () => {
    const page = await phone.openShell('seller with a running live');
    await page.clock.install();
    await page.getByRole('button', { name: '/livecreate', exact: true }).tap();
    await page.getByRole('button', { name: '恢复/终止直播' }).waitFor();
    await page.getByTestId('live-create-main-button').getByRole('button').tap();
    await button('恢复').tap();
    await page.getByTestId('live-console').waitFor();
    await page.clock.fastForward(4000);
    await page.getByTestId('cover-count-down').waitFor({ state: 'detached' });
    // The resumed live's room: 30 goods, each with a flash sale of an hour or more.
    await page.evaluate(() => window.__hostsim!.sim.useScenario('30 running flash sales'));
    const ids = Array.from({ length: 30 }, (_, i) => String(9000 + i));
    await button('宝贝口袋').tap();
    await row(ids[0]).getByText('后结束').waitFor();

    /** Tenths of a second that the row's count-down shows, and that are left by the clock. */
    const shownAndLeft = (itemId: string) =>
      page.evaluate(
        async ({ itemId, get }) => {
          const { sim, plugins } = window.__hostsim!;
          const liveId = plugins.liveRoom.rooms.at(-1)!.liveId;
          const reply = JSON.parse(
            await sim.gateway.dispatch({
              apiName: get,
              version: '1.0',
              needSession: null,
              needEncode: null,
              useQol: null,
              isPost: null,
              innerParams: { liveId },
            }),
          );
          const good = reply.data.result.find((g: { itemId: string }) => g.itemId === itemId);
          const left = Math.floor((Number(good.secKillEndTime) - Date.now()) / 100);
          const text = document.querySelector(
            `[data-item-id="${itemId}"] [data-testid="sold-progress"]`,
          )!.textContent!;
          const [, h, m, s, t] = /(\d+):(\d+):(\d+)\.(\d)后结束/.exec(text)!;
          return { shown: ((Number(h) * 60 + Number(m)) * 60 + Number(s)) * 10 + Number(t), left };
        },
        { itemId, get: API_LIVE_ITEMS_GET },
      );
    const list = page.getByTestId('goods-pocket').locator('[data-scroll-view]');
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await row(ids.at(-1)!).getByText('后结束').waitFor();
    // The first rows stay far from view for three seconds while the clock runs
    // on; far from view, a count-down is not built again.
    const farText = () => row(ids[0]).getByTestId('sold-progress').textContent();
    const before = await farText();
    await page.waitForTimeout(3000);
    expect(await farText()).toBe(before);
    await list.evaluate((element) => (element.scrollTop = 0));
    // A stale count-down shows more time left than there is; a fresh one lags a tick at most.
    await expect
      .poll(async () => {
        const { shown, left } = await shownAndLeft(ids[0]);
        return shown - left;
      })
      .toSatisfy((lag: number) => lag >= -1 && lag <= 2);
    await saveScreenshot('goods-pocket-many-sales');
  });
});
