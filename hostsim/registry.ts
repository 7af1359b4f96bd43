// Handlers by name, where a later registration under a name covers the earlier
// one until it is removed. A scenario registers over the baseline handlers,
// and choosing another scenario removes exactly what it registered.

/** Collects the removers of everything registered while a scenario is applied. */
export class RegistrationScope {
  private collected: Array<() => void> | null = null;

  track(remove: () => void): void {
    this.collected?.push(remove);
  }

  /** Runs `fn` and returns the removers of what it registered; when `fn` throws, removes it all again. */
  collect(fn: () => void): Array<() => void> {
    const outer = this.collected;
    const collected: Array<() => void> = [];
    this.collected = collected;
    try {
      fn();
    } catch (error) {
      for (const remove of collected.reverse()) remove();
      throw error;
    } finally {
      this.collected = outer;
    }
    return collected;
  }
}

export class HandlerRegistry<H> {
  // Entries are wrapped so that one handler registered twice is removed once per remover.
  private readonly stacks = new Map<string, Array<{ handler: H }>>();

  constructor(private readonly scope: RegistrationScope) {}

  /** Registers `handler` under `key`; returns its remover (a second call does nothing). */
  add(key: string, handler: H): () => void {
    const entry = { handler };
    const stack = this.stacks.get(key) ?? [];
    stack.push(entry);
    this.stacks.set(key, stack);
    let removed = false;
    const remove = () => {
      if (removed) return;
      removed = true;
      const current = this.stacks.get(key);
      if (!current) return;
      const index = current.indexOf(entry);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.stacks.delete(key);
    };
    this.scope.track(remove);
    return remove;
  }

  /** The newest handler under `key`. */
  get(key: string): H | undefined {
    const stack = this.stacks.get(key);
    return stack?.[stack.length - 1]?.handler;
  }

  keys(): string[] {
    return [...this.stacks.keys()];
  }
}
