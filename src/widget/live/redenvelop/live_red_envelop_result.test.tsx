/*
 * Tests the result dialog of a red envelope against a simulated gateway and a controlled clock.
 * `openResult` picks a scenario, mounts the console stage, opens the dialog and waits for the
 * first replies; the tests then read the page text, the toasts, the bus events and the pages
 * requested. They cover the count-down to the opening, the paging of the pick records, odd
 * replies, the look for several statuses, and closing. Handlers and scenarios have to be set
 * before the action that triggers the request.
 */
import { describe, expect, it } from 'vitest';
import { successReply } from '../../../../hostsim/gateway';
import {
  button,
  elapse,
  mountConsoleStage,
  quiet,
  registerInteractionHost,
  TEST_NOW,
} from '../../../../tests/support/live_interaction_test_support';
import { scrollListToEnd } from '../../../../tests/support/scroll_list';
import { LiveDialogUtils } from '../../../util/live_dialog_utils';
import { RedEnvelopeResult, type RedEnvelopeResultFields } from './live_red_envelop_result';
import { API_ENVELOPE_FETCH_RECORDS } from '../../../../hostsim/apis/red_envelopes';

const env = registerInteractionHost();
/**
 * A function, so that the host is looked up at the moment of use and not while the file loads,
 * before a test has begun.
 */
const sim = () => env().host.sim;
/**
 * Page numbers in the order they were requested. Failed requests count too, which is how a
 * repeated page shows up twice.
 */
const pagesAsked = () =>
  sim()
    .gateway.requestsTo(API_ENVELOPE_FETCH_RECORDS)
    .map((r) => (r.params as { page: number }).page);

/**
 * A finished envelope whose 45 shares are all taken; tests override single fields. The counts are
 * texts, as the dialog receives them.
 */
const FIELDS: RedEnvelopeResultFields = {
  status: 3,
  promotionId: 'rp1',
  fetchedNum: '45',
  sendNum: '45',
  sendAmount: '188.00',
  viewCount: '547',
  fansNum: '22',
  stopStamp: '',
  initCountDownTip: '',
};

/**
 * The scenario must be in force before the dialog mounts, since an open envelope requests its
 * records at once. `result`, `rows` and `list` are functions because they must query the page
 * afresh after it is redrawn.
 */
async function openResult(fields: Partial<RedEnvelopeResultFields>, scenario = 'red envelope over') {
  sim().useScenario(scenario);
  const stage = mountConsoleStage();
  // Not awaited: the test goes on while the dialog is open.
  void LiveDialogUtils.alertContentDialog(
    stage.context,
    new RedEnvelopeResult({ ...FIELDS, ...fields }).element(),
  );
  await quiet();
  const result = () => stage.container.querySelector<HTMLElement>('[data-testid="red-envelope-result"]');
  const rows = () => [
    ...stage.container.querySelectorAll<HTMLElement>('[data-testid="red-envelope-fetch-item"]'),
  ];
  const list = () => result()!.querySelector<HTMLElement>('[data-scroll-view]')!;
  return { ...stage, result, rows, list };
}

/** Makes the pick records answer `model` on every page, with `itemCount`. */
function recordsSay(model: unknown[], itemCount?: string) {
  // Leaving out `itemCount` gives a reply that doesn't tell how many records exist.
  sim().gateway.handle(API_ENVELOPE_FETCH_RECORDS, () => successReply({ model, itemCount }));
}

