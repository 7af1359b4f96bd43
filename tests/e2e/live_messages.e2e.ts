// The messages of a running live, as the seller sees them over the camera
// picture: viewers' comments flowing into the list (markup-like texts shown as
// text), the entry and follow banners, the purchase card, and the action
// messages whose pills open the flash-sale list and the red envelope form.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { actionMessage, purchaseCard, type RelaqMessage } from '../../hostsim/plugins/live_messages';
import { registerPhonePages, saveScreenOnly } from './browser';
import { startLive } from './live_support';

const phone = registerPhonePages();
const saveScreenshot = (name: string) => saveScreenOnly(phone.page, name, { images: true });

/** Starts a live and lets the pre-live count-down run out. */
async function liveWithMessages(): Promise<Page> {
  const page = await startLive(phone, 'default');
  await page.clock.fastForward(4000);
  await page.getByTestId('cover-count-down').waitFor({ state: 'detached' });
  // The room's own feed would mix its messages into the pictures.
  await page.evaluate(() => (window.__hostsim!.plugins.liveRoom.relaqFeed = false));
  return page;
}

/** Sends one real-time message to the console's room. */
function relaq(page: Page, message: RelaqMessage): Promise<unknown> {
  return page.evaluate((m) => {
    const { liveRoom } = window.__hostsim!.plugins;
    return liveRoom.sendRelaq(liveRoom.rooms.at(-1)!.channelId, m);
  }, message);
}

/** A viewer follows: the announcement waits in the room until its comments are next asked for. */
function follow(page: Page, nick: string): Promise<void> {
  return page.evaluate((krNick) => {
    const room = window.__hostsim!.plugins.liveRoom.rooms.at(-1)!;
    room.follows.push({
      content: '关注了主播',
      krNick,
      publisherNick: '',
      renders: { enhancedType: 'follow' },
    });
  }, nick);
}

const bubbles = (page: Page) =>
  page.getByTestId('live-comment-list').getByTestId('live-comment').allTextContents();
const commentScroll = (page: Page) => page.getByTestId('live-comment-list').locator('[data-scroll-view]');
/** Whether the comment list stands at its end, the newest comment in view. */
const atEnd = (page: Page) =>
  commentScroll(page).evaluate((e) => Math.abs(e.scrollHeight - e.clientHeight - e.scrollTop) <= 1);
const monitorActions = (page: Page) =>
  page.evaluate(() => window.__hostsim!.plugins.common.monitorRecords.map((r) => r.action));

