// Turns each host call on "vanta_dockel" into a change of the container stack
// and a lifecycle state for the lifecycle observers. It keeps the registered
// page builders; the stack itself lives in the container manager.
import type { ReactNode } from 'react';
import type { MethodCall } from '../../platform/method_channel';
import { Timer } from '../../toolkit/clock';
import { isIOS } from '../../toolkit/platform';
import { scheduler } from '../../toolkit/scheduler';
import { reattachSemanticsRoot } from '../../toolkit/system';
import {
  argumentMap,
  isTextMap,
  optionalMap,
  optionalText,
  type DockelArguments,
  type DockelChannel,
} from '../channel/dockel_channel';
import { LIFE_CYCLE_OBSERVER_KIND } from '../observers_holder';
import { VantaDockel } from '../vanta_dockel';
import { ContainerLifeCycle, type DockelContainerLifeCycleObserver } from './container_life_cycle';
import { DockelContainerSettings, type ContainerParams } from './dockel_container';

/** Builds the first page of a container opened under a registered route name. */
export type ContainerPageBuilder = ((
  pageName: string,
  params: ContainerParams | null,
  uniqueId: string | null,
) => ReactNode) & {
  /** For a page whose code loads on demand: null once the code is there, else the promise of its load. */
  prepare?: () => Promise<unknown> | null;
};

/** The host's second frame request after "scheduleFrame". */
const SECOND_FRAME_DELAY_MS = 250;

export class ContainerCoordinator {
  private static _instance: ContainerCoordinator | null = null;

  readonly registeredBuilders = new Map<string, ContainerPageBuilder>();
  /** The host calls held back until a page's code has loaded, in their order; null when none are. */
  private held: Promise<void> | null = null;

  constructor(channel: DockelChannel) {
    ContainerCoordinator._instance = this;
    channel.addEventListener('lifecycle', (_name, args) => this._onChannelEvent(args));
    channel.addMethodHandler((call) => this._onMethodCall(call));
  }

  static get instance(): ContainerCoordinator | null {
    return ContainerCoordinator._instance;
  }

  /** Adds the builders; a name registered again replaces its earlier builder. */
  registerPageBuilders(builders: ReadonlyMap<string, ContainerPageBuilder>): void {
    for (const [name, builder] of builders) this.registeredBuilders.set(name, builder);
  }

  /** The host shows a container: brings it on stage (pushing it when new), then Appear. */
  nativeContainerDidShow(
    pageName: string | null,
    params: ContainerParams | null,
    uniqueId: string | null,
  ): void {
    this._whenPageReady(pageName, () => this._showContainer(pageName, params, uniqueId));
  }

  private _showContainer(
    pageName: string | null,
    params: ContainerParams | null,
    uniqueId: string | null,
  ): void {
    const settings = this._createContainerSettings(pageName, params, uniqueId);
    VantaDockel.containerManager?.showContainer(settings);
    reattachSemantics();
    ContainerCoordinator.performContainerLifeCycle(settings, ContainerLifeCycle.Appear);
  }

  /** Calls every lifecycle observer, in the order they were added; a failure ends the dispatch. */
  static performContainerLifeCycle(settings: DockelContainerSettings, state: ContainerLifeCycle): void {
    VantaDockel.singleton.observersHolder.notify<DockelContainerLifeCycleObserver>(
      LIFE_CYCLE_OBSERVER_KIND,
      (observer) => observer(state, settings),
    );
  }

  private _createContainerSettings(
    pageName: string | null,
    params: ContainerParams | null,
    uniqueId: string | null,
  ): DockelContainerSettings {
    // Looked up when the page is built, so a builder registered later still serves.
    return new DockelContainerSettings(uniqueId, pageName, params, () => {
      const builder = pageName === null ? undefined : this.registeredBuilders.get(pageName);
      return builder ? builder(pageName!, params, uniqueId) : null;
    });
  }

  private _onMethodCall(call: MethodCall): void {
    const args = argumentMap(call);
    const pageName = optionalText(args, 'pageName', call.method);
    const params = optionalMap(args, 'params', call.method);
    const uniqueId = optionalText(args, 'uniqueId', call.method);
    this._whenPageReady(pageName, () => this._performCall(call.method, pageName, params, uniqueId));
  }

  /**
   * Runs `effect` at once, unless the code of `pageName`'s page is still on its
   * way or earlier calls are held: then after those, in the host's order. The
   * container is shown once its page can be built, never blank before that.
   */
  private _whenPageReady(pageName: string | null, effect: () => void): void {
    const loading =
      (pageName === null ? undefined : this.registeredBuilders.get(pageName))?.prepare?.() ?? null;
    if (loading === null && this.held === null) {
      effect();
      return;
    }
    const step = (this.held ?? Promise.resolve())
      .then(() => loading)
      .catch((error: unknown) => console.warn(`The code of page ${pageName} failed to load:`, error))
      .then(() => {
        try {
          effect();
        } catch (error) {
          console.warn(`A held container call for ${pageName} failed:`, error);
        }
      });
    this.held = step;
    void step.then(() => {
      if (this.held === step) this.held = null;
    });
  }

  private _performCall(
    method: string,
    pageName: string | null,
    params: ContainerParams | null,
    uniqueId: string | null,
  ): void {
    const settings = () => this._createContainerSettings(pageName, params, uniqueId);
    const perform = ContainerCoordinator.performContainerLifeCycle;
    const manager = VantaDockel.containerManager;

    switch (method) {
      case 'didInitPageContainer':
        perform(settings(), ContainerLifeCycle.Init);
        break;
      case 'willShowPageContainer':
        if (manager && !manager.containsContainer(uniqueId)) manager.pushContainer(settings());
        if (isIOS()) reattachSemantics();
        break;
      case 'didShowPageContainer':
        this._showContainer(pageName, params, uniqueId);
        break;
      case 'willDisappearPageContainer':
        perform(settings(), ContainerLifeCycle.WillDisappear);
        break;
      case 'didDisappearPageContainer':
        perform(settings(), ContainerLifeCycle.Disappear);
        break;
      case 'willDeallocPageContainer':
        try {
          perform(settings(), ContainerLifeCycle.Destroy);
        } catch {
          // A failing observer must not keep a dead container in the stack.
        }
        manager?.remove(uniqueId);
        break;
      default:
        // "onNativePageResult" and unknown calls change nothing.
        break;
    }
  }

  private _onChannelEvent(args: DockelArguments | null): void {
    if (!isTextMap(args)) return;
    const manager = VantaDockel.containerManager;
    switch (args.type) {
      case 'backPressedCallback': {
        const uniqueId = args.uniqueId;
        if (typeof uniqueId !== 'string') return;
        manager?.containerStateOf(uniqueId)?.performBackPressed();
        break;
      }
      case 'foreground':
        manager?.setForeground();
        break;
      case 'background':
        manager?.setBackground();
        break;
      case 'scheduleFrame':
        scheduler.scheduleForcedFrame();
        Timer.run(SECOND_FRAME_DELAY_MS, () => scheduler.scheduleFrame());
        break;
      default:
        break;
    }
  }
}

/** Detaches and re-attaches the accessibility root; a failure is of no consequence. */
function reattachSemantics(): void {
  try {
    reattachSemanticsRoot();
  } catch {}
}
