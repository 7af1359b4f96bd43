// The goods of a live room and the stored list of goods chosen before a live.
//
// Only what the creation page needs is here so far: reading the stored list
// back and adding goods to a new room.
import { ZEBLivePlugin, type LocalDataRecord } from '../channel/zeb_live_plugin';
import { VexoEntity } from '../entity/vexo_entity';
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';
import { LiveVexoUtils, vexoFailureMap, type VexoReplyRecord } from './live_vexo_utils';

export const STORED_GOODS_KEY = 'goodIdsNew';
export const API_LIVE_ITEMS_ADD = 'vexo.kivora.daxel.pelo.live.liveitems.add';

/** The stored goods list as `checkData` yields it: the host's reply with the ids added. */
export type GoodIdsRecord = LocalDataRecord & { result: string; goodIds: string[] };

const TOAST_SYSTEM_ERROR = '系统错误，请稍后再试';

export class ZEBAddGoodUtils {
  private static _instance: ZEBAddGoodUtils | undefined;

  private constructor() {}

  static get singleton(): ZEBAddGoodUtils {
    return (ZEBAddGoodUtils._instance ??= new ZEBAddGoodUtils());
  }

  /**
   * Adds goods to a live room: `itemIds` is one id or several joined by ",".
   * Yields the whole reply, or null after a toast when the request failed; never fails.
   */
  async requestAddGood(liveId: string, itemIds: string, itemSource: string): Promise<VexoReplyRecord | null> {
    const request = new VexoEntity();
    request.apiName = API_LIVE_ITEMS_ADD;
    request.version = '1.0';
    request.innerParams = { liveId, itemSource, itemIds };
    try {
      return await LiveVexoUtils.liveVexoRequest(request);
    } catch (failure) {
      const message = vexoFailureMap(failure)?.errorMsg;
      ZebVantaPlugin.singleton.nativeToast(typeof message === 'string' ? message : TOAST_SYSTEM_ERROR);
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
}
