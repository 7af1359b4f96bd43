// Which goods the selector shows as chosen, and what choosing one does.
//
// In live a good is chosen when it is in the live room: rows are added to the
// room at once. Before a live a good is chosen when its id is in the stored
// list "goodIdsNew": a row is first checked by the backend, then its id is
// stored for the next live. Chosen marks follow the goods by id, so every list
// (and the own-shop filter) shows the same goods as chosen.
import { ZEBLivePlugin } from '../channel/zeb_live_plugin';
import { VexoEntity } from '../entity/vexo_entity';
import { isJsonMap } from '../util/json_value';
import { LiveGlobal } from '../util/live_global';
import { LiveGlobalEventBus } from '../util/live_global_event_bus';
import type { LoadingDialog } from '../util/live_loading_utils';
import { LiveLogUtils } from '../util/live_log_utils';
import { errorMessageOf, LiveVexoUtils, vexoFailureMap } from '../util/live_vexo_utils';
import { mapText } from '../util/map_text';
import { STORED_GOODS_KEY, ZEBAddGoodUtils, storedGoodsText } from '../util/zeb_add_good_utils';
import {
  acceptedIds,
  acceptedIdsText,
  askedIdCount,
  itemIdOf,
  joinedGoodIds,
} from './live_goods_select_logic';

export const API_SELLABLE_FILTER = 'vexo.kivora.daxel.pelo.live.seller.valsaitems.filter';

export const RESTORE_QUESTION = '是否需要帮您勾选上次选中的商品？';
export const TOAST_ADDED = '添加成功';
export const TOAST_PARTLY_ADDED = '部分商品添加成功';
export const TOAST_IN_POCKET = '添加至宝贝口袋成功';
export const TOAST_EXCLUSIVE_HINT = '添加至宝贝口袋成功！如需生效专享价需设置秒杀活动哦';
export const TOAST_ADD_FAILED = '添加失败';
export const TOAST_NOT_SELLABLE = '非Nemra商品或商品状态异常，添加失败';
export const TOAST_SERVICE_ERROR = '请求服务出错了，请稍后重试';
export const TOAST_ID_FORMAT = '商品ID填写格式错误';
export const TOAST_NO_ID_ACCEPTED = '添加失败！商品id有误，或该商品不可在Nemra直播售卖';

/** The tab a row was tapped in. */
export type RowTab = 'local' | 'collection' | 'exclusive';

const ROW_TABS: Record<RowTab, { from: string; logInLive: boolean; itemSource: string }> = {
  local: { from: 'local', logInLive: true, itemSource: 'zeb_shopitem' },
  collection: { from: 'collection', logInLive: true, itemSource: 'zeb_favor' },
  exclusive: { from: 'local', logInLive: false, itemSource: 'zeb_favor' },
};

/** What the selection needs of the selector's view. */
export interface SelectionHost {
  /** Shows the restore question; resolves with true for "好", false for "不用了". Null when the view is gone. */
  askRestore(): Promise<boolean> | null;
  /** Shows the loading dialog; null when the view is gone. */
  showLoading(): Promise<LoadingDialog> | null;
  /** Draws the rows again with the current marks. */
  redraw(): void;
  /**
   * Shows a toast of the selector; false when the view is gone (a reply that
   * answers after it closed toasts nothing, its records and events still go out).
   */
  toast(text: string): boolean;
}

// Every write of the stored list, from any selector, runs after the previous
// one has been written: each reads the list the last one left.
let storedListQueue: Promise<unknown> = Promise.resolve();

function serialised<T>(task: () => Promise<T>): Promise<T> {
  const run = storedListQueue.then(task, task);
  storedListQueue = run.catch(() => {});
  return run;
}

function sellableCheck(itemIds: string): Promise<Record<string, unknown>> {
  const request = Object.assign(new VexoEntity(), {
    apiName: API_SELLABLE_FILTER,
    version: '1.0',
    innerParams: { itemIds },
  });
  return LiveVexoUtils.liveVexoRequest(request);
}

/** The accepted ids of a sellable-check reply: a list, or null when the reply has none. */
function acceptedOf(reply: Record<string, unknown>): unknown[] | null | undefined {
  const data = reply.data;
  if (!isJsonMap(data) || !('result' in data)) return undefined;
  return Array.isArray(data.result) ? data.result : null;
}

/** Stores `itemId` after the ids already stored; false when it was stored already. */
async function storeGoodId(itemId: string): Promise<boolean> {
  const record = await ZEBAddGoodUtils.singleton.checkData();
  const ids = record ? record.goodIds : [];
  if (ids.includes(itemId)) return false;
  await ZEBLivePlugin.singleton.callLocalData(
    'set',
    'String',
    storedGoodsText([...ids, itemId]),
    STORED_GOODS_KEY,
  );
  return true;
}

