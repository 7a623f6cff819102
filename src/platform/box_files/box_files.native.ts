import { Directory, File, FileMode, Paths } from 'expo-file-system';
import type { BoxFiles } from './index';
import { takeProcessLock } from './process_lock';

async function remove(path: string): Promise<void> {
  const file = new File(path);
  if (file.exists) file.delete();
}

async function write(path: string, bytes: Uint8Array): Promise<void> {
  new File(path).write(bytes);
}

// Paths are file URIs. The phone has no file locks: the lock is held within this process.
export const boxFiles = {
  documentsDirectory: async () => Paths.document.uri.replace(/\/+$/, ''),
  ensureDirectory: async (path: string) => {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  exists: async (path: string) => new File(path).exists,
  read: (path: string) => new File(path).bytes(),
  write,
  openAppend: async (path: string) => {
    const file = new File(path);
    if (!file.exists) file.create();
    const handle = file.open(FileMode.Append);
    return {
      append: async (bytes: Uint8Array) => handle.writeBytes(bytes),
      close: async () => handle.close(),
    };
  },
  // A move with overwrite deletes the target first and then moves: a crash in between leaves
  // only the source, which the box's recovery at open renames.
  rename: (from: string, to: string) => new File(from).move(new File(to), { overwrite: true }),
  remove,
  lock: (path: string) =>
    takeProcessLock(path, () => write(path, new Uint8Array(0)), () => remove(path)),
} satisfies BoxFiles;
