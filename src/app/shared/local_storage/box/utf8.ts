// UTF-8 written out here so that every JavaScript engine the app runs on behaves alike.

/** UTF-8 bytes of `text`; a lone surrogate becomes U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  return out.subarray(0, encodeUtf8Into(text, out, 0));
}

/** Writes the UTF-8 bytes of `text` into `out` from `at` (room for 3 bytes a character); gives where they end. */
export function encodeUtf8Into(text: string, out: Uint8Array, at: number): number {
  let n = at;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[n++] = c;
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[n++] = 0xf0 | (c >> 18);
        out[n++] = 0x80 | ((c >> 12) & 0x3f);
        out[n++] = 0x80 | ((c >> 6) & 0x3f);
        out[n++] = 0x80 | (c & 0x3f);
        continue;
      }
      c = 0xfffd;
    }
    if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
    } else {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
    }
    out[n++] = 0x80 | (c & 0x3f);
  }
  return n;
}

let units = new Uint16Array(256);

/** Text from UTF-16 code units (or bytes below 256), in slices that an argument list can hold. */
export function fromCharCodes(codes: Uint16Array | Uint8Array): string {
  if (codes.length <= 8192) return String.fromCharCode.apply(null, codes as unknown as number[]);
  let text = '';
  for (let at = 0; at < codes.length; at += 8192) {
    text += String.fromCharCode.apply(null, codes.subarray(at, at + 8192) as unknown as number[]);
  }
  return text;
}

/** Which byte (0 to 3) of a little-endian word masked with 0x80808080 is the first with its high bit set. */
const firstHighByte = (masked: number) => (31 - Math.clz32(masked & -masked)) >> 3;

/**
 * Where `bytes[start, end)` stops being well-formed UTF-8, as a count of bytes from `start`, or
 * -1 when all of it is well-formed. Reading a box checks its texts with this without building them.
 */
export function findMalformedUtf8(
  bytes: Uint8Array,
  start: number,
  end: number,
  view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
): number {
  let i = start;
  for (;;) {
    // Runs of ASCII, eight bytes at a time: a block with a high bit jumps to its first such byte.
    while (i + 8 <= end) {
      const low = view.getUint32(i, true) & 0x80808080;
      const high = view.getUint32(i + 4, true) & 0x80808080;
      if ((low | high) !== 0) {
        i += low !== 0 ? firstHighByte(low) : 4 + firstHighByte(high);
        break;
      }
      i += 8;
    }
    while (i < end && bytes[i] < 0x80) i++;
    if (i >= end) return -1;
    const b = bytes[i];
    // Two-byte sequences (Latin letters with accents) first: they are most of what is not ASCII.
    if (b >= 0xc2 && b < 0xe0 && i + 1 < end && (bytes[i + 1] & 0xc0) === 0x80) {
      i += 2;
      continue;
    }
    const size = b >= 0xf5 ? 0 : b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : 0;
    if (size === 0 || i + size > end) return i - start;
    let c = size === 3 ? b & 0x0f : b & 0x07;
    for (let k = 1; k < size; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return i - start;
      c = (c << 6) | (next & 0x3f);
    }
    const tooSmall = (size === 3 && c < 0x800) || (size === 4 && c < 0x10000);
    if (tooSmall || c > 0x10ffff || (c >= 0xd800 && c <= 0xdfff)) return i - start;
    i += size;
  }
}

/** The text of `bytes[start, end)`; fails on bytes that are not well-formed UTF-8. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const malformed = findMalformedUtf8(bytes, start, end);
  if (malformed >= 0) throw new Error(`malformed UTF-8 at byte ${malformed}`);
  if (units.length < end - start) units = new Uint16Array(end - start);
  let n = 0;
  let i = start;
  // Well-formed from here on: each lead byte says how many continuation bytes follow.
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      units[n++] = b;
      i++;
    } else if (b < 0xe0) {
      units[n++] = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      i += 2;
    } else if (b < 0xf0) {
      units[n++] = ((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      i += 3;
    } else {
      const c =
        (((b & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f)) -
        0x10000;
      units[n++] = 0xd800 + (c >> 10);
      units[n++] = 0xdc00 + (c & 0x3ff);
      i += 4;
    }
  }
  return fromCharCodes(units.subarray(0, n));
}
