// The keys of a box file as read at open, found by their bytes in the file: no key text, value
// or object per frame is built until a key is asked for.

/** What `take` gives for a key that the file does not hold. */
export const NOT_IN_FILE = -1;

const EMPTY = -1;

/** FNV-1a over `bytes[start, end)`. */
function hashBytes(bytes: Uint8Array, start: number, end: number): number {
  let hash = 0x811c9dc5;
  for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
  return hash;
}

/**
 * Which frame of the file last wrote each key: an open-addressing hash table over the key bytes
 * of the frames (key type and key, from offset 4 of a frame). `add` applies the frames in file
 * order, counting the frames that a later one makes dead as the box does; `take` hands a key over
 * to the box's own maps, after which the index no longer holds it.
 *
 * Each slot is two numbers: the key's hash, and its last frame's offset times 2 plus 1 while that
 * frame sets the key (and it was not taken), or EMPTY.
 */
export class FileKeyIndex {
  private slots: Int32Array;
  private used = 0;
  liveCount = 0;
  deadFrames = 0;

  constructor(private readonly bytes: Uint8Array) {
    if (bytes.length >= 2 ** 30) throw new RangeError('a box file of 1 GiB or more cannot be opened');
    // About one slot per 32 bytes of file: a table at most half full for the usual frame sizes.
    let size = 16;
    while (size * 32 < bytes.length) size *= 2;
    this.slots = new Int32Array(size * 2).fill(EMPTY);
  }

  private keyEnd(offset: number): number {
    const at = offset + 4;
    return this.bytes[at] === 0 ? at + 5 : at + 2 + this.bytes[at + 1];
  }

  /** The slot (index of its hash) of the key `key[start, end)`, or of the empty slot where it would go. */
  private slotOf(key: Uint8Array, start: number, end: number, hash: number): number {
    const slots = this.slots;
    const mask = slots.length - 2;
    const length = end - start;
    for (let slot = (hash << 1) & mask; ; slot = (slot + 2) & mask) {
      const entry = slots[slot + 1];
      if (entry === EMPTY) return slot;
      if (slots[slot] !== hash) continue;
      const at = (entry >>> 1) + 4;
      if (this.keyEnd(at - 4) - at !== length) continue;
      let same = true;
      for (let i = 0; i < length && same; i++) same = this.bytes[at + i] === key[start + i];
      if (same) return slot;
    }
  }

  /** Applies the frame at `offset`: it sets its key when it holds a value, else deletes it. */
  add(offset: number, hasValue: boolean): void {
    const start = offset + 4;
    const end = this.keyEnd(offset);
    const hash = hashBytes(this.bytes, start, end);
    const slot = this.slotOf(this.bytes, start, end, hash);
    const entry = this.slots[slot + 1];
    if (entry === EMPTY) {
      if (!hasValue) return; // deleting a key the file did not hold
      this.slots[slot] = hash;
      this.slots[slot + 1] = offset * 2 + 1;
      this.liveCount++;
      if (++this.used * 4 > this.slots.length) this.grow();
      return;
    }
    const wasLive = (entry & 1) === 1;
    if (wasLive) this.deadFrames++;
    if (wasLive && !hasValue) this.liveCount--;
    if (!wasLive && hasValue) this.liveCount++;
    this.slots[slot + 1] = offset * 2 + (hasValue ? 1 : 0);
  }

  /**
   * Takes the key whose frame bytes are `key` out of the index: gives the offset of the frame that
   * sets it, or NOT_IN_FILE when the file does not hold it (or it was taken before).
   */
  take(key: Uint8Array): number {
    if (this.liveCount === 0) return NOT_IN_FILE;
    const slot = this.slotOf(key, 0, key.length, hashBytes(key, 0, key.length));
    const entry = this.slots[slot + 1];
    if (entry === EMPTY || (entry & 1) === 0) return NOT_IN_FILE;
    this.slots[slot + 1] = entry - 1;
    this.liveCount--;
    return entry >>> 1;
  }

  /** Takes every key out; gives the offsets of their frames in file order. */
  takeAll(): number[] {
    const offsets: number[] = [];
    for (let slot = 1; slot < this.slots.length; slot += 2) {
      const entry = this.slots[slot];
      if (entry !== EMPTY && (entry & 1) === 1) {
        offsets.push(entry >>> 1);
        this.slots[slot] = entry - 1;
      }
    }
    this.liveCount = 0;
    return offsets.sort((a, b) => a - b);
  }

  private grow(): void {
    const old = this.slots;
    const slots = new Int32Array(old.length * 2).fill(EMPTY);
    const mask = slots.length - 2;
    for (let from = 0; from < old.length; from += 2) {
      if (old[from + 1] === EMPTY) continue;
      let slot = (old[from] << 1) & mask;
      while (slots[slot + 1] !== EMPTY) slot = (slot + 2) & mask;
      slots[slot] = old[from];
      slots[slot + 1] = old[from + 1];
    }
    this.slots = slots;
  }
}
