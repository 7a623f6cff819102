// index.html draws the splash screen's first frame itself, so the page shows it before any script
// has run; React then takes over with the same frame, and the logo stays on screen throughout.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Route } from 'playwright-core';

import { AppColors } from '../src/app/shared/palette';
import { Journey } from './support/app';
import { expectAccessible } from './support/axe';
import { rgb } from './support/colours';
import { skipIntro } from './support/steps';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

/** The splash's first frame: the logo box, and the free strip at the bottom of the screen. */
const LOGO_SIZE = 230;
const BOTTOM_SPACE = 10;

/** The journeys' phone, a desktop window and a small phone. */
const WINDOWS = [
  { width: 390, height: 844 },
  { width: 1280, height: 720 },
  { width: 320, height: 480 },
];

const PRIMARY = rgb(AppColors.primary);

/** Refuses every script the page asks for; `blocked` counts them. */
async function blockScripts(page: Page): Promise<{ blocked: number }> {
  const count = { blocked: 0 };
  await page.route('**/*', (route) => {
    if (route.request().resourceType() !== 'script') return route.continue();
    count.blocked++;
    return route.abort('blockedbyclient');
  });
  return count;
}

/** The logo as the page's markup names it. */
const logo = (page: Page) => page.getByRole('img', { name: 'Logo', exact: true });

async function expectStaticFirstFrame(page: Page, size: { width: number; height: number }): Promise<void> {
  // The page's own markup, and no React: the scripts did not run.
  await expect(page.locator('#static-splash').count()).resolves.toBe(1);
  await expect(page.getByTestId('splash.page').count()).resolves.toBe(0);
  await expect(logo(page).count()).resolves.toBe(1);
  await expect(page.evaluate(() => document.querySelector<HTMLImageElement>('#static-splash img')!.naturalWidth)).resolves.toBeGreaterThan(0);
  await expect(logo(page).boundingBox()).resolves.toEqual({
    x: (size.width - LOGO_SIZE) / 2,
    y: (size.height - BOTTOM_SPACE - LOGO_SIZE) / 2,
    width: LOGO_SIZE,
    height: LOGO_SIZE,
  });
  // The colour under each corner, the bottom strip included, and behind the page.
  const colours = await page.evaluate(({ width, height }) => {
    const under = (x: number, y: number) => getComputedStyle(document.elementFromPoint(x, y)!).backgroundColor;
    return {
      corners: [under(0, 0), under(width - 1, 0), under(0, height - 1), under(width - 1, height - 1)],
      page: getComputedStyle(document.documentElement).backgroundColor,
    };
  }, size);
  expect(colours).toEqual({ corners: Array(4).fill(PRIMARY), page: PRIMARY });
}

test('with every script blocked, the page shows the splash: the primary colour and the 230 x 230 logo, loaded, in the middle of any window', async () => {
  let scripts!: { blocked: number };
  const page = await journey.open(async (_context, opened) => {
    scripts = await blockScripts(opened);
  });
  for (const size of WINDOWS) {
    await page.setViewportSize(size);
    await expectStaticFirstFrame(page, size);
  }
  expect(scripts.blocked).toBeGreaterThan(0);
  // The template keeps what the export fills in from the app config.
  await expect(page.evaluate(() => [document.documentElement.lang, document.title])).resolves.toEqual(['pt-BR', 'VELTORA']);
  await expectAccessible(page, 'splash drawn by the page');
});

