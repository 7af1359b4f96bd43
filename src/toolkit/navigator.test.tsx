/*
 * Exercises the navigator through mounted pages: its route list and push results, the questions
 * asked before a pop, the lookup from a context, and a subclass that records calls. Pages write
 * their lifecycle to a shared log and enter their state in a shared map, which lets a case inspect
 * them from outside. The clock is faked, so cases separate three moments: the route list changes
 * within the call, built pages appear after settle, and a popped page leaves only once time has
 * been advanced. Promise results are awaited separately, as they do not depend on the fake clock.
 */
import { fireEvent } from '@testing-library/dom';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showModalBottomSheet } from './bottom_sheet';
import { Timer } from './clock';
import { showDialog } from './dialogs';
import { GlobalKey } from './keys';
import {
  Navigator,
  NavigatorObserver,
  NavigatorState,
  NavigatorView,
  type NavigatorOptions,
} from './navigator';
import { showMenu } from './popup_menu';
import { ModalRoute, PageRoute, WillPopScope, type Route, type WillPopCallback } from './routes';
import { settle } from './scheduler';
import { flushMicrotasks, mountView, unmountAllViews } from './test_support';
import { State, StatefulView, useBuildContext, type BuildContext } from './view';

const log: string[] = [];
/**
 * Holds the latest state initialised under each label. Dispose leaves the entry in place, so a
 * state can still be looked up after its page has gone, and a reused label replaces the older one.
 */
const pages = new Map<string, _PageState>();

class Page extends StatefulView {
  constructor(
    readonly label: string,
    readonly content: (context: BuildContext) => ReactNode = () => null,
  ) {
    super();
  }
  createState() {
    return new _PageState();
  }
}

class _PageState extends State<Page> {
  /**
   * Counts periods of 100 ms while the page is alive, which shows whether a page that is out of
   * sight keeps running.
   */
  ticks = 0;
  private timer: Timer | null = null;
  override initState() {
    log.push(`init ${this.view.label}`);
    pages.set(this.view.label, this);
    this.timer = Timer.periodic(100, () => this.ticks++);
  }
  override dispose() {
    log.push(`dispose ${this.view.label}`);
    this.timer?.cancel();
  }
  build(context: BuildContext) {
    return (
      <div data-testid={`page-${this.view.label}`}>
        {this.view.label}
        {this.view.content(context)}
      </div>
    );
  }
}

/**
 * The label doubles as the route name, so the names in the route list and the test ids on the page
 * can be compared directly. An omitted content falls back to the default of Page, which draws
 * nothing.
 */
function pageRoute(label: string, content?: Page['content']): PageRoute {
  return new PageRoute({ settings: { name: label }, builder: () => new Page(label, content).element() });
}

function mountNavigator(options: NavigatorOptions = {}) {
  const key = new GlobalKey<NavigatorState>();
  const view = new NavigatorView({
    key,
    // The given options are spread after this line and may replace the generator. A key among them
    // would also replace the local one, and the currentState read below would then be null.
    onGenerateRoute: (s) => (s.name ? pageRoute(s.name) : null),
    ...options,
  });
  const { container } = mountView(view.element());
  return { navigator: key.currentState!, container };
}

const names = (navigator: NavigatorState<any>) => navigator.routes.map((r) => r.settings.name);
const contextOf = (label: string) => pages.get(label)!.context;
const mounted = (container: HTMLElement, label: string) =>
  container.querySelector(`[data-testid="page-${label}"]`) !== null;

/** Lets pending promise continuations run (maybePop awaits the route's answer). */
/** Lets every transition run to its end and the frames follow. */
function finishTransitions() {
  // Time goes first, because a leaving page stays mounted until its exit has run; settle then
  // builds the result. One second is ample for the transitions used here.
  vi.advanceTimersByTime(1000);
  settle();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting has to come first: disposing the pages cancels timers started on the fake clock and
  // still adds lines to the log, which is emptied afterwards so that nothing leaks into the next
  // case.
  unmountAllViews();
  vi.useRealTimers();
  log.length = 0;
  pages.clear();
});

