// The window metrics of a real host's WebView, read from the page itself: the
// size of the layout viewport, the device pixel ratio, the safe-area insets
// (env(safe-area-inset-*)), the keyboard inset (the part of the layout viewport
// that the visual viewport, or the virtual keyboard's own rectangle, leaves
// out) and the text scale the host gives. The simulator and tests set the
// metrics themselves instead.
import { EdgeInsetsZero, windowMetrics, type EdgeInsets, type MediaQueryFields } from './media_query';

/** A text scale that can change: the host's system font scale. */
export interface TextScaleSource {
  readonly value: number;
  /** Returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** The VirtualKeyboard API of Chromium (Android WebView among them). */
interface VirtualKeyboard extends EventTarget {
  overlaysContent: boolean;
  readonly boundingRect: DOMRectReadOnly;
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** A hidden element whose padding is the safe-area insets, read back through its computed style. */
function makeSafeAreaProbe(doc: Document): HTMLElement {
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.dataset.safeAreaProbe = '';
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side},0px)`).join(';');
  doc.body.appendChild(probe);
  return probe;
}

function pixels(text: string): number {
  const value = parseFloat(text);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return SIDES.every((side) => a[side] === b[side]);
}

function sameFields(a: MediaQueryFields, b: MediaQueryFields): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.textScaleFactor === b.textScaleFactor &&
    sameInsets(a.padding, b.padding) &&
    sameInsets(a.viewInsets, b.viewInsets)
  );
}

/**
 * Feeds `windowMetrics` from the page in `win` now and on every change (window and
 * visual viewport resizes, keyboard geometry, pixel ratio, text scale); returns the
 * function that stops it and takes back every listener.
 */
export function followPageMetrics(win: Window = window, textScale?: TextScaleSource): () => void {
  const doc = win.document;
  const probe = makeSafeAreaProbe(doc);
  const keyboard = (win.navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard;
  // Let the keyboard lie over the page instead of resizing it, so the inset can be told from the size.
  if (keyboard) keyboard.overlaysContent = true;

  const read = (): MediaQueryFields => {
    const style = win.getComputedStyle(probe);
    const viewport = win.visualViewport;
    const height = win.innerHeight;
    const uncovered = viewport ? viewport.offsetTop + viewport.height : height;
    const keyboardHeight = Math.max(height - uncovered, keyboard?.boundingRect.height ?? 0);
    return {
      size: { width: win.innerWidth, height },
      devicePixelRatio: win.devicePixelRatio || 1,
      textScaleFactor: textScale?.value ?? windowMetrics.current.textScaleFactor,
      padding: {
        top: pixels(style.paddingTop),
        right: pixels(style.paddingRight),
        bottom: pixels(style.paddingBottom),
        left: pixels(style.paddingLeft),
      },
      // Under a pixel is rounding between the two viewports, not a keyboard.
      viewInsets: { ...EdgeInsetsZero, bottom: keyboardHeight >= 1 ? keyboardHeight : 0 },
    };
  };

  const update = () => {
    const fields = read();
    if (!sameFields(fields, windowMetrics.current.fields())) windowMetrics.set(fields);
  };

  // A pixel-ratio query matches only the current ratio; it is made again after each change.
  let ratioQuery: MediaQueryList | null = null;
  const watchRatio = () => {
    ratioQuery?.removeEventListener('change', onRatioChange);
    ratioQuery = win.matchMedia?.(`(resolution: ${win.devicePixelRatio || 1}dppx)`) ?? null;
    ratioQuery?.addEventListener('change', onRatioChange);
  };
  function onRatioChange() {
    watchRatio();
    update();
  }

  const viewport = win.visualViewport;
  win.addEventListener('resize', update);
  win.addEventListener('orientationchange', update);
  viewport?.addEventListener('resize', update);
  viewport?.addEventListener('scroll', update);
  keyboard?.addEventListener('geometrychange', update);
  const unsubscribeTextScale = textScale?.subscribe(update);
  watchRatio();
  update();

  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    win.removeEventListener('resize', update);
    win.removeEventListener('orientationchange', update);
    viewport?.removeEventListener('resize', update);
    viewport?.removeEventListener('scroll', update);
    keyboard?.removeEventListener('geometrychange', update);
    ratioQuery?.removeEventListener('change', onRatioChange);
    unsubscribeTextScale?.();
    probe.remove();
  };
}
