// A short underline of fixed length, centred at the bottom of the box it decorates.
import { EdgeInsetsZero, type EdgeInsets } from '../../toolkit/media_query';
import { cssColor } from '../../toolkit/color';
import type {
  BorderSide,
  BoxPainter,
  Decoration,
  ImageConfiguration,
  Offset,
  PaintCanvas,
  Rect,
} from './decoration_box';

export class ZebUnderlineTabIndicator implements Decoration {
  readonly borderSide: BorderSide;
  /** Kept for the callers' sake; the painter applies none. */
  readonly insets: EdgeInsets;
  /** Length of the line in logical pixels, whatever the box's width. */
  readonly width: number;

  constructor({
    borderSide,
    insets = EdgeInsetsZero,
    width,
  }: {
    borderSide: BorderSide;
    insets?: EdgeInsets;
    width: number;
  }) {
    this.borderSide = borderSide;
    this.insets = insets;
    this.width = width;
  }

  createBoxPainter(onChanged?: () => void): BoxPainter {
    return new _ZebUnderlinePainter(this, this.width, onChanged);
  }
}

export class _ZebUnderlinePainter implements BoxPainter {
  constructor(
    readonly decoration: ZebUnderlineTabIndicator,
    readonly width: number,
    readonly onChanged?: () => void,
  ) {}

  /** The line's box: `width` long, centred on `rect`, lying on its bottom edge, as high as the line is thick. */
  _indicatorRectFor(rect: Rect): Rect {
    const left = (rect.left + rect.right) / 2 - this.width / 2;
    const bottom = rect.bottom;
    return { left, top: bottom - this.decoration.borderSide.width, right: left + this.width, bottom };
  }

  paint(canvas: PaintCanvas, offset: Offset, configuration: ImageConfiguration): void {
    const size = configuration.size ?? { width: 0, height: 0 };
    const rect = {
      left: offset.dx,
      top: offset.dy,
      right: offset.dx + size.width,
      bottom: offset.dy + size.height,
    };
    const { color, width: thickness } = this.decoration.borderSide;
    const indicator = this._indicatorRectFor(rect);
    // Square caps reach half the thickness past each end, so the drawn bar is exactly `width` long.
    const half = thickness / 2;
    const y = indicator.bottom - half;
    canvas.strokeStyle = cssColor(color);
    canvas.lineWidth = thickness;
    canvas.lineCap = 'square';
    canvas.beginPath();
    canvas.moveTo(indicator.left + half, y);
    canvas.lineTo(indicator.right - half, y);
    canvas.stroke();
  }

  dispose(): void {}
}
