/*
 * Sends flash-sale, explanation and description requests through a simulated gateway and checks
 * both the replies and what they leave in the room goods store. Each test creates its own host,
 * because some start from a named scenario, and the shared hooks dispose of it. Sales end by
 * timer, so a fake clock is installed before the host exists and moved by hand. Purchases enter
 * either directly through `buy` or through the live traffic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  API_EXPLAIN_DELETE,
  API_EXPLAIN_START,
  API_ITEM_DESC_ADD,
  API_SALES_PROGRESS,
  API_SECKILL_CHECK,
  API_SECKILL_ENABLE,
  API_SECKILL_END,
  API_SECKILL_LIST,
  flashSalesOf,
} from './live_flash_sales';
import { roomGoodsOf } from '../room_goods_store';
import { createSimulatedHost, type SimulatedHost } from '../setup';
import { askGateway } from './api_test_support';
import { RUNNING_LIVE_ID } from './live_create';

let host: SimulatedHost;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2024, 4, 20, 12));
});
// The host goes first, while the fake clock that its pending sale timers were set on is still
// installed.
afterEach(() => {
  host.dispose();
  vi.useRealTimers();
});

const ask = (apiName: string, innerParams: unknown, version = '1.0') =>
  askGateway(host, apiName, { version }, innerParams);
const good = (itemId: string) => roomGoodsOf(host.sim).good(RUNNING_LIVE_ID, itemId)!;
/**
 * The defaults form a valid request: 990 fen is stored as "9.90", and `time` counts minutes.
 * Overriding a field through the spread keeps its original position, which matters because the
 * gateway is told to require this key order.
 */
const enable = (itemId: string, fields: Record<string, unknown> = {}) =>
  ask(
    API_SECKILL_ENABLE,
    {
      liveId: RUNNING_LIVE_ID,
      itemId,
      price: 990,
      inventory: '10',
      purchaseLimit: '1',
      time: 3,
      secKillItemType: 'NORMAL',
      ...fields,
    },
    '2.0',
  );

