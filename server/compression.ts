import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text replies are compressed as the caller's Accept-Encoding asks: brotli first, else gzip. */

export type Encoding = 'br' | 'gzip';

/** Smaller bodies gain nothing worth the work. */
const MIN_COMPRESSED_BYTES = 1024;

export function isCompressibleType(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    ['application/javascript', 'application/json', 'application/manifest+json', 'image/svg+xml', 'font/ttf', 'image/x-icon'].includes(type)
  );
}

/** The encoding to use for a caller's Accept-Encoding value, or undefined for none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((value) => value !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? (weights.has('*') ? weights.get('*')! : 0);
  for (const name of ['br', 'gzip'] as const) if (weight(name) > 0) return name;
  return undefined;
}

export function compress(bytes: Buffer, encoding: Encoding): Buffer {
  // Quality 5: most of brotli's gain at a small part of its highest setting's time.
  return encoding === 'br'
    ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipSync(bytes, { level: 6 });
}

/** The body and headers of a reply, compressed when that is asked for and worth it. */
export function encodeBody(
  bytes: Buffer,
  contentType: string,
  acceptEncoding: string | undefined,
  compressed: (encoding: Encoding) => Buffer = (encoding) => compress(bytes, encoding),
): { body: Buffer; headers: Record<string, string> } {
  if (!isCompressibleType(contentType)) return { body: bytes, headers: {} };
  const encoding = bytes.length >= MIN_COMPRESSED_BYTES ? chooseEncoding(acceptEncoding) : undefined;
  // Caches must keep the encodings apart whether or not this reply is compressed.
  if (!encoding) return { body: bytes, headers: { Vary: 'Accept-Encoding' } };
  return { body: compressed(encoding), headers: { 'Content-Encoding': encoding, Vary: 'Accept-Encoding' } };
}

/** Compressed copies of files, by path, version and encoding, up to a total size. */
export class CompressedCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  get(key: string, make: () => Buffer): Buffer {
    const found = this.entries.get(key);
    if (found) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, found);
      return found;
    }
    const made = make();
    if (made.length > this.maxBytes) return made;
    this.entries.set(key, made);
    this.bytes += made.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldKey);
      this.bytes -= old.length;
    }
    return made;
  }
}
