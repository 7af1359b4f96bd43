// Red envelopes and the notice board in a running live, as a seller uses
// them: send an envelope that opens two minutes later, watch the icon count
// down, look at the result and who grabbed what, then the send history; write
// a notice, preview it, publish it, see it on the console and close it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenOnly, steadyValue } from './browser';
import { pastDoubleTapWindow } from './live_support';

const phone = registerPhonePages();

/**
 * The page is looked up at each call, so a test has to open its page before it takes a screenshot.
 */
const saveScreenshot = (name: string) => saveScreenOnly(phone.page, name, { images: true });

/** Resumes the account's running live and waits for the console after its 3-2-1. */
async function openConsole(): Promise<Page> {
  // The order matters here: the fake clock goes in before the taps that resume the live, so the
  // countdown's timers are set on it, and running it for 5000 ms takes the page past 3-2-1 without
  // a real wait.
  const page = await phone.openShell('seller with a running live');
  // The page's clock runs on as usual, and the test can move it on.
  await page.clock.install();
  await page.getByRole('button', { name: '/livecreate', exact: true }).tap();
  await page.getByRole('button', { name: '恢复/终止直播' }).waitFor();
  await page.getByTestId('live-create-main-button').getByRole('button').tap();
  await page.getByRole('button', { name: '恢复', exact: true }).tap();
  await page.getByTestId('live-console').waitFor();
  await page.clock.runFor(5000);
  return page;
}

const iconLabel = (page: Page) => page.getByTestId('red-envelope-icon').locator('span');

async function openNoticeEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更多' }).tap();
  // The settings panel opens under the finger: a seller reads it before tapping, where a touch
  // at once would be the second touch of a double tap, which the module holds back.
  await pastDoubleTapWindow(page);
  await page.getByRole('button', { name: '公告牌' }).tap();
}

async function openRedEnvelopes(page: Page): Promise<void> {
  await page.getByRole('button', { name: '运营工具' }).tap();
  // The panel opens under the finger: a seller reads it before tapping, where a touch
  // at once would be the second touch of a double tap, which the module holds back.
  await pastDoubleTapWindow(page);
  await page.getByRole('button', { name: '直播间红包' }).tap();
}

/**
 * The history keeps toasts that have already left the screen, so a test can look for one after the
 * fact and need not catch it while it shows.
 */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__hostsim!.sim.chrome.toastHistory.map((t) => t.text));
}

describe('red envelopes', () => {
  it('sends one that opens in 2 minutes, counts down, shows the result and records, then the history', async () => {
    const page = await openConsole();
    // The live's earlier envelopes are all over.
    await expect.poll(() => iconLabel(page).textContent()).toBe('已抢完');

    await openRedEnvelopes(page);
    const form = page.getByTestId('red-envelope-form');
    await form.getByText('周末宠粉红包').waitFor();
    await page.getByRole('checkbox', { name: '选择周末宠粉红包' }).tap();
    await form.getByRole('button', { name: '5分钟后' }).tap();
    const wheel = page.getByRole('listbox');
    await page.waitForFunction(() => !document.querySelector('[data-transition="forward"]'));
    // A tap on an item of the wheel turns it there.
    await wheel.getByRole('option', { name: '2分钟', exact: true }).tap();
    await expect.poll(() => wheel.locator('[aria-selected=true]').textContent()).toBe('2分钟');
    await page.getByRole('button', { name: '确定' }).click();
    await form.getByRole('button', { name: '2分钟后' }).waitFor();
    await saveScreenshot('red-envelope-send-form');

    await form.getByRole('button', { name: '发红包' }).tap();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => toasts(page)).toContain('发送成功');
    const send = await page.evaluate(
      () => window.__hostsim!.sim.gateway.lastRequest('vexo.kivora.daxel.pelo.live.promotion.send')!.params,
    );
    expect(send).toEqualInOrder({
      liveId: '870099',
      promotionTemplateId: 't3',
      fetchTime: 2,
      fetchThreshold: '关注领红包',
      type: 'redEnvelope',
    });
    await expect.poll(() => iconLabel(page).textContent()).toMatch(/^01:5\d后开抢$/);
    await saveScreenshot('red-envelope-icon-counting-down');

    // A tap while it waits: the result counts down too.
    await page.getByRole('button', { name: '红包', exact: true }).tap();
    const result = page.getByTestId('red-envelope-result');
    await result.getByText('分享直播间').waitFor();
    await expect.poll(() => result.textContent()).toMatch(/0\d:\d\d后开抢45个红包 共188.00元/);
    await saveScreenshot('red-envelope-result-waiting');
    await result.getByRole('button', { name: '关闭' }).tap();
    await result.waitFor({ state: 'detached' });

    // Two minutes on, and another minute of grabbing.
    await page.clock.fastForward('03:00');
    await expect.poll(() => iconLabel(page).textContent()).toBe('开抢中');
    await page.getByRole('button', { name: '红包', exact: true }).tap();
    await result.getByText('红包已开抢').waitFor();
    const rows = result.getByTestId('red-envelope-fetch-item');
    await expect.poll(() => rows.count()).toBe(20);
    await result.getByText('加载更多').waitFor();
    await saveScreenshot('red-envelope-result-open');
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBeGreaterThan(20);
    await saveScreenshot('red-envelope-result-more-records');
    await result.getByRole('button', { name: '关闭' }).tap();
    await result.waitFor({ state: 'detached' });

    // Once every share is taken a new request leads to the form and its history.
    await page.clock.fastForward('03:00');
    await openRedEnvelopes(page);
    await form.getByText('红包记录').tap();
    const history = page.getByTestId('red-envelope-history');
    const records = history.getByTestId('red-envelope-send-record');
    await expect.poll(() => records.count()).toBe(20);
    await expect
      .poll(() => records.first().textContent())
      .toMatch(/^周末宠粉红包: 45（领取）\/ 45（发放）¥188.00.*已抢完$/);
    await saveScreenshot('red-envelope-history');
    await records.last().scrollIntoViewIfNeeded();
    await expect.poll(() => records.count()).toBe(24);
    await history.getByText('仅展示7天内抽奖记录').scrollIntoViewIfNeeded();
    await saveScreenshot('red-envelope-history-end');
    await history.getByRole('button', { name: '返回' }).tap();
    await history.waitFor({ state: 'detached' });
    await form.waitFor();
  });
});

