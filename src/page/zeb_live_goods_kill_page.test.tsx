/*
 * Drives the flash-sale sheet against a simulated host and checks what a user and the host would
 * notice: row texts, dialogs, toasts, gateway requests, monitor records and bus events. Tests
 * mostly open the sheet through one helper, tap a button inside a row or dialog, and move time on
 * with "elapse" so that replies, polls and closing sheets take their turn. Replies, delays and
 * faults are set on the simulator before the request they are meant for is sent. Many cases reload
 * the list or close the sheet while a request is still under way, because a flow must keep to the
 * tapped good and a closed sheet must stay silent.
 */
import { describe, expect, it } from 'vitest';
import { RUNNING_LIVE_ID } from '../../hostsim/apis/live_create';
import {
  API_SALES_PROGRESS,
  API_SECKILL_CHECK,
  API_SECKILL_END,
  API_SECKILL_LIST,
} from '../../hostsim/apis/live_flash_sales';
import { failureReply, successReply } from '../../hostsim/gateway';
import { roomGoodsOf } from '../../hostsim/room_goods_store';
import {
  expectReloadsBuildOnlyChangedRows,
  openGoodsSheet,
  recordGoodsEvents,
} from '../../tests/support/goods_sheets_test_support';
import { elapse, registerInteractionHost } from '../../tests/support/live_interaction_test_support';
import { LiveGlobal } from '../util/live_global';
import { LiveGlobalEventBus } from '../util/live_global_event_bus';
import { createKillFields, ZEBLiveGoodsKillPage } from './zeb_live_goods_kill_page';

/** The stored mark of the merchant rules. */
const USER_KNOW_KEY = 'hasShownUserKnowDialog';

/**
 * "env" is a function, and "sim" and "requests" call it afresh on each use, so they read the host
 * at the time of the call. Keeping its result in a module constant would read it while the file is
 * still loading.
 */
const env = registerInteractionHost({ scenario: 'goods of every kind' });
const sim = () => env().host.sim;
const requests = (api: string) => sim().gateway.requestsTo(api);

/** Puts the room's goods in the reverse order, for the next list load. */
function reverseRoom(): void {
  // "reverse" works in place, so the list is copied first and the array handed out by the store
  // keeps its order. A sheet that is already open shows the new order only after its next load,
  // which is why callers emit "itemStateChange" afterwards.
  const room = roomGoodsOf(sim()).goodsOf(RUNNING_LIVE_ID);
  roomGoodsOf(sim()).fill(RUNNING_LIVE_ID, [...room].reverse());
}

/** The details of the monitor records of `action`, as they went out. */
const records = (action: string) =>
  env()
    .host.plugins.common.monitorRecords.filter((r) => r.action === action)
    .map((r) => {
      // Checked for each matching record, so a record logged under another page fails the test
      // although only its details are returned.
      expect(r.page).toBe('Vanta.Live');
      return r.extra;
    });

/**
 * Opens the sheet and returns its handles together with the recorded events and a few readers. The
 * readers are functions because rows and dialogs come and go: each call queries the container
 * again, and "form" and "rules" give null while their dialog is not shown.
 */
async function openKillPage() {
  // Set before the sheet opens, since the first load already arms a poll with it. The tests below
  // count on this period of 5000 ms.
  LiveGlobal.pollingTime = 5000;
  // Recording starts before the sheet opens; otherwise the "pocketItemsSyn" of the first load
  // would be missed.
  const recorded = recordGoodsEvents();
  const sheet = await openGoodsSheet(new ZEBLiveGoodsKillPage());
  const text = (itemId: string) => sheet.row(itemId).textContent;
  // True when the row carries the veil, which the page asks for when "isCanCreateSecKill" is not
  // 'true'.
  const veiled = (itemId: string) =>
    sheet.row(itemId).querySelector('[data-testid="goods-row-veil"]') !== null;
  const form = () => sheet.container.querySelector('[data-testid="create-kill-form"]');
  const rules = () => sheet.container.querySelector('[data-testid="user-know-dialog"]');
  return { ...sheet, ...recorded, text, veiled, form, rules };
}

