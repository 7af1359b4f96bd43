// Scrolling views on the browser's own scrolling: a single-child scroll view,
// a lazily built list and a grid of tiles. Each may be driven by a
// ScrollController. No overscroll glow and no scroll chaining to the page.
//
// Lazy lists build rows by index, from the first, only as far as the visible
// part plus a margin reaches; more are built as the user scrolls towards them.
import { Fragment, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { Axis, LazyExtent, ScrollController } from './controllers';
import type { Key } from './keys';
import { isIOS } from './platform';
import { GestureDetector, type DragEndDetails, type DragUpdateDetails } from './pointer';
import { scheduler } from './scheduler';
import { ContextToken, State, StatefulView } from './view';

/** What an enclosing pull-to-refresh takes from the vertical scroll views inside it. */
export interface OverscrollPull {
  /**
   * The drag moved by `delta` (down is positive) while the view rests at its
   * top; true when the pull took the movement (the view then does not scroll).
   */
  pull(delta: number): boolean;
  /** The drag ended: released, or cancelled. */
  endPull(cancelled: boolean): void;
}

export const overscrollPullToken = new ContextToken<OverscrollPull>('OverscrollPull');

export interface ScrollViewProps {
  key?: Key;
  /** 'vertical' by default. */
  scrollDirection?: Axis;
  controller?: ScrollController;
  /** Space around the content, inside the scrolling area (CSS padding). */
  padding?: CSSProperties['padding'];
  /**
   * As long as the content, up to `maxExtent` logical pixels, then scrolling.
   * Otherwise the view fills the space its parent gives it.
   */
  shrinkWrap?: boolean;
  maxExtent?: number;
  style?: CSSProperties;
}

/** Styles of the scrolling element. */
function viewportStyle(props: ScrollViewProps): CSSProperties {
  const vertical = (props.scrollDirection ?? 'vertical') === 'vertical';
  const size: CSSProperties = props.shrinkWrap
    ? { flex: 'none', ...(vertical ? { maxHeight: props.maxExtent } : { maxWidth: props.maxExtent }) }
    : { flex: '1 1 0', minHeight: 0, minWidth: 0, ...(vertical ? { height: '100%' } : { width: '100%' }) };
  return {
    position: 'relative',
    overflowX: vertical ? 'hidden' : 'auto',
    overflowY: vertical ? 'auto' : 'hidden',
    // iOS keeps its bounce; elsewhere nothing is drawn at the ends.
    overscrollBehavior: isIOS() ? 'contain' : 'none',
    // The browser pans only along the scrolling axis; a swipe across it is the
    // arena's (a page view's), not a pan that would cancel the pointer.
    touchAction: vertical ? 'pan-y' : 'pan-x',
    WebkitOverflowScrolling: 'touch',
    // No bar or track beside the content, in any engine (WebKitGTK draws one).
    scrollbarWidth: 'none',
    ...size,
    ...props.style,
  } as CSSProperties;
}

function contentStyle(props: ScrollViewProps): CSSProperties {
  const vertical = (props.scrollDirection ?? 'vertical') === 'vertical';
  return vertical
    ? { display: 'flex', flexDirection: 'column', padding: props.padding }
    : {
        display: 'flex',
        flexDirection: 'row',
        width: 'max-content',
        minHeight: '100%',
        padding: props.padding,
      };
}

/**
 * Binds the scrolling element to the controller and reports scrolls and resizes.
 * A drag along its axis that starts inside is the scroll view's gesture in the
 * arena: it wins over the same drag of an enclosing sheet. A touch scrolls on
 * the browser's own panning; a mouse (or a test's pointer) by the drag.
 */
abstract class _ScrollableState<
  V extends StatefulView & { readonly props: ScrollViewProps },
> extends State<V> {
  protected element: HTMLDivElement | null = null;
  private attached: ScrollController | null = null;
  private pannedByBrowser = false;
  private startedAtTop = false;

  protected readonly notePointerDown = (event: ReactPointerEvent) => {
    this.pannedByBrowser = event.pointerType === 'touch' || event.pointerType === 'pen';
  };

  private readonly dragBy = (details: DragUpdateDetails) => {
    const element = this.element;
    if (!element) return;
    // At the top a drag down is a pull of the enclosing refresh indicator, if any.
    const pull =
      this.axis === 'vertical' && element.scrollTop <= 0 && this.context.lookup(overscrollPullToken);
    if (pull && pull.pull(details.primaryDelta)) return;
    if (this.pannedByBrowser) return;
    if (this.axis === 'vertical') element.scrollTop -= details.primaryDelta;
    else element.scrollLeft -= details.primaryDelta;
  };

  private readonly dragStart = () => {
    this.startedAtTop = this.axis === 'vertical' && (this.element?.scrollTop ?? 0) <= 0;
  };

  private readonly dragEnd = (details: DragEndDetails) => {
    if (this.axis === 'vertical') this.context.lookup(overscrollPullToken)?.endPull(details.cancelled);
  };

  /** The scrolling element around `content`, with the scroll view's drag in the arena. */
  protected viewport(content: ReactNode): ReactNode {
    const viewport = (
      <div
        ref={this.bindElement}
        style={viewportStyle(this.view.props)}
        data-scroll-view=""
        onPointerDownCapture={this.notePointerDown}
      >
        {content}
      </div>
    );
    return this.axis === 'vertical' ? (
      <GestureDetector
        onVerticalDragStart={this.dragStart}
        onVerticalDragUpdate={this.dragBy}
        onVerticalDragEnd={this.dragEnd}
      >
        {viewport}
      </GestureDetector>
    ) : (
      <GestureDetector onHorizontalDragUpdate={this.dragBy}>{viewport}</GestureDetector>
    );
  }

  protected get axis(): Axis {
    return this.view.props.scrollDirection ?? 'vertical';
  }

  override didUpdateView(oldView: V): void {
    if (
      oldView.props.controller === this.view.props.controller &&
      oldView.props.scrollDirection === this.view.props.scrollDirection
    )
      return;
    const element = this.element;
    if (!element) return;
    this.attached?.detach(element);
    this.attached = this.view.props.controller ?? null;
    this.attached?.attach(element, this.axis, this.lazyExtent);
  }

  /** Runs after scrolls and size changes of the viewport. */
  protected viewportChanged(): void {}

  /** What the controller needs to reach the end of lazily built content. */
  protected get lazyExtent(): LazyExtent | null {
    return null;
  }

  protected readonly bindElement = (element: HTMLDivElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    this.element = element;
    this.attached = this.view.props.controller ?? null;
    this.attached?.attach(element, this.axis, this.lazyExtent);
    const onScroll = () => this.viewportChanged();
    element.addEventListener('scroll', onScroll, { passive: true });
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(onScroll) : null;
    resizes?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
      this.attached?.detach(element);
      this.attached = null;
      if (this.element === element) this.element = null;
    };
  };
}

