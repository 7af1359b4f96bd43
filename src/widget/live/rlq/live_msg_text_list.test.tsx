/*
 * Exercises the comment list against a simulated gateway and a controlled clock: scripted replies
 * go in, and the rows, requests, bus events and log records that result are compared. Each case
 * queues its replies first, then mounts the list, because the first request leaves on mounting and
 * its reply is applied before the mount helper returns. From there the clock is advanced by exact
 * amounts to reach the next poll or the jump to the end. The later groups give the scroll element
 * hand-made measurements to check which rows are built, and send action messages through the
 * real-time controller to check the pill.
 */
import { liveGoodsKillSheet } from '../../../page/deferred_pages';
import { fireEvent } from '@testing-library/dom';
import { describe, expect, it, vi } from 'vitest';
import { failureReply, successReply } from '../../../../hostsim/gateway';
import { actionMessage } from '../../../../hostsim/plugins/live_messages';
import {
  elapse,
  mountConsoleStage,
  quiet,
  registerInteractionHost,
} from '../../../../tests/support/live_interaction_test_support';
import { GlobalKey } from '../../../toolkit/keys';
import { unmountAllViews } from '../../../toolkit/test_support';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { LiveLogUtils } from '../../../util/live_log_utils';
import { RelaqController } from '../../../util/relaq_controller';
import {
  _LiveCommentListWidgetState,
  LiveCommentListWidget,
  LiveCommentMsgEntity,
} from './live_msg_text_list';
import { API_COMMENT_QUERY } from '../../../../hostsim/apis/live_comments';

/** The bus event of a follow, and the marker of a follow comment's text. */
const MSG_FOLLOW = 'msg_follow';
/**
 * A comment with this in its text is expected to leave neither a row nor a follow event, even when
 * its `enhancedType` is empty.
 */
const FOLLOW_MARKER = '⁂∰⏇follow';

/**
 * `env` and `sim` are functions called at the moment of use, so the host is not read while the
 * module loads.
 */
const env = registerInteractionHost();
const sim = () => env().host.sim;
/**
 * The digits at its end come back as `liveId: '870099'` in the log records expected below.
 */
const TOPIC = 'live_topic_870099';

type Comment = Record<string, unknown>;

/** A viewer's comment; `extra` changes or adds keys. */
function comment(id: string, content = `说 ${id}`, extra: Comment = {}): Comment {
  // `extra` is spread last, so it wins over the defaults: `comment('1')` shows as "N1: 说 1", while
  // an empty `krNick` with `publisherNick: 'B'` shows as "B(B): …".
  return {
    commentId: id,
    content,
    krNick: `N${id}`,
    publisherNick: '',
    renders: { enhancedType: '' },
    ...extra,
  };
}

/**
 * The `enhancedType` is what sets this apart from an ordinary comment: it becomes a bus event
 * instead of a row.
 */
const follow = (nick: string): Comment => ({
  commentId: `f-${nick}`,
  content: '关注了主播',
  krNick: nick,
  publisherNick: '',
  renders: { enhancedType: 'follow' },
});

/** A quiet page: no comments, and a delay long enough that no test sees the next poll. */
const QUIET_PAGE = successReply({ comments: [], delay: '600000' });

/** The comment API answers `replies` in turn, then quiet pages. */
function answer(...replies: unknown[]): void {
  // Each call registers a handler with a queue of its own, so a case can call this again after
  // mounting to change what the next poll receives. With no arguments it gives quiet pages from
  // the start.
  sim().gateway.handle(API_COMMENT_QUERY, () => (replies.length > 0 ? replies.shift() : QUIET_PAGE));
}

const requests = () => sim().gateway.requestsTo(API_COMMENT_QUERY);
/**
 * The first element is '' for a fresh list, since no reply has named a page yet; a repeated value
 * means that the same page was asked for again.
 */
const contexts = () => requests().map((r) => (r.params as Comment).paginationContext);

/**
 * The first reply has been handled by the time this resolves, unless the case delays it, so
 * callers can read the rows at once.
 */
