// Method calls and their reply envelopes on top of the standard message codec.
//
// call:    method name (string value), then the arguments value
// success: byte 0, then the result value
// error:   byte 1, then code (string), message (string or null), details, and
//          optionally a stack trace (string or null)

import { FormatException, PlatformException } from './exceptions';
import { ReadBuffer, encodeWith, readValue, writeValue } from './message_codec';

/** One call on a channel: the method name and its arguments (null for none). */
export class MethodCall {
  readonly method: string;
  readonly arguments: unknown;

  constructor(method: string, args: unknown = null) {
    this.method = method;
    this.arguments = args;
  }
}

export interface MethodCodec {
  encodeMethodCall(call: { method: string; arguments?: unknown }): Uint8Array;
  decodeMethodCall(message: Uint8Array | null): MethodCall;
  encodeSuccessEnvelope(result: unknown): Uint8Array;
  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array;
  /** The result of a success envelope; throws `PlatformException` for an error envelope. */
  decodeEnvelope(envelope: Uint8Array): unknown;
}

const SUCCESS = 0;
const ERROR = 1;

function expectEnd(buffer: ReadBuffer, what: string): void {
  if (buffer.hasRemaining)
    throw new FormatException(`message corrupted: ${buffer.remaining} unexpected bytes after the ${what}`);
}

export const StandardMethodCodec: MethodCodec = {
  encodeMethodCall(call) {
    if (typeof call.method !== 'string') throw new TypeError('a method name must be a string');
    return encodeWith((buffer) => {
      writeValue(buffer, call.method);
      writeValue(buffer, call.arguments);
    });
  },

  decodeMethodCall(message) {
    if (message === null || message === undefined)
      throw new FormatException('message corrupted: a method call without bytes');
    const buffer = new ReadBuffer(message);
    const method = readValue(buffer);
    if (typeof method !== 'string')
      throw new FormatException('message corrupted: a method call must start with its name');
    const args = readValue(buffer);
    expectEnd(buffer, 'method call');
    return new MethodCall(method, args);
  },

  encodeSuccessEnvelope(result) {
    return encodeWith((buffer) => {
      buffer.putUint8(SUCCESS);
      writeValue(buffer, result);
    });
  },

  encodeErrorEnvelope(code, message = null, details = null) {
    if (typeof code !== 'string') throw new TypeError('an error code must be a string');
    return encodeWith((buffer) => {
      buffer.putUint8(ERROR);
      writeValue(buffer, code);
      writeValue(buffer, message);
      writeValue(buffer, details);
    });
  },

  decodeEnvelope(envelope) {
    const buffer = new ReadBuffer(envelope);
    const kind = buffer.getUint8('an envelope');
    if (kind === SUCCESS) {
      const result = readValue(buffer);
      expectEnd(buffer, 'envelope');
      return result;
    }
    if (kind !== ERROR) throw new FormatException(`message corrupted: unknown envelope kind ${kind}`);
    const code = readValue(buffer);
    const message = readValue(buffer);
    const details = readValue(buffer);
    const stacktrace = buffer.hasRemaining ? readValue(buffer) : null;
    expectEnd(buffer, 'envelope');
    if (
      typeof code !== 'string' ||
      (message !== null && typeof message !== 'string') ||
      (stacktrace !== null && typeof stacktrace !== 'string')
    ) {
      throw new FormatException(
        'message corrupted: an error envelope needs a string code and a string or null message and stack trace',
      );
    }
    throw new PlatformException({ code, message, details, stacktrace });
  },
};
