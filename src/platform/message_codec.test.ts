/*
 * Tests the binary message codec from both directions: generated values must survive encoding and
 * decoding, and fixed byte sequences pin the layout. Since some values legitimately return in
 * another form, `shape` turns the sent and the decoded value into comparable trees that name the
 * expected wire type. Texts are checked against the platform's own UTF-8 encoder and decoder. The
 * last groups cover values the encoder must refuse and damaged bytes, for which a FormatException
 * is the only failure allowed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatException } from './exceptions';
import { Float64, real } from './float64';
import { decodeShortUtf8, StandardMessageCodec } from './message_codec';

/**
 * Both functions are called detached from the codec object, so neither may depend on `this`.
 */
const { encodeMessage, decodeMessage } = StandardMessageCodec;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/**
 * Integers up to this magnitude, 2^53 - 1, come back as numbers; larger ones come back as bigints.
 */
const SAFE = BigInt(Number.MAX_SAFE_INTEGER);

function bytes(...values: number[]): Uint8Array {
  return new Uint8Array(values);
}

function roundTrip(value: unknown): unknown {
  return decodeMessage(encodeMessage(value));
}

/**
 * A comparable picture of a value with its wire type made explicit. For what was
 * sent (`decoded` false) it says what must come back; for what came back it
 * marks anything the decoder must never produce.
 */
function shape(value: unknown, decoded: boolean): unknown {
  // An undefined inside a sent value is expected back as null. A decoded undefined skips this
  // branch and ends at the "unexpected" mark.
  if (value === null || (value === undefined && !decoded)) return ['null'];
  if (typeof value === 'number') {
    // Adding 0 turns -0 into 0, because -0 counts as a safe integer and travels as an int, which
    // has no negative zero.
    if (Number.isSafeInteger(value)) return ['int', value + 0];
    // A sent 0.5 or 1e300 must return wrapped in Float64, so a bare number of that kind is an
    // error in decoded data.
    return decoded ? ['WRONG: a non-integer number', value] : ['real', value];
  }
  if (typeof value === 'bigint') {
    // A sent 5n is expected back as the number 5; a decoded bigint is right only outside the safe
    // range.
    if (value >= -SAFE && value <= SAFE)
      return decoded ? ['WRONG: a safe bigint', value] : ['int', Number(value)];
    return ['bigint', value];
  }
  if (typeof value === 'boolean' || typeof value === 'string') return [typeof value, value];
  if (value instanceof Float64) return ['real', value.value];
  if (
    value instanceof Uint8Array ||
    value instanceof Int32Array ||
    value instanceof BigInt64Array ||
    value instanceof Float64Array
  ) {
    return [value.constructor.name, Array.from(value as ArrayLike<unknown>)];
  }
  if (Array.isArray(value)) return ['list', value.map((v) => shape(v, decoded))];
  if (value instanceof Map) {
    const entries = [...value].map(([k, v]) => [shape(k, decoded), shape(v, decoded)]);
    const keys = [...value.keys()];
    const allStrings = keys.every((k) => typeof k === 'string');
    // Text keys come back as an object, unless an object would list them in another order.
    if (decoded && allStrings && listsInOrder(keys as string[]))
      return ['WRONG: a Map an object could have been', entries];
    // A sent Map with text keys may return as an object or as a Map, so both get the tag "object".
    // The check above has already refused a decoded Map where an object would do, which includes
    // an empty one.
    return [allStrings ? 'object' : 'Map', entries];
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const record = value as Record<string, unknown>;
    // Keys are written as ['string', k] to match what `shape` gives for the text keys of a Map.
    return ['object', Object.keys(record).map((k) => [['string', k], shape(record[k], decoded)])];
  }
  return ['WRONG: unexpected', String(value)];
}

