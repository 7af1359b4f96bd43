// Files on the device. A page cannot reach the device's file system, so the
// module asks the host over the file channel (docs/host_bridge.md); in the
// browser the host simulator answers it from its path-to-bytes store.
import { MethodChannel } from './method_channel';

/** The channel of the host's file calls "create" and "writeAsBytes". */
export const FILE_SYSTEM_CHANNEL = 'vanta_file_system';

let channel: MethodChannel | null = null;

function fileChannel(): MethodChannel {
  return (channel ??= new MethodChannel(FILE_SYSTEM_CHANNEL));
}

/** A file on the device, named by its absolute path. */
export class DeviceFile {
  readonly path: string;

  constructor(path: string) {
    if (typeof path !== 'string' || !path.startsWith('/') || path.endsWith('/'))
      throw new TypeError(`a file path must be absolute and name a file, got ${JSON.stringify(path)}`);
    this.path = path;
  }

  /** Creates the file (and missing folders) when it does not exist; an existing file keeps its bytes. */
  async create(): Promise<this> {
    await fileChannel().invokeMethod('create', { path: this.path });
    return this;
  }

  /** Writes `bytes` as the file's whole content, creating it when missing. */
  async writeAsBytes(bytes: Uint8Array): Promise<this> {
    if (!(bytes instanceof Uint8Array)) throw new TypeError('writeAsBytes needs the bytes as a Uint8Array');
    await fileChannel().invokeMethod('writeAsBytes', { path: this.path, bytes });
    return this;
  }
}