async function mountList(topic = TOPIC): Promise<HTMLElement> {
  const { container } = mountConsoleStage(new LiveCommentListWidget({ topic }));
  await quiet();
  return container;
}

/**
 * One selector for both kinds of row keeps them in document order. An action row's text runs
 * straight into its button label, with no space between.
 */
const rows = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-testid="live-comment"], [data-testid="live-action-msg"]')].map(
    (row) => row.textContent,
  );

/** Every "msg_follow" the list emits, while the test runs. */
function heardFollows(): unknown[] {
  // Call this before mounting: the first reply is applied during `mountList`, and a listener added
  // afterwards would miss its follows.
  const heard: unknown[] = [];
  const listener = (payload: unknown) => heard.push(payload);
  LiveGlobalEventBus.getInstance().on(MSG_FOLLOW, listener);
  return heard;
}

const monitorRecords = (action: string) =>
  env()
    .host.plugins.common.monitorRecords.filter((r) => r.action === action)
    .map((r) => r.extra);

describe('comment polling', () => {
  it('asks for the newest comments once shown, then for the page each reply names', async () => {
    // The second reply leaves out the context on purpose: the third request must then repeat 'p1'
    // and not fall back to ''.
    answer(
      successReply({ comments: [], paginationContext: 'p1', delay: '1000' }),
      successReply({ comments: [], delay: '1000' }),
    );
    await mountList();
    expect(requests().map((r) => r.request)).toEqualInOrder([
      {
        apiName: API_COMMENT_QUERY,
        version: '1.0',
        needSession: null,
        needEncode: null,
        useQol: null,
        isPost: null,
        innerParams: { liveType: 0, topic: TOPIC, paginationContext: '', tab: 2, limit: 20, order: 'asc' },
      },
    ]);
    await elapse(1000);
    await elapse(1000);
    // A reply without a context keeps the one before.
    expect(contexts()).toEqual(['', 'p1', 'p1']);
  });

  // Only a whole number written as text sets the pace. The JSON number 5000 is ignored in favour
  // of the 3000 ms default, which is why it stands beside the text "5000".
  it.each<[string, unknown, number]>([
    ['the text "5000": 5000 ms', '5000', 5000],
    ['the text "1500": 1500 ms', '1500', 1500],
    ['a JSON number: 3000 ms', 5000, 3000],
    ['a text that is no whole number: 3000 ms', '5s', 3000],
    ['a real in text: 3000 ms', '2500.5', 3000],
    ['none: 3000 ms', undefined, 3000],
  ])('waits the delay a reply names, %s', async (_case, delay, waitMs) => {
    answer(successReply({ comments: [], delay }));
    await mountList();
    // Stopping 1 ms short pins the wait exactly: for "1500" there is still one request at 1499 ms
    // and a second at 1500 ms.
    await elapse(waitMs - 1);
    expect(requests()).toHaveLength(1);
    await elapse(1);
    expect(requests()).toHaveLength(2);
  });

  it.each<[string, () => void]>([
    ['a failure reply', () => answer(failureReply('FAIL_BIZ_COMMENT', '评论服务繁忙'))],
    ['a reply without "data"', () => answer({ ret: ['SUCCESS::调用成功'] })],
    ['a reply that is no JSON', () => sim().faults.malformedNext({ api: API_COMMENT_QUERY })],
    ['a reply whose "comments" is no list', () => answer(successReply({ comments: 'x', delay: '100' }))],
  ])('after %s asks for the same page again 3 s later', async (_case, fail) => {
    // A good first reply moves the list to 'p1', so that a failure which reset the page would show
    // up as '' in the third request.
    answer(successReply({ comments: [], paginationContext: 'p1', delay: '1000' }));
    await mountList();
    // Set up after mounting, so it strikes the second request, at 1000 ms. The third is then due
    // at 4000 ms, even where the rejected reply itself named a delay of 100 ms.
    fail();
    await elapse(1000);
    await elapse(2999);
    expect(contexts()).toEqual(['', 'p1']);
    await elapse(1);
    expect(contexts()).toEqual(['', 'p1', 'p1']);
  });

  it('sets the next poll only once a slow reply is in: polls never overlap', async () => {
    // The reply arrives at 10,000 ms and its 1000 ms wait counts from then, so the second request
    // goes out at 11,000 ms. A timer started with the request would have fired long before.
    sim().faults.delayNext({ api: API_COMMENT_QUERY }, 10_000);
    answer(successReply({ comments: [], delay: '1000' }));
    await mountList();
    await elapse(9_999);
    expect(requests()).toHaveLength(1);
    await elapse(1);
    await elapse(999);
    expect(requests()).toHaveLength(1);
    await elapse(1);
    expect(requests()).toHaveLength(2);
  });

  it('with an empty topic never asks; action messages are listed all the same', async () => {
    // Listening for action messages starts on mounting whatever the topic is; only polling waits
    // for one that is not empty.
    const container = await mountList('');
    await elapse(60_000);
    expect(requests()).toEqual([]);
    new RelaqController().handleMsgContent(actionMessage('hongbao'));
    await quiet();
    expect(rows(container)).toEqual(['发个红包热热场吧发红包']);
  });

  it.each<[string, () => void]>([
    ['while a request is under way', () => sim().faults.delayNext({ api: API_COMMENT_QUERY }, 5000)],
    ['while the next poll waits', () => {}],
  ])('asks no more once disposed %s, and shows nothing of a late reply', async (_case, before) => {
    // Has to run before mounting, because the first request is the one to be held back.
    before();
    answer(successReply({ comments: [comment('1')], delay: '1000' }));
    await mountList();
    const bus = LiveGlobalEventBus.getInstance();
    unmountAllViews();
    // Long enough for both cases: the held reply is due at 5000 ms and the waiting poll at 1000
    // ms, so either would have shown itself by now.
    await elapse(20_000);
    expect(requests()).toHaveLength(1);
    expect(bus.listenerCount('rlq_action_tool')).toBe(0);
  });
});

