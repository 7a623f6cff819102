import { BoxLockedError, type BoxAppendHandle, type BoxFileLock, type BoxFiles } from '../../../../platform/box_files';
import type { BoxKey, BoxValue } from './box_value';
import { FileKeyIndex, NOT_IN_FILE } from './file_key_index';
import { BoxFrame, encodeDeletionFrame, encodeFrame, encodeKey, frameKey, scanFrames } from './frame_codec';

export interface BoxPaths {
  box: string;
  compaction: string;
  lock: string;
}

export function boxPaths(directory: string, name: string): BoxPaths {
  const base = `${directory}/${name.toLowerCase()}`;
  return { box: `${base}.cask`, compaction: `${base}.caskc`, lock: `${base}.lock` };
}

/** Compaction copies through buffers of this size. */
const COPY_BUFFER_SIZE = 64000;

/** A key's value as readers see it: a frame of the file (built at its first read) or a put's value. */
interface Stored {
  readonly value: BoxValue;
}

/** The frame in the file that defines a key. */
interface WrittenFrame extends Stored {
  offset: number;
  readonly length: number;
}

interface PendingWrite {
  key: BoxKey;
  hasValue: boolean;
  stored: Stored;
  frame: Uint8Array;
}

/**
 * An open box: its entries in memory and its file, an append-only list of frames. A put or delete
 * changes memory at once; its frame is appended in the background, writes one after another in
 * the order they were issued. A failed append undoes its change in memory. Once dead frames
 * (frames of keys written again or deleted) pass the threshold, the file is compacted.
 *
 * Opening checks every frame but builds nothing: the keys stay in `fileKeys`, found by their bytes
 * in the file. A key moves into the two maps the first time it is read or written, and its value
 * is built from the file when it is first read.
 */
export class Box {
  /** The keys of the file as opened that no operation has asked for yet. */
  private fileKeys: FileKeyIndex;
  private fileBytes: Uint8Array;
  /** What readers see: the file's state with the pending writes applied (keys asked for). */
  private readonly entries = new Map<BoxKey, Stored>();
  private deadFrames = 0;
  /** The frame in the file that defines each key (keys asked for). */
  private readonly written = new Map<BoxKey, WrittenFrame>();
  private writtenDeadFrames = 0;
  private readonly pending: PendingWrite[] = [];
  /** Where the next frame goes: the end of the frames known to be in the file. */
  private position = 0;
  private appendHandle: BoxAppendHandle | undefined;
  /** A failed append may have left bytes past `position`; they are cut before the next write. */
  private tailMayHoldGarbage = false;
  /** Set when the box file could not be replaced; the next open recovers it. */
  private unusable: Error | undefined;
  private closed = false;
  private queue: Promise<void> = Promise.resolve();
  private compactionQueued = false;

  private constructor(
    private readonly files: BoxFiles,
    readonly paths: BoxPaths,
    private readonly lock: BoxFileLock,
    private readonly reportError: (error: Error) => void,
  ) {
    this.fileBytes = new Uint8Array(0);
    this.fileKeys = new FileKeyIndex(this.fileBytes);
  }

  /**
   * Opens the box `name` in `directory`: takes its lock, recovers from an interrupted compaction,
   * reads every frame and cuts a damaged tail. Fails on a frame whose checksum holds but whose
   * content cannot be read (`BoxFormatError`), leaving the file as it was; fails with
   * `BoxLockedError` when the box is already open.
   */
  static async open(
    files: BoxFiles,
    directory: string,
    name: string,
    reportError: (error: Error) => void = () => {},
  ): Promise<Box> {
    const paths = boxPaths(directory, name);
    // The lock comes first so that no other opener's compaction is under way while we recover.
    // Its file lies in the directory, which is made when the lock file could not be (a first run).
    const lock = await files.lock(paths.lock).catch(async (error: unknown) => {
      if (error instanceof BoxLockedError) throw error;
      await files.ensureDirectory(directory);
      // Where the directory was there already, the first failure is the cause to report.
      return files.lock(paths.lock).catch(() => {
        throw error;
      });
    });
    let box: Box | undefined;
    try {
      // The box file is read first; only when it is missing do the other files matter.
      let bytes = await files.read(paths.box).catch(async (error: unknown) => {
        if (await files.exists(paths.box)) throw error;
        return undefined;
      });
      let removingCompaction = Promise.resolve();
      if (bytes) {
        removingCompaction = files.remove(paths.compaction);
      } else {
        if (await files.exists(paths.compaction)) {
          await files.rename(paths.compaction, paths.box); // a compaction ended before its rename
        } else {
          await files.write(paths.box, new Uint8Array(0));
        }
        bytes = await files.read(paths.box);
      }
      // The stale compaction file goes and the append handle opens while the frames are read.
      const appending = files.openAppend(paths.box);
      const fileKeys = new FileKeyIndex(bytes);
      let end: number;
      try {
        end = scanFrames(bytes, (offset, length, valueAt) => fileKeys.add(offset, valueAt < offset + length - 4));
      } catch (error) {
        await appending.then((handle) => handle.close()).catch(() => {});
        await removingCompaction.catch(() => {});
        throw error;
      }
      await removingCompaction.catch(async (error: unknown) => {
        await appending.then((handle) => handle.close()).catch(() => {});
        throw error;
      });
      box = new Box(files, paths, lock, reportError);
      box.appendHandle = await appending;
      box.fileBytes = bytes;
      box.fileKeys = fileKeys;
      box.writtenDeadFrames = fileKeys.deadFrames;
      box.deadFrames = fileKeys.deadFrames;
      if (end < bytes.length) await box.replaceFile(bytes.subarray(0, end));
      box.position = end;
      return box;
    } catch (error) {
      await box?.closeAppendHandle().catch(() => {});
      await lock.release().catch(() => {});
      throw error;
    }
  }

