// The host channel of the page containers, "vanta_dockel".
//
// Every host call is answered at once with null: events ("__event__") go to the
// listeners of their name, all other calls to the call handlers, and nothing
// they start is awaited. A call whose arguments are malformed, or a listener or
// handler that fails while it runs, gets an error reply instead.
import { PlatformException } from '../../platform/exceptions';
import { MethodChannel, type MethodCall } from '../../platform/method_channel';
import { isJsonMap } from '../../util/json_value';

export const DOCKEL_CHANNEL_NAME = 'vanta_dockel';
export const EVENT_METHOD = '__event__';

export type DockelArguments = Record<string, unknown>;
export type DockelEventListener = (name: string, args: DockelArguments | null) => void;
export type DockelCallHandler = (call: MethodCall) => unknown;

/** A map with text keys, as the codec decodes one. */
export function isTextMap(value: unknown): value is DockelArguments {
  return isJsonMap(value);
}

function invalidArguments(message: string): PlatformException {
  return new PlatformException('invalid_arguments', message);
}

/** The call's arguments, which must be a map with text keys. */
export function argumentMap(call: MethodCall): DockelArguments {
  if (!isTextMap(call.arguments)) throw invalidArguments(`${call.method}: the arguments must be a map`);
  return call.arguments;
}

/** A text entry of `args`; a missing entry reads as null, any other kind fails. */
export function optionalText(args: DockelArguments, key: string, method: string): string | null {
  const value = args[key] ?? null;
  if (value !== null && typeof value !== 'string')
    throw invalidArguments(`${method}: "${key}" must be a text`);
  return value;
}

/** A map entry of `args`; a missing entry reads as null, any other kind fails. */
export function optionalMap(args: DockelArguments, key: string, method: string): DockelArguments | null {
  const value = args[key] ?? null;
  if (value !== null && !isTextMap(value)) throw invalidArguments(`${method}: "${key}" must be a map`);
  return value;
}

export class DockelChannel {
  private readonly channel = new MethodChannel(DOCKEL_CHANNEL_NAME);
  private readonly listenersByEvent = new Map<string, DockelEventListener[]>();
  private readonly callHandlers = new Set<DockelCallHandler>();

  constructor() {
    this.channel.setMethodCallHandler((call) => this.handleCall(call));
  }

  /** Listens to the host's events of `name`; returns the remover. */
  addEventListener(name: string, listener: DockelEventListener): () => void {
    let listeners = this.listenersByEvent.get(name);
    if (!listeners) this.listenersByEvent.set(name, (listeners = []));
    const list = listeners;
    list.push(listener);
    return () => {
      const index = list.indexOf(listener);
      if (index >= 0) list.splice(index, 1);
    };
  }

  /** Hands every host call other than an event to `handler`; returns the remover. */
  addMethodHandler(handler: DockelCallHandler): () => void {
    this.callHandlers.add(handler);
    return () => {
      this.callHandlers.delete(handler);
    };
  }

  /** Calls the host; an error of the host fails the returned promise. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.channel.invokeMethod<T>(method, args);
  }

  private handleCall(call: MethodCall): null {
    if (call.method === EVENT_METHOD) {
      const args = argumentMap(call);
      const name = optionalText(args, 'name', call.method);
      const inner = optionalMap(args, 'arguments', call.method);
      if (name === null) return null;
      for (const listener of [...(this.listenersByEvent.get(name) ?? [])]) listener(name, inner);
      return null;
    }
    for (const handler of [...this.callHandlers]) {
      const result = handler(call);
      // Not awaited: the host has its answer already.
      if (result instanceof Promise) result.catch(() => {});
    }
    return null;
  }
}
