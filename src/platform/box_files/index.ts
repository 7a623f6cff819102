/**
 * The files of the local box store, on every platform: real files on Android/iOS and in Node,
 * IndexedDB entries holding the same bytes on web. Paths are absolute ("<directory>/<name>").
 */
export interface BoxFiles {
  /** The app's documents directory (no trailing "/"). */
  documentsDirectory(): Promise<string>;
  /** Creates the directory and its parents when missing. */
  ensureDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The whole file; fails when it does not exist. */
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file with exactly these bytes. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens the file (creating it when missing) for appending at its end. */
  openAppend(path: string): Promise<BoxAppendHandle>;
  /** Renames `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; nothing happens when it does not exist. */
  remove(path: string): Promise<void>;
  /**
   * Creates (or empties) the lock file and locks it exclusively. Fails with `BoxLockedError` when
   * the lock is held: at once, or on web after asking the holding tab to hand it over and waiting
   * a moment for that.
   */
  lock(path: string): Promise<BoxFileLock>;
}

export interface BoxAppendHandle {
  append(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface BoxFileLock {
  /** Releases the lock and deletes the lock file. */
  release(): Promise<void>;
  /** Calls `listener` when another tab asks for the lock (web only; elsewhere nothing asks). */
  onWanted?(listener: () => void): void;
}

export class BoxLockedError extends Error {
  constructor(readonly path: string) {
    super(`the lock "${path}" is held: the box is already open`);
    this.name = 'BoxLockedError';
  }
}
