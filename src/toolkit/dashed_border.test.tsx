/*
 * Mounts the frame and reads the inline styles and SVG attributes it was given, so what is checked
 * is the numbers handed to the browser and not painted pixels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cssColor } from './color';
import { DashedBorder } from './dashed_border';
import { mountView, unmountAllViews } from './test_support';

afterEach(() => unmountAllViews());

describe('DashedBorder', () => {
  it('strokes dashes and gaps of the given lengths, its stroke lying just inside the box', () => {
    const { container } = mountView(
      <DashedBorder
        color={0xffe9b4b0}
        strokeWidth={2}
        dash={8}
        gap={4}
        style={{ width: 120, background: '#fff3f3' }}
      >
        <input aria-label="title" />
      </DashedBorder>,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('120px');
    expect(box.querySelector('input')).not.toBeNull();
    const svg = box.querySelector<SVGSVGElement>('[data-dashed-border]')!;
    // Half of the 2px stroke is 1px: the svg starts 1px in and is 2px smaller, so the centred
    // stroke's outer edge meets the box's edge.
    expect([svg.style.top, svg.style.left, svg.style.width, svg.style.height]).toEqual([
      '1px',
      '1px',
      'calc(100% - 2px)',
      'calc(100% - 2px)',
    ]);
    const rect = svg.querySelector('rect')!;
    expect(
      ['stroke', 'stroke-width', 'stroke-dasharray', 'fill'].map((name) => rect.getAttribute(name)),
    ).toEqual([cssColor(0xffe9b4b0), '2', '8 4', 'none']);
  });

  it.each([
    ['no stroke', 0, 8, 4],
    ['no dash', 2, 0, 4],
    ['a negative gap', 2, 8, -1],
  ])('refuses %s', (_, strokeWidth, dash, gap) => {
    // The component uses no hooks, so it can be called as a plain function and its error reaches
    // the matcher directly.
    expect(() => DashedBorder({ color: 0xff000000, strokeWidth, dash, gap })).toThrow(RangeError);
  });
});
