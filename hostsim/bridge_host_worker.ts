// The simulated host in a Web Worker, off the page's main thread as a native
// host is: the same bridge host (./bridge_host.ts) behind messages to and from
// the page (./bridge_host_entry.ts). Benchmarks reach the host with `run`: a
// function's source, called here with the host and an argument.
import type { BridgeWindow, HostBridge } from '../src/platform/messengers';
import { installBridgeHost } from './bridge_host';
import { createSimulatedHost } from './setup';

/** The page's messages to the worker. */
export type ToWorker =
  | { kind: 'send'; channel: string; message: string | null; replyId: number }
  | { kind: 'reply'; replyId: number; message: string | null }
  | { kind: 'run'; id: number; source: string; arg: unknown };

/** The worker's messages to the page. */
export type FromWorker =
  | { kind: 'receive'; channel: string; message: string | null; replyId: number }
  | { kind: 'reply'; replyId: number; message: string | null }
  | { kind: 'ran'; id: number; value?: unknown; error?: string };

const post = (message: FromWorker) => postMessage(message);
const host = createSimulatedHost();
// The module's side of the bridge, as the host sees it: each call goes to the page.
const side: BridgeWindow = {
  __moduleBridge: {
    receive: (channel, message, replyId) => post({ kind: 'receive', channel, message, replyId }),
    reply: (replyId, message) => post({ kind: 'reply', replyId, message }),
  },
};
installBridgeHost(side, host);
const bridge = side.__hostBridge as HostBridge;

onmessage = ({ data }: MessageEvent<ToWorker>) => {
  if (data.kind === 'send') bridge.send(data.channel, data.message, data.replyId);
  else if (data.kind === 'reply') bridge.reply(data.replyId, data.message);
  else {
    const { id, source, arg } = data;
    void Promise.resolve()
      .then(() => new Function('host', 'arg', `return (${source})(host, arg)`)(host, arg))
      .then(
        (value) => post({ kind: 'ran', id, value }),
        (error: unknown) => post({ kind: 'ran', id, error: String(error) }),
      );
  }
};