describe('the messages of a live', () => {
  it('lists comments as they come, with entry, follow and purchase banners over them', async () => {
    const page = await liveWithMessages();
    // The live's first comments, names in all their forms.
    await expect
      .poll(async () => (await bubbles(page)).slice(0, 6))
      .toEqual([
        '小鹿乱撞: 主播好！',
        '阿杰: 这件开衫有米色吗？',
        'momo酱(小店客服): 😍😍😍 太好看了',
        '甜甜圈(甜甜圈): 160斤能穿吗，求推荐尺码，平时穿XL，腰围比较粗，胯比较宽，想要宽松一点的版型，不要太短的，谢谢主播🙏',
        'c***5: <img src=x onerror="alert(1)">求链接',
        '风吹麦浪: <script>alert("hi")</script>',
      ]);
    expect(await page.getByTestId('live-comment-list').locator('script, img').count()).toBe(0);

    // Viewers keep writing: the traffic's comments reach the list, the newest in view.
    const traffic = page.getByTestId('live-traffic-panel');
    await traffic.getByLabel('Entries/s').fill('0');
    await traffic.getByLabel('Purchases/s').fill('0');
    await traffic.getByLabel('Follows/s').fill('0');
    await traffic.getByLabel('Actions/s').fill('0');
    await traffic.getByLabel('Comments/s').fill('4');
    await traffic.getByRole('button', { name: 'Start traffic' }).tap();
    await page.clock.runFor(6000);
    await traffic.getByRole('button', { name: 'Stop traffic' }).tap();
    const sent = await page.evaluate(() => window.__hostsim!.plugins.traffic.sent.comments);
    expect(sent).toBeGreaterThanOrEqual(20);
    // Every comment written is listed once (a seventh of them are follows, for the banners).
    const follows = Math.floor((sent + 1) / 7);
    await expect.poll(async () => (await bubbles(page)).length).toBe(6 + sent - follows);
    await page.clock.runFor(500);
    await expect.poll(() => atEnd(page)).toBe(true);

    // The follows among them have their banners, 5.9 s each; then a viewer enters.
    for (let i = 0; i <= follows && (await page.getByTestId('live-banner').count()) > 0; i++)
      await page.clock.runFor(5900);
    await page.getByTestId('live-banner').waitFor({ state: 'detached' });
    await page.getByTestId('live-room-panel').getByRole('button', { name: 'Viewer enters' }).click();
    await page.clock.runFor(1000);
    await expect.poll(() => page.getByTestId('live-banner').textContent()).toBe('Leo 来了');
    await saveScreenshot('live-messages-comments-and-entry');
    await page.clock.runFor(5000);
    await page.getByTestId('live-banner').waitFor({ state: 'detached' });

    // A follow, announced among the comments, long after the view came up.
    await follow(page, 'Mia');
    await page.clock.runFor(3000);
    await expect.poll(() => page.getByTestId('live-banner').textContent()).toBe('Mia 关注了主播');
    expect(await bubbles(page)).not.toContain('Mia: 关注了主播');
    await saveScreenshot('live-messages-follow');
    await page.clock.runFor(6000);

    // A purchase card of the room's second good, with its number.
    await relaq(page, purchaseCard(1));
    await page.clock.runFor(1000);
    const card = page.getByTestId('live-buy-card');
    await expect.poll(() => card.textContent()).toBe('2Leo：正在购买高腰阔腿牛仔裤');
    await saveScreenshot('live-messages-purchase-card');
    expect(await monitorActions(page)).not.toContain('rlqParseError');
  });

  it('keeps the newest comments in view under heavy traffic, and builds older ones as the seller scrolls up to them', async () => {
    const page = await liveWithMessages();
    await page.evaluate(() => {
      const { liveRoom, traffic } = window.__hostsim!.plugins;
      traffic.rates = { comments: 50, entries: 0, follows: 0, purchases: 0, actions: 0 };
      traffic.start(liveRoom.rooms.at(-1)!.channelId);
    });
    await page.clock.runFor(4000);
    const sent = await page.evaluate(() => {
      const { traffic } = window.__hostsim!.plugins;
      traffic.stop();
      return traffic.sent.comments;
    });
    // The list catches up, page by page, and ends at the newest comment.
    await page.clock.runFor(3000);
    const list = commentScroll(page);
    await expect.poll(() => atEnd(page)).toBe(true);
    // Every seventh of the traffic's comments announces a follow and is not listed.
    const kept = Math.min(301, 6 + sent - Math.floor((sent + 1) / 7));
    const built = await bubbles(page);
    expect(built.length).toBeLessThan(kept);
    await saveScreenshot('live-messages-heavy-traffic');

    // Flung to the top of the built rows (where the browser anchors nothing): older rows come above,
    // and the rows in view stay where they were.
    for (let i = 0; i < 30 && (await bubbles(page)).length < kept; i++) {
      const builtBefore = (await bubbles(page)).length;
      // The browser reports a scroll at its next frame, whatever the page's clock says.
      const before = await list.evaluate(async (e, i) => {
        const scrolled = new Promise((resolve) => e.addEventListener('scroll', resolve, { once: true }));
        e.scrollTop = 0;
        const row = [...e.querySelectorAll('[data-testid="live-comment"]')].find(
          (r) => r.getBoundingClientRect().top >= e.getBoundingClientRect().top,
        )!;
        row.setAttribute('data-watched', String(i));
        await scrolled;
        return row.getBoundingClientRect().top;
      }, i);
      await page.clock.runFor(100);
      await expect.poll(async () => (await bubbles(page)).length).toBeGreaterThan(builtBefore);
      // The frame after the new rows puts the watched one back.
      await expect
        .poll(async () => {
          const after = await list.evaluate(
            (e, i) => e.querySelector(`[data-watched="${i}"]`)!.getBoundingClientRect().top,
            i,
          );
          return Math.abs(after - before);
        })
        .toBeLessThanOrEqual(1);
    }
    await expect.poll(() => bubbles(page)).toHaveLength(kept);
    expect((await bubbles(page)).slice(-built.length)).toEqual(built);
    await list.evaluate((e) => (e.scrollTop = 0));
    await page.clock.runFor(100);
    await expect.poll(async () => (await bubbles(page))[0]).toBe('小鹿乱撞: 主播好！');
    await saveScreenshot('live-messages-oldest-comments');

    // The next comment takes the list back to its end.
    await page.evaluate(() => {
      const { liveRoom, traffic } = window.__hostsim!.plugins;
      traffic.rates = { comments: 1, entries: 0, follows: 0, purchases: 0, actions: 0 };
      traffic.start(liveRoom.rooms.at(-1)!.channelId);
    });
    await page.clock.runFor(3500);
    await page.evaluate(() => window.__hostsim!.plugins.traffic.stop());
    await page.clock.runFor(500);
    await expect.poll(() => atEnd(page)).toBe(true);
    await expect.poll(async () => (await bubbles(page)).length).toBeLessThan(kept);
    await saveScreenshot('live-messages-newest-comments');
  });

  it("opens the flash-sale list from an action message's pill, and the red envelope form from the other", async () => {
    const page = await liveWithMessages();
    await relaq(page, actionMessage('seckill'));
    const seckill = page.getByTestId('live-action-msg').filter({ hasText: '来一波秒杀留住观众' });
    await seckill.waitFor();
    await page.clock.runFor(500);
    await saveScreenshot('live-messages-action');
    await seckill.getByRole('button', { name: '创建秒杀' }).tap();
    await page.getByText('秒杀配置', { exact: true }).waitFor();
    await saveScreenshot('live-messages-action-flash-sale-list');
    await expect.poll(() => monitorActions(page)).toContain('createSecKillClick');
    // A tap above the sheet closes it.
    await page.locator('.screen').tap({ position: { x: 180, y: 120 } });
    await page.getByText('秒杀配置', { exact: true }).waitFor({ state: 'detached' });

    await relaq(page, actionMessage('hongbao'));
    const hongbao = page.getByTestId('live-action-msg').filter({ hasText: '发个红包热热场吧' });
    await hongbao.getByRole('button', { name: '发红包' }).tap();
    await page.getByTestId('red-envelope-form').waitFor();
    await expect.poll(() => monitorActions(page)).toContain('sendRedEnvelopClick');
  });
});
