// Gateway APIs of the goods of a running live: the flash-sale list, its check,
// enable and end, the batch sold progress, the start and delete of a good's
// explanation and the good's description. They work on the simulator's one
// room goods store; a flash sale lives on the simulator's clock: enabled it
// runs ("2") until its end time or its end, then it is over ("3"), and what
// viewers buy (`FlashSales.buy`, the live traffic's purchases) is sold of it.
import { nowMs, Timer } from '../../src/toolkit/clock';
import { characterCount } from '../../src/toolkit/text_editing';
import { failureReply, ILLEGAL_REQUEST, successReply } from '../gateway';
import { findGood, goodPictureUrl, SHOP_GOODS } from '../goods_catalog';
import type { HostSimulator } from '../host_simulator';
import { roomGoodOf, roomGoodsOf, type RoomGood } from '../room_goods_store';
import { defineScenario } from '../scenarios';
import { RUNNING_LIVE_ID } from './live_create';

// The backend's own names, stated here so that a module asking a wrong one finds no answer.
export const API_SALES_PROGRESS = 'vexo.kivora.daxel.pelo.live.item.salesprogress.batch.get';
export const API_SECKILL_LIST = 'vexo.kivora.daxel.pelo.live.seckill.item.list.get';
export const API_SECKILL_CHECK = 'vexo.kivora.daxel.pelo.live.seckill.check';
export const API_SECKILL_ENABLE = 'vexo.kivora.daxel.pelo.live.seckill.enable';
export const API_SECKILL_END = 'vexo.kivora.daxel.pelo.live.seckill.end';
export const API_EXPLAIN_START = 'vexo.mediaplatform.live.timemoving.gen';
export const API_EXPLAIN_DELETE = 'vexo.mediaplatform.video.livedetail.itemlist.cancelTimeStamp';
export const API_ITEM_DESC_ADD = 'vexo.kivora.daxel.pelo.live.conf.itemdesc.add';

/** The most stock one flash sale may take. */
export const FLASH_SALE_STOCK_MAX = 500;
const MINUTE_MS = 60_000;

interface Sale {
  sold: number;
  total: number;
  end: Timer | null;
}

const extendValOf = (good: RoomGood): Record<string, unknown> =>
  typeof good.extendVal === 'object' && good.extendVal !== null
    ? (good.extendVal as Record<string, unknown>)
    : {};

/** The flash sales of every room of one simulator. */
export class FlashSales {
  private readonly sales = new Map<string, Sale>();
  private nextId = 1;
  private bought = 0;

  constructor(private readonly sim: HostSimulator) {}

  private get rooms() {
    return roomGoodsOf(this.sim);
  }

  private static key(liveId: string, itemId: string): string {
    return `${liveId}/${itemId}`;
  }

  /** Starts a flash sale of `minutes` on a good; it ends by itself at its end time. */
  start(
    liveId: string,
    itemId: string,
    fields: { priceYuan: string; stock: number; minutes: number; sold?: number },
  ): string {
    const key = FlashSales.key(liveId, itemId);
    this.sales.get(key)?.end?.cancel();
    const id = String(this.nextId++);
    const endsAt = nowMs() + fields.minutes * MINUTE_MS;
    const good = this.rooms.good(liveId, itemId)!;
    const sale: Sale = { sold: fields.sold ?? 0, total: fields.stock, end: null };
    sale.end = Timer.run(Math.max(0, endsAt - nowMs()), () => this.end(liveId, itemId));
    this.sales.set(key, sale);
    this.rooms.update(liveId, itemId, {
      activityStatus: '2',
      secKillEndTime: String(endsAt),
      secKillPriceYuan: fields.priceYuan,
      elementId: `e${id}`,
      secKillActivityId: `a${id}`,
      extendVal: { ...extendValOf(good), publishItemParams: JSON.stringify({ sale: id, itemId }) },
    });
    return `e${id}`;
  }

  /** Ends the running flash sale of a good; false when none runs. */
  end(liveId: string, itemId: string): boolean {
    const sale = this.sales.get(FlashSales.key(liveId, itemId));
    if (!sale?.end) return false;
    sale.end.cancel();
    sale.end = null;
    this.rooms.update(liveId, itemId, { activityStatus: '3' });
    return true;
  }

