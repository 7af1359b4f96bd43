// The flash-sale list of the running live: the room's goods with their
// flash-sale state, sold progress and prices; creating a flash sale for a
// good (the backend's check, the merchant rules once, the form) and ending a
// running one. Every flow acts on the good that was tapped, found by "itemId".
import type { ReactNode } from 'react';
import { ZEBLivePlugin } from '../channel/zeb_live_plugin';
import { ModalBottomSheetRoute } from '../toolkit/bottom_sheet';
import { cssColor } from '../toolkit/color';
import { showDialog } from '../toolkit/dialogs';
import { MediaQuery } from '../toolkit/media_query';
import { Navigator } from '../toolkit/navigator';
import { StatefulView } from '../toolkit/view';
import { isJsonMap } from '../util/json_value';
import { LiveLogUtils } from '../util/live_log_utils';
import { errorMessageOf } from '../util/live_vexo_utils';
import { ScreenUtil } from '../util/screen_util';
import { toastGoodsRequestFailure } from '../util/zeb_add_good_utils';
import {
  API_SECKILL_CHECK,
  API_SECKILL_END,
  API_SECKILL_LIST,
  decimalOf,
  integerOf,
  isRunning,
  ZEBLiveItemsUtils,
  type LiveItemRecord,
} from '../util/zeb_live_items_utils';
import { Pressable } from '../widget/common/pressable';
import { liveApiRequest } from '../widget/live/common/live_api_request';
import { textStyle } from '../widget/live/common/live_text_style';
import { LiveGoodCreateKillWidget } from '../widget/live/goods/live_good_create_kill_widget';
import { LiveGoodUserKnowWidget, USER_KNOW_KEY } from '../widget/live/goods/live_good_user_know_widget';
import { LiveGoodsListState } from '../widget/live/goods/live_goods_list_state';
import {
  DARK_GREY,
  GoodsRow,
  GoodsSheetBody,
  GoodsSheetPanel,
  goodsRowShown,
  GREY,
  KillPrices,
  OutlineButton,
  PriceLine,
  RED,
  SameRow,
} from '../widget/live/goods/live_goods_row';

/** The data of the flash-sale check reply. */
export type SecKillCheckRecord = Record<string, unknown>;
/** The payload of "createGoodKill". */
export interface CreateGoodKillRecord {
  /**
   * The position at the time of the tap. It serves as the key under which the page keeps the good,
   * and after a reload it may no longer be that good's place in the list.
   */
  index: number;
  /**
   * The check reply handed through the rules dialog. Without a map here no form is opened.
   */
  data: SecKillCheckRecord | null | undefined;
}

/**
 * Shown when the check request fails and also when its reply cannot be read; the backend's own
 * message is not passed on in either case.
 */
export const TOAST_BUSY = '服务器繁忙，请稍后再试';
/** The most stock a flash sale can take. */
export const KILL_INVENTORY_MAX = 500;

/**
 * Only undefined and null count as missing, so an empty string or 0 still has a value. The
 * stricter "present" also rejects the empty string, which keeps a blank reason from becoming a
 * blank toast.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null;
const present = (value: unknown) => hasValue(value) && value !== '';

/** What the form is opened with, read from the check reply. */
export function createKillFields(data: SecKillCheckRecord) {
  // Figures that are missing or cannot be read become 0 instead of stopping the form. An inventory
  // of '800' gives min(800, 500) = 500, '120' stays 120, and an end time of 'soon' gives 0.
  return {
    inventory: Math.min(integerOf(data.inventory) ?? 0, KILL_INVENTORY_MAX),
    currentPrice: decimalOf(data.currentPrice) ?? 0,
    onlineEndTimeMs: integerOf(data.onlineEndTimeMs) ?? 0,
  };
}

/** The check's refusal reason, or null when it gives none. */
export function refusalReason(data: SecKillCheckRecord): string | null {
  // The specific error text wins over "showCopy", which is used only when the former is missing or
  // empty.
  if (present(data.notCanCreateErrorMsg)) return String(data.notCanCreateErrorMsg);
  if (present(data.showCopy)) return String(data.showCopy);
  return null;
}

export class ZEBLiveGoodsKillPage extends StatefulView {
  createState(): _ZEBLiveGoodsKillPageState {
    return new _ZEBLiveGoodsKillPageState();
  }
}

/**
 * Adds the list request, the rows and the two flows to the shared list state. A flow takes the
 * good's record at the tap and carries it along, because "items" can be replaced by a reload while
 * a reply or a dialog is pending. What needs the view checks "mounted" first; logging and bus
 * events about backend results do not.
 */
