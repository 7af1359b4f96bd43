// The publish/subscribe model shared by the module's three buses.
//
// Each event name has an ordered list of subscriptions. `emit` calls them from
// the newest to the oldest, synchronously, inside the call; a callback that
// throws ends the emission and the error reaches the emitter. A callback is
// identified by reference: a state subscribes a handler it keeps in a field and
// unsubscribes that same function.

/** A bus callback: one argument, the payload (undefined when none was given). */
export type BusCallback = (argument?: any) => void;

interface Subscription {
  readonly callback: BusCallback;
  active: boolean;
}

export class EventBusCore {
  private readonly subscriptions = new Map<string, Subscription[]>();

  /** Appends `callback` to the event's list; a missing callback does nothing. */
  on(event: string, callback?: BusCallback | null): void {
    if (!callback) return;
    let list = this.subscriptions.get(event);
    if (!list) {
      list = [];
      this.subscriptions.set(event, list);
    }
    list.push({ callback, active: true });
  }

  /**
   * Without a callback drops every subscriber of the event; with one, removes
   * the first subscription of exactly that function and leaves all others.
   */
  off(event: string, callback?: BusCallback | null): void {
    const list = this.subscriptions.get(event);
    if (!list) return;
    if (!callback) {
      for (const subscription of list) subscription.active = false;
      this.subscriptions.delete(event);
      return;
    }
    const index = list.findIndex((s) => s.callback === callback);
    if (index < 0) return;
    list[index].active = false;
    list.splice(index, 1);
  }

  /**
   * Calls the event's callbacks, newest first. Subscribers added during the
   * emission are first called by the next one; subscribers removed during it
   * are not called any more.
   */
  emit(event: string, argument?: unknown): void {
    const list = this.subscriptions.get(event);
    if (!list) return;
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const subscription = snapshot[i];
      if (subscription.active) subscription.callback(argument);
    }
  }

  /** How many callbacks the event has; for tests and diagnostics. */
  listenerCount(event: string): number {
    return this.subscriptions.get(event)?.length ?? 0;
  }
}