export class GoodsSelection {
  /** The ids shown as chosen. */
  private chosen = new Set<string>();
  /** The room's goods count as last read; null until a room read has answered. */
  addedNum: number | null = null;
  /** The restore question of this selector is open. */
  isAskingRestore = false;
  /** Items whose tap is being handled: a second tap on the same row does nothing. */
  private readonly tapping = new Set<string>();
  private readonly bus = LiveGlobalEventBus.getInstance();

  constructor(
    /** The live the goods go to; "" before a live. */
    readonly liveId: string,
    private readonly host: SelectionHost,
  ) {}

  get inLive(): boolean {
    return this.liveId !== '';
  }

  isChosen(itemId: string): boolean {
    return itemId !== '' && this.chosen.has(itemId);
  }

  /** The chosen ids, for tests and the filter. */
  chosenIds(): string[] {
    return [...this.chosen];
  }

  private setChosen(ids: Iterable<string>): void {
    this.chosen = new Set(ids);
    this.host.redraw();
  }

  private markChosen(itemId: string): void {
    this.chosen.add(itemId);
    this.host.redraw();
  }

  /** Tells the host page the new count. */
  private emitCount(): void {
    if (this.inLive) this.bus.emit('pocketItemsChange', { num: this.addedNum ?? 0 });
    else this.bus.emit('itemNumChange');
  }

  // ---------------------------------------------------------------------------
  // Marks after a list's load

  /** Marks the chosen goods after a list was loaded. */
  async checkGoodsAdded(): Promise<void> {
    if (this.inLive) {
      await this.readRoom();
      return;
    }
    if (this.isAskingRestore) return;
    let record;
    try {
      record = await ZEBAddGoodUtils.singleton.checkData();
    } catch {
      return; // the marks stay as they are; the next load reads again
    }
    if (!record) {
      LiveGlobal.hasShownAddGoodDialog = true;
      this.setChosen([]);
      return;
    }
    if (LiveGlobal.hasShownAddGoodDialog) {
      this.updateAll(record.goodIds);
      return;
    }
    // One question at a time: a check that read the list while it is open leaves the answer to it.
    if (this.isAskingRestore) return;
    this.askRestore(record.goodIds);
  }

  private askRestore(ids: string[]): void {
    const answer = this.host.askRestore();
    if (!answer) return;
    this.isAskingRestore = true;
    void answer.then((restore) => {
      this.isAskingRestore = false;
      LiveGlobal.hasShownAddGoodDialog = true;
      if (restore) {
        this.updateAll(ids);
        return;
      }
      this.setChosen([]);
      void serialised(() =>
        ZEBLivePlugin.singleton.callLocalData('set', 'StringSet', null, STORED_GOODS_KEY),
      ).catch(() => this.host.toast(TOAST_SERVICE_ERROR));
    });
  }

  /** Marks `ids` in every list and tells the host page. */
  private updateAll(ids: string[]): void {
    this.setChosen(ids);
    if (this.inLive) this.addedNum = ids.length;
    this.emitCount();
  }

  /**
   * Reads the room's goods and marks them. A read that yields nothing keeps the
   * marks and sends no event: it never reports an empty room. The count it
   * keeps may be stale (goods were added since it was read), so the next add
   * asks the room again instead of adding to it.
   */
  private async readRoom(): Promise<void> {
    const goods = await ZEBAddGoodUtils.singleton.requestAddedGoods(this.liveId);
    if (!goods) {
      this.addedNum = null;
      return;
    }
    try {
      this.updateAll(goods.map((good) => itemIdOf(good)));
    } catch (error) {
      LiveLogUtils.monitorLog('requestAddedGoodsError', {
        errorMsg: vexoFailureMap(error)?.errorMsg ?? null,
      });
    }
  }

  /** Reads the chosen goods again and marks them in every list. */
  async checkAllGoodsAddedState(): Promise<void> {
    if (this.inLive) {
      await this.readRoom();
      return;
    }
    const record = await ZEBAddGoodUtils.singleton.checkData().catch(() => null);
    if (record) this.updateAll(record.goodIds);
  }

  // ---------------------------------------------------------------------------
  // A tap on a row

  /** Chooses the good of a row that shows as not chosen. */
  async tapRow(tab: RowTab, itemId: string): Promise<void> {
    if (itemId === '' || this.isChosen(itemId) || this.tapping.has(itemId)) return;
    this.tapping.add(itemId);
    try {
      if (this.inLive) await this.addRowInLive(tab, itemId);
      else await this.addRowBeforeLive(tab, itemId);
    } finally {
      this.tapping.delete(itemId);
    }
  }

  private async withLoading<T>(work: () => Promise<T>): Promise<T> {
    const loading = this.host.showLoading();
    try {
      return await work();
    } finally {
      // Through its own handle: a dialog already closed by a tap outside closes nothing else.
      void loading?.then((dialog) => dialog.close());
    }
  }

