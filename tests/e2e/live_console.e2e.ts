// The live console in the shell, as a seller runs a live: start it from the
// creation page, watch the viewer count rise over the camera picture, open
// both panels, push to followers, share, watch the live traffic, end the live
// and be back where it began; and a stream interruption that recovers.
import { describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenOnly, saveScreenshot as savePage } from './browser';
import { pastDoubleTapWindow, startLive as startLiveFrom } from './live_support';

const phone = registerPhonePages();

/** A picture of the phone's screen only, once the pictures are in too. */
const saveScreenshot = (name: string) => saveScreenOnly(phone.page, name, { images: true });

/** What the simulated host recorded. */
function hostRecords() {
  return phone.page.evaluate(() => {
    const { sim, plugins, containers } = window.__hostsim!;
    return {
      apis: sim.gateway.requests.map((r) => r.api),
      commands: plugins.liveRoom.rooms.flatMap((room) => room.commands.map((c) => c.method)),
      toasts: sim.chrome.toastHistory.map((t) => t.text),
      monitor: plugins.common.monitorRecords.map((r) => r.action),
      stack: containers.stack.map((e) => (e.kind === 'module' ? e.pageName : 'page')),
      hostActions: sim.callsTo('host').map((c) => c.method),
    };
  });
}

const startLive = (scenario: string) => startLiveFrom(phone, scenario);

/** Taps a console control by its name. */
const tapControl = (name: string) => phone.page.getByRole('button', { name, exact: true }).tap();

/** Closes the panel on top with a tap above it, on the transparent barrier. */
async function tapAbovePanel(): Promise<void> {
  const { page } = phone;
  await page.locator('.screen').tap({ position: { x: 180, y: 200 } });
  await page.waitForFunction(() => !document.querySelector('[data-transition="reverse"]'));
}

const viewers = () => phone.page.getByTestId('live-room-pv').textContent();
/** The number of a count text below 100000 ("57观看"). */
const viewerCount = (text: string | null) => Number(text?.replace('观看', '') ?? NaN);

