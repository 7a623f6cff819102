// What the web start carries, by package: exports the web app with source maps, maps every
// byte of the chunks that index.html loads to the module it came from, and lists the packages
// (our own code as "(app) <folder>") by the gzip size of their code alone.
//   npx tsx bench/first_chunk_packages.ts [count] [modules]   ("modules": by module, not by package)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { demoBuildEnv, exportApp } from '../scripts/build';
import { webChunks } from './web_bench';
import { decodeSegment } from './source_map_vlq';

/** Where a source file belongs: its package, or our own code's top folder. */
export function ownerOf(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) {
    const nested = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)];
    return nested[nested.length - 1][1];
  }
  const own = /(?:^|\/)(src\/(?:app\/(?:modules|shared)\/[^/]+|[^/]+)|[^/]+\.tsx?$)/.exec(source);
  return `(app) ${own ? own[1] : source}`;
}

/** The generated text of a chunk, split by the package that each piece came from. */
export function piecesByOwner(
  code: string,
  map: { sources: string[]; mappings: string },
  owner: (source: string) => string = ownerOf,
): Map<string, string[]> {
  const pieces = new Map<string, string[]>();
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((lineMappings, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    const segments = lineMappings.split(',').filter(Boolean).map(decodeSegment);
    let column = 0;
    const starts: { column: number; source: number }[] = [];
    for (const segment of segments) {
      column += segment[0];
      if (segment.length > 1) source += segment[1];
      starts.push({ column, source: segment.length > 1 ? source : -1 });
    }
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : line.length;
      const name = start.source < 0 ? '(unmapped)' : owner(map.sources[start.source]);
      const list = pieces.get(name) ?? [];
      list.push(line.slice(start.column, end));
      pieces.set(name, list);
    });
  });
  return pieces;
}

function main(): void {
  const count = Number(process.argv[2] ?? 15);
  const owner = process.argv[3] === 'modules' ? (source: string) => source.replace(/^.*node_modules\//, '') : ownerOf;
  const outDir = mkdtempSync(join(tmpdir(), 'first-chunk-'));
  try {
    if (!exportApp(['web'], outDir, demoBuildEnv(18081), { sourceMaps: true, quiet: true })) {
      throw new Error('the web export failed');
    }
    const totals = new Map<string, { raw: number; gzip: number }>();
    const first = webChunks(outDir).filter((chunk) => chunk.first);
    for (const chunk of first) {
      const path = join(outDir, '_expo/static/js/web', chunk.file);
      const code = readFileSync(path, 'utf8');
      const map = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as { sources: string[]; mappings: string };
      const owners = [...piecesByOwner(code, map, owner)].map(([owner, list]) => [owner, list.join('\n')] as const);
      const inChunk = owners.map(([owner, text]) => `${owner} ${(gzipSync(text).length / 1000).toFixed(1)}`);
      console.log(`${chunk.file}: ${inChunk.sort((a, b) => Number(b.split(' ').pop()) - Number(a.split(' ').pop())).slice(0, 8).join(', ')}`);
      for (const [owner, text] of owners) {
        const total = totals.get(owner) ?? { raw: 0, gzip: 0 };
        total.raw += Buffer.byteLength(text);
        total.gzip += gzipSync(text).length;
        totals.set(owner, total);
      }
    }
    console.log(`First chunks: ${first.map((c) => `${c.file} (${(c.gzip / 1000).toFixed(1)} KB gzip)`).join(', ')}`);
    console.log(`Top ${count} by gzip of their code alone (raw beside it):`);
    [...totals]
      .sort((a, b) => b[1].gzip - a[1].gzip)
      .slice(0, count)
      .forEach(([owner, { raw, gzip }]) =>
        console.log(`  ${owner.padEnd(48)} ${(gzip / 1000).toFixed(1).padStart(7)} KB gzip ${(raw / 1000).toFixed(1).padStart(8)} KB raw`),
      );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (require.main === module) main();
