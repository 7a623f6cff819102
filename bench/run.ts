// `npm run bench`: each measure against its floor or against a blank Expo app, measured in this
// run, with the goal it is held to.
//   npm run bench            the box store, then the exports and the web start
//   npm run bench -- box     only the box store
//   npm run bench -- start   only the exports and the web start
//   npm run bench -- kept    only the kept replies' tap-to-data time
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/support/browser';
import { OPTIMIZE_ENV, demoBuildEnv } from '../scripts/build';
import { ICON_FONT_PATH } from '../scripts/make_icon_font';
import { checkBuildSettings } from '../src/app/shared/config/app';
import { writeBlankApp } from './blank_app';
import { runBoxBench } from './box_bench';
import { API_DELAY_MS, runKeptBench } from './kept_bench';
import {
  CPU_SLOWDOWN,
  LONG_TASK_WINDOW_AFTER_FCP_MS,
  androidExport,
  exportWebAndAndroid,
  fileSha1,
  measureStart,
  median,
  serveStatic,
  webChunks,
  type StartMeasure,
} from './web_bench';

const START_RUNS = 7;
const KB = 1000; // the goals' kilobytes: 1,000 bytes

const goals = { open: 2, put: 1.3, firstChunkKb: 240, featureChunkKb: 120, fcp: 1.8, androidBundle: 1.8, keptTapMs: 150 };

const verdict = (met: boolean) => (met ? 'goal met' : 'GOAL MISSED');
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / KB / KB).toFixed(2)} MB`;

async function boxBench(): Promise<void> {
  const [open, put] = await runBoxBench();
  for (const [result, goal] of [
    [open, goals.open],
    [put, goals.put],
  ] as const) {
    const { ratio } = result;
    console.log(
      `${result.name}: ${ratio.toFixed(2)}x the floor (median of the rounds' ratios; store ${result.storeMs.toFixed(1)} ms, floor ${result.floorMs.toFixed(1)} ms, medians); goal <= ${goal}x: ${verdict(ratio <= goal)}`,
    );
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function printChunks(label: string, outDir: string): { firstGzip: number; largestFeatureGzip: number } {
  const chunks = webChunks(outDir);
  console.log(`${label} web chunks (raw, gzip; "first" = loaded by index.html before anything is drawn):`);
  for (const chunk of chunks) {
    console.log(`  ${chunk.first ? 'first  ' : 'feature'} ${chunk.file.padEnd(58)} ${kb(chunk.raw).padStart(10)} ${kb(chunk.gzip).padStart(10)}`);
  }
  const first = chunks.filter((c) => c.first);
  const firstGzip = first.reduce((sum, c) => sum + c.gzip, 0);
  const firstRaw = first.reduce((sum, c) => sum + c.raw, 0);
  console.log(`  first chunks together: ${kb(firstRaw)} raw, ${kb(firstGzip)} gzip`);
  const largestFeatureGzip = Math.max(0, ...chunks.filter((c) => !c.first).map((c) => c.gzip));
  return { firstGzip, largestFeatureGzip };
}

