import { storageStatus } from '../storage_status';
import { MemoryKeyBackend as MemoryBackend } from './credentials.node';
import {
  CREDENTIAL_KEY,
  KEPT_SESSION_KEY,
  memoryWhenFailing,
  sealedCredentialStore,
  sealedValues,
  sealingWith,
  type SealedBackend,
} from './credentials.web';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIyMDIxMDAxIn0.c2lnbmF0dXJl';

describe('web credential store', () => {
  test('keeps a value between runs, encrypted at rest with a key that cannot be exported', async () => {
    const backend = new MemoryBackend();
    await sealedCredentialStore(backend).set('jwt', TOKEN);
    const entry = backend.entries.get('jwt')!;
    const atRest = Buffer.from(entry.data).toString('latin1') + Buffer.from(entry.iv).toString('latin1');
    expect(atRest).not.toContain('eyJ');
    expect(backend.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();
    // A new run builds a new store over the same database.
    await expect(sealedCredentialStore(backend).get('jwt')).resolves.toBe(TOKEN);
  });

  test('each write uses a fresh nonce', async () => {
    const backend = new MemoryBackend();
    const store = sealedCredentialStore(backend);
    await store.set('jwt', TOKEN);
    const first = backend.entries.get('jwt')!;
    await store.set('jwt', TOKEN);
    expect(Buffer.from(backend.entries.get('jwt')!.iv)).not.toEqual(Buffer.from(first.iv));
  });

  test.each([
    [
      'a changed byte',
      (backend: MemoryBackend) => {
        const entry = backend.entries.get('jwt')!;
        const data = new Uint8Array(entry.data.slice(0));
        data[0] ^= 1;
        backend.entries.set('jwt', { ...entry, data: data.buffer });
      },
    ],
    [
      'a lost key',
      async (backend: MemoryBackend) => {
        backend.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      },
    ],
    [
      'a value moved to another name',
      (backend: MemoryBackend) => {
        backend.entries.set('other', backend.entries.get('jwt')!);
        backend.entries.delete('jwt');
      },
    ],
  ])('a value that no longer decrypts (%s) counts as none', async (_label, damage) => {
    const backend = new MemoryBackend();
    await sealedCredentialStore(backend).set('jwt', TOKEN);
    await damage(backend);
    const store = sealedCredentialStore(backend);
    await expect(store.get('jwt')).resolves.toBeUndefined();
    await expect(store.get('other')).resolves.toBeUndefined();
    // A new value can be stored over it.
    await store.set('jwt', 'next');
    await expect(store.get('jwt')).resolves.toBe('next');
  });

  test('delete and an absent name', async () => {
    const backend = new MemoryBackend();
    const store = sealedCredentialStore(backend);
    await expect(store.get('jwt')).resolves.toBeUndefined();
    await store.set('jwt', TOKEN);
    await store.delete('jwt');
    await expect(store.get('jwt')).resolves.toBeUndefined();
    expect(backend.entries.size).toBe(0);
  });

  test('two stores starting at once share one key', async () => {
    const backend = new MemoryBackend();
    const a = sealedCredentialStore(backend);
    const b = sealedCredentialStore(backend);
    await Promise.all([a.set('jwt', 'from-a'), b.set('x', 'from-b')]);
    await expect(b.get('jwt')).resolves.toBe('from-a');
    await expect(a.get('x')).resolves.toBe('from-b');
  });
});

describe('credential database that keeps nothing', () => {
  /** A backend whose every operation fails as `fail` says; the key and values it would hold stay out. */
  function broken(fail: () => Promise<never>): SealedBackend {
    return { loadKey: fail, addKey: fail, deleteKey: fail, get: fail, put: fail, delete: fail };
  }
  const quotaExceeded = new MemoryBackend();
  quotaExceeded.put = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));

  beforeEach(() => {
    storageStatus.reset();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, SealedBackend, RegExp]>([
    ['refused', broken(() => Promise.reject(new DOMException('The user denied permission to access the database.', 'UnknownError'))), /UnknownError: The user denied/],
    ['missing', broken(() => Promise.reject(new ReferenceError('indexedDB is not defined'))), /indexedDB is not defined/],
    ['never answering', broken(() => new Promise<never>(() => undefined)), /did not answer within 100 ms/],
    ['full', quotaExceeded, /QuotaExceededError/],
  ])('%s: the session is kept in memory for the visit, told once with its cause', async (_label, primary, cause) => {
    const backend = memoryWhenFailing(primary, 100);
    const store = sealedCredentialStore(backend, sealingWith(backend, CREDENTIAL_KEY));
    const sealer = sealedValues(backend, sealingWith(backend, KEPT_SESSION_KEY));
    const started = Date.now();
    await store.set('jwt', TOKEN);
    await expect(store.get('jwt')).resolves.toBe(TOKEN);
    const sealed = await sealer.seal('kept.user.1', 'Ana');
    await expect(sealer.open('kept.user.1', sealed)).resolves.toBe('Ana');
    expect(Date.now() - started).toBeLessThan(2000);
    expect(storageStatus.current().memoryOnly).toMatch(cause);
    expect((console.warn as jest.Mock).mock.calls.filter(([line]) => String(line).includes('credential store'))).toHaveLength(1);
  });

  it('a full database: a sign-out still removes what it held before, the token and the kept replies\' key', async () => {
    const primary = new MemoryBackend();
    const before = memoryWhenFailing(primary, 100);
    const sealer = sealedValues(before, sealingWith(before, KEPT_SESSION_KEY));
    await sealedCredentialStore(before, sealingWith(before, CREDENTIAL_KEY)).set('jwt', TOKEN);
    await sealer.seal('kept.user.1', 'Ana');
    expect([...primary.keys.keys()].sort()).toEqual([CREDENTIAL_KEY, KEPT_SESSION_KEY]);
    // Then the database is full: the next write goes to memory, and the removals reach both.
    primary.put = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const store = sealedCredentialStore(before, sealingWith(before, CREDENTIAL_KEY));
    await store.set('jwt', 'next');
    await store.delete('jwt');
    await sealer.forget();
    expect([primary.entries.has('jwt'), primary.keys.has(KEPT_SESSION_KEY)]).toEqual([false, false]);
    await expect(store.get('jwt')).resolves.toBeUndefined();
  });

  it('forgetting the kept replies\' key leaves the token\'s key, and what it sealed no longer opens', async () => {
    const backend = new MemoryBackend();
    const store = sealedCredentialStore(backend, sealingWith(backend, CREDENTIAL_KEY));
    const sealer = sealedValues(backend, sealingWith(backend, KEPT_SESSION_KEY));
    await store.set('jwt', TOKEN);
    const sealed = await sealer.seal('kept.user.1', 'Ana');
    await sealer.forget();
    await expect(sealer.open('kept.user.1', sealed)).resolves.toBeUndefined();
    await expect(sealedValues(backend, sealingWith(backend, KEPT_SESSION_KEY)).open('kept.user.1', sealed)).resolves.toBeUndefined();
    expect([...backend.keys.keys()]).toEqual([CREDENTIAL_KEY]);
    await expect(store.get('jwt')).resolves.toBe(TOKEN);
  });
});