  private async addRowInLive(tab: RowTab, itemId: string): Promise<void> {
    const { from, logInLive, itemSource } = ROW_TABS[tab];
    if (logInLive) LiveLogUtils.monitorLog('addGoodInLive', { from });
    const reply = await this.withLoading(() =>
      ZEBAddGoodUtils.singleton.requestAddGood(this.liveId, itemId, itemSource),
    );
    // A failed request has shown its own toast.
    if (!reply || !('data' in reply)) return;
    try {
      const data: unknown = reply.data;
      if (!isJsonMap(data) || data.result !== 'true') {
        this.host.toast(TOAST_ADD_FAILED);
        LiveLogUtils.monitorLog('addGoodError', { itemId, result: mapText(reply) });
        return;
      }
      this.markChosen(itemId);
      if (this.addedNum === null) {
        // The room's count is not known: its real count comes with the next read.
        void this.readRoom();
      } else {
        this.addedNum += 1;
        this.emitCount();
      }
      if (tab === 'exclusive' && !LiveGlobal.hasShowExclusiveToast) {
        // Marked as shown only when it was: a closed selector leaves the hint for the next add.
        if (this.host.toast(TOAST_EXCLUSIVE_HINT)) LiveGlobal.hasShowExclusiveToast = true;
      } else {
        this.host.toast(TOAST_IN_POCKET);
      }
    } catch {
      this.host.toast(TOAST_SERVICE_ERROR);
    }
  }

  private async addRowBeforeLive(tab: RowTab, itemId: string): Promise<void> {
    LiveLogUtils.monitorLog('addGoodBeforeLive', { from: ROW_TABS[tab].from });
    let accepted;
    try {
      accepted = acceptedOf(await this.withLoading(() => sellableCheck(itemId)));
    } catch {
      this.host.toast(TOAST_SERVICE_ERROR);
      return;
    }
    if (!accepted || accepted.length === 0) {
      this.host.toast(TOAST_NOT_SELLABLE);
      return;
    }
    this.markChosen(itemId);
    await this.addGood(itemId, { refreshAll: false });
  }

  /**
   * Stores one id before a live, after every earlier write. A new id is
   * toasted and reported; an id stored already only shows as chosen.
   * Resolves with whether the id is stored now.
   */
  async addGood(itemId: string, { refreshAll }: { refreshAll: boolean }): Promise<boolean> {
    let stored: boolean;
    try {
      stored = await serialised(() => storeGoodId(itemId));
    } catch {
      this.host.toast(TOAST_SERVICE_ERROR);
      return false;
    }
    this.markChosen(itemId);
    if (stored) {
      this.host.toast(TOAST_ADDED);
      this.bus.emit('itemNumChange');
    }
    if (refreshAll) await this.checkAllGoodsAddedState();
    return true;
  }

  // ---------------------------------------------------------------------------
  // Goods by id

  /** Checks the entered ids and adds the accepted ones: to the room in live, to the stored list before. */
  async checkGoodIds(entry: string): Promise<void> {
    const joined = entry === '' ? '' : joinedGoodIds(entry);
    if (joined === '') {
      this.host.toast(TOAST_ID_FORMAT);
      return;
    }
    let reply;
    try {
      reply = await sellableCheck(joined);
    } catch (failure) {
      this.host.toast(errorMessageOf(failure, TOAST_ADD_FAILED));
      return;
    }
    const accepted = acceptedOf(reply);
    if (accepted === undefined) {
      this.host.toast(TOAST_ADD_FAILED);
      return;
    }
    if (!accepted || accepted.length === 0) {
      this.host.toast(TOAST_NO_ID_ACCEPTED);
      return;
    }
    const success = accepted.length < askedIdCount(joined) ? TOAST_PARTLY_ADDED : TOAST_ADDED;
    if (this.inLive) {
      LiveLogUtils.monitorLog('addGoodInLive', { from: 'goodIds' });
      const added = await ZEBAddGoodUtils.singleton.requestAddGood(
        this.liveId,
        acceptedIdsText(accepted),
        'zeb_byid',
      );
      const inRoom = isJsonMap(added?.data) && added.data.result === 'true';
      if (added) this.host.toast(inRoom ? success : TOAST_ADD_FAILED);
      // Chosen now, whether or not the room can be read back.
      if (inRoom) this.setChosen([...this.chosen, ...acceptedIds(accepted)]);
      await this.checkAllGoodsAddedState();
      return;
    }
    let allStored = true;
    for (const id of acceptedIds(accepted)) {
      allStored = (await this.addGood(id, { refreshAll: false })) && allStored;
    }
    if (allStored) this.host.toast(success);
    await this.checkAllGoodsAddedState();
  }
}
