import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_ACCOUNTS } from './demo_credentials';
import { startDemoServer, type DemoServer } from './demo_server';
import { DEMO_VT_TOKEN } from './settings';
import { APP_HEADERS, call, signIn } from './test_client';

const LOGIN_BODY = { user: DEMO_ACCOUNTS[0].user, password: DEMO_ACCOUNTS[0].password };

describe('app headers', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true });
  });
  afterAll(() => server.close());

  const otherKey = DEMO_VT_TOKEN.slice(0, -1) + (DEMO_VT_TOKEN.endsWith('q') ? 'r' : 'q');
  test.each<[string, Record<string, string>, string]>([
    ['without "vt-token"', { 'vt-token': '' }, 'Chave de aplicação inválida ou ausente.'],
    ['with another "vt-token"', { 'vt-token': otherKey }, 'Chave de aplicação inválida ou ausente.'],
    ['with a "vt-token" that only starts right', { 'vt-token': DEMO_VT_TOKEN.slice(0, 40) }, 'Chave de aplicação inválida ou ausente.'],
    ['without "kyv-system"', { 'kyv-system': '' }, 'Sistema de origem não reconhecido.'],
    ['from another system', { 'kyv-system': 'APP_TEACHER' }, 'Sistema de origem não reconhecido.'],
  ])('a request %s is refused, even a correct login', async (_label, headers, message) => {
    const reply = await call(server, 'POST', '/login', { body: LOGIN_BODY, token: '', headers });
    expect(reply.status).toBe(403);
    expect(reply.body).toEqual({ isSuccess: false, data: null, message });
    expect((await call(server, 'GET', '/push/stream', { headers })).status).toBe(403);
  });

  test('an unknown API path and a wrong method answer in the envelope', async () => {
    expect(await call(server, 'GET', '/grades')).toEqual(
      expect.objectContaining({ status: 404, body: { isSuccess: false, data: null, message: 'Recurso não encontrado.' } }),
    );
    expect(await call(server, 'GET', '/login')).toEqual(
      expect.objectContaining({ status: 405, body: { isSuccess: false, data: null, message: 'Método não permitido.' } }),
    );
  });

  test('the log line of a request names method, path, status and time, never the token or the password', async () => {
    const loud = await startDemoServer({ vtToken: DEMO_VT_TOKEN });
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    try {
      const token = await signIn(loud);
      await call(loud, 'GET', '/users?tokenFirebase=reg-1', { token });
      expect(lines).toEqual([expect.stringMatching(/^POST \/api\/login 200 \d+ms$/), expect.stringMatching(/^GET \/api\/users 200 \d+ms$/)]);
      const text = lines.join('\n');
      for (const secret of [token, DEMO_ACCOUNTS[0].password, DEMO_VT_TOKEN, 'reg-1']) expect(text).not.toContain(secret);
    } finally {
      spy.mockRestore();
      await loud.close();
    }
  });
});

describe('test switches when they are off', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true });
  });
  afterAll(() => server.close());

  test.each([
    ['POST', 'delay', { ms: 5000 }],
    ['POST', 'fail', { status: 500 }],
    ['POST', 'expire-tokens', {}],
    ['POST', 'push', { title: 'Aviso', body: 'Texto' }],
    ['GET', 'requests', undefined],
    ['POST', 'reset', {}],
    ['POST', 'today', { date: '2025-01-01' }],
  ])('%s /__test/%s answers 404', async (method, name, body) => {
    const reply = await fetch(`${server.url}/__test/${name}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(reply.status).toBe(404);
  });

  test('and change nothing: the next request is neither failed nor delayed', async () => {
    await fetch(`${server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ status: 500 }) });
    await fetch(`${server.url}/__test/delay`, { method: 'POST', body: JSON.stringify({ ms: 3000 }) });
    const started = Date.now();
    const reply = await call(server, 'POST', '/login', { body: LOGIN_BODY, token: '' });
    expect(reply.body.isSuccess).toBe(true);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('the web build and the portal on the same origin', () => {
  let server: DemoServer;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-web-'));
    const web = join(dir, 'web');
    mkdirSync(join(web, '_expo'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!DOCTYPE html><title>VELTORA</title>');
    writeFileSync(join(web, '_expo', 'app.js'), 'console.log("app")');
    writeFileSync(join(dir, 'secret.txt'), 'outside the build');
    server = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true, webDir: web });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['/', 'text/html', '<!DOCTYPE html><title>VELTORA</title>'],
    ['/_expo/app.js', 'application/javascript', 'console.log("app")'],
    ['/grades_absences/course_subject', 'text/html', '<!DOCTYPE html><title>VELTORA</title>'],
    // An encoded "/" survives the URL parser, so this asks for ../secret.txt.
    ['/..%2Fsecret.txt', 'text/plain', 'Not found'],
  ])('GET %s', async (path, type, body) => {
    const reply = await fetch(server.url + path);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(await reply.text()).toBe(body);
  });

  test('the portal is a page of its own', async () => {
    const reply = await fetch(`${server.url}/portal`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain('Portal Veltora');
  });

  test('a development server on another loopback port may call the API; other origins get no grant', async () => {
    const preflight = await fetch(`${server.apiUrl}/users`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('vt-token');
    const foreign = await fetch(`${server.apiUrl}/faqs`, { headers: { ...APP_HEADERS, origin: 'http://example.com' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
