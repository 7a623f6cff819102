// Kept replies: the time from a tap on a home menu card to the screen's data drawn, with and
// without a kept reply, in Chromium with the CPU slowed down and every API reply delayed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { openHome } from '../e2e/support/steps';
import { demoBuildEnv, exportApp } from '../scripts/build';
import { startDemoServer } from '../server/demo_server';
import { DEMO_VT_TOKEN } from '../server/settings';
import { CPU_SLOWDOWN, median } from './web_bench';

export const API_DELAY_MS = 300;
const ROUNDS = 5;

/** The menu cards measured: the card's name, the API path its screen loads, what its data draws. */
const SCREENS = [
  { card: 'Notas e Faltas', path: '/gradeAbsence', drawn: '[data-testid="grades_absences.list"]' },
  { card: 'Horário de Aulas', path: '/classSchedules/times', drawn: '[data-testid="time.cards"], [data-testid="time.empty"]' },
] as const;

declare global {
  interface Window {
    __drawn?: Promise<number>;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Taps the card and gives the milliseconds from the tap's pointer-down to the first frame that holds `drawn`. */
async function tapToDrawn(page: Page, card: string, drawn: string): Promise<number> {
  // Plain JavaScript text (tsx would wrap the named functions of a function passed here in a
  // helper the page lacks), ending in undefined so that the evaluation does not wait for the promise.
  await page.evaluate(`
    window.__drawn = new Promise((resolve) => {
      let tapped;
      document.addEventListener('pointerdown', () => { tapped = performance.now(); }, { capture: true, once: true });
      const check = () => {
        if (tapped !== undefined && document.querySelector(${JSON.stringify(drawn)})) resolve(performance.now() - tapped);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    undefined;
  `);
  await page.getByRole('button', { name: card }).click();
  await page.locator(drawn).first().waitFor({ timeout: 30_000 });
  return page.evaluate(() => window.__drawn!);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('home.page').waitFor();
}

/** One signed-in run in a fresh browser profile: each screen without a kept reply, then with one. */
async function round(browser: Browser, url: string): Promise<{ without: number; kept: number }[]> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    let failing: string | undefined;
    await page.route('**/api/**', async (route) => {
      await sleep(API_DELAY_MS);
      if (failing && new URL(route.request().url()).pathname.endsWith(failing)) return route.abort('internetdisconnected');
      await route.fallback();
    });
    await page.goto(url);
    await openHome(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const results: { without: number; kept: number }[] = [];
    for (const screen of SCREENS) {
      // A first visit whose fetch fails loads the screen's code and keeps nothing: the visit
      // measured next differs from the one after it only by the kept reply.
      failing = screen.path;
      await page.getByRole('button', { name: screen.card }).click();
      await page.getByRole('alert').first().waitFor();
      await back(page);
      failing = undefined;
      const without = await tapToDrawn(page, screen.card, screen.drawn);
      await back(page);
      const kept = await tapToDrawn(page, screen.card, screen.drawn);
      await back(page);
      results.push({ without, kept });
    }
    return results;
  } finally {
    await context.close();
  }
}

/**
 * Exports the web app for `port` (or uses `webDir`, an export made for that port) and measures
 * each screen's medians over the rounds.
 */
export async function runKeptBench(port: number, webDir?: string): Promise<{ card: string; without: number; kept: number }[]> {
  const work = mkdtempSync(join(tmpdir(), 'kept-bench-'));
  try {
    if (!webDir) {
      console.log('exporting the web app...');
      if (!exportApp(['web'], work, demoBuildEnv(port))) throw new Error('the web export failed');
    }
    const server = await startDemoServer({ port, vtToken: DEMO_VT_TOKEN, webDir: webDir ?? work, testSwitches: false, quiet: true });
    const browser = await launchBrowser();
    try {
      const rounds: { without: number; kept: number }[][] = [];
      for (let i = 0; i < ROUNDS; i++) {
        rounds.push(await round(browser, server.url + '/'));
        console.log(`round ${i + 1} of ${ROUNDS}: ${JSON.stringify(rounds[i].map((r) => [Math.round(r.without), Math.round(r.kept)]))}`);
      }
      return SCREENS.map((screen, index) => ({
        card: screen.card,
        without: median(rounds.map((r) => r[index].without)),
        kept: median(rounds.map((r) => r[index].kept)),
      }));
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
