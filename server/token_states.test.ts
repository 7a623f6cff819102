import { startDemoServer, type DemoServer } from './demo_server';
import { DEMO_VT_TOKEN } from './settings';
import { call, signIn } from './test_client';
import { TokenAuthority } from './tokens';

/** Every endpoint but the login, each with a query it accepts once the token is good. */
const GUARDED: [method: string, path: string][] = [
  ['GET', '/users?tokenFirebase'],
  ['POST', '/refreshToken'],
  ['GET', '/courses?anoIngresso&codCurso&codFac&cpf=39053344705&ra=22104587'],
  ['GET', '/student/progress?codFac=1&codCurso=35&anoIngresso=2023&ra=22104587'],
  ['GET', '/classSchedules?semestre=1&anoLetivo=2025&anoIngresso=2023&codCurso=35&codFac=1&dataAula=12-05-2025&ra=22104587'],
  ['GET', '/classSchedules/times?semestre=1&anoLetivo=2025&anoIngresso=2023&codCurso=35&codFac=1&ra=22104587'],
  ['GET', '/gradeAbsence?anoIngresso=2023&codCurso=35&codFac=1&ra=22104587&codIdentEad=0'],
  ['GET', '/generals/professors/Ricardo'],
  ['GET', '/faqs'],
];

const today = () => new Date(2025, 4, 14);

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Replaces one character of the signature; `position` counts from its end. */
function changeSignature(token: string, position: number, flip: number): string {
  const at = token.length - 1 - position;
  return token.slice(0, at) + BASE64URL[BASE64URL.indexOf(token[at]) ^ flip] + token.slice(at + 1);
}

function replaceSubject(token: string, subject: string): string {
  const [header, payload, signature] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  return [header, Buffer.from(JSON.stringify({ ...claims, sub: subject })).toString('base64url'), signature].join('.');
}

async function waitUntil(condition: () => Promise<boolean>, timeoutMs = 4000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('tokens the server rejects', () => {
  let server: DemoServer;
  let other: DemoServer;
  let token: string;
  let foreignToken: string;
  beforeAll(async () => {
    server = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true, today });
    other = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true, today, jwtSecret: 'another-secret' });
    token = await signIn(server);
    foreignToken = await signIn(other);
  });
  afterAll(async () => {
    await server.close();
    await other.close();
  });

  test.each(GUARDED)('%s %s works with a good token', async (method, path) => {
    const reply = await call(server, method, path, { token });
    expect(reply.body).toEqual(expect.objectContaining({ isSuccess: true }));
    if (path === '/refreshToken') token = reply.body.data.token;
  });

  test.each(GUARDED)('%s %s without "Authorization" cannot parse a token', async (method, path) => {
    const reply = await call(server, method, path, { token: null });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ isSuccess: false, data: null, message: 'The token could not be parsed from the request' });
  });

  test.each<[string, () => string, string]>([
    ['"Bearer " alone', () => 'Bearer ', 'The token could not be parsed from the request'],
    ['two parts', () => 'Bearer abc.def', 'The token could not be parsed from the request'],
    ['parts that are not JSON', () => 'Bearer abc.def.ghi', 'The token could not be parsed from the request'],
    ['another scheme', () => `Token ${token}`, 'The token could not be parsed from the request'],
    ['a changed signature', () => `Bearer ${changeSignature(token, 10, 8)}`, 'Token Signature could not be verified'],
    // The last character of a 32-byte signature carries two unused bits: another spelling of the same bytes.
    ['a respelled signature', () => `Bearer ${changeSignature(token, 0, 1)}`, 'Token Signature could not be verified'],
    ['a changed subject', () => `Bearer ${replaceSubject(token, '23201719')}`, 'Token Signature could not be verified'],
    ['another server\'s secret', () => `Bearer ${foreignToken}`, 'Token Signature could not be verified'],
  ])('%s answers with its token text', async (_label, authorization, message) => {
    const reply = await call(server, 'GET', '/users', { token: null, headers: { authorization: authorization() } });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ isSuccess: false, data: null, message });
    // The refresh rejects it with the same text.
    const refresh = await call(server, 'POST', '/refreshToken', { token: null, headers: { authorization: authorization() } });
    expect(refresh.body).toEqual({ isSuccess: false, data: null, message });
  });
});

describe('tokens that expire', () => {
  test('within the refresh window: "Token has expired", and a refresh gives a working token', async () => {
    const server = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true, today, tokenLifetimeSeconds: 1, refreshWindowSeconds: 60 });
    try {
      const token = await signIn(server);
      await waitUntil(async () => (await call(server, 'GET', '/faqs', { token })).body.isSuccess === false);
      expect((await call(server, 'GET', '/users', { token })).body).toEqual({ isSuccess: false, data: null, message: 'Token has expired' });

      const refresh = await call(server, 'POST', '/refreshToken', { token });
      expect(refresh.body.isSuccess).toBe(true);
      const renewed = refresh.body.data.token;
      expect((await call(server, 'GET', '/users', { token: renewed })).body.isSuccess).toBe(true);
      // The exchanged token is blacklisted, not merely expired.
      expect((await call(server, 'GET', '/users', { token })).body.message).toBe('The token has been blacklisted');
    } finally {
      await server.close();
    }
  });

  test('beyond the refresh window: "Token has expired and can no longer be refreshed", also for the refresh', async () => {
    const server = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true, today, tokenLifetimeSeconds: 1, refreshWindowSeconds: 1 });
    try {
      const token = await signIn(server);
      const text = 'Token has expired and can no longer be refreshed';
      await waitUntil(async () => (await call(server, 'GET', '/users', { token })).body.message === text);
      expect((await call(server, 'POST', '/refreshToken', { token })).body).toEqual({ isSuccess: false, data: null, message: text });
    } finally {
      await server.close();
    }
  });
});

