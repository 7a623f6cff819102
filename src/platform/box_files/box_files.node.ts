import { promises as fs } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { BoxFiles } from './index';
import { takeProcessLock } from './process_lock';

/** Box files as real files under `documentsDirectory` (tests and the bench). */
export function nodeBoxFiles(documentsDirectory: string) {
  // One unlink; `fs.rm` checks its options with an lstat first, a second trip to the disk that
  // an open waits for after reading the frames.
  const remove = (path: string) =>
    fs.unlink(path).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
  return {
    documentsDirectory: async () => documentsDirectory,
    ensureDirectory: async (path: string) => {
      await fs.mkdir(path, { recursive: true });
    },
    exists: async (path: string) => {
      try {
        await fs.access(path);
        return true;
      } catch {
        return false;
      }
    },
    read: async (path: string) => new Uint8Array(await fs.readFile(path)),
    write: (path: string, bytes: Uint8Array) => fs.writeFile(path, bytes),
    openAppend: async (path: string) => {
      const handle = await fs.open(path, 'a');
      return {
        append: async (bytes: Uint8Array) => {
          let written = 0;
          while (written < bytes.length) {
            written += (await handle.write(bytes, written)).bytesWritten;
          }
        },
        close: () => handle.close(),
      };
    },
    rename: (from: string, to: string) => fs.rename(from, to),
    remove,
    lock: (path: string) => {
      // The lock file stays open while the lock is held: one trip to the disk to take it.
      let handle: fs.FileHandle | undefined;
      return takeProcessLock(
        path,
        async () => {
          handle = await fs.open(path, 'w');
        },
        async () => {
          await handle?.close();
          await remove(path);
        },
      );
    },
  } satisfies BoxFiles;
}

export const boxFiles: BoxFiles = nodeBoxFiles(join(tmpdir(), 'veltora-documents'));
