/*
 * Checks the notice rules as plain functions, without a view or a host. Tables of inputs cover the
 * two directions of the data: replies and stored drafts being read into records and texts, and
 * texts, ids and paths being prepared for sending or writing. Many rows sit right at a limit,
 * where a small change to a rule would show first.
 */
import { describe, expect, it } from 'vitest';
import {
  billBoardIdOf,
  draftTexts,
  noticeCheckFailure,
  noticeFilePath,
  noticeRecordOf,
  noticeText,
  recordTexts,
} from './live_notice_logic';

/**
 * A notice on show in live 870099. The key `extra` is not known to the rules and proves that
 * unknown keys are carried over.
 */
const SHOWN = {
  liveId: '870099',
  status: 'true',
  url: 'https://img.example/n.png',
  billBoardId: 'b1',
  extData: '{}',
  extra: 'kept',
};

describe('the record of a latest-notice reply', () => {
  it.each([
    ['this live', SHOWN, SHOWN],
    ['a numeric live id of this live', { ...SHOWN, liveId: 870099 }, { ...SHOWN, liveId: 870099 }],
    [
      'another live',
      { ...SHOWN, liveId: '870001' },
      { ...SHOWN, liveId: '870001', status: 'false', url: '', billBoardId: '' },
    ],
    ['no live id', { status: 'true', url: 'x' }, { status: 'false', url: '', billBoardId: '' }],
    [
      'a closed notice',
      { ...SHOWN, status: 'false' },
      { ...SHOWN, status: 'false', url: '', billBoardId: '' },
    ],
  ])('for %s', (_, data, record) => {
    // The session's id is always the text here. With no live id in the data the comparison fails
    // too, so the "true" status turns into "false" and the url "x" is dropped.
    expect(noticeRecordOf(data, '870099')).toEqual(record);
  });
});

describe('the notice texts', () => {
  it('write compact JSON in the order title, content, index', () => {
    // Compared as a string, not as a parsed object, so a changed key order or an added space
    // fails.
    expect(noticeText('直播公告', '欢迎大家来到直播间，关注主播下次不迷路哦~')).toBe(
      '{"title":"直播公告","content":"欢迎大家来到直播间，关注主播下次不迷路哦~","index":1}',
    );
  });

  it.each([
    [null, null],
    [{}, null],
    [{ extData: 'not json' }, null],
    [{ extData: '[1]' }, null],
    [{ extData: '{"title":"上新"}' }, { title: '上新', content: '' }],
    [{ extData: '{"title":"上新","content":"今晚八点"}' }, { title: '上新', content: '今晚八点' }],
  ])('of the record %j are %j', (record, texts) => {
    // "[1]" is valid JSON but not a map, so it gives null just as broken JSON does. A map that
    // lacks a key still counts, with "" for the missing text.
    expect(recordTexts(record)).toEqual(texts);
  });

  it.each([
    [undefined, null],
    ['', null],
    ['{"title":"","content":"今晚八点上新哦"}', null],
    ['{"title":"上新","content":""}', null],
    ['{"title":"上新","content":7}', null],
    ['{"title":"上新","content":"今晚八点上新哦","index":1}', { title: '上新', content: '今晚八点上新哦' }],
  ])('of the draft %j are %j', (stored, texts) => {
    // Drafts are held to a stricter rule than records: one empty or non-text value rejects the
    // whole draft. The index is not passed on.
    expect(draftTexts(stored)).toEqual(texts);
  });

  it.each([
    ['公告牌子', '一二三四五六七', null],
    ['公告', '一二三四五六', '公告内容前两行不能为空'],
    ['', '一二三四五六七八', '标题不能为空'],
    ['', '', '标题不能为空'],
    // UTF-16 units: one emoji counts two.
    ['公告', '😀😀😀一', null],
  ])('checked: title %j, content %j → %j', (title, content, failure) => {
    // The title is tested first, so two empty texts report the title. Six units of content fail
    // and seven pass; three emoji and one character make 3 × 2 + 1 = 7.
    expect(noticeCheckFailure(title, content)).toBe(failure);
  });

  it.each([
    [null, 0],
    [{ status: 'false', billBoardId: '' }, ''],
    [{ billBoardId: 'b7' }, 'b7'],
    [{ status: 'true' }, 0],
  ])('the billboard id of %j is %j', (record, id) => {
    // Only a missing or null id becomes 0. The "" of a blanked record is kept, so a fallback
    // written with `||` would break the second row.
    expect(billBoardIdOf(record)).toBe(id);
  });
});

describe('the notice file path', () => {
  it.each([
    ['iOS', '/var/mobile/tmp/', '/var/mobile/tmp/live_room_notice_temp.jpg'],
    ['iOS', '/var/mobile/tmp', '/var/mobile/tmp/live_room_notice_temp.jpg'],
    ['iOS', '/var/mobile/tmp//', '/var/mobile/tmp/live_room_notice_temp.jpg'],
    ['android', '/whatever', '/data/data/com.kivora.briselzeb/notice_temp.jpg'],
    ['other', null, '/data/data/com.kivora.briselzeb/notice_temp.jpg'],
  ] as const)('on %s with the directory %j is %s', (platform, directory, path) => {
    // Any number of trailing slashes ends up as one separator. Off iOS the directory is ignored,
    // even when it is null.
    expect(noticeFilePath(platform, directory)).toBe(path);
  });

  it('fails on iOS without a directory', () => {
    // An empty directory counts as none; otherwise the path would point at the root.
    expect(() => noticeFilePath('iOS', '')).toThrow();
    expect(() => noticeFilePath('iOS', null)).toThrow();
  });
});
