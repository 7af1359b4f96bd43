// Overlay: a stack of independently built entries, later ones on top.
//
// Entries are inserted and removed imperatively; the overlay rebuilds in the
// next frame. An opaque entry hides everything beneath it: covered entries that
// maintain their state stay mounted (hidden and inert), the others are not
// built at all.
//
// Each entry is rendered under an engine key taken from the view its builder
// returns when that view carries a key, so that a keyed view wrapped in a new
// entry keeps its state. Entries keep a stable DOM order and are stacked with
// z-index, so a change of order moves no DOM nodes (moving nodes would reset
// scroll positions and media of covered entries).
import { isValidElement, type CSSProperties, type ReactNode } from 'react';
import type { Key } from './keys';
import { State, StatefulView, type BuildContext, type ContextToken } from './view';

type StateClass<T> = abstract new (...args: any[]) => T;

let nextEntryId = 1;

export interface OverlayEntryOptions {
  builder: (context: BuildContext) => ReactNode;
  /** Entries beneath an opaque entry are not painted and get no input. */
  opaque?: boolean;
  /** A covered entry keeps its subtree and states instead of being discarded. */
  maintainState?: boolean;
}

/** One layer of an overlay. */
export class OverlayEntry {
  readonly builder: (context: BuildContext) => ReactNode;
  /** Used as the engine key when the built view carries no key of its own. */
  readonly id = `entry:${nextEntryId++}`;
  private _opaque: boolean;
  private _maintainState: boolean;
  /** @internal */
  _overlay: OverlayState | null = null;

  constructor({ builder, opaque = false, maintainState = false }: OverlayEntryOptions) {
    this.builder = builder;
    this._opaque = opaque;
    this._maintainState = maintainState;
  }

  get opaque(): boolean {
    return this._opaque;
  }

  set opaque(value: boolean) {
    if (this._opaque === value) return;
    this._opaque = value;
    this._overlay?._entriesChanged();
  }

  get maintainState(): boolean {
    return this._maintainState;
  }

  set maintainState(value: boolean) {
    if (this._maintainState === value) return;
    this._maintainState = value;
    this._overlay?._entriesChanged();
  }

  /** The overlay this entry is in, or null. */
  get overlay(): OverlayState | null {
    return this._overlay;
  }

  /** Calls the builder again in the next frame. */
  markNeedsBuild(): void {
    this._overlay?._entriesChanged();
  }

  /** Takes the entry out of its overlay; does nothing when it is in none. */
  remove(): void {
    const overlay = this._overlay;
    if (!overlay) return;
    this._overlay = null;
    overlay._removeEntry(this);
  }
}

export interface OverlayOptions {
  key?: Key;
  initialEntries?: readonly OverlayEntry[];
  /** @internal Lets the owner (a navigator) reach the state before its key is attached. */
  _onStateCreated?: (state: OverlayState) => void;
}

/** A stateful view showing a stack of overlay entries. */
export class Overlay extends StatefulView {
  readonly initialEntries: readonly OverlayEntry[];
  /** @internal */
  readonly _onStateCreated?: (state: OverlayState) => void;

  constructor({ key, initialEntries = [], _onStateCreated }: OverlayOptions = {}) {
    super(key);
    this.initialEntries = initialEntries;
    this._onStateCreated = _onStateCreated;
  }

  createState(): OverlayState {
    return new OverlayState();
  }

  /** The nearest enclosing overlay state; fails when there is none. */
  static of(context: BuildContext): OverlayState {
    const overlay = Overlay.maybeOf(context);
    if (!overlay) throw new Error('Overlay.of() was called with a context that is not inside an overlay');
    return overlay;
  }

  static maybeOf(context: BuildContext): OverlayState | null {
    const own = (context as { state?: unknown }).state;
    return own instanceof OverlayState ? own : context.findAncestorStateOfType(OverlayState);
  }
}

/** Covers the nearest positioned ancestor. */
export const fillStyle: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

// Covered entries keep their boxes and their state (scroll positions, sizes)
// but are not painted, and inert keeps pointer, focus and keyboard input away.
// Hidden by the inherited visibility alone, which every engine gives each
// descendant: with content-visibility: hidden as well, WebKit at times skips
// the descendants' new style (they stay visible to its painting), and a page
// covered as it was drawn went on being drawn over the route above it.
const coveredStyle: CSSProperties = { visibility: 'hidden' };

export class OverlayState extends State<Overlay> {
  private _entries: OverlayEntry[] = [];
  /** Engine key → position in the DOM, fixed from the key's first appearance. */
  private readonly domOrder = new Map<string, number>();
  private nextDomOrder = 0;
  private host: HTMLDivElement | null = null;
  private entryContext: BuildContext | null = null;
  private readonly setHost = (element: HTMLDivElement | null) => {
    this.host = element;
  };

