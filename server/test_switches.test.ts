import { request as httpRequest } from 'node:http';

import { DEMO_ACCOUNTS } from './demo_credentials';
import { startDemoServer, type DemoServer } from './demo_server';
import { DEMO_VT_TOKEN } from './settings';
import { APP_HEADERS, call, courseQuery, signIn } from './test_client';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true, testSwitches: true, today: () => new Date(2025, 4, 14) });
});
afterAll(() => server.close());
beforeEach(() => flip('reset'));

async function flip(name: string, body?: unknown): Promise<{ status: number; body: any }> {
  const reply = await fetch(`${server.url}/__test/${name}`, {
    method: body === undefined && name === 'requests' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: name === 'requests' ? undefined : JSON.stringify(body ?? {}),
  });
  return { status: reply.status, body: await reply.json() };
}

const faqs = (token: string) => call(server, 'GET', '/faqs', { token });

describe('delay', () => {
  test('slows the next API reply only', async () => {
    const token = await signIn(server);
    expect((await flip('delay', { ms: 400 })).body).toEqual({ ok: true });
    let started = Date.now();
    expect((await faqs(token)).body.isSuccess).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    started = Date.now();
    await faqs(token);
    expect(Date.now() - started).toBeLessThan(300);
  });
});

describe('fail', () => {
  const failure = { isSuccess: false, data: null, message: 'Falha simulada pelo servidor de demonstração.' };
  test.each<[string, object, number, unknown]>([
    ['a status alone', { status: 500 }, 500, failure],
    ['an envelope alone', { envelope: { isSuccess: false, data: null, message: 'Serviço indisponível.' } }, 200, { isSuccess: false, data: null, message: 'Serviço indisponível.' }],
    ['a status and a malformed body', { status: 502, envelope: ['not', 'an', 'envelope'] }, 502, ['not', 'an', 'envelope']],
    ['an HTML page', { status: 503, text: '<html><body>Manutenção</body></html>' }, 503, '<html><body>Manutenção</body></html>'],
  ])('%s: the next API reply is that, the one after is normal again', async (_label, input, status, body) => {
    const token = await signIn(server);
    expect((await flip('fail', input)).status).toBe(200);
    const failed = await faqs(token);
    expect([failed.status, failed.body]).toEqual([status, body]);
    expect((await faqs(token)).body.isSuccess).toBe(true);
  });

  test('a redirect: the next API reply is a 307 to the given address', async () => {
    const token = await signIn(server);
    await flip('fail', { status: 307, location: 'http://127.0.0.1:9/api/faqs' });
    const reply = await fetch(`${server.apiUrl}/faqs`, { headers: { ...APP_HEADERS, authorization: `Bearer ${token}` }, redirect: 'manual' });
    expect([reply.status, reply.headers.get('location')]).toEqual([307, 'http://127.0.0.1:9/api/faqs']);
    expect((await faqs(token)).body.isSuccess).toBe(true);
  });

  test.each<[string, string, object]>([
    ['delay', 'a negative delay', { ms: -1 }],
    ['delay', 'a delay that is not a number', { ms: '100' }],
    ['fail', 'a status out of range', { status: 99 }],
    ['fail', 'both an envelope and a text', { envelope: {}, text: 'x' }],
    ['fail', 'a location that is not an address', { status: 307, location: '/elsewhere' }],
    ['push', 'a push without body', { title: 'Aviso' }],
    ['push', 'data that is a list', { title: 'Aviso', body: 'Texto', data: [] }],
    ['today', 'a date in another form', { date: '14/05/2025' }],
    ['today', 'a date that does not exist', { date: '2025-02-30' }],
  ])('/__test/%s refuses %s with 400', async (name, _label, input) => {
    const reply = await flip(name, input);
    expect(reply.status).toBe(400);
    expect(typeof reply.body.error).toBe('string');
  });
});

describe('expire-tokens', () => {
  test('makes the issued tokens expired but refreshable; the refreshed token works', async () => {
    const token = await signIn(server);
    expect((await flip('expire-tokens')).body.expired).toBeGreaterThan(0);
    expect((await faqs(token)).body).toEqual({ isSuccess: false, data: null, message: 'Token has expired' });
    const refreshed = await call(server, 'POST', '/refreshToken', { token });
    expect(refreshed.body.isSuccess).toBe(true);
    expect((await faqs(refreshed.body.data.token)).body.isSuccess).toBe(true);
    // A token issued after the switch is not touched.
    expect((await faqs(await signIn(server))).body.isSuccess).toBe(true);
  });
});

