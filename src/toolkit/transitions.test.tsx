/*
 * Drives the two transitions with fake time and frames and reads the styles they write on their
 * boxes. Banner chains two controllers through status listeners: the end of the slide starts a
 * hold timer, the timer starts the fade, and the end of the fade empties the text. ManualAnimation
 * takes the place of a controller where a test sets values directly and counts listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimationController, Tween, type Animation, type AnimationStatus } from './animation';
import { Timer } from './clock';
import { scheduler } from './scheduler';
import { mountView, pumpFrameAfter, unmountAllViews, withFakeTimersAndFrames } from './test_support';
import { FadeTransition, SlideTransition, type FractionalOffset } from './transitions';
import { State, StatefulView } from './view';

withFakeTimersAndFrames();

/**
 * Set by createState, so it refers to the state of the banner mounted last.
 */
let bannerState!: _BannerState;
let pillBuilds = 0;

function Pill({ text }: { text: string }) {
  pillBuilds++;
  return <span data-pill="">{text}</span>;
}

/** Slides a text in from one own width to the left over 400 ms, holds it 4 s, fades it out over 1.5 s. */
class Banner extends StatefulView {
  createState() {
    return (bannerState = new _BannerState());
  }
}

class _BannerState extends State<Banner> {
  text = '';
  readonly slide = new AnimationController({ duration: 400 });
  readonly fade = new AnimationController({ duration: 1500 });
  /**
   * With the slide at 0.5 the tween gives dx -0.5, which SlideTransition writes as translate(-50%,
   * 0%).
   */
  private readonly position = new Tween<FractionalOffset>({ dx: -1, dy: 0 }, { dx: 0, dy: 0 }).animate(
    this.slide,
  );
  private readonly opacity = new Tween(1, 0).animate(this.fade);
  private hold: Timer | null = null;

  override initState() {
    this.slide.addStatusListener((status) => {
      // The timer is kept so that dispose can cancel it; left running, it would start the fade on
      // a disposed controller.
      if (status === 'completed') this.hold = Timer.run(4000, () => void this.fade.forward({ from: 0 }));
    });
    this.fade.addStatusListener((status) => {
      if (status !== 'completed') return;
      // Both controllers return to 0, which stands for one width to the left and fully opaque,
      // ready for the next show. Emptying the text then makes build return null and takes the
      // boxes away.
      this.slide.reset();
      this.fade.reset();
      this.setState(() => (this.text = ''));
    });
  }

  override dispose() {
    this.hold?.cancel();
    this.slide.dispose();
    this.fade.dispose();
  }

  show(text: string) {
    this.setState(() => (this.text = text));
    void this.slide.forward({ from: 0 });
  }

  build() {
    if (!this.text) return null;
    return new SlideTransition({
      position: this.position,
      children: new FadeTransition({ opacity: this.opacity, children: <Pill text={this.text} /> }).element(),
    }).element();
  }
}

/** An animation set by hand that tells how many listeners it holds. */
class ManualAnimation<T> implements Animation<T> {
  readonly status: AnimationStatus = 'forward';
  readonly listeners = new Set<() => void>();
  constructor(public value: T) {}
  set(value: T) {
    this.value = value;
    // Listeners run inside set, so a transition's style has changed by the time set returns, with
    // no frame pumped.
    this.listeners.forEach((listener) => listener());
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }
  addStatusListener() {}
  removeStatusListener() {}
}

describe('SlideTransition and FadeTransition', () => {
  it('carry a banner through its slide in, hold and fade on frame ticks and timers', () => {
    const { container } = mountView(new Banner().element());
    // The pill sits in the fade's box, which sits in the slide's box, hence two parents up.
    // Without a pill the result is undefined and seen() says 'gone'.
    const slideBox = () => container.querySelector<HTMLElement>('[data-pill]')?.parentElement?.parentElement;
    const seen = () => {
      const slide = slideBox();
      return slide
        ? `${slide.style.transform} ${(slide.firstElementChild as HTMLElement).style.opacity}`
        : 'gone';
    };

    bannerState.show('Mia 来了');
    // The first tick counts as elapsed time 0, so the slide still stands at its starting value.
    pumpFrameAfter(0);
    expect(seen()).toBe('translate(-100%, 0%) 1');
    const builds = pillBuilds;
    pumpFrameAfter(200);
    expect(seen()).toBe('translate(-50%, 0%) 1');
    // This reaches 400 ms, so the slide completes and its status listener starts the hold.
    pumpFrameAfter(200);
    expect(seen()).toBe('translate(0%, 0%) 1');
    // Holding: no frames are asked for until the fade starts.
    expect(scheduler.hasScheduledFrame).toBe(false);
    vi.advanceTimersByTime(3999);
    expect(scheduler.hasScheduledFrame).toBe(false);
    // The last millisecond of the 4000 fires the timer. The fade's first tick then has elapsed
    // time 0, so the opacity is still 1.
    pumpFrameAfter(1);
    expect(seen()).toBe('translate(0%, 0%) 1');
    // 750 of 1500 ms is half the fade, and the tween from 1 to 0 gives 0.5.
    pumpFrameAfter(750);
    expect(seen()).toBe('translate(0%, 0%) 0.5');
    // The frames moved the boxes without building the banner's content again.
    expect(pillBuilds).toBe(builds);
    pumpFrameAfter(750);
    // The frame before completes the fade and asks for a rebuild; this further one leaves room for
    // that rebuild to be drawn.
    pumpFrameAfter(16);
    expect(seen()).toBe('gone');
    expect(bannerState.slide.value).toBe(0);
    expect(bannerState.fade.value).toBe(0);

    // The next banner starts again from the left, fully opaque.
    bannerState.show('Leo 正在购买');
    pumpFrameAfter(16);
    expect(seen()).toBe('translate(-100%, 0%) 1');
  });

  it('a banner disposed during its hold leaves no timer or frame behind', () => {
    mountView(new Banner().element());
    bannerState.show('Mia 来了');
    pumpFrameAfter(0);
    // The slide is complete here, so the hold timer is pending when the view is unmounted.
    pumpFrameAfter(400);
    unmountAllViews();
    vi.advanceTimersByTime(10_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(scheduler.hasScheduledFrame).toBe(false);
  });

  it('follow a new animation given by the parent and let go of the old one, and of both when removed', () => {
    const first = new ManualAnimation(0.25);
    const second = new ManualAnimation(0.75);
    let hostState!: _HostState;
    class Host extends StatefulView {
      createState() {
        return (hostState = new _HostState());
      }
    }
    class _HostState extends State<Host> {
      opacity: Animation<number> = first;
      build() {
        return new FadeTransition({ opacity: this.opacity, style: { width: 10 }, children: 'x' }).element();
      }
    }
    const { container } = mountView(new Host().element());
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.opacity, box.style.width]).toEqual(['0.25', '10px']);

    // The rebuild hands the same transition state a new view, so didUpdateView has to move its
    // listener from the first animation to the second.
    hostState.setState(() => (hostState.opacity = second));
    pumpFrameAfter(16);
    expect(box.style.opacity).toBe('0.75');
    expect([first.listeners.size, second.listeners.size]).toEqual([0, 1]);
    // The first animation has no listener left, so its new value must not reach the box.
    first.set(0);
    expect(box.style.opacity).toBe('0.75');
    // styleAt computes min(1, max(0, 2)) = 1, and the listener writes it straight to the box.
    second.set(2); // held to 0..1
    expect(box.style.opacity).toBe('1');

    unmountAllViews();
    expect(second.listeners.size).toBe(0);
  });
});
