// Monitor records {"page": "Vanta.Live", "action", "extra"} and native log lines.
import { ZEBLivePlugin } from '../channel/zeb_live_plugin';
import { LiveGlobal } from './live_global';
import { redactStreamAddresses } from './stream_address';

export const MONITOR_PAGE = 'Vanta.Live';

export class LiveLogUtils {
  private constructor() {}

  /**
   * Writes one monitor record. During a live the live id is added to a copy of
   * `extra` (the caller's map is left as it was, and a "liveId" the caller put
   * there is kept); a record without details stays without. Stream addresses
   * in the details are cut down to scheme, host and application path, so no
   * stream credential reaches the log. Never fails.
   */
  static monitorLog(action: string, extra?: Record<string, unknown> | null): void {
    let details: Record<string, unknown> | null = null;
    if (extra) {
      details = redactStreamAddresses({ ...extra });
      const liveId = LiveGlobal.liveId;
      if (liveId && !Object.prototype.hasOwnProperty.call(details, 'liveId')) details.liveId = liveId;
    }
    void ZEBLivePlugin.singleton.nativeMonitor({ page: MONITOR_PAGE, action, extra: details });
  }

  /** Sends one native log line. Never fails. */
  static saveNativeLog(text: string): void {
    void ZEBLivePlugin.singleton.nativeLog(text);
  }
}
