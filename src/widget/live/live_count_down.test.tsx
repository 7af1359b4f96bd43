/*
 * Checks the count-down against a fake clock: its text, its ticks, when it calls onEnd and how
 * often it builds. Tests set the time relative to `secondStart`, mount count-downs through a Host,
 * then move on with `elapse`, which fires the ticks and shows the frames that follow. Host's state
 * swaps end times or takes the count-downs away, and the collected debug lines tell which ticks
 * arrived. The tick bus is one shared singleton, so after each test the views must go and the bus
 * must have stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { windowMetrics } from '../../toolkit/media_query';
import { scheduler, settle } from '../../toolkit/scheduler';
import { installFakeIntersectionObserver, mountView, unmountAllViews } from '../../toolkit/test_support';
import { GlobalKey } from '../../toolkit/keys';
import { State, StatefulView, useBuildContext } from '../../toolkit/view';
import { ScreenUtil } from '../../util/screen_util';
import { TimerEventBus } from './common/live_timer';
import {
  _CountDownWidgetState,
  countDownParts,
  CountDownWidget,
  decimalFormat,
  tenthsLeft,
} from './live_count_down';

/**
 * A whole second, because the bus starts ticking on one: a count-down mounted at +500 ms gets its
 * first tick at +1000, then one each 100 ms.
 */
const secondStart = Date.UTC(2024, 2, 10, 8, 0, 0);

function Scaled({ children }: { children: ReactNode }) {
  // Must run before the children build, since they take their sizes from ScreenUtil.
  ScreenUtil.getInstance().init(useBuildContext(), 750);
  return <>{children}</>;
}

/** Holds the count-downs' end times so that a test can rebuild them with new ones. */
class Host extends StatefulView {
  constructor(
    readonly endTimes: number[],
    readonly onEnd: (index: number) => void,
    key: GlobalKey<_HostState>,
  ) {
    super(key);
  }
  createState() {
    return new _HostState();
  }
}

class _HostState extends State<Host> {
  endTimes: number[] = [];
  shown = true;
  override initState() {
    // Copied into the state, so a test can swap the times through setState without a new Host.
    this.endTimes = this.view.endTimes;
  }
  /**
   * The index is the key, so a new end time reaches the same count-down state through
   * didUpdateView instead of mounting a fresh one. With `shown` false the count-downs leave the
   * tree and are disposed.
   */
  build() {
    return (
      <Scaled>
        {this.shown &&
          this.endTimes.map((endTime, i) => (
            <div key={i} data-testid={`cd${i}`}>
              {new CountDownWidget({ endTime, onEnd: () => this.view.onEnd(i) }).element()}
            </div>
          ))}
      </Scaled>
    );
  }
}

function mountCountDowns(endTimes: number[]) {
  const ends: number[] = [];
  const key = new GlobalKey<_HostState>();
  const { container } = mountView(new Host(endTimes, (i) => ends.push(i), key).element());
  // Looked up on each call: at its end a count-down swaps its root div for a span, and an element
  // kept from before would be stale.
  const box = (i = 0) => container.querySelector(`[data-testid=cd${i}]`)!;
  const text = (i = 0) => box(i).textContent;
  /** The count-down's own root element. */
  const root = (i = 0) => box(i).firstElementChild!;
  return { ends, host: key.currentState!, text, root };
}

/** Lets `ms` of fake time pass and shows the frames the ticks asked for. */
function elapse(ms: number) {
  // Moves the fake Date along with the timers. The ticks only ask for a rebuild, so without
  // `settle` the page would still show the old text.
  vi.advanceTimersByTime(ms);
  settle();
}

let debugLines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  windowMetrics.set({ size: { width: 375, height: 667 }, textScaleFactor: 1 });
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
});

afterEach(() => {
  // Comes first because unmounting makes the count-downs leave the bus, which the check below
  // relies on. Real timers return last, so the bus clears its timer on the fake clock that holds
  // it.
  unmountAllViews();
  vi.unstubAllGlobals();
  expect(TimerEventBus.singleton.isRunning).toBe(false);
  vi.useRealTimers();
});

