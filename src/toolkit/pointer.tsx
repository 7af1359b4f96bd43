// Pointers and gestures.
//
// Every listener or gesture detector that sees a pointer go down joins that
// pointer's route; the later move, up and cancel events of the pointer go to
// the members of its route wherever they happen (one window listener
// dispatches them). `cancelPointer(id)` ends a route early: each member gets
// a cancel, and the pointer's remaining DOM events are ignored.
//
// Gesture detectors of one pointer compete in an arena: a drag wins once the
// pointer has moved past the slop along its axis, and when the pointer goes up
// the deepest remaining tap detector wins, so a tap area around a whole body
// still lets the controls inside keep their own taps.
import {
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { nowMs } from './clock';
import { acceptTap } from './tap_guard';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface PointerEventDetails {
  readonly pointer: number;
  /** Viewport coordinates in logical pixels. */
  readonly position: Offset;
}

type RouteEvent = 'move' | 'up' | 'cancel';

interface RouteMember {
  handleRouteEvent(type: RouteEvent, event: PointerEventDetails): void;
}

interface ArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

interface Arena {
  members: ArenaMember[];
  winner: ArenaMember | null;
}

/** How far a pointer may move before it no longer counts as a tap (and starts a drag). */
export const kTouchSlop = 18;

/** A click this soon after a gesture was decided is the click of that gesture's pointer. */
const kClickAfterUpMs = 400;

class PointerRouter {
  private readonly routes = new Map<number, { down: Event; members: RouteMember[] }>();
  private readonly arenas = new Map<number, Arena>();
  private listening = false;
  /** When and where the last gesture decided in the arena began and ended. */
  private decided: { at: number; pointer: number; target: EventTarget | null } | null = null;

  /**
   * The browser's click after a pointer whose gesture the arena decided was
   * already taken: a tap ran (and may have put something else under the
   * finger, which must not get the click), or a drag ended.
   */
  private readonly swallowDecidedClick = (event: MouseEvent): void => {
    const decided = this.decided;
    if (!decided) return;
    const since = nowMs() - decided.at;
    if (since < 0 || since >= kClickAfterUpMs) return;
    if (!this.isClickOf(event, decided)) return;
    this.decided = null;
    event.stopPropagation();
    event.preventDefault();
  };

  /**
   * Whether `click` is the one the browser sends after the decided pointer:
   * where clicks carry their pointer (Chromium's are pointer events), that
   * pointer's; otherwise a click with a press count, or a script's click
   * where the pointer went down.
   */
  private isClickOf(click: MouseEvent, decided: { pointer: number; target: EventTarget | null }): boolean {
    const pointer = (click as Partial<PointerEvent>).pointerId;
    if (typeof pointer === 'number' && pointer >= 0) return pointer === decided.pointer;
    return click.detail > 0 || related(click.target, decided.target);
  }

  /** Adds `member` to the route of the pointer that `down` put down. */
  addRoute(down: Event, pointer: number, member: RouteMember): void {
    const route = this.routes.get(pointer);
    if (route && route.down !== down) this.cancel(pointer); // its up was never seen
    const current = this.routes.get(pointer) ?? { down, members: [] };
    this.routes.set(pointer, current);
    if (!current.members.includes(member)) current.members.push(member);
    this.listen();
  }

  removeMember(member: RouteMember & Partial<ArenaMember>): void {
    for (const [pointer, route] of this.routes) {
      route.members = route.members.filter((m) => m !== member);
      const arena = this.arenas.get(pointer);
      if (arena) arena.members = arena.members.filter((m) => m !== member);
      if (route.members.length === 0) this.forget(pointer);
    }
  }

  addToArena(pointer: number, member: ArenaMember): void {
    let arena = this.arenas.get(pointer);
    if (!arena) this.arenas.set(pointer, (arena = { members: [], winner: null }));
    // A gesture already won (a control that claims its pointer at once): too late to compete.
    if (arena.winner) member.rejectGesture(pointer);
    else if (!arena.members.includes(member)) arena.members.push(member);
  }

  /** A member claims (accepted) or gives up (rejected) the pointer's gesture. */
  resolve(pointer: number, member: ArenaMember, disposition: 'accepted' | 'rejected'): void {
    const arena = this.arenas.get(pointer);
    if (!arena || !arena.members.includes(member)) return;
    if (disposition === 'rejected') {
      arena.members = arena.members.filter((m) => m !== member);
      member.rejectGesture(pointer);
      return;
    }
    if (arena.winner) return;
    arena.winner = member;
    for (const other of arena.members) if (other !== member) other.rejectGesture(pointer);
    arena.members = [member];
    member.acceptGesture(pointer);
  }

  /** Stops the pointer's gesture and sends a cancel to every member that saw its down. */
  cancel(pointer: number): void {
    const route = this.routes.get(pointer);
    const arena = this.arenas.get(pointer);
    const event = { pointer, position: lastPositions.get(pointer) ?? { x: 0, y: 0 } };
    this.forget(pointer);
    if (arena) for (const member of arena.members) member.rejectGesture(pointer);
    if (route) for (const member of route.members) member.handleRouteEvent('cancel', event);
  }

  private forget(pointer: number): void {
    this.routes.delete(pointer);
    this.arenas.delete(pointer);
    lastPositions.delete(pointer);
  }

  private dispatch(type: RouteEvent, native: PointerEvent): void {
    const route = this.routes.get(native.pointerId);
    if (!route) return;
    const event = details(native);
    if (type === 'cancel') {
      this.cancel(native.pointerId);
      return;
    }
    for (const member of route.members.slice()) member.handleRouteEvent(type, event);
    if (type === 'up') {
      // The gesture is decided now: the first (deepest) member still in the arena wins.
      const arena = this.arenas.get(native.pointerId);
      this.forget(native.pointerId);
      if (arena && !arena.winner && arena.members.length > 0) {
        const [winner, ...losers] = arena.members;
        for (const loser of losers) loser.rejectGesture(native.pointerId);
        winner.acceptGesture(native.pointerId);
      }
      if (arena && (arena.winner || arena.members.length > 0))
        this.decided = { at: nowMs(), pointer: native.pointerId, target: route.down.target };
    }
  }

  private listen(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    window.addEventListener('pointermove', (e) => this.dispatch('move', e), true);
    window.addEventListener('pointerup', (e) => this.dispatch('up', e), true);
    window.addEventListener('pointercancel', (e) => this.dispatch('cancel', e), true);
    window.addEventListener('click', this.swallowDecidedClick, true);
    // A pointer that goes down after the decision makes the next click its own,
    // also where clicks name no pointer (WebKit), so a quick next tap is kept.
    window.addEventListener('pointerdown', this.forgetDecided, true);
  }

  private readonly forgetDecided = (): void => {
    this.decided = null;
  };
}

const router = new PointerRouter();
const lastPositions = new Map<number, Offset>();

function details(event: PointerEvent | ReactPointerEvent): PointerEventDetails {
  const position = { x: event.clientX, y: event.clientY };
  lastPositions.set(event.pointerId, position);
  return { pointer: event.pointerId, position };
}

function isPrimaryButton(event: ReactPointerEvent): boolean {
  return event.pointerType !== 'mouse' || event.button === 0;
}

/**
 * Stops the gesture of pointer `id`: detectors forget it (its later move and
 * up do nothing) and every listener that saw its down gets a cancel event.
 */
export function cancelPointer(id: number): void {
  router.cancel(id);
}

export type HitTestBehavior = 'opaque' | 'translucent' | 'deferToChild';

/**
 * The wrapper element of listeners and detectors: without a style it has no
 * box of its own (display: contents), so the child lays out as if unwrapped.
 */
function wrapperStyle(style: CSSProperties | undefined, extra?: CSSProperties): CSSProperties {
  return style ? { ...extra, ...style } : { display: 'contents' };
}

/** With 'deferToChild', a hit on the wrapper's own box (not on a child) is not ours. */
function hitsDetector(event: ReactPointerEvent, behavior: HitTestBehavior): boolean {
  return behavior !== 'deferToChild' || event.target !== event.currentTarget;
}

export interface PointerListenerProps {
  onPointerDown?: (event: PointerEventDetails) => void;
  onPointerUp?: (event: PointerEventDetails) => void;
  onPointerCancel?: (event: PointerEventDetails) => void;
  behavior?: HitTestBehavior;
  style?: CSSProperties;
  children?: ReactNode;
}

class PointerListenerMember implements RouteMember {
  props: PointerListenerProps = {};

  handleDown(event: ReactPointerEvent): void {
    router.addRoute(event, event.pointerId, this);
    this.props.onPointerDown?.(details(event));
  }

  handleRouteEvent(type: RouteEvent, event: PointerEventDetails): void {
    if (type === 'up') this.props.onPointerUp?.(event);
    else if (type === 'cancel') this.props.onPointerCancel?.(event);
  }
}

/**
 * Reports pointer down, up and cancel events of its subtree without taking
 * part in gestures. It sees the down before the children do (capture phase).
 */
export function PointerListener(props: PointerListenerProps) {
  const member = useMember(() => new PointerListenerMember(), props);
  const behavior = props.behavior ?? 'deferToChild';
  return (
    <div
      style={wrapperStyle(props.style)}
      onPointerDownCapture={(event) => hitsDetector(event, behavior) && member.handleDown(event)}
    >
      {props.children}
    </div>
  );
}

export interface TapDownDetails {
  readonly pointer: number;
  readonly position: Offset;
}

export interface DragStartDetails {
  readonly position: Offset;
}

export interface DragUpdateDetails {
  readonly position: Offset;
  /** Movement along the drag's axis since the last update (the first covers the slop too). */
  readonly primaryDelta: number;
  readonly delta: Offset;
}

export interface DragEndDetails {
  /** Speed along the drag's axis in logical pixels per second (0 when the drag was cancelled). */
  readonly primaryVelocity: number;
  /** The pointer was cancelled (or another gesture took it) rather than released. */
  readonly cancelled: boolean;
}

export interface GestureDetectorProps {
  onTapDown?: (details: TapDownDetails) => void;
  onTap?: () => void;
  /** The pointer that went down will not make a tap (it moved, another detector won, or it was cancelled). */
  onTapCancel?: () => void;
  onVerticalDragStart?: (details: DragStartDetails) => void;
  onVerticalDragUpdate?: (details: DragUpdateDetails) => void;
  onVerticalDragEnd?: (details: DragEndDetails) => void;
  onHorizontalDragStart?: (details: DragStartDetails) => void;
  onHorizontalDragUpdate?: (details: DragUpdateDetails) => void;
  onHorizontalDragEnd?: (details: DragEndDetails) => void;
  /**
   * 'deferToChild' (default): only hits on the children count; 'opaque' and
   * 'translucent': hits on the detector's own box count too (give it a style
   * to have a box; the browser cannot pass a hit on to siblings beneath).
   */
  behavior?: HitTestBehavior;
  /**
   * Takes the pointer the moment it goes down, as a horizontal drag: no other
   * gesture runs for it (a slider inside a sheet that drags vertically).
   */
  claimsPointer?: boolean;
  style?: CSSProperties;
  children?: ReactNode;
}

interface Sample {
  time: number;
  position: Offset;
}

class TapRecognizer implements RouteMember, ArenaMember {
  private readonly downs = new Map<number, Offset>();
  private readonly ups = new Set<number>();

  constructor(private readonly owner: DetectorMember) {}

  handleDown(pointer: number, position: Offset): void {
    this.downs.set(pointer, position);
    router.addToArena(pointer, this);
    this.owner.props.onTapDown?.({ pointer, position });
  }

  handleRouteEvent(type: RouteEvent, event: PointerEventDetails): void {
    const down = this.downs.get(event.pointer);
    if (!down) return;
    if (type === 'move' && distance(down, event.position) > kTouchSlop)
      router.resolve(event.pointer, this, 'rejected');
    if (type === 'up') this.ups.add(event.pointer);
  }

  acceptGesture(pointer: number): void {
    if (!this.downs.has(pointer) || !this.ups.has(pointer)) return;
    this.forget(pointer);
    if (acceptTap(this)) this.owner.props.onTap?.();
  }

  rejectGesture(pointer: number): void {
    if (!this.downs.has(pointer)) return;
    this.forget(pointer);
    this.owner.props.onTapCancel?.();
  }

  forget(pointer: number): void {
    this.downs.delete(pointer);
    this.ups.delete(pointer);
  }
}

class DragRecognizer implements RouteMember, ArenaMember {
  private readonly tracks = new Map<
    number,
    { down: Offset; last: Offset; accepted: boolean; samples: Sample[] }
  >();

  constructor(
    private readonly owner: DetectorMember,
    private readonly axis: 'vertical' | 'horizontal',
  ) {}

  private get handlers() {
    const p = this.owner.props;
    return this.axis === 'vertical'
      ? { start: p.onVerticalDragStart, update: p.onVerticalDragUpdate, end: p.onVerticalDragEnd }
      : { start: p.onHorizontalDragStart, update: p.onHorizontalDragUpdate, end: p.onHorizontalDragEnd };
  }

  handleDown(pointer: number, position: Offset): void {
    this.tracks.set(pointer, {
      down: position,
      last: position,
      accepted: false,
      samples: [{ time: nowMs(), position }],
    });
    router.addToArena(pointer, this);
  }

  private along(offset: Offset): number {
    return this.axis === 'vertical' ? offset.y : offset.x;
  }

  handleRouteEvent(type: RouteEvent, event: PointerEventDetails): void {
    const track = this.tracks.get(event.pointer);
    if (!track) return;
    if (type === 'move') {
      track.samples.push({ time: nowMs(), position: event.position });
      if (track.samples.length > 20) track.samples.shift();
      if (!track.accepted) {
        if (Math.abs(this.along(event.position) - this.along(track.down)) > kTouchSlop) {
          router.resolve(event.pointer, this, 'accepted');
        }
        return;
      }
      this.update(track, event.position);
    } else if (type === 'up') {
      if (!track.accepted) {
        router.resolve(event.pointer, this, 'rejected');
        return;
      }
      this.tracks.delete(event.pointer);
      this.handlers.end?.({ primaryVelocity: this.velocity(track.samples), cancelled: false });
    }
  }

  private update(track: { last: Offset }, position: Offset): void {
    const delta = { x: position.x - track.last.x, y: position.y - track.last.y };
    track.last = position;
    this.handlers.update?.({ position, delta, primaryDelta: this.along(delta) });
  }

  acceptGesture(pointer: number): void {
    const track = this.tracks.get(pointer);
    if (!track || track.accepted) return;
    track.accepted = true;
    this.handlers.start?.({ position: track.down });
    const latest = track.samples[track.samples.length - 1].position;
    track.last = track.down;
    this.update(track, latest);
  }

  rejectGesture(pointer: number): void {
    const track = this.tracks.get(pointer);
    if (!track) return;
    this.tracks.delete(pointer);
    // A drag that was under way ends where it is, so its owner can settle.
    if (track.accepted) this.handlers.end?.({ primaryVelocity: 0, cancelled: true });
  }

  /** Speed over the last 100 ms of movement. */
  private velocity(samples: Sample[]): number {
    const last = samples[samples.length - 1];
    const first = samples.find((s) => last.time - s.time <= 100) ?? last;
    const dt = last.time - first.time;
    if (dt <= 0) return 0;
    return ((this.along(last.position) - this.along(first.position)) / dt) * 1000;
  }
}

class DetectorMember implements RouteMember {
  props: GestureDetectorProps = {};
  readonly tap = new TapRecognizer(this);
  readonly vertical = new DragRecognizer(this, 'vertical');
  readonly horizontal = new DragRecognizer(this, 'horizontal');

  handleDown(event: ReactPointerEvent): void {
    const p = this.props;
    const wantsTap = !!(p.onTap || p.onTapDown || p.onTapCancel);
    const wantsVertical = !!(p.onVerticalDragStart || p.onVerticalDragUpdate || p.onVerticalDragEnd);
    const wantsHorizontal = !!(p.onHorizontalDragStart || p.onHorizontalDragUpdate || p.onHorizontalDragEnd);
    if (!wantsTap && !wantsVertical && !wantsHorizontal) return;
    const { pointer, position } = details(event);
    router.addRoute(event, pointer, this);
    if (wantsVertical) this.vertical.handleDown(pointer, position);
    if (wantsHorizontal) this.horizontal.handleDown(pointer, position);
    if (wantsTap) this.tap.handleDown(pointer, position);
    if (p.claimsPointer && wantsHorizontal) router.resolve(pointer, this.horizontal, 'accepted');
  }

  handleRouteEvent(type: RouteEvent, event: PointerEventDetails): void {
    if (type === 'cancel') return; // the arena's rejection tells the recognizers
    this.vertical.handleRouteEvent(type, event);
    this.horizontal.handleRouteEvent(type, event);
    this.tap.handleRouteEvent(type, event);
  }

  detach(): void {
    for (const member of [this, this.tap, this.vertical, this.horizontal])
      router.removeMember(member as RouteMember);
  }
}

/**
 * Recognises taps and drags on its children. Joins the gesture only on a
 * pointer down that it sees itself (bubble phase, so inner detectors come first).
 */
export function GestureDetector(props: GestureDetectorProps) {
  const member = useMember(() => new DetectorMember(), props);
  const behavior = props.behavior ?? 'deferToChild';
  const vertical = !!(props.onVerticalDragStart || props.onVerticalDragUpdate || props.onVerticalDragEnd);
  const horizontal = !!(
    props.onHorizontalDragStart ||
    props.onHorizontalDragUpdate ||
    props.onHorizontalDragEnd
  );
  // On a box of its own the detector keeps the browser from panning along its drag axes.
  const touchAction = vertical && horizontal ? 'none' : vertical ? 'pan-x' : horizontal ? 'pan-y' : undefined;
  return (
    <div
      style={wrapperStyle(props.style, { touchAction })}
      onPointerDown={(event) =>
        isPrimaryButton(event) && hitsDetector(event, behavior) && member.handleDown(event)
      }
    >
      {props.children}
    </div>
  );
}

/**
 * The click handler of a control whose pointer taps come through a
 * GestureDetector: a click that a pointer made (its `detail` counts the
 * presses) was already decided in the arena, where a deeper tap may have won;
 * a click without one (the keyboard, assistive technology) is a tap of its own.
 */
export function clickWithoutPointer(onTap: (() => void) | undefined) {
  return (event: ReactMouseEvent) => {
    if (event.detail === 0) onTap?.();
  };
}

/** Takes every touch meant for its children (and what lies beneath it) while `absorbing`. */
export function AbsorbPointer({
  absorbing = true,
  style,
  children,
}: {
  absorbing?: boolean;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', isolation: 'isolate', ...style }}>
      {children}
      {absorbing && (
        <div data-absorb-pointer="" style={{ position: 'absolute', inset: 0, zIndex: 2147483647 }} />
      )}
    </div>
  );
}

/** One member object per mounted component, seeing the latest props, detached on unmount. */
function useMember<M extends { props: P; detach?: () => void }, P>(make: () => M, props: P): M {
  const ref = useRef<M | null>(null);
  ref.current ??= make();
  const member = ref.current;
  useLayoutEffect(() => {
    member.props = props;
  });
  useLayoutEffect(
    () => () => {
      if (member.detach) member.detach();
      else router.removeMember(member as unknown as RouteMember);
    },
    [member],
  );
  return member;
}

/** One of the two nodes holds the other (or they are the same). */
function related(a: EventTarget | null, b: EventTarget | null): boolean {
  return a instanceof Node && b instanceof Node && (a.contains(b) || b.contains(a));
}

function distance(a: Offset, b: Offset): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
