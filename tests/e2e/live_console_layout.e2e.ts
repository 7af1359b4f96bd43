// The live console's header and bottom menu as the browser lays them out, in
// design units of the 750-wide design measured on the phone's screen.
import { describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenOnly } from './browser';
import { startLive } from './live_support';

const phone = registerPhonePages();

describe('the console laid out', () => {
  it('spaces the menu items 116 units apart and clips the head picture at 50 px', async () => {
    const page = await startLive(phone, 'new seller');
    const measures = () =>
      page.evaluate(() => {
        const unit = document.querySelector('.screen')!.getBoundingClientRect().width / 750;
        const box = (element: Element) => element.getBoundingClientRect();
        const round = (x: number) => Math.round(x * 10) / 10;
        // The goods bag, then the three items, each after its gap.
        const row = ['宝贝口袋', '运营工具', '分享', '更多'].map((label) =>
          document.querySelector(`[data-testid="live-console"] button[aria-label="${label}"]`)!,
        );
        const items = row.slice(1);
        const head = document.querySelector('[data-testid="live-room-info"] img')!.parentElement!;
        return {
          gapUnits: items.map((item, i) => round((box(item).left - box(row[i]).right) / unit)),
          itemHeightUnits: items.map((item) => round(box(item).height / unit)),
          headUnits: [round(box(head).width / unit), round(box(head).height / unit)],
          headRadius: getComputedStyle(head).borderTopLeftRadius,
        };
      });
    await expect.poll(measures).toEqual({
      gapUnits: [116, 116, 116],
      itemHeightUnits: [105, 105, 105],
      headUnits: [80, 80],
      headRadius: '50px',
    });
    await saveScreenOnly(page, 'live-console-layout', { images: true });
  });
});
