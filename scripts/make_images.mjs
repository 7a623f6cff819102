// Draws the app's two marks as RGBA PNGs: `node scripts/make_images.mjs`.
//   assets/images/logo-kyv.png   white ring around a "V" chevron on transparency (tinted freely)
//   assets/images/veltora-b.png  white rounded badge with the chevron cut out of it
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
const SAMPLES = 4; // per axis, for smooth edges

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A white RGBA PNG whose alpha is the covered share of each pixel under `inside(x, y)`. */
function encodeMask(inside) {
  const rowLength = 1 + SIZE * 4;
  const raw = Buffer.alloc(rowLength * SIZE);
  for (let y = 0; y < SIZE; y++) {
    raw[y * rowLength] = 0;
    for (let x = 0; x < SIZE; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
        }
      }
      const alpha = Math.round((255 * hits) / (SAMPLES * SAMPLES));
      raw.set([255, 255, 255, alpha], y * rowLength + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

const C = SIZE / 2;

/** A thick "V" with rounded ends, its tip below the centre. */
function chevron(x, y, scale, half) {
  const top = C - 110 * scale;
  const tip = [C, C + 115 * scale];
  return (
    distanceToSegment(x, y, [C - 105 * scale, top], tip) <= half ||
    distanceToSegment(x, y, [C + 105 * scale, top], tip) <= half
  );
}

function logo(x, y) {
  const r = Math.hypot(x - C, y - C);
  return (r <= 244 && r >= 206) || chevron(x, y, 1, 30);
}

function roundedSquare(x, y, half, radius) {
  const qx = Math.max(Math.abs(x - C) - (half - radius), 0);
  const qy = Math.max(Math.abs(y - C) - (half - radius), 0);
  return Math.hypot(qx, qy) <= radius;
}

function badge(x, y) {
  return roundedSquare(x, y, 240, 90) && !chevron(x, y, 1.1, 34);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'images');
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'logo-kyv.png'), encodeMask(logo));
writeFileSync(join(out, 'veltora-b.png'), encodeMask(badge));
console.log(`wrote ${out}/logo-kyv.png and veltora-b.png`);
