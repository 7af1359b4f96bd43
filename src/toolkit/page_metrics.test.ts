/*
 * Checks that following a page writes its size, pixel ratio, insets and text scale into the shared
 * `windowMetrics`, and that the host's text scale is validated and passed on. A fake window gives
 * numbers that a test can change, and its event targets record the listeners they hold. A test
 * changes a field first and dispatches the event after it, because the follower reads the page
 * anew inside the event handler. `windowMetrics` and the jsdom document outlive each test, so
 * every follow has to be stopped and the metrics reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostTextScale } from '../platform/host_text_scale';
import type { BridgeWindow } from '../platform/messengers';
import { MediaQueryData, windowMetrics } from './media_query';
import { followPageMetrics, type TextScaleSource } from './page_metrics';

/** An event target that knows which listeners it still holds. */
class Tracked extends EventTarget {
  readonly active = new Set<string>();
  private readonly ids = new WeakMap<object, number>();
  private next = 1;
  /**
   * Numbers a listener by object identity, so adding and removing the same function give the same
   * key. Removing a different function, even one with equal code, would leave the first entry in
   * `active`.
   */
  private id(listener: unknown): string {
    const key = listener as object;
    if (!this.ids.has(key)) this.ids.set(key, this.next++);
    return String(this.ids.get(key));
  }
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.active.add(`${type}#${this.id(listener)}`);
    super.addEventListener(type, listener);
  }
  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.active.delete(`${type}#${this.id(listener)}`);
    super.removeEventListener(type, listener);
  }
}

/**
 * Starts as tall as the fake window with no offset, so the computed keyboard inset is 0 until a
 * test changes one of them.
 */
class FakeViewport extends Tracked {
  height = 667;
  offsetTop = 0;
}

class FakeRatioQuery extends Tracked {
  constructor(readonly media: string) {
    super();
  }
}

/** The parts of a WebView's window that the page metrics read. */
class FakeWindow extends Tracked {
  innerWidth = 375;
  innerHeight = 667;
  devicePixelRatio = 3;
  /**
   * Nullable, because `followPageMetrics` has a path for a window without a visual viewport.
   */
  visualViewport: FakeViewport | null = new FakeViewport();
  navigator: { virtualKeyboard?: Tracked & { overlaysContent: boolean; boundingRect: { height: number } } } =
    {};
  /**
   * The real jsdom document: the probe is truly appended to its body, so tests can count it with a
   * selector and must have it removed again.
   */
  readonly document = document;
  safeArea = { top: 0, right: 0, bottom: 0, left: 0 };
  readonly ratioQueries: FakeRatioQuery[] = [];

  /** jsdom keeps no env() in styles: the probe's padding is given here; the browser test reads real ones. */
  getComputedStyle() {
    // Returns strings such as "47px", since the reader parses them with `parseFloat`. They are
    // computed at each call, so a later change of `safeArea` shows at the next read.
    const px = (n: number) => `${n}px`;
    return {
      paddingTop: px(this.safeArea.top),
      paddingRight: px(this.safeArea.right),
      paddingBottom: px(this.safeArea.bottom),
      paddingLeft: px(this.safeArea.left),
    };
  }

  /**
   * Keeps each query it hands out: the newest is where a ratio change has to be dispatched, and
   * the older ones must show that their listener was taken off.
   */
  matchMedia(media: string) {
    const query = new FakeRatioQuery(media);
    this.ratioQueries.push(query);
    return query;
  }

  /** Every listener still held by the window, its viewport, keyboard and ratio queries. */
  get listeners(): string[] {
    return [
      ...this.active,
      ...(this.visualViewport?.active ?? []),
      ...(this.navigator.virtualKeyboard?.active ?? []),
      ...this.ratioQueries.flatMap((q) => [...q.active]),
    ];
  }
}

/**
 * A text scale that a test can change. `set` stores the value before it calls the listeners,
 * because the follower reads `value` during that call; it uses `this`, so call it on the object.
 */
