/*
 * Drives listeners and detectors with synthetic DOM pointer events and checks who hears each
 * pointer and which gesture wins it. A press joins members to the route and arena of its pointer
 * id in the module's single router, and window listeners then pass on the moves, ups and cancels,
 * so a test must press before it moves or releases. Early tests mount small trees and read the
 * order of callbacks from a log. Later ones cover the browser click after a tap, then a bottom
 * sheet whose list and page view compete with the sheet's own drag.
 */
import { fireEvent } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AbsorbPointer, cancelPointer, GestureDetector, PointerListener } from './pointer';
import { showModalBottomSheet } from './bottom_sheet';
import { PageController, PageView } from './page_view';

import { ListView } from './scroll_view';
import { mountNavigatorPage, mountView, pumpUntilIdle, unmountAllViews } from './test_support';

// The router is one module-level object shared by these tests, so a view left mounted could keep
// its members in a route that a later test reuses under the same pointer id.
afterEach(() => {
  unmountAllViews();
  vi.useRealTimers();
});

/**
 * The pointer id is the key of route and arena, so a press and its later events must agree on it.
 * Button 0 matters because detectors ignore a mouse press with another button.
 */
const down = (el: Element, pointerId: number, x = 0, y = 0) =>
  fireEvent.pointerDown(el, { pointerId, clientX: x, clientY: y, button: 0 });
const move = (el: Element, pointerId: number, x: number, y: number) =>
  fireEvent.pointerMove(el, { pointerId, clientX: x, clientY: y });
const up = (el: Element, pointerId: number, x = 0, y = 0) =>
  fireEvent.pointerUp(el, { pointerId, clientX: x, clientY: y });

