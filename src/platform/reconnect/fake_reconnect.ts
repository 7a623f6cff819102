import type { Reconnect, ReconnectCause } from './types';

/** Moments sent by the test with `emit`; `listening` tells how many subscribers wait. */
export class FakeReconnect implements Reconnect {
  private readonly listeners = new Set<(cause: ReconnectCause) => void>();

  get listening(): number {
    return this.listeners.size;
  }

  subscribe(listener: (cause: ReconnectCause) => void): () => void {
    const own = (cause: ReconnectCause) => listener(cause);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  emit(cause: ReconnectCause): void {
    for (const listener of [...this.listeners]) listener(cause);
  }
}
