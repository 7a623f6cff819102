import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { Json } from './academic_records';

/**
 * The browser's stand-in for push messaging: each connected app holds a server-sent event stream.
 * The first event names the connection's registration id; every push is a "message" event whose
 * data is shaped like a push message (notification title and body, the body again, data).
 */

const KEEP_ALIVE_MS = 15_000;

function eventText(event: string, data: Json): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

export class PushChannel {
  private readonly streams = new Set<ServerResponse>();

  open(response: ServerResponse): void {
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    response.socket?.setNoDelay(true);
    response.write(eventText('registration', { token: `web-${randomBytes(24).toString('base64url')}` }));
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    this.streams.add(response);
    response.on('close', () => {
      clearInterval(keepAlive);
      this.streams.delete(response);
    });
  }

  /** Sends one message to every connected stream; returns how many received it. */
  send(title: string, body: string, data: { [key: string]: Json }): number {
    const text = eventText('message', { notification: { title, body }, body, data });
    for (const stream of this.streams) stream.write(text);
    return this.streams.size;
  }

  closeAll(): void {
    for (const stream of this.streams) stream.end();
  }
}