describe('navigator route list', () => {
  it('push resolves with the pop value; pop takes the route off the list at once, its page leaves after the exit', async () => {
    const { navigator, container } = mountNavigator();
    expect(names(navigator)).toEqual(['/']);
    expect(navigator.canPop()).toBe(false);

    const result = navigator.push(pageRoute('b'));
    settle();
    expect(names(navigator)).toEqual(['/', 'b']);
    expect(navigator.canPop()).toBe(true);
    expect(mounted(container, 'b')).toBe(true);

    expect(navigator.pop('done')).toBe(true);
    expect(names(navigator)).toEqual(['/']);
    // The caller gets its value while the page is still on its way out; the result does not wait
    // for the exit transition.
    await expect(result).resolves.toBe('done');
    settle();
    expect(mounted(container, 'b')).toBe(true); // still leaving
    finishTransitions();
    expect(mounted(container, 'b')).toBe(false);
    expect(log).toContain('dispose b');
  });

  it('never pops the first route: pop answers false, maybePop answers false, the route answers bubble', async () => {
    const { navigator } = mountNavigator();
    const first = navigator.routes[0];
    expect(navigator.pop()).toBe(false);
    // The route answers bubble here, not the doNotPop of a refusal. maybePop turns both into
    // false, so only asking the route directly tells them apart.
    await expect(first.willPop()).resolves.toBe('bubble');
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(navigator.routes).toEqual([first]);
  });

  it('lands a push made right after a pop above the route beneath', () => {
    const observed: string[] = [];
    const observer = new (class extends NavigatorObserver {
      override didPush(route: Route<any>, previous: Route<any> | null) {
        observed.push(`${route.settings.name} over ${previous?.settings.name}`);
      }
    })();
    const { navigator } = mountNavigator({ observers: [observer] });
    navigator.push(pageRoute('sheet'));
    settle();
    navigator.pop();
    // Nothing settles between the pop and this push, so the sheet has not finished leaving. The
    // observer must still be told that the route beneath is "/", since the sheet left the list
    // within the pop call.
    navigator.push(pageRoute('next'));
    settle();
    expect(names(navigator)).toEqual(['/', 'next']);
    expect(observed).toEqual(['/ over undefined', 'sheet over /', 'next over /']);
  });

  it('keeps covered routes mounted with their state and timers', () => {
    const { navigator, container } = mountNavigator();
    const home = pages.get('/')!;
    navigator.push(pageRoute('b'));
    finishTransitions();
    // The wrapper element is held across the push and the pop, so the later check on it proves
    // that the same entry is shown again and not a new one.
    const homeEntry = container.querySelector('[data-testid="page-/"]')!.closest('[data-overlay-entry]')!;
    expect(homeEntry.getAttribute('data-overlay-entry')).toBe('covered');
    const ticks = home.ticks;
    vi.advanceTimersByTime(500);
    // 500 ms at one tick per 100 ms gives exactly 5 more ticks, so the covered page's timer has
    // not been paused.
    expect(home.ticks).toBe(ticks + 5);
    expect(home.mounted).toBe(true);

    navigator.pop();
    settle();
    expect(homeEntry.getAttribute('data-overlay-entry')).toBe('shown');
    expect(pages.get('/')).toBe(home);
    // A single init line and no dispose line for "/" shows that its state lived through being
    // covered and uncovered. The space in the suffix keeps other labels ending in a slash out of
    // the match.
    expect(log.filter((l) => l.endsWith(' /'))).toEqual(['init /']);
  });

  it('pushReplacement completes the old route with the result and disposes it once the new one has entered', async () => {
    const { navigator, container } = mountNavigator();
    const old = navigator.push(pageRoute('old'));
    finishTransitions();
    const replaced = navigator.pushReplacement(pageRoute('new'), 'gone');
    settle();
    expect(names(navigator)).toEqual(['/', 'new']);
    await expect(old).resolves.toBe('gone');
    // The old route has already completed with "gone", yet its page stays until the new one has
    // entered, so the screen is not left empty during the transition.
    expect(mounted(container, 'old')).toBe(true);
    vi.advanceTimersByTime(300);
    // Awaiting lets promise continuations run between the clock and the frames; settle then builds
    // whatever they changed.
    await Promise.resolve();
    settle();
    expect(mounted(container, 'old')).toBe(false);
    expect(log).toContain('dispose old');
    // The two promises are separate: the old push took the result handed to pushReplacement, while
    // this value goes to the promise pushReplacement returned.
    navigator.pop(7);
    await expect(replaced).resolves.toBe(7);
  });

  it('reports every change to the observers, in order', () => {
    const observed: string[] = [];
    const name = (r: Route<any> | null) => r?.settings.name ?? '-';
    const observer = new (class extends NavigatorObserver {
      override didPush(r: Route<any>, p: Route<any> | null) {
        observed.push(`push ${name(r)} ${name(p)}`);
      }
      override didPop(r: Route<any>, p: Route<any> | null) {
        observed.push(`pop ${name(r)} ${name(p)}`);
      }
      override didRemove(r: Route<any>, p: Route<any> | null) {
        observed.push(`remove ${name(r)} ${name(p)}`);
      }
      override didReplace({
        newRoute,
        oldRoute,
      }: {
        newRoute: Route<any> | null;
        oldRoute: Route<any> | null;
      }) {
        observed.push(`replace ${name(newRoute)} ${name(oldRoute)}`);
      }
    })();
    const { navigator } = mountNavigator({ observers: [observer] });
    const a = pageRoute('a');
    navigator.push(a);
    navigator.push(pageRoute('b'));
    navigator.pop();
    navigator.pushReplacement(pageRoute('c'));
    navigator.push(pageRoute('d'));
    // By now the list is "/", c, d: b was popped and c took the place of a. Index 1 is therefore
    // c, and the route reported beneath it is "/".
    navigator.removeRoute(navigator.routes[1]);
    // A replacement is reported as one replace, not as a pop and a push. No settle is needed
    // before this check, because observers are told within the calls themselves.
    expect(observed).toEqual([
      'push / -',
      'push a /',
      'push b a',
      'pop b a',
      'replace c a',
      'push d c',
      'remove c /',
    ]);
    expect(names(navigator)).toEqual(['/', 'd']);
  });

  it('removeRoute completes the route without a result and disposes it at once', async () => {
    const { navigator, container } = mountNavigator();
    const result = navigator.push(pageRoute('b'));
    navigator.push(pageRoute('c'));
    settle();
    navigator.removeRoute(navigator.routes[1]);
    await expect(result).resolves.toBeUndefined();
    // Only frames are run here, with no time advanced: unlike a popped route, a removed one has no
    // exit to wait for.
    settle();
    expect(mounted(container, 'b')).toBe(false);
    expect(names(navigator)).toEqual(['/', 'c']);
  });

  it('popUntil pops through the overridable pop and stops at the first route', () => {
    const { navigator } = mountNavigator();
    for (const label of ['a', 'b', 'c']) navigator.push(pageRoute(label));
    navigator.popUntil((route) => route.settings.name === 'a');
    expect(names(navigator)).toEqual(['/', 'a']);
    // The predicate accepts no route, so the loop can end only because the first route cannot be
    // popped.
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('pushNamed uses the generator, then the unknown-route handler, and fails clearly without either', () => {
    const { navigator } = mountNavigator({
      onGenerateRoute: (s) => (s.name === '/' || s.name === '/known' ? pageRoute(s.name) : null),
      onUnknownRoute: (s) => (s.name === '/missing' ? pageRoute('unknown') : null),
    });
    void navigator.pushNamed('/known', { id: 1 });
    // These settings are the ones pageRoute made from the label. The arguments went to the
    // generator alone; the navigator does not write them onto the finished route.
    expect(navigator.routes[1].settings).toEqual({ name: '/known' });
    void navigator.pushNamed('/missing');
    expect(names(navigator)).toEqual(['/', '/known', 'unknown']);
    // The error is thrown by the call itself, not delivered as a rejected promise, so a caller
    // that ignores the promise still notices it.
    expect(() => navigator.pushNamed('/nowhere')).toThrow('no route named "/nowhere"');
  });

  it('passes the arguments of pushNamed to the generator', () => {
    const seen: unknown[] = [];
    const { navigator } = mountNavigator({
      onGenerateRoute: (s) => {
        seen.push(s.arguments);
        return pageRoute(s.name!);
      },
    });
    void navigator.pushNamed('/x', { id: 1 });
    // The first entry comes from the initial route, which the navigator generates while mounting
    // and without arguments.
    expect(seen).toEqual([undefined, { id: 1 }]);
  });

  it.each([
    { case: 'the initial name', options: { initialRoute: '/b' }, expected: ['/b'] },
    { case: '"/" when the initial name makes nothing', options: { initialRoute: '/none' }, expected: ['/'] },
    {
      case: 'the routes of a custom generator',
      options: { onGenerateInitialRoutes: () => [pageRoute('x'), pageRoute('y')] },
      expected: ['x', 'y'],
    },
  ])('starts with $case', ({ options, expected }) => {
    const { navigator, container } = mountNavigator({
      // Returning null for "/none" forces the fallback to "/". The third case supplies its own
      // list of initial routes and does not replace this generator, yet no "/" is added beneath x
      // and y.
      onGenerateRoute: (s) => (s.name === '/none' ? null : pageRoute(s.name!)),
      ...options,
    });
    expect(names(navigator)).toEqual(expected);
    expect(mounted(container, expected[expected.length - 1])).toBe(true);
  });

  it('does nothing for a push on a disposed navigator', async () => {
    const { navigator } = mountNavigator();
    unmountAllViews();
    const route = pageRoute('late');
    // The promise resolves at once instead of staying pending, so code awaiting a late push is not
    // stuck. The route is left unattached, as its null navigator shows.
    await expect(navigator.push(route)).resolves.toBeUndefined();
    expect(route.navigator).toBeNull();
  });

  it('refuses a route that was pushed before', () => {
    const { navigator } = mountNavigator();
    const route = pageRoute('b');
    navigator.push(route);
    expect(() => navigator.push(route)).toThrow('pushed only once');
  });
});

describe('maybePop and will-pop callbacks', () => {
  const accept: WillPopCallback = () => true;
  const refuse: WillPopCallback = () => false;
  const refuseLater: WillPopCallback = () => Promise.resolve(false);

  it.each([
    { case: 'no callback', callbacks: [], popped: true },
    { case: 'a consenting callback', callbacks: [accept], popped: true },
    { case: 'a refusing callback', callbacks: [refuse], popped: false },
    { case: 'a later refusal', callbacks: [accept, refuseLater], popped: false },
  ])('with $case the top route is popped: $popped', async ({ callbacks, popped }) => {
    const { navigator } = mountNavigator();
    const route = pageRoute('b');
    navigator.push(route);
    callbacks.forEach((c) => route.addScopedWillPopCallback(c));
    // Asking willPop pops nothing, so the route is still on top for maybePop, which puts the
    // question to the callbacks again. One refusal is enough, whether it comes directly or through
    // a promise, even after another callback has consented.
    await expect(route.willPop()).resolves.toBe(popped ? 'pop' : 'doNotPop');
    await expect(navigator.maybePop()).resolves.toBe(popped);
    expect(names(navigator)).toEqual(popped ? ['/'] : ['/', 'b']);
  });

  it('WillPopScope registers its callback with its route while mounted', async () => {
    let allow = false;
    const { navigator } = mountNavigator();
    const route = pageRoute('form', () =>
      new WillPopScope({ onWillPop: () => allow, child: <span /> }).element(),
    );
    navigator.push(route);
    // The scope registers its callback when it is mounted, so the page has to be built before the
    // question is asked; otherwise nothing would hold the route back. The callback reads allow on
    // each call, so flipping it needs no rebuild.
    settle();
    await expect(navigator.maybePop()).resolves.toBe(false);
    allow = true;
    await expect(navigator.maybePop('r')).resolves.toBe(true);
    await expect(route.popped).resolves.toBe('r');
  });

  it('answers false and pops nothing when the top route changed during the question', async () => {
    const { navigator } = mountNavigator();
    const route = pageRoute('b');
    navigator.push(route);
    let answer!: (v: boolean) => void;
    // The executor sets answer when the callback is called, so the test relies on maybePop asking
    // before it returns its promise.
    route.addScopedWillPopCallback(() => new Promise((resolve) => (answer = resolve)));
    const asked = navigator.maybePop();
    // The pending consent concerns b, but c is on top when it arrives. Acting on it would either
    // pop a route that was never asked or take one out from under another, so both stay.
    navigator.push(pageRoute('c'));
    answer(true);
    await expect(asked).resolves.toBe(false);
    expect(names(navigator)).toEqual(['/', 'b', 'c']);
  });
});

describe('finding the navigator', () => {
  it('finds the nearest navigator, or the outermost with rootNavigator', () => {
    const innerKey = new GlobalKey<NavigatorState>();
    const { navigator: outer } = mountNavigator({
      onGenerateRoute: () =>
        new PageRoute({
          builder: () =>
            new NavigatorView({
              key: innerKey,
              // The inner navigator also starts at "/", so its page gets the label "inner/", under
              // which its context is fetched below.
              onGenerateRoute: (s) => pageRoute(`inner${s.name}`),
            }).element(),
        }),
    });
    const inner = innerKey.currentState!;
    const context = contextOf('inner/');
    expect(Navigator.of(context)).toBe(inner);
    expect(Navigator.of(context, { rootNavigator: true })).toBe(outer);
    // The context of a navigator state counts that navigator as the nearest one, so the lookup
    // starts at the state itself and not at its parent.
    expect(Navigator.of(inner.context)).toBe(inner);
    expect(Navigator.of(outer.context, { rootNavigator: true })).toBe(outer);
  });

  it('fails clearly outside a navigator', () => {
    let context: BuildContext | null = null;
    function Probe() {
      context = useBuildContext();
      return null;
    }
    mountView(<Probe />);
    expect(() => Navigator.of(context!)).toThrow('not inside a navigator');
    // Where of throws, canPop simply answers false, so it can be asked from a context outside any
    // navigator.
    expect(Navigator.canPop(context!)).toBe(false);
  });

  it('lets a context whose route was popped push once more, above the route beneath', () => {
    const { navigator, container } = mountNavigator();
    navigator.push(pageRoute('panel'));
    finishTransitions();
    // Taken while the page is mounted and used after it is gone: the context still leads to the
    // navigator it belonged to, and the sheet lands above "/" because the panel has left the list.
    const context = contextOf('panel');
    Navigator.pop(context);
    finishTransitions();
    expect(mounted(container, 'panel')).toBe(false);
    expect(context.mounted).toBe(false);
    void Navigator.push(context, pageRoute('sheet'));
    settle();
    expect(names(navigator)).toEqual(['/', 'sheet']);
    expect(mounted(container, 'sheet')).toBe(true);
  });
});

describe('a navigator state subclass', () => {
  // Each override notes the call and then hands over to the base class, so behaviour stays the
  // same and the list shows which calls went through the overridable methods, in order.
  class RecordingNavigatorState extends NavigatorState {
    readonly calls: string[] = [];
    override push<T>(route: Route<T>): Promise<T | undefined> {
      this.calls.push(`push ${route.constructor.name}`);
      return super.push(route);
    }
    override pop<T>(result?: T): boolean {
      this.calls.push(`pop ${String(result)}`);
      return super.pop(result);
    }
    override async maybePop<T>(result?: T): Promise<boolean> {
      this.calls.push('maybePop');
      return super.maybePop(result);
    }
  }
  class RecordingNavigator extends NavigatorView {
    override createState() {
      return new RecordingNavigatorState();
    }
  }

  function mountRecording() {
    const key = new GlobalKey<RecordingNavigatorState>();
    // The generator ignores the requested name, so the first page is labelled "home" although the
    // navigator starts at "/".
    const { container } = mountView(
      new RecordingNavigator({ key, onGenerateRoute: () => pageRoute('home') }).element(),
    );
    return { navigator: key.currentState!, container, context: contextOf('home') };
  }

  const barrier = (container: HTMLElement) => {
    const all = container.querySelectorAll('[data-modal-barrier]');
    // Takes the last barrier in document order as that of the top route, so a barrier still
    // leaving from an earlier popup must be gone before the next lookup.
    return all[all.length - 1] as HTMLElement;
  };

  it('receives the pushes of dialogs, sheets and menus and the pops of barrier taps', async () => {
    const { navigator, container, context } = mountRecording();
    expect(Navigator.of(context)).toBe(navigator);

    void showDialog(context, { builder: () => <p>dialog</p> });
    settle();
    fireEvent.click(barrier(container));
    // A barrier tap goes through maybePop, which answers asynchronously, so the route leaves the
    // list only after the pending continuations have run.
    await flushMicrotasks();
    expect(navigator.routes).toHaveLength(1);
    finishTransitions();

    void showModalBottomSheet(context, { builder: () => <p>sheet</p> });
    settle();
    fireEvent.click(barrier(container));
    await flushMicrotasks();
    expect(navigator.routes).toHaveLength(1);
    finishTransitions();

    void showMenu(context, {
      position: { left: 0, top: 0, right: 0, bottom: 0 },
      items: [{ value: 'v', child: 'item' }],
    });
    settle();
    fireEvent.click(container.querySelector('[role="menuitem"]')!);

    // Barrier taps ask first, hence maybePop followed by the pop it leads to. Choosing a menu item
    // pops directly with its value, which is why no microtasks are flushed after that click.
    expect(navigator.calls).toEqual([
      'push DialogRoute',
      'maybePop',
      'pop undefined',
      'push ModalBottomSheetRoute',
      'maybePop',
      'pop undefined',
      'push PopupMenuRoute',
      'pop v',
    ]);
  });

  it('receives the pop of a sheet dragged down and reaches the same state from inside the sheet', () => {
    const { navigator, container, context } = mountRecording();
    let sheetContext: BuildContext | null = null;
    void showModalBottomSheet(context, {
      builder: (c) => {
        sheetContext = c;
        return <p>sheet</p>;
      },
    });
    settle();
    // The sheet is built in a route of its own, not below the page that opened it, but its context
    // must still lead to the same subclass instance.
    expect(Navigator.of(sheetContext!)).toBe(navigator);
    expect(ModalRoute.of(sheetContext!)).toBe(navigator.routes[1]);
    const sheet = container.querySelector('[data-bottom-sheet]')!;
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 300 });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 300 });
    // The drag moves 200 pixels down, from 100 to 300. Releasing it pops without a maybePop,
    // unlike a tap on the barrier.
    expect(navigator.calls).toEqual(['push ModalBottomSheetRoute', 'pop undefined']);
    expect(navigator.routes).toHaveLength(1);
  });
});
