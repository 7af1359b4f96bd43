// In WebKit: a seller runs a live from its count-down, opens the tools panel
// and a sheet from it (red envelopes: one sent, its result), the settings
// panel and a sheet from it (the followers' push), and ends the live; the
// creation page beneath the console is never drawn.
import { describe, expect, it } from 'vitest';
import {
  expectCoveredNotDrawn,
  expectNoScrollBar,
  fontSizes,
  hostRecords,
  startLive,
  toasts,
} from './live_roads';
import { registerWebKitPhone } from './webkit';

const phone = registerWebKitPhone();

describe('a seller runs a live in WebKit', () => {
  it('counts down, uses both panels and a sheet of each, sends a red envelope and ends the live', async () => {
    const created = await startLive(phone, 'seller with a running live');
    /** A screenshot that also checks that the creation page beneath is not drawn. */
    const look = async (name: string) => expectCoveredNotDrawn(phone, await phone.screenshot(name), created);

    await phone.waitForVisible({ testId: 'cover-count-down' });
    await look('live-console-count-down');
    await phone.waitForGone({ testId: 'cover-count-down' });
    await phone.waitFor(() => window.__hostsim!.sim.chrome.toastHistory.some((t) => t.text === '直播开始了'));
    // The design's 28, 20 and 24 units: 14, 10 and 12 px on a 375 px screen.
    expect(await fontSizes(phone, ['运营工具', '更多'])).toEqual([12, 12]);
    expect(
      await phone.evaluate(() =>
        ['live-room-pv', 'live-room-num'].map((id) =>
          parseFloat(getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).fontSize),
        ),
      ),
    ).toEqual([14, 10]);
    await look('live-console');
    await expectNoScrollBar(phone, '[data-testid="live-comment-list"] [data-scroll-view]');

    // The tools panel, and the red envelopes' sheet from it.
    await phone.tap({ button: '运营工具' });
    await phone.waitForVisible({ text: '直播间红包' });
    await look('live-console-tools-panel');
    await phone.tap({ button: '直播间红包' });
    await phone.waitForVisible({ text: '周末宠粉红包', within: 'red-envelope-form' });
    await phone.tap({ label: '选择周末宠粉红包' });
    await look('red-envelope-send-form');
    await phone.tap({ button: '发红包', within: 'red-envelope-form' });
    await phone.waitForGone({ testId: 'red-envelope-form' });
    await expect.poll(() => toasts(phone)).toContain('发送成功');
    await phone.waitFor(() =>
      /后开抢$/.test(document.querySelector('[data-testid="red-envelope-icon"] span')?.textContent ?? ''),
    );
    await phone.tap({ button: '红包' });
    await phone.waitForVisible({ text: '分享直播间', within: 'red-envelope-result' });
    expect(
      await phone.evaluate(() => document.querySelector('[data-testid="red-envelope-result"]')!.textContent),
    ).toMatch(/0\d:\d\d后开抢45个红包 共188.00元/);
    await look('red-envelope-result');
    await phone.tap({ button: '关闭', within: 'red-envelope-result' });
    await phone.waitForGone({ testId: 'red-envelope-result' });

    // The settings panel, and the followers' push sheet from it.
    await phone.tap({ button: '更多' });
    await phone.waitForVisible({ text: '更多设置' });
    await look('live-console-settings-panel');
    await phone.tap({ button: '粉丝推送' });
    await phone.waitForVisible({ button: '确认' });
    await look('live-console-fans-push');
    await phone.tap({ button: '确认' });
    await phone.waitFor(() =>
      window.__hostsim!.sim.chrome.toastHistory.some((t) => t.text === '通知粉丝成功'),
    );

    // The end: the question, "终止直播", and the host closes the live's container.
    await phone.tap({ button: '结束直播' });
    await phone.waitForVisible({ button: '终止直播' });
    await look('live-console-end-dialog');
    await phone.tap({ button: '终止直播' });
    await phone.waitForGone({ testId: 'live-console' });
    await expect.poll(() => toasts(phone)).toContain('终止直播成功');
    await expect.poll(async () => (await hostRecords(phone)).commands.at(-1)).toBe('finishLive');
    await phone.screenshot('live-console-ended');
  });
});
