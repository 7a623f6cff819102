// The keys of a box file as read at open, found by their bytes in the file: no key text, value
// or object per frame is built until a key is asked for.

/** What `take` gives for a key that the file does not hold. */
export const NOT_IN_FILE = -1;

// A zero-filled table is empty: a slot holds (offset + 1) * 2, plus 1 while it sets its key.
const EMPTY = 0;

const entryOf = (offset: number, live: boolean) => (offset + 1) * 2 + (live ? 1 : 0);
const offsetOf = (entry: number) => (entry >>> 1) - 1;

const viewOf = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/**
 * An FNV-1a-style hash of `bytes[start, end)`, four bytes a step, mixed at the end. Keys of four
 * bytes or more end on the word of their last four bytes (overlapping the step before it). Fast,
 * but anyone can make keys that share it, with or without a seed: see `KeyedHash`.
 */
export function hashBytes(bytes: Uint8Array, view: DataView, start: number, end: number): number {
  let hash = 0x811c9dc5 ^ (end - start);
  if (end - start >= 4) {
    for (let i = start; i + 4 < end; i += 4) hash = Math.imul(hash ^ view.getInt32(i, true), 0x01000193);
    hash = Math.imul(hash ^ view.getInt32(end - 4, true), 0x01000193);
  } else {
    for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
  }
  hash ^= hash >>> 15;
  return Math.imul(hash, 0x2c1b3c6d) ^ (hash >>> 12);
}

const rotl = (word: number, bits: number) => (word << bits) | (word >>> (32 - bits));

/** A random 32-bit word; `crypto` is missing on some JavaScript engines. */
function randomWord(): number {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Int32Array) => Int32Array } }).crypto;
  if (crypto?.getRandomValues) return crypto.getRandomValues(new Int32Array(1))[0];
  return (Math.random() * 2 ** 32) | 0;
}

/**
 * HalfSipHash-1-3 under a random key of its own: keys that share its hashes cannot be made
 * without knowing that key. Slower than `hashBytes`, so used only once a file's keys collide.
 */
class KeyedHash {
  private readonly k0 = randomWord();
  private readonly k1 = randomWord();
  private readonly v = new Int32Array(4);

  of(bytes: Uint8Array, view: DataView, start: number, end: number): number {
    const v = this.v;
    v[0] = this.k0;
    v[1] = this.k1;
    v[2] = 0x6c796765 ^ this.k0;
    v[3] = 0x74656462 ^ this.k1;
    const wordsEnd = end - ((end - start) & 3);
    for (let at = start; at < wordsEnd; at += 4) this.absorb(view.getInt32(at, true));
    // The last word: the bytes after the whole words, and the length in its top byte.
    let last = (end - start) << 24;
    for (let i = wordsEnd; i < end; i++) last |= bytes[i] << ((i - wordsEnd) * 8);
    this.absorb(last);
    v[2] ^= 0xff;
    this.round();
    this.round();
    this.round();
    return v[1] ^ v[3];
  }

  private absorb(word: number): void {
    this.v[3] ^= word;
    this.round();
    this.v[0] ^= word;
  }

  private round(): void {
    const v = this.v;
    v[0] += v[1];
    v[1] = rotl(v[1], 5) ^ v[0];
    v[0] = rotl(v[0], 16);
    v[2] += v[3];
    v[3] = rotl(v[3], 8) ^ v[2];
    v[0] += v[3];
    v[3] = rotl(v[3], 7) ^ v[0];
    v[2] += v[1];
    v[1] = rotl(v[1], 13) ^ v[2];
    v[2] = rotl(v[2], 16);
  }
}

/**
 * Slot steps the table may take, per frame added plus a base, before it stops trusting
 * `hashBytes`: in a table at most half full a frame's key is found, or placed, after 1.5 steps on
 * average, while keys that share a hash or crowd a few slots take as many steps as there are keys
 * before them, quadratic time over the file.
 */
const PROBE_BUDGET_PER_FRAME = 16;
const PROBE_BUDGET_BASE = 1024;

/**
 * Which frame of the file last wrote each key: an open-addressing hash table over the key bytes
 * of the frames (key type and key, from offset 4 of a frame). `add` applies the frames in file
 * order, counting the frames that a later one makes dead as the box does; `take` hands a key over
 * to the box's own maps, after which the index no longer holds it.
 *
 * A slot holds the offset of the key's last frame plus 1, times 2, plus 1 while that frame sets
 * the key (and it was not taken), or EMPTY. Keys are compared by their bytes in the file.
 *
 * Keys are hashed with `hashBytes` until the slot steps pass the budget; the table is then hashed
 * again, once, with a `KeyedHash`, whose collisions a file cannot aim at.
 */
export class FileKeyIndex {
  private slots: Int32Array;
  /** Each slot's key hash: a probe compares key bytes only where the hashes agree. */
  private hashes: Int32Array;
  private readonly view: DataView;
  private used = 0;
  private keyedHash: KeyedHash | undefined;
  private probeBudget = PROBE_BUDGET_BASE;
  liveCount = 0;
  deadFrames = 0;

