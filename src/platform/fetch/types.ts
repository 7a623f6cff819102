/** The part of a fetch reply that the HTTP client reads. */
export interface FetchReply {
  readonly status: number;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  /** The body as it arrives; null for a reply without one. */
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

/** A fetch that resolves when the reply head has arrived and streams the body. */
export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchReply>;
