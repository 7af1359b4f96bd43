// One tap, one effect.
//
// A finger that taps a control twice in quick succession (the same frame, or a
// bounce some tens of milliseconds later) means one tap. Two rules make it so:
//
// - A repeat is no tap: a second tap on the target of the last accepted tap,
//   sooner than `kRepeatedTapWindowMs` after it, is not a tap. A tap on
//   another target in between makes it a tap of its own (three taps in a row
//   on two controls are three taps).
//   The routes (for clicks) and the tap recognizer (for gesture detectors) ask
//   here before a tap reaches its handler.
// - The second touch of a double tap goes nowhere when the first tap changed
//   the route under the finger: a touch that goes down within the double-tap
//   window and slop of the last tap, on another route than that tap's (the
//   first tap closed its sheet, opened a page or a dialog), is held back whole,
//   down and click, before any view sees it. Touches elsewhere, later, or on
//   the same route as the last tap are never held back, nor touches outside
//   the views (the host's own screens). The window lies between the times the
//   two touches went down as the input stamps them, not when the page gets to
//   them: on a busy phone the first tap's work can keep the second touch
//   waiting past the window, though the finger came down again at once.
import { nowMs } from './clock';

/** Two taps on one target closer together than this are one tap (the platform's double-tap timeout). */
export const kRepeatedTapWindowMs = 300;

/** How far apart two touches may go down and still be one double tap (the platform's double-tap slop). */
export const kDoubleTapSlop = 100;

/** The target of the last accepted tap, and when it took it. */
let lastTap: { readonly target: object; readonly at: number } | null = null;

interface Touch {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  /** The route the touch went down on (its page element), or null outside every route. */
  readonly route: Element | null;
  /** When the finger went down: the input's time stamp. */
  readonly at: number;
}

/** The last pointer that went down and was let through, until a tap takes its place. */
let pendingDown: Touch | null = null;
/** Where and when the last accepted tap's pointer went down. */
let lastTapTouch: Touch | null = null;
/** A pointer held back as the second touch of a double tap: its click is held back too. */
let heldPointer: number | null = null;

/** True when a tap on `target` now is a tap of its own, and records it; false for a repeat. */
export function acceptTap(target: object): boolean {
  const now = nowMs();
  const since = lastTap?.target === target ? now - lastTap.at : -1;
  if (since >= 0 && since < kRepeatedTapWindowMs) return false;
  lastTap = { target, at: now };
  if (pendingDown) lastTapTouch = pendingDown;
  pendingDown = null;
  return true;
}

function routeOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest('[data-route]') : null;
}

function isSecondTouchOfDoubleTap(touch: Touch): boolean {
  const last = lastTapTouch;
  if (!last || touch.route === last.route) return false;
  const since = touch.at - last.at;
  if (since < 0 || since >= kRepeatedTapWindowMs) return false;
  return Math.hypot(touch.x - last.x, touch.y - last.y) <= kDoubleTapSlop;
}

function hold(event: Event): void {
  event.stopImmediatePropagation();
  event.preventDefault();
}

const onPointerDown = (event: PointerEvent): void => {
  const touch = {
    pointer: event.pointerId,
    x: event.clientX,
    y: event.clientY,
    route: routeOf(event.target),
    at: event.timeStamp,
  };
  if (isSecondTouchOfDoubleTap(touch)) {
    heldPointer = event.pointerId;
    hold(event);
    return;
  }
  heldPointer = null;
  pendingDown = touch;
};

const onHeldPointerEvent = (event: PointerEvent): void => {
  if (heldPointer !== null && event.pointerId === heldPointer) hold(event);
};

const onClick = (event: MouseEvent): void => {
  if (heldPointer === null) return;
  // Where clicks carry their pointer (Chromium), only the held one's; WebKit's name none.
  const pointer = (event as Partial<PointerEvent>).pointerId;
  if (typeof pointer === 'number' && pointer >= 0 && pointer !== heldPointer) return;
  heldPointer = null;
  hold(event);
};

/** Forgets every tap taken (between tests, whose clocks start over). */
export function forgetTaps(): void {
  lastTap = pendingDown = lastTapTouch = heldPointer = null;
}

/**
 * Holds back the second touches of double taps inside the views of `root`,
 * ahead of every view: in the capture phase of `root`, so the listeners must
 * be added before the views' own. Returns the function that removes them.
 */
export function guardDoubleTaps(root: Element): () => void {
  const listeners = [
    ['pointerdown', onPointerDown],
    ['pointermove', onHeldPointerEvent],
    ['pointerup', onHeldPointerEvent],
    ['click', onClick],
  ] as const;
  for (const [type, listener] of listeners) root.addEventListener(type, listener as EventListener, true);
  return () => {
    for (const [type, listener] of listeners) root.removeEventListener(type, listener as EventListener, true);
  };
}
