// Click and page-exposure tracking of the short-video list page.
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';

export class ZebTrackUtils {
  private constructor() {}

  /** Position code of the short-video page: site code and page code. A setting of the analytics. */
  static VNQ_AB = 'a2v7q.18462';
  /** Position code of the create button. */
  static readonly VNQ_C = 'video_create_button';

  static trackPageExpo(pageName: string): void {
    ZebVantaPlugin.singleton.sendPageExpEvent({
      pageName,
      properties: { vnq: `${ZebTrackUtils.VNQ_AB}.0.0` },
    });
  }

  static trackClick(pageName: string, click: string): void {
    ZebVantaPlugin.singleton.sendClickEvent({
      pageName,
      arg1: click,
      properties: { vnq: `${ZebTrackUtils.VNQ_AB}.${ZebTrackUtils.VNQ_C}.0` },
    });
  }
}
