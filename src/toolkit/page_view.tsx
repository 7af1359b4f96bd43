// Horizontal paging: a page controller and the page view it drives.
//
// The position is a number of pages (fractional while a page slides) held by
// an AnimationController, so animated changes and settles after a swipe tick
// on frames like every other animation. A page is built when it first comes
// into view and stays built while the page view exists.
import { Children, type CSSProperties, type ReactNode } from 'react';
import { AnimationController, Curves, type Curve } from './animation';
import { ChangeNotifier } from './controllers';
import type { Key } from './keys';
import { GestureDetector, type DragEndDetails, type DragUpdateDetails } from './pointer';
import { State, StatefulView } from './view';

/** A swipe released faster than this (logical px/s) goes on to the next page. */
export const kMinFlingVelocity = 50;

/** How long a settle after a swipe takes over a whole page; shorter distances take their share. */
export const kPageSettleDurationMs = 300;

/** What a page controller needs from the page view it drives. */
interface PageClient {
  readonly pageCount: number;
  /** The position came to rest on `page`. */
  pageSettled(page: number): void;
}

function checkPage(operation: string, page: number): void {
  if (!Number.isInteger(page) || page < 0)
    throw new RangeError(`PageController.${operation}: page must be a non-negative integer, got ${page}`);
}

/**
 * The position of a page view in pages. Listeners run on every change of the
 * position, also on each frame of an animated change and on every move of a
 * swipe. Pages asked for beyond the last one of the attached view go to the last.
 */
export class PageController extends ChangeNotifier {
  readonly initialPage: number;
  private readonly position: AnimationController;
  private client: PageClient | null = null;
  private notifiedPage: number;
  /** Counts moves, so the end of a superseded animation settles nothing. */
  private moveRun = 0;

  constructor(options: { initialPage?: number } = {}) {
    super();
    const initialPage = options.initialPage ?? 0;
    checkPage('constructor', initialPage);
    this.initialPage = initialPage;
    this.notifiedPage = initialPage;
    this.position = new AnimationController({
      value: initialPage,
      lowerBound: 0,
      upperBound: Number.MAX_SAFE_INTEGER,
    });
    this.position.addListener(() => this.positionChanged());
  }

  /** The current page; between two whole pages while moving. */
  get page(): number {
    return this.position.value;
  }

  get hasClients(): boolean {
    return this.client !== null;
  }

  /** Shows page `page` at once; an animation or settle under way stops. */
  jumpToPage(page: number): void {
    checkPage('jumpToPage', page);
    if (this.disposed) return;
    this.moveRun++;
    const target = this.clampPage(page);
    this.position.value = target;
    this.client?.pageSettled(target);
  }

  /**
   * Slides to page `page` over `durationMs` along `curve`. The promise resolves
   * when the slide arrives or is interrupted (by a swipe, a jump or another slide).
   */
  animateToPage(page: number, options: { durationMs: number; curve: Curve }): Promise<void> {
    checkPage('animateToPage', page);
    if (!(options.durationMs >= 0) || !Number.isFinite(options.durationMs))
      throw new RangeError(`PageController.animateToPage: durationMs must be ≥ 0, got ${options.durationMs}`);
    if (this.disposed) return Promise.resolve();
    const run = ++this.moveRun;
    const target = this.clampPage(page);
    const future = this.position.animateTo(target, { duration: options.durationMs, curve: options.curve });
    return new Promise((resolve) =>
      future.whenCompleteOrCancel(() => {
        resolve();
        if (run === this.moveRun && !this.disposed && this.position.value === target)
          this.client?.pageSettled(target);
      }),
    );
  }

  /** Stops the ticker and drops every listener. */
  override dispose(): void {
    if (this.disposed) return;
    this.client = null;
    this.position.dispose();
    super.dispose();
  }

  /** @internal Called by the page view this controller drives. */
  attach(client: PageClient): void {
    if (this.client === client) return;
    if (this.client) throw new Error('PageController is already attached to another page view');
    this.client = client;
  }

  /** @internal */
  detach(client: PageClient): void {
    if (this.client === client) this.client = null;
  }

  /** @internal Moves by `pages` under a finger, within the pages there are; stops any animation. */
  dragBy(pages: number): void {
    if (this.disposed) return;
    this.moveRun++;
    this.position.value = Math.min(this.lastPage(), Math.max(0, this.position.value + pages));
  }

  private lastPage(): number {
    return this.client ? Math.max(0, this.client.pageCount - 1) : Number.MAX_SAFE_INTEGER;
  }

  private clampPage(page: number): number {
    return Math.min(page, this.lastPage());
  }

  private positionChanged(): void {
    // The animation also ticks on frames where the value stays put.
    if (this.position.value === this.notifiedPage) return;
    this.notifiedPage = this.position.value;
    this.notifyListeners();
  }
}

interface PageViewCommonProps {
  key?: Key;
  /** Without one the page view makes its own, starting at page 0. */
  controller?: PageController;
  /** Runs when the position comes to rest on a page other than the last one reported. */
  onPageChanged?: (index: number) => void;
  style?: CSSProperties;
}

