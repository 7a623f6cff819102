// Makes a web export work offline and installable: writes sw.js, the service worker that keeps
// the release (scripts/shell_worker.js with the export's file list), and manifest.webmanifest.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import appConfig from '../app.json';
import { AppColors } from '../src/app/shared/palette';

export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
const WORKER_TEMPLATE = join(__dirname, 'shell_worker.js');
/** Files of the export that no page asks for. */
const NOT_CACHED = new Set([WORKER_FILE, 'metadata.json']);

/** The installed app's icons, drawn by scripts/make_images.ts into public/icons/. */
export const MANIFEST_ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

export function webManifest(): Record<string, unknown> {
  const { name, lang } = appConfig.expo.web;
  return {
    id: '/',
    name,
    short_name: name,
    lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The splash's colour: an installed app opens on the same colour as its first frame.
    theme_color: AppColors.primary,
    background_color: AppColors.primary,
    icons: MANIFEST_ICONS,
  };
}

function filesUnder(dir: string, root = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, root);
    return entry.isFile() ? ['/' + relative(root, path).split(sep).join('/')] : [];
  });
}

const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

export interface ShellRelease {
  /** Names the release: a hash of every cached file and of the worker's own code. */
  release: string;
  /** Each cached file's path from the site's root, with the SHA-256 of its bytes. */
  files: Record<string, string>;
  /** The API's base address: what starts with it is never answered by the worker. */
  apiUrl: string;
}

/** The release that `webDir` holds, its API at `apiBaseUrl`. */
export function shellRelease(webDir: string, apiBaseUrl: string): ShellRelease {
  const paths = filesUnder(webDir)
    .filter((path) => !NOT_CACHED.has(path.slice(1)) && !path.endsWith('.map'))
    .sort();
  const files = Object.fromEntries(paths.map((path) => [path, sha256(readFileSync(join(webDir, path)))]));
  // The whole address, not its path alone: an API at the root of its own host takes none of the app's paths.
  const apiUrl = new URL(apiBaseUrl).href.replace(/\/*$/, '/');
  const release = sha256(JSON.stringify({ files, apiUrl, worker: readFileSync(WORKER_TEMPLATE, 'utf8') })).slice(0, 16);
  return { release, files, apiUrl };
}

/** Writes the worker and the manifest into an export; returns the release the worker keeps. */
export function writeWebShell(webDir: string, apiBaseUrl: string): ShellRelease {
  writeFileSync(join(webDir, MANIFEST_FILE), JSON.stringify(webManifest(), null, 2) + '\n');
  // The manifest is a file of the release too: it is listed, so it is written first.
  const shell = shellRelease(webDir, apiBaseUrl);
  const worker = `const SHELL = ${JSON.stringify(shell)};\n\n${readFileSync(WORKER_TEMPLATE, 'utf8')}`;
  writeFileSync(join(webDir, WORKER_FILE), worker);
  return shell;
}
