// Short videos in the shell, as a seller uses them: the list with its seller
// card, a refresh, a video opened in the host's player and deleted there, a
// new recording with both covers cropped and a title, three goods picked (one
// by search), the publish, and the list again with the new video publishing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenOnly } from './browser';

const phone = registerPhonePages();

/**
 * `phone.page` is read at each call, so this works only after a test has opened its page.
 */
const saveScreenshot = (name: string) => saveScreenOnly(phone.page, name, { images: true });

/**
 * The records live in the browser, so they are mapped to plain values there and returned as a
 * snapshot; poll this function to see later requests. A goods query without `q` is listed as null,
 * which keeps one entry per request.
 */
function hostRecords() {
  return phone.page.evaluate(() => {
    const { sim } = window.__hostsim!;
    return {
      pages: sim.gateway
        .requestsTo('vexo.kivora.daxel.pelo.video.seller.sellervideo.query')
        .map((r) => (r.params as { page: number }).page),
      toasts: sim.chrome.toastHistory.map((t) => t.text),
      searches: sim.gateway
        .requestsTo('vexo.kivora.daxel.pelo.live.seller.valsaitems.query')
        .map((r) => (r.params as { q?: string }).q ?? null),
    };
  });
}

/** Drags a finger down the grid from its top, as a pull to refresh. */
async function pullDown(page: Page): Promise<void> {
  // The box is null when the tile is not visible, so a tile must be on screen before this is
  // called.
  const box = (await page.getByTestId('video-tile').first().boundingBox())!;
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events through a
  // DevTools session, which exists only in Chromium.
  const client = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const point = (y: number) => [{ x, y }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.y + 5) });
  // The finger moves in steps of 25 px, from 5 px below the tile's top to 255 px below it (5 + 10
  // × 25), so the page sees a drag of 250 px rather than one jump.
  for (let step = 1; step <= 10; step++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.y + 5 + step * 25),
    });
  }
  // A touch end carries no points: the empty list says that the last finger has left the screen.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** Waits until every picture inside `selector` has loaded with some pixels. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the selector is handed over as
  // its argument.
  await page.waitForFunction((s) => {
    const images = [...document.querySelectorAll<HTMLImageElement>(`${s} img`)];
    // `every` is true for an empty list, hence the length check. `complete` is also true for a
    // picture that failed to load; only a natural width above 0 shows that it has pixels.
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  }, selector);
}

