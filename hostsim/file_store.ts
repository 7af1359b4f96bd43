// The simulated device's files, a path-to-bytes store, and the pictures the
// simulated uploader has put on the image CDN. The module writes files over
// the file channel (hostsim/plugins/file_system.ts); the host puts files there
// itself when it hands out a local path (a picked picture, a video cover);
// "uploadImage" reads them; the simulator's image adapter shows both.
import { IMAGE_CDN_HOST } from '../src/ovikcdn_image_vanta_plugin/cdn';
import { encodeSolidPng } from '../src/toolkit/png';
import { Observable } from './observable';

/** Where the simulated uploader puts pictures: "/uploads/" + a number on the image CDN. */
export const UPLOAD_ADDRESS_PREFIX = `https://${IMAGE_CDN_HOST}/uploads/`;

/** The picture type of `bytes` by their first bytes; "" when it is not a PNG or JPEG. */
export function pictureTypeOf(bytes: Uint8Array): 'image/png' | 'image/jpeg' | '' {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return '';
}

export class FileStore extends Observable {
  private readonly files = new Map<string, Uint8Array>();
  private readonly uploads = new Map<string, Uint8Array>();

  /** The bytes of the file at `path`, or null when there is none. The caller must not change them. */
  read(path: string): Uint8Array | null {
    return this.files.get(path) ?? null;
  }

  /** The paths of every file, in the order they were first made. */
  get paths(): string[] {
    return [...this.files.keys()];
  }

  /** Makes an empty file at `path` unless one is there. */
  create(path: string): void {
    if (this.files.has(path)) return;
    this.files.set(path, new Uint8Array(0));
    this.changed();
  }

  /** Replaces the file at `path` with a copy of `bytes`, making it when missing. */
  write(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes.slice());
    this.changed();
  }

  /** Puts a plain picture of that size at `path`, as the host does for the local paths it hands out. */
  writeSamplePicture(path: string, width: number, height: number, rgb = 0xc8d6e5): void {
    this.write(path, encodeSolidPng(width, height, rgb));
  }

  /** Puts a copy of the file at `path` on the image CDN and gives its address; null when there is no file. */
  upload(path: string): string | null {
    const bytes = this.files.get(path);
    if (bytes === undefined) return null;
    const extension = pictureTypeOf(bytes) === 'image/jpeg' ? 'jpg' : 'png';
    const address = `${UPLOAD_ADDRESS_PREFIX}${this.uploads.size + 1}.${extension}`;
    this.uploads.set(address, bytes);
    this.changed();
    return address;
  }

  /** The bytes of an uploaded picture by its address, or null. The caller must not change them. */
  uploaded(address: string): Uint8Array | null {
    return this.uploads.get(address) ?? null;
  }
}
