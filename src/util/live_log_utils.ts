// Monitor records {"page": "Vanta.Live", "action", "extra"} and native log lines.
import { ZEBLivePlugin } from '../channel/zeb_live_plugin';
import { LiveGlobal } from './live_global';
import { redactForLog, redactLogText } from './log_redaction';

export const MONITOR_PAGE = 'Vanta.Live';

export class LiveLogUtils {
  private constructor() {}

  /**
   * Writes one monitor record. During a live the live id is added to a copy of
   * `extra` (the caller's map is left as it was, and a "liveId" the caller put
   * there is kept); a record without details stays without. Every record
   * leaves through here, so its secrets are taken out here (stream addresses
   * cut down, credentials' values replaced: log_redaction.ts). Never fails.
   */
  static monitorLog(action: string, extra?: Record<string, unknown> | null): void {
    let details: Record<string, unknown> | null = null;
    if (extra) {
      details = redactForLog({ ...extra });
      const liveId = LiveGlobal.liveId;
      if (liveId && !Object.prototype.hasOwnProperty.call(details, 'liveId')) details.liveId = liveId;
    }
    void ZEBLivePlugin.singleton.nativeMonitor({ page: MONITOR_PAGE, action, extra: details });
  }

  /** Sends one native log line, its secrets taken out as a record's are. Never fails. */
  static saveNativeLog(text: string): void {
    void ZEBLivePlugin.singleton.nativeLog(redactLogText(text));
  }
}