describe('the grace period of an exchanged token', () => {
  test('two requests that met the same expired token both refresh it; later the old token is blacklisted', async () => {
    const server = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true, today, testSwitches: true, blacklistGraceSeconds: 1 });
    try {
      const token = await signIn(server);
      await fetch(`${server.url}/__test/expire-tokens`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      const [first, second] = await Promise.all([
        call(server, 'POST', '/refreshToken', { token }),
        call(server, 'POST', '/refreshToken', { token }),
      ]);
      expect([first.body.isSuccess, second.body.isSuccess]).toEqual([true, true]);
      // Whichever the app stored last works, and so does the other.
      for (const renewed of [first.body.data.token, second.body.data.token]) {
        expect((await call(server, 'GET', '/users', { token: renewed })).body.isSuccess).toBe(true);
      }
      // Within the grace period the old token is still only expired.
      expect((await call(server, 'GET', '/faqs', { token })).body.message).toBe('Token has expired');
      await waitUntil(async () => (await call(server, 'GET', '/faqs', { token })).body.message === 'The token has been blacklisted');
    } finally {
      await server.close();
    }
  });
});

function claimsOf(token: string): { exp: number; refresh_exp: number; sid: string } {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

describe('a chain of refreshes', () => {
  test('cannot outlive the refresh window, which counts from the login', async () => {
    const server = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true, today, tokenLifetimeSeconds: 1, refreshWindowSeconds: 2 });
    try {
      let token = await signIn(server);
      const first = claimsOf(token);
      const renewed: string[] = [];
      let refusal: any;
      const deadline = Date.now() + 6000;
      // Each token renewed while still valid, as eagerly as a client could.
      while (!refusal && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 150));
        const reply = await call(server, 'POST', '/refreshToken', { token });
        if (reply.body.isSuccess) renewed.push((token = reply.body.data.token));
        else refusal = reply.body;
      }
      expect(refusal).toEqual({ isSuccess: false, data: null, message: 'Token has expired and can no longer be refreshed' });
      expect(Date.now()).toBeLessThan(first.refresh_exp * 1000 + 1000);
      expect(renewed.length).toBeGreaterThan(3);
      for (const claims of renewed.map(claimsOf)) {
        expect([claims.sid, claims.refresh_exp]).toEqual([first.sid, first.refresh_exp]);
        expect(claims.exp).toBeLessThanOrEqual(first.refresh_exp);
      }
      expect((await call(server, 'GET', '/users', { token })).body.message).toBe('Token has expired and can no longer be refreshed');
    } finally {
      await server.close();
    }
  });

  test('a token exchanged again within the grace period always gets the same successor, then none', async () => {
    const server = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true, today, testSwitches: true, blacklistGraceSeconds: 1 });
    try {
      const token = await signIn(server);
      await fetch(`${server.url}/__test/expire-tokens`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      const together = await Promise.all(Array.from({ length: 10 }, () => call(server, 'POST', '/refreshToken', { token })));
      const oneByOne = [];
      for (let i = 0; i < 10; i++) oneByOne.push(await call(server, 'POST', '/refreshToken', { token }));
      const successors = new Set([...together, ...oneByOne].map((reply) => reply.body.data?.token));
      expect(successors.size).toBe(1);
      const [successor] = successors;
      expect(typeof successor).toBe('string');
      expect((await call(server, 'GET', '/users', { token: successor })).body.isSuccess).toBe(true);
      // Its own exchange is a new link of the chain, once.
      const next = (await call(server, 'POST', '/refreshToken', { token: successor })).body.data.token;
      expect(next).not.toBe(successor);
      expect((await call(server, 'POST', '/refreshToken', { token: successor })).body.data.token).toBe(next);
      await waitUntil(async () => (await call(server, 'POST', '/refreshToken', { token: successor })).body.message === 'The token has been blacklisted');
      expect((await call(server, 'POST', '/refreshToken', { token })).body.message).toBe('The token has been blacklisted');
      expect((await call(server, 'GET', '/users', { token: next })).body.isSuccess).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe('sessions kept by the server', () => {
  test('are bounded per student: a login past the limit ends the oldest session', () => {
    const authority = new TokenAuthority({
      secret: 's',
      lifetimeSeconds: 60,
      refreshWindowSeconds: 600,
      blacklistGraceSeconds: 0,
      issuer: 'test',
      maxSessionsPerSubject: 3,
    });
    const tokens = Array.from({ length: 5 }, () => authority.issue('22104587'));
    const other = authority.issue('23201719');
    expect(authority.sessionCount).toBe(4);
    expect(tokens.map((token) => authority.check(`Bearer ${token}`).ok)).toEqual([false, false, true, true, true]);
    expect(authority.check(`Bearer ${tokens[0]}`)).toEqual(expect.objectContaining({ message: 'The token has been blacklisted' }));
    expect(authority.check(`Bearer ${other}`).ok).toBe(true);
    // However often a token is refreshed, its session is one record.
    let token = tokens[4];
    for (let i = 0; i < 50; i++) token = (authority.refresh(`Bearer ${token}`) as { token: string }).token;
    expect(authority.sessionCount).toBe(4);
  });
});
