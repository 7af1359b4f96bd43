// Listenable controllers: the change-notifier base, value holders, tab and
// scroll controllers. Views own them (made in initState, disposed in dispose).
import { AnimationController, Curves } from './animation';

export type VoidCallback = () => void;

/** Something that tells its listeners when it changed. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/**
 * Calls its listeners, in the order they were added, on every notification.
 * A listener added twice runs twice. Once disposed it keeps no listener and
 * notifies nobody, so a late reply that touches a disposed controller is harmless.
 */
export class ChangeNotifier implements Listenable {
  private listeners: VoidCallback[] = [];
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: VoidCallback): void {
    if (this._disposed) return;
    this.listeners.push(listener);
  }

  /** Removes one registration of `listener`; a listener removed while notifying is not called. */
  removeListener(listener: VoidCallback): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    const snapshot = this.listeners.slice();
    for (const listener of snapshot) {
      if (this.listeners.includes(listener)) listener();
    }
  }

  dispose(): void {
    this._disposed = true;
    this.listeners = [];
  }
}

/** Holds one value and notifies when a different value is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(value: T) {
    if (Object.is(value, this._value)) return;
    this._value = value;
    this.notifyListeners();
  }
}

/** How long the selection takes to move to another tab. */
export const kTabScrollDuration = 300;

/**
 * The selected tab of a tab bar and its tab view. `animation` runs from 0 to
 * length − 1 and follows the selection (the indicator and the pages read it).
 * An animated change notifies twice: when the index changes
 * (`indexIsChanging` true) and when the animation has arrived.
 */
export class TabController extends ChangeNotifier {
  readonly length: number;
  readonly animation: AnimationController;
  private _index: number;
  private _previousIndex: number;
  private _indexIsChanging = false;
  private changeRun = 0;

  constructor(length: number, initialIndex = 0) {
    super();
    if (!Number.isInteger(length) || length < 1)
      throw new RangeError(`TabController: length must be a positive integer, got ${length}`);
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= length) {
      throw new RangeError(`TabController: initialIndex ${initialIndex} is outside 0..${length - 1}`);
    }
    this.length = length;
    this._index = initialIndex;
    this._previousIndex = initialIndex;
    this.animation = new AnimationController({
      value: initialIndex,
      lowerBound: 0,
      upperBound: length - 1,
      duration: kTabScrollDuration,
    });
  }

  get index(): number {
    return this._index;
  }

  /** Selects `value` at once, without animation; one notification. */
  set index(value: number) {
    this.changeIndex(value, false);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True while an animated change is under way. */
  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  /** The drag offset of the tab view from the selected page, in pages (−1..1). */
  get offset(): number {
    return this.animation.value - this._index;
  }

  set offset(value: number) {
    if (this.disposed || this.indexIsChanging) return;
    this.animation.value = this._index + Math.max(-1, Math.min(1, value));
  }

  /** Selects `value` with the standard tab animation. */
  animateTo(value: number): void {
    this.changeIndex(value, true);
  }

  override dispose(): void {
    this.animation.dispose();
    super.dispose();
  }

  private changeIndex(value: number, animated: boolean): void {
    if (this.disposed) return;
    if (!Number.isInteger(value) || value < 0 || value >= this.length) {
      throw new RangeError(`TabController: index ${value} is outside 0..${this.length - 1}`);
    }
    if (value === this._index) return;
    this._previousIndex = this._index;
    this._index = value;
    const run = ++this.changeRun;
    if (!animated) {
      this._indexIsChanging = false;
      this.animation.value = value;
      this.notifyListeners();
      return;
    }
    this._indexIsChanging = true;
    this.notifyListeners();
    this.animation
      .animateTo(value, { duration: kTabScrollDuration, curve: Curves.ease })
      .whenCompleteOrCancel(() => {
        // A superseded run ends nothing: the latest change is still under way.
        if (this.disposed || run !== this.changeRun) return;
        this._indexIsChanging = false;
        this.notifyListeners();
      });
  }
}

