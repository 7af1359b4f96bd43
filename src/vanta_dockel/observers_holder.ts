// Observers of container events, grouped by the kind of observer.

/** The kind of the lifecycle observers (Init, Appear, ... of each container). */
export const LIFE_CYCLE_OBSERVER_KIND = 'DockelContainerLifeCycleObserver';
/** The kind of the observers of changes of the container stack. */
export const CONTAINER_OPERATION_OBSERVER_KIND = 'ContainerOperationObserver';

export class ObserversHolder {
  /** Observers of each kind, in the order they were added, each at most once. */
  private readonly observersByKind = new Map<string, Set<unknown>>();

  /** Adds `observer` to its kind; the remover takes it out again (a second call does nothing). */
  addObserver<T>(kind: string, observer: T): () => void {
    const observers = this.observersByKind.get(kind) ?? new Set<unknown>();
    observers.add(observer);
    this.observersByKind.set(kind, observers);
    return () => {
      observers.delete(observer);
    };
  }

  /**
   * Calls `call` with each observer of `kind` in the order they were added; an
   * observer added or removed meanwhile does not change this round. A failure ends it.
   */
  notify<T>(kind: string, call: (observer: T) => void): void {
    for (const observer of [...this.observersOf<T>(kind)]) call(observer);
  }

  /** The observers of `kind`; a new empty set (not kept) when there are none. */
  observersOf<T>(kind: string): Set<T> {
    return (this.observersByKind.get(kind) as Set<T> | undefined) ?? new Set<T>();
  }
}
