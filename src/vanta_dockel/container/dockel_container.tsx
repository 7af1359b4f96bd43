// A page container: the module's side of one native page container, a
// navigator of its own whose first page is the page registered for the
// container's route name.
//
// Its state keeps its own history of the routes pushed and popped through it,
// so that the host's back press can be answered (the top route's will-pop
// decides); when its navigator cannot pop any more it asks the host to close
// the native container. It cancels the touches in progress when its
// container disappears.
import type { ReactNode } from 'react';
import { FocusScope, FocusScopeNode } from '../../toolkit/focus';
import { GlobalKey } from '../../toolkit/keys';
import { NavigatorState, NavigatorView, type NavigatorOptions } from '../../toolkit/navigator';
import { cancelPointer, PointerListener, type PointerEventDetails } from '../../toolkit/pointer';
import type { Route } from '../../toolkit/routes';
import { SystemChrome } from '../../toolkit/system';
import type { BuildContext } from '../../toolkit/view';
import { isTextMap } from '../channel/dockel_channel';
import { VantaDockel } from '../vanta_dockel';
import { ContainerLifeCycle, type DockelContainerLifeCycleObserver } from './container_life_cycle';
import { ContainerNavigatorObserver } from './container_navigator_observer';
import { DockelPageRoute } from './dockel_page_route';

export type ContainerParams = Record<string, unknown>;

/** The settings of one container, as the host's call gave them. */
export class DockelContainerSettings {
  constructor(
    /** The host's id of the native container. */
    readonly uniqueId: string | null,
    /** The route name the host opened the container with. */
    readonly pageName: string | null,
    readonly params: ContainerParams | null,
    /** Builds the container's first page; null for an empty page. */
    readonly builder: ((context: BuildContext) => ReactNode) | null,
  ) {}

  /** The container that shows the application's home before the host shows any. */
  static readonly initial = new DockelContainerSettings('default', 'default', null, null);
}

interface DockelContainerOptions extends Omit<NavigatorOptions, 'key'> {
  key: GlobalKey<DockelContainerState>;
  settings: DockelContainerSettings;
}

export class DockelContainer extends NavigatorView {
  readonly settings: DockelContainerSettings;
  /** The key through which the manager finds this container's state across its refreshes. */
  readonly containerKey: GlobalKey<DockelContainerState>;

  private constructor({ settings, ...options }: DockelContainerOptions) {
    super(options);
    this.settings = settings;
    this.containerKey = options.key;
  }

  override createState(): DockelContainerState {
    return new DockelContainerState();
  }

  /**
   * The container of a host container: "/" is the page registered for its
   * route name; every other name is resolved as the application navigator does.
   */
  static obtain(navigator: NavigatorView, settings: DockelContainerSettings): DockelContainer {
    return new DockelContainer({
      key: new GlobalKey<DockelContainerState>(`container ${settings.uniqueId}`),
      settings,
      onGenerateRoute: (routeSettings) =>
        routeSettings.name === '/'
          ? new DockelPageRoute(settings, routeSettings)
          : (navigator.onGenerateRoute?.(routeSettings) ?? null),
      onUnknownRoute: navigator.onUnknownRoute ?? undefined,
      observers: [ContainerNavigatorObserver.bindContainerManager()],
    });
  }

  /** The "default" container: shows what the application navigator would show. */
  static copy(navigator: NavigatorView): DockelContainer {
    return new DockelContainer({
      key: new GlobalKey<DockelContainerState>('container default'),
      settings: DockelContainerSettings.initial,
      initialRoute: navigator.initialRoute,
      onGenerateRoute: navigator.onGenerateRoute ?? undefined,
      onUnknownRoute: navigator.onUnknownRoute ?? undefined,
      observers: navigator.observers,
    });
  }

  /** The container state around `context` (also from inside its dialogs and sheets). */
  static of(context: BuildContext): DockelContainerState {
    const own = (context as { state?: unknown }).state;
    const state =
      own instanceof DockelContainerState ? own : context.findAncestorStateOfType(DockelContainerState);
    if (!state)
      throw new Error('DockelContainer.of() was called with a context that is not inside a container');
    return state;
  }
}

