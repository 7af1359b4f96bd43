// In WebKit: a notice written, previewed and published in a running live; the
// PNG WebKit renders of it, with its background picture drawn in, is what
// the host uploads and the console shows.
import { describe, expect, it } from 'vitest';
import { expectCoveredNotDrawn, startLive, toasts } from './live_roads';
import { decodePng } from './png';
import { registerWebKitPhone } from './webkit';

const phone = registerWebKitPhone();

/** Replaces the text of the field `selector` as a seller does: selects it all and types over it. */
async function retype(selector: string, text: string): Promise<void> {
  await phone.tap(selector);
  await phone.evaluate((s: string) => document.querySelector<HTMLInputElement>(s)!.select(), selector);
  await phone.type(text);
}

describe('the notice board in WebKit', () => {
  it('writes, previews and publishes a notice whose PNG holds its picture, and shows it on the console', async () => {
    const created = await startLive(phone, 'seller with a running live');
    await phone.waitForGone({ testId: 'cover-count-down' });
    await phone.tap({ button: '更多' });
    await phone.tap({ button: '公告牌' });
    await phone.waitForVisible({ testId: 'notice-editor' });
    const title = '[data-testid="notice-editor"] input';
    const content = '[data-testid="notice-editor"] textarea';
    // The latest notice belongs to an earlier live: its texts are offered again.
    expect(
      await phone.evaluate((s: string) => document.querySelector<HTMLInputElement>(s)!.value, title),
    ).toBe('上新公告');
    await retype(title, '今晚上新');
    await retype(content, '八点开播，关注主播领红包哦~');
    await phone.screenshot('notice-editor');

    await phone.tap({ button: '预览', within: 'notice-editor' });
    await phone.waitForVisible('[data-testid="notice-editor"] [data-repaint-boundary]');
    await phone.screenshot('notice-editor-preview');
    await phone.tap({ button: '确认并使用', within: 'notice-editor' });
    await phone.waitForGone({ testId: 'notice-editor' });
    await phone.waitForVisible('[data-testid="notice-image"] img');

    const uploaded = await phone.evaluate(() => {
      const { sim } = window.__hostsim!;
      const add = sim.gateway.lastRequest('vexo.kivora.daxel.pelo.live.billboard.add')!;
      return { params: add.params, bytes: [...sim.files.uploaded((add.params as { url: string }).url)!] };
    });
    expect(uploaded.params).toEqual({
      url: expect.stringMatching(/\/uploads\/\d+\.png$/),
      extData: '{"title":"今晚上新","content":"八点开播，关注主播领红包哦~","index":1}',
      liveId: '870099',
      billBoardId: '',
    });
    const png = decodePng(new Uint8Array(uploaded.bytes));
    expect([png.width, png.height]).toEqual([200, 225]);
    // The card's background picture fills it, of many colours, opaque but at its rounded corners.
    let opaque = 0;
    const colours = new Set<number>();
    for (let i = 0; i < png.data.length; i += 4) {
      if (png.data[i + 3] === 255) opaque++;
      colours.add((png.data[i] << 16) | (png.data[i + 1] << 8) | png.data[i + 2]);
    }
    expect(opaque / (png.width * png.height)).toBeGreaterThan(0.95);
    expect(colours.size).toBeGreaterThan(50);
    await expect.poll(() => toasts(phone)).toContain('已在观众屏幕左上角展示公告牌');

    const place = await phone.box('[data-testid="notice-image"] img');
    const shown = await phone.screenshot('notice-on-console');
    expect(place.x - shown.screen.x).toBeLessThan(40);
    expect([Math.round(place.width), Math.round(place.height)]).toEqual([80, 90]);
    await expectCoveredNotDrawn(phone, shown, created);

    await phone.tap('[data-testid="notice-image"] img');
    await phone.tap({ button: '关闭公告牌' });
    await phone.waitForGone('[data-testid="notice-image"] img');
    await expect.poll(() => toasts(phone)).toContain('公告牌已关闭');
  });
});