export class _ZEBLiveGoodsKillPageState extends LiveGoodsListState<ZEBLiveGoodsKillPage> {
  /** The goods of the create flows under way, by the index they were started with. */
  private readonly _creating = new Map<number, LiveItemRecord>();

  /**
   * The handler is an arrow function held in a field, so it keeps "this" when the bus calls it.
   * That field is not yet assigned while the base constructor runs, so this method must not be
   * called from there.
   */
  protected override subscriptions(): Array<[string, (payload: unknown) => void]> {
    return [['createGoodKill', this._handleCreateGoodKill]];
  }

  /**
   * Loads the list and sorts the reply into three outcomes: a "result" with a value goes to
   * "_loadGoods", an empty or missing one only ends the loading state, and a failure is told while
   * the shown list stays.
   */
  _requestAddedGoods(): void {
    liveApiRequest(API_SECKILL_LIST, { liveId: this.liveId }).then(
      (reply) => {
        if (!('data' in reply)) return;
        const data: unknown = reply.data;
        const result = isJsonMap(data) ? data.result : undefined;
        if (result != null) {
          // Called without a "mounted" check, because the count of goods is still reported when
          // the reply comes after the sheet closed. Entries that are not maps are dropped, and a
          // "result" that is no array counts as an empty list.
          this._loadGoods(Array.isArray(result) ? result.filter(isJsonMap) : []);
          return;
        }
        if (!this.mounted) return;
        this.setState(() => {
          this.isLoaded = true;
          // A "result" without a value empties the list; a "data" without "result" keeps it.
          if (isJsonMap(data) && 'result' in data) this.items = [];
        });
      },
      // Told as the pocket tells it; the list keeps what it shows ("暂无数据" after a
      // first load), and an event, an armed poll or a reopening loads again.
      (failure: unknown) => {
        // A closed sheet neither shows the toast nor may have its state set.
        if (!this.mounted) return;
        toastGoodsRequestFailure(failure);
        this.setState(() => (this.isLoaded = true));
      },
    );
  }

  /** The good now at `index`, when it is still the good of `itemId`. */
  private _goodAt(index: number, itemId: unknown): LiveItemRecord | null {
    // The old index is tried first and accepted only if the "itemId" still matches; otherwise the
    // whole list is searched. After a reload that moves a good from index 4 to 3, the second step
    // finds it. Null means the good has left the list.
    const item = this.items[index];
    if (item && item.itemId === itemId) return item;
    return this.items.find((candidate) => candidate.itemId === itemId) ?? null;
  }

  /**
   * Starts the create flow: logs the tap, asks the backend, and then goes on to the rules or the
   * form, or tells the refusal. The record read here is used to the end, so a reload during the
   * check cannot swap the good.
   */
  _checkGoodCanKill(index: number): void {
    const item = this.items[index];
    if (!item) return;
    LiveLogUtils.monitorLog('onCreateSecKill', { name: '点击创建秒杀', itemId: item.itemId });
    liveApiRequest(
      API_SECKILL_CHECK,
      { liveId: this.liveId, itemId: item.itemId, secKillItemType: item.secKillItemType },
      { version: '2.0' },
    )
      .then((reply) => {
        const data: unknown = reply.data;
        if (!hasValue(data)) return;
        // Thrown inside the promise chain on purpose: the "catch" below turns it into the same
        // busy toast as a failed request.
        if (!isJsonMap(data)) throw new Error('the check reply has no data map');
        // The flag is the string 'true', so a boolean would not pass. A consent without price or
        // inventory falls through to the refusal part and, having no reason to give, ends
        // silently.
        if (data.canCreate === 'true' && hasValue(data.currentPrice) && hasValue(data.inventory)) {
          if (this.mounted) this._checkHasShownUserKnowDialog(index, item, data);
          return;
        }
        const reason = refusalReason(data);
        if (reason === null) return;
        // The refusal is logged also once the sheet is closed; only its toast goes with it.
        LiveLogUtils.monitorLog('onCreateSecKill', {
          name: '创建秒杀失败',
          itemId: item.itemId,
          errorMsg: reason,
        });
        this.toast(reason);
      })
      .catch(() => {
        this.toast(TOAST_BUSY);
      });
  }