describe('a seller runs a live', () => {
  it('starts it, watches it, uses the panels, pushes, shares, takes traffic and ends it', async () => {
    const page = await startLive('new seller');
    // The count-down runs its 3, 2, 1, 0, then the goods count is asked.
    await page.getByTestId('cover-count-down').waitFor();
    await saveScreenshot('live-console-count-down');
    await page.clock.fastForward(4000);
    await page.getByTestId('cover-count-down').waitFor({ state: 'detached' });
    await page.locator('.toast', { hasText: '直播开始了' }).waitFor();

    // Live, to the push server's host only; the detail brought the room.
    await expect
      .poll(() => page.getByTestId('live-stream-mark').textContent())
      .toBe('LIVE · push.kivora.example');
    await expect.poll(() => page.getByTestId('console-stream-badge').textContent()).toBe('网络良好');
    await expect.poll(() => page.getByTestId('live-room-num').textContent()).toBe('直播ID:66018');
    await expect.poll(viewers).toBe('12观看');
    // Every 60 s the statistics bring a larger count (the viewers who entered count too).
    let shown = 12;
    for (let minute = 0; minute < 2; minute++) {
      await page.clock.fastForward(60_000);
      await expect.poll(async () => viewerCount(await viewers())).toBeGreaterThan(shown);
      shown = viewerCount(await viewers());
    }
    await saveScreenshot('live-console');
    // The bottom menu row centres its items across it: the goods bag (92 units high) and the three items (105).
    await expect
      .poll(async () => {
        const middles: number[] = [];
        for (const name of ['宝贝口袋', '运营工具', '分享', '更多']) {
          const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
          middles.push(box.y + box.height / 2);
        }
        return Math.max(...middles.map((middle) => Math.abs(middle - middles[0])));
      })
      .toBeLessThan(1);

    await tapControl('运营工具');
    await page.getByText('直播间红包', { exact: true }).waitFor();
    await saveScreenshot('live-console-tools-panel');
    await tapAbovePanel();
    await page.getByText('直播间红包', { exact: true }).waitFor({ state: 'detached' });

    await tapControl('更多');
    await page.getByText('更多设置', { exact: true }).waitFor();
    await saveScreenshot('live-console-settings-panel');
    await tapAbovePanel();
    await page.getByText('更多设置', { exact: true }).waitFor({ state: 'detached' });

    // Followers: the settings panel's "粉丝推送", the rule, "确认".
    await tapControl('更多');
    // The panel opens under the finger: a seller reads it before tapping, where a touch
    // at once would be the second touch of a double tap, which the module holds back.
    await pastDoubleTapWindow(page);
    await tapControl('粉丝推送');
    await page.getByText('小时推送1条直播提醒给粉丝', { exact: false }).waitFor();
    await saveScreenshot('live-console-fans-push');
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await page.locator('.toast', { hasText: '通知粉丝成功' }).waitFor();

    await tapControl('分享');
    const share = page.getByRole('dialog', { name: 'host share sheet' });
    await share.waitFor();
    await expect
      .poll(() => share.getByTestId('share-desc').textContent())
      .toBe('可可家的小店的直播简直有毒，快来看！\n春季上新');
    await expect
      .poll(() => share.getByTestId('share-url').textContent())
      .toMatch(
        /^https:\/\/m\.kivora\.example\/app\/pelo-fe\/valiveshare\/pages\/index\/index\.html\?id=\d+&&livesource=share&type=508&&sourceType=common$/,
      );
    await saveScreenshot('live-console-share');
    await share.getByRole('button', { name: '取消' }).tap();
    await share.waitFor({ state: 'detached' });

    // Heavy traffic for a while: the console stays responsive and logs no failure.
    const traffic = page.getByTestId('live-traffic-panel');
    await traffic.getByRole('button', { name: /^Heavy/ }).tap();
    await traffic.getByRole('button', { name: 'Start traffic' }).tap();
    await page.clock.runFor(3000);
    await expect.poll(() => traffic.getByTestId('live-traffic-state').textContent()).toMatch(/\d+ entries/);
    await traffic.scrollIntoViewIfNeeded();
    await savePage(page, 'live-console-traffic-panel');
    await saveScreenshot('live-console-under-traffic');
    await traffic.getByRole('button', { name: 'Stop traffic' }).tap();
    const sent = await page.evaluate(() => window.__hostsim!.plugins.traffic.sent);
    expect(sent.entries).toBeGreaterThanOrEqual(40);
    expect(sent.purchases).toBeGreaterThanOrEqual(20);
    expect((await hostRecords()).monitor).not.toContain('rlqParseError');

    // The end: the question, "终止直播", and the host closes the live's container.
    await tapControl('结束直播');
    await page.getByText('是否确认【终止直播】', { exact: false }).waitFor();
    await saveScreenshot('live-console-end-dialog');
    await page.getByRole('button', { name: '终止直播', exact: true }).tap();
    await page.clock.fastForward(2000);
    await page.locator('.toast', { hasText: '终止直播成功' }).waitFor();
    await page.getByTestId('live-console').waitFor({ state: 'detached' });
    await expect.poll(async () => (await hostRecords()).commands.at(-1)).toBe('finishLive');
    await expect
      .poll(async () => (await hostRecords()).hostActions)
      .toEqual(['streamStarted', 'streamStopped', 'closeLiveRoomContainer']);
    // Back where the live began: the host's own pages, the live's data page over them.
    await expect.poll(async () => (await hostRecords()).stack).toEqual(['page']);
    await page.getByTestId('live-stream-mark').waitFor({ state: 'detached' });
    await saveScreenshot('live-console-ended');
    await page.getByRole('button', { name: 'close host page' }).tap();
    await page.getByText('Host home').waitFor();
  });
});

describe('a stream interruption', () => {
  it('shows its toast and badge, and recovers', async () => {
    const page = await startLive('default');
    await page.clock.fastForward(4000);
    await page.getByTestId('cover-count-down').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('console-stream-badge').textContent()).toBe('网络良好');
    const room = page.getByTestId('live-room-panel');
    await room.getByRole('button', { name: 'Stream broken' }).click();
    await page.locator('.toast', { hasText: '直播中断了' }).waitFor();
    await expect.poll(() => page.getByTestId('console-stream-badge').textContent()).toBe('直播恢复中');
    await saveScreenshot('live-console-stream-broken');
    await room.getByRole('button', { name: 'Stream restored' }).click();
    await expect.poll(() => page.getByTestId('console-stream-badge').textContent()).toBe('网络良好');
    await saveScreenshot('live-console-stream-restored');
  });
});
