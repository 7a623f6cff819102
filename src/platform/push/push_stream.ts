import type { PushHandlers, PushMessage } from './types';
import { SseParser, type SseEvent } from './sse_parser';

export interface PushStreamOptions {
  /** The stream's address, e.g. "<api base>/push/stream". */
  url: string;
  /** Headers that the API asks of every request. */
  headers: Record<string, string>;
}

export interface PushStreamTimings {
  /** How long the first connection may take to name the registration token. */
  registrationTimeoutMs: number;
  /** Pause before reconnecting after an open stream dropped, unless the server set "retry". */
  reconnectDelayMs: number;
}

const defaultTimings: PushStreamTimings = { registrationTimeoutMs: 10_000, reconnectDelayMs: 3_000 };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`"${name}" is not text`);
  return value;
}

/** Reads the JSON of one "message" event; throws on anything but the expected shape. */
export function readPushMessage(json: string): PushMessage {
  const value: unknown = JSON.parse(json);
  if (!isObject(value)) throw new Error('the message is not a JSON object');
  let notification: PushMessage['notification'];
  if (value.notification !== undefined && value.notification !== null) {
    if (!isObject(value.notification)) throw new Error('"notification" is not an object');
    notification = {
      title: optionalText(value.notification.title, 'notification.title'),
      body: optionalText(value.notification.body, 'notification.body'),
    };
  }
  const data = value.data ?? {};
  if (!isObject(data)) throw new Error('"data" is not an object');
  return { notification, body: optionalText(value.body, 'body'), data };
}

function readRegistration(json: string): string {
  const value: unknown = JSON.parse(json);
  if (!isObject(value) || typeof value.token !== 'string' || value.token === '') {
    throw new Error('the registration names no token');
  }
  return value.token;
}

/**
 * The browser's push channel: a server-sent event stream read with fetch (EventSource cannot send
 * the API's headers). The first event names the registration token; each "message" event is one
 * push. Where the API offers no such stream (a 404, a refusal, no answer, another content type)
 * there is no channel and the token is no value, so start-up goes on without push.
 */
export class PushStream {
  private handlers?: PushHandlers;
  private token?: Promise<string | undefined>;
  private settleToken?: (token: string | undefined) => void;
  private abort?: AbortController;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private closed = false;

  constructor(
    private readonly options: () => PushStreamOptions,
    private readonly timings: PushStreamTimings = defaultTimings,
  ) {}

  /** Only the first call counts. */
  setHandlers(handlers: PushHandlers): void {
    this.handlers ??= handlers;
  }

  /** Opens the stream once and resolves with its registration token, or no value. */
  getToken(): Promise<string | undefined> {
    this.token ??= new Promise<string | undefined>((resolve) => {
      const timer = setTimeout(() => this.settle(undefined, 'the stream named no token in time'), this.timings.registrationTimeoutMs);
      this.settleToken = (token) => {
        clearTimeout(timer);
        this.settleToken = undefined;
        resolve(token);
      };
      void this.connect(true);
    });
    return this.token;
  }

  /** Closes the stream for good. */
  close(): void {
    this.closed = true;
    clearTimeout(this.retryTimer);
    this.abort?.abort();
    this.settle(undefined);
  }

  private settle(token: string | undefined, why?: string): void {
    if (!this.settleToken) return;
    if (why) console.debug(`[push] no push channel: ${why}`);
    this.settleToken(token);
  }

  private async connect(first: boolean): Promise<void> {
    if (this.closed) return;
    const abort = new AbortController();
    this.abort = abort;
    let reply: Response;
    try {
      const { url, headers } = this.options();
      reply = await fetch(url, {
        headers: { ...headers, accept: 'text/event-stream' },
        cache: 'no-store',
        signal: abort.signal,
      });
    } catch (error) {
      if (this.closed) return;
      if (first) this.settle(undefined, `the stream could not be opened (${String(error)})`);
      else this.reconnectLater(undefined);
      return;
    }
    const type = reply.headers.get('content-type') ?? '';
    if (!reply.ok || !type.startsWith('text/event-stream') || !reply.body) {
      await reply.body?.cancel().catch(() => undefined);
      const why = `the stream endpoint answered ${reply.status} ${type || 'without a content type'}`;
      if (first) this.settle(undefined, why);
      else console.debug(`[push] push channel closed: ${why}`);
      return;
    }
    const parser = new SseParser();
    try {
      const reader = reply.body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        for (const event of parser.push(decoder.decode(value, { stream: true }))) this.handle(event);
      }
    } catch (error) {
      if (this.closed) return;
      console.debug(`[push] the stream broke: ${String(error)}`);
    }
    if (!this.closed) this.reconnectLater(parser.retryMs);
  }

  private reconnectLater(retryMs: number | undefined): void {
    if (this.closed) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => void this.connect(false), retryMs ?? this.timings.reconnectDelayMs);
  }

  private handle(event: SseEvent): void {
    try {
      if (event.type === 'registration') {
        const registered = readRegistration(event.data);
        this.settle(registered);
      } else if (event.type === 'message') {
        const message = readPushMessage(event.data);
        this.handlers?.onMessage(message);
      }
    } catch (error) {
      // One unreadable event is skipped; the stream goes on.
      console.debug(`[push] a "${event.type}" event was skipped: ${String(error)}`);
    }
  }
}
