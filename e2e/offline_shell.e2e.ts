// The web app keeps its release for starts without network: a service worker caches the page and
// every file of the export, and a new release takes over whole at the next start.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import type { Page, Response } from 'playwright-core';

import { E2E_PORT, E2E_WEB_DIR, demoBuildEnv } from '../scripts/build';
import { WORKER_FILE, writeWebShell, type ShellRelease } from '../scripts/web_shell';
import { AppColors } from '../src/app/shared/palette';
import { Journey } from './support/app';
import { chooseCourse, signIn, skipIntro } from './support/steps';

const CHUNK_DIR = '_expo/static/js/web';
const CACHE_PREFIX = 'veltora-release-';

/** The release a worker keeps, as the build wrote it in front of the worker's code. */
function releaseOf(webDir: string): ShellRelease {
  const firstLine = readFileSync(join(webDir, WORKER_FILE), 'utf8').split('\n')[0];
  return JSON.parse(firstLine.replace(/^const SHELL = /, '').replace(/;$/, ''));
}

const chunkFile = (webDir: string, name: string) =>
  readdirSync(join(webDir, CHUNK_DIR)).find((file) => file.startsWith(`${name}-`) && file.endsWith('.js'))!;

/** Rewrites one chunk under a new content-hashed name and returns that name. */
function rewriteChunk(webDir: string, file: string, change: (text: string) => string): string {
  const text = change(readFileSync(join(webDir, CHUNK_DIR, file), 'utf8'));
  const renamed = file.replace(/-[0-9a-f]+\.js$/, `-${createHash('md5').update(text).digest('hex')}.js`);
  rmSync(join(webDir, CHUNK_DIR, file));
  writeFileSync(join(webDir, CHUNK_DIR, renamed), text);
  return renamed;
}

/**
 * The next release, as a rebuild with a changed feature would give it: the profile's chunk
 * changed, so the entry chunk that names it changed too, and so did index.html that loads that.
 */
function makeNextRelease(from: string, to: string): { entry: string; profile: string } {
  cpSync(from, to, { recursive: true });
  const oldProfile = chunkFile(to, 'profile_module');
  const oldEntry = chunkFile(to, 'index');
  const profile = rewriteChunk(to, oldProfile, (text) => `${text}\n// the next release\n`);
  const entry = rewriteChunk(to, oldEntry, (text) => {
    if (!text.includes(oldProfile)) throw new Error(`${oldEntry} does not name ${oldProfile}`);
    return text.replaceAll(oldProfile, profile);
  });
  const page = join(to, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replaceAll(oldEntry, entry));
  writeWebShell(to, demoBuildEnv(E2E_PORT).EXPO_PUBLIC_API_BASE_URL);
  return { entry, profile };
}

const work = mkdtempSync(join(tmpdir(), 'offline-shell-'));
/** The folder the server serves: a copy of one release at a time. */
const served = join(work, 'served');
const releaseA = E2E_WEB_DIR;
const releaseB = join(work, 'next');
let next: { entry: string; profile: string };

function serve(webDir: string): void {
  rmSync(served, { recursive: true, force: true });
  cpSync(webDir, served, { recursive: true });
}

const journey = new Journey();
beforeAll(async () => {
  next = makeNextRelease(releaseA, releaseB);
  serve(releaseA);
  await journey.start(served);
});
afterAll(async () => {
  await journey.stop();
  rmSync(work, { recursive: true, force: true });
});
beforeEach(() => serve(releaseA));

/** Waits for the page's worker to be active, then lists the caches and what the release's cache holds. */
function keptRelease(page: Page): Promise<{ caches: string[]; paths: string[] }> {
  return page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (!active) throw new Error('no active worker');
    while (active.state !== 'activated') await new Promise((done) => active.addEventListener('statechange', done, { once: true }));
    const names = (await caches.keys()).sort();
    const cache = await caches.open(names[0]);
    const paths = (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
    return { caches: names, paths };
  });
}

