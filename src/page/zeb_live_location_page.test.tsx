/*
 * Drives the location page against a simulated host under fake timers: its requests and paging,
 * late and failed replies, a missing device location and the value it returns. openPage pushes the
 * page on a test navigator and hands back helpers that type, scroll and tap as a user would. jsdom
 * has no layout, so these helpers give the list its sizes themselves. A fault or handler has to be
 * set before the step that should meet it; a delayed reply comes when the timers are advanced, and
 * flush then lets the rebuild run.
 */
import { fireEvent } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_LBS_LOCATION, SEEDED_ADDRESSES } from '../../hostsim/apis/location';
import { successReply } from '../../hostsim/gateway';
import { flushCalls, startBridgeTestHost, type BridgeTestHost } from '../../hostsim/plugins/bridge_test_host';
import { COMMON_PLUGIN_CHANNEL, SIMULATED_LOCATION } from '../../hostsim/plugins/common_plugin';
import { real } from '../platform/float64';
import { PageRoute } from '../toolkit/routes';
import { settle } from '../toolkit/scheduler';
import { unmountAllViews } from '../toolkit/test_support';
import { finishTransitions, mountKitPage } from '../util/live_kit_test_support';
import { ZEBLiveLocationPage } from './zeb_live_location_page';

/**
 * Started anew for each test; the helpers below read it when they are called, so they follow the
 * current one.
 */
let host: BridgeTestHost;

beforeEach(() => {
  // Comes before the host starts, so that timers the host sets are fake as well.
  vi.useFakeTimers();
  host = startBridgeTestHost();
});

afterEach(() => {
  // The views go first, while the host they talk to is still there. Real timers return last.
  unmountAllViews();
  host.stop();
  vi.useRealTimers();
});

/**
 * The target of the location faults, as `api` is that of the search faults.
 */
const location = { channel: COMMON_PLUGIN_CHANNEL, method: 'getLocation' };
const api = { api: API_LBS_LOCATION };
const requests = () => host.sim.gateway.requestsTo(API_LBS_LOCATION);
/**
 * The parameters in sending order; index 0 is the first load, unless the device gave no location.
 */
const sentParams = () => requests().map((r) => r.params as Record<string, unknown>);
const toasts = () => host.sim.chrome.toastHistory.map((t) => t.text);
const locationRecords = () =>
  host.plugins.common.monitorRecords.filter((r) => r.action === 'getLocation').map((r) => r.extra);

/** Lets calls, replies and the rebuilds they cause run. */
async function flush(): Promise<void> {
  // The order matters: the replies have to arrive before settle can run the rebuilds they ask for.
  await flushCalls();
  settle();
}

