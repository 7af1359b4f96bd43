// The tab bar of a tab controller, and the underline that marks a whole label.
//
// The labels take the selected or unselected style from the controller's
// index; the indicator is a decoration painted over the selected tab's box (or
// its label's) and slides with the controller's animation, so it moves with a
// tap, a change from code and a swipe of the tab view alike.
import { useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import type { TabController } from '../../toolkit/controllers';
import type { Key } from '../../toolkit/keys';
import { GestureDetector } from '../../toolkit/pointer';
import { State, StatefulView } from '../../toolkit/view';
import {
  DecorationBox,
  strokeBottomLine,
  type BorderSide,
  type BoxPainter,
  type Decoration,
  type ImageConfiguration,
  type Offset,
  type PaintCanvas,
} from './decoration_box';

/** A line as long as the box it decorates, along its bottom edge. */
export class UnderlineTabIndicator implements Decoration {
  constructor(readonly borderSide: BorderSide) {}

  createBoxPainter(): BoxPainter {
    const side = this.borderSide;
    return {
      paint(canvas: PaintCanvas, offset: Offset, { size }: ImageConfiguration) {
        const width = size?.width ?? 0;
        strokeBottomLine(canvas, offset.dx, offset.dx + width, offset.dy + (size?.height ?? 0), side);
      },
      dispose() {},
    };
  }
}

/** Which box of the selected tab the indicator decorates. */
export type TabIndicatorSize = 'tab' | 'label';

/** The fields of a `TabBar`. */
export interface TabBarProps {
  key?: Key;
  controller: TabController;
  /** One label per tab of the controller, in order. */
  tabs: readonly ReactNode[];
  /** Tabs as wide as their labels in a bar that scrolls sideways; otherwise they share the width. */
  isScrollable?: boolean;
  indicator: Decoration;
  indicatorSize?: TabIndicatorSize;
  /** Style of the selected label (colour, weight, size). */
  labelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
  /** Space on each side of a label, logical pixels. */
  labelPadding?: number;
  height?: number;
  style?: CSSProperties;
}

/** The standard height of a tab bar with text labels. */
export const kTabBarHeight = 46;

/** A row of tabs; a tap selects a tab with the standard animation. */
export class TabBar extends StatefulView {
  constructor(readonly props: Readonly<TabBarProps>) {
    super(props.key);
    if (props.tabs.length !== props.controller.length) {
      throw new RangeError(
        `TabBar: ${props.tabs.length} tabs given for a tab controller of ${props.controller.length} tabs`,
      );
    }
  }
  createState() {
    return new _TabBarState();
  }
}

/** Runs `effect` after every commit of its parent's build. */
function AfterLayout({ effect }: { effect: () => void }) {
  useLayoutEffect(effect);
  return null;
}

class _TabBarState extends State<TabBar> {
  private controller!: TabController;
  private shownIndex = -1;
  private row: HTMLDivElement | null = null;
  private indicatorBox: HTMLDivElement | null = null;
  private readonly tabElements: Array<HTMLElement | null> = [];
  private readonly labelElements: Array<HTMLElement | null> = [];
  private resizeObserver: ResizeObserver | null = null;

  override initState(): void {
    this.bindController();
    if (typeof ResizeObserver === 'function') this.resizeObserver = new ResizeObserver(this.placeIndicator);
  }

  override didUpdateView(oldView: TabBar): void {
    if (oldView.props.controller === this.view.props.controller) return;
    this.unbindController();
    this.bindController();
  }

  override dispose(): void {
    this.unbindController();
    this.resizeObserver?.disconnect();
  }

  private bindController(): void {
    this.controller = this.view.props.controller;
    this.controller.addListener(this.selectionChanged);
    this.controller.animation.addListener(this.placeIndicator);
  }

  private unbindController(): void {
    this.controller.removeListener(this.selectionChanged);
    this.controller.animation.removeListener(this.placeIndicator);
  }

  private readonly selectionChanged = (): void => {
    this.setState();
  };

  private readonly bindRow = (element: HTMLDivElement | null): void => {
    if (this.row) this.resizeObserver?.unobserve(this.row);
    this.row = element;
    if (element) this.resizeObserver?.observe(element);
  };

  private readonly bindIndicator = (element: HTMLDivElement | null): void => {
    this.indicatorBox = element;
  };

  /** The box the indicator decorates on tab `index`, in the row's coordinates. */
  private indicatorTarget(index: number): { left: number; width: number } {
    const element =
      this.view.props.indicatorSize === 'label' ? this.labelElements[index] : this.tabElements[index];
    return element ? { left: element.offsetLeft, width: element.offsetWidth } : { left: 0, width: 0 };
  }

  /** Lays the indicator between the two tabs the controller's animation stands between. */
  private readonly placeIndicator = (): void => {
    const box = this.indicatorBox;
    if (!box) return;
    const value = this.controller.animation.value;
    const from = Math.floor(value);
    const t = value - from;
    const a = this.indicatorTarget(from);
    const b = t > 0 ? this.indicatorTarget(from + 1) : a;
    box.style.left = `${a.left + (b.left - a.left) * t}px`;
    box.style.width = `${a.width + (b.width - a.width) * t}px`;
  };

  /** After a new selection, a scrolling bar brings the selected tab to its middle (as far as it scrolls). */
  private readonly afterLayout = (): void => {
    this.placeIndicator();
    const index = this.controller.index;
    if (index === this.shownIndex) return;
    this.shownIndex = index;
    const row = this.row;
    const tab = this.tabElements[index];
    if (!this.view.props.isScrollable || !row || !tab) return;
    const centred = tab.offsetLeft + tab.offsetWidth / 2 - row.clientWidth / 2;
    row.scrollLeft = Math.max(0, Math.min(centred, row.scrollWidth - row.clientWidth));
  };

  build(): ReactNode {
    const props = this.view.props;
    const scrollable = props.isScrollable ?? false;
    const padding = props.labelPadding ?? 16;
    const selected = this.controller.index;
    return (
      <div
        ref={this.bindRow}
        role="tablist"
        style={{
          position: 'relative',
          display: 'flex',
          flex: 'none',
          height: props.height ?? kTabBarHeight,
          overflowX: scrollable ? 'auto' : 'hidden',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          scrollBehavior: 'smooth',
          ...props.style,
        }}
      >
        {props.tabs.map((label, index) => (
          <GestureDetector key={index} onTap={() => this.controller.animateTo(index)}>
            <div
              ref={(element) => void (this.tabElements[index] = element)}
              role="tab"
              aria-selected={index === selected}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flex: scrollable ? 'none' : '1 1 0',
                minWidth: 0,
                padding: `0 ${padding}px`,
                whiteSpace: 'nowrap',
                cursor: 'pointer',
                WebkitTapHighlightColor: 'transparent',
                ...(index === selected ? props.labelStyle : props.unselectedLabelStyle),
              }}
            >
              <span ref={(element) => void (this.labelElements[index] = element)}>{label}</span>
            </div>
          </GestureDetector>
        ))}
        <div
          ref={this.bindIndicator}
          data-tab-indicator=""
          style={{ position: 'absolute', top: 0, bottom: 0, pointerEvents: 'none' }}
        >
          <DecorationBox decoration={props.indicator} style={{ width: '100%', height: '100%' }} />
        </div>
        <AfterLayout effect={this.afterLayout} />
      </div>
    );
  }
}
