// Draws the web app's icons (src/assets/icons) from the app's large logo: the emblem on the
// brand's indigo, as the phone apps' launcher icons are. The maskable ones keep the emblem
// inside the middle circle that every launcher's mask leaves whole (80 % of the side).
// Node only, no image library: the logo is a plain 8-bit RGBA PNG that scripts/assets/draw-images.py
// writes. Run by hand after the logo changes, and commit the icons:
//
//   node scripts/assets/web-app-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { deflateSync, inflateSync } from 'node:zlib';

const LOGO = new URL('../../src/assets/images/logo_large.png', import.meta.url);
const OUT = new URL('../../src/assets/icons/', import.meta.url);
// --ion-color-primary in src/theme/variables.scss.
const INDIGO = [5, 10, 75];
const ICONS = [
  // [file, side, share of the side the emblem takes]
  ['icon-192.png', 192, 0.9],
  ['icon-512.png', 512, 0.9],
  ['maskable-192.png', 192, 0.66],
  ['maskable-512.png', 512, 0.66],
  // iOS's home screen takes no manifest icon: it rounds the corners of this one itself.
  ['apple-touch-icon.png', 180, 0.8],
];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Width, height and RGBA bytes of an 8-bit RGBA, non-interlaced PNG. */
function readRgbaPng(file) {
  let at = 8;
  let header;
  const data = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  if (header[8] !== 8 || header[9] !== 6 || header[12] !== 0) throw new Error('the logo is not an 8-bit RGBA PNG');
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      pixels[y * stride + x] = (row[x] + predicted) & 0xff;
    }
  }
  return { width, height, pixels };
}

/** An opaque RGB PNG of `side` × `side` from `pixel(x, y)` → [r, g, b]. */
function writeRgbPng(side, pixel) {
  const raw = Buffer.alloc((side * 3 + 1) * side);
  for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) raw.set(pixel(x, y), y * (side * 3 + 1) + 1 + x * 3);
  const chunk = (type, body) => {
    const out = Buffer.alloc(12 + body.length);
    out.writeUInt32BE(body.length, 0);
    out.write(type, 4, 'latin1');
    body.copy(out, 8);
    out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The logo, scaled to `share` of `side` and centred on indigo: 4 × 4 samples a pixel, bilinear. */
function iconPixels(logo, side, share) {
  const emblem = side * share;
  const offset = (side - emblem) / 2;
  const texel = (x, y, channel) => {
    const cx = Math.min(Math.max(x, 0), logo.width - 1);
    const cy = Math.min(Math.max(y, 0), logo.height - 1);
    return logo.pixels[(cy * logo.width + cx) * 4 + channel];
  };
  // Premultiplied, so the transparent pixels' colour does not bleed into the edges.
  const sample = (u, v) => {
    const x = u * logo.width - 0.5;
    const y = v * logo.height - 0.5;
    const [x0, y0] = [Math.floor(x), Math.floor(y)];
    const [fx, fy] = [x - x0, y - y0];
    const out = [0, 0, 0, 0];
    for (const [dx, dy, weight] of [
      [0, 0, (1 - fx) * (1 - fy)],
      [1, 0, fx * (1 - fy)],
      [0, 1, (1 - fx) * fy],
      [1, 1, fx * fy],
    ]) {
      const alpha = texel(x0 + dx, y0 + dy, 3) / 255;
      for (let c = 0; c < 3; c++) out[c] += texel(x0 + dx, y0 + dy, c) * alpha * weight;
      out[3] += alpha * weight;
    }
    return out;
  };
  return (x, y) => {
    const sum = [0, 0, 0, 0];
    for (let sy = 0; sy < 4; sy++)
      for (let sx = 0; sx < 4; sx++) {
        const u = (x + (sx + 0.5) / 4 - offset) / emblem;
        const v = (y + (sy + 0.5) / 4 - offset) / emblem;
        if (u < 0 || u >= 1 || v < 0 || v >= 1) continue;
        const s = sample(u, v);
        for (let c = 0; c < 4; c++) sum[c] += s[c] / 16;
      }
    return INDIGO.map((background, c) => Math.round(sum[c] + background * (1 - sum[3])));
  };
}

const logo = readRgbaPng(readFileSync(LOGO));
mkdirSync(OUT, { recursive: true });
for (const [name, side, share] of ICONS)
  writeFileSync(new URL(name, OUT), writeRgbPng(side, iconPixels(logo, side, share)));
