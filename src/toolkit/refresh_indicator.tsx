// Pull-to-refresh around a vertical scroll view. Pulling down while the
// scroll view rests at its top shows the indicator; releasing it far enough
// calls onRefresh and keeps the spinner until the returned promise settles.
// `show()` (through a GlobalKey<RefreshIndicatorState>) runs the same refresh
// without a pull.
//
// The pull is the scroll view's drag in the gesture arena: at its top, the
// scroll view hands a drag down to the indicator instead of scrolling. For a
// touch the indicator only holds the browser's own panning back meanwhile.
import type { ReactNode } from 'react';
import type { Key } from './keys';
import { overscrollPullToken, type OverscrollPull } from './scroll_view';
import { Provide, State, StatefulView } from './view';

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
  /** How far down the spinner is. */
  private offset = 0;
  /** How far the finger has pulled, before the drag resistance. */
  private dragged = 0;
  private running: Promise<void> | null = null;
  private wrapper: HTMLDivElement | null = null;
  /** Where the touch under way went down, when it went down with the lists at their top. */
  private touchStartY: number | null = null;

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
    this.dragged = 0;
    this.setState(() => {
      this.mode = 'refresh';
      this.offset = kRefreshDisplacement;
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

  /** What the scroll views inside hand their drags down past the top to. */
  private readonly overscroll: OverscrollPull = {
    pull: (delta) => this.pullBy(delta),
    endPull: (cancelled) => this.endPull(cancelled),
  };

  private pullBy(delta: number): boolean {
    if (this.running || (this.mode !== 'drag' && delta <= 0)) return false;
    this.dragged += delta;
    if (this.dragged <= 0) {
      this.cancelPull();
      return true;
    }
    const offset = Math.min(kMaxPull, this.dragged * kDragResistance);
    this.setState(() => {
      this.mode = 'drag';
      this.offset = offset;
    });
    return true;
  }

  private endPull(cancelled: boolean): void {
    if (this.mode !== 'drag') return;
    if (!cancelled && this.offset >= kRefreshTriggerDistance) void this.show();
    else this.cancelPull();
  }

  private finish(): void {
    this.running = null;
    this.setState(() => {
      this.mode = 'idle';
      this.offset = 0;
    });
  }

  private cancelPull(): void {
    this.dragged = 0;
    this.setState(() => {
      this.mode = 'idle';
      this.offset = 0;
    });
  }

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

  // A touch that goes down at the top and moves down is a pull: the browser
  // must not pan for it (a pan would cancel the pointer and scroll nothing).
  private readonly touchStart = (e: TouchEvent) => {
    this.touchStartY = e.touches.length === 1 && this.atTop(e.target) ? e.touches[0].clientY : null;
  };

  private readonly touchMove = (e: TouchEvent) => {
    const start = this.touchStartY;
    if (start === null || e.touches.length !== 1 || this.running) return;
    if (e.touches[0].clientY > start && e.cancelable) e.preventDefault();
  };

  private readonly bindWrapper = (element: HTMLDivElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    this.wrapper = element;
    element.addEventListener('touchstart', this.touchStart, { passive: true });
    element.addEventListener('touchmove', this.touchMove, { passive: false });
    return () => {
      element.removeEventListener('touchstart', this.touchStart);
      element.removeEventListener('touchmove', this.touchMove);
      if (this.wrapper === element) this.wrapper = null;
    };
  };

  build() {
    const color = this.view.props.color ?? '#ff0040';
    const shown = this.mode !== 'idle';
    const progress = Math.min(1, this.offset / kRefreshTriggerDistance);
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
        <Provide token={overscrollPullToken} value={this.overscroll}>
          {this.view.props.children}
        </Provide>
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
              transform: `translateY(${this.offset - 40}px)`,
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
      <style>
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
