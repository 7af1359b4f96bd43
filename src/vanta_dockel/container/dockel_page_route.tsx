// The route of a container's first page: the page registered for the
// container's route name, with the platform's page transition.
import type { ReactNode } from 'react';
import { PageRoute, type RoutePopDisposition, type RouteSettings } from '../../toolkit/routes';
import type { BuildContext } from '../../toolkit/view';
import type { DockelContainerSettings } from './dockel_container';

export class DockelPageRoute<T = unknown> extends PageRoute<T> {
  readonly containerSettings: DockelContainerSettings;

  constructor(containerSettings: DockelContainerSettings, settings?: RouteSettings) {
    super({
      settings,
      builder: (context: BuildContext): ReactNode => containerSettings.builder?.(context) ?? null,
      maintainState: true,
      fullscreenDialog: false,
    });
    this.containerSettings = containerSettings;
  }

  /**
   * Always pop: the first page of a container answers the host's back press by
   * closing the native container, whatever the page registered.
   */
  override willPop(): Promise<RoutePopDisposition> {
    return Promise.resolve('pop');
  }
}
