// The image view of every picture the module shows from the web.
//
// The module never fetches or decodes pictures itself: it hands the address and
// a wanted decode size to the host's image adapter and shows what the adapter
// gives back. In the host's WebView the host installs its adapter; the host
// simulator installs its own (see hostsim/image_adapter.ts). Pictures from
// another origin load with CORS (docs/host_bridge.md).
import { useState, type CSSProperties, type ReactElement } from 'react';

/** How a picture fills its view. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** What the view asks of the adapter: the address unchanged and the decode size in whole logical pixels. */
export interface ImageRequest {
  readonly src: string;
  readonly targetWidth?: number;
  readonly targetHeight?: number;
}

/** Turns a request into an address the page can load. */
export type ImageAdapter = (request: ImageRequest) => string;

const browserAdapter: ImageAdapter = (request) => request.src;
let currentAdapter: ImageAdapter = browserAdapter;

/** Installs the host's adapter; null restores the browser's own loading of the address. */
export function setImageAdapter(adapter: ImageAdapter | null): void {
  currentAdapter = adapter ?? browserAdapter;
}

/** The request an image of this address and size makes: sizes truncated, missing ones unset. */
export function imageRequestFor(src: string, width?: number, height?: number): ImageRequest {
  const request: { src: string; targetWidth?: number; targetHeight?: number } = { src };
  if (width != null && Number.isFinite(width)) request.targetWidth = Math.trunc(width);
  if (height != null && Number.isFinite(height)) request.targetHeight = Math.trunc(height);
  return request;
}

export interface OvikCDNImageProps {
  /** The picture's web address, passed to the adapter unchanged. */
  src: string;
  width?: number;
  height?: number;
  /** Without a fit the picture is centred and scaled down to fit its box. */
  fit?: BoxFit;
}

const objectFits: Record<Exclude<BoxFit, 'fitWidth' | 'fitHeight'>, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/**
 * Fitting the width (or height) exactly crops like "cover" when the picture is
 * relatively taller (wider) than its box and leaves bands like "contain" otherwise.
 */
function objectFitFor(
  fit: BoxFit,
  natural: { width: number; height: number } | null,
  box: { width?: number; height?: number },
): CSSProperties['objectFit'] {
  if (fit !== 'fitWidth' && fit !== 'fitHeight') return objectFits[fit];
  if (!natural || box.width == null || box.height == null || natural.width === 0 || box.width === 0)
    return 'contain';
  const pictureIsTaller = natural.height / natural.width > box.height / box.width;
  return (fit === 'fitWidth') === pictureIsTaller ? 'cover' : 'contain';
}

/**
 * "anonymous" for a picture from another origin: loaded with CORS, it can be drawn
 * into a canvas that is still exportable (a card rendered to PNG). Same-origin,
 * data: and blob: addresses need nothing.
 */
export function crossOriginFor(address: string): 'anonymous' | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin === globalThis.location?.origin ? undefined : 'anonymous';
  } catch {
    return undefined;
  }
}

export function OvikCDNImage({ src, width, height, fit }: OvikCDNImageProps): ReactElement {
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const address = currentAdapter(imageRequestFor(src, width, height));
  const style: CSSProperties = {
    display: 'block',
    width: width ?? undefined,
    height: height ?? undefined,
    objectFit: objectFitFor(fit ?? 'scaleDown', natural, { width, height }),
    objectPosition: 'center',
    // Nothing in place of a picture that did not load: no error view, no broken-image mark.
    visibility: failed === address ? 'hidden' : undefined,
    flex: 'none',
  };
  return (
    <img
      // Before src, so the first request is already a CORS one.
      crossOrigin={crossOriginFor(address)}
      // No empty src (it would load the page itself); an empty address simply shows nothing.
      src={address || undefined}
      alt=""
      draggable={false}
      style={style}
      onLoad={(event) => {
        const img = event.currentTarget;
        setFailed(null);
        if (fit === 'fitWidth' || fit === 'fitHeight')
          setNatural({ width: img.naturalWidth, height: img.naturalHeight });
      }}
      onError={() => setFailed(address)}
    />
  );
}
