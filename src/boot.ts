// Entry of module.html, the page a real host loads into its WebView: connect
// to the bridge the host injected, follow the page's screen metrics and the
// host's text scale, and start the module.
import { HostTextScale } from './platform/host_text_scale';
import { connectToInjectedHost, type BridgeWindow } from './platform/messengers';
import { followPageMetrics } from './toolkit/page_metrics';
import { startModule } from './main';

const container = document.getElementById('module');
const messenger = connectToInjectedHost();
if (!container) {
  throw new Error('module.html needs an element with the id "module"');
}
if (!messenger) {
  container.textContent =
    'This page runs inside the host app. In a browser, open index.html (the host simulator).';
} else {
  // For the page's whole life: the metrics follow the WebView until it goes.
  followPageMetrics(window, HostTextScale.install(window as unknown as BridgeWindow));
  startModule({ container, messenger });
}
