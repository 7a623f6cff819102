// Helpers for the box tests: a temporary documents directory with real files, and adapters that
// fail or hold back on request.
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { BoxFiles } from '../platform/box_files';
import { nodeBoxFiles } from '../platform/box_files/box_files.node';

export interface TempDocuments {
  directory: string;
  files: BoxFiles;
  boxPath: string;
  compactionPath: string;
  lockPath: string;
  /** The bytes of db.cask now. */
  boxBytes(): Uint8Array;
  remove(): void;
}

export function tempDocuments(): TempDocuments {
  const directory = mkdtempSync(join(tmpdir(), 'box-test-'));
  const boxPath = join(directory, 'db.cask');
  return {
    directory,
    files: nodeBoxFiles(directory),
    boxPath,
    compactionPath: join(directory, 'db.caskc'),
    lockPath: join(directory, 'db.lock'),
    boxBytes: () => new Uint8Array(readFileSync(boxPath)),
    remove: () => rmSync(directory, { recursive: true, force: true }),
  };
}

export interface Gate {
  /** Resolves once `open` was called. */
  passed: Promise<void>;
  open(): void;
}

export function gate(): Gate {
  let open = () => {};
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
}

/** `files` whose box-file appends run `before` first: it may wait or throw. */
export function withAppendHook(
  files: BoxFiles,
  before: (bytes: Uint8Array, append: (bytes: Uint8Array) => Promise<void>) => Promise<void>,
): BoxFiles {
  return {
    ...files,
    openAppend: async (path) => {
      const handle = await files.openAppend(path);
      if (!path.endsWith('.cask')) return handle;
      return {
        append: async (bytes) => {
          await before(bytes, (part) => handle.append(part));
          await handle.append(bytes);
        },
        close: () => handle.close(),
      };
    },
  };
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
