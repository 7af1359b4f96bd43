/*
 * Drives file calls against a simulated host and checks both ends: what the caller's promise
 * gives, and what the host's call log and file store then hold. Each test gets a host of its own,
 * so files and recorded calls do not leak between tests. Calls that need a reply go through `run`,
 * which flushes the pending calls before the result is awaited. The first group follows bytes from
 * a write through upload to display and covers refused input; the second covers the host's own
 * picked pictures and a failed upload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileStore } from '../../hostsim/file_store';
import { installImageAdapter } from '../../hostsim/image_adapter';
import { flushCalls, startBridgeTestHost, type BridgeTestHost } from '../../hostsim/plugins/bridge_test_host';
import { COMMON_PLUGIN_CHANNEL } from '../../hostsim/plugins/common_plugin';
import { ZEBLivePlugin } from '../channel/zeb_live_plugin';
import { OvikCDNImage, setImageAdapter } from '../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { encodeSolidPng, readPngSize } from '../toolkit/png';
import { mountView, unmountAllViews } from '../toolkit/test_support';
import { base64ToBytes } from './base64';
import { PlatformException } from './exceptions';
import { DeviceFile, FILE_SYSTEM_CHANNEL } from './file_system';

let host: BridgeTestHost;

beforeEach(() => {
  host = startBridgeTestHost();
});
afterEach(() => {
  unmountAllViews();
  setImageAdapter(null);
  host.stop();
});

/**
 * The empty catch marks the promise as handled before the flush, so a call that rejects meanwhile
 * is not reported as an unhandled rejection. The original promise is returned, so the caller still
 * gets the value or the error.
 */
async function run<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  await flushCalls();
  return promise;
}

/** The bytes behind a data: address. */
function bytesOfDataUrl(address: string | null): Uint8Array {
  expect(address).toMatch(/^data:image\/png;base64,/);
  return base64ToBytes(address!.slice(address!.indexOf(',') + 1));
}

describe('DeviceFile', () => {
  const path = '/data/data/com.kivora.briselzeb/notice_temp.jpg';

  it('is written, read back by the host upload and shown by the image adapter', async () => {
    const png = encodeSolidPng(200, 225, 0xe2772d);
    const file = new DeviceFile(path);
    await run(file.create());
    await run(file.writeAsBytes(png));
    // Comparing the whole list also proves that no further file call was sent.
    expect(host.sim.callsTo(FILE_SYSTEM_CHANNEL).map((c) => c.method)).toEqual(['create', 'writeAsBytes']);
    expect(host.sim.files.read(path)).toEqual(png);

    const uploaded = await run(ZEBLivePlugin.singleton.uploadImage(path));
    const cdnUrl = uploaded!.cdnUrl as string;
    // The path ends in .jpg but the address in .png, so the extension does not come from the path.
    expect(cdnUrl).toMatch(/^https:\/\/img\.ovikcdn\.example\/uploads\/1\.png$/);
    expect(host.sim.files.uploaded(cdnUrl)).toEqual(png);

    installImageAdapter(host.sim.files);
    const { container } = mountView(
      <div>
        <OvikCDNImage src={cdnUrl} width={200} height={225} />
        <OvikCDNImage src={path} width={200} height={225} />
      </div>,
    );
    // Both images, one addressed by upload address and one by device path, must resolve to the
    // same written bytes.
    for (const img of container.querySelectorAll('img')) {
      const shown = bytesOfDataUrl(img.getAttribute('src'));
      expect(shown).toEqual(png);
      expect(readPngSize(shown)).toEqual({ width: 200, height: 225 });
      // Same origin: no CORS request needed.
      expect(img.hasAttribute('crossorigin')).toBe(false);
    }
  });

  it('replaces what the file held; create keeps an existing file as it is', async () => {
    const file = new DeviceFile(path);
    await run(file.writeAsBytes(Uint8Array.of(1, 2, 3, 4, 5)));
    await run(file.create());
    expect(host.sim.files.read(path)).toEqual(Uint8Array.of(1, 2, 3, 4, 5));
    // One byte over five must leave one byte; a write that only overlaid the start would leave 9,
    // 2, 3, 4, 5.
    await run(file.writeAsBytes(Uint8Array.of(9)));
    expect(host.sim.files.read(path)).toEqual(Uint8Array.of(9));
    await run(new DeviceFile('/sim/tmp/new.png').create());
    expect(host.sim.files.read('/sim/tmp/new.png')).toEqual(new Uint8Array(0));
  });

  // The first three lack the leading slash, the fourth names a folder, and 42 stops at the
  // constructor's `typeof` test.
  it.each(['', 'notice.png', 'tmp/notice.png', '/sim/tmp/', 42 as unknown as string])(
    'refuses the path %j',
    (bad) => {
      expect(() => new DeviceFile(bad)).toThrow(TypeError);
    },
  );

  it('keeps what was written and uploaded when the writer reuses its byte array', () => {
    const store = new FileStore();
    const bytes = Uint8Array.of(1, 2, 3);
    store.write(path, bytes);
    const address = store.upload(path)!;
    // Clearing the array after both calls exposes a store that kept a reference to it instead of a
    // copy.
    bytes.fill(0);
    expect(store.read(path)).toEqual(Uint8Array.of(1, 2, 3));
    expect(store.uploaded(address)).toEqual(Uint8Array.of(1, 2, 3));
  });

  it('refuses bytes that are not a byte array and sends nothing', async () => {
    const file = new DeviceFile(path);
    // No flush is needed: the type check rejects before `invokeMethod` is reached.
    await expect(file.writeAsBytes([1, 2, 3] as unknown as Uint8Array)).rejects.toThrow(TypeError);
    expect(host.sim.callsTo(FILE_SYSTEM_CHANNEL, 'writeAsBytes')).toEqual([]);
    expect(host.sim.files.read(path)).toBeNull();
  });

  it('passes the host failure on', async () => {
    host.sim.faults.failNext(
      { channel: FILE_SYSTEM_CHANNEL, method: 'writeAsBytes' },
      { code: 'ENOSPC', message: 'no space left' },
    );
    await expect(run(new DeviceFile(path).writeAsBytes(Uint8Array.of(1)))).rejects.toMatchObject({
      code: 'ENOSPC',
    });
    // Null means that no file exists; a file that was created but left empty would read as a
    // zero-length array.
    expect(host.sim.files.read(path)).toBeNull();
  });
});

describe('the simulated host files', () => {
  it('gives every picked picture a file that uploads and shows', async () => {
    const picked = await run(ZEBLivePlugin.singleton.chooseImage('album'));
    const bytes = host.sim.files.read(picked!.localFilePath!);
    expect(readPngSize(bytes!)).toEqual({ width: 600, height: 600 });
    const uploaded = await run(ZEBLivePlugin.singleton.uploadImage(picked!.localFilePath!));
    expect(host.sim.files.uploaded(uploaded!.cdnUrl as string)).toEqual(bytes);
  });

  it('fails the upload of a path that holds no file', async () => {
    const upload = run(ZEBLivePlugin.singleton.uploadImage('/sim/tmp/none.png'));
    // Both expectations await one settled promise, so the upload is requested once.
    await expect(upload).rejects.toBeInstanceOf(PlatformException);
    await expect(upload).rejects.toMatchObject({ code: 'file_not_found' });
    expect(host.sim.lastCall(COMMON_PLUGIN_CHANNEL, 'uploadImage')?.error?.code).toBe('file_not_found');
  });
});
