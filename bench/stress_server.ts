// The demo server as `npm run stress` loads it: a child process of its own, so that its memory is
// measured apart from the load. It tells its parent the port, and answers "memory" with its heap
// and resident size after a full collection.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoServer } from '../server/demo_server';
import { DEMO_VT_TOKEN } from '../server/settings';

export type StressServerMessage =
  | { kind: 'listening'; url: string }
  | { kind: 'memory'; heapUsed: number; rss: number };

async function main(): Promise<void> {
  const web = mkdtempSync(join(tmpdir(), 'stress-web-'));
  writeFileSync(join(web, 'index.html'), `<!DOCTYPE html><html lang="pt-BR"><title>VELTORA</title>${'<p>x</p>'.repeat(200)}</html>`);
  const idleMs = Number(process.env.STRESS_PUSH_IDLE_MS ?? 3000);
  const server = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true, webDir: web, testSwitches: true, pushStreams: { idleMs } });
  const reply = (message: StressServerMessage) => process.send?.(message);
  process.on('message', (message: string) => {
    if (message === 'memory') {
      // Run with --expose-gc.
      (globalThis as { gc?: () => void }).gc?.();
      const usage = process.memoryUsage();
      reply({ kind: 'memory', heapUsed: usage.heapUsed, rss: usage.rss });
    } else if (message === 'stop') {
      void server.close().finally(() => process.exit(0));
    }
  });
  reply({ kind: 'listening', url: server.url });
}

void main();