/** Whether an object with these keys lists them in this order (index-like keys go first). */
function listsInOrder(keys: readonly string[]): boolean {
  // For the keys "x", "0" an object lists "0", "x", so the first comparison fails and the result
  // is false.
  const listed = Object.keys(objectFrom(keys.map((k) => [k, null])));
  return listed.every((k, i) => k === keys[i]);
}

function objectFrom(entries: [string, unknown][]): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    // Plain assignment to "__proto__" would run the inherited setter instead of adding a key;
    // defining the property stores it as data.
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return object;
}

const text = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom('😀', '𝄞 clef', '\uFEFFbom'),
);
/**
 * Large bigints have a generator of their own so that values beyond the safe range turn up often
 * and with both signs. Negating one cannot leave the int64 range, which reaches one further down
 * than up.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double(),
  fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
  fc.bigInt({ min: SAFE + 1n, max: INT64_MAX }).chain((b) => fc.constantFrom(b, -b)),
  fc.oneof(fc.double(), fc.integer()).map(real),
  text,
  fc.uint8Array({ maxLength: 20 }),
  fc.int32Array({ maxLength: 10 }),
  fc.bigInt64Array({ maxLength: 5 }),
  fc.float64Array({ maxLength: 5 }),
);
/**
 * The fixed names collide with members inherited from Object.prototype, and "1" and "0" are keys
 * that an object moves to the front.
 */
const objectKey = fc.oneof(text, fc.constantFrom('__proto__', 'constructor', 'toString', '1', '0'));
// Index-like text keys ("0", "10") included: their wire order must survive too.
const mapKey = fc.oneof(
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  text,
  fc.constantFrom('0', '1', '10', '2', '4294967294', '007'),
);
/**
 * Values nest through `tie`, with `depthSize` keeping the trees small. Entries are unique by key,
 * since a duplicate would collapse and change the expected count; the number 1 and the text "1"
 * still count as different keys.
 */
const { value: anyValue } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    tie('list'),
    tie('object'),
    tie('map'),
  ),
  list: fc.array(tie('value'), { maxLength: 5 }),
  object: fc
    .uniqueArray(fc.tuple(objectKey, tie('value')), { selector: (e) => e[0], maxLength: 5 })
    .map(objectFrom),
  map: fc
    .uniqueArray(fc.tuple(mapKey, tie('value')), { selector: (e) => e[0], maxLength: 4 })
    .map((entries) => new Map(entries)),
}));

