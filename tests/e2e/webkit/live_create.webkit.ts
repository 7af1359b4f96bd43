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
    // As JSON text: WebDriver hands objects back with their keys reordered.
    const create = JSON.parse(
      await phone.evaluate(() =>
        JSON.stringify(window.__hostsim!.sim.gateway.requestsTo('vexo.mediaplatform.live.create')[0].params),
      ),
    );
    expect(create).toEqualInOrder({
      title: '春季上新好物推荐直播间',
      coverImg: expect.stringMatching(/\/uploads\/\d+\.png$/),
      location: '西湖文化广场',
    });
    expect(records.toasts).toEqual([]);
  });
});

describe('where WebKitGTK is not an iOS WebView', () => {
  /** Where the first element showing `text` lies, from the top of the phone's screen. */
  const topInScreen = (text: string) =>
    phone.evaluate((t: string) => {
      const screen = document.querySelector('.screen')!.getBoundingClientRect();
      return window.__find({ text: t }).box!.y - screen.y;
    }, text);

  it('taps come as a mouse, the insets and the keyboard only from the shell, and the page follows them', async () => {
    await openRoute(phone, 'new seller', '/livecreate');
    await phone.waitForVisible({ testId: 'live-create-page' });
    // No touch events and no safe area of its own: a tap is a mouse's primary
    // button, env(safe-area-inset-*) is 0 and the visual viewport never shrinks.
    const engine = await phone.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.paddingTop = 'env(safe-area-inset-top, 7px)';
      document.body.append(probe);
      const inset = getComputedStyle(probe).paddingTop;
      probe.remove();
      const kinds: string[] = [];
      addEventListener('pointerdown', (e) => kinds.push(`${e.pointerType} ${e.button}`), { once: true });
      (window as unknown as { __kinds: string[] }).__kinds = kinds;
      return { touch: 'ontouchstart' in window, inset, viewport: visualViewport!.height === innerHeight };
    });
    expect(engine).toEqual({ touch: false, inset: '0px', viewport: true });
    await phone.tap({ text: '美颜参数' });
    expect(await phone.evaluate(() => (window as unknown as { __kinds: string[] }).__kinds)).toEqual([
      'mouse 0',
    ]);
    await phone.tapInScreen(180, 120);
    await phone.waitForGone({ text: '磨皮' });

    // The shell's notch and keyboard, as an iOS host's WebView reports them.
    const barTop = await topInScreen('Nemra主播');
    await phone.select('Safe area', 'notch + home indicator');
    await phone.waitFor(
      (top: number) =>
        Math.abs(
          window.__find({ text: 'Nemra主播' }).box!.y -
            document.querySelector('.screen')!.getBoundingClientRect().y -
            top -
            47,
        ) < 1,
      [barTop],
    );
    const coverTop = await topInScreen('添加商品(0)');
    await phone.tap('[data-testid="screen-panel"] input[type="checkbox"]');
    await phone.waitForVisible({ testId: 'system-keyboard' });
    await phone.waitFor(
      (top: number) =>
        window.__find({ text: '添加商品(0)' }).box!.y -
          document.querySelector('.screen')!.getBoundingClientRect().y <
        top - 100,
      [coverTop],
    );
    await phone.screenshot('live-create-notch-keyboard');
  });
});
