/*
 * Checks stateful views through mounted trees: state lifetime, rebuild timing, provided values and
 * failed builds. The tests reach a mounted state through its `GlobalKey`, change it with
 * `setState`, run frames with `pumpFrame` or `settle`, then compare the container's text with what
 * the views recorded. Nothing shows between `setState` and the frame, so the order of those calls
 * is part of what is tested. The scheduler, the window metrics and the error handler are shared by
 * the tests, so what one test sets on them can reach the next.
 */
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey, ValueKey } from './keys';
import { pumpFrame, scheduler, settle } from './scheduler';
import { flushMicrotasks, mountView, unmountAllViews } from './test_support';
import { setViewErrorHandler, State, StatefulView } from './view';

/**
 * Lifecycle entries from every `Counter`, shared by the whole module and emptied after each test.
 */
const log: string[] = [];

class Counter extends StatefulView {
  constructor(
    readonly label: string,
    key?: GlobalKey<_CounterState> | ValueKey<string>,
  ) {
    super(key);
  }
  createState() {
    return new _CounterState();
  }
}

class _CounterState extends State<Counter> {
  count = 0;
  override initState() {
    log.push(`init ${this.view.label}`);
  }
  /**
   * The new view is already in place when this runs, so `old.label` and `this.view.label` show
   * both sides of the change: a rebuild under the same label logs "update a->a".
   */
  override didUpdateView(old: Counter) {
    log.push(`update ${old.label}->${this.view.label}`);
  }
  override dispose() {
    log.push(`dispose ${this.view.label}`);
  }
  build() {
    return <span data-testid={this.view.label}>{`${this.view.label}:${this.count}`}</span>;
  }
}

class Parent extends StatefulView {
  constructor(readonly childKey: GlobalKey<_CounterState>) {
    super();
  }
  createState() {
    return new _ParentState();
  }
}

/**
 * Gives child 'a' the caller's global key, so that a test can reach its state, and the others a
 * value key. Value keys are made anew in each build, yet the states are kept, because `element()`
 * passes on `key.id` and not the key object.
 */
class _ParentState extends State<Parent> {
  labels = ['a', 'b'];
  show = true;
  build() {
    return (
      <div>
        {this.show &&
          this.labels.map((l) => new Counter(l, l === 'a' ? this.view.childKey : new ValueKey(l)).element())}
      </div>
    );
  }
}

afterEach(() => {
  // Unmounting comes before the log is emptied, because it disposes the counters still in the
  // tree, and their "dispose" entries would otherwise land in the next test's log.
  unmountAllViews();
  log.length = 0;
});