const expectedKept = (release: ShellRelease) => ({ caches: [CACHE_PREFIX + release.release], paths: Object.keys(release.files).sort() });

/** The scripts the page has loaded, by path, whether from the network or from the worker. */
function pageScripts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const loaded = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js'));
    return [...new Set(loaded.map((entry) => new URL(entry.name).pathname))].filter((path) => path !== '/sw.js').sort();
  });
}

/** Loads a chunk the way the app loads a feature's, with a script element; true once it has run. */
function loadChunk(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (src) =>
      new Promise<boolean>((done) => {
        const script = document.createElement('script');
        script.src = src;
        script.onload = () => done(true);
        script.onerror = () => done(false);
        document.head.appendChild(script);
      }),
    path,
  );
}

/** The replies the page received for the paths that `pick` selects: path and whether the worker gave it. */
function recordReplies(page: Page, pick: (path: string) => boolean): { path: string; fromWorker: boolean }[] {
  const replies: { path: string; fromWorker: boolean }[] = [];
  page.on('response', (response: Response) => {
    const path = new URL(response.url()).pathname;
    if (pick(path)) replies.push({ path, fromWorker: response.fromServiceWorker() });
  });
  return replies;
}

/** Every file of an export but the worker and the bundler's notes, by path from the site's root. */
function exportedFiles(webDir: string): string[] {
  const files = readdirSync(webDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => '/' + relative(webDir, join(entry.parentPath, entry.name)).split(sep).join('/'));
  return files.filter((path) => path !== `/${WORKER_FILE}` && path !== '/metadata.json').sort();
}

test('without network a reload opens the intro and the login, another path of the app opens it too, and every feature chunk never loaded before comes from the cache', async () => {
  const release = releaseOf(releaseA);
  // The page, the chunks, the fonts and images, the manifest and its icons.
  expect(Object.keys(release.files).sort()).toEqual(exportedFiles(releaseA));
  const page = await journey.open();
  await page.getByRole('button', { name: 'Pular' }).waitFor();
  await expect(keptRelease(page)).resolves.toEqual(expectedKept(release));
  const firstStart = await pageScripts(page);

  await journey.context.setOffline(true);
  await page.reload();
  await skipIntro(page);
  await page.getByTestId('login.user.input').waitFor();

  const chunks = Object.keys(release.files).filter((path) => path.startsWith(`/${CHUNK_DIR}/`));
  const unloaded = chunks.filter((path) => !firstStart.includes(path));
  expect(unloaded.map((path) => path.split('/').pop()!.replace(/-[0-9a-f]+\.js$/, ''))).toEqual(
    expect.arrayContaining(['profile_module', 'home_module', 'faq_module']),
  );
  const replies = recordReplies(page, (path) => unloaded.includes(path));
  const loaded: Record<string, boolean> = {};
  for (const path of unloaded) loaded[path] = await loadChunk(page, path);
  expect(loaded).toEqual(Object.fromEntries(unloaded.map((path) => [path, true])));
  expect(replies.sort((a, b) => a.path.localeCompare(b.path))).toEqual(unloaded.sort().map((path) => ({ path, fromWorker: true })));

  // A path the app routes itself is its page too, as the host answers it.
  await page.goto(journey.server.url + '/home');
  await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
});

/** Records, at each call of `navigator.serviceWorker.register`, which of the start's screens the page showed. */
const recordRegistrations = `
  window.__registrations = [];
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (...args) {
    const buttons = [...document.querySelectorAll('[role="button"]')].map((b) => b.textContent.trim());
    window.__registrations.push({
      splash: document.querySelector('[data-testid="splash.page"]') !== null,
      intro: buttons.includes('Pular'),
      login: buttons.includes('ENTRAR'),
    });
    return register.apply(this, args);
  };
`;

