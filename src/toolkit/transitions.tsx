// Views that show an animation's value on their child: a slide by a fraction of
// the child's own size, and an opacity.
//
// Each follows its animation on every frame tick by writing the style of its
// own box, without rebuilding anything; a rebuild shows the current value too.
import type { CSSProperties, ReactNode } from 'react';
import type { Animation } from './animation';
import type { Key } from './keys';
import { State, StatefulView } from './view';

/** An offset in fractions of a box's own width (dx) and height (dy); a type, so tweens take it. */
export type FractionalOffset = { readonly dx: number; readonly dy: number };

interface TransitionProps<T> {
  key?: Key;
  children?: ReactNode;
  /** Style of the transition's own box (position, size); the animated property is its own. */
  style?: CSSProperties;
  readonly animation: Animation<T>;
}

abstract class TransitionView<T> extends StatefulView {
  constructor(readonly props: Readonly<TransitionProps<T>>) {
    super(props.key);
  }
  /** The animated part of the box's style at `value`. */
  abstract styleAt(value: T): { transform?: string; opacity?: string };
}

class _TransitionState<T> extends State<TransitionView<T>> {
  private element: HTMLDivElement | null = null;
  private readonly bindElement = (element: HTMLDivElement | null): void => {
    this.element = element;
  };

  override initState(): void {
    this.view.props.animation.addListener(this.apply);
  }

  override didUpdateView(oldView: TransitionView<T>): void {
    if (oldView.props.animation === this.view.props.animation) return;
    oldView.props.animation.removeListener(this.apply);
    this.view.props.animation.addListener(this.apply);
  }

  override dispose(): void {
    this.view.props.animation.removeListener(this.apply);
  }

  private readonly apply = (): void => {
    if (this.element) Object.assign(this.element.style, this.view.styleAt(this.view.props.animation.value));
  };

  build(): ReactNode {
    const { style, animation, children } = this.view.props;
    return (
      <div ref={this.bindElement} style={{ ...style, ...this.view.styleAt(animation.value) }}>
        {children}
      </div>
    );
  }
}

/** Moves its child by `position`, in fractions of the child's own size, as the animation runs. */
export class SlideTransition extends TransitionView<FractionalOffset> {
  constructor(props: {
    key?: Key;
    position: Animation<FractionalOffset>;
    style?: CSSProperties;
    children?: ReactNode;
  }) {
    super({ key: props.key, style: props.style, children: props.children, animation: props.position });
  }
  styleAt({ dx, dy }: FractionalOffset) {
    return { transform: `translate(${dx * 100}%, ${dy * 100}%)` };
  }
  createState() {
    return new _TransitionState<FractionalOffset>();
  }
}

/** Shows its child through `opacity` (0 to 1) as the animation runs. */
export class FadeTransition extends TransitionView<number> {
  constructor(props: { key?: Key; opacity: Animation<number>; style?: CSSProperties; children?: ReactNode }) {
    super({ key: props.key, style: props.style, children: props.children, animation: props.opacity });
  }
  styleAt(opacity: number) {
    return { opacity: String(Math.min(1, Math.max(0, opacity))) };
  }
  createState() {
    return new _TransitionState<number>();
  }
}
