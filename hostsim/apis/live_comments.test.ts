/*
 * Drives the comment list API of a simulated host through the gateway and follows its replies from
 * page to page. Requests go out through one helper with a valid baseline, while test data is put
 * straight into the comment store or a live room of the same simulator, so the next request sees
 * it. The context of one reply is the input of the next request, so the order of asking and adding
 * decides what a page holds. Later tests cover refusals, the variety of generated comments and the
 * scenarios that swap the API's handler.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readCommentPage } from '../../src/widget/live/rlq/live_msg_text_list_logic';
import { followComment, viewerComment } from '../plugins/live_messages';
import { createSimulatedHost, type SimulatedHost } from '../setup';
import { askGateway } from './api_test_support';
import {
  API_COMMENT_QUERY,
  CATCHING_UP_DELAY,
  CAUGHT_UP_DELAY,
  commentStoreOf,
  MALFORMED_COMMENT,
  SEEDED_COMMENT_COUNT,
} from './live_comments';

let host: SimulatedHost;
// Disposes of whatever "host" holds at that moment, so a test has to assign its own host before it
// asks anything.
afterEach(() => host.dispose());

const TOPIC = 'live_topic_880001';
/**
 * A request the API accepts. "extra" is spread last and so overrides any field, even the context
 * given as the first argument.
 */
const params = (paginationContext = '', extra: Record<string, unknown> = {}) => ({
  liveType: 0,
  topic: TOPIC,
  paginationContext,
  tab: 2,
  limit: 20,
  order: 'asc',
  ...extra,
});
const ask = (innerParams: unknown) => askGateway(host, API_COMMENT_QUERY, { version: '1.0' }, innerParams);
const ids = (data: { comments: Array<{ commentId: string }> }) => data.comments.map((c) => c.commentId);

/**
 * Writes past the API, straight into the store that the API reads for this simulator. The comments
 * bring no "commentId", so the store numbers them.
 */
function addComments(count: number, topic = TOPIC): void {
  const store = commentStoreOf(host.sim);
  for (let n = 0; n < count; n++) store.add(topic, { content: `第${n}条`, krNick: 'Leo' });
}

