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

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { demoBuildEnv, exportApp } from '../scripts/build';
import { ICON_FONT_PATH } from '../scripts/make_icon_font';
import { BLANK_APP_TEXT, writeBlankApp } from './blank_app';
import { runBoxBench } from './box_bench';
import { API_DELAY_MS, runKeptBench } from './kept_bench';
import {
  CPU_SLOWDOWN,
  LONG_TASK_WINDOW_AFTER_FCP_MS,
  androidExport,
  exportWebAndAndroid,
  fileSha1,
  measureStart,
  measureUsable,
  median,
  serveStatic,
  webChunks,
  type StartMeasure,
  type UsableMeasure,
} from './web_bench';

const START_RUNS = 7;
const KB = 1000; // the goals' kilobytes: 1,000 bytes

const goals = {
  open: 2,
  put: 1.3,
  firstChunkKb: 200,
  featureChunkKb: 120,
  fcp: 1.8,
  androidBundle: 1.5,
  usable: 1.6,
  usableLongTasks: 2,
  keptTapMs: 150,
};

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
    const appOut = join(work, 'app');
    const blankOut = join(work, 'blank');
    console.log('exporting the app and a blank Expo app (web and Android)...');
    // The app as every build exports it; the blank app as a new Expo app is.
    if (!exportApp(['web', 'android'], appOut, settings, { quiet: true })) throw new Error('the app export failed');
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
      await usableBench(browser, appServer.url + '/', blankServer.url + '/');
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

/** The first run skips the intro, so the next start goes on to the login. */
async function seeIntro(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pular' }).click();
  await page.getByRole('button', { name: 'ENTRAR' }).waitFor({ timeout: 60_000 });
}

/** Time to usable: the first screen's control drawn and enabled, against the blank app's text. */
async function usableBench(browser: Browser, appUrl: string, blankUrl: string): Promise<void> {
  const runs: { intro: UsableMeasure; login: UsableMeasure; blank: UsableMeasure }[] = [];
  for (let run = 0; run < START_RUNS; run++) {
    runs.push({
      intro: await measureUsable(browser, appUrl, { button: 'Pular' }),
      login: await measureUsable(browser, appUrl, { button: 'ENTRAR' }, seeIntro),
      blank: await measureUsable(browser, blankUrl, { text: BLANK_APP_TEXT }),
    });
  }
  const blank = { usable: median(runs.map((r) => r.blank.usableMs)), tasks: median(runs.map((r) => r.blank.longTaskMs)) };
  for (const [label, key] of [
    ['first run, intro usable ("Pular")', 'intro'],
    ['intro seen, login usable ("ENTRAR")', 'login'],
  ] as const) {
    const usable = median(runs.map((r) => r[key].usableMs));
    const tasks = median(runs.map((r) => r[key].longTaskMs));
    const ratio = usable / blank.usable;
    const tasksRatio = tasks / Math.max(blank.tasks, 1);
    console.log(
      `web ${label}, CPU ${CPU_SLOWDOWN}x slower: app ${usable.toFixed(0)} ms, blank app's text ${blank.usable.toFixed(0)} ms (medians of ${START_RUNS}): ${ratio.toFixed(2)}x; goal <= ${goals.usable}x: ${verdict(ratio <= goals.usable)}`,
    );
    console.log(
      `  long tasks until then: app ${tasks.toFixed(0)} ms, blank app ${blank.tasks.toFixed(0)} ms: ${tasksRatio.toFixed(2)}x; goal <= ${goals.usableLongTasks}x: ${verdict(tasksRatio <= goals.usableLongTasks)}`,
    );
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