describe('ZEBLiveGoodsKillPage rows', () => {
  // The shared helper reloads the list and compares rows through "text", so it needs only the
  // list's API name and that reader from this page.
  it('are built again on a reload only where the good or its sold figures changed', async () => {
    const { text } = await openKillPage();
    await expectReloadsBuildOnlyChangedRows(sim(), API_SECKILL_LIST, text);
  });

  it('shows each kind of good as its state says', async () => {
    const { text, veiled, rows, container, events, stop } = await openKillPage();
    try {
      expect(container.textContent).toContain('秒杀配置');
      expect(rows()).toHaveLength(8);
      // One load gives exactly one count event, and the count is the number of goods loaded.
      expect(events).toEqual([['pocketItemsSyn', { num: 8 }]]);
      expect(requests(API_SECKILL_LIST)[0].request).toEqualInOrder({
        apiName: 'vexo.kivora.daxel.pelo.live.seckill.item.list.get',
        version: '1.0',
        needSession: null,
        needEncode: null,
        useQol: null,
        isPost: null,
        innerParams: { liveId: RUNNING_LIVE_ID },
      });
      // "textContent" joins the parts of a row without separators. Here that is the position 1
      // (index 0 plus one), the title, the platform price and the button label.
      expect(text('601')).toBe('1棉麻衬衫 宽松显瘦 春夏新款今日主推 买二送一￥99.00创建秒杀');
      // A good that takes no flash sale shows the fixed refusal line followed by its own
      // "notCreateSecKillMsg" in place of a button.
      expect(text('603')).toBe('3纯棉短袖T恤 男女同款￥49.90不可创建秒杀商品库存不足，不可创建秒杀');
      expect(veiled('603')).toBe(true);
      expect(veiled('601')).toBe(false);
      // A good of type 'RECRUIT' that is not running shows both prices and the stock left for the
      // offer, and can still be given a flash sale.
      expect(text('604')).toBe('4针织开衫 慵懒风薄款外套秒杀价 ￥129.00平台价 ￥169.00优惠库存: 80创建秒杀');
      expect(text('605')).toBe(
        '5秒真丝印花连衣裙 法式复古已抢7/20件00:30:00.0后结束秒杀价 ￥299.00平台价 ￥399.00结束秒杀',
      );
      expect(text('606')).toContain('已抢完');
      expect(text('607')).toBe('7秒帆布小白鞋 百搭板鞋￥89.00创建秒杀');
    } finally {
      stop();
    }
  });

  it.each<[string, unknown, string, number]>([
    ['an empty "result"', successReply({ result: [] }), '暂无数据', 1],
    ['a null "result"', successReply({ result: null }), '暂无数据', 0],
  ])('%s shows "暂无数据"', async (_, reply, shown, syncs) => {
    // Installed before the sheet opens, so the very first load gets this reply.
    sim().gateway.handle(API_SECKILL_LIST, () => reply);
    const { container, events, stop } = await openKillPage();
    try {
      expect(container.textContent).toContain(shown);
      // An empty array still goes through the normal loading path and reports a count of 0. A null
      // "result" only empties the list and reports nothing, so the last column works as a yes or
      // no.
      expect(events).toEqual(syncs ? [['pocketItemsSyn', { num: 0 }]] : []);
      // With no goods there is no running flash sale whose sold progress could be asked.
      expect(requests(API_SALES_PROGRESS)).toEqual([]);
    } finally {
      stop();
    }
  });

  it.each<[string, unknown, string]>([
    ['with its message', { code: 'FAIL_BIZ', message: '秒杀列表繁忙' }, '秒杀列表繁忙'],
    ['without one', { code: 'FAIL_BIZ', message: '' }, '系统错误，请稍后再试'],
  ])(
    'shows "暂无数据" and tells a failed first load %s; an event loads it again',
    async (_, error, toast) => {
      // The fault applies to the next request only, so the load caused by the event further down
      // succeeds.
      sim().faults.failNext({ api: API_SECKILL_LIST }, error as { code: string; message: string });
      const { container, rows } = await openKillPage();
      expect(rows()).toEqual([]);
      expect(container.textContent).toContain('暂无数据');
      // A failed first load must still end the loading state, or the progress indicator would stay
      // in place of the empty text.
      expect(container.querySelector('[role="progressbar"]')).toBeNull();
      expect(env().toasts()).toEqual([toast]);
      // The payload's 3 is not taken as the number of goods: the event only causes a load, and
      // that load brings the room's 8.
      LiveGlobalEventBus.getInstance().emit('pocketItemsChange', { num: 3 });
      // Advancing by 0 ms adds no waiting time but lets the replies already due be handled and the
      // rows be drawn.
      await elapse(0);
      expect(rows()).toHaveLength(8);
    },
  );

  it('keeps the list when a later load fails, and the poll armed before loads again', async () => {
    const { rows } = await openKillPage();
    sim().faults.failNext({ api: API_SECKILL_LIST });
    LiveGlobalEventBus.getInstance().emit('itemStateChange');
    await elapse(0);
    expect(rows()).toHaveLength(8);
    expect(env().toasts()).toEqual(['系统繁忙，请稍后再试']);
    await elapse(5000);
    // The three loads are the one on opening, the failed one after the event, and the one from the
    // poll that the first load armed. A failure must therefore not cancel that poll.
    expect(requests(API_SECKILL_LIST)).toHaveLength(3);
  });

  it('reloads when a count-down ends', async () => {
    await openKillPage();
    // 606 ends after 12 minutes; the poll reloads every 5 s before that.
    const before = requests(API_SECKILL_LIST).length;
    await elapse(12 * 60_000 + 200);
    const reloads = requests(API_SECKILL_LIST).length - before;
    // 12 minutes are 720,000 ms, which at one load per 5,000 ms makes 144. The extra 200 ms carry
    // the clock just past the end of the count-down.
    expect(reloads).toBeGreaterThanOrEqual(144);
  });

  // The faults are wrapped in functions because the table is built while tests are collected,
  // whereas "sim()" has to be called inside the running test.
  it.each<[string, (() => void) | null, Array<[string, unknown]>]>([
    ['the room list', null, [['pocketItemsSyn', { num: 8 }]]],
    [
      'a null "result"',
      () => sim().gateway.handle(API_SECKILL_LIST, () => successReply({ result: null })),
      [],
    ],
    ['a failure', () => sim().faults.failNext({ api: API_SECKILL_LIST }), []],
  ])(
    'tells the console the count of %s answering after the sheet closed, and asks nothing more',
    async (_, fault, heard) => {
      fault?.();
      // The delay outlasts the closing of the sheet, so the reply finds the page gone.
      sim().faults.delayNext({ api: API_SECKILL_LIST }, 2000);
      LiveGlobal.pollingTime = 5000;
      const { events, stop } = recordGoodsEvents();
      try {
        const { navigator } = await openGoodsSheet(new ZEBLiveGoodsKillPage());
        navigator.pop();
        await elapse(1000);
        // This host event marks the sheet as closed. Checking it here proves that the reply still
        // on its way really arrives afterwards.
        expect(env().events.at(-1)).toEqual(['enableDataPage', true]);
        await elapse(2000);
        // The running flash sales of the room ask no sold progress and arm no poll for a closed sheet.
        expect(events).toEqual(heard);
        expect(env().toasts()).toEqual([]);
        expect(requests(API_SALES_PROGRESS)).toEqual([]);
        // 20,000 ms are four polling periods, so a poll armed by the late reply would show up as a
        // second list request.
        await elapse(20_000);
        expect(requests(API_SECKILL_LIST)).toHaveLength(1);
      } finally {
        stop();
      }
    },
  );
});

