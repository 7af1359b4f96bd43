// The host's own stack of native pages: module containers (each shown by the
// module as one of its navigators) and the host's web and native pages. It
// drives "vanta_dockel" from the host side as a native container host does.
//
// Order of the calls, as a native host's view controllers see a transition
// (the new page is made, both pages are told the transition starts, then that
// it ended):
//   open u2 over u1:   didInit(u2), willShow(u2), willDisappear(u1), didShow(u2), didDisappear(u1)
//   close u2 over u1:  willDisappear(u2), didDisappear(u2), willDealloc(u2), willShow(u1), didShow(u1)
//   close u1 beneath:  willDealloc(u1) only (it is not on screen)
//   host page over u:  willDisappear(u), didDisappear(u); back from it: willShow(u), didShow(u)
// The module answers every call at once; each sequence runs to its end before
// the next one starts, so two quick taps never interleave their calls.
import type { HostSimulator } from './host_simulator';
import { Observable } from './observable';
import { mapArg, textField } from './plugins/args';

export const DOCKEL_CHANNEL = 'vanta_dockel';

export const MODULE_ROUTES = [
  '/livecreate',
  '/liveauth',
  '/videocreate',
  '/videopublish',
  '/selectgoods',
] as const;
export type ModuleRoute = (typeof MODULE_ROUTES)[number];

/** The address the module opens to pick goods; the host answers with a "/selectgoods" container. */
export const SELECT_GOODS_ADDRESS = 'workbench/selectgoods';

export interface ModuleContainer {
  readonly kind: 'module';
  readonly uniqueId: string;
  readonly pageName: string;
  readonly params: Record<string, unknown>;
}

/** A web or native page of the host, opened through "openPage". */
export interface HostPage {
  readonly kind: 'page';
  readonly id: string;
  readonly url: string;
  readonly urlParams: unknown;
}

export type HostStackEntry = ModuleContainer | HostPage;

export interface ShownReport {
  readonly newName: unknown;
  readonly oldName: unknown;
}

/** Maps an address given to "openPage" to a module container, or null when it is not one of ours. */
export type Routing = (
  url: string,
  urlParams: unknown,
  host: ContainerHost,
) => { route: string; params: Record<string, unknown> } | null;

/** "workbench/selectgoods?checkedList=..." opens the goods picker with that address. */
export const selectGoodsRouting: Routing = (url) =>
  url === SELECT_GOODS_ADDRESS || url.startsWith(`${SELECT_GOODS_ADDRESS}?`)
    ? { route: '/selectgoods', params: { _f_origin_url: url } }
    : null;

/** The live-creation entry deep link opens "/livecreate" with a fresh channel id. */
export const liveCreateEntryRouting: Routing = (url, _params, host) => {
  if (!url.startsWith('krsellerplatformzeb://')) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const isEntry =
    parsed.pathname.endsWith('/workbench/livecreate') &&
    parsed.searchParams.get('vanta_path') === '/livecreate';
  return isEntry ? { route: '/livecreate', params: { channelId: host.newChannelId() } } : null;
};

function containerArgs(container: ModuleContainer): Record<string, unknown> {
  return { pageName: container.pageName, params: container.params, uniqueId: container.uniqueId };
}

function lifecycleEvent(type: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { name: 'lifecycle', arguments: { type, ...extra } };
}

export class ContainerHost extends Observable {
  private _stack: HostStackEntry[] = [];
  private _reports: ShownReport[] = [];
  private routings: Routing[] = [liveCreateEntryRouting, selectGoodsRouting];
  private queue: Promise<unknown> = Promise.resolve();
  private containerCount = 0;
  private pageCount = 0;
  private channelCount = 0;
  private readonly removers: Array<() => void>;

  constructor(private readonly sim: HostSimulator) {
    super();
    this.removers = [
      sim.handle(DOCKEL_CHANNEL, 'pageOnStart', () => this.pageOnStart()),
      sim.handle(DOCKEL_CHANNEL, 'openPage', (args) => this.onOpenPage(args)),
      sim.handle(DOCKEL_CHANNEL, 'closePage', (args) => this.onClosePage(args)),
      sim.handle(DOCKEL_CHANNEL, 'onShownContainerChanged', (args) => this.onShownContainerChanged(args)),
    ];
  }

