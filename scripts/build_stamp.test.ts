import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { buildDigest, exportIsCurrent, recordExport } from './build_stamp';

const SETTINGS = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/api' };

let root: string;

function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'stamp-'));
  write('src/main.tsx', 'export const a = 1;');
  write('src/main.test.tsx', 'test');
  write('package-lock.json', '{}');
  write('dist-web/index.html', '<html></html>');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the web export is reused only when its inputs are unchanged', () => {
  it.each([
    { what: 'a source file changes', change: () => write('src/main.tsx', 'export const a = 2;'), rebuilds: true },
    { what: 'a source file is added', change: () => write('src/other.ts', ''), rebuilds: true },
    { what: 'the lock file changes', change: () => write('package-lock.json', '{"a":1}'), rebuilds: true },
    { what: 'a public file changes', change: () => write('public/index.html', '<p>'), rebuilds: true },
    { what: 'a test file changes', change: () => write('src/main.test.tsx', 'other test'), rebuilds: false },
    { what: 'nothing changes', change: () => undefined, rebuilds: false },
  ])('when $what: rebuilds $rebuilds', ({ change, rebuilds }) => {
    const before = buildDigest(SETTINGS, root);
    recordExport('dist-web', before, root);
    change();
    const after = buildDigest(SETTINGS, root);
    expect(exportIsCurrent('dist-web', after, root)).toBe(!rebuilds);
  });

  it('builds again for other build settings', () => {
    recordExport('dist-web', buildDigest(SETTINGS, root), root);
    const otherPort = buildDigest({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9090/api' }, root);
    expect(exportIsCurrent('dist-web', otherPort, root)).toBe(false);
  });

  it('builds again when the export is gone or was never recorded', () => {
    const digest = buildDigest(SETTINGS, root);
    expect(exportIsCurrent('dist-web', digest, root)).toBe(false);
    recordExport('dist-web', digest, root);
    rmSync(join(root, 'dist-web'), { recursive: true });
    expect(exportIsCurrent('dist-web', digest, root)).toBe(false);
  });
});
