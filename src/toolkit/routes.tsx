// Routes: what a navigator stacks.
//
// A `Route` is plain data to the navigator: settings, a result promise and a
// few hooks the navigator calls (install, didAdd, didPush, didPop, dispose).
// A `ModalRoute` shows itself as two overlay entries, a barrier and the page,
// and runs its entrance and exit transitions: CSS transitions on the page box,
// with a timer of the same length deciding when the transition is over.
import {
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Timer } from './clock';
import { cssColor } from './color';
import { UniqueKey, type Key } from './keys';
import { Navigator, type NavigatorState } from './navigator';
import { fillStyle, OverlayEntry } from './overlay';
import { isIOS } from './platform';
import { acceptTap } from './tap_guard';
import { State, StatefulView, type BuildContext } from './view';

export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/** The answer of a route to a back request: pop it, keep it, or let the enclosing container decide. */
export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

/** A callback consulted on back requests; false refuses the pop. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export abstract class Route<T = unknown> {
  readonly settings: RouteSettings;
  /** Completes when the route leaves the navigator, with the pop value or undefined. */
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (result: T | undefined) => void;
  private completed = false;
  private _navigator: NavigatorState<any> | null = null;
  private _overlayEntries: OverlayEntry[] = [];
  private _disposed = false;

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise((resolve) => (this.resolvePopped = resolve));
  }

  /** The navigator the route was pushed on; null before that and after disposal. */
  get navigator(): NavigatorState<any> | null {
    return this._navigator;
  }

  get overlayEntries(): readonly OverlayEntry[] {
    return this._overlayEntries;
  }

  /** True while the route is in its navigator's route list. */
  get isActive(): boolean {
    return (this._navigator?._indexOf(this) ?? -1) >= 0;
  }

  /** True while the route is the top of its navigator's route list. */
  get isCurrent(): boolean {
    const navigator = this._navigator;
    return navigator !== null && navigator._indexOf(this) === navigator._routeCount - 1;
  }

  /** True while the route is the bottom of its navigator's route list. */
  get isFirst(): boolean {
    return this._navigator?._indexOf(this) === 0;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** @internal Called by the navigator before `install`. */
  _attach(navigator: NavigatorState<any>): void {
    if (this._navigator || this._disposed)
      throw new Error('A route can be pushed only once, on one navigator');
    this._navigator = navigator;
  }

  /** Makes the overlay entries; runs once, before the route is shown. */
  install(): void {
    this._overlayEntries = this.createOverlayEntries();
  }

  protected createOverlayEntries(): OverlayEntry[] {
    return [];
  }

  /** The route is shown at once, without a transition (an initial route). */
  didAdd(): void {}

  /** The route was pushed; resolves when its entrance has ended or was cut short. */
  didPush(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The route left the route list by a pop: completes the result, then, once
   * any exit transition is over, asks the navigator to dispose it.
   */
  didPop(result: T | undefined): void {
    this.didComplete(result);
    this._navigator?._finalizeRoute(this);
  }

  /** Completes `popped`; later calls do nothing. */
  didComplete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  /**
   * Pops this route if it is still the top route; otherwise nothing happens, so
   * a late or repeated close never pops the route beneath. True when popped.
   */
  popIfCurrent(result?: T): boolean {
    return this.isCurrent && this._navigator!.pop(result);
  }

  /** 'bubble' on the navigator's first route, 'pop' otherwise. */
  willPop(): Promise<RoutePopDisposition> {
    return Promise.resolve(this.isFirst ? 'bubble' : 'pop');
  }

  /** Removes the route's overlay entries; runs once. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const entry of this._overlayEntries) entry.remove();
    this._overlayEntries = [];
    this._navigator = null;
  }
}

// ---------------------------------------------------------------------------
// Transitions

/** forward: entering; completed: shown; reverse: leaving; dismissed: not shown. */
export type TransitionStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/** How a box looks before it enters and after it leaves; shown, it has neither property set. */
export interface TransitionSpec {
  readonly hidden: { readonly opacity?: string; readonly transform?: string };
  readonly easing: string;
}

const standardEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';

export const Transitions = {
  none: { hidden: {}, easing: 'linear' },
  fade: { hidden: { opacity: '0' }, easing: 'linear' },
  fadeOut: { hidden: { opacity: '0' }, easing: 'ease-out' },
  slideFromRight: { hidden: { transform: 'translateX(100%)' }, easing: standardEasing },
  fadeUpwards: { hidden: { opacity: '0', transform: 'translateY(25%)' }, easing: standardEasing },
  slideFromBottom: { hidden: { transform: 'translateY(100%)' }, easing: 'cubic-bezier(0, 0, 0.2, 1)' },
} satisfies Record<string, TransitionSpec>;

type TransitionBoxProps = Omit<HTMLAttributes<HTMLDivElement>, 'children'> & {
  status: TransitionStatus;
  spec: TransitionSpec;
  duration: number;
  reverseDuration?: number;
  children?: ReactNode;
};

function applyTransition(element: HTMLElement, spec: TransitionSpec, shown: boolean, duration: number): void {
  const props = Object.keys(spec.hidden) as Array<keyof TransitionSpec['hidden']>;
  element.style.transition =
    duration > 0 ? props.map((p) => `${p} ${duration}ms ${spec.easing}`).join(', ') : 'none';
  for (const prop of props) element.style[prop] = shown ? '' : spec.hidden[prop]!;
}

/**
 * A box that plays `spec` when `status` changes: in from hidden on 'forward',
 * out to hidden on 'reverse'. Opacity and transform are set on the element
 * directly so that the engine never resets them mid-transition.
 */
export function TransitionBox({
  status,
  spec,
  duration,
  reverseDuration = duration,
  children,
  ...rest
}: TransitionBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef<TransitionStatus | null>(null);
  useLayoutEffect(() => {
    const element = ref.current!;
    const previous = last.current;
    last.current = status;
    if (previous === status) return;
    if (status === 'forward') {
      applyTransition(element, spec, false, 0);
      // Lay out the hidden look first so the change below is animated.
      element.getBoundingClientRect();
      applyTransition(element, spec, true, duration);
    } else if (status === 'reverse') {
      applyTransition(element, spec, false, reverseDuration);
    } else if (status === 'completed') {
      if (previous !== 'forward') applyTransition(element, spec, true, 0);
    } else {
      applyTransition(element, spec, false, 0);
    }
  });
  return (
    <div ref={ref} data-transition={status} {...rest}>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Modal routes

/**
 * A route over a barrier that blocks the routes beneath. Subclasses give the
 * page (`buildPage`), may place it (`buildLayout`) and set the options below.
 */
export abstract class ModalRoute<T = unknown> extends Route<T> {
  private _status: TransitionStatus = 'dismissed';
  private timer: Timer | null = null;
  private endPush: (() => void) | null = null;
  private readonly willPopCallbacks: WillPopCallback[] = [];
  private readonly listeners = new Set<() => void>();
  private scopeEntry: OverlayEntry | null = null;
  private readonly scopeKey = new UniqueKey();
  private readonly barrierKey = new UniqueKey();

  /** Whether the page hides the routes beneath once it has entered. */
  get opaque(): boolean {
    return true;
  }

  /** Whether the page keeps its state while covered by an opaque route. */
  get maintainState(): boolean {
    return true;
  }

  /** 0xAARRGGBB, or null for a barrier that only blocks input. */
  get barrierColor(): number | null {
    return null;
  }

  /** Whether a tap on the barrier asks the navigator to pop this route. */
  get barrierDismissible(): boolean {
    return false;
  }

  get barrierLabel(): string | null {
    return null;
  }

  /** Milliseconds. */
  get transitionDuration(): number {
    return 300;
  }

  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }

  get transition(): TransitionSpec {
    return Transitions.none;
  }

  get status(): TransitionStatus {
    return this._status;
  }

  /** Builds the route's content; called once, with the context of the page inside the route. */
  abstract buildPage(context: BuildContext): ReactNode;

  /** Places the built page in the overlay; by default it fills the overlay and plays the transition. */
  buildLayout(_context: BuildContext, page: ReactNode): ReactNode {
    return this.transitionBox(page, { style: fillStyle });
  }

  /** A box playing this route's transition. */
  protected transitionBox(
    children: ReactNode,
    props: Omit<HTMLAttributes<HTMLDivElement>, 'children'> = {},
  ): ReactElement {
    return (
      <TransitionBox
        status={this._status}
        spec={this.transition}
        duration={this.transitionDuration}
        reverseDuration={this.reverseTransitionDuration}
        {...props}
      >
        {children}
      </TransitionBox>
    );
  }

  protected override createOverlayEntries(): OverlayEntry[] {
    const barrier = new _ModalBarrier(this, this.barrierKey).element();
    const scope = new _ModalScope(this, this.scopeKey).element();
    this.scopeEntry = new OverlayEntry({ builder: () => scope, maintainState: this.maintainState });
    return [new OverlayEntry({ builder: () => barrier }), this.scopeEntry];
  }

  override didAdd(): void {
    this.setStatus('completed');
  }

  override didPush(): Promise<void> {
    const done = new Promise<void>((resolve) => (this.endPush = resolve));
    this.setStatus('forward');
    this.runFor(this.transitionDuration, () => this.setStatus('completed'));
    return done;
  }

  override didPop(result: T | undefined): void {
    this.didComplete(result);
    this.setStatus('reverse');
    this.runFor(this.reverseTransitionDuration, () => {
      this.setStatus('dismissed');
      this.navigator?._finalizeRoute(this);
    });
  }

  /** Asks the will-pop callbacks registered inside the route; any refusal keeps it. */
  override async willPop(): Promise<RoutePopDisposition> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return 'doNotPop';
    }
    return super.willPop();
  }

  addScopedWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks.push(callback);
  }

  removeScopedWillPopCallback(callback: WillPopCallback): void {
    const index = this.willPopCallbacks.indexOf(callback);
    if (index >= 0) this.willPopCallbacks.splice(index, 1);
  }

  override dispose(): void {
    this.timer?.cancel();
    this.timer = null;
    this.finishPush();
    this.listeners.clear();
    super.dispose();
  }

  /** The modal route whose page contains `context`, or null. */
  static of(context: BuildContext): ModalRoute<any> | null {
    return context.findAncestorStateOfType(_ModalScopeState)?.route ?? null;
  }

  /** @internal */
  _listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private runFor(ms: number, then: () => void): void {
    this.timer?.cancel();
    this.timer = null;
    if (ms <= 0) {
      then();
      return;
    }
    this.timer = Timer.run(ms, () => {
      this.timer = null;
      then();
    });
  }

  private finishPush(): void {
    const end = this.endPush;
    this.endPush = null;
    end?.();
  }

  private setStatus(status: TransitionStatus): void {
    this._status = status;
    if (status !== 'forward') this.finishPush();
    // Routes beneath stay visible while this one enters or leaves.
    if (this.scopeEntry) this.scopeEntry.opaque = status === 'completed' && this.opaque;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The page of a modal route; rebuilds when the route's status changes, the page itself does not. */
class _ModalScope extends StatefulView {
  constructor(
    readonly route: ModalRoute<any>,
    key: Key,
  ) {
    super(key);
  }
  createState() {
    return new _ModalScopeState();
  }
}

class _ModalScopeState extends State<_ModalScope> {
  private page: ReactElement | null = null;
  private unlisten: (() => void) | null = null;

  get route(): ModalRoute<any> {
    return this.view.route;
  }

  override initState(): void {
    this.unlisten = this.route._listen(() => this.setState());
    this.page = new _RoutePage(this.route).element();
  }

  override dispose(): void {
    this.unlisten?.();
  }

  /**
   * Only the top route takes input, from the moment it is on top: a route
   * being popped, or covered by a route just pushed, ignores a second tap that
   * arrives before the next frame has drawn the change.
   */
  private readonly gatePointerDown = (event: PointerEvent): void => {
    if (!this.route.isCurrent) event.stopPropagation();
  };

  private readonly gateClick = (event: MouseEvent): void => {
    if (this.route.isCurrent && acceptTap(event.target!)) return;
    event.stopPropagation();
    event.preventDefault();
  };

  build(context: BuildContext): ReactNode {
    // A leaving route takes no more input: it goes through to the route beneath.
    return (
      <div
        data-route={this.route.settings.name ?? ''}
        style={{ display: 'contents' }}
        inert={this.route.status === 'reverse' || undefined}
        onPointerDownCapture={this.gatePointerDown}
        onClickCapture={this.gateClick}
      >
        {this.route.buildLayout(context, this.page)}
      </div>
    );
  }
}

class _RoutePage extends StatefulView {
  constructor(readonly route: ModalRoute<any>) {
    super();
  }
  createState() {
    return new _RoutePageState();
  }
}

class _RoutePageState extends State<_RoutePage> {
  build(context: BuildContext): ReactNode {
    return this.view.route.buildPage(context);
  }
}

class _ModalBarrier extends StatefulView {
  constructor(
    readonly route: ModalRoute<any>,
    key: Key,
  ) {
    super(key);
  }
  createState() {
    return new _ModalBarrierState();
  }
}

class _ModalBarrierState extends State<_ModalBarrier> {
  private unlisten: (() => void) | null = null;

  override initState(): void {
    this.unlisten = this.view.route._listen(() => this.setState());
  }

  override dispose(): void {
    this.unlisten?.();
  }

  private readonly onTap = () => {
    const route = this.view.route;
    if (!route.barrierDismissible || !route.isCurrent) return;
    // Through the navigator's own maybePop, so will-pop callbacks and subclasses decide.
    void Navigator.maybePop(this.context);
  };

  build(): ReactNode {
    const route = this.view.route;
    const color = route.barrierColor;
    const leaving = route.status === 'reverse';
    return (
      <TransitionBox
        status={route.status}
        spec={Transitions.fade}
        duration={route.transitionDuration}
        reverseDuration={route.reverseTransitionDuration}
        data-modal-barrier={route.barrierDismissible ? 'dismissible' : 'blocking'}
        aria-label={route.barrierLabel ?? undefined}
        style={{
          ...fillStyle,
          background: color == null ? undefined : cssColor(color),
          pointerEvents: leaving ? 'none' : 'auto',
        }}
        onClick={this.onTap}
      />
    );
  }
}

// ---------------------------------------------------------------------------
// Pages

export interface PageRouteOptions {
  builder: (context: BuildContext) => ReactNode;
  settings?: RouteSettings;
  maintainState?: boolean;
  fullscreenDialog?: boolean;
}

/** The barrier of a route that lets the routes beneath show through. */
export interface BarrierOptions {
  /** 0xAARRGGBB, or null for a barrier that only blocks input. */
  barrierColor?: number | null;
  barrierDismissible?: boolean;
  barrierLabel?: string | null;
}

/** A modal route over a barrier set when it is made, through which the routes beneath show. */
export abstract class PopupRoute<T = unknown> extends ModalRoute<T> {
  private readonly barrier: Required<BarrierOptions>;

  constructor(
    { barrierColor = null, barrierDismissible = false, barrierLabel = null }: BarrierOptions,
    settings?: RouteSettings,
  ) {
    super(settings);
    this.barrier = { barrierColor, barrierDismissible, barrierLabel };
  }

  override get opaque(): boolean {
    return false;
  }

  override get barrierColor(): number | null {
    return this.barrier.barrierColor;
  }

  override get barrierDismissible(): boolean {
    return this.barrier.barrierDismissible;
  }

  override get barrierLabel(): string | null {
    return this.barrier.barrierLabel;
  }
}

/** A full page with the platform's page transition: slide from the right on iOS, fade upwards elsewhere. */
export class PageRoute<T = unknown> extends ModalRoute<T> {
  readonly builder: (context: BuildContext) => ReactNode;
  readonly fullscreenDialog: boolean;
  private readonly keepsState: boolean;

  constructor({ builder, settings, maintainState = true, fullscreenDialog = false }: PageRouteOptions) {
    super(settings);
    this.builder = builder;
    this.keepsState = maintainState;
    this.fullscreenDialog = fullscreenDialog;
  }

  override get maintainState(): boolean {
    return this.keepsState;
  }

  override get transition(): TransitionSpec {
    return isIOS() ? Transitions.slideFromRight : Transitions.fadeUpwards;
  }

  buildPage(context: BuildContext): ReactNode {
    return this.builder(context);
  }
}

export interface PageRouteBuilderOptions {
  pageBuilder: (context: BuildContext) => ReactNode;
  settings?: RouteSettings;
  /** Milliseconds. */
  transitionDuration?: number;
  reverseTransitionDuration?: number;
  /** 'none' shows the page at once; 'fade' drives its opacity with the route's transition. */
  transition?: 'none' | 'fade';
  opaque?: boolean;
  maintainState?: boolean;
}

/** A page route with a transition and duration of the caller's choice. */
export class PageRouteBuilder<T = unknown> extends ModalRoute<T> {
  readonly pageBuilder: (context: BuildContext) => ReactNode;
  private readonly options: Required<Omit<PageRouteBuilderOptions, 'pageBuilder' | 'settings'>>;

  constructor({
    pageBuilder,
    settings,
    transitionDuration = 300,
    reverseTransitionDuration,
    transition = 'none',
    opaque = true,
    maintainState = true,
  }: PageRouteBuilderOptions) {
    super(settings);
    this.pageBuilder = pageBuilder;
    this.options = {
      transitionDuration,
      reverseTransitionDuration: reverseTransitionDuration ?? transitionDuration,
      transition,
      opaque,
      maintainState,
    };
  }

  override get opaque(): boolean {
    return this.options.opaque;
  }

  override get maintainState(): boolean {
    return this.options.maintainState;
  }

  override get transitionDuration(): number {
    return this.options.transitionDuration;
  }

  override get reverseTransitionDuration(): number {
    return this.options.reverseTransitionDuration;
  }

  override get transition(): TransitionSpec {
    return Transitions[this.options.transition];
  }

  buildPage(context: BuildContext): ReactNode {
    return this.pageBuilder(context);
  }
}

// ---------------------------------------------------------------------------
// Will-pop scope

export interface WillPopScopeOptions {
  /** Consulted on back requests while the view is in a route; false refuses. Null consents. */
  onWillPop: WillPopCallback | null;
  child: ReactNode;
  key?: Key;
}

/** Registers `onWillPop` with the enclosing modal route while mounted. */
export class WillPopScope extends StatefulView {
  readonly onWillPop: WillPopCallback | null;
  readonly child: ReactNode;

  constructor({ onWillPop, child, key }: WillPopScopeOptions) {
    super(key);
    this.onWillPop = onWillPop;
    this.child = child;
  }

  createState() {
    return new _WillPopScopeState();
  }
}

class _WillPopScopeState extends State<WillPopScope> {
  private route: ModalRoute<any> | null = null;
  private readonly callback: WillPopCallback = () => this.view.onWillPop?.() ?? true;

  override initState(): void {
    this.route = ModalRoute.of(this.context);
    this.route?.addScopedWillPopCallback(this.callback);
  }

  override dispose(): void {
    this.route?.removeScopedWillPopCallback(this.callback);
  }

  build(): ReactNode {
    return this.view.child;
  }
}
