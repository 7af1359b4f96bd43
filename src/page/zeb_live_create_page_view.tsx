// What the creation page shows: the public-traffic tip bar, the cover picker,
// the title field, the location row, the four entries, "我的直播" and the
// main button, over a panel that darkens the camera picture towards the
// bottom. The view holds nothing; the page's state gives every value and
// handler.
import type { CSSProperties, ReactNode } from 'react';
import { OvikCDNImage } from '../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { Curves } from '../toolkit/animation';
import { cssColor } from '../toolkit/color';
import { GestureDetector } from '../toolkit/pointer';
import { TextField } from '../toolkit/text_field';
import type { TextEditingController } from '../toolkit/text_editing';
import { ScreenUtil } from '../util/screen_util';
import { Pressable } from '../widget/common/pressable';
import { LightNavigationBar } from '../widget/common/zeb_navigation_bar_light';
import { MainRedButton } from '../widget/live/common/live_red_button';
import { MarqueeText } from '../widget/live/marquee_text';

/** The image CDN's main host, and the second host that serves the tip bar's icon. */
export const IMAGE_CDN = 'https://img.ovikcdn.example';
export const IMAGE_CDN_SECOND = 'https://static.ovikcdn.example';

/**
 * The addresses carry no size; whoever draws an icon passes its width and height in design units.
 */
export const CREATE_ICONS = {
  tipBar: `${IMAGE_CDN_SECOND}/icons/create_tip_bar.png`,
  coverPlaceholder: `${IMAGE_CDN}/icons/create_cover_placeholder.png`,
  titleEdit: `${IMAGE_CDN}/icons/create_title_edit.png`,
  locationPin: `${IMAGE_CDN}/icons/create_location_pin.png`,
  locationArrow: `${IMAGE_CDN}/icons/create_location_arrow.png`,
  goods: `${IMAGE_CDN}/icons/create_goods.png`,
  beauty: `${IMAGE_CDN}/icons/create_beauty.png`,
  cameraFlip: `${IMAGE_CDN}/icons/create_camera_flip.png`,
  startSettings: `${IMAGE_CDN}/icons/create_start_settings.png`,
} as const;

/**
 * Handed to the text field as its limit; nothing else in this view shortens a longer title.
 */
export const TITLE_MAX_LENGTH = 12;
export const TITLE_HINT = '点我输入你的开播主题';
/**
 * Display text for an empty address. It is not written back, so the page's address stays "".
 */
export const LOCATION_HINT = '显示位置让更多人看到你';

/** The tip bar's scrolling: 100 px/s, 20 px of blank, 1 s pause, a linear 1 s speed-up, an ease-out 500 ms slow-down. */
const TIP_MARQUEE = {
  velocity: 100,
  blankSpace: 20,
  pauseAfterRoundMs: 1000,
  startPadding: 10,
  accelerationMs: 1000,
  accelerationCurve: Curves.linear,
  decelerationMs: 500,
  decelerationCurve: Curves.easeOut,
};

/**
 * Colours here are written with the alpha byte first, so 0xffffffff is opaque white and the
 * panel's 0x00000000 is fully clear.
 */
const white = 0xffffffff;
/**
 * Asks ScreenUtil at the time of use, so sizes are worked out while rendering and not once when
 * the module loads. The numbers in TIP_MARQUEE do not pass through it.
 */
const rp = (units: number) => ScreenUtil.rp(units);
/**
 * Used for the font sizes of this view except the tip bar's, which goes through rp on purpose.
 */
const sp = (units: number) => ScreenUtil.sp(units);

/**
 * "Nothing yet" is written in two ways: null for the tip, which removes its bar, and "" for the
 * cover and the address, which keep their place and show a placeholder or hint.
 */
