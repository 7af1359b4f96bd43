// Media query: the logical size of the screen, its pixel ratio, the text scale
// factor, the safe-area padding and the keyboard inset.
import { useRef, type ReactNode } from 'react';
import { textScaleStyle } from './text_scale';
import { ContextToken, Provide, State, StatefulView, type BuildContext } from './view';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const EdgeInsetsZero: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export class MediaQueryData {
  readonly size: Size;
  readonly devicePixelRatio: number;
  readonly textScaleFactor: number;
  /** Safe-area padding: status bar, cut-outs, home indicator. */
  readonly padding: EdgeInsets;
  /** Parts of the screen covered by system UI, the keyboard at the bottom. */
  readonly viewInsets: EdgeInsets;

  constructor(fields: Partial<MediaQueryFields> = {}) {
    this.size = fields.size ?? { width: 375, height: 667 };
    this.devicePixelRatio = fields.devicePixelRatio ?? 2;
    this.textScaleFactor = fields.textScaleFactor ?? 1;
    this.padding = fields.padding ?? EdgeInsetsZero;
    this.viewInsets = fields.viewInsets ?? EdgeInsetsZero;
  }

  /** A copy with the given fields changed. */
  copyWith(fields: Partial<MediaQueryFields>): MediaQueryData {
    return new MediaQueryData({ ...this.fields(), ...fields });
  }

  /** Whether `other` holds the same metrics. */
  equals(other: MediaQueryData): boolean {
    return (
      other === this ||
      (sameSize(other.size, this.size) &&
        other.devicePixelRatio === this.devicePixelRatio &&
        other.textScaleFactor === this.textScaleFactor &&
        sameInsets(other.padding, this.padding) &&
        sameInsets(other.viewInsets, this.viewInsets))
    );
  }

  fields(): MediaQueryFields {
    return {
      size: this.size,
      devicePixelRatio: this.devicePixelRatio,
      textScaleFactor: this.textScaleFactor,
      padding: this.padding,
      viewInsets: this.viewInsets,
    };
  }
}

function sameSize(a: Size, b: Size): boolean {
  return a.width === b.width && a.height === b.height;
}

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

export interface MediaQueryFields {
  size: Size;
  devicePixelRatio: number;
  textScaleFactor: number;
  padding: EdgeInsets;
  viewInsets: EdgeInsets;
}

const mediaQueryToken = new ContextToken<MediaQueryData>('MediaQuery');

type Listener = (data: MediaQueryData) => void;

/** The window the module is drawn in; the host simulator and tests set its metrics. */
class WindowMetrics {
  private data = new MediaQueryData();
  private readonly listeners = new Set<Listener>();

  get current(): MediaQueryData {
    return this.data;
  }

  set(fields: Partial<MediaQueryFields>): void {
    this.data = this.data.copyWith(fields);
    for (const listener of [...this.listeners]) listener(this.data);
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const windowMetrics = new WindowMetrics();

export const MediaQuery = {
  /** The nearest media query data; the window's when no view provides one. */
  of(context: BuildContext): MediaQueryData {
    return context.lookup(mediaQueryToken) ?? windowMetrics.current;
  },

  /**
   * Provides `data` to the descendants; the texts below are drawn at its text
   * scale. Data equal to the last provided is no change: a copy made on every
   * build (a page's header, a subtree at text scale 1) rebuilds no reader.
   */
  Provider({ data, children }: { data: MediaQueryData; children?: ReactNode }) {
    const provided = useRef(data);
    if (!provided.current.equals(data)) provided.current = data;
    return (
      <Provide token={mediaQueryToken} value={provided.current}>
        <div data-media-query="" style={{ display: 'contents', ...textScaleStyle(data.textScaleFactor) }}>
          {children}
        </div>
      </Provide>
    );
  },
};

/** Provides the window's metrics and rebuilds the subtree whenever they change. */
export class WindowMediaQuery extends StatefulView {
  constructor(readonly child: ReactNode) {
    super();
  }
  createState() {
    return new _WindowMediaQueryState();
  }
}

class _WindowMediaQueryState extends State<WindowMediaQuery> {
  private unsubscribe: (() => void) | null = null;

  override initState(): void {
    this.unsubscribe = windowMetrics.subscribe(() => this.setState());
  }

  override dispose(): void {
    this.unsubscribe?.();
  }

  build() {
    return <MediaQuery.Provider data={windowMetrics.current}>{this.view.child}</MediaQuery.Provider>;
  }
}
