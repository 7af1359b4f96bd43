/*
 * Exercises the overlay by mounting it in a real DOM container, changing its entries imperatively
 * and reading back both the DOM and a shared lifecycle log. Entries build small counter views that
 * log their creation and disposal, so a test can tell a kept state from a recreated one. Changes
 * to the stack only request a rebuild, so tests call settle() before they inspect the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalKey } from './keys';
import { Overlay, OverlayEntry, OverlayState } from './overlay';
import { settle } from './scheduler';
import { mountView, unmountAllViews } from './test_support';
import { State, StatefulView, type BuildContext } from './view';

const log: string[] = [];

class Counter extends StatefulView {
  constructor(
    readonly label: string,
    key?: GlobalKey<_CounterState>,
  ) {
    super(key);
  }
  createState() {
    return new _CounterState();
  }
}

/**
 * The count lives in the state and not in the view, so text such as "a:3" survives only while this
 * same state object does.
 */
class _CounterState extends State<Counter> {
  count = 0;
  override initState() {
    log.push(`init ${this.view.label}`);
  }
  override dispose() {
    log.push(`dispose ${this.view.label}`);
  }
  build() {
    return <span data-label={this.view.label}>{`${this.view.label}:${this.count}`}</span>;
  }
}

/**
 * The overlay attaches the initial entries in its initState, so they are in place before any
 * insert. The key's currentState is read right after mounting, which needs the mount to have
 * completed synchronously.
 */
function mountOverlay(initialEntries: OverlayEntry[] = []) {
  const key = new GlobalKey<OverlayState>();
  const { container } = mountView(new Overlay({ key, initialEntries }).element());
  return { overlay: key.currentState!, container };
}

/**
 * Counters made here carry no key, so the overlay falls back to the entry's id as engine key and
 * the state's life is tied to that one entry.
 */
const entryFor = (label: string, options: { opaque?: boolean; maintainState?: boolean } = {}) =>
  new OverlayEntry({ builder: () => new Counter(label).element(), ...options });

/** The label shown by each entry box, bottom of the stack first, with its visibility. */
function stack(container: HTMLElement): string[] {
  // DOM order is fixed by first appearance and can differ from stacking order, so the boxes are
  // sorted by z-index.
  const boxes = [...container.querySelectorAll<HTMLElement>('[data-overlay-entry]')];
  return boxes
    .sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex))
    .map(
      (box) =>
        `${box.querySelector('[data-label]')?.getAttribute('data-label')}${box.getAttribute('data-overlay-entry') === 'covered' ? ' (covered)' : ''}`,
    );
}

// Unmounting comes first because it can log further dispose lines; clearing the log earlier would
// leak them into the next test.
afterEach(() => {
  unmountAllViews();
  log.length = 0;
});

