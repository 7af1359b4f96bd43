/*
 * Mounts the scroll views into a DOM and checks which rows exist, how a controller follows them
 * and which styles they get. The DOM computes no layout here, so a helper supplies sizes and a
 * scroll position, and a scroll event makes the view measure itself again. A state change or a
 * scroll only requests a build; the rows appear once pumpFrame or settle has produced the frame.
 * Tests that change data reach the mounted state through a GlobalKey.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from './controllers';
import { GridView, ListView, ScrollView } from './scroll_view';
import { pumpFrame, settle } from './scheduler';
import { GlobalKey } from './keys';
import { mountView, unmountAllViews } from './test_support';
import { State, StatefulView } from './view';

afterEach(() => unmountAllViews());

/** Lays the scroll view out by hand: rows of `rowHeight` in a viewport of `viewport`. */
function layOut(element: HTMLElement, rowHeight: number, viewport: number) {
  let top = 0;
  // Own properties on the element shadow the inherited DOM ones, so the view reads these values
  // whenever it measures.
  Object.defineProperties(element, {
    clientHeight: { configurable: true, get: () => viewport },
    scrollHeight: {
      configurable: true,
      // Grows with the rows really built, not with itemCount: 20 built rows of 50 give 1000. As in
      // a browser, it is never less than the viewport.
      get: () => Math.max(viewport, element.firstElementChild!.childElementCount * rowHeight),
    },
    scrollTop: { configurable: true, get: () => top, set: (v: number) => (top = v) },
  });
  return {
    scrollTo(value: number) {
      top = value;
      // Listeners run synchronously inside dispatchEvent, so any growth is already requested when
      // scrollTo returns. Assigning scrollTop alone fires no event here.
      element.dispatchEvent(new Event('scroll'));
    },
  };
}

class Rows extends StatefulView {
  createState() {
    return new RowsState();
  }
}

class RowsState extends State<Rows> {
  count = 0;
  build() {
    // Every build makes a new ListView, which drops the elements cached for the previous one.
    return new ListView({
      itemCount: this.count,
      itemBuilder: (i) => <div className="row">{i}</div>,
    }).element();
  }
}

