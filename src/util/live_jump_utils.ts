// Web pages opened through the host, and the live data page after a live.
import { ZEBLivePlugin, TESSEL_NAMESPACE } from '../channel/zeb_live_plugin';
import { isAndroid, isIOS } from '../toolkit/platform';
import { openHostPage } from './host_pages';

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

export class LiveJumpUtils {
  private constructor() {}

  /** Opens a web page: the address itself on iOS, the host's web container on Android, nothing elsewhere. */
  static jumpH5Page(url: string): void {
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
