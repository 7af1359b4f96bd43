/*
 * Checks the simulated gateway by calling `dispatch` directly, with no method channel between.
 * Requests come from one helper and go to a simulator made anew for each test, whose baseline
 * handler answers `vexo.test.items`. The groups cover plain replies, the key order an API may
 * demand, and faults queued for the next request. Replies are compared as raw text where the exact
 * writing matters and parsed where only the content does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { real } from '../src/platform/float64';
import { API_NOT_FOUND, failureReply, successReply } from './gateway';
import { HostSimulator } from './host_simulator';

let sim: HostSimulator;
/**
 * Builds a fresh but equal map on each call, so a test can both send it and compare against a
 * second one.
 */
const request = (apiName: string, innerParams: unknown = null) => ({
  apiName,
  version: '1.0',
  needSession: null,
  needEncode: null,
  useQol: null,
  isPost: null,
  innerParams,
});

beforeEach(() => {
  sim = new HostSimulator();
  // The bigint and the `real` wrapper are there for the JSON writer: the id must come out as bare
  // digits and the price as `50.0`, not `50`.
  sim.gateway.handle('vexo.test.items', (params) =>
    successReply({ liveId: params.liveId, itemId: 2n ** 60n, price: real(50) }),
  );
});

afterEach(() => {
  // Needed after the delay test, which would otherwise leave fake timers on for later tests.
  sim.dispose();
  vi.useRealTimers();
});

describe('gateway', () => {
  it('answers an unknown API with a failure reply at once', async () => {
    expect(JSON.parse(await sim.gateway.dispatch(request('vexo.nobody.home')))).toEqualInOrder({
      ret: ['FAIL_SYS_API_NOT_FOUND::API不存在'],
      errorCode: API_NOT_FOUND,
      errorMsg: 'API不存在',
    });
  });

  // Compared as text, since parsing would turn `50.0` into plain 50 and hide how it was written.
  it('passes the innerParams to the handler and writes its reply as JSON text, big ids as digits', async () => {
    const text = await sim.gateway.dispatch(request('vexo.test.items', { liveId: '880002' }));
    expect(text).toBe(
      '{"ret":["SUCCESS::调用成功"],"data":{"liveId":"880002","itemId":1152921504606846976,"price":50.0}}',
    );
    expect(sim.gateway.lastRequest('vexo.test.items')).toMatchObject({
      version: '1.0',
      params: { liveId: '880002' },
      reply: text,
    });
  });

  // Only the first argument is replaced by `{}`; the request passed second still has `innerParams`
  // null.
  it('gives a handler {} when the request carries no innerParams', async () => {
    const handler = vi.fn(() => successReply());
    sim.gateway.handle('vexo.test.none', handler);
    await sim.gateway.dispatch(request('vexo.test.none'));
    expect(handler).toHaveBeenCalledWith({}, request('vexo.test.none'));
  });

  // The rows are a non-map, null, a map without a name and a name that is not a string. Each
  // leaves the gateway with no API name, so it refuses before looking at faults or handlers.
  it.each([['a text'], [null], [{ version: '1.0' }], [{ apiName: 7 }]])(
    'answers a request without an API name (%j) with a failure reply',
    async (bad) => {
      const reply = JSON.parse(await sim.gateway.dispatch(bad));
      expect(reply.errorCode).toBe('FAIL_SYS_ILLEGAL_ARGUMENT');
    },
  );

  it('fails the dispatch when a handler throws, so the host call fails', async () => {
    sim.gateway.handle('vexo.test.broken', () => {
      throw new Error('seed bug');
    });
    await expect(sim.gateway.dispatch(request('vexo.test.broken'))).rejects.toThrow('seed bug');
  });
});

describe('gateway key order', () => {
  // Only the named keys are compared. From `x, n, y, s` the gateway keeps `n, s`, which matches;
  // from `s` alone it expects just `s`; from `s, n` it expects `n` first and refuses.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['in order', { n: 10, s: 0 }, true],
    ['in order among other keys', { x: 1, n: 10, y: 2, s: 0 }, true],
    ['with one of them only', { s: 0 }, true],
    ['out of order', { s: 0, n: 10 }, false],
  ])('answers a request with its keys %s: %s', async (_case, params, answered) => {
    sim.gateway.requireKeyOrder('vexo.test.items', ['n', 's']);
    const reply = JSON.parse(await sim.gateway.dispatch(request('vexo.test.items', params)));
    expect(reply.ret[0].startsWith('SUCCESS')).toBe(answered);
  });

  // The order is stored by API name, apart from the handlers, so a handler registered afterwards
  // does not lift it.
  it('holds whatever handler answers later', async () => {
    sim.gateway.requireKeyOrder('vexo.test.items', ['n', 's']);
    sim.gateway.handle('vexo.test.items', () => successReply());
    const reply = JSON.parse(await sim.gateway.dispatch(request('vexo.test.items', { s: 0, n: 10 })));
    expect(reply.errorCode).toBe('FAIL_SYS_ILLEGAL_ARGUMENT');
  });
});

describe('gateway faults', () => {
  const target = { api: 'vexo.test.items' };

  // The second dispatch shows that the fault was used up by the first.
  it('answers the next request with a failure reply without running the handler', async () => {
    const handler = vi.fn(() => successReply());
    sim.gateway.handle(target.api, handler);
    sim.faults.failNext(target, { code: 'FAIL_BIZ_NO_LIVE', message: '直播不存在' });

    expect(await sim.gateway.dispatch(request(target.api))).toBe(
      JSON.stringify(failureReply('FAIL_BIZ_NO_LIVE', '直播不存在')),
    );
    expect(handler).not.toHaveBeenCalled();
    expect(JSON.parse(await sim.gateway.dispatch(request(target.api))).ret).toEqual(['SUCCESS::调用成功']);
  });

  // The handler does run here; `ret` is taken off its reply afterwards.
  it('answers the next request without "ret", keeping the rest of the reply', async () => {
    sim.faults.noRetNext(target);
    expect(await sim.gateway.dispatch(request(target.api, { liveId: 'x' }))).toBe(
      '{"data":{"liveId":"x","itemId":1152921504606846976,"price":50.0}}',
    );
  });

  it('answers the next request with text that is not JSON', async () => {
    sim.faults.malformedNext(target);
    const text = await sim.gateway.dispatch(request(target.api));
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  // Fake timers go on before the dispatch, so that its wait is scheduled on them. The request is
  // recorded before the wait, with a null reply until the last millisecond passes.
  it('answers the next request late, on timers', async () => {
    vi.useFakeTimers();
    sim.faults.delayNext(target, 5000);
    const replied = vi.fn();
    const reply = sim.gateway.dispatch(request(target.api)).then(replied);

    await vi.advanceTimersByTimeAsync(4999);
    expect(replied).not.toHaveBeenCalled();
    expect(sim.gateway.lastRequest(target.api)?.reply).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await reply;
    expect(replied).toHaveBeenCalledWith(expect.stringContaining('SUCCESS'));
  });
});
