// The creation page in the shell, as a seller uses it: a new seller fills the
// title and cover, picks a location, looks at the beauty and start settings,
// then creates and starts a live; a seller with a running live resumes it or
// ends it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenOnly } from './browser';

const phone = registerPhonePages();

/** A picture of the phone's screen only, once the pictures are in too. */
const saveScreenshot = (name: string) => saveScreenOnly(phone.page, name, { images: true });

async function openCreatePage(scenario: string): Promise<Page> {
  const page = await phone.openShell(scenario);
  await page.getByRole('button', { name: '/livecreate', exact: true }).tap();
  await page.getByTestId('live-create-page').waitFor();
  return page;
}

const mainButton = () => phone.page.getByTestId('live-create-main-button').getByRole('button');

/** What the simulated host recorded: gateway APIs, live-room commands, toasts. */
function hostRecords() {
  return phone.page.evaluate(() => {
    const { sim, plugins } = window.__hostsim!;
    return {
      apis: sim.gateway.requests.map((r) => r.api),
      commands: plugins.liveRoom.rooms.flatMap((room) => room.commands.map((c) => c.method)),
      toasts: sim.chrome.toastHistory.map((t) => t.text),
      monitor: plugins.common.monitorRecords.map((r) => r.action),
    };
  });
}

/** The "startPush" commands the console sent. */
function startPushes() {
  return phone.page.evaluate(() =>
    window
      .__hostsim!.plugins.liveRoom.rooms.flatMap((room) => room.commands)
      .filter((c) => c.method === 'startPush')
      .map((c) => c.arguments as { pushUrl: string; liveId: string }),
  );
}

/** Closes the sheet on top with a tap above it, on the transparent barrier. */
async function tapAboveSheet(): Promise<void> {
  const { page } = phone;
  await page.locator('.screen').tap({ position: { x: 180, y: 120 } });
  await page.waitForFunction(() => !document.querySelector('[data-transition="reverse"]'));
}

describe('a new seller', () => {
  it('fills title and cover, picks a location, looks at the sheets, creates and starts a live', async () => {
    const page = await openCreatePage('new seller');
    await page.getByTestId('live-create-tip-bar').waitFor();
    await saveScreenshot('live-create-new-seller');

    const title = page.getByPlaceholder('点我输入你的开播主题');
    await title.tap();
    await page.keyboard.type('春季上新好物推荐直播间');
    await page.keyboard.type('多余');
    await expect.poll(() => title.inputValue()).toBe('春季上新好物推荐直播间多');

    await page.getByTestId('live-create-cover').tap();
    await page.getByRole('button', { name: '从相册选择' }).tap();
    await page.getByTestId('live-create-cover-image').waitFor();
    await expect.poll(() => page.getByTestId('live-create-cover').textContent()).toContain('更换主图');

    await page.getByTestId('live-create-location').tap();
    await page.getByRole('heading', { name: '添加位置' }).waitFor();
    const place = page.getByText('西湖文化广场', { exact: true });
    await place.waitFor();
    await place.tap();
    await page.getByRole('heading', { name: '添加位置' }).waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('live-create-address').textContent()).toBe('西湖文化广场');

    await page.getByText('美颜参数', { exact: true }).tap();
    await page.getByText('磨皮', { exact: true }).waitFor();
    await saveScreenshot('live-create-beauty-sheet');
    await tapAboveSheet();
    await page.getByText('磨皮', { exact: true }).waitFor({ state: 'detached' });

    await page.getByText('开播设置', { exact: true }).tap();
    await page.getByText('画面镜像', { exact: true }).waitFor();
    await saveScreenshot('live-create-start-settings');
    await tapAboveSheet();
    await page.getByText('画面镜像', { exact: true }).waitFor({ state: 'detached' });
    await saveScreenshot('live-create-filled');

    await mainButton().tap();
    await page.getByTestId('live-console').waitFor();
    await saveScreenshot('live-create-console');
    // The console starts the push with the live the creation page started.
    await expect.poll(async () => (await startPushes()).length).toBe(1);
    const [push] = await startPushes();
    expect(push.liveId).toMatch(/^88\d{4}$/);
    expect(push.pushUrl).toBe(
      `rtmp://push.kivora.example/live/${push.liveId}?auth_key=k${push.liveId}&txTime=665B1E80`,
    );

    const records = await hostRecords();
    const created = records.apis.indexOf('vexo.mediaplatform.live.create');
    expect(records.apis.slice(created, created + 2)).toEqual([
      'vexo.mediaplatform.live.create',
      'vexo.mediaplatform.live.start',
    ]);
    const create = await page.evaluate(
      () => window.__hostsim!.sim.gateway.requestsTo('vexo.mediaplatform.live.create')[0].params,
    );
    expect(create).toEqualInOrder({
      title: '春季上新好物推荐直播间多',
      coverImg: expect.stringMatching(/\/uploads\/\d+\.png$/),
      location: '西湖文化广场',
    });
    // Each sheet turned the page scrolling off while it was up; then the console started the push.
    expect(records.commands.slice(0, 5)).toEqual([
      'disablePageScroll',
      'enablePageScroll',
      'disablePageScroll',
      'enablePageScroll',
      'startPush',
    ]);
    expect(records.toasts).toEqual([]);
  });
});

describe('a seller with a running live', () => {
  it('resumes it', async () => {
    const page = await openCreatePage('seller with a running live');
    await page.getByRole('button', { name: '恢复/终止直播' }).waitFor();
    await mainButton().tap();
    await page.getByText('您的账号有正在进行中的直播，要现在恢复吗？').waitFor();
    await saveScreenshot('live-create-resume-dialog');
    await page.getByRole('button', { name: '恢复', exact: true }).tap();
    await page.getByTestId('live-console').waitFor();
    await expect.poll(async () => (await startPushes()).map((p) => p.liveId)).toEqual(['870099']);
    const records = await hostRecords();
    expect(records.apis).not.toContain('vexo.mediaplatform.live.create');
    expect(records.monitor).toContain('ClickRestoreLive');
  });

  it('ends it, after which the button creates a new room', async () => {
    const page = await openCreatePage('seller with a running live');
    await page.getByRole('button', { name: '恢复/终止直播' }).waitFor();
    await mainButton().tap();
    await page.getByRole('button', { name: '终止直播', exact: true }).tap();
    await page.getByRole('button', { name: '创建直播', exact: true }).waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => !document.querySelector('[data-loading]'));
    await expect.poll(async () => (await hostRecords()).apis).toContain('vexo.mediaplatform.live.endlive');
    await expect.poll(async () => (await hostRecords()).toasts).toEqual(['终止直播成功']);
    // The live's data page opened above; back from it the page offers a new room.
    await page.getByTestId('host-page-address').waitFor();
    await page.getByRole('button', { name: 'close host page' }).tap();
    await page.getByTestId('host-page-address').waitFor({ state: 'detached' });
    await saveScreenshot('live-create-ended');
  });
});
