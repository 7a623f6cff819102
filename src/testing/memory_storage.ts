import { LocalStorage } from '../app/shared/local_storage/local_storage';

/** The local store held in memory; `failWrites` makes every write fail as a full disk would. */
export class MemoryStorage extends LocalStorage {
  readonly values = new Map<string, string>();
  failWrites = false;
  async get(key: string) {
    return this.values.get(key);
  }
  async put(key: string, value: string) {
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  async exists(key: string) {
    return this.values.has(key);
  }
  async compact() {}
}