export interface LiveCreateViewProps {
  /** The tip bar's text; null hides the bar. */
  tipText: string | null;
  onTipTap: () => void;
  /**
   * "" leaves the placeholder visible under the caption "编辑主图"; another value draws the picture
   * over it and changes the caption to "更换主图".
   */
  coverImageUrl: string;
  /**
   * Belongs to the caller. The title's text has to live here because TitleRow builds a new
   * TextField on every render.
   */
  titleController: TextEditingController;
  address: string;
  goodsCount: number;
  /**
   * Shown as it is and not interpreted: onMainButton fires the same way whatever the label says,
   * so the page must decide what a press means.
   */
  buttonText: string;
  /**
   * Already in pixels, so it must not go through rp again. It may be negative: a 400 px high, 375
   * px wide screen gives -75, which is drawn as 0.
   */
  topMargin: number;
  onBack: () => void;
  /** A tap on the body that no control takes. */
  onBodyTap: () => void;
  onCover: () => void;
  /**
   * Called by the text field itself, not by a tap area around the row.
   */
  onTitleTap: () => void;
  onLocation: () => void;
  onGoods: () => void;
  onBeauty: () => void;
  onCameraFlip: () => void;
  onStartSettings: () => void;
  onHistory: () => void;
  /**
   * The main button is drawn enabled at all times, so nothing in this view holds back a second
   * press while the first is still being handled.
   */
  onMainButton: () => void;
}

/**
 * Lays out a column: the navigation bar, then a body that takes the remaining height. A visible
 * tip bar takes rp(61) from the panel, and since the top margin counts from the panel's upper
 * edge, the content moves down by as much. The panel's hidden overflow cuts off what does not fit
 * and keeps that margin inside the panel.
 */
export function LiveCreateView(props: LiveCreateViewProps) {
  // The bar is a toolkit object and not a React component: it is built on each render and placed
  // through element(). It sits outside the body's gesture area, so a tap on it does not count as a
  // body tap.
  const bar = new LightNavigationBar({
    title: 'Nemra主播',
    onBack: props.onBack,
    preferredSize: { width: Infinity, height: 44 },
  });
  // The root stays transparent so that the picture behind the page shows through. The body's
  // "opaque" behaviour lets empty places take taps too, and minHeight 0 lets the flex children
  // become shorter than their content.
  return (
    <div
      data-testid="live-create-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'transparent',
      }}
    >
      {bar.element()}
      <GestureDetector
        behavior="opaque"
        onTap={props.onBodyTap}
        style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {props.tipText !== null && <TipBar text={props.tipText} onTap={props.onTipTap} />}
        <div
          data-testid="live-create-panel"
          style={{
            flex: '1 1 0',
            minHeight: 0,
            overflow: 'hidden',
            background: `linear-gradient(to top, ${cssColor(0xcc000000)}, ${cssColor(0x00000000)})`,
          }}
        >
          {/* On screens shorter than the design the margin would be negative; the content then starts at the top. */}
          <div style={{ marginTop: Math.max(0, props.topMargin), display: 'flex', flexDirection: 'column' }}>
            <CoverPicker url={props.coverImageUrl} onTap={props.onCover} />
            <TitleRow controller={props.titleController} onTap={props.onTitleTap} />
            <Divider />
            <LocationRow address={props.address} onTap={props.onLocation} />
            <Divider />
            <Entries {...props} />
            <BottomRow
              buttonText={props.buttonText}
              onHistory={props.onHistory}
              onMain={props.onMainButton}
            />
          </div>
        </div>
      </GestureDetector>
    </div>
  );
}

/**
 * Takes design units and scales them here. Passing a value that already went through rp would
 * scale it twice; the cover picture, whose size is in pixels, therefore uses OvikCDNImage
 * directly.
 */
function Icon({ src, width, height }: { src: string; width: number; height: number }) {
  return <OvikCDNImage src={src} width={rp(width)} height={rp(height)} fit="cover" />;
}

/** A tap area of its own, so the body's tap does not take the tap from it. */
function Tappable({
  onTap,
  style,
  children,
  testId,
}: {
  onTap: () => void;
  /**
   * Spread after the pointer cursor, so a caller's style can override it.
   */
  style?: CSSProperties;
  children: ReactNode;
  testId?: string;
}) {
  // The test id sits on an inner element with display "contents". That element makes no box, so
  // the children remain direct flex items of the tap area and the layout is the same with or
  // without a test id.
  return (
    <GestureDetector behavior="opaque" onTap={onTap} style={{ cursor: 'pointer', ...style }}>
      {testId ? (
        <div data-testid={testId} style={{ display: 'contents' }}>
          {children}
        </div>
      ) : (
        children
      )}
    </GestureDetector>
  );
}

