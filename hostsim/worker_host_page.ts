// The page's side of the simulated host in a Web Worker (./bridge_host_worker.ts):
// the bridge the module calls, handed on to the worker as messages, and the
// worker's calls handed to the module's bridge, in order, once it is installed.
import type { BridgeWindow, HostBridge } from '../src/platform/messengers';
import type { FromWorker, ToWorker } from './bridge_host_worker';

/** What the page needs of the worker. */
export interface WorkerPort {
  postMessage(message: ToWorker): void;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null;
}

/** Reaches the host in the worker: `fn` (its source) is called there with the host and `arg`. */
export interface WorkerHost {
  run<T>(fn: ((host: any, arg: any) => T) | string, arg?: unknown): Promise<Awaited<T>>;
}

/** Injects `win.__hostBridge`, answered by the host in `worker`. */
export function connectWorkerHost(
  win: BridgeWindow,
  worker: WorkerPort,
  nextFrame: (callback: () => void) => void = (callback) => requestAnimationFrame(callback),
): WorkerHost {
  const post = (message: ToWorker) => worker.postMessage(message);
  // What the host sends before the module has installed its bridge waits for it, in order.
  const early: FromWorker[] = [];
  const retry = () => {
    if (!win.__moduleBridge) return void nextFrame(retry);
    for (const message of early.splice(0)) toModule(message);
  };
  const toModule = (data: FromWorker) => {
    const moduleBridge = win.__moduleBridge;
    if (!moduleBridge || early.length > 0) {
      if (early.push(data) === 1) nextFrame(retry);
    } else if (data.kind === 'receive') moduleBridge.receive(data.channel, data.message, data.replyId);
    else if (data.kind === 'reply') moduleBridge.reply(data.replyId, data.message);
  };
  const ran = new Map<number, { resolve: (value: any) => void; reject: (error: Error) => void }>();
  let nextRun = 1;
  worker.onmessage = ({ data }) => {
    if (data.kind !== 'ran') return toModule(data);
    const waiting = ran.get(data.id);
    ran.delete(data.id);
    if (data.error === undefined) waiting?.resolve(data.value);
    else waiting?.reject(new Error(data.error));
  };
  const bridge: HostBridge = {
    platform: 'iOS',
    send: (channel, message, replyId) => post({ kind: 'send', channel, message, replyId }),
    reply: (replyId, message) => post({ kind: 'reply', replyId, message }),
  };
  win.__hostBridge = bridge;
  return {
    run: (fn, arg) =>
      new Promise((resolve, reject) => {
        const id = nextRun++;
        ran.set(id, { resolve, reject });
        post({ kind: 'run', id, source: String(fn), arg });
      }),
  };
}
