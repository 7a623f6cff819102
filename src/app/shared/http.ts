import { appVersion as platformAppVersion, type AppVersion } from '../../platform/app_version';
import { platformFetch, type FetchFunction, type FetchReply } from '../../platform/fetch';
import { App } from './config/app';
import { Jwt, type TokenSource } from './jwt';
import { parseJson } from './utils/json_text';
import { HTTP_ERROR_PREFIX } from './utils/string_utils';

export { HTTP_ERROR_PREFIX };

export const CONNECTION_ERROR_MESSAGE = 'Opss... Parece que sua conexão com a internet não está legal.';
/** A request that got no reply at all: refused connection, unknown name, no network. */
export const NO_CONNECTION_MESSAGE = 'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';
export const AUTHENTICATION_ERROR_PREFIX = 'Erro ao fazer autenticação. ';
/** What a screen shows for a refused token; the error's message keeps the server's text for the log. */
export const SESSION_ENDED_MESSAGE = 'Sua sessão terminou. Entre novamente.';
export const INVALID_REPLY_MESSAGE =
  'O servidor enviou uma resposta que não pôde ser lida. Tente novamente mais tarde.';
const VALIDATION_ERROR = 'Erro na validação dos dados';
const TOKEN_EXPIRED = 'Token has expired';
const REJECTED_TOKEN_TEXTS = [
  'Token Signature could not be verified',
  'Token has expired and can no longer be refreshed',
  'The token has been blacklisted',
  'The token could not be parsed from the request',
];

/** Map order is the order of the query; a value of undefined or null is sent as a bare key. */
export type QueryParameters = Record<string, unknown>;
/** A map is sent as JSON, a text as it is. */
export type RequestBody = Record<string, unknown> | string;

export interface HttpReply<T = unknown> {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The decoded JSON value for a JSON reply, else the body as text. */
  data: T;
}

/** Which step of a request went wrong; the message is what the user is shown. */
export type HttpFailureKind =
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'deadline'
  | 'badStatus'
  | 'redirect'
  | 'tooLarge'
  | 'transport'
  | 'rejectedToken'
  | 'envelope'
  | 'invalidReply'
  | 'other';

/**
 * The error of every failed request. `message` is the user-facing text; `status` is the reply's
 * status code whenever a reply head arrived.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly kind: HttpFailureKind,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /** The text for the screen: the message, but never a refused token's server text. */
  get shownText(): string {
    return this.kind === 'rejectedToken' ? SESSION_ENDED_MESSAGE : this.message;
  }

  /** The printable form that the screens show through `StringUtils.normalizeError`. */
  override toString(): string {
    return HTTP_ERROR_PREFIX + this.shownText;
  }
}

/**
 * True when the request got no reply at all: the connection failed (refused, unknown name, no
 * network) or no reply head came within the connect time-out or the deadline. False once the
 * server has answered: a refused status, an unsuccessful or malformed envelope, a body that broke
 * off or stalled.
 */
export function isNoReply(error: unknown): boolean {
  if (!(error instanceof HttpError) || error.status !== undefined) return false;
  return error.kind === 'transport' || error.kind === 'connectTimeout' || error.kind === 'deadline';
}

/** A failure inside the client, before the error handler has turned it into an `HttpError`. */
class Failure extends Error {
  constructor(
    message: string,
    readonly kind: HttpFailureKind,
    readonly status?: number,
    /** The transport's own description, for the log only. */
    readonly detail?: string,
  ) {
    super(message);
  }
}

export interface HttpOptions {
  /** Replaces `App.apiBaseUrl`. */
  baseUrl?: string;
  /** Replaces `App.vtToken`. */
  vtToken?: string;
  /** The connect time-out that every request gets (until the reply head has arrived). */
  connectTimeoutMs?: number;
  /** The receive time-out that every request gets (the longest pause while the body arrives). */
  receiveTimeoutMs?: number;
  /** Replaces `App.requestDeadlineMs`: the longest a request may take from sending to its last byte. */
  deadlineMs?: number;
  /** Replaces `App.maxReplyBytes`: the largest reply body that is read. */
  maxReplyBytes?: number;
  tokens?: TokenSource;
  appVersion?: AppVersion;
  fetch?: FetchFunction;
}

export interface RequestOptions {
  method: string;
  data?: RequestBody;
  queryParameters?: QueryParameters;
  /** False for the refresh request itself: an expired token there is a plain failure. */
  refreshOnExpiry?: boolean;
}