export type PageViewProps = PageViewCommonProps &
  (
    | { children?: ReactNode; itemBuilder?: undefined; itemCount?: undefined }
    | {
        /** Builds page `index` when it first comes into view. */
        itemBuilder: (index: number) => ReactNode;
        itemCount: number;
        children?: undefined;
      }
  );

/** Pages side by side, one in view; a horizontal swipe moves to the neighbouring pages. */
export class PageView extends StatefulView {
  constructor(readonly props: Readonly<PageViewProps>) {
    super(props.key);
    if (props.itemBuilder && (!Number.isInteger(props.itemCount) || props.itemCount < 0)) {
      throw new RangeError(`PageView: itemCount must be a non-negative integer, got ${props.itemCount}`);
    }
  }
  createState() {
    return new _PageViewState();
  }
}

class _PageViewState extends State<PageView> implements PageClient {
  private ownController: PageController | null = null;
  private controller!: PageController;
  private reportedPage = 0;
  /** Pages that have been in view, built from then on. */
  private readonly builtPages = new Set<number>();
  private viewport: HTMLDivElement | null = null;
  private track: HTMLDivElement | null = null;

  get pageCount(): number {
    const props = this.view.props;
    return props.itemBuilder ? props.itemCount : Children.toArray(props.children).length;
  }

  override initState(): void {
    this.bindController();
  }

  override didUpdateView(oldView: PageView): void {
    if (oldView.props.controller !== this.view.props.controller) {
      this.unbindController();
      this.bindController();
    }
    // Fewer pages than before: the position moves back onto the last one.
    const last = Math.max(0, this.pageCount - 1);
    if (this.controller.page > last) this.controller.jumpToPage(last);
    for (const index of this.builtPages) if (index > last) this.builtPages.delete(index);
  }

  override dispose(): void {
    this.unbindController();
  }

  pageSettled(page: number): void {
    if (page === this.reportedPage) return;
    this.reportedPage = page;
    this.view.props.onPageChanged?.(page);
  }

  private bindController(): void {
    if (this.view.props.controller) {
      this.controller = this.view.props.controller;
    } else {
      this.ownController = new PageController();
      this.controller = this.ownController;
    }
    this.controller.attach(this);
    this.controller.addListener(this.positionChanged);
    this.reportedPage = Math.round(this.controller.page);
    this.markInView();
  }

  private unbindController(): void {
    this.controller.removeListener(this.positionChanged);
    this.controller.detach(this);
    this.ownController?.dispose();
    this.ownController = null;
  }

  /** Adds the pages in view to the built ones; true when one was new. */
  private markInView(): boolean {
    const count = this.pageCount;
    const page = this.controller.page;
    let added = false;
    for (const index of new Set([Math.floor(page), Math.ceil(page)])) {
      if (index < count && !this.builtPages.has(index)) {
        this.builtPages.add(index);
        added = true;
      }
    }
    return added;
  }

  private readonly positionChanged = (): void => {
    if (this.track) this.track.style.transform = this.trackTransform();
    if (this.markInView()) this.setState();
  };

  private trackTransform(): string {
    return `translateX(${-this.controller.page * 100}%)`;
  }

  private readonly onDragUpdate = (details: DragUpdateDetails): void => {
    const width = this.viewport?.clientWidth ?? 0;
    if (width > 0) this.controller.dragBy(-details.primaryDelta / width);
  };

  private readonly onDragEnd = (details: DragEndDetails): void => {
    const page = this.controller.page;
    const velocity = details.primaryVelocity;
    // A finger moving left brings the next page in.
    let target =
      velocity < -kMinFlingVelocity
        ? Math.floor(page) + 1
        : velocity > kMinFlingVelocity
          ? Math.ceil(page) - 1
          : Math.round(page);
    target = Math.min(Math.max(0, this.pageCount - 1), Math.max(0, target));
    void this.controller.animateToPage(target, {
      durationMs: kPageSettleDurationMs * Math.abs(target - page),
      curve: Curves.easeOut,
    });
  };

  private readonly bindViewport = (element: HTMLDivElement | null): void => {
    this.viewport = element;
  };

  private readonly bindTrack = (element: HTMLDivElement | null): void => {
    this.track = element;
  };

  build() {
    const props = this.view.props;
    const children = props.itemBuilder ? null : Children.toArray(props.children);
    const pages = [...this.builtPages].sort((a, b) => a - b);
    return (
      <GestureDetector onHorizontalDragUpdate={this.onDragUpdate} onHorizontalDragEnd={this.onDragEnd}>
        <div
          ref={this.bindViewport}
          data-page-view=""
          style={{
            position: 'relative',
            overflow: 'hidden',
            flex: '1 1 0',
            minWidth: 0,
            minHeight: 0,
            width: '100%',
            height: '100%',
            touchAction: 'pan-y',
            ...props.style,
          }}
        >
          <div
            ref={this.bindTrack}
            style={{ position: 'absolute', inset: 0, transform: this.trackTransform() }}
          >
            {pages.map((index) => (
              <div
                key={index}
                data-page={index}
                style={{
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  left: `${index * 100}%`,
                  width: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  overflow: 'hidden',
                }}
              >
                {children ? children[index] : props.itemBuilder!(index)}
              </div>
            ))}
          </div>
        </div>
      </GestureDetector>
    );
  }
}
