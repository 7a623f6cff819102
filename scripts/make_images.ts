// Draws the app's own marks as white RGBA PNGs on transparency: `npx tsx scripts/make_images.ts`.
//   assets/images/logo-kyv.png   a ring around a "V" chevron (tinted freely)
//   assets/images/veltora-b.png  a rounded badge with the chevron cut out of it
//   assets/images/app_icon.png   the Android notification's small icon, 96 x 96
//   public/icons/icon-*.png      the installed web app's icons: the ring and "V" on the primary colour
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng, encodeRgbaPng } from '../server/png';
import { AppColors } from '../src/app/shared/palette';

type Point = readonly [number, number];
type Shape = (x: number, y: number) => boolean;

function distanceToSegment(px: number, py: number, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** A white mark whose opacity is the covered share of each pixel, sampled 4 x 4 for smooth edges. */
function mark(size: number, inside: Shape): Buffer {
  const samples = 4;
  return encodeRgbaPng(size, (x, y) => {
    let hits = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        if (inside(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) hits++;
      }
    }
    return [255, 255, 255, Math.round((255 * hits) / (samples * samples))];
  });
}

/**
 * The logo in white on an opaque square of the primary colour, its ring `share` of the width. A
 * maskable icon keeps the mark inside the middle circle that every launcher's mask leaves whole.
 */
function appIcon(size: number, share: number): Buffer {
  const samples = 4;
  const background = [1, 3, 5].map((i) => parseInt(AppColors.primary.slice(i, i + 2), 16));
  const markSize = size * share;
  const offset = (size - markSize) / 2;
  const inside = logo(markSize);
  return encodePng(size, (x, y) => {
    let hits = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        if (inside(x - offset + (sx + 0.5) / samples, y - offset + (sy + 0.5) / samples)) hits++;
      }
    }
    const cover = hits / (samples * samples);
    const [r, g, b] = background.map((channel) => Math.round(channel + (255 - channel) * cover));
    return [r, g, b];
  });
}

/** The mark on a canvas of `size`: a ring and a thick "V" with rounded ends, drawn on a 512 grid. */
function logo(size: number): Shape {
  const unit = size / 512;
  const c = size / 2;
  return (x, y) => {
    const r = Math.hypot(x - c, y - c) / unit;
    return (r <= 244 && r >= 206) || chevron(x / unit, y / unit, 1, 30);
  };
}

/** A "V" on the 512 grid, its tip below the centre. */
function chevron(x: number, y: number, scale: number, half: number): boolean {
  const c = 256;
  const top = c - 110 * scale;
  const tip: Point = [c, c + 115 * scale];
  return (
    distanceToSegment(x, y, [c - 105 * scale, top], tip) <= half ||
    distanceToSegment(x, y, [c + 105 * scale, top], tip) <= half
  );
}

function badge(x: number, y: number): boolean {
  const half = 240;
  const radius = 90;
  const qx = Math.max(Math.abs(x - 256) - (half - radius), 0);
  const qy = Math.max(Math.abs(y - 256) - (half - radius), 0);
  return Math.hypot(qx, qy) <= radius && !chevron(x, y, 1.1, 34);
}

const out = join(__dirname, '..', 'assets', 'images');
mkdirSync(out, { recursive: true });
const images: [string, Buffer][] = [
  ['logo-kyv.png', mark(512, logo(512))],
  ['veltora-b.png', mark(512, badge)],
  ['app_icon.png', mark(96, logo(96))],
];
for (const [name, png] of images) {
  writeFileSync(join(out, name), png);
  console.log(`${name}: ${png.length} bytes`);
}

const webIcons = join(__dirname, '..', 'public', 'icons');
mkdirSync(webIcons, { recursive: true });
const icons: [string, Buffer][] = [
  ['icon-192.png', appIcon(192, 0.8)],
  ['icon-512.png', appIcon(512, 0.8)],
  // The ring's outer edge at 0.66 x 244 / 512 of the width stays inside the 40 % safe circle.
  ['icon-maskable-512.png', appIcon(512, 0.66)],
];
for (const [name, png] of icons) {
  writeFileSync(join(webIcons, name), png);
  console.log(`icons/${name}: ${png.length} bytes`);
}
