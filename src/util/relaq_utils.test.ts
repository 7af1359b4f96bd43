import { describe, expect, it } from 'vitest';
import { LiveCommentMsgEntity } from '../widget/live/rlq/live_msg_entity';
import { MessageFormatError, RelaqUtils } from './relaq_utils';

describe('RelaqUtils.parseComment', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['krNick and publisherNick', { commentId: 'c1', krNick: 'A', publisherNick: 'B' }, 'A(B)'],
    ['krNick only', { commentId: 'c1', krNick: 'A', publisherNick: '' }, 'A'],
    ['krNick without publisherNick', { commentId: 'c1', krNick: 'A' }, 'A'],
    [
      'an empty krNick: the publisher nick, twice',
      { commentId: 'c1', krNick: '', publisherNick: 'B' },
      'B(B)',
    ],
    ['no krNick: the publisher nick, twice', { commentId: 'c1', publisherNick: 'B' }, 'B(B)'],
    ['no names: the masked id', { commentId: 'c12345', krNick: '', publisherNick: '' }, 'c***5'],
    ['no names and a one-character id', { commentId: 'X' }, 'X***X'],
    ['no names and an id of emoji', { commentId: '😀ab🎉' }, '😀***🎉'],
    ['no names and no id', { content: 'hi' }, ''],
    ['no names and a numeric id', { commentId: 4321 }, '4***1'],
    ['null names count as missing', { commentId: 'c1', krNick: null, publisherNick: null }, 'c***1'],
  ])('names %s as "%s"', (_case, comment, nick) => {
    const entry = RelaqUtils.parseComment({ content: '内容', ...comment });
    expect(entry).toBeInstanceOf(LiveCommentMsgEntity);
    expect(entry.nick).toBe(nick);
  });

  it('takes the id and the text as they stand, a missing text as empty', () => {
    expect(RelaqUtils.parseComment({ commentId: ' c1 ', content: ' <b>hi</b> ', krNick: 'A' })).toEqual(
      new LiveCommentMsgEntity(' c1 ', 'A', ' <b>hi</b> '),
    );
    expect(RelaqUtils.parseComment({ commentId: 'c1', krNick: 'A' }).content).toBe('');
  });

  it.each<[string, unknown]>([
    ['no map', 'comment'],
    ['a list', [1]],
    ['a nick that is a number', { commentId: 'c1', krNick: 7, content: 'x' }],
    ['a publisher nick that is a map', { commentId: 'c1', publisherNick: {}, content: 'x' }],
    ['a text that is a list', { commentId: 'c1', krNick: 'A', content: ['x'] }],
    ['an id that is a boolean', { commentId: true, krNick: 'A', content: 'x' }],
  ])('fails for %s', (_case, comment) => {
    expect(() => RelaqUtils.parseComment(comment)).toThrow(MessageFormatError);
  });
});

describe('RelaqUtils.getEnhancedType and checkIsFollowMsg', () => {
  it.each<[string, unknown, string, boolean]>([
    ['a follow', { renders: { enhancedType: 'follow' } }, 'follow', true],
    ['another kind', { renders: { enhancedType: 'normal' } }, 'normal', false],
    ['"Follow" in capitals', { renders: { enhancedType: 'Follow' } }, 'Follow', false],
    ['no renders', { content: 'x' }, '', false],
    ['renders that are a text', { renders: 'follow' }, '', false],
    ['renders without a type', { renders: {} }, '', false],
    ['a type that is no text', { renders: { enhancedType: 1 } }, '', false],
    ['no map at all', null, '', false],
  ])('%s', (_case, comment, type, isFollow) => {
    expect(RelaqUtils.getEnhancedType(comment)).toBe(type);
    expect(RelaqUtils.checkIsFollowMsg(comment)).toBe(isFollow);
  });
});

describe('LiveCommentMsgEntity', () => {
  it('is equal to a comment of the same id, whatever its name and text, and hashes by the id', () => {
    const a = new LiveCommentMsgEntity('c1', 'A', 'one');
    expect(a.equals(new LiveCommentMsgEntity('c1', 'B', 'two'))).toBe(true);
    expect(a.equals(new LiveCommentMsgEntity('c2', 'A', 'one'))).toBe(false);
    expect(a.equals({ commentId: 'c1' })).toBe(false);
    expect(a.hashCode).toBe(new LiveCommentMsgEntity('c1', '', '').hashCode);
    expect(new LiveCommentMsgEntity('', 'A', 'one').hashCode).toBe(0);
  });
});
