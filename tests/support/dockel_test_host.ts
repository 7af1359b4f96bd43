// Test support: the whole module started against a fresh simulated host, with
// frames pumped by hand. Tests drive the host's calls and read what it received.
import { afterEach, beforeEach, vi } from 'vitest';
import { flushCalls, startBridgeTestHost, type BridgeTestHost } from '../../hostsim/plugins/bridge_test_host';
import { DOCKEL_CHANNEL, type ShownReport } from '../../hostsim/containers';
import { defaultBinaryMessenger } from '../../src/platform/messengers';
import { Deferred } from '../../src/toolkit/deferred';
import { windowMetrics } from '../../src/toolkit/media_query';
import { setTargetPlatform } from '../../src/toolkit/platform';
import { pumpFrame, scheduler } from '../../src/toolkit/scheduler';
import type { AppRoot } from '../../src/toolkit/view';
import { startModule } from '../../src/main';
import { VantaDockel } from '../../src/vanta_dockel/vanta_dockel';
import type { ContainerManagerState } from '../../src/vanta_dockel/container/container_manager';

export { flushCalls };

export interface StartedModule {
  readonly host: BridgeTestHost;
  readonly element: HTMLElement;
  readonly root: AppRoot;
}

let started: StartedModule | null = null;

/**
 * Starts a host and the module in manual frames. With `untilShown` (the
 * default) it also runs the first two frames, after which the "default"
 * container is on stage and reported.
 */
export async function startModuleWithHost({ untilShown = true } = {}): Promise<StartedModule> {
  scheduler.useManualFrames();
  const host = startBridgeTestHost();
  const element = document.createElement('div');
  document.body.appendChild(element);
  const root = startModule({ container: element, messenger: defaultBinaryMessenger() });
  started = { host, element, root };
  // The pages' code is in place, as once the module has fetched it while idle.
  await Deferred.loadAll();
  if (untilShown) {
    await frame();
    await frame();
  }
  return started;
}

/** Unmounts the module and stops its host; call in afterEach. */
export function stopModuleWithHost(): void {
  started?.root.unmount();
  started?.host.stop();
  started = null;
  scheduler.reset();
  document.body.innerHTML = '';
}

/**
 * Registers the hooks of a file that opens pages in the module: fake timers,
 * iOS and a 375×667 window before each test; the module stopped, the
 * platform and real timers back after it.
 */
export function registerPageTestHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    setTargetPlatform('iOS');
    windowMetrics.set({
      size: { width: 375, height: 667 },
      textScaleFactor: 1,
      viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
  });
  afterEach(() => {
    stopModuleWithHost();
    setTargetPlatform('other');
    vi.useRealTimers();
  });
}

/** Frames, (fake) timers and channel traffic until the module is quiet, page transitions included. */
export async function settleModule(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    vi.advanceTimersByTime(500);
    await frame();
  }
}

/** Produces one frame, then lets the channel calls it started (and their replies) run. */
export async function frame(): Promise<void> {
  pumpFrame();
  await flushCalls();
}

/** Calls the module on "vanta_dockel" as the host does; resolves with the module's reply. */
export async function hostCall(method: string, args?: unknown): Promise<unknown> {
  const reply = await current().host.sim.invokeModule(DOCKEL_CHANNEL, method, args);
  await flushCalls();
  return reply;
}

/** The container call arguments the host sends for `uniqueId`. */
export function containerArgs(
  uniqueId: string,
  pageName = '/liveauth',
  params: unknown = {},
): Record<string, unknown> {
  return { pageName, params, uniqueId };
}

/** A "lifecycle" event as the host sends it. */
export function lifecycleEvent(type: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { name: 'lifecycle', arguments: { type, ...extra } };
}

/** Every "onShownContainerChanged" the host received, as "old → new". */
export function shownReports(): string[] {
  return current().host.containers.shownReports.map((r: ShownReport) => `${r.oldName} → ${r.newName}`);
}

/** The arguments of every call the module sent to the host on "vanta_dockel" as `method`. */
export function sentToHost(method: string): unknown[] {
  return current()
    .host.sim.callsTo(DOCKEL_CHANNEL, method)
    .filter((c) => c.direction === 'toHost')
    .map((c) => c.arguments);
}

export function manager(): ContainerManagerState {
  const state = VantaDockel.containerManager;
  if (!state) throw new Error('the container manager has not been built');
  return state;
}

function current(): StartedModule {
  if (!started) throw new Error('startModuleWithHost() first');
  return started;
}
