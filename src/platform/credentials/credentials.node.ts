import { sealedValues, type SealedBackend, type SealedEntry } from './credentials.web';
import { MemoryCredentialStore } from './memory_credential_store';
import type { CredentialStore, ValueSealer } from './types';

/** Node (tests) has no protected store: values stay in memory. */
export const credentialStore = new MemoryCredentialStore() satisfies CredentialStore;

/** The browser's key database, held in memory: what it holds is what would lie on disk. */
export class MemoryKeyBackend implements SealedBackend {
  key?: CryptoKey;
  readonly entries = new Map<string, SealedEntry>();

  async loadKey() {
    return this.key;
  }
  async addKey(key: CryptoKey) {
    this.key ??= key;
    return this.key;
  }
  async get(name: string) {
    return this.entries.get(name);
  }
  async put(name: string, entry: SealedEntry) {
    this.entries.set(name, entry);
  }
  async delete(name: string) {
    this.entries.delete(name);
  }
}

/** Tests seal as the web app does, with Node's Web Crypto. */
export const valueSealer = sealedValues(new MemoryKeyBackend()) satisfies ValueSealer;
