// The host side of the file channel: the module's "create" and "writeAsBytes"
// go to the simulator's file store.
import { FILE_SYSTEM_CHANNEL } from '../../src/platform/file_system';
import type { HostSimulator } from '../host_simulator';
import { invalid, mapArg, textField } from './args';

/**
 * Both methods take their path through here. It must start with "/" and not end with one:
 * "/a/b.png" passes, while "a.png", "" and "/" are refused.
 */
function pathArg(args: unknown, method: string): string {
  const path = textField(mapArg(args, method), 'path', method);
  if (!path.startsWith('/') || path.endsWith('/')) throw invalid(method, `"${path}" is not a file path`);
  return path;
}

export function installFileSystem(sim: HostSimulator): void {
  sim.handle(FILE_SYSTEM_CHANNEL, 'create', (args) => {
    sim.files.create(pathArg(args, 'create'));
    return null;
  });
  sim.handle(FILE_SYSTEM_CHANNEL, 'writeAsBytes', (args) => {
    const path = pathArg(args, 'writeAsBytes');
    const bytes = mapArg(args, 'writeAsBytes').bytes;
    // Path and bytes are both checked before the write, so a refused call leaves the file store as
    // it was. A plain number array is refused too.
    if (!(bytes instanceof Uint8Array)) throw invalid('writeAsBytes', '"bytes" must be a byte list');
    sim.files.write(path, bytes);
    return null;
  });
}