describe('StandardMessageCodec round trip', () => {
  it('keeps every encodable value, its types and its key order', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        // A null at the top level has no message at all, so it is compared as bare null and not as
        // the ['null'] that `shape` gives for a nested one.
        const expected = value === undefined || value === null ? null : shape(value, false);
        const decoded = roundTrip(value);
        expect(decoded === null ? null : shape(decoded, true)).toStrictEqual(expected);
      }),
      { numRuns: 1000 },
    );
  });

  // An object lists index-like keys first and in ascending order. Thus 10, 0, x needs a Map to
  // keep its order, while 0, 10, x fits an object.
  it.each<[string, [string, number][], 'object' | 'Map']>([
    [
      'index-like keys out of ascending order',
      [
        ['10', 1],
        ['0', 2],
        ['x', 3],
      ],
      'Map',
    ],
    [
      'a text key before an index-like one',
      [
        ['x', 1],
        ['0', 2],
      ],
      'Map',
    ],
    [
      'index-like keys in ascending order first',
      [
        ['0', 1],
        ['10', 2],
        ['x', 3],
      ],
      'object',
    ],
  ])('keeps the wire order of %s', (_name, entries, kind) => {
    const decoded = roundTrip(new Map(entries));
    expect(decoded instanceof Map ? 'Map' : 'object').toBe(kind);
    const keys = decoded instanceof Map ? [...decoded.keys()] : Object.keys(decoded as object);
    expect(keys).toEqual(entries.map(([k]) => k));
  });

  it('tells "no value" from an empty map', () => {
    expect(encodeMessage(null)).toBeNull();
    expect(encodeMessage(undefined)).toBeNull();
    expect(decodeMessage(null)).toBeNull();
    // 13 is the map type and 0 its entry count, so an empty map still makes a two-byte message.
    expect(encodeMessage({})).toEqual(bytes(13, 0));
    expect(decodeMessage(bytes(13, 0))).toEqual({});
  });

  it('keeps a "__proto__" key as data on an ordinary object', () => {
    // {"__proto__": {"admin": true}, "b": 1}
    const message = bytes(
      13,
      2,
      7,
      9,
      ...new TextEncoder().encode('__proto__'),
      13,
      1,
      7,
      5,
      ...new TextEncoder().encode('admin'),
      1,
      7,
      1,
      0x62,
      3,
      1,
      0,
      0,
      0,
    );
    const decoded = decodeMessage(message) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'b']);
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toEqual({ admin: true });
    // Had the key been assigned, its value would have become the prototype and `admin` would read
    // as true here.
    expect((decoded as { admin?: unknown }).admin).toBeUndefined();
  });

  it('keeps the wire order of a Map whose keys are not all strings', () => {
    const decoded = roundTrip(
      new Map<unknown, unknown>([
        ['b', 1],
        ['1', 2],
        [3, 'x'],
      ]),
    ) as Map<unknown, unknown>;
    // The number 3 among the keys forces a Map, which leaves "1" behind "b".
    expect([...decoded.keys()]).toEqual(['b', '1', 3]);
  });

  it('decodes into memory of its own', () => {
    const message = encodeMessage(new Uint8Array([1, 2, 3]))!;
    const decoded = decodeMessage(message) as Uint8Array;
    // The message is type 8, size 3, then the data, so index 2 is the first data byte. A decoded
    // view over the message would now show 99.
    message[2] = 99;
    expect(Array.from(decoded)).toEqual([1, 2, 3]);
  });

  it('reads a message that starts inside a larger buffer', () => {
    const message = encodeMessage([real(1.5), new Int32Array([7])])!;
    const framed = new Uint8Array(message.length + 3);
    // The float64 lies at offset 8 of the message, after three bytes and five of padding, and so
    // at offset 11 of this buffer. A decoder that aligned by the buffer would look for it in the
    // wrong place.
    framed.set(message, 3);
    // Alignment counts from the message's first byte, not the buffer's.
    expect(decodeMessage(framed.subarray(3))).toEqual([real(1.5), new Int32Array([7])]);
  });
});

