import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { WORKER_FILE, writeWebShell } from './web_shell';

const APP = 'https://app.example.edu.br';
const ENTRY = '/_expo/static/js/web/index-0123abcd.js';
const EXPORT: Record<string, string> = {
  'index.html': '<!DOCTYPE html><title>VELTORA</title>',
  [ENTRY.slice(1)]: 'console.log("entry");',
  [`${ENTRY.slice(1)}.map`]: '{}',
  'assets/fonts/app_icons.ttf': 'font',
  'metadata.json': '{}',
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'web-shell-'));
  for (const [path, text] of Object.entries(EXPORT)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the release an export is kept as', () => {
  test('lists the page, the chunks, the assets and the manifest, not the worker, the source maps or the bundler notes', () => {
    const { files } = writeWebShell(dir, `${APP}/api`);
    expect(Object.keys(files)).toEqual([ENTRY, '/assets/fonts/app_icons.ttf', '/index.html', '/manifest.webmanifest']);
  });

  test('is named after its files: the same export gives the same name, one changed byte another', () => {
    const first = writeWebShell(dir, `${APP}/api`).release;
    expect(writeWebShell(dir, `${APP}/api`).release).toBe(first);
    writeFileSync(join(dir, 'assets/fonts/app_icons.ttf'), 'fonT');
    expect(writeWebShell(dir, `${APP}/api`).release).not.toBe(first);
  });
});

type Answer = 'kept' | 'network' | 'not answered';

/**
 * Runs the written sw.js in a bare worker scope and asks its fetch handler about one request:
 * answered from the release's cache, passed to the network by the worker, or left alone.
 */
async function workerAnswer(url: string, { method = 'GET', mode = 'cors', online = true } = {}): Promise<Answer> {
  const handlers: Record<string, (event: unknown) => void> = {};
  const scope: Record<string, unknown> = {
    addEventListener: (type: string, handler: (event: unknown) => void) => (handlers[type] = handler),
    location: new URL(`${APP}/sw.js`),
    caches: { open: async () => ({ match: async () => 'kept' }) },
    fetch: async () => {
      if (!online) throw new TypeError('Failed to fetch');
      return 'network';
    },
    URL,
  };
  scope.self = scope;
  runInNewContext(readFileSync(join(dir, WORKER_FILE), 'utf8'), scope);
  let answer: Promise<Answer> | undefined;
  handlers.fetch({ request: { url, method, mode }, respondWith: (reply: Promise<Answer>) => (answer = reply) });
  return answer ?? 'not answered';
}

describe('what the worker answers', () => {
  test.each([
    ['the page, even online', `${APP}/`, { mode: 'navigate' }, 'kept'],
    ['a chunk of the release', `${APP}${ENTRY}`, {}, 'kept'],
    ['a chunk of another release', `${APP}/_expo/static/js/web/index-4567cdef.js`, {}, 'not answered'],
    ['a path the app routes itself, online', `${APP}/home`, { mode: 'navigate' }, 'network'],
    ['a path the app routes itself, offline', `${APP}/home`, { mode: 'navigate', online: false }, 'kept'],
    ['a request to the API', `${APP}/api/courses`, {}, 'not answered'],
    ['a page of the API, offline', `${APP}/api/faqs`, { mode: 'navigate', online: false }, 'not answered'],
    ['a POST', `${APP}/index.html`, { method: 'POST' }, 'not answered'],
    ['a file of another origin', `https://cdn.example.com${ENTRY}`, {}, 'not answered'],
  ] as const)('%s', async (_label, url, request, expected) => {
    writeWebShell(dir, `${APP}/api`);
    await expect(workerAnswer(url, request)).resolves.toBe(expected);
  });

  // An API at the root of its own host takes none of the app's paths.
  test.each([
    [`${APP}/`, { mode: 'navigate' }, 'kept'],
    [`${APP}${ENTRY}`, {}, 'kept'],
    ['https://api.example.edu.br/courses', {}, 'not answered'],
  ] as const)('with the API at the root of another host: %s', async (url, request, expected) => {
    writeWebShell(dir, 'https://api.example.edu.br');
    await expect(workerAnswer(url, request)).resolves.toBe(expected);
  });
});
