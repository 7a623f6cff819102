/** The platform's protected store for secrets: values are encrypted at rest. */
export interface CredentialStore {
  /** The value under `key`; undefined when there is none or it can no longer be decrypted. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
