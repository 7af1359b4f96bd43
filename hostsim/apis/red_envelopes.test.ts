/*
 * Checks the red envelope APIs on a simulated host whose clock the tests move by hand. An
 * envelope's state, its grabs and its records follow from the time of the request, so a case sends
 * one, jumps the clock and asks again. The small helpers fix the live and the page size, and read
 * `host` when called, so each case creates its host first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  API_ENVELOPE_FETCH_RECORDS,
  API_ENVELOPE_SEND,
  API_ENVELOPE_SEND_RECORDS,
  API_ENVELOPE_STATISTICS,
  API_ENVELOPE_TEMPLATES,
  API_LATEST_ENVELOPE,
  GRAB_INTERVAL_MS,
  SEEDED_PAST_ENVELOPES,
} from './red_envelopes';
import { createSimulatedHost, type SimulatedHost } from '../setup';
import { askGateway } from './api_test_support';

let host: SimulatedHost;
/**
 * 12:00 UTC on 20 May 2024, which is 20:00 the same day at UTC+8. The expected times below are
 * counted from it.
 */
const NOW = Date.UTC(2024, 4, 20, 12, 0, 0);

// The clock is set before a case creates its host, because seeded times such as a `sendTime` of
// NOW are taken from it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// The host goes first, while the fake clock is still in place, so its clean-up runs on the same
// timers it was used with.
afterEach(() => {
  host.dispose();
  vi.useRealTimers();
});

const ask = (api: string, params: unknown) => askGateway(host, api, { version: '1.0' }, params);
const latest = async () => (await ask(API_LATEST_ENVELOPE, { types: 'redEnvelope', liveId: '880001' })).data;
const statistics = async (promotionId: string) =>
  (await ask(API_ENVELOPE_STATISTICS, { liveId: '880001', promotionId })).data;
/**
 * Page and page size are numbers here but decimal text in `history`. The two APIs differ in this,
 * and the refusal table below checks that the wrong type is turned down.
 */
const records = async (promotionId: string, page: number) =>
  (await ask(API_ENVELOPE_FETCH_RECORDS, { liveId: '880001', promotionId, page, pageSize: 20 })).data;
const history = async (page: string) =>
  (await ask(API_ENVELOPE_SEND_RECORDS, { liveId: '880001', type: 'redEnvelope', page, pageSize: '20' }))
    .data;
const send = (fetchTime: unknown, promotionTemplateId = 't3') =>
  ask(API_ENVELOPE_SEND, {
    liveId: '880001',
    promotionTemplateId,
    fetchTime,
    fetchThreshold: '关注领红包',
    type: 'redEnvelope',
  });