describe('the create flow', () => {
  // The columns are the check's data and then the expected inventory, price and end time. An
  // inventory of 800 is cut to 500, while 120 passes unchanged; a missing or unreadable end time
  // becomes 0.
  it.each<[string, Record<string, unknown>, number, number, number]>([
    ['an inventory of 800', { inventory: '800', currentPrice: '99.00' }, 500, 99, 0],
    [
      'an inventory of 120',
      { inventory: '120', currentPrice: '19.9', onlineEndTimeMs: '1716206400000' },
      120,
      19.9,
      1716206400000,
    ],
    [
      'an end time that is no integer',
      { inventory: '5', currentPrice: '1', onlineEndTimeMs: 'soon' },
      5,
      1,
      0,
    ],
  ])('opens the form with %s', (_, data, inventory, currentPrice, onlineEndTimeMs) => {
    expect(createKillFields(data)).toEqual({ inventory, currentPrice, onlineEndTimeMs });
  });

  // Walks through the whole flow twice in one sheet. The first pass stores the mark, and the
  // second relies on it, so the order of the two halves matters.
  it('checks the good, shows the rules until agreed, then the form; the next creation goes straight to the form', async () => {
    const { row, tap, rules, form, events, stop } = await openKillPage();
    try {
      await tap('创建秒杀', row('601'));
      // The check is sent on the tap itself, before the rules or the form are shown, and names the
      // good by "itemId", not by its position.
      expect(requests(API_SECKILL_CHECK).map((r) => r.request)).toEqualInOrder([
        {
          apiName: 'vexo.kivora.daxel.pelo.live.seckill.check',
          version: '2.0',
          needSession: null,
          needEncode: null,
          useQol: null,
          isPost: null,
          innerParams: { liveId: RUNNING_LIVE_ID, itemId: '601', secKillItemType: 'NORMAL' },
        },
      ]);
      expect(rules()).not.toBeNull();
      expect(form()).toBeNull();
      // Confirming without having agreed must leave the rules open; only the next two taps, in
      // this order, complete them.
      await tap('我知道了', rules()!);
      expect(rules()).not.toBeNull();
      await tap('同意', rules()!);
      await tap('我知道了', rules()!);
      // Gives the rules dialog time to close and the form time to open before both are looked for.
      await elapse(1000);
      expect(rules()).toBeNull();
      expect(sim().store.get(USER_KNOW_KEY)).toBe(true);
      // The rules dialog does not open the form itself. It sends this event with the index it was
      // given, and the page answers it by opening the form.
      expect(events.find(([e]) => e === 'createGoodKill')?.[1]).toMatchObject({
        index: 0,
        data: { canCreate: 'true' },
      });
      expect(form()?.textContent).toContain('棉麻衬衫 宽松显瘦 春夏新款');
      expect(records('onCreateSecKill')).toEqualInOrder([
        { name: '点击创建秒杀', itemId: '601', liveId: RUNNING_LIVE_ID },
        { name: '创建秒杀弹窗展示', itemId: '601', liveId: RUNNING_LIVE_ID },
      ]);
      // Up to here the mark was read once, before the rules, and written once, after the consent.
      expect(
        sim()
          .callsTo('zeb_vanta_live_common_plugin', 'callLocalData')
          .map((c) => c.arguments),
      ).toEqualInOrder([
        { operationType: 'get', dataType: 'bool', data: false, key: 'hasShownUserKnowDialog' },
        { operationType: 'set', dataType: 'bool', data: true, key: 'hasShownUserKnowDialog' },
      ]);
      // The first form is closed before the second good is tapped, so the form found at the end
      // can only belong to 602.
      await tap('取消', form()!);
      await elapse(1000);
      await tap('创建秒杀', row('602'));
      await elapse(1000);
      expect(rules()).toBeNull();
      expect(form()?.textContent).toContain('高腰阔腿牛仔裤');
    } finally {
      stop();
    }
  });

  it('opens the form for the good tapped, though a reload moved it meanwhile', async () => {
    const { row, tap, rules, form } = await openKillPage();
    // Set before the tap, so that the check is still unanswered when the list is replaced.
    sim().faults.delayNext({ api: API_SECKILL_CHECK }, 1000);
    await tap('创建秒杀', row('602'));
    // The list reloads with another good in that place while the check is on its way.
    sim().gateway.handle(API_SECKILL_LIST, () =>
      successReply({
        result: [{ itemId: '777', itemName: '别的商品', isCanCreateSecKill: 'true', extendVal: {} }],
      }),
    );
    LiveGlobalEventBus.getInstance().emit('itemStateChange');
    await elapse(1000);
    await tap('同意', rules()!);
    await tap('我知道了', rules()!);
    await elapse(1000);
    // By now 602 is not in the list at all. The form can still name it only because the page keeps
    // the good from the moment of the tap, through the check and the rules dialog.
    expect(form()?.textContent).toContain('高腰阔腿牛仔裤');
  });

  it.each<[string, boolean, Record<string, unknown>]>([
    ['opens the form', true, { name: '创建秒杀弹窗展示', itemId: '602', liveId: RUNNING_LIVE_ID }],
    [
      'logs the refusal',
      false,
      { name: '创建秒杀失败', itemId: '602', errorMsg: '商品不支持', liveId: RUNNING_LIVE_ID },
    ],
  ])(
    '%s of the good tapped, though a reload reordered the list during the check',
    async (_, allowed, logged) => {
      // With the mark already stored the rules are skipped, so a consent leads from the check
      // straight to the form.
      sim().store.set(USER_KNOW_KEY, true);
      if (!allowed)
        sim().gateway.handle(API_SECKILL_CHECK, () =>
          successReply({ canCreate: 'false', notCanCreateErrorMsg: '商品不支持' }),
        );
      const { row, tap, form } = await openKillPage();
      sim().faults.delayNext({ api: API_SECKILL_CHECK }, 1000);
      await tap('创建秒杀', row('602'));
      // The room is reversed before the event, because the reload reads the order at the time of
      // its request.
      reverseRoom();
      LiveGlobalEventBus.getInstance().emit('itemStateChange');
      await elapse(1000);
      // Both records must name 602. A page that looked up the good by its old index when the reply
      // came would log another one here.
      expect(records('onCreateSecKill')).toEqualInOrder([
        { name: '点击创建秒杀', itemId: '602', liveId: RUNNING_LIVE_ID },
        logged,
      ]);
      if (allowed) expect(form()?.textContent).toContain('高腰阔腿牛仔裤');
    },
  );

  // Covers the ways a check can end without a form. "notCanCreateErrorMsg" comes before
  // "showCopy", and an empty one counts as absent. A reply with neither reason, an incomplete
  // consent and null data stay silent, while data that is no map and a failed request both give
  // the general busy text instead of the backend's own '检查失败'.
  it.each<[string, unknown, string[]]>([
    [
      'refused with a reason',
      successReply({ canCreate: 'false', notCanCreateErrorMsg: '商品不支持' }),
      ['商品不支持'],
    ],
    [
      'refused with "showCopy"',
      successReply({ canCreate: 'false', notCanCreateErrorMsg: '', showCopy: '已在活动中' }),
      ['已在活动中'],
    ],
    ['refused without a reason', successReply({ canCreate: 'false' }), []],
    ['allowed without "inventory"', successReply({ canCreate: 'true', currentPrice: '9' }), []],
    ['without data', successReply(null), []],
    ['unreadable', successReply('nonsense'), ['服务器繁忙，请稍后再试']],
    ['a failure', failureReply('FAIL_BIZ', '检查失败'), ['服务器繁忙，请稍后再试']],
  ])('a check %s opens nothing', async (_, reply, toasts) => {
    sim().gateway.handle(API_SECKILL_CHECK, () => reply);
    const { row, tap, rules, form } = await openKillPage();
    await tap('创建秒杀', row('601'));
    expect(env().toasts()).toEqual(toasts);
    // A check that does not pass stops before the rules as well as before the form.
    expect([rules(), form()]).toEqual([null, null]);
  });

  it.each<[string, unknown, Record<string, unknown>[]]>([
    [
      'a refusal',
      successReply({ canCreate: 'false', notCanCreateErrorMsg: '商品不支持' }),
      [{ name: '创建秒杀失败', itemId: '601', errorMsg: '商品不支持', liveId: RUNNING_LIVE_ID }],
    ],
    ['a consent', successReply({ canCreate: 'true', currentPrice: '99.00', inventory: '120' }), []],
    ['a failure', failureReply('FAIL_BIZ', '检查失败'), []],
  ])('logs %s that answers after the sheet closed, and shows nothing', async (_, reply, logged) => {
    // Each reply is delayed by 2000 ms so that it arrives after the sheet has gone.
    sim().gateway.handle(API_SECKILL_CHECK, () => reply);
    sim().faults.delayNext({ api: API_SECKILL_CHECK }, 2000);
    const { row, tap, navigator, rules, form } = await openKillPage();
    await tap('创建秒杀', row('601'));
    navigator.pop();
    await elapse(1000);
    expect(env().events.at(-1)).toEqual(['enableDataPage', true]);
    await elapse(2000);
    // The tap is logged in each case, and a refusal is logged even though nobody sees its toast. A
    // consent leaves no further record, since no form is displayed.
    expect(records('onCreateSecKill')).toEqualInOrder([
      { name: '点击创建秒杀', itemId: '601', liveId: RUNNING_LIVE_ID },
      ...logged,
    ]);
    expect(env().toasts()).toEqual([]);
    expect([rules(), form()]).toEqual([null, null]);
    // A late consent stops before the stored mark is even read.
    expect(sim().callsTo('zeb_vanta_live_common_plugin', 'callLocalData')).toEqual([]);
  });

  // An unreadable mark is not treated as "not yet agreed": showing the rules or skipping them
  // would both be a guess, so the flow ends here.
  it('opens nothing when the stored mark cannot be read', async () => {
    sim().faults.failNext({ channel: 'zeb_vanta_live_common_plugin', method: 'callLocalData' });
    const { row, tap, rules, form } = await openKillPage();
    await tap('创建秒杀', row('601'));
    expect([rules(), form()]).toEqual([null, null]);
  });
});

