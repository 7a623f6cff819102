import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Json } from './academic_records';
import { encodeBody } from './compression';
import { envelope, handleApiRequest, type ApiContext, type DeviceRegistration, type Query } from './api';
import { homeDay, parseIsoDay } from './dates';
import { DEFAULT_LOGIN_THROTTLE, LoginThrottle, type LoginThrottleSettings } from './login_throttle';
import { DEFAULT_PUSH_LIMITS, PushChannel, type PushStreamLimits } from './push_channel';
import { setSecurityHeaders } from './security_headers';
import { StaticFiles } from './static_files';
import { DEFAULT_REFRESH_WINDOW_SECONDS, DEFAULT_TOKEN_LIFETIME_SECONDS, SYSTEM_NAME } from './settings';
import { randomSecret, TokenAuthority } from './tokens';

export type { DeviceRegistration } from './api';

export type DemoServerOptions = {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** The app key every API request must carry in "vt-token". */
  vtToken: string;
  /** A static web build served at "/", its index.html answering unknown paths. */
  webDir?: string;
  /** Enables the "/__test/" switches (loopback callers only). */
  testSwitches?: boolean;
  tokenLifetimeSeconds?: number;
  refreshWindowSeconds?: number;
  /**
   * How long an exchanged token still counts as not exchanged (default 0: blacklisted at once). A
   * few seconds let two requests that met the same expired token both refresh it.
   */
  blacklistGraceSeconds?: number;
  /** Secret of the token signatures; a random one per start by default. */
  jwtSecret?: string;
  /** The server's clock; its São Paulo day is the "today" from which all sample dates are counted. */
  today?: () => Date;
  /** No log line per request. */
  quiet?: boolean;
  /** Every API reply this much later (a slow network), beside the one-request "delay" switch. */
  replyDelayMs?: number;
  /** Replaces parts of the limits on open push streams. */
  pushStreams?: Partial<PushStreamLimits>;
  /** Replaces parts of the failed-login throttle's settings. */
  loginThrottle?: Partial<LoginThrottleSettings>;
};

/** One API request as the request log keeps it: no headers, tokens, bodies or passwords. */
export type LoggedRequest = {
  method: string;
  /** The path after "/api", as requested (percent-encoded), e.g. "/login". */
  path: string;
  /** The query keys in request order; a bare key has the value null; a registration id is masked. */
  query: Record<string, string | null>;
  status: number;
  /** When the request arrived (ISO 8601). */
  time: string;
  /** How long the reply took. */
  ms: number;
  /** The "kyv-version-app" header as sent ("1.0.0:1"); no other header is kept. */
  appVersion: string | null;
};

export type DemoServer = {
  /** http://127.0.0.1:PORT */
  url: string;
  /** url + "/api" */
  apiUrl: string;
  requestLog: LoggedRequest[];
  /** How many API requests have reached the server so far (the log takes each only once answered). */
  readonly arrivals: number;
  /** Device information and registration ids sent with each login and user request. */
  devices: DeviceRegistration[];
  close(): Promise<void>;
};

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_BODY_BYTES = 64 * 1024;
/** The request log keeps the latest entries only, so a server left running does not grow without end. */
const MAX_LOGGED_REQUESTS = 10_000;


const PORTAL_PAGE = `<!DOCTYPE html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Portal Veltora</title></head>
<body style="font-family: sans-serif; margin: 2rem; color: #42576f">
<h1>Portal Veltora</h1>
<p>Ambiente de demonstração. Aqui o aluno lê as suas <b>mensagens obrigatórias</b>.</p>
</body></html>
`;

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function isLoopbackOrigin(origin: string): boolean {
  return /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin);
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Why a call of a test switch is refused, if it is: the switches answer only requests addressed
 * to this server by a loopback name (no other name that resolves here, as DNS rebinding would
 * use), sent by no page of another origin, and, for a POST, carrying a JSON body, which a page
 * of another site cannot send without a preflight that is never granted.
 */
