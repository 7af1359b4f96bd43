// In WebKit: the shell and its launcher, and a live created from the creation
// page (title, cover, location) up to the console, which alone is drawn.
import { describe, expect, it } from 'vitest';
import { expectCoveredNotDrawn, fillCreatePage, fontSizes, hostRecords, openRoute } from './live_roads';
import { registerWebKitPhone } from './webkit';

const phone = registerWebKitPhone();

describe('the shell in WebKit', () => {
  it('opens "/liveauth" from the launcher and the module tells the host it is on stage', async () => {
    await openRoute(phone, 'new seller', '/liveauth');
    await phone.waitFor(() => window.__hostsim!.containers.moduleOnStage === 'u1');
    const calls = await phone.evaluate(() =>
      window
        .__hostsim!.sim.callsTo('vanta_dockel')
        .filter((call) => call.direction === 'toModule')
        .map((call) => `${call.method} ${call.error ? 'failed' : 'ok'}`),
    );
    expect(calls).toEqual(['didInitPageContainer ok', 'willShowPageContainer ok', 'didShowPageContainer ok']);
    await phone.screenshot('shell-liveauth');
  });
});

describe('a new seller in WebKit', () => {
  it('fills title, cover and location, creates the live and sees the console alone', async () => {
    await openRoute(phone, 'new seller', '/livecreate');
    await phone.waitForVisible({ testId: 'live-create-tip-bar' });
    // The design's 32 and 20 units, on a design 750 units wide, are 16 and 10 px on a 375 px screen.
    expect(await fontSizes(phone, ['我的直播', '美颜参数'])).toEqual([16, 10]);
    await fillCreatePage(phone, '春季上新好物推荐直播间');

    await phone.tap({ testId: 'live-create-location' });
    await phone.waitForVisible({ text: '添加位置' });
    await phone.tap({ text: '西湖文化广场' });
    await phone.waitForGone({ text: '添加位置' });
    expect(
      await phone.evaluate(() => document.querySelector('[data-testid="live-create-address"]')?.textContent),
    ).toBe('西湖文化广场');
    const created = await phone.screenshot('live-create-filled');

    await phone.tap({ button: '创建直播', within: 'live-create-main-button' });
    await phone.waitForVisible({ testId: 'live-console' });
    const console = await phone.screenshot('live-create-console');
    await expectCoveredNotDrawn(phone, console, created.picture);

    const records = await hostRecords(phone);
    const at = records.apis.indexOf('vexo.mediaplatform.live.create');
    expect(records.apis.slice(at, at + 2)).toEqual([
      'vexo.mediaplatform.live.create',
      'vexo.mediaplatform.live.start',
    ]);
    const create = await phone.evaluate(
      () => window.__hostsim!.sim.gateway.requestsTo('vexo.mediaplatform.live.create')[0].params,
    );
    expect(create).toEqual({
      title: '春季上新好物推荐直播间',
      coverImg: expect.stringMatching(/\/uploads\/\d+\.png$/),
      location: '西湖文化广场',
    });
    expect(records.toasts).toEqual([]);
  });
});
