// A named channel for method calls to and from the native host.

import type { BinaryMessenger } from './binary_messenger';
import { MissingPluginException, PlatformException } from './exceptions';
import { MethodCall, StandardMethodCodec, type MethodCodec } from './method_codec';
import { defaultBinaryMessenger } from './messengers';

export { MethodCall };

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

export class MethodChannel {
  readonly name: string;
  readonly codec: MethodCodec;
  private readonly messenger: BinaryMessenger | null;

  /**
   * Without a messenger the channel uses whatever `defaultBinaryMessenger()` is
   * at the time of each call, so channels may be made before the host is connected.
   */
  constructor(
    name: string,
    messenger: BinaryMessenger | null = null,
    codec: MethodCodec = StandardMethodCodec,
  ) {
    if (typeof name !== 'string' || name === '') throw new TypeError('a channel needs a non-empty name');
    this.name = name;
    this.messenger = messenger;
    this.codec = codec;
  }

  get binaryMessenger(): BinaryMessenger {
    return this.messenger ?? defaultBinaryMessenger();
  }

  /**
   * Calls `method` on the other side. Fails with `PlatformException` on an error
   * reply and `MissingPluginException` when nobody handles the channel or method.
   * The result is not checked against `T`.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const reply = await this.binaryMessenger.send(
      this.name,
      this.codec.encodeMethodCall({ method, arguments: args }),
    );
    if (reply === null) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return this.codec.decodeEnvelope(reply) as T;
  }

  /**
   * Answers the other side's calls with `handler`; null removes it. A thrown
   * `PlatformException` is sent as its error envelope, `MissingPluginException`
   * as "not implemented", anything else as an error with code "error".
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.binaryMessenger.setMessageHandler(
      this.name,
      handler === null ? null : (message) => this.handleCall(message, handler),
    );
  }

  private async handleCall(
    message: Uint8Array | null,
    handler: MethodCallHandler,
  ): Promise<Uint8Array | null> {
    const call = this.codec.decodeMethodCall(message);
    try {
      const result = await handler(call);
      return this.codec.encodeSuccessEnvelope(result ?? null);
    } catch (error) {
      if (error instanceof MissingPluginException) return null;
      if (error instanceof PlatformException) {
        return this.codec.encodeErrorEnvelope(error.code, error.message, error.details);
      }
      return this.codec.encodeErrorEnvelope(
        'error',
        error instanceof Error ? error.message : String(error),
        null,
      );
    }
  }
}
