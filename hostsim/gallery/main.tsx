// The UI kit gallery: every component of the common kit in its states, on a
// simulated host that draws toasts and the pages the kit opens. Development only.
import { createRoot } from 'react-dom/client';
import { MethodChannel } from '../../src/platform/method_channel';
import { setDefaultBinaryMessenger } from '../../src/platform/messengers';
import { followPageMetrics } from '../../src/toolkit/page_metrics';
import { setTargetPlatform } from '../../src/toolkit/platform';
import { runApp } from '../../src/toolkit/view';
import { setPageOpener } from '../../src/util/host_pages';
import { DOCKEL_CHANNEL } from '../containers';
import { installImageAdapter } from '../image_adapter';
import { createSimulatedHost } from '../setup';
import { NativeOverlay } from '../shell/native_overlay';
import { GalleryApp, galleryNavigatorKey } from './gallery_app';
import '../shell/shell.css';
import './gallery.css';

setTargetPlatform('iOS');
const host = createSimulatedHost();
setDefaultBinaryMessenger(host.sim.moduleMessenger);
const dockel = new MethodChannel(DOCKEL_CHANNEL);
setPageOpener((url, urlParams) => dockel.invokeMethod('openPage', { url, urlParams, exts: null }));
installImageAdapter(host.sim.files);

// The gallery fills the browser's window, as the module fills a WebView.
followPageMetrics(window);

runApp(new GalleryApp().element(), document.getElementById('gallery')!, createRoot);

// The host's layer: its toasts and pages, and its back key, which asks the top route.
createRoot(document.getElementById('gallery-host')!).render(
  <>
    <NativeOverlay chrome={host.sim.chrome} containers={host.containers} />
    <button
      type="button"
      className="back-key"
      data-testid="back-key"
      onClick={() => void galleryNavigatorKey.currentState?.maybePop()}
    >
      返回键
    </button>
  </>,
);
