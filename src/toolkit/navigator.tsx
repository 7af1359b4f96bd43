// Navigator: a stack of routes shown as entries of the navigator's own overlay.
//
// The route list is plain data (`routes`). A pop takes the route off the list
// at once and completes its promise; the route stays in the overlay until its
// exit transition is over. Every operation that pushes or pops from inside a
// navigator (pages, dialogs, sheets, menus, barriers) goes through `push`,
// `pop` and `maybePop` of the navigator state, which subclasses may replace.
import type { ReactElement, ReactNode } from 'react';
import { GlobalKey, type Key } from './keys';
import { Overlay, type OverlayEntry, type OverlayState } from './overlay';
import type { Route, RouteSettings } from './routes';
import { State, StatefulView, type BuildContext } from './view';

export type RouteFactory = (settings: RouteSettings) => Route<any> | null | undefined;

/** Hears the changes of a navigator's route list. */
export class NavigatorObserver {
  didPush(route: Route<any>, previousRoute: Route<any> | null): void {}
  didPop(route: Route<any>, previousRoute: Route<any> | null): void {}
  didRemove(route: Route<any>, previousRoute: Route<any> | null): void {}
  didReplace({ newRoute, oldRoute }: { newRoute: Route<any> | null; oldRoute: Route<any> | null }): void {}
}

export interface NavigatorOptions {
  key?: Key;
  /** The name of the first route; "/" when not given. */
  initialRoute?: string | null;
  /** Makes the routes shown first; by default the one route of the initial name. */
  onGenerateInitialRoutes?: (navigator: NavigatorState<any>, initialRouteName: string) => Route<any>[];
  onGenerateRoute?: RouteFactory;
  /** Asked when `onGenerateRoute` makes no route for a name. */
  onUnknownRoute?: RouteFactory;
  observers?: readonly NavigatorObserver[];
}

/**
 * The navigator view. Its fields are its configuration, which other views may
 * read from an unbuilt instance. Subclasses may return a subclass state.
 */
export class NavigatorView extends StatefulView {
  readonly initialRoute: string | null;
  readonly onGenerateInitialRoutes:
    ((navigator: NavigatorState<any>, initialRouteName: string) => Route<any>[]) | null;
  readonly onGenerateRoute: RouteFactory | null;
  readonly onUnknownRoute: RouteFactory | null;
  readonly observers: readonly NavigatorObserver[];

  constructor({
    key,
    initialRoute,
    onGenerateInitialRoutes,
    onGenerateRoute,
    onUnknownRoute,
    observers = [],
  }: NavigatorOptions = {}) {
    super(key);
    this.initialRoute = initialRoute ?? null;
    this.onGenerateInitialRoutes = onGenerateInitialRoutes ?? null;
    this.onGenerateRoute = onGenerateRoute ?? null;
    this.onUnknownRoute = onUnknownRoute ?? null;
    this.observers = observers;
  }

  createState(): NavigatorState<any> {
    return new NavigatorState();
  }

  /** The route of the initial name, or of "/" when there is none, or the unknown-route handler's. */
  static defaultGenerateInitialRoutes(
    navigator: NavigatorState<any>,
    initialRouteName: string,
  ): Route<any>[] {
    const { onGenerateRoute, onUnknownRoute } = navigator.view;
    const settings = { name: initialRouteName };
    const route =
      onGenerateRoute?.(settings) ??
      (initialRouteName !== '/' ? onGenerateRoute?.({ name: '/' }) : null) ??
      onUnknownRoute?.(settings);
    if (!route)
      throw new Error(`Navigator: no route could be made for the initial route "${initialRouteName}"`);
    return [route];
  }
}

export class NavigatorState<V extends NavigatorView = NavigatorView> extends State<V> {
  /** The route list, bottom first. */
  private readonly history: Route<any>[] = [];
  /** Routes off the list that still play their exit, or wait for their replacement's entrance. */
  private readonly retiring = new Set<Route<any>>();
  readonly overlayKey = new GlobalKey<OverlayState>('navigator overlay');
  private _overlay: OverlayState | null = null;
  private overlayElement: ReactElement | null = null;
  /** Entries shown before the overlay state exists. */
  private readonly pendingEntries: OverlayEntry[] = [];

  /** A copy of the route list, bottom first. */
  get routes(): readonly Route<any>[] {
    return [...this.history];
  }

  /** The overlay showing the routes; null until it is built. */
  get overlay(): OverlayState | null {
    return this._overlay;
  }

  override initState(): void {
    const name = this.view.initialRoute ?? '/';
    const generate = this.view.onGenerateInitialRoutes ?? NavigatorView.defaultGenerateInitialRoutes;
    for (const route of generate(this, name)) {
      const previous = this.top;
      this.install(route);
      this.history.push(route);
      this.show(route);
      route.didAdd();
      this.notify((observer) => observer.didPush(route, previous));
    }
  }

  override dispose(): void {
    const routes = [...this.history, ...this.retiring];
    this.history.length = 0;
    this.retiring.clear();
    for (const route of routes) route.dispose();
  }

  build(): ReactNode {
    this.overlayElement ??= new Overlay({
      key: this.overlayKey,
      initialEntries: this.pendingEntries,
      _onStateCreated: (overlay) => {
        this._overlay = overlay;
        this.pendingEntries.length = 0;
      },
    }).element();
    return (
      <div data-navigator="" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {this.overlayElement}
      </div>
    );
  }

