/*
 * Checks the live detail and the follower push of the simulated console by asking the gateway and
 * comparing whole replies or error codes. The detail mixes texts from the simulator's store with
 * seeded ones, so tests prepare the store or pick a scenario before asking. The push tests rely on
 * state kept between requests of one host, which is why each builds a new host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSimulatedHost, type SimulatedHost } from '../setup';
import { askGateway } from './api_test_support';
import {
  API_FANS_PUSH,
  API_FANS_PUSH_QUOTA,
  API_LIVE_DETAIL,
  PUSH_INTERVAL_HOURS,
  SEEDED_BROADCASTER,
  SEEDED_LIVE_TITLE,
  SEEDED_VIEW_COUNT,
  topicOf,
} from './live_console';

let host: SimulatedHost;
afterEach(() => host.dispose());

const ask = (api: string, version: string, innerParams: unknown) =>
  askGateway(host, api, { version }, innerParams);
/**
 * Takes an unknown value so that tests can also send ids the API has to refuse.
 */
const detail = (liveId: unknown) => ask(API_LIVE_DETAIL, '3.0', { liveId });
const quota = () => ask(API_FANS_PUSH_QUOTA, '1.0', { key: 'pushFans' });

describe('the live detail', () => {
  it('names what the seller entered, the broadcaster, a view count and the topic', async () => {
    host = createSimulatedHost();
    // The detail reads this key at each request and prefers it to the seeded title when it is a
    // non-empty text.
    host.sim.store.set('liveTitle', '夏日清凉');
    const reply = await detail('880001');
    expect(reply.data).toEqual({
      liveId: '880001',
      title: '夏日清凉',
      imageUrl: expect.stringContaining('/images/'),
      broadCaster: { ...SEEDED_BROADCASTER },
      viewCount: SEEDED_VIEW_COUNT,
      topic: topicOf('880001'),
    });
  });

  it('falls back on the seeded title, and refuses a request without a live id', async () => {
    // This scenario removes the stored title, which leaves the seeded one as the only source.
    host = createSimulatedHost({ scenario: 'new seller' });
    expect((await detail('880002')).data.title).toBe(SEEDED_LIVE_TITLE);
    expect((await detail('')).errorCode).toBe('FAIL_SYS_ILLEGAL_ARGUMENT');
  });

  // Pairs a scenario with its own check, because one story still succeeds with a key left out
  // while the other fails with an error code.
  it.each([
    [
      'live without topic',
      (r: { data?: Record<string, unknown> }) => expect(r.data).not.toHaveProperty('topic'),
    ],
    ['live detail fails', (r: { errorCode?: string }) => expect(r.errorCode).toBe('FAIL_BIZ_LIVE_NOT_EXIST')],
  ])('scenario "%s"', async (scenario, check) => {
    host = createSimulatedHost({ scenario });
    check(await detail('880001'));
  });
});

describe('the follower push', () => {
  it('allows one push per interval: after a push the quota is used up', async () => {
    host = createSimulatedHost();
    // The flag is the text "true", not a boolean, so a comparison with true would fail.
    expect((await quota()).data).toEqual({ canPush: 'true', pushTimeInteval: PUSH_INTERVAL_HOURS });
    // The quota request names no live: a push for one live id uses the quota up for the whole
    // host.
    expect((await ask(API_FANS_PUSH, '1.0', { liveId: '880001' })).data).toEqual({ result: 'true' });
    expect((await quota()).data).toEqual({ canPush: 'false', pushTimeInteval: PUSH_INTERVAL_HOURS });
  });

  it('refuses a push without a live id and a quota of another key', async () => {
    host = createSimulatedHost();
    expect((await ask(API_FANS_PUSH, '1.0', { liveId: '' })).errorCode).toBe('FAIL_SYS_ILLEGAL_ARGUMENT');
    expect((await ask(API_FANS_PUSH_QUOTA, '1.0', { key: 'other' })).errorCode).toBe(
      'FAIL_SYS_ILLEGAL_ARGUMENT',
    );
  });

  // These stories replace the handler of the quota API, so a single quota request shows each of
  // them.
  it.each<[string, (reply: Record<string, any>) => void]>([
    ['follower push used up', (reply) => expect(reply.data.canPush).toBe('false')],
    ['follower push quota without data', (reply) => expect(reply).toEqual({ ret: ['SUCCESS::调用成功'] })],
    ['follower push quota fails', (reply) => expect(reply.errorCode).toBe('FAIL_SYS_SERVICE_UNAVAILABLE')],
  ])('scenario "%s"', async (scenario, check) => {
    host = createSimulatedHost({ scenario });
    check(await quota());
  });
});
