/*
 * Runs `mapText` over plain, nested and self-containing values and compares the exact text it
 * writes. A table covers the value kinds one by one; the separate cases cover key order, cycles
 * and errors.
 */
import { describe, expect, it } from 'vitest';
import { real } from '../platform/float64';
import { mapText } from './map_text';

describe('mapText', () => {
  // The number 123 and the text '123' are written alike, since texts get no quotation marks.
  // `real(30)` becomes 30.0, whereas a plain 30 would be written 30.
  it.each([
    [{ liveId: 123 }, '{liveId: 123}'],
    [{ liveId: '123' }, '{liveId: 123}'],
    [{}, '{}'],
    [[612, 745], '[612, 745]'],
    [
      { method: 'onLivePushStatusChange', arguments: { code: '1003' } },
      '{method: onLivePushStatusChange, arguments: {code: 1003}}',
    ],
    [{ a: null, b: true, c: false, d: undefined }, '{a: null, b: true, c: false, d: null}'],
    [
      { price: real(30), rate: real(120.15), half: 0.5, big: 12345678901234567890n },
      '{price: 30.0, rate: 120.15, half: 0.5, big: 12345678901234567890}',
    ],
    [{ nested: { list: [{ k: 'v' }, []] } }, '{nested: {list: [{k: v}, []]}}'],
    [
      new Map<unknown, unknown>([
        [1, 'one'],
        [null, [2]],
      ]),
      '{1: one, null: [2]}',
    ],
    [new Uint8Array([1, 2]), '[1, 2]'],
    ['plain text', 'plain text'],
    [null, 'null'],
  ])('%o is written %s', (value, text) => {
    expect(mapText(value)).toBe(text);
  });

  it('keeps insertion order', () => {
    // `location` is added after creation, so it must come last.
    const params: Record<string, unknown> = { title: 't', coverImg: 'c' };
    params.location = '在火星';
    expect(mapText(params)).toBe('{title: t, coverImg: c, location: 在火星}');
  });

  it('writes a map or list that contains itself without looping', () => {
    // The map is still being visited when `self` is reached, so {...} is written there instead of
    // recursing forever.
    const map: Record<string, unknown> = { a: 1 };
    map.self = map;
    const list: unknown[] = [1];
    list.push(list);
    expect(mapText(map)).toBe('{a: 1, self: {...}}');
    expect(mapText(list)).toBe('[1, [...]]');
  });

  it('writes an error by its own text form', () => {
    expect(mapText({ data: new TypeError('bad') })).toBe('{data: TypeError: bad}');
  });
});
