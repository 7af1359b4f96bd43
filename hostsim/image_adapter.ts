// The simulated host's image adapter.
//
// The module's own icons and pictures live on the image CDN under "/icons/" and
// "/images/"; here they are served from public/cdn/. Every other address is
// loaded as the browser would.
import { IMAGE_CDN_HOST, STATIC_CDN_HOST } from '../src/ovikcdn_image_vanta_plugin/cdn';
import {
  setImageAdapter,
  type ImageRequest,
} from '../src/ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';

/** The image CDN hosts whose "/icons/" and "/images/" the simulator serves itself. */
export const cdnHosts: readonly string[] = [IMAGE_CDN_HOST, STATIC_CDN_HOST];

const servedFolders = ['/icons/', '/images/'];

/** The address the page loads for `request`; `base` is where the simulator's files are served. */
export function simulatedImageAddress(
  request: ImageRequest,
  base: string = import.meta.env.BASE_URL,
): string {
  let url: URL;
  try {
    // A bare path ("/icons/x.png") counts as the module's own too.
    url = new URL(request.src, 'http://relative.invalid');
  } catch {
    return request.src;
  }
  const ours = url.hostname === 'relative.invalid' || cdnHosts.includes(url.hostname);
  // The URL parser has already resolved "." and ".." segments, so the path stays inside the folder.
  if (!ours || !servedFolders.some((folder) => url.pathname.startsWith(folder))) return request.src;
  return `${base.replace(/\/$/, '')}/cdn${url.pathname}`;
}

export function installImageAdapter(): void {
  setImageAdapter((request) => simulatedImageAddress(request));
}
