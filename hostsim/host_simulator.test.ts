/*
 * Exercises the simulated host from both of its sides: the module calling in through a
 * `MethodChannel`, and the host calling the module through `invokeModule`. Most tests register a
 * handler, make a call, then check both what the caller received and what the call log kept, since
 * the two are reported separately. Later groups cover scenarios laid over baseline handlers, the
 * toasts and indicator, and disposal. All of them share `sim`, which is replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatException, MissingPluginException, PlatformException } from '../src/platform/exceptions';
import { MethodChannel } from '../src/platform/method_channel';
import { HostSimulator, NOT_IMPLEMENTED } from './host_simulator';
import { TOAST_DURATION_MS } from './native_chrome';
import { defineScenario } from './scenarios';

let sim: HostSimulator;
/**
 * Reads `sim` when called, so each channel talks to the current test's simulator; a channel made
 * once at the top would have none to use.
 */
const channel = (name = 'test_channel') => new MethodChannel(name, sim.moduleMessenger);

beforeEach(() => {
  sim = new HostSimulator();
});

// The last test has already disposed its simulator when this runs, so `dispose` must bear a second
// call.
afterEach(() => {
  sim.dispose();
  vi.useRealTimers();
});

describe('handlers', () => {
  // The handler receives the arguments alone first, then the whole call. The sequence number is 1
  // because the simulator is new.
  it('answers a registered method and records the call with its reply', async () => {
    const handler = vi.fn((args: { a: number }) => ({ doubled: args.a * 2 }));
    sim.handle('test_channel', 'double', handler);

    await expect(channel().invokeMethod('double', { a: 21 })).resolves.toEqual({ doubled: 42 });

    expect(handler).toHaveBeenCalledWith(
      { a: 21 },
      { channel: 'test_channel', method: 'double', arguments: { a: 21 } },
    );
    expect(sim.lastCall('test_channel', 'double')).toMatchObject({
      seq: 1,
      direction: 'toHost',
      arguments: { a: 21 },
      reply: { doubled: 42 },
      error: null,
      pending: false,
    });
  });

  it.each([
    ['an unregistered method of a handled channel', 'test_channel'],
    ['a channel nobody handles', 'unknown_channel'],
  ])('answers %s with "not implemented" and still records it', async (_name, name) => {
    // Makes `test_channel` a handled channel, which the first row needs; in the second row the
    // call goes to another channel and this handler plays no part.
    sim.handle('test_channel', 'other', () => 1);

    await expect(channel(name).invokeMethod('missing', [1])).rejects.toBeInstanceOf(MissingPluginException);

    expect(sim.lastCall(name, 'missing')).toMatchObject({ arguments: [1], error: { code: NOT_IMPLEMENTED } });
  });

  // The remover is called twice on purpose: the second call must do nothing, not take the baseline
  // handler away as well.
  it('lets a later handler cover an earlier one until it is removed', async () => {
    sim.handle('test_channel', 'm', () => 'baseline');
    const remove = sim.handle('test_channel', 'm', () => 'override');
    await expect(channel().invokeMethod('m')).resolves.toBe('override');

    remove();
    remove();
    await expect(channel().invokeMethod('m')).resolves.toBe('baseline');
  });

  // A `PlatformException` keeps its code, message and details on the way to the module. A plain
  // `Error` has only a message to give, so the code becomes `error` and the details null.
  it.each([
    [
      'a PlatformException as its error envelope',
      new PlatformException('busy', 'try later', { retry: 1 }),
      'busy',
      'try later',
      { retry: 1 },
    ],
    ['any other error with the code "error"', new Error('bug in the host'), 'error', 'bug in the host', null],
  ])('turns a thrown %s', async (_name, thrown, code, message, details) => {
    sim.handle('test_channel', 'm', () => {
      throw thrown;
    });

    // The rejection is turned into a value so that several checks can look at the same error. Had
    // the call succeeded, the `instanceof` check would fail on its result.
    const error = await channel()
      .invokeMethod('m')
      .catch((e) => e);

    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code, message, details });
    expect(sim.lastCall('test_channel', 'm')?.error).toEqualInOrder({ code, message, details });
  });

  // This exception is a case of its own: it reaches the module as a missing method, not as an
  // error with a code.
  it('answers "not implemented" when a handler throws MissingPluginException', async () => {
    sim.handle('test_channel', 'm', () => {
      throw new MissingPluginException();
    });
    await expect(channel().invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('waits for an asynchronous handler and answers an undefined result with null', async () => {
    sim.handle('test_channel', 'm', async () => undefined);
    await expect(channel().invokeMethod('m')).resolves.toBeNull();
  });
});

describe('faults on channel methods', () => {
  const target = { channel: 'test_channel', method: 'm' };

  // Runs after the outer `beforeEach`, so the handler lands on the new simulator.
  beforeEach(() => {
    sim.handle('test_channel', 'm', () => 'ok');
  });

  // The mock covers the handler from `beforeEach`. It stays unused in the first call, and the
  // second call succeeds because the fault was spent.
  it('fails the next call only, without running the handler', async () => {
    const handler = vi.fn(() => 'ok');
    sim.handle('test_channel', 'm', handler);
    sim.faults.failNext(target, { code: 'E1', message: 'down' });

    await expect(channel().invokeMethod('m')).rejects.toMatchObject({ code: 'E1', message: 'down' });
    expect(handler).not.toHaveBeenCalled();
    await expect(channel().invokeMethod('m')).resolves.toBe('ok');
  });

  // The two sides see different things: the module fails to decode the reply and gets a
  // `FormatException`, while the host's log records the code `malformed`.
  it('answers the next call with bytes that do not decode', async () => {
    sim.faults.malformedNext(target);

    await expect(channel().invokeMethod('m')).rejects.toBeInstanceOf(FormatException);
    expect(sim.lastCall('test_channel', 'm')?.error?.code).toBe('malformed');
    await expect(channel().invokeMethod('m')).resolves.toBe('ok');
  });

  // The delay and the failure are queued separately but one call takes both: it waits 3000 ms,
  // then fails, and nothing stays pending. Passing `settled` for both outcomes also keeps the
  // rejection handled from the start.
  it('delays the next call on timers, and a delay and a failure hit the same call', async () => {
    vi.useFakeTimers();
    sim.faults.delayNext(target, 3000);
    sim.faults.failNext(target);
    const settled = vi.fn();
    const call = channel().invokeMethod('m').then(settled, settled);

    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).not.toHaveBeenCalled();
    expect(sim.lastCall('test_channel', 'm')?.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await call;

    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ code: 'simulated_failure' }));
    expect(sim.faults.pending).toEqual([]);
  });

  // Taking faults for a target that has none returns nulls and leaves the others queued. A
  // negative delay is refused with a `RangeError`.
  it('keeps faults of other methods apart and lists what is pending', () => {
    sim.faults.failNext({ channel: 'test_channel', method: 'other' });
    sim.faults.delayNext({ api: 'vexo.a' }, 10);
    expect(sim.faults.take(target)).toEqual({ delayMs: null, outcome: null });
    expect(sim.faults.pending.map((p) => p.target)).toEqual([
      { channel: 'test_channel', method: 'other' },
      { api: 'vexo.a' },
    ]);
    expect(() => sim.faults.delayNext(target, -1)).toThrow(RangeError);
  });
});

