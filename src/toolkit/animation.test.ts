/*
 * Drives tickers and controllers with hand-pumped frames, so elapsed time comes from the numbers
 * passed to pumpFrame and not from a real clock. A run takes its first pumped frame as elapsed 0,
 * which is why the tests pump a starting frame before any that should move the value. The last
 * group needs no frames: it samples curves and tweens directly, or through a controller at rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationController,
  CurvedAnimation,
  Curves,
  Ticker,
  Tween,
  type AnimationStatus,
} from './animation';
import { pumpFrame, scheduler } from './scheduler';

// Manual frames must be on before a controller starts, because starting its ticker asks the
// scheduler for a frame at once.
beforeEach(() => scheduler.useManualFrames());
afterEach(() => scheduler.reset());

describe('AnimationController', () => {
  it('runs forward on frame time stamps, the first frame counting as its start', () => {
    const controller = new AnimationController({ duration: 400 });
    const statuses: AnimationStatus[] = [];
    const values: number[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    controller.addListener(() => values.push(controller.value));

    void controller.forward();
    // The status changes inside forward() itself, before any frame has been pumped.
    expect(statuses).toEqual(['forward']);
    pumpFrame(1000);
    pumpFrame(1100);
    pumpFrame(1300);
    pumpFrame(1450);
    // The start is 1000, so 1100 gives 100 / 400 = 0.25 and 1300 gives 0.75; 1450 overshoots to
    // 450 / 400 and is capped at 1.
    expect(values).toEqual([0, 0.25, 0.75, 1]);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(scheduler.hasScheduledFrame).toBe(false);
  });

  it('covers a partial run in the matching part of the duration and resolves its future on completion', async () => {
    const controller = new AnimationController({ duration: 1000, value: 1 });
    const done = vi.fn();
    // Starting from 0.5 leaves half the range, so the run lasts 500 of the 1000 ms. At 250 it is
    // half done: 0.5 - 0.5 * 0.5 = 0.25.
    controller.reverse({ from: 0.5 }).then(done);
    pumpFrame(0);
    pumpFrame(250);
    expect(controller.value).toBe(0.25);
    expect(controller.status).toBe('reverse');
    pumpFrame(500);
    expect(controller.status).toBe('dismissed');
    // Promise callbacks run as microtasks, so the test must yield once before done can have been
    // called.
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a stopped run keeps its value and never resolves; reset goes back to the start', async () => {
    const controller = new AnimationController({ duration: 100 });
    const resolved = vi.fn();
    const ended = vi.fn();
    const run = controller.forward();
    run.then(resolved);
    run.whenCompleteOrCancel(ended);
    pumpFrame(0);
    pumpFrame(50);
    controller.stop();
    // Stopping cancelled the pending frame callback, so this later frame leaves the value at 0.5.
    pumpFrame(100);
    expect(controller.value).toBe(0.5);
    // Cancel callbacks run synchronously inside stop(), so no await is needed here, unlike for
    // then().
    expect(ended).toHaveBeenCalledTimes(1);
    controller.reset();
    expect([controller.value, controller.status]).toEqual([0, 'dismissed']);
    await Promise.resolve();
    expect(resolved).not.toHaveBeenCalled();
  });

  it('animateTo follows its curve', () => {
    const controller = new AnimationController();
    void controller.animateTo(1, { duration: 100, curve: Curves.easeIn });
    pumpFrame(0);
    pumpFrame(50);
    // easeIn lags behind linear: the curve first solves for the parameter whose x is 0.5, then
    // returns the y there, about 0.315.
    expect(controller.value).toBeCloseTo(0.315, 3);
  });

  it('lets a completion listener reset and restart it, as banners chain their animations', () => {
    const slide = new AnimationController({ duration: 400 });
    const runs: number[] = [];
    // The finished run is cleared and its ticker stopped before this listener is told, so it may
    // start a new run from here. Without from: 0 the value would already be at the upper bound and
    // forward() would finish at once.
    slide.addStatusListener((status) => {
      if (status !== 'completed') return;
      runs.push(slide.value);
      if (runs.length < 2) void slide.forward({ from: 0 });
    });
    void slide.forward();
    pumpFrame(0);
    pumpFrame(400);
    pumpFrame(500); // first frame of the second run: its start
    expect(slide.value).toBe(0);
    // The second run counts from 500, so 900 is its elapsed 400 and completes it; the length check
    // then ends the chain.
    pumpFrame(900);
    expect(runs).toEqual([1, 1]);
  });

  it('stops its ticker when disposed: no frame is asked for and it cannot be used again', () => {
    const controller = new AnimationController({ duration: 400 });
    const listener = vi.fn();
    controller.addListener(listener);
    void controller.forward();
    pumpFrame(0);
    controller.dispose();
    pumpFrame(100);
    expect(scheduler.hasScheduledFrame).toBe(false);
    // The single call comes from the frame at 0, which notifies even though the value is still 0.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(() => controller.forward()).toThrow(/after dispose/);
  });
});

describe('Ticker', () => {
  it('reports the time since its first frame and asks for no frame once stopped', () => {
    const ticks: number[] = [];
    const ticker = new Ticker((elapsed) => ticks.push(elapsed));
    ticker.start();
    pumpFrame(5000);
    pumpFrame(5016);
    ticker.stop();
    pumpFrame(5032);
    expect(ticks).toEqual([0, 16]);
    expect(ticker.isActive).toBe(false);
    // The first start succeeds because stop() left the ticker inactive; the second one throws.
    expect(() => (ticker.start(), ticker.start())).toThrow(/already running/);
  });
});

describe('curves and tweens', () => {
  it.each([
    ['linear', Curves.linear, 0.5],
    ['easeInOut', Curves.easeInOut, 0.5],
    ['decelerate', Curves.decelerate, 0.75],
  ] as const)('%s at 0.5 is %s', (_, curve, expected) => {
    expect(curve.transform(0.5)).toBeCloseTo(expected, 6);
  });

  it('every curve maps 0 to 0, 1 to 1 and rises in between', () => {
    for (const curve of Object.values(Curves)) {
      const samples = [0, 0.1, 0.3, 0.5, 0.7, 0.9, 1].map((t) => curve.transform(t));
      expect(samples[0]).toBe(0);
      expect(samples[samples.length - 1]).toBe(1);
      // Strictly greater, so a curve with a flat stretch between two samples would fail.
      for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThan(samples[i - 1]);
    }
  });

  it('a curved animation and a tween of offsets follow the parent', () => {
    const parent = new AnimationController({ value: 0.5 });
    const curved = new CurvedAnimation({ parent, curve: Curves.decelerate });
    const offset = new Tween({ dx: -1, dy: 0 }, { dx: 0, dy: 0 }).animate(curved);
    expect(curved.value).toBeCloseTo(0.75);
    // Decelerate turns 0.5 into 1 - 0.5 * 0.5 = 0.75, and the tween then gives dx = -1 + 1 * 0.75
    // = -0.25.
    expect(offset.value).toEqual({ dx: -0.25, dy: 0 });
    expect(new Tween(1, 0).transform(0.25)).toBe(0.75);
  });
});
