/** The part of a fetch reply that the HTTP client reads. */
export interface FetchReply {
  /** 0 for a redirect the browser did not follow ("opaqueredirect"). */
  readonly status: number;
  /** "opaqueredirect" on web for an unfollowed redirect; other values are not looked at. */
  readonly type?: string;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  /** The body as it arrives; null for a reply without one. */
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  /**
   * Always "manual": a redirect is handed back instead of followed, so the request, with its
   * credentials and the API key, never goes to another address. Node and expo/fetch (Android:
   * OkHttp with redirects off; iOS: URLSession's redirection refused) then give the 3xx reply
   * itself; a browser gives a reply of type "opaqueredirect" with status 0.
   */
  redirect: 'manual';
}

/** A fetch that resolves when the reply head has arrived and streams the body. */
export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchReply>;
