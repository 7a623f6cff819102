// The exports against a blank Expo app built in the same run: web chunk sizes, the Android Hermes
// bundle and its fonts, and the web start in Chromium with the CPU slowed down 4 times (first
// contentful paint and main-thread long tasks), each as a median of several runs.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { phoneContext } from '../e2e/support/browser';

export const CPU_SLOWDOWN = 4;
/** Long tasks count from the start of the page until this long after its first contentful paint. */
export const LONG_TASK_WINDOW_AFTER_FCP_MS = 2000;

export interface WebChunk {
  file: string;
  raw: number;
  gzip: number;
  /** Loaded by index.html itself, before anything is drawn. */
  first: boolean;
}

export interface AndroidExport {
  bundle: string;
  bundleBytes: number;
  fonts: { file: string; bytes: number; sha1: string }[];
}

/** Runs `npx expo export` for web and Android in `projectDir`; fails with the export's exit code. */
export function exportWebAndAndroid(projectDir: string, outDir: string, env: Record<string, string> = {}): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '-p', 'android', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export in ${projectDir} failed (exit ${result.status})`);
}

/** Every JavaScript file of the web export with its size raw and gzipped (zlib's default level). */
export function webChunks(outDir: string): WebChunk[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((m) => m[1]));
  const dir = join(outDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = readFileSync(join(dir, name));
      return { file: name, raw: bytes.length, gzip: gzipSync(bytes).length, first: loaded.has(`_expo/static/js/web/${name}`) };
    })
    .sort((a, b) => Number(b.first) - Number(a.first) || b.gzip - a.gzip);
}

const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex');

export function androidExport(outDir: string): AndroidExport {
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
  };
  const { bundle, assets } = metadata.fileMetadata.android;
  const fonts = assets
    .filter((asset) => ['ttf', 'otf', 'woff', 'woff2'].includes(asset.ext))
    .map((asset) => {
      const bytes = readFileSync(join(outDir, asset.path));
      return { file: `${asset.path}.${asset.ext}`, bytes: bytes.length, sha1: sha1(bytes) };
    });
  return { bundle, bundleBytes: statSync(join(outDir, bundle)).size, fonts };
}

/** SHA-1 of a file, to tell which exported font is which. */
export function fileSha1(path: string): string {
  return sha1(readFileSync(path));
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves `dir` on loopback: its files, index.html for any other page, 404 under /api. */
export function serveStatic(dir: string, port = 0): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (path.startsWith('/api/')) {
      response.writeHead(404).end();
      return;
    }
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    // Asset files of the export have no extension; their type does not matter to the measure.
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

export interface StartMeasure {
  fcpMs: number;
  longTaskMs: number;
}

declare global {
  interface Window {
    __start?: { fcp?: number; longTasks: [number, number][] };
  }
}

/** One cold start of `url` in a fresh phone-sized context with the CPU slowed down. */
export async function measureStart(browser: Browser, url: string): Promise<StartMeasure> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(() => {
      const start: NonNullable<Window['__start']> = { longTasks: [] };
      window.__start = start;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) start.longTasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') start.fcp = entry.startTime;
      }).observe({ type: 'paint', buffered: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__start?.fcp !== undefined, undefined, { timeout: 60_000 });
    await page.waitForFunction(
      (window_) => performance.now() > window.__start!.fcp! + window_,
      LONG_TASK_WINDOW_AFTER_FCP_MS,
      { timeout: 60_000 },
    );
    const { fcp, longTasks } = await page.evaluate(() => window.__start!);
    const end = fcp! + LONG_TASK_WINDOW_AFTER_FCP_MS;
    const longTaskMs = longTasks.filter(([startTime]) => startTime < end).reduce((sum, [, duration]) => sum + duration, 0);
    return { fcpMs: fcp!, longTaskMs };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** What the student can act on first: a button by its spoken name, or a text (the blank app's). */
export type UsableTarget = { button: string } | { text: string };

export interface UsableMeasure {
  /** From navigation to the first frame where the target is drawn, enabled and takes a tap. */
  usableMs: number;
  /** Main-thread long tasks that began before then. */
  longTaskMs: number;
}

declare global {
  interface Window {
    __usable?: { at?: number; longTasks: [number, number][] };
  }
}

/**
 * Checks the target at every animation frame from the page's start: it counts once it is in the
 * window, not disabled, and what a tap at its centre would hit (not covered by the splash, say).
 */
export function watchUsable(target: UsableTarget): void {
  const usable: NonNullable<Window['__usable']> = { longTasks: [] };
  window.__usable = usable;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) usable.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const candidates = (): Element[] => {
    if ('button' in target) {
      return [...document.querySelectorAll('[role="button"]')].filter(
        (e) => (e.getAttribute('aria-label') ?? e.textContent?.trim()) === target.button && e.getAttribute('aria-disabled') !== 'true',
      );
    }
    return [...document.querySelectorAll('body *')].filter((e) => e.childElementCount === 0 && e.textContent?.trim() === target.text);
  };
  const takesTap = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (element === hit || element.contains(hit) || hit.contains(element));
  };
  const check = () => {
    if (usable.at !== undefined) return;
    if (candidates().some(takesTap)) usable.at = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function waitUsable(page: Page): Promise<UsableMeasure> {
  await page.waitForFunction(() => window.__usable?.at !== undefined, undefined, { timeout: 60_000, polling: 50 });
  const { at, longTasks } = await page.evaluate(() => window.__usable!);
  const longTaskMs = longTasks.filter(([startTime]) => startTime < at!).reduce((sum, [, duration]) => sum + duration, 0);
  return { usableMs: at!, longTaskMs };
}

/**
 * One start of `url` in a fresh phone-sized context with the CPU slowed down, until `target` is
 * usable. With `before`, another context first runs the app once to put it in that state (the
 * intro seen, say), and the measured one starts from its storage alone: no cached file, no
 * compiled script.
 */
export async function measureUsable(
  browser: Browser,
  url: string,
  target: UsableTarget,
  before?: (page: Page) => Promise<void>,
): Promise<UsableMeasure> {
  let storageState: BrowserContextOptions['storageState'];
  if (before) {
    const setup = await phoneContext(browser);
    try {
      const page = await setup.newPage();
      await page.goto(url);
      await before(page);
      storageState = await setup.storageState({ indexedDB: true });
    } finally {
      await setup.close();
    }
  }
  const context = await phoneContext(browser, { storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // tsx keeps function names by wrapping inner functions in `__name(...)`, which the page lacks.
    await page.addInitScript({ content: `var __name = (fn) => fn; (${watchUsable.toString()})(${JSON.stringify(target)});` });
    await page.goto(url);
    return await waitUsable(page);
  } finally {
    await context.close();
  }
}
