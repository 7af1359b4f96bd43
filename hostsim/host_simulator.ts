// The host simulator: our stand-in for the native app and the backend. It
// answers the module's channel calls through handlers registered by channel
// and method, calls the module, records every call in both directions, and
// plays scripted faults. Host parts (plugins, containers, the gateway seeds)
// register their handlers in their own files.
import type { BinaryMessenger } from '../src/platform/binary_messenger';
import { FormatException, MissingPluginException, PlatformException } from '../src/platform/exceptions';
import { StandardMethodCodec } from '../src/platform/method_codec';
import { createInProcessMessengerPair } from '../src/platform/messengers';
import { nowMs } from '../src/toolkit/clock';
import { Faults, wait } from './faults';
import { FileStore } from './file_store';
import { GatewaySimulator } from './gateway';
import { MemoryStore, type KeyValueStore } from './key_value_store';
import { NativeChrome } from './native_chrome';
import { Observable } from './observable';
import { HandlerRegistry, RegistrationScope } from './registry';
import { allScenarios, findScenario } from './scenarios';
import { Seed } from './seed';

export interface HostCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

/** Answers one call of the module; may throw `PlatformException` for an error reply. */
export type HostHandler = (args: any, call: HostCall) => unknown | Promise<unknown>;

export interface CallError {
  readonly code: string;
  readonly message: string | null;
  readonly details: unknown;
}

export interface CallRecord {
  readonly seq: number;
  /** 'onHost' marks what the host did by itself in answer to a call (no call crossed the channel). */
  readonly direction: 'toHost' | 'toModule' | 'onHost';
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
  /** The value answered; undefined while pending or when the call failed. */
  reply: unknown;
  /** How the call failed, or null. */
  error: CallError | null;
  pending: boolean;
  readonly at: number;
}

export const NOT_IMPLEMENTED = 'notImplemented';

/** The call log's name for what the host did by itself. */
export const HOST_ACTIONS = 'host';

/** A success envelope whose value has an unknown type byte: bytes that do not decode. */
export const MALFORMED_ENVELOPE = Uint8Array.of(0, 0xff);

export interface HostSimulatorOptions {
  /** The host's key/value storage; in memory when not given. */
  store?: KeyValueStore;
}

const codec = StandardMethodCodec;

function errorOf(error: unknown): CallError {
  if (error instanceof PlatformException)
    return { code: error.code, message: error.message, details: error.details };
  if (error instanceof MissingPluginException)
    return { code: NOT_IMPLEMENTED, message: error.message, details: null };
  if (error instanceof FormatException) return { code: 'malformed', message: error.message, details: null };
  return { code: 'error', message: error instanceof Error ? error.message : String(error), details: null };
}

export class HostSimulator extends Observable {
  /** Give this to the module: every channel it sends on reaches the simulator, handled or not. */
  readonly moduleMessenger: BinaryMessenger;
  readonly hostMessenger: BinaryMessenger;
  readonly store: KeyValueStore;
  readonly faults = new Faults();
  readonly chrome = new NativeChrome();
  /** The device's files and the pictures uploaded to the image CDN. */
  readonly files = new FileStore();
  readonly seed = new Seed();
  readonly gateway: GatewaySimulator;
  /** Every call in both directions, oldest first. */
  readonly calls: CallRecord[] = [];

  private readonly scope = new RegistrationScope();
  private readonly handlers = new HandlerRegistry<HostHandler>(this.scope);
  private readonly openChannels = new Set<string>();
  private nextSeq = 1;
  private _scenario: string | null = null;
  private leaveCurrentScenario: Array<() => void> = [];
  private disposed = false;

  constructor(options: HostSimulatorOptions = {}) {
    super();
    this.store = options.store ?? new MemoryStore();
    this.gateway = new GatewaySimulator(this.faults, this.scope);
    const pair = createInProcessMessengerPair();
    this.hostMessenger = pair.host;
    this.moduleMessenger = {
      send: (channel, message) => {
        this.openChannel(channel);
        return pair.module.send(channel, message);
      },
      setMessageHandler: (channel, handler) => pair.module.setMessageHandler(channel, handler),
    };
  }

  /** Registers the host's answer to `method` on `channel`; returns its remover. A later handler covers an earlier one. */
  handle(channel: string, method: string, handler: HostHandler): () => void {
    this.openChannel(channel);
    return this.handlers.add(JSON.stringify([channel, method]), handler);
  }

