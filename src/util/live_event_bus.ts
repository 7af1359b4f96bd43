// The bus of page-container lifecycle events ("ContainerLifeCycle.Appear", ...).
import { EventBusCore } from './event_bus_core';

/** The payload of every lifecycle event: the container's page name and params. */
export interface LifeCycleEventRecord {
  pageName: string | null;
  params: Record<string, unknown> | null;
}

export class LiveEventBus extends EventBusCore {
  private static _singleton: LiveEventBus | undefined;

  private constructor() {
    super();
  }

  static get singleton(): LiveEventBus {
    return (LiveEventBus._singleton ??= new LiveEventBus());
  }
}

/** The one lifecycle bus; every user reaches it through this variable. */
export const globalEventBus: LiveEventBus = LiveEventBus.singleton;
