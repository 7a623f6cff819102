// Runs every test layer in turn and ends with one line "N passed, N failed".
// Jest suites count their tests one by one; every other step counts as one check.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const env = { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1', FORCE_COLOR: '0' };
let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

function run(label, command, args, extraEnv = {}) {
  const started = Date.now();
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  console.log(`=== ${label}: ${ok ? 'ok' : 'FAILED'} (${seconds} s)`);
  return ok;
}

function check(label, command, args, extraEnv) {
  if (run(label, command, args, extraEnv)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

function jest(label, args) {
  const dir = mkdtempSync(join(tmpdir(), 'jest-'));
  const out = join(dir, 'results.json');
  const ok = run(label, 'npx', ['jest', '--ci', '--json', `--outputFile=${out}`, ...args]);
  try {
    const results = JSON.parse(readFileSync(out, 'utf8'));
    passed += results.numPassedTests;
    failed += results.numFailedTests;
    skipped += results.numPendingTests + results.numTodoTests;
    const broken = results.numRuntimeErrorTestSuites;
    failed += broken;
    if (results.numFailedTests || broken) failures.push(label);
    if (!ok && !results.numFailedTests && !broken) {
      failed++;
      failures.push(label);
    }
  } catch {
    failed++;
    failures.push(`${label} (no results)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

check('type check (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json']);
check('type check (native)', 'npx', ['tsc', '-p', 'tsconfig.native.json']);
check('type check (tests, server, e2e)', 'npx', ['tsc', '-p', 'tsconfig.test.json']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('dependency rules (no import circles, platform below the app)', 'npm', ['run', '--silent', 'depcheck']);
jest('unit and component tests', []);
check('native bundle export (android, ios)', 'npx', ['tsx', 'scripts/build.ts', 'native']);
check('web export (browser journeys build)', 'npx', ['tsx', 'scripts/build.ts', 'e2e']);
jest('browser journeys (Chromium)', ['--config', 'e2e/jest.config.js', '--runInBand']);

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed ? 1 : 0);