describe('the red envelope APIs', () => {
  it('list the templates with a sending period around today', async () => {
    host = createSimulatedHost();
    const data = (await ask(API_ENVELOPE_TEMPLATES, { types: 'redEnvelope', page: 0, pageSize: 100 })).data;
    expect(data.itemCount).toBe('3');
    // The period runs between midnights at UTC+8: 16:00 UTC on 18 May is 00:00 on 19 May there,
    // the day before NOW's date, and the end is 00:00 on 27 May.
    expect(data.model[0]).toEqual({
      templateId: 't1',
      name: '关注红包',
      amount: '20.00',
      limitNum: '1',
      startTime: String(Date.UTC(2024, 4, 18, 16)),
      endTime: String(Date.UTC(2024, 4, 26, 16)),
    });
  });

  it('move a sent envelope from waiting to open to over with the clock', async () => {
    host = createSimulatedHost({ scenario: 'no red envelope yet' });
    expect(await latest()).toEqual({ result: [] });
    expect((await send(2)).ret[0]).toContain('SUCCESS');
    // `fetchTime` counts minutes, so 2 gives 120,000 ms. The fake clock stands still between
    // requests, which makes the exact sum safe to expect.
    const start = NOW + 120_000;
    // `startTimeMS` is present only while the envelope waits. The exact match after the clock jump
    // shows it gone once the state is '2'.
    expect(await latest()).toEqual({ result: [{ id: 'rp1', status: '1', startTimeMS: String(start) }] });
    expect(await statistics('rp1')).toMatchObject({ status: '1', fetchedNum: '0', sendNum: '45' });
    // A second envelope is refused while one runs.
    expect((await send(1)).errorMsg).toBe('当前有红包正在进行中');

    // The first grab falls on the start itself, so 20 intervals later 21 of the 45 shares are
    // taken. That is one more than a page of 20, which leaves a single record on page two.
    vi.setSystemTime(start + GRAB_INTERVAL_MS * 20);
    expect((await latest()).result[0]).toEqual({ id: 'rp1', status: '2' });
    expect(await statistics('rp1')).toEqual({
      status: '2',
      fetchedNum: '21',
      sendNum: '45',
      sendAmount: '188.00',
      viewCount: '259',
      fansNum: '10',
    });
    const page1 = await records('rp1', 1);
    expect(page1.itemCount).toBe('21');
    expect(page1.model).toHaveLength(20);
    expect(page1.model[0]).toMatchObject({ userName: 'Mia', fetchTime: String(start) });
    expect((await records('rp1', 2)).model).toHaveLength(1);

    // Grab 45 comes 44 intervals after the start, and with it the envelope is over.
    vi.setSystemTime(start + GRAB_INTERVAL_MS * 44);
    expect((await latest()).result[0].status).toBe('3');
    const all = [
      ...(await records('rp1', 1)).model,
      ...(await records('rp1', 2)).model,
      ...(await records('rp1', 3)).model,
    ];
    expect(all).toHaveLength(45);
    expect(all.filter((r) => r.bestLuckFlag === 'true')).toHaveLength(1);
    // Amounts are summed in hundredths, each rounded first, so that floating-point error cannot
    // spoil the comparison: 188.00 becomes 18800.
    const fen = all.reduce((sum, r) => sum + Math.round(Number(r.amount) * 100), 0);
    expect(fen).toBe(18800);
  });

  it('page the send history newest first, 20 a page, with each state', async () => {
    host = createSimulatedHost({ scenario: 'red envelope counting down' });
    const page1 = await history('1');
    expect(page1.itemCount).toBe('22');
    expect(page1.model).toHaveLength(20);
    // Newest first, the top three entries cover the three states: waiting, open and over.
    expect(page1.model.slice(0, 3).map((r: { promotionState: string }) => r.promotionState)).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(page1.model[0]).toEqual({
      templateName: '关注红包',
      promotionStat: { fetchedNum: '0', sendNum: '10', sendAmount: '20.00', viewCount: '0', fansNum: '0' },
      sendTime: String(NOW),
      promotionState: '1',
    });
    expect((await history('2')).model).toHaveLength(2);
    // A page past the end is an empty list, not a failure: 22 entries fill page one and leave 2
    // for page two.
    expect((await history('3')).model).toEqual([]);
  });

  it('seed a live whose envelopes are all over', async () => {
    host = createSimulatedHost();
    expect((await latest()).result[0]).toEqual({ id: `rp${SEEDED_PAST_ENVELOPES}`, status: '3' });
    // Three entries on page two mean 23 past envelopes at 20 a page.
    expect((await history('2')).model).toHaveLength(3);
  });

  // 16 has the right type but is refused for its value, '5' for being text. The next two rows swap
  // the number and text forms of `page`, and the last has an empty live id.
  it.each([
    [
      API_ENVELOPE_SEND,
      {
        liveId: '880001',
        promotionTemplateId: 't1',
        fetchTime: 16,
        fetchThreshold: '关注领红包',
        type: 'redEnvelope',
      },
    ],
    [
      API_ENVELOPE_SEND,
      {
        liveId: '880001',
        promotionTemplateId: 't1',
        fetchTime: '5',
        fetchThreshold: '关注领红包',
        type: 'redEnvelope',
      },
    ],
    [API_ENVELOPE_SEND_RECORDS, { liveId: '880001', type: 'redEnvelope', page: 1, pageSize: '20' }],
    [API_ENVELOPE_FETCH_RECORDS, { liveId: '880001', promotionId: 'rp1', page: '1', pageSize: 20 }],
    [API_LATEST_ENVELOPE, { types: 'redEnvelope', liveId: '' }],
  ])('refuse %s with %j', async (api, params) => {
    host = createSimulatedHost();
    expect((await ask(api, params)).errorCode).toBe('FAIL_SYS_ILLEGAL_ARGUMENT');
  });

  it('fail every request in the failing scenario', async () => {
    host = createSimulatedHost({ scenario: 'failing red envelope requests' });
    // The request itself is well formed, so the error comes from the scenario and not from the
    // argument checks.
    expect((await send(5)).errorMsg).toBe('红包服务繁忙，请稍后再试');
    expect((await ask(API_LATEST_ENVELOPE, { types: 'redEnvelope', liveId: '1' })).data).toBeUndefined();
  });
});
