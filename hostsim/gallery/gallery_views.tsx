// The kit's views in their states, for the gallery page.
import type { ReactNode } from 'react';
import { OvikCDNImage, type BoxFit } from '../../src/ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { ActivityIndicator } from '../../src/toolkit/activity_indicator';
import { Checkbox } from '../../src/toolkit/checkbox';
import { nowMs } from '../../src/toolkit/clock';
import { cssColor } from '../../src/toolkit/color';
import { TabController } from '../../src/toolkit/controllers';
import { DashedBorder } from '../../src/toolkit/dashed_border';
import { UniqueKey } from '../../src/toolkit/keys';
import { TabBarView } from '../../src/toolkit/tab_bar_view';
import { TextEditingController } from '../../src/toolkit/text_editing';
import { TextField } from '../../src/toolkit/text_field';
import { State, StatefulView } from '../../src/toolkit/view';
import { CoverCountDownWidget } from '../../src/util/live_cover_count_down';
import { ScreenUtil } from '../../src/util/screen_util';
import { TabBar, UnderlineTabIndicator } from '../../src/widget/common/tab_bar';
import { ZebMaxLengthTextField } from '../../src/widget/common/zeb_max_length_text_field';
import { NavigationBar } from '../../src/widget/common/zeb_navigation_bar';
import { LightNavigationBar } from '../../src/widget/common/zeb_navigation_bar_light';
import { ZebUnderlineTabIndicator } from '../../src/widget/common/zeb_under_line_tab_indicator';
import { MainRedButton } from '../../src/widget/live/common/live_red_button';
import { MainYellowButton } from '../../src/widget/live/common/live_yellow_button';
import { CountDownWidget } from '../../src/widget/live/live_count_down';
import { LiveLinkText } from '../../src/widget/live/live_link_text';
import { GalleryBanner } from './gallery_banner';
import { Section } from './gallery_section';

const cdn = 'https://img.ovikcdn.example';
/**
 * tabs() recognises this very array by identity when it picks a controller, so pass it on as it
 * is; a copy would be paired with the picker's controller.
 */
const goodsTabs = ['店铺商品', '专属价商品', '收藏商品'];
const scrollingTabs = ['店铺商品', '专属价商品', '收藏商品', '按商品ID添加', '直播间热卖', '新品上架'];
const pickerTabs = ['本店热销', '全网热销'];
/**
 * A number with the alpha in its top byte. The indicator takes it as it stands, while text styles
 * need cssColor() to turn it into CSS.
 */
const amber = 0xffffa000;
/**
 * Without `as const` the values would widen to plain strings, which the style props refuse for
 * keys such as flexWrap.
 */
