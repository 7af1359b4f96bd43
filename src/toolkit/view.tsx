// Stateful views on Preact.
//
// A view is a plain object holding the fields its parent gives it. A stateful
// view makes a separate state object the first time it enters the tree; the
// state survives its parent's rebuilds (and moves among keyed siblings) and
// sees each new view object through `didUpdateView`. Rebuilds are not left to
// the engine's own scheduling: `setState` marks the view dirty and asks the frame
// scheduler for a frame, and dirty views are rebuilt, parents first, in the
// build phase of that frame. So "after the next frame" means exactly that, in
// the browser and under a test's frame pump alike.
import {
  Component,
  createContext,
  createElement,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { options as engineOptions } from 'preact';
import { GlobalKey, type Key } from './keys';
import { scheduler } from './scheduler';
import { guardDoubleTaps } from './tap_guard';

type StateClass<T> = abstract new (...args: any[]) => T;

/** Where a view sits in the tree: finds its ancestors and the values they provide. */
export interface BuildContext {
  readonly mounted: boolean;
  /** The nearest enclosing state of the given class (or a subclass of it). */
  findAncestorStateOfType<T>(type: StateClass<T>): T | null;
  /** The outermost enclosing state of the given class. */
  findRootAncestorStateOfType<T>(type: StateClass<T>): T | null;
  /** The value of the nearest provider of `token` above this view. */
  lookup<T>(token: ContextToken<T>): T | undefined;
}

/** Identifies a value that views provide to their descendants (media query, focus scope...). */
export class ContextToken<T> {
  constructor(readonly name: string) {}
  /** Phantom member so tokens of different value types do not mix. */
  declare readonly _type?: T;
}

/**
 * A view that rebuilds when a provided value it looked up changes: a stateful
 * view, or a function component that took its context with `useBuildContext`.
 */
interface Dependent {
  /** The build serial of its latest build. */
  builtSerial: number;
  readonly depth: number;
  /** The providers it looked a value up in. */
  readonly providers: Set<ContextNode>;
  rebuild(): void;
}

/** Counts builds and value changes, so a view built after a change is known to have seen it. */
let buildSerial = 0;

/** Builds of stateful views so far: a diagnostic for tests and benchmarks. */
export let statefulBuildCount = 0;

/** Providers whose value changed since their dependents were last rebuilt. */
const changedProviders = new Set<ContextNode>();

function forgetDependent(dependent: Dependent): void {
  for (const provider of dependent.providers) provider.dependents.delete(dependent);
  dependent.providers.clear();
}

/** One link of the ancestor chain: a mounted state or a provided value. */
class ContextNode implements BuildContext {
  /** The views that looked this node's value up (provider nodes only). */
  readonly dependents = new Set<Dependent>();
  /** The build serial at which the value last changed. */
  changeSerial = 0;
  /** The view whose lookups go through this node (the state's carrier). */
  dependent: Dependent | null = null;

  constructor(
    public parent: ContextNode | null,
    readonly state: State<any> | null,
    readonly token: ContextToken<unknown> | null = null,
    public value: unknown = undefined,
  ) {}

  get mounted(): boolean {
    return this.state ? this.state.mounted : true;
  }

  findAncestorStateOfType<T>(type: StateClass<T>): T | null {
    for (let node = this.parent; node; node = node.parent) {
      if (node.state instanceof type) return node.state as T;
    }
    return null;
  }

  findRootAncestorStateOfType<T>(type: StateClass<T>): T | null {
    let found: T | null = null;
    for (let node = this.parent; node; node = node.parent) {
      if (node.state instanceof type) found = node.state as T;
    }
    return found;
  }

  lookup<T>(token: ContextToken<T>): T | undefined {
    return this.lookupFor(token, this.dependent);
  }

  /** Finds the nearest provider of `token`; `dependent` rebuilds when its value changes. */
  lookupFor<T>(token: ContextToken<T>, dependent: Dependent | null): T | undefined {
    for (let node: ContextNode | null = this; node; node = node.parent) {
      if (node.token !== token) continue;
      if (dependent) {
        node.dependents.add(dependent);
        dependent.providers.add(node);
      }
      return node.value as T;
    }
    return undefined;
  }

  /** Depth in the tree, so parents are rebuilt before their children. */
  get depth(): number {
    let d = 0;
    for (let node = this.parent; node; node = node.parent) d++;
    return d;
  }
}

const ContextNodeContext = createContext<ContextNode | null>(null);

/** A view with mutable state kept in a separate state object. */
export abstract class StatefulView {
  readonly key?: Key;

  constructor(key?: Key) {
    this.key = key;
  }

  abstract createState(): State<any>;

  /** The element that shows this view. */
  element(): ReactElement {
    return createElement(hostFor(this.constructor as ViewClass), {
      view: this,
      key: this.key?.id,
    }) as ReactElement;
  }
}

/** The mutable state of a stateful view. */
export abstract class State<V extends StatefulView = StatefulView> {
  private _view!: V;
  private _node: ContextNode | null = null;
  private _mounted = false;
  private _disposed = false;
  /** Set by the view layer: marks the carrier dirty. */
  _markNeedsBuild: (() => void) | null = null;

  /** The current view object (the one of the latest parent build). */
  get view(): V {
    return this._view;
  }

  get context(): BuildContext {
    if (!this._node) throw new Error(`${this.constructor.name}.context used before the state was mounted`);
    return this._node;
  }

  /** True from just before `initState` until `dispose`. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs once, before the first build. */
  initState(): void {}

  /** Runs when the parent rebuilt and gave this state a new view object. */
  didUpdateView(_oldView: V): void {}

  abstract build(context: BuildContext): ReactNode;

  /** Runs once, when the view leaves the tree. */
  dispose(): void {}

  /** Applies `fn` and rebuilds this view in the next frame; does nothing once disposed. */
  setState(fn?: () => void): void {
    if (!this._mounted) {
      if (import.meta.env?.DEV && !this._disposed)
        console.warn(`setState on ${this.constructor.name} before it was mounted`);
      return;
    }
    fn?.();
    this._markNeedsBuild?.();
  }

  /** @internal */
  _attach(view: V, node: ContextNode): void {
    this._view = view;
    this._node = node;
  }

  /** @internal */
  _setView(view: V): void {
    this._view = view;
  }

  /** @internal */
  _mount(): void {
    this._mounted = true;
    this.initState();
  }

  /** @internal */
  _unmount(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._mounted = false;
    this.dispose();
  }
}

type ViewClass = new (...args: any[]) => StatefulView;

/** Views to rebuild in the next frame's build phase. */
const dirty = new Set<Carrier>();

interface Carrier extends Dependent {
  node: ContextNode;
  needsBuild: boolean;
  release?: () => void;
}

/** Every mounted stateful view. */
const liveCarriers = new Set<Carrier>();

/**
 * States made in a render that has not been committed yet. A render that
 * fails (or is thrown away) never commits them, so nothing would dispose them:
 * whatever is left here after a synchronous render is released then.
 */
const uncommitted = new Set<Carrier>();

/** Takes a state out of the view layer's books and disposes it. */
function release(carrier: Carrier, state: State<any>): void {
  dirty.delete(carrier);
  liveCarriers.delete(carrier);
  uncommitted.delete(carrier);
  forgetDependent(carrier);
  state._unmount();
}

function releaseUncommitted(): void {
  for (const carrier of [...uncommitted]) carrier.release?.();
}

/** Where failures of builds are reported; the module sends them to its own log. */
export type ViewErrorHandler = (error: unknown, viewName: string) => void;

const consoleViewErrorHandler: ViewErrorHandler = (error, viewName) =>
  console.error(`${viewName} failed to build`, error);
let viewErrorHandler = consoleViewErrorHandler;

/** Sends build failures to `handler` (null: back to the console). */
export function setViewErrorHandler(handler: ViewErrorHandler | null): void {
  viewErrorHandler = handler ?? consoleViewErrorHandler;
}

function reportViewError(error: unknown, viewName: string): void {
  try {
    viewErrorHandler(error, viewName);
  } catch (reportFailure) {
    consoleViewErrorHandler(reportFailure, viewName);
  }
}

/** What a view that failed to build shows in its place: a grey box, with the message in development. */
function ViewErrorBox({ error }: { error: unknown }): ReactNode {
  const message = error instanceof Error ? error.message : String(error);
  return createElement(
    'div',
    {
      role: 'alert',
      'data-view-error': '',
      style: { background: '#e0e0e0', color: '#b00020', fontSize: 12, overflow: 'hidden' },
    },
    import.meta.env?.DEV ? message : null,
  );
}

/**
 * Keeps a failure in the views below a stateful view (plain components that
 * throw while rendering) inside that view: it shows the error box until it
 * builds again.
 */
class ViewErrorBoundary extends Component<
  { viewName: string; serial: number; children?: ReactNode },
  { error: unknown; failedSerial: number | null }
> {
  override state = { error: null as unknown, failedSerial: null as number | null };

  static override getDerivedStateFromError(error: unknown) {
    return { error, failedSerial: -1 };
  }

  static override getDerivedStateFromProps(
    props: { serial: number },
    state: { failedSerial: number | null },
  ): { failedSerial: number | null } | null {
    if (state.failedSerial === -1) return { failedSerial: props.serial };
    // A new build of the view tries its children again.
    if (state.failedSerial !== null && state.failedSerial !== props.serial) return { failedSerial: null };
    return null;
  }

  override componentDidCatch(error: unknown): void {
    reportViewError(error, this.props.viewName);
  }

  override render(): ReactNode {
    if (this.state.failedSerial !== null) return createElement(ViewErrorBox, { error: this.state.error });
    return this.props.children;
  }
}

function markNeedsBuild(carrier: Carrier): void {
  carrier.needsBuild = true;
  dirty.add(carrier);
  scheduler.scheduleFrame();
}

/**
 * The engine's own scheduling, set once for the module: Preact renders an
 * update on a microtask and runs effects after the browser paints. The
 * toolkit's rebuilds run in `runSynchronously` (below), whose updates are
 * batched and committed at once; an update outside it (a plain component's
 * own hook state, the simulator's panels) renders at once, as a discrete
 * event's updates did. Effects of a render run when it has been committed,
 * before its frame ends; one left over (a render outside both) runs on a microtask.
 */
let pendingEffects: (() => void) | null = null;

function runPendingEffects(): void {
  const run = pendingEffects;
  pendingEffects = null;
  run?.();
}

engineOptions.requestAnimationFrame = (runEffects) => {
  pendingEffects = runEffects;
  queueMicrotask(runPendingEffects);
};
engineOptions.debounceRendering = (render) => {
  render();
  runPendingEffects();
};

/** Runs `fn` so that the updates it makes are rendered and committed before it returns. */
export function runSynchronously(fn: () => void): void {
  flushSync(fn);
  runPendingEffects();
  releaseUncommitted();
}

/**
 * Rebuilds, in this frame, the views that read a value that changed and have
 * not been built since; their builds may change further values below them.
 */
function rebuildDependents(): void {
  // Each round goes one provider level down; the bound only guards against a cycle.
  for (let round = 0; changedProviders.size > 0 && round < 64; round++) {
    const stale = new Set<Dependent>();
    for (const provider of changedProviders) {
      for (const dependent of provider.dependents)
        if (dependent.builtSerial < provider.changeSerial) stale.add(dependent);
    }
    changedProviders.clear();
    const ordered = [...stale].sort((a, b) => a.depth - b.depth);
    runSynchronously(() => {
      for (const dependent of ordered) dependent.rebuild();
    });
  }
}

scheduler.addPersistentFrameCallback(() => {
  if (dirty.size > 0) {
    const carriers = [...dirty].sort((a, b) => a.node.depth - b.node.depth);
    dirty.clear();
    runSynchronously(() => {
      for (const carrier of carriers) if (carrier.needsBuild) carrier.rebuild();
    });
  }
  rebuildDependents();
});

/**
 * Rebuilds every mounted stateful view in the current frame (or the next one),
 * for values that views read outside the providers (the design scale).
 */
export function rebuildEveryView(): void {
  const everything = new ContextNode(null, null);
  everything.changeSerial = ++buildSerial;
  for (const carrier of liveCarriers) everything.dependents.add(carrier);
  changedProviders.add(everything);
  scheduler.scheduleFrame();
}

const hosts = new WeakMap<ViewClass, (props: { view: StatefulView }) => ReactNode>();

function hostFor(viewClass: ViewClass): (props: { view: StatefulView }) => ReactNode {
  let host = hosts.get(viewClass);
  if (!host) {
    host = function StatefulHost({ view }: { view: StatefulView }): ReactNode {
      const parent = useContext(ContextNodeContext);
      const [, forceRender] = useReducer((n: number, _: void) => n + 1, 0);
      const ref = useRef<{ state: State<any>; carrier: Carrier } | null>(null);
      let built: ReactNode;
      try {
        let entry = ref.current;
        if (!entry) {
          const state = view.createState();
          const node = new ContextNode(parent, state);
          const carrier: Carrier = {
            node,
            needsBuild: false,
            builtSerial: 0,
            providers: new Set(),
            get depth() {
              return node.depth;
            },
            rebuild: () => forceRender(),
          };
          node.dependent = carrier;
          state._attach(view, node);
          state._markNeedsBuild = () => markNeedsBuild(carrier);
          entry = { state, carrier };
          ref.current = entry;
          uncommitted.add(carrier);
          carrier.release = () => release(carrier, state);
          state._mount();
        } else {
          entry.carrier.node.parent = parent;
          const oldView = entry.state.view;
          if (oldView !== view) {
            entry.state._setView(view);
            entry.state.didUpdateView(oldView);
          }
        }
        entry.carrier.needsBuild = false;
        entry.carrier.builtSerial = ++buildSerial;
        statefulBuildCount++;
        built = entry.state.build(entry.carrier.node);
      } catch (error) {
        // The view shows the failure in its place; the state stays until the view leaves.
        reportViewError(error, viewClass.name);
        built = createElement(ViewErrorBox, { error });
      }
      const entry = ref.current;
      useLayoutEffect(() => {
        if (!entry) return undefined;
        const { state, carrier } = entry;
        uncommitted.delete(carrier);
        liveCarriers.add(carrier);
        const key = state.view.key;
        if (key instanceof GlobalKey) key._context = carrier.node as never;
        return () => {
          if (key instanceof GlobalKey && key._context === (carrier.node as never)) key._context = null;
          release(carrier, state);
        };
      }, [entry]);
      return createElement(
        ViewErrorBoundary,
        { viewName: viewClass.name, serial: entry?.carrier.builtSerial ?? 0 },
        createElement(ContextNodeContext.Provider, { value: entry?.carrier.node ?? parent }, built),
      );
    };
    Object.defineProperty(host, 'name', { value: viewClass.name });
    hosts.set(viewClass, host);
  }
  return host;
}

/** Provides `value` under `token` to the descendants. */
export function Provide<T>({
  token,
  value,
  children,
}: {
  token: ContextToken<T>;
  value: T;
  children?: ReactNode;
}) {
  const parent = useContext(ContextNodeContext);
  const ref = useRef<ContextNode | null>(null);
  ref.current ??= new ContextNode(parent, null, token as ContextToken<unknown>, value);
  const node = ref.current;
  node.parent = parent;
  // A new value rebuilds the views that read the old one, later in this frame.
  if (node.value !== value) {
    node.value = value;
    node.changeSerial = ++buildSerial;
    changedProviders.add(node);
    scheduler.scheduleFrame();
  }
  useLayoutEffect(() => () => void changedProviders.delete(node), [node]);
  return createElement(ContextNodeContext.Provider, { value: node }, children);
}

/** A function component's view of its enclosing context: its lookups make it rebuild on changes. */
class HookContext implements BuildContext {
  constructor(
    public node: ContextNode,
    readonly dependent: Dependent,
  ) {}
  get mounted(): boolean {
    return this.node.mounted;
  }
  findAncestorStateOfType<T>(type: StateClass<T>): T | null {
    return this.node.findAncestorStateOfType(type);
  }
  findRootAncestorStateOfType<T>(type: StateClass<T>): T | null {
    return this.node.findRootAncestorStateOfType(type);
  }
  lookup<T>(token: ContextToken<T>): T | undefined {
    return this.node.lookupFor(token, this.dependent);
  }
}

/** The build context of the nearest enclosing view, for plain function components. */
export function useBuildContext(): BuildContext {
  const node = useContext(ContextNodeContext) ?? rootContext;
  const [, forceRender] = useReducer((n: number, _: void) => n + 1, 0);
  const ref = useRef<HookContext | null>(null);
  if (!ref.current) {
    const dependent: Dependent = {
      builtSerial: 0,
      providers: new Set(),
      get depth() {
        return ref.current!.node.depth + 1;
      },
      rebuild: () => forceRender(),
    };
    ref.current = new HookContext(node, dependent);
  }
  const context = ref.current;
  context.node = node;
  context.dependent.builtSerial = ++buildSerial;
  useLayoutEffect(() => () => forgetDependent(context.dependent), [context]);
  return context;
}

const rootContext = new ContextNode(null, null);

/** A mounted application root. */
export interface AppRoot {
  unmount(): void;
}

const pendingRoots: Array<() => void> = [];

scheduler.addPersistentFrameCallback(() => {
  if (pendingRoots.length === 0) return;
  const renders = pendingRoots.splice(0);
  runSynchronously(() => renders.forEach((render) => render()));
});

/**
 * Shows `element` in `container`. The first build happens in the next frame,
 * like every other build, so the first frame is the one that shows the root.
 */
export function runApp(element: ReactElement, container: Element, createRootFn: CreateRoot): AppRoot {
  // Before the root, whose own listeners would otherwise see a touch first.
  const unguard = guardDoubleTaps(container);
  const root = createRootFn(container);
  let unmounted = false;
  pendingRoots.push(() => {
    if (!unmounted) root.render(createElement(ContextNodeContext.Provider, { value: rootContext }, element));
  });
  scheduler.scheduleFrame();
  return {
    unmount() {
      if (unmounted) return;
      unmounted = true;
      runSynchronously(() => root.unmount());
      unguard();
    },
  };
}

export type CreateRoot = (container: Element) => { render(node: ReactNode): void; unmount(): void };