describe('one comment reply', () => {
  it('lists the comments in order, an empty text too, hands follows on as "msg_follow" and drops marked comments without a trace', async () => {
    const follows = heardFollows();
    // No delay is named, so the next poll is 3 s off and the rows checked come from this reply
    // alone.
    answer(
      successReply({
        comments: [
          comment('1'),
          follow('Mia'),
          comment('2', `欢迎${FOLLOW_MARKER}`),
          comment('3', '', { krNick: '', publisherNick: 'B' }),
          comment('4', '第四条', { krNick: '', publisherNick: 'B' }),
        ],
      }),
    );
    const container = await mountList();
    expect(rows(container)).toEqual(['N1: 说 1', 'B(B): ', 'B(B): 第四条']);
    expect(follows).toEqualInOrder([{ nickName: 'Mia', content: '关注了主播' }]);
  });

  it('logs "NoComment" with the data for a reply without "comments", and still takes its page and delay', async () => {
    answer(successReply({ paginationContext: 'p9', delay: '4000' }));
    await mountList();
    // The list logs only `data`; `liveId` is added on the way to the record. The data is written
    // as a map in plain text, without quotes around keys or values.
    expect(monitorRecords('NoComment')).toEqualInOrder([
      { data: '{paginationContext: p9, delay: 4000}', liveId: '870099' },
    ]);
    await elapse(4000);
    expect(contexts()).toEqual(['', 'p9']);
  });

  it('keeps 301 entries: the 302nd drops the first', async () => {
    const ids = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => comment(String(from + i)));
    // The 10 ms delay brings the second reply in well before the 300 ms jump to the end. Until
    // that jump all kept entries stay built, so the rows on screen can be counted against the cap.
    answer(successReply({ comments: ids(1, 301), delay: '10' }), successReply({ comments: ids(302, 302) }));
    // The key gives access to the state object, whose `entries` are checked apart from the rows.
    const key = new GlobalKey<_LiveCommentListWidgetState>();
    const { container } = mountConsoleStage(new LiveCommentListWidget({ topic: TOPIC, key }));
    await quiet();
    expect(rows(container)).toHaveLength(301);
    await elapse(10);
    const shown = rows(container);
    expect(shown).toHaveLength(301);
    expect([shown[0], shown.at(-1)]).toEqual(['N2: 说 2', 'N302: 说 302']);
    // What the list keeps, not only what it builds: 301 entries, the first gone.
    const kept = key.currentState!.entries.map((entry) => (entry as LiveCommentMsgEntity).commentId);
    expect(kept).toHaveLength(301);
    expect([kept[0], kept.at(-1)]).toEqual(['2', '302']);
  });

  it('shows the good comments of a reply with a malformed one once, and moves on to the next page', async () => {
    // Three kinds of bad item sit between two good ones: a name that is a number, a bare text and
    // null. Had they spoiled the whole reply, '1' and '2' would be missing and the second request
    // would carry ''.
    answer(
      successReply({
        comments: [comment('1'), comment('bad', 'x', { krNick: 12345 }), 'oops', null, comment('2')],
        paginationContext: 'p2',
        delay: '1000',
      }),
      successReply({ comments: [comment('3')], paginationContext: 'p3' }),
    );
    const container = await mountList();
    await elapse(1000);
    expect(contexts()).toEqual(['', 'p2']);
    expect(rows(container)).toEqual(['N1: 说 1', 'N2: 说 2', 'N3: 说 3']);
  });

  it('shows a reply once when a follow listener fails, and moves on to the next page', async () => {
    LiveGlobalEventBus.getInstance().on(MSG_FOLLOW, () => {
      throw new Error('the banner failed');
    });
    // The follow stands between two comments, so an error that ended the loop would lose '2', and
    // one that rejected the reply would ask for '' again.
    answer(
      successReply({
        comments: [comment('1'), follow('Mia'), comment('2')],
        paginationContext: 'p2',
        delay: '1000',
      }),
    );
    const container = await mountList();
    await elapse(1000);
    expect(contexts()).toEqual(['', 'p2']);
    expect(rows(container)).toEqual(['N1: 说 1', 'N2: 说 2']);
  });

  it('applies nothing of a reply whose page context is no text, and asks for the same page again', async () => {
    // The comment and the delay are both valid here, yet neither takes effect: the data is read in
    // full before anything is applied. The next request therefore comes after the default 3000 ms,
    // not 1000.
    answer(successReply({ comments: [comment('1')], paginationContext: 7, delay: '1000' }));
    const container = await mountList();
    expect(rows(container)).toEqual([]);
    await elapse(3000);
    expect(contexts()).toEqual(['', '']);
  });

  it('skips comments without a text or a name, shows an empty text, and goes on polling', async () => {
    // A missing or null `content` drops the comment, while an empty one still makes a row. With no
    // name at all, the comment's id is shown masked, 'x9' as 'x***9'; the first comment has no id
    // either and is dropped.
    answer(
      successReply({
        comments: [
          { commentId: '', content: '没有名字', krNick: '', publisherNick: '' },
          { commentId: '7', krNick: 'A' },
          { commentId: '8', krNick: 'B', content: null },
          { commentId: 'e1', krNick: 'C', content: '' },
          { commentId: 'x9', content: '只有编号' },
        ],
        paginationContext: 'p2',
        delay: '1000',
      }),
    );
    const container = await mountList();
    await elapse(1000);
    expect(rows(container)).toEqual(['C: ', 'x***9: 只有编号']);
    expect(contexts()).toEqual(['', 'p2']);
  });

  it('shows names and texts as text, the name and ":" in light gold and the text in white', async () => {
    const script = '<img src=x onerror="window.__hacked=1"><script>window.__hacked=2</script>';
    answer(successReply({ comments: [comment('1', script, { krNick: '<b>Leo</b>' })] }));
    const container = await mountList();
    const row = container.querySelector('[data-testid="live-comment"]')!;
    // The markup must come back character for character as text, and the next check makes sure
    // that no element was created from it.
    expect(row.textContent).toBe(`<b>Leo</b>: ${script}`);
    expect(row.querySelectorAll('img, script, b')).toHaveLength(0);
    const [name, text] = row.querySelectorAll('span');
    // The gold is 0xffffe3a6: after the alpha byte, ff, e3 and a6 are 255, 227 and 166.
    expect([name.style.color, text.style.color]).toEqual(['rgb(255, 227, 166)', 'rgb(255, 255, 255)']);
  });

  it('jumps to the end of the list 300 ms after each append', async () => {
    answer(
      successReply({ comments: [comment('1')], delay: '1000' }),
      successReply({ comments: [comment('2')] }),
    );
    const { container } = mountConsoleStage(new LiveCommentListWidget({ topic: TOPIC }));
    const list = container.querySelector<HTMLElement>(
      '[data-testid="live-comment-list"] [data-scroll-view]',
    )!;
    // These stand in for layout and are installed before the first reply is let in. The end of the
    // list is `height` less the 225 px viewport: 400 gives 175, and 500 gives 275.
    let top = 0;
    let height = 400;
    Object.defineProperties(list, {
      clientHeight: { configurable: true, get: () => 225 },
      scrollHeight: { configurable: true, get: () => height },
      scrollTop: { configurable: true, get: () => top, set: (v: number) => (top = v) },
    });
    await quiet();
    await elapse(299);
    expect(top).toBe(0);
    await elapse(1);
    expect(top).toBe(175);
    // Putting the position back to 0 makes the second jump visible by itself.
    top = 0;
    height = 500;
    // 300 ms have passed already: 700 more reach the second reply at 1000 ms, and 299 more stop
    // just short of its jump at 1300 ms.
    await elapse(700 + 299);
    expect(top).toBe(0);
    await elapse(1);
    expect(top).toBe(275);
  });
});

