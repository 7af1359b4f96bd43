// The gallery page: buttons that open each modal surface of the kit, then the
// views of the kit in their states.
import type { ReactNode } from 'react';
import { Timer } from '../../src/toolkit/clock';
import { GlobalKey } from '../../src/toolkit/keys';
import { bottomRectInOverlay, LayoutBox } from '../../src/toolkit/layout_box';
import { Navigator } from '../../src/toolkit/navigator';
import { showMenu } from '../../src/toolkit/popup_menu';
import { ScrollView } from '../../src/toolkit/scroll_view';
import { State, StatefulView, useBuildContext, type BuildContext } from '../../src/toolkit/view';
import { LiveDialogUtils } from '../../src/util/live_dialog_utils';
import { LiveLoadingUtils } from '../../src/util/live_loading_utils';
import { ScreenUtil } from '../../src/util/screen_util';
import { MainYellowButton } from '../../src/widget/live/common/live_yellow_button';
import { PickHelper } from '../../src/widget/live/redenvelop/live_picker_helper';
import { showModalBottomSheet } from '../../src/toolkit/bottom_sheet';
import { FailedBuildSection } from './failed_build_section';
import { GallerySheetTabs } from './gallery_sheet_tabs';
import { Section } from './gallery_section';
import { GalleryViews } from './gallery_views';
import { PngRenderSection } from './png_render_section';

/**
 * The test id is built from `id`, so the entry `sheet-tabs` is reached as `open-sheet-tabs`;
 * renaming an id in `surfaces` changes the test id too.
 */
function OpenButton({ id, label, onOpen }: { id: string; label: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      data-testid={`open-${id}`}
      onClick={onOpen}
      style={{
        margin: '0 8px 8px 0',
        padding: '6px 10px',
        border: '1px solid #d0d3d9',
        borderRadius: 6,
        background: '#fff',
        fontSize: 13,
      }}
    >
      {label}
    </button>
  );
}

/** What the red envelope icon shows in the content dialog: its own card and its own way to close. */
function EnvelopeResultCard() {
  // No context is handed to this card, so it takes the one of the place where it is built and pops
  // the navigator found from there.
  const context = useBuildContext();
  return (
    <div
      style={{
        width: ScreenUtil.rp(560),
        padding: ScreenUtil.rp(40),
        borderRadius: ScreenUtil.rp(24),
        background: '#e8323c',
        boxSizing: 'border-box',
      }}
    >
      <p
        style={{
          margin: `0 0 ${ScreenUtil.rp(40)}px`,
          color: '#ffe6b0',
          fontSize: ScreenUtil.sp(36),
          textAlign: 'center',
        }}
      >
        红包已抢完
      </p>
      <MainYellowButton label="关闭" onPressed={() => Navigator.of(context).pop()} />
    </div>
  );
}

export class GalleryPage extends StatefulView {
  createState() {
    return new _GalleryPageState();
  }
}

/**
 * The fields written by callbacks change inside `setState`, so the log, the minutes and the menu
 * colour shown by `build` follow them. The timer is the exception: nothing drawn depends on it.
 */
class _GalleryPageState extends State<GalleryPage> {
  private log = '—';
  /**
   * Held as the minute shown, one more than the picker's index: 5 here is index 4 there.
   */
  private minutes = 5;
  /**
   * Kept so that `dispose` can stop a countdown still running.
   */
  private maskTimer: Timer | null = null;
  private showChosenOnly = false;
  /**
   * One key for the life of the state: `filterMenu` puts it on the strip and measures the strip
   * through it, so both uses must name this same field.
   */
  private readonly filterKey = new GlobalKey('gallery filter strip');

  /**
   * Without the cancel, a page removed within the three seconds would still have its timer fire
   * and call `close` on the loading.
   */
  override dispose(): void {
    this.maskTimer?.cancel();
  }

  private note(text: string): void {
    this.setState(() => (this.log = text));
  }

