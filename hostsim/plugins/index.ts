// The host side of the module's bridge services: the common plugin, the host
// plugin, the live-room control channels and their gateway APIs, the file channel.
import type { HostSimulator } from '../host_simulator';
import { installBridgeGateway } from './bridge_gateway';
import { CommonPluginHost } from './common_plugin';
import { installFileSystem } from './file_system';
import { HostPluginHost } from './host_plugin';
import { LiveRoomHost } from './live_room';
import { LiveTraffic } from './live_traffic';
import { bridgePluginsOf, findBridgePlugins, registerBridgePlugins, type BridgePlugins } from './registry';

export { bridgePluginsOf, type BridgePlugins };

/** Installs the bridge plugins on `sim` once; a second call returns the same ones. */
export function installBridgePlugins(sim: HostSimulator): BridgePlugins {
  const existing = findBridgePlugins(sim);
  if (existing) return existing;
  const liveRoom = new LiveRoomHost(sim);
  const traffic = new LiveTraffic(sim, liveRoom);
  const plugins: BridgePlugins = {
    common: new CommonPluginHost(sim),
    host: new HostPluginHost(sim),
    liveRoom,
    traffic,
    dispose: () => {
      traffic.dispose();
      liveRoom.dispose();
    },
  };
  installBridgeGateway(sim);
  installFileSystem(sim);
  registerBridgePlugins(sim, plugins);
  return plugins;
}
