/** Why a request that found no network may now get through. */
export type ReconnectCause = 'online' | 'foreground';

/** The moments worth fetching again: the network reported back, or the app back in the foreground. */
export interface Reconnect {
  /** Calls `listener` at each such moment until the returned function is called. */
  subscribe(listener: (cause: ReconnectCause) => void): () => void;
}
