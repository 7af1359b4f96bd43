// module_in_host.html: the simulated host injects its bridge, then starts
// src/boot.ts as a native host's WebView would run module.html's script: after
// the injection (a static import would run boot first). Browser tests and
// benchmarks drive the host through `__hostsim`.
import type { BridgeWindow } from '../src/platform/messengers';
import { installBridgeHost } from './bridge_host';
import { installImageAdapter } from './image_adapter';
import { createSimulatedHost } from './setup';

const host = createSimulatedHost();
installImageAdapter(host.sim.files);
installBridgeHost(window as unknown as BridgeWindow, host);
window.__hostsim = host;
void import('../src/boot');
