// The goods pocket of the running live: the room's goods with their sold
// progress, the add-goods sheet, the start and delete of a good's explanation
// and, from each good's menu, its description.
import type { ReactNode } from 'react';
import { ModalBottomSheetRoute } from '../toolkit/bottom_sheet';
import { cssColor } from '../toolkit/color';
import { GlobalKey } from '../toolkit/keys';
import { LayoutBox } from '../toolkit/layout_box';
import { MediaQuery } from '../toolkit/media_query';
import { Navigator } from '../toolkit/navigator';
import { showMenu } from '../toolkit/popup_menu';
import { StatefulView } from '../toolkit/view';
import { cdnImage } from '../ovikcdn_image_vanta_plugin/cdn';
import { OvikCDNImage } from '../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { LiveDialogUtils } from '../util/live_dialog_utils';
import { LiveGlobal } from '../util/live_global';
import { LiveLogUtils } from '../util/live_log_utils';
import { errorMessageOf } from '../util/live_vexo_utils';
import { ScreenUtil } from '../util/screen_util';
import { ZEBAddGoodUtils } from '../util/zeb_add_good_utils';
import {
  API_EXPLAIN_DELETE,
  API_EXPLAIN_START,
  isRecorded,
  isRunning,
  ZEBLiveItemsUtils,
} from '../util/zeb_live_items_utils';
import { Pressable } from '../widget/common/pressable';
import { liveApiRequest } from '../widget/live/common/live_api_request';
import { textStyle } from '../widget/live/common/live_text_style';
import { LiveGoodsListState } from '../widget/live/goods/live_goods_list_state';
import {
  GoodPicture,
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
import { ZEBLiveAddGoodsPage } from './zeb_live_add_goods_page';
import { ZEBLiveAddKillDescribePage } from './zeb_live_add_kill_describe_page';

export const EXPLAINING_ICON = cdnImage('/icons/video_play.png');
/**
 * Shown when the backend gives no usable text: a null "errorMsg", or a failure from which
 * errorMessageOf takes no message.
 */
const TOAST_SYSTEM_ERROR = '系统异常，请稍后再试';

export class ZEBLiveGoodsPocketPage extends StatefulView {
  createState(): _ZEBLiveGoodsPocketPageState {
    return new _ZEBLiveGoodsPocketPageState();
  }
}

/**
 * Adds the pocket's header, rows, menu and explanation flow to the list state it extends. The
 * goods, their progress, the live id, the bus and the toasts are inherited; this class supplies
 * _requestAddedGoods to fetch the goods and onItemsLoaded to follow a new list.
 */
export class _ZEBLiveGoodsPocketPageState extends LiveGoodsListState<ZEBLiveGoodsPocketPage> {
  /**
   * Copied once when the state starts and sent as creatorId, so a later change of the global does
   * not alter the requests of an open pocket.
   */
  accountId: string | null = null;
  /**
   * Runs parallel to `items`: the key at index i marks the "···" of the good at index i and gives
   * its menu a position. Both lists must change together.
   */
  itemKeys: GlobalKey[] = [];
  /** The good's id each key of `itemKeys` was made for. */
  private _keyedIds: string[] = [];

  override initState(): void {
    // Set before the base class starts, so the id is there for whatever that start sets off.
    this.accountId = LiveGlobal.accountId;
    super.initState();
  }

  /**
   * Matches the keys to the new list by id. If [601, 602] becomes [999, 601], 999 gets a new key
   * and 601 takes its old one from index 0 to index 1. Runs before the rows are built from the new
   * list, since they read the keys by index.
   */
  protected override onItemsLoaded(): void {
    // A good that stays in the list keeps its key (a good listed twice gets a new
    // one for its second row), so that its row, unchanged, is not built again.
    const keyOf = new Map(this._keyedIds.map((id, i) => [id, this.itemKeys[i]]));
    // Replaced only after the map above has paired the old ids with the old keys; the other way
    // round the new ids would be given the keys of other goods.
    this._keyedIds = this.items.map((item) => String(item.itemId));
    this.itemKeys = this._keyedIds.map((id) => {
      const key = keyOf.get(id) ?? new GlobalKey();
      keyOf.delete(id);
      return key;
    });
  }

  /**
   * An empty list is still a list and goes to _loadGoods; a missing one only ends the loading
   * state, which leaves the goods already shown in place. The mounted check covers just that
   * second case: a list that arrives after closing is passed on, because its count is still
   * reported to the bus.
   */
  _requestAddedGoods(): void {
    void ZEBAddGoodUtils.singleton.requestAddedGoods(this.liveId).then((list) => {
      if (list) this._loadGoods(list);
      else if (this.mounted) this.setState(() => (this.isLoaded = true));
    });
  }

  _getCount(): string {
    return `(${this.items.length})`;
  }

  /**
   * Used for a start only, so the tapped good itself has no recording and a recorded good found
   * here is another one.
   */
  _getExplainDialogContent(): string {
    return this.items.some(isRecorded)
      ? '当前正在讲解其他商品，开始讲解将会结束当前的讲解'
      : '确认讲解，直播间观众将会收到该商品开始讲解的通知';
  }

  /** The explanation flow of the good tapped at `index`; the good is the one of that tap throughout. */
  _requestExplainGood(index: number): void {
    // Everything the flow needs is read now. A poll can replace or reorder `items` while the
    // dialog is open, and the same index could then mean another good.
    const item = this.items[index];
    if (!item) return;
    const recorded = isRecorded(item);
    const itemId = item.itemId;
    const goodsIndex = String(item.goodsIndex ?? '');
    LiveLogUtils.monitorLog(recorded ? 'deleteExplain' : 'createExplain', {
      name: recorded ? '删除讲解' : '标记讲解',
      itemId,
    });
    // Taken before the dialog opens; both of its buttons pop through it, which removes the dialog
    // and leaves the pocket.
    const navigator = Navigator.of(this.context);
    const label = recorded ? '删除讲解' : '开始讲解';
    void LiveDialogUtils.alertCommonDialogWithTitle(
      this.context,
      recorded ? `确认删除${goodsIndex}号商品的讲解吗？` : `确认开始讲解${goodsIndex}号商品吗？`,
      recorded ? '删除已录制讲解片段后可重新讲解' : this._getExplainDialogContent(),
      label,
      () => {
        // The dialog closes first and does not wait for the reply; the outcome is told by a toast.
        navigator.pop();
        this._sendExplain(itemId, recorded);
      },
      '取消',
      () => navigator.pop(),
    );
  }

  /**
   * Sends the request and applies its outcome. `recorded` is the value from the tap, so the API,
   * the toast and the change of the explaining id agree even if the list was reloaded meanwhile.
   */
  private _sendExplain(itemId: unknown, recorded: boolean): void {
    liveApiRequest(recorded ? API_EXPLAIN_DELETE : API_EXPLAIN_START, {
      itemId,
      liveId: this.liveId,
      creatorId: this.accountId,
      contentType: 'item',
      genFrom: '1',
    }).then(
      (reply) => {
        // The explaining id and "itemStateChange" follow the backend also once the
        // pocket is closed (the console and the flash-sale list rely on them); only
        // the pocket's own toasts go with it.
        if ('errorMsg' in reply) {
          // The presence of the key makes the reply an error, even with null. Returning here keeps
          // the explaining id as it was and sends no event.
          this.toast(reply.errorMsg == null ? TOAST_SYSTEM_ERROR : String(reply.errorMsg));
          return;
        }
        this.toast(recorded ? '已删除讲解' : '已开始讲解');
        if (recorded) {
          // Deleting the recording of one good must not end the explanation of another: with 601
          // explaining, a delete of 608 leaves the id at 601.
          if (LiveGlobal.explainingId === itemId) LiveGlobal.explainingId = '';
        } else {
          LiveGlobal.explainingId = String(itemId);
        }
        // Emitted after the id is set, because listeners reload on it and their rows compare their
        // goods with that id.
        this.bus.emit('itemStateChange');
      },
      (failure: unknown) => {
        this.toast(errorMessageOf(failure, TOAST_SYSTEM_ERROR));
      },
    );
  }

  /**
   * An arrow field, so it keeps `this` when it is handed over as onTap, and the same function is
   * passed at every build.
   */
  private readonly _openAddGoods = (): void => {
    LiveLogUtils.monitorLog('clickAddGoodsInLive', {});
    void Navigator.of(this.context).push(
      new ModalBottomSheetRoute({
        isScrollControlled: true,
        backgroundColor: 0x00000000,
        builder: () => new ZEBLiveAddGoodsPage().element(),
      }),
    );
  };

  /**
   * Opens the menu under the tapped row's "···". The id is kept from the moment of the tap, so the
   * description sheet opens for that good even if a reload moves the rows while the menu is up.
   */
  private _openMenu(index: number): void {
    const key = this.itemKeys[index];
    const item = this.items[index];
    // An index past the end of a list that has become shorter finds no key or no good, and the tap
    // then does nothing.
    if (!key || !item) return;
    const context = this.context;
    const itemId = String(item.itemId ?? '');
    void showMenu(context, {
      position: ZEBAddGoodUtils.singleton.getBottomRect(context, key),
      items: [{ value: 'describe', child: <span style={textStyle(28, 0xff333333)}>配置商品描述</span> }],
    }).then((chosen) => {
      // The menu can also close without a choice, and the pocket may have closed under it; pushing
      // a sheet makes sense in neither case.
      if (chosen !== 'describe' || !this.mounted) return;
      LiveLogUtils.monitorLog('clickAddGoodDescribe', {});
      void Navigator.of(context).push(
        new ModalBottomSheetRoute({
          isScrollControlled: true,
          backgroundColor: 0x00000000,
          builder: () => new ZEBLiveAddKillDescribePage({ itemId }).element(),
        }),
      );
    });
  }

  build(): ReactNode {
    // The sheet takes four fifths of the screen: 640 of a height of 800.
    const height = MediaQuery.of(this.context).size.height * 0.8;
    return (
      <GoodsSheetPanel height={height} testId="goods-pocket">
        {this._buildHeader()}
        <GoodsSheetBody isLoaded={this.isLoaded} count={this.items.length} row={(i) => this._buildRow(i)} />
      </GoodsSheetPanel>
    );
  }

  private _buildHeader(): ReactNode {
    const rp = ScreenUtil.rp;
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${rp(24)}px ${rp(30)}px`,
          borderBottom: `1px solid ${cssColor(0xfff0f0f0)}`,
          flex: 'none',
        }}
      >
        <div
          data-testid="goods-pocket-title"
          style={{ paddingBottom: rp(8), borderBottom: `${rp(4)}px solid ${cssColor(RED)}` }}
        >
          <span style={textStyle(32, 0xff333333, { fontWeight: 600 })}>宝贝</span>
          <span style={textStyle(32, RED)}>{this._getCount()}</span>
        </div>
        <Pressable
          onTap={this._openAddGoods}
          style={textStyle(26, 0xffffffff, {
            background: cssColor(RED),
            borderRadius: rp(30),
            padding: `${rp(10)}px ${rp(26)}px`,
          })}
        >
          添加商品
        </Pressable>
      </div>
    );
  }

  /**
   * SameRow gets the values the row depends on and builds it again when one of them differs.
   * Whatever _buildGoodsRow starts to show must therefore be added to `shown`, or the row goes
   * stale. The key is among them because a new key has to be attached to the built row before the
   * menu can find it.
   */
  private _buildRow(index: number): ReactNode {
    const item = this.items[index];
    // Null and "" both mean that nothing is being explained; without these checks a good with an
    // empty id would match the empty global and show the strip.
    const explaining =
      LiveGlobal.explainingId !== null &&
      LiveGlobal.explainingId !== '' &&
      LiveGlobal.explainingId === item.itemId;
    return (
      <SameRow
        key={String(item.itemId)}
        shown={[...goodsRowShown(item, index, this.progressList), explaining, this.itemKeys[index]]}
        build={() => this._buildGoodsRow(index, explaining)}
      />
    );
  }

  /**
   * Two independent choices shape the row: a recording decides between the grey delete and the red
   * start button, and a running flash sale between the pair of prices and the single platform
   * price.
   */
  private _buildGoodsRow(index: number, explaining: boolean): ReactNode {
    const rp = ScreenUtil.rp;
    const item = this.items[index];
    const utils = ZEBLiveItemsUtils.singleton;
    const recorded = isRecorded(item);
    return (
      <GoodsRow
        item={item}
        index={index}
        progressList={this.progressList}
        onCountDownEnd={this._handleCountDownEnd}
        picture={<GoodPicture item={item}>{explaining && <ExplainingStrip />}</GoodPicture>}
        nameTrailing={new LayoutBox({
          key: this.itemKeys[index],
          style: { flex: 'none', marginLeft: rp(10) },
          children: (
            <Pressable
              onTap={() => this._openMenu(index)}
              label="更多操作"
              style={{ padding: `0 ${rp(6)}px` }}
            >
              <span style={textStyle(32, GREY, { letterSpacing: rp(2), lineHeight: 1 })}>···</span>
            </Pressable>
          ),
        }).element()}
        prices={
          isRunning(item) ? (
            <KillPrices item={item} />
          ) : (
            <PriceLine text={`￥${utils.getPlatformPrice(item)}`} />
          )
        }
        action={
          <OutlineButton
            label={recorded ? '删除讲解' : '开始讲解'}
            color={recorded ? GREY : RED}
            onTap={() => this._requestExplainGood(index)}
          />
        }
      />
    );
  }
}

/**
 * Positioned absolutely along the bottom edge, so it overlays the picture without changing the
 * size of the row.
 */
function ExplainingStrip() {
  const rp = ScreenUtil.rp;
  return (
    <div
      data-testid="explaining-strip"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: rp(40),
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <OvikCDNImage src={EXPLAINING_ICON} width={rp(24)} height={rp(24)} />
      <span style={textStyle(22, 0xffffffff, { marginLeft: rp(6) })}>讲解中</span>
    </div>
  );
}
