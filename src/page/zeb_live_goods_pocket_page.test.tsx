/*
 * Runs the goods pocket against a simulated host and checks what the sheet shows, which requests
 * go out and what reaches the event bus and the toasts. Most tests mount the page through
 * openPocket, which sets the shared LiveGlobal fields first, and then move time on with elapse.
 * Scenarios, faults and fixed replies have to be in place before the load or tap that should meet
 * them. Tests that read the recorded bus events end the recording in a finally block, so a failed
 * assertion does not leave it running.
 */
import { fireEvent } from '@testing-library/dom';
import { describe, expect, it } from 'vitest';
import { RUNNING_LIVE_ID } from '../../hostsim/apis/live_create';
import {
  API_EXPLAIN_DELETE,
  API_EXPLAIN_START,
  API_SALES_PROGRESS,
} from '../../hostsim/apis/live_flash_sales';
import { API_LIVE_ITEMS_GET } from '../../hostsim/apis/live_goods';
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
import { ZEBLiveGoodsPocketPage } from './zeb_live_goods_pocket_page';

/**
 * The asserted texts rely on this scenario: 601 is the first row, 605 the fifth, 607 the seventh
 * and 608 the eighth. 605 and 606 are running flash sales, and 608 has a recorded explanation.
 */
const env = registerInteractionHost({ scenario: 'goods of every kind' });
/**
 * A function, so that each use reads the simulator of the host that env() gives at that moment,
 * not one captured when the module loads.
 */
const sim = () => env().host.sim;
/**
 * The list grows over the whole test, so "nothing more was asked" shows as a length that stays the
 * same after time has passed.
 */
const requests = (api: string) => sim().gateway.requestsTo(api);
/** The flash-sale handles of the two running goods of the scenario (605 and 606), as the room gives them. */
const RUNNING_HANDLES = ['{"sale":"1","itemId":"605"}', '{"sale":"2","itemId":"606"}'];
/** The monitor records of `actions`, as they went out. */
const records = (...actions: string[]) =>
  env().host.plugins.common.monitorRecords.filter((r) => actions.includes(r.action as string));

/**
 * Sets the globals before mounting, because the page copies accountId when its state starts. The
 * explaining id is cleared since a test that started an explanation leaves "601" in it. Recording
 * also begins before the sheet opens, or the count reported by the first load would be missed.
 */
async function openPocket() {
  LiveGlobal.accountId = '90001';
  LiveGlobal.pollingTime = 5000;
  LiveGlobal.explainingId = '';
  const recorded = recordGoodsEvents();
  const sheet = await openGoodsSheet(new ZEBLiveGoodsPocketPage());
  const text = (itemId: string) => sheet.row(itemId).textContent;
  return { ...sheet, ...recorded, text };
}

