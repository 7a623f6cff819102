import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  AUTHENTICATION_ERROR_PREFIX,
  CONNECTION_ERROR_MESSAGE,
  DEADLINE_MESSAGE,
  Http,
  HttpError,
  INVALID_REPLY_MESSAGE,
  NO_CONNECTION_MESSAGE,
  REDIRECT_MESSAGE,
  REPLY_TOO_LARGE_MESSAGE,
  SESSION_ENDED_MESSAGE,
  buildQueryString,
  buildUrl,
  isNoReply,
  type HttpOptions,
} from './http';
import { platformFetch, type FetchFunction } from '../../platform/fetch';
import { App } from './config/app';
import type { TokenSource } from './jwt';
import { keysInTextOrder } from './utils/json_text';
import { failureMessage } from './utils/failure_message';
import { StringUtils } from './utils/string_utils';

interface Received {
  method: string;
  /**
   * Path and query as they stood on the request line, such as `/api/x?q=v`, without scheme or
   * host.
   */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Called once the request body has arrived in full. It may leave the response open or half
 * written, which is how silent and stalling servers are played.
 */
type Handler = (request: Received, response: ServerResponse) => void;

/** A server on loopback whose reply to each request is decided by the test. */
async function startServer() {
  const received: Received[] = [];
  // Until a test calls `reply`, requests get an empty 200, which the client refuses as an invalid
  // reply. A test that expects success must install a handler first.
  let handler: Handler = (_request, response) => response.end();
  const server = createServer((req, res) => {
    // Chunks are joined as bytes before decoding, so a multi-byte character such as "á" survives
    // being split between two chunks.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so a request that is never answered still counts in
      // `received`.
      received.push(request);
      handler(request, res);
    });
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so `address()` has to come after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    received,
    // The variable is read anew for each request, so a new handler applies from the next request
    // on.
    reply(next: Handler) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections, and several tests leave a response
        // unfinished. Without this call the clean-up would hang on them. The callback below
        // ignores its error argument, so closing a second time still resolves.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A string body goes out as it stands, which lets a test send broken JSON or HTML; other values
 * are serialised.
 */
function json(status: number, body: unknown, contentType = 'application/json; charset=utf-8'): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/** A token source that records what the client asks of it. */
function fakeTokens(initial = '') {
  const calls: string[] = [];
  let token = initial;
  let refreshResult: () => Promise<string> = async () => 'new-token';
  const tokens: TokenSource = {
    async get() {
      calls.push('get');
      return token;
    },
    async refresh() {
      calls.push('refresh');
      // The token changes only after the refresh has resolved, so a rejected refresh leaves the
      // old one in place.
      token = await refreshResult();
      return token;
    },
    async delete() {
      calls.push('delete');
      // The call is recorded and the token emptied before the first possible suspension, so both
      // are visible even to a test whose client does not await the deletion.
      token = '';
    },
  };
  return {
    tokens,
    calls,
    current: () => token,
    onRefresh(next: () => Promise<string>) {
      refreshResult = next;
    },
  };
}

let server: Awaited<ReturnType<typeof startServer>>;
let debug: jest.SpyInstance;

beforeEach(async () => {
  server = await startServer();
  // The client reports failures through `console.debug`. The spy keeps them out of the test output
  // and holds the lines for the tests that check the log.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Restored before the next `beforeEach` spies again, so no test sees the log calls of an earlier
  // one.
  debug.mockRestore();
  await server.close();
});

/**
 * `options` is spread last and so overrides the defaults here. The 300 ms time-outs stand in for
 * the 200000 ms a client would otherwise use. Deadline and size limit are not set, so they come
 * from `App` unless a test gives them.
 */
function client(tokens: TokenSource, options: HttpOptions = {}) {
  return new Http({
    baseUrl: server.baseUrl,
    vtToken: 'vt-key_123',
    appVersion: { version: '1.4.2', buildNumber: '21' },
    tokens,
    connectTimeoutMs: 300,
    receiveTimeoutMs: 300,
    ...options,
  });
}

/** The error a call fails with; fails the test when the call succeeds. */
async function failure(call: Promise<unknown>): Promise<HttpError> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpError);
    return error as HttpError;
  }
  // Placed after the `try`, because inside it this error would be caught above and reported as not
  // being an `HttpError`.
  throw new Error('the call succeeded');
}