describe('the notice board', () => {
  it("lays the editor's fields out inside the card, where the preview has its texts, above the hint", async () => {
    const page = await openConsole();
    await openNoticeEditor(page);
    const editor = page.getByTestId('notice-editor');
    await editor.waitFor();
    // The default content fills the field's four lines.
    await editor.locator('textarea').fill('欢迎大家来到直播间，关注主播下次不迷路哦~');
    const box = async (target: ReturnType<Page['locator']>) => (await target.boundingBox())!;
    // Four lines of 54 x 1.1 units: the field grows to them in its next frame.
    await expect.poll(async () => (await box(editor.locator('textarea'))).height).toBeGreaterThan(110);
    const card = await box(editor.getByTestId('notice-edit-card'));
    const hint = await box(editor.getByText('在观众屏幕左上角进行展示', { exact: true }));
    const title = await box(editor.locator('input'));
    const content = await box(editor.locator('textarea'));
    // The card is 400 x 450 design units: 200 x 225 at 375 px.
    expect([Math.round(card.width), Math.round(card.height)]).toEqual([200, 225]);
    expect(content.y + content.height).toBeLessThanOrEqual(card.y + card.height);
    expect(hint.y).toBeGreaterThanOrEqual(card.y + card.height);
    await saveScreenshot('notice-editor-default-content');
    await editor.getByRole('button', { name: '预览' }).tap();
    const preview = editor.locator('[data-repaint-boundary]');
    await preview.waitFor();
    const previewCard = await box(preview);
    const texts = await box(preview.locator('span').first());
    // The title starts 90 units (45 px) from the card's top in both.
    expect(Math.round(texts.y - previewCard.y)).toBe(45);
    expect(Math.round(title.y - card.y)).toBe(45);
  });

  it('writes, previews and publishes a notice, shows its picture on the console and closes it', async () => {
    const page = await openConsole();
    await openNoticeEditor(page);
    const editor = page.getByTestId('notice-editor');
    await editor.waitFor();
    // The latest notice belongs to an earlier live: its texts are offered again.
    const title = editor.locator('input');
    const content = editor.locator('textarea');
    await expect.poll(() => title.inputValue()).toBe('上新公告');
    await title.fill('');
    await title.type('今晚上新');
    await content.fill('');
    await content.type('八点开播，关注主播领红包哦~');
    await saveScreenshot('notice-editor');

    await editor.getByRole('button', { name: '预览' }).tap();
    await editor.locator('[data-repaint-boundary]').waitFor();
    await saveScreenshot('notice-editor-preview');

    await editor.getByRole('button', { name: '确认并使用' }).tap();
    await editor.waitFor({ state: 'detached' });
    const picture = page.getByTestId('notice-image').locator('img');
    await picture.waitFor();
    const uploaded = await page.evaluate(() => {
      const { sim } = window.__hostsim!;
      const add = sim.gateway.lastRequest('vexo.kivora.daxel.pelo.live.billboard.add')!;
      const url = (add.params as { url: string }).url;
      const bytes = sim.files.uploaded(url)!;
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      return {
        params: add.params,
        signature: Array.from(bytes.subarray(0, 8)),
        width: view.getUint32(16),
        height: view.getUint32(20),
      };
    });
    expect(uploaded.params).toEqualInOrder({
      url: expect.stringMatching(/\/uploads\/\d+\.png$/),
      extData: '{"title":"今晚上新","content":"八点开播，关注主播领红包哦~","index":1}',
      liveId: '870099',
      billBoardId: '',
    });
    expect(uploaded.signature).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect([uploaded.width, uploaded.height]).toEqual([200, 225]);
    await expect.poll(() => toasts(page)).toContain('已在观众屏幕左上角展示公告牌');
    const place = await steadyValue(async () => (await picture.boundingBox())!);
    const screen = (await page.locator('.screen').boundingBox())!;
    expect(place.x - screen.x).toBeLessThan(40);
    expect([Math.round(place.width), Math.round(place.height)]).toEqual([80, 90]);
    await saveScreenshot('notice-on-console');

    await picture.tap();
    await page.getByRole('button', { name: '关闭公告牌' }).tap();
    await picture.waitFor({ state: 'detached' });
    await expect.poll(() => toasts(page)).toContain('公告牌已关闭');
    await saveScreenshot('notice-closed');
  });
});
