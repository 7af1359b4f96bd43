// Helpers for tests of views: manual frames and a mounted root that is torn down after the test.
import { createRoot } from 'react-dom/client';
import type { ReactElement } from 'react';
import { GlobalKey } from './keys';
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
