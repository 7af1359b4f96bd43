// module_in_host.html: the simulated host injects its bridge, then starts
// src/boot.ts as a native host's WebView would run module.html's script: after
// the injection (a static import would run boot first). Browser tests and
// benchmarks drive the host through `__hostsim`. With "?host=worker" the host
// runs in a Web Worker (./bridge_host_worker.ts), off the page's main thread as
// a native host is; the page then reaches it through `__hostsimWorker.run`.
import type { BridgeWindow, HostBridge } from '../src/platform/messengers';
import { installBridgeHost } from './bridge_host';
import type { FromWorker, ToWorker } from './bridge_host_worker';
import { installImageAdapter } from './image_adapter';
import { createSimulatedHost } from './setup';

declare global {
  interface Window {
    __hostsimWorker?: { run<T>(fn: (host: unknown, arg: never) => T, arg?: unknown): Promise<Awaited<T>> };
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
  const post = (message: ToWorker) => worker.postMessage(message);
  // What the host sends before the module has installed its bridge waits for it, in order.
  const early: FromWorker[] = [];
  const toModule = (data: FromWorker) => {
    const moduleBridge = (window as unknown as BridgeWindow).__moduleBridge;
    if (!moduleBridge || early.length > 0) {
      if (early.push(data) === 1)
        requestAnimationFrame(function retry() {
          if (!(window as unknown as BridgeWindow).__moduleBridge) return void requestAnimationFrame(retry);
          for (const message of early.splice(0)) toModule(message);
        });
      return;
    }
    if (data.kind === 'receive') moduleBridge.receive(data.channel, data.message, data.replyId);
    else if (data.kind === 'reply') moduleBridge.reply(data.replyId, data.message);
  };
  const ran = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let nextRun = 1;
  worker.onmessage = ({ data }: MessageEvent<FromWorker>) => {
    if (data.kind !== 'ran') toModule(data);
    else {
      const waiting = ran.get(data.id);
      ran.delete(data.id);
      if (data.error === undefined) waiting?.resolve(data.value);
      else waiting?.reject(new Error(data.error));
    }
  };
  const bridge: HostBridge = {
    platform: 'iOS',
    send: (channel, message, replyId) => post({ kind: 'send', channel, message, replyId }),
    reply: (replyId, message) => post({ kind: 'reply', replyId, message }),
  };
  (window as unknown as BridgeWindow).__hostBridge = bridge;
  window.__hostsimWorker = {
    run: (fn, arg) =>
      new Promise((resolve, reject) => {
        const id = nextRun++;
        ran.set(id, { resolve: resolve as (value: unknown) => void, reject });
        post({ kind: 'run', id, source: String(fn), arg });
      }),
  };
}

if (new URLSearchParams(location.search).get('host') === 'worker') startInWorker();
else startInPage();
void import('../src/boot');