  constructor(private readonly bytes: Uint8Array) {
    if (bytes.length >= 2 ** 30 - 1) throw new RangeError('a box file of 1 GiB or more cannot be opened');
    this.view = viewOf(bytes);
    // About one slot per 32 bytes of file: a table at most half full for frames of 64 bytes or more.
    let size = 16;
    while (size * 32 < bytes.length) size *= 2;
    this.slots = new Int32Array(size);
    this.hashes = new Int32Array(size);
  }

  /** Where the key of the frame at `offset` ends (the key starts at offset + 4). */
  private keyEnd(offset: number): number {
    const at = offset + 4;
    return this.bytes[at] === 0 ? at + 5 : at + 2 + this.bytes[at + 1];
  }

  private sameKey(entry: number, key: Uint8Array, start: number, length: number): boolean {
    const at = offsetOf(entry) + 4;
    if (this.keyEnd(at - 4) - at !== length) return false;
    for (let i = 0; i < length; i++) if (this.bytes[at + i] !== key[start + i]) return false;
    return true;
  }

  private hashOf(key: Uint8Array, view: DataView, start: number, end: number): number {
    return this.keyedHash ? this.keyedHash.of(key, view, start, end) : hashBytes(key, view, start, end);
  }

  /** The slot of the key `key[start, end)`, or the empty slot where it would go. */
  private slotOf(key: Uint8Array, start: number, end: number, hash: number): number {
    const slots = this.slots;
    const mask = slots.length - 1;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const entry = slots[slot];
      if (entry === EMPTY || (this.hashes[slot] === hash && this.sameKey(entry, key, start, end - start))) return slot;
      this.probeBudget--;
    }
  }

  /** Applies the frame at `offset`: it sets its key when it holds a value, else deletes it. */
  add(offset: number, hasValue: boolean): void {
    const start = offset + 4;
    const end = this.keyEnd(offset);
    const hash = this.hashOf(this.bytes, this.view, start, end);
    this.probeBudget += PROBE_BUDGET_PER_FRAME;
    const slot = this.slotOf(this.bytes, start, end, hash);
    const entry = this.slots[slot];
    if (entry === EMPTY) {
      if (!hasValue) return; // deleting a key the file did not hold
      this.slots[slot] = entryOf(offset, true);
      this.hashes[slot] = hash;
      this.liveCount++;
      if (++this.used * 2 > this.slots.length) this.rebuild(this.slots.length * 2, false);
    } else {
      const wasLive = (entry & 1) === 1;
      if (wasLive) this.deadFrames++;
      if (wasLive && !hasValue) this.liveCount--;
      if (!wasLive && hasValue) this.liveCount++;
      this.slots[slot] = entryOf(offset, hasValue);
    }
    if (this.probeBudget < 0 && !this.keyedHash) {
      this.keyedHash = new KeyedHash();
      this.rebuild(this.slots.length, true);
    }
  }

  /**
   * Takes the key whose frame bytes are `key` out of the index: gives the offset of the frame that
   * sets it, or NOT_IN_FILE when the file does not hold it (or it was taken before).
   */
  take(key: Uint8Array): number {
    if (this.liveCount === 0) return NOT_IN_FILE;
    const slot = this.slotOf(key, 0, key.length, this.hashOf(key, viewOf(key), 0, key.length));
    const entry = this.slots[slot];
    if (entry === EMPTY || (entry & 1) === 0) return NOT_IN_FILE;
    this.slots[slot] = entry - 1;
    this.liveCount--;
    return offsetOf(entry);
  }

  /** Takes every key out; gives the offsets of their frames in file order. */
  takeAll(): number[] {
    const offsets: number[] = [];
    for (let slot = 0; slot < this.slots.length; slot++) {
      const entry = this.slots[slot];
      if (entry !== EMPTY && (entry & 1) === 1) {
        offsets.push(offsetOf(entry));
        this.slots[slot] = entry - 1;
      }
    }
    this.liveCount = 0;
    return offsets.sort((a, b) => a - b);
  }

  /** Moves every entry into a table of `size` slots, hashing their keys in the file again when `rehash`. */
  private rebuild(size: number, rehash: boolean): void {
    const old = this.slots;
    const oldHashes = this.hashes;
    this.slots = new Int32Array(size);
    this.hashes = new Int32Array(size);
    const mask = size - 1;
    for (let at = 0; at < old.length; at++) {
      const entry = old[at];
      if (entry === EMPTY) continue;
      const offset = offsetOf(entry);
      const hash = rehash ? this.hashOf(this.bytes, this.view, offset + 4, this.keyEnd(offset)) : oldHashes[at];
      let slot = hash & mask;
      while (this.slots[slot] !== EMPTY) {
        slot = (slot + 1) & mask;
        this.probeBudget--;
      }
      this.slots[slot] = entry;
      this.hashes[slot] = hash;
    }
  }
}
