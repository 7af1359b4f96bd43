// The standard binary message codec: one type byte per value, little endian,
// sizes in 1, 3 or 5 bytes, typed data aligned to its element size counted from
// the start of the message.

import { FormatException } from './exceptions';
import { Float64 } from './float64';

export interface MessageCodec {
  /** null when there is no value to send ("no argument"). */
  encodeMessage(value: unknown): Uint8Array | null;
  decodeMessage(message: Uint8Array | null): unknown;
}

const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const FLOAT64 = 6;
const STRING = 7;
const UINT8_LIST = 8;
const INT32_LIST = 9;
const INT64_LIST = 10;
const FLOAT64_LIST = 11;
const LIST = 12;
const MAP = 13;

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

// Real messages nest a few levels; the limit keeps hostile bytes from
// overflowing the stack.
const MAX_DEPTH = 1000;

// ignoreBOM keeps a leading U+FEFF as part of the text.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function corrupted(detail: string): FormatException {
  return new FormatException(`message corrupted: ${detail}`);
}

export class WriteBuffer {
  private bytes = new Uint8Array(1024);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  private reserve(count: number): void {
    const needed = this.length + count;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  putUint8(value: number): void {
    this.reserve(1);
    this.bytes[this.length++] = value;
  }

  putUint16(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, value, true);
    this.length += 2;
  }

  putUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  putInt32(value: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, value, true);
    this.length += 4;
  }

  putInt64(value: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, value, true);
    this.length += 8;
  }

  putFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  putBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.bytes.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Pads with zeros (a fresh buffer is zeroed) up to a multiple of `size`. */
  alignTo(size: number): void {
    const padding = (size - (this.length % size)) % size;
    this.reserve(padding);
    this.length += padding;
  }

  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }

  /** Empties the buffer for the next message; grown capacity is kept, zeroed for padding. */
  reset(): void {
    this.bytes.fill(0, 0, this.length);
    this.length = 0;
  }

  /**
   * Writes `text` as UTF-8 behind its size. Lone surrogates become U+FFFD, as
   * with TextEncoder, which is much slower for the short texts of messages.
   */
  putUtf8WithSize(text: string): void {
    const maxBytes = text.length * 3;
    const sizeBytes = maxBytes < 254 ? 1 : maxBytes <= 0xffff ? 3 : 5;
    this.reserve(sizeBytes + maxBytes);
    const bytes = this.bytes;
    const start = this.length + sizeBytes;
    let at = start;
    for (let i = 0; i < text.length; i++) {
      let c = text.charCodeAt(i);
      if (c < 0x80) {
        bytes[at++] = c;
        continue;
      }
      if (c < 0x800) {
        bytes[at++] = 0xc0 | (c >> 6);
        bytes[at++] = 0x80 | (c & 0x3f);
        continue;
      }
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          i++;
          bytes[at++] = 0xf0 | (c >> 18);
          bytes[at++] = 0x80 | ((c >> 12) & 0x3f);
          bytes[at++] = 0x80 | ((c >> 6) & 0x3f);
          bytes[at++] = 0x80 | (c & 0x3f);
          continue;
        }
        c = 0xfffd;
      }
      bytes[at++] = 0xe0 | (c >> 12);
      bytes[at++] = 0x80 | ((c >> 6) & 0x3f);
      bytes[at++] = 0x80 | (c & 0x3f);
    }
    const size = at - start;
    // Room was left for the size of the longest possible text; when the real
    // size is written in fewer bytes, the text moves up behind it.
    const needed = size < 254 ? 1 : size <= 0xffff ? 3 : 5;
    if (needed !== sizeBytes) {
      bytes.copyWithin(this.length + needed, start, at);
      bytes.fill(0, this.length + needed + size, at);
    }
    writeSizeAt(this.view, bytes, this.length, size);
    this.length += needed + size;
  }
}

function writeSizeAt(view: DataView, bytes: Uint8Array, at: number, size: number): void {
  if (size < 254) {
    bytes[at] = size;
  } else if (size <= 0xffff) {
    bytes[at] = 254;
    view.setUint16(at + 1, size, true);
  } else {
    bytes[at] = 255;
    view.setUint32(at + 1, size, true);
  }
}