describe('stateful views', () => {
  it('initialises once, rebuilds only in a frame, keeps state across parent rebuilds and moves, disposes once', () => {
    const key = new GlobalKey<_CounterState>();
    const parentKey = new GlobalKey<_ParentState>();
    const parent = new Parent(key);
    // `Parent` hands no key to its base class, and `key` is readonly to TypeScript, so the
    // property is redefined on the object. It must happen before `element()`, which reads the
    // key's id.
    Object.defineProperty(parent, 'key', { value: parentKey });
    const { container } = mountView(parent.element());
    expect(log).toEqual(['init a', 'init b']);
    expect(container.textContent).toBe('a:0b:0');

    const a = key.currentState!;
    // The count becomes 5 at once, since `setState` calls its function directly. The text stays
    // "a:0" until the pumped frame builds the view.
    a.setState(() => (a.count = 5));
    expect(container.textContent).toBe('a:0b:0');
    expect(scheduler.hasScheduledFrame).toBe(true);
    pumpFrame();
    expect(container.textContent).toBe('a:5b:0');

    const p = parentKey.currentState!;
    // Drops the two "init" entries, so that the log compared below holds just what the move
    // caused.
    log.length = 0;
    p.setState(() => (p.labels = ['b', 'a']));
    settle();
    expect(container.textContent).toBe('b:0a:5');
    // The same state object, with its count of 5, has moved to second place: it was matched by
    // key, not by position.
    expect(key.currentState).toBe(a);
    // Sorted because the test makes no claim about which sibling is updated first.
    expect(log.sort()).toEqual(['update a->a', 'update b->b']);

    p.setState(() => (p.show = false));
    settle();
    expect(log.filter((l) => l.startsWith('dispose')).sort()).toEqual(['dispose a', 'dispose b']);
    expect(a.mounted).toBe(false);
    expect(key.currentState).toBeNull();
    // After disposal `setState` returns before it calls its function or marks anything dirty,
    // which is why no frame is requested below.
    a.setState(() => (a.count = 9));
    expect(scheduler.hasScheduledFrame).toBe(false);
  });

  it.each(['the test frame pump', 'animation frames'])(
    'commits every rebuild of a frame inside it, parents first, in its build phase (%s)',
    async (driver) => {
      const builds: string[] = [];
      const innerKey = new GlobalKey<_InnerState>();
      const outerKey = new GlobalKey<_OuterState>();
      class Inner extends StatefulView {
        createState() {
          return new _InnerState();
        }
      }
      // Records the scheduler's phase at each build, which shows both that a build ran and that it
      // ran inside the frame's persistent callbacks.
      class _InnerState extends State<Inner> {
        n = 0;
        build() {
          builds.push(`inner ${scheduler.schedulerPhase}`);
          return <i>{`inner:${this.n}`}</i>;
        }
      }
      class Outer extends StatefulView {
        createState() {
          return new _OuterState();
        }
      }
      class _OuterState extends State<Outer> {
        n = 0;
        build() {
          builds.push(`outer ${scheduler.schedulerPhase}`);
          // Makes a new `Inner` object on each build, so the inner view has two reasons to build
          // in the frame below: its own `setState` and its parent's rebuild. It must still build
          // once.
          return <b>{[`outer:${this.n} `, new Inner(innerKey).element()]}</b>;
        }
      }
      const outer = new Outer(outerKey);
      const { container } = mountView(outer.element());
      if (driver === 'animation frames') {
        // The fake clock is installed before the scheduler is switched to browser frames, so that
        // the frames requested from then on wait for `advanceTimersToNextFrame`.
        vi.useFakeTimers();
        scheduler.useBrowserFrames();
      }
      builds.length = 0;
      const inner = innerKey.currentState!;
      const parent = outerKey.currentState!;
      // The inner view is marked dirty first on purpose: the expected order, outer then inner, can
      // then come only from sorting by depth and not from the order of the `setState` calls.
      inner.setState(() => (inner.n = 1));
      parent.setState(() => (parent.n = 1));
      let shownAtFrameEnd = '';
      // Reads the page from a post-frame callback, while the frame is still finishing, so a commit
      // that came later would leave the old text here.
      scheduler.addPostFrameCallback(() => (shownAtFrameEnd = container.textContent!));
      expect(container.textContent).toBe('outer:0 inner:0');

      if (driver === 'animation frames') vi.advanceTimersToNextFrame();
      else pumpFrame();
      expect(builds).toEqual(['outer persistentCallbacks', 'inner persistentCallbacks']);
      expect(shownAtFrameEnd).toBe('outer:1 inner:1');
      // Nothing of the frame is left for a later task or microtask.
      await flushMicrotasks();
      expect(container.textContent).toBe('outer:1 inner:1');
      // Two entries after the microtasks have run: neither view was built a second time.
      expect(builds).toHaveLength(2);
      vi.useRealTimers();
    },
  );

  it("runs the effects of a frame's commit inside that frame", async () => {
    const effects: string[] = [];
    function Effect({ n }: { n: number }) {
      useEffect(() => {
        effects.push(`effect ${n}`);
      }, [n]);
      return <i>{n}</i>;
    }
    const key = new GlobalKey<_EffectHostState>();
    class EffectHost extends StatefulView {
      createState() {
        return new _EffectHostState();
      }
    }
    class _EffectHostState extends State<EffectHost> {
      n = 0;
      build() {
        return <Effect n={this.n} />;
      }
    }
    mountView(new EffectHost(key).element());
    // Lets the effect of the first render run, if it is still waiting, before the list is emptied.
    // Otherwise "effect 0" could turn up among the entries of the frame under test.
    await flushMicrotasks();
    effects.length = 0;
    const state = key.currentState!;
    state.setState(() => (state.n = 1));
    let ranAtFrameEnd: string[] = [];
    // Copies the list at that moment; holding the array itself would also show effects that ran
    // after the frame.
    scheduler.addPostFrameCallback(() => (ranAtFrameEnd = [...effects]));
    pumpFrame();
    expect(ranAtFrameEnd).toEqual(['effect 1']);
  });

  it('accepts a state update requested during build and applies it in the next frame', () => {
    class Eager extends StatefulView {
      createState() {
        return new _EagerState();
      }
    }
    class _EagerState extends State<Eager> {
      n = 0;
      build() {
        // Raises `n` before the element is made, so each build shows the raised value. The mount
        // goes from 0 to 1 and shows 1, the first frame goes from 1 to 2 and shows 2, and the
        // second frame finds 2 and asks for nothing more. That makes the two frames `settle`
        // counts.
        if (this.n < 2) this.setState(() => this.n++);
        return <b>{this.n}</b>;
      }
    }
    const { container } = mountView(new Eager().element());
    expect(container.textContent).toBe('1');
    expect(settle()).toBe(2);
    expect(container.textContent).toBe('2');
  });

  it('runs post-frame callbacks once, after the next frame, in the order added', () => {
    scheduler.useManualFrames();
    const order: string[] = [];
    scheduler.addPostFrameCallback(() => order.push('first'));
    scheduler.addPostFrameCallback(() => {
      order.push('second');
      scheduler.addPostFrameCallback(() => order.push('next frame'));
    });
    // Adding a post-frame callback does not request a frame by itself; it waits for one that
    // something else causes, here `pumpFrame`.
    expect(scheduler.hasScheduledFrame).toBe(false);
    pumpFrame();
    expect(order).toEqual(['first', 'second']);
    pumpFrame();
    expect(order).toEqual(['first', 'second', 'next frame']);
  });

  it('does not run a frame callback cancelled earlier in the same frame; a ticker restarted there ticks once a frame', async () => {
    const { Ticker } = await import('./animation');
    scheduler.useManualFrames();
    const ran: string[] = [];
    // Declared ahead of the first callback, which reads it when it runs; by then it holds the id
    // assigned below.
    let second = 0;
    scheduler.scheduleFrameCallback(() => {
      ran.push('first');
      scheduler.cancelFrameCallback(second);
    });
    second = scheduler.scheduleFrameCallback(() => ran.push('second'));
    pumpFrame(0);
    expect(ran).toEqual(['first']);

    const ticks: number[] = [];
    const restarted = new Ticker((elapsed) => ticks.push(elapsed));
    // Started first, so it ticks ahead of `restarted` in the frame at 100. Stopping `restarted`
    // there cancels its tick for that frame, and starting it again asks for one in the next. Its
    // ticks are therefore 0 at 116 and 16 at 132; a leftover callback would add a third entry. It
    // then stops itself, so the restart happens once.
    const restarter = new Ticker(() => {
      restarted.stop();
      restarted.start();
      restarter.stop();
    });
    restarter.start();
    restarted.start();
    pumpFrame(100);
    pumpFrame(116);
    pumpFrame(132);
    expect(ticks).toEqual([0, 16]);
    // The ticker is still running at this point and would go on asking for frames after the test.
    restarted.dispose();
  });

  it('skips ordinary frames while disabled but produces forced ones', () => {
    const frames: number[] = [];
    scheduler.useBrowserFrames();
    const raf = globalThis.requestAnimationFrame;
    const queued: FrameRequestCallback[] = [];
    // Collects the callbacks without running them, so the test can count the requested frames and
    // run one by hand. The returned length starts at 1, which keeps the handle from being zero.
    globalThis.requestAnimationFrame = (cb) => (queued.push(cb), queued.length);
    try {
      scheduler.addPostFrameCallback(() => frames.push(1));
      scheduler.setFramesEnabled(false);
      scheduler.scheduleFrame();
      expect(queued).toHaveLength(0);
      scheduler.scheduleForcedFrame();
      expect(queued).toHaveLength(1);
      queued[0](0);
      expect(frames).toEqual([1]);
    } finally {
      // Restored even when an expectation fails, as the function is global to the later tests.
      globalThis.requestAnimationFrame = raf;
    }
  });
});

