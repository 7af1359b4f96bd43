// The simulated host's image adapter.
//
// The module's own icons and pictures live on the image CDN under "/icons/" and
// "/images/"; here they are served from public/cdn/. A local file path the host
// handed out (a picked picture, a video cover, a file the module wrote) and a
// picture the simulated uploader put on the CDN show the bytes the simulator's
// file store holds. Every other address is loaded as the browser would.
import { IMAGE_CDN_HOST, STATIC_CDN_HOST } from '../src/ovikcdn_image_vanta_plugin/cdn';
import {
  setImageAdapter,
  type ImageRequest,
} from '../src/ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { bytesToBase64 } from '../src/platform/base64';
import { pictureTypeOf, UPLOAD_ADDRESS_PREFIX, type FileStore } from './file_store';

/** The image CDN hosts whose "/icons/" and "/images/" the simulator serves itself. */
const cdnHosts: readonly string[] = [IMAGE_CDN_HOST, STATIC_CDN_HOST];

const servedFolders = ['/icons/', '/images/'];

/** What an upload shows when this session's store does not hold it (an address kept from an earlier run). */
const FORGOTTEN_UPLOAD = '/images/kit_sample.png';

const dataUrls = new WeakMap<Uint8Array, string>();

/** The bytes as a data: address, made once per stored byte array. */
function dataUrlOf(bytes: Uint8Array): string {
  let url = dataUrls.get(bytes);
  if (url === undefined) {
    url = `data:${pictureTypeOf(bytes) || 'application/octet-stream'};base64,${bytesToBase64(bytes)}`;
    dataUrls.set(bytes, url);
  }
  return url;
}

function servedAddress(path: string, base: string): string {
  return `${base.replace(/\/$/, '')}/cdn${path}`;
}

/**
 * The address the page loads for `request`; `base` is where the simulator's files
 * are served. A local path without a file shows nothing ("").
 */
export function simulatedImageAddress(
  request: ImageRequest,
  files: FileStore | null = null,
  base: string = import.meta.env.BASE_URL,
): string {
  const { src } = request;
  if (src.startsWith(UPLOAD_ADDRESS_PREFIX)) {
    const uploaded = files?.uploaded(src);
    return uploaded ? dataUrlOf(uploaded) : servedAddress(FORGOTTEN_UPLOAD, base);
  }
  let url: URL;
  try {
    // A bare path ("/icons/x.png") counts as the module's own too.
    url = new URL(src, 'http://relative.invalid');
  } catch {
    return src;
  }
  const bare = url.hostname === 'relative.invalid';
  // The URL parser has already resolved "." and ".." segments, so the path stays inside the folder.
  const served = servedFolders.some((folder) => url.pathname.startsWith(folder));
  if ((bare || cdnHosts.includes(url.hostname)) && served) return servedAddress(url.pathname, base);
  if (bare && src.startsWith('/') && !src.startsWith('//')) {
    const file = files?.read(src);
    return file && file.length > 0 ? dataUrlOf(file) : '';
  }
  return src;
}

/** Shows pictures as the simulated host does, local files and uploads from `files`. */
export function installImageAdapter(files: FileStore | null): void {
  setImageAdapter((request) => simulatedImageAddress(request, files));
}
