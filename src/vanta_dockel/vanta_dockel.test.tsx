/*
 * Runs the framework's static entry points against a simulated host and checks both the calls that
 * reach the host and how its replies come back. Each test starts the module with its host, makes a
 * call, lets pending calls through with `flushCalls` or `frame`, then reads what `sentToHost`
 * recorded. A test that needs another reply replaces the handler on the channel or arms a fault
 * before calling.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DOCKEL_CHANNEL } from '../../hostsim/containers';
import { setTargetPlatform } from '../toolkit/platform';
import type { BuildContext } from '../toolkit/view';
import { LiveJumpUtils } from '../util/live_jump_utils';
import {
  containerArgs,
  flushCalls,
  frame,
  hostCall,
  sentToHost,
  startModuleWithHost,
  stopModuleWithHost,
} from '../../tests/support/dockel_test_host';
import { VantaDockel } from './vanta_dockel';

// Runs after a failed test too, so the iOS setting of one test cannot reach the next.
afterEach(() => {
  setTargetPlatform('other');
  stopModuleWithHost();
});

describe('open', () => {
  it('sends the address with "urlParams" and "exts" null, and resolves with the host reply', async () => {
    await startModuleWithHost();
    const opened = VantaDockel.open('zeb://workbench/videoPlay');
    await flushCalls();
    await expect(opened).resolves.toEqual({});
    expect(sentToHost('openPage')).toEqualInOrder([
      { url: 'zeb://workbench/videoPlay', urlParams: null, exts: null },
    ]);
  });

  it('fails when the host answers with something other than a map', async () => {
    const { host } = await startModuleWithHost();
    host.sim.handle(DOCKEL_CHANNEL, 'openPage', () => 'yes');
    // `expectMap` rejects the text 'yes', so the error comes from checking the reply, not from the
    // channel call.
    const opened = VantaDockel.open('x');
    await expect(opened).rejects.toThrow(/not a map/);
  });

  it('is how the services open web pages', async () => {
    const { host } = await startModuleWithHost();
    setTargetPlatform('iOS');
    LiveJumpUtils.jumpH5Page('https://m.kivora.example/a');
    // The jump is not awaited here, so its call must be flushed before the record is read.
    await flushCalls();
    expect(sentToHost('openPage')).toEqualInOrder([
      { url: 'https://m.kivora.example/a', urlParams: null, exts: null },
    ]);
    expect(host.sim.chrome.openedPages.map((p) => p.url)).toEqual(['https://m.kivora.example/a']);
  });
});

describe('close', () => {
  it('sends the params of the container on stage, also when another container is closed', async () => {
    const { host } = await startModuleWithHost();
    // `close` accepts only a boolean or null as the reply.
    host.sim.handle(DOCKEL_CHANNEL, 'closePage', () => true);
    await hostCall('didShowPageContainer', containerArgs('a', '/videocreate', { of: 'a' }));
    // Showing "b" second puts it on stage, so closing "a" must still send `{ of: 'b' }`.
    await hostCall('didShowPageContainer', containerArgs('b', '/videopublish', { of: 'b' }));
    const closed = VantaDockel.close('a', { result: { result: 'data from second' } });
    await flushCalls();
    await expect(closed).resolves.toBe(true);
    const [args] = sentToHost('closePage') as Array<Record<string, unknown>>;
    // `toEqual` ignores key order, so the order in which `close` adds the keys is checked
    // separately.
    expect(Object.keys(args)).toEqual(['uniqueId', 'result', 'exts']);
    expect(args).toEqual({
      uniqueId: 'a',
      result: { result: 'data from second' },
      exts: { params: { of: 'b' }, animated: true },
    });
  });

  it('sends no "result" key for a null result and "params" null for the "default" container', async () => {
    await startModuleWithHost();
    void VantaDockel.close('x', { result: null });
    await flushCalls();
    expect(sentToHost('closePage')).toEqualInOrder([
      { uniqueId: 'x', exts: { params: null, animated: true } },
    ]);
  });

  it('fails before the container manager exists, sending nothing', async () => {
    await startModuleWithHost({ untilShown: false });
    await expect(VantaDockel.close('x')).rejects.toThrow(/container manager/);
    // Flushing first makes sure that a call still on its way would be counted.
    await flushCalls();
    expect(sentToHost('closePage')).toEqual([]);
  });

  it('passes a failure of the host on', async () => {
    const { host } = await startModuleWithHost();
    host.sim.faults.failNext({ channel: DOCKEL_CHANNEL, method: 'closePage' });
    await expect(VantaDockel.close('x')).rejects.toMatchObject({ name: 'PlatformException' });
  });
});

describe('init', () => {
  it('asks for "pageOnStart" once after the next frame for each call', async () => {
    await startModuleWithHost();
    VantaDockel.init();
    VantaDockel.init();
    await flushCalls();
    // This one request comes from the start; both `init` calls still wait for the frame, which
    // brings the count to 1 + 2 = 3.
    expect(sentToHost('pageOnStart')).toHaveLength(1);
    await frame();
    expect(sentToHost('pageOnStart')).toHaveLength(3);
    // A post-frame callback runs once, so another frame adds nothing.
    await frame();
    expect(sentToHost('pageOnStart')).toHaveLength(3);
  });

  it('gives a builder that takes only the application navigator', async () => {
    await startModuleWithHost();
    const builder = VantaDockel.init();
    // The child is checked before the context is used, so an empty object will do as context.
    expect(() => builder({} as BuildContext, <div />)).toThrow(TypeError);
  });
});
