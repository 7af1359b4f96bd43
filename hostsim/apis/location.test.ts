/*
 * Exercises paging, keyword filter, parameter checks and the empty scenario of the location API on
 * a fresh host per case. Replies are compared with the seeded list itself, so the order of the
 * seeds matters as well as their content.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { real } from '../../src/platform/float64';
import { createSimulatedHost, type SimulatedHost } from '../setup';
import { askGateway } from './api_test_support';
import { API_LBS_LOCATION, SEEDED_ADDRESSES } from './location';

let host: SimulatedHost;

beforeEach(() => {
  host = createSimulatedHost();
});

afterEach(() => host.dispose());

const ask = (innerParams: Record<string, unknown>) =>
  askGateway(host, API_LBS_LOCATION, { version: '1.0' }, innerParams);

/**
 * Wrapped with `real` because the handler refuses coordinates that are plain numbers, even when
 * the rest of the request is valid.
 */
const near = { lon: real(120.1551), lat: real(30.2741) };

describe('the location API', () => {
  it('pages the seeded addresses by pageNo and pageSize, "hasNext" as a text', async () => {
    const pages = [];
    // The 45 seeds split into pages of 20, 20 and 5. Joined in request order they must give the
    // whole list again, without gaps or repeats.
    for (const pageNo of [1, 2, 3]) pages.push(await ask({ keywords: null, pageNo, pageSize: 20, ...near }));
    expect(pages.map((p) => p.data.hasNext)).toEqual(['true', 'true', 'false']);
    expect(pages.flatMap((p) => p.data.addressRecommendList)).toEqual(SEEDED_ADDRESSES);
    expect(pages[0].data).toMatchObject({ cityName: '杭州市', districtName: '西湖区' });
    expect(
      (await ask({ keywords: null, pageNo: 4, pageSize: 20, ...near })).data.addressRecommendList,
    ).toEqual([]);
  });

  it('filters by keywords in the name or the address; "" filters nothing', async () => {
    const names = async (keywords: string) =>
      (await ask({ keywords, pageNo: 1, pageSize: 50, ...near })).data.addressRecommendList.map(
        (a: { name: string }) => a.name,
      );
    expect(await names('塔')).toEqual(['雷峰塔', '保俶塔']);
    // The first match has the street only in its address, the second has it in its name too. The
    // page size of 50 exceeds the 45 seeds, so paging can't hide a match.
    expect(await names('北山街')).toEqual(['断桥残雪', '北山街历史文化街区']);
    expect(await names('')).toHaveLength(SEEDED_ADDRESSES.length);
  });

  // Each row spoils one parameter and keeps the others valid, so the refusal can only come from
  // that one.
  it.each([
    {
      name: 'an integer latitude',
      params: { keywords: null, pageNo: 1, pageSize: 20, lon: real(120), lat: 30 },
    },
    { name: 'page 0', params: { keywords: null, pageNo: 0, pageSize: 20, ...near } },
    { name: 'a page number as text', params: { keywords: null, pageNo: '1', pageSize: 20, ...near } },
    { name: 'keywords that are no text', params: { keywords: 5, pageNo: 1, pageSize: 20, ...near } },
  ])('refuses $name', async ({ params }) => {
    expect((await ask(params)).errorMsg).toBe('请求参数错误');
  });

  it('answers without coordinates, as before the device was located', async () => {
    const reply = await ask({ keywords: '塔', pageNo: 1, pageSize: 20, lon: null, lat: null });
    expect(reply.data.addressRecommendList).toHaveLength(2);
  });

  it('has a scenario without addresses nearby', async () => {
    // Chosen after the host was created: the scenario's handler then answers in place of the
    // baseline's.
    host.sim.useScenario('no addresses nearby');
    const reply = await ask({ keywords: null, pageNo: 1, pageSize: 20, ...near });
    expect(reply.data).toMatchObject({ hasNext: 'false', addressRecommendList: [] });
  });
});
