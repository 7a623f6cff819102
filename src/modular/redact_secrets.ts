/** What stands in a log line where something that could be a secret was. */
export const REDACTED = '[…]';

/**
 * A JSON web token, whole or cut short: its header is a JSON object, so in base64url it always
 * begins with "eyJ".
 */
const WEB_TOKEN = /eyJ[A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]*){0,2}/g;
/** Whatever follows the scheme of an "Authorization" value. */
const BEARER = /\b(Bearer)\s+\S+/gi;
/**
 * Runs of the alphabets that keys and signatures are written in (base64url, hex), long enough to
 * be one. A key mixes letters and digits; the words and names of code (which a stack is made of)
 * carry no digits, so they stay.
 */
const KEY_LIKE = /[A-Za-z0-9_-]{20,}/g;

/** `text` with every token, key or "Authorization" value in it replaced by a mark. */
export function redactSecrets(text: string): string {
  return text
    .replace(WEB_TOKEN, REDACTED)
    .replace(BEARER, `$1 ${REDACTED}`)
    .replace(KEY_LIKE, (run) => (/[0-9]/.test(run) && /[A-Za-z]/.test(run) ? REDACTED : run));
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
