// Test helpers of the short-video pages: deferred gateway replies and the
// texts a page shows. Scroll views laid out by hand are in ./scroll_list.
import { successReply } from '../../hostsim/gateway';
import type { HostSimulator } from '../../hostsim/host_simulator';
import { HOST_PLUGIN_CHANNEL } from '../../hostsim/plugins/host_plugin';

/** A reply the test hands out when it wants to. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Makes `apiName` answer each request with a reply the test gives later;
 * returns the open replies, oldest first, each with the request's params.
 */
export function holdReplies(
  sim: HostSimulator,
  apiName: string,
): Array<{ params: Record<string, unknown>; answer: (data: unknown) => void }> {
  const held: Array<{ params: Record<string, unknown>; answer: (data: unknown) => void }> = [];
  sim.gateway.handle(apiName, (params) => {
    const reply = deferred<unknown>();
    held.push({ params, answer: (data) => reply.resolve(successReply(data)) });
    return reply.promise;
  });
  return held;
}

/** The text of every toast shown so far. */
export function toastTexts(sim: HostSimulator): string[] {
  return sim.chrome.toastHistory.map((t) => t.text);
}

/** The arguments of every call the module sent to the host plugin as `method`. */
export function hostPluginCalls(sim: HostSimulator, method: string): unknown[] {
  return sim
    .callsTo(HOST_PLUGIN_CHANNEL, method)
    .filter((c) => c.direction === 'toHost')
    .map((c) => c.arguments);
}
