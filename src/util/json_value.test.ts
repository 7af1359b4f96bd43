/*
 * Pins down how JSON texts are read and written and how ids are compared. Reading is checked by
 * kind of number, key order, escapes, malformed texts and nesting depth, and against JSON.parse on
 * random values. Writing is checked by its exact output and by reading that output back. The cases
 * share no state, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Float64, real } from '../platform/float64';
import { encodeJson, idText, JsonFormatError, parseJson, sameId } from './json_value';

/** How deep lists and objects may nest in a text the module reads. */
const MAX_JSON_DEPTH = 1000;

describe('parseJson', () => {
  it('keeps integers, reals and big integers apart', () => {
    const reply = parseJson(
      '{"type":402,"price":50.0,"rate":1e2,"itemId":9007199254740993,"neg":-12,"zero":-0}',
    );
    // The form of the literal decides the kind: 1e2 is whole but has an exponent, so it is a real,
    // while 9007199254740993 is 2^53 + 1, past the safe integers, and becomes a bigint.
    expect(reply).toEqual({
      type: 402,
      price: real(50),
      rate: real(100),
      itemId: 9007199254740993n,
      neg: -12,
      zero: 0,
    });
    // Number('-0') is -0, which the reader turns into 0; Object.is tells the two apart where ===
    // would not.
    expect(Object.is((reply as { zero: number }).zero, 0)).toBe(true);
  });

  it('keeps the key order of the text', () => {
    // The keys are compared as a list because equality of objects ignores their order.
    expect(Object.keys(parseJson('{"ret":[],"data":{},"b":1,"a":2}') as object)).toEqual([
      'ret',
      'data',
      'b',
      'a',
    ]);
  });

  it('keeps a key named __proto__ as data', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // A plain assignment to this key would replace the object's prototype and leave no own key
    // behind.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads escapes and unicode', () => {
    expect(parseJson('"a\\"b\\\\c\\/\\n\\t\\u4e2d\\ud83d\\ude00"')).toBe('a"b\\c/\n\t中😀');
  });

  it.each([
    ['', 'end of JSON text'],
    ['{', 'Expected a key'],
    ['{"a":1,}', 'Expected a key'],
    ['[1,]', 'Unexpected character'],
    ['01', 'after the JSON value'],
    ['1.', 'after the JSON value'],
    ['"\u0001"', 'Control character'],
    ['"abc', 'Unterminated string'],
    ['"\\x"', 'Malformed escape'],
    ['{"a" 1}', "Expected ':'"],
    ['nul', 'Unexpected character'],
    ['{} {}', 'after the JSON value'],
    ['NaN', 'Unexpected character'],
  ])('rejects %j', (text, message) => {
    // The text is parsed twice to check both the error's class and its message. For '01' the
    // number ends after the 0, so the complaint is about the leftover 1.
    expect(() => parseJson(text)).toThrow(JsonFormatError);
    expect(() => parseJson(text)).toThrow(message);
  });

  it('reads what JSON.stringify writes, as JSON.parse does up to the kind of number', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // JSON.stringify writes 1e21 with an exponent, which reads as a Float64, and 2^53 as
        // digits, which reads as a bigint; `plain` levels both before comparing.
        expect(plain(parseJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });
});

/** The value with Float64 and bigint turned into JS numbers, as JSON.parse gives them. */
function plain(value: unknown): unknown {
  if (value instanceof Float64) return value.value;
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object') {
    // Object.fromEntries defines own properties, so a __proto__ key stays data here too.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe('parseJson nesting', () => {
  const lists = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const objects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

  it.each([
    ['lists', lists],
    ['objects', objects],
  ])('reads %s nested as deep as the limit', (_kind, nest) => {
    // The limit is this test's own constant and must change together with the reader's. The 1000th
    // bracket enters at depth 999 and still passes.
    expect(() => parseJson(nest(MAX_JSON_DEPTH))).not.toThrow();
  });

  it.each([
    ['lists one too deep', lists(MAX_JSON_DEPTH + 1)],
    ['objects one too deep', objects(MAX_JSON_DEPTH + 1)],
    ['lists 100,000 deep', lists(100_000)],
    ['objects 100,000 deep', objects(100_000)],
    ['an unclosed list 100,000 deep', '['.repeat(100_000)],
  ])('refuses %s with a format error, not a stack overflow', (_kind, text) => {
    // The depth is checked before each descent, so the 1001st opening bracket fails and the rest
    // of the text is never read.
    expect(() => parseJson(text)).toThrow(JsonFormatError);
  });
});

describe('encodeJson', () => {
  it('writes compactly in key order, with big integers as digits and reals with a fraction', () => {
    const value = {
      liveId: 123456789012345678901n,
      title: '直播"公告"',
      price: real(10),
      rate: 0.5,
      n: 3,
      list: [null, true],
      m: new Map([['k', undefined]]),
    };
    expect(encodeJson(value)).toBe(
      '{"liveId":123456789012345678901,"title":"直播\\"公告\\"","price":10.0,"rate":0.5,"n":3,"list":[null,true],"m":{"k":null}}',
    );
  });

  it('round-trips through parseJson with the kinds of numbers kept', () => {
    // The last list item is -2^63, which takes the bigint path; 3.0 must come back as a real, not
    // as the integer 3.
    const value = parseJson('{"a":[1,2.5,3.0,-9223372036854775808],"b":{"c":"x"}}');
    expect(parseJson(encodeJson(value))).toEqual(value);
  });

  it.each([[NaN], [Infinity], [real(-Infinity)], [() => 1]])('refuses %s', (value) => {
    expect(() => encodeJson({ value })).toThrow(TypeError);
  });

  it('refuses a cyclic value', () => {
    const list: unknown[] = [];
    list.push(list);
    // The list is met again while it is still being written, which ends the recursion.
    expect(() => encodeJson(list)).toThrow('cyclic');
  });
});

describe('idText and sameId', () => {
  it.each([
    ['612', '612'],
    [612, '612'],
    [9007199254740993n, '9007199254740993'],
    [null, 'null'],
    [undefined, 'null'],
  ])('%s has the text form %s', (id, text) => {
    expect(idText(id)).toBe(text);
  });

  it('compares an id that arrived as bigint with the same id as text', () => {
    const reply = parseJson('{"itemId":9007199254740993}') as { itemId: unknown };
    // As a JS number this id would round to 9007199254740992, and both comparisons would turn out
    // the other way.
    expect(sameId(reply.itemId, '9007199254740993')).toBe(true);
    expect(sameId(reply.itemId, '9007199254740992')).toBe(false);
  });
});
