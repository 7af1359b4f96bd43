import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalKey } from '../toolkit/keys';
import { LayoutBox, laidOutElementOf } from '../toolkit/layout_box';
import { NavigatorView } from '../toolkit/navigator';
import { Overlay } from '../toolkit/overlay';
import { PageRoute } from '../toolkit/routes';
import { mountView, stubBoundingBox, unmountAllViews } from '../toolkit/test_support';
import { useBuildContext, type BuildContext } from '../toolkit/view';
import { failureReply, successReply } from '../../hostsim/gateway';
import { COMMON_PLUGIN_CHANNEL } from '../../hostsim/plugins/common_plugin';
import { startBridgeTestHost, type BridgeTestHost } from '../../hostsim/plugins/bridge_test_host';
import { API_LIVE_ITEMS_ADD, API_LIVE_ITEMS_GET } from '../../hostsim/apis/live_goods';
import { ZEBAddGoodUtils, storedGoodsText } from './zeb_add_good_utils';

let host: BridgeTestHost;
beforeEach(() => {
  host = startBridgeTestHost();
});
afterEach(() => host.stop());

const utils = () => ZEBAddGoodUtils.singleton;

describe('checkData', () => {
  it.each<[string, unknown, string[] | null]>([
    ['two ids', '[612, 745]', ['612', '745']],
    ['one id', '[612]', ['612']],
    ['an empty list', '[]', null],
    ['an empty text', '', null],
    ['a first id left empty', ',612', null],
    ['a last id left empty', '612,', ['612', '']],
  ])('%s', async (_case, stored, goodIds) => {
    host.sim.store.set('goodIdsNew', stored);
    const record = await utils().checkData();
    expect(record?.goodIds ?? null).toEqual(goodIds);
    if (record) expect(record.result).toBe(stored);
    expect(host.sim.lastCall(COMMON_PLUGIN_CHANNEL, 'callLocalData')?.arguments).toEqualInOrder({
      operationType: 'get',
      dataType: 'String',
      data: '',
      key: 'goodIdsNew',
    });
  });

  it('yields null when nothing is stored, and passes a failed read on', async () => {
    await expect(utils().checkData()).resolves.toBeNull();
    host.sim.faults.failNext({ channel: COMMON_PLUGIN_CHANNEL, method: 'callLocalData' });
    await expect(utils().checkData()).rejects.toThrow();
  });
});

describe('requestAddGood', () => {
  it('sends the ids as one text and yields the whole reply', async () => {
    host.sim.gateway.handle(API_LIVE_ITEMS_ADD, () => successReply({ result: 'true' }));
    const reply = await utils().requestAddGood('880002', '612,745', 'zeb_byid');
    expect(reply?.data).toEqual({ result: 'true' });
    const [sent] = host.sim.gateway.requestsTo(API_LIVE_ITEMS_ADD);
    expect(sent.request).toEqualInOrder({
      apiName: 'vexo.kivora.daxel.pelo.live.liveitems.add',
      version: '1.0',
      needSession: null,
      needEncode: null,
      useQol: null,
      isPost: null,
      innerParams: { liveId: '880002', itemSource: 'zeb_byid', itemIds: '612,745' },
    });
  });

  it.each<[string, unknown, string]>([
    ['a message', failureReply('FAIL_BIZ_ITEM', '商品已下架'), '商品已下架'],
    ['no message', { ret: ['FAIL_BIZ_ITEM::'] }, '系统错误，请稍后再试'],
    ['an empty message', failureReply('FAIL_BIZ_ITEM', ''), '系统错误，请稍后再试'],
    ['a message that is no text', { ret: ['FAIL_BIZ_ITEM::'], errorMsg: 42 }, '系统错误，请稍后再试'],
  ])('toasts a failure with %s and yields null', async (_case, reply, toast) => {
    host.sim.gateway.handle(API_LIVE_ITEMS_ADD, () => reply);
    await expect(utils().requestAddGood('880002', '612', 'zeb_byid')).resolves.toBeNull();
    expect(host.sim.chrome.toastHistory.map((t) => t.text)).toEqual([toast]);
  });
});

describe('requestAddedGoods', () => {
  const room = [{ itemId: '612' }, { itemId: '745' }];
  it.each<[string, unknown, unknown, string[]]>([
    ['the room goods', successReply({ result: room }), room, []],
    ['an empty room', successReply({ result: [] }), [], []],
    ['data without "result"', successReply({}), null, []],
    ['no data', { ret: ['SUCCESS::ok'] }, null, []],
    ['a "result" that is no list', successReply({ result: 'x' }), null, ['系统错误，请稍后再试']],
    ['a failure', failureReply('FAIL_BIZ_LIVE', '直播不存在'), null, ['直播不存在']],
    ['a failure without message', { ret: ['FAIL::'] }, null, ['系统错误，请稍后再试']],
  ])('%s', async (_case, reply, result, toasts) => {
    host.sim.gateway.handle(API_LIVE_ITEMS_GET, () => reply);
    await expect(utils().requestAddedGoods('880002')).resolves.toEqual(result);
    expect(host.sim.gateway.lastRequest(API_LIVE_ITEMS_GET)?.params).toEqualInOrder({ liveId: '880002' });
    expect(host.sim.chrome.toastHistory.map((t) => t.text)).toEqual(toasts);
  });

  it('yields null after a toast when the host call fails', async () => {
    host.sim.faults.failNext({ channel: 'zeb_vanta_plugin', method: 'vexoRequest' });
    await expect(utils().requestAddedGoods('880002')).resolves.toBeNull();
    expect(host.sim.chrome.toastHistory.map((t) => t.text)).toEqual(['系统错误，请稍后再试']);
  });
});

it('writes the stored list as the bracketed text checkData reads back', async () => {
  expect(storedGoodsText(['612', '745'])).toBe('[612, 745]');
  host.sim.store.set('goodIdsNew', storedGoodsText(['612', '745']));
  expect((await utils().checkData())?.goodIds).toEqual(['612', '745']);
});

describe('getBottomRect', () => {
  afterEach(() => unmountAllViews());

  it('places a menu under the anchor: 300 × 40 at (20, 100) in 375 × 667', () => {
    const key = new GlobalKey('filter strip');
    let context!: BuildContext;
    function Page() {
      context = useBuildContext();
      return new LayoutBox({ key, children: <span>筛选</span> }).element();
    }
    mountView(
      new NavigatorView({ onGenerateRoute: () => new PageRoute({ builder: () => <Page /> }) }).element(),
    );
    stubBoundingBox(Overlay.of(context).hostElement!, { left: 0, top: 0, width: 375, height: 667 });
    stubBoundingBox(laidOutElementOf(key), { left: 20, top: 100, width: 300, height: 40 });
    expect(utils().getBottomRect(context, key)).toEqual({ left: 20, top: 140, right: 55, bottom: 527 });
  });
});
