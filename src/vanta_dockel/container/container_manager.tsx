// The container manager: the module's stack of page containers, shown as
// opaque overlay entries with the container on stage last, on top.
//
// The stack changes only through the coordinator's calls. A change re-inserts
// all entries into the overlay instead of rebuilding the manager; the same
// keyed container view goes into each new entry, so every container keeps its
// navigator and pages. The host hears which container is on stage one frame
// after a change, and only when the id then on stage differs from the one it
// heard last, so several changes within one frame give one report.
import type { ReactElement, ReactNode } from 'react';
import { FocusScope } from '../../toolkit/focus';
import { GlobalKey } from '../../toolkit/keys';
import type { NavigatorView } from '../../toolkit/navigator';
import { Overlay, OverlayEntry, type OverlayState } from '../../toolkit/overlay';
import type { Route } from '../../toolkit/routes';
import { scheduler, SchedulerPhase } from '../../toolkit/scheduler';
import { State, StatefulView } from '../../toolkit/view';
import { CONTAINER_OPERATION_OBSERVER_KIND } from '../observers_holder';
import { VantaDockel } from '../vanta_dockel';
import { ContainerCoordinator } from './container_coordinator';
import { ContainerLifeCycle } from './container_life_cycle';
import {
  DockelContainer,
  DockelContainerState,
  type ContainerParams,
  type DockelContainerSettings,
} from './dockel_container';

/** The four changes of the container stack, reported to the container-operation observers. */
export enum ContainerOperation {
  Push = 'Push',
  Onstage = 'Onstage',
  Pop = 'Pop',
  Remove = 'Remove',
}

export type ContainerOperationObserver = (
  operation: ContainerOperation,
  settings: DockelContainerSettings,
) => void;

/** Called after each push of a route inside a container. */
export type PostPushRoute = (
  pageName: string | null,
  uniqueId: string | null,
  params: ContainerParams | null,
  route: Route<any>,
  result: Promise<unknown>,
) => void;

export class DockelContainerManager extends StatefulView {
  constructor(
    /** The application's navigator: the template of every container. */
    readonly initNavigator: NavigatorView,
    readonly postPushRoute: PostPushRoute | null,
    key: GlobalKey<ContainerManagerState>,
  ) {
    super(key);
  }

  createState(): ContainerManagerState {
    return new ContainerManagerState();
  }
}

/** The overlay entry of one container: opaque, and keeping its state while covered. */
class _ContainerOverlayEntry extends OverlayEntry {
  detached = false;

  constructor(readonly container: DockelContainer) {
    super({ builder: () => container.element(), opaque: true, maintainState: true });
  }

  /** Removes the entry from the overlay the first time only. */
  override remove(): void {
    if (this.detached) return;
    this.detached = true;
    super.remove();
  }
}

export class ContainerManagerState extends State<DockelContainerManager> {
  readonly overlayKey: GlobalKey<OverlayState> = new GlobalKey<OverlayState>('container overlay');
  /** Off-stage containers, oldest first. */
  private readonly offstageContainers: DockelContainer[] = [];
  private overlayEntries: readonly _ContainerOverlayEntry[] | null = null;
  private _onstageContainer!: DockelContainer;
  /** The id last reported to the host as on stage. */
  private lastShownId: string | null = null;
  private overlayElement: ReactElement | null = null;

  get postPushRoute(): PostPushRoute | null {
    return this.view.postPushRoute;
  }

  get onstageContainer(): DockelContainer {
    return this._onstageContainer;
  }

  /** The unique ids of the stack, bottom first, the container on stage last. */
  get containerIds(): Array<string | null> {
    return [...this.offstageContainers, this._onstageContainer].map((c) => c.settings.uniqueId);
  }

  override initState(): void {
    this._onstageContainer = DockelContainer.copy(this.view.initNavigator);
    // The overlay exists once the first frame is built; its first entries go in then.
    scheduler.addPostFrameCallback(() => this.setState(() => {}));
  }

  /**
   * Refreshes the overlay's entries instead of rebuilding the manager; during
   * the build of a frame the refresh waits until that frame is done.
   */
  override setState(fn?: () => void): void {
    if (!this.mounted) return;
    if (scheduler.schedulerPhase === SchedulerPhase.persistentCallbacks) {
      scheduler.addPostFrameCallback(() => this._refreshOverlayEntries());
    } else {
      this._refreshOverlayEntries();
    }
    fn?.();
  }

  build(): ReactNode {
    this.overlayElement ??= new Overlay({ key: this.overlayKey }).element();
    return this.overlayElement;
  }

