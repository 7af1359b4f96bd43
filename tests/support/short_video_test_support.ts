// Test helpers of the short-video pages: a scroll view laid out by hand (jsdom
// has no layout), deferred gateway replies, and the texts a page shows.
import { successReply } from '../../hostsim/gateway';
import type { HostSimulator } from '../../hostsim/host_simulator';

/**
 * Gives the scroll view `element` a viewport of `viewport` pixels and a
 * content as long as `content()` says, and returns a function that scrolls
 * it to a position ("end" for the very end) and reports the scroll.
 */
export function layOutScrollView(
  element: HTMLElement,
  viewport: number,
  content: () => number,
): (position: number | 'end') => void {
  let top = 0;
  Object.defineProperties(element, {
    clientHeight: { configurable: true, get: () => viewport },
    scrollHeight: { configurable: true, get: () => Math.max(viewport, content()) },
    scrollTop: { configurable: true, get: () => top, set: (v: number) => (top = v) },
  });
  return (position) => {
    top = position === 'end' ? element.scrollHeight - viewport : position;
    element.dispatchEvent(new Event('scroll'));
  };
}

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
