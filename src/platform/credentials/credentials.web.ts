import type { CredentialStore } from './types';

/** A value encrypted with AES-GCM: the nonce and the cipher text (with its tag). */
export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the key and the sealed values are kept. */
export interface SealedBackend {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless a key is already there; gives the key that is stored in the end. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedEntry | undefined>;
  put(name: string, entry: SealedEntry): Promise<void>;
  delete(name: string): Promise<void>;
}

function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    throw new Error('Web Crypto is unavailable: the app must be served over https or from localhost.');
  }
  return subtle;
}

/**
 * A credential store that keeps each value encrypted with one AES-GCM key. The key is made
 * non-extractable, so its bytes never leave the browser's crypto engine; the entry's name is bound
 * as additional data, so a value moved to another name does not decrypt.
 */
export function sealedCredentialStore(backend: SealedBackend): CredentialStore {
  let key: Promise<CryptoKey> | undefined;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await backend.loadKey();
    if (stored) return stored;
    const created = await subtleCrypto().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return backend.addKey(created);
  }

  function theKey(): Promise<CryptoKey> {
    key ??= loadOrCreateKey().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  }

  const encoder = new TextEncoder();

  return {
    async get(name) {
      const entry = await backend.get(name);
      if (!entry) return undefined;
      try {
        const plain = await subtleCrypto().decrypt(
          { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(name) },
          await theKey(),
          entry.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Damaged, or sealed with a key that is gone: it counts as no value.
        return undefined;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtleCrypto().encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await theKey(),
        encoder.encode(value),
      );
      await backend.put(name, { iv, data });
    },
    delete(name) {
      return backend.delete(name);
    },
  };
}

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_NAME = 'aes-gcm';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Keeps the key and the sealed values in one IndexedDB database. */
export function indexedDbBackend(databaseName: string): SealedBackend {
  let database: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  }

  async function run<T>(
    store: string,
    mode: IDBTransactionMode,
    action: (objects: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await open();
    const transaction = db.transaction(store, mode);
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
    const result = promised(action(transaction.objectStore(store)));
    // A write counts only once its transaction has committed.
    await Promise.all([result, done]);
    return result;
  }

  const loadKey = async () =>
    (await run<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(KEY_NAME))) ?? undefined;

  return {
    loadKey,
    async addKey(key) {
      try {
        await run(KEY_STORE, 'readwrite', (s) => s.add(key, KEY_NAME));
        return key;
      } catch (error) {
        // Another tab stored its key first: use that one.
        const stored = await loadKey();
        if (stored) return stored;
        throw error;
      }
    },
    async get(name) {
      const entry = await run<SealedEntry | undefined>(VALUE_STORE, 'readonly', (s) => s.get(name));
      return entry ?? undefined;
    },
    async put(name, entry) {
      await run(VALUE_STORE, 'readwrite', (s) => s.put(entry, name));
    },
    async delete(name) {
      await run(VALUE_STORE, 'readwrite', (s) => s.delete(name));
    },
  };
}

export const credentialStore = sealedCredentialStore(
  indexedDbBackend('veltora-credentials'),
) satisfies CredentialStore;