const row = { display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' } as const;
const caption = { fontSize: 11, color: '#86909c' } as const;

/** A tab page that counts taps, so that a page kept alive shows its count again. */
class GalleryTabPage extends StatefulView {
  constructor(readonly label: string) {
    super();
  }
  createState() {
    return new _GalleryTabPageState();
  }
}

/**
 * State of one tab page. A tap rebuilds it with a higher count, while the first-shown time stays;
 * if both start over after a tab change, the page was built anew rather than kept.
 */
class _GalleryTabPageState extends State<GalleryTabPage> {
  /**
   * Taken once, when the state is created, so rebuilding after a tap does not change it.
   */
  private readonly builtAt = new Date(nowMs()).toLocaleTimeString('zh-CN', { hour12: false });
  private taps = 0;

  build(): ReactNode {
    return (
      <div
        style={{ padding: 12, fontSize: 13, color: '#4e5969' }}
        data-testid={`tab-page-${this.view.label}`}
      >
        <p style={{ margin: '0 0 8px' }}>
          {this.view.label} · 首次显示于 {this.builtAt}
        </p>
        <button type="button" onClick={() => this.setState(() => this.taps++)}>
          点了 {this.taps} 次
        </button>
      </div>
    );
  }
}

export class GalleryViews extends StatefulView {
  createState() {
    return new _GalleryViewsState();
  }
}

/**
 * Holds what the sections share: controllers, counters and flags. The private methods below each
 * build one section's content from these fields, and their callbacks change the fields inside
 * setState, which runs build() again for the whole list.
 */
class _GalleryViewsState extends State<GalleryViews> {
  /**
   * Fixed for the life of this state, because countDowns() derives its end times from it on each
   * build. Reading the clock there instead would push the ends ahead with every rebuild, and the
   * 10 second sample could be put off again and again.
   */
  private readonly openedAt = nowMs();
  /**
   * Total of onEnd calls from the four count-downs together; it does not tell which of them ended.
   */
  private endsHeard = 0;
  /**
   * Identity of the cover count-down. It must stay the same over ordinary rebuilds, so it lives in
   * a field and changes when the restart button is pressed.
   */
  private coverKey = new UniqueKey();
  /**
   * Set by the count-down's onFinish and cleared on restart; while true, cover() lays the started
   * text over the box.
   */
  private coverFinished = false;
  /** The ticked row of the check box list, −1 for none. */
  private ticked = 0;
  /**
   * In these initialisers the bare name is the array at the top of the module, while the field of
   * the same name is reached through `this`. A controller's length has to match its labels, hence
   * the use of `length` instead of a number.
   */
  private readonly goodsTabs = new TabController(goodsTabs.length);
  /**
   * Drives a bar alone: unlike the other two controllers, it has no TabBarView attached.
   */
  private readonly scrollingTabs = new TabController(scrollingTabs.length);
  private readonly pickerTabs = new TabController(pickerTabs.length);
  /**
   * Shared by the back buttons in bars() and the buttons in buttons(); the total is shown under
   * the latter.
   */
  private presses = 0;
  /**
   * These are exactly 12 characters, equal to the maxLength given in build(), so the field starts
   * full and the next character typed meets the limit.
   */
  private readonly field = new TextEditingController({ text: '春季上新棉麻衬衫限时秒杀' });

  /**
   * This state created the text controller and the three tab controllers, so it also releases
   * them. A controller added above needs a line here too.
   */
  override dispose(): void {
    this.field.dispose();
    this.goodsTabs.dispose();
    this.scrollingTabs.dispose();
    this.pickerTabs.dispose();
  }

  /**
   * Shows one count-down per kind of remaining time, all measured from openedAt. The labels serve
   * as React keys and test ids, so they must stay distinct.
   */
  private countDowns(): ReactNode {
    // The offsets are milliseconds: 3,723,000 is 1 h 2 min 3 s, and 26 h plus 61,000 is 1 day 2 h
    // 1 min 1 s. The last end lies one second before opening, so it is past from the first build.
    const items = [
      { label: '进行中', endTime: this.openedAt + 3_723_000 },
      { label: '一天以上', endTime: this.openedAt + 26 * 3_600_000 + 61_000 },
      { label: '10 秒后结束', endTime: this.openedAt + 10_000 },
      { label: '已结束', endTime: this.openedAt - 1000 },
    ];
    return (
      <>
        {items.map(({ label, endTime }) => (
          <div key={label} style={{ ...row, marginBottom: 6 }} data-testid={`count-down-${label}`}>
            <span style={{ ...caption, width: 64 }}>{label}</span>
            {new CountDownWidget({ endTime, onEnd: () => this.setState(() => this.endsHeard++) }).element()}
          </div>
        ))}
        <span style={caption}>onEnd 次数：{this.endsHeard}</span>
      </>
    );
  }

  /**
   * The count-down and the started text share one relatively positioned box, so the text can cover
   * it with `inset: 0`. The count-down stays in the tree after it finishes; the restart button
   * replaces it by way of its key.
   */
  private cover(): ReactNode {
    return (
      <div style={row}>
        <div
          style={{
            position: 'relative',
            width: ScreenUtil.rp(360),
            height: ScreenUtil.rp(360),
            background: 'linear-gradient(135deg, #2d3748, #6b4f7a)',
          }}
        >
          {new CoverCountDownWidget({
            key: this.coverKey,
            onFinish: () => this.setState(() => (this.coverFinished = true)),
          }).element()}
          {this.coverFinished && (
            <span
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#fff',
              }}
            >
              直播开始了
            </span>
          )}
        </div>
        <button
          type="button"
          onClick={() =>
            this.setState(() => {
              // A key that differs from the last one asks for a fresh count-down in place of the
              // finished one. Clearing the flag alone would just take the text away.
              this.coverKey = new UniqueKey();
              // Cleared in the same setState as the key change, so the old text is not left lying
              // over the new count-down.
              this.coverFinished = false;
            })
          }
        >
          重新开始
        </button>
      </div>
    );
  }

  private bars(): ReactNode {
    const size = { width: Infinity, height: 44 };
    // Going back here adds to the press count shown in the buttons section; no page is closed.
    const onBack = () => this.setState(() => this.presses++);
    return (
      <>
        {new NavigationBar({ title: '直播记录', onBack, preferredSize: size }).element()}
        <div style={{ marginTop: 8, background: 'linear-gradient(135deg, #3a3f58, #8a5a6e)' }}>
          {new LightNavigationBar({ title: 'Nemra主播', onBack, preferredSize: size }).element()}
        </div>
      </>
    );
  }

  private buttons(): ReactNode {
    // The disabled red button gets this callback as well, so a press that got through in spite of
    // `enabled={false}` would show up in the count.
    const press = () => this.setState(() => this.presses++);
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <MainRedButton label="发红包" enabled onPressed={press} />
        <MainRedButton label="发红包（不可用）" enabled={false} onPressed={press} />
        <MainYellowButton label="分享给好友" onPressed={press} />
        <span style={caption} data-testid="press-count">
          点击次数：{this.presses}
        </span>
      </div>
    );
  }

  /**
   * Pairs a bar with a tab view by giving both the same controller, which is how a change in one
   * reaches the other. The goods and picker bars have such pages; the scrolling bar between them
   * stands alone.
   */
  private tabs(): ReactNode {
    // One indicator object serves both the goods bar and the scrolling bar, so a change here shows
    // in both.
    const zebIndicator = new ZebUnderlineTabIndicator({
      borderSide: { color: 0xffff0040, width: 2 },
      width: ScreenUtil.sp(44),
    });
    const font = { fontSize: ScreenUtil.sp(28) };
    // The controller is chosen by comparing array references: goodsTabs gets its own, and any
    // other array gets the picker's. A third set of pages would need its own case here, with a
    // controller of matching length.
    const pages = (labels: readonly string[]) => (
      <div style={{ height: 120, display: 'flex', background: '#f7f8fa' }}>
        {new TabBarView({
          controller: labels === goodsTabs ? this.goodsTabs : this.pickerTabs,
          children: labels.map((label) => new GalleryTabPage(label).element()),
        }).element()}
      </div>
    );
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {new TabBar({
          controller: this.goodsTabs,
          tabs: goodsTabs,
          indicator: zebIndicator,
          labelStyle: { ...font, color: cssColor(0xffff0040), fontWeight: 600 },
          unselectedLabelStyle: { ...font, color: '#4e5969' },
        }).element()}
        {pages(goodsTabs)}
        <span style={caption}>可横向滚动的标签栏</span>
        {new TabBar({
          controller: this.scrollingTabs,
          tabs: scrollingTabs,
          isScrollable: true,
          indicator: zebIndicator,
          labelStyle: { ...font, color: cssColor(0xffff0040), fontWeight: 600 },
          unselectedLabelStyle: { ...font, color: '#4e5969' },
        }).element()}
        <span style={caption}>与文字同宽的指示条</span>
        {new TabBar({
          controller: this.pickerTabs,
          tabs: pickerTabs,
          indicator: new UnderlineTabIndicator({ color: amber, width: 2 }),
          indicatorSize: 'label',
          labelStyle: { ...font, color: cssColor(amber) },
          unselectedLabelStyle: { ...font, color: '#1d2129' },
        }).element()}
        {pages(pickerTabs)}
      </div>
    );
  }

  /**
   * The two rows act as a single choice, since both derive their value from `ticked`. With row 0
   * ticked, ticking row 1 stores 1 and thereby unticks row 0; unticking row 1 then stores −1 and
   * leaves none. The last two boxes get no onChanged and show the disabled look in both values.
   */
  private checkboxes(): ReactNode {
    return (
      <div data-testid="checkboxes">
        {['新人红包 · 金额¥10', '关注红包 · 金额¥20'].map((label, i) => (
          <div key={label} style={{ ...row, justifyContent: 'space-between' }}>
            <span style={{ fontSize: 13 }}>{label}</span>
            <Checkbox
              label={label}
              value={this.ticked === i}
              onChanged={(value) => this.setState(() => (this.ticked = value ? i : -1))}
            />
          </div>
        ))}
        <div style={row}>
          <Checkbox value label="不可用（已选）" />
          <Checkbox value={false} label="不可用" />
          <span style={caption}>不可用</span>
        </div>
      </div>
    );
  }

  /**
   * Draws the same dashed frame around two sizes of box: one whose height follows its text and
   * padding, and one of fixed height. In the second, border-box keeps the 8 px padding within the
   * 240 by 72.
   */
  private noticeBoxes(): ReactNode {
    // Spread into both boxes, so they differ in size and padding but not in their dashes. The
    // section title in build() repeats the 8 and 4 and has to follow a change here.
    const frame = { color: 0xffe9b4b0, strokeWidth: 2, dash: 8, gap: 4 };
    const ground = { background: '#fff1f0', fontSize: 14, color: '#704929' };
    return (
      <div
        data-testid="dashed-borders"
        style={{ display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'center' }}
      >
        <DashedBorder {...frame} style={{ ...ground, width: 120, padding: '6px 0', textAlign: 'center' }}>
          公告标题
        </DashedBorder>
        <DashedBorder
          {...frame}
          style={{ ...ground, width: 240, height: 72, padding: 8, boxSizing: 'border-box' }}
        >
          今晚八点整点开抢，关注主播不迷路
        </DashedBorder>
      </div>
    );
  }

  private images(): ReactNode {
    // The last entry leaves `fit` out, so the image receives undefined and shows what it does
    // without a given fit. The dashed outline around each image marks its box, which makes the
    // fits comparable.
    const fits: Array<{ fit?: BoxFit; label: string }> = [
      { fit: 'cover', label: 'cover' },
      { fit: 'fill', label: 'fill' },
      { label: '默认' },
    ];
    return (
      <div style={row}>
        {fits.map(({ fit, label }) => (
          <figure key={label} style={{ margin: 0, textAlign: 'center' }}>
            <div style={{ outline: '1px dashed #c9cdd4' }}>
              <OvikCDNImage
                src={`${cdn}/images/kit_sample.png`}
                width={ScreenUtil.rp(180)}
                height={ScreenUtil.rp(180)}
                fit={fit}
              />
            </div>
            <figcaption style={caption}>{label}</figcaption>
          </figure>
        ))}
        <figure style={{ margin: 0, textAlign: 'center' }}>
          <OvikCDNImage
            src="/icons/kit_sample_icon.png"
            width={ScreenUtil.rp(68)}
            height={ScreenUtil.rp(68)}
            fit="fill"
          />
          <figcaption style={caption}>图标</figcaption>
        </figure>
      </div>
    );
  }

  /**
   * Lays the sections out in a fixed order. Any setState of this class comes through here, so the
   * methods it calls must be cheap and must not create controllers or keys, which would lose their
   * state on each rebuild.
   */
  build(): ReactNode {
    return (
      <>
        <Section title="秒杀倒计时" id="count-down">
          {this.countDowns()}
        </Section>
        <Section title="开播倒计时" id="cover-count-down">
          {this.cover()}
        </Section>
        <Section title="顶栏" id="bars">
          {this.bars()}
        </Section>
        <Section title="主按钮" id="buttons">
          {this.buttons()}
        </Section>
        <Section title="限长输入框（已满 12 字，iOS）" id="text-field">
          <ZebMaxLengthTextField
            textField={
              new TextField({
                controller: this.field,
                maxLength: 12,
                decoration: { hintText: '请输入12字以内商品描述' },
              })
            }
          />
        </Section>
        <Section title="标签栏与标签页" id="tabs">
          {this.tabs()}
        </Section>
        <Section title="横幅（滑入、停留、淡出）" id="banner">
          {new GalleryBanner().element()}
        </Section>
        <Section title="复选框" id="checkbox">
          {this.checkboxes()}
        </Section>
        <Section title="活动指示器" id="activity-indicator">
          <div style={{ ...row, justifyContent: 'center' }}>
            <ActivityIndicator />
            <ActivityIndicator radius={16} />
          </div>
        </Section>
        <Section title="虚线框（8 / 4）" id="dashed-border">
          {this.noticeBoxes()}
        </Section>
        <Section title="CDN 图片" id="images">
          {this.images()}
        </Section>
        <Section title="链接文字" id="link-text">
          <LiveLinkText text="《Nemra主播服务协议》" url="https://m.kivora.example/agreement/anchor.html" />
        </Section>
      </>
    );
  }
}
