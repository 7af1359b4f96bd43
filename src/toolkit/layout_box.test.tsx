/*
 * Checks that a view found by its global key is measured relative to the overlay around a context,
 * and that a key without a usable box ends in a telling error. A shared helper mounts a navigator
 * page around a keyed box and returns the two elements involved; the measuring cases then stub
 * both bounding boxes before asking for a result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalKey } from './keys';
import { bottomRectInOverlay, LayoutBox, layoutBoxInOverlay, laidOutElementOf } from './layout_box';
import { NavigatorView } from './navigator';
import { Overlay } from './overlay';
import { PageRoute } from './routes';
import { mountView, stubBoundingBox, unmountAllViews } from './test_support';
import { State, StatefulView, useBuildContext, type BuildContext } from './view';

afterEach(() => unmountAllViews());

/** A navigator page holding a keyed box; gives the page's context and the two elements to measure. */
function mountAnchorPage(anchorKey = new GlobalKey('filter strip')) {
  // Filled in while Page renders. The return below reads it straight after mountView, so the
  // helper relies on the page being built by then.
  let context!: BuildContext;
  function Page() {
    context = useBuildContext();
    return new LayoutBox({ key: anchorKey, children: <span>筛选</span> }).element();
  }
  mountView(
    new NavigatorView({ onGenerateRoute: () => new PageRoute({ builder: () => <Page /> }) }).element(),
  );
  return {
    context,
    anchorKey,
    anchor: laidOutElementOf(anchorKey),
    overlay: Overlay.of(context).hostElement!,
  };
}

describe('bottomRectInOverlay', () => {
  // In the second row the anchor starts 20 right of and 100 below the overlay's corner: top is 100
  // + 40 = 140, right is 375 - (20 + 300) = 55, bottom is 667 - 140 = 527. The first row gives the
  // same insets because both boxes are merely shifted by (10, 50).
  it.each([
    // [what, overlay box in the page, anchor box in the page, insets]
    ['an overlay at the origin', [0, 0, 375, 667], [20, 100, 300, 40], [20, 140, 55, 527]],
    ['an overlay placed inside the page', [10, 50, 375, 667], [30, 150, 300, 40], [20, 140, 55, 527]],
    ['an anchor along the bottom edge', [0, 0, 390, 844], [0, 800, 390, 44], [0, 844, 0, 0]],
  ])('maps the bottom edge of the anchor into %s', (_, overlayBox, anchorBox, insets) => {
    const { context, anchorKey, anchor, overlay } = mountAnchorPage();
    const [ol, ot, ow, oh] = overlayBox;
    const [al, at, aw, ah] = anchorBox;
    stubBoundingBox(overlay, { left: ol, top: ot, width: ow, height: oh });
    stubBoundingBox(anchor, { left: al, top: at, width: aw, height: ah });
    const [left, top, right, bottom] = insets;
    expect(bottomRectInOverlay(context, anchorKey)).toEqual({ left, top, right, bottom });
  });

  it('gives the box itself in the overlay coordinates', () => {
    const { context, anchorKey, anchor, overlay } = mountAnchorPage();
    stubBoundingBox(overlay, { left: 10, top: 50, width: 375, height: 667 });
    stubBoundingBox(anchor, { left: 30, top: 150, width: 300, height: 40 });
    expect(layoutBoxInOverlay(context, anchorKey)).toEqual({
      box: { left: 20, top: 100, width: 300, height: 40 },
      overlay: { width: 375, height: 667 },
    });
  });

  it('fails clearly for a key that is not shown or whose view has no box', () => {
    const { context } = mountAnchorPage();
    expect(() => bottomRectInOverlay(context, new GlobalKey('never built'))).toThrow(
      'The view with key never built is not on screen',
    );

    class Plain extends StatefulView {
      createState() {
        return new PlainState();
      }
    }
    class PlainState extends State<Plain> {
      build() {
        return <i>plain</i>;
      }
    }
    // This key does have a mounted state, but PlainState has no hostElement, so the lookup passes
    // the first check and fails at the second.
    const plainKey = new GlobalKey('plain');
    mountView(new Plain(plainKey).element());
    expect(() => bottomRectInOverlay(context, plainKey)).toThrow('has no laid-out box');
  });
});