describe('ListView', () => {
  it('builds rows by index only as far as the visible part and its margin reach', () => {
    const built = vi.fn((index: number) => <div className="row">{index}</div>);
    const { container } = mountView(new ListView({ itemCount: 1000, itemBuilder: built }).element());
    const viewport = container.querySelector<HTMLElement>('[data-scroll-view]')!;
    const rows = () => viewport.querySelectorAll('.row').length;
    expect(rows()).toBe(20); // not laid out yet: a first batch

    const layout = layOut(viewport, 50, 400); // 8 rows visible, 5 more in the margin
    // 1000 of content less 400 visible leaves 600 below, more than the margin of 250, so no batch
    // is added.
    layout.scrollTo(0);
    settle();
    expect(rows()).toBe(20);

    // Now 1000 - 500 - 400 = 100 is left, within 250, so one batch is added. The check after that
    // frame finds 2000 - 500 - 400 = 1100 and stops at 40.
    layout.scrollTo(500); // rows 10..17 visible, the built part ends 100 below them
    settle();
    expect(rows()).toBe(40);
    // Each row was built once: growing builds only the new rows.
    expect(built.mock.calls.map(([i]) => i)).toEqual([...Array(40).keys()]);
  });

  it('builds every row again when its parent rebuilds, so that built rows show new data', () => {
    class Labelled extends StatefulView {
      createState() {
        return new LabelledState();
      }
    }
    class LabelledState extends State<Labelled> {
      label = 'a';
      build() {
        return new ListView({
          itemCount: 3,
          itemBuilder: (i) => <div className="row">{`${this.label}${i}`}</div>,
        }).element();
      }
    }
    const page = new GlobalKey<LabelledState>();
    const { container } = mountView(new Labelled(page).element());
    const texts = () => [...container.querySelectorAll('.row')].map((row) => row.textContent);
    expect(texts()).toEqual(['a0', 'a1', 'a2']);
    // Rebuilding the parent hands the list a new view object; that, not a comparison of the data,
    // makes it call itemBuilder for all rows again.
    page.currentState!.setState(() => (page.currentState!.label = 'b'));
    pumpFrame();
    expect(texts()).toEqual(['b0', 'b1', 'b2']);
  });

  it('never builds beyond itemCount and shows rows that arrive later', () => {
    const page = new GlobalKey<RowsState>();
    const { container } = mountView(new Rows(page).element());
    const rows = () => container.querySelectorAll('.row').length;
    expect(rows()).toBe(0);
    page.currentState!.setState(() => (page.currentState!.count = 3));
    pumpFrame();
    expect(rows()).toBe(3);
    // Both counts fit in the first batch of 20, reserved even while the list was empty, so one
    // frame shows them without any scrolling.
    page.currentState!.setState(() => (page.currentState!.count = 13));
    pumpFrame();
    expect(rows()).toBe(13);
  });

  it('drives its controller and lets it go when removed', () => {
    const controller = new ScrollController();
    const { root, container } = mountView(
      new ListView({ controller, itemCount: 50, itemBuilder: (i) => <div>{i}</div> }).element(),
    );
    const viewport = container.querySelector<HTMLElement>('[data-scroll-view]')!;
    expect(controller.hasClients).toBe(true);
    layOut(viewport, 50, 400).scrollTo(60);
    expect(controller.offset).toBe(60);
    root.unmount();
    // Unmounting detaches the element, yet the controller keeps the last offset it had.
    expect([controller.hasClients, controller.offset]).toEqual([false, 60]);
  });

  it('jumps to its newest row after each of 400 appends, though only a batch of rows was built', () => {
    vi.useFakeTimers();
    class Comments extends StatefulView {
      createState() {
        return new CommentsState();
      }
    }
    class CommentsState extends State<Comments> {
      count = 0;
      /**
       * Held by the state, so each rebuilt ListView receives the same controller and stays
       * attached to it.
       */
      readonly controller = new ScrollController();
      append() {
        this.setState(() => this.count++);
        // With 100 ms per loop pass, the jump for row i runs after rows i + 1 and i + 2 were
        // added, so it must read the extent when it fires, not when it is set.
        setTimeout(() => this.controller.jumpTo(this.controller.maxScrollExtent), 300);
      }
      override dispose() {
        this.controller.dispose();
      }
      build() {
        return new ListView({
          controller: this.controller,
          itemCount: this.count,
          itemBuilder: (i) => <div className="row">{i}</div>,
        }).element();
      }
    }
    const list = new GlobalKey<CommentsState>();
    const { container } = mountView(new Comments(list).element());
    const viewport = container.querySelector<HTMLElement>('[data-scroll-view]')!;
    layOut(viewport, 50, 400);
    for (let i = 0; i < 400; i++) {
      list.currentState!.append();
      pumpFrame();
      vi.advanceTimersByTime(100);
    }
    // The jumps of the last two appends are still pending when the loop ends.
    vi.advanceTimersByTime(300);
    // A jump may ask for missing rows, which need further frames before the end can be reached.
    settle();
    const rows = viewport.querySelectorAll('.row');
    expect(rows[rows.length - 1].textContent).toBe('399');
    expect(viewport.scrollTop).toBe(400 * 50 - 400);
    expect(list.currentState!.controller.offset).toBe(list.currentState!.controller.maxScrollExtent);
  }, 20_000); // 400 frames of a growing list: slow on a busy machine

  it('shrink-wraps up to its maximum extent and otherwise fills its parent', () => {
    const shrink = mountView(
      new ScrollView({ shrinkWrap: true, maxExtent: 225, children: 'comments' }).element(),
    );
    const style = shrink.container.querySelector<HTMLElement>('[data-scroll-view]')!.style;
    // The shorthand flex 'none' sets flex-grow to 0, so the view keeps to its content's height.
    expect([style.maxHeight, style.overflowY, style.flexGrow]).toEqual(['225px', 'auto', '0']);
    const fill = mountView(new ScrollView({ scrollDirection: 'horizontal', children: 'tabs' }).element());
    const fillStyle = fill.container.querySelector<HTMLElement>('[data-scroll-view]')!.style;
    expect([fillStyle.overflowX, fillStyle.width, fillStyle.overscrollBehavior]).toEqual([
      'auto',
      '100%',
      'none',
    ]);
  });
});

describe('GridView', () => {
  it('lays tiles out in square cells of N columns, built lazily', () => {
    const { container } = mountView(
      new GridView({
        crossAxisCount: 3,
        itemCount: 100,
        itemBuilder: (i) => <img alt={String(i)} />,
      }).element(),
    );
    const grid = container.querySelector<HTMLElement>('[data-scroll-view] > div')!;
    expect(grid.style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    // The ratio sits on the wrapper around each tile, so it holds whatever itemBuilder returns.
    expect((grid.firstElementChild as HTMLElement).style.aspectRatio).toBe('1');
    // A grid's batch is eight rows of tiles: 3 * 8 = 24.
    expect(grid.childElementCount).toBe(24);
    pumpFrame();
    expect(grid.childElementCount).toBe(24); // hidden or not laid out: nothing more is in view
    // The constructor itself checks the column count, so nothing has to be mounted.
    expect(() => new GridView({ crossAxisCount: 0, itemCount: 1, itemBuilder: () => null })).toThrow(
      RangeError,
    );
  });
});
