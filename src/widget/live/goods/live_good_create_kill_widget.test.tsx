/*
 * Pins the create-flash-sale form at two levels. Tables first feed the pure checks with values at
 * and just past each boundary. The form is then opened on a simulated host by openForm, filled
 * through real input events and submitted by tapping its button. The gateway's reply is set per
 * test and can be delayed, and the clock moves through elapse, so a test decides whether the
 * answer comes before or after the form closes. What counts as the result is what leaves the form:
 * requests, toasts, monitor records and list events.
 */
import { fireEvent } from '@testing-library/dom';
import { describe, expect, it } from 'vitest';
import { RUNNING_LIVE_ID } from '../../../../hostsim/apis/live_create';
import { API_SECKILL_ENABLE } from '../../../../hostsim/apis/live_flash_sales';
import { failureReply, successReply } from '../../../../hostsim/gateway';
import { openGoodsSheet, recordGoodsEvents } from '../../../../tests/support/goods_sheets_test_support';
import {
  elapse,
  registerInteractionHost,
  TEST_NOW,
} from '../../../../tests/support/live_interaction_test_support';
import {
  checkInventory,
  checkPrice,
  checkPurchaseLimit,
  priceInFen,
  priceShown,
  recruitDuration,
  stockCap,
} from './live_good_create_kill_logic';
import { LiveGoodCreateKillWidget } from './live_good_create_kill_widget';

/**
 * Spelled out rather than imported from the logic module, so that a change of the wording there
 * fails here.
 */
const DURATION_TOO_SHORT = '秒杀时长不足3分钟，无法设置秒杀';

/**
 * A getter, not the host itself: the helpers below call it anew at each use instead of keeping one
 * host in a constant.
 */
const env = registerInteractionHost();
const sim = () => env().host.sim;
const requests = (api: string) => sim().gateway.requestsTo(api);
/**
 * Filtered by action, so that records logged for other reasons do not disturb the comparisons.
 */
const createRecords = () =>
  env().host.plugins.common.monitorRecords.filter((r) => r.action === 'onCreateSecKill');

/**
 * The form shows itemPrice but does not check against it: the price range comes from the
 * currentPrice passed beside the item.
 */
const NORMAL = {
  itemId: '601',
  itemName: '棉麻衬衫',
  goodsIndex: '1',
  itemPrice: '99.00',
  secKillItemType: 'NORMAL',
};
/**
 * The maximum of 169.00 lies above the 129 these tests use as current price, so the recruit price
 * is allowed unless a test lowers it.
 */
const RECRUIT = { ...NORMAL, itemId: '604', secKillItemType: 'RECRUIT', zebMaxPromotionPrice: '169.00' };

/**
 * Opens the form with defaults that suit a normal good: a stock of 120 is also the cap, and a
 * current price of 99 puts the highest flash-sale price at 94.05. The end time of 0 does no harm
 * there, since it is read for recruit goods alone.
 */
async function openForm({
  item = NORMAL as Record<string, unknown>,
  inventory = 120,
  currentPrice = 99,
  onlineEndTimeMs = 0,
} = {}) {
  // Success is the default reply. A test that needs another one installs its own handler after
  // openForm.
  sim().gateway.handle(API_SECKILL_ENABLE, () => successReply({ elementId: 'e9' }));
  const recorded = recordGoodsEvents();
  const sheet = await openGoodsSheet(
    new LiveGoodCreateKillWidget({ liveId: RUNNING_LIVE_ID, item, inventory, currentPrice, onlineEndTimeMs }),
  );
  // Looked up at each call, so that it gives null once the form has closed.
  const form = () => sheet.container.querySelector<HTMLElement>('[data-testid="create-kill-form"]');
  // The label sits on the wrapper around the field, hence the descent to its input. Setting the
  // value alone tells the form nothing; the input event does, and the zero wait lets the rebuild
  // happen before the next look.
  const type = async (label: string, text: string) => {
    const input = form()!.querySelector<HTMLInputElement>(`[aria-label="${label}"] input`)!;
    input.value = text;
    fireEvent.input(input);
    await elapse(0);
  };
  // In page order: price, stock, limit. A field without a hint draws no element, so an empty list
  // means that nothing is complained about.
  const tips = () => [...form()!.querySelectorAll('[data-testid="field-tip"]')].map((t) => t.textContent);
  const submit = () => sheet.tap('确认并立即生效');
  return { ...sheet, ...recorded, form, type, tips, submit };
}

