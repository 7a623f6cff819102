import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  let stored: string;
  beforeAll(async () => {
    stored = await hashPassword('senha\uFFFD#1');
  });

  test.each<[string, string, boolean]>([
    ['the exact text', 'senha\uFFFD#1', true],
    ['the text followed by a NUL', 'senha\uFFFD#1\u0000', false],
    // With the text, 64 bytes: the most a zero-padded HMAC key could hide.
    ['the text followed by 52 NULs', 'senha\uFFFD#1' + '\u0000'.repeat(52), false],
    ['a lone surrogate where the text has U+FFFD', 'senha\uD800#1', false],
    ['the text without its last character', 'senha\uFFFD#', false],
  ])('%s', async (_label, given, matches) => {
    await expect(verifyPassword(given, stored)).resolves.toBe(matches);
  });

  test('each hash has its own salt and names its scheme; another scheme never matches', async () => {
    const again = await hashPassword('senha\uFFFD#1');
    expect(again).not.toBe(stored);
    expect(again.split('$')[0]).toBe('scrypt-sha256');
    await expect(verifyPassword('senha\uFFFD#1', again.replace('scrypt-sha256$', 'scrypt$'))).resolves.toBe(false);
  });
});
