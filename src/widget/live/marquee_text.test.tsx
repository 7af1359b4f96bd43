/*
 * Checks the marquee's motion as plain keyframes, without a browser playing them. `offsetAt` reads
 * the position at a given time, and the tests compare it with distances worked out by hand or
 * through a separate integral. The last group mounts the component and checks the text, its copy
 * and the generated animation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Curves, type Curve } from '../../toolkit/animation';
import { mountView, unmountAllViews } from '../../toolkit/test_support';
import { defaultMarqueeMotion, marqueeCycle, MarqueeText, type MarqueeMotion } from './marquee_text';

afterEach(() => unmountAllViews());

const tipBar: MarqueeMotion = {
  ...defaultMarqueeMotion,
  velocity: 100,
  blankSpace: 20,
  pauseAfterRoundMs: 1000,
  startPadding: 10,
  accelerationMs: 1000,
  accelerationCurve: Curves.linear,
  decelerationMs: 500,
  decelerationCurve: Curves.easeOut,
};

/** The offset at `ms` into the cycle, as the browser interpolates the keyframes. */
function offsetAt(cycle: ReturnType<typeof marqueeCycle>, ms: number): number {
  // Finds the first keyframe at or after the wanted moment and interpolates in a straight line
  // from the one before, matching the animation's `linear` timing.
  const at = ms / cycle.durationMs;
  const frames = cycle.keyframes;
  for (let i = 1; i < frames.length; i++) {
    const [a, b] = [frames[i - 1], frames[i]];
    if (at <= b.at) return a.x + ((b.x - a.x) * (at - a.at)) / (b.at - a.at);
  }
  return frames[frames.length - 1].x;
}

describe('marqueeCycle', () => {
  it('runs a long text from its start padding over its width plus the blank, then pauses 1 s', () => {
    const cycle = marqueeCycle(980, tipBar);
    const frames = cycle.keyframes;
    expect(frames[0]).toEqual({ at: 0, x: 10 });
    expect(frames[frames.length - 1]).toEqual({ at: 1, x: 10 - 1000 });
    // Speeding up over 1 s at a linear rate covers v·t/2 = 50 px.
    expect(offsetAt(cycle, 1000)).toBeCloseTo(10 - 50, 0);
    // Full speed in the middle: 100 px a second.
    expect(offsetAt(cycle, 3000) - offsetAt(cycle, 4000)).toBeCloseTo(100, 1);
    // At rest through the pause.
    expect(offsetAt(cycle, cycle.durationMs - 1000)).toBeCloseTo(-990, 5);
    expect(offsetAt(cycle, cycle.durationMs - 1)).toBeCloseTo(-990, 5);
    // The text never moves backwards.
    for (let i = 1; i < frames.length; i++) expect(frames[i].x).toBeLessThanOrEqual(frames[i - 1].x);
  });

  it('takes the cruise time from the distance left after the two ramps', () => {
    // The slow-down's distance as seconds of full speed: 0.5 s times the mean of 1 - curve. The
    // cruise covers what is left of the 1000 px after it and the 50 px of speeding up.
    const slowDown = 0.5 * (1 - integrateEaseOut());
    const cruise = (1000 - 50 - 100 * slowDown) / 100;
    expect(marqueeCycle(980, tipBar).durationMs).toBeCloseTo(1000 + cruise * 1000 + 500 + 1000, 0);
  });

  it('shrinks both ramps for a round shorter than they are', () => {
    // Only the 20 px blank is travelled, less than the 50 px speed-up alone. The ramps' distances
    // shrink but their times stay, so 1000 + 500 + 1000 = 2500 ms with no cruise.
    const cycle = marqueeCycle(0, tipBar);
    expect(cycle.durationMs).toBeCloseTo(2500, 5);
    expect(cycle.keyframes[cycle.keyframes.length - 1].x).toBe(-10);
    expect(Math.min(...cycle.keyframes.map((f) => f.x))).toBeCloseTo(-10, 5);
  });

  it("works each ramp's curve out once, whatever the widths measured after", () => {
    let calls = 0;
    // Wraps each curve in a new object, since integrals are cached by curve object and the shared
    // curves may already be there.
    const counted = (curve: Curve): Curve => ({
      transform: (t) => {
        calls++;
        return curve.transform(t);
      },
    });
    const motion = {
      ...tipBar,
      accelerationCurve: counted(Curves.linear),
      decelerationCurve: counted(Curves.easeOut),
    };
    const first = marqueeCycle(0, motion);
    const once = calls;
    expect(once).toBeGreaterThan(0);
    const wider = marqueeCycle(980, motion);
    expect(calls).toBe(once);
    // The same figures as curves met for the first time.
    expect(first).toEqual(marqueeCycle(0, tipBar));
    expect(wider).toEqual(marqueeCycle(980, tipBar));
  });
});

function integrateEaseOut(): number {
  let sum = 0;
  const n = 10000;
  // Midpoint rule, so the expected value does not repeat the trapezoid sums being tested.
  for (let i = 0; i < n; i++) sum += Curves.easeOut.transform((i + 0.5) / n);
  return sum / n;
}

describe('MarqueeText', () => {
  it('shows the text twice, the copy hidden from assistive technology, and loops its keyframes', () => {
    const { container } = mountView(<MarqueeText text="开播提示" motion={tipBar} />);
    const spans = container.querySelectorAll('[data-marquee] span');
    expect([...spans].map((s) => s.textContent)).toEqual(['开播提示', '开播提示']);
    expect(spans[1].getAttribute('aria-hidden')).toBe('true');
    const track = spans[0].parentElement as HTMLElement;
    // jsdom lays nothing out, so the text measures 0 wide; the blank, ramps and pause still give a
    // cycle longer than 0, without which no animation is set.
    expect(track.style.animation).toMatch(/^marquee-\S+ \d+(\.\d+)?ms linear infinite$/);
    expect(container.querySelector('style')?.textContent).toMatch(/^@keyframes marquee-/);
  });
});
