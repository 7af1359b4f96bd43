// The development shell: the native host around the module, in the page.
import { createRoot } from 'react-dom/client';
import { startModule } from '../src/main';
import { setTargetPlatform } from '../src/toolkit/platform';
import { installImageAdapter, simulatedImageAddress } from './image_adapter';
import { LocalStorageStore } from './key_value_store';
import { createSimulatedHost, type SimulatedHost } from './setup';
import { Shell } from './shell/shell';
import './shell/shell.css';

declare global {
  interface Window {
    /** The simulated host, for browser tests to drive and inspect. */
    __hostsim?: SimulatedHost;
  }
}

setTargetPlatform('iOS');
const host = createSimulatedHost({ store: new LocalStorageStore() });
installImageAdapter(host.sim.files);
// The covers the host hands out hold the simulator's sample pictures.
host.video.usePictures(async (address) => {
  const response = await fetch(simulatedImageAddress({ src: address }, host.sim.files));
  return new Uint8Array(await response.arrayBuffer());
});
window.__hostsim = host;

function runModule(element: HTMLElement): () => void {
  const root = startModule({ container: element, messenger: host.sim.moduleMessenger });
  return () => root.unmount();
}

createRoot(document.getElementById('hostsim')!).render(<Shell host={host} startModule={runModule} />);
