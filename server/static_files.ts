import { open, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

import { CompressedCache, compress, encodeBody, isCompressibleType } from './compression';

/**
 * The web build, served from `webDir`. A path that names no file gets the app's index.html when
 * it is one of the app's own routes (no file extension), else a 404. Each file is opened before
 * anything is answered and read through that handle, so a file that disappears meanwhile (a
 * rebuild while serving) is a 404, never a failure of the server.
 *
 * The bundler's files under "/_expo/static/" carry a hash of their content in their names: they
 * may be cached for good. Everything else, index.html and the service worker sw.js first, is
 * checked again on each use: a new release is seen at the next start.
 */

const JSON_TYPE = 'application/json; charset=utf-8';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';
const HASHED_FILES = '/_expo/static/';
/** The export's images and fonts: a file name that carries its content's hash ("logo.01fe…0db.png"). */
const HASHED_ASSET = /^\/assets\/.*\.[0-9a-f]{32}\.[a-z0-9]+$/;

const isHashed = (path: string) => path.startsWith(HASHED_FILES) || HASHED_ASSET.test(path);
/** Larger files are streamed as they are, without compression. */
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;

function sendText(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(text);
}

/** An open regular file, or undefined when there is none at `path` (or it is not a file). */
async function openFile(path: string): Promise<{ handle: FileHandle; size: number; mtimeMs: number } | undefined> {
  let handle: FileHandle;
  try {
    handle = await open(path, 'r');
  } catch {
    return undefined;
  }
  try {
    const info = await handle.stat();
    if (info.isFile()) return { handle, size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    // Gone between the open and the stat: no file.
  }
  await handle.close().catch(() => undefined);
  return undefined;
}

export class StaticFiles {
  private readonly root: string;
  private readonly compressed = new CompressedCache();

  constructor(webDir: string) {
    this.root = resolve(webDir);
  }

  async serve(request: IncomingMessage, response: ServerResponse, path: string): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') return sendText(response, 405, 'Method not allowed');
    let file: string;
    try {
      file = resolve(this.root, `.${decodeURIComponent(path)}`);
    } catch {
      return sendText(response, 400, 'Bad request');
    }
    if (file !== this.root && !file.startsWith(this.root + sep)) return sendText(response, 404, 'Not found');
    let chosen = file;
    let found = await openFile(file);
    // Paths the app routes itself get the app's page; a missing file of the build is a 404.
    if (!found && extname(file) === '') {
      chosen = resolve(this.root, 'index.html');
      found = await openFile(chosen);
      if (!found) return sendText(response, 404, 'The web build is missing: run the start script without --no-build.');
    }
    if (!found) return sendText(response, 404, 'Not found');
    const { handle, size, mtimeMs } = found;
    try {
      const contentType = CONTENT_TYPES[extname(chosen).toLowerCase()] ?? 'application/octet-stream';
      const headers: Record<string, string> = {
        'Content-Type': contentType,
        'Cache-Control': isHashed(path) ? IMMUTABLE : 'no-cache',
      };
      if (size > MAX_BUFFERED_BYTES || !isCompressibleType(contentType)) {
        return await this.stream(request, response, handle, size, headers);
      }
      let bytes: Buffer;
      try {
        bytes = await handle.readFile();
      } catch {
        return sendText(response, 404, 'Not found');
      }
      const encoded = encodeBody(bytes, contentType, request.headers['accept-encoding'], (encoding) =>
        this.compressed.get(`${encoding}|${mtimeMs}|${bytes.length}|${chosen}`, () => compress(bytes, encoding)),
      );
      response.writeHead(200, { ...headers, ...encoded.headers, 'Content-Length': String(encoded.body.length) });
      response.end(request.method === 'HEAD' ? undefined : encoded.body);
    } finally {
      await handle.close().catch(() => undefined);
    }
  }

  private stream(
    request: IncomingMessage,
    response: ServerResponse,
    handle: FileHandle,
    size: number,
    headers: Record<string, string>,
  ): Promise<void> {
    response.writeHead(200, { ...headers, 'Content-Length': String(size) });
    if (request.method === 'HEAD') {
      response.end();
      return Promise.resolve();
    }
    return new Promise((done) => {
      const stream = handle.createReadStream({ autoClose: false });
      // Headers are out: a read that fails can only cut the reply short.
      stream.on('error', () => {
        response.destroy();
        done();
      });
      stream.on('end', done);
      response.on('close', () => {
        stream.destroy();
        done();
      });
      stream.pipe(response);
    });
  }
}
