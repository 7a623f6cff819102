/** What stands in a log line where something that could be a secret was. */
export const REDACTED = '[…]';

/** The alphabets that tokens and keys are written in (base64url, hex). */
const KEY_CHAR = '[A-Za-z0-9_-]';
/** Where a long line was wrapped: the line break and the indent of the line after it. */
const WRAP = String.raw`\r?\n[ \t]*`;
/** A part of a token or a key, which may go on across wrapped lines. */
const PART = `(?:${KEY_CHAR}|${WRAP}(?=${KEY_CHAR}))*`;
/** The dot between a token's parts, with a space or a line break on either side of it. */
const DOT = String.raw`(?:[ \t]|${WRAP})?\.(?:[ \t]|${WRAP})?`;

/**
 * A JSON web token, whole or cut short: its header is a JSON object, so in base64url it always
 * begins with "eyJ".
 */
const WEB_TOKEN = new RegExp(`eyJ${PART}(?:${DOT}${PART}){0,2}`, 'g');
/** Whatever follows the scheme of an "Authorization" value ("Bearer x", "Bearer:x"). */
const BEARER = /\b(Bearer)(\s*[:=]\s*|\s+)[^\s"',;]+/gi;
/**
 * The value given to a password or a secret, in JSON, a query or a header: quoted (also inside an
 * escaped JSON text) or up to the next separator.
 */
const PASSWORD_FIELD = new RegExp(
  String.raw`(\\?["']?)\b(password|passwd|senha|secret)\1(\s*[:=]\s*)` +
    String.raw`(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|\\"(?:(?!\\").)*\\"|[^\s&,;)}\]"'\\]*)`,
  'gi',
);
/**
 * Runs of the key alphabets, also across wrapped lines, long enough to be a key. A key mixes
 * letters and digits; the words and names of code (which a stack is made of) carry no digits, so
 * they stay, and so do the names of the bundle's files, whose hashes end at their extension
 * ("index-4f3a2b1c9d8e7f6a5b4c.js").
 */
const KEY_LIKE = new RegExp(`${KEY_CHAR}+(?:${WRAP}${KEY_CHAR}+)*`, 'g');
/** What follows a file's name: its extension. */
const FILE_EXTENSION = /^\.[A-Za-z0-9]{1,8}(?![A-Za-z0-9_-])/;

function looksLikeKey(run: string, rest: string): boolean {
  const chars = run.replace(/\s/g, '');
  return chars.length >= 20 && /[0-9]/.test(chars) && /[A-Za-z]/.test(chars) && !FILE_EXTENSION.test(rest);
}

/** `text` with every token, key, password or "Authorization" value in it replaced by a mark. */
export function redactSecrets(text: string): string {
  return text
    .replace(WEB_TOKEN, REDACTED)
    .replace(BEARER, `$1$2${REDACTED}`)
    .replace(PASSWORD_FIELD, (field: string, quote: string, name: string, separator: string) => {
      const value = field.slice(quote.length * 2 + name.length + separator.length);
      const valueQuote = /^\\?["']/.exec(value)?.[0] ?? '';
      return `${quote}${name}${quote}${separator}${valueQuote}${REDACTED}${valueQuote}`;
    })
    .replace(KEY_LIKE, (run: string, at: number, all: string) =>
      looksLikeKey(run, all.slice(at + run.length, at + run.length + 10)) ? REDACTED : run,
    );
}

/** The errors that an error carries: its cause and, for an `AggregateError`, the inner ones. */
function innerErrors(error: Error): unknown[] {
  const { errors } = error as { errors?: unknown };
  return ['cause' in error ? error.cause : undefined, ...(Array.isArray(errors) ? errors : [])];
}

/**
 * Cleans a thrown error in place, before anything logs it: its message, its stack and those of the
 * errors it carries (causes to any depth, inner errors). A frozen error stays as it is; the
 * console's redaction (`redactConsole`) hides what it holds when it is logged.
 */
export function redactError(error: unknown, seen = new WeakSet<object>()): void {
  if (!(error instanceof Error) || seen.has(error)) return;
  seen.add(error);
  try {
    error.message = redactSecrets(error.message);
    if (typeof error.stack === 'string') error.stack = redactSecrets(error.stack);
  } catch {
    // Frozen, or a message that cannot be written.
  }
  for (const inner of innerErrors(error)) redactError(inner, seen);
}

/** A thrown value as a line of text: an error's name and message, else the value itself or its JSON. */
export function describeThrown(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value !== 'object' || value === null) return String(value);
  const seen = new WeakSet<object>();
  try {
    // An object met again (a value that refers to itself) is written once.
    const text = JSON.stringify(value, (_key, field: unknown) => {
      if (typeof field !== 'object' || field === null) return field;
      if (seen.has(field)) return '[circular]';
      seen.add(field);
      return field;
    });
    return text ?? String(value);
  } catch {
    // A field that refuses to be read.
    return Object.prototype.toString.call(value);
  }
}

/**
 * What the console may show of `value`: a text redacted; an error as a redacted copy (name,
 * message, stack, its own fields and the errors it carries), since the error itself may be
 * frozen or shared; any other object as its redacted JSON; numbers and the like as they are.
 */
export function redactedForLog(value: unknown, copies = new WeakMap<object, unknown>()): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (typeof value !== 'object' || value === null) return value;
  if (copies.has(value)) return copies.get(value);
  if (!(value instanceof Error)) {
    const text = redactSecrets(describeThrown(value));
    copies.set(value, text);
    return text;
  }
  const copy = new Error(redactSecrets(String(value.message)));
  copies.set(value, copy);
  copy.name = redactSecrets(String(value.name));
  copy.stack = redactSecrets(typeof value.stack === 'string' ? value.stack : `${copy.name}: ${copy.message}`);
  for (const [key, field] of Object.entries(value)) {
    if (key !== 'message' && key !== 'stack') (copy as unknown as Record<string, unknown>)[key] = redactedForLog(field, copies);
  }
  if ('cause' in value) copy.cause = redactedForLog(value.cause, copies);
  const { errors } = value as { errors?: unknown };
  if (Array.isArray(errors)) (copy as Error & { errors?: unknown[] }).errors = errors.map((inner) => redactedForLog(inner, copies));
  return copy;
}

const CONSOLE_LEVELS = ['error', 'warn', 'log', 'info', 'debug'] as const;

/**
 * Makes every line written to `target` pass through `redactedForLog` first, React's own report of
 * a caught error among them (it logs the thrown value as it is, which can be a text, a frozen
 * error or a plain object). Gives back the function that undoes it.
 */
export function redactConsole(target: Console = console): () => void {
  const originals = CONSOLE_LEVELS.map((level) => target[level]);
  CONSOLE_LEVELS.forEach((level, index) => {
    const write = originals[index];
    target[level] = (...args: unknown[]) => write.apply(target, args.map((arg) => redactedForLog(arg)));
  });
  return () =>
    CONSOLE_LEVELS.forEach((level, index) => {
      target[level] = originals[index];
    });
}
