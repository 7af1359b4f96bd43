// Draws the pictures of the simulator's seeded goods: one 200 × 200 PNG per
// good under public/cdn/images/goods/, a coloured card with a simple shape and
// the good's id, so rows and screenshots tell the goods apart; and the goods
// selector's two icons under public/cdn/icons/ (the magnifier and the filter).
//   node scripts/make_goods_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/** The ids of hostsim/goods_catalog.ts. */
const IDS = [
  ...Array.from({ length: 24 }, (_, i) => 601 + i),
  ...Array.from({ length: 8 }, (_, i) => 741 + i),
  ...Array.from({ length: 5 }, (_, i) => 801 + i),
];
const SIZE = 200;

const DIGITS = {
  0: ['111', '101', '101', '101', '111'],
  1: ['010', '110', '010', '010', '111'],
  2: ['111', '001', '111', '100', '111'],
  3: ['111', '001', '111', '001', '111'],
  4: ['101', '101', '111', '001', '001'],
  5: ['111', '100', '111', '001', '111'],
  6: ['111', '100', '111', '101', '111'],
  7: ['111', '001', '010', '010', '010'],
  8: ['111', '101', '111', '101', '111'],
  9: ['111', '101', '111', '001', '111'],
};

function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255));
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
/** A PNG of `pixels`: rows of RGB (3 channels) or RGBA (4). */
function png(pixels, width = SIZE, height = SIZE, channels = 3) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // RGBA or RGB
  const stride = width * channels;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) pixels.copy(rows, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function picture(id, index) {
  const hue = (index * 47) % 360;
  const ground = hsl(hue, 0.55, 0.86);
  const shape = hsl(hue, 0.5, 0.55);
  const light = hsl(hue, 0.6, 0.95);
  const ink = hsl(hue, 0.45, 0.3);
  const pixels = Buffer.alloc(SIZE * SIZE * 3);
  const set = (x, y, [r, g, b]) => {
    if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) return;
    const at = (y * SIZE + x) * 3;
    pixels[at] = r;
    pixels[at + 1] = g;
    pixels[at + 2] = b;
  };
  const kind = index % 3;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let color = ground;
      const dx = x - 100;
      const dy = y - 82;
      if (kind === 0 && Math.abs(dx) < 52 && Math.abs(dy) < 46) color = shape; // a box
      if (kind === 1 && dx * dx + dy * dy < 54 * 54) color = shape; // a ball
      if (kind === 2 && y > 36 && y < 128 && Math.abs(dx) < (y - 36) * 0.62) color = shape; // a cone
      if ((dx + 18) * (dx + 18) + (dy + 16) * (dy + 16) < 14 * 14) color = light;
      set(x, y, color);
    }
  }
  // The id, in blocks of 6 pixels, centred under the shape.
  const text = String(id);
  const scale = 6;
  const width = text.length * 4 * scale - scale;
  let left = Math.round((SIZE - width) / 2);
  for (const digit of text) {
    DIGITS[digit].forEach((row, r) => {
      [...row].forEach((on, c) => {
        if (on !== '1') return;
        for (let y = 0; y < scale; y++)
          for (let x = 0; x < scale; x++) set(left + c * scale + x, 148 + r * scale + y, ink);
      });
    });
    left += 4 * scale;
  }
  return png(pixels);
}

/** A grey icon of `width` × `height` drawn by `inside(x, y)`, at 4 × 4 samples a pixel for soft edges. */
function icon(width, height, inside) {
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let hits = 0;
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
      const at = (y * width + x) * 4;
      pixels[at] = pixels[at + 1] = pixels[at + 2] = 0x99;
      pixels[at + 3] = Math.round((hits / 16) * 255);
    }
  }
  return png(pixels, width, height, 4);
}

// The magnifier, 31 × 31: a ring and a handle to the lower right.
const magnifier = icon(31, 31, (x, y) => {
  const r = Math.hypot(x - 13, y - 13);
  if (r > 8 && r < 11) return true;
  const along = (x - 13 + (y - 13)) / Math.SQRT2;
  const across = Math.abs(x - 13 - (y - 13)) / Math.SQRT2;
  return along > 11 && along < 22 && across < 1.8;
});
// The filter, 48 × 52: a funnel over a short spout.
const filter = icon(48, 52, (x, y) => {
  if (y >= 8 && y < 28) return Math.abs(x - 24) < 20 - (y - 8) * 0.75;
  return y >= 28 && y < 46 && Math.abs(x - 24) < 4;
});

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'cdn');
const folder = join(root, 'images', 'goods');
mkdirSync(folder, { recursive: true });
IDS.forEach((id, index) => writeFileSync(join(folder, `g${id}.png`), picture(id, index)));
writeFileSync(join(root, 'icons', 'live_goods_search.png'), magnifier);
writeFileSync(join(root, 'icons', 'live_goods_filter.png'), filter);
console.log(`wrote ${IDS.length} pictures to ${folder} and the two selector icons`);