  /** Brings the container of `settings` on stage, pushing it when the stack does not hold it. */
  showContainer(settings: DockelContainerSettings): void {
    if (this._onstageContainer.settings.uniqueId === settings.uniqueId) {
      this._onShownContainerChanged(null, settings.uniqueId);
      return;
    }
    const index = this.offstageContainers.findIndex((c) => c.settings.uniqueId === settings.uniqueId);
    if (index < 0) {
      this.pushContainer(settings);
      return;
    }
    const found = this.offstageContainers[index];
    this.offstageContainers.push(this._onstageContainer);
    this.offstageContainers.splice(index, 1);
    this._onstageContainer = found;
    this.setState(() => {});
    this.report(ContainerOperation.Onstage, found.settings);
  }

  /** Puts a new container for `settings` on stage. */
  pushContainer(settings: DockelContainerSettings): void {
    this.offstageContainers.push(this._onstageContainer);
    this._onstageContainer = DockelContainer.obtain(this.view.initNavigator, settings);
    this.setState(() => {});
    this.report(ContainerOperation.Push, settings);
  }

  /** Takes the container on stage off and brings the newest off-stage one back. The stack is never emptied. */
  pop(): void {
    const next = this.offstageContainers.at(-1);
    if (!next) throw new RangeError('The container on stage cannot be removed: no container lies beneath it');
    const popped = this._onstageContainer;
    this.offstageContainers.pop();
    this._onstageContainer = next;
    this.setState(() => {});
    this.report(ContainerOperation.Pop, popped.settings);
  }

  /** Takes the container `uniqueId` out of the stack; an unknown id changes nothing. */
  remove(uniqueId: string | null): void {
    if (this._onstageContainer.settings.uniqueId === uniqueId) {
      this.pop();
      return;
    }
    const index = this.offstageContainers.findIndex((c) => c.settings.uniqueId === uniqueId);
    if (index < 0) return;
    const [removed] = this.offstageContainers.splice(index, 1);
    this.setState(() => {});
    this.report(ContainerOperation.Remove, removed.settings);
  }

  containsContainer(uniqueId: string | null): boolean {
    return this._containerOf(uniqueId) !== undefined;
  }

  /** The state of the container `uniqueId`. */
  containerStateOf(uniqueId: string | null): DockelContainerState | null {
    const found = this._containerOf(uniqueId);
    return found ? this._stateOf(found) : null;
  }

  /** The container `uniqueId`: the one on stage first, then off stage, oldest first. */
  private _containerOf(uniqueId: string | null): DockelContainer | undefined {
    if (this._onstageContainer.settings.uniqueId === uniqueId) return this._onstageContainer;
    return this.offstageContainers.find((c) => c.settings.uniqueId === uniqueId);
  }

  setForeground(): void {
    ContainerCoordinator.performContainerLifeCycle(
      this._onstageContainer.settings,
      ContainerLifeCycle.Foreground,
    );
  }

  setBackground(): void {
    ContainerCoordinator.performContainerLifeCycle(
      this._onstageContainer.settings,
      ContainerLifeCycle.Background,
    );
  }

  /** Makes the focus scope of the container on stage the first focus of the scope around the manager. */
  updateFocuse(): void {
    const state = this._stateOf(this._onstageContainer);
    if (state) FocusScope.of(this.context).setFirstFocus(state.focusScopeNode);
  }

  private _stateOf(container: DockelContainer): DockelContainerState | null {
    const state = container.containerKey.currentState;
    return state instanceof DockelContainerState ? state : null;
  }

  private _refreshOverlayEntries(): void {
    const overlay = this.overlayKey.currentState;
    if (!overlay || !this.mounted) return;
    for (const entry of this.overlayEntries ?? []) entry.remove();
    const entries = Object.freeze(
      [...this.offstageContainers, this._onstageContainer].map((c) => new _ContainerOverlayEntry(c)),
    );
    this.overlayEntries = entries;
    overlay.insertAll(entries);
    scheduler.addPostFrameCallback(() => {
      if (!this.mounted) return;
      const shownId = this._onstageContainer.settings.uniqueId;
      if (this.lastShownId !== shownId) {
        const oldId = this.lastShownId;
        this.lastShownId = shownId;
        this._onShownContainerChanged(oldId, shownId);
      }
      this.updateFocuse();
    });
  }

  private _onShownContainerChanged(oldId: string | null, newId: string | null): void {
    // Not awaited and not read.
    VantaDockel.singleton.channel
      .invokeMethod('onShownContainerChanged', { newName: newId, oldName: oldId })
      .catch(() => {});
  }

  private report(operation: ContainerOperation, settings: DockelContainerSettings): void {
    VantaDockel.singleton.observersHolder.notify<ContainerOperationObserver>(
      CONTAINER_OPERATION_OBSERVER_KIND,
      (observer) => observer(operation, settings),
    );
  }
}
