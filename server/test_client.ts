import { inflateSync } from 'node:zlib';

import { DEMO_ACCOUNTS } from './demo_credentials';
import type { DemoServer } from './demo_server';
import { DEMO_VT_TOKEN, SYSTEM_NAME } from './settings';

/** Helpers for the server's contract tests: requests as the app sends them, and record shapes. */

export const APP_HEADERS: Record<string, string> = {
  'vt-token': DEMO_VT_TOKEN,
  'kyv-system': SYSTEM_NAME,
  'kyv-version-app': '1.0.0:1',
};

export type Reply = { status: number; contentType: string; body: any };

export type CallOptions = {
  /** A JSON value to send, or a text sent unchanged. */
  body?: unknown;
  /** The session token; the header is "Bearer " alone when it is an empty text, absent when null. */
  token?: string | null;
  headers?: Record<string, string>;
};

export async function call(server: DemoServer, method: string, path: string, options: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...APP_HEADERS, 'content-type': 'application/json; charset=utf-8' };
  if (options.token !== null) headers.authorization = `Bearer ${options.token ?? ''}`;
  Object.assign(headers, options.headers);
  const body = options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  const reply = await fetch(server.apiUrl + path, { method, headers, body });
  const contentType = reply.headers.get('content-type') ?? '';
  const text = await reply.text();
  return { status: reply.status, contentType, body: contentType.startsWith('application/json') ? JSON.parse(text) : text };
}

export async function signIn(server: DemoServer, account: { user: string; password: string } = DEMO_ACCOUNTS[0]): Promise<string> {
  const reply = await call(server, 'POST', '/login?tokenFirebase', { body: { user: account.user, password: account.password }, token: '' });
  if (!reply.body?.data?.token) throw new Error(`sign-in failed: ${JSON.stringify(reply.body)}`);
  return reply.body.data.token;
}

/** A query string from pairs in order; a null value gives the bare key, as the app sends it. */
export function queryString(pairs: [string, string | null][]): string {
  return pairs.map(([key, value]) => (value === null ? encodeURIComponent(key) : `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)).join('&');
}

/** The query of a course-scoped request, built from a course record as the app builds it. */
export function courseQuery(course: any, ra: string, keys: string[], extra: Record<string, string> = {}): string {
  const values: Record<string, string> = {
    semestre: course.semestre_cor,
    anoLetivo: course.ano_letivo_cor,
    anoIngresso: course.ano_ingresso,
    codCurso: course.cod_curso,
    codFac: course.cod_fac,
    ra,
    ...extra,
  };
  return queryString(keys.map((key) => [key, values[key] ?? null]));
}

/** JSON types of a record's members: "text?" is a JSON string or null; "any" may be anything. */
export type Kind = 'text' | 'text?' | 'boolean' | 'integer' | 'list' | 'object' | 'null' | 'any';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

/**
 * Differences between a record and the members it must have: a missing or unexpected member, or a
 * value of another JSON type. Members listed in `optional` may be left out.
 */
export function shapeProblems(record: unknown, shape: Record<string, Kind>, optional: string[] = []): string[] {
  if (kindOf(record) !== 'object') return [`not an object: ${JSON.stringify(record)?.slice(0, 80)}`];
  const value = record as Record<string, unknown>;
  const problems: string[] = [];
  for (const [key, kind] of Object.entries(shape)) {
    if (!(key in value)) {
      if (!optional.includes(key)) problems.push(`missing "${key}"`);
      continue;
    }
    const actual = kindOf(value[key]);
    const fits = kind === 'any' || actual === kind || (kind === 'text?' && (actual === 'text' || actual === 'null'));
    if (!fits) problems.push(`"${key}" is ${actual}, expected ${kind}`);
  }
  for (const key of Object.keys(value)) if (!(key in shape)) problems.push(`unexpected "${key}"`);
  return problems;
}

/** Every member of `keys` as nullable text. */
export function texts(...keys: string[]): Record<string, Kind> {
  return Object.fromEntries(keys.map((key) => [key, 'text?' as Kind]));
}

/** Decodes a photo as the app does (line breaks removed, then base64) and reads its PNG header. */
export function decodePhoto(text: string): { width: number; height: number; pixels: Buffer } {
  const bytes = Buffer.from(text.replace(/\n/g, '').replace(/\r/g, ''), 'base64');
  if (bytes.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG');
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  return { width, height, pixels: inflateSync(Buffer.concat(idat)) };
}

/**
 * The school year and semester of the first demo student's current term, as a server whose clock
 * reads `instant` (an ISO text) counts them.
 */
export async function currentTermAt(instant: string): Promise<[string, string]> {
  const { startDemoServer } = await import('./demo_server');
  const server = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true, today: () => new Date(instant) });
  try {
    const [account] = DEMO_ACCOUNTS;
    const token = await signIn(server, account);
    const reply = await call(server, 'GET', `/courses?anoIngresso&codCurso&codFac&cpf=39053344705&ra=${account.user}`, { token });
    const [course] = reply.body.data;
    return [course.ano_letivo_cor, course.semestre_cor];
  } finally {
    await server.close();
  }
}
