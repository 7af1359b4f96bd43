// What the goods pocket and the flash-sale list share: the goods list of the
// room, its sold progress kept in step by "itemId", the one-shot poll while a
// flash sale runs, the reload on the room's goods events and the goods count
// each load reports to the console.
import { Timer } from '../../../toolkit/clock';
import { State, type StatefulView } from '../../../toolkit/view';
import { encodeJson, isJsonMap } from '../../../util/json_value';
import { LiveGlobal } from '../../../util/live_global';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import {
  API_SALES_PROGRESS,
  carriedProgress,
  progressFor,
  runningItemParams,
  type LiveItemRecord,
  type SoldProgressRecord,
} from '../../../util/zeb_live_items_utils';
import { ZebVantaPlugin } from '../../../zeb_vanta_plugin/zeb_vanta_plugin';
import { liveApiRequest } from '../common/live_api_request';

export const DEFAULT_POLLING_MS = 5000;

export abstract class LiveGoodsListState<V extends StatefulView> extends State<V> {
  liveId = '';
  isLoaded = false;
  items: LiveItemRecord[] = [];
  progressList: SoldProgressRecord[] = [];
  pollTimer: Timer | null = null;
  pollingMs = DEFAULT_POLLING_MS;
  protected readonly bus = LiveGlobalEventBus.getInstance();

  /** Loads the sheet's goods list its own way. */
  abstract _requestAddedGoods(): void;

  /** The bus subscriptions of the sheet beyond the two reload events. */
  protected subscriptions(): Array<[string, (payload: unknown) => void]> {
    return [];
  }

  private readonly _allSubscriptions = (): Array<[string, (payload: unknown) => void]> => [
    ['pocketItemsChange', this._handleItemChange],
    ['itemStateChange', this._handleItemChange],
    ...this.subscriptions(),
  ];

  override initState(): void {
    this.liveId = LiveGlobal.liveId ?? '';
    this.pollingMs = Number.isInteger(LiveGlobal.pollingTime) ? LiveGlobal.pollingTime : DEFAULT_POLLING_MS;
    for (const [event, callback] of this._allSubscriptions()) this.bus.on(event, callback);
    this.bus.emit('enableDataPage', false);
    this._requestAddedGoods();
  }

  override dispose(): void {
    this.pollTimer?.cancel();
    this.pollTimer = null;
    for (const [event, callback] of this._allSubscriptions()) this.bus.off(event, callback);
    this.bus.emit('enableDataPage', true);
  }

  /** The sheet's own toast: a reply that answers after the sheet closed shows none. */
  protected toast(text: string): void {
    if (this.mounted) ZebVantaPlugin.singleton.nativeToast(text);
  }

  /** Reloads on the room's goods events; the payload is not read. */
  readonly _handleItemChange = (_payload?: unknown): void => {
    this._requestAddedGoods();
  };

  /** Reloads when a row's count-down has ended. */
  readonly _handleCountDownEnd = (): void => {
    if (this.mounted) this._requestAddedGoods();
  };

  /** Called inside the load's state update with the new list in `items`. */
  protected onItemsLoaded(): void {}

  /**
   * A list answer: the goods list load, then the progress request and poll when a
   * flash sale runs, then the count. The count is the room's goods count the
   * console shows, so it goes out also for an answer after the sheet closed;
   * the list, the progress and the poll are the sheet's own.
   */
  protected _loadGoods(list: LiveItemRecord[]): void {
    if (this.mounted) this._showGoods(list);
    this.bus.emit('pocketItemsSyn', { num: list.length });
  }

  private _showGoods(list: LiveItemRecord[]): void {
    this.setState(() => {
      this.isLoaded = true;
      this.progressList = carriedProgress(this.items, this.progressList, list);
      this.items = list;
      this.onItemsLoaded();
    });
    const params = runningItemParams(list);
    if (params.length > 0) {
      this._requestSoldProgress(params);
      this.pollTimer?.cancel();
      this.pollTimer = Timer.run(this.pollingMs, () => {
        this.pollTimer = null;
        if (this.mounted) this._requestAddedGoods();
      });
    }
  }

  _requestSoldProgress(publishItemParams: string[]): void {
    liveApiRequest(
      API_SALES_PROGRESS,
      { scene: 'secKill', liveId: this.liveId, extDatas: encodeJson(publishItemParams), queryType: 'bbq' },
      { isPost: true },
    ).then(
      (reply) => {
        const data: unknown = reply.data;
        if (!this.mounted || !isJsonMap(data) || !('result' in data)) return;
        const result = Array.isArray(data.result) ? data.result : [];
        this.setState(() => (this.progressList = progressFor(this.items, result)));
      },
      // The rows keep their last progress; the armed poll asks again.
      () => {},
    );
  }
}