describe('today', () => {
  test('moves the server\'s today: the current semester and the classes follow it', async () => {
    expect((await flip('today', { date: '2025-11-19' })).body).toEqual({ ok: true });
    const [account] = DEMO_ACCOUNTS;
    const token = await signIn(server, account);
    const courses = (await call(server, 'GET', `/courses?anoIngresso&codCurso&codFac&cpf=39053344705&ra=${account.user}`, { token })).body.data;
    expect([courses[0].ano_letivo_cor, courses[0].semestre_cor]).toEqual(['2025', '2']);
    const keys = ['semestre', 'anoLetivo', 'anoIngresso', 'codCurso', 'codFac', 'dataAula', 'ra'];
    const novemberClasses = await call(server, 'GET', `/classSchedules?${courseQuery(courses[0], account.user, keys, { dataAula: '19-11-2025' })}`, { token });
    expect(novemberClasses.body.data.length).toBeGreaterThan(0);
    const mayClasses = await call(server, 'GET', `/classSchedules?${courseQuery(courses[0], account.user, keys, { dataAula: '14-05-2025' })}`, { token });
    expect(mayClasses.body.data).toEqual([]);
  });
});

describe('requests and reset', () => {
  test('the request log lists the API requests with the app version but no other header, no body, no secret; reset empties it', async () => {
    const token = await signIn(server);
    await call(server, 'GET', '/courses?anoIngresso&codCurso&codFac&cpf=39053344705&ra=22104587', { token });
    const log = (await flip('requests')).body;
    expect(log.map((entry: any) => [entry.method, entry.path, entry.status])).toEqual([
      ['POST', '/login', 200],
      ['GET', '/courses', 200],
    ]);
    expect(log[1].query).toEqual({ anoIngresso: null, codCurso: null, codFac: null, cpf: '39053344705', ra: '22104587' });
    expect(Object.keys(log[1]).sort()).toEqual(['appVersion', 'method', 'ms', 'path', 'query', 'status', 'time']);
    const text = JSON.stringify(log);
    for (const secret of [token, DEMO_ACCOUNTS[0].password, DEMO_VT_TOKEN]) expect(text).not.toContain(secret);

    await flip('delay', { ms: 2000 });
    await flip('reset');
    expect((await flip('requests')).body).toEqual([]);
    const started = Date.now();
    await faqs(token);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

/** Reads server-sent events from a stream until `count` have arrived. */
async function readEvents(reader: ReadableStreamDefaultReader<Uint8Array>, count: number): Promise<{ event: string; data: any }[]> {
  const decoder = new TextDecoder();
  const events: { event: string; data: any }[] = [];
  let buffer = '';
  while (events.length < count) {
    const { done, value } = await reader.read();
    if (done) throw new Error('the stream ended');
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const fields = Object.fromEntries(
        block
          .split('\n')
          .filter((line) => !line.startsWith(':'))
          .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1).trim()]),
      );
      if (fields.event) events.push({ event: fields.event, data: JSON.parse(fields.data) });
    }
  }
  return events;
}

