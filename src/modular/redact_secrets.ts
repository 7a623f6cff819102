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

/**
 * Cleans a thrown error in place, before anything logs it (React's own report of an error that a
 * boundary caught prints the error as it is): its message, its stack and those of its causes.
 */
export function redactError(error: unknown, depth = 0): void {
  if (!(error instanceof Error) || depth > 3) return;
  try {
    error.message = redactSecrets(error.message);
    if (typeof error.stack === 'string') error.stack = redactSecrets(error.stack);
  } catch {
    // A frozen error stays as it is; the navigator's own log line is redacted all the same.
  }
  redactError(error.cause, depth + 1);
}
