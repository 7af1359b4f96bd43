// Modal bottom sheets: content at its natural height along the bottom edge,
// over a barrier; closed by a barrier tap, a downward drag or a pop.
import type { PointerEvent as ReactPointerEvent, MouseEvent as ReactMouseEvent, ReactNode } from 'react';
import { cssColor } from './color';
import { defaultBarrierColor } from './dialogs';
import { MediaQuery } from './media_query';
import { Navigator } from './navigator';
import { kTouchSlop } from './pointer';
import { PopupRoute, Transitions, type RouteSettings, type TransitionSpec } from './routes';
import { State, StatefulView, type BuildContext } from './view';

export interface BoxConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

export interface ModalBottomSheetOptions {
  builder: (context: BuildContext) => ReactNode;
  /** 0xAARRGGBB; white when not given. */
  backgroundColor?: number;
  /** 0xAARRGGBB; the dim default when not given. A fully transparent colour still takes taps. */
  barrierColor?: number;
  barrierLabel?: string | null;
  /** The sheet may be as tall as the screen; otherwise it is capped at 9/16 of the screen height. */
  isScrollControlled?: boolean;
  isDismissible?: boolean;
  enableDrag?: boolean;
  constraints?: BoxConstraints;
  settings?: RouteSettings;
}

/** Part of the screen height a sheet that is not scroll-controlled may take. */
export const sheetHeightFactor = 9 / 16;
/** A drag closes the sheet when it went down more than this part of the sheet's height. */
export const sheetCloseProgressThreshold = 0.5;

export class ModalBottomSheetRoute<T = unknown> extends PopupRoute<T> {
  readonly builder: (context: BuildContext) => ReactNode;
  readonly backgroundColor: number;
  readonly isScrollControlled: boolean;
  readonly enableDrag: boolean;
  readonly constraints: BoxConstraints;

  constructor({
    builder,
    backgroundColor = 0xffffffff,
    barrierColor = defaultBarrierColor,
    barrierLabel = null,
    isScrollControlled = false,
    isDismissible = true,
    enableDrag = true,
    constraints = {},
    settings,
  }: ModalBottomSheetOptions) {
    super({ barrierColor, barrierDismissible: isDismissible, barrierLabel }, settings);
    this.builder = builder;
    this.backgroundColor = backgroundColor;
    this.isScrollControlled = isScrollControlled;
    this.enableDrag = enableDrag;
    this.constraints = constraints;
  }

  override get transitionDuration(): number {
    return 250;
  }

  override get reverseTransitionDuration(): number {
    return 200;
  }

  override get transition(): TransitionSpec {
    return Transitions.slideFromBottom;
  }

  /** The tallest the sheet may be on a screen of `screenHeight`. */
  maxSheetHeight(screenHeight: number): number {
    const cap = this.isScrollControlled ? screenHeight : screenHeight * sheetHeightFactor;
    return Math.min(cap, this.constraints.maxHeight ?? Infinity);
  }

  buildPage(context: BuildContext): ReactNode {
    return this.builder(context);
  }

  override buildLayout(context: BuildContext, page: ReactNode): ReactNode {
    const { size } = MediaQuery.of(context);
    const { minWidth, maxWidth, minHeight } = this.constraints;
    return this.transitionBox(new _BottomSheet(this, page).element(), {
      style: {
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        marginLeft: 'auto',
        marginRight: 'auto',
        minWidth,
        maxWidth,
        minHeight,
        maxHeight: this.maxSheetHeight(size.height),
        display: 'flex',
        flexDirection: 'column',
      },
    });
  }
}

/** Pushes a bottom sheet on the navigator of `context`; resolves with the value it is popped with. */
export function showModalBottomSheet<T = unknown>(
  context: BuildContext,
  options: ModalBottomSheetOptions,
): Promise<T | undefined> {
  return Navigator.of(context).push(new ModalBottomSheetRoute<T>(options));
}

class _BottomSheet extends StatefulView {
  constructor(
    readonly route: ModalBottomSheetRoute<any>,
    readonly page: ReactNode,
  ) {
    super();
  }
  createState() {
    return new _BottomSheetState();
  }
}

interface Drag {
  pointerId: number;
  startY: number;
  offset: number;
  following: boolean;
}

/** True when the pointer went down inside something that scrolls vertically: the drag is its. */
function startsInScroller(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== sheet;
    node = node.parentElement
  ) {
    if (node.scrollHeight > node.clientHeight && /(auto|scroll)/.test(getComputedStyle(node).overflowY))
      return true;
  }
  return false;
}

class _BottomSheetState extends State<_BottomSheet> {
  private sheet: HTMLDivElement | null = null;
  private drag: Drag | null = null;
  private swallowClick = false;

  private readonly setSheet = (element: HTMLDivElement | null) => {
    this.sheet = element;
  };

  private moveTo(offset: number, animate: boolean): void {
    if (!this.sheet) return;
    this.sheet.style.transition = animate ? 'transform 200ms cubic-bezier(0, 0, 0.2, 1)' : 'none';
    this.sheet.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  }

  private readonly onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    this.swallowClick = false;
    if (!this.view.route.enableDrag || this.drag || !this.sheet) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (startsInScroller(event.target, this.sheet)) return;
    this.drag = { pointerId: event.pointerId, startY: event.clientY, offset: 0, following: false };
  };

  private readonly onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    const offset = Math.max(0, event.clientY - drag.startY);
    if (!drag.following) {
      // Until then the pointer may still be a tap.
      if (offset < kTouchSlop) return;
      drag.following = true;
      this.sheet?.setPointerCapture?.(event.pointerId);
    }
    drag.offset = offset;
    this.moveTo(offset, false);
  };

  private readonly onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    this.drag = null;
    if (!drag.following) return;
    // The release ends a drag, not a tap on whatever lies under the finger.
    this.swallowClick = true;
    const height = this.sheet?.getBoundingClientRect().height ?? 0;
    const route = this.view.route;
    if (drag.offset > height * sheetCloseProgressThreshold && route.isCurrent) {
      Navigator.of(this.context).pop();
    } else {
      this.moveTo(0, true);
    }
  };

  private readonly onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!this.drag || event.pointerId !== this.drag.pointerId) return;
    const following = this.drag.following;
    this.drag = null;
    if (following) this.moveTo(0, true);
  };

  private readonly onClickCapture = (event: ReactMouseEvent<HTMLDivElement>) => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  build(): ReactNode {
    const { route, page } = this.view;
    return (
      <div
        ref={this.setSheet}
        data-bottom-sheet=""
        style={{
          display: 'flex',
          flexDirection: 'column',
          flex: '0 1 auto',
          minHeight: 0,
          overflow: 'hidden',
          background: cssColor(route.backgroundColor),
          // Lists inside still scroll; elsewhere the sheet follows the finger.
          touchAction: route.enableDrag ? 'none' : undefined,
        }}
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerUp}
        onPointerCancel={this.onPointerCancel}
        onClickCapture={this.onClickCapture}
      >
        {page}
      </div>
    );
  }
}
