import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureReply, successReply } from '../../hostsim/gateway';
import {
  API_END_LIVE,
  API_PROMOTION_BATCH_END,
  API_SELLER_STAR_PRIV,
  VERIFIED_URL,
} from '../../hostsim/plugins/bridge_gateway';
import { flushCalls, startBridgeTestHost, type BridgeTestHost } from '../../hostsim/plugins/bridge_test_host';
import { HOST_PLUGIN_CHANNEL } from '../../hostsim/plugins/host_plugin';
import { VexoEntity } from '../entity/vexo_entity';
import { PlatformException } from '../platform/exceptions';
import { real } from '../platform/float64';
import { setTargetPlatform } from '../toolkit/platform';
import { JsonFormatError, sameId } from './json_value';
import { LiveGlobal } from './live_global';
import { isSuccessRet, LiveVexoUtils, vexoFailureMap, VexoReplyError } from './live_vexo_utils';
import { ZEBMethodChannel } from './zeb_method_channel';

const TEST_API = 'vexo.test.echo';
/** The end of a live is asked 2 s after its batch end. */
const END_AFTER_BATCH_END_MS = 2000;
const DEFAULT_LIVE_DATA_PAGE_URL =
  'https://m.kivora.example/app/mkr/live-assist-control-mobile-h5/home.html?liveId=';

let host: BridgeTestHost;
beforeEach(() => {
  host = startBridgeTestHost();
});
afterEach(() => {
  host.stop();
  vi.useRealTimers();
  setTargetPlatform('other');
});

function request(innerParams: Record<string, unknown> | null = { liveId: '123' }): VexoEntity {
  const entity = new VexoEntity();
  entity.apiName = TEST_API;
  entity.version = '1.0';
  entity.innerParams = innerParams;
  return entity;
}

/** Runs the request and returns how it settled, once every call has arrived. */
async function settle(entity: VexoEntity): Promise<{ value?: unknown; failure?: unknown }> {
  const outcome: { value?: unknown; failure?: unknown } = {};
  const done = LiveVexoUtils.liveVexoRequest(entity).then(
    (value) => (outcome.value = value),
    (failure) => (outcome.failure = failure),
  );
  await flushCalls();
  await done;
  return outcome;
}

const monitor = () => host.plugins.common.monitorRecords;
const actions = () => host.plugins.common.monitorActions;

describe('VexoEntity.toJson', () => {
  it('has the seven keys in order, unset fields as null', () => {
    const entity = new VexoEntity();
    entity.apiName = 'vexo.mediaplatform.live.start';
    entity.version = '3.0';
    entity.needSession = true;
    expect(Object.entries(entity.toJson())).toEqual([
      ['apiName', 'vexo.mediaplatform.live.start'],
      ['version', '3.0'],
      ['needSession', true],
      ['needEncode', null],
      ['useQol', null],
      ['isPost', null],
      ['innerParams', null],
    ]);
  });

  it('reaches the gateway with the same keys in the same order', async () => {
    host.sim.gateway.handle(TEST_API, () => successReply());
    const entity = request({ title: 't', coverImg: 'c', location: '在火星' });
    entity.needEncode = false;
    await settle(entity);
    const sent = host.sim.gateway.lastRequest(TEST_API)!.request as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual([
      'apiName',
      'version',
      'needSession',
      'needEncode',
      'useQol',
      'isPost',
      'innerParams',
    ]);
    expect(sent).toEqual({ ...entity.toJson() });
    expect(Object.keys(sent.innerParams as object)).toEqual(['title', 'coverImg', 'location']);
  });
});

describe('the "VexoRequest" record', () => {
  beforeEach(() => {
    host.sim.gateway.handle(TEST_API, () => successReply());
  });

  it.each([
    [{ liveId: '123' }, '{liveId: 123}'],
    [{ liveId: 123 }, '{liveId: 123}'],
    [{}, '{}'],
    [null, ''],
    [
      { itemIds: ['612', '745'], page: { pageNo: 1, pageSize: 20 }, price: real(30), flag: true, none: null },
      '{itemIds: [612, 745], page: {pageNo: 1, pageSize: 20}, price: 30.0, flag: true, none: null}',
    ],
  ])('writes innerParams %o as %j', async (innerParams, text) => {
    await settle(request(innerParams));
    expect(monitor()[0]).toEqualInOrder({
      page: 'Vanta.Live',
      action: 'VexoRequest',
      extra: { api: TEST_API, version: '1.0', params: text },
    });
  });

  it('sends no innerParams when the request has none', async () => {
    await settle(request(null));
    expect(host.sim.gateway.lastRequest(TEST_API)!.request).toMatchObject({ innerParams: null });
  });
});