  /**
   * Called on each build, so the list and its closures are new each time. The openers read
   * `this.minutes` when pressed, not when the list is made.
   */
  private surfaces(context: BuildContext): Array<{ id: string; label: string; open: () => void }> {
    // Takes the title and returns the opener, so the two sheet entries differ in title alone. The
    // callbacks only write the log and pop nothing, unlike those of the question dialogs below.
    const sheet = (title: string) => () =>
      LiveDialogUtils.showBottomActionSheet(
        context,
        title,
        '编辑公告牌',
        () => this.note('编辑公告牌'),
        '关闭公告牌',
        () => this.note('关闭公告牌'),
      );
    return [
      { id: 'sheet-titled', label: '操作表（有标题）', open: sheet('公告牌展示中') },
      { id: 'sheet', label: '操作表（无标题）', open: sheet('') },
      {
        id: 'question-titled',
        label: '有标题的询问',
        open: () =>
          void LiveDialogUtils.alertCommonDialogWithTitle(
            context,
            '提示',
            '确定要讲解该商品吗？',
            '确定',
            () => {
              // The callback itself closes the dialog, then writes the log. The cancel callback
              // pops as well but notes nothing, so the log keeps its earlier text.
              Navigator.of(context).pop();
              this.note('确定');
            },
            '取消',
            () => Navigator.of(context).pop(),
          ),
      },
      {
        id: 'question',
        label: '询问',
        // The labels come in the other order from the titled question: here the declining button
        // and its callback are passed first and the accepting pair last. Swapping them by analogy
        // would log the wrong answer.
        open: () =>
          void LiveDialogUtils.alertCommonDialog(
            context,
            '是否恢复上次选择的商品？',
            '不恢复',
            () => Navigator.of(context).pop(),
            '恢复',
            () => {
              Navigator.of(context).pop();
              this.note('恢复');
            },
          ),
      },
      {
        id: 'tip',
        label: '提示',
        // No callback is passed, so this entry leaves the log as it was.
        open: () =>
          void LiveDialogUtils.alertTipDialog(
            context,
            '关注领红包规则',
            '本红包活动仅限直播间粉丝可参与',
            '我知道了',
          ),
      },
      {
        id: 'content',
        label: '内容对话框',
        open: () => void LiveDialogUtils.alertContentDialog(context, <EnvelopeResultCard />),
      },
      {
        id: 'sheet-tabs',
        label: '面板中的标签页',
        open: () =>
          void showModalBottomSheet(context, {
            isScrollControlled: true,
            builder: () => new GallerySheetTabs().element(),
          }),
      },
      { id: 'loading', label: '加载（点外部关闭）', open: () => void LiveLoadingUtils.showLoading(context) },
      {
        id: 'mask-loading',
        label: '遮罩加载（3 秒后关闭）',
        // The loading can be closed only through the handle the promise delivers, so the three
        // seconds start when that handle arrives, not at the press.
        open: () =>
          void LiveLoadingUtils.showMaskLoading(context).then((loading) => {
            this.maskTimer?.cancel();
            this.maskTimer = Timer.run(3000, () => loading.close());
          }),
      },
      {
        id: 'picker',
        label: '分钟选择',
        // Converts between minutes and picker index in both directions. With 5 minutes stored,
        // index 4 goes in; choosing index 9 stores 10. The two offsets must change together, or
        // reopening the picker would start on a different minute from the one shown.
        open: () =>
          PickHelper.showMinutesPickerDialog(
            context,
            this.minutes - 1,
            '开抢时间',
            0,
            15,
            (_picker, selecteds) => this.setState(() => (this.minutes = selecteds[0] + 1)),
          ),
      },
    ];
  }

  /** A menu opened directly under a keyed strip, as wide as its entries, the current entry in the accent colour. */
  private filterMenu(context: BuildContext): ReactNode {
    // `chosenOnly` is both the value the menu returns and what is compared with the current
    // filter, so exactly one of the two entries gets the accent colour.
    const entry = (label: string, chosenOnly: boolean) => ({
      value: chosenOnly,
      child: (
        <span style={{ color: chosenOnly === this.showChosenOnly ? '#ff0040' : '#1d2129' }}>{label}</span>
      ),
    });
    const open = async () => {
      // The strip is measured at the press, when it is already laid out, so the menu follows its
      // current place after scrolling.
      const choice = await showMenu(context, {
        position: bottomRectInOverlay(context, this.filterKey),
        items: [entry('展示全部', false), entry('展示已选宝贝', true)],
      });
      // The test is against `undefined` because `false` is a real choice, "show all". A plain
      // truth test would make it impossible to go back from the chosen-only filter.
      if (choice !== undefined) this.setState(() => (this.showChosenOnly = choice));
    };
    return new LayoutBox({
      key: this.filterKey,
      style: { display: 'flex', justifyContent: 'flex-end', background: '#f2f3f5', borderRadius: 4 },
      children: (
        <button
          type="button"
          data-testid="open-filter-menu"
          onClick={() => void open()}
          style={{ padding: '10px 12px', border: 0, background: 'none', fontSize: 14 }}
        >
          筛选（{this.showChosenOnly ? '已选' : '全部'}）
        </button>
      ),
    }).element();
  }

  /**
   * The log and the minutes are drawn beside the buttons, so the effect of a callback can be read
   * on the page once the surface has closed.
   */
  build(context: BuildContext): ReactNode {
    return (
      <div
        data-testid="gallery"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
      >
        {new ScrollView({
          children: (
            <>
              <Section title="对话框、操作表、加载、选择器" id="surfaces">
                {this.surfaces(context).map(({ id, label, open }) => (
                  <OpenButton key={id} id={id} label={label} onOpen={open} />
                ))}
                <p style={{ margin: 0, fontSize: 12, color: '#4e5969' }}>
                  回调：<span data-testid="callback-log">{this.log}</span> · 开抢时间：
                  <span data-testid="picked-minutes">{`${this.minutes}分钟`}</span>
                </p>
              </Section>
              <Section title="弹出菜单（键所在视图的下方）" id="filter-menu">
                {this.filterMenu(context)}
              </Section>
              {new GalleryViews().element()}
              {new PngRenderSection().element()}
              <FailedBuildSection />
            </>
          ),
        }).element()}
      </div>
    );
  }
}
