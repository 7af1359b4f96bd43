// The goods of a live room and the stored list of goods chosen before a live:
// reading the room's goods, adding goods to a room, reading the stored list
// back, and where a popup menu opens under a view.
import { ZEBLivePlugin, type LocalDataRecord } from '../channel/zeb_live_plugin';
import { VexoEntity } from '../entity/vexo_entity';
import type { GlobalKey } from '../toolkit/keys';
import { bottomRectInOverlay } from '../toolkit/layout_box';
import type { RelativeRect } from '../toolkit/popup_menu';
import type { BuildContext } from '../toolkit/view';
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';
import { isJsonMap } from './json_value';
import { errorMessageOf, LiveVexoUtils, type VexoReplyRecord } from './live_vexo_utils';

export const STORED_GOODS_KEY = 'goodIdsNew';
export const API_LIVE_ITEMS_GET = 'vexo.kivora.daxel.pelo.live.liveitems.get';
export const API_LIVE_ITEMS_ADD = 'vexo.kivora.daxel.pelo.live.liveitems.add';

/** The stored goods list as `checkData` yields it: the host's reply with the ids added. */
export type GoodIdsRecord = LocalDataRecord & { result: string; goodIds: string[] };

/** One good of a live room as the backend sends it; this module reads only "itemId" of it. */
export type LiveItemRecord = Record<string, unknown>;

const TOAST_SYSTEM_ERROR = '系统错误，请稍后再试';

/** The stored text of a list of ids: "[612, 745]". */
export function storedGoodsText(ids: readonly string[]): string {
  return `[${ids.join(', ')}]`;
}

/** The native toast of a failed room goods request: the reply's own message, else the fixed text. */
export function toastGoodsRequestFailure(failure: unknown): void {
  ZebVantaPlugin.singleton.nativeToast(errorMessageOf(failure, TOAST_SYSTEM_ERROR));
}

function request(apiName: string, innerParams: Record<string, unknown>): VexoEntity {
  return Object.assign(new VexoEntity(), { apiName, version: '1.0', innerParams });
}

export class ZEBAddGoodUtils {
  private static _instance: ZEBAddGoodUtils | undefined;

  private constructor() {}

  static get singleton(): ZEBAddGoodUtils {
    return (ZEBAddGoodUtils._instance ??= new ZEBAddGoodUtils());
  }

  /**
   * The goods of the room, in the backend's order; null when nothing could be
   * read (a toast tells a failed request, a reply without "data"."result" is
   * silent). Never fails.
   */
  async requestAddedGoods(liveId: string): Promise<LiveItemRecord[] | null> {
    try {
      const reply = await LiveVexoUtils.liveVexoRequest(request(API_LIVE_ITEMS_GET, { liveId }));
      const data: unknown = reply.data;
      if (!isJsonMap(data) || !('result' in data) || data.result == null) return null;
      if (!Array.isArray(data.result)) throw new Error('the room goods "result" is not a list');
      return data.result as LiveItemRecord[];
    } catch (failure) {
      toastGoodsRequestFailure(failure);
      return null;
    }
  }

  /**
   * Adds goods to a live room: `itemIds` is one id or several joined by ",".
   * Yields the whole reply, or null after a toast when the request failed; never fails.
   */
  async requestAddGood(liveId: string, itemIds: string, itemSource: string): Promise<VexoReplyRecord | null> {
    try {
      return await LiveVexoUtils.liveVexoRequest(
        request(API_LIVE_ITEMS_ADD, { liveId, itemSource, itemIds }),
      );
    } catch (failure) {
      toastGoodsRequestFailure(failure);
      return null;
    }
  }

  /**
   * The goods chosen before a live, read back from the host's storage: null
   * when none are stored. A failure of the storage call is passed on.
   */
  async checkData(): Promise<GoodIdsRecord | null> {
    const reply = await ZEBLivePlugin.singleton.callLocalData('get', 'String', '', STORED_GOODS_KEY);
    if (!reply) return null;
    const stored = reply.result;
    if (typeof stored !== 'string' || stored === '') return null;
    // "[612, 745]" → "612,745" → ["612", "745"]; empty pieces are kept.
    const goodIds = stored.replace(/[^0-9,]/g, '').split(',');
    if (goodIds[0] === '') return null;
    return Object.assign(reply, { result: stored, goodIds });
  }

  /**
   * Where a popup menu opens just under the view carrying `key`:
   * that view's bottom edge as insets from the edges of the overlay around
   * `context`. The view must be on screen (a `LayoutBox` carrying the key).
   */
  getBottomRect(context: BuildContext, key: GlobalKey): RelativeRect {
    return bottomRectInOverlay(context, key);
  }
}
