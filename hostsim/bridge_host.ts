// The simulated host speaking the real bridge (docs/host_bridge.md): it injects
// `__hostBridge` into a window as a native host does, so the module runs as it
// runs in a host's WebView, base64 and all, with the simulator behind it.
import { base64ToBytes, bytesToBase64 } from '../src/platform/base64';
import type { BridgeWindow, HostBridge } from '../src/platform/messengers';
import type { SimulatedHost } from './setup';

/** The channels on which the host calls the module before the module has called on them. */
const HOST_CALLED_CHANNELS = ['vanta_dockel', 'zeb_vanta_plugin', 'zeb_vanta_live_common_plugin'];

const toBytes = (text: string | null) => (text === null || text === '' ? null : base64ToBytes(text));
const toText = (bytes: Uint8Array | null) => (bytes === null ? null : bytesToBase64(bytes));

/** Injects `win.__hostBridge`, answered by `host`'s simulator; call before the module starts. */
export function installBridgeHost(
  win: BridgeWindow,
  host: SimulatedHost,
  platform: HostBridge['platform'] = 'iOS',
): void {
  const { sim } = host;
  const waiting = new Map<number, (reply: Uint8Array | null) => void>();
  let nextReplyId = 1;
  const relayed = new Set<string>();
  const moduleBridge = () => {
    if (!win.__moduleBridge) throw new Error('the module has not installed __moduleBridge yet');
    return win.__moduleBridge;
  };

  // The simulator reaches the module's handlers through the module's side of
  // its messenger pair; here that side hands each message on over the bridge.
  const relay = (channel: string) => {
    if (relayed.has(channel)) return;
    relayed.add(channel);
    sim.moduleMessenger.setMessageHandler(
      channel,
      (message) =>
        new Promise((resolve) => {
          const replyId = nextReplyId++;
          waiting.set(replyId, resolve);
          moduleBridge().receive(channel, toText(message), replyId);
        }),
    );
  };
  HOST_CALLED_CHANNELS.forEach(relay);

  const bridge: HostBridge = {
    platform,
    // A native host takes the message on its own thread: the module's call
    // returns at once and the host's work is never part of the module's task.
    // Timeouts keep the messages in the order they were sent.
    send(channel, message, replyId) {
      relay(channel);
      setTimeout(() => {
        void sim.moduleMessenger
          .send(channel, toBytes(message))
          .then((reply) => moduleBridge().reply(replyId, toText(reply)));
      }, 0);
    },
    reply(replyId, message) {
      const resolve = waiting.get(replyId);
      waiting.delete(replyId);
      resolve?.(toBytes(message));
    },
  };
  win.__hostBridge = bridge;
}