describe('the form checks', () => {
  // 94.05 is 95 % of 99 and 18.905 is 95 % of 19.9, so both sit right on the upper bound, where
  // floating-point error would show. "1e1" is refused although Number would read it as 10, and
  // "10.0" comes back as typed, not as "10".
  it.each<[string, number, string, string]>([
    ['0.01', 99, '0.01', ''],
    ['94.05', 99, '94.05', ''],
    ['18.905', 19.9, '18.905', ''],
    ['94.06', 99, '', '仅可输入0.01~0.95%*平台价 之间数字'],
    ['0', 99, '', '仅可输入0.01~0.95%*平台价 之间数字'],
    ['abc', 99, '', '仅可输入0.01~0.95%*平台价 之间数字'],
    ['1e1', 99, '', '仅可输入0.01~0.95%*平台价 之间数字'],
    ['-5', 99, '', '仅可输入0.01~0.95%*平台价 之间数字'],
    ['10.0', 99, '10.0', ''],
  ])('price %j against %d', (text, currentPrice, accepted, tip) => {
    expect(checkPrice(text, currentPrice)).toEqual({ text: accepted, tip });
  });

  // Two refusals are told apart: a whole number outside 1 to the cap gets the range hint, anything
  // not made of digits alone gets the integer hint. "10.0" falls under the second although its
  // value is whole.
  it.each<[string, number, string, string]>([
    ['1', 500, '1', ''],
    ['500', 500, '500', ''],
    ['501', 500, '', '库存超出'],
    ['0', 500, '', '库存超出'],
    ['1.5', 500, '', '秒杀库存件数需为整数'],
    ['10.0', 500, '', '秒杀库存件数需为整数'],
    [' 2', 500, '', '秒杀库存件数需为整数'],
    ['-1', 500, '', '秒杀库存件数需为整数'],
  ])('stock %j under a cap of %d', (text, cap, accepted, tip) => {
    expect(checkInventory(text, cap)).toEqual({ text: accepted, tip });
  });

  // 4 is accepted and still carries advice, so a hint does not imply a refusal. With 200 in stock
  // the hint names 99, the smaller of the two bounds.
  it.each<[string, string, string, string]>([
    ['3', '10', '3', ''],
    ['4', '10', '4', '限购件数建议≤3'],
    ['0', '10', '', '不可超过10件'],
    ['11', '10', '', '不可超过10件'],
    ['100', '200', '', '不可超过99件'],
    ['2', '', '', '请先输入合理的秒杀库存'],
    ['2.0', '10', '', '每人限购件数需为整数'],
  ])('limit %j with a stock of %j', (text, stock, accepted, tip) => {
    expect(checkPurchaseLimit(text, stock)).toEqual({ text: accepted, tip });
  });

  // 50 is the last recruit stock left whole; 51 gives 15.3, rounded down to 15.
  it.each<[number, boolean, number]>([
    [800, false, 800],
    [50, true, 50],
    [51, true, 15],
    [500, true, 150],
  ])('a stock of %d, recruit %s, is capped at %d', (inventory, recruit, cap) => {
    expect(stockCap(inventory, recruit)).toBe(cap);
  });

  // A started minute counts in full, so 30.2 becomes 31. The starting duration is 60 unless the
  // offer ends sooner, and the end is held at 300.
  it.each<[string, number, number, number]>([
    ['30.2 minutes ahead', 30.2 * 60_000, 31, 31],
    ['120 minutes ahead', 120 * 60_000, 120, 60],
    ['300 minutes ahead', 300 * 60_000, 300, 60],
    ['a day ahead', 24 * 60 * 60_000, 300, 60],
    ['2 minutes ahead', 2 * 60_000, 2, 2],
  ])('a recruit end %s', (_, ahead, maxTime, time) => {
    expect(recruitDuration(TEST_NOW + ahead, TEST_NOW)).toEqual({ maxTime, time });
  });

  // 0.29 * 100 is 28.999999999999996 in floating point, so cutting off the fraction instead of
  // rounding would send 28.
  it.each<[string, number]>([
    ['0.29', 29],
    ['10.0', 1000],
    ['19.99', 1999],
    ['0.01', 1],
  ])('the price %s goes as %d fen', (text, fen) => {
    expect(priceInFen(text)).toBe(fen);
  });

  it.each<[number, string]>([
    [10, '10.0'],
    [19.9, '19.9'],
    [0.1, '0.1'],
  ])('a recruit price of %d shows %s', (n, shown) => {
    expect(priceShown(n)).toBe(shown);
  });
});