describe('rows built', () => {
  const ROW_HEIGHT = 30;
  const VIEWPORT = 225;
  const ids = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => comment(String(from + i)));
  // The row texts expected for the comments `from` to `to`, both included.
  const names = (from: number, to: number) => ids(from, to).map((c) => `${c.krNick}: ${c.content}`);

  /** A list laid out as in a browser: rows of 30 px in a viewport of 225 px (0 px while hidden). */
  async function mountLaidOutList() {
    const { container } = mountConsoleStage(new LiveCommentListWidget({ topic: TOPIC }));
    const list = container.querySelector<HTMLElement>(
      '[data-testid="live-comment-list"] [data-scroll-view]',
    )!;
    // `jumps` counts writes to `scrollTop`, which only the code under test makes; the seller's
    // scrolling changes `top` directly and is not counted.
    const metrics = { top: 0, viewport: VIEWPORT, jumps: 0 };
    Object.defineProperties(list, {
      clientHeight: { configurable: true, get: () => metrics.viewport },
      scrollHeight: {
        configurable: true,
        // The height follows the number of rows built at the moment of reading, so building older
        // rows really lengthens the list. As in a browser, it is never less than the viewport.
        get: () => Math.max(metrics.viewport, list.querySelectorAll('[data-testid]').length * ROW_HEIGHT),
      },
      scrollTop: {
        configurable: true,
        get: () => metrics.top,
        set: (v: number) => {
          metrics.top = v;
          metrics.jumps++;
        },
      },
    });
    await quiet();
    /** The seller scrolls the list to `top`. */
    const scrollTo = async (top: number) => {
      // Changing the position fires no event by itself here, so the scroll event is sent by hand;
      // the wait then lets the new rows and the correction of the position settle.
      metrics.top = top;
      fireEvent.scroll(list);
      await quiet();
    };
    return { container, metrics, scrollTo };
  }

  it('builds the newest rows once the list has jumped to its end, and older ones as the seller scrolls up to them', async () => {
    // The appends raise the number of built rows to its cap, so all 301 are there until the jump
    // at 300 ms cuts them to the newest 40, 262 to 301.
    answer(successReply({ comments: ids(1, 301), delay: '1000' }), successReply({ comments: ids(302, 302) }));
    const { container, metrics, scrollTo } = await mountLaidOutList();
    expect(rows(container)).toEqual(names(1, 301));
    await elapse(300);
    expect(rows(container)).toEqual(names(262, 301));
    expect(metrics.top).toBe(301 * ROW_HEIGHT - VIEWPORT);

    // Far from the oldest built row nothing more is built; near it, 20 rows more, above the rows in view.
    await scrollTo(300);
    expect(rows(container)).toHaveLength(40);
    // At 250 the oldest built row is in reach. Going from 40 to 60 rows adds 600 px above, so the
    // position moves from 250 to 850 and the same rows stay in view.
    await scrollTo(250);
    expect(rows(container)).toEqual(names(242, 301));
    expect(metrics.top).toBe(250 + 20 * ROW_HEIGHT);
    // Each pass adds up to 20 rows and pushes the position down again. It stays at 0 only when
    // nothing older is left to build, which ends the loop; the limit of 20 passes guards against
    // one that never ends.
    for (let i = 0; i < 20 && metrics.top > 0; i++) await scrollTo(0);
    expect(rows(container)).toEqual(names(1, 301));

    // The next comment drops the oldest; its jump to the end goes back to the newest rows.
    await elapse(700);
    expect(rows(container)).toEqual(names(2, 302));
    await elapse(300);
    expect(rows(container)).toEqual(names(263, 302));
  });

  it('builds nothing more for a scroll while the list is hidden', async () => {
    answer(successReply({ comments: ids(1, 100), delay: '600000' }));
    const { container, metrics, scrollTo } = await mountLaidOutList();
    await elapse(300);
    // Position 0 would otherwise count as in reach of the oldest row; the empty viewport alone has
    // to stop the building.
    metrics.viewport = 0;
    await scrollTo(0);
    expect(rows(container)).toEqual(names(61, 100));
  });

  it('jumps to the end once for the comments of one reply, and again for a later append', async () => {
    // All 20 comments are appended in the same millisecond and share one jump at 300 ms. The
    // second reply lands at 100 ms and sets its own for 400 ms, which does not cancel the first.
    answer(successReply({ comments: ids(1, 20), delay: '100' }), successReply({ comments: ids(21, 22) }));
    const { metrics } = await mountLaidOutList();
    await elapse(299);
    expect(metrics.jumps).toBe(0);
    await elapse(1);
    expect(metrics.jumps).toBe(1);
    await elapse(100);
    expect(metrics.jumps).toBe(2);
    expect(metrics.top).toBe(22 * ROW_HEIGHT - VIEWPORT);
  });

  it('builds the list once for a reply of many comments', async () => {
    answer(successReply({ comments: ids(1, 20), delay: '600000' }));
    // The spy sits on the prototype, so it must be in place before mounting to count the first
    // build, and be restored afterwards because the class is shared with the other cases.
    const build = vi.spyOn(_LiveCommentListWidgetState.prototype, 'build');
    const container = await mountList();
    expect(rows(container)).toHaveLength(20);
    // The first build before the reply, one for the reply's 20 comments.
    expect(build).toHaveBeenCalledTimes(2);
    build.mockRestore();
  });
});