/**
 * The smallest shape the client accepts: an object with a text `message` and `isSuccess` exactly
 * true.
 */
const OK = { isSuccess: true, message: 'ok', data: { value: 1 } };

describe('request headers', () => {
  test('without a stored token: "Bearer " alone and the three app headers', async () => {
    server.reply(json(200, OK));
    // Records what the client hands to the real fetch, which sends it to the server.
    const sent: Record<string, string>[] = [];
    const recordingFetch: FetchFunction = (url, init) => {
      sent.push(init.headers);
      return platformFetch(url, init);
    };
    await client(fakeTokens('').tokens, { fetch: recordingFetch }).get('/users');
    expect(sent[0].Authorization).toBe('Bearer ');
    const { headers } = server.received[0];
    // Trailing blanks are not part of an HTTP field value: fetch and the server drop them.
    expect(headers.authorization).toBe('Bearer');
    expect(headers['vt-token']).toBe('vt-key_123');
    expect(headers['kyv-system']).toBe('APP_STUDENT');
    expect(headers['kyv-version-app']).toBe('1.4.2:21');
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
  });

  test('with a stored token, read at the start of each request', async () => {
    server.reply(json(200, OK));
    const source = fakeTokens('abc.def');
    const http = client(source.tokens);
    await http.get('/users');
    // Changes the stored token behind the client's back. The same `http` instance must then send
    // the new one, which shows that it keeps no copy between requests.
    await source.tokens.refresh();
    await http.get('/users');
    expect(server.received.map((r) => r.headers.authorization)).toEqual([
      'Bearer abc.def',
      'Bearer new-token',
    ]);
  });
});

