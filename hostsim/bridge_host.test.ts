import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBridgeHost } from './bridge_host';
import { createSimulatedHost } from './setup';

const cleanups: Array<() => void> = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  document.body.innerHTML = '';
});

/** A fresh module, started over the bridge that the simulated host injected into a window of its own. */
async function startOverBridge() {
  vi.resetModules();
  const [main, scheduler, messengers, bridgeTest, deferred] = await Promise.all([
    import('../src/main'),
    import('../src/toolkit/scheduler'),
    import('../src/platform/messengers'),
    import('./plugins/bridge_test_host'),
    import('../src/toolkit/deferred'),
  ]);
  scheduler.scheduler.useManualFrames();
  const host = createSimulatedHost();
  const win: Record<string, unknown> = {};
  installBridgeHost(win, host);
  const messenger = messengers.connectToInjectedHost(win)!;
  const element = document.createElement('div');
  document.body.appendChild(element);
  const root = main.startModule({ container: element, messenger });
  await deferred.Deferred.loadAll();
  cleanups.push(() => {
    root.unmount();
    host.dispose();
    scheduler.scheduler.reset();
  });
  // The host takes each message in a task of its own, as a native host does on its thread.
  const hostTasks = () => new Promise((resolve) => setTimeout(resolve, 0));
  const frame = async () => {
    scheduler.pumpFrame();
    for (let i = 0; i < 3; i++) {
      await bridgeTest.flushCalls();
      await hostTasks();
    }
  };
  return {
    host,
    element,
    frame,
    win,
    scheduler: scheduler.scheduler,
    hostTasks,
    flushCalls: bridgeTest.flushCalls,
  };
}

describe('the simulated host over the bridge', () => {
  it("carries the module's calls and the host's calls both ways, as base64", async () => {
    const { host, element, frame, win } = await startOverBridge();
    expect(win.__moduleBridge).toBeDefined();
    await frame();
    await frame();
    expect(host.sim.callsTo('vanta_dockel', 'pageOnStart')).toHaveLength(1);
    expect(element.querySelector('[data-testid="default-empty"]')).not.toBeNull();

    // The host opens a container: its calls reach the module's handlers through __moduleBridge.receive.
    await host.containers.open('/livecreate', { channelId: 'c9' });
    await frame();
    await frame();
    expect(host.containers.moduleOnStage).toBe('u1');
    expect(element.textContent).toContain('创建直播');
    // A channel the module opened itself works both ways too.
    expect(host.sim.callsTo('zeb_vanta_live_common_plugin').length).toBeGreaterThan(0);
  });

  it("takes each message in a task after the module's own, as a native host does", async () => {
    const { host, scheduler, hostTasks, flushCalls } = await startOverBridge();
    scheduler.pumpFrame(); // "pageOnStart" is asked right after the first frame
    await flushCalls();
    expect(host.sim.callsTo('vanta_dockel', 'pageOnStart')).toHaveLength(0);
    await hostTasks();
    await flushCalls();
    expect(host.sim.callsTo('vanta_dockel', 'pageOnStart')).toHaveLength(1);
  });
});
