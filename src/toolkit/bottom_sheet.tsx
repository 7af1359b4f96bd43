// Modal bottom sheets: content at its natural height along the bottom edge,
// over a barrier; closed by a barrier tap, a downward drag or a pop.
import type { ReactNode } from 'react';
import { cssColor } from './color';
import { defaultBarrierColor } from './dialogs';
import { MediaQuery } from './media_query';
import { Navigator } from './navigator';
import {
  GestureDetector,
  type DragEndDetails,
  type DragStartDetails,
  type DragUpdateDetails,
} from './pointer';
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

class _BottomSheetState extends State<_BottomSheet> {
  private sheet: HTMLDivElement | null = null;
  private dragStartY: number | null = null;
  private dragOffset = 0;

  private readonly setSheet = (element: HTMLDivElement | null) => {
    this.sheet = element;
  };

  private moveTo(offset: number, animate: boolean): void {
    if (!this.sheet) return;
    this.sheet.style.transition = animate ? 'transform 200ms cubic-bezier(0, 0, 0.2, 1)' : 'none';
    this.sheet.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  }

  // The drag is one gesture of the arena: a list inside (deeper, on the same
  // axis) or a page view's sideways swipe takes the pointer first when it moves
  // their way, and a cancelled pointer stops the drag where it is.
  private readonly onDragStart = (details: DragStartDetails) => {
    this.dragStartY = details.position.y;
  };

  private readonly onDragUpdate = (details: DragUpdateDetails) => {
    if (this.dragStartY === null) return;
    this.dragOffset = Math.max(0, details.position.y - this.dragStartY);
    this.moveTo(this.dragOffset, false);
  };

  private readonly onDragEnd = (details: DragEndDetails) => {
    if (this.dragStartY === null) return;
    const offset = this.dragOffset;
    this.dragStartY = null;
    this.dragOffset = 0;
    const height = this.sheet?.getBoundingClientRect().height ?? 0;
    const route = this.view.route;
    // (The click of the release is the arena's to drop: it ends a drag, it is no tap.)
    if (!details.cancelled && offset > height * sheetCloseProgressThreshold && route.isCurrent) {
      Navigator.of(this.context).pop();
      return;
    }
    this.moveTo(0, true);
  };

  build(): ReactNode {
    const { route, page } = this.view;
    const drag = route.enableDrag;
    return (
      <GestureDetector
        onVerticalDragStart={drag ? this.onDragStart : undefined}
        onVerticalDragUpdate={drag ? this.onDragUpdate : undefined}
        onVerticalDragEnd={drag ? this.onDragEnd : undefined}
      >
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
            touchAction: drag ? 'none' : undefined,
          }}
        >
          {page}
        </div>
      </GestureDetector>
    );
  }
}