describe('flash sales of the running live', () => {
  it('runs a sale from its enable to its end time, sold as viewers buy', async () => {
    host = createSimulatedHost();
    const check = await ask(
      API_SECKILL_CHECK,
      { liveId: RUNNING_LIVE_ID, itemId: '601', secKillItemType: 'NORMAL' },
      '2.0',
    );
    expect(check.data).toEqual({ canCreate: 'true', currentPrice: '99.00', inventory: '120' });
    const enabled = await enable('601');
    expect(enabled.data.elementId).toMatch(/^e\d+$/);
    expect(good('601')).toMatchObject({ activityStatus: '2', secKillPriceYuan: '9.90' });
    // Two buys more than the stock of 10: a sold-out sale is no longer picked, so the count stops
    // at 10.
    for (let i = 0; i < 12; i++) flashSalesOf(host.sim).buy(RUNNING_LIVE_ID);
    // Enabling the sale wrote this text into the good. The progress API finds goods by comparing
    // it whole, so it goes back unchanged.
    const handles = [good('601').extendVal as { publishItemParams: string }].map((e) => e.publishItemParams);
    // Dispatched directly because `askGateway` sends `isPost` as null, and the progress handler
    // refuses anything but true.
    const progress = await host.sim.gateway.dispatch({
      apiName: API_SALES_PROGRESS,
      version: '1.0',
      needSession: null,
      needEncode: null,
      useQol: null,
      isPost: true,
      innerParams: {
        scene: 'secKill',
        liveId: RUNNING_LIVE_ID,
        extDatas: JSON.stringify(handles),
        queryType: 'bbq',
      },
    });
    expect(JSON.parse(progress).data.result).toEqual([
      { itemId: '601', soldQuantity: '10', totalInventory: '10' },
    ]);
    // Exactly the sale's 3 minutes, 180,000 ms. Selling out did not end it; only this timer does.
    vi.advanceTimersByTime(3 * 60_000);
    expect(good('601').activityStatus).toBe('3');
  });

  // Each row breaks one rule of an otherwise valid request. The first price is what 0.29 * 100
  // gives in floating point; 121 is one above the good's stock of 120, and 11 one above the sale's
  // 10.
  it.each<[string, Record<string, unknown>]>([
    ['a price in fractions of a fen', { price: 28.999999999999996 }],
    ['a zero duration', { time: 0 }],
    ['a stock above the good', { inventory: '121' }],
    ['a limit above the stock', { purchaseLimit: '11' }],
    ['a stock that is no whole number', { inventory: '1.5' }],
  ])('refuses an enable with %s', async (_, fields) => {
    host = createSimulatedHost();
    const reply = await enable('601', fields);
    expect(reply.errorCode).toBe('FAIL_SYS_ILLEGAL_ARGUMENT');
    expect(good('601').activityStatus).toBe('0');
  });

  it('ends a running sale by its ids, and no other', async () => {
    host = createSimulatedHost();
    await enable('601');
    const { elementId, secKillActivityId: activityId } = good('601');
    const params = {
      liveId: RUNNING_LIVE_ID,
      itemId: '601',
      elementId,
      price: '9.90',
      secKillItemType: 'NORMAL',
    };
    // Activity ids count up from "a1", so "a0" matches no sale. The refusal must leave the sale
    // running, or the next request could not end it.
    expect((await ask(API_SECKILL_END, { ...params, activityId: 'a0' }, '2.0')).errorMsg).toBe(
      '秒杀活动已结束',
    );
    expect((await ask(API_SECKILL_END, { ...params, activityId }, '2.0')).data).toEqualInOrder({
      result: 'true',
    });
    expect(good('601').activityStatus).toBe('3');
  });

  it('refuses the check of a good that may not have a sale, with its reason', async () => {
    host = createSimulatedHost({ scenario: 'goods of every kind' });
    const check = await ask(
      API_SECKILL_CHECK,
      { liveId: RUNNING_LIVE_ID, itemId: '603', secKillItemType: 'NORMAL' },
      '2.0',
    );
    // A refused check is still a successful reply, so the reason is in the data and not in
    // `errorMsg`.
    expect(check.data).toEqual({ canCreate: 'false', notCanCreateErrorMsg: '商品库存不足，不可创建秒杀' });
    const recruit = await ask(
      API_SECKILL_CHECK,
      { liveId: RUNNING_LIVE_ID, itemId: '604', secKillItemType: 'RECRUIT' },
      '2.0',
    );
    // A recruit good's stock is its own remaining recruit inventory, here 80, rather than the
    // catalogue's.
    expect(recruit.data).toMatchObject({
      canCreate: 'true',
      inventory: '80',
      onlineEndTimeMs: expect.any(String),
    });
  });

  it('records and deletes an explanation, and stores a description', async () => {
    host = createSimulatedHost();
    const params = {
      itemId: '612',
      liveId: RUNNING_LIVE_ID,
      creatorId: '90001',
      contentType: 'item',
      genFrom: '1',
    };
    await ask(API_EXPLAIN_START, params);
    expect((good('612').extendVal as { playUrl?: string }).playUrl).toMatch(/612/);
    await ask(API_EXPLAIN_DELETE, params);
    expect(good('612').extendVal).toEqual({});
    expect(
      (await ask(API_ITEM_DESC_ADD, { liveId: RUNNING_LIVE_ID, itemId: '612', desc: '包邮到家' })).data,
    ).toEqual({
      result: 'true',
    });
    expect(good('612').showCopy).toBe('包邮到家');
    // Thirteen characters, one over the limit of 12.
    expect(
      (
        await ask(API_ITEM_DESC_ADD, {
          liveId: RUNNING_LIVE_ID,
          itemId: '612',
          desc: '一二三四五六七八九十一二三',
        })
      ).errorMsg,
    ).toBeTruthy();
  });

  it("sells what the live traffic's viewers buy in the room", async () => {
    host = createSimulatedHost();
    await enable('601', { inventory: '100' });
    const room = host.plugins.liveRoom.openRoom('c1');
    room.liveId = RUNNING_LIVE_ID;
    // Only purchases are on, and the stock of 100 is well above the 10 expected, so a sell-out
    // cannot hide a wrong count.
    host.plugins.traffic.rates = { entries: 0, follows: 0, purchases: 10, comments: 0, actions: 0 };
    host.plugins.traffic.start('c1');
    await vi.advanceTimersByTimeAsync(1000);
    host.plugins.traffic.stop();
    expect(flashSalesOf(host.sim).progress(RUNNING_LIVE_ID, '601')).toEqual({ sold: 10, total: 100 });
  });

  it.each<[string, number]>([
    ['30 running flash sales', 30],
    ['empty room', 0],
  ])('the story "%s" fills the room, and leaving it puts the room back', async (scenario, count) => {
    host = createSimulatedHost({ scenario });
    const list = await ask(API_SECKILL_LIST, { liveId: RUNNING_LIVE_ID });
    expect(list.data.result).toHaveLength(count);
    // Also holds for the empty room, since `every` is true on an empty list.
    expect(list.data.result.every((g: { activityStatus: string }) => g.activityStatus === '2')).toBe(true);
    // Leaving the story runs its cleanup, which cancels the sales and refills the room with the
    // three goods it held before.
    host.sim.useScenario('default');
    expect((await ask(API_SECKILL_LIST, { liveId: RUNNING_LIVE_ID })).data.result).toHaveLength(3);
  });
});
