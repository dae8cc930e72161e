// Pictures for the seed content, drawn here (no outside artwork): a sky, a sun and two
// ridges of hills per post, in the post's own colour. Same input, same bytes, so every
// engine and every reset serves identical files.
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

// Uploads as large as a phone photo's, with the sizes WordPress makes of them by default:
// each fits its box keeping the picture's shape (a height of 0 sets no limit), except the
// thumbnail, which is cropped.
const FULL = { width: 1920, height: 1080 };
const PORTRAIT = { width: 1080, height: 1920 };
const SMALL = { width: 120, height: 90 };
const PICTURE = { width: 800, height: 533 };
const SUBSIZES = [
  { name: 'thumbnail', width: 150, height: 150, crop: true },
  { name: 'medium', width: 300, height: 300 },
  { name: 'medium_large', width: 768, height: 0 },
  { name: 'large', width: 1024, height: 1024 },
];
const AVATAR_COUNT = 6;

/** The size WordPress makes of a picture for one of its sub-sizes, or none when the picture is smaller. */
function subsize(full, size) {
  if (size.crop) return full.width > size.width && full.height > size.height ? size : undefined;
  const scale = Math.min(size.width / full.width, size.height ? size.height / full.height : Infinity);
  if (scale >= 1) return undefined;
  return { width: Math.round(full.width * scale), height: Math.round(full.height * scale) };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes an RGB picture, given as rows of bytes (filter byte 0, then r, g, b per pixel), as PNG. */
function encodePng(width, height, raw) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 3 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Fills raw PNG rows from a function (x, y) → colour index into `palette` (a list of [r, g, b]). */
function paint(width, height, palette, colourAt) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    raw[at++] = 0;
    for (let x = 0; x < width; x += 1) {
      const colour = palette[colourAt(x, y)];
      raw[at++] = colour[0];
      raw[at++] = colour[1];
      raw[at++] = colour[2];
    }
  }
  return raw;
}

const SKY_SHADES = 64;

/** A landscape in unit coordinates, so every size shows the same picture. */
function landscape(hue, width, height) {
  const sky = Array.from({ length: SKY_SHADES }, (_, n) => hsl(hue, 0.55, 0.45 + (0.47 * n) / (SKY_SHADES - 1)));
  const palette = [
    ...sky,
    hsl((hue + 40) % 360, 0.9, 0.86),
    hsl((hue + 120) % 360, 0.3, 0.38),
    hsl((hue + 150) % 360, 0.35, 0.24),
  ];
  const [SUN, FAR, NEAR] = [SKY_SHADES, SKY_SHADES + 1, SKY_SHADES + 2];
  const sunX = 0.25 + ((hue * 7) % 50) / 100;
  const aspect = width / height;
  const ridge = (u, phase, base, amp) =>
    base + amp * Math.sin(u * 6.3 + phase) + amp * 0.4 * Math.sin(u * 17 + phase * 2);
  const near = Float64Array.from({ length: width }, (_, x) => ridge(x / width, hue / 40, 0.78, 0.05));
  const far = Float64Array.from({ length: width }, (_, x) => ridge(x / width, hue / 25 + 1, 0.62, 0.07));
  return paint(width, height, palette, (x, y) => {
    const v = y / height;
    if (v > near[x]) return NEAR;
    if (v > far[x]) return FAR;
    const dx = (x / width - sunX) * aspect;
    const dy = v - 0.38;
    const d = dx > 0.25 || dx < -0.25 || dy > 0.25 || dy < -0.25 ? 1 : Math.sqrt(dx * dx + dy * dy);
    if (d < 0.11) return SUN;
    const light = Math.min(0.92, 0.45 + v * 0.35 + Math.max(0, 0.25 - d) * 0.8);
    return Math.round(((light - 0.45) / 0.47) * (SKY_SHADES - 1));
  });
}

function avatar(hue, size) {
  const palette = [hsl(hue, 0.5, 0.5), hsl(hue, 0.25, 0.95)];
  return paint(size, size, palette, (x, y) => {
    const u = x / size - 0.5;
    const v = y / size - 0.5;
    return Math.hypot(u, v + 0.12) < 0.17 || Math.hypot(u, v - 0.42) < 0.34 ? 1 : 0;
  });
}