describe('Overlay', () => {
  it('shows its entries in order, later on top, and inserts above a given entry', () => {
    const a = entryFor('a');
    const { overlay, container } = mountOverlay([a]);
    const c = entryFor('c');
    overlay.insertAll([entryFor('b'), c]);
    // The stack is a, b, c by now; a is at index 0, so a2 goes in at index 1 and pushes b and c
    // up.
    overlay.insert(entryFor('a2'), { above: a });
    settle();
    expect(stack(container)).toEqual(['a', 'a2', 'b', 'c']);
    expect(overlay.entries).toHaveLength(4);
    expect(() => overlay.insert(c)).toThrow('already in an overlay');
    expect(() => overlay.insert(entryFor('x'), { above: new OverlayEntry({ builder: () => null }) })).toThrow(
      'not in this overlay',
    );
  });

  it('hides what an opaque entry covers, keeps it built only when it maintains state', () => {
    const { overlay, container } = mountOverlay([
      entryFor('kept', { maintainState: true }),
      entryFor('dropped'),
    ]);
    const top = entryFor('top', { opaque: true });
    // The build walks down from the top: top covers the rest, dropped is skipped, and kept is
    // still built but marked covered.
    overlay.insert(top);
    settle();
    expect(stack(container)).toEqual(['kept (covered)', 'top']);
    expect(log).toContain('dispose dropped');
    const covered = container
      .querySelector('[data-label="kept"]')!
      .closest<HTMLElement>('[data-overlay-entry]')!;
    expect(covered.style.visibility).toBe('hidden');
    // Hidden by visibility alone: WebKit can keep drawing what content-visibility skips.
    expect(covered.getAttribute('style')).not.toContain('content-visibility');
    expect(covered.hasAttribute('inert')).toBe(true);

    // The setter itself requests the rebuild. The kept box retains its engine key, so the node
    // captured above can be checked again, while dropped comes back with a new state.
    top.opaque = false;
    settle();
    expect(stack(container)).toEqual(['kept', 'dropped', 'top']);
    expect(covered.hasAttribute('inert')).toBe(false);
    expect(covered.style.visibility).toBe('');
    expect(log.filter((l) => l === 'init kept')).toHaveLength(1);
  });

  it('keeps the state of a keyed view wrapped in a new entry at every refresh, also when it moves to the bottom', () => {
    const aKey = new GlobalKey<_CounterState>();
    const bKey = new GlobalKey<_CounterState>();
    const views = { a: new Counter('a', aKey), b: new Counter('b', bKey) };
    const { overlay, container } = mountOverlay();
    let entries: OverlayEntry[] = [];
    const refresh = (order: Array<'a' | 'b'>) => {
      // Removal and insertion both happen before settle(), so a single rebuild sees the new
      // entries with the same view keys. Settling in between would build an empty stack and
      // dispose both states.
      entries.forEach((e) => e.remove());
      entries = order.map(
        (name) =>
          new OverlayEntry({ builder: () => views[name].element(), opaque: true, maintainState: true }),
      );
      overlay.insertAll(entries);
      settle();
    };
    refresh(['a', 'b']);
    const a = aKey.currentState!;
    a.setState(() => (a.count = 3));
    settle();
    const aNode = container.querySelector('[data-label="a"]');

    refresh(['a', 'b']);
    // Now b has z-index 0 and a has 1, yet a keeps the first DOM position it got in the first
    // refresh.
    refresh(['b', 'a']);
    expect(aKey.currentState).toBe(a);
    expect(stack(container)).toEqual(['b (covered)', 'a']);
    expect(container.querySelector('[data-label="a"]')).toBe(aNode);
    // Restacking is done with z-index: no DOM node moved, so covered scroll positions survive.
    expect([...container.querySelectorAll('[data-label]')].map((n) => n.getAttribute('data-label'))).toEqual([
      'a',
      'b',
    ]);
    expect(aNode!.textContent).toBe('a:3');
    expect(log).toEqual(['init a', 'init b']);
  });

  it('disposes the content of a removed entry; removing twice does nothing', () => {
    const entry = entryFor('gone');
    const { overlay, container } = mountOverlay([entry]);
    entry.remove();
    // The first call cleared the entry's overlay reference, so this one returns early.
    entry.remove();
    settle();
    expect(log).toEqual(['init gone', 'dispose gone']);
    expect(overlay.entries).toEqual([]);
    expect(container.querySelector('[data-overlay-entry]')).toBeNull();
  });

  it('calls the builder again on markNeedsBuild, with a context inside the overlay', () => {
    let text = 'one';
    let builderContext: BuildContext | null = null;
    const entry = new OverlayEntry({
      builder: (context) => {
        builderContext = context;
        return <b>{text}</b>;
      },
    });
    const { overlay, container } = mountOverlay([entry]);
    // The builder closes over this variable, but assigning it triggers nothing; markNeedsBuild
    // makes the overlay run the builder again.
    text = 'two';
    entry.markNeedsBuild();
    settle();
    expect(container.textContent).toBe('two');
    // The context given to builders counts the overlay itself as an ancestor, so the lookup finds
    // this overlay and not one further out.
    expect(Overlay.of(builderContext!)).toBe(overlay);
  });
});