const scratch = new WriteBuffer();
let scratchInUse = false;

/**
 * Runs `write` on an empty buffer and returns the bytes written. One buffer
 * serves every message, so encoding allocates only the result.
 */
export function encodeWith(write: (buffer: WriteBuffer) => void): Uint8Array {
  if (scratchInUse) {
    const buffer = new WriteBuffer();
    write(buffer);
    return buffer.done();
  }
  scratchInUse = true;
  try {
    write(scratch);
    return scratch.done();
  } finally {
    scratch.reset();
    scratchInUse = false;
  }
}

export class ReadBuffer {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private position = 0;

  constructor(bytes: Uint8Array) {
    if (!(bytes instanceof Uint8Array)) throw new TypeError('a message must be a Uint8Array');
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get offset(): number {
    return this.position;
  }

  get remaining(): number {
    return this.bytes.length - this.position;
  }

  get hasRemaining(): boolean {
    return this.remaining > 0;
  }

  /** Fails unless `count` more bytes are there; checked before anything is allocated. */
  need(count: number, what: string): void {
    if (count > this.remaining) {
      throw corrupted(`${what} needs ${count} bytes at offset ${this.position}, only ${this.remaining} left`);
    }
  }

  getUint8(what = 'a byte'): number {
    // The hottest read: checked here rather than through need().
    if (this.position >= this.bytes.length) this.need(1, what);
    return this.bytes[this.position++];
  }

  getUint16(): number {
    this.need(2, 'a size');
    const value = this.view.getUint16(this.position, true);
    this.position += 2;
    return value;
  }

  getUint32(): number {
    this.need(4, 'a size');
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  getInt32(): number {
    this.need(4, 'an int32');
    const value = this.view.getInt32(this.position, true);
    this.position += 4;
    return value;
  }

  getInt64(): bigint {
    this.need(8, 'an int64');
    const value = this.view.getBigInt64(this.position, true);
    this.position += 8;
    return value;
  }

  getFloat64(): number {
    this.need(8, 'a float64');
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** A copy, so a decoded value never shares memory with the message. */
  getBytes(count: number, what: string): Uint8Array {
    this.need(count, what);
    const bytes = this.bytes.slice(this.position, this.position + count);
    this.position += count;
    return bytes;
  }

  getString(count: number, at: number): string {
    this.need(count, 'a string');
    const start = this.position;
    const end = start + count;
    this.position = end;
    // Short texts are read in place, without a view of their bytes.
    const text =
      count <= SHORT_UTF8
        ? (count <= SHORT_TEXT && shortText(this.bytes, start, end)) ||
          decodeShortUtf8(this.bytes, start, end)
        : null;
    return text ?? this.decodeUtf8(this.bytes.subarray(start, end), at);
  }

  private decodeUtf8(bytes: Uint8Array, at: number): string {
    try {
      return utf8Decoder.decode(bytes);
    } catch {
      throw corrupted(`invalid UTF-8 in the string at offset ${at}`);
    }
  }

  alignTo(size: number): void {
    const padding = (size - (this.position % size)) % size;
    this.need(padding, 'alignment padding');
    this.position += padding;
  }
}

// Short ASCII texts (map keys, codes, flags) repeat from message to message:
// a small cache by their bytes hands back the same string, which also spares
// the engine from hashing a new key string for every object it fills.
const SHORT_TEXT = 32;
const CACHE_SLOTS = 1024;
const cachedBytes: (Uint8Array | null)[] = new Array(CACHE_SLOTS).fill(null);
const cachedTexts: string[] = new Array(CACHE_SLOTS).fill('');

/** The text of the short ASCII bytes from `start` to `end`, or null when they are not ASCII. */
function shortText(bytes: Uint8Array, start: number, end: number): string | null {
  const length = end - start;
  let hash = length;
  for (let i = start; i < end; i++) {
    const b = bytes[i];
    if (b > 0x7f) return null;
    hash = (Math.imul(hash, 31) + b) | 0;
  }
  const slot = hash & (CACHE_SLOTS - 1);
  const known = cachedBytes[slot];
  if (known !== null && known.length === length) {
    let same = true;
    for (let i = 0; i < length; i++) {
      if (known[i] !== bytes[start + i]) {
        same = false;
        break;
      }
    }
    if (same) return cachedTexts[slot];
  }
  let text = '';
  for (let i = start; i < end; i++) text += String.fromCharCode(bytes[i]);
  cachedBytes[slot] = bytes.slice(start, end);
  cachedTexts[slot] = text;
  return text;
}

// Texts up to this many bytes are decoded here rather than by TextDecoder,
// whose call costs more than decoding a short text in a loop.
const SHORT_UTF8 = 128;
const codeUnits = new Uint16Array(SHORT_UTF8);

/**
 * The text of short UTF-8 bytes (those from `start` to `end`), checked as strictly as a fatal TextDecoder
 * (no overlong forms, surrogates or code points past U+10FFFF); null when the
 * bytes are not valid UTF-8, for the decoder to report.
 */
export function decodeShortUtf8(bytes: Uint8Array, start = 0, end = bytes.length): string | null {
  let n = 0;
  for (let i = start; i < end;) {
    const b = bytes[i];
    if (b < 0x80) {
      codeUnits[n++] = b;
      i++;
    } else if (b >= 0xc2 && b <= 0xdf) {
      const b1 = bytes[i + 1];
      if (i + 1 >= end || (b1 & 0xc0) !== 0x80) return null;
      codeUnits[n++] = ((b & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if (i + 2 >= end || (b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) return null;
      // E0 needs A0..BF (no overlong form), ED needs 80..9F (no surrogate).
      if ((b === 0xe0 && b1 < 0xa0) || (b === 0xed && b1 > 0x9f)) return null;
      codeUnits[n++] = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if (i + 3 >= end || (b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) return null;
      // F0 needs 90..BF (no overlong form), F4 needs 80..8F (at most U+10FFFF).
      if ((b === 0xf0 && b1 < 0x90) || (b === 0xf4 && b1 > 0x8f)) return null;
      const c = (((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      codeUnits[n++] = 0xd800 + (c >> 10);
      codeUnits[n++] = 0xdc00 + (c & 0x3ff);
      i += 4;
    } else {
      return null;
    }
  }
  return String.fromCharCode.apply(null, codeUnits.subarray(0, n) as unknown as number[]);
}

function writeSize(buffer: WriteBuffer, size: number): void {
  if (size < 254) {
    buffer.putUint8(size);
  } else if (size <= 0xffff) {
    buffer.putUint8(254);
    buffer.putUint16(size);
  } else {
    buffer.putUint8(255);
    buffer.putUint32(size);
  }
}

function readSize(buffer: ReadBuffer): number {
  const first = buffer.getUint8('a size');
  if (first < 254) return first;
  return first === 254 ? buffer.getUint16() : buffer.getUint32();
}

function writeString(buffer: WriteBuffer, value: string): void {
  buffer.putUtf8WithSize(value);
}

function writeInteger(buffer: WriteBuffer, value: number | bigint): void {
  if (value >= INT32_MIN && value <= INT32_MAX) {
    buffer.putUint8(INT32);
    buffer.putInt32(Number(value));
  } else {
    buffer.putUint8(INT64);
    buffer.putInt64(BigInt(value));
  }
}

/** Whether a value is a map with text keys as the codec gives them: a plain object. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Writes one value. Numbers that are safe integers go as int32/int64, other
 * numbers and every `Float64` as float64; undefined goes as null, so a field
 * without a value is still sent. `depth` counts the lists and maps around the
 * value, which also refuses cycles.
 */
export function writeValue(buffer: WriteBuffer, value: unknown, depth = 0): void {
  switch (typeof value) {
    case 'undefined':
      buffer.putUint8(NULL);
      return;
    case 'boolean':
      buffer.putUint8(value ? TRUE : FALSE);
      return;
    case 'number':
      if (Number.isSafeInteger(value)) {
        writeInteger(buffer, value);
      } else {
        buffer.putUint8(FLOAT64);
        buffer.alignTo(8);
        buffer.putFloat64(value);
      }
      return;
    case 'bigint':
      if (value < INT64_MIN || value > INT64_MAX) {
        throw new RangeError(`cannot encode ${value}: outside the 64-bit integer range`);
      }
      writeInteger(buffer, value);
      return;
    case 'string':
      buffer.putUint8(STRING);
      writeString(buffer, value);
      return;
    case 'object':
      if (value === null) {
        buffer.putUint8(NULL);
        return;
      }
      writeObject(buffer, value, depth);
      return;
    default:
      throw new TypeError(`cannot encode a ${typeof value}`);
  }
}

function writeObject(buffer: WriteBuffer, value: object, depth: number): void {
  // Containers come first: they are most of what a message holds.
  if (Array.isArray(value)) {
    checkWriteDepth(depth);
    buffer.putUint8(LIST);
    writeSize(buffer, value.length);
    for (let i = 0; i < value.length; i++) writeValue(buffer, value[i], depth + 1);
  } else if (isPlainMap(value)) {
    checkWriteDepth(depth);
    const keys = Object.keys(value);
    buffer.putUint8(MAP);
    writeSize(buffer, keys.length);
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      buffer.putUint8(STRING);
      writeString(buffer, key);
      writeValue(buffer, value[key], depth + 1);
    }
  } else if (value instanceof Map) {
    checkWriteDepth(depth);
    buffer.putUint8(MAP);
    writeSize(buffer, value.size);
    for (const [key, element] of value) {
      writeValue(buffer, key, depth + 1);
      writeValue(buffer, element, depth + 1);
    }
  } else if (value instanceof Float64) {
    buffer.putUint8(FLOAT64);
    buffer.alignTo(8);
    buffer.putFloat64(value.value);
  } else if (value instanceof Uint8Array) {
    buffer.putUint8(UINT8_LIST);
    writeSize(buffer, value.length);
    buffer.putBytes(value);
  } else if (value instanceof Int32Array) {
    buffer.putUint8(INT32_LIST);
    writeSize(buffer, value.length);
    buffer.alignTo(4);
    for (const element of value) buffer.putInt32(element);
  } else if (value instanceof BigInt64Array) {
    buffer.putUint8(INT64_LIST);
    writeSize(buffer, value.length);
    buffer.alignTo(8);
    for (const element of value) buffer.putInt64(element);
  } else if (value instanceof Float64Array) {
    buffer.putUint8(FLOAT64_LIST);
    writeSize(buffer, value.length);
    buffer.alignTo(8);
    for (const element of value) buffer.putFloat64(element);
  } else {
    throw new TypeError(`cannot encode a ${value.constructor?.name ?? 'object'}`);
  }
}

/** A value nested this deep is one that contains itself (no real message comes close). */
function checkWriteDepth(depth: number): void {
  if (depth >= MAX_DEPTH) {
    throw new TypeError(`cannot encode a value that contains itself or nests deeper than ${MAX_DEPTH}`);
  }
}

/**
 * Reads one value. Integers become numbers (bigint beyond 2^53), every float64 a
 * `Float64`; a map becomes a plain object when all its keys are strings and an
 * object lists them in wire order, else a Map (which keeps the wire order).
 */
export function readValue(buffer: ReadBuffer, depth = 0): unknown {
  const at = buffer.offset;
  const type = buffer.getUint8('a value');
  switch (type) {
    case NULL:
      return null;
    case TRUE:
      return true;
    case FALSE:
      return false;
    case INT32:
      return buffer.getInt32();
    case INT64: {
      const value = buffer.getInt64();
      return value >= SAFE_MIN && value <= SAFE_MAX ? Number(value) : value;
    }
    case FLOAT64:
      buffer.alignTo(8);
      return new Float64(buffer.getFloat64());
    case STRING:
      return buffer.getString(readSize(buffer), at);
    case UINT8_LIST:
      return buffer.getBytes(readSize(buffer), 'a byte list');
    case INT32_LIST: {
      const length = readSize(buffer);
      buffer.alignTo(4);
      buffer.need(length * 4, 'an int32 list');
      const list = new Int32Array(length);
      for (let i = 0; i < length; i++) list[i] = buffer.getInt32();
      return list;
    }
    case INT64_LIST: {
      const length = readSize(buffer);
      buffer.alignTo(8);
      buffer.need(length * 8, 'an int64 list');
      const list = new BigInt64Array(length);
      for (let i = 0; i < length; i++) list[i] = buffer.getInt64();
      return list;
    }
    case FLOAT64_LIST: {
      const length = readSize(buffer);
      buffer.alignTo(8);
      buffer.need(length * 8, 'a float64 list');
      const list = new Float64Array(length);
      for (let i = 0; i < length; i++) list[i] = buffer.getFloat64();
      return list;
    }
    case LIST: {
      const length = readSize(buffer);
      checkDepth(depth, at);
      // Every element takes at least one byte.
      buffer.need(length, 'a list');
      const list: unknown[] = [];
      for (let i = 0; i < length; i++) list.push(readValue(buffer, depth + 1));
      return list;
    }
    case MAP: {
      const size = readSize(buffer);
      checkDepth(depth, at);
      buffer.need(size * 2, 'a map');
      return readMapEntries(buffer, size, depth + 1);
    }
    default:
      throw corrupted(`unknown value type ${type} at offset ${at}`);
  }
}

function checkDepth(depth: number, at: number): void {
  if (depth >= MAX_DEPTH) throw corrupted(`lists and maps nested deeper than ${MAX_DEPTH} at offset ${at}`);
}

function readMapEntries(
  buffer: ReadBuffer,
  size: number,
  depth: number,
): Record<string, unknown> | Map<unknown, unknown> {
  const object: Record<string, unknown> = {};
  // An object lists index-like keys ("0", "10") first, in ascending order;
  // until one comes, its own key order is the wire order.
  let wireKeys: string[] | null = null;
  for (let i = 0; i < size; i++) {
    const key = readValue(buffer, depth);
    const value = readValue(buffer, depth);
    if (typeof key !== 'string') {
      return readRestAsMap(buffer, wireKeys ?? Object.keys(object), object, i, key, value, size, depth);
    }
    if (wireKeys === null && isIndexLike(key)) wireKeys = Object.keys(object);
    wireKeys?.push(key);
    if (key === '__proto__') {
      // Plain assignment would replace the prototype; the key is data.
      Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
    } else {
      object[key] = value;
    }
  }
  // When the object's order is not the wire order, a Map keeps it.
  if (wireKeys !== null) {
    const keys = wireKeys;
    const listed = Object.keys(object);
    if (listed.length !== keys.length || listed.some((key, i) => key !== keys[i])) {
      return new Map(keys.map((key) => [key, object[key]]));
    }
  }
  return object;
}

/** Whether an object would list `key` among its integer indices (a digit first is enough to check). */
function isIndexLike(key: string): boolean {
  const first = key.charCodeAt(0);
  return first >= 0x30 && first <= 0x39;
}

/**
 * A map with a key that is not a text becomes a Map, which keeps the wire order
 * of every key (an object would list index-like keys first). `keys`, in wire
 * order, were read into `object` before the first such key.
 */
function readRestAsMap(
  buffer: ReadBuffer,
  keys: readonly string[],
  object: Record<string, unknown>,
  read: number,
  key: unknown,
  value: unknown,
  size: number,
  depth: number,
): Map<unknown, unknown> {
  const map = new Map<unknown, unknown>();
  for (const readKey of keys) map.set(readKey, object[readKey]);
  map.set(key, value);
  for (let i = read + 1; i < size; i++) map.set(readValue(buffer, depth), readValue(buffer, depth));
  return map;
}

export const StandardMessageCodec: MessageCodec = {
  encodeMessage(value: unknown): Uint8Array | null {
    if (value === null || value === undefined) return null;
    return encodeWith((buffer) => writeValue(buffer, value));
  },

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null || message === undefined) return null;
    const buffer = new ReadBuffer(message);
    const value = readValue(buffer);
    if (buffer.hasRemaining) throw corrupted(`${buffer.remaining} unexpected bytes after the value`);
    return value;
  },
};