/** A scrolling view around one child. */
export class ScrollView extends StatefulView {
  constructor(readonly props: Readonly<ScrollViewProps & { children?: ReactNode }>) {
    super(props.key);
  }
  createState() {
    return new _ScrollViewState();
  }
}

class _ScrollViewState extends _ScrollableState<ScrollView> {
  build() {
    return this.viewport(<div style={contentStyle(this.view.props)}>{this.view.props.children}</div>);
  }
}

/** How far beyond the visible part rows are built in advance, in logical pixels. */
export const kCacheExtent = 250;

/**
 * Builds items lazily: the first `batch` items at once (also before layout,
 * and when the items arrive later), then a batch more whenever the built part
 * no longer reaches `kCacheExtent` past the visible part.
 */
abstract class _LazyState<
  V extends StatefulView & { readonly props: ScrollViewProps & { itemCount: number } },
>
  extends _ScrollableState<V>
  implements LazyExtent
{
  private builtCount = 0;
  /** Rows in the latest build. */
  private shownCount = 0;
  private growing = false;
  /**
   * Elements of the built items, for the view `itemsOf`: a build of the list
   * alone (it grows) builds only the new items; a new view builds them all.
   */
  private items: ReactNode[] = [];
  private itemsOf: V | null = null;
  protected abstract readonly batch: number;

  /** The element of the item at `index`, keyed by its index. */
  protected abstract buildItem(index: number): ReactNode;

  override initState(): void {
    this.builtCount = this.batch;
  }

  protected override get lazyExtent(): LazyExtent {
    return this;
  }

  buildToEnd(then: () => void): void {
    const count = this.view.props.itemCount;
    // Rows asked for by a batch but not built yet count as missing too.
    if (!this.mounted || this.shownCount >= count) return;
    this.setState(() => (this.builtCount = Math.max(this.builtCount, count)));
    scheduler.addPostFrameCallback(then);
  }

  protected override viewportChanged(): void {
    this.ensureBuilt();
  }

  private readonly ensureBuilt = (): void => {
    const element = this.element;
    const count = this.view.props.itemCount;
    if (!this.mounted || !element || this.growing || this.builtCount >= count) return;
    const vertical = this.axis === 'vertical';
    const viewport = vertical ? element.clientHeight : element.clientWidth;
    if (viewport <= 0) return; // hidden or not laid out: nothing is in view
    const scrolled = vertical ? element.scrollTop : element.scrollLeft;
    const content = vertical ? element.scrollHeight : element.scrollWidth;
    if (content - scrolled - viewport > kCacheExtent) return;
    this.growing = true;
    this.setState(() => (this.builtCount = Math.min(count, this.builtCount + this.batch)));
  };

  /** The elements of the items to build in this frame; checks after the frame whether more are needed. */
  protected builtItems(): ReactNode[] {
    this.growing = false;
    scheduler.addPostFrameCallback(this.ensureBuilt);
    const count = Math.min(this.builtCount, this.view.props.itemCount);
    this.shownCount = count;
    if (this.itemsOf !== this.view) {
      this.items = [];
      this.itemsOf = this.view;
    }
    this.items.length = Math.min(this.items.length, count);
    for (let index = this.items.length; index < count; index++) this.items.push(this.buildItem(index));
    return this.items.slice();
  }
}

