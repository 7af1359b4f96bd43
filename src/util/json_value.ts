// JSON reading and writing that keep the kinds of numbers apart.
//
// The gateway's replies carry ids beyond 2^53 and reals such as prices, and the
// module must tell an integer 402 from a real 50.0. So, unlike JSON.parse:
// - an integer literal (no fraction, no exponent) becomes a number when it is a
//   safe integer and a bigint otherwise, so big ids keep their exact value;
// - a literal with a fraction or an exponent becomes a `Float64`;
// - objects become plain objects in text order (a key named "__proto__" stays data).
// Compare ids with `idText`, never with ===, since one id may arrive as number,
// bigint or text.
import { Float64, realText } from '../platform/float64';

/** Whether a value is a map with text keys as JSON and the codec give them: a plain object. */
export { isPlainMap as isJsonMap } from '../platform/message_codec';

export type JsonValue =
  null | boolean | number | bigint | string | Float64 | JsonValue[] | { [key: string]: JsonValue };

/** Thrown for a text that is not valid JSON. */
export class JsonFormatError extends SyntaxError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonFormatError';
  }
}

/** Reads a JSON text; fails with `JsonFormatError` when it is not valid JSON. */
export function parseJson(text: string): JsonValue {
  const reader = new JsonReader(text);
  reader.skipWhitespace();
  const value = reader.readValue();
  reader.skipWhitespace();
  if (!reader.atEnd()) reader.fail('Unexpected text after the JSON value');
  return value;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/** How deep lists and objects may nest: deeper texts are refused before the reader runs out of stack. */
export const MAX_JSON_DEPTH = 1000;

class JsonReader {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.pos >= this.text.length;
  }

  fail(message: string): never {
    throw new JsonFormatError(message, this.pos);
  }

  skipWhitespace(): void {
    const text = this.text;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.pos++;
    }
  }

  readValue(): JsonValue {
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.nested(() => this.readObject());
      case '[':
        return this.nested(() => this.readArray());
      case '"':
        return this.readString();
      case 't':
        return this.readLiteral('true', true);
      case 'f':
        return this.readLiteral('false', false);
      case 'n':
        return this.readLiteral('null', null);
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this.readNumber();
        return this.fail(
          c === undefined ? 'Unexpected end of JSON text' : `Unexpected character ${JSON.stringify(c)}`,
        );
    }
  }

  private nested<T>(read: () => T): T {
    if (this.depth >= MAX_JSON_DEPTH) this.fail(`Lists and objects nested deeper than ${MAX_JSON_DEPTH}`);
    this.depth++;
    try {
      return read();
    } finally {
      this.depth--;
    }
  }

  private readLiteral<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  private readNumber(): number | bigint | Float64 {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) return this.fail('Malformed number');
    this.pos += match[0].length;
    const literal = match[0];
    if (match[1] === undefined && match[2] === undefined) {
      const n = Number(literal);
      if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
      return BigInt(literal);
    }
    return new Float64(Number(literal));
  }

  private readString(): string {
    const text = this.text;
    this.pos++; // opening quote
    let out = '';
    let start = this.pos;
    for (;;) {
      if (this.pos >= text.length) this.fail('Unterminated string');
      const c = text.charCodeAt(this.pos);
      if (c === 0x22) {
        out += text.slice(start, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail('Control character in string');
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += text.slice(start, this.pos);
      const escape = text[this.pos + 1];
      this.pos += 2;
      switch (escape) {
        case '"':
        case '\\':
        case '/':
          out += escape;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(this.pos, this.pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Malformed \\u escape');
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          this.pos -= 2;
          this.fail('Malformed escape');
      }
      start = this.pos;
    }
  }

  private readArray(): JsonValue[] {
    this.pos++;
    const list: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return list;
    }
    for (;;) {
      this.skipWhitespace();
      list.push(this.readValue());
      this.skipWhitespace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === ']') return list;
      if (c !== ',') {
        this.pos--;
        this.fail("Expected ',' or ']'");
      }
    }
  }

  private readObject(): { [key: string]: JsonValue } {
    this.pos++;
    const map: { [key: string]: JsonValue } = {};
    this.skipWhitespace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return map;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.pos] !== '"') this.fail('Expected a key');
      const key = this.readString();
      this.skipWhitespace();
      if (this.text[this.pos] !== ':') this.fail("Expected ':'");
      this.pos++;
      this.skipWhitespace();
      const value = this.readValue();
      if (key === '__proto__') {
        Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        map[key] = value;
      }
      this.skipWhitespace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === '}') return map;
      if (c !== ',') {
        this.pos--;
        this.fail("Expected ',' or '}'");
      }
    }
  }
}

/**
 * Writes a value as compact JSON, keys in insertion order. Safe integers and
 * bigints are written as digits, `Float64` and other numbers as reals
 * ("10.0"); undefined is written as null. Fails on NaN, infinities and values
 * JSON cannot hold.
 */
export function encodeJson(value: unknown): string {
  return writeJson(value, new Set());
}

function writeJson(value: unknown, visiting: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isSafeInteger(value) ? String(value) : finiteReal(value);
  }
  if (value instanceof Float64) return finiteReal(value.value);
  if (typeof value !== 'object') throw new TypeError(`Cannot write a ${typeof value} as JSON`);
  if (visiting.has(value)) throw new TypeError('Cannot write a cyclic value as JSON');
  visiting.add(value);
  try {
    if (Array.isArray(value) || ArrayBuffer.isView(value)) {
      const items = Array.from(value as ArrayLike<unknown>, (item) => writeJson(item, visiting));
      return `[${items.join(',')}]`;
    }
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    const parts = entries.map(([k, v]) => {
      if (typeof k !== 'string') throw new TypeError('JSON object keys must be texts');
      return `${JSON.stringify(k)}:${writeJson(v, visiting)}`;
    });
    return `{${parts.join(',')}}`;
  } finally {
    visiting.delete(value);
  }
}

function finiteReal(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`Cannot write ${n} as JSON`);
  return realText(n);
}

/**
 * The text form of an id: digits for an integer (number or bigint), the text
 * itself for a text, "null" for a missing value. Ids are compared by this form.
 */
export function idText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : realText(value);
  if (value instanceof Float64) return realText(value.value);
  return String(value);
}

/** Whether two ids are the same, whatever kinds they arrived as. */
export function sameId(a: unknown, b: unknown): boolean {
  return idText(a) === idText(b);
}
