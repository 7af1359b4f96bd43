// Test helpers for the kit's modal surfaces: a navigator with one page, at phone size.
import { vi } from 'vitest';
import { GlobalKey } from '../toolkit/keys';
import { windowMetrics } from '../toolkit/media_query';
import { NavigatorState, NavigatorView } from '../toolkit/navigator';
import { PageRoute } from '../toolkit/routes';
import { settle } from '../toolkit/scheduler';
import { mountView } from '../toolkit/test_support';
import { useBuildContext, type BuildContext } from '../toolkit/view';
import { ScreenUtil } from './screen_util';

/** Mounts a navigator whose only route is a page; scaling is set up as the app's home view does. Needs fake timers. */
export function mountKitPage() {
  windowMetrics.set({ size: { width: 375, height: 667 }, textScaleFactor: 1 });
  const key = new GlobalKey<NavigatorState>();
  let context: BuildContext | null = null;
  function Page() {
    context = useBuildContext();
    ScreenUtil.getInstance().init(context, 750);
    return <main>page</main>;
  }
  const { container } = mountView(
    new NavigatorView({ key, onGenerateRoute: () => new PageRoute({ builder: () => <Page /> }) }).element(),
  );
  return { navigator: key.currentState!, container, context: context! };
}

/** Lets entrance and exit transitions end and shows the result. */
export function finishTransitions(): void {
  vi.advanceTimersByTime(1000);
  settle();
}

/** Lets promise callbacks (will-pop answers, route results) run. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** The barrier of the topmost modal route. */
export function topBarrier(container: HTMLElement): HTMLElement {
  const all = container.querySelectorAll<HTMLElement>('[data-modal-barrier]');
  return all[all.length - 1];
}

/** `value` as the browser writes it back for `property`, for comparing inline styles. */
export function css(property: string, value: string): string {
  const probe = document.createElement('div');
  probe.style.setProperty(property, value);
  return probe.style.getPropertyValue(property);
}
