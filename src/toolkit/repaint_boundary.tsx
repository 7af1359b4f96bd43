// A boundary whose drawing can be rendered to a PNG picture, found through its
// global key. In the browser the picture is made by modern-screenshot (the DOM
// drawn into a canvas through an SVG foreign object); under jsdom, which cannot
// draw, tests install `fakePngEncoder`.
import type { ReactNode } from 'react';
import type { GlobalKey } from './keys';
import { encodeSolidPng } from './png';
import { State, StatefulView } from './view';

/** Renders `element` to PNG bytes with `pixelRatio` picture pixels per logical pixel; null for no picture. */
export type PngEncoder = (element: HTMLElement, pixelRatio: number) => Promise<Uint8Array | null>;

/** The browser's encoder: modern-screenshot, loaded on first use. */
const screenshotEncoder: PngEncoder = async (element, pixelRatio) => {
  const { domToBlob } = await import('modern-screenshot');
  const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
};

let encoder: PngEncoder = screenshotEncoder;

/** Installs the encoder of every boundary (tests: `fakePngEncoder`); null restores the browser's. */
export function setPngEncoder(next: PngEncoder | null): void {
  encoder = next ?? screenshotEncoder;
}

/** The inline pixel size of the first box down a chain of single children: jsdom lays nothing out. */
function inlineSize(element: Element): { width: number; height: number } {
  for (let node: Element | null = element; node; node = node.firstElementChild) {
    const style = (node as HTMLElement).style;
    const width = parseFloat(style?.width ?? '');
    const height = parseFloat(style?.height ?? '');
    if (width > 0 && height > 0) return { width, height };
  }
  return { width: 0, height: 0 };
}

/**
 * For jsdom: a plain white PNG of the boundary's size times `pixelRatio`; the size is
 * the laid-out one, or without layout the inline size of the box it wraps. Null when
 * that size is empty.
 */
export const fakePngEncoder: PngEncoder = async (element, pixelRatio) => {
  const rect = element.getBoundingClientRect();
  const size = rect.width > 0 && rect.height > 0 ? rect : inlineSize(element);
  const width = Math.round(size.width * pixelRatio);
  const height = Math.round(size.height * pixelRatio);
  return width > 0 && height > 0 ? encodeSolidPng(width, height) : null;
};

/** A view whose drawing `RepaintBoundaryState.toPng` renders; it is as large as its child. */
export class RepaintBoundary extends StatefulView {
  constructor(
    readonly child: ReactNode,
    key?: GlobalKey<RepaintBoundaryState>,
  ) {
    super(key);
  }
  createState(): RepaintBoundaryState {
    return new RepaintBoundaryState();
  }
}

export class RepaintBoundaryState extends State<RepaintBoundary> {
  private element: HTMLDivElement | null = null;
  private readonly setElement = (element: HTMLDivElement | null) => {
    this.element = element;
  };

  /** Renders what the boundary shows now to PNG bytes; null when it shows nothing. */
  async toPng(pixelRatio = 1): Promise<Uint8Array | null> {
    if (!(pixelRatio > 0 && Number.isFinite(pixelRatio)))
      throw new RangeError(`the pixel ratio must be a positive number, got ${pixelRatio}`);
    if (!this.mounted || !this.element) return null;
    const bytes = await encoder(this.element, pixelRatio);
    return bytes && bytes.length > 0 ? bytes : null;
  }

  build() {
    return (
      <div
        ref={this.setElement}
        data-repaint-boundary=""
        style={{ width: 'fit-content', height: 'fit-content' }}
      >
        {this.view.child}
      </div>
    );
  }
}

/** Renders the boundary carrying `key` to PNG bytes; null when none is built or it shows nothing. */
export function renderBoundaryToPng(
  key: GlobalKey<RepaintBoundaryState>,
  pixelRatio = 1,
): Promise<Uint8Array | null> {
  return key.currentState?.toPng(pixelRatio) ?? Promise.resolve(null);
}
