/*
 * Checks which slice of the 23 seeded lives comes back for a given "s" and "n", and that malformed
 * paging is refused with an error code. A case has to assign `host` before it asks, because `ask`
 * reads the variable at call time and the hook disposes whatever it holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSimulatedHost, type SimulatedHost } from '../setup';
import { askGateway } from './api_test_support';
import { API_ANCHOR_INFO, SEEDED_HISTORY_COUNT } from './live_history';

let host: SimulatedHost;
afterEach(() => host.dispose());

const ask = (innerParams: unknown) => askGateway(host, API_ANCHOR_INFO, { version: '2.0' }, innerParams);

describe('the history API', () => {
  it('pages the seeded lives by "s" and "n"', async () => {
    host = createSimulatedHost();
    const ids = async (s: number) =>
      (await ask({ n: 10, s })).data.replays.map((r: { liveId: string }) => r.liveId);
    expect(await ids(0)).toHaveLength(10);
    // Skipping 20 of the 23 entries leaves three, so a last page is simply shorter than the "n"
    // asked for.
    expect(await ids(20)).toEqual(['870021', '870022', '870023']);
    expect(await ids(SEEDED_HISTORY_COUNT)).toEqual([]);
    const [first] = (await ask({ n: 1, s: 0 })).data.replays;
    expect(first).toEqual({
      liveId: '870001',
      liveTime: '1716120000',
      title: '春季上新 第23场',
      coverImg: 'https://img.ovikcdn.example/images/history_cover_1.png',
      landScape: '1',
      roomTypeName: '普通直播',
      liveChannelName: '服饰',
    });
  });

  // Zero is refused for "n" but valid for "s", as the first page starts there.
  it.each([
    [{}],
    [{ n: 10 }],
    [{ n: '10', s: 0 }],
    [{ n: 10, s: -10 }],
    [{ n: 0, s: 0 }],
    [{ n: 10, s: 1.5 }],
  ])('refuses the paging %j', async (params) => {
    host = createSimulatedHost();
    expect((await ask(params)).errorCode).toBe('FAIL_SYS_ILLEGAL_ARGUMENT');
  });
});
