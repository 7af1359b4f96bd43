// Decorations drawn by a painter on a canvas laid over the decorated box.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../toolkit/color';
import type { Size } from '../../toolkit/media_query';

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Colour (0xAARRGGBB) and thickness in logical pixels of a line. */
export interface BorderSide {
  readonly color: number;
  readonly width: number;
}

/** What a painter is told about the box it paints. */
export interface ImageConfiguration {
  readonly size?: Size;
}

/** The part of a 2-D canvas that painters draw with. */
export type PaintCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth' | 'lineCap'
>;

/**
 * Strokes a line of `side` lying on `bottom`, from `left` to `right`: drawn
 * inset by half the thickness, so its square caps end exactly at both ends.
 */
export function strokeBottomLine(
  canvas: PaintCanvas,
  left: number,
  right: number,
  bottom: number,
  side: BorderSide,
): void {
  const half = side.width / 2;
  const y = bottom - half;
  canvas.strokeStyle = cssColor(side.color);
  canvas.lineWidth = side.width;
  canvas.lineCap = 'square';
  canvas.beginPath();
  canvas.moveTo(left + half, y);
  canvas.lineTo(right - half, y);
  canvas.stroke();
}

export interface BoxPainter {
  /** Paints the box whose top-left corner is at `offset` and whose size is the configuration's. */
  paint(canvas: PaintCanvas, offset: Offset, configuration: ImageConfiguration): void;
  dispose(): void;
}

export interface Decoration {
  /** `onChanged` is for painters that load something and must repaint later. */
  createBoxPainter(onChanged?: () => void): BoxPainter;
}

/**
 * Shows `children` with `decoration` painted over their box. The canvas reaches
 * `bleed` logical pixels beyond each side, so a decoration wider than a narrow
 * box is not cut off.
 */
export function DecorationBox({
  decoration,
  children,
  style,
  bleed = 32,
}: {
  decoration: Decoration;
  children?: ReactNode;
  style?: CSSProperties;
  bleed?: number;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    let painter: BoxPainter | null = null;
    const paint = () => {
      const width = box.clientWidth;
      const height = box.clientHeight;
      const ratio = globalThis.devicePixelRatio || 1;
      canvas.style.width = `${width + 2 * bleed}px`;
      canvas.style.height = `${height}px`;
      canvas.width = Math.ceil((width + 2 * bleed) * ratio);
      canvas.height = Math.ceil(height * ratio);
      const context = canvas.getContext('2d');
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width + 2 * bleed, height);
      painter?.paint(context, { dx: bleed, dy: 0 }, { size: { width, height } });
    };
    painter = decoration.createBoxPainter(paint);
    paint();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(paint) : null;
    observer?.observe(box);
    return () => {
      observer?.disconnect();
      painter?.dispose();
    };
  }, [decoration, bleed]);

  return (
    <div ref={boxRef} style={{ position: 'relative', ...style }}>
      {children}
      <canvas
        ref={canvasRef}
        aria-hidden
        style={{ position: 'absolute', top: 0, left: -bleed, pointerEvents: 'none' }}
      />
    </div>
  );
}
