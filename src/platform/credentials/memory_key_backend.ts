import type { SealedBackend, SealedEntry } from './sealed_backend';

/** The browser's key database, held in memory: what it holds is what would lie on disk. */
export class MemoryKeyBackend implements SealedBackend {
  readonly keys = new Map<string, CryptoKey>();
  readonly entries = new Map<string, SealedEntry>();

  /** The credential store's key ("aes-gcm"). */
  get key(): CryptoKey | undefined {
    return this.keys.get('aes-gcm');
  }
  set key(key: CryptoKey | undefined) {
    if (key) this.keys.set('aes-gcm', key);
    else this.keys.delete('aes-gcm');
  }

  async loadKey(name: string) {
    return this.keys.get(name);
  }
  async addKey(name: string, key: CryptoKey) {
    if (!this.keys.has(name)) this.keys.set(name, key);
    return this.keys.get(name)!;
  }
  async deleteKey(name: string) {
    this.keys.delete(name);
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