test('without JavaScript the page shows the logo and asks, in Portuguese, to turn it on', async () => {
  const context = await journey.browser.newContext({ viewport: WINDOWS[0], javaScriptEnabled: false, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    await page.goto(journey.server.url + '/');
    // Text matching leaves <noscript> out, whatever the page shows: read the paragraph itself.
    const notice = page.locator('#root noscript p');
    await expect(notice.isVisible()).resolves.toBe(true);
    await expect(notice.textContent()).resolves.toBe('Para usar o VELTORA, ative o JavaScript no seu navegador.');
    await expect(logo(page).isVisible()).resolves.toBe(true);
  } finally {
    await context.close();
  }
});

// Notes, at every change of the page and at every animation frame, which splash the root shows
// and whether its logo is drawn. react-native-web draws an image as the background of a view
// inside the image's box; an address counts as drawn when the browser has its image at hand.
// Plain JavaScript text: the page runs it before any script of its own.
const recordLogo = `
  window.__logoStates = [];
  const loaded = (address) => {
    const image = new Image();
    image.src = address;
    return image.complete && image.naturalWidth > 0;
  };
  const state = () => {
    const root = document.getElementById('root');
    const staticLogo = root && root.querySelector('#static-splash img');
    if (staticLogo) return { splash: 'page', drawn: staticLogo.complete && staticLogo.naturalWidth > 0 };
    const box = root && root.querySelector('[data-testid="splash.logo"]');
    if (!box) return { splash: 'none', drawn: false };
    const background = [...box.querySelectorAll('*')]
      .map((element) => getComputedStyle(element).backgroundImage)
      .find((value) => value.startsWith('url("'));
    return { splash: 'react', drawn: background !== undefined && loaded(background.slice(5, -2)) };
  };
  let framesSeen = 0;
  const note = (isFrame) => {
    const now = state();
    let last = window.__logoStates[window.__logoStates.length - 1];
    if (!last || last.splash !== now.splash || last.drawn !== now.drawn) {
      last = { ...now, afterFirstFrame: framesSeen > 0, frames: 0 };
      window.__logoStates.push(last);
    }
    if (isFrame) {
      last.frames++;
      framesSeen++;
    }
  };
  new MutationObserver(() => note(false)).observe(document, { childList: true, subtree: true, attributes: true });
  const frame = () => {
    note(true);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

/** One state of the root, from the change or the frame that brought it, and the frames it lasted. */
interface LogoState {
  splash: 'page' | 'react' | 'none';
  drawn: boolean;
  afterFirstFrame: boolean;
  frames: number;
}

test('the logo is on screen in every frame while React takes over, and a first start goes on to the intro', async () => {
  const page = await journey.open(async (_context, opened) => {
    await opened.addInitScript({ content: recordLogo });
  });
  await page.getByRole('button', { name: 'Pular' }).waitFor();
  const states = await page.evaluate(() => (window as unknown as { __logoStates: LogoState[] }).__logoStates);
  const splashes = states.map((s) => s.splash).filter((splash, i, all) => splash !== all[i - 1] && splash !== 'none');
  expect(splashes).toEqual(['page', 'react']);
  // Before the first frame nothing is on screen (the page is still being read); from then on,
  // whichever splash is there draws its logo, React's from the moment it is put in.
  const undrawn = states.filter((s) => s.splash !== 'none' && !s.drawn && (s.afterFirstFrame || s.frames > 0));
  expect(undrawn).toEqual([]);
  expect(states.filter((s) => s.splash === 'page' && s.frames > 0)).not.toEqual([]);
});

/** Writes the two frames that differ under test-results/, to be looked at side by side. */
function saveForComparison(name: string, frames: Record<string, Buffer>): void {
  mkdirSync('test-results', { recursive: true });
  for (const [by, png] of Object.entries(frames)) writeFileSync(join('test-results', `splash-${name}-${by}.png`), png);
}

/**
 * Holds every request for the user of the stored session until `release` is called, so that the
 * splash stays where it is; a page reloaded meanwhile has dropped its request. `arrived` settles
 * with the first request held.
 */
async function holdUserRequests(
  page: Page,
): Promise<{ requests: number; arrived: Promise<void>; release: () => Promise<void> }> {
  let open!: () => void;
  const released = new Promise<void>((resolve) => (open = resolve));
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const held = { requests: 0, arrived };
  const hold = async (route: Route) => {
    held.requests++;
    arrive();
    await released;
    await route.continue().catch(() => undefined);
  };
  await page.route('**/api/users**', hold);
  return Object.assign(held, {
    release: async () => {
      await page.unroute('**/api/users**', hold);
      open();
    },
  });
}

test('React draws the same first frame as the page at any window size, with one logo, and the start goes on to the login', async () => {
  // The reloads below must fetch their scripts, to be blocked or held: no worker answers them.
  const page = await journey.open(undefined, { serviceWorkers: 'block' });
  // With the intro seen, the next start asks the server for the user, and waits for the answer.
  await skipIntro(page);

  const scripts = await blockScripts(page);
  const drawnByPage: Buffer[] = [];
  for (const size of WINDOWS) {
    await page.setViewportSize(size);
    await page.reload();
    await expectStaticFirstFrame(page, size);
    drawnByPage.push(await page.screenshot());
  }
  await page.unroute('**/*');
  expect(scripts.blocked).toBeGreaterThan(0);

  // A stopped clock keeps React's splash on its first frame: its animation waits for timers.
  const users = await holdUserRequests(page);
  await page.clock.install({ time: new Date('2025-03-10T10:00:00-03:00') });
  await page.clock.pauseAt(new Date('2025-03-10T10:00:01-03:00'));
  for (const [index, size] of WINDOWS.entries()) {
    await page.setViewportSize(size);
    await page.reload();
    await page.getByTestId('splash.logo').waitFor();
    // One splash, drawing one image: the page's own markup is gone.
    await expect(page.locator('#static-splash').count()).resolves.toBe(0);
    await expect(page.getByTestId('splash.page').count()).resolves.toBe(1);
    await expect(page.locator('img').count()).resolves.toBe(1);
    const drawnByReact = await page.screenshot();
    const samePixels = drawnByReact.equals(drawnByPage[index]);
    if (!samePixels) saveForComparison(`${size.width}x${size.height}`, { page: drawnByPage[index], react: drawnByReact });
    expect({ size, samePixels }).toEqual({ size, samePixels: true });
  }

  await page.clock.resume();
  // The last start asks for the user, however long the machine takes to get there.
  await users.arrived;
  await users.release();
  await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
  expect(users.requests).toBeGreaterThan(0);
});
