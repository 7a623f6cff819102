import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { Json } from './academic_records';

/**
 * The browser's stand-in for push messaging: each connected app holds a server-sent event stream.
 * The first event names the connection's registration id; every push is a "message" event whose
 * data is shaped like a push message (notification title and body, the body again, data).
 *
 * The stream opens with the public app key alone, so the server bounds what it holds: a number of
 * open streams in all and per client address, beyond which a new one is refused; a stream that
 * delivered nothing for `idleMs` is closed (the app reconnects by itself); and a stream whose
 * reader lets the unread data pile up is dropped.
 */

const KEEP_ALIVE_MS = 15_000;
/** Unread bytes a stream may hold before its reader counts as gone. */
const MAX_UNREAD_BYTES = 256 * 1024;

export type PushStreamLimits = {
  maxOpen: number;
  maxPerAddress: number;
  /** A stream that delivered no message for this long is closed. */
  idleMs: number;
};

export const DEFAULT_PUSH_LIMITS: PushStreamLimits = { maxOpen: 200, maxPerAddress: 20, idleMs: 10 * 60_000 };

function eventText(event: string, data: Json): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

type Stream = { response: ServerResponse; address: string; restartIdleTimer(): void };

export class PushChannel {
  private readonly streams = new Set<Stream>();

  constructor(private readonly limits: PushStreamLimits = DEFAULT_PUSH_LIMITS) {}

  get openCount(): number {
    return this.streams.size;
  }

  /** Opens a stream on `response` for a caller at `address`; false (nothing written) when the limits refuse it. */
  open(response: ServerResponse, address: string): boolean {
    const fromAddress = [...this.streams].filter((stream) => stream.address === address).length;
    if (this.streams.size >= this.limits.maxOpen || fromAddress >= this.limits.maxPerAddress) return false;
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    response.socket?.setNoDelay(true);
    response.write(eventText('registration', { token: `web-${randomBytes(24).toString('base64url')}` }));
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    const stream: Stream = {
      response,
      address,
      restartIdleTimer: () => {
        clearTimeout(idleTimer);
        idleTimer = setTimeout(() => response.end(), this.limits.idleMs);
        idleTimer.unref();
      },
    };
    stream.restartIdleTimer();
    const keepAlive = setInterval(() => this.write(stream, ': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    this.streams.add(stream);
    response.on('close', () => {
      clearInterval(keepAlive);
      clearTimeout(idleTimer);
      this.streams.delete(stream);
    });
    return true;
  }

  /** Sends one message to every connected stream; returns how many received it. */
  send(title: string, body: string, data: { [key: string]: Json }): number {
    const text = eventText('message', { notification: { title, body }, body, data });
    let delivered = 0;
    for (const stream of this.streams) {
      if (this.write(stream, text)) {
        stream.restartIdleTimer();
        delivered++;
      }
    }
    return delivered;
  }

  closeAll(): void {
    for (const stream of this.streams) stream.response.end();
  }

  private write(stream: Stream, text: string): boolean {
    if (stream.response.writableLength > MAX_UNREAD_BYTES) {
      stream.response.destroy();
      return false;
    }
    stream.response.write(text);
    return true;
  }
}