export type Axis = 'vertical' | 'horizontal';

/** A scroll view that builds its content lazily, so its end may lie beyond the built part. */
export interface LazyExtent {
  /** Builds everything up to the last item, then calls `then` after the frame that laid it out. */
  buildToEnd(then: () => void): void;
}

/**
 * The scroll position of one scrolling element. Position and maximum extent
 * are whole logical pixels, and a position within a pixel of the end reads as
 * exactly the maximum extent, so "at the end" tests compare equal.
 * Listeners run on every change of the position. Content shorter than the
 * viewport gives a maximum extent of 0 and no notifications.
 */
export class ScrollController extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private lazy: LazyExtent | null = null;
  private axis: Axis = 'vertical';
  private lastOffset: number;
  private readonly onScroll = () => this.handleScroll();

  constructor(options: { initialScrollOffset?: number } = {}) {
    super();
    this.lastOffset = Math.max(0, Math.round(options.initialScrollOffset ?? 0));
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The current position; before attachment the initial offset. */
  get offset(): number {
    return this.element ? this.readOffset(this.element) : this.lastOffset;
  }

  get minScrollExtent(): number {
    return 0;
  }

  get maxScrollExtent(): number {
    return this.element ? Math.max(0, Math.round(this.rawMax(this.element))) : 0;
  }

  /** The length of the visible part along the scrolling axis. */
  get viewportDimension(): number {
    if (!this.element) return 0;
    return this.axis === 'vertical' ? this.element.clientHeight : this.element.clientWidth;
  }

  /**
   * Moves to `offset` (clamped to the extent) without animation; listeners run
   * at once. A jump to the end of a lazy list also builds the rows beyond its
   * built part and, once they are laid out, moves on to the real end.
   */
  jumpTo(offset: number): void {
    const element = this.element;
    if (!element) throw new Error('ScrollController.jumpTo: the controller is not attached to a scroll view');
    const max = this.rawMax(element);
    this.moveTo(element, Math.max(0, Math.min(offset, max)));
    if (offset >= max - 1) {
      this.lazy?.buildToEnd(() => {
        if (this.element === element) this.moveTo(element, this.rawMax(element));
      });
    }
  }

  private moveTo(element: HTMLElement, target: number): void {
    if (this.axis === 'vertical') element.scrollTop = target;
    else element.scrollLeft = target;
    this.handleScroll();
  }

  /** Called by the scroll view that this controller drives. */
  attach(element: HTMLElement, axis: Axis, lazy: LazyExtent | null = null): void {
    if (this.element === element) return;
    if (this.element) throw new Error('ScrollController is already attached to another scroll view');
    this.element = element;
    this.lazy = lazy;
    this.axis = axis;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    if (this.lastOffset > 0) {
      const target = this.lastOffset;
      if (axis === 'vertical') element.scrollTop = target;
      else element.scrollLeft = target;
    }
  }

  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    element.removeEventListener('scroll', this.onScroll);
    this.lastOffset = this.readOffset(element);
    this.element = null;
    this.lazy = null;
  }

  override dispose(): void {
    if (this.element) this.detach(this.element);
    super.dispose();
  }

  private rawMax(element: HTMLElement): number {
    return this.axis === 'vertical'
      ? element.scrollHeight - element.clientHeight
      : element.scrollWidth - element.clientWidth;
  }

  private readOffset(element: HTMLElement): number {
    const raw = this.axis === 'vertical' ? element.scrollTop : element.scrollLeft;
    const max = this.rawMax(element);
    if (max <= 0) return 0;
    // Fractional device pixels leave the browser a little short of the end.
    if (max - raw < 1) return Math.max(0, Math.round(max));
    return Math.max(0, Math.min(Math.round(raw), Math.round(max)));
  }

  private handleScroll(): void {
    if (!this.element) return;
    const offset = this.readOffset(this.element);
    if (offset === this.lastOffset) return;
    this.lastOffset = offset;
    this.notifyListeners();
  }
}
