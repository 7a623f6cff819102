import { inflateSync } from 'node:zlib';

import { base64Lines, encodePng, portraitPng } from './png';

/** Reference CRC-32 (bit by bit) for checking the chunk checksums. */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunks(png: Buffer): { type: string; data: Buffer; crc: number }[] {
  const found = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    found.push({ type: png.toString('ascii', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length), crc: png.readUInt32BE(at + 8 + length) });
    at += 12 + length;
  }
  return found;
}

test('a PNG holds the pixels it was given, in valid chunks', () => {
  const png = encodePng(3, (x, y) => [x * 80, y * 80, 7]);
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  const parts = chunks(png);
  expect(parts.map((part) => part.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  for (const part of parts) expect(part.crc).toBe(crc32(Buffer.concat([Buffer.from(part.type, 'ascii'), part.data])));
  expect([...parts[0].data]).toEqual([0, 0, 0, 3, 0, 0, 0, 3, 8, 2, 0, 0, 0]);
  const rows = inflateSync(parts[1].data);
  // Each row: filter byte 0, then RGB per pixel.
  expect([...rows.subarray(0, 10)]).toEqual([0, 0, 0, 7, 80, 0, 7, 160, 0, 7]);
  expect([...rows.subarray(20, 30)]).toEqual([0, 0, 160, 7, 80, 160, 7, 160, 160, 7]);
});

test('photo text breaks base64 into lines of 76 joined by CR LF, decoding to the same bytes', () => {
  const png = portraitPng([10, 20, 30]);
  const text = base64Lines(png);
  const lines = text.split('\r\n');
  expect(lines.length).toBeGreaterThan(1);
  for (const line of lines.slice(0, -1)) expect(line).toHaveLength(76);
  expect(text.replace(/\n/g, '').replace(/\r/g, '')).toBe(png.toString('base64'));
});