/** `raw` is the picture's rows, or a function that draws them. */
async function writePicture(dir, file, width, height, raw) {
  const bytes = encodePng(width, height, typeof raw === 'function' ? raw() : raw);
  await writeFile(join(dir, file), bytes);
  return { file, width, height, filesize: bytes.length };
}

/** What the site records of a picture whose file is not there. */
async function describePicture(_dir, file, width, height) {
  return { file, width, height, filesize: 0 };
}

/**
 * Writes every seed picture under <uploads>/aurelow/ and a manifest.json there that the
 * PHP seeder turns into attachment metadata (with explicit sub-sizes, so the result does
 * not depend on the engine's image library).
 */
export async function writeSeedImages(uploadsDir, content) {
  const dir = join(uploadsDir, 'aurelow');
  await mkdir(join(dir, 'avatars'), { recursive: true });
  const images = {};
  for (const post of content.posts) {
    if (!post.image) continue;
    const { hue } = post.image;
    if (post.image.small) {
      const only = await writePicture(
        dir,
        `${post.slug}.png`,
        SMALL.width,
        SMALL.height,
        landscape(hue, SMALL.width, SMALL.height),
      );
      images[post.slug] = { ...only, file: `aurelow/${only.file}`, sizes: {} };
      continue;
    }
    // A missing file: the site describes the picture, but nothing was ever uploaded.
    const draw = post.image.missing ? describePicture : writePicture;
    const shape = post.image.portrait ? PORTRAIT : FULL;
    const full = await draw(dir, `${post.slug}.png`, shape.width, shape.height, () =>
      landscape(hue, shape.width, shape.height),
    );
    const sizes = {};
    for (const size of SUBSIZES) {
      const made = subsize(shape, size);
      if (!made) continue;
      const name = `${post.slug}-${made.width}x${made.height}.png`;
      const written = await draw(dir, name, made.width, made.height, () => landscape(hue, made.width, made.height));
      sizes[size.name] = { ...written, 'mime-type': 'image/png' };
    }
    images[post.slug] = { ...full, file: `aurelow/${full.file}`, sizes };
  }
  // Pictures inside post bodies (galleries, covers): plain files, addressed from the HTML.
  await mkdir(join(dir, 'pictures'), { recursive: true });
  for (const picture of content.posts.flatMap((post) => post.pictures ?? [])) {
    await writePicture(
      join(dir, 'pictures'),
      `${picture.name}.png`,
      PICTURE.width,
      PICTURE.height,
      landscape(picture.hue, PICTURE.width, PICTURE.height),
    );
  }
  for (let n = 1; n <= AVATAR_COUNT; n += 1) {
    await writePicture(join(dir, 'avatars'), `avatar-${n}.png`, 96, 96, avatar(n * 57, 96));
  }
  const photos = {};
  for (const user of content.users) {
    if (!user.photoHue) continue;
    const photo = await writePicture(dir, `${user.login}.png`, 256, 256, avatar(user.photoHue, 256));
    photos[user.login] = `aurelow/${photo.file}`;
  }
  const manifest = { fingerprint: await fingerprint(content), images, photos };
  await writeFile(join(dir, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

/** Identifies the pictures a seed asks for, as drawn by this version of this file. */
async function fingerprint(content) {
  const wanted = {
    posts: content.posts.map((post) => [post.slug, post.image ?? null, post.pictures ?? null]),
    photos: content.users.map((user) => [user.login, user.photoHue ?? null]),
  };
  return createHash('sha256')
    .update(await readFile(fileURLToPath(import.meta.url)))
    .update(JSON.stringify(wanted))
    .digest('hex');
}

/** Like writeSeedImages, but keeps the pictures already on disk when they are the ones asked for. */
export async function ensureSeedImages(uploadsDir, content) {
  try {
    const manifest = JSON.parse(await readFile(join(uploadsDir, 'aurelow', 'manifest.json'), 'utf8'));
    if (manifest.fingerprint === (await fingerprint(content))) return manifest;
  } catch {
    // no usable manifest: draw them
  }
  return writeSeedImages(uploadsDir, content);
}
