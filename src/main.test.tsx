import { afterEach, describe, expect, it } from 'vitest';
import { HostSimulator } from '../hostsim/host_simulator';
import { setDefaultBinaryMessenger } from './platform/messengers';
import { pumpFrame, scheduler } from './toolkit/scheduler';
import type { AppRoot } from './toolkit/view';
import { startModule } from './main';

let sim: HostSimulator;
let root: AppRoot;

afterEach(() => {
  root.unmount();
  sim.dispose();
  scheduler.reset();
  setDefaultBinaryMessenger(null);
  document.body.innerHTML = '';
});

function start(): HTMLElement {
  scheduler.useManualFrames();
  sim = new HostSimulator();
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = startModule({ container, messenger: sim.moduleMessenger });
  pumpFrame();
  return container;
}

describe('startModule', () => {
  it('shows the route and params of the container the host shows', async () => {
    const container = start();
    expect(container.textContent).toContain('No page shown');

    const args = { pageName: '/liveauth', params: { from: 'test' }, uniqueId: 'u1' };
    await expect(sim.invokeModule('vanta_dockel', 'didShowPageContainer', args)).resolves.toBeNull();
    pumpFrame();

    expect(container.querySelector('[data-testid="module-page-name"]')?.textContent).toBe('/liveauth');
    expect(container.textContent).toContain('{"from":"test"}');
  });

  it.each([['didInitPageContainer'], ['__event__'], ['anything else']])(
    'answers %s with null',
    async (method) => {
      start();
      await expect(
        sim.invokeModule('vanta_dockel', method, { pageName: '/x', uniqueId: 'u1' }),
      ).resolves.toBeNull();
    },
  );
});
