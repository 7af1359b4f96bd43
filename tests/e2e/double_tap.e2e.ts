// A finger that taps "创建直播" twice where it meant once makes one room and
// opens one console.
import { describe, expect, it } from 'vitest';
import { registerPhonePages } from './browser';

const phone = registerPhonePages();

/** Two touches on the centre of what `find` gives, with nothing waited for in between. */
async function doubleTap(find: () => ReturnType<typeof phone.page.getByText>): Promise<void> {
  // Raw touches land where they are aimed: bring the target into view first.
  await find().scrollIntoViewIfNeeded();
  const box = (await find().boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await phone.page.touchscreen.tap(x, y);
  await phone.page.touchscreen.tap(x, y);
}

describe('a double tap on 创建直播', () => {
  it('makes one room and opens one console', async () => {
    const page = await phone.openShell('new seller');
    await page.getByRole('button', { name: '/livecreate', exact: true }).tap();
    await page.getByTestId('live-create-page').waitFor();
    const title = page.getByPlaceholder('点我输入你的开播主题');
    await title.tap();
    await title.fill('春季上新');
    await page.getByTestId('live-create-cover').tap();
    await page.getByText('从相册选择', { exact: true }).tap();
    await page.getByTestId('live-create-cover-image').waitFor();

    await doubleTap(() => page.getByTestId('live-create-main-button').getByRole('button'));
    await page.getByTestId('live-console').waitFor();
    const apis = await page.evaluate(() => window.__hostsim!.sim.gateway.requests.map((r) => r.api));
    expect(apis.filter((api) => api.endsWith('live.create'))).toHaveLength(1);
    expect(apis.filter((api) => api.endsWith('live.start'))).toHaveLength(1);
    expect(await page.getByTestId('live-console').count()).toBe(1);
  });
});
