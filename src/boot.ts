// Entry of module.html, the page a real host loads into its WebView: connect
// to the bridge the host injected and start the module.
import { connectToInjectedHost } from './platform/messengers';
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
  startModule({ container, messenger });
}
