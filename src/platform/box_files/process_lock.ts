import { BoxLockedError, type BoxFileLock } from './index';

const heldLocks = new Set<string>();

/**
 * An exclusive lock held within this process, for platforms without file locks (the phone,
 * Node, and browsers without Web Locks). `prepareFile` creates or empties the lock file and
 * `deleteFile` removes it on release.
 */
export async function takeProcessLock(
  path: string,
  prepareFile: () => Promise<void>,
  deleteFile: () => Promise<void>,
): Promise<BoxFileLock> {
  if (heldLocks.has(path)) throw new BoxLockedError(path);
  heldLocks.add(path);
  try {
    await prepareFile();
  } catch (error) {
    heldLocks.delete(path);
    throw error;
  }
  let released = false;
  return {
    async release() {
      if (released) return;
      released = true;
      try {
        await deleteFile();
      } finally {
        heldLocks.delete(path);
      }
    },
  };
}