describe('count-down text', () => {
  it.each([
    { d: 3950, text: '00:00:03.9后结束' },
    { d: 59_999, text: '00:00:59.9后结束' },
    { d: 3_600_000, text: '01:00:00.0后结束' },
    // A day or more ahead shows the full hours.
    { d: 90_061_000, text: '25:01:01.0后结束' },
    { d: 100 * 3_600_000, text: '100:00:00.0后结束' },
    { d: 0, text: '秒杀已结束' },
    { d: -5000, text: '秒杀已结束' },
  ])('with $d ms left reads $text', ({ d, text }) => {
    // Both times share the 400 ms offset, so exactly `d` is left at mount. For 3950 that is 3
    // whole seconds and floor(950 / 100) = 9 tenths, cut and not rounded up to 4.0.
    vi.setSystemTime(secondStart + 400);
    expect(mountCountDowns([secondStart + 400 + d]).text()).toBe(text);
  });

  it('splits the time and writes two digits', () => {
    expect(countDownParts(90_061_000)).toEqual({ hours: 25, minutes: 1, seconds: 1, tenths: 0 });
    expect([0, 9, 10, 59].map(decimalFormat)).toEqual(['00', '09', '10', '59']);
  });

  it.each([
    { d: 3999, tenths: 39 },
    { d: 3900, tenths: 39 },
    { d: 3899, tenths: 38 },
    { d: 1, tenths: 0 },
    { d: 0, tenths: -1 },
    { d: -1, tenths: -1 },
  ])('with $d ms left counts $tenths whole tenths', ({ d, tenths }) => {
    // With 1 ms left the sale still runs and counts 0 tenths; -1 starts at 0 ms, which keeps a
    // running "00:00:00.0" apart from the ended text.
    expect(tenthsLeft(secondStart + d, secondStart)).toBe(tenths);
  });
});

