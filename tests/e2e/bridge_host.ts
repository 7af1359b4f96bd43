// module.html as a real host loads it: the page gets an injected
// `__hostBridge`, and the native side behind it is a host simulator running in
// the test process. Messages cross as base64 text, both ways, exactly as
// docs/host_bridge.md describes.
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { createSimulatedHost, type SimulatedHost } from '../../hostsim/setup';
import { base64ToBytes, bytesToBase64 } from '../../src/platform/base64';
import type { HostBridge, ModuleBridge } from '../../src/platform/messengers';
import type { PhonePages, Viewport } from './browser';

export interface BridgeHostOptions {
  viewport: Viewport;
  platform?: 'iOS' | 'android';
  textScaleFactor?: number;
  /** Runs before module.html loads: more init scripts, for example. */
  beforeLoad?: (page: Page) => Promise<void>;
}

declare global {
  interface Window {
    __hostBridge?: HostBridge;
    __moduleBridge?: ModuleBridge;
    /** Test binding: a module message handed to the simulator; resolves with its base64 reply. */
    __toSimulator?: (channel: string, base64Message: string | null) => Promise<string | null>;
    /** Test hook: a host message to the module; resolves with the module's base64 reply. */
    __fromSimulator?: (channel: string, base64Message: string | null) => Promise<string | null>;
  }
}

const toBytes = (text: string | null) => (text ? base64ToBytes(text) : null);
const toText = (bytes: Uint8Array | null) => (bytes ? bytesToBase64(bytes) : null);

/** Opens module.html with a simulated host behind the bridge; the host is disposed with the test's page. */
export async function openModuleInBridgeHost(
  phone: PhonePages,
  { viewport, platform = 'iOS', textScaleFactor, beforeLoad }: BridgeHostOptions,
): Promise<{ page: Page; host: SimulatedHost }> {
  const host = createSimulatedHost();
  // Every host call into the module goes over the bridge to the page.
  let page: Page | null = null;
  (host.sim.hostMessenger as { send: SimulatedHost['sim']['hostMessenger']['send'] }).send = async (
    channel,
    message,
  ) => {
    if (!page) return null;
    const reply = await page.evaluate(([c, m]) => window.__fromSimulator!(c!, m), [
      channel,
      toText(message),
    ] as const);
    return toBytes(reply);
  };

  page = await phone.open('about:blank', viewport);
  // The image CDN, served from public/cdn/ as the real one answers: to every origin.
  await page.route('https://*.ovikcdn.example/**', (route) =>
    route.fulfill({
      path: `public/cdn${new URL(route.request().url()).pathname}`,
      headers: { 'Access-Control-Allow-Origin': '*' },
    }),
  );
  page.on('close', () => host.dispose());
  await page.exposeFunction('__toSimulator', async (channel: string, message: string | null) =>
    toText(await host.sim.moduleMessenger.send(channel, toBytes(message))),
  );
  await page.addInitScript(
    ({ platform, textScaleFactor }) => {
      const waiting = new Map<number, (reply: string | null) => void>();
      let nextId = 1;
      window.__hostBridge = {
        platform,
        ...(textScaleFactor === undefined ? {} : { textScaleFactor }),
        send(channel: string, message: string | null, replyId: number) {
          void window.__toSimulator!(channel, message).then((reply) =>
            window.__moduleBridge!.reply(replyId, reply),
          );
        },
        reply(replyId: number, reply: string | null) {
          waiting.get(replyId)?.(reply);
          waiting.delete(replyId);
        },
      };
      window.__fromSimulator = (channel, message) =>
        new Promise((resolve) => {
          const id = nextId++;
          waiting.set(id, resolve);
          window.__moduleBridge!.receive(channel, message, id);
        });
    },
    { platform, textScaleFactor },
  );
  await beforeLoad?.(page);
  await page.goto(new URL('/module.html', inject('baseUrl')).toString());
  return { page, host };
}