/** Time-outs that every request is given in the product. */
export const REQUEST_TIMEOUT_MS = 200000;

interface PendingRequest {
  method: string;
  path: string;
  data?: RequestBody;
  queryParameters?: QueryParameters;
  refreshOnExpiry: boolean;
  /** True for the one repeat after a refresh. */
  repeated: boolean;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

interface ReadyRequest extends PendingRequest {
  baseUrl: string;
  headers: Record<string, string>;
  deadlineMs: number;
  maxReplyBytes: number;
}

function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function appendQueryEntries(key: string, value: unknown, out: string[]): void {
  if (value === undefined || value === null) {
    out.push(key);
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => {
      const nested = typeof item === 'object' && item !== null;
      appendQueryEntries(nested ? `${key}[${index}]` : `${key}[]`, item, out);
    });
  } else if (typeof value === 'object' && !(value instanceof Date)) {
    for (const [name, item] of Object.entries(value)) {
      appendQueryEntries(`${key}[${formEncode(name)}]`, item, out);
    }
  } else {
    const text = value instanceof Date ? value.toISOString() : String(value);
    out.push(`${key}=${formEncode(text)}`);
  }
}

/** The form-encoded query of `params` in map order, with bracket notation for nested values. */
export function buildQueryString(params: QueryParameters): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(params)) appendQueryEntries(formEncode(key), value, out);
  return out.join('&');
}

/** The base URL and the path (or the path alone when it is absolute), doubled slashes reduced. */
export function buildUrl(baseUrl: string, path: string, params?: QueryParameters): string {
  const raw = /^https?:/i.test(path) ? path : baseUrl + path;
  const queryAt = raw.indexOf('?');
  const address = queryAt < 0 ? raw : raw.slice(0, queryAt);
  const ownQuery = queryAt < 0 ? '' : raw.slice(queryAt);
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(address)?.[0] ?? '';
  let url = scheme + address.slice(scheme.length).replace(/\/{2,}/g, '/') + ownQuery;
  const query = params ? buildQueryString(params) : '';
  if (query) url += (url.includes('?') ? '&' : '?') + query;
  return url;
}

function isAccepted(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

/** The message of an error-like value (errors of another realm included). */
function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(error);
}

function describeTransportFailure(error: unknown): string {
  // Node and browsers wrap the socket's own error in a generic "fetch failed".
  const cause = (error as { cause?: { message?: unknown; code?: unknown } } | null)?.cause;
  if (cause && typeof cause === 'object') {
    if (typeof cause.message === 'string' && cause.message !== '') return cause.message;
    if (typeof cause.code === 'string') return cause.code;
  }
  return messageOf(error);
}

export const REDIRECT_MESSAGE =
  'O servidor respondeu com um redirecionamento para outro endereço, que o aplicativo não segue. Tente novamente mais tarde.';
export const DEADLINE_MESSAGE = 'O servidor demorou demais para responder. Tente novamente mais tarde.';
export const REPLY_TOO_LARGE_MESSAGE = 'O servidor enviou uma resposta grande demais. Tente novamente mais tarde.';

interface BodyLimits {
  receiveTimeoutMs: number;
  maxReplyBytes: number;
  /** Rejects once the request's deadline has passed. */
  deadline: Promise<never>;
}

function tooLarge(status: number): Failure {
  return new Failure(REPLY_TOO_LARGE_MESSAGE, 'tooLarge', status);
}