describe('CountDownWidget on the tick bus', () => {
  it('follows the ticks, reads ended at the end time and calls onEnd once, on the next tick', () => {
    vi.setSystemTime(secondStart + 500);
    const endTime = secondStart + 1200;
    const { ends, text } = mountCountDowns([endTime]);
    expect(text()).toBe('00:00:00.7后结束');

    elapse(500);
    expect(text()).toBe('00:00:00.2后结束');
    // A single line: nothing ticked between the mount at +500 and the whole second.
    expect(debugLines).toEqual([`ing: ${secondStart + 1000}`]);

    elapse(200); // the tick at exactly the end time
    // At +1200 the build's `>=` already reads ended, but the tick's `endTime < time` is still
    // false, so onEnd waits for +1300.
    expect(text()).toBe('秒杀已结束');
    expect(ends).toEqual([]);

    elapse(100);
    expect(ends).toEqual([0]);
    expect(debugLines.at(-1)).toBe('end');
    expect(TimerEventBus.singleton.isRunning).toBe(false);

    elapse(1000);
    expect(ends).toEqual([0]);
  });

  it('with its end already past calls onEnd on its first tick only', () => {
    vi.setSystemTime(secondStart + 100);
    const { ends, text } = mountCountDowns([secondStart - 60_000]);
    expect(text()).toBe('秒杀已结束');
    elapse(900);
    expect(ends).toEqual([0]);
    elapse(3000);
    expect(ends).toEqual([0]);
  });

  it('never calls onEnd inside a build, even when the first tick comes inside its subscription', () => {
    // Five ms before the whole second the first tick comes from within `on`, which initState calls
    // during the build. The count-down then puts onEnd off to a post-frame callback, as the
    // recorded phase shows.
    vi.setSystemTime(secondStart + 995);
    const phases: string[] = [];
    const key = new GlobalKey<_HostState>();
    mountView(new Host([secondStart - 1], () => phases.push(scheduler.schedulerPhase), key).element());
    expect(phases).toEqual(['postFrameCallbacks']);
  });

  it('runs many count-downs on one timer and leaves none when they go', () => {
    vi.setSystemTime(secondStart + 300);
    const { host, text } = mountCountDowns([
      secondStart + 60_000,
      secondStart + 120_000,
      secondStart + 180_000,
    ]);
    expect(vi.getTimerCount()).toBe(1);
    elapse(700);
    expect([0, 1, 2].map(text)).toEqual(['00:00:59.0后结束', '00:01:59.0后结束', '00:02:59.0后结束']);
    expect(vi.getTimerCount()).toBe(1);

    // Disposing each state unsubscribes it, and the shared timer stops with the last one.
    host.setState(() => (host.shown = false));
    settle();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts toward a new end time after it has ended', () => {
    vi.setSystemTime(secondStart + 900);
    const { ends, host, text } = mountCountDowns([secondStart + 1000]);
    elapse(200);
    expect(ends).toEqual([0]);
    expect(TimerEventBus.singleton.isRunning).toBe(false);

    // The clock is at +1100, so 1900 ms are left. The state had left the bus, so didUpdateView
    // takes the current time and subscribes again.
    host.setState(() => (host.endTimes = [secondStart + 3000]));
    settle();
    expect(text()).toBe('00:00:01.9后结束');
    elapse(1000); // waits for the whole second, then ticks
    expect(text()).toBe('00:00:00.9后结束');
    elapse(900);
    expect(text()).toBe('秒杀已结束');
    expect(ends).toEqual([0]);
    elapse(100);
    expect(ends).toEqual([0, 0]);
  });

  it('after its end shows a new end time from the current time, and one already past as ended', () => {
    vi.setSystemTime(secondStart + 900);
    const { ends, host, text } = mountCountDowns([secondStart + 1000]);
    elapse(200);
    expect(ends).toEqual([0]);
    // Moves the clock without firing timers, so the time of the state's last tick is now long
    // past.
    vi.setSystemTime(secondStart + 600_000);

    host.setState(() => (host.endTimes = [secondStart + 300_000]));
    settle();
    expect(text()).toBe('秒杀已结束');
    // An end already past is not subscribed to, so no tick comes and onEnd is not called for it.
    expect(TimerEventBus.singleton.isRunning).toBe(false);

    host.setState(() => (host.endTimes = [secondStart + 660_000]));
    settle();
    expect(text()).toBe('00:01:00.0后结束');
    expect(TimerEventBus.singleton.isRunning).toBe(true);
    expect(ends).toEqual([0]);
  });

  it('keeps counting toward an end time moved while it runs', () => {
    vi.setSystemTime(secondStart);
    const { ends, host, text } = mountCountDowns([secondStart + 5000]);
    elapse(1000);
    // Still subscribed, so didUpdateView changes nothing and the text counts from the last tick:
    // 1500 - 1000 = 500 ms.
    host.setState(() => (host.endTimes = [secondStart + 1500]));
    settle();
    expect(text()).toBe('00:00:00.5后结束');
    elapse(600);
    expect(ends).toEqual([0]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CountDownWidget rebuilds', () => {
  it('only when its text changes: a tick that comes early shows the same text and builds nothing', () => {
    vi.setSystemTime(secondStart + 500);
    const builds = vi.spyOn(_CountDownWidgetState.prototype, 'build');
    const { text } = mountCountDowns([secondStart + 60_000, secondStart + 90_000]);
    expect(builds).toHaveBeenCalledTimes(2);

    elapse(500);
    expect(builds).toHaveBeenCalledTimes(4);
    expect([0, 1].map(text)).toEqual(['00:00:59.0后结束', '00:01:29.0后结束']);

    // The interval fires 100 ms before the clock has moved on: the same tenths.
    vi.setSystemTime(Date.now() - 100);
    // This tick reads +1000 a second time. The first count-down still has 590 tenths left, so no
    // rebuild is asked for, though the debug line shows that the tick arrived.
    elapse(100);
    expect(builds).toHaveBeenCalledTimes(4);
    expect(debugLines.at(-1)).toBe(`ing: ${secondStart + 1000}`);

    elapse(100);
    expect(builds).toHaveBeenCalledTimes(6);
    expect([0, 1].map(text)).toEqual(['00:00:58.9后结束', '00:01:28.9后结束']);
  });

  it('not while far from view, where it still ends on time; back near it shows the time at once', () => {
    const io = installFakeIntersectionObserver();
    vi.setSystemTime(secondStart + 500);
    const builds = vi.spyOn(_CountDownWidgetState.prototype, 'build');
    const { ends, root, text } = mountCountDowns([secondStart + 60_000, secondStart + 2000]);
    expect(builds).toHaveBeenCalledTimes(2);

    // Far from view the states still take ticks and keep the time, but ask for no build.
    io.report(root(0), false);
    io.report(root(1), false);
    elapse(1500);
    expect(builds).toHaveBeenCalledTimes(2);
    expect([0, 1].map(text)).toEqual(['00:00:59.5后结束', '00:00:01.5后结束']);

    elapse(200); // the second one's end passes far from view: its user hears of it all the same
    expect(ends).toEqual([1]);
    expect(debugLines.filter((line) => line === 'end')).toHaveLength(1);

    // The clock is at +2200, so 57,800 ms are left. Coming near compares the kept time with the
    // shown tenths at once, without waiting for a tick.
    io.report(root(0), true);
    settle();
    expect(text(0)).toBe('00:00:57.8后结束');
    io.report(root(1), true);
    settle();
    expect(text(1)).toBe('秒杀已结束');
    // Two builds at the mount and one for each return to view.
    expect(builds).toHaveBeenCalledTimes(4);

    elapse(100);
    expect(text(0)).toBe('00:00:57.7后结束');
  });

  it('watches its element only while it is on the page, through one observer for all', () => {
    const io = installFakeIntersectionObserver();
    vi.setSystemTime(secondStart + 500);
    const { host, root } = mountCountDowns([secondStart + 900, secondStart + 60_000]);
    expect(io.observers).toHaveLength(1);
    expect(io.observers[0].targets).toEqual(new Set([root(0), root(1)]));

    elapse(600); // the first one ends: its new root element is watched in place of the old one
    expect(io.observers[0].targets).toEqual(new Set([root(0), root(1)]));

    host.setState(() => (host.shown = false));
    settle();
    expect(io.observers).toEqual([]);
  });
});