describe('liveVexoRequest outcomes', () => {
  type Setup = (h: BridgeTestHost) => void;
  const reply =
    (value: unknown): Setup =>
    (h) =>
      void h.sim.gateway.handle(TEST_API, () => value);
  const cases: Array<{
    name: string;
    setup: Setup;
    records: string[];
    result: 'success' | 'map' | 'error';
  }> = [
    {
      name: '"SUCCESS" with a message',
      setup: reply(successReply({ liveId: '880001' })),
      records: [],
      result: 'success',
    },
    { name: '"SUCCESS" alone', setup: reply({ ret: ['SUCCESS'], data: {} }), records: [], result: 'success' },
    {
      name: '"success" inside a longer text',
      setup: reply({ ret: ['call success, done'] }),
      records: [],
      result: 'success',
    },
    {
      name: 'the word only as "Success"',
      setup: reply({ ret: ['Success::ok'] }),
      records: ['VexoFailed'],
      result: 'map',
    },
    {
      name: 'a failure code holding "SUCCESS" inside a word',
      setup: reply({ ret: ['FAIL_BIZ_UNSUCCESSFUL::未成功'], errorCode: 'E1', errorMsg: '未成功' }),
      records: ['VexoFailed'],
      result: 'map',
    },
    {
      name: 'a failure reply',
      setup: (h) => h.sim.faults.failNext({ api: TEST_API }),
      records: ['VexoFailed'],
      result: 'map',
    },
    {
      name: 'a reply without "ret"',
      setup: (h) => h.sim.faults.noRetNext({ api: TEST_API }),
      records: ['VexoError'],
      result: 'map',
    },
    { name: '"ret" null', setup: reply({ ret: null, data: {} }), records: ['VexoError'], result: 'map' },
    { name: 'an empty object', setup: reply({}), records: ['VexoError'], result: 'map' },
    { name: 'JSON null', setup: reply(null), records: ['VexoError'], result: 'error' },
    {
      name: 'a malformed text',
      setup: (h) => h.sim.faults.malformedNext({ api: TEST_API }),
      records: [],
      result: 'error',
    },
    { name: 'JSON that is a list', setup: reply([successReply()]), records: [], result: 'error' },
    { name: 'an empty "ret"', setup: reply({ ret: [] }), records: [], result: 'error' },
    {
      name: 'a first "ret" element that is no text',
      setup: reply({ ret: [200] }),
      records: [],
      result: 'error',
    },
    {
      name: 'a failed host call',
      setup: (h) =>
        h.sim.faults.failNext(
          { channel: HOST_PLUGIN_CHANNEL, method: 'vexoRequest' },
          { code: 'NETWORK', message: 'offline' },
        ),
      records: [],
      result: 'error',
    },
  ];

  it.each([
    ['VexoError', 'a reply without "ret"', { data: { liveId: '880002' } }],
    ['VexoFailed', 'a failed reply', { ret: ['FAIL_BIZ::失败'], data: { liveId: '880002' } }],
  ])('%s of %s carries no stream credential, and the rest of the reply', async (action, _name, body) => {
    const secret = 'rtmp://seller:pass@push.example.com/live/880002?auth_key=k2';
    host.sim.gateway.handle(TEST_API, () => ({ ...body, data: { ...body.data, inputStreamUrl: secret } }));
    await settle(request());
    const record = monitor().find((r) => r.action === action)!;
    const logged = JSON.stringify(record.extra);
    for (const leak of ['seller', 'pass', 'auth_key', 'k2', '/880002']) expect(logged).not.toContain(leak);
    expect(logged).toContain('rtmp://push.example.com/live');
    expect(logged).toContain('"liveId\\":\\"880002');
  });

  it.each(cases)('$name: records $records, result $result', async ({ setup, records, result }) => {
    host.sim.gateway.handle(TEST_API, () => successReply());
    setup(host);
    const outcome = await settle(request());
    expect(actions()).toEqual(['VexoRequest', ...records]);
    const replyText = host.sim.gateway.lastRequest(TEST_API)?.reply ?? null;
    if (records[0] === 'VexoFailed')
      expect(monitor()[1].extra).toEqualInOrder({ api: TEST_API, failedResult: replyText });
    if (records[0] === 'VexoError')
      expect(monitor()[1].extra).toEqualInOrder({ api: TEST_API, error: replyText });
    switch (result) {
      case 'success':
        expect(outcome.failure).toBeUndefined();
        expect(outcome.value).toMatchObject({ ret: expect.any(Array) });
        break;
      case 'map':
        expect(outcome.value).toBeUndefined();
        expect(vexoFailureMap(outcome.failure)).toBe(outcome.failure);
        expect(JSON.stringify(outcome.failure)).toBe(JSON.stringify(JSON.parse(replyText!)));
        break;
      case 'error':
        expect(outcome.failure).toBeInstanceOf(Error);
        expect(vexoFailureMap(outcome.failure)).toBeNull();
        // Callers read "errorMsg" of any failure; one without a map gives no value.
        expect((outcome.failure as { errorMsg?: unknown }).errorMsg).toBeUndefined();
        break;
    }
  });

  it('fails with the channel failure, the decoding error or a reply error by case', async () => {
    host.sim.faults.failNext(
      { channel: HOST_PLUGIN_CHANNEL, method: 'vexoRequest' },
      { code: 'NETWORK', message: 'offline' },
    );
    expect((await settle(request())).failure).toBeInstanceOf(PlatformException);
    host.sim.gateway.handle(TEST_API, () => successReply());
    host.sim.faults.malformedNext({ api: TEST_API });
    expect((await settle(request())).failure).toBeInstanceOf(JsonFormatError);
    host.sim.gateway.handle(TEST_API, () => null);
    expect((await settle(request())).failure).toBeInstanceOf(VexoReplyError);
  });

  it('fails when the host answers without a reply text', async () => {
    host.sim.handle(HOST_PLUGIN_CHANNEL, 'vexoRequest', () => null);
    const { failure } = await settle(request());
    expect(failure).toBeInstanceOf(VexoReplyError);
    expect(actions()).toEqual(['VexoRequest']);
  });

  it('resolves with the whole decoded map, big ids exact and reals kept', async () => {
    const bigId = 2n ** 60n + 1n;
    host.sim.gateway.handle(TEST_API, () =>
      successReply({ itemId: bigId, liveId: '880001', price: real(12), count: 3 }),
    );
    const { value } = await settle(request());
    const data = (value as { data: Record<string, unknown> }).data;
    expect(data).toEqual({ itemId: bigId, liveId: '880001', price: real(12), count: 3 });
    expect(sameId(data.itemId, '1152921504606846977')).toBe(true);
  });

  it('adds the live id to all three records during a live', async () => {
    LiveGlobal.liveId = '880001';
    host.sim.gateway.handle(TEST_API, () => failureReply('FAIL_BIZ_X', 'x'));
    await settle(request());
    host.sim.gateway.handle(TEST_API, () => ({ data: {} }));
    await settle(request());
    expect(actions()).toEqual(['VexoRequest', 'VexoFailed', 'VexoRequest', 'VexoError']);
    for (const record of monitor()) expect(record.extra).toMatchObject({ liveId: '880001' });
  });

  it('waits for a slow reply', async () => {
    vi.useFakeTimers();
    host.sim.gateway.handle(TEST_API, () => successReply({ ok: 'true' }));
    host.sim.faults.delayNext({ api: TEST_API }, 3000);
    let value: unknown;
    void LiveVexoUtils.liveVexoRequest(request()).then((v) => (value = v));
    await vi.advanceTimersByTimeAsync(2999);
    expect(value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await flushCalls();
    expect(value).toMatchObject({ data: { ok: 'true' } });
  });
});

describe('isSuccessRet', () => {
  it.each([
    ['SUCCESS::调用成功', true],
    ['SUCCESS', true],
    ['success', true],
    ['the call was a success.', true],
    ['调用success了', true],
    ['FAIL::SUCCESS', true],
    ['SUCCESS_DONE', true],
    ['call success', true],
    ['SUCCESS1', true],
    ['FAIL_SUCCESS_RATE', true],
    ['Success::ok', false],
    ['FAIL_BIZ_UNSUCCESSFUL::未成功', false],
    ['UNSUCCESS', false],
    ['unsuccessful', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isSuccessRet(text)).toBe(expected);
  });
});

describe('finishLive', () => {
  const LIVE_ID = '880001';

  beforeEach(() => {
    vi.useFakeTimers();
    setTargetPlatform('iOS');
    LiveGlobal.liveId = LIVE_ID;
    LiveGlobal.pushUrl = 'rtmp://push.example/live/880001';
    LiveGlobal.skinWhite = 80;
    LiveGlobal.pollingTime = 8000;
    host.plugins.liveRoom.openRoom('c1');
    ZEBMethodChannel.singleton.init('c1');
  });

  /** Starts the sequence as the console does: its completion sends "finishLive". */
  function startFinish() {
    const seen = { done: 0, failed: 0, liveIdAtDone: undefined as unknown };
    LiveVexoUtils.finishLive(
      LIVE_ID,
      () => {
        seen.done++;
        seen.liveIdAtDone = LiveGlobal.liveId;
        ZEBMethodChannel.singleton.callNativeMethod('finishLive', {});
      },
      () => seen.failed++,
    );
    return seen;
  }

  const apis = () => host.sim.gateway.requests.map((r) => r.api);
  const toasts = () => host.sim.chrome.toastHistory.map((t) => t.text);

  /** Every session field, by name. */
  const session = () =>
    Object.fromEntries(
      Object.keys(LiveGlobal).map((key) => [key, LiveGlobal[key as keyof typeof LiveGlobal]]),
    );
  /** A live in full swing: every field away from what the reset writes. */
  const duringLive = {
    liveId: LIVE_ID,
    pushUrl: 'rtmp://push.example/live/880001',
    accountId: '90001',
    noticeData: { id: 'n1' },
    redEnvelopID: 'r1',
    hasShownAddGoodDialog: true,
    explainingId: '612',
    isMirror: true,
    isFrontFaceCamera: false,
    isEnableBeauty: false,
    skinWhite: 80,
    skinBuff: 81,
    skinSharpen: 82,
    brightness: 83,
    isMusicModeEnable: false,
    isWhiteAccount: true,
    pollingTime: 8000,
    hasShowExclusiveToast: true,
  };
  const afterReset = {
    liveId: '',
    pushUrl: '',
    accountId: '',
    noticeData: null,
    redEnvelopID: '',
    hasShownAddGoodDialog: false,
    explainingId: '',
    isMirror: false,
    isFrontFaceCamera: true,
    isEnableBeauty: true,
    skinWhite: 50,
    skinBuff: 50,
    skinSharpen: 50,
    brightness: 50,
    isMusicModeEnable: true,
    isWhiteAccount: false,
    pollingTime: 8000,
    hasShowExclusiveToast: false,
  };

  it.each([
    ['ends', 'default', afterReset],
    ['is over already ("-1")', 'live already ended', afterReset],
    ['fails', 'end of live fails', duringLive],
  ])('when the live %s, every session field is as it should be', async (_outcome, scenario, expected) => {
    expect(Object.keys(session()).sort()).toEqual(Object.keys(duringLive).sort());
    Object.assign(LiveGlobal, duringLive);
    host.sim.useScenario(scenario);
    startFinish();
    await vi.advanceTimersByTimeAsync(END_AFTER_BATCH_END_MS);
    await flushCalls();
    expect(session()).toEqual(expected);
  });

  it('ends the batch first, the live 2 s later, then resets, toasts, opens the data page and calls back, in order', async () => {
    const seen = startFinish();
    await flushCalls();
    expect(apis()).toEqual([API_PROMOTION_BATCH_END]);
    expect(host.sim.gateway.requests[0].params).toEqualInOrder({ liveId: LIVE_ID });

    await vi.advanceTimersByTimeAsync(END_AFTER_BATCH_END_MS - 1);
    expect(apis()).toEqual([API_PROMOTION_BATCH_END]);
    await vi.advanceTimersByTimeAsync(1);
    await flushCalls();

    expect(apis()).toEqual([API_PROMOTION_BATCH_END, API_END_LIVE]);
    expect(host.sim.gateway.requests[1].request).toMatchObject({
      needSession: true,
      needEncode: false,
      innerParams: { liveId: LIVE_ID },
    });
    expect(seen).toEqual({ done: 1, failed: 0, liveIdAtDone: '' });
    expect(LiveGlobal.skinWhite).toBe(50);
    expect(LiveGlobal.pushUrl).toBe('');
    expect(LiveGlobal.pollingTime).toBe(8000);
    expect(toasts()).toEqual(['终止直播成功']);
    expect(host.sim.chrome.openedPages.map((p) => p.url)).toEqual([DEFAULT_LIVE_DATA_PAGE_URL + LIVE_ID]);
    expect(host.plugins.liveRoom.room('c1')!.commands.map((c) => c.method)).toEqual(['finishLive']);

    const order = host.sim.calls
      .filter((c) => ['nativeToast', 'openPage', 'finishLive'].includes(c.method))
      .map((c) => c.method);
    expect(order).toEqual(['nativeToast', 'openPage', 'finishLive']);
  });

  it('sends the end of the live whatever the batch end answers', async () => {
    host.sim.faults.failNext({ api: API_PROMOTION_BATCH_END });
    const seen = startFinish();
    await vi.advanceTimersByTimeAsync(END_AFTER_BATCH_END_MS);
    await flushCalls();
    expect(apis()).toEqual([API_PROMOTION_BATCH_END, API_END_LIVE]);
    expect(seen.done).toBe(1);
    expect(toasts()).toEqual(['终止直播成功']);
  });

  it('treats error code "-1" as ended', async () => {
    host.sim.useScenario('live already ended');
    const seen = startFinish();
    await vi.advanceTimersByTimeAsync(END_AFTER_BATCH_END_MS);
    await flushCalls();
    expect(seen).toEqual({ done: 1, failed: 0, liveIdAtDone: '' });
    expect(toasts()).toEqual(['终止直播成功']);
    expect(host.sim.chrome.openedPages).toHaveLength(1);
  });

  it('opens no data page when remote configuration turns it off', async () => {
    host.sim.useScenario('no live data page');
    const seen = startFinish();
    await vi.advanceTimersByTimeAsync(END_AFTER_BATCH_END_MS);
    await flushCalls();
    expect(seen.done).toBe(1);
    expect(host.sim.chrome.openedPages).toEqual([]);
  });

  const failures: Array<[string, (h: BridgeTestHost) => void]> = [
    ['another error code', (h) => h.sim.useScenario('end of live fails')],
    ['a reply map without "errorCode"', (h) => h.sim.faults.noRetNext({ api: API_END_LIVE })],
    [
      'an "errorCode" that is no text',
      (h) => void h.sim.gateway.handle(API_END_LIVE, () => ({ ret: ['FAIL::x'], errorCode: -1 })),
    ],
    ['a malformed reply', (h) => h.sim.faults.malformedNext({ api: API_END_LIVE })],
    [
      'a failed host call',
      (h) =>
        void h.sim.handle(HOST_PLUGIN_CHANNEL, 'vexoRequest', (args) =>
          args.apiName === API_END_LIVE ? Promise.reject(new Error('offline')) : h.sim.gateway.dispatch(args),
        ),
    ],
  ];

  it.each(failures)(
    'on %s: shows the failure toast, calls the failure back, changes nothing',
    async (_name, setup) => {
      setup(host);
      const seen = startFinish();
      await vi.advanceTimersByTimeAsync(END_AFTER_BATCH_END_MS);
      await flushCalls();
      expect(seen).toEqual({ done: 0, failed: 1, liveIdAtDone: undefined });
      expect(toasts()).toEqual(['终止直播失败，请重试']);
      expect(LiveGlobal.liveId).toBe(LIVE_ID);
      expect(LiveGlobal.skinWhite).toBe(80);
      expect(host.sim.chrome.openedPages).toEqual([]);
      expect(host.plugins.liveRoom.room('c1')!.commands).toEqual([]);
    },
  );

  it.each([
    ['ends', 'default', { done: 1, failed: 0 }],
    ['fails', 'end of live fails', { done: 0, failed: 1 }],
  ])(
    'a second call while the sequence runs starts none, and hears how it %s; once over it can run again',
    async (_outcome, scenario, expected) => {
      host.sim.useScenario(scenario);
      const first = startFinish();
      const second = startFinish();
      await vi.advanceTimersByTimeAsync(END_AFTER_BATCH_END_MS);
      await flushCalls();
      expect(apis()).toEqual([API_PROMOTION_BATCH_END, API_END_LIVE]);
      for (const seen of [first, second]) expect(seen).toMatchObject(expected);
      expect(toasts().filter((t) => t.startsWith('终止直播'))).toHaveLength(1);

      host.sim.useScenario('default');
      const retry = startFinish();
      await vi.advanceTimersByTimeAsync(END_AFTER_BATCH_END_MS);
      await flushCalls();
      expect(retry.done).toBe(1);
      expect([first.done, second.done]).toEqual([expected.done, expected.done]);
      expect(apis()).toHaveLength(4);
    },
  );

  it.each(['ends', 'fails'])(
    'a completion that throws when the live %s is logged; the next caller still hears',
    async (outcome) => {
      if (outcome === 'fails') host.sim.useScenario('end of live fails');
      const broken = () => {
        throw new Error('broken page');
      };
      const heard: string[] = [];
      LiveVexoUtils.finishLive(LIVE_ID, broken, broken);
      LiveVexoUtils.finishLive(
        LIVE_ID,
        () => heard.push('done'),
        () => heard.push('failed'),
      );
      await vi.advanceTimersByTimeAsync(END_AFTER_BATCH_END_MS);
      await flushCalls();
      expect(heard).toEqual([outcome === 'ends' ? 'done' : 'failed']);
      expect(host.plugins.common.logLines.filter((l) => l.includes('broken page'))).toHaveLength(1);
    },
  );

  it('waits for a slow end reply before it says anything', async () => {
    host.sim.faults.delayNext({ api: API_END_LIVE }, 5000);
    const seen = startFinish();
    await vi.advanceTimersByTimeAsync(END_AFTER_BATCH_END_MS + 4999);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flushCalls();
    expect(seen.done).toBe(1);
  });

  it('a new host starts afresh: an end left running by an earlier test (its timers gone) is not joined', async () => {
    startFinish();
    host.stop();
    vi.clearAllTimers();
    host = startBridgeTestHost();
    host.plugins.liveRoom.openRoom('c1');
    ZEBMethodChannel.singleton.init('c1');
    const seen = startFinish();
    await vi.advanceTimersByTimeAsync(END_AFTER_BATCH_END_MS);
    await flushCalls();
    expect(seen.done).toBe(1);
    expect(apis()).toEqual([API_PROMOTION_BATCH_END, API_END_LIVE]);
  });
});

describe('fetchVerifiedStatus', () => {
  it('resolves with the reply\'s "data" only', async () => {
    let data: unknown;
    const done = LiveVexoUtils.fetchVerifiedStatus().then((d) => (data = d));
    await flushCalls();
    await done;
    expect(data).toEqual({
      rpAuditResultStatus: 'REAL_PERSON_AUDIT_PASS_LIVE_ORDER_NOT_APPLY',
      verifiedUrl: VERIFIED_URL,
    });
    expect(host.sim.gateway.lastRequest(API_SELLER_STAR_PRIV)!.request).toMatchObject({
      version: '1.0',
      needSession: true,
      needEncode: false,
      innerParams: {},
    });
  });

  it('fails with the reply map of a failed request', async () => {
    host.sim.faults.failNext({ api: API_SELLER_STAR_PRIV }, { code: 'FAIL_BIZ_NO_AUTH', message: '无权限' });
    let failure: unknown;
    const done = LiveVexoUtils.fetchVerifiedStatus().catch((f) => (failure = f));
    await flushCalls();
    await done;
    expect(vexoFailureMap(failure)).toMatchObject({ errorCode: 'FAIL_BIZ_NO_AUTH', errorMsg: '无权限' });
  });
});
