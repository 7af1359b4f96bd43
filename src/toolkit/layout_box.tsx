// Laid-out boxes found through keys, measured against the overlay around a context.
//
// Boxes are read from the page with getBoundingClientRect, so a transform
// under way (a route sliding in) is taken into account. Tests, whose layout is
// all zeros, give the elements a box with `stubBoundingBox` (test_support).
import type { CSSProperties, ReactNode } from 'react';
import type { GlobalKey } from './keys';
import { Overlay } from './overlay';
import type { RelativeRect } from './popup_menu';
import { State, StatefulView, type BuildContext } from './view';

/** A state whose view has a box of its own on the page (a `LayoutBox`, an overlay). */
export interface LaidOutState {
  readonly hostElement: HTMLElement | null;
}

/** A position and size in logical pixels. */
export interface LayoutRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The fields of a `LayoutBox`. */
export interface LayoutBoxProps {
  /** The key through which the box is measured. */
  key: GlobalKey;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A plain block around `children` whose laid-out box can be looked up through its global key. */
export class LayoutBox extends StatefulView {
  constructor(readonly props: Readonly<LayoutBoxProps>) {
    super(props.key);
  }
  createState() {
    return new _LayoutBoxState();
  }
}

class _LayoutBoxState extends State<LayoutBox> implements LaidOutState {
  private element: HTMLDivElement | null = null;
  private readonly bindElement = (element: HTMLDivElement | null): void => {
    this.element = element;
  };

  get hostElement(): HTMLElement | null {
    return this.element;
  }

  build(): ReactNode {
    return (
      <div ref={this.bindElement} data-layout-box={this.view.key?.id} style={this.view.props.style}>
        {this.view.props.children}
      </div>
    );
  }
}

function hostElementOf(state: unknown): HTMLElement | null {
  const element = (state as Partial<LaidOutState> | null)?.hostElement;
  return element instanceof HTMLElement ? element : null;
}

/** The element of the view carrying `key`; fails when that view is not on screen or has no box. */
export function laidOutElementOf(key: GlobalKey): HTMLElement {
  const state = key.currentState;
  if (!state) throw new Error(`The view with key ${key.debugLabel ?? key.id} is not on screen`);
  const element = hostElementOf(state);
  if (!element)
    throw new Error(
      `The view with key ${key.debugLabel ?? key.id} has no laid-out box (put the key on a LayoutBox)`,
    );
  return element;
}

/** The overlay box around `context`, and the box of the view carrying `key` in that overlay's coordinates. */
export function layoutBoxInOverlay(
  context: BuildContext,
  key: GlobalKey,
): { box: LayoutRect; overlay: { width: number; height: number } } {
  const overlayElement = Overlay.of(context).hostElement;
  if (!overlayElement) throw new Error('The overlay around this context is not laid out');
  const anchor = laidOutElementOf(key).getBoundingClientRect();
  const origin = overlayElement.getBoundingClientRect();
  return {
    box: {
      left: anchor.left - origin.left,
      top: anchor.top - origin.top,
      width: anchor.width,
      height: anchor.height,
    },
    overlay: { width: origin.width, height: origin.height },
  };
}

/**
 * The bottom edge of the view carrying `key` as insets from the edges of the
 * overlay around `context`: where a popup menu opens, directly below that view.
 * The view must be on screen and laid out.
 */
export function bottomRectInOverlay(context: BuildContext, key: GlobalKey): RelativeRect {
  const { box, overlay } = layoutBoxInOverlay(context, key);
  const bottom = box.top + box.height;
  return {
    left: box.left,
    top: bottom,
    right: overlay.width - (box.left + box.width),
    bottom: overlay.height - bottom,
  };
}
