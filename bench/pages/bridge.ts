// Exposes the bridge benchmark to the page, for bench/run.mjs to call in Chromium.
import { runBridgeBench } from '../codec';

(window as unknown as { runBridgeBench: typeof runBridgeBench }).runBridgeBench = runBridgeBench;
