// Helpers for tests of views: manual frames and a mounted root that is torn down after the test.
import { createRoot } from 'react-dom/client';
import type { ReactElement } from 'react';
import { scheduler } from './scheduler';
import { runApp, type AppRoot } from './view';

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