/** Pushes the page as the creation page does; `result` is what the route completes with. */
async function openPage() {
  // When this returns, the location and the first page of addresses have been answered, unless a
  // fault holds them back. The result promise stays open until the page is popped.
  const page = mountKitPage();
  const result = page.navigator.push(
    new PageRoute<string>({ builder: () => new ZEBLiveLocationPage().element() }),
  );
  finishTransitions();
  await flush();
  const { container } = page;
  /**
   * Gives the list a layout (jsdom lays nothing out): rows 1 px high in a
   * viewport of 10, so the lazy list builds every row it has while the extent
   * still scrolls. The scroll position stays within the extent, as a browser keeps it.
   */
  const layOut = (): HTMLElement | null => {
    // There is no list while the loading indicator shows, and null is returned then.
    const list = container.querySelector<HTMLElement>('[data-scroll-view]');
    // The mark sits on the element, so a list is prepared once, and a new list element built after
    // a loading phase is prepared again.
    if (!list || list.dataset.laidOut) return list;
    list.dataset.laidOut = 'yes';
    // One pixel for each child and never less than the viewport: 41 children give a height of 41
    // and a largest offset of 31, 3 children give 10 and an offset of 0.
    const height = () => Math.max(10, list.firstElementChild!.childElementCount);
    let top = 0;
    Object.defineProperties(list, {
      clientHeight: { configurable: true, get: () => 10 },
      scrollHeight: { configurable: true, get: height },
      scrollTop: {
        configurable: true,
        // Limited when read and not when set, so a list that gets shorter pulls the position back
        // by itself: an offset of 12 reads as 0 once the height is down to 10.
        get: () => Math.min(top, height() - 10),
        set: (v: number) => (top = v),
      },
    });
    list.dispatchEvent(new Event('scroll')); // at the top: builds rows, moves nothing
    return list;
  };
  // Builds the rows before reading them, as a lazy list without a size would hold too few. Gives
  // an empty array while the page is loading.
  const names = () => {
    layOut();
    settle();
    return [...container.querySelectorAll('[data-location-name]')].map((e) => e.textContent);
  };
  const input = () => container.querySelector<HTMLInputElement>('input')!;
  return {
    container,
    result,
    names,
    input,
    loading: () => container.querySelector('[data-loading]') !== null,
    hasFooter: () => container.textContent!.includes('加载更多'),
    // Replaces the whole text, puts the caret at its end and fires one input event, so each call
    // counts as one edit.
    async type(text: string) {
      input().value = text;
      input().setSelectionRange(text.length, text.length);
      fireEvent.input(input());
      await flush();
    },
    /** Scrolls the list to the top, then down to the end of its extent. */
    async scrollToEnd() {
      // Lays out and builds the list first, because the extent used below is counted from the rows
      // that exist.
      names();
      const list = layOut()!;
      // Going back to the top first makes the move to the end a real change of position, even when
      // the list was already at its end.
      list.scrollTop = 0;
      list.dispatchEvent(new Event('scroll'));
      list.scrollTop = list.scrollHeight - 10;
      list.dispatchEvent(new Event('scroll'));
      await flush();
    },
    // Clicks twice on purpose: a double tap must return one result and pop one route. The button
    // is looked up once, before the first click can take the page away.
    async tap(name: string) {
      const row = [...container.querySelectorAll('[data-location-name]')].find((e) => e.textContent === name);
      const button = row!.closest('button')!;
      fireEvent.click(button);
      fireEvent.click(button);
      finishTransitions();
      await flush();
    },
  };
}

/**
 * The page is expected to send the coordinates as float64 values, hence the wrapping of the
 * simulated numbers.
 */
const coordinates = { lon: real(SIMULATED_LOCATION.longitude), lat: real(SIMULATED_LOCATION.latitude) };

