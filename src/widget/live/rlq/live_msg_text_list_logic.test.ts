/*
 * Checks how one comment reply becomes ordered steps, a next-page context and a poll delay. The
 * cases pass plain objects to readCommentPage and pollDelayOf and compare what comes back, with no
 * page or timer involved.
 */
import { describe, expect, it } from 'vitest';
import { LiveCommentMsgEntity } from './live_msg_entity';
import { pollDelayOf, readCommentPage } from './live_msg_text_list_logic';

/** What marks the text of a follow comment. */
const FOLLOW_MARKER = '⁂∰⏇follow';

describe('readCommentPage', () => {
  it('reads the comments in order: entries (an empty text too), follows, and nothing for marked or unreadable ones', () => {
    const page = readCommentPage({
      comments: [
        { commentId: 'c1', krNick: 'A', content: '一' },
        { commentId: 'f1', krNick: 'Mia', content: '关注了主播', renders: { enhancedType: 'follow' } },
        { commentId: 'c2', krNick: 'A', content: `x${FOLLOW_MARKER}y` },
        { commentId: 'c3', krNick: 'A', content: '' },
        { commentId: 'c4', krNick: 5, content: '坏' },
        { commentId: 'f2', krNick: 5, content: '坏', renders: { enhancedType: 'follow' } },
        42,
        { commentId: 'c5', publisherNick: 'B', content: '五' },
      ],
      paginationContext: 'p2',
      delay: '800',
    });
    // Eight comments go in and four steps come out. c2 drops for the marker inside its text, c4
    // and f2 for a krNick that is a number, and 42 for not being an object. c5 has no krNick, so
    // its publisherNick "B" yields the nick "B(B)".
    expect(page).toEqualInOrder({
      steps: [
        { entry: new LiveCommentMsgEntity('c1', 'A', '一') },
        { follow: { nickName: 'Mia', content: '关注了主播' } },
        { entry: new LiveCommentMsgEntity('c3', 'A', '') },
        { entry: new LiveCommentMsgEntity('c5', 'B(B)', '五') },
      ],
      hasComments: true,
      paginationContext: 'p2',
      delayMs: 800,
    });
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['no "comments"', { delay: '1000' }, false],
    ['"comments" null', { comments: null }, false],
    ['an empty list', { comments: [] }, true],
  ])('with %s lists nothing', (_case, data, hasComments) => {
    // hasComments tells a missing or null list from an empty one, though all three give no steps.
    const page = readCommentPage(data);
    expect([page.steps, page.hasComments, page.paginationContext]).toEqual([[], hasComments, undefined]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['"comments" that is a map', { comments: {} }],
    ['"comments" that is a text', { comments: '[]' }],
    ['a page context that is a number', { comments: [], paginationContext: 3 }],
    ['a page context that is null', { comments: [], paginationContext: null }],
  ])('fails, before anything is applied, for %s', (_case, data) => {
    expect(() => readCommentPage(data)).toThrow(TypeError);
  });
});

describe('pollDelayOf', () => {
  // "0" is a usable delay and must not fall back to 3000 as a falsy value would. The number 5000
  // does fall back, because only text is read, and twenty nines exceed the safe integer range.
  it.each<[unknown, number]>([
    ['5000', 5000],
    ['0', 0],
    ['+200', 200],
    [5000, 3000],
    ['', 3000],
    [' 5000', 3000],
    ['5000ms', 3000],
    ['50.5', 3000],
    ['99999999999999999999', 3000],
    [null, 3000],
    [undefined, 3000],
  ])('%j waits %i ms', (delay, ms) => {
    expect(pollDelayOf(delay)).toBe(ms);
  });
});