describe('PointerListener', () => {
  it('sees down, up and cancel with pointer ids and positions without taking the tap from its children', () => {
    const events: string[] = [];
    const onTap = vi.fn();
    const { container } = mountView(
      <PointerListener
        onPointerDown={(e) => events.push(`down ${e.pointer} ${e.position.x},${e.position.y}`)}
        onPointerUp={(e) => events.push(`up ${e.pointer}`)}
        onPointerCancel={(e) => events.push(`cancel ${e.pointer}`)}
      >
        <GestureDetector onTap={onTap}>
          <button>tap</button>
        </GestureDetector>
      </PointerListener>,
    );
    const button = container.querySelector('button')!;
    down(button, 1, 10, 20);
    up(button, 1);
    down(button, 2);
    // The second press ends in a cancel, which empties its arena without a winner, so the tap
    // count below stays at one.
    fireEvent.pointerCancel(button, { pointerId: 2 });
    expect(events).toEqual(['down 1 10,20', 'up 1', 'down 2 0,0', 'cancel 2']);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('hears the down before the children do', () => {
    const order: string[] = [];
    const { container } = mountView(
      <PointerListener onPointerDown={() => order.push('listener')}>
        <button onPointerDown={() => order.push('child')}>x</button>
      </PointerListener>,
    );
    // The listener registers for the capture phase, which runs from the outside in, so it comes
    // before the button's own bubble-phase handler.
    down(container.querySelector('button')!, 1);
    expect(order).toEqual(['listener', 'child']);
  });
});

describe('cancelPointer', () => {
  it('delivers a cancel to every listener that saw the down and stops the tap of that pointer', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const other = vi.fn();
    const onTap = vi.fn();
    const onTapCancel = vi.fn();
    const { container } = mountView(
      <div>
        <PointerListener onPointerCancel={outer}>
          <PointerListener onPointerCancel={inner}>
            <GestureDetector onTap={onTap} onTapCancel={onTapCancel}>
              <span id="target">row</span>
            </GestureDetector>
          </PointerListener>
        </PointerListener>
        <PointerListener onPointerCancel={other}>
          <span id="elsewhere" />
        </PointerListener>
      </div>,
    );
    const target = container.querySelector('#target')!;
    down(target, 7);
    // Pointer 8 gets a route of its own, which shows that cancelling 7 reaches the members of that
    // one route and no other listener.
    down(container.querySelector('#elsewhere')!, 8);
    cancelPointer(7);
    // Cancelling has already deleted the route, so this release finds nobody to tell and cannot
    // complete the tap.
    up(target, 7);
    // The cancel carries the last position recorded for the pointer, here that of the press at
    // 0,0.
    expect(outer).toHaveBeenCalledWith({ pointer: 7, position: { x: 0, y: 0 } });
    expect(inner).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(onTapCancel).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();

    cancelPointer(7); // already ended: nothing more
    expect(outer).toHaveBeenCalledTimes(1);
  });
});

describe('GestureDetector taps', () => {
  // Two tap detectors, one inside the other. The outer one is opaque, so hits on its own box would
  // count as well, and it logs no tap down, which is why only the button's appears.
  function nested() {
    const log: string[] = [];
    const { container } = mountView(
      <GestureDetector onTap={() => log.push('body')} behavior="opaque" style={{ height: 300 }}>
        <div id="empty">
          <GestureDetector onTap={() => log.push('button')} onTapDown={() => log.push('button down')}>
            <button>next</button>
          </GestureDetector>
        </div>
      </GestureDetector>,
    );
    return {
      log,
      container,
      button: container.querySelector('button')!,
      empty: container.querySelector('#empty')!,
    };
  }

  it('gives a tap to the innermost detector and taps on empty parts to the body-wide one', () => {
    const { log, button, empty } = nested();
    // Both detectors see this press. It bubbles, so the inner one enters the arena first, and on
    // release the first remaining member wins while the outer is rejected.
    down(button, 1);
    up(button, 1);
    // Pointer id 1 can be used again because the release before it removed its route and arena.
    // The inner detector is not an ancestor of this target, so the outer one competes alone.
    down(empty, 1);
    up(empty, 1);
    expect(log).toEqual(['button down', 'button', 'body']);
  });

  it('is not a tap once the pointer moved past the slop', () => {
    const { log, button } = nested();
    down(button, 1, 0, 0);
    // 30 px is more than the slop of 18, so both tap recognizers leave the arena and the release
    // finds no one to give the tap to. The tap down was reported at the press and stays in the
    // log.
    move(button, 1, 0, 30);
    up(button, 1, 0, 30);
    expect(log).toEqual(['button down']);
  });

  it('ignores hits on its own box with deferToChild and takes them with opaque', () => {
    const onTap = vi.fn();
    const { container } = mountView(
      <>
        <GestureDetector onTap={onTap} style={{ height: 100 }}>
          <span />
        </GestureDetector>
        <GestureDetector onTap={onTap} behavior="opaque" style={{ height: 100 }}>
          <span />
        </GestureDetector>
      </>,
    );
    // The style gives each wrapper a box that can be hit. Pressing the wrapper itself makes target
    // and current target the same element, which is the case the two behaviors treat differently.
    const [deferring, opaque] = [...container.children] as HTMLElement[];
    down(deferring, 1);
    up(deferring, 1);
    expect(onTap).not.toHaveBeenCalled();
    down(opaque, 1);
    up(opaque, 1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a native pointer cancel (the browser scrolls) ends the tap', () => {
    const onTap = vi.fn();
    const onTapCancel = vi.fn();
    const { container } = mountView(
      <GestureDetector onTap={onTap} onTapCancel={onTapCancel}>
        <span>x</span>
      </GestureDetector>,
    );
    const span = container.querySelector('span')!;
    down(span, 3);
    fireEvent.pointerCancel(span, { pointerId: 3 });
    // The native cancel took the same path as cancelPointer and dropped the route, so a late
    // release changes neither count.
    up(span, 3);
    expect([onTap.mock.calls.length, onTapCancel.mock.calls.length]).toEqual([0, 1]);
  });

  it('calls nothing once unmounted, even for a pointer that went down before', () => {
    const onTap = vi.fn();
    const { container, root } = mountView(
      <GestureDetector onTap={onTap}>
        <span>x</span>
      </GestureDetector>,
    );
    const span = container.querySelector('span')!;
    down(span, 1);
    // Unmounting detaches the detector and its recognizers from the router. The route is then
    // empty and is forgotten, though the window listeners stay and still hear the release on the
    // body.
    root.unmount();
    up(document.body, 1);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('GestureDetector drags', () => {
  it('a vertical drag past the slop wins over the tap and reports deltas and the release speed', () => {
    // Drag speed is computed from timestamps, so the test controls the clock to get an exact
    // figure.
    vi.useFakeTimers({ now: 0 });
    const log: string[] = [];
    const { container } = mountView(
      <GestureDetector
        onTap={() => log.push('tap')}
        onTapCancel={() => log.push('tap cancel')}
        onVerticalDragStart={(d) => log.push(`start ${d.position.y}`)}
        onVerticalDragUpdate={(d) => log.push(`update ${d.primaryDelta}`)}
        onVerticalDragEnd={(d) => log.push(`end ${Math.round(d.primaryVelocity)}`)}
      >
        <div id="sheet" />
      </GestureDetector>,
    );
    const sheet = container.querySelector('#sheet')!;
    down(sheet, 1, 0, 100);
    vi.advanceTimersByTime(20);
    // 10 px is within the slop of 18, so nothing is reported yet and the tap is still possible.
    move(sheet, 1, 0, 110);
    vi.advanceTimersByTime(20);
    // Now 30 px from the press, the drag wins. The arena rejects the tap before it accepts the
    // drag, which starts at the press position of 100 and reports the whole 30 px as its first
    // update.
    move(sheet, 1, 0, 130);
    vi.advanceTimersByTime(20);
    move(sheet, 1, 0, 150);
    up(sheet, 1, 0, 150);
    // The samples run from y 100 at 0 ms to y 150 at 60 ms, and 50 / 60 * 1000 rounds to 833.
    expect(log).toEqual(['tap cancel', 'start 100', 'update 30', 'update 20', 'end 833']);
  });

  it('a horizontal move does not start a vertical drag and a cancelled drag ends where it is', () => {
    const log: string[] = [];
    const { container } = mountView(
      <GestureDetector
        onVerticalDragUpdate={() => log.push('vertical')}
        onVerticalDragEnd={(d) => log.push(`end ${d.primaryVelocity}`)}
      >
        <div id="area" />
      </GestureDetector>,
    );
    const area = container.querySelector('#area')!;
    down(area, 1);
    // The 40 px lie along x and the recognizer measures y, so it never accepts. A drag that was
    // not accepted also reports no end on release.
    move(area, 1, 40, 0);
    up(area, 1, 40, 0);
    down(area, 2);
    move(area, 2, 0, 40);
    cancelPointer(2);
    // Both entries come from pointer 2: 40 px down starts the drag, and the cancel ends it with
    // speed 0, whatever the movement before.
    expect(log).toEqual(['vertical', 'end 0']);
  });
});

describe('AbsorbPointer', () => {
  it('takes every touch meant for its children while absorbing', () => {
    const onTap = vi.fn();
    const slider = (absorbing: boolean) => (
      <AbsorbPointer absorbing={absorbing}>
        <GestureDetector onTap={onTap}>
          <div className="slider" />
        </GestureDetector>
      </AbsorbPointer>
    );
    const { container } = mountView(
      <>
        {slider(true)}
        {slider(false)}
      </>,
    );
    const [absorbing, open] = [...container.children] as HTMLElement[];
    // A touch lands on the topmost element at its point: the absorbing layer over the slider.
    const layer = absorbing.querySelector('[data-absorb-pointer]')!;
    // The layer is a sibling of the detector, not a descendant, so the press bubbles up past it
    // without reaching its handler.
    down(layer, 1);
    up(layer, 1);
    expect(onTap).not.toHaveBeenCalled();
    expect(open.querySelector('[data-absorb-pointer]')).toBeNull();
    const target = open.querySelector('.slider')!;
    down(target, 2);
    up(target, 2);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the gesture arena', () => {
  it('keeps the click that follows a tap from whatever the tap put under the finger', () => {
    vi.useFakeTimers();
    const tapped = vi.fn();
    const clicked = vi.fn();
    const { container } = mountView(
      <>
        <GestureDetector onTap={tapped}>
          <div id="opener" />
        </GestureDetector>
        <button id="beneath" onClick={clicked} />
      </>,
    );
    // The tap opens a screen whose button now lies where the finger was: the browser clicks it.
    down(container.querySelector('#opener')!, 1);
    // The release runs the tap and records the decision, which the router's click handler on
    // window then consults in the capture phase, ahead of the button.
    up(container.querySelector('#opener')!, 1);
    fireEvent.click(container.querySelector('#beneath')!, { detail: 1 });
    expect([tapped.mock.calls.length, clicked.mock.calls.length]).toEqual([1, 0]);
    // A later tap of its own clicks it.
    vi.advanceTimersByTime(500);
    // Swallowing the first click already cleared the decision, and 500 ms is beyond the 400 ms in
    // which a click can be dropped.
    fireEvent.click(container.querySelector('#beneath')!, { detail: 1 });
    expect(clicked).toHaveBeenCalledTimes(1);

    // Where clicks name their pointer, only that pointer's click is dropped, however soon another comes.
    down(container.querySelector('#opener')!, 3);
    up(container.querySelector('#opener')!, 3);
    const clickOf = (pointerId: number) =>
      container
        .querySelector('#beneath')!
        .dispatchEvent(new PointerEvent('click', { pointerId, detail: 1, bubbles: true, cancelable: true }));
    // Pointer 4 did not make the tap, so its click passes and leaves the decision standing. The
    // click of pointer 3 still matches it and is dropped, leaving the count at two.
    clickOf(4);
    expect(clicked).toHaveBeenCalledTimes(2);
    clickOf(3);
    expect(clicked).toHaveBeenCalledTimes(2);
  });

  it('lets a new pointer, put down soon after a tap, click what it pressed', () => {
    vi.useFakeTimers();
    const clicked = vi.fn();
    const { container } = mountView(
      <>
        <GestureDetector onTap={() => {}}>
          <div id="opener" />
        </GestureDetector>
        <button id="other" onClick={clicked} />
      </>,
    );
    down(container.querySelector('#opener')!, 1);
    up(container.querySelector('#opener')!, 1);
    // 100 ms is well inside the 400 ms window, so time alone would not save the click. The new
    // press does, by clearing the recorded decision.
    vi.advanceTimersByTime(100);
    // A second finger presses the other control: its click is its own, not the tap's.
    fireEvent.pointerDown(container.querySelector('#other')!, { pointerId: 2 });
    fireEvent.pointerUp(container.querySelector('#other')!, { pointerId: 2 });
    fireEvent.click(container.querySelector('#other')!, { detail: 1 });
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  /** A sheet over a page; in it a vertical list of 20 rows and a page view of two pages below a plain strip. */
  function openSheetWithList() {
    vi.useFakeTimers();
    const page = mountNavigatorPage();
    const pages = new PageController();
    void showModalBottomSheet(page.context, {
      builder: () => (
        <div>
          <div id="strip">strip</div>
          {new ListView({
            itemCount: 20,
            itemBuilder: (i) => <div className="row">{i}</div>,
          }).element()}
          {new PageView({
            controller: pages,
            children: [<div key="a" id="page-a" />, <div key="b" id="page-b" />],
          }).element()}
        </div>
      ),
    });
    pumpUntilIdle();
    const sheet = page.container.querySelector<HTMLElement>('[data-bottom-sheet]')!;
    // The test DOM does no layout, so the sizes the gestures depend on are supplied by hand,
    // starting with a sheet 400 px high.
    vi.spyOn(sheet, 'getBoundingClientRect').mockReturnValue({ height: 400 } as DOMRect);
    const list = sheet.querySelector<HTMLElement>('[data-scroll-view]')!;
    let top = 0;
    Object.defineProperties(list, {
      clientHeight: { configurable: true, get: () => 200 },
      scrollHeight: { configurable: true, get: () => 1000 },
      scrollTop: {
        configurable: true,
        get: () => top,
        // Clamps as a real scroller would: 1000 px of content in a 200 px viewport can scroll 800
        // px at most.
        set: (v: number) => (top = Math.max(0, Math.min(800, v))),
      },
    });
    const viewport = sheet.querySelector<HTMLElement>('[data-page-view]')!;
    Object.defineProperty(viewport, 'clientWidth', { configurable: true, get: () => 375 });
    return {
      ...page,
      sheet,
      list,
      pages,
      row: list.querySelector('.row')!,
      pageA: sheet.querySelector('#page-a')!,
    };
  }

  it('lets a list take the vertical drag that starts on it, and the sheet the one that starts elsewhere', () => {
    const { sheet, list, row, navigator } = openSheetWithList();
    down(row, 1, 100, 300);
    move(row, 1, 100, 250);
    // The list ends up scrolled by the full 100 px from the press, since the first update also
    // covers the distance spent on passing the slop.
    move(row, 1, 100, 200);
    up(row, 1, 100, 200);
    expect(list.scrollTop).toBe(100);
    expect(sheet.style.transform).toBe('');

    const strip = sheet.querySelector('#strip')!;
    down(strip, 2, 100, 100);
    move(strip, 2, 100, 150);
    expect(sheet.style.transform).toBe('translateY(50px)');
    // 300 px from the press is more than half of the sheet's 400, so the release closes it and
    // leaves the page as the one route.
    move(strip, 2, 100, 400);
    up(strip, 2, 100, 400);
    pumpUntilIdle();
    expect(list.scrollTop).toBe(100);
    expect(navigator.routes).toHaveLength(1); // dragged down past half its height: closed
  });

  it('gives a sideways swipe on a page inside the sheet to the page view alone', () => {
    const { sheet, list, pages, pageA } = openSheetWithList();
    down(pageA, 1, 300, 300);
    // 20 px sideways passes the slop while 10 px down does not, so the horizontal drag wins here.
    // The 40 px down reached next come too late to move the sheet.
    move(pageA, 1, 280, 310);
    move(pageA, 1, 100, 340);
    expect(pages.page).toBeCloseTo(200 / 375, 5);
    expect(sheet.style.transform).toBe('');
    up(pageA, 1, 100, 340);
    pumpUntilIdle();
    // The swipe ended at about 0.53 of a page and is expected to settle on the second one, with
    // list and sheet untouched.
    expect([pages.page, list.scrollTop, sheet.style.transform]).toEqual([1, 0, '']);
  });

  it('stops a sheet drag where it is when its pointer is cancelled', () => {
    const { sheet, navigator } = openSheetWithList();
    const strip = sheet.querySelector('#strip')!;
    down(strip, 5, 100, 100);
    // 250 px is also past half the height, so a release here would be far enough to close the
    // sheet. The cancel must not count as one.
    move(strip, 5, 100, 350);
    expect(sheet.style.transform).toBe('translateY(250px)');
    cancelPointer(5);
    expect(sheet.style.transform).toBe('');
    move(strip, 5, 100, 400);
    up(strip, 5, 100, 400);
    // The events after the cancel have no route and move nothing. Two routes mean that the page
    // and the sheet are both still there.
    expect([sheet.style.transform, navigator.routes.length]).toEqual(['', 2]);
  });
});
