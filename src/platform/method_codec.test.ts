/*
 * Pins the method codec at byte level: exact encodings first, then decoding of good, malformed and
 * random input. The envelopes our own encoder does not produce are written out by hand as bytes.
 * The codec object holds no state, so all tests share it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatException, PlatformException } from './exceptions';
import { real } from './float64';
import { StandardMethodCodec } from './method_codec';

const codec = StandardMethodCodec;
/**
 * The bytes of the letters m and c, which stand for the one-letter texts in the arrays below.
 */
const m = 0x6d;
const c = 0x63;

function bytes(...values: number[]): Uint8Array {
  return new Uint8Array(values);
}

describe('StandardMethodCodec layout', () => {
  // A text is 7, its length, then its bytes; 0 is null, also for a missing argument, message or
  // details. 402 is 0x192, so after type byte 3 it is stored low byte first as 0x92, 1, 0, 0. For
  // 50.0 the kind and type bytes fill offsets 0 and 1, six zeros pad to offset 8, and the eight
  // float bytes follow.
  it.each<[string, Uint8Array, number[]]>([
    ['a call without argument', codec.encodeMethodCall({ method: 'm' }), [7, 1, m, 0]],
    ['a call with an empty map', codec.encodeMethodCall({ method: 'm', arguments: {} }), [7, 1, m, 13, 0]],
    ['a call with a bare text', codec.encodeMethodCall({ method: 'm', arguments: 'c' }), [7, 1, m, 7, 1, c]],
    ['a success with null', codec.encodeSuccessEnvelope(null), [0, 0]],
    ['a success with 402', codec.encodeSuccessEnvelope(402), [0, 3, 0x92, 1, 0, 0]],
    // The float64 is aligned from the envelope's first byte.
    [
      'a success with 50.0',
      codec.encodeSuccessEnvelope(real(50)),
      [0, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x49, 0x40],
    ],
    ['an error with code only', codec.encodeErrorEnvelope('c'), [1, 7, 1, c, 0, 0]],
    [
      'an error with all fields',
      codec.encodeErrorEnvelope('c', 'm', 1),
      [1, 7, 1, c, 7, 1, m, 3, 1, 0, 0, 0],
    ],
  ])('%s', (_name, encoded, expected) => {
    // Converted because toEqual does not treat a Uint8Array and a plain array as equal.
    expect(Array.from(encoded)).toEqual(expected);
  });
});

describe('StandardMethodCodec decoding', () => {
  it('reads back a call with its arguments', () => {
    // The float sits inside a nested map after texts of various lengths, so reader and writer must
    // agree on its padding.
    const args = { pageName: '/livecreate', params: { channelId: 'c1', lat: real(30.5) }, uniqueId: 'u1' };
    const call = codec.decodeMethodCall(
      codec.encodeMethodCall({ method: 'didShowPageContainer', arguments: args }),
    );
    expect(call.method).toBe('didShowPageContainer');
    expect(call.arguments).toStrictEqual(args);
    expect(codec.decodeMethodCall(codec.encodeMethodCall({ method: 'pageOnStart' })).arguments).toBeNull();
  });

  it('returns the result of a success envelope', () => {
    expect(codec.decodeEnvelope(codec.encodeSuccessEnvelope(['a', 1]))).toEqual(['a', 1]);
  });

  // The stack trace row is hand-made because encodeErrorEnvelope writes at most three values:
  // after the null details, 7, 2, 0x61, 0x74 is the text "at". In the code-only row the null
  // message shows up as an empty string on the exception.
  it.each<[string, Uint8Array, object]>([
    [
      'code, message, details',
      codec.encodeErrorEnvelope('bad_args', 'no uniqueId', { key: 'uniqueId' }),
      { code: 'bad_args', message: 'no uniqueId', details: { key: 'uniqueId' }, stacktrace: null },
    ],
    [
      'code only',
      codec.encodeErrorEnvelope('c'),
      { code: 'c', message: '', details: null, stacktrace: null },
    ],
    [
      'a stack trace as fourth value',
      bytes(1, 7, 1, c, 7, 1, m, 0, 7, 2, 0x61, 0x74),
      { code: 'c', message: 'm', details: null, stacktrace: 'at' },
    ],
  ])('throws PlatformException for an error envelope with %s', (_name, envelope, fields) => {
    // Stays undefined if decoding returns normally, and then the class check below fails.
    let thrown: unknown;
    try {
      codec.decodeEnvelope(envelope);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(PlatformException);
    expect(thrown).toMatchObject(fields);
  });

  // The decoder checks field types only after reading all values and finding no leftover bytes.
  // Rows about a wrong type therefore hold a complete envelope, such as 1, 0, 0, 0 for three
  // nulls; a shorter one would fail earlier with another message. In the fifth-value row the
  // fourth value is taken as a null stack trace, and the last 0 is left over.
  it.each<[string, () => unknown, RegExp]>([
    ['an empty envelope', () => codec.decodeEnvelope(bytes()), /an envelope needs 1 bytes/],
    ['an unknown envelope kind', () => codec.decodeEnvelope(bytes(2, 0)), /unknown envelope kind 2/],
    [
      'a success with trailing bytes',
      () => codec.decodeEnvelope(bytes(0, 0, 0)),
      /unexpected bytes after the envelope/,
    ],
    ['an error code that is not a string', () => codec.decodeEnvelope(bytes(1, 0, 0, 0)), /string code/],
    [
      'an error message that is not a string',
      () => codec.decodeEnvelope(bytes(1, 7, 1, c, 1, 0)),
      /string code/,
    ],
    [
      'an error with a fifth value',
      () => codec.decodeEnvelope(bytes(1, 7, 1, c, 0, 0, 0, 0)),
      /unexpected bytes/,
    ],
    ['a call without bytes', () => codec.decodeMethodCall(null), /without bytes/],
    [
      'a call that does not start with a name',
      () => codec.decodeMethodCall(bytes(3, 1, 0, 0, 0, 0)),
      /start with its name/,
    ],
    [
      'a call with trailing bytes',
      () => codec.decodeMethodCall(bytes(7, 1, m, 0, 0)),
      /unexpected bytes after the method call/,
    ],
  ])('fails clearly on %s', (_name, decode, detail) => {
    // Each row passes a function, since toThrow has to make the call itself; it runs twice, once
    // for the class and once for the message.
    expect(decode).toThrow(FormatException);
    expect(decode).toThrow(detail);
  });

  it('random bytes give a result, a PlatformException or the codec error', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 48 }), (envelope) => {
        for (const decode of [() => codec.decodeEnvelope(envelope), () => codec.decodeMethodCall(envelope)]) {
          try {
            decode();
          } catch (error) {
            // Any other error, such as a RangeError from reading past the end, is rethrown and
            // fails the property. PlatformException is allowed because random bytes can happen to
            // form a valid error envelope.
            if (!(error instanceof FormatException || error instanceof PlatformException)) throw error;
          }
        }
      }),
      { numRuns: 3000 },
    );
  });
});