  /** The host's pages, bottom first. */
  get stack(): readonly HostStackEntry[] {
    return this._stack;
  }

  get top(): HostStackEntry | null {
    return this._stack.at(-1) ?? null;
  }

  /** The topmost module container, covered by host pages or not. */
  get topContainer(): ModuleContainer | null {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      const entry = this._stack[i];
      if (entry.kind === 'module') return entry;
    }
    return null;
  }

  /** Every "onShownContainerChanged" the module sent, oldest first. */
  get shownReports(): readonly ShownReport[] {
    return this._reports;
  }

  /** The container the module last reported on stage. */
  get moduleOnStage(): string | null {
    const last = this._reports.at(-1);
    return typeof last?.newName === 'string' ? last.newName : null;
  }

  newChannelId(): string {
    return `c${++this.channelCount}`;
  }

  /** The params the launcher gives each route. */
  launchParams(route: ModuleRoute): Record<string, unknown> {
    switch (route) {
      case '/livecreate':
        return { channelId: this.newChannelId() };
      case '/selectgoods':
        return { _f_origin_url: `${SELECT_GOODS_ADDRESS}?checkedList=%5B%5D` };
      default:
        return {};
    }
  }

  /** Opens one of the module's routes as the launcher does. */
  launch(route: ModuleRoute): Promise<ModuleContainer> {
    return this.open(route, this.launchParams(route));
  }

  /** Adds a routing, tried before the earlier ones; returns its remover. */
  addRouting(routing: Routing): () => void {
    this.routings = [routing, ...this.routings];
    return () => {
      this.routings = this.routings.filter((r) => r !== routing);
    };
  }

  /** Opens a new module container on top; resolves when its calls have been sent. */
  open(route: string, params: Record<string, unknown> = {}): Promise<ModuleContainer> {
    return this.openContainer(this.makeContainer(route, params));
  }

  private makeContainer(route: string, params: Record<string, unknown>): ModuleContainer {
    return { kind: 'module', uniqueId: `u${++this.containerCount}`, pageName: route, params };
  }

  private openContainer(container: ModuleContainer): Promise<ModuleContainer> {
    return this.enqueue(async () => {
      const covered = this.top;
      this.push(container);
      const args = containerArgs(container);
      await this.send('didInitPageContainer', args);
      await this.send('willShowPageContainer', args);
      if (covered?.kind === 'module') await this.send('willDisappearPageContainer', containerArgs(covered));
      await this.send('didShowPageContainer', args);
      if (covered?.kind === 'module') await this.send('didDisappearPageContainer', containerArgs(covered));
      return container;
    });
  }

  /**
   * The native back button: a host page on top closes; a module container on
   * top is told of the back press and decides itself (it asks "closePage").
   */
  back(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top;
      if (top?.kind === 'page') await this.closeEntry(top);
      else if (top?.kind === 'module') {
        await this.sendEvent(lifecycleEvent('backPressedCallback', { uniqueId: top.uniqueId }));
      }
    });
  }

  foreground(): Promise<void> {
    return this.enqueue(() => this.sendEvent(lifecycleEvent('foreground')));
  }

  background(): Promise<void> {
    return this.enqueue(() => this.sendEvent(lifecycleEvent('background')));
  }

  /** Closes the module container `uniqueId`; false when the host has no such container. */
  close(uniqueId: string): Promise<boolean> {
    if (!this.container(uniqueId)) return Promise.resolve(false);
    return this.enqueue(async () => {
      // Looked up again: a sequence queued before this one may have closed it.
      const entry = this.container(uniqueId);
      if (entry) await this.closeEntry(entry);
      return entry !== undefined;
    });
  }

  /** Resolves once the module has reported the container `uniqueId` on stage. */
  shown(uniqueId: string): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.moduleOnStage !== uniqueId) return;
        stop();
        resolve();
      };
      const stop = this.subscribe(check);
      check();
    });
  }

  /**
   * The live of channel `channelId` ended: like a native host, close the
   * container the live began in (the "/livecreate" container opened with that
   * channel id), so the seller is back where they started the live.
   */
  closeLiveRoom(channelId: string): Promise<boolean> {
    const container = this._stack.find(
      (e): e is ModuleContainer => e.kind === 'module' && e.params.channelId === channelId,
    );
    if (!container) return Promise.resolve(false);
    this.sim.recordHostAction('closeLiveRoomContainer', {
      uniqueId: container.uniqueId,
      channelId,
    });
    return this.close(container.uniqueId);
  }

  /** Resolves once every sequence started so far has been sent. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  dispose(): void {
    for (const remove of this.removers) remove();
  }

  private pageOnStart(): unknown {
    const container = this.topContainer;
    return container
      ? { name: container.pageName, params: container.params, uniqueId: container.uniqueId }
      : null;
  }

  private onOpenPage(args: unknown): unknown {
    const map = mapArg(args, 'openPage');
    const url = textField(map, 'url', 'openPage');
    const urlParams = map.urlParams;
    const routed = this.routings
      .map((routing) => routing(url, urlParams ?? null, this))
      .find((r) => r !== null);
    if (routed) {
      const container = this.makeContainer(routed.route, routed.params);
      this.sim.chrome.recordOpenedPage(url, urlParams ?? null, container.uniqueId);
      void this.openContainer(container);
    } else {
      const page: HostPage = { kind: 'page', id: `p${++this.pageCount}`, url, urlParams: urlParams ?? null };
      this.sim.chrome.recordOpenedPage(url, page.urlParams, null);
      void this.enqueue(async () => {
        const covered = this.top;
        this.push(page);
        if (covered?.kind === 'module') {
          await this.send('willDisappearPageContainer', containerArgs(covered));
          await this.send('didDisappearPageContainer', containerArgs(covered));
        }
      });
    }
    return {};
  }

  private onClosePage(args: unknown): boolean {
    const uniqueId = textField(mapArg(args, 'closePage'), 'uniqueId', 'closePage');
    const found = this.container(uniqueId) !== undefined;
    // Answered before the close runs: the module hears "true" first, then the lifecycle calls.
    if (found) void this.close(uniqueId);
    return found;
  }

  private onShownContainerChanged(args: unknown): null {
    const map = mapArg(args, 'onShownContainerChanged');
    this._reports = [...this._reports, { newName: map.newName ?? null, oldName: map.oldName ?? null }];
    this.changed();
    return null;
  }

  private async closeEntry(entry: HostStackEntry): Promise<void> {
    const wasTop = this.top === entry;
    if (entry.kind === 'module' && wasTop) {
      await this.send('willDisappearPageContainer', containerArgs(entry));
      await this.send('didDisappearPageContainer', containerArgs(entry));
    }
    this._stack = this._stack.filter((e) => e !== entry);
    this.changed();
    if (entry.kind === 'module') await this.send('willDeallocPageContainer', containerArgs(entry));
    const uncovered = this.top;
    if (wasTop && uncovered?.kind === 'module') {
      await this.send('willShowPageContainer', containerArgs(uncovered));
      await this.send('didShowPageContainer', containerArgs(uncovered));
    }
  }

  private container(uniqueId: string): ModuleContainer | undefined {
    return this._stack.find((e): e is ModuleContainer => e.kind === 'module' && e.uniqueId === uniqueId);
  }

  private push(entry: HostStackEntry): void {
    this._stack = [...this._stack, entry];
    this.changed();
  }

  /** A call to the module; its failure is in the call log and does not stop the host. */
  private async send(method: string, args: Record<string, unknown>): Promise<void> {
    try {
      await this.sim.invokeModule(DOCKEL_CHANNEL, method, args);
    } catch {
      // recorded by the simulator
    }
  }

  private sendEvent(args: Record<string, unknown>): Promise<void> {
    return this.send('__event__', args);
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