function switchRefusal(request: IncomingMessage, port: number): { status: number; error: string } | undefined {
  const own = LOOPBACK_NAMES.map((name) => `${name}:${port}`);
  if (!own.includes((header(request, 'host') ?? '').toLowerCase())) {
    return { status: 403, error: 'the test switches answer only to a loopback Host of this server' };
  }
  const origin = header(request, 'origin');
  if (origin !== undefined && !own.map((host) => `http://${host}`).includes(origin.toLowerCase())) {
    return { status: 403, error: 'the test switches refuse requests from another origin' };
  }
  const type = (header(request, 'content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (request.method === 'POST' && type !== 'application/json') {
    return { status: 415, error: 'a test switch takes a JSON body (content-type application/json)' };
  }
  return undefined;
}

function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

function header(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Form-decoded query keys in order; a key without "=" gets null. */
export function parseQuery(raw: string): Query {
  const query: Query = new Map();
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      return text;
    }
  };
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    if (equals < 0) query.set(decode(part), null);
    else query.set(decode(part.slice(0, equals)), decode(part.slice(equals + 1)));
  }
  return query;
}

function loggedQuery(query: Query): Record<string, string | null> {
  const logged: Record<string, string | null> = {};
  for (const [key, value] of query) {
    Object.defineProperty(logged, key, {
      value: key === 'tokenFirebase' && value ? '***' : value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return logged;
}

function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    request.on('end', () => resolveBody(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  try {
    return text.trim() === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Sends a reply, compressed as `acceptEncoding` (the caller's Accept-Encoding) allows. */
function send(response: ServerResponse, status: number, body: string, contentType: string, acceptEncoding?: string): void {
  const encoded = encodeBody(Buffer.from(body, 'utf8'), contentType, acceptEncoding);
  response.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store', ...encoded.headers });
  response.end(encoded.body);
}

function sendJson(response: ServerResponse, status: number, body: Json): void {
  send(response, status, JSON.stringify(body), JSON_TYPE);
}

const sleep = (ms: number) => new Promise((resolveSleep) => setTimeout(resolveSleep, ms));

type PendingFailure = { status: number; body: string; contentType: string; location?: string };

export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const requestLog: LoggedRequest[] = [];
  let arrivals = 0;
  const devices: DeviceRegistration[] = [];
  const push = new PushChannel({ ...DEFAULT_PUSH_LIMITS, ...options.pushStreams });
  const switches = { delayMs: 0, failure: null as PendingFailure | null, today: null as Date | null };
  const clock = options.today ?? (() => new Date());
  const staticFiles = options.webDir ? new StaticFiles(options.webDir) : undefined;
  const context: ApiContext = {
    tokens: new TokenAuthority({
      secret: options.jwtSecret ?? randomSecret(),
      lifetimeSeconds: options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS,
      refreshWindowSeconds: options.refreshWindowSeconds ?? DEFAULT_REFRESH_WINDOW_SECONDS,
      blacklistGraceSeconds: options.blacklistGraceSeconds ?? 0,
      issuer: 'veltora-demo',
    }),
    loginThrottle: new LoginThrottle({ ...DEFAULT_LOGIN_THROTTLE, ...options.loginThrottle }),
    today: () => switches.today ?? homeDay(clock()),
    devices,
  };

  function logLine(method: string, path: string, status: number, ms: number): void {
    if (!options.quiet) console.log(`${method} ${path} ${status} ${ms}ms`);
  }

  async function handleApi(request: IncomingMessage, response: ServerResponse, path: string, rawQuery: string): Promise<void> {
    arrivals++;
    const started = Date.now();
    const method = request.method ?? 'GET';
    const query = parseQuery(rawQuery);
    const apiPath = path.slice('/api'.length) || '/';
    const entry = (status: number): LoggedRequest => ({
      method,
      path: apiPath,
      query: loggedQuery(query),
      status,
      time: new Date(started).toISOString(),
      ms: Date.now() - started,
      appVersion: header(request, 'kyv-version-app') ?? null,
    });
    const record = (status: number) => {
      const logged = entry(status);
      if (requestLog.length >= MAX_LOGGED_REQUESTS) requestLog.splice(0, requestLog.length - MAX_LOGGED_REQUESTS + 1);
      requestLog.push(logged);
      logLine(method, path, status, logged.ms);
    };
    const reply = (status: number, body: string, contentType: string) => {
      send(response, status, body, contentType, header(request, 'accept-encoding'));
      record(status);
    };

    if (!sameSecret(header(request, 'vt-token') ?? '', options.vtToken)) {
      return reply(403, JSON.stringify(envelope(false, null, 'Chave de aplicação inválida ou ausente.')), JSON_TYPE);
    }
    if (header(request, 'kyv-system') !== SYSTEM_NAME) {
      return reply(403, JSON.stringify(envelope(false, null, 'Sistema de origem não reconhecido.')), JSON_TYPE);
    }
    if (apiPath === '/push/stream' && method === 'GET') {
      if (push.open(response, request.socket.remoteAddress ?? '')) return record(200);
      return reply(503, JSON.stringify(envelope(false, null, 'Conexões de notificação demais abertas. Tente novamente mais tarde.')), JSON_TYPE);
    }
    // Taken at once, so only this request is slowed or failed.
    const delayMs = switches.delayMs;
    const failure = switches.failure;
    switches.delayMs = 0;
    switches.failure = null;
    const lateBy = delayMs + (options.replyDelayMs ?? 0);
    if (lateBy > 0) await sleep(lateBy);
    if (failure) {
      if (failure.location) response.setHeader('Location', failure.location);
      return reply(failure.status, failure.body, failure.contentType);
    }

    const bodyText = method === 'POST' ? await readBody(request) : '';
    if (bodyText === null) return reply(413, JSON.stringify(envelope(false, null, 'Requisição muito grande.')), JSON_TYPE);
    const result = await handleApiRequest(context, {
      method,
      path: apiPath,
      query,
      body: parseJson(bodyText),
      authorization: header(request, 'authorization'),
      clientAddress: request.socket.remoteAddress ?? '',
    });
    reply(result.status, JSON.stringify(result.body), JSON_TYPE);
  }

  async function handleSwitch(request: IncomingMessage, response: ServerResponse, name: string): Promise<void> {
    if (!options.testSwitches || !isLoopback(request.socket.remoteAddress)) {
      return sendJson(response, 404, { error: 'Not found' });
    }
    const refusal = switchRefusal(request, listeningPort);
    if (refusal) return sendJson(response, refusal.status, { error: refusal.error });
    const badRequest = (error: string) => sendJson(response, 400, { error });
    let input: Record<string, unknown> = {};
    if (request.method === 'POST') {
      const body = parseJson((await readBody(request)) ?? '');
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return badRequest('the body must be a JSON object');
      input = body as Record<string, unknown>;
    }
    switch (`${request.method} ${name}`) {
      case 'POST delay': {
        const ms = input.ms;
        if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 600_000) {
          return badRequest('"ms" must be a whole number of milliseconds from 0 to 600000');
        }
        switches.delayMs = ms;
        return sendJson(response, 200, { ok: true });
      }
      case 'POST fail': {
        const status = input.status ?? (input.envelope !== undefined || input.text !== undefined ? 200 : 500);
        if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
          return badRequest('"status" must be an HTTP status from 200 to 599');
        }
        if (input.envelope !== undefined && input.text !== undefined) return badRequest('give "envelope" or "text", not both');
        if (input.text !== undefined && typeof input.text !== 'string') return badRequest('"text" must be text');
        const { location } = input;
        if (location !== undefined && (typeof location !== 'string' || !/^https?:\/\/[^\s]+$/.test(location))) {
          return badRequest('"location" must be an http(s) address');
        }
        switches.failure = {
          ...(typeof input.text === 'string'
            ? { status, body: input.text, contentType: 'text/html; charset=utf-8' }
            : {
                status,
                body: JSON.stringify(input.envelope ?? envelope(false, null, 'Falha simulada pelo servidor de demonstração.')),
                contentType: JSON_TYPE,
              }),
          location,
        };
        return sendJson(response, 200, { ok: true });
      }
      case 'POST expire-tokens':
        return sendJson(response, 200, { expired: context.tokens.expireAll() });
      case 'POST push': {
        const { title, body: text, data = {} } = input;
        if (typeof title !== 'string' || typeof text !== 'string') return badRequest('"title" and "body" must be text');
        if (typeof data !== 'object' || data === null || Array.isArray(data)) return badRequest('"data" must be an object');
        return sendJson(response, 200, { delivered: push.send(title, text, data as { [key: string]: Json }) });
      }
      case 'GET requests':
        return sendJson(response, 200, requestLog);
      case 'GET devices':
        return sendJson(response, 200, devices);
      case 'POST reset':
        switches.delayMs = 0;
        switches.failure = null;
        switches.today = null;
        requestLog.length = 0;
        devices.length = 0;
        return sendJson(response, 200, { ok: true });
      case 'POST today': {
        if (input.date === null) {
          switches.today = null;
          return sendJson(response, 200, { ok: true });
        }
        const day = typeof input.date === 'string' ? parseIsoDay(input.date) : null;
        if (!day) return badRequest('"date" must be a date "YYYY-MM-DD" (or null for the real clock)');
        switches.today = day;
        return sendJson(response, 200, { ok: true });
      }
      default:
        return sendJson(response, 404, { error: 'Not found' });
    }
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const started = Date.now();
    const rawUrl = request.url ?? '/';
    const queryStart = rawUrl.indexOf('?');
    const path = queryStart < 0 ? rawUrl : rawUrl.slice(0, queryStart);
    const rawQuery = queryStart < 0 ? '' : rawUrl.slice(queryStart + 1);
    const isApi = path === '/api' || path.startsWith('/api/');
    setSecurityHeaders(response);
    if (!isApi) response.on('finish', () => logLine(request.method ?? 'GET', path, response.statusCode, Date.now() - started));

    // Lets a development server of the app on another loopback port call the API.
    const origin = header(request, 'origin');
    if (origin && isLoopbackOrigin(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
      if (request.method === 'OPTIONS' && isApi) {
        response.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'authorization, content-type, vt-token, kyv-system, kyv-version-app',
          'Access-Control-Max-Age': '600',
        });
        return void response.end();
      }
    }
    if (isApi) return handleApi(request, response, path, rawQuery);
    if (path.startsWith('/__test/')) return handleSwitch(request, response, path.slice('/__test/'.length));
    if (path === '/portal' || path === '/portal/') return send(response, 200, PORTAL_PAGE, 'text/html; charset=utf-8');
    if (!staticFiles) return send(response, 404, 'Not found', 'text/plain; charset=utf-8');
    return staticFiles.serve(request, response, path);
  }

  let listeningPort = 0;
  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error(`demo server: ${request.method} ${request.url?.split('?')[0]} failed:`, error);
      if (!response.headersSent) sendJson(response, 500, envelope(false, null, 'Erro interno do servidor.'));
      else response.destroy();
    });
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  listeningPort = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${listeningPort}`;

  return {
    url,
    apiUrl: `${url}/api`,
    requestLog,
    get arrivals() {
      return arrivals;
    },
    devices,
    close: () =>
      new Promise<void>((resolveClose, reject) => {
        push.closeAll();
        server.close((error) => (error ? reject(error) : resolveClose()));
        server.closeAllConnections();
      }),
  };
}
