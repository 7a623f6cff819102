// The web app's service worker. The build writes it as sw.js at the root of the export, with the
// release it belongs to put in front of this text:
//   const SHELL = { release: '<hash>', files: { '/index.html': '<sha-256>', ... }, apiUrl: 'https://.../api/' };
//
// One cache per release holds the page and every file of that export, each checked against the
// hash the build recorded, so a cache never holds files of two releases. A new release's worker
// fills its own cache in the background and waits: it takes over at the next start, once no page
// of the old one is open, and only then are the old caches deleted. Until then the open pages
// and their reloads stay on the release they started with.
//
// Only the release's own files and page navigations are answered here. Everything else, the API
// first (personal data), goes to the network untouched and is never stored.
//
// A host that stops serving sw.js (gone, or a page in its place) fails every update check, and
// the browser would keep this worker, and its release, for good: at each navigation the worker
// asks for sw.js itself and, on such an answer, unregisters, so the next start is the host's release.
'use strict';

const CACHE_PREFIX = 'veltora-release-';
const CACHE = CACHE_PREFIX + SHELL.release;
const PAGE = '/index.html';
const FILES = new Set(Object.keys(SHELL.files));

async function sha256Hex(bytes) {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** One file of the release, refused unless it is the very file the release was built with. */
async function fetchReleaseFile(path) {
  // Past the HTTP cache: a file it holds under the same name may be another release's.
  const response = await fetch(path, { cache: 'reload' });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  const hash = await sha256Hex(await response.clone().arrayBuffer());
  // The host already serves another release (a rebuild while this one was installing): this
  // worker fails to install, and the next update check brings the newer worker instead.
  if (hash !== SHELL.files[path]) throw new Error(`${path} is not the file of release ${SHELL.release}`);
  return response;
}

/** Every file is fetched and checked before the first is stored: the release is cached whole or not at all. */
async function cacheRelease() {
  const paths = [...FILES];
  try {
    const responses = await Promise.all(paths.map(fetchReleaseFile));
    const cache = await caches.open(CACHE);
    await Promise.all(paths.map((path, index) => cache.put(path, responses[index])));
  } catch (error) {
    await caches.delete(CACHE);
    throw error;
  }
}

async function deleteReleases(keep) {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== keep).map((name) => caches.delete(name)));
}

const JAVASCRIPT = /^(text|application)\/(x-)?(javascript|ecmascript)\s*(;|$)/i;

/** Whether the host still serves a worker script at this worker's address; offline or a server error says nothing. */
async function hostDroppedWorker() {
  let response;
  try {
    response = await fetch(self.location.href, { cache: 'no-store' });
  } catch {
    return false;
  }
  if (response.status === 404 || response.status === 410) return true;
  return response.ok && !JAVASCRIPT.test(response.headers.get('content-type') ?? '');
}

/** Set once the host dropped this worker: it answers nothing more, while the browser still sends it the pages it controlled. */
let left = false;

async function leaveWhenDropped() {
  if (!(await hostDroppedWorker())) return;
  left = true;
  await self.registration.unregister();
  await deleteReleases(undefined);
}

/** The release's copy of `path`, or the network's answer when the cache has lost it. */
async function fromRelease(path, request) {
  const cache = await caches.open(CACHE);
  return (await cache.match(path)) ?? fetch(request);
}

async function pageOrOffline(request) {
  try {
    return await fetch(request);
  } catch (error) {
    // Offline: a path the app routes itself is the app's page, as the host would answer it.
    const page = await caches.open(CACHE).then((cache) => cache.match(PAGE));
    if (page) return page;
    throw error;
  }
}

/** The API's base address itself, with or without its trailing slash and with any query, and all below it. */
function isUnderApi(url) {
  return `${url.origin}${url.pathname.replace(/\/*$/, '/')}`.startsWith(SHELL.apiUrl);
}

self.addEventListener('install', (event) => event.waitUntil(cacheRelease()));

self.addEventListener('activate', (event) => event.waitUntil(deleteReleases(CACHE)));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || left) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isUnderApi(url)) return;
  const path = url.pathname === '/' ? PAGE : url.pathname;
  // A start or a reload: is this worker still the host's?
  if (request.mode === 'navigate') event.waitUntil(leaveWhenDropped());
  if (FILES.has(path)) {
    event.respondWith(fromRelease(path, request));
  } else if (request.mode === 'navigate' && !/\.[^/]*$/.test(path)) {
    event.respondWith(pageOrOffline(request));
  }
});