async function startBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'start-bench-'));
  const blankDir = writeBlankApp();
  try {
    const port = await freePort();
    const settings = demoBuildEnv(port);
    const problems = checkBuildSettings(settings);
    if (problems.length > 0) throw new Error(problems.join('\n'));
    const appOut = join(work, 'app');
    const blankOut = join(work, 'blank');
    console.log('exporting the app and a blank Expo app (web and Android)...');
    // The app as scripts/build.ts exports it; the blank app as a new Expo app is.
    exportWebAndAndroid(join(__dirname, '..'), appOut, { ...settings, ...OPTIMIZE_ENV });
    exportWebAndAndroid(blankDir, blankOut);

    const app = printChunks('app', appOut);
    const blank = printChunks('blank app', blankOut);
    console.log(
      `first web chunks: ${kb(app.firstGzip)} gzip (blank app ${kb(blank.firstGzip)}); goal <= ${goals.firstChunkKb} KB: ${verdict(app.firstGzip <= goals.firstChunkKb * KB)}`,
    );
    console.log(
      `largest feature chunk: ${kb(app.largestFeatureGzip)} gzip; goal <= ${goals.featureChunkKb} KB: ${verdict(app.largestFeatureGzip <= goals.featureChunkKb * KB)}`,
    );

    const appAndroid = androidExport(appOut);
    const blankAndroid = androidExport(blankOut);
    const bundleRatio = appAndroid.bundleBytes / blankAndroid.bundleBytes;
    console.log(
      `Android Hermes bundle: ${mb(appAndroid.bundleBytes)}, blank app ${mb(blankAndroid.bundleBytes)}: ${bundleRatio.toFixed(2)}x; goal <= ${goals.androidBundle}x: ${verdict(bundleRatio <= goals.androidBundle)}`,
    );
    const iconFont = fileSha1(ICON_FONT_PATH);
    const otherFonts = appAndroid.fonts.filter((font) => font.sha1 !== iconFont);
    const fontList = appAndroid.fonts.map((f) => `${f.file} ${kb(f.bytes)}${f.sha1 === iconFont ? ' (the app icons)' : ''}`);
    console.log(
      `Android fonts: ${fontList.join(', ') || 'none'}; goal no font but the icons: ${verdict(otherFonts.length === 0)}`,
    );

    const appServer = await serveStatic(appOut, port);
    const blankServer = await serveStatic(blankOut);
    const browser = await launchBrowser();
    try {
      const runs: { app: StartMeasure; blank: StartMeasure }[] = [];
      for (let run = 0; run < START_RUNS; run++) {
        // Alternating keeps a change in the machine's load from falling on one side only.
        runs.push({ app: await measureStart(browser, appServer.url + '/'), blank: await measureStart(browser, blankServer.url + '/') });
      }
      const fcp = { app: median(runs.map((r) => r.app.fcpMs)), blank: median(runs.map((r) => r.blank.fcpMs)) };
      const tasks = { app: median(runs.map((r) => r.app.longTaskMs)), blank: median(runs.map((r) => r.blank.longTaskMs)) };
      const fcpRatio = fcp.app / fcp.blank;
      console.log(
        `web first contentful paint, CPU ${CPU_SLOWDOWN}x slower: app ${fcp.app.toFixed(0)} ms, blank app ${fcp.blank.toFixed(0)} ms (medians of ${START_RUNS}): ${fcpRatio.toFixed(2)}x; goal <= ${goals.fcp}x: ${verdict(fcpRatio <= goals.fcp)}`,
      );
      console.log(
        `web main-thread long tasks until ${LONG_TASK_WINDOW_AFTER_FCP_MS} ms after that paint, CPU ${CPU_SLOWDOWN}x slower: app ${tasks.app.toFixed(0)} ms, blank app ${tasks.blank.toFixed(0)} ms (medians of ${START_RUNS}): ${(tasks.app / Math.max(tasks.blank, 1)).toFixed(2)}x`,
      );
    } finally {
      await browser.close();
      await appServer.close();
      await blankServer.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
}

async function keptBench(): Promise<void> {
  for (const { card, without, kept } of await runKeptBench(await freePort())) {
    console.log(
      `"${card}": tap to data drawn, CPU ${CPU_SLOWDOWN}x slower, API ${API_DELAY_MS} ms late: without a kept reply ${without.toFixed(0)} ms, with one ${kept.toFixed(0)} ms (medians of 5 runs); goal with one <= ${goals.keptTapMs} ms: ${verdict(kept <= goals.keptTapMs)}`,
    );
  }
}

async function main(): Promise<void> {
  const parts = process.argv.slice(2);
  if (parts.length === 0 || parts.includes('box')) await boxBench();
  if (parts.length === 0 || parts.includes('start')) await startBench();
  if (parts.length === 0 || parts.includes('kept')) await keptBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
