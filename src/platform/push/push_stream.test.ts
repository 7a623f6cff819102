import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { PushMessage } from './index';
import { until } from '../../testing/until';
import { PushStream, readPushMessage } from './push_stream';

/** A loopback server whose one route is answered by `route`; it records every request's headers. */
class StreamServer {
  readonly requests: IncomingHttpHeaders[] = [];
  readonly open = new Set<ServerResponse>();
  private server!: Server;
  url = '';

  constructor(private readonly route: (reply: ServerResponse, attempt: number) => void) {}

  async start(): Promise<void> {
    this.server = createServer((request, reply) => {
      this.requests.push(request.headers);
      this.open.add(reply);
      reply.on('close', () => this.open.delete(reply));
      this.route(reply, this.requests.length);
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/push/stream`;
  }

  /** Writes to every open stream. */
  send(text: string): void {
    for (const reply of this.open) reply.write(text);
  }

  async stop(): Promise<void> {
    for (const reply of this.open) reply.destroy();
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

function eventStream(reply: ServerResponse, first: string): void {
  reply.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' });
  reply.write(first);
}

const timings = { registrationTimeoutMs: 400, reconnectDelayMs: 30 };
const headers = { 'vt-token': 'api-key', 'kyv-system': 'APP_STUDENT' };

let server: StreamServer;
let channel: PushStream;
let received: PushMessage[];

async function connect(route: (reply: ServerResponse, attempt: number) => void): Promise<string | undefined> {
  server = new StreamServer(route);
  await server.start();
  received = [];
  channel = new PushStream(() => ({ url: server.url, headers }), timings);
  channel.setHandlers({ onMessage: (m) => received.push(m), onOpenedApp: () => undefined });
  return channel.getToken();
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));

afterEach(async () => {
  channel?.close();
  await server?.stop();
  jest.restoreAllMocks();
});

describe('push stream from the demo server', () => {
  it('sends the API headers and returns the registration token of the first event', async () => {
    const registration = await connect((reply) =>
      eventStream(reply, ': hello\n\nevent: registration\ndata: {"token":"device-42"}\n\n'),
    );
    expect(registration).toBe('device-42');
    expect(server.requests[0]).toMatchObject({ ...headers, accept: 'text/event-stream' });
  });

  it('hands each message to the foreground handler, across keep-alives and split writes', async () => {
    await connect((reply) => eventStream(reply, 'event: registration\ndata: {"token":"t"}\n\n'));
    const message = {
      notification: { title: 'Aviso', body: 'Prova amanhã às 8h' },
      body: 'Prova amanhã às 8h',
      data: { kind: 'exam' },
    };
    const json = JSON.stringify(message);
    server.send(': keep-alive\n\nevent: message\ndata: ' + json.slice(0, 20));
    await pause(30);
    server.send(json.slice(20) + '\n\n');
    server.send('event: message\ndata: {"notification":{"title":"Só título"}}\n\n');
    await until(() => received.length === 2, 'two messages');
    expect(received).toEqual([message, { notification: { title: 'Só título', body: undefined }, body: undefined, data: {} }]);
  });

  it('skips an unreadable message and goes on with the next one', async () => {
    await connect((reply) => eventStream(reply, 'event: registration\ndata: {"token":"t"}\n\n'));
    server.send('event: message\ndata: {not json\n\n');
    server.send('event: message\ndata: {"notification":{"title":1}}\n\n');
    server.send('event: message\ndata: ["a list"]\n\n');
    server.send('event: message\ndata: {"body":"depois"}\n\n');
    await until(() => received.length === 1, 'one message');
    await pause(50);
    expect(received).toEqual([{ notification: undefined, body: 'depois', data: {} }]);
  });

  it('reconnects after the stream drops, keeping the first token', async () => {
    const registration = await connect((reply, attempt) => {
      eventStream(reply, `event: registration\ndata: {"token":"t-${attempt}"}\n\n`);
      if (attempt === 1) reply.end();
    });
    expect(registration).toBe('t-1');
    await until(() => server.open.size === 1 && server.requests.length === 2, 'the second stream');
    server.send('event: message\ndata: {"body":"de novo"}\n\n');
    await until(() => received.length === 1, 'one message');
    expect(received[0].body).toBe('de novo');
    expect(await channel.getToken()).toBe('t-1');
  });

  it('gives no token when the stream names none in time, yet still delivers messages', async () => {
    const started = Date.now();
    const registration = await connect((reply) => eventStream(reply, ': nothing yet\n\n'));
    expect(registration).toBeUndefined();
    expect(Date.now() - started).toBeGreaterThanOrEqual(timings.registrationTimeoutMs - 50);
    server.send('event: message\ndata: {"body":"tarde"}\n\n');
    await until(() => received.length === 1, 'one message');
  });
});

describe('an API without the push stream', () => {
  it.each([
    ['the endpoint is missing', 404, 'application/json', '{"isSuccess":false}'],
    ['the API refuses the request', 401, 'application/json', '{"message":"Unauthorized"}'],
    ['the endpoint is not an event stream', 200, 'text/html', '<html></html>'],
  ])('gives no token and does not retry when %s', async (_case, status, type, body) => {
    const registration = await connect((reply) => {
      reply.writeHead(status, { 'content-type': type });
      reply.end(body);
    });
    expect(registration).toBeUndefined();
    await pause(timings.reconnectDelayMs * 4);
    expect(server.requests).toHaveLength(1);
  });

  it('gives no token when nothing listens at the address', async () => {
    const gone = new StreamServer(() => undefined);
    await gone.start();
    await gone.stop();
    channel = new PushStream(() => ({ url: gone.url, headers }), timings);
    expect(await channel.getToken()).toBeUndefined();
  });

  it('gives no token when the build settings cannot even name the address', async () => {
    channel = new PushStream(() => {
      throw new Error('EXPO_PUBLIC_API_BASE_URL is missing.');
    }, timings);
    expect(await channel.getToken()).toBeUndefined();
  });
});

describe('push message JSON', () => {
  it.each([
    ['a list', '[]'],
    ['a body that is a number', '{"body":5}'],
    ['a notification that is text', '{"notification":"x"}'],
    ['data that is a list', '{"data":[1]}'],
  ])('rejects %s', (_case, json) => {
    expect(() => readPushMessage(json)).toThrow();
  });
});
