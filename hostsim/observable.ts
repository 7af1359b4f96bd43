// A small change notifier for the simulator's state objects; the shell reads
// `version` through the engine's external-store hook.

export type Listener = () => void;

export class Observable {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  /** Grows by one on every change; a cheap snapshot for the UI. */
  get version(): number {
    return this._version;
  }

  /** Returns the unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected changed(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}
