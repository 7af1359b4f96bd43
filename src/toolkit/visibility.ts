// Whether an element is in or near the visible part of its scroll view, for
// views that can skip their rebuilds while nobody sees them (the flash-sale
// count-downs of a long goods list). One IntersectionObserver serves all the
// elements of one scroll view and is disconnected when its last element leaves.
//
// The visible part is grown by a margin above and below: the report of an
// element coming near arrives after the frame in which it did, and its rebuild
// shows a frame later, so the margin covers a few frames of a brisk scroll and
// the element has rebuilt by the time it is seen. A wider margin keeps more
// elements rebuilding for nobody. Where IntersectionObserver is missing (jsdom)
// nothing is reported, and every element counts as visible.

/** Called with true when the element comes near the visible part, false when it leaves it. */
export type VisibilityListener = (visible: boolean) => void;

/** A few frames of a brisk scroll, less than a goods row. */
const kNearMargin = '80px 0px';

interface Watch {
  readonly observer: IntersectionObserver;
  readonly listeners: Map<Element, VisibilityListener>;
}

/** One per scroll view element, the page's viewport (null) for elements outside any. */
const watches = new Map<Element | null, Watch>();

function watchOf(root: Element | null): Watch {
  let watch = watches.get(root);
  if (!watch) {
    const listeners = new Map<Element, VisibilityListener>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
      },
      { root, rootMargin: kNearMargin },
    );
    watch = { observer, listeners };
    watches.set(root, watch);
  }
  return watch;
}

/**
 * Tells `listener` each time `element` comes near or leaves the visible part of
 * its nearest scroll view (the first report follows soon after the call).
 * Returns the function that stops the watch; calling it again does nothing.
 */
export function watchVisibility(element: Element, listener: VisibilityListener): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  const root = element.parentElement?.closest('[data-scroll-view]') ?? null;
  const watch = watchOf(root);
  watch.listeners.set(element, listener);
  watch.observer.observe(element);
  return () => {
    if (watch.listeners.get(element) !== listener) return;
    watch.listeners.delete(element);
    watch.observer.unobserve(element);
    if (watch.listeners.size === 0) {
      watch.observer.disconnect();
      watches.delete(root);
    }
  };
}
