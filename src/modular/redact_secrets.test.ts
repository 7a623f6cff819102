import { inspect } from 'node:util';

import { REDACTED, redactConsole, redactError, redactSecrets, redactedForLog } from './redact_secrets';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIyMjEwNDU4NyJ9.SflKxwRJSMeKKFQTaZfwpMeJfPOkyJVadQssw';
const APP_KEY = 'nBZVWLd5bQ8Cg2hatF3F34OMMcQRIA29uvAHJPWh_o3qdrexyT1nh4eN0QYslPrlLiIRy346MxSBJpDuqrUXZZ8q';

describe('redactSecrets', () => {
  it.each([
    ['a session token, its signature without a digit', `reply for ${TOKEN} refused`, `reply for ${REDACTED} refused`],
    ['a token cut short in a parser message', `Unexpected token 'e', "${TOKEN.slice(0, 30)}"... is not valid JSON`, `Unexpected token 'e', "${REDACTED}"... is not valid JSON`],
    ['an "Authorization" value of any shape', 'sent Authorization: Bearer abc.def-ghi', `sent Authorization: Bearer ${REDACTED}`],
    ['an app key', `vt-token=${APP_KEY}&x=1`, `vt-token=${REDACTED}&x=1`],
    ['an app key whose tail went to the next line', `vt-token=${APP_KEY.slice(0, 70)}\n${APP_KEY.slice(70)}&x=1`, `vt-token=${REDACTED}&x=1`],
    ['an app key whose tail went to an indented line', `key ${APP_KEY.slice(0, 12)}\n    ${APP_KEY.slice(12)}`, `key ${REDACTED}`],
    ['an app key broken at every 30 characters', `${APP_KEY.slice(0, 30)}\r\n${APP_KEY.slice(30, 60)}\r\n${APP_KEY.slice(60)}`, REDACTED],
    ['a token whose signature went to the next line', `refused ${TOKEN.slice(0, 70)}\n${TOKEN.slice(70)} (401)`, `refused ${REDACTED} (401)`],
    ['a token with a space before its signature', `refused ${TOKEN.slice(0, 45)} ${TOKEN.slice(45)}`, `refused ${REDACTED}`],
    ['a token with a space after the dot before its signature', `refused ${TOKEN.slice(0, 46)} ${TOKEN.slice(46)}`, `refused ${REDACTED}`],
    ['an "Authorization" value after a colon', 'sent Bearer:abc.def-ghi', `sent Bearer:${REDACTED}`],
    ['an "Authorization" value after a colon and a space', 'authorization: bearer: abc', `authorization: bearer: ${REDACTED}`],
    ['a password in JSON', '{"user":"22104587","password":"Veltora#1"}', `{"user":"22104587","password":"${REDACTED}"}`],
    ['a password in JSON with spaces and an escaped quote', '{ "password" : "Vel\\"tora 1" }', `{ "password" : "${REDACTED}" }`],
    ['a password in JSON inside a JSON text', String.raw`"{\"password\":\"Veltora#1\"}"`, String.raw`"{\"password\":\"${REDACTED}\"}"`],
    ['a password in a query', 'POST /login?senha=Veltora#2&ra=23201719', `POST /login?senha=${REDACTED}&ra=23201719`],
    ['a password in a form with quotes', "{senha: 'Veltora#2', ra: 1}", `{senha: '${REDACTED}', ra: 1}`],
    ['a password named in upper case', 'SENHA=segredo', `SENHA=${REDACTED}`],
  ])('hides %s', (_case, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it.each([
    ["TypeError: Cannot read properties of undefined (reading 'dscMat')"],
    ['\n    at GradesAbsencesCourseSubjectPage\n    at RouteErrorBoundary\n    at NativeStackNavigatorView'],
    ['GET /api/classSchedules?dataAula=14-05-2025 failed'],
    ['\n    at renderWithHooks (http://127.0.0.1:8080/_expo/static/js/web/index-4f3a2b1c9d8e7f6a5b4c.js:2:31234)'],
    ['\n    at Object.load (entry-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js:1:99)\n    at async chunk-9f8e7d6c5b4a39281706f5e4d3c2b1a0.mjs:3:4'],
    ['GET /assets/logo-kyv.01fe5cf7aa360da9bfacddda8510a0db.png 200'],
    ['the password field is empty; the senha rule asks for 8 characters'],
  ])('keeps the words, names, file names and dates of an ordinary message: %j', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});

/** The same numbers on every run: a failure names the case that a rerun shows again. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('redactSecrets over wrapped tokens', () => {
  const random = seededRandom(30_2027);
  const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const base64url = (bytes: number[]) => Buffer.from(bytes).toString('base64url');
  const randomBytes = (n: number) => Array.from({ length: n }, () => between(0, 255));
  const json = (value: unknown) => base64url([...Buffer.from(JSON.stringify(value))]);

  /** A token as a server signs one: a JSON header and payload, and a signature of 32, 64 or 256 bytes. */
  function randomToken() {
    const header = json({ alg: pick(['HS256', 'HS512', 'RS256']), typ: 'JWT' });
    const payload = json({ sub: String(between(10_000_000, 99_999_999)), iat: between(1.7e9, 1.8e9), exp: between(1.8e9, 1.9e9), iss: pick(['veltora', 'sso']) });
    const signature = base64url(randomBytes(pick([32, 64, 256])));
    return { payload, signature, text: `${header}.${payload}.${signature}` };
  }

  /** Breaks `text` every `columns` characters, as a terminal or a log viewer that wraps long lines. */
  function wrap(text: string, columns: number, indent: string): string {
    const lines: string[] = [];
    for (let at = 0; at < text.length; at += columns) lines.push(text.slice(at, at + columns));
    return lines.join(`\n${indent}`);
  }

  /** Every run of 8 characters of `secret` that survives in `text`, line breaks and spaces left out. */
  function leaks(text: string, secret: string): string[] {
    const joined = text.replace(/\s/g, '');
    const found: string[] = [];
    for (let at = 0; at + 8 <= secret.length; at++) if (joined.includes(secret.slice(at, at + 8))) found.push(secret.slice(at, at + 8));
    return found;
  }

  it('leaves no 8 characters of the payload or the signature of 5,000 tokens wrapped at 40 to 120 columns', () => {
    const failures: string[] = [];
    for (let run = 0; run < 5000; run++) {
      const token = randomToken();
      // Sometimes a space stands before the signature, on either side of its dot.
      const spaced = pick(['.', '.', '. ', ' .']);
      const body = token.text.replace(`.${token.signature}`, `${spaced}${token.signature}`);
      const line = `${pick(['reply refused for ', 'Authorization: Bearer ', '{"token":"', 'sessão '])}${body}${pick(['', '"}', ' (401)', ', tente de novo'])}`;
      const text = wrap(line, between(40, 120), pick(['', '  ', '    ']));
      const redacted = redactSecrets(text);
      const left = [...leaks(redacted, token.payload), ...leaks(redacted, token.signature)];
      if (left.length > 0) failures.push(`${JSON.stringify(text)} -> ${JSON.stringify(redacted)}`);
    }
    expect(failures.slice(0, 3)).toEqual([]);
  });
});

describe('redactError', () => {
  it('cleans the message and the stack of an error and of its cause, in place', () => {
    const error = new Error(`outer ${TOKEN}`, { cause: new Error(`inner ${APP_KEY}`) });
    redactError(error);
    expect(error.message).toBe(`outer ${REDACTED}`);
    expect(error.stack).not.toContain(TOKEN.split('.')[2]);
    expect((error.cause as Error).message).toBe(`inner ${REDACTED}`);
    expect((error.cause as Error).stack).not.toContain(APP_KEY);
  });
});

describe('redactError', () => {
  it('cleans causes at any depth and inner errors, and ends on a chain that runs in a circle', () => {
    const innermost = new Error(`deep ${TOKEN}`);
    let outer: Error = innermost;
    for (let level = 0; level < 6; level++) outer = new Error(`level ${level}`, { cause: outer });
    const inner = new Error(`inner ${APP_KEY}`);
    const aggregate = new AggregateError([inner, outer], 'two failed');
    (innermost as { cause?: unknown }).cause = aggregate;
    redactError(aggregate);
    expect([innermost.message, inner.message]).toEqual([`deep ${REDACTED}`, `inner ${REDACTED}`]);
  });
});

describe('redactedForLog', () => {
  const unfolded = (value: unknown) => inspect(value, { depth: Infinity });

  it.each<[string, () => unknown]>([
    ['a text', () => `token ${TOKEN}`],
    ['a frozen error', () => Object.freeze(new Error(`token ${TOKEN}`))],
    ['a frozen cause of a frozen error', () => Object.freeze(new Error('outer', { cause: Object.freeze(new Error(APP_KEY)) }))],
    ['an AggregateError', () => new AggregateError([Object.freeze(new Error(TOKEN))], 'failed')],
    ['an error with a secret in its own field', () => Object.assign(new Error('refused'), { reply: { token: TOKEN } })],
    ['a plain object that refers to itself', () => {
      const reply: Record<string, unknown> = { token: TOKEN };
      reply.self = reply;
      return reply;
    }],
    ['a plain object', () => ({ password: 'Veltora#1', key: APP_KEY })],
  ])('%s shows no secret, and the original is left as it was', (_case, make) => {
    const value = make();
    const before = unfolded(value);
    const shown = unfolded(redactedForLog(value));
    for (const secret of [TOKEN, ...TOKEN.split('.'), APP_KEY, 'Veltora#1']) expect(shown).not.toContain(secret);
    expect(shown).toContain(REDACTED);
    expect(unfolded(value)).toBe(before);
  });

  it('keeps an error an error, with its name and the words of its message', () => {
    const shown = redactedForLog(Object.freeze(new TypeError(`bad reply for ${TOKEN}`))) as Error;
    expect(shown).toBeInstanceOf(Error);
    expect([shown.name, shown.message]).toEqual(['TypeError', `bad reply for ${REDACTED}`]);
    expect(shown.stack).toContain('redact_secrets.test');
  });

  it.each([[42], [null], [undefined], [true]])('gives %p as it is', (value) => {
    expect(redactedForLog(value)).toBe(value);
  });
});

describe('redactConsole', () => {
  it('redacts every argument of every level until undone', () => {
    const lines: unknown[][] = [];
    const target = { error: (...args: unknown[]) => lines.push(args), warn: () => undefined, log: () => undefined, info: () => undefined, debug: () => undefined } as unknown as Console;
    const writes = [target.error, target.warn, target.log, target.info, target.debug];
    const undo = redactConsole(target);
    target.error('%o failed', `sent ${TOKEN}`, 3);
    expect(lines).toEqual([['%o failed', `sent ${REDACTED}`, 3]]);
    undo();
    expect([target.error, target.warn, target.log, target.info, target.debug]).toEqual(writes);
  });
});
