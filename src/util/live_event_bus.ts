// The bus of page-container lifecycle events ("ContainerLifeCycle.Appear", ...).
import { EventBusCore } from './event_bus_core';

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
