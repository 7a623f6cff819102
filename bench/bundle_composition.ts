// What a native bundle is made of, per npm package, from its source map:
//   npx expo export -p android --source-maps --output-dir <dir>
//   npx tsx bench/bundle_composition.ts <dir> [count]
// A Hermes map has one line whose columns are bytecode offsets: each mapped byte counts for the
// package of the source it maps to; what no segment maps (string tables, headers) is listed apart.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { decodeSegment } from './source_map_vlq';

/** "/node_modules/a/node_modules/@b/c/x.js" -> "@b/c"; the app's own files -> "(app)". */
export function packageOf(source: string): string {
  const parts = source.split('node_modules/');
  if (parts.length < 2) return '(app)';
  const rest = parts[parts.length - 1].split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

interface SourceMap {
  mappings: string;
  sources: string[];
}

/** Bytes per package (and per nested copy: a package under another's node_modules keeps its path). */
export function bundleComposition(bundleBytes: number, map: SourceMap): Map<string, number> {
  const bytes = new Map<string, number>();
  const lines = map.mappings.split(';');
  if (lines.length !== 1) throw new Error('expected a Hermes map: one line of bytecode offsets');
  let column = 0;
  let source = 0;
  let previous: { column: number; source: number } | undefined;
  let mapped = 0;
  const add = (name: string, count: number) => bytes.set(name, (bytes.get(name) ?? 0) + count);
  for (const segment of lines[0].split(',')) {
    if (!segment) continue;
    const values = decodeSegment(segment);
    column += values[0];
    if (previous) {
      add(packageOf(map.sources[previous.source]), column - previous.column);
      mapped += column - previous.column;
    }
    if (values.length >= 4) source += values[1];
    previous = values.length >= 4 ? { column, source } : undefined;
  }
  add('(not mapped)', bundleBytes - mapped);
  return bytes;
}

function main() {
  const [dir, count = '15'] = process.argv.slice(2);
  const jsDir = join(dir, '_expo/static/js/android');
  const bundle = readdirSync(jsDir).find((file) => file.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${jsDir}`);
  const bundleBytes = statSync(join(jsDir, bundle)).size;
  const map = JSON.parse(readFileSync(join(jsDir, `${bundle}.map`), 'utf8')) as SourceMap;
  const rows = [...bundleComposition(bundleBytes, map)].sort((a, b) => b[1] - a[1]);
  console.log(`${bundle}: ${(bundleBytes / 1000).toFixed(1)} KB`);
  for (const [name, size] of rows.slice(0, Number(count))) {
    console.log(`${(size / 1000).toFixed(1).padStart(8)} KB  ${name}`);
  }
}

if (require.main === module) main();
