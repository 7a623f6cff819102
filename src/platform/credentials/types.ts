/** The platform's protected store for secrets: values are encrypted at rest. */
export interface CredentialStore {
  /** The value under `key`; undefined when there is none or it can no longer be decrypted. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Seals texts that the app keeps in its own files. On web those files lie readable in the browser's
 * storage, so a value is sealed with a key of the session, kept beside the credential store's; on
 * a phone the app's files are private and a value is kept as it is.
 */
export interface ValueSealer {
  seal(name: string, plain: string): Promise<string>;
  /** The plain text, or undefined when `sealed` does not open under `name` (damaged, another key). */
  open(name: string, sealed: string): Promise<string | undefined>;
  /** Ends what was sealed so far: on web the key is deleted, so none of it opens any more. */
  forget(): Promise<void>;
}
