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
 * bytes or more end on the word of their last four bytes (overlapping the step before it).
 */
function hashBytes(bytes: Uint8Array, view: DataView, start: number, end: number): number {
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

/**
 * Which frame of the file last wrote each key: an open-addressing hash table over the key bytes
 * of the frames (key type and key, from offset 4 of a frame). `add` applies the frames in file
 * order, counting the frames that a later one makes dead as the box does; `take` hands a key over
 * to the box's own maps, after which the index no longer holds it.
 *
 * A slot holds the offset of the key's last frame plus 1, times 2, plus 1 while that frame sets
 * the key (and it was not taken), or EMPTY. Keys are compared by their bytes in the file.
 */
export class FileKeyIndex {
  private slots: Int32Array;
  /** Each slot's key hash: a probe compares key bytes only where the hashes agree. */
  private hashes: Int32Array;
  private readonly view: DataView;
  private used = 0;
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

  /** The slot of the key `key[start, end)`, or the empty slot where it would go. */
  private slotOf(key: Uint8Array, start: number, end: number, hash: number): number {
    const slots = this.slots;
    const mask = slots.length - 1;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const entry = slots[slot];
      if (entry === EMPTY || (this.hashes[slot] === hash && this.sameKey(entry, key, start, end - start))) return slot;
    }
  }

  /** Applies the frame at `offset`: it sets its key when it holds a value, else deletes it. */
  add(offset: number, hasValue: boolean): void {
    const start = offset + 4;
    const end = this.keyEnd(offset);
    const hash = hashBytes(this.bytes, this.view, start, end);
    const slot = this.slotOf(this.bytes, start, end, hash);
    const entry = this.slots[slot];
    if (entry === EMPTY) {
      if (!hasValue) return; // deleting a key the file did not hold
      this.slots[slot] = entryOf(offset, true);
      this.hashes[slot] = hash;
      this.liveCount++;
      if (++this.used * 2 > this.slots.length) this.grow();
      return;
    }
    const wasLive = (entry & 1) === 1;
    if (wasLive) this.deadFrames++;
    if (wasLive && !hasValue) this.liveCount--;
    if (!wasLive && hasValue) this.liveCount++;
    this.slots[slot] = entryOf(offset, hasValue);
  }

  /**
   * Takes the key whose frame bytes are `key` out of the index: gives the offset of the frame that
   * sets it, or NOT_IN_FILE when the file does not hold it (or it was taken before).
   */
  take(key: Uint8Array): number {
    if (this.liveCount === 0) return NOT_IN_FILE;
    const slot = this.slotOf(key, 0, key.length, hashBytes(key, viewOf(key), 0, key.length));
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

  private grow(): void {
    const old = this.slots;
    const oldHashes = this.hashes;
    this.slots = new Int32Array(old.length * 2);
    this.hashes = new Int32Array(old.length * 2);
    const mask = this.slots.length - 1;
    for (let at = 0; at < old.length; at++) {
      if (old[at] === EMPTY) continue;
      let slot = oldHashes[at] & mask;
      while (this.slots[slot] !== EMPTY) slot = (slot + 1) & mask;
      this.slots[slot] = old[at];
      this.hashes[slot] = oldHashes[at];
    }
  }
}
