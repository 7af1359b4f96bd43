/*
 * Runs the sheet of sent red envelopes against a simulated gateway and checks what it asks for,
 * what it draws and when it stops asking. A test sets up the replies first, by scenario, handler
 * or fault, and then calls openHistory, because the sheet sends its first request as soon as it is
 * created. Scrolling the list to its end is what triggers later pages. The requests recorded by
 * the gateway then show whether a page was skipped, repeated or asked twice at once.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_API_FAULT } from '../../../../hostsim/faults';
import { successReply } from '../../../../hostsim/gateway';
import {
  button,
  elapse,
  mountConsoleStage,
  quiet,
  registerInteractionHost,
} from '../../../../tests/support/live_interaction_test_support';
import { scrollListToEnd } from '../../../../tests/support/scroll_list';
import { LiveBottomMenuUtils } from '../../../util/live_bottom_menu_utils';
import { RedEnvelopHistory } from './live_red_envelop_history_pop';
import { API_ENVELOPE_SEND_RECORDS } from '../../../../hostsim/apis/red_envelopes';

const env = registerInteractionHost();
const sim = () => env().host.sim;
/**
 * Gives the page numbers in the order they were requested. Repeats are kept, so a retry of page 2
 * shows up as a second "2".
 */
const pagesAsked = () =>
  sim()
    .gateway.requestsTo(API_ENVELOPE_SEND_RECORDS)
    .map((r) => (r.params as { page: string }).page);

function record(i: number, state: unknown = '3'): Record<string, unknown> {
  return {
    templateName: `红包${i}`,
    promotionStat: { fetchedNum: '3', sendNum: '10', sendAmount: '20.00', viewCount: '56', fansNum: '4' },
    sendTime: '1710000000000',
    promotionState: state,
  };
}

/** Serves `total` records 20 a page; `empty` pages answer an empty list (with the same count). */
function serveRecords(total: number, empty: string[] = []) {
  const all = Array.from({ length: total }, (_, i) => record(i + 1));
  sim().gateway.handle(API_ENVELOPE_SEND_RECORDS, ({ page }) => {
    const n = Number(page);
    // Pages count from 1: page 2 of 35 records is slice(20, 40), which yields the 15 that are
    // left.
    const model = empty.includes(String(page)) ? [] : all.slice((n - 1) * 20, n * 20);
    return successReply({ itemCount: String(total), model });
  });
}

/**
 * The lookups are handed out as functions so that each call reads the DOM as it stands then. Rows
 * or a footer fetched before a scroll could be out of date after the rebuild.
 */
async function openHistory() {
  const stage = mountConsoleStage();
  LiveBottomMenuUtils.showBottomDialog(stage.context, new RedEnvelopHistory().element());
  await elapse(1000);
  const sheet = () => stage.container.querySelector<HTMLElement>('[data-testid="red-envelope-history"]');
  const rows = () => [
    ...stage.container.querySelectorAll<HTMLElement>('[data-testid="red-envelope-send-record"]'),
  ];
  // Finds the footer by position, as the last child of the scrolled content, so it depends on
  // _buildList putting the footer after the rows.
  const footer = () =>
    sheet()!.querySelector('[data-scroll-view]')!.lastElementChild!.lastElementChild!.textContent;
  const list = () => sheet()!.querySelector<HTMLElement>('[data-scroll-view]')!;
  return { ...stage, sheet, rows, footer, list };
}

