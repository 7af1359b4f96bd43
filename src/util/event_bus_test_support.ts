// Tests subscribe to the module's singleton buses; a subscription left behind
// by a failing test would be heard by every later one.
import type { BusCallback, EventBusCore } from './event_bus_core';

/** Runs `body` with `callbacks` subscribed to `event` in their order, and unsubscribes them afterwards, whatever happens. */
export async function withSubscribers(
  bus: EventBusCore,
  event: string,
  callbacks: readonly BusCallback[],
  body: () => Promise<void>,
): Promise<void> {
  for (const callback of callbacks) bus.on(event, callback);
  try {
    await body();
  } finally {
    for (const callback of callbacks) bus.off(event, callback);
  }
}
