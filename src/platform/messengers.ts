// The two transports under method channels: an in-process pair (host simulator
// and tests) and the bridge to a real host through objects injected into the page.

import { base64ToBytes, bytesToBase64 } from './base64';
import type { BinaryMessageHandler, BinaryMessenger } from './binary_messenger';
import { FormatException } from './exceptions';
import { setTargetPlatform } from '../toolkit/platform';

function warnHandlerFailure(channel: string, error: unknown): void {
  // Not console.error: a failing handler is reported, the sender gets "no handler".
  console.warn(`A message handler on channel "${channel}" failed:`, error);
}

async function runHandler(
  channel: string,
  handler: BinaryMessageHandler,
  message: Uint8Array | null,
): Promise<Uint8Array | null> {
  try {
    return await handler(message);
  } catch (error) {
    warnHandlerFailure(channel, error);
    return null;
  }
}

// ---------------------------------------------------------------------------
// In-process pair

class InProcessMessenger implements BinaryMessenger {
  readonly handlers = new Map<string, BinaryMessageHandler>();
  peer!: InProcessMessenger;

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    // Never answer synchronously, as a real host cannot.
    await Promise.resolve();
    const handler = this.peer.handlers.get(channel);
    if (handler === undefined) return null;
    // Copies: neither side may keep or change the other's bytes.
    const reply = await runHandler(channel, handler, message && message.slice());
    return reply && reply.slice();
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }
}

/** Two connected messengers: what one side sends reaches the other side's handlers. */
export function createInProcessMessengerPair(): { module: BinaryMessenger; host: BinaryMessenger } {
  const module = new InProcessMessenger();
  const host = new InProcessMessenger();
  module.peer = host;
  host.peer = module;
  return { module, host };
}

// ---------------------------------------------------------------------------
// Default messenger

let defaultMessenger: BinaryMessenger | null = null;

export function defaultBinaryMessenger(): BinaryMessenger {
  if (defaultMessenger === null) {
    throw new Error(
      'No default BinaryMessenger: call setDefaultBinaryMessenger() first, with connectToInjectedHost() ' +
        'or the module side of createInProcessMessengerPair()',
    );
  }
  return defaultMessenger;
}

/** null clears it (tests). */
export function setDefaultBinaryMessenger(messenger: BinaryMessenger | null): void {
  defaultMessenger = messenger;
}

// ---------------------------------------------------------------------------
// Bridge to a real host (docs/host_bridge.md)

/** What the host injects into the page as `window.__hostBridge`. */
export interface HostBridge {
  platform: 'iOS' | 'android';
  /** A module message; the host answers with `__moduleBridge.reply(replyId, ...)`. */
  send(channel: string, base64Message: string | null, replyId: number): void;
  /** The module's answer to the host's `__moduleBridge.receive(..., replyId)`. */
  reply(replyId: number, base64Reply: string | null): void;
  /** The system text scale at start, 1 when absent; changes: `__moduleBridge.setTextScaleFactor`. */
  textScaleFactor?: number;
}

/** What the module installs as `window.__moduleBridge` for the host to call. */
export interface ModuleBridge {
  reply(replyId: number, base64Reply: string | null): void;
  receive(channel: string, base64Message: string | null, replyId: number): void;
  /** A new system text scale (installed by `HostTextScale.install`). */
  setTextScaleFactor?(factor: number): void;
}

export interface BridgeWindow {
  __hostBridge?: unknown;
  __moduleBridge?: ModuleBridge;
}

function isReplyId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** null and '' both mean "no message": a real message is never empty. */
function fromBase64(text: unknown): Uint8Array | null {
  if (text === null || text === undefined || text === '') return null;
  if (typeof text !== 'string')
    throw new FormatException(`a message must be base64 text or null, got ${typeof text}`);
  return base64ToBytes(text);
}

export class HostBridgeMessenger implements BinaryMessenger {
  private readonly host: HostBridge;
  private readonly handlers = new Map<string, BinaryMessageHandler>();
  private readonly pending = new Map<
    number,
    { resolve(reply: Uint8Array | null): void; reject(error: unknown): void }
  >();
  private nextReplyId = 1;

  /** Installs `win.__moduleBridge`, through which the host calls in. */
  constructor(host: HostBridge, win: BridgeWindow) {
    this.host = host;
    win.__moduleBridge = {
      reply: (replyId, base64Reply) => this.onReply(replyId, base64Reply),
      receive: (channel, base64Message, replyId) => this.onReceive(channel, base64Message, replyId),
    };
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const replyId = this.nextReplyId++;
    return new Promise((resolve, reject) => {
      this.pending.set(replyId, { resolve, reject });
      try {
        this.host.send(channel, message === null ? null : bytesToBase64(message), replyId);
      } catch (error) {
        this.pending.delete(replyId);
        reject(error);
      }
    });
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  private onReply(replyId: unknown, base64Reply: unknown): void {
    const waiting = isReplyId(replyId) ? this.pending.get(replyId) : undefined;
    if (waiting === undefined) {
      console.warn(`__moduleBridge.reply: no message is waiting for reply id ${String(replyId)}; ignored`);
      return;
    }
    this.pending.delete(replyId as number);
    try {
      waiting.resolve(fromBase64(base64Reply));
    } catch (error) {
      waiting.reject(
        error instanceof FormatException
          ? new FormatException(`reply ${String(replyId)}: ${error.message}`)
          : error,
      );
    }
  }

  /** Throws, and sends no reply, when the host's arguments are invalid. */
  private onReceive(channel: unknown, base64Message: unknown, replyId: unknown): void {
    if (typeof channel !== 'string' || channel === '')
      throw new TypeError('__moduleBridge.receive: the channel must be a non-empty string');
    if (!isReplyId(replyId))
      throw new TypeError('__moduleBridge.receive: the reply id must be a non-negative integer');
    let message: Uint8Array | null;
    try {
      message = fromBase64(base64Message);
    } catch (error) {
      throw new FormatException(
        `__moduleBridge.receive on channel "${channel}": ${(error as Error).message}`,
      );
    }
    // The host's call returns before any module code runs.
    queueMicrotask(() => void this.dispatch(channel, message, replyId));
  }

  private async dispatch(channel: string, message: Uint8Array | null, replyId: number): Promise<void> {
    const handler = this.handlers.get(channel);
    const reply = handler === undefined ? null : await runHandler(channel, handler, message);
    try {
      this.host.reply(replyId, reply === null ? null : bytesToBase64(reply));
    } catch (error) {
      console.warn(`__hostBridge.reply failed for reply id ${replyId}:`, error);
    }
  }
}

/**
 * Connects to the host that injected `__hostBridge` into `win`, and sets the
 * target platform it names; null when no bridge was injected (a plain browser).
 */
export function connectToInjectedHost(
  win: BridgeWindow = window as unknown as BridgeWindow,
): BinaryMessenger | null {
  const bridge = win.__hostBridge;
  if (bridge === undefined || bridge === null) return null;
  const candidate = bridge as Partial<HostBridge>;
  if (typeof candidate.send !== 'function' || typeof candidate.reply !== 'function') {
    throw new TypeError(
      'window.__hostBridge must have the functions send(channel, base64Message, replyId) and reply(replyId, base64Reply)',
    );
  }
  if (candidate.platform !== 'iOS' && candidate.platform !== 'android') {
    throw new TypeError(
      `window.__hostBridge.platform must be "iOS" or "android", got ${JSON.stringify(candidate.platform)}`,
    );
  }
  setTargetPlatform(candidate.platform);
  return new HostBridgeMessenger(bridge as HostBridge, win);
}