describe('ZEBLiveLocationPage requests', () => {
  it('asks for the first page with the device location as soon as it arrives', async () => {
    const page = await openPage();
    expect(requests()).toHaveLength(1);
    const [request] = requests();
    expect(request.version).toBe('1.0');
    expect(request.request).toMatchObject({
      needSession: false,
      needEncode: null,
      useQol: null,
      isPost: null,
    });
    // Compared as entries, so that the order of the parameters is checked too. The keywords are
    // null because nothing has been typed yet.
    expect(Object.entries(request.params as object)).toEqualInOrder(
      Object.entries({ keywords: null, pageNo: 1, pageSize: 20, ...coordinates }),
    );
    expect(locationRecords()).toEqualInOrder([
      { value: `{Latitude: ${SIMULATED_LOCATION.latitude}, Longitude: ${SIMULATED_LOCATION.longitude}}` },
    ]);
    // The fixed first row is no address of the backend: 1 + 20 addresses make the 21 rows that the
    // other tests count with.
    expect(page.names()).toEqual(['在火星', ...SEEDED_ADDRESSES.slice(0, 20).map((a) => a.name)]);
    expect(page.container.textContent).toContain('当前位置：西湖区 杭州市');
    expect(page.hasFooter()).toBe(true);
  });

  it('searches on every edit from page 1, an emptied field with "" and not null', async () => {
    const page = await openPage();
    await page.type('西');
    await page.type('西湖');
    await page.type('西湖文');
    await page.type('');
    // The first load is cut off, which leaves one request for each of the four edits.
    expect(
      sentParams()
        .slice(1)
        .map((p) => [p.keywords, p.pageNo]),
    ).toEqual([
      ['西', 1],
      ['西湖', 1],
      ['西湖文', 1],
      ['', 1],
    ]);
    // An empty text filters nothing, so the full first page is back: 1 + 20.
    expect(page.names()).toHaveLength(21);
  });

  it('refuses a 61st character in the search field', async () => {
    const page = await openPage();
    await page.type('路'.repeat(61));
    // The extra character is gone from the field as well as from the request, so the two cannot
    // disagree.
    expect(page.input().value).toBe('路'.repeat(60));
    expect(sentParams().at(-1)!.keywords).toBe('路'.repeat(60));
  });

  it('appends the next pages at the end of the list, even after the last one', async () => {
    const page = await openPage();
    await page.scrollToEnd();
    // Two pages of 20 and the fixed row.
    expect(page.names()).toHaveLength(41);
    await page.scrollToEnd();
    expect(page.names()).toEqual(['在火星', ...SEEDED_ADDRESSES.map((a) => a.name)]);
    expect(page.hasFooter()).toBe(false);
    await page.scrollToEnd(); // has next is false: still asked for, and nothing comes
    // Page 4 is asked for although page 3 said that there is no more: the footer follows
    // "hasNext", the paging does not.
    expect(sentParams().map((p) => p.pageNo)).toEqual([1, 2, 3, 4]);
    expect(page.names()).toHaveLength(SEEDED_ADDRESSES.length + 1);
  });

  it('asks for no next page while the newest request is still out', async () => {
    const page = await openPage();
    // Holds page 2 back while the end is reached three times.
    host.sim.faults.delayNext(api, 1000);
    await page.scrollToEnd();
    await page.scrollToEnd();
    await page.scrollToEnd();
    // The second and third scroll send nothing. Without that rule they would have raised the
    // number to 4 and skipped rows.
    expect(sentParams().map((p) => p.pageNo)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(page.names()).toHaveLength(41);
    // Once page 2 has been answered, the end of the list asks for page 3.
    await page.scrollToEnd();
    expect(sentParams().map((p) => p.pageNo)).toEqual([1, 2, 3]);
  });
});

describe('ZEBLiveLocationPage replies', () => {
  it('drops the reply to older keywords that arrives after the newer one', async () => {
    const page = await openPage();
    // The delay takes the next request only: "广场" is held for 500 ms and "湖" is answered at once,
    // so the replies come in the wrong order.
    host.sim.faults.delayNext(api, 500);
    await page.type('广场'); // slow
    await page.type('湖'); // answered first
    expect(page.names().slice(1)).toEqual(['西湖文化广场', '湖滨银泰', '西湖银泰', '西湖区政府']);
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    // Without this check the test would also pass if the slow reply had never come. Index 1 is
    // "广场", after the first load at index 0.
    expect(requests()[1].reply).not.toBeNull(); // the slow reply did come
    expect(page.names().slice(1)).toEqual(['西湖文化广场', '湖滨银泰', '西湖银泰', '西湖区政府']);
  });

  it('drops a next page that a new search overtook, so the new rows are not mixed with the old', async () => {
    const page = await openPage();
    host.sim.faults.delayNext(api, 500);
    await page.scrollToEnd(); // page 2 of the unfiltered list, slow
    await page.type('塔');
    // The new search replaces the list although page 2 is still out; a search does not wait for
    // the pending request as scrolling does.
    expect(page.names()).toEqual(['在火星', '雷峰塔', '保俶塔']);
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(page.names()).toEqual(['在火星', '雷峰塔', '保俶塔']);
    // Each search starts at page 1 again, whatever page the scrolling had reached.
    expect(sentParams().map((p) => [p.keywords, p.pageNo])).toEqual([
      [null, 1],
      [null, 2],
      ['塔', 1],
    ]);
  });

  // The footer needs the text "true". The boolean true counts as no, like "false" and a missing
  // field.
  it.each([
    { hasNext: 'true', footer: true },
    { hasNext: true, footer: false },
    { hasNext: 'false', footer: false },
    { hasNext: undefined, footer: false },
  ])('shows the footer for "hasNext" $hasNext: $footer', async ({ hasNext, footer }) => {
    host.sim.gateway.handle(API_LBS_LOCATION, () =>
      successReply({
        cityName: '杭州市',
        districtName: '西湖区',
        hasNext,
        addressRecommendList: [SEEDED_ADDRESSES[0]],
      }),
    );
    const page = await openPage();
    expect(page.names()).toEqual(['在火星', '西湖文化广场']);
    expect(page.hasFooter()).toBe(footer);
  });

  it('shows only the loading indicator for a reply without addresses, and when a search cuts back to none', async () => {
    const page = await openPage();
    expect(page.loading()).toBe(false);
    await page.type('没有这个地方');
    // An empty result and a pending one look the same here: without addresses the page shows the
    // indicator, and even the fixed first row is gone.
    expect(page.loading()).toBe(true);
    expect(page.names()).toEqual([]);

    host.sim.gateway.handle(API_LBS_LOCATION, () =>
      successReply({ hasNext: 'false', addressRecommendList: null }),
    );
    await page.type('没有');
    expect(page.loading()).toBe(true);
    // District and city are both empty, and the space between them is what remains of "西湖区 杭州市".
    expect(page.container.textContent).toContain('当前位置： ');
  });

  it.each([
    {
      name: 'a failure reply',
      // Each fault may return a function that undoes it. Replacing the handler lasts until it is
      // undone, while the "next" faults are used up by one request.
      fault: (): (() => void) | void =>
        host.sim.faults.failNext(api, { code: 'FAIL_X', message: '服务繁忙' }),
      toast: '服务繁忙',
    },
    {
      name: 'a reply that is not JSON',
      fault: (): (() => void) | void => host.sim.faults.malformedNext(api),
      toast: '系统错误，请稍后再试',
    },
    {
      name: 'a failure without errorMsg',
      fault: (): (() => void) | void =>
        host.sim.gateway.handle(API_LBS_LOCATION, () => ({ ret: ['FAIL_X::no'] })),
      toast: '系统错误，请稍后再试',
    },
  ])(
    'toasts $name of a next page and keeps the rows and the raised page number',
    async ({ fault, toast }) => {
      const page = await openPage();
      const restore = fault();
      await page.scrollToEnd();
      expect(toasts()).toEqual([toast]);
      expect(page.names()).toHaveLength(21);
      expect(page.hasFooter()).toBe(true);
      restore?.();
      await page.scrollToEnd();
      // The page number is raised before the reply is known and is not taken back, so the scroll
      // after the failure asks for page 3 and not for page 2 again.
      expect(sentParams().map((p) => p.pageNo)).toEqual([1, 2, 3]);
      // The 21 rows of page 1 plus the addresses after the fortieth, which page 3 brings. The
      // twenty of page 2 do not appear.
      expect(page.names()).toHaveLength(21 + SEEDED_ADDRESSES.length - 40);
    },
  );
});

describe('ZEBLiveLocationPage without a location', () => {
  it('logs and toasts a location failure with a message and asks for nothing', async () => {
    // Set before the page opens, because it asks for the location as it starts.
    host.sim.faults.failNext(location, { code: 'DENIED', message: '定位权限未开启' });
    const page = await openPage();
    expect(toasts()).toEqual(['定位权限未开启']);
    expect(locationRecords()).toEqualInOrder([{ error: 'PlatformException(DENIED, 定位权限未开启, null)' }]);
    // The first load waits for the location, so without one the page keeps its indicator until the
    // user searches.
    expect(requests()).toEqual([]);
    expect(page.loading()).toBe(true);
    // The search still runs, without coordinates.
    await page.type('塔');
    expect(sentParams()).toEqualInOrder([{ keywords: '塔', pageNo: 1, pageSize: 20, lon: null, lat: null }]);
    expect(page.names()).toEqual(['在火星', '雷峰塔', '保俶塔']);
  });

  // The late location starts the list over. The searches before it had no coordinates, so their 41
  // rows give way to the 21 of a new first page near the device.
  it('asks for the first page near the device when the location comes after a search went further', async () => {
    host.sim.faults.delayNext(location, 1000);
    const page = await openPage();
    await page.type('塔');
    await page.type('');
    await page.scrollToEnd();
    expect(page.names()).toHaveLength(41);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    // The third value tells whether coordinates were sent. The last request keeps the keywords ""
    // and goes from page 2 back to page 1.
    expect(sentParams().map((p) => [p.keywords, p.pageNo, p.lat !== null])).toEqual([
      ['塔', 1, false],
      ['', 1, false],
      ['', 2, false],
      ['', 1, true],
    ]);
    expect(page.names()).toHaveLength(21);
  });

  // An empty message is not shown, and the failure leaves no record either; the page just stays
  // without a first load.
  it('stays silent for a location failure without a message', async () => {
    host.sim.faults.failNext(location, { code: 'DENIED', message: '' });
    await openPage();
    expect(toasts()).toEqual([]);
    expect(locationRecords()).toEqual([]);
    expect(requests()).toEqual([]);
  });

  // The call succeeds here but gives no usable coordinates. Texts such as "30.2" are not converted
  // to numbers, so they count as missing.
  it.each([
    { name: 'no latitude', reply: { Longitude: real(120.1) } },
    { name: 'no reply', reply: null },
    { name: 'coordinates that are texts', reply: { Latitude: '30.2', Longitude: '120.1' } },
  ])('toasts "定位失败" for a reply with $name and asks for nothing', async ({ reply }) => {
    host.sim.handle(COMMON_PLUGIN_CHANNEL, 'getLocation', () => reply);
    const page = await openPage();
    expect(toasts()).toEqual(['定位失败']);
    // Unlike the silent failure above, an unusable reply is still recorded once.
    expect(locationRecords()).toHaveLength(1);
    expect(requests()).toEqual([]);
    expect(page.loading()).toBe(true);
  });
});

describe('ZEBLiveLocationPage result', () => {
  // The fixed first row returns its own name in the same way as an address does.
  it.each([
    { tap: '在火星', result: '在火星' },
    { tap: '雷峰塔', result: '雷峰塔' },
  ])('returns "$result" when "$tap" is tapped, and pops only itself', async ({ tap, result }) => {
    const page = await openPage();
    await page.tap(tap);
    await expect(page.result).resolves.toBe(result);
    // The tap helper clicked twice; a second pop would have removed this page as well.
    expect(page.container.querySelector('main')?.textContent).toBe('page'); // the page beneath stays
  });

  it('returns nothing through the back arrow', async () => {
    const page = await openPage();
    fireEvent.click(page.container.querySelector('[aria-label="返回"]')!);
    finishTransitions();
    // Leaving without a choice completes the route with undefined, so the caller can tell it from
    // a chosen name.
    await expect(page.result).resolves.toBeUndefined();
  });

  it('ignores replies and the location that arrive after it was closed', async () => {
    // The location is still out when the page closes and arrives 300 ms later. It must then cause
    // no search, no record and no toast.
    host.sim.faults.delayNext(location, 300);
    const page = await openPage();
    fireEvent.click(page.container.querySelector('[aria-label="返回"]')!);
    finishTransitions();
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    expect(requests()).toEqual([]);
    expect(locationRecords()).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});