  /**
   * Decides between the rules and the form by the stored mark. It reads the mark anew for each
   * creation, so an agreement given earlier in the same sheet already counts for the next good.
   */
  _checkHasShownUserKnowDialog(index: number, item: LiveItemRecord, data: SecKillCheckRecord): void {
    ZEBLivePlugin.singleton.callLocalData('get', 'bool', false, USER_KNOW_KEY).then(
      (stored) => {
        // The sheet may have closed while the mark was being read, and both dialogs need its
        // context.
        if (!this.mounted) return;
        if (stored?.result === true) {
          this._showCreateGoodKillDialog(item, data);
          return;
        }
        // The rules dialog gets only the index and the data, and sends both back in
        // "createGoodKill". The record is kept here, before the dialog opens, so that the handler
        // can find the tapped good without looking into the current list.
        this._creating.set(index, item);
        // When the dialog is gone the entry is removed only if it is still this very record, so a
        // newer flow started under the same index keeps its own.
        void showDialog(this.context, {
          barrierDismissible: true,
          builder: () => new LiveGoodUserKnowWidget({ index, data }).element(),
        }).then(() => {
          // Accepted or dismissed, the rules dialog is done with this good.
          if (this._creating.get(index) === item) this._creating.delete(index);
        });
      },
      // The mark cannot be read: neither the rules nor the form.
      () => {},
    );
  }

  /**
   * Opens the form for a good whose rules were just accepted. An event with an index that no flow
   * here has kept finds no good and opens nothing.
   */
  readonly _handleCreateGoodKill = (payload: unknown): void => {
    if (!this.mounted || !isJsonMap(payload) || typeof payload.index !== 'number') return;
    const item = this._creating.get(payload.index);
    // Removed before the data is looked at, so a repeated event for the same index cannot open a
    // second form.
    this._creating.delete(payload.index);
    const data = isJsonMap(payload.data) ? payload.data : null;
    if (item && data) this._showCreateGoodKillDialog(item, data);
  };

  /**
   * Last step of the create flow, reached directly when the mark is stored or through the bus
   * event after the rules. The display is logged here, so both ways leave the same record.
   */
  _showCreateGoodKillDialog(item: LiveItemRecord, data: SecKillCheckRecord): void {
    LiveLogUtils.monitorLog('onCreateSecKill', { name: '创建秒杀弹窗展示', itemId: item.itemId });
    const fields = createKillFields(data);
    void Navigator.of(this.context).push(
      new ModalBottomSheetRoute({
        isScrollControlled: true,
        backgroundColor: 0x00000000,
        builder: () => new LiveGoodCreateKillWidget({ liveId: this.liveId, item, ...fields }).element(),
      }),
    );
  }

  /**
   * Asks before ending. The record is taken when the question opens, since the list may be
   * reloaded while the user decides.
   */
  _showEndKillDialog(index: number): void {
    const item = this.items[index];
    if (!item) return;
    LiveLogUtils.monitorLog('onEndSecKill', { name: '点击结束秒杀', itemId: item.itemId });
    void showDialog(this.context, {
      barrierDismissible: true,
      builder: (dialogContext) => (
        <EndKillDialog
          onCancel={() => Navigator.of(dialogContext).pop()}
          onConfirm={() => {
            // The question is closed first, through its own context, so that it is gone before the
            // request is sent.
            Navigator.of(dialogContext).pop();
            // Prefers the record from the latest load, whose price, element and activity may have
            // changed since the tap. If the good has left the list, the tapped record is used.
            this._requestEndKill(this._goodAt(index, item.itemId) ?? item);
          }}
        />
      ),
    });
  }

  /**
   * Sends the end request for the given record; the reply is judged by the presence of "data",
   * without which nothing is logged, toasted or emitted.
   */
  _requestEndKill(item: LiveItemRecord): void {
    liveApiRequest(
      API_SECKILL_END,
      {
        liveId: this.liveId,
        itemId: item.itemId,
        elementId: item.elementId,
        price: item.secKillPriceYuan,
        secKillItemType: item.secKillItemType,
        activityId: item.secKillActivityId,
      },
      { version: '2.0' },
    ).then(
      (reply) => {
        if (!('data' in reply)) return;
        // What the backend did is logged and heard on the bus, also once the sheet
        // is closed; only the sheet's own word about it goes with the sheet.
        LiveLogUtils.monitorLog('onEndSecKill', { name: '结束秒杀成功', itemId: item.itemId });
        this.toast('结束秒杀设置成功');
        // Lets the lists that listen load again, this sheet included while it is open, so the row
        // changes by a reload and not by editing the record here.
        this.bus.emit('itemStateChange');
      },
      (failure: unknown) => {
        // Uses the failure's own message where there is one, otherwise the fixed text.
        this.toast(errorMessageOf(failure, '结束秒杀失败'));
      },
    );
  }

