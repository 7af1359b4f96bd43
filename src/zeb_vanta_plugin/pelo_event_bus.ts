// The bus of the host plugin's calls ("createVideoSuccess", "deleteVideoSuccess")
// and of the short-video pages' own events.
import { EventBusCore } from '../util/event_bus_core';

export class PeloEventBus extends EventBusCore {
  private static _singleton: PeloEventBus | undefined;

  private constructor() {
    super();
  }

  static get singleton(): PeloEventBus {
    return (PeloEventBus._singleton ??= new PeloEventBus());
  }
}

/** The one short-video bus (not to be confused with the lifecycle bus of the same name). */
export const globalEventBus: PeloEventBus = PeloEventBus.singleton;
