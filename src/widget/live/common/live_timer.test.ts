/*
 * Runs the shared timer bus on a fake clock and checks when ticks come, in which order, and when
 * the timer stops. `on` and `off` wrap the bus and keep `subscribed` in step with it, so the
 * cleanup can remove whatever a test leaves behind. That matters because the bus is a singleton: a
 * leftover listener would keep it running into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerEventBus, type TickListener } from './live_timer';

const bus = TimerEventBus.singleton;
const secondStart = Date.UTC(2024, 2, 10, 8, 0, 0);
const subscribed: TickListener[] = [];

function on(listener: TickListener): TickListener {
  // Recorded before subscribing, because the first tick can come inside `bus.on`.
  subscribed.push(listener);
  bus.on(listener);
  return listener;
}

function off(listener: TickListener): void {
  const index = subscribed.indexOf(listener);
  // Takes out one entry only, since a listener may be subscribed twice.
  if (index >= 0) subscribed.splice(index, 1);
  bus.off(listener);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const listener of subscribed.splice(0)) bus.off(listener);
  expect(bus.isRunning).toBe(false);
  vi.useRealTimers();
});

describe('TimerEventBus', () => {
  // The wait is 1000 less the current millisecond, so 980 leaves 20; exactly on a second it is a
  // full second, not zero.
  it.each([
    { ms: 0, wait: 1000 },
    { ms: 300, wait: 700 },
    { ms: 980, wait: 20 },
  ])('at millisecond $ms waits $wait ms for the whole second, then ticks every 100 ms', ({ ms, wait }) => {
    vi.setSystemTime(secondStart + ms);
    const times: number[] = [];
    on((t) => times.push(t));
    expect(times).toEqual([]);
    vi.advanceTimersByTime(wait - 1);
    expect(times).toEqual([]);
    vi.advanceTimersByTime(1);
    const first = secondStart + 1000;
    expect(times).toEqual([first]);
    vi.advanceTimersByTime(300);
    expect(times).toEqual([first, first + 100, first + 200, first + 300]);
    expect(vi.getTimerCount()).toBe(1);
  });

  // With 19 ms or less to go there is no wait: the tick carries the current time, and the next
  // follows 100 ms later, off the whole second.
  it.each([981, 999])('at millisecond %i delivers the first tick inside the subscription', (ms) => {
    vi.setSystemTime(secondStart + ms);
    const times: number[] = [];
    on((t) => times.push(t));
    expect(times).toEqual([secondStart + ms]);
    vi.advanceTimersByTime(100);
    expect(times).toEqual([secondStart + ms, secondStart + ms + 100]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('serves every listener from one timer, oldest first, a repeated listener once per entry', () => {
    vi.setSystemTime(secondStart + 500);
    const calls: string[] = [];
    const a = on(() => calls.push('a'));
    const b = on(() => calls.push('b'));
    on(a);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(['a', 'b', 'a']);
    expect(vi.getTimerCount()).toBe(1);

    calls.length = 0;
    // Drops the older of the two entries for `a`, which leaves `b` in front.
    off(a);
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(['b', 'a']);
    off(b);
    off(a);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels the waiting start timer when the last listener leaves: no tick ever comes', () => {
    vi.setSystemTime(secondStart + 200);
    const listener = vi.fn();
    on(listener);
    expect(vi.getTimerCount()).toBe(1);
    off(listener);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops ticking when the last listener leaves and waits for a whole second again on the next subscription', () => {
    vi.setSystemTime(secondStart);
    const first = on(vi.fn());
    vi.advanceTimersByTime(1200);
    off(first);
    expect(vi.getTimerCount()).toBe(0);

    // Moves the clock without firing timers; from 1250 the next whole second is 750 ms away.
    vi.setSystemTime(secondStart + 1250);
    const times: number[] = [];
    on((t) => times.push(t));
    vi.advanceTimersByTime(749);
    expect(times).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(times).toEqual([secondStart + 2000]);
  });

  it('ignores a null listener and an unknown one', () => {
    vi.setSystemTime(secondStart);
    bus.on(null);
    expect(bus.isRunning).toBe(false);
    const listener = on(vi.fn());
    bus.off(undefined);
    // A new function equals no entry, so the running timer must survive.
    bus.off(() => {});
    expect(bus.isRunning).toBe(true);
    off(listener);
  });

  it('gives a listener added during a tick its first call on the next tick, and a removed one this tick', () => {
    vi.setSystemTime(secondStart + 500);
    const calls: string[] = [];
    const late: TickListener = () => calls.push('late');
    const removed: TickListener = () => calls.push('removed');
    const adder: TickListener = () => {
      calls.push('adder');
      // `adder` runs again on the next tick; the guards keep it from adding `late` twice.
      if (!subscribed.includes(late)) on(late);
      if (subscribed.includes(removed)) off(removed);
    };
    on(adder);
    on(removed);
    vi.advanceTimersByTime(500);
    // The tick works through the listeners it started with: `late` is not called yet, and
    // `removed` still is.
    expect(calls).toEqual(['adder', 'removed']);
    calls.length = 0;
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(['adder', 'late']);
  });
});