describe('the end flow', () => {
  // Follows one end from the question to the reloaded row, checking the request, toast, log and
  // bus event on the way.
  it('ends a running flash sale after the question; the list shows it ended', async () => {
    const { row, tap, text, container, events, stop } = await openKillPage();
    try {
      await tap('结束秒杀', row('605'));
      const dialog = container.querySelector<HTMLElement>('[data-testid="end-kill-dialog"]')!;
      expect(dialog.textContent).toContain('您确定要结束此宝贝的秒杀活动吗？');
      await tap('确定', dialog);
      await elapse(1000);
      expect(requests(API_SECKILL_END).map((r) => r.request)).toEqualInOrder([
        {
          apiName: 'vexo.kivora.daxel.pelo.live.seckill.end',
          version: '2.0',
          needSession: null,
          needEncode: null,
          useQol: null,
          isPost: null,
          innerParams: {
            liveId: RUNNING_LIVE_ID,
            itemId: '605',
            elementId: 'e1',
            price: '299.00',
            secKillItemType: 'NORMAL',
            activityId: 'a1',
          },
        },
      ]);
      expect(env().toasts()).toEqual(['结束秒杀设置成功']);
      expect(records('onEndSecKill')).toEqualInOrder([
        { name: '点击结束秒杀', itemId: '605', liveId: RUNNING_LIVE_ID },
        { name: '结束秒杀成功', itemId: '605', liveId: RUNNING_LIVE_ID },
      ]);
      // The page emits this event itself after a successful end, and exactly once; the sheet hears
      // it like any other listener and loads the list again.
      expect(events.filter(([e]) => e === 'itemStateChange')).toHaveLength(1);
      // After the reload the good is no longer running, so the count-down, the sold figures and
      // the flash-sale price are gone and the row offers a new creation.
      expect(text('605')).toBe('5秒真丝印花连衣裙 法式复古￥399.00创建秒杀');
    } finally {
      stop();
    }
  });

  it('ends the flash sale of the good tapped, though a reload reordered the list while the question was open', async () => {
    const { row, tap, container } = await openKillPage();
    await tap('结束秒杀', row('605'));
    // The question for 605 is open at this point, and the reload happens behind it.
    reverseRoom();
    LiveGlobalEventBus.getInstance().emit('itemStateChange');
    await elapse(0);
    // Confirms that the reload took effect before the answer is given. 605 stood at index 4 of 8
    // goods, so after the reversal it stands at 7 - 4 = 3, and index 4 holds another good.
    expect(container.querySelectorAll<HTMLElement>('[data-testid="goods-row"]')[4].dataset.itemId).not.toBe(
      '605',
    );
    await tap('确定', container.querySelector<HTMLElement>('[data-testid="end-kill-dialog"]')!);
    // The request carries the element, price and activity of 605, so the good was found again by
    // "itemId" and not by its old index.
    expect(requests(API_SECKILL_END)[0].params).toEqualInOrder({
      liveId: RUNNING_LIVE_ID,
      itemId: '605',
      elementId: 'e1',
      price: '299.00',
      secKillItemType: 'NORMAL',
      activityId: 'a1',
    });
  });

  // An end that succeeded concerns more than this sheet: other listeners and the log must learn of
  // it, while the toast belongs to the closed sheet and is dropped.
  it('tells the bus and the log of an end that answers after the sheet closed, without a toast', async () => {
    const { row, tap, container, navigator, events, stop } = await openKillPage();
    try {
      sim().faults.delayNext({ api: API_SECKILL_END }, 2000);
      await tap('结束秒杀', row('605'));
      await tap('确定', container.querySelector<HTMLElement>('[data-testid="end-kill-dialog"]')!);
      navigator.pop();
      // Closed well before the answer comes.
      await elapse(1000);
      expect(env().events.at(-1)).toEqual(['enableDataPage', true]);
      await elapse(2000);
      // Counted after the late answer, so that the 10,000 ms below, two polling periods, show
      // whether the closed sheet still loads anything.
      const lists = requests(API_SECKILL_LIST).length;
      expect(events.filter(([e]) => e === 'itemStateChange')).toHaveLength(1);
      expect(records('onEndSecKill')).toEqualInOrder([
        { name: '点击结束秒杀', itemId: '605', liveId: RUNNING_LIVE_ID },
        { name: '结束秒杀成功', itemId: '605', liveId: RUNNING_LIVE_ID },
      ]);
      expect(env().toasts()).toEqual([]);
      await elapse(10_000);
      expect(requests(API_SECKILL_LIST)).toHaveLength(lists);
    } finally {
      stop();
    }
  });

  // A failed end has only its toast to show for it, and that toast goes with the sheet.
  it('tells no failed end after the sheet closed', async () => {
    sim().gateway.handle(API_SECKILL_END, () => failureReply('FAIL_BIZ', '活动不存在'));
    sim().faults.delayNext({ api: API_SECKILL_END }, 2000);
    const { row, tap, container, navigator } = await openKillPage();
    await tap('结束秒杀', row('605'));
    await tap('确定', container.querySelector<HTMLElement>('[data-testid="end-kill-dialog"]')!);
    navigator.pop();
    await elapse(1000);
    await elapse(2000);
    // Shows that the request was really sent, so the missing toast is not due to a tap that did
    // nothing.
    expect(requests(API_SECKILL_END)).toHaveLength(1);
    expect(env().toasts()).toEqual([]);
  });

  // A failure without a usable message falls back to the page's own text. A success reply without
  // a "data" key ends quietly, with neither a success toast nor an error.
  it.each<[string, unknown, string[]]>([
    ['a failure with its message', failureReply('FAIL_BIZ', '活动不存在'), ['活动不存在']],
    ['a failure without one', { ret: ['FAIL_BIZ::x'] }, ['结束秒杀失败']],
    ['a success without data', { ret: ['SUCCESS::ok'] }, []],
  ])('answers %s', async (_, reply, toasts) => {
    sim().gateway.handle(API_SECKILL_END, () => reply);
    const { row, tap, container } = await openKillPage();
    await tap('结束秒杀', row('605'));
    await tap('确定', container.querySelector<HTMLElement>('[data-testid="end-kill-dialog"]')!);
    await elapse(1000);
    expect(env().toasts()).toEqual(toasts);
  });

  // Cancelling closes the question and leaves the flash sale alone, which the empty list of end
  // requests proves.
  it('sends nothing on "取消"', async () => {
    const { row, tap, container } = await openKillPage();
    await tap('结束秒杀', row('605'));
    await tap('取消', container.querySelector<HTMLElement>('[data-testid="end-kill-dialog"]')!);
    await elapse(1000);
    expect(requests(API_SECKILL_END)).toEqual([]);
    expect(container.querySelector('[data-testid="end-kill-dialog"]')).toBeNull();
  });
});