export class DockelContainerState extends NavigatorState<DockelContainer> {
  /** Answers the host's back press; set in the initialisation. */
  backPressedHandler: (() => void) | null = null;
  private observerRemover: (() => void) | null = null;
  /** The routes pushed and popped through this state, bottom first. */
  readonly routeHistory: Route<any>[] = [];
  /** The pointers that are down in this container. */
  readonly activePointers = new Set<number>();
  /** The focus scope of this container's pages. */
  readonly focusScopeNode = new FocusScopeNode('DockelContainer');

  get settings(): DockelContainerSettings {
    return this.view.settings;
  }

  get uniqueId(): string | null {
    return this.settings.uniqueId;
  }

  get name(): string | null {
    return this.settings.pageName;
  }

  get params(): ContainerParams | null {
    return this.settings.params;
  }

  override initState(): void {
    super.initState();
    SystemChrome.restoreSystemUIOverlays();
    this.observerRemover = this.addLifeCycleObserver((state) => {
      if (state === ContainerLifeCycle.Disappear) this._cancelActivePointers();
    });
    this.backPressedHandler = () => void this.maybePop();
    // The initial page stands first in the history.
    if (this.routeHistory.length === 0) this.routeHistory.push(...this.routes);
  }

  override dispose(): void {
    this.observerRemover?.();
    this.observerRemover = null;
    this.routeHistory.length = 0;
    super.dispose();
    this.focusScopeNode.dispose();
  }

  /** Adds a lifecycle observer that hears only this container's states; returns the remover. */
  addLifeCycleObserver(observer: DockelContainerLifeCycleObserver): () => void {
    return VantaDockel.singleton.addDockelContainerLifeCycleObserver((state, settings) => {
      if (settings.uniqueId === this.uniqueId) observer(state, settings);
    });
  }

  /** The host's back press for this container. */
  performBackPressed(): void {
    this.backPressedHandler?.();
  }

  override push<T>(route: Route<T>): Promise<T | undefined> {
    const result = super.push(route);
    this.routeHistory.push(route);
    VantaDockel.containerManager?.postPushRoute?.(this.name, this.uniqueId, this.params, route, result);
    return result;
  }

  /** Pops the top route; on the first route it asks the host to close the native container. */
  override pop<T>(result?: T): boolean {
    if (this.routeHistory.length > 1) this.routeHistory.pop();
    if (this.canPop()) {
      super.pop(result);
    } else {
      // Only a map is a result the host can take back to the opener.
      const closeResult = isTextMap(result) ? result : null;
      VantaDockel.close(this.uniqueId, { result: closeResult }).catch(() => {});
    }
    return true;
  }

  /** The new route takes the replaced one's place in the history too. */
  override pushReplacement<T, R = unknown>(newRoute: Route<T>, result?: R): Promise<T | undefined> {
    const oldRoute = this.mounted ? this.routes.at(-1) : undefined;
    const popped = super.pushReplacement(newRoute, result);
    const index = oldRoute ? this.routeHistory.lastIndexOf(oldRoute) : -1;
    if (index >= 0) this.routeHistory[index] = newRoute;
    return popped;
  }

  /** A route taken off the navigator (a covered loading dialog) leaves the history too. */
  override removeRoute(route: Route<any>): void {
    super.removeRoute(route);
    const index = this.routeHistory.indexOf(route);
    if (index >= 0) this.routeHistory.splice(index, 1);
  }

  /** Asks the will-pop of the last route in the history; pops unless it refuses. */
  override async maybePop<T>(result?: T): Promise<boolean> {
    const last = this.routeHistory.at(-1);
    if (!last) {
      this.pop(result);
      return true;
    }
    const disposition = await last.willPop();
    if (!this.mounted) return false;
    if (disposition === 'doNotPop') return false;
    this.pop(result);
    return true;
  }

  override build(): ReactNode {
    return (
      <PointerListener
        onPointerDown={this._handlePointerDown}
        onPointerUp={this._handlePointerUpOrCancel}
        onPointerCancel={this._handlePointerUpOrCancel}
      >
        {new FocusScope({ node: this.focusScopeNode, children: super.build() }).element()}
      </PointerListener>
    );
  }

  private readonly _handlePointerDown = (event: PointerEventDetails): void => {
    this.activePointers.add(event.pointer);
  };

  private readonly _handlePointerUpOrCancel = (event: PointerEventDetails): void => {
    this.activePointers.delete(event.pointer);
  };

  /** Cancels every touch in progress; each cancel comes back to the listener and removes its id. */
  private _cancelActivePointers(): void {
    for (const pointer of [...this.activePointers]) cancelPointer(pointer);
  }
}