describe('StandardMessageCodec byte layout', () => {
  const abc = [0x61, 0x62, 0x63];
  // Numbers are little-endian: 402 is 0x192 and is written 0x92, 0x01. Eight-byte reals start at a
  // multiple of 8, hence seven zeros after the type byte of 50.0. The optional fourth column gives
  // the decoded value where it differs from the input, as for 0.5, which returns as a Float64.
  it.each<[string, unknown, number[], unknown?]>([
    ['int32 402', 402, [3, 0x92, 0x01, 0, 0]],
    ['int32 -1', -1, [3, 0xff, 0xff, 0xff, 0xff]],
    ['int64 2^31', 2 ** 31, [4, 0, 0, 0, 0x80, 0, 0, 0, 0]],
    ['int64 bigint 2^53', 2n ** 53n, [4, 0, 0, 0, 0, 0, 0, 0x20, 0]],
    ['float64 50.0', real(50), [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x49, 0x40]],
    ['float64 0.5 from a number', 0.5, [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xe0, 0x3f], real(0.5)],
    ['true, false, null', [true, false, null], [12, 3, 1, 2, 0]],
    ['UTF-8 text', 'é😀', [7, 6, 0xc3, 0xa9, 0xf0, 0x9f, 0x98, 0x80]],
    // "lat" ends at offset 7, so its float64 needs no padding.
    [
      'map in key order',
      { lat: real(1), a: 1 },
      [13, 2, 7, 3, 0x6c, 0x61, 0x74, 6, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f, 7, 1, 0x61, 3, 1, 0, 0, 0],
    ],
    ['map with an int key', new Map([[1, 'abc']]), [13, 1, 3, 1, 0, 0, 0, 7, 3, ...abc]],
    ['bytes', new Uint8Array([9, 8]), [8, 2, 9, 8]],
    ['int32 list, aligned to 4', new Int32Array([1]), [9, 1, 0, 0, 1, 0, 0, 0]],
    [
      'int64 list, aligned to 8',
      new BigInt64Array([-1n]),
      [10, 1, 0, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff],
    ],
    [
      'float64 list, aligned to 8',
      new Float64Array([1]),
      [11, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f],
    ],
  ])('%s', (_name, value, expected, decoded = value) => {
    expect(Array.from(encodeMessage(value)!)).toEqual(expected);
    expect(decodeMessage(bytes(...expected))).toStrictEqual(decoded);
  });

  // Sizes up to 253 take one byte, because 254 and 255 announce a 16-bit and a 32-bit size. The
  // cases sit on both sides of each change of width.
  it.each([
    [253, [253]],
    [254, [254, 254, 0]],
    [0xffff, [254, 0xff, 0xff]],
    [0x10000, [255, 0, 0, 1, 0]],
  ])('size %i is written as %j', (size, sizeBytes) => {
    const message = encodeMessage('x'.repeat(size))!;
    expect(Array.from(message.subarray(1, 1 + sizeBytes.length))).toEqual(sizeBytes);
    expect(message.length).toBe(1 + sizeBytes.length + size);
    expect(decodeMessage(message)).toBe('x'.repeat(size));
  });
});