describe('request building', () => {
  test('path on the base URL, query in map order, map body as JSON', async () => {
    server.reply(json(200, OK));
    // Base and path are joined to `/api//login` and the doubled slash is reduced. The undefined
    // `tokenFirebase` is not dropped: it stays in the query as a bare key without "=".
    const reply = await client(fakeTokens().tokens).post(
      '//login',
      { user: 'ana', password: 'p á' },
      { brand: 'Moto G', tokenFirebase: undefined },
    );
    expect(server.received[0]).toMatchObject({
      method: 'POST',
      url: '/api/login?brand=Moto+G&tokenFirebase',
      body: '{"user":"ana","password":"p á"}',
    });
    // `data` is the whole envelope, not the value in its inner `data` field.
    expect(reply).toMatchObject({ status: 200, data: OK });
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  test('a text body is sent unchanged', async () => {
    server.reply(json(200, OK));
    await client(fakeTokens().tokens).post('/faqs', 'plain text');
    expect(server.received[0].body).toBe('plain text');
  });

  test('a JSON reply keeps the order of its keys, integer-like ones too', async () => {
    server.reply(json(200, '{"isSuccess":true,"message":"ok","data":{"Hoje":[],"3":[],"20251226":{"b":1,"0":2}}}'));
    const reply = await client(fakeTokens().tokens).get('/generals/professors/');
    const data = (reply.data as { data: Record<string, object> }).data;
    expect(keysInTextOrder(data)).toEqual(['Hoje', '3', '20251226']);
    expect(keysInTextOrder(data['20251226'])).toEqual(['b', '0']);
  });

  // Scalars in a list get empty brackets, while objects get their index so that their fields stay
  // together: `rows: [{ a: 1 }]` becomes `rows[0]`, then `rows[0][a]=1`. Key names are encoded but
  // the brackets around them are not. `encodeURIComponent` leaves `!'()~` alone, so the client
  // escapes these itself, and turns `%20` into "+".
  test.each([
    ['plain values', { a: 'x', b: 2, c: true }, 'a=x&b=2&c=true'],
    ['absent values as bare keys', { a: undefined, b: null, c: '' }, 'a&b&c='],
    ['form encoding', { 'k y': 'a b&c=d/é', star: "*-._~!'()" }, 'k+y=a+b%26c%3Dd%2F%C3%A9&star=*-._%7E%21%27%28%29'],
    ['a nested map', { f: { x: 1, y: { z: 'w' } } }, 'f[x]=1&f[y][z]=w'],
    ['a list', { ids: [1, 2], rows: [{ a: 1 }] }, 'ids[]=1&ids[]=2&rows[0][a]=1'],
    ['map order kept', { z: 1, a: 2, m: 3 }, 'z=1&a=2&m=3'],
  ])('query string: %s', (_label, params, expected) => {
    expect(buildQueryString(params)).toBe(expected);
  });

  test.each([
    ['https://h.example/api', '/users', undefined, 'https://h.example/api/users'],
    ['https://h.example/api/', '/users', undefined, 'https://h.example/api/users'],
    ['https://h.example//api', '//a///b', undefined, 'https://h.example/api/a/b'],
    ['https://h.example/api', 'https://other.example//x', undefined, 'https://other.example/x'],
    ['https://h.example/api', '/p?q=1', { r: 2 }, 'https://h.example/api/p?q=1&r=2'],
    ['https://h.example/api', '/p', {}, 'https://h.example/api/p'],
  ])('URL of %s and %s', (base, path, params, expected) => {
    expect(buildUrl(base, path, params)).toBe(expected);
  });
});

describe('failures', () => {
  test('a server that accepts and stays silent: the connection message', async () => {
    // The connection is accepted, but the connect time-out runs until the reply head arrives, so
    // silence after accepting ends it too.
    server.reply(() => undefined);
    const error = await failure(client(fakeTokens().tokens).get('/users'));
    expect(error.message).toBe(CONNECTION_ERROR_MESSAGE);
    expect(error.kind).toBe('connectTimeout');
  });

  test('data that stops after the head: the receive time-out', async () => {
    server.reply((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The head and this part end the connect time-out and satisfy the first read. The second
      // read then waits the full 250 ms with nothing arriving.
      response.write('{"isSuccess": tr');
    });
    const error = await failure(client(fakeTokens().tokens, { receiveTimeoutMs: 250 }).get('/users'));
    expect(error.message).toBe('Receiving data timeout[250ms]');
  });

  test('a slow body that keeps arriving is not cut off', async () => {
    server.reply((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      const parts = ['{"isSuccess":', 'true,', '"message":"ok",', '"data":null}'];
      // Parts leave at about 0, 120, 240 and 360 ms and the end at 480 ms. The whole body takes
      // longer than the 250 ms time-out but no single pause does, so this passes only if the timer
      // restarts with each read.
      const next = () => {
        const part = parts.shift();
        if (part === undefined) response.end();
        else {
          response.write(part);
          setTimeout(next, 120);
        }
      };
      next();
    });
    const reply = await client(fakeTokens().tokens, { receiveTimeoutMs: 250 }).get('/users');
    expect(reply.data).toEqual({ isSuccess: true, message: 'ok', data: null });
  });

  test('a port with nothing listening: the no-connection message, the socket\'s reason in the log', async () => {
    // The port was in use a moment ago and is given up by the next line, so nothing should be
    // listening there.
    const port = Number(new URL(server.baseUrl).port);
    await server.close();
    const error = await failure(
      client(fakeTokens().tokens, { baseUrl: `http://127.0.0.1:${port}/api` }).get('/users'),
    );
    expect([error.message, error.kind, isNoReply(error)]).toEqual([NO_CONNECTION_MESSAGE, 'transport', true]);
    expect(StringUtils.normalizeError(String(error))).toBe(NO_CONNECTION_MESSAGE);
    expect(debug.mock.calls.map((args) => args.join(' '))).toEqual([
      `[http] GET /users - transport: ${NO_CONNECTION_MESSAGE} (connect ECONNREFUSED 127.0.0.1:${port})`,
    ]);
  });

  // A blank every 50 ms restarts the 300 ms pause timer each time, so the receive time-out is
  // never reached. The interval must be cleared on close, or it would go on after the test.
  const dripping: Handler = (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    const drip = setInterval(() => response.write(' '), 50);
    response.on('close', () => clearInterval(drip));
  };

  test.each<[string, Handler, string, boolean, HttpOptions]>([
    ['no reply head within the connect time-out', () => undefined, 'connectTimeout', true, {}],
    ['no reply head before the deadline', () => undefined, 'deadline', true, { connectTimeoutMs: 5000, deadlineMs: 300 }],
    ['a body still arriving at the deadline', dripping, 'deadline', false, { deadlineMs: 300 }],
    ['a refused status', json(500, 'x'), 'badStatus', false, {}],
    ['an HTML page', json(200, '<html>erro</html>', 'text/html'), 'invalidReply', false, {}],
    ['an unsuccessful envelope', json(200, { isSuccess: false, message: 'falhou' }), 'envelope', false, {}],
    [
      'a body that stalls',
      (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"isSuccess"');
      },
      'receiveTimeout',
      false,
      {},
    ],
    [
      'a body that breaks off',
      (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // The socket is destroyed from the write callback, after the head and this part have been
        // flushed, so that the break falls inside the body and not before the head.
        response.write('{"isSuccess"', () => response.socket?.destroy());
      },
      'transport',
      false,
      {},
    ],
  ])('no reply at all or an answer: %s', async (_label, handler, kind, noReply, options) => {
    server.reply(handler);
    const error = await failure(client(fakeTokens().tokens, options).get('/users'));
    expect([error.kind, isNoReply(error)]).toEqual([kind, noReply]);
    expect(error.message).not.toBe(NO_CONNECTION_MESSAGE);
  });

  test('a 401 whose body names a token problem fails with its status', async () => {
    server.reply(json(401, { isSuccess: false, message: 'The token has been blacklisted' }));
    const source = fakeTokens('t1');
    const error = await failure(client(source.tokens).get('/users'));
    expect(error.message).toBe('Http status error [401]');
    expect(error.status).toBe(401);
    // The status is judged before the body is read, so the token text in a 401 has no effect: the
    // token is neither deleted nor refreshed.
    expect(source.calls).toEqual(['get']);
  });

  test.each([
    'Token Signature could not be verified',
    'Token has expired and can no longer be refreshed',
    'The token has been blacklisted',
    'The token could not be parsed from the request',
  ])('rejected token "%s": token deleted, no refresh', async (text) => {
    server.reply(json(200, { isSuccess: false, message: `Erro: ${text}.`, data: null }));
    const source = fakeTokens('t1');
    const error = await failure(client(source.tokens).get('/users'));
    expect(error.message).toBe(`${AUTHENTICATION_ERROR_PREFIX}Erro: ${text}.`);
    // The screens show one Portuguese line, never the server's text.
    expect(StringUtils.normalizeError(String(error))).toBe(SESSION_ENDED_MESSAGE);
    expect(failureMessage(error)).toBe(SESSION_ENDED_MESSAGE);
    expect(source.calls).toEqual(['get', 'delete']);
    expect(source.current()).toBe('');
    expect(server.received).toHaveLength(1);
  });

  test('"Token has expired": refreshed once, repeated, the caller sees the repeat', async () => {
    const source = fakeTokens('old');
    server.reply((request, response) => {
      // The reply depends on the token sent, so the repeat succeeds only if it carries the
      // refreshed one.
      const expired = request.headers.authorization === 'Bearer old';
      json(200, expired ? { isSuccess: false, message: 'Token has expired' } : OK)(request, response);
    });
    const reply = await client(source.tokens).post('/x', { a: 1 }, { q: 'v' });
    expect(reply.data).toEqual(OK);
    // The second `get` shows that the repeat passes through the full request preparation again and
    // does not reuse the first headers.
    expect(source.calls).toEqual(['get', 'refresh', 'get']);
    expect(server.received.map((r) => [r.method, r.url, r.body, r.headers.authorization])).toEqual([
      ['POST', '/api/x?q=v', '{"a":1}', 'Bearer old'],
      ['POST', '/api/x?q=v', '{"a":1}', 'Bearer new-token'],
    ]);
  });

  test('an expiry after the repeat fails with the message instead of refreshing again', async () => {
    // This server reports an expiry every time. Without the client's mark on the repeated request,
    // refresh and repeat would go on without end.
    server.reply(json(200, { isSuccess: false, message: 'Token has expired' }));
    const source = fakeTokens('old');
    const error = await failure(client(source.tokens).get('/x'));
    expect(error.message).toBe('Token has expired');
    expect(source.calls.filter((c) => c === 'refresh')).toHaveLength(1);
    expect(server.received).toHaveLength(2);
  });

  test('a failed refresh: the first request fails with the refresh\'s error', async () => {
    server.reply(json(200, { isSuccess: false, message: 'Token has expired' }));
    const source = fakeTokens('old');
    const refreshError = new HttpError('Http status error [500]', 'badStatus', 500);
    source.onRefresh(() => Promise.reject(refreshError));
    const error = await failure(client(source.tokens).get('/x'));
    // Identity, not equality: an error that is already an `HttpError` is passed on without being
    // wrapped or logged again.
    expect(error).toBe(refreshError);
    expect(server.received).toHaveLength(1);
  });

  test('"isSuccess" false: the envelope\'s message', async () => {
    server.reply(json(200, { isSuccess: false, message: 'Usuário ou senha inválidos', data: null }));
    const error = await failure(client(fakeTokens().tokens).get('/x'));
    expect(error.message).toBe('Usuário ou senha inválidos');
  });

  test('the validation list: one line per item, in order', async () => {
    server.reply(
      json(200, {
        isSuccess: false,
        message: 'Erro na validação dos dados',
        data: ['O campo ra é obrigatório.', 'O campo senha é obrigatório.'],
      }),
    );
    const error = await failure(client(fakeTokens().tokens).get('/x'));
    // Lines are appended only when the message contains the validation text and `data` is a list.
    expect(error.message).toBe(
      'Erro na validação dos dados\nO campo ra é obrigatório.\nO campo senha é obrigatório.',
    );
  });

  // HTML, broken JSON and the empty bodies all stay text after decoding, and text is not an
  // envelope. The list is valid JSON but is refused as well. A 304 counts as an accepted status,
  // so it gets as far as this check and fails there for want of a body.
  test.each([
    ['an HTML page', json(200, '<html>erro</html>', 'text/html')],
    ['broken JSON', json(200, '{"isSuccess": true,')],
    ['a JSON list', json(200, [1, 2])],
    ['an envelope without a text message', json(200, { isSuccess: true, data: {} })],
    ['an empty body', json(200, '')],
    ['a 304 without a body', (_r: Received, res: ServerResponse) => res.writeHead(304).end()],
  ])('a body that is not an envelope (%s): a clear message', async (_label, handler) => {
    server.reply(handler);
    const error = await failure(client(fakeTokens().tokens).get('/x'));
    expect(error.message).toBe(INVALID_REPLY_MESSAGE);
  });

  test('the printable form carries the client prefix that normalizeError removes', async () => {
    server.reply(json(500, 'x'));
    const error = await failure(client(fakeTokens().tokens).get('/x'));
    expect(String(error)).toBe('HttpError [general]: Http status error [500]');
    expect(StringUtils.normalizeError(String(error))).toBe('Http status error [500]');
  });

  test('each failure is logged with method, path, status and message only', async () => {
    server.reply(json(200, { isSuccess: false, message: 'falhou' }));
    // Confidential values are planted in the token, the body, the path's own query and the query
    // map. The exact comparison below fails if any of them reaches the log, or if a second line is
    // written.
    await failure(client(fakeTokens('secret-token').tokens).post('/login?x=1', { password: 'pw' }, { q: 'query-secret' }));
    const lines = debug.mock.calls.map((args) => args.join(' '));
    expect(lines).toEqual(['[http] POST /login 200 envelope: falhou']);
  });
});

describe('hostile servers', () => {
  test.each([301, 302, 303, 307, 308])(
    'a %i to another address fails with a clear message, and nothing is sent there',
    async (status) => {
      // A second server, so that any request recorded there can only come from a followed
      // redirect. For 307 and 308 a follow would resend the POST body with the password.
      const elsewhere = await startServer();
      try {
        elsewhere.reply(json(200, OK));
        server.reply((_request, response) => {
          response.writeHead(status, { Location: `${elsewhere.baseUrl}/login?tokenFirebase` });
          response.end();
        });
        const error = await failure(
          client(fakeTokens('tok-1').tokens).post('/login', { user: '2021001', password: 'S3nh@' }, { tokenFirebase: 'reg' }),
        );
        expect(error.message).toBe(REDIRECT_MESSAGE);
        expect([error.kind, error.status]).toEqual(['redirect', status]);
        expect(server.received).toHaveLength(1);
        // Give a follow that would still be under way the time to arrive.
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(elsewhere.received).toEqual([]);
      } finally {
        // `afterEach` knows only the shared server, so this one has to be closed here even when an
        // expectation fails.
        await elsewhere.close();
      }
    },
  );

  // In each case the other time-outs cannot fire first: blanks every 100 ms keep restarting the
  // 300 ms pause, and the 5000 ms connect time-out lies far beyond the 600 ms deadline.
  test.each([
    [
      'drips its body one byte at a time, each just inside the pause time-out',
      { connectTimeoutMs: 300, receiveTimeoutMs: 300, deadlineMs: 1000 },
    ],
    ['never sends the head, within a long connect time-out', { connectTimeoutMs: 5000, receiveTimeoutMs: 300, deadlineMs: 600 }],
  ])('a server that %s: the deadline ends the request', async (label, options) => {
    let closed = false;
    server.reply((_request, response) => {
      // Registered before the early return, so that the closing is noticed in both cases.
      response.on('close', () => (closed = true));
      // The case's label selects the server's behaviour, so rewording it can change what is
      // tested.
      if (label.startsWith('never')) return;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      const drip = setInterval(() => response.write(' '), 100);
      response.on('close', () => clearInterval(drip));
    });
    const started = Date.now();
    const error = await failure(client(fakeTokens().tokens, options).get('/users'));
    const elapsed = Date.now() - started;
    expect([error.message, error.kind]).toEqual([DEADLINE_MESSAGE, 'deadline']);
    // The 20 ms allow for rounding between timer and clock. The upper bound is 1600 ms in the
    // silent case, still well short of the connect time-out.
    expect(elapsed).toBeGreaterThanOrEqual(options.deadlineMs - 20);
    expect(elapsed).toBeLessThan(options.deadlineMs + 1000);
    // The connection is given up, not left to the server.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(closed).toBe(true);
  });

  /**
   * The real fetch, with each read of the body failing in the very tick the request is aborted,
   * as it does in Chromium and in Node outside Jest. (Under Jest the stream's promises come from
   * another realm and settle a tick later, which hides a race against the abort.)
   */
  const readsFailOnAbort: FetchFunction = async (url, init) => {
    const reply = await platformFetch(url, init);
    const reader = reply.body?.getReader();
    if (!reader) return reply;
    const read = () =>
      new Promise<ReadableStreamReadResult<Uint8Array>>((resolve, reject) => {
        const fail = () => reject(init.signal.reason);
        // An abort event is not fired again for late listeners, so a read begun after the abort
        // has to fail here or it might wait for data.
        if (init.signal.aborted) return fail();
        init.signal.addEventListener('abort', fail, { once: true });
        reader.read().then(resolve, reject);
      });
    // Offers just the two reader methods that reading a body uses. `cancel` is passed on so that
    // the real stream is released.
    const body = { getReader: () => ({ read, cancel: (reason?: unknown) => reader.cancel(reason) }) };
    // On a fetch `Response`, status and headers are getters of the prototype, which spreading does
    // not copy, so they are named one by one.
    return { ...reply, status: reply.status, headers: reply.headers, body: body as unknown as ReadableStream<Uint8Array> };
  };

  test.each([
    [
      'a body that drips past the deadline',
      { connectTimeoutMs: 300, receiveTimeoutMs: 300, deadlineMs: 500 },
      [DEADLINE_MESSAGE, 'deadline'],
    ],
    [
      'a body that stops after the head',
      { connectTimeoutMs: 300, receiveTimeoutMs: 250, deadlineMs: 5000 },
      ['Receiving data timeout[250ms]', 'receiveTimeout'],
    ],
    [
      'a head that never comes',
      { connectTimeoutMs: 250, receiveTimeoutMs: 300, deadlineMs: 5000 },
      [CONNECTION_ERROR_MESSAGE, 'connectTimeout'],
    ],
  ])('%s, with reads that fail as soon as the request is aborted: the time-out\'s own failure', async (label, options, expected) => {
    server.reply((_request, response) => {
      // Here too the label decides what the server does: "never" sends nothing, "drips" sends
      // blanks, and any other label leaves half a body open.
      if (label.includes('never')) return;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      if (!label.includes('drips')) return void response.write('{"isSuccess": tr');
      const drip = setInterval(() => response.write(' '), 50);
      response.on('close', () => clearInterval(drip));
    });
    const error = await failure(client(fakeTokens().tokens, { ...options, fetch: readsFailOnAbort }).get('/users'));
    expect([error.message, error.kind]).toEqual(expected);
  });

  test('the settings the product runs with: a deadline above the head time-out, a limit of 10 MiB', () => {
    // 200000 ms is the time-out each request gets for its head. A deadline at or below it would
    // end a slow head before that time-out could.
    expect(App.requestDeadlineMs).toBeGreaterThan(200000);
    expect(App.maxReplyBytes).toBe(10 * 1024 * 1024);
  });

  /** A server that sends a 50 MB body, stopping when the client goes; `sent()` counts the bytes it wrote. */
  function fiftyMegabytes(withLength: boolean) {
    const total = 50 * 1000 * 1000;
    let written = 0;
    server.reply((_request, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        ...(withLength ? { 'Content-Length': String(total) } : {}),
      });
      // 0x20 is a blank. The same 64 KiB buffer is sent repeatedly, so the server never holds the
      // 50 MB in memory.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        while (written < total && !response.destroyed) {
          // The last part is cut to size: 762 full chunks make 49,938,432 bytes and leave 61,568,
          // so the sum matches an announced length exactly.
          const part = chunk.subarray(0, Math.min(chunk.length, total - written));
          written += part.length;
          // A false result means the buffer is full, so writing resumes on "drain". If the client
          // has gone, the pump is not resumed and `written` stays near what was really taken.
          if (!response.write(part)) return void response.once('drain', pump);
        }
        if (written >= total) response.end();
      };
      pump();
    });
    return { sent: () => written, total };
  }

  // An announced length is refused from the header, before any of the body is read. Without one,
  // the client adds up the chunks and stops at the one that passes the limit.
  test.each([
    ['with its length announced', true],
    ['without a length', false],
  ])('a 50 MB body %s fails past the default limit, and the rest is not read', async (_label, withLength) => {
    const body = fiftyMegabytes(withLength);
    const started = Date.now();
    const error = await failure(
      // The default limit of the product: no maxReplyBytes given.
      client(fakeTokens().tokens, { receiveTimeoutMs: 5000 }).get('/faqs'),
    );
    expect([error.message, error.kind]).toEqual([REPLY_TOO_LARGE_MESSAGE, 'tooLarge']);
    expect(Date.now() - started).toBeLessThan(5000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Half is 25,000,000 bytes against a limit of 10,485,760, which leaves room for what the
    // sockets had buffered when the client stopped.
    expect(body.sent()).toBeLessThan(body.total / 2);
  });

  test.each([
    ['exactly at the limit is read', 0, undefined],
    ['one byte past the limit fails', 1, REPLY_TOO_LARGE_MESSAGE],
  ])('a body %s', async (_label, extra, message) => {
    const text = JSON.stringify(OK);
    server.reply((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Written in two parts, so the limit is met while reading, not from a length header.
      response.write(text.slice(0, 10));
      // The text is 52 bytes and so is the limit. With no extra blank 52 is not above 52 and the
      // reply is read; with one, 53 is. A trailing blank is valid JSON, so size alone can cause
      // the failure.
      response.end(text.slice(10) + ' '.repeat(extra));
    });
    const call = client(fakeTokens().tokens, { maxReplyBytes: Buffer.byteLength(text) }).get('/faqs');
    if (message) expect((await failure(call)).message).toBe(message);
    else expect((await call).data).toEqual(OK);
  });
});
