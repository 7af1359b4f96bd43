// One line of text that scrolls sideways in a loop, with fading edges.
//
// Each round the text travels its own width plus the blank space: it speeds up
// from rest, runs at the set speed, slows down to rest, then pauses. The
// motion is sampled into CSS keyframes, so the browser plays it without a
// frame loop of ours, and the keyframes are plain data that can be checked.
import { useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Curves, type Curve } from '../../toolkit/animation';

export interface MarqueeMotion {
  /** Logical pixels per second at full speed. */
  readonly velocity: number;
  /** Blank between the end of the text and its next start. */
  readonly blankSpace: number;
  readonly pauseAfterRoundMs: number;
  /** Where the text rests before each round, from the start edge. */
  readonly startPadding: number;
  /** The speed rises from 0 to `velocity` following this curve. */
  readonly accelerationMs: number;
  readonly accelerationCurve: Curve;
  /** The speed falls from `velocity` to 0 following this curve (1 − curve). */
  readonly decelerationMs: number;
  readonly decelerationCurve: Curve;
}

export const defaultMarqueeMotion: MarqueeMotion = {
  velocity: 50,
  blankSpace: 0,
  pauseAfterRoundMs: 0,
  startPadding: 0,
  accelerationMs: 0,
  accelerationCurve: Curves.linear,
  decelerationMs: 0,
  decelerationCurve: Curves.decelerate,
};

/** One keyframe: `at` is the part of the whole cycle (0 to 1), `x` the text's offset. */
export interface MarqueeKeyframe {
  readonly at: number;
  readonly x: number;
}

export interface MarqueeCycle {
  readonly durationMs: number;
  readonly keyframes: readonly MarqueeKeyframe[];
}

/** Time between two samples of the speed-up and slow-down. */
const SAMPLE_MS = 50;
const INTEGRAL_STEPS = 256;

/**
 * ∫₀ᵘ f for u in [0, 1], by the trapezoid rule on one grid: the curve is
 * evaluated INTEGRAL_STEPS + 1 times, however many points are asked for.
 */
function cumulativeIntegral(f: (u: number) => number): (u: number) => number {
  const h = 1 / INTEGRAL_STEPS;
  const sums = new Float64Array(INTEGRAL_STEPS + 1);
  let previous = f(0);
  for (let i = 1; i <= INTEGRAL_STEPS; i++) {
    const next = f(i * h);
    sums[i] = sums[i - 1] + ((previous + next) / 2) * h;
    previous = next;
  }
  return (u) => {
    if (u <= 0) return 0;
    if (u >= 1) return sums[INTEGRAL_STEPS];
    const at = u * INTEGRAL_STEPS;
    const i = Math.floor(at);
    return sums[i] + (sums[i + 1] - sums[i]) * (at - i);
  };
}

// The ramps' shapes depend on their curves alone, not on the text: each curve's
// integral is worked out once, and a text measured again (or another text)
// reuses it.
const speedUps = new WeakMap<Curve, (u: number) => number>();
const slowDowns = new WeakMap<Curve, (u: number) => number>();

function integralOf(
  cache: WeakMap<Curve, (u: number) => number>,
  curve: Curve,
  f: (u: number) => number,
): (u: number) => number {
  let integral = cache.get(curve);
  if (!integral) cache.set(curve, (integral = cumulativeIntegral(f)));
  return integral;
}

