// Test helpers of scrolling lists, for jsdom, which lays nothing out.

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

/**
 * Lays the list out by hand (rows of `rowHeight` in a viewport of
 * `viewport`), moves it up a little and then to its very end, as a finger does.
 */
export function scrollListToEnd(list: HTMLElement, rowHeight = 60, viewport = 300): void {
  const scroll = layOutScrollView(
    list,
    viewport,
    () => list.firstElementChild!.childElementCount * rowHeight,
  );
  scroll(list.scrollHeight - viewport - rowHeight);
  scroll('end');
}