describe('RedEnvelopHistory', () => {
  it('asks page "1" of 20 with texts and shows each row', async () => {
    sim().useScenario('red envelope counting down');
    const { rows, footer, sheet } = await openHistory();
    expect(sim().gateway.requestsTo(API_ENVELOPE_SEND_RECORDS)[0].request).toEqualInOrder({
      apiName: API_ENVELOPE_SEND_RECORDS,
      version: '1.0',
      needSession: null,
      needEncode: null,
      useQol: null,
      isPost: null,
      innerParams: { liveId: '870099', type: 'redEnvelope', page: '1', pageSize: '20' },
    });
    expect(sheet()!.style.height).toBe(`${667 * 0.7}px`);
    expect(rows()).toHaveLength(20);
    expect(rows()[0].textContent).toBe(
      '关注红包: 0（领取）/ 10（发放）¥20.00本次新增流量0人，新增粉丝0人发放时间：2024.05.20 20:00未开抢',
    );
    // The state text is the last part of a row, so anchoring the pattern at the end checks the
    // state alone.
    expect(rows()[1].textContent).toMatch(/开抢中$/);
    expect(rows()[2].textContent).toMatch(/已抢完$/);
    expect(footer()).toBe('加载更多');
  });

  it('with 35 records asks page "2" at the end, then the footer ends and nothing more is asked', async () => {
    serveRecords(35);
    const { rows, footer, list } = await openHistory();
    // With 20 of 35 rows loaded there is more to ask. Page 2 brings the list to 35, and 35 < 35 is
    // false, which switches the footer.
    scrollListToEnd(list());
    await quiet();
    expect(rows()).toHaveLength(35);
    expect(footer()).toBe('仅展示7天内抽奖记录');
    scrollListToEnd(list());
    await quiet();
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('with no records shows the empty state and asks nothing more', async () => {
    sim().useScenario('no red envelope yet');
    const { sheet, rows } = await openHistory();
    expect(rows()).toEqual([]);
    expect(sheet()!.querySelector('img')).not.toBeNull();
    expect(sheet()!.textContent).toContain('仅展示7天内抽奖记录');
    // Without rows there is no scroll view at all, so nothing is left that could trigger page 2.
    expect(pagesAsked()).toEqual(['1']);
  });

  it('asks an empty or failed page again instead of skipping it, one request at a time', async () => {
    // Page 2 comes back empty while the count still says 45, so the 20 rows stay and the footer
    // keeps promising more.
    serveRecords(45, ['2']);
    const { rows, footer, list } = await openHistory();
    scrollListToEnd(list());
    await quiet();
    expect(rows()).toHaveLength(20);
    expect(footer()).toBe('加载更多');
    serveRecords(45);
    // The handler now has records for page 2, but the injected fault hits the next request first,
    // so this scroll ends in a toast.
    sim().faults.failNext({ api: API_ENVELOPE_SEND_RECORDS });
    scrollListToEnd(list());
    await quiet();
    expect(env().toasts()).toEqual([DEFAULT_API_FAULT.message]);
    // The delay holds the request open, so the second scroll meets one still on its way and must
    // not send another.
    sim().faults.delayNext({ api: API_ENVELOPE_SEND_RECORDS }, 1000);
    scrollListToEnd(list());
    scrollListToEnd(list());
    await elapse(1000);
    expect(pagesAsked()).toEqual(['1', '2', '2', '2']);
    expect(rows()).toHaveLength(40);
  });

  it.each([
    [
      'no "data"',
      () => sim().gateway.handle(API_ENVELOPE_SEND_RECORDS, () => ({ ret: ['SUCCESS::ok'] })),
      '系统异常，请稍后再试',
    ],
    ['a failure', () => sim().useScenario('failing red envelope requests'), '红包服务繁忙，请稍后再试'],
  ])('toasts a reply with %s', async (_, arrange, toast) => {
    // The reply has to be arranged before the sheet opens, since opening it sends the request.
    arrange();
    const { rows } = await openHistory();
    expect(env().toasts()).toEqual([toast]);
    expect(rows()).toEqual([]);
  });

  // The count must be text holding an integer. The number 35 fails although its value would fit,
  // and null fails too, because only a missing field counts as absent. The two good records are
  // dropped with the reply.
  it.each<[string, unknown]>([
    ['no integer', 'many'],
    ['a number', 35],
    ['null', null],
  ])('fails a reply whose "itemCount" is %s: the error toast, and no row', async (_, itemCount) => {
    sim().gateway.handle(API_ENVELOPE_SEND_RECORDS, () =>
      successReply({ itemCount, model: [record(1), record(2)] }),
    );
    const { rows } = await openHistory();
    expect(env().toasts()).toEqual(['系统异常，请稍后再试']);
    expect(rows()).toEqual([]);
  });

  it('shows a reply without "itemCount" and asks no further page', async () => {
    sim().gateway.handle(API_ENVELOPE_SEND_RECORDS, () => successReply({ model: [record(1), record(2)] }));
    const { rows, footer, list } = await openHistory();
    expect(env().toasts()).toEqual([]);
    expect(rows()).toHaveLength(2);
    expect(footer()).toBe('仅展示7天内抽奖记录');
    scrollListToEnd(list());
    await quiet();
    expect(pagesAsked()).toEqual(['1']);
  });

  it('shows missing values as empty text and no state for an unknown one', async () => {
    sim().gateway.handle(API_ENVELOPE_SEND_RECORDS, () =>
      successReply({
        itemCount: '1',
        model: [{ templateName: '残缺', sendTime: 'yesterday', promotionState: '9' }],
      }),
    );
    const { rows } = await openHistory();
    // Without "promotionStat" the fixed wording stays and the values between it are empty. An
    // unreadable time and the unknown state "9" also print nothing.
    expect(rows()[0].textContent).toBe('残缺: （领取）/ （发放）¥本次新增流量人，新增粉丝人发放时间：');
  });

  it('"返回" closes the sheet', async () => {
    const { container, navigator } = await openHistory();
    button(container, '返回').click();
    expect(navigator.routes).toHaveLength(1);
  });
});
