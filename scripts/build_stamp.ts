// A digest of everything a web export is made from, so `npm start` can reuse the last export
// instead of bundling from scratch when nothing changed.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Folders and files the export is made from: the bundle's and the build scripts' (tests are never bundled). */
const INPUT_DIRS = ['src', 'public', 'assets', 'shims', 'scripts'];
const INPUT_FILES = [
  'index.ts',
  'app.json',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package-lock.json',
];
const TEST_FILE = /\.test\.tsx?$/;

function inputFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && !TEST_FILE.test(entry.name)) files.push(path);
    }
  };
  for (const dir of INPUT_DIRS) if (existsSync(join(root, dir))) walk(dir);
  for (const file of INPUT_FILES) if (existsSync(join(root, file))) files.push(file);
  return files.sort();
}

/** Digest of the inputs' names and bytes and of the build settings. */
export function buildDigest(settings: Record<string, string>, root = '.'): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(Object.entries(settings).sort()));
  for (const file of inputFiles(root)) {
    hash.update(`\0${file}\0${statSync(join(root, file)).size}\0`);
    hash.update(readFileSync(join(root, file)));
  }
  return hash.digest('hex');
}

/** Where the digest of an output folder's export is kept (outside the served folder). */
function stampPath(outDir: string, root: string): string {
  return join(root, 'node_modules', '.cache', 'veltora', `${outDir.replace(/[^\w.-]/g, '_')}.stamp`);
}

/** True when `outDir` holds an export made from exactly these inputs and settings. */
export function exportIsCurrent(outDir: string, digest: string, root = '.'): boolean {
  const stamp = stampPath(outDir, root);
  if (!existsSync(join(root, outDir, 'index.html')) || !existsSync(stamp)) return false;
  return readFileSync(stamp, 'utf8').trim() === digest;
}

export function recordExport(outDir: string, digest: string, root = '.'): void {
  const stamp = stampPath(outDir, root);
  mkdirSync(dirname(stamp), { recursive: true });
  writeFileSync(stamp, `${digest}\n`);
}