describe('push stream', () => {
  test('names a registration id, then delivers each posted message to every connected stream', async () => {
    const controllers = [new AbortController(), new AbortController()];
    const streams = await Promise.all(
      controllers.map((controller) => fetch(`${server.apiUrl}/push/stream`, { headers: APP_HEADERS, signal: controller.signal })),
    );
    try {
      const readers = streams.map((stream) => {
        expect(stream.status).toBe(200);
        expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
        return stream.body!.getReader();
      });
      const registrations = await Promise.all(readers.map((reader) => readEvents(reader, 1)));
      const ids = registrations.map(([registration]) => {
        expect(registration.event).toBe('registration');
        expect(typeof registration.data.token).toBe('string');
        return registration.data.token;
      });
      expect(ids[0]).not.toBe(ids[1]);

      const push = await flip('push', { title: 'Secretaria', body: 'Rematrícula aberta até sexta.', data: { tipo: 'aviso' } });
      expect(push.body).toEqual({ delivered: 2 });
      for (const reader of readers) {
        expect(await readEvents(reader, 1)).toEqual([
          {
            event: 'message',
            data: {
              notification: { title: 'Secretaria', body: 'Rematrícula aberta até sexta.' },
              body: 'Rematrícula aberta até sexta.',
              data: { tipo: 'aviso' },
            },
          },
        ]);
      }
    } finally {
      for (const controller of controllers) controller.abort();
    }
  });

  test('a closed stream no longer counts', async () => {
    const controller = new AbortController();
    const stream = await fetch(`${server.apiUrl}/push/stream`, { headers: APP_HEADERS, signal: controller.signal });
    await readEvents(stream.body!.getReader(), 1);
    controller.abort();
    const deadline = Date.now() + 2000;
    let delivered = -1;
    while (delivered !== 0 && Date.now() < deadline) {
      delivered = (await flip('push', { title: 'Aviso', body: 'Texto' })).body.delivered;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(delivered).toBe(0);
  });
});

/** A switch call with headers the test chooses, the Host among them (fetch would not send that one). */
function rawSwitch(method: string, name: string, headers: Record<string, string>, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(`${server.url}/__test/${name}`, { method, headers }, (reply) => {
      let text = '';
      reply.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, text }));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

describe('who may call the switches', () => {
  const json = { 'content-type': 'application/json' };
  const failure = JSON.stringify({ status: 500 });
  test.each<[string, string, string, Record<string, string>, string | undefined, number]>([
    ['a text/plain POST from another site (a form or a no-cors fetch)', 'POST', 'fail', { 'content-type': 'text/plain', origin: 'http://attacker.example' }, failure, 403],
    ['a text/plain POST without an origin', 'POST', 'fail', { 'content-type': 'text/plain' }, failure, 415],
    ['a form POST', 'POST', 'fail', { 'content-type': 'application/x-www-form-urlencoded' }, 'status=500', 415],
    ['a JSON POST from another site', 'POST', 'fail', { ...json, origin: 'http://attacker.example' }, failure, 403],
    ['a JSON POST from another loopback port', 'POST', 'fail', { ...json, origin: 'http://127.0.0.1:1' }, failure, 403],
    ['a JSON POST to another host name (DNS rebinding)', 'POST', 'fail', { ...json, host: 'attacker.example' }, failure, 403],
    ['a JSON POST whose body is not JSON', 'POST', 'fail', json, 'status=500', 400],
    ['a JSON POST whose body is a list', 'POST', 'fail', json, '[500]', 400],
    ['a JSON POST without a body', 'POST', 'fail', json, undefined, 400],
    ['the device list for another host name', 'GET', 'devices', { host: 'attacker.example' }, undefined, 403],
    ['the request log for a page of another site', 'GET', 'requests', { origin: 'http://attacker.example' }, undefined, 403],
  ])('refuse %s, and change nothing', async (_label, method, name, headers, body, status) => {
    const token = await signIn(server, DEMO_ACCOUNTS[0]);
    await call(server, 'GET', '/users?tokenFirebase=reg-secret-1', { token });
    const reply = await rawSwitch(method, name, headers, body);
    expect(reply.status).toBe(status);
    expect(reply.text).not.toContain('reg-secret-1');
    expect(JSON.parse(reply.text)).toEqual({ error: expect.any(String) });
    expect((await faqs(token)).body.isSuccess).toBe(true);
  });

  test.each([
    ['no origin', {}],
    ['this server as the origin', { origin: 'SELF' }],
    ['the server named localhost', { host: 'localhost:PORT', origin: 'http://localhost:PORT' }],
  ])('accept a JSON POST with %s', async (_label, extra: Record<string, string>) => {
    const port = new URL(server.url).port;
    const headers = Object.fromEntries(
      Object.entries({ 'content-type': 'application/json', ...extra }).map(([key, value]) => [
        key,
        value.replace('SELF', server.url).replace('PORT', port),
      ]),
    );
    const token = await signIn(server);
    expect((await rawSwitch('POST', 'fail', headers, JSON.stringify({ status: 503 }))).status).toBe(200);
    expect((await faqs(token)).status).toBe(503);
  });
});