describe('calls to the module', () => {
  it('resolves with the module reply and records it', async () => {
    channel().setMethodCallHandler((call) => ({ echoed: call.arguments }));

    await expect(sim.invokeModule('test_channel', 'ping', { n: 1 })).resolves.toEqual({ echoed: { n: 1 } });
    expect(sim.lastCall('test_channel', 'ping')).toMatchObject({
      direction: 'toModule',
      reply: { echoed: { n: 1 } },
    });
  });

  // The null row installs no handler, so the module side has nothing to answer with; the other row
  // throws inside the module. Both must reject the host's call and leave a code in the log.
  it.each([
    ['no handler', null, MissingPluginException, NOT_IMPLEMENTED],
    [
      'an error reply',
      () => {
        throw new PlatformException('bad', 'no');
      },
      PlatformException,
      'bad',
    ],
  ])('fails on %s and records the failure', async (_name, handler, type, code) => {
    if (handler) channel().setMethodCallHandler(handler);

    await expect(sim.invokeModule('test_channel', 'ping')).rejects.toBeInstanceOf(type);
    expect(sim.lastCall('test_channel', 'ping')?.error?.code).toBe(code);
  });
});

describe('call log', () => {
  // Sequence numbers run across all channels, so the calls to `a` are 1 and 3, with `b` between
  // them. Three calls give six notices, `clearCalls` gives the seventh, and the call made after
  // unsubscribing adds none.
  it('filters, clears and tells subscribers of every change', async () => {
    sim.handle('a', 'x', () => 1);
    sim.handle('b', 'y', () => 2);
    const listener = vi.fn();
    const unsubscribe = sim.subscribe(listener);

    await channel('a').invokeMethod('x');
    await channel('b').invokeMethod('y');
    await channel('a').invokeMethod('x', 'again');

    expect(sim.callsTo('a').map((c) => c.seq)).toEqual([1, 3]);
    expect(sim.callsTo('b', 'y')).toHaveLength(1);
    expect(sim.lastCall('a', 'x')?.arguments).toBe('again');
    expect(listener).toHaveBeenCalledTimes(6); // recorded, then settled, for each call

    sim.clearCalls();
    expect(sim.calls).toEqual([]);
    unsubscribe();
    await channel('a').invokeMethod('x');
    expect(listener).toHaveBeenCalledTimes(7);
  });
});

