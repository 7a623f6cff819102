import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * Password hashes as "scrypt-sha256$<salt base64>$<hash base64>", with a salt of its own per user.
 *
 * scrypt takes the password as an HMAC key, and HMAC pads a short key with zero bytes and replaces
 * a long one by its digest: fed directly, "pw", "pw\0" and "pw\0\0" are one key. The password's
 * SHA-256 digest, always 32 bytes, goes in instead, so only the exact bytes match.
 */

const SCHEME = 'scrypt-sha256';
const KEY_LENGTH = 32;

function derive(password: Buffer, salt: Buffer): Promise<Buffer> {
  const digest = createHash('sha256').update(password).digest();
  return new Promise((resolve, reject) =>
    scrypt(digest, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/**
 * The UTF-8 bytes of `password`; undefined for a text with a lone surrogate, which has no UTF-8
 * form (encoding it would turn it into U+FFFD and match that character).
 */
function passwordBytes(password: string): Buffer | undefined {
  return password.isWellFormed() ? Buffer.from(password, 'utf8') : undefined;
}

export async function hashPassword(password: string): Promise<string> {
  const bytes = passwordBytes(password);
  if (!bytes) throw new Error('A password must be well-formed text.');
  const salt = randomBytes(16);
  const key = await derive(bytes, salt);
  return `${SCHEME}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== SCHEME || !saltText || !keyText) return false;
  const bytes = passwordBytes(password);
  const expected = Buffer.from(keyText, 'base64');
  // A text that cannot match still costs a derivation, so the reply time tells nothing.
  const actual = await derive(bytes ?? Buffer.alloc(0), Buffer.from(saltText, 'base64'));
  return bytes !== undefined && actual.length === expected.length && timingSafeEqual(actual, expected);
}
