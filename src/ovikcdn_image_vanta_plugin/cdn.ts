// Where the module's own icons and pictures live: PNG files on the image CDN,
// named by their path ("/icons/…", "/images/…").

/** The image CDN's host; a second one serves the creation page's tip-bar icon. */
export const IMAGE_CDN_HOST = 'img.ovikcdn.example';
export const STATIC_CDN_HOST = 'static.ovikcdn.example';

/** The full address of a module picture on the image CDN, e.g. `cdnImage('/icons/close.png')`. */
export function cdnImage(path: string, host: string = IMAGE_CDN_HOST): string {
  return `https://${host}${path.startsWith('/') ? path : `/${path}`}`;
}