  /** Calls `method` on `channel` of the module; fails as a module-side method channel call would. */
  async invokeModule(channel: string, method: string, args?: unknown): Promise<unknown> {
    const record = this.record('toModule', channel, method, args ?? null);
    try {
      const reply = await this.hostMessenger.send(
        channel,
        codec.encodeMethodCall({ method, arguments: args }),
      );
      if (reply === null) {
        throw new MissingPluginException(`the module does not handle ${method} on ${channel}`);
      }
      const value = codec.decodeEnvelope(reply);
      this.settle(record, value, null);
      return value;
    } catch (error) {
      this.settle(record, undefined, errorOf(error));
      throw error;
    }
  }

  /**
   * Records something the host did by itself (it started a stream, closed a
   * container), settled at once, under the pseudo channel `HOST_ACTIONS`, so
   * it never mixes with the calls of a real channel.
   */
  recordHostAction(action: string, details: unknown = null): CallRecord {
    const record = this.record('onHost', HOST_ACTIONS, action, details);
    this.settle(record, null, null);
    return record;
  }

  callsTo(channel: string, method?: string): CallRecord[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  lastCall(channel: string, method: string): CallRecord | undefined {
    return this.callsTo(channel, method).at(-1);
  }

  clearCalls(): void {
    this.calls.length = 0;
    this.changed();
  }

  get scenario(): string | null {
    return this._scenario;
  }

  scenarioNames(): string[] {
    return allScenarios().map((s) => s.name);
  }

  /**
   * Takes back what the current scenario set up (its handlers, its clean-up,
   * pending faults), starts the seed counters again and applies `name`.
   */
  useScenario(name: string): void {
    const scenario = findScenario(name);
    if (!scenario) {
      throw new Error(`unknown scenario "${name}"; known: ${this.scenarioNames().join(', ')}`);
    }
    for (const undo of this.leaveCurrentScenario.splice(0).reverse()) undo();
    this.faults.clear();
    this.seed.reset();
    this._scenario = null;
    let cleanup: (() => void) | undefined;
    const removers = this.scope.collect(() => {
      cleanup = scenario.apply(this) ?? undefined;
    });
    this.leaveCurrentScenario = cleanup ? [...removers, cleanup] : removers;
    this._scenario = name;
    this.changed();
  }

  /** Stops answering, removes the channel handlers and cancels the chrome's timers. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const channel of this.openChannels) this.hostMessenger.setMessageHandler(channel, null);
    this.openChannels.clear();
    this.chrome.reset();
    this.faults.clear();
  }

  private openChannel(channel: string): void {
    if (this.disposed || this.openChannels.has(channel)) return;
    this.openChannels.add(channel);
    this.hostMessenger.setMessageHandler(channel, (message) => this.answer(channel, message));
  }

  private async answer(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    let call;
    try {
      call = codec.decodeMethodCall(message);
    } catch (error) {
      const failure = errorOf(error);
      this.settle(this.record('toHost', channel, '', null), undefined, failure);
      return codec.encodeErrorEnvelope('malformed', `the host could not read the call: ${failure.message}`);
    }
    const record = this.record('toHost', channel, call.method, call.arguments);
    const { delayMs, outcome } = this.faults.take({ channel, method: call.method });
    if (delayMs !== null) await wait(delayMs);
    if (outcome?.kind === 'fail') {
      const { code, message: text = null, details = null } = outcome.error;
      this.settle(record, undefined, { code, message: text, details });
      return codec.encodeErrorEnvelope(code, text, details);
    }
    if (outcome?.kind === 'malformed') {
      this.settle(record, undefined, {
        code: 'malformed',
        message: 'a malformed reply was sent',
        details: null,
      });
      return MALFORMED_ENVELOPE;
    }
    const handler = this.handlers.get(JSON.stringify([channel, call.method]));
    try {
      if (!handler) throw new MissingPluginException(`the host does not handle ${call.method} on ${channel}`);
      const result =
        (await handler(call.arguments, { channel, method: call.method, arguments: call.arguments })) ?? null;
      const reply = codec.encodeSuccessEnvelope(result);
      this.settle(record, result, null);
      return reply;
    } catch (error) {
      this.settle(record, undefined, errorOf(error));
      if (error instanceof MissingPluginException) return null;
      if (error instanceof PlatformException)
        return codec.encodeErrorEnvelope(error.code, error.message, error.details);
      return codec.encodeErrorEnvelope('error', errorOf(error).message, null);
    }
  }

  private record(
    direction: CallRecord['direction'],
    channel: string,
    method: string,
    args: unknown,
  ): CallRecord {
    const record: CallRecord = {
      seq: this.nextSeq++,
      direction,
      channel,
      method,
      arguments: args,
      reply: undefined,
      error: null,
      pending: true,
      at: nowMs(),
    };
    this.calls.push(record);
    this.changed();
    return record;
  }

  private settle(record: CallRecord, reply: unknown, error: CallError | null): void {
    record.reply = reply;
    record.error = error;
    record.pending = false;
    this.changed();
  }
}
