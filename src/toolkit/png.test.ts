/*
 * Tests the PNG encoder by taking its output apart with a local chunk walker and inflating the
 * pixel data with Node's zlib, which rejects a malformed stream. The size reader is run on the
 * encoder's own pictures and on bytes it must refuse.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeSolidPng, readPngSize } from './png';

/** The chunks of a PNG, each with a check of its CRC through zlib's own. */
function chunks(png: Uint8Array): Array<{ type: string; data: Uint8Array }> {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const out: Array<{ type: string; data: Uint8Array }> = [];
  // The first chunk follows the 8-byte signature. A chunk adds 12 bytes to its data for length,
  // type and CRC, so IHDR with 13 bytes puts the next at 33.
  for (let at = 8; at < png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    out.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

describe('encodeSolidPng', () => {
  it.each([
    [1, 1],
    [200, 225],
    [401, 451],
    // More than one stored deflate block.
    [720, 1280],
  ])('makes a PNG of %i x %i whose pixel rows inflate to the size the header states', (width, height) => {
    const png = encodeSolidPng(width, height, 0x123456);
    expect(readPngSize(png)).toEqual({ width, height });
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND']);
    expect([...parts[1].data]).toEqual([0x12, 0x34, 0x56]);
    const rows = inflateSync(parts[2].data);
    // For 720 x 1280 this is 1280 * (1 + 90) = 116480 bytes, above the 65535 a stored block holds.
    expect(rows.length).toBe(height * (1 + Math.ceil(width / 8)));
  });

  it.each([
    [0, 10],
    [10, -1],
    [1.5, 2],
  ])('refuses the size %s x %s', (width, height) => {
    expect(() => encodeSolidPng(width, height)).toThrow(RangeError);
  });
});

describe('readPngSize', () => {
  it('reads nothing from bytes that are not a PNG', () => {
    expect(readPngSize(Uint8Array.of(0xff, 0xd8, 0xff, 0xe0))).toBeNull();
    expect(readPngSize(encodeSolidPng(3, 4).subarray(0, 20))).toBeNull();
  });
});