/** The record of the flash sale that the first test enables. */
const CREATED_RECORD = {
  page: 'Vanta.Live',
  action: 'onCreateSecKill',
  extra: {
    name: '创建秒杀成功',
    liveId: RUNNING_LIVE_ID,
    itemId: '601',
    originPrice: 99,
    killPrice: '0.29',
    inventory: '50',
    purchaseLimit: '2',
    time: 60,
  },
};

describe('LiveGoodCreateKillWidget', () => {
  // The limit is typed before the stock on purpose: it is first refused for want of a stock, then
  // accepted when the stock arrives, without being typed again.
  it('sends what was checked, once for two presses, then closes and tells the list', async () => {
    const { type, submit, form, events, stop, tips } = await openForm();
    try {
      await type('秒杀价格', '0.29');
      await type('每人限购', '2');
      expect(tips()).toEqual(['请先输入合理的秒杀库存']);
      await type('秒杀库存', '50');
      expect(tips()).toEqual([]);
      // The delay keeps the first request pending while the second press lands; with an instant
      // answer the guard against double presses would go untested.
      sim().faults.delayNext({ api: API_SECKILL_ENABLE }, 1000);
      await submit();
      await submit();
      await elapse(1000);
      // The price travels as a number in fen, 29, while stock and limit stay the texts that were
      // checked. 60 is the untouched default duration.
      expect(requests(API_SECKILL_ENABLE).map((r) => r.request)).toEqualInOrder([
        {
          apiName: 'vexo.kivora.daxel.pelo.live.seckill.enable',
          version: '2.0',
          needSession: null,
          needEncode: null,
          useQol: null,
          isPost: null,
          innerParams: {
            liveId: RUNNING_LIVE_ID,
            itemId: '601',
            price: 29,
            inventory: '50',
            purchaseLimit: '2',
            time: 60,
            secKillItemType: 'NORMAL',
          },
        },
      ]);
      expect(env().toasts()).toEqual(['创建秒杀成功']);
      expect(createRecords()).toEqualInOrder([CREATED_RECORD]);
      expect(events).toEqual([['itemStateChange', undefined]]);
      // The closed route gets a further second to leave the page before the form is looked for.
      await elapse(1000);
      expect(form()).toBeNull();
    } finally {
      stop();
    }
  });

  // Both answers arrive after the form is gone: a success must still reach the log and the list, a
  // failure must leave no trace.
  it.each<[string, unknown, (typeof CREATED_RECORD)[], Array<[string, unknown]>]>([
    ['a success', successReply({ elementId: 'e9' }), [CREATED_RECORD], [['itemStateChange', undefined]]],
    ['a failure', failureReply('FAIL_BIZ', '库存不足'), [], []],
  ])(
    'tells the log and the list of %s that answers after the form closed, without a toast',
    async (_, reply, records, heard) => {
      const { type, submit, tap, form, events, stop } = await openForm();
      try {
        sim().gateway.handle(API_SECKILL_ENABLE, () => reply);
        await type('秒杀价格', '0.29');
        await type('秒杀库存', '50');
        await type('每人限购', '2');
        sim().faults.delayNext({ api: API_SECKILL_ENABLE }, 3000);
        await submit();
        await tap('取消');
        await elapse(1000);
        expect(form()).toBeNull();
        // Completes the 3 seconds of delay, so the answer lands 2 seconds after the form was seen
        // to be gone.
        await elapse(2000);
        expect(requests(API_SECKILL_ENABLE)).toHaveLength(1);
        expect(env().toasts()).toEqual([]);
        expect(createRecords()).toEqualInOrder(records);
        expect(events).toEqual(heard);
      } finally {
        stop();
      }
    },
  );

  it('closes nothing when the success answers while the duration wheel lies over the form', async () => {
    const { type, submit, tap, form, events, stop, navigator, container } = await openForm();
    try {
      await type('秒杀价格', '0.29');
      await type('秒杀库存', '50');
      await type('每人限购', '2');
      sim().faults.delayNext({ api: API_SECKILL_ENABLE }, 3000);
      await submit();
      await tap('秒杀时长');
      await elapse(1000);
      const wheel = () => container.querySelector('[role=dialog]');
      expect(wheel()).not.toBeNull();
      // The wheel, the form and what lies beneath the form.
      expect(navigator.routes).toHaveLength(3);
      await elapse(2000);
      expect(env().toasts()).toEqual(['创建秒杀成功']);
      expect(createRecords()).toEqualInOrder([CREATED_RECORD]);
      expect(events).toEqual([['itemStateChange', undefined]]);
      // Time for a wrong close to take effect; without it the next checks could pass too early.
      await elapse(1000);
      expect(navigator.routes).toHaveLength(3);
      expect(wheel()).not.toBeNull();
      // The seller closes the wheel and finds the form under it.
      await tap('取消', wheel()!);
      await elapse(1000);
      expect(navigator.routes).toHaveLength(2);
      expect(wheel()).toBeNull();
      expect(form()).not.toBeNull();
    } finally {
      stop();
    }
  });

  // A limit of 5 fits a stock of 50 but not one of 4. The refused stock of 0 then leaves the
  // limit's last hint standing, because a limit is re-judged against an accepted stock only.
  it('re-judges an accepted limit when the stock is lowered under it', async () => {
    const { type, tips } = await openForm();
    await type('秒杀库存', '50');
    await type('每人限购', '5');
    expect(tips()).toEqual(['限购件数建议≤3']);
    await type('秒杀库存', '4');
    expect(tips()).toEqual(['不可超过4件']);
    await type('秒杀库存', '0');
    expect(tips()).toEqual(['库存超出', '不可超过4件']);
  });

  // 95 exceeds the 94.05 allowed at a current price of 99. A refused price counts as not entered,
  // so it gets the same toast as an empty form.
  it.each<[string, Array<[string, string]>]>([
    ['nothing', []],
    ['no stock', [['秒杀价格', '9']]],
    [
      'a refused price',
      [
        ['秒杀价格', '95'],
        ['秒杀库存', '5'],
        ['每人限购', '1'],
      ],
    ],
  ])('answers a press with %s entered by "请填写完整秒杀信息"', async (_, entries) => {
    const { type, submit } = await openForm();
    for (const [label, text] of entries) await type(label, text);
    await submit();
    expect(env().toasts()).toEqual(['请填写完整秒杀信息']);
    expect(requests(API_SECKILL_ENABLE)).toEqual([]);
  });

  // A reply without "elementId" is no success, yet it brings no message either: the form just
  // stays open.
  it.each<[string, unknown, string[]]>([
    ['a failure with its message', failureReply('FAIL_BIZ', '库存不足'), ['库存不足']],
    ['a failure without one', { ret: ['FAIL_BIZ::x'] }, ['创建秒杀失败']],
    ['a success without "elementId"', successReply({}), []],
  ])('stays open with what was entered after %s', async (_, reply, toasts) => {
    const { type, submit, form } = await openForm();
    sim().gateway.handle(API_SECKILL_ENABLE, () => reply);
    await type('秒杀价格', '9');
    await type('秒杀库存', '5');
    await type('每人限购', '1');
    await submit();
    await elapse(1000);
    expect(env().toasts()).toEqual(toasts);
    expect(form()?.querySelector<HTMLInputElement>('[aria-label="秒杀价格"] input')?.value).toBe('9');
    // And a retry goes out.
    await submit();
    // Two requests show that the pending mark was lifted after each of these answers.
    expect(requests(API_SECKILL_ENABLE)).toHaveLength(2);
  });

  // A stock of 80 is shown whole but capped at 24, 30 % of it. The offer ends in 30.2 minutes,
  // which gives 31, and the price of 129 goes out as 12900 fen.
  it('fixes a recruit price, caps its stock and bounds the duration by the recruit end', async () => {
    const { type, submit, form } = await openForm({
      item: RECRUIT,
      inventory: 80,
      currentPrice: 129,
      onlineEndTimeMs: TEST_NOW + 30.2 * 60_000,
    });
    expect(form()!.querySelector('[data-testid="recruit-price"]')?.textContent).toBe('129.0');
    expect(form()!.textContent).toContain('优惠库存：80');
    expect(form()!.querySelector('[aria-label="秒杀时长"]')?.textContent).toBe('31');
    await type('秒杀库存', '25');
    expect(form()!.textContent).toContain('库存超出');
    await type('秒杀库存', '24');
    await type('每人限购', '1');
    await submit();
    expect(requests(API_SECKILL_ENABLE)[0].params).toMatchObject({
      price: 12900,
      inventory: '24',
      time: 31,
      secKillItemType: 'RECRUIT',
    });
  });

  // The price must be strictly below the maximum, so 129 against 129 is refused. The press is
  // ignored without even a toast, although stock and limit are filled in.
  it('greys and disables confirm for a recruit price not below the max promotion price', async () => {
    const { type, submit, tips } = await openForm({
      item: { ...RECRUIT, zebMaxPromotionPrice: '129' },
      inventory: 80,
      currentPrice: 129,
      onlineEndTimeMs: TEST_NOW + 3_600_000,
    });
    expect(tips()).toEqual(['活动价不低于现价，不可设置秒杀']);
    await type('秒杀库存', '5');
    await type('每人限购', '1');
    await submit();
    expect(env().toasts()).toEqual([]);
    expect(requests(API_SECKILL_ENABLE)).toEqual([]);
  });

  // An end of 0 and a past one both give negative minutes; 2 minutes stay below the minimum of 3.
  it.each<[string, number]>([
    ['missing', 0],
    ['past', TEST_NOW - 60_000],
    ['2 minutes ahead', TEST_NOW + 2 * 60_000],
  ])(
    'refuses a recruit end time that is %s, with an empty duration, a toast and no request',
    async (_, end) => {
      const { type, submit, tap, form } = await openForm({
        item: RECRUIT,
        inventory: 80,
        currentPrice: 129,
        onlineEndTimeMs: end,
      });
      expect(form()!.querySelector('[aria-label="秒杀时长"]')?.textContent).toBe('');
      await tap('秒杀时长');
      expect(env().toasts()).toEqual([DURATION_TOO_SHORT]);
      // Stock and limit must be valid here, or the press would stop at the toast for incomplete
      // entries before the duration is looked at.
      await type('秒杀库存', '5');
      await type('每人限购', '1');
      await submit();
      expect(env().toasts()).toEqual([DURATION_TOO_SHORT, DURATION_TOO_SHORT]);
      expect(requests(API_SECKILL_ENABLE)).toEqual([]);
    },
  );

  it('"取消" closes the form and sends nothing', async () => {
    const { tap, form } = await openForm();
    await tap('取消');
    await elapse(1000);
    expect(form()).toBeNull();
    expect(requests(API_SECKILL_ENABLE)).toEqual([]);
  });
});