describe('action messages', () => {
  // The body is JSON inside JSON, so it is encoded twice. Encoding also drops undefined keys, so
  // `action: undefined` below arrives as a model with no label at all.
  const action = (model: unknown) => ({
    type: 11002,
    data: JSON.stringify({ type: 6, body: JSON.stringify(model === undefined ? {} : { model }) }),
  });
  const full = { content: '发个红包', icon: 'https://cdn.test/i.png', action: '发红包', type: 'hongbao' };

  it.each<[string, unknown, string[]]>([
    ['a full model', full, ['发个红包发红包']],
    ['an empty icon', { ...full, icon: '' }, []],
    ['no action label', { ...full, action: undefined }, []],
    ['no text', { ...full, content: '' }, []],
    ['no model', undefined, []],
  ])('lists %s only when it has a text, a label and an icon', async (_case, model, shown) => {
    // Only quiet pages, so any row that appears comes from the action message.
    answer();
    const container = await mountList();
    new RelaqController().handleMsgContent(action(model));
    await quiet();
    expect(rows(container)).toEqual(shown);
  });

  it.each<[string, unknown]>([
    ['a model that is no map', '发红包'],
    ['a label that is no text', { ...full, action: 5 }],
  ])('fails the message for %s and lists nothing', async (_case, model) => {
    answer();
    const container = await mountList();
    // The bus calls its listeners directly and lets their errors through, so the error raised
    // while reading the model reaches the caller of `handleMsgContent`.
    expect(() => new RelaqController().handleMsgContent(action(model))).toThrow();
    await quiet();
    expect(rows(container)).toEqual([]);
  });

  async function listPill(actionType: string) {
    // Loading the deferred page up front means that opening the sheet after a tap does not depend
    // on an import still under way.
    await liveGoodsKillSheet.load();
    answer();
    const stage = mountConsoleStage(new LiveCommentListWidget({ topic: TOPIC }));
    await quiet();
    new RelaqController().handleMsgContent(action({ ...full, type: actionType }));
    await quiet();
    const pill = stage.container.querySelector<HTMLElement>('[data-testid="live-action-msg"] button')!;
    // Sends the whole press, release and click with one pointer id, as a real tap would; without
    // an argument it lands on the pill.
    const tap = (target: Element = pill) => {
      fireEvent.pointerDown(target, { pointerId: 1, button: 0 });
      fireEvent.pointerUp(target, { pointerId: 1, button: 0 });
      fireEvent.click(target);
    };
    const text = stage.container.querySelector('[data-testid="live-action-msg"] span')!;
    return { ...stage, pill, text, tap };
  }

  // Counting the sheets, instead of looking for one, is what reveals a second one opened by a
  // double tap.
  const killSheets = (container: HTMLElement) =>
    container.querySelectorAll('[data-testid="goods-kill-page"]').length;

  it('"hongbao": the pill emits "openRedEnvelop", then logs the click; the rest of the bubble does nothing', async () => {
    // The bus listener and the mocked log write to the same array, which makes their relative
    // order checkable.
    const order: string[] = [];
    LiveGlobalEventBus.getInstance().on('openRedEnvelop', () => order.push('openRedEnvelop'));
    const { container, text, tap } = await listPill('hongbao');
    // Installed after the pill is up, so nothing logged while mounting enters `order`. Since the
    // mock replaces `monitorLog` itself, the arguments are seen without the `liveId` that finished
    // records carry.
    const log = vi.spyOn(LiveLogUtils, 'monitorLog');
    log.mockImplementation((action) => void order.push(action));
    tap(text);
    expect(order).toEqual([]);
    tap();
    await quiet();
    expect(order).toEqual(['openRedEnvelop', 'sendRedEnvelopClick']);
    expect(log).toHaveBeenLastCalledWith('sendRedEnvelopClick', { name: '开播时消息点击发红包' });
    expect(killSheets(container)).toBe(0);
    log.mockRestore();
  });

  it('"seckill": the pill opens the flash-sale list over the console, once for two taps, and logs the click', async () => {
    const { container, tap } = await listPill('seckill');
    // The two taps follow each other with no wait between, before the sheet has had time to
    // appear; one sheet and one log record must come of them.
    tap();
    tap();
    await elapse(500);
    expect(killSheets(container)).toBe(1);
    expect(monitorRecords('createSecKillClick')).toEqualInOrder([
      { name: '开播时消息点击创建秒杀', liveId: '870099' },
    ]);
    // The list itself stops the host's page scrolling while it is up.
    expect(env().events).toEqual([['enableDataPage', false]]);
  });

  it('any other action type: the pill does nothing', async () => {
    // The message still has a text, a label and an icon, so its row and pill are shown; the
    // unknown type matters only when the pill is tapped.
    const { container, tap } = await listPill('coupon');
    tap();
    await elapse(500);
    expect(killSheets(container)).toBe(0);
    expect(env().events).toEqual([]);
    expect(env().monitorActions()).not.toContain('createSecKillClick');
    expect(env().monitorActions()).not.toContain('sendRedEnvelopClick');
  });
});
