/*
 * Checks that focus nodes and the DOM focus follow each other in both directions, then how scopes
 * adopt nodes, remember a focused child and pass the focus down. Everything runs against the
 * single focusManager and the real document.activeElement, so focus left over from one test would
 * be seen by the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode, FocusScope, FocusScopeNode, focusManager } from './focus';
import { mountView, unmountAllViews } from './test_support';
import { TextField } from './text_field';
import { useBuildContext } from './view';

afterEach(() => {
  unmountAllViews();
  // Focusing a fresh node without an element blurs the page and replaces the child the root scope
  // remembers, so no field of the finished test stays on its path.
  focusManager.rootScope.requestFocus(new FocusNode());
});

/**
 * Returns the inputs in the order of the nodes, so the two lists can be matched by index.
 */
function mountFields(...nodes: FocusNode[]) {
  const { container } = mountView(
    <div>
      {nodes.map((focusNode, i) => (
        <div key={i}>{new TextField({ focusNode }).element()}</div>
      ))}
    </div>,
  );
  return [...container.querySelectorAll('input')];
}

describe('focus nodes', () => {
  it('moves the DOM focus with the primary focus and tells the listeners of both nodes', () => {
    const first = new FocusNode('first');
    const second = new FocusNode('second');
    const [a, b] = mountFields(first, second);
    const events: string[] = [];
    first.addListener(() => events.push(`first ${first.hasFocus}`));
    second.addListener(() => events.push(`second ${second.hasFocus}`));

    first.requestFocus();
    expect(document.activeElement).toBe(a);
    second.requestFocus();
    expect(document.activeElement).toBe(b);
    second.unfocus();
    expect(document.activeElement).toBe(document.body);
    // Nodes leaving the focus path are told before those entering it, and both after the change is
    // made, hence "first false" ahead of "second true". The root scope is on both paths and is not
    // notified.
    expect(events).toEqual(['first true', 'first false', 'second true', 'second false']);
  });

  it('follows focus changes the user makes in the page', () => {
    const node = new FocusNode();
    const [input] = mountFields(node);
    input.focus();
    expect(node.hasPrimaryFocus).toBe(true);
    input.blur();
    expect(node.hasFocus).toBe(false);
  });

  it('gives up the focus when disposed and ignores later requests', () => {
    const node = new FocusNode();
    mountFields(node);
    node.requestFocus();
    node.dispose();
    expect(node.hasFocus).toBe(false);
    // A disposed node returns early here; otherwise it would join the root scope again and take
    // the focus.
    node.requestFocus();
    expect(focusManager.primaryFocus).not.toBe(node);
  });
});

describe('focus scopes', () => {
  it('adopts a node that belongs to nothing and drops the focus of every field', () => {
    const field = new FocusNode();
    const [input] = mountFields(field);
    input.focus();
    const scope = new FocusScopeNode();
    const empty = new FocusNode();
    scope.requestFocus(empty);
    expect(empty.enclosingScope).toBe(scope);
    // The path is empty, then scope: the scope counts as focused through its child, although it
    // was never attached to the root scope itself.
    expect(scope.hasFocus).toBe(true);
    expect(field.hasFocus).toBe(false);
    expect(document.activeElement).toBe(document.body);
  });

  it('setFirstFocus moves a held focus into the new first scope and only records it otherwise', () => {
    const manager = new FocusScopeNode('manager');
    const pageA = new FocusScopeNode('a');
    const pageB = new FocusScopeNode('b');
    const fieldA = new FocusNode('field a');
    const fieldB = new FocusNode('field b');
    const page = (node: FocusScopeNode, focusNode: FocusNode) =>
      new FocusScope({ node, children: new TextField({ focusNode }).element() }).element();
    mountView(
      new FocusScope({
        node: manager,
        children: (
          <>
            {page(pageA, fieldA)}
            {page(pageB, fieldB)}
          </>
        ),
      }).element(),
    );
    expect([fieldA.enclosingScope, fieldB.enclosingScope, pageA.enclosingScope]).toEqual([
      pageA,
      pageB,
      manager,
    ]);
    // Focusing the field records it in page b, and page b in the manager. Moving the focus away on
    // the next line keeps that memory, which is what later leads setFirstFocus(pageB) back to this
    // field.
    fieldB.requestFocus();
    focusManager.rootScope.requestFocus(new FocusNode());

    manager.setFirstFocus(pageA); // the manager does not hold the focus: nothing moves
    expect(focusManager.primaryFocus?.enclosingScope).toBe(focusManager.rootScope);
    expect(manager.focusedChild).toBe(pageA);

    fieldA.requestFocus();
    const listener = vi.fn();
    fieldA.addListener(listener);
    manager.setFirstFocus(pageA); // already there
    expect(listener).not.toHaveBeenCalled();
    manager.setFirstFocus(pageB); // the page on stage changed: its remembered field gets the focus
    expect(fieldB.hasPrimaryFocus).toBe(true);
    expect(fieldA.hasFocus).toBe(false);
    // Accepting itself would make the scope its own parent, and the walks up the parents would
    // never end.
    expect(() => manager.setFirstFocus(manager)).toThrow();
  });

  it('FocusScope.of finds the nearest scope view, and the root scope outside any', () => {
    const outer = new FocusScopeNode('outer');
    const found: FocusScopeNode[] = [];
    function Probe() {
      found.push(FocusScope.of(useBuildContext()));
      return null;
    }
    mountView(
      <>
        <Probe />
        {new FocusScope({ node: outer, children: <Probe /> }).element()}
      </>,
    );
    // Probes record during render, in tree order: the one outside falls back to the root scope,
    // the one inside finds the given node.
    expect(found).toEqual([focusManager.rootScope, outer]);
    // A given node without a parent is attached to the nearest scope when its view is first
    // mounted.
    expect(outer.enclosingScope).toBe(focusManager.rootScope);
  });
});
