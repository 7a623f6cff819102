import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemoServer, type DemoServer, type LoggedRequest } from '../../server/demo_server';
import { DEMO_VT_TOKEN } from '../../server/settings';
import { E2E_PORT, E2E_WEB_DIR } from '../../scripts/build';
import { launchBrowser, phoneContext } from './browser';

const VIOLATION_PREFIX = '[content security policy]';

// Reports each violation of the page's Content-Security-Policy on the console, where the journey
// collects it. Plain JavaScript text: the page runs it before any script of its own.
const reportViolations = `
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(${JSON.stringify(VIOLATION_PREFIX)} + ' ' + event.effectiveDirective + ' blocked ' +
      (event.blockedURI || 'inline') + (event.sample ? ': ' + event.sample : ''));
  });
`;

/**
 * One demo server and one browser for a journey file; a fresh phone context per journey. Every
 * journey fails when a page of its context violated the server's Content-Security-Policy.
 */
export class Journey {
  server!: DemoServer;
  browser!: Browser;
  context!: BrowserContext;
  page!: Page;
  private violations: string[] = [];

  constructor() {
    afterEach(() => {
      const found = this.takePolicyViolations();
      if (found.length > 0) throw new Error(`The page violated its Content-Security-Policy:\n${found.join('\n')}`);
    });
  }

  /** The violations reported since the last call (a journey that provokes one on purpose takes it here). */
  takePolicyViolations(): string[] {
    return this.violations.splice(0);
  }

  /** Starts the server on the web export, or on `webDir`, a folder holding one. */
  async start(webDir = E2E_WEB_DIR): Promise<void> {
    this.server = await startDemoServer({
      port: E2E_PORT,
      vtToken: process.env.VT_TOKEN ?? DEMO_VT_TOKEN,
      webDir,
      testSwitches: true,
      quiet: true,
      // E2E_API_DELAY_MS=300 makes every reply late, which shows a journey that reads a state early.
      replyDelayMs: Number(process.env.E2E_API_DELAY_MS ?? 0),
    });
    this.browser = await launchBrowser();
  }

  async stop(): Promise<void> {
    await this.context?.close().catch(() => undefined);
    await this.browser?.close();
    await this.server?.close();
  }

  /**
   * A new phone-sized context and page; `setup` runs before the app is opened (clock, permissions).
   * `serviceWorkers: 'block'` keeps the app's service worker out, for a journey whose routes must
   * see every request of a reloaded page: a route never sees what a worker answers.
   */
  async open(
    setup?: (context: BrowserContext, page: Page) => Promise<void>,
    { serviceWorkers = 'allow' }: { serviceWorkers?: 'allow' | 'block' } = {},
  ): Promise<Page> {
    await this.context?.close().catch(() => undefined);
    await this.switch('reset');
    this.context = await phoneContext(this.browser, { serviceWorkers });
    await this.context.addInitScript({ content: reportViolations });
    this.context.on('console', (message) => {
      if (message.text().startsWith(VIOLATION_PREFIX)) this.violations.push(message.text());
    });
    this.page = await this.context.newPage();
    await setup?.(this.context, this.page);
    await this.page.goto(this.server.url + '/');
    return this.page;
  }

  /** Calls one of the server's test switches, e.g. switch('fail', { status: 500 }). */
  async switch(name: string, body: unknown = {}): Promise<unknown> {
    const method = name === 'requests' ? 'GET' : 'POST';
    const reply = await fetch(`${this.server.url}/__test/${name}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    });
    if (!reply.ok) throw new Error(`test switch ${name} answered ${reply.status}`);
    return reply.json();
  }

  /**
   * Waits until the server has answered at least `count` requests that `match` (an API path such as
   * "/gradeAbsence", or a test) and returns all those its log holds then. The log takes a request when
   * its reply is sent. What a screen draws proves nothing about the requests: a kept reply is drawn
   * before its fresh fetch has left.
   */
  async answered(match: string | ((request: LoggedRequest) => boolean), count: number, timeoutMs = 10_000): Promise<LoggedRequest[]> {
    const matches = typeof match === 'string' ? (request: LoggedRequest) => request.path === match : match;
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.server.requestLog.filter(matches);
      if (found.length >= count) return found;
      if (Date.now() > deadline) {
        const log = this.server.requestLog.map((r) => `${r.method} ${r.path}${queryText(r.query)} ${r.status}`);
        throw new Error(
          `Waited ${timeoutMs} ms for ${count} answered request(s) of ${typeof match === 'string' ? match : 'the test'}, ` +
            `found ${found.length}. The server's log:\n${log.join('\n') || '(empty)'}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  /** API paths requested so far, e.g. ["/login", "/courses"]. */
  requestedPaths(): string[] {
    return this.server.requestLog.map((r) => r.path);
  }

  /** The bytes of the box file as the web app keeps them in IndexedDB. */
  boxFile(): Promise<number[] | null> {
    return this.page.evaluate(
      () =>
        new Promise<number[] | null>((resolve, reject) => {
          const open = indexedDB.open('veltora-box');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('files')) return resolve(null);
            const get = db.transaction('files').objectStore('files').get('/documents/db.cask');
            get.onerror = () => reject(get.error);
            get.onsuccess = () => resolve(get.result ? Array.from(get.result as Uint8Array) : null);
          };
        }),
    );
  }
}

function queryText(query: Record<string, string | null>): string {
  const pairs = Object.entries(query).map(([key, value]) => (value === null ? key : `${key}=${value}`));
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/**
 * Runs `check` (expectations on a state the app reaches by itself: a stored value, a request log)
 * until it passes, then returns; past `timeoutMs` its last failure is thrown.
 */
export async function eventually(check: () => unknown, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (failure) {
      if (Date.now() > deadline) throw failure;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** `eventually` for one read value: the last value read shows in the failure. */
export function expectEventually<T>(read: () => Promise<T>, expected: T, timeoutMs = 10_000): Promise<void> {
  return eventually(async () => expect(await read()).toEqual(expected), timeoutMs);
}
