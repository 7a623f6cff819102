import { STORE_ANSWER_BUDGET_MS, storageStatus, withinMs } from '../storage_status';
import { MemoryKeyBackend } from './memory_key_backend';
import type { SealedBackend, SealedEntry } from './sealed_backend';
import type { CredentialStore, ValueSealer } from './types';

export type { SealedBackend, SealedEntry };

/** The credential store's own key: it seals the session token. */
export const CREDENTIAL_KEY = 'aes-gcm';
/** The key of the session's kept replies: made at its first kept reply, deleted when it ends. */
export const KEPT_SESSION_KEY = 'kept-session';

function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    throw new Error('Web Crypto is unavailable: the app must be served over https or from localhost.');
  }
  return subtle;
}

/** Seals and opens bytes with one AES-GCM key of the backend, made at the first seal. */
interface Sealing {
  seal(name: string, plain: Uint8Array<ArrayBuffer>): Promise<SealedEntry>;
  /** Rejects when the entry does not open under `name` (also when there is no key). */
  open(name: string, entry: SealedEntry): Promise<ArrayBuffer>;
  /** Deletes the key: nothing sealed with it opens any more; the next seal makes a new one. */
  forget(): Promise<void>;
}

/**
 * The key is made non-extractable, so its bytes never leave the browser's crypto engine; the
 * entry's name is bound as additional data, so a value moved to another name does not open.
 */
export function sealingWith(backend: SealedBackend, keyName: string = CREDENTIAL_KEY): Sealing {
  let key: Promise<CryptoKey> | undefined;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await backend.loadKey(keyName);
    if (stored) return stored;
    const created = await subtleCrypto().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return backend.addKey(keyName, created);
  }

  function theKey(): Promise<CryptoKey> {
    key ??= loadOrCreateKey().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  }

  /** The key for opening: never made here, so an entry of a forgotten key cannot open. */
  async function keyToOpen(): Promise<CryptoKey> {
    const held = key ? await key : await backend.loadKey(keyName);
    if (!held) throw new Error('no key');
    return held;
  }

  const encoder = new TextEncoder();
  return {
    async seal(name, plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtleCrypto().encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await theKey(),
        plain,
      );
      return { iv, data };
    },
    async open(name, entry) {
      return subtleCrypto().decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(name) },
        await keyToOpen(),
        entry.data,
      );
    },
    async forget() {
      key = undefined;
      await backend.deleteKey(keyName);
    },
  };
}

/** A credential store that keeps each value encrypted with the backend's key. */
export function sealedCredentialStore(backend: SealedBackend, sealing: Sealing = sealingWith(backend)): CredentialStore {
  return {
    async get(name) {
      const entry = await backend.get(name);
      if (!entry) return undefined;
      try {
        return new TextDecoder().decode(await sealing.open(name, entry));
      } catch {
        // Damaged, or sealed with a key that is gone: it counts as no value.
        return undefined;
      }
    },
    async set(name, value) {
      await backend.put(name, await sealing.seal(name, new TextEncoder().encode(value)));
    },
    delete(name) {
      return backend.delete(name);
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let at = 0; at < bytes.length; at += step) {
    binary += String.fromCharCode(...bytes.subarray(at, at + step));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const IV_BYTES = 12;

/** A sealer whose texts are the base64 of the nonce and the cipher text, under the backend's key. */
export function sealedValues(backend: SealedBackend, sealing: Sealing = sealingWith(backend)): ValueSealer {
  return {
    async seal(name, plain) {
      const { iv, data } = await sealing.seal(name, new TextEncoder().encode(plain));
      const out = new Uint8Array(IV_BYTES + data.byteLength);
      out.set(iv);
      out.set(new Uint8Array(data), IV_BYTES);
      return toBase64(out);
    },
    async open(name, sealed) {
      try {
        const bytes = fromBase64(sealed);
        if (bytes.length <= IV_BYTES) return undefined;
        const entry = { iv: bytes.slice(0, IV_BYTES), data: bytes.slice(IV_BYTES).buffer };
        return new TextDecoder('utf-8', { fatal: true }).decode(await sealing.open(name, entry));
      } catch {
        return undefined;
      }
    },
    forget: () => sealing.forget(),
  };
}

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';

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

  const loadKey = async (name: string) =>
    (await run<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(name))) ?? undefined;

  return {
    loadKey,
    async addKey(name, key) {
      try {
        await run(KEY_STORE, 'readwrite', (s) => s.add(key, name));
        return key;
      } catch (error) {
        // Another tab stored its key first: use that one.
        const stored = await loadKey(name);
        if (stored) return stored;
        throw error;
      }
    },
    async deleteKey(name) {
      await run(KEY_STORE, 'readwrite', (s) => s.delete(name));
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

/**
 * `primary` while it answers; from its first failure or silence on (no IndexedDB, a refused or
 * full database, an open that never ends) a backend in memory for the rest of the visit, so the
 * session still works, and the student is told that nothing is kept.
 */
export function memoryWhenFailing(primary: SealedBackend, answerMs = STORE_ANSWER_BUDGET_MS): SealedBackend {
  let memory: MemoryKeyBackend | undefined;
  function call<T>(operation: (backend: SealedBackend) => Promise<T>): Promise<T> {
    if (memory) return operation(memory);
    let started: Promise<T>;
    try {
      started = operation(primary);
    } catch (error) {
      started = Promise.reject(error);
    }
    return withinMs(started, answerMs, 'the credential database').catch((error: unknown) => {
      if (!memory) {
        memory = new MemoryKeyBackend();
        storageStatus.reportMemoryOnly('the credential store', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      }
      return operation(memory);
    });
  }
  /** A removal also goes to `primary` once in memory: what it held before must not outlive a sign-out. */
  async function remove(operation: (backend: SealedBackend) => Promise<void>): Promise<void> {
    const inMemory = memory !== undefined;
    await call(operation);
    if (inMemory) {
      await withinMs(Promise.resolve().then(() => operation(primary)), answerMs, 'the credential database').catch(() => undefined);
    }
  }
  return {
    loadKey: (name) => call((backend) => backend.loadKey(name)),
    addKey: (name, key) => call((backend) => backend.addKey(name, key)),
    deleteKey: (name) => remove((backend) => backend.deleteKey(name)),
    get: (name) => call((backend) => backend.get(name)),
    put: (name, entry) => call((backend) => backend.put(name, entry)),
    delete: (name) => remove((backend) => backend.delete(name)),
  };
}

const backend = memoryWhenFailing(indexedDbBackend('veltora-credentials'));

export const credentialStore = sealedCredentialStore(backend, sealingWith(backend, CREDENTIAL_KEY)) satisfies CredentialStore;

/** Kept replies are sealed with a key of their session, not the token's. */
export const valueSealer = sealedValues(backend, sealingWith(backend, KEPT_SESSION_KEY)) satisfies ValueSealer;
