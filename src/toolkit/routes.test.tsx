/*
 * Pushes and pops routes on a mounted navigator, then checks the DOM they produce and the status
 * and flags they report. Transitions end by timer, so tests step a fake clock instead of waiting.
 * After a push, pop or clock step, `settle()` comes before the DOM is read, while a route's own
 * status and flags can be read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey } from './keys';
import { NavigatorState, NavigatorView } from './navigator';
import { setTargetPlatform, type TargetPlatform } from './platform';
import { ModalRoute, PageRoute, PageRouteBuilder, type Route } from './routes';
import { settle } from './scheduler';
import { mountView, unmountAllViews } from './test_support';
import { useBuildContext } from './view';

function Label({ text }: { text: string }) {
  return <p data-page={text}>{text}</p>;
}

function mountNavigator() {
  const key = new GlobalKey<NavigatorState>();
  const { container } = mountView(
    new NavigatorView({
      key,
      onGenerateRoute: () => new PageRoute({ builder: () => <Label text="home" /> }),
    }).element(),
  );
  return { navigator: key.currentState!, container };
}

/**
 * The barrier's transition box sits in a separate overlay entry, so the nearest one above the
 * label is the page's own.
 */
const pageBox = (container: HTMLElement, text: string) =>
  container.querySelector(`[data-page="${text}"]`)!.closest<HTMLElement>('[data-transition]')!;
/**
 * Gives undefined when the page is not in the DOM, where `pageBox` would throw.
 */
const entryState = (container: HTMLElement, text: string) =>
  container
    .querySelector(`[data-page="${text}"]`)
    ?.closest('[data-overlay-entry]')
    ?.getAttribute('data-overlay-entry');

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  unmountAllViews();
  vi.useRealTimers();
  // The platform is global, so the iOS case would otherwise carry over into later tests.
  setTargetPlatform('other');
});

describe('page routes', () => {
  // One part per property of the transition's hidden look, in the order the spec lists them:
  // opacity, then transform.
  it.each<{ platform: TargetPlatform; transition: string }>([
    { platform: 'iOS', transition: 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)' },
    {
      platform: 'android',
      transition: 'opacity 300ms cubic-bezier(0.4, 0, 0.2, 1), transform 300ms cubic-bezier(0.4, 0, 0.2, 1)',
    },
  ])('play the $platform page transition in and out', ({ platform, transition }) => {
    setTargetPlatform(platform);
    const { navigator, container } = mountNavigator();
    expect(pageBox(container, 'home').getAttribute('data-transition')).toBe('completed');
    navigator.push(new PageRoute({ builder: () => <Label text="next" /> }));
    settle();
    const box = pageBox(container, 'next');
    expect(box.getAttribute('data-transition')).toBe('forward');
    expect(box.style.transition).toBe(transition);
    // An empty transform is the shown look; the hidden one was set and laid out just before, so
    // the change animates.
    expect(box.style.transform).toBe('');

    // The clock has not moved, so this pop cuts the entrance short and replaces its timer with the
    // exit's.
    navigator.pop();
    settle();
    expect(box.getAttribute('data-transition')).toBe('reverse');
    expect(box.style.transform).toBe(platform === 'iOS' ? 'translateX(100%)' : 'translateY(25%)');
  });

  it('hides the page beneath only once the new page has entered, and shows it again as soon as it is popped', () => {
    const { navigator, container } = mountNavigator();
    const route = new PageRoute({ builder: () => <Label text="next" /> });
    navigator.push(route);
    settle();
    expect(entryState(container, 'home')).toBe('shown');
    // One millisecond short of the default 300, the route is still 'forward' and its entry is not
    // yet opaque.
    vi.advanceTimersByTime(299);
    settle();
    expect(entryState(container, 'home')).toBe('shown');
    vi.advanceTimersByTime(1);
    settle();
    expect(route.status).toBe('completed');
    expect(entryState(container, 'home')).toBe('covered');

    navigator.pop();
    settle();
    // The status turns to 'reverse' within the pop, which clears the entry's opacity flag before
    // the exit has played.
    expect(entryState(container, 'home')).toBe('shown');
  });

  it('discards a covered page that does not maintain its state', () => {
    const { navigator, container } = mountNavigator();
    navigator.push(new PageRoute({ builder: () => <Label text="light" />, maintainState: false }));
    navigator.push(new PageRoute({ builder: () => <Label text="top" /> }));
    // Both entrances end at 300 ms. The top page then covers the two beneath, and only the one
    // that maintains its state stays in the DOM.
    vi.advanceTimersByTime(300);
    settle();
    expect(entryState(container, 'light')).toBeUndefined();
    expect(entryState(container, 'home')).toBe('covered');
  });

  it('reports isCurrent, isActive and isFirst from the route list', () => {
    const { navigator } = mountNavigator();
    const [home] = navigator.routes;
    const next = new PageRoute({ builder: () => null });
    const flags = (r: Route<any>) => [r.isCurrent, r.isActive, r.isFirst];
    // Before a push there is no navigator, so the index falls back to -1 and none of the flags can
    // hold.
    expect(flags(next)).toEqual([false, false, false]);
    navigator.push(next);
    expect([flags(home), flags(next)]).toEqual([
      [false, true, true],
      [true, true, false],
    ]);
    navigator.pop();
    // The popped route leaves the list at once, though its exit timer is still pending. Its index
    // of -1 no longer matches the last index, 1 - 1 = 0.
    expect([flags(home), flags(next)]).toEqual([
      [true, true, true],
      [false, false, false],
    ]);
  });
});

describe('PageRouteBuilder', () => {
  it('fades the page in over the given duration and leaves after the same time', () => {
    const { navigator, container } = mountNavigator();
    // No reverse duration is given, so the exit takes over the 100 ms.
    const route = new PageRouteBuilder({
      pageBuilder: () => <Label text="console" />,
      transitionDuration: 100,
      transition: 'fade',
    });
    navigator.push(route);
    settle();
    const box = pageBox(container, 'console');
    expect(box.style.transition).toBe('opacity 100ms linear');
    vi.advanceTimersByTime(100);
    expect(route.status).toBe('completed');

    navigator.pop();
    settle();
    // The box found before the pop is still in the document, because the route is disposed only
    // when the exit timer fires.
    expect(box.style.opacity).toBe('0');
    vi.advanceTimersByTime(100);
    settle();
    expect(container.querySelector('[data-page="console"]')).toBeNull();
  });

  it('shows the page at once without a transition by default', () => {
    const { navigator } = mountNavigator();
    // A duration of 0 runs the completion inside `push`, so the status is final without a clock
    // step.
    const route = new PageRouteBuilder({ pageBuilder: () => null, transitionDuration: 0 });
    navigator.push(route);
    expect(route.status).toBe('completed');
  });
});

describe('ModalRoute.of', () => {
  it('finds the route of the page a context is in', () => {
    const { navigator } = mountNavigator();
    let found: ModalRoute<any> | null = null;
    function Probe() {
      // Assigned while the page renders, so `found` stays null until `settle()` has drawn the
      // pushed route.
      found = ModalRoute.of(useBuildContext());
      return null;
    }
    const route = new PageRoute({ builder: () => <Probe /> });
    navigator.push(route);
    settle();
    expect(found).toBe(route);
  });
});
