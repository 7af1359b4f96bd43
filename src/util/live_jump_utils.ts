// Web pages opened through the host, and the live data page after a live.
import { ZEBLivePlugin, TESSEL_NAMESPACE } from '../channel/zeb_live_plugin';
import { isAndroid, isIOS } from '../toolkit/platform';
import { openHostPage } from './host_pages';
import { LiveLogUtils } from './live_log_utils';

/** The seller workbench's web host, whose "/h5_plugin" page is the host's web container on Android. */
export const WORKBENCH_WEB_HOST = 'workbench.kivora.example';
/** The marketplace's mobile web host. */
export const MARKET_MOBILE_WEB_HOST = 'm.kivora.example';

/**
 * The host app routes this address to its own web container, so it keeps the
 * plain scheme the host matches on.
 */
export const H5_CONTAINER_URL = `http://${WORKBENCH_WEB_HOST}/h5_plugin`;
export const DEFAULT_LIVE_DATA_PAGE_URL = `https://${MARKET_MOBILE_WEB_HOST}/app/mkr/live-assist-control-mobile-h5/home.html?liveId=`;

/**
 * The schemes a web page jump opens: the web's own and the host app's. Its
 * addresses come from the backend and from remote configuration, so a
 * "javascript:", "data:" or "file:" address must never reach the host.
 */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'krsellerplatformzeb:', 'zeb:']);

/** The scheme of an absolute address, as "https:"; "" when it has none. */
function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

export class LiveJumpUtils {
  private constructor() {}

  /**
   * Opens a web page: the address itself on iOS, the host's web container on
   * Android, nothing elsewhere. An address of another scheme than http, https
   * or the host app's own is refused, with an "OpenPageRefused" record.
   */
  static jumpH5Page(url: string): void {
    const scheme = schemeOf(url);
    if (!OPENABLE_SCHEMES.has(scheme)) {
      LiveLogUtils.monitorLog('OpenPageRefused', { scheme });
      return;
    }
    let opened: Promise<unknown>;
    if (isIOS()) opened = openHostPage(url);
    else if (isAndroid()) opened = openHostPage(H5_CONTAINER_URL, { url });
    else return;
    // Not awaited: the host's answer is never read.
    opened.catch(() => {});
  }

  /**
   * Opens the live data page of a live when remote configuration asks for it.
   * Resolves once the page has been asked for (or it was decided not to); never fails.
   */
  static async jumpLiveDataPage(liveId: string): Promise<void> {
    const plugin = ZEBLivePlugin.singleton;
    const jumpType = await plugin.getTesselData(TESSEL_NAMESPACE, 'end_live_jump_type', 'live_data');
    if (jumpType !== 'live_data') return;
    const pageUrl = await plugin.getTesselData(
      TESSEL_NAMESPACE,
      'end_live_data_page_url',
      DEFAULT_LIVE_DATA_PAGE_URL,
    );
    // The id completes the address's query, so it must not be able to add to it.
    LiveJumpUtils.jumpH5Page(pageUrl + encodeURIComponent(liveId));
  }
}
