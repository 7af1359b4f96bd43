/*
 * Checks the geometry of the tab underline without a real canvas. The painter draws on a recorder
 * that turns its calls into strings, so order, coordinates and stroke style can be compared as one
 * list. The rectangle behind the line is tested separately, because its top edge does not show in
 * the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import type { PaintCanvas } from './decoration_box';
import { cssColor } from '../../toolkit/color';
import { _ZebUnderlinePainter, ZebUnderlineTabIndicator } from './zeb_under_line_tab_indicator';

/** Records what a painter draws. */
function recordingCanvas() {
  const calls: string[] = [];
  const canvas = {
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    beginPath: () => calls.push('beginPath'),
    moveTo: (x: number, y: number) => calls.push(`moveTo ${x} ${y}`),
    lineTo: (x: number, y: number) => calls.push(`lineTo ${x} ${y}`),
    // The style is read at the moment of the stroke, so setting it too late would show in the
    // record.
    stroke: () => calls.push(`stroke ${canvas.strokeStyle} ${canvas.lineWidth} ${canvas.lineCap}`),
  };
  return { canvas: canvas as unknown as PaintCanvas, calls };
}

const indicator = new ZebUnderlineTabIndicator({ borderSide: { color: 0xffff0040, width: 2 }, width: 22 });

describe('ZebUnderlineTabIndicator', () => {
  // First row: centre 50 gives a bar from 39 to 61, and the caps pull the path in to 40 and 60.
  // Its y is 40 less half the thickness, 39.
  it.each([
    // A bar 22 long and 2 thick, centred at the bottom of the box; the square caps add 1 at each end.
    { offset: { dx: 0, dy: 0 }, size: { width: 100, height: 40 }, line: ['moveTo 40 39', 'lineTo 60 39'] },
    {
      offset: { dx: 100, dy: 10 },
      size: { width: 80, height: 30 },
      line: ['moveTo 130 39', 'lineTo 150 39'],
    },
    // Narrower than the bar: wider than the box, still centred on it.
    { offset: { dx: 0, dy: 0 }, size: { width: 10, height: 20 }, line: ['moveTo -5 19', 'lineTo 15 19'] },
  ])('paints one line of fixed length under a box of $size.width', ({ offset, size, line }) => {
    const { canvas, calls } = recordingCanvas();
    indicator.createBoxPainter().paint(canvas, offset, { size });
    expect(calls).toEqual(['beginPath', ...line, `stroke ${cssColor(0xffff0040)} 2 square`]);
  });

  it('lays the line rectangle on the bottom edge, as high as the line is thick', () => {
    const decoration = new ZebUnderlineTabIndicator({
      borderSide: { color: 0xff000000, width: 4 },
      width: 30,
    });
    // Centre 25 less half of 30 gives left 10, and the top is 44 less the thickness of 4.
    expect(
      new _ZebUnderlinePainter(decoration, decoration.width)._indicatorRectFor({
        left: 0,
        top: 0,
        right: 50,
        bottom: 44,
      }),
    ).toEqual({
      left: 10,
      top: 40,
      right: 40,
      bottom: 44,
    });
  });
});
