// `npm run stress`: the demo server under load and attack, and the box file under damage. Loopback
// only, bounded in count and time (a few minutes in all). Prints the figures and ends with exit
// code 1 when a goal is missed: no errors and under 20 MiB of memory growth in the load; no
// crash, hang or state other than the intact prefix in the box.
import { fork, type ChildProcess } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { isDeepStrictEqual } from 'node:util';

import { DEMO_ACCOUNTS } from '../server/demo_credentials';
import { APP_HEADERS } from '../server/test_client';
import { Box } from '../src/app/shared/local_storage/box/box';
import { BoxInt, type BoxKey, type BoxValue } from '../src/app/shared/local_storage/box/box_value';
import { tempDocuments, type TempDocuments } from '../src/testing/box_files';
import type { StressServerMessage } from './stress_server';

const LOAD_SECONDS = 20;
const LOAD_CONNECTIONS = 64;
const FLOOD_SECONDS = 10;
const FLOOD_CONNECTIONS = 16;
const FLOOD_MAX_ATTEMPTS = 20_000;
const PUSH_STREAMS = 500;
const PUSH_SOURCE_ADDRESSES = 25;
const BOX_WRITES = 400;
const BOX_CORRUPTIONS = 5000;
const BOX_TIME_LIMIT_MS = 180_000;
const OPEN_TIMEOUT_MS = 5000;
const MiB = 1024 * 1024;

const failures: string[] = [];
function goal(ok: boolean, text: string): void {
  console.log(`  ${ok ? 'goal met' : 'GOAL MISSED'}: ${text}`);
  if (!ok) failures.push(text);
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mib = (bytes: number) => `${(bytes / MiB).toFixed(1)} MiB`;
const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

// ---------------------------------------------------------------- the demo server in a child

class ServerProcess {
  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
  ) {}

  static start(): Promise<ServerProcess> {
    const child = fork(join(__dirname, 'stress_server.ts'), [], {
      execArgv: ['--import', 'tsx', '--expose-gc'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    return new Promise((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (code) => reject(new Error(`the demo server exited (${code})`)));
      child.on('message', (message: StressServerMessage) => {
        if (message.kind === 'listening') resolve(new ServerProcess(child, message.url));
      });
    });
  }

  memory(): Promise<{ heapUsed: number; rss: number }> {
    return new Promise((resolve) => {
      const listen = (message: StressServerMessage) => {
        if (message.kind !== 'memory') return;
        this.child.off('message', listen);
        resolve(message);
      };
      this.child.on('message', listen);
      this.child.send('memory');
    });
  }

  get alive(): boolean {
    return this.child.exitCode === null;
  }

  stop(): Promise<void> {
    this.child.removeAllListeners('exit');
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.send('stop');
    });
  }
}

type Reply = { status: number; body: string; ms: number };

function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; agent?: Agent; localAddress?: string } = {},
): Promise<Reply> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent: options.agent, localAddress: options.localAddress },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), ms: performance.now() - started }),
        );
        reply.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

const json = (headers: Record<string, string>) => ({ ...headers, 'content-type': 'application/json; charset=utf-8' });

async function signIn(api: string, account: { user: string; password: string }): Promise<string> {
  const reply = await send(`${api}/login?tokenFirebase`, {
    method: 'POST',
    headers: json({ ...APP_HEADERS, authorization: 'Bearer ' }),
    body: JSON.stringify({ user: account.user, password: account.password }),
  });
  return JSON.parse(reply.body).data.token;
}

// ---------------------------------------------------------------- load