export interface ListViewProps extends ScrollViewProps {
  itemCount: number;
  /** Builds the row at `index`, called only for rows about to come into view. */
  itemBuilder: (index: number) => ReactNode;
}

/** A list of rows built by index as they come into view. */
export class ListView extends StatefulView {
  constructor(readonly props: Readonly<ListViewProps>) {
    super(props.key);
  }
  createState() {
    return new _ListViewState();
  }
}

class _ListViewState extends _LazyState<ListView> {
  protected readonly batch = 20;

  protected buildItem(index: number): ReactNode {
    return <Fragment key={index}>{this.view.props.itemBuilder(index)}</Fragment>;
  }

  build() {
    return this.viewport(<div style={contentStyle(this.view.props)}>{this.builtItems()}</div>);
  }
}

export interface GridViewProps extends Omit<ScrollViewProps, 'scrollDirection'> {
  crossAxisCount: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  /** Tile width ÷ height; 1 gives square tiles. */
  childAspectRatio?: number;
}

/** A vertical grid of `crossAxisCount` columns of tiles, built by index as they come into view. */
export class GridView extends StatefulView {
  constructor(readonly props: Readonly<GridViewProps>) {
    super(props.key);
    if (!Number.isInteger(props.crossAxisCount) || props.crossAxisCount < 1) {
      throw new RangeError(
        `GridView: crossAxisCount must be a positive integer, got ${props.crossAxisCount}`,
      );
    }
  }
  createState() {
    return new _GridViewState();
  }
}

class _GridViewState extends _LazyState<GridView> {
  protected get batch(): number {
    return this.view.props.crossAxisCount * 8;
  }

  protected buildItem(index: number): ReactNode {
    const props = this.view.props;
    return (
      <div
        key={index}
        style={{
          display: 'grid',
          aspectRatio: String(props.childAspectRatio ?? 1),
          minWidth: 0,
          overflow: 'hidden',
        }}
      >
        {props.itemBuilder(index)}
      </div>
    );
  }

  build() {
    const props = this.view.props;
    const grid: CSSProperties = {
      display: 'grid',
      gridTemplateColumns: `repeat(${props.crossAxisCount}, minmax(0, 1fr))`,
      rowGap: props.mainAxisSpacing ?? 0,
      columnGap: props.crossAxisSpacing ?? 0,
      padding: props.padding,
      alignContent: 'start',
    };
    return this.viewport(<div style={grid}>{this.builtItems()}</div>);
  }
}