describe('ZEBLiveGoodsPocketPage', () => {
  it('lists the room goods of every kind, with the count and the end row, and reports the count', async () => {
    const { rows, text, container, events, stop } = await openPocket();
    try {
      // Opening the sheet switches the data page off before anything else is sent to the host; the
      // tests that close the pocket look for the matching true as the last event.
      expect(env().events[0]).toEqual(['enableDataPage', false]);
      expect(container.textContent).toContain('宝贝(8)');
      expect(rows()).toHaveLength(8);
      expect(container.textContent).toContain('已经到底啦～');
      // One load gives one report. A second "pocketItemsSyn" here would mean that the first load
      // ran twice or reported twice.
      expect(events.filter(([e]) => e === 'pocketItemsSyn')).toEqual([['pocketItemsSyn', { num: 8 }]]);
      // Open, with its copy text and the platform price.
      expect(text('601')).toBe('1棉麻衬衫 宽松显瘦 春夏新款···今日主推 买二送一￥99.00开始讲解');
      // The rights when there is no copy text.
      expect(text('602')).toContain('7天无理由退换');
      // Running: the red badge, the progress and count-down, both prices.
      expect(text('605')).toMatch(
        /^5秒真丝印花连衣裙 法式复古···已抢7\/20件00:30:00\.0后结束秒杀价 ￥299\.00平台价 ￥399\.00开始讲解$/,
      );
      // Sold out.
      expect(text('606')).toContain('已抢完');
      // Ended: no middle line, the platform price.
      expect(text('607')).toBe('7秒帆布小白鞋 百搭板鞋···￥89.00开始讲解');
      // A recorded explanation.
      expect(text('608')).toContain('删除讲解');
    } finally {
      stop();
    }
  });

  it('asks for the sold progress of the running goods, posted, and polls once per period while they run', async () => {
    await openPocket();
    expect(requests(API_SALES_PROGRESS)).toHaveLength(1);
    // The first load has been answered by the time openPocket returns, and the progress request
    // depends on that answer, since its handles come from the loaded goods.
    const progress = requests(API_SALES_PROGRESS)[0];
    expect(progress.request).toEqualInOrder({
      apiName: 'vexo.kivora.daxel.pelo.live.item.salesprogress.batch.get',
      version: '1.0',
      needSession: null,
      needEncode: null,
      useQol: null,
      isPost: true,
      innerParams: {
        scene: 'secKill',
        liveId: RUNNING_LIVE_ID,
        extDatas: expect.any(String),
        queryType: 'bbq',
      },
    });
    // The handles of the two running goods, in list order, as one JSON text.
    expect(JSON.parse((progress.params as { extDatas: string }).extDatas)).toEqual(RUNNING_HANDLES);
    expect(requests(API_LIVE_ITEMS_GET)).toHaveLength(1);
    // The polling time is 5000 ms: at 4999 ms there is still one load, and one more millisecond
    // brings the second. The two steps together catch a poll that is early as well as one that is
    // late.
    await elapse(4999);
    expect(requests(API_LIVE_ITEMS_GET)).toHaveLength(1);
    await elapse(1);
    expect(requests(API_LIVE_ITEMS_GET)).toHaveLength(2);
    // Two events at once still leave one pending poll.
    LiveGlobalEventBus.getInstance().emit('pocketItemsChange', { num: 1 });
    // Both events reload at once, which takes the total from 2 to 4. Each of these loads finds
    // running goods and arms a poll, so the earlier pending one has to be replaced.
    LiveGlobalEventBus.getInstance().emit('itemStateChange');
    await elapse(0);
    expect(requests(API_LIVE_ITEMS_GET)).toHaveLength(4);
    // One period later the total is 5. Had each of the two reloads kept its own timer, it would be
    // 6 or more.
    await elapse(5000);
    expect(requests(API_LIVE_ITEMS_GET)).toHaveLength(5);
  });

  it('arms no poll without a running flash sale, and none after it closed', async () => {
    // The scenario has to change before the pocket opens, as the first load already decides
    // whether a poll is armed.
    sim().useScenario('default');
    const { navigator } = await openPocket();
    expect(requests(API_SALES_PROGRESS)).toHaveLength(0);
    // Four polling periods pass without a second load.
    await elapse(20_000);
    expect(requests(API_LIVE_ITEMS_GET)).toHaveLength(1);
    sim().useScenario('goods of every kind');
    // This reload finds running goods again, so a poll is pending when the pocket is popped;
    // closing has to cancel it.
    LiveGlobalEventBus.getInstance().emit('itemStateChange');
    await elapse(0);
    navigator.pop();
    // Gives the closing transition time to end, so that the page is really gone before its silence
    // is tested.
    await elapse(1000);
    expect(env().events.at(-1)).toEqual(['enableDataPage', true]);
    await elapse(20_000);
    // The two loads are the first one and the one of the event. The 20 seconds after closing add
    // none.
    expect(requests(API_LIVE_ITEMS_GET)).toHaveLength(2);
    // Closed, it hears the room's goods events no more.
    LiveGlobalEventBus.getInstance().emit('pocketItemsChange', { num: 1 });
    expect(requests(API_LIVE_ITEMS_GET)).toHaveLength(2);
  });

  // Sold figures belong to a good and not to a position. The new good at index 0 moves 605 from
  // index 4 to 5, so figures matched by index would land on the wrong rows until the next progress
  // reply.
  it('shows the sold figures of each good by "itemId" after a reload that reordered the room', async () => {
    const { text } = await openPocket();
    expect(text('605')).toContain('已抢7/20件');
    const room = roomGoodsOf(sim()).goodsOf(RUNNING_LIVE_ID);
    // A new running good comes first; the progress reply is held back.
    roomGoodsOf(sim()).fill(RUNNING_LIVE_ID, [
      { ...room[5], itemId: '999', extendVal: { publishItemParams: 'x' } },
      ...room,
    ]);
    // Holding the progress reply back keeps the old figures beside the new list, which is the
    // state under test. With an instant reply the figures would be replaced before the assertions
    // ran.
    sim().faults.delayNext({ api: API_SALES_PROGRESS }, 3000);
    LiveGlobalEventBus.getInstance().emit('itemStateChange');
    await elapse(0);
    // A running good without figures yet shows this text, while 605 and 606 keep the figures of
    // the earlier reply.
    expect(text('999')).toContain('抢购中');
    expect(text('605')).toContain('已抢7/20件');
    expect(text('606')).toContain('已抢完');
  });

  // The faults are functions because the simulator may be touched only inside a running test. An
  // empty third column means that no toast is expected: a success without a list shows the empty
  // text silently, a failure also gives its message.
  it.each<[string, () => void, string]>([
    ['fails', () => sim().faults.failNext({ api: API_LIVE_ITEMS_GET }), '系统繁忙，请稍后再试'],
    ['holds no list', () => sim().gateway.handle(API_LIVE_ITEMS_GET, () => successReply({})), ''],
  ])(
    'shows "暂无数据" when the first load %s, and keeps the list when a later one does',
    async (_, fault, toast) => {
      // Set before the pocket opens, so that it meets the first load.
      fault();
      const { container, events, stop } = await openPocket();
      try {
        expect(container.textContent).toContain('暂无数据');
        expect(container.textContent).toContain('宝贝(0)');
        // A load without a list reports no count, so listeners of "pocketItemsSyn" are not told 0
        // when the room's goods are simply unknown.
        expect(events).toEqual([]);
        expect(env().toasts()).toEqual(toast ? [toast] : []);
      } finally {
        stop();
      }
    },
  );

  // Closing ends the pocket's own work but not its report to the console. The answer is delayed by
  // 2000 ms and the pocket popped before it, so the list arrives at a state that is no longer
  // mounted.
  it('reports the room count of an answer that comes after it closed, and asks nothing more', async () => {
    sim().faults.delayNext({ api: API_LIVE_ITEMS_GET }, 2000);
    LiveGlobal.accountId = '90001';
    const { events, stop } = recordGoodsEvents();
    try {
      const { navigator } = await openGoodsSheet(new ZEBLiveGoodsPocketPage());
      navigator.pop();
      await elapse(1000);
      expect(env().events.at(-1)).toEqual(['enableDataPage', true]);
      // Together with the 1000 ms of closing this outlasts the delay of the answer.
      await elapse(3000);
      // The console's goods count hears the room's 8 goods; the running flash
      // sales ask no sold progress and arm no poll for a closed pocket.
      expect(events).toEqual([['pocketItemsSyn', { num: 8 }]]);
      expect(requests(API_SALES_PROGRESS)).toEqual([]);
      await elapse(20_000);
      expect(requests(API_LIVE_ITEMS_GET)).toHaveLength(1);
    } finally {
      stop();
    }
  });

  it('keeps the list it shows when a later load fails', async () => {
    const { rows, container } = await openPocket();
    // Set after openPocket, so the fault hits the reload of the event and the first load still
    // fills the list with its 8 goods.
    sim().faults.failNext({ api: API_LIVE_ITEMS_GET });
    LiveGlobalEventBus.getInstance().emit('itemStateChange');
    await elapse(0);
    expect(rows()).toHaveLength(8);
    expect(container.textContent).toContain('宝贝(8)');
  });

  // The columns are the good, the dialog's title and content, the label, the API and the toast.
  // 601 has no recording and is started; 608 has one and is deleted. The start case gets the
  // warning about another explanation because 608 is recorded.
  it.each<[string, string, string, string, string, string, string]>([
    [
      'starts',
      '601',
      '确认开始讲解1号商品吗？',
      '当前正在讲解其他商品，开始讲解将会结束当前的讲解',
      '开始讲解',
      API_EXPLAIN_START,
      '已开始讲解',
    ],
    [
      'deletes',
      '608',
      '确认删除8号商品的讲解吗？',
      '删除已录制讲解片段后可重新讲解',
      '删除讲解',
      API_EXPLAIN_DELETE,
      '已删除讲解',
    ],
  ])('%s an explanation after its dialog', async (_, itemId, title, content, confirm, api, toast) => {
    const { row, tap, container, events, stop, text } = await openPocket();
    try {
      // The row's button and the dialog's confirm button carry the same label, so the second
      // argument says where to look.
      await tap(confirm, row(itemId));
      const dialog = container.querySelector('[role="dialog"]') ?? container;
      expect(dialog.textContent).toContain(title);
      expect(dialog.textContent).toContain(content);
      // Checked before the dialog is confirmed: the record is written when the button in the row
      // is tapped, so a cancelled dialog leaves one too.
      expect(records('createExplain', 'deleteExplain')).toEqualInOrder([
        {
          page: 'Vanta.Live',
          action: confirm === '开始讲解' ? 'createExplain' : 'deleteExplain',
          extra: { name: confirm === '开始讲解' ? '标记讲解' : '删除讲解', itemId, liveId: RUNNING_LIVE_ID },
        },
      ]);
      await tap(confirm, dialog);
      await elapse(1000);
      expect(requests(api).map((r) => [r.version, r.params])).toEqualInOrder([
        ['1.0', { itemId, liveId: RUNNING_LIVE_ID, creatorId: '90001', contentType: 'item', genFrom: '1' }],
      ]);
      expect(env().toasts()).toEqual([toast]);
      expect(events.filter(([e]) => e === 'itemStateChange')).toHaveLength(1);
      // A start stores the good's id. The delete case expects "" because openPocket cleared the id
      // and deleting 608 stores none.
      expect(LiveGlobal.explainingId).toBe(confirm === '开始讲解' ? itemId : '');
      // Reads the row after the reload that "itemStateChange" caused: 601 now carries the strip,
      // and 608 offers a start again since its recording is gone.
      expect(text(itemId)).toContain(confirm === '开始讲解' ? '讲解中' : '开始讲解');
    } finally {
      stop();
    }
  });

  it.each<[string, unknown, string, number]>([
    ['a start', successReply({}), '601', 1],
    ['a failure', failureReply('FAIL_BIZ', '讲解生成失败'), '', 0],
  ])(
    'tells the bus of %s that answers after the pocket closed, without a toast',
    async (_, reply, explaining, heard) => {
      sim().gateway.handle(API_EXPLAIN_START, () => reply);
      // The reply is fixed and held for 2000 ms; closing takes the first 1000, so it arrives with
      // the pocket gone.
      sim().faults.delayNext({ api: API_EXPLAIN_START }, 2000);
      const { row, tap, container, navigator, events, stop } = await openPocket();
      try {
        await tap('开始讲解', row('601'));
        await tap('开始讲解', container.querySelector('[role="dialog"]') ?? container);
        navigator.pop();
        // Closed well before the answer comes.
        await elapse(1000);
        expect(env().events.at(-1)).toEqual(['enableDataPage', true]);
        // Counted after closing. The "itemStateChange" of a successful start would reload an open
        // pocket, so an unchanged count at the end shows that the closed one no longer listens.
        const loads = requests(API_LIVE_ITEMS_GET).length;
        await elapse(2000);
        expect(requests(API_EXPLAIN_START)).toHaveLength(1);
        expect(LiveGlobal.explainingId).toBe(explaining);
        expect(events.filter(([e]) => e === 'itemStateChange')).toHaveLength(heard);
        // Holds for the failure as well: its message is dropped with the pocket, while the
        // explaining id and the event of a success still go out.
        expect(env().toasts()).toEqual([]);
        expect(requests(API_LIVE_ITEMS_GET)).toHaveLength(loads);
      } finally {
        stop();
      }
    },
  );

  it('shows the notice content when no good has a recorded explanation, and cancel sends nothing', async () => {
    const room = roomGoodsOf(sim()).goodsOf(RUNNING_LIVE_ID);
    // The first two goods have no recording, so no good in the room does and the dialog falls back
    // to the notice text. The room must be cut down before the pocket loads it.
    roomGoodsOf(sim()).fill(RUNNING_LIVE_ID, room.slice(0, 2));
    const { row, tap, container } = await openPocket();
    await tap('开始讲解', row('601'));
    expect(container.textContent).toContain('确认讲解，直播间观众将会收到该商品开始讲解的通知');
    await tap('取消', container.querySelector('[role="dialog"]') ?? container);
    await elapse(1000);
    expect(requests(API_EXPLAIN_START)).toEqual([]);
  });

  // The first reply rejects the request, the other two resolve it. A resolved reply counts as an
  // error as soon as it has the key "errorMsg", whatever its value; with null there is no text to
  // show, so the fixed message is used.
  it.each<[string, unknown, string]>([
    ['a failure with its message', failureReply('FAIL_BIZ', '讲解生成失败'), '讲解生成失败'],
    ['a success with "errorMsg"', { ...successReply({}), errorMsg: '讲解太频繁' }, '讲解太频繁'],
    ['a success with a null "errorMsg"', { ...successReply({}), errorMsg: null }, '系统异常，请稍后再试'],
  ])('toasts %s and changes nothing', async (_, reply, toast) => {
    sim().gateway.handle(API_EXPLAIN_START, () => reply);
    const { row, tap, container, events, stop } = await openPocket();
    try {
      await tap('开始讲解', row('601'));
      await tap('开始讲解', container.querySelector('[role="dialog"]') ?? container);
      await elapse(1000);
      expect(env().toasts()).toEqual([toast]);
      // Neither the id nor the event may change on an error, or the other lists would show an
      // explanation that never began.
      expect(LiveGlobal.explainingId).toBe('');
      expect(events.filter(([e]) => e === 'itemStateChange')).toEqual([]);
    } finally {
      stop();
    }
  });
});