test('the worker is registered only once the first screen past the splash is drawn, on a first run and after it', async () => {
  const page = await journey.open(async (context) => {
    await context.addInitScript({ content: recordRegistrations });
  });
  const registrations = () => page.evaluate(() => (window as unknown as { __registrations: object[] }).__registrations);
  await page.getByRole('button', { name: 'Pular' }).waitFor();
  await expect(keptRelease(page)).resolves.toEqual(expectedKept(releaseOf(releaseA)));
  await expect(registrations()).resolves.toEqual([{ splash: false, intro: true, login: false }]);

  await skipIntro(page);
  await page.reload();
  await page.getByTestId('login.user.input').waitFor();
  await page.waitForFunction(() => (window as unknown as { __registrations: object[] }).__registrations.length > 0);
  await expect(registrations()).resolves.toEqual([{ splash: false, intro: false, login: true }]);
});

test('API requests pass the worker to the network and are never kept: offline they fail', async () => {
  const page = await journey.open();
  await page.getByRole('button', { name: 'Pular' }).waitFor();
  await keptRelease(page);
  // From the reload on, the worker answers the page's requests.
  await page.reload();
  const api = recordReplies(page, (path) => path.startsWith('/api/'));
  await skipIntro(page);
  await signIn(page);
  await page.getByText('MEUS CURSOS').waitFor();
  await expect(page.evaluate(() => navigator.serviceWorker.controller !== null)).resolves.toBe(true);
  expect(api.length).toBeGreaterThan(0);
  expect(api.filter((reply) => reply.fromWorker)).toEqual([]);
  await expect(keptRelease(page)).resolves.toEqual(expectedKept(releaseOf(releaseA)));

  const courses = `${journey.server.url}/api/courses`;
  await journey.answered('/courses', 1);
  await journey.context.setOffline(true);
  await expect(page.evaluate((url) => fetch(url).then((reply) => `answered ${reply.status}`, () => 'failed'), courses)).resolves.toBe('failed');
});

test('a new release installs in the background and takes over at the next start, never mixed with the one before', async () => {
  const [before, after] = [releaseOf(releaseA), releaseOf(releaseB)];
  const page = await journey.open();
  await page.getByRole('button', { name: 'Pular' }).waitFor();
  await expect(keptRelease(page)).resolves.toEqual(expectedKept(before));

  serve(releaseB);
  // The open session reloads its own release; the new worker meanwhile fills its cache and waits.
  await page.reload();
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    while (!registration.waiting) await new Promise((done) => setTimeout(done, 50));
  });
  await skipIntro(page);
  await signIn(page);
  await chooseCourse(page, 'Engenharia de Software');
  // The profile's chunk of the old release is no longer on the server: the cache still has it.
  await page.getByRole('button', { name: 'Meu perfil', exact: true }).click();
  await page.getByRole('heading', { name: 'MEU PERFIL', exact: true }).waitFor();
  const oldSession = await pageScripts(page);
  expect(oldSession).toContain(`/${CHUNK_DIR}/${chunkFile(releaseA, 'profile_module')}`);
  expect(oldSession.filter((path) => !(path in before.files))).toEqual([]);

  // The next start: every page of the old release closed, the app opened again.
  await page.close();
  const started = await journey.context.newPage();
  await started.goto(journey.server.url + '/');
  // The stored session opens the course choice.
  await chooseCourse(started, 'Engenharia de Software');
  await started.getByRole('button', { name: 'Meu perfil', exact: true }).click();
  await started.getByRole('heading', { name: 'MEU PERFIL', exact: true }).waitFor();
  await expect(keptRelease(started)).resolves.toEqual(expectedKept(after));
  const newStart = await pageScripts(started);
  expect(newStart).toEqual(expect.arrayContaining([`/${CHUNK_DIR}/${next.entry}`, `/${CHUNK_DIR}/${next.profile}`]));
  expect(newStart.filter((path) => !(path in after.files))).toEqual([]);
});