  /** Moves the frame at `offset` of the file as opened into the maps; readers and the file's state share it. */
  private adopt(offset: number, key: BoxKey): void {
    const bytes = this.fileBytes;
    const length = new DataView(bytes.buffer, bytes.byteOffset).getUint32(offset, true);
    const keyBytes = typeof key === 'number' ? 5 : 2 + bytes[offset + 5];
    const frame = new BoxFrame(offset, length, key, true, bytes, offset + 4 + keyBytes);
    this.written.set(key, frame);
    this.entries.set(key, frame);
  }

  /** Moves `key` from the file's index into the maps, if the file holds it and it is still there. */
  private adoptKey(key: BoxKey): void {
    if (this.fileKeys.liveCount === 0) return;
    const bytes = encodeKey(key);
    const offset = bytes ? this.fileKeys.take(bytes) : NOT_IN_FILE;
    if (offset !== NOT_IN_FILE) this.adopt(offset, key);
  }

  /** Moves every key still in the file's index into the maps, in file order. */
  private adoptAll(): void {
    if (this.fileKeys.liveCount === 0) return;
    const offsets = this.fileKeys.takeAll();
    const before = [...this.entries];
    this.entries.clear();
    for (const offset of offsets) this.adopt(offset, frameKey(this.fileBytes, offset));
    for (const [key, stored] of before) this.entries.set(key, stored);
  }

  /** The value under `key`, `undefined` when the key is absent (`null` is a stored absent value). */
  get(key: BoxKey): BoxValue | undefined {
    this.adoptKey(key);
    return this.entries.get(key)?.value;
  }

  containsKey(key: BoxKey): boolean {
    this.adoptKey(key);
    return this.entries.has(key);
  }

  get keys(): BoxKey[] {
    this.adoptAll();
    return [...this.entries.keys()];
  }

  get length(): number {
    return this.entries.size + this.fileKeys.liveCount;
  }

  get deadFrameCount(): number {
    return this.deadFrames;
  }

  /** Frame offset and length of each key as written in the file, in file order. */
  get writtenFrames(): { key: BoxKey; offset: number; length: number }[] {
    this.adoptAll();
    return [...this.written]
      .map(([key, { offset, length }]) => ({ key, offset, length }))
      .sort((a, b) => a.offset - b.offset);
  }

  /**
   * Sets `key` to `value` in memory at once and appends its frame in the background. Throws at
   * once for a key or value that cannot be stored; the promise settles when the frame is written
   * (rejecting, after the change was undone in memory, when the append failed).
   */
  put(key: BoxKey, value: BoxValue): Promise<void> {
    this.checkOpen();
    const frame = encodeFrame(key, value);
    this.adoptKey(key);
    const stored = { value };
    if (this.entries.has(key)) this.deadFrames++;
    this.entries.set(key, stored);
    return this.enqueueWrite({ key, hasValue: true, stored, frame });
  }

  /** Removes `key` in memory at once and appends a deletion frame; nothing for an absent key. */
  delete(key: BoxKey): Promise<void> {
    this.checkOpen();
    this.adoptKey(key);
    if (!this.entries.has(key)) return Promise.resolve();
    const frame = encodeDeletionFrame(key);
    this.deadFrames++;
    this.entries.delete(key);
    return this.enqueueWrite({ key, hasValue: false, stored: { value: null }, frame });
  }

