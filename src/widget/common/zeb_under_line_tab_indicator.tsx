// A short underline of fixed length, centred at the bottom of the box it decorates.
import { EdgeInsetsZero, type EdgeInsets } from '../../toolkit/media_query';
import {
  strokeBottomLine,
  type BorderSide,
  type BoxPainter,
  type Decoration,
  type ImageConfiguration,
  type Offset,
  type PaintCanvas,
  type Rect,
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
    const indicator = this._indicatorRectFor(rect);
    strokeBottomLine(canvas, indicator.left, indicator.right, indicator.bottom, this.decoration.borderSide);
  }

  dispose(): void {}
}
