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

interface WorkerScope {
  handlers: Record<string, (event: unknown) => void>;
  /** Every fetch the worker made itself: the address and its options. */
  fetches: { url: string; init?: RequestInit }[];
  unregistered: () => boolean;
  deletedCaches: string[];
}

/**
 * Runs the written sw.js in a bare worker scope. Its own fetches answer "network" (offline: they
 * fail), or with `workerScript`'s reply for the worker's own address.
 */
function loadWorker({ online = true, workerScript = { status: 200, type: 'application/javascript' } } = {}): WorkerScope {
  const handlers: Record<string, (event: unknown) => void> = {};
  const fetches: WorkerScope['fetches'] = [];
  const deletedCaches: string[] = [];
  let unregistered = false;
  const location = new URL(`${APP}/sw.js`);
  const scope: Record<string, unknown> = {
    addEventListener: (type: string, handler: (event: unknown) => void) => (handlers[type] = handler),
    location,
    registration: { unregister: async () => (unregistered = true) },
    caches: {
      open: async () => ({ match: async () => 'kept', put: async () => undefined }),
      keys: async () => ['veltora-release-old', 'veltora-release-new', 'other-cache'],
      delete: async (name: string) => deletedCaches.push(name),
    },
    fetch: async (input: string | { url: string }, init?: RequestInit) => {
      const url = typeof input === 'string' ? new URL(input, location).href : input.url;
      fetches.push({ url, init });
      if (!online) throw new TypeError('Failed to fetch');
      if (url === location.href) {
        const { status, type } = workerScript;
        return { status, ok: status >= 200 && status < 300, headers: { get: (name: string) => (name === 'content-type' ? type : null) } };
      }
      return 'network';
    },
    URL,
  };
  scope.self = scope;
  runInNewContext(readFileSync(join(dir, WORKER_FILE), 'utf8'), scope);
  return { handlers, fetches, unregistered: () => unregistered, deletedCaches };
}

/** Asks the worker's fetch handler about one request: answered from the release's cache, passed to the network by the worker, or left alone. */
async function workerAnswer(url: string, { method = 'GET', mode = 'cors', online = true } = {}): Promise<Answer> {
  const { handlers } = loadWorker({ online });
  let answer: Promise<Answer> | undefined;
  handlers.fetch({
    request: { url, method, mode },
    respondWith: (reply: Promise<Answer>) => (answer = reply),
    waitUntil: () => undefined,
  });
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
    ['the API itself without its slash, offline', `${APP}/api`, { mode: 'navigate', online: false }, 'not answered'],
    ['the API itself with its slash, offline', `${APP}/api/`, { mode: 'navigate', online: false }, 'not answered'],
    ['the API itself with a query, offline', `${APP}/api?x=1`, { mode: 'navigate', online: false }, 'not answered'],
    ['the API itself, slash and query, offline', `${APP}/api/?x=1`, { mode: 'navigate', online: false }, 'not answered'],
    ['a path of the app that begins like the API, offline', `${APP}/apis`, { mode: 'navigate', online: false }, 'kept'],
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

describe('the install', () => {
  test('fetches every file of the release past the HTTP cache', async () => {
    const { files } = writeWebShell(dir, `${APP}/api`);
    const { handlers, fetches } = loadWorker();
    let installed: Promise<unknown> | undefined;
    handlers.install({ waitUntil: (work: Promise<unknown>) => (installed = work) });
    // The stand-in network answers no file with the release's bytes: the install fails after fetching all.
    await expect(installed).rejects.toThrow();
    expect(fetches.map(({ url, init }) => [new URL(url, APP).pathname, init?.cache]).sort()).toEqual(
      Object.keys(files).map((path) => [path, 'reload']).sort(),
    );
  });
});

describe('a host that no longer serves the worker', () => {
  test.each<[string, { online?: boolean; workerScript?: { status: number; type: string } }, boolean]>([
    ['sw.js answers 404', { workerScript: { status: 404, type: 'text/html' } }, true],
    ['sw.js answers 410', { workerScript: { status: 410, type: 'text/plain' } }, true],
    ['a page stands in for sw.js', { workerScript: { status: 200, type: 'text/html; charset=utf-8' } }, true],
    ['sw.js is served as before', { workerScript: { status: 200, type: 'application/javascript; charset=utf-8' } }, false],
    ['sw.js is served as text/javascript', { workerScript: { status: 200, type: 'text/javascript' } }, false],
    ['the server fails for a moment', { workerScript: { status: 503, type: 'text/html' } }, false],
    ['there is no network', { online: false }, false],
  ])('when %s, a navigation unregisters the worker and deletes its caches: %s', async (_label, options, leaves) => {
    writeWebShell(dir, `${APP}/api`);
    const worker = loadWorker(options);
    const work: Promise<unknown>[] = [];
    worker.handlers.fetch({
      request: { url: `${APP}/`, method: 'GET', mode: 'navigate' },
      respondWith: () => undefined,
      waitUntil: (promise: Promise<unknown>) => work.push(promise),
    });
    await Promise.all(work);
    const asked = worker.fetches.filter(({ url }) => url === `${APP}/sw.js`);
    expect(asked.map(({ init }) => init?.cache)).toEqual(['no-store']);
    expect([worker.unregistered(), worker.deletedCaches]).toEqual(
      leaves ? [true, ['veltora-release-old', 'veltora-release-new']] : [false, []],
    );
    // Once it has left, the pages it still controls get nothing from it, not even the page.
    let answered = false;
    worker.handlers.fetch({
      request: { url: `${APP}/`, method: 'GET', mode: 'navigate' },
      respondWith: () => (answered = true),
      waitUntil: () => undefined,
    });
    expect(answered).toBe(!leaves);
  });

  test('a request that is no navigation does not ask', async () => {
    writeWebShell(dir, `${APP}/api`);
    const worker = loadWorker({ workerScript: { status: 404, type: 'text/html' } });
    worker.handlers.fetch({ request: { url: `${APP}${ENTRY}`, method: 'GET', mode: 'no-cors' }, respondWith: () => undefined, waitUntil: () => undefined });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([worker.fetches.filter(({ url }) => url.endsWith('/sw.js')), worker.unregistered()]).toEqual([[], false]);
  });
});