  /** Shows `route` above the others; resolves with its result when it is popped. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    if (!this.mounted) return Promise.resolve(undefined);
    const previous = this.top;
    this.install(route);
    this.history.push(route);
    this.show(route);
    void route.didPush();
    this.notify((observer) => observer.didPush(route, previous));
    return route.popped;
  }

  /**
   * Takes the top route off the list at once and completes it with `result`.
   * The navigator's first route is never popped: answers false then.
   */
  pop<T>(result?: T): boolean {
    if (this.history.length < 2) return false;
    const route = this.history.pop()!;
    this.retiring.add(route);
    route.didPop(result);
    this.notify((observer) => observer.didPop(route, this.top));
    return true;
  }

  /** True while more than one route is shown. */
  canPop(): boolean {
    return this.history.length > 1;
  }

  /** Asks the top route's `willPop`: 'pop' and 'bubble' pop it, 'doNotPop' keeps it. True when a route was popped. */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    const disposition = await route.willPop();
    // The answer is stale when the navigator went away or the route is no longer on top.
    if (!this.mounted || this.top !== route) return false;
    if (disposition === 'doNotPop') return false;
    return this.pop(result);
  }

  /** Pushes the route the generator makes for `name`; fails when none is made. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.generateRoute({ name, arguments: args });
    if (!route) throw new Error(`Navigator: no route named "${name}"`);
    return this.push(route as Route<T>);
  }

  /** The route the generator (or else the unknown-route handler) makes for `settings`. */
  generateRoute(settings: RouteSettings): Route<any> | null {
    return this.view.onGenerateRoute?.(settings) ?? this.view.onUnknownRoute?.(settings) ?? null;
  }

  /**
   * Puts `newRoute` in the place of the top route, which completes with
   * `result` and is disposed once the new route has entered.
   */
  pushReplacement<T, R = unknown>(newRoute: Route<T>, result?: R): Promise<T | undefined> {
    const oldRoute = this.top;
    if (!oldRoute) return this.push(newRoute);
    if (!this.mounted) return Promise.resolve(undefined);
    this.install(newRoute);
    this.history[this.history.length - 1] = newRoute;
    this.retiring.add(oldRoute);
    this.show(newRoute);
    oldRoute.didComplete(result);
    void newRoute.didPush().then(() => this._finalizeRoute(oldRoute));
    this.notify((observer) => observer.didReplace({ newRoute, oldRoute }));
    return newRoute.popped;
  }

  /** Pops until `predicate` accepts the top route (or nothing more can be popped). */
  popUntil(predicate: (route: Route<any>) => boolean): void {
    for (let top = this.top; top && !predicate(top); top = this.top) {
      if (!this.pop() || this.top === top) break;
    }
  }

  /** Takes `route` off the list at once, without a transition; it completes with no result. */
  removeRoute(route: Route<any>): void {
    const index = this.history.indexOf(route);
    if (index < 0) return;
    const previous = index > 0 ? this.history[index - 1] : null;
    this.history.splice(index, 1);
    route.didComplete(undefined);
    route.dispose();
    this.notify((observer) => observer.didRemove(route, previous));
  }

  /** @internal A retiring route is done: dispose it. */
  _finalizeRoute(route: Route<any>): void {
    if (this.retiring.delete(route)) route.dispose();
  }

  /** @internal */
  _indexOf(route: Route<any>): number {
    return this.history.indexOf(route);
  }

  /** @internal */
  get _routeCount(): number {
    return this.history.length;
  }

  private get top(): Route<any> | null {
    return this.history.length > 0 ? this.history[this.history.length - 1] : null;
  }

  private install(route: Route<any>): void {
    route._attach(this);
    route.install();
  }

  /** Puts the route's entries on top of the overlay. */
  private show(route: Route<any>): void {
    if (this._overlay) this._overlay.insertAll(route.overlayEntries);
    else this.pendingEntries.push(...route.overlayEntries);
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.view.observers) call(observer);
  }
}

export interface NavigatorOfOptions {
  /** The outermost navigator instead of the nearest. */
  rootNavigator?: boolean;
}

export const Navigator = {
  /** The nearest enclosing navigator state (the outermost with `rootNavigator`); fails when there is none. */
  of(context: BuildContext, options: NavigatorOfOptions = {}): NavigatorState<any> {
    const navigator = Navigator.maybeOf(context, options);
    if (!navigator)
      throw new Error('Navigator.of() was called with a context that is not inside a navigator');
    return navigator;
  },

  maybeOf(
    context: BuildContext,
    { rootNavigator = false }: NavigatorOfOptions = {},
  ): NavigatorState<any> | null {
    const own = (context as { state?: unknown }).state;
    const self = own instanceof NavigatorState ? own : null;
    if (rootNavigator) return context.findRootAncestorStateOfType(NavigatorState) ?? self;
    return self ?? context.findAncestorStateOfType(NavigatorState);
  },

  push<T>(context: BuildContext, route: Route<T>): Promise<T | undefined> {
    return Navigator.of(context).push(route);
  },

  pop<T>(context: BuildContext, result?: T): boolean {
    return Navigator.of(context).pop(result);
  },

  maybePop<T>(context: BuildContext, result?: T): Promise<boolean> {
    return Navigator.of(context).maybePop(result);
  },

  canPop(context: BuildContext): boolean {
    return Navigator.maybeOf(context)?.canPop() ?? false;
  },
};
