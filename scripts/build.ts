// Exports the app. Every web build (for a host, npm start, the journeys, the benches) goes through
// `exportApp`: the same export, optimisation settings and offline files.
//   npm run build:web -- --output-dir DIR       the web app for a host, with the build settings
//                                               of the environment (tsx scripts/build.ts host ...)
//   tsx scripts/build.ts web [port] [outDir]    the web app served by the demo server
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
/** Where a host build goes without --output-dir: Expo's own default. */
export const HOST_WEB_DIR = 'dist';
const SETTING_NAMES = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_VT_TOKEN', 'EXPO_PUBLIC_PORTAL_URL'] as const;

export function demoBuildEnv(port: number): Record<string, string> {
  const origin = `http://127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_API_BASE_URL: `${origin}/api`,
    EXPO_PUBLIC_VT_TOKEN: process.env.VT_TOKEN ?? DEMO_VT_TOKEN,
    EXPO_PUBLIC_PORTAL_URL: `${origin}/portal`,
  };
}

/** The build settings that `env` gives (those it lacks are left out, and refused by the export). */
export function hostBuildEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(SETTING_NAMES.flatMap((name) => (env[name] ? [[name, env[name]]] : [])));
}

/**
 * Metro drops the exports that nothing imports and folds the module graph before it writes the
 * bundles. Still marked unstable in this SDK: every browser journey and the native export pass
 * with it; turn it off here first if an export misbehaves.
 */
const OPTIMIZE_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

export interface ExportOptions {
  /** Writes the source maps beside the chunks (the benches read them; a host needs none). */
  sourceMaps?: boolean;
  /** Keeps the bundler's progress off the output; its errors still show. */
  quiet?: boolean;
}

export function exportApp(
  platforms: string[],
  outDir: string,
  settings: Record<string, string>,
  { sourceMaps = false, quiet = false }: ExportOptions = {},
): boolean {
  const problems = checkBuildSettings(settings);
  if (problems.length > 0) {
    console.error(`Build settings refused:\n${problems.join('\n')}`);
    return false;
  }
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['-p', p]), '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, ...OPTIMIZE_ENV, ...settings, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) return false;
  if (platforms.includes('web')) {
    const { release, files } = writeWebShell(outDir, settings.EXPO_PUBLIC_API_BASE_URL);
    if (!quiet) console.log(`Web shell: release ${release}, ${Object.keys(files).length} files kept offline by sw.js`);
  }
  return true;
}

/** `--output-dir DIR`, the one option of a host build; an error text for anything else. */
export function hostOutputDir(args: string[]): { outDir: string } | { error: string } {
  let outDir = HOST_WEB_DIR;
  for (let i = 0; i < args.length; i++) {
    const [name, inline] = args[i].split(/=(.*)/s, 2);
    if (name !== '--output-dir') return { error: `Unknown option ${args[i]}; the one option is --output-dir DIR.` };
    const value = inline ?? args[++i];
    if (!value) return { error: '--output-dir needs a folder.' };
    outDir = value;
  }
  return { outDir };
}

function main(): boolean {
  const [mode = 'web', ...rest] = process.argv.slice(2);
  if (mode === 'host') {
    const parsed = hostOutputDir(rest);
    if ('error' in parsed) {
      console.error(parsed.error);
      return false;
    }
    return exportApp(['web'], parsed.outDir, hostBuildEnv(process.env));
  }
  const [portText, outDir] = rest;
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
  console.error(`Unknown build mode ${mode}: use host, web, e2e or native.`);
  return false;
}

if (require.main === module) process.exit(main() ? 0 : 1);
