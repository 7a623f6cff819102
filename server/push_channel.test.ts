import { request as httpRequest, type ClientRequest } from 'node:http';

import { startDemoServer, type DemoServer } from './demo_server';
import type { PushStreamLimits } from './push_channel';
import { DEMO_VT_TOKEN } from './settings';
import { APP_HEADERS } from './test_client';

type OpenedStream = {
  status: number;
  /** The first bytes: the registration event, or the refusal's envelope. */
  first: string;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
};

/** Opens a push stream from the loopback address `localAddress` (any of 127.0.0.0/8). */
function openStream(server: DemoServer, localAddress = '127.0.0.1'): Promise<OpenedStream> {
  return new Promise((resolve, reject) => {
    let outgoing: ClientRequest | undefined = undefined;
    outgoing = httpRequest(`${server.apiUrl}/push/stream`, { headers: APP_HEADERS, localAddress }, (reply) => {
      const ended = new Promise<void>((done) => {
        reply.on('end', done);
        reply.on('close', done);
      });
      reply.once('data', (chunk: Buffer) =>
        resolve({ status: reply.statusCode ?? 0, first: chunk.toString('utf8'), ended, close: () => outgoing?.destroy() }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const opened: OpenedStream[] = [];
let server: DemoServer | undefined;
async function start(limits: Partial<PushStreamLimits>): Promise<DemoServer> {
  server = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true, testSwitches: true, pushStreams: limits });
  return server;
}
afterEach(async () => {
  for (const stream of opened.splice(0)) stream.close();
  await server?.close();
  server = undefined;
});

async function open(from?: string): Promise<OpenedStream> {
  const stream = await openStream(server!, from);
  opened.push(stream);
  return stream;
}

const REFUSED = { isSuccess: false, data: null, message: 'Conexões de notificação demais abertas. Tente novamente mais tarde.' };

async function push(): Promise<number> {
  const reply = await fetch(`${server!.url}/__test/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ title: 'Aviso', body: 'Texto' }),
  });
  return ((await reply.json()) as { delivered: number }).delivered;
}

describe('open push streams', () => {
  test('are limited per client address and in all; a closed one makes room', async () => {
    await start({ maxOpen: 5, maxPerAddress: 3 });
    const fromOne = [];
    for (let i = 0; i < 4; i++) fromOne.push(await open('127.0.0.1'));
    expect(fromOne.map((stream) => stream.status)).toEqual([200, 200, 200, 503]);
    expect(fromOne[0].first).toMatch(/^event: registration\n/);
    expect(JSON.parse(fromOne[3].first)).toEqual(REFUSED);
    const fromOthers = [await open('127.0.0.2'), await open('127.0.0.3'), await open('127.0.0.4')];
    expect(fromOthers.map((stream) => stream.status)).toEqual([200, 200, 503]);
    expect(await push()).toBe(5);

    fromOne[0].close();
    await fromOne[0].ended;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await open('127.0.0.4')).status).toBe(200);
  });

  test('that deliver nothing for the idle time are closed; each delivery starts the time again', async () => {
    await start({ idleMs: 400 });
    const lifetime = async (pushAfterMs?: number) => {
      const started = Date.now();
      const stream = await open();
      if (pushAfterMs !== undefined) {
        await new Promise((resolve) => setTimeout(resolve, pushAfterMs));
        expect(await push()).toBe(1);
      }
      await stream.ended;
      return Date.now() - started;
    };
    const idle = await lifetime();
    expect(idle).toBeGreaterThanOrEqual(390);
    expect(idle).toBeLessThan(1000);
    const kept = await lifetime(300);
    expect(kept).toBeGreaterThanOrEqual(690);
    expect(kept).toBeLessThan(1400);
    expect(await push()).toBe(0);
    // The app reconnects: a new stream opens as before.
    expect((await open()).status).toBe(200);
  });
});
