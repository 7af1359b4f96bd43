// A sheet holding a tab bar over a tab view of vertical lists (a long one and
// one shorter than its page), as the goods selector shows them: a sideways
// swipe on a list changes the tab, a vertical one scrolls the list, and a drag
// on the bar moves the sheet.
import type { ReactNode } from 'react';
import { cssColor } from '../../src/toolkit/color';
import { TabController } from '../../src/toolkit/controllers';
import { ListView } from '../../src/toolkit/scroll_view';
import { TabBarView } from '../../src/toolkit/tab_bar_view';
import { State, StatefulView } from '../../src/toolkit/view';
import { TabBar, UnderlineTabIndicator } from '../../src/widget/common/tab_bar';

const tabs = ['店铺商品', '收藏商品'];
const rowCounts = [40, 3];

export class GallerySheetTabs extends StatefulView {
  createState() {
    return new _GallerySheetTabsState();
  }
}

class _GallerySheetTabsState extends State<GallerySheetTabs> {
  private readonly controller = new TabController(tabs.length);

  override dispose(): void {
    this.controller.dispose();
  }

  build(): ReactNode {
    const list = (tab: string, index: number) =>
      new ListView({
        itemCount: rowCounts[index],
        itemBuilder: (i) => (
          <div
            data-testid={`sheet-row-${tab}-${i}`}
            style={{ padding: '14px 16px', borderBottom: '1px solid #f2f3f5', fontSize: 14 }}
          >
            {tab} · 第 {i + 1} 件
          </div>
        ),
      }).element();
    return (
      <div data-testid="sheet-tabs" style={{ height: 420, display: 'flex', flexDirection: 'column' }}>
        {new TabBar({
          controller: this.controller,
          tabs,
          indicator: new UnderlineTabIndicator({ color: 0xffff0040, width: 2 }),
          labelStyle: { fontSize: 15, color: cssColor(0xffff0040), fontWeight: 600 },
          unselectedLabelStyle: { fontSize: 15, color: '#4e5969' },
        }).element()}
        <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
          {new TabBarView({ controller: this.controller, children: tabs.map(list) }).element()}
        </div>
      </div>
    );
  }
}