async function load(server: ServerProcess): Promise<void> {
  const api = `${server.url}/api`;
  const [ana, carlos] = [DEMO_ACCOUNTS[0], DEMO_ACCOUNTS[1]];
  const tokens = [await signIn(api, ana), await signIn(api, carlos)];
  const courses = JSON.parse(
    (await send(`${api}/courses?ra=${ana.user}`, { headers: { ...APP_HEADERS, authorization: `Bearer ${tokens[0]}` } })).body,
  ).data;
  const course = courses[0];
  const courseQuery = `codFac=${course.cod_fac}&codCurso=${course.cod_curso}&anoIngresso=${course.ano_ingresso}&ra=${ana.user}`;
  let serial = 0;
  // The app's requests, and the attack that filled the device list: a new registration id each time.
  const mix: ((n: number) => { path: string; method?: string; body?: string; token: number })[] = [
    (n) => ({ path: `/api/users?brand=stress&model=load&tokenFirebase=load-${n}`, token: n % 2 }),
    () => ({ path: '/api/faqs', token: 1 }),
    () => ({ path: `/api/courses?ra=${ana.user}`, token: 0 }),
    () => ({ path: '/api/generals/professors/a', token: 0 }),
    () => ({ path: `/api/gradeAbsence?${courseQuery}&codIdentEad`, token: 0 }),
    () => ({ path: `/api/student/progress?${courseQuery}`, token: 0 }),
    () => ({ path: '/', token: 0 }),
    (n) =>
      n % 4 === 0
        ? { path: '/api/login?tokenFirebase=login-' + n, method: 'POST', body: JSON.stringify({ user: ana.user, password: ana.password }), token: -1 }
        : { path: '/api/faqs', token: 0 },
  ];
  const agent = new Agent({ keepAlive: true, maxSockets: LOAD_CONNECTIONS });
  const warmUpEnd = Date.now() + 1000;
  while (Date.now() < warmUpEnd) await send(`${api}/faqs`, { headers: { ...APP_HEADERS, authorization: `Bearer ${tokens[1]}` }, agent });
  const before = await server.memory();

  const latencies: number[] = [];
  let errors = 0;
  const errorKinds = new Map<string, number>();
  const started = performance.now();
  const end = Date.now() + LOAD_SECONDS * 1000;
  await Promise.all(
    Array.from({ length: LOAD_CONNECTIONS }, async () => {
      while (Date.now() < end) {
        const n = serial++;
        const step = mix[n % mix.length](Math.floor(n / mix.length));
        const headers = step.path.startsWith('/api')
          ? json({ ...APP_HEADERS, authorization: `Bearer ${step.token >= 0 ? tokens[step.token] : ''}` })
          : {};
        try {
          const reply = await send(server.url + step.path, { method: step.method, headers, body: step.body, agent });
          latencies.push(reply.ms);
          const body = step.path.startsWith('/api') ? JSON.parse(reply.body) : undefined;
          const ok = reply.status === 200 && (!body || body.isSuccess === true);
          // As the app does: a new login's token is the one used from then on.
          if (ok && step.token === -1) tokens[0] = body.data.token;
          if (!ok) {
            errors++;
            const kind = `${step.path.split('?')[0]} ${reply.status} ${body?.message ?? ''}`;
            errorKinds.set(kind, (errorKinds.get(kind) ?? 0) + 1);
          }
        } catch (error) {
          errors++;
          errorKinds.set(String(error), (errorKinds.get(String(error)) ?? 0) + 1);
        }
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  const after = await server.memory();
  const growth = after.heapUsed - before.heapUsed;
  console.log(`\nLoad: ${LOAD_SECONDS} s at ${LOAD_CONNECTIONS} connections (API requests of both students, a new registration id per user request, logins, the static page)`);
  console.log(`  ${latencies.length + errors} requests, ${(latencies.length / seconds).toFixed(0)} per second, ${errors} errors`);
  if (errorKinds.size > 0) console.log(`  errors: ${[...errorKinds].map(([kind, count]) => `${kind} ×${count}`).join(', ')}`);
  console.log(`  latency p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}`);
  console.log(`  server heap after a full collection: ${mib(before.heapUsed)} at the start, ${mib(after.heapUsed)} at the end (${growth >= 0 ? '+' : ''}${mib(growth)}); resident ${mib(before.rss)} → ${mib(after.rss)}`);
  goal(errors === 0, 'no errors in the load');
  goal(growth < 20 * MiB, 'server heap growth under 20 MiB');
}

// ---------------------------------------------------------------- login flood

async function staticSamples(url: string, until: () => boolean): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const samples: number[] = [];
  while (!until()) {
    samples.push((await send(`${url}/`, { agent })).ms);
    await sleep(10);
  }
  agent.destroy();
  return samples;
}

async function loginFlood(server: ServerProcess): Promise<void> {
  const api = `${server.url}/api`;
  const baselineEnd = Date.now() + 2000;
  const baseline = await staticSamples(server.url, () => Date.now() >= baselineEnd);

  let done = false;
  const during = staticSamples(server.url, () => done);
  const agent = new Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS });
  const counts = { attempts: 0, refusedByThrottle: 0, checkedAndRefused: 0, other: 0 };
  const floodStarted = Date.now();
  const end = floodStarted + FLOOD_SECONDS * 1000;
  let attempt = 0;
  await Promise.all(
    Array.from({ length: FLOOD_CONNECTIONS }, async () => {
      while (Date.now() < end && attempt < FLOOD_MAX_ATTEMPTS) {
        const n = attempt++;
        // Guesses at one student's password, and at RAs that may or may not exist.
        const user = n % 2 === 0 ? DEMO_ACCOUNTS[0].user : String(30000000 + n);
        try {
          const reply = await send(`${api}/login?tokenFirebase`, {
            method: 'POST',
            headers: json({ ...APP_HEADERS, authorization: 'Bearer ' }),
            body: JSON.stringify({ user, password: `guess-${n}` }),
            agent,
          });
          counts.attempts++;
          const body = JSON.parse(reply.body);
          if (body.data?.retryAfterSeconds > 0) counts.refusedByThrottle++;
          else if (body.message === 'RA ou senha inválidos.') counts.checkedAndRefused++;
          else counts.other++;
        } catch {
          counts.other++;
        }
      }
    }),
  );
  done = true;
  const floodSeconds = (Date.now() - floodStarted) / 1000;
  const flooded = await during;
  agent.destroy();
  const p99Before = percentile(baseline, 99);
  const p99During = percentile(flooded, 99);
  console.log(
    `\nLogin flood: wrong passwords from one client at ${FLOOD_CONNECTIONS} connections, for ${floodSeconds.toFixed(1)} s (at most ${FLOOD_SECONDS} s or ${FLOOD_MAX_ATTEMPTS} attempts)`,
  );
  console.log(
    `  ${counts.attempts} attempts: ${counts.checkedAndRefused} checked and refused ("RA ou senha inválidos."), ${counts.refusedByThrottle} refused by the throttle, ${counts.other} other`,
  );
  console.log(`  static page p99: ${ms(p99Before)} before the flood, ${ms(p99During)} during it (${flooded.length} samples)`);
  goal(counts.other === 0, 'every attempt answered as a wrong password or a throttle refusal');
  goal(counts.checkedAndRefused <= 40, 'at most a few password checks for the flood');
}

// ---------------------------------------------------------------- push streams

type Stream = { status: number; ended: Promise<number>; close(): void };

function openStream(url: string, localAddress: string, started: number): Promise<Stream> {
  return new Promise((resolve) => {
    const outgoing = httpRequest(url, { headers: APP_HEADERS, localAddress }, (reply) => {
      const ended = new Promise<number>((done) => reply.on('close', () => done(performance.now() - started)));
      reply.once('data', () => resolve({ status: reply.statusCode ?? 0, ended, close: () => outgoing.destroy() }));
    });
    outgoing.on('error', () => resolve({ status: 0, ended: Promise.resolve(0), close: () => undefined }));
    outgoing.end();
  });
}

async function pushStreams(server: ServerProcess): Promise<void> {
  const started = performance.now();
  const streams = await Promise.all(
    Array.from({ length: PUSH_STREAMS }, (_, i) =>
      openStream(`${server.url}/api/push/stream`, `127.0.0.${1 + (i % PUSH_SOURCE_ADDRESSES)}`, started),
    ),
  );
  const opened = streams.filter((stream) => stream.status === 200);
  const refused = streams.filter((stream) => stream.status === 503).length;
  const pushed = await send(`${server.url}/__test/push`, {
    method: 'POST',
    headers: json({}),
    body: JSON.stringify({ title: 'Aviso', body: 'stress' }),
  });
  const delivered = JSON.parse(pushed.body).delivered;
  // Nothing more is sent: the idle streams are closed by the server.
  const closedBy = await Promise.race([Promise.all(opened.map((stream) => stream.ended)), sleep(15_000).then(() => null)]);
  const stillOpen = JSON.parse(
    (await send(`${server.url}/__test/push`, { method: 'POST', headers: json({}), body: JSON.stringify({ title: 'Aviso', body: 'again' }) })).body,
  ).delivered;
  for (const stream of streams) stream.close();
  console.log(`\nPush streams: ${PUSH_STREAMS} opened with the app key alone, from ${PUSH_SOURCE_ADDRESSES} loopback addresses`);
  console.log(`  ${opened.length} accepted, ${refused} refused, ${PUSH_STREAMS - opened.length - refused} other; a message reached ${delivered}`);
  console.log(
    closedBy
      ? `  all accepted streams closed by the server when idle, the last after ${(Math.max(...closedBy) / 1000).toFixed(1)} s; ${stillOpen} open after that`
      : `  ${stillOpen} streams still open after 15 s`,
  );
  goal(opened.length < PUSH_STREAMS && refused === PUSH_STREAMS - opened.length, 'streams past the limit refused');
  goal(stillOpen === 0, 'idle streams closed');
}

// ---------------------------------------------------------------- box file damage

/** A seeded generator, so that a run can be repeated. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

function sampleValue(i: number, next: () => number): BoxValue {
  switch (i % 9) {
    case 0:
      return `texto ${i}: Horário de Aulas, sáb ${'ç'.repeat(Math.floor(next() * 40))}`;
    case 1:
      return new BoxInt(Math.floor(next() * 2 ** 40) - 2 ** 39);
    case 2:
      return next() * 1e6;
    case 3:
      return next() < 0.5;
    case 4:
      return [`a${i}`, `b${i}`, 'ção'];
    case 5:
      return new Map<BoxValue, BoxValue>([['nota', 7.5], ['faltas', new BoxInt(i % 12)]]);
    case 6:
      return new Date(Date.UTC(2025, i % 12, 1 + (i % 28), 10, 15, 22, i % 1000));
    case 7:
      return Uint8Array.from({ length: 1 + (i % 50) }, (_, j) => (i * 31 + j) & 0xff);
    default:
      return null;
  }
}

function snapshot(box: Box): Map<BoxKey, BoxValue | undefined> {
  return new Map(box.keys.map((key) => [key, box.get(key)]));
}

type Outcome = 'ok' | 'notPrefix' | 'crash' | 'hang';

/** Opens the box over `bytes` and compares what it holds with `expected`. */
async function reopen(docs: TempDocuments, bytes: Uint8Array, expected: Map<BoxKey, BoxValue | undefined>): Promise<Outcome> {
  writeFileSync(docs.boxPath, bytes);
  rmSync(docs.compactionPath, { force: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<'hang'>((resolve) => (timer = setTimeout(() => resolve('hang'), OPEN_TIMEOUT_MS)));
  const attempt = (async (): Promise<Outcome> => {
    try {
      const box = await Box.open(docs.files, docs.directory, 'db');
      let state: Map<BoxKey, BoxValue | undefined>;
      try {
        state = snapshot(box);
      } finally {
        await box.close();
      }
      if (isDeepStrictEqual(state, expected)) return 'ok';
      return 'notPrefix';
    } catch {
      return 'crash';
    }
  })();
  const outcome = await Promise.race([attempt, hang]);
  clearTimeout(timer);
  return outcome;
}

async function boxDamage(): Promise<void> {
  const seed = 20250514;
  const next = random(seed);
  const docs = tempDocuments();
  try {
    const box = await Box.open(docs.files, docs.directory, 'db');
    const states: Map<BoxKey, BoxValue | undefined>[] = [new Map()];
    const boundaries = [0];
    const live: BoxKey[] = [];
    const anyLive = () => live[Math.floor(next() * live.length)];
    for (let i = 0; i < BOX_WRITES; i++) {
      // Mostly new keys (texts and integers), some written again or deleted; the dead frames stay
      // below the compaction threshold, so the file is the frames in write order.
      if (i % 40 === 30) {
        const key = anyLive();
        live.splice(live.indexOf(key), 1);
        await box.delete(key);
      } else {
        const key: BoxKey = i % 20 === 10 ? anyLive() : i % 7 === 3 ? i : `chave-${i}`;
        if (!live.includes(key)) live.push(key);
        await box.put(key, sampleValue(i, next));
      }
      await box.flush();
      const length = docs.boxBytes().length;
      if (length <= boundaries[boundaries.length - 1]) throw new Error('the box file was compacted while it was being built');
      boundaries.push(length);
      states.push(snapshot(box));
    }
    await box.close();
    const file = docs.boxBytes();
    const wholeFramesBefore = (offset: number) => {
      let count = 0;
      while (count + 1 < boundaries.length && boundaries[count + 1] <= offset) count++;
      return count;
    };
    const tally = { ok: 0, notPrefix: 0, crash: 0, hang: 0 } satisfies Record<Outcome, number>;
    const deadline = Date.now() + BOX_TIME_LIMIT_MS;
    let cuts = 0;
    for (let cut = 0; cut <= file.length && Date.now() < deadline; cut++, cuts++) {
      tally[await reopen(docs, file.subarray(0, cut), states[wholeFramesBefore(cut)])]++;
      if (tally.hang > 0) break;
    }
    const cutTally = { ...tally };
    for (const key of Object.keys(tally) as Outcome[]) tally[key] = 0;
    let corruptions = 0;
    for (; corruptions < BOX_CORRUPTIONS && Date.now() < deadline && tally.hang === 0; corruptions++) {
      const damaged = file.slice();
      const at = Math.floor(next() * file.length);
      const kind = corruptions % 3;
      if (kind === 0) damaged[at] ^= 1 << Math.floor(next() * 8);
      else if (kind === 1) damaged[at] = Math.floor(next() * 256);
      else damaged.fill(Math.floor(next() * 256), at, Math.min(file.length, at + 1 + Math.floor(next() * 32)));
      let first = 0;
      while (first < file.length && damaged[first] === file[first]) first++;
      tally[await reopen(docs, damaged, states[wholeFramesBefore(first)])]++;
    }
    console.log(`\nBox file: ${BOX_WRITES} frames, ${file.length} bytes (values of every kind; seed ${seed})`);
    console.log(
      `  cut at every offset: ${cuts} of ${file.length + 1} cuts; ${cutTally.ok} reopened to exactly the intact prefix, ${cutTally.notPrefix} other states, ${cutTally.crash} crashes, ${cutTally.hang} hangs`,
    );
    console.log(
      `  random corruptions (a flipped bit, a random byte, a run of bytes overwritten): ${corruptions}; ${tally.ok} exactly the intact prefix, ${tally.notPrefix} other states, ${tally.crash} crashes, ${tally.hang} hangs`,
    );
    goal(cuts === file.length + 1 && corruptions === BOX_CORRUPTIONS, 'every cut and every corruption tried within the time limit');
    goal(cutTally.crash + tally.crash === 0 && cutTally.hang + tally.hang === 0, 'no crash and no hang');
    goal(cutTally.notPrefix + tally.notPrefix === 0, 'every reopened state is the intact prefix');
  } finally {
    docs.remove();
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const server = await ServerProcess.start();
  try {
    await load(server);
    await loginFlood(server);
    await pushStreams(server);
    goal(server.alive, 'the demo server still running');
  } finally {
    if (server.alive) await server.stop();
  }
  await boxDamage();
  console.log(`\n${failures.length === 0 ? 'All goals met' : `${failures.length} goals missed`} in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  process.exitCode = failures.length === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
