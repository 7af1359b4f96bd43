// Input focus: focus nodes grouped in scopes, and one manager that knows the
// primary focus. A node may be bound to a DOM element (a text field binds its
// input); giving the focus to a node without an element blurs whatever DOM
// element is focused, which closes the on-screen keyboard.
import type { ReactNode } from 'react';
import { ChangeNotifier } from './controllers';
import type { Key } from './keys';
import { ContextToken, Provide, State, StatefulView, type BuildContext } from './view';

/** Something that can hold the input focus. Listeners run when `hasFocus` changes. */
export class FocusNode extends ChangeNotifier {
  /** @internal The scope this node belongs to. */
  _parent: FocusScopeNode | null = null;
  private element: HTMLElement | null = null;

  constructor(readonly debugLabel?: string) {
    super();
  }

  get enclosingScope(): FocusScopeNode | null {
    return this._parent;
  }

  /** True when this node itself is the primary focus. */
  get hasPrimaryFocus(): boolean {
    return focusManager.primaryFocus === this;
  }

  /** True when this node or a node inside it (for a scope) is the primary focus. */
  get hasFocus(): boolean {
    for (let node = focusManager.primaryFocus; node; node = node._parent) if (node === this) return true;
    return false;
  }

  /** Makes this node the primary focus; a node that belongs to no scope joins the root scope. */
  requestFocus(): void {
    if (this.disposed) return;
    if (!this._parent && (this as FocusNode) !== focusManager.rootScope)
      this._parent = focusManager.rootScope;
    focusManager._setPrimaryFocus(this, true);
  }

  /** Gives the focus back to the enclosing scope; the focused DOM element is blurred. */
  unfocus(): void {
    if (!this.hasFocus) return;
    const scope = this._parent ?? focusManager.rootScope;
    if (scope.focusedChild === this) scope.focusedChild = null;
    focusManager._setPrimaryFocus(scope, true);
  }

  override dispose(): void {
    if (this.disposed) return;
    if (this.hasFocus) focusManager._setPrimaryFocus(this._parent, false);
    if (this._parent?.focusedChild === this) this._parent.focusedChild = null;
    this._parent = null;
    this.element = null;
    super.dispose();
  }

  /** @internal The DOM element of this node (bound by a text field). */
  get _element(): HTMLElement | null {
    return this.element;
  }

  /** @internal */
  _attachElement(element: HTMLElement): void {
    this.element = element;
    if (this.hasPrimaryFocus && element.ownerDocument.activeElement !== element) element.focus();
  }

  /** @internal */
  _detachElement(element: HTMLElement): void {
    if (this.element === element) this.element = null;
  }

  /** @internal The bound element received the DOM focus (the user tapped it). */
  _handleDomFocus(): void {
    if (this.disposed) return;
    if (!this._parent && (this as FocusNode) !== focusManager.rootScope)
      this._parent = focusManager.rootScope;
    if (!this.hasPrimaryFocus) focusManager._setPrimaryFocus(this, false);
  }

  /** @internal The bound element lost the DOM focus. */
  _handleDomBlur(): void {
    if (this.hasPrimaryFocus) focusManager._setPrimaryFocus(this._parent, false);
  }
}

/** A group of focus nodes that remembers which of them had the focus last. */
export class FocusScopeNode extends FocusNode {
  /** The child (node or scope) on the path to the focus the last time this scope held it. */
  focusedChild: FocusNode | null = null;

  /**
   * With a node: makes it the primary focus, adopting it when it belongs to no
   * scope. `requestFocus(new FocusNode())` thus takes the focus away from every
   * field and closes the keyboard. Without a node: focuses the remembered path.
   */
  override requestFocus(node?: FocusNode): void {
    if (node) {
      if (!node._parent && node !== this && node !== focusManager.rootScope) node._parent = this;
      node.requestFocus();
      return;
    }
    if (this.disposed) return;
    let target: FocusNode = this;
    while (target instanceof FocusScopeNode && target.focusedChild && !target.focusedChild.disposed) {
      target = target.focusedChild;
    }
    if (target === this) super.requestFocus();
    else target.requestFocus();
  }

  /** Makes `scope` this scope's focused child; when this scope holds the focus, it moves into `scope`. */
  setFirstFocus(scope: FocusScopeNode): void {
    if (scope === this)
      throw new Error('FocusScopeNode.setFirstFocus: a scope cannot be its own first focus');
    if (scope._parent !== this) {
      if (scope._parent?.focusedChild === scope) scope._parent.focusedChild = null;
      scope._parent = this;
    }
    const hadFocus = this.hasFocus;
    this.focusedChild = scope;
    if (hadFocus && !scope.hasFocus) scope.requestFocus();
  }
}

class FocusManager {
  readonly rootScope = new FocusScopeNode('root');
  private _primaryFocus: FocusNode | null = null;

  /** The node that receives keyboard input, or null. */
  get primaryFocus(): FocusNode | null {
    return this._primaryFocus;
  }

  /** @internal */
  _setPrimaryFocus(node: FocusNode | null, syncDom: boolean): void {
    const old = this._primaryFocus;
    if (node !== old) {
      const before = pathOf(old);
      this._primaryFocus = node;
      for (let child = node; child?._parent; child = child._parent) child._parent.focusedChild = child;
      const after = pathOf(node);
      if (syncDom) syncDomFocus(node);
      for (const changed of before) if (!after.includes(changed)) changed.notifyListeners();
      for (const changed of after) if (!before.includes(changed)) changed.notifyListeners();
    } else if (syncDom) {
      syncDomFocus(node);
    }
  }
}

function pathOf(node: FocusNode | null): FocusNode[] {
  const path: FocusNode[] = [];
  for (let n = node; n; n = n._parent) path.push(n);
  return path;
}

function syncDomFocus(node: FocusNode | null): void {
  if (typeof document === 'undefined') return;
  const element = node?._element;
  if (element) {
    if (document.activeElement !== element) element.focus();
    return;
  }
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** The module's single focus manager. */
export const focusManager = new FocusManager();

const focusScopeToken = new ContextToken<FocusScopeNode>('FocusScope');

export interface FocusScopeProps {
  /** The scope node; the view makes (and disposes) its own when none is given. */
  node?: FocusScopeNode;
  children?: ReactNode;
  key?: Key;
}

/** Gives its subtree a focus scope; `FocusScope.of(context)` finds the nearest one. */
export class FocusScope extends StatefulView {
  constructor(readonly props: FocusScopeProps) {
    super(props.key);
  }

  createState() {
    return new _FocusScopeState();
  }

  /** The nearest enclosing scope node, the root scope when there is none. */
  static of(context: BuildContext): FocusScopeNode {
    return context.lookup(focusScopeToken) ?? focusManager.rootScope;
  }
}

class _FocusScopeState extends State<FocusScope> {
  private node!: FocusScopeNode;
  private ownsNode = false;

  override initState(): void {
    this.takeNode();
  }

  override didUpdateView(oldView: FocusScope): void {
    if (oldView.props.node === this.view.props.node) return;
    if (this.ownsNode) this.node.dispose();
    this.takeNode();
  }

  override dispose(): void {
    if (this.ownsNode) this.node.dispose();
  }

  private takeNode(): void {
    this.ownsNode = !this.view.props.node;
    this.node = this.view.props.node ?? new FocusScopeNode('FocusScope');
    const enclosing = FocusScope.of(this.context);
    if (!this.node._parent && this.node !== enclosing) this.node._parent = enclosing;
  }

  build() {
    return (
      <Provide token={focusScopeToken} value={this.node}>
        {this.view.props.children}
      </Provide>
    );
  }
}
