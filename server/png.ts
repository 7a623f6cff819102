import { deflateSync } from 'node:zlib';

/** PNG images made here: the sample data's portraits and the app's own marks need no image files. */

export type Rgb = readonly [number, number, number];
export type Rgba = readonly [number, number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

function encode(size: number, channels: 3 | 4, pixel: (x: number, y: number) => readonly number[]): Buffer {
  const rowLength = 1 + size * channels;
  const raw = Buffer.alloc(rowLength * size);
  for (let y = 0; y < size; y++) {
    raw[y * rowLength] = 0; // filter type "none"
    for (let x = 0; x < size; x++) raw.set(pixel(x, y), y * rowLength + 1 + x * channels);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8-bit depth, truecolour (with alpha for 4 channels), deflate, no filter, no interlace
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An RGB PNG of `size` × `size` pixels whose colours come from `pixel(x, y)`. */
export function encodePng(size: number, pixel: (x: number, y: number) => Rgb): Buffer {
  return encode(size, 3, pixel);
}

/** An RGBA PNG of `size` × `size` pixels whose colours and opacity come from `pixel(x, y)`. */
export function encodeRgbaPng(size: number, pixel: (x: number, y: number) => Rgba): Buffer {
  return encode(size, 4, pixel);
}

/** A 32 × 32 portrait: a light head and shoulders on a coloured background. */
export function portraitPng(background: Rgb, figure: Rgb = [245, 245, 245]): Buffer {
  const size = 32;
  return encodePng(size, (x, y) => {
    const head = (x - 15.5) ** 2 + (y - 12) ** 2 <= 36;
    const shoulders = y >= 21 && ((x - 15.5) / 12) ** 2 + ((y - 32) / 10) ** 2 <= 1;
    return head || shoulders ? figure : background;
  });
}

/** Base64 broken into lines of 76 characters joined by "\r\n", as the institution's API sends photos. */
export function base64Lines(bytes: Buffer): string {
  const text = bytes.toString('base64');
  const lines: string[] = [];
  for (let i = 0; i < text.length; i += 76) lines.push(text.slice(i, i + 76));
  return lines.join('\r\n');
}
