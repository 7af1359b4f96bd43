/*
 * Checks the address an image request is turned into: a path under "cdn", a data: address made
 * from stored bytes, an empty string, or the source unchanged. Each case passes its own store and
 * base, so the results don't hang on the build's base setting.
 */
import { describe, expect, it } from 'vitest';
import { encodeSolidPng } from '../src/toolkit/png';
import { FileStore } from './file_store';
import { simulatedImageAddress } from './image_adapter';

describe('the simulated image adapter', () => {
  it.each([
    ['https://img.ovikcdn.example/icons/console_close.png', '/cdn/icons/console_close.png'],
    ['https://static.ovikcdn.example/images/kit_sample.png', '/cdn/images/kit_sample.png'],
    ['/icons/agree_tick.png', '/cdn/icons/agree_tick.png'],
    ['https://img.ovikcdn.example/icons/../secret.png', 'https://img.ovikcdn.example/icons/../secret.png'],
    ['https://img.ovikcdn.example/other/x.png', 'https://img.ovikcdn.example/other/x.png'],
    ['https://img.example.com/icons/i612.png', 'https://img.example.com/icons/i612.png'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
    // Local paths and uploads the store does not hold.
    ['/sim/tmp/album/IMG_0009.jpg', ''],
    ['https://img.ovikcdn.example/uploads/7.png', '/cdn/images/kit_sample.png'],
  ])('maps %s to %s', (src, address) => {
    // The store is empty for each row, so a local path gives "" and an upload falls back to the
    // sample picture. "/icons/../secret.png" resolves to "/secret.png", outside the served
    // folders, and comes back unchanged.
    expect(simulatedImageAddress({ src }, new FileStore(), '/')).toBe(address);
  });

  it('serves under the build base', () => {
    // The base loses its trailing slash before "/cdn" is added, which avoids a double slash.
    expect(simulatedImageAddress({ src: '/images/a.png' }, null, '/app/')).toBe('/app/cdn/images/a.png');
  });

  it('shows a stored file and an uploaded picture as the bytes they hold, the latest write', () => {
    const files = new FileStore();
    const path = '/sim/tmp/cover_1.jpg';
    const first = encodeSolidPng(9, 16);
    files.write(path, first);
    const address = files.upload(path)!;
    // Written after the upload: the local path must show these bytes, while the uploaded address
    // keeps the first ones.
    const second = encodeSolidPng(16, 9);
    files.write(path, second);
    const dataUrl = (bytes: Uint8Array) => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
    expect(simulatedImageAddress({ src: path }, files, '/')).toBe(dataUrl(second));
    expect(simulatedImageAddress({ src: address }, files, '/')).toBe(dataUrl(first));
    // An empty file shows nothing.
    files.create('/sim/tmp/empty.png');
    expect(simulatedImageAddress({ src: '/sim/tmp/empty.png' }, files, '/')).toBe('');
  });
});