/**
 * Mounted only while there is a tip. The fixed flex keeps its height at 61 units, and minWidth 0
 * lets the text's box be narrower than the text, which leaves the marquee something to scroll.
 */
function TipBar({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <Tappable
      onTap={onTap}
      testId="live-create-tip-bar"
      style={{
        width: '100%',
        height: rp(61),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: cssColor(0xffee0984),
      }}
    >
      <div style={{ marginLeft: rp(20), flex: 'none' }}>
        <Icon src={CREATE_ICONS.tipBar} width={32} height={32} />
      </div>
      <div style={{ marginLeft: rp(12), flex: '1 1 0', minWidth: 0, height: '100%' }}>
        {/* Font size 28 as a length: not corrected for the text scale. */}
        <MarqueeText text={text} motion={TIP_MARQUEE} style={{ color: cssColor(white), fontSize: rp(28) }} />
      </div>
    </Tappable>
  );
}

/**
 * Stacks three layers in paint order: the grey placeholder, the chosen picture, the caption strip.
 * The placeholder stays mounted below the picture, so it shows wherever the picture draws nothing.
 * Its padding leaves exactly the icon's size: 150 - 40 - 40 = 70 wide and 150 - 30 - 50 = 70 high.
 */
function CoverPicker({ url, onTap }: { url: string; onTap: () => void }) {
  // Pixels, shared by the tap area, the picture and the caption strip so that their edges meet.
  const size = rp(150);
  return (
    <Tappable
      onTap={onTap}
      testId="live-create-cover"
      style={{
        alignSelf: 'flex-start',
        marginLeft: rp(82),
        position: 'relative',
        width: size,
        height: size,
        borderRadius: rp(24),
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: cssColor(0xff4d4c4c),
          padding: `${rp(30)}px ${rp(40)}px ${rp(50)}px ${rp(40)}px`,
          boxSizing: 'border-box',
        }}
      >
        <Icon src={CREATE_ICONS.coverPlaceholder} width={70} height={70} />
      </div>
      {url !== '' && (
        <div data-testid="live-create-cover-image" style={{ position: 'absolute', inset: 0 }}>
          <OvikCDNImage src={url} width={size} height={size} fit="cover" />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: size,
          height: rp(40),
          background: cssColor(0x4c000000),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(white),
          fontSize: sp(20),
        }}
      >
        {url !== '' ? '更换主图' : '编辑主图'}
      </div>
    </Tappable>
  );
}

/**
 * The empty tap handler covers the field alone. The icon beside it lies outside, so a tap on the
 * icon falls through to the body.
 */
