// The module's entry.
import { createRoot } from 'react-dom/client';
import type { BinaryMessenger } from './platform/binary_messenger';
import { sharedPageCode } from './page/deferred_pages';
import { setDefaultBinaryMessenger } from './platform/messengers';
import { Deferred } from './toolkit/deferred';
import { scheduler } from './toolkit/scheduler';
import { runApp, setViewErrorHandler, type AppRoot } from './toolkit/view';
import { LiveLogUtils } from './util/live_log_utils';
import { ZebVantaPlugin } from './zeb_vanta_plugin/zeb_vanta_plugin';
import { MyApp } from './my_app';

export interface ModuleStart {
  /** The element the module draws in. */
  container: Element;
  messenger: BinaryMessenger;
}

/** A view that failed to build goes to the module's native log (and, in development, the console). */
function logViewError(error: unknown, viewName: string): void {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  LiveLogUtils.saveNativeLog(`ViewBuildError.${viewName} ${message}`);
  if (import.meta.env.DEV) console.error(`${viewName} failed to build`, error);
}

/** Runs the application view in `container`. */
export function main(container: Element): AppRoot {
  setViewErrorHandler(logViewError);
  const root = runApp(new MyApp().element(), container, createRoot);
  return {
    unmount() {
      root.unmount();
      setViewErrorHandler(null);
    },
  };
}

/** Connects the module to its host and starts it. */
export function startModule({ container, messenger }: ModuleStart): AppRoot {
  setDefaultBinaryMessenger(messenger);
  // The host plugin listens from the start: the host may send its video events
  // before any page has used the plugin.
  void ZebVantaPlugin.singleton;
  const root = main(container);
  scheduler.addPostFrameCallback(() => {
    // Whichever page the host names in its answer to "pageOnStart" (asked
    // after this same frame) needs the code the pages share: it is fetched
    // now, while the host answers. A failure is left for the page's own load.
    sharedPageCode.load().catch(() => {});
    // Then the pages' own code, ahead of its use, one chunk at a time when idle.
    void Deferred.prefetchAll();
  });
  return root;
}
