// A simulated host for tests of the bridge services, fresh for every test.
//
// The module's channel wrappers are singletons that install their call
// handlers once, on the default messenger of the time. So the default messenger
// here is one reroutable messenger that remembers the module's handlers and
// moves them to each new simulator: every test gets a clean host while the
// singletons keep working.
import type { BinaryMessageHandler, BinaryMessenger } from '../../src/platform/binary_messenger';
import { MethodChannel } from '../../src/platform/method_channel';
import { setDefaultBinaryMessenger } from '../../src/platform/messengers';
import { setPageOpener } from '../../src/util/host_pages';
import { LiveGlobal } from '../../src/util/live_global';
import { LiveVexoUtils } from '../../src/util/live_vexo_utils';
import { ZEBMethodChannel } from '../../src/util/zeb_method_channel';
import { DOCKEL_CHANNEL, type ContainerHost } from '../containers';
import type { HostSimulator } from '../host_simulator';
import { DEFAULT_SCENARIO } from '../scenarios';
import { createSimulatedHost } from '../setup';
import type { BridgePlugins } from './index';
import type { VideoHost } from './video_host';

class ReroutableMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, BinaryMessageHandler>();
  private target: BinaryMessenger | null = null;

  connect(target: BinaryMessenger | null): void {
    if (this.target) for (const channel of this.handlers.keys()) this.target.setMessageHandler(channel, null);
    this.target = target;
    if (target) for (const [channel, handler] of this.handlers) target.setMessageHandler(channel, handler);
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (!this.target) return Promise.reject(new Error('the test host has been stopped'));
    return this.target.send(channel, message);
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    this.target?.setMessageHandler(channel, handler);
  }
}

const messenger = new ReroutableMessenger();

export interface BridgeTestHost {
  readonly sim: HostSimulator;
  readonly plugins: BridgePlugins;
  readonly containers: ContainerHost;
  readonly video: VideoHost;
  stop(): void;
}

/**
 * Starts a fresh simulated host with the bridge plugins and the page
 * containers' host side, makes it the module's host, and puts the module's
 * session back to its state at start. Call `stop` in afterEach.
 */
export function startBridgeTestHost(scenario = DEFAULT_SCENARIO): BridgeTestHost {
  const { sim, plugins, containers, video, dispose } = createSimulatedHost({ scenario });
  messenger.connect(sim.moduleMessenger);
  setDefaultBinaryMessenger(messenger);
  // What the container framework does at start: host pages open through "openPage".
  const dockel = new MethodChannel(DOCKEL_CHANNEL);
  setPageOpener((url, urlParams) => dockel.invokeMethod('openPage', { url, urlParams, exts: null }));
  resetSessionToStart();
  LiveVexoUtils.forgetRunningFinish();
  ZEBMethodChannel.singleton.release();
  return {
    sim,
    plugins,
    containers,
    video,
    stop() {
      dispose();
      messenger.connect(null);
      setPageOpener(null);
    },
  };
}

/** `LiveGlobal` as at module start: the reset values, with the ids and the notice without value. */
export function resetSessionToStart(): void {
  LiveGlobal.reset();
  LiveGlobal.liveId = null;
  LiveGlobal.pushUrl = null;
  LiveGlobal.accountId = null;
  LiveGlobal.redEnvelopID = null;
  LiveGlobal.explainingId = null;
  LiveGlobal.pollingTime = 5000;
}

/** Lets every pending channel call and reply run (they travel on microtasks). */
export async function flushCalls(rounds = 300): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
