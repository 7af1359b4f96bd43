// The navigator observer of every container: passes each route change on to
// the observers registered for all containers.
import { NavigatorObserver } from '../../toolkit/navigator';
import type { Route } from '../../toolkit/routes';

export class ContainerNavigatorObserver extends NavigatorObserver {
  private static _dockelObservers: Set<NavigatorObserver> | null = null;

  /** The observers that hear the route changes of every container. */
  static get dockelObservers(): Set<NavigatorObserver> {
    return (ContainerNavigatorObserver._dockelObservers ??= new Set());
  }

  private constructor() {
    super();
  }

  /** Passes a change on to every container-wide observer; one added or removed meanwhile does not change this round. */
  private static _notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...ContainerNavigatorObserver.dockelObservers]) call(observer);
  }

  /** The observer a container gives its navigator. */
  static bindContainerManager(): ContainerNavigatorObserver {
    return new ContainerNavigatorObserver();
  }

  override didPush(route: Route<any>, previousRoute: Route<any> | null): void {
    ContainerNavigatorObserver._notify((observer) => observer.didPush(route, previousRoute));
  }

  override didPop(route: Route<any>, previousRoute: Route<any> | null): void {
    ContainerNavigatorObserver._notify((observer) => observer.didPop(route, previousRoute));
  }

  override didRemove(route: Route<any>, previousRoute: Route<any> | null): void {
    ContainerNavigatorObserver._notify((observer) => observer.didRemove(route, previousRoute));
  }

  override didReplace({
    newRoute,
    oldRoute,
  }: {
    newRoute: Route<any> | null;
    oldRoute: Route<any> | null;
  }): void {
    ContainerNavigatorObserver._notify((observer) => observer.didReplace({ newRoute, oldRoute }));
  }
}
