/** A value encrypted with AES-GCM: the nonce and the cipher text (with its tag). */
export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the keys and the sealed values are kept. */
export interface SealedBackend {
  loadKey(name: string): Promise<CryptoKey | undefined>;
  /** Stores `key` under `name` unless a key is already there; gives the key that is stored in the end. */
  addKey(name: string, key: CryptoKey): Promise<CryptoKey>;
  deleteKey(name: string): Promise<void>;
  get(name: string): Promise<SealedEntry | undefined>;
  put(name: string, entry: SealedEntry): Promise<void>;
  delete(name: string): Promise<void>;
}
