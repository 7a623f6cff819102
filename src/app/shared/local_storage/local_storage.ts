/** The app's small key-value store; every operation waits until the box is open. */
export abstract class LocalStorage {
  abstract get(key: string): Promise<string | undefined>;
  abstract put(key: string, value: string): Promise<void>;
  abstract delete(key: string): Promise<void>;
  abstract exists(key: string): Promise<boolean>;
  /**
   * Rewrites the store's file with only the values it holds, once the writes issued before have
   * reached it: nothing deleted stays readable there. Rejects when the file could not be rewritten.
   */
  abstract compact(): Promise<void>;
}
