// Helpers for tests of views: manual frames and a mounted root that is torn down after the test.
import { fireEvent } from '@testing-library/dom';
import { afterEach, beforeEach, vi } from 'vitest';
import { createRoot } from 'react-dom/client';
import type { ReactElement } from 'react';
import { GlobalKey } from './keys';
import { kTextScaleProperty } from './text_scale';
import { NavigatorState, NavigatorView } from './navigator';
import { PageRoute } from './routes';
import { scheduler } from './scheduler';
import { runApp, useBuildContext, type AppRoot, type BuildContext } from './view';

const roots: AppRoot[] = [];

/** Switches the scheduler to manual frames and mounts `element`; its first frame is pumped. */
export function mountView(element: ReactElement): { container: HTMLElement; root: AppRoot } {
  scheduler.useManualFrames();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = runApp(element, container, createRoot);
  roots.push(root);
  scheduler.pumpFrame();
  return { container, root };
}

/** Unmounts every root mounted by `mountView` and forgets pending frame work. */
export function unmountAllViews(): void {
  for (const root of roots.splice(0)) root.unmount();
  document.body.innerHTML = '';
  scheduler.reset();
}

/**
 * Mounts a navigator whose first page is an empty "home"; gives the navigator
 * state and a build context inside that page, for opening routes from it.
 */
export function mountNavigatorPage(): {
  navigator: NavigatorState;
  container: HTMLElement;
  context: BuildContext;
} {
  const key = new GlobalKey<NavigatorState>();
  let context: BuildContext | null = null;
  function Home() {
    context = useBuildContext();
    return <main>home</main>;
  }
  const { container } = mountView(
    new NavigatorView({ key, onGenerateRoute: () => new PageRoute({ builder: () => <Home /> }) }).element(),
  );
  return { navigator: key.currentState!, container, context: context! };
}

/** Lets promise callbacks (route results, will-pop answers) run. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Gives `element` the laid-out box jsdom cannot compute (page coordinates, logical pixels). */
export function stubBoundingBox(
  element: Element,
  box: { left: number; top: number; width: number; height: number },
): void {
  element.getBoundingClientRect = () => new DOMRect(box.left, box.top, box.width, box.height);
}

/**
 * Swipes horizontally by `dx` over `ms` in moves of 20 ms (on fake timers),
 * then holds still for `holdMs` before lifting (a hold longer than the
 * velocity window, ended by a move on the spot, releases at rest).
 */
export function swipe(target: Element, dx: number, { ms = 100, holdMs = 0 } = {}): void {
  const steps = Math.max(1, Math.round(ms / 20));
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 200, clientY: 100, button: 0 });
  for (let i = 1; i <= steps; i++) {
    vi.advanceTimersByTime(ms / steps);
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 + (dx * i) / steps, clientY: 100 });
  }
  if (holdMs > 0) {
    vi.advanceTimersByTime(holdMs);
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 + dx, clientY: 100 });
  }
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 200 + dx, clientY: 100 });
}

/** Advances the fake clock by `ms` (running the timers due), then produces one frame at the new time. */
export function pumpFrameAfter(ms: number): void {
  vi.advanceTimersByTime(ms);
  scheduler.pumpFrame();
}

/** Produces frames 16 ms apart on the fake clock until none is scheduled (every animation has ended). */
export function pumpUntilIdle(maxFrames = 500): void {
  for (let frames = 0; scheduler.hasScheduledFrame; frames++) {
    if (frames >= maxFrames)
      throw new Error(`pumpUntilIdle: still scheduling frames after ${maxFrames} frames`);
    pumpFrameAfter(16);
  }
}

/**
 * For every test of the calling file: fake timers from time 0 and frames by
 * hand before it; the mounted views unmounted and real timers back after it.
 */
export function withFakeTimersAndFrames(): void {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    scheduler.useManualFrames();
  });
  afterEach(() => {
    unmountAllViews();
    vi.useRealTimers();
  });
}

/**
 * The font size `element` is drawn at, as the browser works it out (jsdom does
 * not): its own size times the text scale of the nearest subtree that sets one.
 */
export function renderedFontSize(element: HTMLElement): string {
  const size = element.style.fontSize;
  const scaled = /^calc\(([\d.]+)px \* var\(--[\w-]+, 1\)\)$/.exec(size);
  if (!scaled) return size;
  let scale = 1;
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const value = node.style.getPropertyValue(kTextScaleProperty);
    if (value) {
      scale = Number(value);
      break;
    }
  }
  return `${Number((Number(scaled[1]) * scale).toFixed(4))}px`;
}

/** What a test tells the observers of `installFakeIntersectionObserver` and sees of them. */
export interface FakeIntersections {
  /** The options of each observer not disconnected, with the elements it watches. */
  readonly observers: ReadonlyArray<{ root: Element | Document | null; targets: ReadonlySet<Element> }>;
  /** Plays the browser's report that `target` does (or no longer does) intersect its observers' root. */
  report(target: Element, isIntersecting: boolean): void;
}

/**
 * Gives the page an IntersectionObserver, which jsdom lacks, that reports only
 * when the test says so. Undo it with `vi.unstubAllGlobals()`.
 */
export function installFakeIntersectionObserver(): FakeIntersections {
  const live = new Set<FakeObserver>();
  class FakeObserver {
    readonly targets = new Set<Element>();
    readonly root: Element | Document | null;
    constructor(
      readonly callback: IntersectionObserverCallback,
      options: IntersectionObserverInit = {},
    ) {
      this.root = options.root ?? null;
      live.add(this);
    }
    observe(target: Element) {
      this.targets.add(target);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      this.targets.clear();
      live.delete(this);
    }
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    get observers() {
      return [...live];
    },
    report(target, isIntersecting) {
      for (const observer of [...live]) {
        if (!observer.targets.has(target)) continue;
        const entry = { target, isIntersecting } as IntersectionObserverEntry;
        observer.callback([entry], observer as unknown as IntersectionObserver);
      }
    },
  };
}
