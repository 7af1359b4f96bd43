// In WebKit: the goods page before a live, the goods pocket in one, and a
// flash sale created from the tools panel whose count-down runs.
import { describe, expect, it } from 'vitest';
import { expectCoveredNotDrawn, fontSizes, openRoute, startLive, toasts } from './live_roads';
import { registerWebKitPhone } from './webkit';

const phone = registerWebKitPhone();

/**
 * Names one good's row by its item id. Page functions run in the browser and cannot see this
 * helper, so they get the selector as an argument.
 */
const rowOf = (itemId: string) => `[data-testid="goods-row"][data-item-id="${itemId}"]`;

/** Chooses a good of the goods lists by its row's choice mark. */
async function choose(itemId: string): Promise<void> {
  // Taps only a mark that is still open, so this is for goods not chosen yet and never takes a
  // choice back.
  await phone.tap(`[data-good="${itemId}"] [data-choice="open"]`);
  await phone.waitForVisible(`[data-good="${itemId}"] [data-choice="chosen"]`);
}

describe('goods in WebKit', () => {
  it('before a live: chooses two goods on the goods page and sees the count on the creation page', async () => {
    await openRoute(phone, 'new seller', '/livecreate');
    await phone.waitForVisible({ testId: 'live-create-page' });
    // Taken while the creation page is still on top: the check below compares the goods page's
    // picture with it.
    const { picture: created } = await phone.screenshot('live-goods-before');
    await phone.tap({ text: '添加商品(0)' });
    await phone.waitForVisible({ testId: 'live-goods-page' });
    await phone.waitFor(() => document.querySelectorAll('[data-good]').length === 10);
    await phone.waitForVisible({ text: '添加商品(已选:0)' });
    await phone.screenshot('live-goods-opened');
    for (const itemId of ['603', '605']) {
      await choose(itemId);
      // Lets the loading mark go before the next good is tapped, so the choices are made one at a
      // time, 603 before 605.
      await phone.waitFor(() => !document.querySelector('[data-loading]'));
    }
    await phone.waitForVisible({ text: '添加商品(已选:2)' });
    // The goods page covers the creation page, which is not drawn beneath it.
    await expectCoveredNotDrawn(phone, await phone.screenshot('live-goods-chosen'), created);
    await phone.tap({ button: '返回', within: 'live-goods-page' });
    await phone.waitForGone({ testId: 'live-goods-page' });
    await phone.waitForVisible({ text: '添加商品(2)' });
    // The store holds the ids as text in the order they were chosen, so both that order and the
    // space after the comma count.
    await expect
      .poll(() => phone.evaluate(() => window.__hostsim!.sim.store.get('goodIdsNew')))
      .toBe('[603, 605]');
    // The whole toast history is compared: one toast for each chosen good, and a third would fail.
    await expect.poll(() => toasts(phone)).toEqual(['添加成功', '添加成功']);
    await phone.screenshot('live-goods-count-on-entry');
  });

  it('in a live: adds goods to the pocket through its add-goods sheet', async () => {
    const created = await startLive(phone);
    await phone.waitForGone({ testId: 'cover-count-down' });
    await phone.tap({ button: '宝贝口袋' });
    await phone.waitForVisible({ text: '暂无数据', within: 'goods-pocket' });
    await expectCoveredNotDrawn(phone, await phone.screenshot('goods-pocket-empty'), created);
    await phone.tap({ button: '添加商品' });
    await phone.waitForVisible({ testId: 'live-add-goods-page' });
    await choose('601');
    await choose('602');
    await phone.screenshot('goods-pocket-add-goods');
    // Above the sheet, on its barrier.
    await phone.tapInScreen(180, 40);
    await phone.waitForGone({ testId: 'live-add-goods-page' });
    // The title below is read once, without polling, so the row of the good chosen last must be
    // there first.
    await phone.waitForVisible(rowOf('602'));
    expect(
      await phone.evaluate(() => document.querySelector('[data-testid="goods-pocket-title"]')!.textContent),
    ).toBe('宝贝(2)');
    await expectCoveredNotDrawn(phone, await phone.screenshot('goods-pocket'), created);
  });

  it('a flash sale: agrees to the rules, creates it and watches its count-down run', async () => {
    const created = await startLive(phone);
    await phone.waitForGone({ testId: 'cover-count-down' });
    // Puts 601 and 605 in the live's pocket by a direct gateway request instead of through the
    // sheet. The live id comes from the first room, so the live must have been started before.
    await phone.evaluate(() => {
      const { sim, plugins } = window.__hostsim!;
      sim.gateway.dispatch({
        apiName: 'vexo.kivora.daxel.pelo.live.liveitems.add',
        version: '1.0',
        needSession: true,
        needEncode: false,
        useQol: null,
        isPost: null,
        innerParams: { liveId: plugins.liveRoom.rooms[0].liveId!, itemSource: 'shop', itemIds: '601,605' },
      });
    });
    await phone.tap({ button: '运营工具' });
    await phone.tap({ button: '秒杀配置' });
    await phone.waitForVisible(rowOf('605'));
    await phone.screenshot('goods-kill-list');

    // The list holds the row of 605 too, so the button is looked for inside the row of 601.
    await phone.tap({ button: '创建秒杀', within: rowOf('601') });
    await phone.waitForVisible({ testId: 'user-know-dialog' });
    await phone.tap({ button: '同意' });
    await phone.tap({ button: '我知道了' });
    await phone.waitForVisible({ testId: 'create-kill-form' });
    for (const [label, value] of [
      ['秒杀价格', '59.9'],
      ['秒杀库存', '50'],
      ['每人限购', '2'],
    ]) {
      await phone.tap(`[data-testid="create-kill-form"] [aria-label="${label}"] input`);
      await phone.type(value);
    }
    // The design's 28 units: 14 px on a 375 px screen.
    expect(await fontSizes(phone, ['秒杀价格'])).toEqual([14]);
    await phone.screenshot('goods-kill-form');
    await phone.tap({ text: '创建秒杀', within: 'create-kill-form' });
    await phone.tap({ button: '确认并立即生效' });
    await phone.waitForGone({ testId: 'create-kill-form' });
    await expect.poll(() => toasts(phone)).toContain('创建秒杀成功');

    // The count-down of the sale's hour runs on its own.
    const left = () =>
      phone.evaluate(
        (row: string) => document.querySelector(`${row} [data-testid="sold-progress"]`)?.textContent ?? '',
        rowOf('601'),
      );
    await phone.waitFor(
      (row: string) => document.querySelector(row)?.textContent?.includes('后结束'),
      [rowOf('601')],
    );
    const first = await left();
    // 50 is the stock typed above. The pattern wants the seconds in the fifties, so 00:59:57.3
    // passes and 00:59:49.9 does not: the text must be read within some ten seconds of the start
    // of the sale's hour.
    expect(first).toMatch(/^已抢0\/50件00:59:5\d\.\d后结束$/);
    await phone.waitFor(
      (row: string, was: string) => {
        const now = document.querySelector(`${row} [data-testid="sold-progress"]`)?.textContent ?? '';
        // The new text must still end in the count-down's words, so a progress that has vanished
        // does not pass for a change.
        return now !== was && /后结束$/.test(now);
      },
      [rowOf('601'), first],
    );
    // Compared as text: the front part stays the same and the digits keep their places, so
    // 00:59:56.8 sorts before 00:59:57.3, just as it is less time.
    expect((await left()) < first).toBe(true);
    await expectCoveredNotDrawn(phone, await phone.screenshot('goods-kill-running'), created);
  });
});