describe('ZEBLiveGoodsPocketPage taps', () => {
  it('log "添加商品" and "配置商品描述" with the live id, and open their sheets', async () => {
    const { row, tap, container, navigator } = await openPocket();
    await tap('添加商品');
    await elapse(1000);
    expect(container.textContent).toContain('添加商品(已选:');
    // The add-goods sheet lies over the pocket and has to be closed before the row's menu is
    // tapped.
    navigator.pop();
    await elapse(1000);
    await tap('更多操作', row('601'));
    fireEvent.click(container.querySelector('[role="menuitem"]')!);
    await elapse(1000);
    expect(container.textContent).toContain('添加商品描述');
    // The page passes no fields of its own for these two actions; the live id in the records is
    // added on the way out.
    expect(records('clickAddGoodsInLive', 'clickAddGoodDescribe')).toEqualInOrder([
      { page: 'Vanta.Live', action: 'clickAddGoodsInLive', extra: { liveId: RUNNING_LIVE_ID } },
      { page: 'Vanta.Live', action: 'clickAddGoodDescribe', extra: { liveId: RUNNING_LIVE_ID } },
    ]);
  });
});

describe('ZEBLiveGoodsPocketPage rows across reloads', () => {
  it('builds again only the row whose good or sold figures changed', async () => {
    const { text } = await openPocket();
    // Uses the progress API and the row texts of this sheet, so that the shared helper can change
    // goods and figures and count which rows were built.
    await expectReloadsBuildOnlyChangedRows(sim(), API_SALES_PROGRESS, text);
  });

  // The menu is placed by the key of its row. A key that was replaced while the unchanged row was
  // not built again would be attached to nothing, and the menu would have no place to open.
  it("opens a good's menu after reloads of the same goods and of one more", async () => {
    const { row, tap, container, navigator } = await openPocket();
    const room = roomGoodsOf(sim()).goodsOf(RUNNING_LIVE_ID);
    const menuOpensOn = async (itemId: string) => {
      await tap('更多操作', row(itemId));
      expect(container.textContent).toContain('配置商品描述');
      // Pops the menu itself, and the check after it makes sure that the next call does not find
      // the old menu still open.
      navigator.pop();
      await elapse(1000);
      expect(container.textContent).not.toContain('配置商品描述');
    };
    LiveGlobalEventBus.getInstance().emit('itemStateChange');
    await elapse(0);
    // The reload brought the same goods, so this row kept both its key and its built content.
    await menuOpensOn(String(room[0].itemId));

    // A ninth good joins the eight. It needs a new key, while room[1], tried last, must still open
    // with the one it had.
    roomGoodsOf(sim()).fill(RUNNING_LIVE_ID, [...room, { ...room[0], itemId: '999' }]);
    LiveGlobalEventBus.getInstance().emit('pocketItemsChange', { num: room.length + 1 });
    await elapse(0);
    await menuOpensOn('999');
    await menuOpensOn(String(room[1].itemId));
  });
});
