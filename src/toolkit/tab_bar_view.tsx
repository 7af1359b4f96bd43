// The pages of a tab controller, one per tab, side by side.
//
// A page view does the paging: a page is built when it first comes into view
// and stays built (keeping its state) while the tab view exists. The tab
// controller and the page position follow each other: a change of the tab
// slides or jumps the pages, a swipe drags the controller's animation (so the
// tab bar's indicator follows the finger) and selects the tab it settles on.
import { Children, type CSSProperties, type ReactNode } from 'react';
import { Curves } from './animation';
import { kTabScrollDuration, type TabController } from './controllers';
import type { Key } from './keys';
import { PageController, PageView } from './page_view';
import { State, StatefulView } from './view';

/** The fields of a `TabBarView`. */
export interface TabBarViewProps {
  key?: Key;
  controller: TabController;
  /** One page per tab, in the order of the tabs. */
  children: ReactNode;
  style?: CSSProperties;
}

/** The pages of `controller`'s tabs; a horizontal swipe changes the tab. */
export class TabBarView extends StatefulView {
  constructor(readonly props: Readonly<TabBarViewProps>) {
    super(props.key);
    const pages = Children.toArray(props.children).length;
    if (pages !== props.controller.length) {
      throw new RangeError(
        `TabBarView: ${pages} pages given for a tab controller of ${props.controller.length} tabs`,
      );
    }
  }
  createState() {
    return new _TabBarViewState();
  }
}

class _TabBarViewState extends State<TabBarView> {
  private pages!: PageController;
  private controller!: TabController;

  override initState(): void {
    this.pages = new PageController({ initialPage: this.view.props.controller.index });
    this.pages.addListener(this.pagePositionChanged);
    this.bindController();
  }

  override didUpdateView(oldView: TabBarView): void {
    if (oldView.props.controller === this.view.props.controller) return;
    this.unbindController();
    this.bindController();
    this.pages.jumpToPage(this.controller.index);
  }

  override dispose(): void {
    this.unbindController();
    this.pages.dispose();
  }

  private bindController(): void {
    this.controller = this.view.props.controller;
    this.controller.addListener(this.tabChanged);
  }

  private unbindController(): void {
    this.controller.removeListener(this.tabChanged);
  }

  /** A tab chosen on the bar or from code: slide to a neighbouring page, jump to a farther one. */
  private readonly tabChanged = (): void => {
    const target = this.controller.index;
    if (this.pages.page === target) return;
    // Sliding across the pages in between would build them without their ever being chosen.
    if (this.controller.indexIsChanging && Math.abs(target - this.pages.page) <= 1) {
      void this.pages.animateToPage(target, { durationMs: kTabScrollDuration, curve: Curves.ease });
    } else {
      this.pages.jumpToPage(target);
    }
  };

  /** Under a finger (or settling after it) the controller's animation follows the pages. */
  private readonly pagePositionChanged = (): void => {
    if (!this.controller.indexIsChanging) this.controller.offset = this.pages.page - this.controller.index;
  };

  private readonly pageSettled = (page: number): void => {
    if (page !== this.controller.index) this.controller.index = page;
  };

  build(): ReactNode {
    return new PageView({
      controller: this.pages,
      onPageChanged: this.pageSettled,
      style: this.view.props.style,
      children: this.view.props.children,
    }).element();
  }
}
