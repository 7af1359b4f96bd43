/*
 * Renders keyed boundaries through `renderBoundaryToPng` and checks the PNG's size, or the null or
 * error that comes back instead. The encoder is one module-wide variable, so a test that swaps it
 * relies on the hook below to put the fake one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey } from './keys';
import { readPngSize } from './png';
import {
  fakePngEncoder,
  RepaintBoundary,
  renderBoundaryToPng,
  setPngEncoder,
  type RepaintBoundaryState,
} from './repaint_boundary';
import { mountView, unmountAllViews } from './test_support';

afterEach(() => {
  unmountAllViews();
  setPngEncoder(fakePngEncoder);
});

/** A boundary around a card of 200 x 225 logical pixels. */
function mountCard(key = new GlobalKey<RepaintBoundaryState>()) {
  // The inline size is what gets measured without layout: the boundary's own `fit-content` parses
  // to NaN, so the fake encoder steps down to this div.
  const card = (
    <div style={{ width: 200, height: 225, background: '#fff' }}>
      <span>直播公告</span>
    </div>
  );
  const mounted = mountView(new RepaintBoundary(card, key).element());
  return { key, ...mounted };
}

describe('rendering a keyed boundary to PNG', () => {
  // Each side is rounded on its own: 225 x 1.5 = 337.5, which becomes 338.
  it.each([
    { pixelRatio: 1, size: { width: 200, height: 225 } },
    { pixelRatio: 2, size: { width: 400, height: 450 } },
    { pixelRatio: 1.5, size: { width: 300, height: 338 } },
  ])(
    'at a pixel ratio of $pixelRatio gives a PNG of $size.width x $size.height',
    async ({ pixelRatio, size }) => {
      const { key } = mountCard();
      const png = await renderBoundaryToPng(key, pixelRatio);
      expect(readPngSize(png!)).toEqual(size);
    },
  );

  it('measures the laid-out box where there is layout', async () => {
    const { key, container } = mountCard();
    const boundary = container.querySelector('[data-repaint-boundary]')!;
    // Differs from the card's inline 200 x 225, so the result shows that a non-empty rectangle
    // wins over the inline size.
    vi.spyOn(boundary, 'getBoundingClientRect').mockReturnValue(new DOMRect(20, 100, 208, 234));
    expect(readPngSize((await renderBoundaryToPng(key, 1))!)).toEqual({ width: 208, height: 234 });
  });

  it('hands the boundary element and the ratio to the encoder, and gives no bytes for an empty picture', async () => {
    // An empty array is not null, so this reaches the length check in `toPng`.
    const encoder = vi.fn(async () => new Uint8Array(0));
    setPngEncoder(encoder);
    const { key, container } = mountCard();
    await expect(renderBoundaryToPng(key, 2)).resolves.toBeNull();
    expect(encoder).toHaveBeenCalledWith(container.querySelector('[data-repaint-boundary]'), 2);
  });

  it('gives null before the boundary is built and after it left the tree', async () => {
    const key = new GlobalKey<RepaintBoundaryState>();
    await expect(renderBoundaryToPng(key)).resolves.toBeNull();
    mountCard(key);
    expect(await renderBoundaryToPng(key)).not.toBeNull();
    unmountAllViews();
    await expect(renderBoundaryToPng(key)).resolves.toBeNull();
  });

  it('gives null for a boundary around nothing', async () => {
    const key = new GlobalKey<RepaintBoundaryState>();
    // With no child element the size walk ends at 0 x 0.
    mountView(new RepaintBoundary(null, key).element());
    await expect(renderBoundaryToPng(key)).resolves.toBeNull();
  });

  // Infinity passes the `> 0` test and is caught by `isFinite`. A card must be mounted, since
  // without a state the ratio is not checked.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the pixel ratio %s', async (ratio) => {
    const { key } = mountCard();
    await expect(renderBoundaryToPng(key, ratio)).rejects.toThrow(
      new RangeError(`the pixel ratio must be a positive number, got ${ratio}`),
    );
  });
});
