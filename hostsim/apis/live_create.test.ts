/*
 * Walks through the creation page's gateway calls: create a room, start it, add goods to it, and
 * look for a live already running. Create hands out the id that start and the goods API depend on,
 * so it has to come first on the same host. The refusals and scenarios then show which field or
 * story changes an answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSimulatedHost, type SimulatedHost } from '../setup';
import { askGateway, SESSION_CALL } from './api_test_support';
import {
  API_LIVE_CHECK_INFO,
  API_LIVE_CREATE,
  API_LIVE_START,
  CREATE_PAGE_STORED_KEYS,
  pushUrlOf,
} from './live_create';
import { API_LIVE_ITEMS_ADD } from './live_goods';

let host: SimulatedHost;
afterEach(() => host.dispose());

const ask = (apiName: string, innerParams: unknown) => askGateway(host, apiName, SESSION_CALL, innerParams);

/**
 * The API is registered with a required key order of title, cover, location. Overriding a field
 * through the spread keeps its place, so the order holds whatever a test replaces.
 */
const create = (params: Record<string, unknown> = {}) =>
  ask(API_LIVE_CREATE, { title: '春季上新', coverImg: 'https://img/c.png', location: '在火星', ...params });

describe('create and start', () => {
  it('creates rooms with seeded ids that can be started, and starts no other', async () => {
    host = createSimulatedHost();
    const { data } = await create();
    expect(data).toEqual({ liveId: '880001', inputStreamUrl: pushUrlOf('880001'), accountId: '90001' });
    expect((await ask(API_LIVE_START, { liveId: '880001' })).data).toEqual({ result: 'true' });
    // Start knows only ids that create has handed out on this host, so this one is refused as a
    // live that does not exist.
    expect((await ask(API_LIVE_START, { liveId: '123' })).errorCode).toBe('FAIL_BIZ_LIVE_NOT_EXIST');
    expect(
      (await ask(API_LIVE_ITEMS_ADD, { liveId: '880001', itemSource: 'zeb_byid', itemIds: '601,612' })).data,
    ).toEqual({
      result: 'true',
    });
    // Differs from the accepted list above by one space after the comma, which is enough for a
    // refusal.
    expect(
      (await ask(API_LIVE_ITEMS_ADD, { liveId: '880001', itemSource: 'zeb_byid', itemIds: '601, 612' }))
        .errorMsg,
    ).toBe('商品ID格式错误');
  });

  // The three refusals share one error code, so the message is what proves which check caught the
  // field.
  it.each<[string, Record<string, unknown>, string]>([
    ['no cover', { coverImg: '' }, '请上传封面图'],
    ['an empty title', { title: '' }, '请输入直播标题'],
    ['no location', { location: null }, '缺少开播位置'],
  ])('refuses a room with %s', async (_case, params, message) => {
    host = createSimulatedHost();
    expect((await create(params)).errorMsg).toBe(message);
  });
});

describe('scenarios', () => {
  // The baseline reply carries empty data, hence undefined; the two stories answer with a status
  // text.
  it.each<[string, unknown]>([
    ['default', undefined],
    ['seller with a running live', '2'],
    ['seller with a live left running', '0'],
  ])('%s: the live check answers "liveStatus" %j', async (scenario, liveStatus) => {
    host = createSimulatedHost({ scenario });
    expect((await ask(API_LIVE_CHECK_INFO, { liveId: '' })).data.liveStatus).toBe(liveStatus);
  });

  it('"new seller" forgets what the creation page stored', () => {
    host = createSimulatedHost();
    // Fills the keys first, so that their absence afterwards is the scenario's doing and not the
    // state of a fresh host.
    for (const key of CREATE_PAGE_STORED_KEYS) host.sim.store.set(key, 'x');
    host.sim.useScenario('new seller');
    expect(CREATE_PAGE_STORED_KEYS.filter((key) => host.sim.store.has(key))).toEqual([]);
  });
});
