// Keys give a view its identity among its siblings; a global key also finds the
// mounted state of the view that carries it.
import type { BuildContext } from './view';
import type { State } from './view';

export abstract class Key {
  /** The text the view engine uses to tell siblings apart. */
  abstract get id(): string;
}

/** A key equal to every other value key of the same value. */
export class ValueKey<T = unknown> extends Key {
  constructor(readonly value: T) {
    super();
  }
  get id(): string {
    return `v:${String(this.value)}`;
  }
}

let nextUniqueId = 1;

/** A key equal only to itself. */
export class UniqueKey extends Key {
  private readonly serial = nextUniqueId++;
  get id(): string {
    return `u:${this.serial}`;
  }
}

/** A key unique in the whole module, through which the carrier's state is found. */
export class GlobalKey<S extends State<any> = State<any>> extends Key {
  private readonly serial = nextUniqueId++;
  /** Set by the view layer while a view carrying this key is mounted. */
  _context: (BuildContext & { readonly state: State<any> | null }) | null = null;

  constructor(readonly debugLabel?: string) {
    super();
  }

  get id(): string {
    return `g:${this.serial}`;
  }

  /** The mounted state of the view carrying this key, or null before it is built. */
  get currentState(): S | null {
    return (this._context?.state as S | undefined) ?? null;
  }

  get currentContext(): BuildContext | null {
    return this._context;
  }
}