function textScaleOf(value: number): TextScaleSource & { value: number; set(v: number): void } {
  const listeners = new Set<() => void>();
  return {
    value,
    set(v) {
      this.value = v;
      for (const l of listeners) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let stop: (() => void) | null = null;
/**
 * Keeps the stop function for `afterEach`, so a test that fails midway still gives back its probe
 * and listeners.
 */
function follow(win: FakeWindow, textScale?: TextScaleSource) {
  stop = followPageMetrics(win as unknown as Window, textScale);
}

// Runs even after a test has called `stop` itself, which relies on a second stop doing nothing.
// The reset keeps one test's metrics from becoming the next one's starting values.
afterEach(() => {
  stop?.();
  stop = null;
  windowMetrics.set(new MediaQueryData().fields());
});

describe('followPageMetrics', () => {
  it.each([
    { case: 'no keyboard', arrange: () => {}, keyboard: 0 },
    {
      case: 'a keyboard under the visual viewport',
      // The inset is the window height less the bottom edge of the visual viewport: 667 - (0 +
      // 367) = 300.
      arrange: (w: FakeWindow) => (w.visualViewport!.height = 367),
      keyboard: 300,
    },
    {
      case: 'a keyboard with the visual viewport scrolled down',
      // The scroll offset moves that bottom edge down: 667 - (40 + 367) = 260.
      arrange: (w: FakeWindow) => Object.assign(w.visualViewport!, { height: 367, offsetTop: 40 }),
      keyboard: 260,
    },
    {
      case: 'less than a pixel between the viewports',
      // 667 - 666.6 leaves about 0.4, which is below the one-pixel threshold and so counts as no
      // keyboard.
      arrange: (w: FakeWindow) => (w.visualViewport!.height = 666.6),
      keyboard: 0,
    },
    {
      case: 'no visual viewport',
      arrange: (w: FakeWindow) => (w.visualViewport = null),
      keyboard: 0,
    },
    {
      case: 'a virtual keyboard lying over the page',
      // The visual viewport still has its full height here, so the difference is 0 and the
      // keyboard's own rectangle wins as the larger value.
      arrange: (w: FakeWindow) =>
        (w.navigator.virtualKeyboard = Object.assign(new Tracked(), {
          overlaysContent: false,
          boundingRect: { height: 280 },
        })),
      keyboard: 280,
    },
  ])('reads the page at start: $case', ({ arrange, keyboard }) => {
    // `arrange` must run before `follow`, which looks up the virtual keyboard and attaches to the
    // visual viewport once, at its start.
    const win = new FakeWindow();
    win.safeArea = { top: 47, right: 0, bottom: 34, left: 0 };
    arrange(win);
    follow(win, textScaleOf(1.3));
    expect(windowMetrics.current.fields()).toEqual({
      size: { width: 375, height: 667 },
      devicePixelRatio: 3,
      textScaleFactor: 1.3,
      padding: { top: 47, right: 0, bottom: 34, left: 0 },
      viewInsets: { top: 0, right: 0, bottom: keyboard, left: 0 },
    });
    // The fake began with `false`, so `true` here shows that the follower switched it.
    if (win.navigator.virtualKeyboard) expect(win.navigator.virtualKeyboard.overlaysContent).toBe(true);
  });

  it('follows every change, and sets the metrics only when something changed', () => {
    const win = new FakeWindow();
    const textScale = textScaleOf(1);
    follow(win, textScale);
    const seen: MediaQueryData[] = [];
    // Subscribed after `follow`, so the metrics set at the start are not among those seen.
    const unsubscribe = windowMetrics.subscribe((data) => seen.push(data));

    // Both events lead to a fresh read, but its fields equal the current ones and nothing is set.
    win.dispatchEvent(new Event('resize'));
    win.visualViewport!.dispatchEvent(new Event('scroll'));
    expect(seen).toHaveLength(0);

    // Window and viewport change before the single event. With the viewport left at 667, the read
    // would also report an inset of 844 - 667 = 177.
    Object.assign(win, { innerWidth: 390, innerHeight: 844 });
    win.visualViewport!.height = 844;
    win.dispatchEvent(new Event('resize'));
    expect(seen.at(-1)!.size).toEqual({ width: 390, height: 844 });

    // The window stays at 844, so the inset is 844 - 508 = 336.
    win.visualViewport!.height = 508;
    win.visualViewport!.dispatchEvent(new Event('resize'));
    expect(seen.at(-1)!.viewInsets.bottom).toBe(336);

    // The insets have no event of their own in the follower; they are read again whenever another
    // event arrives.
    win.safeArea = { top: 0, right: 47, bottom: 21, left: 47 };
    win.dispatchEvent(new Event('orientationchange'));
    expect(seen.at(-1)!.padding).toEqual({ top: 0, right: 47, bottom: 21, left: 47 });

    textScale.set(0.85);
    expect(seen.at(-1)!.textScaleFactor).toBe(0.85);

    // A pixel-ratio change is heard through a media query of the old ratio, made anew after it.
    expect(win.ratioQueries.at(-1)!.media).toBe('(resolution: 3dppx)');
    // The ratio has to change before the event, because the handler builds the next query from the
    // ratio it finds then.
    win.devicePixelRatio = 2;
    win.ratioQueries.at(-1)!.dispatchEvent(new Event('change'));
    expect(seen.at(-1)!.devicePixelRatio).toBe(2);
    expect(win.ratioQueries.at(-1)!.media).toBe('(resolution: 2dppx)');
    // One each for the window, the keyboard, the safe area, the text scale and the ratio; the two
    // events without a change added none.
    expect(seen).toHaveLength(5);
    unsubscribe();
  });

  it('gives back every listener and the probe when stopped; later changes change nothing', () => {
    const win = new FakeWindow();
    win.navigator.virtualKeyboard = Object.assign(new Tracked(), {
      overlaysContent: false,
      boundingRect: { height: 0 },
    });
    const textScale = textScaleOf(1);
    const unsubscribe = vi.fn();
    // The spy takes the place of the real subscription, so the test can count how often its
    // unsubscribe function runs.
    vi.spyOn(textScale, 'subscribe').mockReturnValue(unsubscribe);
    follow(win, textScale);
    // Two listeners on the window, two on the visual viewport, one on the keyboard and one on the
    // ratio query make six.
    expect(win.listeners.length).toBeGreaterThanOrEqual(6);
    expect(document.querySelectorAll('[data-safe-area-probe]')).toHaveLength(1);

    stop!();
    // A second stop must return early, or the text scale would be unsubscribed twice.
    stop!();
    expect(win.listeners).toEqual([]);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('[data-safe-area-probe]')).toHaveLength(0);
    win.innerWidth = 430;
    win.dispatchEvent(new Event('resize'));
    expect(windowMetrics.current.size.width).toBe(375);
  });

  it('keeps the text scale the metrics had when no source is given', () => {
    // Set before `follow`: without a source, each read takes the factor from the current metrics
    // and so carries 1.15 forward.
    windowMetrics.set({ textScaleFactor: 1.15 });
    follow(new FakeWindow());
    expect(windowMetrics.current.textScaleFactor).toBe(1.15);
  });
});

describe('HostTextScale', () => {
  // The factor is `unknown` so that invalid values can be passed too. The module bridge has no
  // `setTextScaleFactor` at first; it is there once `install` has run.
  const bridgeWindow = (textScaleFactor?: unknown): BridgeWindow => ({
    __hostBridge: { platform: 'iOS', send() {}, reply() {}, textScaleFactor },
    __moduleBridge: { reply() {}, receive() {} },
  });

  it('starts from the factor the host gives, 1 without one, and follows setTextScaleFactor', () => {
    expect(HostTextScale.install(bridgeWindow()).value).toBe(1);
    const win = bridgeWindow(1.5);
    const scale = HostTextScale.install(win);
    expect(scale.value).toBe(1.5);
    const heard = vi.fn();
    scale.subscribe(heard);
    win.__moduleBridge!.setTextScaleFactor!(0.85);
    // Repeating the same factor must not notify again, hence the single call expected below.
    win.__moduleBridge!.setTextScaleFactor!(0.85);
    expect(scale.value).toBe(0.85);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Each value is tried as the starting factor and as a later change. `null` is refused, unlike a
  // factor left undefined, which gives 1.
  it.each([0, -1, Number.NaN, '1.2', null])('refuses the factor %j', (bad) => {
    expect(() => HostTextScale.install(bridgeWindow(bad))).toThrow(TypeError);
    const win = bridgeWindow(1);
    const scale = HostTextScale.install(win);
    expect(() => win.__moduleBridge!.setTextScaleFactor!(bad as number)).toThrow(TypeError);
    // A refused change leaves the earlier factor in place.
    expect(scale.value).toBe(1);
  });
});