describe('StandardMessageCodec texts', () => {
  // Arbitrary 16-bit units include lone surrogates. Those are written as U+FFFD and cannot be read
  // back as sent, so the property below compares only the encoded bytes.
  const anyUnits = fc
    .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 200 })
    .map((units) => String.fromCharCode(...units));

  /** The size prefix and bytes a text must have: TextEncoder's UTF-8 (lone surrogates as U+FFFD). */
  function expectedText(text: string): number[] {
    const utf8 = Array.from(new TextEncoder().encode(text));
    const n = utf8.length;
    // The 32-bit form writes its top byte as a fixed 0, which holds for sizes below 2^24; the
    // largest text in this group has 65538 bytes.
    const size =
      n < 254 ? [n] : n <= 0xffff ? [254, n & 0xff, n >> 8] : [255, n & 0xff, (n >> 8) & 0xff, n >> 16, 0];
    return [7, ...size, ...utf8];
  }

  it('writes every text as its UTF-8 bytes behind the shortest size', () => {
    fc.assert(
      fc.property(anyUnits, (text) => {
        expect(Array.from(encodeMessage(text)!)).toEqual(expectedText(text));
      }),
    );
  });

  // A UTF-16 unit needs at most three UTF-8 bytes. For 30000 letters that bound is 90000, which
  // calls for the five-byte size, yet the real 30000 fits the three-byte one. In contrast, 21846
  // three-byte characters make 65538 bytes, just past 0xffff, and do need the wide form.
  it.each([
    // 84 three-byte characters would need 252 bytes; 85 cross into the 3-byte size.
    ['中'.repeat(84)],
    ['中'.repeat(85)],
    ['a'.repeat(100) + '中'],
    ['😀'.repeat(70)],
    ['中'.repeat(21846)],
    ['a'.repeat(30000)],
  ])('writes a text whose size width differs from its worst case (%#)', (text) => {
    expect(Array.from(encodeMessage(text)!)).toEqual(expectedText(text));
    expect(decodeMessage(encodeMessage(text))).toBe(text);
  });

  it('reads short texts as a fatal UTF-8 decoder does, refusing what it refuses', () => {
    // `fatal` makes the reference decoder throw on bad input, which the helper below turns into
    // null. `ignoreBOM` keeps a leading U+FEFF in the text instead of dropping it.
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const decoded = (bytes: Uint8Array) => {
      try {
        return strict.decode(bytes);
      } catch {
        return null;
      }
    };
    // Random bytes, biased toward the lead and continuation bytes where the edge cases are.
    const utf8ish = fc
      .uint8Array({ maxLength: 128 })
      .chain((raw) =>
        fc.constant(raw.map((b, i) => (i % 3 === 0 ? 0x80 | (b & 0x3f) : b % 2 ? 0xc0 + (b % 0x38) : b))),
      );
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 128 }), utf8ish), (bytes) => {
        expect(decodeShortUtf8(bytes)).toBe(decoded(bytes));
        // Read in place inside a message: the bytes around, which could
        // complete a sequence cut at either end, are not part of the text.
        const inMessage = new Uint8Array([0xe4, ...bytes, 0xb8, 0xad, 0x80]);
        // The neighbours 0xe4 and 0xb8, 0xad form one character together, so a text ending in 0xe4
        // would wrongly decode if reading ran past the end index.
        expect(decodeShortUtf8(inMessage, 1, 1 + bytes.length)).toBe(decoded(bytes));
      }),
      { numRuns: 2000 },
    );
    // The cases cover overlong forms such as C0 80, a surrogate (ED A0 80), code points above
    // U+10FFFF, and a cut sequence. The last two, the byte order mark and U+10FFFF, are valid and
    // must decode.
    for (const edge of [
      [0xc0, 0x80],
      [0xc1, 0xbf],
      [0xe0, 0x9f, 0xbf],
      [0xed, 0xa0, 0x80],
      [0xf0, 0x8f, 0xbf, 0xbf],
      [0xf4, 0x90, 0x80, 0x80],
      [0xf5, 0x80, 0x80, 0x80],
      [0xe4, 0xb8],
      [0xef, 0xbb, 0xbf],
      [0xf4, 0x8f, 0xbf, 0xbf],
    ]) {
      expect(decodeShortUtf8(new Uint8Array(edge))).toBe(decoded(new Uint8Array(edge)));
    }
  });

  it('keeps what follows a text intact when the text moved behind a shorter size', () => {
    // The 100 letters have a bound of 300 bytes but need only a one-byte size. The real that
    // follows is padded according to its offset, so it reads back wrongly if that offset is not
    // the final one.
    const value = ['b'.repeat(100), real(1.5), 'a'.repeat(30000), 7, 'é'];
    expect(roundTrip(value)).toStrictEqual(value);
  });
});

describe('StandardMessageCodec refuses', () => {
  it.each<[string, unknown, RegExp]>([
    ['a bigint above int64', INT64_MAX + 1n, /64-bit/],
    ['a bigint below int64', INT64_MIN - 1n, /64-bit/],
    ['a function', () => 1, /function/],
    ['a symbol', Symbol('s'), /symbol/],
    ['a Date', new Date(0), /Date/],
    ['a Float32Array', new Float32Array(1), /Float32Array/],
    ['a nested class instance', { when: new (class Stamp {})() }, /Stamp/],
  ])('%s', (_name, value, message) => {
    expect(() => encodeMessage(value)).toThrow(message);
  });

  it('a value that contains itself', () => {
    const list: unknown[] = [1];
    list.push({ again: list });
    // The cycle runs through an object back to the list. Matching the message tells a deliberate
    // refusal from a stack overflow.
    expect(() => encodeMessage(list)).toThrow(/contains itself/);
  });

  // Only a value nested inside itself is a cycle, so a check that remembered all values seen so
  // far would wrongly refuse this one.
  it('but writes a value shared by two branches twice', () => {
    const shared = { a: 1 };
    expect(roundTrip([shared, shared])).toEqual([{ a: 1 }, { a: 1 }]);
  });
});