describe('the comment list API', () => {
  it('gives the newest page first, then what came after, with the page context and the delay as texts', async () => {
    host = createSimulatedHost();
    const first = (await ask(params())).data;
    expect(ids(first)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6']);
    expect(first.delay).toBe(CAUGHT_UP_DELAY);
    expect(typeof first.paginationContext).toBe('string');
    // The first context names position 6, the end of the list, so nothing follows. Asking does not
    // use a context up: the same one serves again below, once more comments exist.
    expect(ids((await ask(params(first.paginationContext))).data)).toEqual([]);

    addComments(25);
    // 6 seeded and 25 added make 31. From position 6 a page of 20 reaches position 26, and because
    // 26 is less than 31 the reply names the short delay.
    const second = (await ask(params(first.paginationContext))).data;
    expect([second.comments.length, second.comments[0].commentId, second.delay]).toEqual([
      20,
      'c7',
      CATCHING_UP_DELAY,
    ]);
    // Positions 26 to 30 are left. The next position then equals the list's length, which brings
    // back the longer delay.
    const third = (await ask(params(second.paginationContext))).data;
    expect([ids(third), third.delay]).toEqual([['c27', 'c28', 'c29', 'c30', 'c31'], CAUGHT_UP_DELAY]);
  });

  it('keeps one store per topic and starts a new live with the newest page only', async () => {
    host = createSimulatedHost();
    addComments(30);
    const first = (await ask(params())).data;
    // With 36 comments and no context the page starts at 36 - 20 = 16, and the comment at that
    // index is "c17".
    expect(ids(first)[0]).toBe(`c${SEEDED_COMMENT_COUNT + 30 - 19}`);
    const other = (await ask(params('', { topic: 'live_topic_other' }))).data;
    // Only the number is compared, since one id counter runs through all topics of a store and the
    // seeds here do not start at "c1".
    expect(other.comments).toHaveLength(SEEDED_COMMENT_COUNT);
    // A context of one topic is no context of another.
    expect((await ask(params(first.paginationContext, { topic: 'live_topic_other' }))).ret[0]).toMatch(
      /^FAIL/,
    );
  });

  it('hands out the follows waiting in the room of the topic as follow comments', async () => {
    host = createSimulatedHost();
    const room = host.plugins.liveRoom.openRoom('c1');
    // The API finds waiting follows by comparing the room's topic with the requested one, so
    // without this assignment they would stay in the room.
    room.topic = TOPIC;
    // Has to be read before the follows are queued: a request without a context would collect them
    // into the newest page, and the next page would be empty.
    const first = (await ask(params())).data;
    room.follows.push(followComment(0), followComment(1));
    const data = (await ask(params(first.paginationContext))).data;
    expect(data.comments.map((c: Record<string, unknown>) => c.renders)).toEqual([
      { enhancedType: 'follow' },
      { enhancedType: 'follow' },
    ]);
    // Collecting empties the room's queue, so a later request cannot add the same follows twice.
    expect(room.follows).toEqual([]);
  });

  // Each row spoils one field of the valid request. The last row passes the field checks and fails
  // only when its context is decoded; both ways end in the same error code.
  it.each<[string, Record<string, unknown>]>([
    ['no topic', params('', { topic: '' })],
    ['a topic that is no text', params('', { topic: 5 })],
    ['another tab', params('', { tab: 1 })],
    ['a descending order', params('', { order: 'desc' })],
    ['a page of 0', params('', { limit: 0 })],
    ['a page too long', params('', { limit: 500 })],
    ['a context that is no text', params('', { paginationContext: null })],
    ['a context it never gave', params('garbage')],
  ])('refuses %s', async (_case, request) => {
    host = createSimulatedHost();
    expect((await ask(request)).ret[0]).toMatch(/^FAIL_SYS_ILLEGAL_ARGUMENT::/);
  });

  it('gives viewers of every kind: names or none, long texts, emoji, markup-like texts and follows', async () => {
    host = createSimulatedHost();
    // Taken from the generator without a request. The range has to be long enough for each kind
    // below to turn up at least once.
    const comments = Array.from({ length: 70 }, (_, n) => viewerComment(n));
    const some = (test: (c: Record<string, unknown>) => boolean) => comments.some(test);
    const text = (c: Record<string, unknown>) => String(c.content);
    // One boolean per kind, so the position of a false in the failure output tells which kind is
    // missing. A new kind also needs the 9 below raised.
    expect([
      some((c) => c.krNick !== '' && c.publisherNick === ''),
      some((c) => c.krNick !== '' && c.publisherNick !== ''),
      some((c) => c.krNick === '' && c.publisherNick !== ''),
      some((c) => c.krNick === '' && c.publisherNick === ''),
      some((c) => text(c).length > 40),
      some((c) => /\p{Extended_Pictographic}/u.test(text(c))),
      some((c) => text(c).includes('<script>')),
      some((c) => text(c).includes('<img')),
      some((c) => (c.renders as Record<string, unknown>).enhancedType === 'follow'),
    ]).toEqual(Array(9).fill(true));
  });
});

describe('the comment scenarios', () => {
  it('"comment list fails" refuses every request', async () => {
    host = createSimulatedHost({ scenario: 'comment list fails' });
    expect((await ask(params())).ret[0]).toMatch(/^FAIL_BIZ_COMMENT::/);
  });

  it('"comments without list" answers pages without "comments"', async () => {
    host = createSimulatedHost({ scenario: 'comments without list' });
    const data = (await ask(params())).data;
    // Compares the exact keys in order, so a "comments" key left in place with an undefined value
    // would fail too.
    expect(Object.keys(data)).toEqual(['paginationContext', 'delay']);
  });

  it('"malformed comment" puts one unreadable comment among the good ones; the module reads the good ones', async () => {
    host = createSimulatedHost({ scenario: 'malformed comment' });
    const data = (await ask(params())).data;
    expect(data.comments).toHaveLength(SEEDED_COMMENT_COUNT + 1);
    // The bad comment goes in at half the page, rounded up: 6 / 2 = 3, so it has three good ones
    // on either side.
    expect(data.comments[3]).toEqual(MALFORMED_COMMENT);
    // An upper bound only: the bad comment must not add a step of its own, and reading the page
    // must not throw.
    expect(readCommentPage(data).steps.length).toBeLessThanOrEqual(SEEDED_COMMENT_COUNT);
  });
});
