/*
 * Drives the notice board APIs through a simulated host and checks the replies a page would get.
 * The cases share one `host` variable that the helpers read when called, so a case has to create
 * its host before its first request. The notice lives in the handlers of that host, so requests
 * inside a case build on each other, while the next case starts from a new one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  API_NOTICE_ADD,
  API_NOTICE_CLOSE,
  API_NOTICE_LATEST,
  EARLIER_LIVE_ID,
  SEEDED_NOTICE_TEXT,
} from './notice_board';
import { createSimulatedHost, type SimulatedHost } from '../setup';
import { askGateway } from './api_test_support';
import { RUNNING_LIVE_ID } from './live_create';

let host: SimulatedHost;
afterEach(() => host.dispose());

const ask = async (api: string, params: unknown) => askGateway(host, api, { version: '1.0' }, params);
const latest = async () => (await ask(API_NOTICE_LATEST, {})).data;

describe('the notice board APIs', () => {
  it('give the notice of an earlier live in the baseline', async () => {
    host = createSimulatedHost();
    // No scenario is chosen, so the baseline handlers answer: the notice still has status 'true',
    // but its live is not the running one.
    expect(await latest()).toMatchObject({ liveId: EARLIER_LIVE_ID, status: 'true', billBoardId: 'b1' });
  });

  it('show, close and add the notice of the running live', async () => {
    host = createSimulatedHost({ scenario: 'notice shown' });
    expect(await latest()).toMatchObject({
      liveId: RUNNING_LIVE_ID,
      status: 'true',
      extData: SEEDED_NOTICE_TEXT,
    });
    // Only the notice on show closes.
    expect((await ask(API_NOTICE_CLOSE, { billBoardId: 0, liveId: RUNNING_LIVE_ID })).data).toEqual({
      result: 'false',
    });
    // Ids are compared strictly, so the number 0 above left the notice open. 'b1' with the same
    // live matches and closes it.
    expect((await ask(API_NOTICE_CLOSE, { billBoardId: 'b1', liveId: RUNNING_LIVE_ID })).data).toEqual({
      result: 'true',
    });
    expect((await latest()).status).toBe('false');

    const extData = '{"title":"新品","content":"今晚上新一百件好物","index":1}';
    const added = await ask(API_NOTICE_ADD, {
      url: 'https://img.ovikcdn.example/uploads/1.png',
      extData,
      liveId: RUNNING_LIVE_ID,
      billBoardId: 0,
    });
    expect(added.data).toEqual({ billBoardId: 'b2' });
    // The add replaces the closed notice as a whole. Its id is 'b2' because the handlers' counter
    // starts at 2, 'b1' being the seeded notice.
    expect(await latest()).toEqual({
      liveId: RUNNING_LIVE_ID,
      status: 'true',
      url: 'https://img.ovikcdn.example/uploads/1.png',
      billBoardId: 'b2',
      extData,
    });
  });

  // Each row spoils one field and keeps the others valid, so the message shows which check refused
  // it. '{}' is valid JSON but has no title or content.
  it.each([
    [{ url: '', extData: SEEDED_NOTICE_TEXT, liveId: '1', billBoardId: 0 }, '公告牌图片地址无效'],
    [{ url: 'https://a.example/x.png', extData: '{}', liveId: '1', billBoardId: 0 }, '公告牌内容无效'],
    [
      { url: 'https://a.example/x.png', extData: SEEDED_NOTICE_TEXT, liveId: '', billBoardId: 0 },
      '直播不存在',
    ],
  ])('refuse the add %j', async (params, message) => {
    host = createSimulatedHost();
    expect((await ask(API_NOTICE_ADD, params)).errorMsg).toBe(message);
  });

  it('answer "no notice" and failures in their scenarios', async () => {
    host = createSimulatedHost({ scenario: 'no notice ever' });
    expect(await latest()).toEqual({ liveId: RUNNING_LIVE_ID, status: 'false', url: '', billBoardId: '' });
    // Switching scenario on the live host replaces the handlers, so the same request now fails.
    host.sim.useScenario('failing notice requests');
    expect((await ask(API_NOTICE_LATEST, {})).errorMsg).toBe('公告牌服务繁忙，请稍后再试');
  });
});