describe('StandardMessageCodec on malformed bytes', () => {
  const deep = new Uint8Array(200_001);
  // Each pair opens a list with one element, giving 100000 levels, and the last byte stays 0, a
  // null. The bytes are thus well formed apart from their depth.
  for (let i = 0; i < 200_000; i += 2) deep.set([12, 1], i);

  // Declared sizes are held against the bytes that remain: a list element takes at least one byte
  // and a map entry two, so 65535 entries need 131070. A tiny message with a huge count must
  // therefore fail with this error.
  it.each<[string, Uint8Array, RegExp]>([
    ['no bytes', bytes(), /needs 1 bytes/],
    ['an unknown type', bytes(99), /unknown value type 99/],
    ['a truncated int32', bytes(3, 1, 2), /an int32 needs 4 bytes/],
    ['a truncated float64', bytes(6, 0, 0, 0, 0, 0, 0, 0, 1, 2), /a float64 needs 8/],
    ['a string longer than the message', bytes(7, 5, 0x61), /a string needs 5 bytes/],
    ['a list declaring 2^31 elements', bytes(12, 255, 0, 0, 0, 0x80), /a list needs 2147483648 bytes/],
    ['a map declaring 65535 entries', bytes(13, 254, 0xff, 0xff, 0), /a map needs 131070 bytes/],
    ['an int32 list declaring 2^32-1 elements', bytes(9, 255, 0xff, 0xff, 0xff, 0xff), /needs/],
    ['a truncated size', bytes(7, 254, 1), /a size needs 2 bytes/],
    ['invalid UTF-8', bytes(7, 2, 0xc3, 0x28), /invalid UTF-8/],
    ['a lone surrogate in UTF-8', bytes(7, 3, 0xed, 0xa0, 0x80), /invalid UTF-8/],
    ['trailing bytes', bytes(0, 0), /1 unexpected bytes after the value/],
    ['lists nested 100000 deep', deep, /nested deeper than 1000/],
  ])('%s', (_name, message, detail) => {
    // Keeping the error allows three checks on one decode; if nothing is thrown it stays undefined
    // and the first check fails.
    let thrown: unknown;
    try {
      decodeMessage(message);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FormatException);
    expect((thrown as Error).message).toMatch(/^message corrupted: /);
    expect((thrown as Error).message).toMatch(detail);
  });

  // Accepts a decoded value or a FormatException and rethrows anything else, such as a RangeError,
  // so that the surrounding property fails.
  function onlyFormatErrors(message: Uint8Array): void {
    try {
      decodeMessage(message);
    } catch (error) {
      if (!(error instanceof FormatException)) throw error;
    }
  }

  it('random bytes give a value or the codec error, never another failure', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), onlyFormatErrors), { numRuns: 5000 });
    // Mostly container and string types first, so sizes and nesting get exercised.
    const header = fc.array(fc.constantFrom(7, 8, 9, 10, 11, 12, 13, 254, 255), {
      minLength: 1,
      maxLength: 6,
    });
    fc.assert(
      fc.property(header, fc.uint8Array({ maxLength: 64 }), (head, tail) =>
        onlyFormatErrors(bytes(...head, ...tail)),
      ),
      { numRuns: 5000 },
    );
  });

  it('every cut or changed byte of a real message gives a value or the codec error', () => {
    fc.assert(
      fc.property(
        anyValue.filter((v) => v !== null && v !== undefined),
        fc.nat(),
        fc.nat(255),
        (value, at, byte) => {
          const message = encodeMessage(value)!;
          // The remainder lies between 0 and length - 1, so the prefix is always shorter than the
          // message and the same number is a valid index for the changed byte.
          const cut = at % message.length;
          // A strict prefix is never a whole value.
          expect(() => decodeMessage(message.subarray(0, cut))).toThrow(FormatException);
          const changed = message.slice();
          // The new byte may equal the old one or alter only data, which is why a decoded value is
          // accepted here while the prefix above must throw.
          changed[cut] = byte;
          onlyFormatErrors(changed);
        },
      ),
      { numRuns: 1000 },
    );
  });
});
