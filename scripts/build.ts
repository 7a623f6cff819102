// Exports the app with the demo build settings.
//   tsx scripts/build.ts web [port] [outDir]   the web app served by the demo server
//   tsx scripts/build.ts e2e                    the web app the browser journeys run against
//   tsx scripts/build.ts native                 Android and iOS bundles (proves native imports resolve)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_PORT, DEMO_VT_TOKEN } from '../server/settings';
import { checkBuildSettings } from '../src/app/shared/config/app';
import { writeWebShell } from './web_shell';

/** Port of the demo server that the browser journeys start; the e2e build points at it. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18081);
export const E2E_WEB_DIR = 'dist-e2e';

export function demoBuildEnv(port: number): Record<string, string> {
  const origin = `http://127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_API_BASE_URL: `${origin}/api`,
    EXPO_PUBLIC_VT_TOKEN: process.env.VT_TOKEN ?? DEMO_VT_TOKEN,
    EXPO_PUBLIC_PORTAL_URL: `${origin}/portal`,
  };
}

/**
 * Metro drops the exports that nothing imports and folds the module graph before it writes the
 * bundles. Still marked unstable in this SDK: every browser journey and the native export pass
 * with it; turn it off here first if an export misbehaves.
 */
export const OPTIMIZE_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

export function exportApp(platforms: string[], outDir: string, settings: Record<string, string>): boolean {
  const problems = checkBuildSettings(settings);
  if (problems.length > 0) {
    console.error(`Build settings refused:\n${problems.join('\n')}`);
    return false;
  }
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['-p', p]), '--output-dir', outDir, '--clear'];
  const result = spawnSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, ...OPTIMIZE_ENV, ...settings, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) return false;
  if (platforms.includes('web')) {
    const { release, files } = writeWebShell(outDir, settings.EXPO_PUBLIC_API_BASE_URL);
    console.log(`Web shell: release ${release}, ${Object.keys(files).length} files kept offline by sw.js`);
  }
  return true;
}

function main(): boolean {
  const [mode = 'web', portText, outDir] = process.argv.slice(2);
  if (mode === 'web') return exportApp(['web'], outDir ?? 'dist-web', demoBuildEnv(Number(portText ?? DEFAULT_PORT)));
  if (mode === 'e2e') return exportApp(['web'], E2E_WEB_DIR, demoBuildEnv(E2E_PORT));
  if (mode === 'native') {
    const dir = mkdtempSync(join(tmpdir(), 'native-export-'));
    try {
      return exportApp(['android', 'ios'], dir, demoBuildEnv(DEFAULT_PORT));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  console.error(`Unknown build mode ${mode}: use web, e2e or native.`);
  return false;
}

if (require.main === module) process.exit(main() ? 0 : 1);