// (A page served in sw.js's place is left to the worker's own tests: the page cannot stand in for it here.)
test('a host that stops serving sw.js keeps no start on the old release after the next one', async () => {
  const page = await journey.open();
  await page.getByRole('button', { name: 'Pular' }).waitFor();
  await expect(keptRelease(page)).resolves.toEqual(expectedKept(releaseOf(releaseA)));

  serve(releaseB);
  rmSync(join(served, WORKER_FILE));
  await page.close();
  // This start may still be the old release's; meanwhile the worker learns that the host dropped it.
  const first = await journey.context.newPage();
  await first.goto(journey.server.url + '/');
  await first.getByRole('button', { name: 'Pular' }).waitFor();
  await first.waitForFunction(async () => (await navigator.serviceWorker.getRegistration()) === undefined, undefined, {
    polling: 200,
    timeout: 20000,
  });
  await first.close();

  const second = await journey.context.newPage();
  await second.goto(journey.server.url + '/');
  await second.getByRole('button', { name: 'Pular' }).waitFor();
  await expect(pageScripts(second)).resolves.toContain(`/${CHUNK_DIR}/${next.entry}`);
  await expect(second.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('veltora-release-')))).resolves.toEqual([]);
});

// A rebuild landed while the browser fetched the worker: the host no longer serves what it lists.
const REBUILT_MEANWHILE: [string, () => void][] = [
  ['its list names files the host no longer has', () => writeFileSync(join(served, WORKER_FILE), readFileSync(join(releaseB, WORKER_FILE)))],
  ['the host has changed a file it lists', () => writeFileSync(join(served, 'index.html'), readFileSync(join(releaseA, 'index.html'), 'utf8') + '<!-- rebuilt -->\n')],
];

test.each(REBUILT_MEANWHILE)('a worker installs nothing and keeps no cache when %s', async (_case, rebuild) => {
  rebuild();
  const page = await journey.open();
  await page.getByRole('button', { name: 'Pular' }).waitFor();
  const outcome = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register('/sw.js');
    const worker = (registration.installing ?? registration.waiting ?? registration.active)!;
    while (worker.state !== 'redundant' && worker.state !== 'activated') {
      await new Promise((done) => worker.addEventListener('statechange', done, { once: true }));
    }
    return { state: worker.state, caches: await caches.keys() };
  });
  expect(outcome).toEqual({ state: 'redundant', caches: [] });
});

/** A PNG's width and height, from its header. */
function pngSize(bytes: Buffer): string {
  const signature = bytes.subarray(0, 8).toString('hex');
  if (signature !== '89504e470d0a1a0a' || bytes.subarray(12, 16).toString('ascii') !== 'IHDR') return 'not a PNG';
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the manifest is valid JSON with the installed app\'s name, colours and icons of the named sizes, and Chromium finds the app installable', async () => {
  const reply = await fetch(`${journey.server.url}/manifest.webmanifest`);
  expect(reply.headers.get('content-type')).toBe('application/manifest+json; charset=utf-8');
  const manifest = JSON.parse(await reply.text());
  expect(manifest).toMatchObject({
    name: 'VELTORA',
    short_name: 'VELTORA',
    lang: 'pt-BR',
    start_url: '/',
    display: 'standalone',
    theme_color: AppColors.primary,
    background_color: AppColors.primary,
  });
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) {
    const image = await fetch(journey.server.url + icon.src);
    expect([icon.src, image.headers.get('content-type'), pngSize(Buffer.from(await image.arrayBuffer()))]).toEqual([icon.src, icon.type, icon.sizes]);
  }

  const page = await journey.open();
  await page.getByRole('button', { name: 'Pular' }).waitFor();
  await keptRelease(page);
  const cdp = await journey.context.newCDPSession(page);
  const parsed = await cdp.send('Page.getAppManifest', {});
  expect([parsed.url, parsed.errors]).toEqual([`${journey.server.url}/manifest.webmanifest`, []]);
  // Playwright's contexts are off the record, which alone keeps Chromium from offering the install.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
});
