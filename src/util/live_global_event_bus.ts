// The bus of everything that happens in the live room: host events of the
// live-room control channel, goods counts, sheets opening and closing, and the
// events of real-time messages.
import { EventBusCore } from './event_bus_core';

export class LiveGlobalEventBus extends EventBusCore {
  private static _instance: LiveGlobalEventBus | undefined;

  private constructor() {
    super();
  }

  static getInstance(): LiveGlobalEventBus {
    return (LiveGlobalEventBus._instance ??= new LiveGlobalEventBus());
  }
}