  /** What is sold of the good's latest flash sale, or null when it never had one. */
  progress(liveId: string, itemId: string): { sold: number; total: number } | null {
    const sale = this.sales.get(FlashSales.key(liveId, itemId));
    return sale ? { sold: sale.sold, total: sale.total } : null;
  }

  /** A viewer buys one piece of a running flash sale of the room, in turn; false when none has stock left. */
  buy(liveId: string): boolean {
    const open = this.rooms
      .goodsOf(liveId)
      .filter((g) => g.activityStatus === '2')
      .map((g) => this.sales.get(FlashSales.key(liveId, g.itemId))!)
      .filter((sale) => sale && sale.sold < sale.total);
    if (open.length === 0) return false;
    open[this.bought++ % open.length].sold++;
    return true;
  }

  dispose(): void {
    for (const sale of this.sales.values()) sale.end?.cancel();
    this.sales.clear();
  }
}

const flashSales = new WeakMap<HostSimulator, FlashSales>();

/** The flash sales of `sim`, made at first use. */
export function flashSalesOf(sim: HostSimulator): FlashSales {
  let sales = flashSales.get(sim);
  if (!sales) flashSales.set(sim, (sales = new FlashSales(sim)));
  return sales;
}

const badRequest = (message = '请求参数错误') => failureReply(ILLEGAL_REQUEST, message);
const noLive = () => failureReply('FAIL_BIZ_LIVE_NOT_EXIST', '直播不存在');
const noGood = () => failureReply('FAIL_BIZ_ITEM_NOT_EXIST', '商品不存在');

