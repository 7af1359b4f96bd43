// Entry of the page-container framework: the host shows the module's pages
// inside native page containers, each one a navigator of the module.
//
// The one instance owns the key of the container manager's state, the
// observers of container events and the channel to the host; making it makes
// the coordinator, which answers the host's calls from then on. It lives as
// long as the module.
import type { ReactNode } from 'react';
import { NavigatorView } from '../toolkit/navigator';
import { GlobalKey } from '../toolkit/keys';
import { scheduler } from '../toolkit/scheduler';
import type { BuildContext } from '../toolkit/view';
import { expectMap } from '../util/host_replies';
import { setPageOpener } from '../util/host_pages';
import { DockelChannel, isTextMap } from './channel/dockel_channel';
import { ContainerCoordinator, type ContainerPageBuilder } from './container/container_coordinator';
import type { DockelContainerLifeCycleObserver } from './container/container_life_cycle';
import {
  ContainerManagerState,
  DockelContainerManager,
  type PostPushRoute,
} from './container/container_manager';
import { LIFE_CYCLE_OBSERVER_KIND, ObserversHolder } from './observers_holder';

const openHostPageThroughDockel = (url: string, urlParams: Record<string, unknown> | null) =>
  VantaDockel.open(url, { urlParams });

/** What `init` returns: puts the container manager in place of the application's navigator. */
export type ContainerBuilder = (context: BuildContext, child: unknown) => ReactNode;

export class VantaDockel {
  private static _instance: VantaDockel | null = null;

  readonly managerKey = new GlobalKey<ContainerManagerState>('container manager');
  readonly observersHolder = new ObserversHolder();
  readonly channel: DockelChannel;

  private constructor() {
    this.channel = new DockelChannel();
  }

  static get singleton(): VantaDockel {
    if (!VantaDockel._instance) {
      const instance = new VantaDockel();
      VantaDockel._instance = instance;
      new ContainerCoordinator(instance.channel);
    }
    return VantaDockel._instance;
  }

  /**
   * Asks for "pageOnStart" after the next frame and returns the builder that
   * wraps the application's navigator into the container manager.
   */
  static init(
    postPush?: PostPushRoute | null,
    builder?: ((context: BuildContext, child: ReactNode) => ReactNode) | null,
  ): ContainerBuilder {
    const dockel = VantaDockel.singleton;
    // Services open host pages (web pages, native pages) through the framework.
    setPageOpener(openHostPageThroughDockel);
    VantaDockel.onPageStart();
    return (context, child) => {
      if (!(child instanceof NavigatorView)) {
        throw new TypeError(
          'VantaDockel.init: the child of the container builder must be the application navigator',
        );
      }
      const manager = new DockelContainerManager(child, postPush ?? null, dockel.managerKey).element();
      return builder ? builder(context, manager) : manager;
    };
  }

  /** After the next frame, asks the host which container it shows now and shows that one at once. */
  static onPageStart(): void {
    const dockel = VantaDockel.singleton;
    scheduler.addPostFrameCallback(() => {
      dockel.channel.invokeMethod('pageOnStart').then(
        (reply) => {
          if (!isTextMap(reply)) return;
          const { name, params, uniqueId } = reply;
          // A reply that does not name a container of ours is no container to show;
          // a missing entry fails these checks as well.
          if (typeof name !== 'string' || typeof uniqueId !== 'string') return;
          if (params !== null && !isTextMap(params)) return;
          ContainerCoordinator.instance?.nativeContainerDidShow(name, params, uniqueId);
        },
        // A host without the call: nothing to show.
        () => {},
      );
    });
  }

  /** Registers the page builder of each route name. */
  registerPageBuilders(builders: ReadonlyMap<string, ContainerPageBuilder>): void {
    ContainerCoordinator.instance?.registerPageBuilders(builders);
  }

  /** Adds an observer of every container's lifecycle; returns the remover. */
  addDockelContainerLifeCycleObserver(observer: DockelContainerLifeCycleObserver): () => void {
    return this.observersHolder.addObserver(LIFE_CYCLE_OBSERVER_KIND, observer);
  }

  /** Asks the host to open the page at `url`; resolves with the host's reply. */
  static async open(
    url: string,
    { urlParams = null }: { urlParams?: Record<string, unknown> | null } = {},
  ): Promise<Record<string, unknown> | null> {
    const reply = await VantaDockel.singleton.channel.invokeMethod('openPage', {
      url,
      urlParams,
      exts: null,
    });
    return expectMap(reply, 'openPage');
  }

  /**
   * Asks the host to close the native container `uniqueId`, with `result` for
   * its opener when given. Fails before the container manager exists.
   */
  static async close(
    uniqueId: string | null,
    { result = null }: { result?: Record<string, unknown> | null } = {},
  ): Promise<boolean | null> {
    const dockel = VantaDockel.singleton;
    const manager = VantaDockel.containerManager;
    if (!manager) throw new Error('VantaDockel.close: the container manager has not been built yet');
    const args: Record<string, unknown> = { uniqueId };
    if (result !== null) args.result = result;
    args.exts = { params: manager.onstageContainer.settings.params, animated: true };
    const reply = await dockel.channel.invokeMethod('closePage', args);
    if (reply !== null && typeof reply !== 'boolean')
      throw new TypeError('closePage: the host replied with something that is not a boolean');
    return reply;
  }

  /** The container manager's state; null before the manager has been built. */
  static get containerManager(): ContainerManagerState | null {
    return VantaDockel.singleton.managerKey.currentState;
  }
}
