// Where the web start's main-thread time goes until the first screen is usable: V8 CPU profiles
// of cold starts (CPU 4x slower, the phone context, as the bench measures them), stopped at the
// frame where the screen's button is usable. Every sample is mapped through its chunk's source map
// and counted by what was running: module evaluation (by the module whose top-level code ran;
// the time in Metro's require itself is mostly the compiling of module code on its first call),
// React's render and commit, or other script; by package, by the task the event loop ran, and by
// the component or callback. The first run's timeline shows the order.
//   npx tsx bench/start_profile.ts [intro|login] [runs] [exportDir]   (an exportDir is reused)
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { demoBuildEnv, exportApp } from '../scripts/build';
import { ownerOf } from './first_chunk_packages';
import { decodeSegment } from './source_map_vlq';
import { CPU_SLOWDOWN, serveStatic, watchUsable, type UsableTarget } from './web_bench';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Generated (line, column) to original source, for one chunk. */
class SourceLookup {
  private readonly lines: { column: number; source: number }[][] = [];
  constructor(private readonly map: { sources: string[]; mappings: string }) {
    let source = 0;
    for (const lineMappings of map.mappings.split(';')) {
      let column = 0;
      const line: { column: number; source: number }[] = [];
      for (const segment of lineMappings.split(',').filter(Boolean).map(decodeSegment)) {
        column += segment[0];
        if (segment.length > 1) source += segment[1];
        line.push({ column, source: segment.length > 1 ? source : -1 });
      }
      this.lines.push(line);
    }
  }
  source(line: number, column: number): string | undefined {
    const segments = this.lines[line] ?? [];
    let found: { column: number; source: number } | undefined;
    for (const segment of segments) {
      if (segment.column > column) break;
      found = segment;
    }
    // A module's wrapper function is generated code: the module is the next mapped piece on its line.
    if (!found || found.source < 0) found = segments.find((s) => s.column >= column && s.source >= 0);
    return found ? this.map.sources[found.source] : undefined;
  }
}

/** React's reconciler: a sample with it on the stack is React rendering or committing. */
const REACT_WORK = /^react-dom$/;
const METRO_REQUIRE = 'metro-require/require.js';

async function profileOnce(url: string, target: UsableTarget, before?: (page: Page) => Promise<void>) {
  const browser = await launchBrowser();
  try {
    let storageState;
    if (before) {
      const setup = await phoneContext(browser);
      const page = await setup.newPage();
      await page.goto(url);
      await before(page);
      storageState = await setup.storageState({ indexedDB: true });
      await setup.close();
    }
    const context = await phoneContext(browser, { storageState });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: `var __name = (fn) => fn; (${watchUsable.toString()})(${JSON.stringify(target)});` });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(url);
    await page.waitForFunction(() => window.__usable?.at !== undefined, undefined, { timeout: 60_000, polling: 'raf' });
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const usable = await page.evaluate(() => window.__usable!);
    await context.close();
    return { profile, usableMs: usable.at!, longTaskMs: usable.longTasks.filter(([s]) => s < usable.at!).reduce((a, [, d]) => a + d, 0) };
  } finally {
    await browser.close();
  }
}

function add(table: Map<string, number>, key: string, ms: number) {
  table.set(key, (table.get(key) ?? 0) + ms);
}

