// Code loaded on demand: a page or sheet whose chunk is fetched when it is
// first needed, or ahead of that once the module is idle, so the first chunk
// holds only what a container's first page needs.

import { useEffect, useState, type ReactNode } from 'react';

/** One chunk of code behind a dynamic import, loaded at most once. */
export class Deferred<T> {
  private static readonly created: Deferred<unknown>[] = [];
  private value: T | undefined;
  private loading: Promise<T> | null = null;

  constructor(private readonly importer: () => Promise<T>) {
    Deferred.created.push(this as Deferred<unknown>);
  }

  /** The loaded code, or undefined while it is not there yet. */
  get loaded(): T | undefined {
    return this.value;
  }

  /** Loads the code once; a failed load may be tried again. */
  load(): Promise<T> {
    this.loading ??= this.importer().then(
      (value) => (this.value = value),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * Runs `action` with the code: at once when it is there, else once it has
   * loaded. A failed load is reported and runs nothing; a later call tries again.
   */
  run(action: (code: T) => void): void {
    if (this.value !== undefined) {
      action(this.value);
      return;
    }
    this.load().then(action, (error: unknown) =>
      console.warn('A chunk of the module failed to load:', error),
    );
  }

  /** null when the code is there, else the promise of its load. */
  whenLoaded(): Promise<T> | null {
    return this.value === undefined ? this.load() : null;
  }

  /** Loads every chunk declared so far at once (tests that open pages with their code in place). */
  static async loadAll(): Promise<void> {
    await Promise.all(Deferred.created.map((deferred) => deferred.load()));
  }

  /**
   * Loads every chunk declared so far, one at a time, each when the event
   * loop is idle; a chunk that fails is left for its first real use.
   */
  static async prefetchAll(): Promise<void> {
    for (const deferred of [...Deferred.created]) {
      if (deferred.loaded !== undefined) continue;
      await idle();
      await deferred.load().catch(() => {});
    }
  }
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/** Shows what `build` makes of `chunk`'s code; nothing until the code is there, which it loads. */
export function DeferredView<T>({ chunk, build }: { chunk: Deferred<T>; build: (code: T) => ReactNode }) {
  const [code, setCode] = useState(() => chunk.loaded);
  useEffect(() => {
    if (code !== undefined) return;
    let live = true;
    chunk.run((loaded) => live && setCode(loaded));
    return () => {
      live = false;
    };
  }, [chunk, code]);
  return code === undefined ? null : build(code);
}