  /** Resolves once every write issued so far, and any compaction they started, has ended. */
  async flush(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  /**
   * Rewrites the file now as a compaction does (the same atomic replacement), after the writes
   * issued so far: what was deleted or overwritten no longer lies in it. Rejects when the file
   * could not be replaced.
   */
  rewrite(): Promise<void> {
    this.checkOpen();
    return this.enqueue(async () => {
      if (this.unusable || this.tailMayHoldGarbage) await this.cutGarbageTail();
      await this.compact();
    });
  }

  /** Calls `listener` when another tab asks for the box (web only): the holder may close it then. */
  onWanted(listener: () => void): void {
    this.lock.onWanted?.(listener);
  }

  /** Waits for the pending writes, then releases the file and the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    await this.flush();
    this.closed = true;
    await this.closeAppendHandle();
    await this.lock.release();
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`the box ${this.paths.box} is closed`);
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => {});
    return run;
  }

  private enqueueWrite(write: PendingWrite): Promise<void> {
    this.pending.push(write);
    return this.enqueue(async () => {
      try {
        if (this.unusable || this.tailMayHoldGarbage) await this.cutGarbageTail();
        if (!this.appendHandle) throw new Error(`the box file ${this.paths.box} is not open`);
        await this.appendHandle.append(write.frame);
      } catch (error) {
        this.tailMayHoldGarbage = true;
        this.rollBack(write);
        throw error;
      }
      this.pending.shift();
      if (this.written.has(write.key)) this.writtenDeadFrames++;
      if (write.hasValue) {
        this.written.set(write.key, { value: write.stored.value, offset: this.position, length: write.frame.length });
      } else {
        this.written.delete(write.key);
      }
      this.position += write.frame.length;
      this.considerCompaction();
    });
  }

  /** Takes a failed write out: its key and the dead-frame counter are rebuilt from the file's
   * state and the writes still pending. */
  private rollBack(failed: PendingWrite): void {
    this.pending.splice(this.pending.indexOf(failed), 1);
    const writtenFrame = this.written.get(failed.key);
    let present = writtenFrame !== undefined;
    let stored: Stored | undefined = writtenFrame;
    let dead = this.writtenDeadFrames;
    const presentAfterPending = new Map<BoxKey, boolean>();
    for (const write of this.pending) {
      if (presentAfterPending.get(write.key) ?? this.written.has(write.key)) dead++;
      presentAfterPending.set(write.key, write.hasValue);
      if (write.key === failed.key) {
        present = write.hasValue;
        stored = write.stored;
      }
    }
    if (present && stored) this.entries.set(failed.key, stored);
    else this.entries.delete(failed.key);
    this.deadFrames = dead;
  }

  private async cutGarbageTail(): Promise<void> {
    if (this.unusable) throw this.unusable;
    if (!this.tailMayHoldGarbage) return;
    const bytes = await this.files.read(this.paths.box);
    if (bytes.length < this.position) {
      throw new Error(`the box file ${this.paths.box} is shorter than the frames written to it`);
    }
    if (bytes.length > this.position) await this.replaceFile(bytes.subarray(0, this.position));
    this.tailMayHoldGarbage = false;
  }

  private compactionDue(): boolean {
    const live = this.length;
    return this.deadFrames > 60 && (live === 0 || this.deadFrames / live > 0.15);
  }

  private considerCompaction(): void {
    if (this.compactionQueued || !this.compactionDue()) return;
    this.compactionQueued = true;
    // Queued behind the writes issued so far; writes issued from now on wait for it.
    this.enqueue(async () => {
      this.compactionQueued = false;
      if (this.compactionDue() && !this.unusable) await this.compact();
    }).catch((error: Error) => this.reportError(error));
  }

  /**
   * Rewrites the file with only the frame that defines each key, in file order, byte for byte.
   * Writes still pending are appended after it.
   */
  private async compact(): Promise<void> {
    this.adoptAll();
    const frames = [...this.written.values()].sort((a, b) => a.offset - b.offset);
    const total = frames.reduce((sum, frame) => sum + frame.length, 0);
    const bytes = await this.files.read(this.paths.box);
    const compacted = new Uint8Array(total);
    let offset = 0;
    for (const frame of frames) {
      if (frame.offset + frame.length > bytes.length) {
        throw new Error(`compaction: the box file ends inside the frame at offset ${frame.offset}`);
      }
      compacted.set(bytes.subarray(frame.offset, frame.offset + frame.length), offset);
      offset += frame.length;
    }
    await this.replaceFile(compacted);
    offset = 0;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.length;
    }
    this.position = total;
    this.tailMayHoldGarbage = false;
    // Only frames of pending writes can be dead now.
    this.deadFrames -= this.writtenDeadFrames;
    this.writtenDeadFrames = 0;
  }

  /**
   * Replaces the box file's content by `content`: writes the compaction file, then renames it over
   * the box file. A crash before the rename leaves the box file as it was; one during a rename
   * that deletes the target first leaves only the compaction file. Opening recovers both.
   */
  private async replaceFile(content: Uint8Array): Promise<void> {
    const { box, compaction } = this.paths;
    try {
      await this.files.write(compaction, new Uint8Array(0));
      const out = await this.files.openAppend(compaction);
      try {
        for (let at = 0; at < content.length; at += COPY_BUFFER_SIZE) {
          await out.append(content.subarray(at, at + COPY_BUFFER_SIZE));
        }
      } finally {
        await out.close();
      }
    } catch (error) {
      await this.files.remove(compaction).catch(() => {});
      throw error;
    }
    await this.closeAppendHandle();
    try {
      await this.files.rename(compaction, box);
      this.appendHandle = await this.files.openAppend(box);
    } catch (error) {
      this.unusable = new Error(
        `the box file ${box} could not be replaced (${(error as Error).message}); it is recovered when the box is opened again`,
      );
      throw this.unusable;
    }
  }

  private async closeAppendHandle(): Promise<void> {
    const handle = this.appendHandle;
    this.appendHandle = undefined;
    await handle?.close();
  }
}