/** The cycle of a text `textWidth` wide. */
export function marqueeCycle(textWidth: number, motion: MarqueeMotion): MarqueeCycle {
  const { velocity: v, accelerationMs: accelMs, decelerationMs: decelMs } = motion;
  const { accelerationCurve: accel, decelerationCurve: decel } = motion;
  const distance = Math.max(0, textWidth) + motion.blankSpace;
  const speedUp = integralOf(speedUps, accel, (u) => accel.transform(u));
  const slowDown = integralOf(slowDowns, decel, (u) => 1 - decel.transform(u));
  // Distances in pixels covered while speeding up and slowing down, at full velocity.
  let accelDistance = (v * accelMs * speedUp(1)) / 1000;
  let decelDistance = (v * decelMs * slowDown(1)) / 1000;
  // A short round cannot reach full speed: both ramps shrink to fit it.
  const ramps = accelDistance + decelDistance;
  const scale = ramps > distance && ramps > 0 ? distance / ramps : 1;
  accelDistance *= scale;
  decelDistance *= scale;
  const cruiseDistance = Math.max(0, distance - accelDistance - decelDistance);
  const cruiseMs = v > 0 ? (cruiseDistance / v) * 1000 : 0;
  const durationMs = accelMs + cruiseMs + decelMs + motion.pauseAfterRoundMs;

  const points: Array<{ t: number; travelled: number }> = [{ t: 0, travelled: 0 }];
  const sample = (rampMs: number, start: number, base: number, covered: (u: number) => number) => {
    const steps = Math.max(1, Math.ceil(rampMs / SAMPLE_MS));
    for (let i = 1; i <= steps; i++)
      points.push({ t: start + (rampMs * i) / steps, travelled: base + covered(i / steps) });
  };
  if (accelMs > 0) {
    const whole = speedUp(1);
    sample(accelMs, 0, 0, (u) => (whole > 0 ? (accelDistance * speedUp(u)) / whole : accelDistance * u));
  }
  points.push({ t: accelMs + cruiseMs, travelled: accelDistance + cruiseDistance });
  if (decelMs > 0) {
    const whole = slowDown(1);
    const base = accelDistance + cruiseDistance;
    sample(decelMs, accelMs + cruiseMs, base, (u) =>
      whole > 0 ? (decelDistance * slowDown(u)) / whole : decelDistance * u,
    );
  }
  points.push({ t: durationMs, travelled: distance });

  const keyframes: MarqueeKeyframe[] = [];
  for (const { t, travelled } of points) {
    const at = durationMs > 0 ? t / durationMs : 0;
    const previous = keyframes[keyframes.length - 1];
    if (previous && Math.abs(previous.at - at) < 1e-9) continue;
    keyframes.push({ at, x: motion.startPadding - travelled });
  }
  return { durationMs, keyframes };
}

/** The @keyframes rule of a cycle. */
export function marqueeKeyframesCss(name: string, cycle: MarqueeCycle): string {
  const frames = cycle.keyframes
    .map(({ at, x }) => `${(at * 100).toFixed(4)}%{transform:translateX(${x.toFixed(3)}px)}`)
    .join('');
  return `@keyframes ${name}{${frames}}`;
}

export interface MarqueeTextProps {
  text: string;
  /** Text style: colour, font size... */
  style?: CSSProperties;
  motion?: Partial<MarqueeMotion>;
  /** Width of the fade at each edge, in logical pixels. */
  fadingEdge?: number;
}

export function MarqueeText({ text, style, motion, fadingEdge = 10 }: MarqueeTextProps) {
  const textRef = useRef<HTMLSpanElement>(null);
  const [textWidth, setTextWidth] = useState(0);
  const name = `marquee-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const fontSize = style?.fontSize;

  useLayoutEffect(() => {
    const element = textRef.current;
    if (!element) return;
    const measure = () => setTextWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver !== 'function') {
      measure();
      return;
    }
    // The observer reports the width once layout has run, at mount and whenever
    // it changes (web fonts may arrive later), so measuring forces no layout.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, fontSize]);

  const full = useMemo(() => ({ ...defaultMarqueeMotion, ...motion }), [motion]);
  // Sampling the ramps is not free, and the page around rebuilds often (the keyboard moves it).
  const cycle = useMemo(() => marqueeCycle(textWidth, full), [textWidth, full]);
  const fade = `linear-gradient(to right, transparent 0, #000 ${fadingEdge}px, #000 calc(100% - ${fadingEdge}px), transparent 100%)`;
  return (
    <div
      data-marquee=""
      style={{
        position: 'relative',
        overflow: 'hidden',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        maskImage: fade,
        WebkitMaskImage: fade,
      }}
    >
      <style>{marqueeKeyframesCss(name, cycle)}</style>
      <div
        style={{
          display: 'flex',
          flex: 'none',
          whiteSpace: 'nowrap',
          transform: `translateX(${full.startPadding}px)`,
          animation: cycle.durationMs > 0 ? `${name} ${cycle.durationMs}ms linear infinite` : undefined,
          ...style,
        }}
      >
        <span ref={textRef}>{text}</span>
        {/* The next round's start follows the blank, so a round ends where it began. */}
        <span aria-hidden style={{ paddingLeft: full.blankSpace }}>
          {text}
        </span>
      </div>
    </div>
  );
}
