// Test helper of scrolling lists, for jsdom, which lays nothing out.

/**
 * Lays the list out by hand (rows of `rowHeight` in a viewport of
 * `viewport`), moves it up a little and then to its very end, as a finger does.
 */
export function scrollListToEnd(list: HTMLElement, rowHeight = 60, viewport = 300): void {
  let top = 0;
  Object.defineProperties(list, {
    clientHeight: { configurable: true, get: () => viewport },
    scrollHeight: {
      configurable: true,
      get: () => Math.max(viewport, list.firstElementChild!.childElementCount * rowHeight),
    },
    scrollTop: { configurable: true, get: () => top, set: (v: number) => (top = v) },
  });
  for (const position of [list.scrollHeight - viewport - rowHeight, list.scrollHeight - viewport]) {
    top = position;
    list.dispatchEvent(new Event('scroll'));
  }
}