describe('provided values', () => {
  it('rebuilds the views below a window media query when the metrics change, through a reused child', async () => {
    const { MediaQuery, WindowMediaQuery, windowMetrics } = await import('./media_query');
    const { useBuildContext } = await import('./view');
    // Reads the width through the hook, while `Page` reads it through the context given to
    // `build`, so both ways of depending on a provider are covered.
    function Width() {
      return <i>{MediaQuery.of(useBuildContext()).size.width}</i>;
    }
    class Page extends StatefulView {
      createState() {
        return new _PageState();
      }
    }
    class _PageState extends State<Page> {
      build(context: import('./view').BuildContext) {
        return (
          <p>
            {MediaQuery.of(context).size.width}/<Width />
          </p>
        );
      }
    }
    windowMetrics.set({ size: { width: 375, height: 667 } });
    // The page element is made once and passed in, so a rebuild of `WindowMediaQuery` hands down
    // the same element. The page builds again because it looked the value up, not because its
    // parent did.
    const { container } = mountView(new WindowMediaQuery(new Page().element()).element());
    expect(container.textContent).toBe('375/375');
    windowMetrics.set({ size: { width: 390, height: 844 } });
    settle();
    expect(container.textContent).toBe('390/390');
    // The metrics outlive the test, and a later one expects a width of 375.
    windowMetrics.set({ size: { width: 375, height: 667 } });
    settle();
  });

  it('rebuilds a page inside a navigator route, and a nested provider below it, when the keyboard inset changes', async () => {
    const { MediaQuery, WindowMediaQuery, windowMetrics } = await import('./media_query');
    const { NavigatorView } = await import('./navigator');
    const { PageRoute } = await import('./routes');
    class Page extends StatefulView {
      createState() {
        return new _PageState();
      }
    }
    class _PageState extends State<Page> {
      build(context: import('./view').BuildContext) {
        return <b>{MediaQuery.of(context).viewInsets.bottom}</b>;
      }
    }
    const inset = (bottom: number) => ({ viewInsets: { top: 0, right: 0, bottom, left: 0 } });
    // The copy is taken when this builder runs, so a new inset reaches `Page` only if the builder
    // itself is run again: it reads the outer query and provides its own below.
    const page = (context: import('./view').BuildContext) => (
      <MediaQuery.Provider data={MediaQuery.of(context).copyWith({ textScaleFactor: 1 })}>
        {new Page().element()}
      </MediaQuery.Provider>
    );
    const { container } = mountView(
      new WindowMediaQuery(
        new NavigatorView({ onGenerateRoute: () => new PageRoute({ builder: page }) }).element(),
      ).element(),
    );
    expect(container.textContent).toBe('0');
    windowMetrics.set(inset(300));
    settle();
    expect(container.textContent).toBe('300');
    windowMetrics.set(inset(0));
    settle();
    expect(container.textContent).toBe('0');
  });

  it('rebuilds no reader when a provider gives media query data equal to the last', async () => {
    const { MediaQuery } = await import('./media_query');
    let reads = 0;
    class Reader extends StatefulView {
      createState() {
        return new _ReaderState();
      }
    }
    class _ReaderState extends State<Reader> {
      build(context: import('./view').BuildContext) {
        reads++;
        return <b>{MediaQuery.of(context).textScaleFactor}</b>;
      }
    }
    class Parent extends StatefulView {
      constructor(
        readonly child: import('react').ReactNode,
        key: GlobalKey<_ParentState>,
      ) {
        super(key);
      }
      createState() {
        return new _ParentState();
      }
    }
    // Provides a copy of the surrounding data on each build but passes the same child element
    // down. `Reader` can thus build again only through the provider, which makes `reads` a measure
    // of whether the data counted as changed.
    class _ParentState extends State<Parent> {
      scale = 1;
      build(context: import('./view').BuildContext) {
        const data = MediaQuery.of(context).copyWith({ textScaleFactor: this.scale });
        return <MediaQuery.Provider data={data}>{this.view.child}</MediaQuery.Provider>;
      }
    }
    const parent = new GlobalKey<_ParentState>();
    const { container } = mountView(new Parent(new Reader().element(), parent).element());
    expect(reads).toBe(1);
    // Without a function, `setState` changes no field and just rebuilds, so the scale stays 1 and
    // the new copy equals the last one.
    parent.currentState!.setState();
    settle();
    expect(reads).toBe(1);
    parent.currentState!.setState(() => (parent.currentState!.scale = 1.5));
    settle();
    expect([reads, container.textContent]).toEqual([2, '1.5']);
  });

  it('rebuilds, in the same frame, only the views that read the changed value, and forgets a view once it is gone', async () => {
    const { MediaQuery, WindowMediaQuery, windowMetrics } = await import('./media_query');
    const { useBuildContext } = await import('./view');
    const builds: string[] = [];
    function Inset() {
      const bottom = MediaQuery.of(useBuildContext()).viewInsets.bottom;
      builds.push('inset');
      return <i>{bottom}</i>;
    }
    class Reader extends StatefulView {
      createState() {
        return new _ReaderState();
      }
    }
    class _ReaderState extends State<Reader> {
      build(context: import('./view').BuildContext) {
        builds.push('reader');
        return <b>{MediaQuery.of(context).size.width}</b>;
      }
    }
    class Plain extends StatefulView {
      constructor(
        readonly child: import('react').ReactNode,
        key: GlobalKey<_PlainState>,
      ) {
        super(key);
      }
      createState() {
        return new _PlainState();
      }
    }
    // Reads no provided value and reuses its child, so it should be missing from the builds that a
    // metrics change causes.
    class _PlainState extends State<Plain> {
      show = true;
      build() {
        builds.push('plain');
        return <div>{this.show && this.view.child}</div>;
      }
    }
    const plain = new GlobalKey<_PlainState>();
    const tree = new Plain(
      <>
        {new Reader().element()}
        <Inset />
      </>,
      plain,
    );
    const { container } = mountView(new WindowMediaQuery(tree.element()).element());
    // `splice(0)` returns the entries and empties the list in one step, ready for the next change.
    expect(builds.splice(0).sort()).toEqual(['inset', 'plain', 'reader']);

    windowMetrics.set({ viewInsets: { top: 0, right: 0, bottom: 250, left: 0 } });
    pumpFrame();
    // Width 375 followed by inset 250, with nothing between them. The width reader builds too,
    // though its number is the same, because a view depends on the whole media query data and not
    // on one field.
    expect(container.textContent).toBe('375250');
    expect(builds.splice(0).sort()).toEqual(['inset', 'reader']);

    plain.currentState!.setState(() => (plain.currentState!.show = false));
    pumpFrame();
    // Removes the "plain" entry that hiding the children caused, so any entry after the next
    // change comes from a view that is already gone.
    builds.length = 0;
    windowMetrics.set({ viewInsets: { top: 0, right: 0, bottom: 0, left: 0 } });
    settle();
    expect(builds).toEqual([]);
  });
});

