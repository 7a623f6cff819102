import { mkdirSync, mkdtempSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startDemoServer, type DemoServer } from './demo_server';
import { CONTENT_SECURITY_POLICY } from './security_headers';
import { DEMO_VT_TOKEN } from './settings';
import { APP_HEADERS, signIn } from './test_client';

type RawReply = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** A request whose reply is taken as it comes, without decompression. */
function rawRequest(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }));
      reply.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  const bytes = encoding === 'br' ? brotliDecompressSync(reply.body) : encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
  return bytes.toString('utf8');
}

const INDEX = '<!DOCTYPE html><title>VELTORA</title>';
const BUNDLE = `console.log(${JSON.stringify('app '.repeat(2000))});`;
const BUNDLE_PATH = '/_expo/static/js/web/index-0123abcd.js';
const HASHED_ASSET_PATH = '/assets/assets/images/logo-kyv.01fe5cf7aa360da9bfacddda8510a0db.png';

let server: DemoServer;
let dir: string;
let web: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'demo-static-'));
  web = join(dir, 'web');
  mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(join(web, 'index.html'), INDEX);
  writeFileSync(join(web, BUNDLE_PATH), BUNDLE);
  writeFileSync(join(web, 'assets', 'logo.png'), Buffer.alloc(3000, 7));
  mkdirSync(join(web, 'assets', 'assets', 'images'), { recursive: true });
  writeFileSync(join(web, HASHED_ASSET_PATH), Buffer.alloc(30, 7));
  writeFileSync(join(web, 'sw.js'), "self.addEventListener('fetch', () => undefined);");
  writeFileSync(join(web, 'manifest.webmanifest'), '{"name":"VELTORA"}');
  server = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true, webDir: web });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('security headers', () => {
  test.each([
    ['the app page', '/', {}],
    ['a bundle file', BUNDLE_PATH, {}],
    ['a missing file', '/_expo/static/js/web/gone.js', {}],
    ['the portal', '/portal', {}],
    ['an API reply', '/api/faqs', APP_HEADERS],
    ['a refused API request', '/api/faqs', {}],
  ])('on %s', async (_label, path, headers) => {
    const reply = await rawRequest(server.url + path, headers);
    expect(reply.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });

  test('the policy: scripts of this origin only, no eval or inline script, no objects, frames, <base> or framing', () => {
    const directives = new Map(CONTENT_SECURITY_POLICY.split('; ').map((text) => [text.split(' ')[0], text.split(' ').slice(1)]));
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    for (const name of ['object-src', 'frame-src', 'base-uri', 'frame-ancestors']) expect(directives.get(name)).toEqual(["'none'"]);
    for (const name of ['worker-src', 'manifest-src']) expect(directives.get(name)).toEqual(["'self'"]);
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/unsafe-eval|\*/);
  });
});

describe('caching and compression of the web build', () => {
  test.each([
    ['a hashed bundle file', BUNDLE_PATH, 'public, max-age=31536000, immutable'],
    ['the app page', '/', 'no-cache'],
    ['an app route', '/grades_absences/course_subject', 'no-cache'],
    ['an image named by its content hash', HASHED_ASSET_PATH, 'public, max-age=31536000, immutable'],
    ['a file outside the hashed folder without a hash in its name', '/assets/logo.png', 'no-cache'],
  ])('%s', async (_label, path, cacheControl) => {
    const reply = await rawRequest(server.url + path);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  // A browser registers a worker only from a script type, and checks it for a new release at
  // each start, which a cached copy would hide.
  test.each([
    ['the service worker', '/sw.js', 'application/javascript; charset=utf-8'],
    ['the web app manifest', '/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('%s: its type, checked again on each use', async (_label, path, contentType) => {
    const reply = await rawRequest(server.url + path);
    expect([reply.status, reply.headers['content-type'], reply.headers['cache-control']]).toEqual([200, contentType, 'no-cache']);
  });

  test.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not asked for', 'gzip', 'gzip'],
    ['brotli refused with q=0', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['nothing when nothing is asked for', '', undefined],
    ['nothing for an encoding the server lacks', 'deflate', undefined],
  ])('the bundle: %s', async (_label, acceptEncoding, encoding) => {
    const reply = await rawRequest(server.url + BUNDLE_PATH, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    if (encoding) expect(reply.body.length).toBeLessThan(BUNDLE.length / 5);
    expect(decoded(reply)).toBe(BUNDLE);
  });

  test('a PNG and a small page are sent as they are', async () => {
    const png = await rawRequest(`${server.url}/assets/logo.png`, { 'accept-encoding': 'br' });
    expect([png.headers['content-encoding'], png.body.length]).toEqual([undefined, 3000]);
    const page = await rawRequest(`${server.url}/`, { 'accept-encoding': 'br' });
    expect([page.headers['content-encoding'], decoded(page)]).toEqual([undefined, INDEX]);
  });

  test('an API reply is compressed too', async () => {
    const token = await signIn(server);
    const reply = await rawRequest(`${server.apiUrl}/faqs`, { ...APP_HEADERS, authorization: `Bearer ${token}`, 'accept-encoding': 'br' });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(reply)).isSuccess).toBe(true);
  });

  test('HEAD gives the headers of GET and no body', async () => {
    const reply = await rawRequest(server.url + BUNDLE_PATH, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(Number(reply.headers['content-length'])).toBeGreaterThan(0);
    expect(reply.body.length).toBe(0);
  });
});

describe('missing and vanishing files', () => {
  test.each([
    ['a missing bundle file is a 404, not the app page', '/_expo/static/js/web/gone-1234.js', 404, 'Not found'],
    ['a missing image is a 404', '/assets/gone.png', 404, 'Not found'],
    ['an app route is the app page', '/profile', 200, INDEX],
  ])('%s', async (_label, path, status, body) => {
    const reply = await rawRequest(server.url + path);
    expect([reply.status, decoded(reply)]).toEqual([status, body]);
  });

  test('files replaced and removed while they are requested: each reply is whole or a 404, and the server goes on', async () => {
    const name = '/_expo/static/js/web/churn.js';
    const file = join(web, name);
    const content = 'x'.repeat(20000);
    let churning = true;
    const churn = (async () => {
      for (let round = 0; churning; round++) {
        // As a rebuild does it: remove, write anew, or move a new file over the old.
        if (round % 2 === 0) writeFileSync(`${file}.new`, content);
        try {
          if (round % 2 === 0) renameSync(`${file}.new`, file);
          else unlinkSync(file);
        } catch {
          // Already gone.
        }
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const statuses = new Map<number, number>();
    try {
      const started = Date.now();
      while (Date.now() - started < 1500) {
        const replies = await Promise.all(Array.from({ length: 20 }, () => rawRequest(server.url + name, { 'accept-encoding': 'identity' })));
        for (const reply of replies) {
          statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
          if (reply.status === 200) expect(reply.body.toString()).toBe(content);
          else expect([reply.status, reply.body.toString()]).toEqual([404, 'Not found']);
        }
      }
    } finally {
      churning = false;
      await churn;
    }
    expect(statuses.get(200)).toBeGreaterThan(0);
    expect(statuses.get(404)).toBeGreaterThan(0);
    expect((await rawRequest(`${server.url}/`)).status).toBe(200);
  });
});
