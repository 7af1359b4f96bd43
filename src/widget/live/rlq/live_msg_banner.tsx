// What the console's banners share: a queue shown one item at a time, each
// sliding in from the left (400 ms), staying (4 s) and fading out (1500 ms),
// 5.9 s from one item's start to the next one's. While an item runs it is the
// queue's first entry.
import type { ReactNode } from 'react';
import { AnimationController, Tween, type Animation, type AnimationStatus } from '../../../toolkit/animation';
import { Timer } from '../../../toolkit/clock';
import { FadeTransition, SlideTransition, type FractionalOffset } from '../../../toolkit/transitions';
import { State, type StatefulView } from '../../../toolkit/view';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';

export const BANNER_SLIDE_MS = 400;
export const BANNER_HOLD_MS = 4000;
export const BANNER_FADE_MS = 1500;

export abstract class BannerQueueState<V extends StatefulView, T> extends State<V> {
  readonly bus = LiveGlobalEventBus.getInstance();
  /** First in, first out, without a limit; while an item runs, its first entry is the one on screen. */
  readonly queue: T[] = [];
  /** The item on screen, or null. */
  current: T | null = null;
  /** From an item's start until the queue is found empty after one ends. */
  running = false;
  slideController!: AnimationController;
  fadeController!: AnimationController;
  slideAnimation!: Animation<FractionalOffset>;
  fadeAnimation!: Animation<number>;
  private holdTimer: Timer | null = null;

  override initState(): void {
    this.slideController = new AnimationController({ duration: BANNER_SLIDE_MS });
    this.fadeController = new AnimationController({ duration: BANNER_FADE_MS });
    this.slideAnimation = new Tween<FractionalOffset>({ dx: -1, dy: 0 }, { dx: 0, dy: 0 }).animate(
      this.slideController,
    );
    this.fadeAnimation = new Tween(1, 0).animate(this.fadeController);
    this.slideController.addStatusListener(this.onSlideStatus);
    this.fadeController.addStatusListener(this.onFadeStatus);
  }

  override dispose(): void {
    // A hold still pending, or a fade under way, ends here without effect.
    this.holdTimer?.cancel();
    this.holdTimer = null;
    this.slideController.dispose();
    this.fadeController.dispose();
  }

  /** Appends an item and starts it when nothing runs. */
  protected enqueue(item: T): void {
    this.queue.push(item);
    if (!this.running && this.queue.length > 0) this._showCurrentAnim();
  }

  /** Shows the queue's first entry. */
  _showCurrentAnim(): void {
    this.setState(() => (this.current = this.queue[0]));
    this.running = true;
    this.slideController.forward({ from: 0 });
  }

  private readonly onSlideStatus = (status: AnimationStatus): void => {
    if (status !== 'completed') return;
    this.holdTimer = Timer.run(BANNER_HOLD_MS, () => {
      this.holdTimer = null;
      this.fadeController.forward({ from: 0 });
    });
  };

  private readonly onFadeStatus = (status: AnimationStatus): void => {
    if (status !== 'completed') return;
    this.queue.shift();
    this.setState(() => (this.current = null));
    this.slideController.reset();
    this.fadeController.reset();
    if (this.queue.length === 0) this.running = false;
    else this._showCurrentAnim();
  };

  /** The item's view, sliding and fading, at the top left of the banner's space. */
  protected animated(child: ReactNode): ReactNode {
    // Each on a layer of its own: a frame of the slide or the fade repaints nothing.
    return new SlideTransition({
      position: this.slideAnimation,
      style: { alignSelf: 'flex-start', flex: 'none', willChange: 'transform' },
      children: new FadeTransition({
        opacity: this.fadeAnimation,
        style: { willChange: 'opacity' },
        children: child,
      }).element(),
    }).element();
  }
}
