// Pull-to-refresh around a vertical scroll view. Pulling down while the
// scroll view rests at its top shows the indicator; releasing it far enough
// calls onRefresh and keeps the spinner until the returned promise settles.
// `show()` (through a GlobalKey<RefreshIndicatorState>) runs the same refresh
// without a pull.
//
// Touches are read from touch events, so the browser's own scrolling is only
// held back while the pull is under way; mouse pointers (desktop) from
// pointer events.
import type { ReactNode } from 'react';
import type { Key } from './keys';
import { State, StatefulView } from './view';

export interface RefreshIndicatorProps {
  key?: Key;
  onRefresh: () => Promise<unknown>;
  /** CSS colour of the spinner. */
  color?: string;
  children?: ReactNode;
}

/** The pull (after drag resistance) that arms a refresh, in logical pixels. */
export const kRefreshTriggerDistance = 60;
/** Where the spinner rests while refreshing, below the top edge. */
export const kRefreshDisplacement = 40;
const kMaxPull = 100;
const kDragResistance = 0.5;

export class RefreshIndicator extends StatefulView {
  constructor(readonly props: Readonly<RefreshIndicatorProps>) {
    super(props.key);
  }
  createState() {
    return new RefreshIndicatorState();
  }
}

type Mode = 'idle' | 'drag' | 'refresh';

export class RefreshIndicatorState extends State<RefreshIndicator> {
  private mode: Mode = 'idle';
  private pull = 0;
  private startY: number | null = null;
  private running: Promise<void> | null = null;
  private detachWindow: (() => void) | null = null;

  get isRefreshing(): boolean {
    return this.mode === 'refresh';
  }

  /**
   * Shows the spinner and runs onRefresh; resolves when it has settled (also
   * when it failed: the caller's refresh reports its own failures). While a
   * refresh runs, another call returns the running one.
   */
  show(): Promise<void> {
    if (this.running) return this.running;
    this.detachWindow?.();
    this.setState(() => {
      this.mode = 'refresh';
      this.pull = kRefreshDisplacement;
    });
    let outcome: Promise<unknown>;
    try {
      outcome = Promise.resolve(this.view.props.onRefresh());
    } catch (error) {
      outcome = Promise.reject(error);
    }
    const running = outcome.then(
      () => this.finish(),
      (error: unknown) => {
        this.finish();
        console.error('RefreshIndicator: onRefresh failed', error);
      },
    );
    this.running = running;
    return running;
  }

  override dispose(): void {
    this.detachWindow?.();
  }

  private finish(): void {
    this.running = null;
    this.startY = null;
    this.setState(() => {
      this.mode = 'idle';
      this.pull = 0;
    });
  }

  private wrapper: HTMLDivElement | null = null;

  /** True when no scrolling element between `target` and the wrapper is scrolled away from its top. */
  private atTop(target: EventTarget | null): boolean {
    for (
      let node = target instanceof Element ? target : null;
      node && node !== this.wrapper;
      node = node.parentElement
    ) {
      if (node.scrollTop > 0) return false;
    }
    return true;
  }

  private start(y: number, target: EventTarget | null): boolean {
    if (this.running || !this.atTop(target)) return false;
    this.startY = y;
    return true;
  }

  /** Returns true when the move belongs to the pull (the browser must not scroll for it). */
  private move(y: number): boolean {
    if (this.startY === null || this.running) return false;
    const dy = y - this.startY;
    if (dy <= 0) {
      if (this.mode === 'drag') this.cancelPull();
      else this.startY = null; // scrolling up the list: not a pull
      return false;
    }
    const pull = Math.min(kMaxPull, dy * kDragResistance);
    this.setState(() => {
      this.mode = 'drag';
      this.pull = pull;
    });
    return true;
  }

  private end(): void {
    const armed = this.mode === 'drag' && this.pull >= kRefreshTriggerDistance;
    this.startY = null;
    if (armed) {
      void this.show();
    } else if (this.mode === 'drag') {
      this.cancelPull();
    }
  }

  private cancelPull(): void {
    this.setState(() => {
      this.mode = 'idle';
      this.pull = 0;
    });
  }

  private readonly bindWrapper = (element: HTMLDivElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    this.wrapper = element;
    const touchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) this.start(e.touches[0].clientY, e.target);
    };
    const touchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (this.move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const touchEnd = () => this.end();
    const pointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0 || !this.start(e.clientY, e.target)) return;
      // An up released outside the page never arrives: drop the listeners of that press.
      this.detachWindow?.();
      const pointerMove = (m: PointerEvent) => void this.move(m.clientY);
      const pointerUp = () => {
        this.detachWindow?.();
        this.end();
      };
      window.addEventListener('pointermove', pointerMove);
      window.addEventListener('pointerup', pointerUp);
      window.addEventListener('pointercancel', pointerUp);
      this.detachWindow = () => {
        window.removeEventListener('pointermove', pointerMove);
        window.removeEventListener('pointerup', pointerUp);
        window.removeEventListener('pointercancel', pointerUp);
        this.detachWindow = null;
      };
    };
    element.addEventListener('touchstart', touchStart, { passive: true });
    element.addEventListener('touchmove', touchMove, { passive: false });
    element.addEventListener('touchend', touchEnd);
    element.addEventListener('touchcancel', touchEnd);
    element.addEventListener('pointerdown', pointerDown);
    return () => {
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', touchEnd);
      element.removeEventListener('touchcancel', touchEnd);
      element.removeEventListener('pointerdown', pointerDown);
      this.detachWindow?.();
      if (this.wrapper === element) this.wrapper = null;
    };
  };

  build() {
    const color = this.view.props.color ?? '#ff0040';
    const shown = this.mode !== 'idle';
    const progress = Math.min(1, this.pull / kRefreshTriggerDistance);
    return (
      <div
        ref={this.bindWrapper}
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          flex: '1 1 0',
          minHeight: 0,
          height: '100%',
          overflow: 'hidden',
        }}
      >
        {this.view.props.children}
        {shown && (
          <div
            data-refresh-indicator={this.mode}
            style={{
              position: 'absolute',
              left: '50%',
              top: 0,
              width: 40,
              height: 40,
              marginLeft: -20,
              transform: `translateY(${this.pull - 40}px)`,
              borderRadius: '50%',
              background: '#ffffff',
              boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
              zIndex: 1,
            }}
          >
            <Spinner color={color} spinning={this.mode === 'refresh'} progress={progress} />
          </div>
        )}
      </div>
    );
  }
}

/** A circular arc: grows with the pull, turns endlessly while refreshing (a CSS animation, no frames). */
function Spinner({ color, spinning, progress }: { color: string; spinning: boolean; progress: number }) {
  const circumference = 2 * Math.PI * 9;
  const arc = spinning ? circumference * 0.7 : circumference * 0.8 * progress;
  return (
    <>
      <style href="toolkit-refresh-indicator" precedence="default">
        {'@keyframes toolkit-refresh-spin{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}'}
      </style>
      <svg
        width={24}
        height={24}
        viewBox="0 0 24 24"
        style={spinning ? { animation: 'toolkit-refresh-spin 1s linear infinite' } : undefined}
      >
        <circle
          cx={12}
          cy={12}
          r={9}
          fill="none"
          stroke={color}
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeDasharray={`${arc} ${circumference}`}
          transform="rotate(-90 12 12)"
        />
      </svg>
    </>
  );
}