  build(): ReactNode {
    const rp = ScreenUtil.rp;
    // The sheet takes four fifths of the screen height; a screen of 800 gives 640.
    const height = MediaQuery.of(this.context).size.height * 0.8;
    return (
      <GoodsSheetPanel height={height} testId="goods-kill-page">
        <div
          style={textStyle(32, 0xff333333, {
            fontWeight: 600,
            textAlign: 'center',
            padding: `${rp(28)}px 0`,
            borderBottom: `1px solid ${cssColor(0xfff0f0f0)}`,
            flex: 'none',
          })}
        >
          秒杀配置
        </div>
        <GoodsSheetBody isLoaded={this.isLoaded} count={this.items.length} row={(i) => this._buildRow(i)} />
      </GoodsSheetPanel>
    );
  }

  /**
   * The key is the "itemId", so a row follows its good when the order changes. "build" is meant to
   * run only when "shown" differs, so whatever "_buildGoodsRow" reads must also be reflected
   * there, or a row would keep old content.
   */
  private _buildRow(index: number): ReactNode {
    return (
      <SameRow
        key={String(this.items[index].itemId)}
        shown={goodsRowShown(this.items[index], index, this.progressList)}
        build={() => this._buildGoodsRow(index)}
      />
    );
  }

  /**
   * Chooses the price part and the action part separately: the first depends on whether a flash
   * sale runs and on the type, the second on whether the good is open to flash sales at all.
   */
  private _buildGoodsRow(index: number): ReactNode {
    const item = this.items[index];
    const utils = ZEBLiveItemsUtils.singleton;
    const running = isRunning(item);
    // Compared with the string 'true'; any other value, a missing one included, veils the row and
    // replaces the button by the refusal text.
    const open = item.isCanCreateSecKill === 'true';
    let prices: ReactNode;
    // Running is tested before the type, so a running 'RECRUIT' good shows its prices without the
    // line on remaining stock.
    if (running) prices = <KillPrices item={item} />;
    else if (item.secKillItemType === 'RECRUIT')
      prices = (
        <KillPrices item={item}>
          <PriceLine
            text={`优惠库存: ${String(item.secKillRecruitRemainInventory ?? '')}`}
            color={DARK_GREY}
          />
        </KillPrices>
      );
    else prices = <PriceLine text={`￥${utils.getPlatformPrice(item)}`} color={open ? RED : DARK_GREY} />;
    // An open good gets one button, to end the sale if it is running and to create one if not. The
    // handlers pass the index, and the called method turns it into a record at the tap.
    const action = open ? (
      running ? (
        <OutlineButton label="结束秒杀" color={GREY} onTap={() => this._showEndKillDialog(index)} />
      ) : (
        <OutlineButton label="创建秒杀" color={RED} onTap={() => this._checkGoodCanKill(index)} />
      )
    ) : (
      <div style={textStyle(24, DARK_GREY, { textAlign: 'right' })}>
        <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>不可创建秒杀</div>
        <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {String(item.notCreateSecKillMsg ?? '')}
        </div>
      </div>
    );
    return (
      <GoodsRow
        item={item}
        index={index}
        progressList={this.progressList}
        onCountDownEnd={this._handleCountDownEnd}
        prices={prices}
        action={action}
        veiled={!open}
      />
    );
  }
}

/**
 * Only draws the question and reports the choice. It does not close itself, so both callbacks have
 * to pop the dialog.
 */
function EndKillDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  const rp = ScreenUtil.rp;
  // Shared by both buttons so they stay equally wide and high; the radius of 36 is half the height
  // of 72, which makes the ends round.
  const button = { flex: 1, height: rp(72), borderRadius: rp(36) } as const;
  return (
    <div
      data-testid="end-kill-dialog"
      style={{
        width: rp(560),
        background: cssColor(0xffffffff),
        borderRadius: rp(20),
        padding: rp(40),
        boxSizing: 'border-box',
      }}
    >
      <div style={textStyle(30, 0xff333333, { textAlign: 'center', marginBottom: rp(40) })}>
        您确定要结束此宝贝的秒杀活动吗？
      </div>
      <div style={{ display: 'flex', gap: rp(24) }}>
        <Pressable
          onTap={onCancel}
          style={{ ...button, ...textStyle(28, RED), background: cssColor(0xffffeef2) }}
        >
          取消
        </Pressable>
        <Pressable
          onTap={onConfirm}
          style={{
            ...button,
            ...textStyle(28, 0xffffffff),
            background: `linear-gradient(to right, ${cssColor(0xffff4775)}, ${cssColor(0xffff0040)})`,
          }}
        >
          确定
        </Pressable>
      </div>
    </div>
  );
}