  /** The entries, bottom first. */
  get entries(): readonly OverlayEntry[] {
    return [...this._entries];
  }

  /** The overlay's own box in the page, once it is laid out. */
  get hostElement(): HTMLElement | null {
    return this.host;
  }

  override initState(): void {
    this.attach(this.view.initialEntries, this._entries.length);
    this.view._onStateCreated?.(this);
  }

  /** Inserts `entry` on top, or directly above `above`. */
  insert(entry: OverlayEntry, options: { above?: OverlayEntry } = {}): void {
    this.insertAll([entry], options);
  }

  /** Inserts `entries` in their order, on top or directly above `above`. */
  insertAll(entries: readonly OverlayEntry[], { above }: { above?: OverlayEntry } = {}): void {
    let index = this._entries.length;
    if (above) {
      index = this._entries.indexOf(above);
      if (index < 0)
        throw new Error('OverlayState.insertAll: the entry to insert above is not in this overlay');
      index++;
    }
    this.attach(entries, index);
    if (entries.length > 0) this.setState();
  }

  private attach(entries: readonly OverlayEntry[], index: number): void {
    const seen = new Set<OverlayEntry>();
    for (const entry of entries) {
      if (entry._overlay || seen.has(entry))
        throw new Error('OverlayState.insertAll: an entry is already in an overlay');
      seen.add(entry);
    }
    for (const entry of entries) entry._overlay = this;
    this._entries.splice(index, 0, ...entries);
  }

  /** @internal */
  _removeEntry(entry: OverlayEntry): void {
    const index = this._entries.indexOf(entry);
    if (index < 0) return;
    this._entries.splice(index, 1);
    this.setState();
  }

  /** @internal */
  _entriesChanged(): void {
    this.setState();
  }

  override dispose(): void {
    for (const entry of this._entries) entry._overlay = null;
    this._entries = [];
  }

  build(): ReactNode {
    this.entryContext ??= new OverlayEntryContext(this);
    const layers: Array<{ key: string; z: number; covered: boolean; child: ReactNode }> = [];
    const usedKeys = new Set<string>();
    let covered = false;
    for (let z = this._entries.length - 1; z >= 0; z--) {
      const entry = this._entries[z];
      if (!covered || entry.maintainState) {
        const child = entry.builder(this.entryContext);
        let key = isValidElement(child) && child.key != null ? `view:${child.key}` : entry.id;
        // Two entries showing the same keyed view is a caller's mistake; keep them apart.
        if (usedKeys.has(key)) key = entry.id;
        usedKeys.add(key);
        layers.push({ key, z, covered, child });
      }
      if (entry.opaque) covered = true;
    }

    for (const key of [...this.domOrder.keys()]) if (!usedKeys.has(key)) this.domOrder.delete(key);
    for (let i = layers.length - 1; i >= 0; i--) {
      if (!this.domOrder.has(layers[i].key)) this.domOrder.set(layers[i].key, this.nextDomOrder++);
    }
    layers.sort((a, b) => this.domOrder.get(a.key)! - this.domOrder.get(b.key)!);

    return (
      <div
        ref={this.setHost}
        data-overlay=""
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        {layers.map(({ key, z, covered: hidden, child }) => (
          <div
            key={key}
            data-overlay-entry={hidden ? 'covered' : 'shown'}
            style={{ ...fillStyle, zIndex: z, pointerEvents: 'none', ...(hidden ? coveredStyle : null) }}
            inert={hidden || undefined}
            aria-hidden={hidden || undefined}
          >
            {/* The entry's own boxes take input; the empty rest lets it through to the entries beneath. */}
            <div style={{ display: 'contents', pointerEvents: hidden ? 'none' : 'auto' }}>{child}</div>
          </div>
        ))}
      </div>
    );
  }
}

/** The context an entry's builder receives: just inside the overlay. */
class OverlayEntryContext implements BuildContext {
  constructor(private readonly overlay: OverlayState) {}

  get mounted(): boolean {
    return this.overlay.mounted;
  }

  findAncestorStateOfType<T>(type: StateClass<T>): T | null {
    return this.overlay instanceof type
      ? (this.overlay as T)
      : this.overlay.context.findAncestorStateOfType(type);
  }

  findRootAncestorStateOfType<T>(type: StateClass<T>): T | null {
    return (
      this.overlay.context.findRootAncestorStateOfType(type) ??
      (this.overlay instanceof type ? (this.overlay as T) : null)
    );
  }

  lookup<T>(token: ContextToken<T>): T | undefined {
    return this.overlay.context.lookup(token);
  }
}