/** Reads the body within the limits; `stop` gives up the request and names the failure that ends it. */
async function readBody(
  body: ReadableStream<Uint8Array> | null,
  status: number,
  limits: BodyLimits,
  stop: (error: unknown) => Failure,
): Promise<Uint8Array> {
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const pause = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Failure(`Receiving data timeout[${limits.receiveTimeoutMs}ms]`, 'receiveTimeout', status)),
          limits.receiveTimeoutMs,
        );
      });
      try {
        const chunk = await Promise.race([reader.read(), pause, limits.deadline]);
        if (chunk.done) break;
        size += chunk.value.length;
        // Stopped as soon as it passes the limit: the rest is never read.
        if (size > limits.maxReplyBytes) throw tooLarge(status);
        chunks.push(chunk.value);
      } finally {
        clearTimeout(timer);
      }
    }
  } catch (error) {
    const failure = stop(error);
    reader.cancel().catch(() => undefined);
    throw failure;
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** A redirect that fetch handed back: a 3xx reply (Node, Android, iOS) or an opaque one (browser). */
function isRedirect(response: FetchReply): boolean {
  return response.type === 'opaqueredirect' || (response.status >= 300 && response.status <= 399 && response.status !== 304);
}

function isJsonContentType(contentType: string | undefined): boolean {
  return contentType?.split(';')[0].trim().toLowerCase() === 'application/json';
}

function decodeReply(status: number, headers: Record<string, string>, bytes: Uint8Array): HttpReply {
  const text = new TextDecoder().decode(bytes);
  let data: unknown = text;
  if (isJsonContentType(headers['content-type'])) {
    try {
      // Records keep the reply's key order, which JSON.parse alone loses for integer-like keys.
      data = parseJson(text);
    } catch {
      // Not JSON after all: kept as text, which the envelope check refuses.
    }
  }
  return { status, headers, data };
}

/**
 * The failure log: method, path, status, message and the transport's own description only,
 * never headers, query or body.
 */
function logFailure(request: PendingRequest, error: HttpError, detail?: string): void {
  const path = request.path.split('?')[0];
  const why = detail === undefined ? '' : ` (${detail})`;
  console.debug(`[http] ${request.method} ${path} ${error.status ?? '-'} ${error.kind}: ${error.message}${why}`);
}

/**
 * The API client. Every request gets the app's headers and the session token; every reply is
 * checked as the API's envelope; an expired token is refreshed and the request repeated once;
 * every failure ends as an `HttpError` whose message is the text to show.
 */
export class Http {
  /** The options every request starts from; the request handler raises both time-outs. */
  static readonly baseOptions = {
    connectTimeoutMs: 20000,
    receiveTimeoutMs: 20000,
    contentType: 'application/json; charset=utf-8',
  } as const;

  private readonly tokens: TokenSource;
  private readonly fetch: FetchFunction;

  constructor(private readonly options: HttpOptions = {}) {
    this.tokens = options.tokens ?? Jwt;
    this.fetch = options.fetch ?? platformFetch;
  }

  get(path: string, queryParameters?: QueryParameters): Promise<HttpReply> {
    return this.request(path, { method: 'GET', queryParameters });
  }

  post(path: string, data?: RequestBody, queryParameters?: QueryParameters): Promise<HttpReply> {
    return this.request(path, { method: 'POST', data, queryParameters });
  }

  request(path: string, options: RequestOptions): Promise<HttpReply> {
    return this.send({
      method: options.method.toUpperCase(),
      path,
      data: options.data,
      queryParameters: options.queryParameters,
      refreshOnExpiry: options.refreshOnExpiry ?? true,
      repeated: false,
      connectTimeoutMs: Http.baseOptions.connectTimeoutMs,
      receiveTimeoutMs: Http.baseOptions.receiveTimeoutMs,
    });
  }

  private async send(request: PendingRequest): Promise<HttpReply> {
    try {
      const ready = await this.onRequest(request);
      const reply = await this.transport(ready);
      return await this.onReply(reply, request);
    } catch (error) {
      throw this.onError(error, request);
    }
  }

  /** Request handler: time-outs, base URL, the app's headers and the session token. */
  private async onRequest(request: PendingRequest): Promise<ReadyRequest> {
    const version = this.options.appVersion ?? platformAppVersion;
    const token = await this.tokens.get();
    return {
      ...request,
      connectTimeoutMs: this.options.connectTimeoutMs ?? REQUEST_TIMEOUT_MS,
      receiveTimeoutMs: this.options.receiveTimeoutMs ?? REQUEST_TIMEOUT_MS,
      deadlineMs: this.options.deadlineMs ?? App.requestDeadlineMs,
      maxReplyBytes: this.options.maxReplyBytes ?? App.maxReplyBytes,
      baseUrl: this.options.baseUrl ?? App.apiBaseUrl,
      headers: {
        'Content-Type': Http.baseOptions.contentType,
        Authorization: `Bearer ${token}`,
        'vt-token': this.options.vtToken ?? App.vtToken,
        'kyv-system': App.systemName,
        'kyv-version-app': `${version.version}:${version.buildNumber}`,
      },
    };
  }

  private async transport(request: ReadyRequest): Promise<HttpReply> {
    const url = buildUrl(request.baseUrl, request.path, request.queryParameters);
    const body =
      request.data === undefined || typeof request.data === 'string'
        ? request.data
        : JSON.stringify(request.data);
    const controller = new AbortController();
    let headTimedOut = false;
    const headTimer = setTimeout(() => {
      headTimedOut = true;
      controller.abort();
    }, request.connectTimeoutMs);
    // One deadline over the whole exchange, head and body.
    // The abort also fails a pending read, and that failure may be seen before the deadline's
    // own: once the deadline has passed, the deadline is the failure, whatever ended the read.
    let deadlineTimer: ReturnType<typeof setTimeout> | undefined;
    let deadlinePassed = false;
    const deadline = new Promise<never>((_, reject) => {
      deadlineTimer = setTimeout(() => {
        deadlinePassed = true;
        controller.abort();
        reject(new Failure(DEADLINE_MESSAGE, 'deadline'));
      }, request.deadlineMs);
    });
    deadline.catch(() => undefined);
    try {
      let response: FetchReply;
      try {
        response = await this.fetch(url, {
          method: request.method,
          headers: request.headers,
          body,
          signal: controller.signal,
          redirect: 'manual',
        });
      } catch (error) {
        if (deadlinePassed) throw new Failure(DEADLINE_MESSAGE, 'deadline');
        if (headTimedOut) {
          throw new Failure(`Connecting timeout[${request.connectTimeoutMs}ms]`, 'connectTimeout');
        }
        throw new Failure(NO_CONNECTION_MESSAGE, 'transport', undefined, describeTransportFailure(error));
      } finally {
        clearTimeout(headTimer);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const refusal = isRedirect(response)
        ? new Failure(REDIRECT_MESSAGE, 'redirect', response.status)
        : !isAccepted(response.status)
          ? new Failure(`Http status error [${response.status}]`, 'badStatus', response.status)
          : Number(headers['content-length']) > request.maxReplyBytes
            ? tooLarge(response.status)
            : undefined;
      if (refusal) {
        // The body of a refused reply is not looked at.
        controller.abort();
        response.body?.cancel().catch(() => undefined);
        throw refusal;
      }
      const { status } = response;
      const bytes = await readBody(
        response.body,
        status,
        { receiveTimeoutMs: request.receiveTimeoutMs, maxReplyBytes: request.maxReplyBytes, deadline },
        (error) => {
          controller.abort();
          if (deadlinePassed) return new Failure(DEADLINE_MESSAGE, 'deadline', status);
          return error instanceof Failure ? error : new Failure(describeTransportFailure(error), 'transport', status);
        },
      );
      return decodeReply(status, headers, bytes);
    } finally {
      clearTimeout(deadlineTimer);
    }
  }

  /** Reply handler: token texts, refresh and repeat, validation lines, "isSuccess". */
  private async onReply(reply: HttpReply, request: PendingRequest): Promise<HttpReply> {
    const envelope = reply.data;
    if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
      throw new Failure(INVALID_REPLY_MESSAGE, 'invalidReply', reply.status);
    }
    const fields = envelope as Record<string, unknown>;
    const message = fields.message;
    if (typeof message !== 'string') {
      throw new Failure(INVALID_REPLY_MESSAGE, 'invalidReply', reply.status);
    }
    if (REJECTED_TOKEN_TEXTS.some((text) => message.includes(text))) {
      this.tokens.delete().catch(() => console.debug('[http] the stored session could not be removed'));
      throw new Failure(AUTHENTICATION_ERROR_PREFIX + message, 'rejectedToken', reply.status);
    }
    if (message.includes(TOKEN_EXPIRED)) {
      // One refresh and one repeat: a repeat that meets an expired token again fails.
      if (request.repeated || !request.refreshOnExpiry) {
        throw new Failure(message, 'envelope', reply.status);
      }
      await this.tokens.refresh();
      return this.send({ ...request, repeated: true });
    }
    if (message.includes(VALIDATION_ERROR) && Array.isArray(fields.data)) {
      fields.message =
        message +
        fields.data.map((item) => `\n${typeof item === 'string' ? item : JSON.stringify(item)}`).join('');
    }
    if (fields.isSuccess === true) return reply;
    throw new Failure(fields.message as string, 'envelope', reply.status);
  }

  /** Error handler: every failure is logged once and becomes an `HttpError`. */
  private onError(error: unknown, request: PendingRequest): HttpError {
    // A repeat or a refresh failed through a client's own error handler already.
    if (error instanceof HttpError) return error;
    let result: HttpError;
    if (error instanceof Failure) {
      const message = error.kind === 'connectTimeout' ? CONNECTION_ERROR_MESSAGE : error.message;
      result = new HttpError(message, error.kind, error.status, { cause: error });
    } else {
      result = new HttpError(messageOf(error), 'other', undefined, { cause: error });
    }
    logFailure(request, result, error instanceof Failure ? error.detail : undefined);
    return result;
  }
}