/** The stock a good can give a flash sale, from the seeded catalogue. */
function stockOf(good: RoomGood): number {
  const recruit = Number(good.secKillRecruitRemainInventory);
  if (good.secKillItemType === 'RECRUIT' && Number.isFinite(recruit)) return recruit;
  return findGood(good.itemId)?.inventory ?? 0;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Registers the handlers; the check answers with `check` when it is given (a story's refusal). */
export function handleFlashSales(sim: HostSimulator): void {
  const { gateway } = sim;
  const rooms = roomGoodsOf(sim);
  const sales = flashSalesOf(sim);
  const goodOf = (params: Record<string, unknown>) =>
    isText(params.liveId) && isText(params.itemId) ? rooms.good(params.liveId, params.itemId) : undefined;

  gateway.requireKeyOrder(API_SECKILL_ENABLE, [
    'liveId',
    'itemId',
    'price',
    'inventory',
    'purchaseLimit',
    'time',
    'secKillItemType',
  ]);

  gateway.handle(API_SECKILL_LIST, (params) => {
    if (!isText(params.liveId) || !rooms.hasRoom(params.liveId)) return noLive();
    return successReply({ result: rooms.goodsOf(params.liveId) });
  });

  gateway.handle(API_SECKILL_CHECK, (params) => {
    if (!isText(params.liveId) || !rooms.hasRoom(params.liveId)) return noLive();
    const good = goodOf(params);
    if (!good) return noGood();
    if (good.activityStatus === '2')
      return successReply({ canCreate: 'false', notCanCreateErrorMsg: '该商品正在秒杀中' });
    if (good.isCanCreateSecKill !== 'true')
      return successReply({
        canCreate: 'false',
        notCanCreateErrorMsg: String(good.notCreateSecKillMsg ?? ''),
      });
    const data: Record<string, unknown> = {
      canCreate: 'true',
      currentPrice: String(good.itemPrice ?? ''),
      inventory: String(stockOf(good)),
    };
    if (good.secKillItemType === 'RECRUIT' && isText(good.secKillRecruitEndTime))
      data.onlineEndTimeMs = good.secKillRecruitEndTime;
    return successReply(data);
  });

  gateway.handle(API_SECKILL_ENABLE, (params) => {
    const { liveId, price, inventory, purchaseLimit, time } = params;
    const good = goodOf(params);
    if (!good || !isText(liveId)) return noGood();
    if (typeof price !== 'number' || !Number.isSafeInteger(price) || price < 1)
      return badRequest('秒杀价格需为整数分');
    if (typeof time !== 'number' || !Number.isSafeInteger(time) || time < 1)
      return badRequest('秒杀时长无效');
    const stock = typeof inventory === 'string' && /^\d+$/.test(inventory) ? Number(inventory) : NaN;
    const limit =
      typeof purchaseLimit === 'string' && /^\d+$/.test(purchaseLimit) ? Number(purchaseLimit) : NaN;
    if (!(stock >= 1 && stock <= Math.min(FLASH_SALE_STOCK_MAX, stockOf(good))))
      return badRequest('秒杀库存超出');
    if (!(limit >= 1 && limit <= stock)) return badRequest('限购件数无效');
    if (good.activityStatus === '2') return failureReply('FAIL_BIZ_SECKILL_RUNNING', '该商品正在秒杀中');
    if (params.secKillItemType !== (good.secKillItemType ?? null)) return badRequest('秒杀类型不符');
    const elementId = sales.start(liveId, good.itemId, {
      priceYuan: (price / 100).toFixed(2),
      stock,
      minutes: time,
    });
    return successReply({ elementId });
  });

  gateway.handle(API_SECKILL_END, (params) => {
    const good = goodOf(params);
    if (!good || !isText(params.liveId)) return noGood();
    if (
      good.activityStatus !== '2' ||
      params.elementId !== good.elementId ||
      params.activityId !== good.secKillActivityId
    )
      return failureReply('FAIL_BIZ_SECKILL_NOT_RUNNING', '秒杀活动已结束');
    sales.end(params.liveId, good.itemId);
    return successReply({ result: 'true' });
  });

  gateway.handle(API_SALES_PROGRESS, (params, request) => {
    const { liveId, extDatas } = params;
    if (
      request.isPost !== true ||
      params.scene !== 'secKill' ||
      !isText(liveId) ||
      typeof extDatas !== 'string'
    )
      return badRequest();
    let handles: unknown;
    try {
      handles = JSON.parse(extDatas);
    } catch {
      return badRequest();
    }
    if (!Array.isArray(handles)) return badRequest();
    const result = rooms
      .goodsOf(liveId)
      .filter((g) => handles.includes(extendValOf(g).publishItemParams))
      .map((g) => {
        const progress = sales.progress(liveId, g.itemId) ?? { sold: 0, total: 0 };
        return {
          itemId: g.itemId,
          soldQuantity: String(progress.sold),
          totalInventory: String(progress.total),
        };
      });
    return successReply({ result });
  });

  const explain = (recorded: boolean) => (params: Record<string, unknown>) => {
    const good = goodOf(params);
    if (!good || !isText(params.liveId)) return noGood();
    if (params.contentType !== 'item' || params.genFrom !== '1' || !isText(params.creatorId))
      return badRequest();
    const { playUrl: _, ...rest } = extendValOf(good);
    rooms.update(params.liveId, good.itemId, {
      extendVal: recorded
        ? { ...rest, playUrl: `https://video.kivora.example/explain/${good.itemId}.m3u8` }
        : rest,
    });
    return successReply({ result: 'true' });
  };
  gateway.handle(API_EXPLAIN_START, explain(true));
  gateway.handle(API_EXPLAIN_DELETE, explain(false));

  gateway.handle(API_ITEM_DESC_ADD, (params) => {
    const good = goodOf(params);
    if (!good || !isText(params.liveId)) return noGood();
    const { desc } = params;
    if (typeof desc !== 'string' || desc.trim() === '' || characterCount(desc) > 12)
      return badRequest('商品描述需为1~12个字');
    rooms.update(params.liveId, good.itemId, { showCopy: desc });
    return successReply({ result: 'true' });
  });
}

/** A room good of the catalogue at `index` (1-based) with `fields` laid over. */
function seeded(itemId: string, index: number, fields: Record<string, unknown> = {}): RoomGood {
  return { ...roomGoodOf(findGood(itemId)!, index), ...fields };
}

/** Runs `seed` on the running live's room; leaving the story puts the room back as it was. */
function seedRunningRoom(sim: HostSimulator, seed: () => void): () => void {
  const rooms = roomGoodsOf(sim);
  const before = rooms.goodsOf(RUNNING_LIVE_ID);
  seed();
  return () => {
    flashSalesOf(sim).dispose();
    rooms.fill(RUNNING_LIVE_ID, before);
  };
}

/**
 * The goods of every kind in the running live's room: open for a flash sale,
 * refused with a reason, recruit goods, running (one sold out), ended, with
 * and without a recorded explanation.
 */
export function seedGoodsOfEveryKind(sim: HostSimulator): void {
  const rooms = roomGoodsOf(sim);
  const sales = flashSalesOf(sim);
  const now = nowMs();
  rooms.fill(RUNNING_LIVE_ID, [
    seeded('601', 1, { showCopy: '今日主推 买二送一' }),
    seeded('602', 2, { extendVal: { customizedItemRights: '7天无理由退换' } }),
    seeded('603', 3, { isCanCreateSecKill: 'false', notCreateSecKillMsg: '商品库存不足，不可创建秒杀' }),
    seeded('604', 4, {
      secKillItemType: 'RECRUIT',
      secKillPriceYuan: '129.00',
      zebMaxPromotionPrice: '169.00',
      secKillRecruitRemainInventory: '80',
      secKillRecruitEndTime: String(now + 120 * MINUTE_MS),
    }),
    seeded('605', 5),
    seeded('606', 6),
    seeded('607', 7, { activityStatus: '3', secKillPriceYuan: '59.00' }),
    seeded('608', 8, { extendVal: { playUrl: 'https://video.kivora.example/explain/608.m3u8' } }),
  ]);
  sales.start(RUNNING_LIVE_ID, '605', { priceYuan: '299.00', stock: 20, minutes: 30, sold: 7 });
  sales.start(RUNNING_LIVE_ID, '606', { priceYuan: '99.00', stock: 10, minutes: 12, sold: 10 });
}

/** The running live's room with `count` flash sales running at once. */
export function seedRunningFlashSales(sim: HostSimulator, count: number): void {
  const rooms = roomGoodsOf(sim);
  const goods = SHOP_GOODS.filter((g) => g.sellable);
  const list = Array.from({ length: count }, (_, i) => {
    const good = goods[i % goods.length];
    return { ...roomGoodOf(good, i + 1), itemId: String(9000 + i), itemPic: goodPictureUrl(good.itemId) };
  });
  rooms.fill(RUNNING_LIVE_ID, list);
  const sales = flashSalesOf(sim);
  list.forEach((g, i) =>
    sales.start(RUNNING_LIVE_ID, g.itemId, { priceYuan: '9.90', stock: 100, minutes: 60 + i, sold: i * 3 }),
  );
}

export function installFlashSaleApis(sim: HostSimulator): void {
  handleFlashSales(sim);
}

defineScenario(
  'goods of every kind',
  (sim) => seedRunningRoom(sim, () => seedGoodsOfEveryKind(sim)),
  'the running live holds goods of every kind: two flash sales running (one sold out), one ended, a recruit good, one that may not have a flash sale, one with a recorded explanation',
);

defineScenario(
  '30 running flash sales',
  (sim) => seedRunningRoom(sim, () => seedRunningFlashSales(sim, 30)),
  'the running live holds 30 goods, each with a flash sale running: 30 count-downs in the pocket',
);

defineScenario(
  'empty room',
  (sim) => seedRunningRoom(sim, () => roomGoodsOf(sim).fill(RUNNING_LIVE_ID, [])),
  'the running live holds no goods',
);

defineScenario(
  'flash-sale check refused without a reason',
  (sim) =>
    seedRunningRoom(sim, () => {
      seedGoodsOfEveryKind(sim);
      sim.gateway.handle(API_SECKILL_CHECK, () => successReply({ canCreate: 'false' }));
    }),
  'goods of every kind, but the flash-sale check refuses every good and gives no reason: the seller sees nothing',
);

defineScenario(
  'failing flash-sale requests',
  (sim) => {
    for (const api of [
      API_SECKILL_LIST,
      API_SECKILL_CHECK,
      API_SECKILL_ENABLE,
      API_SECKILL_END,
      API_SALES_PROGRESS,
    ])
      sim.gateway.handle(api, () => failureReply('FAIL_SYS_SERVICE_UNAVAILABLE', '秒杀服务繁忙'));
  },
  'the flash-sale list, check, enable, end and the sold progress fail',
);