function TitleRow({ controller, onTap }: { controller: TextEditingController; onTap: () => void }) {
  // Shared by the text and the hint, so the line keeps its look when the first character replaces
  // the hint.
  const font: CSSProperties = { color: cssColor(white), fontSize: sp(36) };
  const field = new TextField({
    controller,
    maxLength: TITLE_MAX_LENGTH,
    maxLines: 1,
    style: font,
    textAlignVertical: 'center',
    decoration: { hintText: TITLE_HINT, hintStyle: font, border: 'none', isDense: true, contentPadding: 0 },
    cursorWidth: 2,
    keyboardType: 'text',
    autocorrect: true,
    enableSuggestions: true,
    onTap,
  });
  // The side margins of 82 and 68 units return in the dividers and the location row; change them
  // together to keep the edges in line. On a design width of 750 units they leave 600.
  return (
    <div
      style={{
        margin: `${rp(30)}px ${rp(68)}px 0 ${rp(82)}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {/* The field keeps its taps: the body's tap would take the focus straight away. */}
      <GestureDetector onTap={() => {}} style={{ flex: '1 1 0', minWidth: 0 }}>
        {field.element()}
      </GestureDetector>
      <Icon src={CREATE_ICONS.titleEdit} width={20} height={20} />
    </div>
  );
}

/**
 * Brings only the space above itself; the gap below is the next block's own top margin, 30 units
 * for the location row and 40 for the entries.
 */
function Divider() {
  return (
    <div
      style={{
        height: rp(1),
        margin: `${rp(12)}px ${rp(68)}px 0 ${rp(82)}px`,
        background: cssColor(0x33ffffff),
        flex: 'none',
      }}
    />
  );
}

/**
 * The whole row is one tap area. The address gets at most 320 units and then ends in an ellipsis,
 * while the empty stretching element pushes the arrow to the right edge.
 */
function LocationRow({ address, onTap }: { address: string; onTap: () => void }) {
  return (
    <Tappable
      onTap={onTap}
      testId="live-create-location"
      style={{ margin: `${rp(30)}px ${rp(68)}px 0 ${rp(82)}px`, display: 'flex', alignItems: 'center' }}
    >
      <div style={{ marginRight: rp(6), flex: 'none', display: 'flex' }}>
        <Icon src={CREATE_ICONS.locationPin} width={36} height={36} />
      </div>
      <span
        data-testid="live-create-address"
        style={{
          color: cssColor(white),
          fontSize: sp(24),
          maxWidth: rp(320),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {address !== '' ? address : LOCATION_HINT}
      </span>
      <div style={{ flex: '1 1 0' }} />
      <Icon src={CREATE_ICONS.locationArrow} width={10} height={18} />
    </Tappable>
  );
}

function Entries(props: LiveCreateViewProps) {
  // The array's order is the order on screen. The label doubles as the React key, so labels must
  // differ; a new goods count changes the first key and mounts that entry afresh.
  const entries: Array<{ label: string; icon: string; onTap: () => void }> = [
    { label: `添加商品(${props.goodsCount})`, icon: CREATE_ICONS.goods, onTap: props.onGoods },
    { label: '美颜参数', icon: CREATE_ICONS.beauty, onTap: props.onBeauty },
    { label: '镜头翻转', icon: CREATE_ICONS.cameraFlip, onTap: props.onCameraFlip },
    { label: '开播设置', icon: CREATE_ICONS.startSettings, onTap: props.onStartSettings },
  ];
  // The sizes fill the row exactly: 4 × 120 + 3 × 50 = 630 units, which is 750 less the two
  // margins of 60. A fifth entry or a wider gap would run past the edge, since the entries do not
  // shrink.
  return (
    <div style={{ margin: `${rp(40)}px ${rp(60)}px 0 ${rp(60)}px`, height: rp(140), display: 'flex' }}>
      {entries.map(({ label, icon, onTap }, i) => (
        <Tappable
          key={label}
          onTap={onTap}
          style={{
            width: rp(120),
            height: rp(140),
            marginLeft: i > 0 ? rp(50) : 0,
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ height: rp(80), paddingTop: rp(20), boxSizing: 'border-box', flex: 'none' }}>
            <Icon src={icon} width={40} height={40} />
          </div>
          <span style={{ color: cssColor(0xb3ffffff), fontSize: sp(20), whiteSpace: 'nowrap' }}>{label}</span>
        </Tappable>
      ))}
    </div>
  );
}

function BottomRow({
  buttonText,
  onHistory,
  onMain,
}: {
  buttonText: string;
  onHistory: () => void;
  onMain: () => void;
}) {
  const grey = cssColor(0xff959595);
  // Of the 600 units, the history button takes 250 and the gap 20, which leaves 330 for the main
  // button.
  return (
    <div style={{ width: rp(600), margin: `${rp(30)}px auto 0`, display: 'flex', alignItems: 'center' }}>
      <Pressable
        onTap={onHistory}
        style={{
          width: rp(250),
          height: rp(80),
          flex: 'none',
          boxSizing: 'border-box',
          border: `1px solid ${grey}`,
          borderRadius: rp(40),
          color: grey,
          fontSize: sp(32),
        }}
      >
        我的直播
      </Pressable>
      <div data-testid="live-create-main-button" style={{ flex: '1 1 0', marginLeft: rp(20) }}>
        <MainRedButton label={buttonText} enabled onPressed={onMain} />
      </div>
    </div>
  );
}
