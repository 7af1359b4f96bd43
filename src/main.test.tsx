/*
 * Starts the whole module against a simulated host and checks what happens around the first frame
 * and before a page is in use. Frames and host answers advance on request: loadFresh builds a new
 * module graph and starts it, then a test runs a frame with pumpFrame and lets host calls settle
 * with flushCalls. The teardown of each start waits in a shared list until afterEach runs it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each test loads the module afresh, as a page load does: no singleton of an
// earlier test may be there already.
const cleanups: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so a teardown does not run again after the
  // next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  document.body.innerHTML = '';
});

async function loadFresh() {
  // Has to come before the imports, which then share one new registry: the scheduler and bus
  // returned here are the instances the started module uses.
  vi.resetModules();
  const [bridge, main, pelo, scheduler, messengers, pages, deferred] = await Promise.all([
    import('../hostsim/plugins/bridge_test_host'),
    import('./main'),
    import('./zeb_vanta_plugin/pelo_event_bus'),
    import('./toolkit/scheduler'),
    import('./platform/messengers'),
    import('./page/deferred_pages'),
    import('./toolkit/deferred'),
  ]);
  // Spied before the start, which takes them in.
  const sharedLoad = vi.spyOn(pages.sharedPageCode, 'load');
  // Unlike the spy on load, which calls through and really loads, this one replaces the method, so
  // no page chunk is fetched during a test.
  const prefetch = vi.spyOn(deferred.Deferred, 'prefetchAll').mockResolvedValue();
  scheduler.scheduler.useManualFrames();
  const host = bridge.startBridgeTestHost();
  const element = document.createElement('div');
  document.body.appendChild(element);
  const root = main.startModule({ container: element, messenger: messengers.defaultBinaryMessenger() });
  cleanups.push(() => {
    root.unmount();
    host.stop();
    scheduler.scheduler.reset();
  });
  return {
    host,
    element,
    flushCalls: bridge.flushCalls,
    pumpFrame: scheduler.pumpFrame,
    peloBus: pelo.globalEventBus,
    sharedLoad,
    prefetch,
  };
}

describe('startModule', () => {
  it('runs the application, which asks the host for its container after the first frame', async () => {
    const { host, element, flushCalls, pumpFrame } = await loadFresh();
    expect(element.childElementCount).toBe(0);
    pumpFrame();
    await flushCalls();
    expect(host.sim.callsTo('vanta_dockel', 'pageOnStart')).toHaveLength(1);
    // The "default" container goes into the overlay after the first frame, and shows in the next.
    expect(element.querySelector('[data-testid="default-empty"]')).toBeNull();
    pumpFrame();
    expect(element.querySelector('[data-testid="default-empty"]')).not.toBeNull();
  });

  it('fetches the code every page shares after the first frame, with "pageOnStart", and the rest ahead of use', async () => {
    const { host, flushCalls, pumpFrame, sharedLoad, prefetch } = await loadFresh();
    // Settled with no frame pumped, so the two checks below show that the fetches wait for the
    // frame and not just for pending promises.
    await flushCalls();
    expect(sharedLoad).not.toHaveBeenCalled();
    expect(prefetch).not.toHaveBeenCalled();
    pumpFrame();
    expect(sharedLoad).toHaveBeenCalledTimes(1);
    expect(prefetch).toHaveBeenCalledTimes(1);
    await flushCalls();
    expect(host.sim.callsTo('vanta_dockel', 'pageOnStart')).toHaveLength(1);
    await expect(sharedLoad.mock.results[0].value).resolves.toBeDefined();
  });

  it.each([
    ['createVideoSuccess', { videoPath: '/v.mp4', clipImage: '/c.jpg', originImage: '/o.jpg' }],
    ['deleteVideoSuccess', { contentId: '9' }],
  ])('hears the host plugin\'s "%s" before any page has used the plugin', async (method, args) => {
    const { host, flushCalls, peloBus } = await loadFresh();
    const heard: unknown[] = [];
    peloBus.on(method, (payload) => heard.push(payload));
    // No frame has been pumped yet: the plugin has to be listening from startModule alone.
    await expect(host.sim.invokeModule('zeb_vanta_plugin', method, args)).resolves.toBeNull();
    await flushCalls();
    expect(heard).toEqual([args]);
  });
});
