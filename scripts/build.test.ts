import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const GOOD = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.edu.br/api',
  EXPO_PUBLIC_VT_TOKEN: 'k'.repeat(40),
  EXPO_PUBLIC_PORTAL_URL: 'https://portal.example.edu.br',
};

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'host-build-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** `npm run build:web -- ...args` with only `settings` as build settings. */
function hostBuild(settings: Record<string, string>, args: string[]) {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
  for (const name of Object.keys(GOOD)) if (!(name in settings)) delete env[name];
  const result = spawnSync('npm', ['run', '--silent', 'build:web', '--', ...args], { cwd: ROOT, env, encoding: 'utf8' });
  return { status: result.status, output: result.stdout + result.stderr };
}

describe('the host build refuses before it exports', () => {
  const secretToken = 'segredo com espaço';
  test.each<[string, Record<string, string>, string[], RegExp[]]>([
    ['no build settings', {}, [], [/EXPO_PUBLIC_API_BASE_URL is missing/, /EXPO_PUBLIC_VT_TOKEN is missing/, /EXPO_PUBLIC_PORTAL_URL is missing/]],
    [
      'an API over plain http on a public host',
      { ...GOOD, EXPO_PUBLIC_API_BASE_URL: 'http://api.example.edu.br/api' },
      [],
      [/EXPO_PUBLIC_API_BASE_URL must use https/],
    ],
    ['an API key with a blank', { ...GOOD, EXPO_PUBLIC_VT_TOKEN: secretToken }, [], [/EXPO_PUBLIC_VT_TOKEN holds blanks/]],
    ['a portal that is no address', { ...GOOD, EXPO_PUBLIC_PORTAL_URL: 'portal' }, [], [/EXPO_PUBLIC_PORTAL_URL is not an absolute/]],
    ['an unknown option', GOOD, ['--platform', 'android'], [/Unknown option --platform/]],
    ['--output-dir without a folder', GOOD, ['--output-dir'], [/--output-dir needs a folder/]],
  ])('%s', (_label, settings, extraArgs, messages) => {
    const outDir = join(dir, 'web');
    const { status, output } = hostBuild(settings, [...extraArgs.length ? extraArgs : ['--output-dir', outDir]]);
    expect(status).toBe(1);
    for (const message of messages) expect(output).toMatch(message);
    expect(output).not.toContain(secretToken);
    expect(existsSync(outDir)).toBe(false);
  });
});
