// Which bridge plugins serve which simulator, for scenarios and panels that
// are given only the simulator.
import type { HostSimulator } from '../host_simulator';
import type { CommonPluginHost } from './common_plugin';
import type { HostPluginHost } from './host_plugin';
import type { LiveRoomHost } from './live_room';
import type { LiveTraffic } from './live_traffic';

export interface BridgePlugins {
  readonly common: CommonPluginHost;
  readonly host: HostPluginHost;
  readonly liveRoom: LiveRoomHost;
  /** The stream of viewers entering, following and buying, for watching the console under load. */
  readonly traffic: LiveTraffic;
  /** Cancels the rooms' pending events and the traffic, and stops watching the simulator. */
  dispose(): void;
}

const installed = new WeakMap<HostSimulator, BridgePlugins>();

export function registerBridgePlugins(sim: HostSimulator, plugins: BridgePlugins): void {
  installed.set(sim, plugins);
}

export function findBridgePlugins(sim: HostSimulator): BridgePlugins | undefined {
  return installed.get(sim);
}

/** The bridge plugins of `sim`; fails when `installBridgePlugins` was not run on it. */
export function bridgePluginsOf(sim: HostSimulator): BridgePlugins {
  const plugins = installed.get(sim);
  if (!plugins) throw new Error('installBridgePlugins(sim) has not been run on this simulator');
  return plugins;
}