describe('short videos', () => {
  it('lists, refreshes, plays and deletes, records, sets covers and title, picks goods and publishes', async () => {
    const page = await phone.openShell('default');
    await page.getByRole('button', { name: '/videocreate', exact: true }).tap();
    await page.getByTestId('video-create-page').waitFor();
    // Indexes start at 0, so this waits for the fifteenth tile, the last of the first page.
    await page.getByTestId('video-tile').nth(14).waitFor();
    await picturesLoaded(page, '[data-testid="seller-card"]');
    // `textContent` joins the card's separate texts without spaces: name, fans and likes run
    // together.
    await expect.poll(() => page.getByTestId('seller-card').textContent()).toBe('柚子的小店粉丝1200点赞3560');
    await expect.poll(() => page.getByTestId('video-count').textContent()).toBe('视频 20');
    await saveScreenshot('video-list');

    // A pull to refresh asks page 1 again and shows the same fifteen.
    await pullDown(page);
    // The first request came from opening the list, the second from the pull. Waiting for the
    // second reply as well keeps the checks below from looking at the list before the refresh is
    // answered.
    await page.waitForFunction(() => {
      const sent = window.__hostsim!.sim.gateway.requestsTo(
        'vexo.kivora.daxel.pelo.video.seller.sellervideo.query',
      );
      return sent.length === 2 && sent[1].reply !== null;
    });
    expect((await hostRecords()).pages).toEqual([1, 1]);
    // Fifteen and not thirty: the refreshed page replaces the tiles instead of being added to
    // them.
    await expect.poll(() => page.getByTestId('video-tile').count()).toBe(15);

    // The first video (published) opens in the host's player; the seller deletes it there.
    await page.getByTestId('video-tile').first().getByRole('button').tap();
    const player = page.getByLabel('video player');
    await player.waitFor();
    // From `readyState` 2 on, the video has data for its current frame; before that the screenshot
    // could show an empty player.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="host-video-player"]');
      return video !== null && video.readyState >= 2;
    });
    await saveScreenOnly(page, 'video-player');
    await player.getByRole('button', { name: '删除视频' }).tap();
    await player.waitFor({ state: 'detached' });
    // The total drops from 20 to 19 and the loaded tiles from 15 to 14, so the page has learned of
    // a deletion made in the host's player.
    await page.getByTestId('video-count').filter({ hasText: '视频 19' }).waitFor();
    await expect.poll(() => page.getByTestId('video-tile').count()).toBe(14);

    // A new recording: the host's recording screen, then the publish page with the sample's covers.
    await page.getByRole('button', { name: '拍摄新视频' }).tap();
    const recording = page.getByLabel('recording');
    await recording.waitFor();
    await saveScreenOnly(page, 'video-recording');
    await recording.getByRole('button', { name: '完成拍摄' }).tap();
    await page.getByTestId('video-publish-page').waitFor();
    await picturesLoaded(page, '[data-testid="cover-origin"]');
    await picturesLoaded(page, '[data-testid="cover-clip"]');

    // Both covers cropped again in the host.
    for (const [label, ratio] of [
      ['修改封面', '9:16'],
      ['修改方形封面', '1:1'],
    ] as const) {
      // The old address is kept before the crop starts, as it is the only thing the new cover can
      // be told apart from.
      const before = await page.locator(`[aria-label="${label}"] img`).getAttribute('src');
      await page.getByRole('button', { name: label, exact: true }).tap();
      const crop = page.getByLabel('crop cover');
      // The ratio on the crop screen shows that it was opened for this cover and not for the other
      // one.
      await expect.poll(() => crop.textContent()).toContain(ratio);
      await crop.getByRole('button', { name: '确定' }).tap();
      await crop.waitFor({ state: 'detached' });
      // The crop screen closing does not prove that the page has its result, so this waits for the
      // picture's address to change. Label and old address travel as one array because
      // `waitForFunction` passes a single argument.
      await page.waitForFunction(
        ([l, b]) => document.querySelector(`[aria-label="${l}"] img`)?.getAttribute('src') !== b,
        [label, before] as const,
      );
    }
    // A changed address only starts a new load; the pixels must be there before the screenshot
    // below.
    await picturesLoaded(page, '[data-testid="cover-origin"]');

    const title = page.getByPlaceholder('写一个有趣的标题，可以增加视频被推荐的概率~(限16字以内)');
    // The keyboard types into whatever has the focus, so the field is tapped first. The title has
    // 8 characters, within the 16 the placeholder allows.
    await title.tap();
    await page.keyboard.type('夏日清凉好物分享');
    await saveScreenshot('video-publish-covers');

    // Three goods: two from the shop's list, one found by search.
    await page.getByRole('button', { name: '选择宝贝' }).tap();
    const picker = page.getByTestId('select-goods-page');
    await picker.waitFor();
    const cards = picker.getByTestId('goods-card');
    // The second card being there means that both cards tapped next exist.
    await cards.nth(1).waitFor();
    await cards.nth(0).tap();
    await cards.nth(1).tap();
    await picker.getByText('已选择2个宝贝').waitFor();
    await picturesLoaded(page, '[data-testid="select-goods-page"]');
    await saveScreenshot('video-select-goods-tabs');
    await picker.getByPlaceholder('搜索更多商品（支持全网搜索哦）').tap();
    await page.keyboard.type('茶具');
    // Waiting for the result by its full name keeps the tap from landing on a card of the list
    // shown before the search.
    await picker.getByText('全网 青瓷茶具 5号').waitFor();
    await picker.getByText('全网 青瓷茶具 5号').tap();
    // Two goods from the list plus one from the search: the search must not drop the earlier
    // choice.
    await picker.getByText('已选择3个宝贝').waitFor();
    await picturesLoaded(page, '[data-testid="select-goods-page"]');
    await saveScreenshot('video-select-goods');
    // The records also hold the queries made without a search word, so the word only has to be
    // among them.
    await expect.poll(async () => (await hostRecords()).searches).toContain('茶具');
    await picker.getByRole('button', { name: '选好了' }).tap();
    await picker.waitFor({ state: 'detached' });
    // The count on the publish page shows that the choice was carried back from the picker.
    await page.getByTestId('publish-goods-text').filter({ hasText: '共有3个宝贝' }).waitFor();
    await picturesLoaded(page, '[data-testid="publish-goods-pictures"]');
    await saveScreenshot('video-publish-ready');

    // Publish: back on the list, which refreshes and shows the new video publishing.
    await page.getByRole('button', { name: '发布视频' }).tap();
    await page.getByTestId('video-publish-page').waitFor({ state: 'detached' });
    await expect.poll(async () => (await hostRecords()).toasts).toContain('发布成功');
    // The count goes from 19 after the deletion back to 20 with the new video.
    await page.getByTestId('video-count').filter({ hasText: '视频 20' }).waitFor();
    const first = page.getByTestId('video-tile').first();
    // The new video must come first in the list; its status "0" goes with the publishing label
    // checked next.
    await expect.poll(() => first.getAttribute('data-status')).toBe('0');
    await expect.poll(() => first.textContent()).toContain('发布中');
    await picturesLoaded(page, '[data-testid="video-tile"]:first-child');
    await saveScreenshot('video-list-after-publish');
  });

  it('tells a seller whose video pages fail', async () => {
    const page = await phone.openShell('failing video pages');
    await page.getByRole('button', { name: '/videocreate', exact: true }).tap();
    await page.getByRole('alert').filter({ hasText: '刷新错误，请稍后重试' }).waitFor();
    // The count is read once, without polling, because the alert above already marks the request
    // as failed.
    expect(await page.getByTestId('video-tile').count()).toBe(0);
    await saveScreenOnly(page, 'video-list-failing');
  });

  it('shows a seller without videos the end note', async () => {
    const page = await phone.openShell('seller without videos');
    await page.getByRole('button', { name: '/videocreate', exact: true }).tap();
    await page.getByText('没有更多视频了').waitFor();
    // The end note and the count are separate texts, so the count is polled rather than expected
    // to be there with the note.
    await expect.poll(() => page.getByTestId('video-count').textContent()).toBe('视频 0');
    await saveScreenshot('video-list-empty');
  });
});