async function main() {
  const [which = 'intro', runsText = '3', given] = process.argv.slice(2);
  const outDir = given ?? mkdtempSync(join(tmpdir(), 'start-profile-'));
  if (!existsSync(join(outDir, 'index.html'))) {
    if (!exportApp(['web'], outDir, demoBuildEnv(18081), { sourceMaps: true, quiet: true })) {
      throw new Error('the web export failed');
    }
  }
  const lookups = new Map<string, SourceLookup | null>();
  const lookupFor = (url: string) => {
    const file = /\/(_expo\/static\/js\/web\/[^?#]+\.js)/.exec(url)?.[1];
    if (!file) return null;
    if (!lookups.has(file)) {
      const mapPath = join(outDir, `${file}.map`);
      lookups.set(file, existsSync(mapPath) ? new SourceLookup(JSON.parse(readFileSync(mapPath, 'utf8'))) : null);
    }
    return lookups.get(file)!;
  };
  const sourceOf = (frame: CallFrame): string => {
    if (!frame.url) return frame.functionName || '(native)';
    const lookup = lookupFor(frame.url);
    return lookup?.source(frame.lineNumber, frame.columnNumber) ?? frame.url;
  };

  const server = await serveStatic(outDir);
  const runs = Number(runsText);
  const byOwner = new Map<string, number>();
  const byPhase = new Map<string, number>();
  const evaluatedModules = new Map<string, number>();
  const byTask = new Map<string, number>();
  const byComponent = new Map<string, number>();
  const usable: number[] = [];
  const target: UsableTarget = which === 'login' ? { button: 'ENTRAR' } : { button: 'Pular' };
  const seeIntro =
    which === 'login'
      ? async (page: Page) => {
          await page.getByRole('button', { name: 'Pular' }).click();
          await page.getByRole('button', { name: 'ENTRAR' }).waitFor({ timeout: 60_000 });
        }
      : undefined;
  try {
    for (let run = 0; run < runs; run++) {
      const { profile, usableMs, longTaskMs } = await profileOnce(server.url + '/', target, seeIntro);
      usable.push(usableMs);
      console.log(`run ${run + 1}: usable at ${usableMs.toFixed(0)} ms, long tasks ${longTaskMs.toFixed(0)} ms`);
      const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
      for (const node of profile.nodes) for (const child of node.children ?? []) nodes.get(child)!.parent = node.id;
      const stackCache = new Map<number, { owner: string; phase: string; module?: string; task: string; component?: string }>();
      const classify = (id: number) => {
        const cached = stackCache.get(id);
        if (cached) return cached;
        const leaf = nodes.get(id)!;
        let module: string | undefined;
        let react = false;
        let entry = leaf;
        let component: string | undefined;
        let appFrame: string | undefined;
        for (let n: ProfileNode | undefined = leaf; n; n = n.parent ? nodes.get(n.parent) : undefined) {
          const parent = n.parent ? nodes.get(n.parent) : undefined;
          if (!module && parent && sourceOf(parent.callFrame).endsWith(METRO_REQUIRE)) module = sourceOf(n.callFrame);
          const source = sourceOf(n.callFrame);
          if (REACT_WORK.test(ownerOf(source))) react = true;
          else if (!react && !component && !/\/(react|scheduler)\//.test(source) && n.callFrame.url) component = source;
          if (!appFrame && !source.includes('node_modules') && /^\/(src|index)/.test(source)) appFrame = `${source} ${n.callFrame.functionName}`;
          if (parent && parent.callFrame.functionName !== '(root)') entry = parent;
        }
        const special = ['(program)', '(idle)', '(garbage collector)', '(root)'].includes(leaf.callFrame.functionName);
        const owner = special ? leaf.callFrame.functionName : ownerOf(sourceOf(leaf.callFrame));
        const phase = special ? leaf.callFrame.functionName : module ? 'module evaluation' : react ? 'React render and commit' : 'other script';
        const task = special ? leaf.callFrame.functionName : `${entry.callFrame.functionName || '(anonymous)'} ${sourceOf(entry.callFrame).replace(/^.*node_modules\//, '')}`;
        const result = { owner, phase, module, task, component: !module && !special ? `${react ? 'React' : 'other'}: ${appFrame ?? component ?? (react ? '(react-dom itself)' : '(no page script: the measuring check, native callbacks)')}` : undefined };
        stackCache.set(id, result);
        return result;
      };
      // The first run's main thread in order: spans of one task (idle gaps end a span).
      const spans: { task: string; phase: string; start: number; ms: number }[] = [];
      let clock = 0;
      profile.samples.forEach((id, i) => {
        clock += profile.timeDeltas[i] / 1000;
        const { task, phase } = classify(id);
        const last = spans[spans.length - 1];
        const step = (profile.timeDeltas[i + 1] ?? 0) / 1000;
        if (last && last.task === task) {
          last.ms += step;
          if (phase === 'module evaluation') last.phase = phase;
        } else spans.push({ task, phase, start: clock, ms: step });
      });
      if (run === 0) {
        console.log('timeline of run 1 (from the profile start; spans over 4 ms):');
        for (const span of spans.filter((s) => s.ms > 4 && s.task !== '(idle)')) {
          console.log(`  ${span.start.toFixed(0).padStart(6)} ms  ${span.ms.toFixed(1).padStart(6)} ms  ${span.task} [${span.phase}]`);
        }
      }
      profile.samples.forEach((id, i) => {
        const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000 / runs;
        const { owner, phase, module, task, component } = classify(id);
        if (component) add(byComponent, component.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/'), ms);
        add(byOwner, owner, ms);
        add(byTask, task, ms);
        add(byPhase, phase, ms);
        if (module) add(evaluatedModules, ownerOf(module) + ' ' + module.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/'), ms);
      });
    }
  } finally {
    await server.close();
  }
  const print = (title: string, table: Map<string, number>, count = 25) => {
    console.log(`${title} (${table.size} in all)`);
    for (const [key, ms] of [...table].sort((a, b) => b[1] - a[1]).slice(0, count)) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${key}`);
  };
  console.log(`${which}: usable at ${usable.map((u) => u.toFixed(0)).join(', ')} ms; figures are means over ${runs} runs, CPU ${CPU_SLOWDOWN}x slower`);
  print('by phase:', byPhase);
  print('self time by package or app folder:', byOwner);
  print('by the task that ran it (the function the event loop called):', byTask, 15);
  print('React render and commit, and other script, by the code it called (a component, a hook, a callback):', byComponent, 40);
  print('module evaluation by module (its top-level code, with what it calls):', evaluatedModules, 40);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