describe('RedEnvelopeResult', () => {
  it('counts down a waiting envelope, then turns into its open look and reads the records', async () => {
    const { result, container } = await openResult(
      {
        status: 1,
        stopStamp: String(TEST_NOW + 300_000),
        initCountDownTip: '05:00后开抢',
        sendNum: '10',
        sendAmount: '20.00',
      },
      'no red envelope yet',
    );
    expect(result()!.textContent).toContain('05:00后开抢');
    expect(result()!.textContent).toContain('10个红包 共20.00元');
    // A waiting envelope has no picks yet, so nothing may be requested before the start.
    expect(pagesAsked()).toEqual([]);
    await elapse(1000);
    expect(result()!.textContent).toContain('04:59后开抢');
    button(container, '分享直播间').click();
    expect(env().events).toEqual([['callShare', undefined]]);
    // Put in place before the clock reaches the start, because the change to the open look sends
    // the request by itself.
    recordsSay([], '0');
    // With the 1,000 ms above this makes exactly the 300,000 ms of `stopStamp`.
    await elapse(299_000);
    expect(result()!.textContent).toContain('红包已开抢');
    expect(result()!.textContent).toContain('暂无数据');
    expect(result()!.textContent).not.toContain('分享直播间');
    expect(sim().gateway.requestsTo(API_ENVELOPE_FETCH_RECORDS)[0].params).toEqualInOrder({
      liveId: '870099',
      promotionId: 'rp1',
      page: 1,
      pageSize: 20,
    });
    // Further seconds must not repeat the request: the change happens once.
    await elapse(5000);
    expect(pagesAsked()).toEqual([1]);
  });

  // The given tip "04:59后开抢" has to vanish after the ticks rather than stay frozen, while the
  // share button shows that the envelope still counts as waiting.
  it('shows an empty count-down for a start stamp that is no integer', async () => {
    const { result } = await openResult({ status: 1, stopStamp: 'soon', initCountDownTip: '04:59后开抢' });
    await elapse(3000);
    expect(result()!.textContent).not.toContain('后开抢');
    expect(result()!.textContent).toContain('分享直播间');
  });

  // With 20 to a page, 45 records take three requests: 20, 20 and 5. Reaching the total ends the
  // paging, so the third scroll adds no page 4.
  it('pages 45 records: 20, 40, 45, then "加载更多" goes and the end asks nothing', async () => {
    const { rows, list, result } = await openResult({});
    expect(rows()).toHaveLength(20);
    expect(result()!.textContent).toContain('加载更多');
    expect(rows()[0].textContent).toMatch(/^Mia\d+\.\d\d元2024\.05\.20 19:51$/);
    scrollListToEnd(list());
    await quiet();
    expect(rows()).toHaveLength(40);
    scrollListToEnd(list());
    await quiet();
    expect(rows()).toHaveLength(45);
    expect(result()!.textContent).not.toContain('加载更多');
    scrollListToEnd(list());
    await quiet();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(rows().filter((r) => r.textContent!.includes('手气最佳'))).toHaveLength(1);
  });

  // Two scrolls during the delayed reply yield a single request for page 2. Page 3 then fails and
  // is requested again, not skipped, and the final 45 rows show that nothing is lost or doubled.
  it('asks one page at a time and asks a failed page again', async () => {
    const { rows, list } = await openResult({});
    sim().faults.delayNext({ api: API_ENVELOPE_FETCH_RECORDS }, 1000);
    scrollListToEnd(list());
    scrollListToEnd(list());
    await elapse(1000);
    expect(pagesAsked()).toEqual([1, 2]);
    sim().faults.failNext({ api: API_ENVELOPE_FETCH_RECORDS }, { code: 'FAIL_BIZ', message: '记录查询失败' });
    scrollListToEnd(list());
    await quiet();
    expect(env().toasts()).toEqual(['记录查询失败']);
    scrollListToEnd(list());
    await quiet();
    expect(pagesAsked()).toEqual([1, 2, 3, 3]);
    expect(rows()).toHaveLength(45);
  });

  it.each([
    [
      'no "data"',
      () => sim().gateway.handle(API_ENVELOPE_FETCH_RECORDS, () => ({ ret: ['SUCCESS::ok'] })),
      '系统异常，请稍后再试',
    ],
    [
      'a failure without "errorMsg"',
      () => sim().gateway.handle(API_ENVELOPE_FETCH_RECORDS, () => ({ ret: ['FAIL::x'] })),
      '系统异常，请稍后再试',
    ],
  ])('toasts for a reply with %s', async (_, arrange, toast) => {
    // Written out instead of using `openResult`, which leaves no gap between choosing the scenario
    // and mounting in which to replace the handler.
    sim().useScenario('red envelope over');
    arrange();
    const stage = mountConsoleStage();
    void LiveDialogUtils.alertContentDialog(stage.context, new RedEnvelopeResult(FIELDS).element());
    await quiet();
    expect(env().toasts()).toEqual([toast]);
    expect(stage.container.textContent).toContain('暂无数据');
  });

  // The second record carries the boolean true and gets no mark. The stamp 1710000000000 is 16:00
  // UTC on 9 March 2024, shown as midnight of the 10th, eight hours ahead; "later" is no stamp, so
  // that row shows no time.
  it('marks only the text "true" as best luck and shows records without picture or name', async () => {
    sim().useScenario('red envelope over');
    recordsSay([
      {
        amount: '1.00',
        fetchTime: '1710000000000',
        bestLuckFlag: 'true',
        userName: 'A',
        headPic: 'https://img.example/a.png',
      },
      { amount: '2.00', fetchTime: '1710000000000', bestLuckFlag: true, userName: 'B' },
      { amount: '3.00', fetchTime: 'later', bestLuckFlag: 'false' },
    ]);
    const stage = mountConsoleStage();
    void LiveDialogUtils.alertContentDialog(stage.context, new RedEnvelopeResult(FIELDS).element());
    await quiet();
    const rows = [...stage.container.querySelectorAll('[data-testid="red-envelope-fetch-item"]')];
    expect(rows.map((r) => r.textContent)).toEqual([
      'A1.00元2024.03.10 00:00手气最佳',
      'B2.00元2024.03.10 00:00',
      '3.00元',
    ]);
    expect(rows.map((r) => r.querySelectorAll('img').length)).toEqual([1, 0, 0]);
    // Without "itemCount" nothing says there is more.
    expect(stage.container.textContent).not.toContain('加载更多');
  });

  // Status 7 shares its title with status 3 but gets neither the traffic figures nor the offer of
  // a new envelope, so the title alone doesn't tell the two apart.
  it.each([
    [2, '红包已开抢', false],
    [3, '红包已抢完', true],
    [7, '红包已抢完', false],
  ])('in status %d says %s; "创建新红包" shown: %s', async (status, title, offersNew) => {
    const { result, navigator, container } = await openResult({ status });
    expect(result()!.textContent).toContain(title);
    expect(result()!.textContent).toContain('45个已领取 / 45个红包 共188.00元');
    expect(result()!.textContent!.includes('创建新红包')).toBe(offersNew);
    expect(result()!.textContent!.includes('本次新增流量547人，新增粉丝22人')).toBe(offersNew);
    if (!offersNew) return;
    button(container, '创建新红包').click();
    // One route left means the dialog has closed before the send form is called for.
    expect(navigator.routes).toHaveLength(1);
    expect(env().events).toEqual([['openRedEnvelop', undefined]]);
  });

  it('stops counting down once closed, so the start asks no records', async () => {
    const { navigator, container } = await openResult(
      { status: 1, stopStamp: String(TEST_NOW + 60_000), initCountDownTip: '01:00后开抢' },
      'no red envelope yet',
    );
    button(container, '关闭').click();
    expect(navigator.routes).toHaveLength(1);
    await elapse(1000);
    expect(container.querySelector('[data-testid="red-envelope-result"]')).toBeNull();
    // Runs well past the 60 seconds of the count-down, so a timer still alive would have requested
    // page 1.
    await elapse(120_000);
    expect(pagesAsked()).toEqual([]);
  });

  it('closes with the close picture and ignores the replies after', async () => {
    const { navigator, container } = await openResult({});
    sim().faults.delayNext({ api: API_ENVELOPE_FETCH_RECORDS }, 1000);
    button(container, '关闭').click();
    expect(navigator.routes).toHaveLength(1);
    await elapse(2000);
    expect(env().toasts()).toEqual([]);
  });
});
