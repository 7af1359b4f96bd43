// module_in_host.html: the simulated host injects its bridge, then starts
// src/boot.ts as a native host's WebView would run module.html's script: after
// the injection (a static import would run boot first). Browser tests and
// benchmarks drive the host through `__hostsim`. With "?host=worker" the host
// runs in a Web Worker (./bridge_host_worker.ts), off the page's main thread as
// a native host is; the page then reaches it through `__hostsimWorker.run`.
import type { BridgeWindow } from '../src/platform/messengers';
import { installBridgeHost } from './bridge_host';
import { installImageAdapter } from './image_adapter';
import { createSimulatedHost } from './setup';
import { connectWorkerHost, type WorkerHost } from './worker_host_page';

declare global {
  interface Window {
    __hostsimWorker?: WorkerHost;
  }
}

function startInPage(): void {
  const host = createSimulatedHost();
  installImageAdapter(host.sim.files);
  installBridgeHost(window as unknown as BridgeWindow, host);
  window.__hostsim = host;
}

function startInWorker(): void {
  // The host's files stay in the worker: CDN pictures are served, local ones show nothing.
  installImageAdapter(null);
  const worker = new Worker(new URL('./bridge_host_worker.ts', import.meta.url), { type: 'module' });
  window.__hostsimWorker = connectWorkerHost(window as unknown as BridgeWindow, worker);
}

if (new URLSearchParams(location.search).get('host') === 'worker') startInWorker();
else startInPage();
void import('../src/boot');