describe('failed builds', () => {
  const disposed: string[] = [];
  const reported: string[] = [];

  /** A view that takes a timer in initState and fails to build while `fail` says so. */
  class Fragile extends StatefulView {
    constructor(
      readonly label: string,
      readonly fail: () => boolean,
      key?: GlobalKey<_FragileState>,
    ) {
      super(key);
    }
    createState() {
      return new _FragileState();
    }
  }
  class _FragileState extends State<Fragile> {
    timer: ReturnType<typeof setInterval> | null = null;
    /**
     * The interval stands for a resource that a state must give back: with fake timers, the timer
     * count tells how many of these states have not been disposed.
     */
    override initState() {
      this.timer = setInterval(() => {}, 1000);
    }
    override dispose() {
      clearInterval(this.timer!);
      disposed.push(this.view.label);
    }
    build() {
      // `fail` is asked at every build, so a test can switch the failure on and off while the same
      // state stays in the tree.
      if (this.view.fail()) throw new Error(`${this.view.label} broke`);
      return <span>{this.view.label}</span>;
    }
  }
  // A plain function component, so its error is thrown outside any view's own `build` and has to
  // be caught by the error boundary of the stateful view around it.
  function Throws(): never {
    throw new Error('plain child broke');
  }
  class Holder extends StatefulView {
    /**
     * Takes a function instead of elements, so each rebuild makes new view objects and the
     * children build again. The key is made here because the state is reached through
     * `holder.key`.
     */
    constructor(readonly children: (show: boolean) => import('react').ReactNode) {
      super(new GlobalKey<_HolderState>());
    }
    createState() {
      return new _HolderState();
    }
  }
  class _HolderState extends State<Holder> {
    show = true;
    build() {
      return <div>{this.view.children(this.show)}</div>;
    }
  }

  beforeEach(() => {
    disposed.length = 0;
    reported.length = 0;
    // Collects the reports as "view name: message", where the name is that of the view's class and
    // not its label.
    setViewErrorHandler((error, viewName) => reported.push(`${viewName}: ${(error as Error).message}`));
  });
  afterEach(() => setViewErrorHandler(null));

  it('shows an error box in place of the failing view, keeps its siblings, and disposes it when it leaves', () => {
    // Must come before mounting, because a real interval started in `initState` would not be
    // counted.
    vi.useFakeTimers();
    let failing = true;
    const holder = new Holder((show) =>
      show ? (
        <>
          {new Fragile('broken', () => failing).element()}
          {new Fragile('sound', () => false).element()}
        </>
      ) : null,
    );
    const { container } = mountView(holder.element());
    expect(reported).toEqual(['Fragile: broken broke']);
    expect(container.querySelectorAll('[data-view-error]')).toHaveLength(1);
    expect(container.textContent).toContain('sound');
    // Both timers run, the failed view's included: `initState` ran before the build that threw,
    // and its state stays as long as the view is in the tree.
    expect(vi.getTimerCount()).toBe(2);

    // Built again without the fault, it shows its content.
    failing = false;
    const state = (holder.key as GlobalKey<_HolderState>).currentState!;
    state.setState();
    pumpFrame();
    expect(container.querySelector('[data-view-error]')).toBeNull();

    // Fails once more before it is removed, so the disposal below is that of a view showing its
    // error box.
    failing = true;
    state.setState();
    pumpFrame();
    state.setState(() => (state.show = false));
    pumpFrame();
    expect(disposed.sort()).toEqual(['broken', 'sound']);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('keeps a failing plain child inside the nearest stateful view and disposes the states its failed render made', () => {
    vi.useFakeTimers();
    // `Fragile` stands before `Throws`, so its state and timer already exist when the sibling's
    // error discards the content of this view.
    const holder = new Holder(() => (
      <>
        {new Fragile('made in the failed render', () => false).element()}
        <Throws />
      </>
    ));
    const { container } = mountView(
      <>
        {holder.element()}
        {new Fragile('beside', () => false).element()}
      </>,
    );
    // Reported under the name of the enclosing stateful view, as a plain component has no boundary
    // of its own.
    expect(reported).toEqual(['Holder: plain child broke']);
    expect(container.querySelectorAll('[data-view-error]')).toHaveLength(1);
    expect(container.textContent).toContain('beside');
    // The engine may render a failed tree more than once: every state it made and threw away is disposed.
    expect(disposed).toContain('made in the failed render');
    expect(vi.getTimerCount()).toBe(1); // the one of the view beside
    expect(container.textContent).not.toContain('made in the failed render');
    vi.useRealTimers();
  });
});
