// In WebKit: "我的直播" from the creation page, the past lives page by page
// and a live's data page from its row.
import { describe, expect, it } from 'vitest';
import { openRoute } from './live_roads';
import { registerWebKitPhone } from './webkit';

const phone = registerWebKitPhone();

const rowCount = () =>
  phone.evaluate(() => document.querySelectorAll('[data-testid="live-history-row"]').length);

describe('the live history in WebKit', () => {
  it("shows the past lives, pages on at the end of the list and opens a live's data", async () => {
    await openRoute(phone, 'default', '/livecreate');
    await phone.tap({ button: '我的直播' });
    await phone.waitFor(() => document.querySelectorAll('[data-testid="live-history-row"]').length === 10);
    // An image has a natural width only once it has loaded, so the screenshot waits for at least
    // four covers instead of showing empty places.
    await phone.waitFor(
      () =>
        [...document.images].filter((img) => img.src.includes('history_cover') && img.naturalWidth > 0)
          .length >= 4,
    );
    expect(
      await phone.evaluate(() => document.querySelector('[data-testid="live-history-row"]')!.textContent),
    ).toContain('直播时间：2024-05-19 20:00');
    await phone.screenshot('live-history');

    await phone.evaluate(() => {
      // Scrolls the list's own scroll view, not the window. The browser clamps scrollTop to its
      // largest value, so setting the full height reaches the end, which brings the next ten rows.
      const list = document.querySelector('[data-testid="live-history-row"]')!.closest('[data-scroll-view]')!;
      list.scrollTop = list.scrollHeight;
    });
    await phone.waitFor(() => document.querySelectorAll('[data-testid="live-history-row"]').length === 20);
    expect(await rowCount()).toBe(20);
    // Counting starts at 1, so the thirteenth row is one of those the second page added (11 to
    // 20).
    await phone.tap({ button: '数据', within: '[data-testid="live-history-row"]:nth-of-type(13)' });
    await phone.waitForVisible({ testId: 'host-page-address' });
    expect(
      await phone.evaluate(() => document.querySelector('[data-testid="host-page-address"]')!.textContent),
    ).toMatch(/home\.html\?liveId=8700\d\d$/);
    await phone.screenshot('live-history-data-page');
    // The host's page was opened from the history, so it is closed first and the history is then
    // left by its own button.
    await phone.tap({ label: 'close host page' });
    await phone.tap({ button: '返回' });
    await phone.waitForGone('[data-testid="live-history-row"]');
  });
});