describe('scenarios', () => {
  // The scenario touches each thing that must be undone: a gateway handler, a channel handler, the
  // id seed and a cleanup function. Choosing `default` then has to bring back both baseline
  // handlers, run the cleanup once, drop the queued fault and restart the ids, so the next one is
  // 880001 although the scenario had drawn an id.
  it('applies a scenario over the baseline and takes it back when another is chosen', async () => {
    const cleanup = vi.fn();
    defineScenario('test: failing gateway', (s) => {
      s.gateway.handle('vexo.test.get', () => ({ ret: ['FAIL_BIZ::no'] }));
      s.handle('test_channel', 'm', () => 'scenario');
      s.seed.nextId();
      return cleanup;
    });
    sim.gateway.handle('vexo.test.get', () => ({ ret: ['SUCCESS::ok'] }));
    sim.handle('test_channel', 'm', () => 'baseline');

    sim.useScenario('test: failing gateway');
    expect(sim.scenario).toBe('test: failing gateway');
    expect(await sim.gateway.dispatch({ apiName: 'vexo.test.get' })).toBe('{"ret":["FAIL_BIZ::no"]}');
    await expect(channel().invokeMethod('m')).resolves.toBe('scenario');
    sim.faults.failNext({ api: 'vexo.test.get' });

    sim.useScenario('default');
    expect(cleanup).toHaveBeenCalledOnce();
    expect(sim.faults.pending).toEqual([]);
    expect(sim.seed.nextId()).toBe(880001);
    expect(await sim.gateway.dispatch({ apiName: 'vexo.test.get' })).toBe('{"ret":["SUCCESS::ok"]}');
    await expect(channel().invokeMethod('m')).resolves.toBe('baseline');
  });

  // The broken scenario registers a handler before it throws. The error reaches the caller, no
  // scenario counts as chosen, and the half-made handler is gone, so the method is missing again.
  it('refuses an unknown scenario by name and removes what a failing scenario registered', async () => {
    expect(() => sim.useScenario('nope')).toThrow(/unknown scenario "nope"; known: .*default/);

    defineScenario('test: broken', (s) => {
      s.handle('test_channel', 'm', () => 'half set up');
      throw new Error('broken seed');
    });
    expect(() => sim.useScenario('test: broken')).toThrow('broken seed');
    expect(sim.scenario).toBeNull();
    await expect(channel().invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('native chrome', () => {
  // The second toast starts 1000 ms after the first, so each must run on its own timer: the first
  // leaves at 2000 ms, the second at 3000. The history keeps both after they have left the screen.
  it('shows each toast for two seconds and keeps the history', () => {
    vi.useFakeTimers();
    sim.chrome.showToast('第一条');
    vi.advanceTimersByTime(1000);
    sim.chrome.showToast('第二条');
    expect(sim.chrome.toasts.map((t) => t.text)).toEqual(['第一条', '第二条']);

    vi.advanceTimersByTime(TOAST_DURATION_MS - 1000);
    expect(sim.chrome.toasts.map((t) => t.text)).toEqual(['第二条']);
    vi.advanceTimersByTime(1000);
    expect(sim.chrome.toasts).toEqual([]);
    expect(sim.chrome.toastHistory.map((t) => t.text)).toEqual(['第一条', '第二条']);
  });

  it('cancels pending toast timers when reset', () => {
    // Switched on before the toast, since `getTimerCount` counts only timers created on the fake
    // clock.
    vi.useFakeTimers();
    sim.chrome.showToast('x');
    sim.chrome.setIndicator(true, '正在发布中');
    sim.chrome.reset();
    expect(vi.getTimerCount()).toBe(0);
    expect(sim.chrome.indicator.shown).toBe(false);
  });
});

describe('dispose', () => {
  // The handler was never removed, yet the call finds none, because disposal cuts the simulator
  // off from the messenger. The late call is not logged either.
  it('stops answering the module', async () => {
    sim.handle('test_channel', 'm', () => 1);
    sim.dispose();
    await expect(channel().invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
    expect(sim.calls).toEqual([]);
  });
});
