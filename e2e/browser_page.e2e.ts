// The app as a page of the browser: the page's own colours, the browser's touch gestures and
// history, what a copy takes from the screen.
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server/demo_credentials';
import { DarkPalette, LightPalette } from '../src/app/shared/palette';
import { Journey } from './support/app';
import { rgb } from './support/colours';
import { chooseCourse, openHome, signIn, skipIntro } from './support/steps';
import { TouchScreen } from './support/touch';

/**
 * One journey serves every test here: started once, stopped after the last. The tests open their
 * own tabs through it, and its `page` is the tab in use.
 */
const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

/**
 * Playwright refuses to click when a locator matches several elements, so `last()` picks the
 * button latest in document order, which also works when a screen below has its own "Voltar".
 */
const back = (page: Page) => page.getByRole('button', { name: 'Voltar' }).last().click();

describe('the page follows the palette', () => {
  // The bars take a different role from each palette: the primary colour in light, the background
  // in dark. The third column therefore can't be derived from the palette alone.
  test.each([
    ['light', LightPalette, LightPalette.primary],
    ['dark', DarkPalette, DarkPalette.background],
  ] as const)('%s: the body, the colour scheme and the browser bars', async (scheme, palette, themeColor) => {
    const page = await journey.open(async (_context, page) => page.emulateMedia({ colorScheme: scheme }));
    await page.getByRole('button', { name: 'Pular' }).waitFor();
    // A theme-color tag counts when it has no media query or its query matches now. The result
    // stays a list, so a second applicable tag fails the comparison instead of hiding behind the
    // first. Lower case on both sides makes the letter case of the colours irrelevant.
    const pageColours = () =>
      page.evaluate(() => ({
        body: getComputedStyle(document.body).backgroundColor,
        scheme: getComputedStyle(document.documentElement).colorScheme,
        themeColor: [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
          .filter((meta) => !meta.media || matchMedia(meta.media).matches)
          .map((meta) => meta.content.toLowerCase()),
      }));
    await expect(pageColours()).resolves.toEqual({ body: rgb(palette.background), scheme, themeColor: [themeColor.toLowerCase()] });
  });
});

/**
 * Swipes right across the screen at each height of `heights` with the browser's touch input,
 * and waits for what the browser's history gesture would do: go back within the app's history,
 * or leave the page. Nothing may happen: the same screen, address and history, and no dialog.
 */
async function swipeRightChangesNothing(page: Page, touch: TouchScreen, screen: string, heights: number[]) {
  await page.getByTestId(screen).waitFor();
  // The page, and every box on it that scrolls sideways, keep a swipe past their ends to themselves.
  const handedOn = await page.evaluate(() => {
    // Computed style also reports `auto` for a box that sets only overflow-y to scroll or auto, so
    // vertical scrollers are checked here too.
    const sideways = [...document.querySelectorAll<HTMLElement>('*')].filter((element) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowX),
    );
    // This inner `page` is a list of names, not the Playwright page: it starts with the root
    // element's own verdict, and the offending boxes are added to it.
    const page = getComputedStyle(document.documentElement).overscrollBehaviorX === 'auto' ? ['the page'] : [];
    return page.concat(
      sideways.filter((element) => getComputedStyle(element).overscrollBehaviorX === 'auto').map((element) => element.dataset.testid ?? element.tagName),
    );
  });
  // Putting the screen's name on both sides never changes the result; it makes a failure say which
  // screen it was.
  expect({ screen, handedOn }).toEqual({ screen, handedOn: [] });
  // Taken once, before the first swipe, so a change at one height also shows against the same
  // baseline at the later ones.
  const before = await page.evaluate(() => ({ address: location.href, entries: history.length }));
  for (const y of heights) {
    // The promise is parked on `window` and not returned, because `evaluate` would wait for a
    // returned promise and the swipe could only start after it had settled. The listeners must be
    // in place before the finger moves.
    await page.evaluate(() => {
      const watched = window as unknown as { swipeOutcome: Promise<string> };
      // The first event settles the outcome and later calls to `resolve` do nothing, so listeners
      // left over from an earlier height do no harm. The 1200 ms run from here, before the swipe,
      // and so must cover the gesture as well as its effect.
      watched.swipeOutcome = new Promise((resolve) => {
        addEventListener('popstate', () => resolve('went back'), { once: true });
        addEventListener('pagehide', () => resolve('left the page'), { once: true });
        setTimeout(() => resolve('stayed'), 1200);
      });
    });
    // Starts 12 pixels from the left edge, where a history gesture begins, and travels 328 pixels
    // to the right.
    await touch.swipe([12, y], [340, y], 12);
    const outcome = await page.evaluate(() => (window as unknown as { swipeOutcome: Promise<string> }).swipeOutcome);
    const after = await page.evaluate(() => ({ address: location.href, entries: history.length }));
    const dialogs = await page.locator('[aria-modal="true"]').count();
    expect({ screen, y, outcome, ...after, dialogs }).toEqual({ screen, y, outcome: 'stayed', ...before, dialogs: 0 });
    expect(await page.getByTestId(screen).isVisible()).toBe(true);
  }
}

/**
 * `boundingBox` gives null for an element that isn't visible, so the screen must already be shown.
 * A box at y 100 with height 50 gives 125.
 */
const middle = async (page: Page, testID: string) => {
  const box = (await page.getByTestId(testID).first().boundingBox())!;
  return box.y + box.height / 2;
};

describe('a swipe right never goes back in the browser', () => {
  test('on the login and on the course cards', async () => {
    const page = await journey.open();
    const touch = await TouchScreen.on(page);
    await skipIntro(page);
    await swipeRightChangesNothing(page, touch, 'login.page', [300, 700]);
    await signIn(page, DEMO_ACCOUNTS[0]);
    await page.getByText('MEUS CURSOS').waitFor();
    await swipeRightChangesNothing(page, touch, 'course_choose.page', [
      await middle(page, 'course_choose.page'),
      (await page.getByRole('button', { name: / Engenharia de Software$/ }).boundingBox())!.y + 20,
    ]);
    // After the swipes a course can still be chosen, so they left the screen usable.
    await chooseCourse(page, 'Engenharia de Software');
    await page.getByTestId('home.page').waitFor();
  });

  test('on the home, its menu row, and every screen it opens', async () => {
    const page = await journey.open();
    await openHome(page);
    const touch = await TouchScreen.on(page);
    await swipeRightChangesNothing(page, touch, 'home.page', [await middle(page, 'home.menu'), 700]);
    // Button on the home, screen it opens, heights to swipe at. The schedule gets a single height
    // because its week row answers sideways swipes itself, by changing the week.
    const features: [string, string, number[]][] = [
      ['Meu perfil', 'profile.page', [300, 700]],
      ['Notas e Faltas', 'grades_absences.page', [300, 700]],
      ['Cronograma', 'class_schedule.page', [780]],
      ['Horário de Aulas', 'time.page', [300, 700]],
      ['Professores', 'professor.search.page', [300, 700]],
    ];
    for (const [button, screen, heights] of features) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await swipeRightChangesNothing(page, touch, screen, heights);
      await back(page);
      // The next turn looks for its button on the home, so the closed screen has to be gone first.
      await page.getByTestId(screen).waitFor({ state: 'detached' });
    }
    await page.getByTestId('home.help.button').click();
    await swipeRightChangesNothing(page, touch, 'faq.page', [300, 700]);
  });
});

test('a jump several entries back takes that many screens off; forward changes nothing', async () => {
  const page = await journey.open();
  await openHome(page);
  await page.getByRole('button', { name: 'Notas e Faltas', exact: true }).click();
  await page.getByTestId('grades_absences.list').waitFor();
  await page.locator('[data-testid^="grades_absences.card."][role="button"]').first().click();
  await page.getByTestId('grades_absences.subject.page').waitFor();

  // Two entries back from the subject: past the grades, to the home.
  await page.evaluate(() => history.go(-2));
  await page.getByTestId('grades_absences.subject.page').waitFor({ state: 'detached' });
  await page.getByTestId('grades_absences.page').waitFor({ state: 'detached' });
  expect(await page.getByTestId('home.page').isVisible()).toBe(true);
  await page.waitForFunction(() => document.title === 'Início — VELTORA');

  // Nothing ahead: forward leaves the home where it is.
  // The browser lands ahead, and the app takes it back: two traversals.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The first popstate is the landing ahead, the second the app's return, so `once` would
        // stop too early. If the app never went back, the promise would stay open and the test
        // would time out.
        let landed = 0;
        addEventListener('popstate', function onLanded() {
          if (++landed < 2) return;
          removeEventListener('popstate', onLanded);
          resolve();
        });
        history.forward();
      }),
  );
  expect(await page.evaluate(() => (history.state as Record<string, { depth: number }>)['veltora.history'].depth)).toBe(1);
  expect(await page.getByTestId('home.page').isVisible()).toBe(true);
  expect(await page.getByTestId('grades_absences.page').count()).toBe(0);
  // The home is on its own entry again: the next back asks before leaving, as on the first visit.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  // A failed `goBack` is swallowed above, so the appearance of this button is the actual proof
  // that the app asked.
  await page.getByRole('button', { name: 'Não' }).waitFor();
});

test('an e-mail address copies as itself and still wraps after its "@" and dots on a narrow screen', async () => {
  const page = await journey.open(async (context, page) => {
    // Reading the clipboard from the page below needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.setViewportSize({ width: 195, height: 844 });
  });
  await openHome(page);
  await page.getByRole('button', { name: 'Meu perfil', exact: true }).click();
  const email = page.getByTestId('profile.email');
  await expect(email.innerText()).resolves.toMatch(/@/);
  // `textContent` keeps invisible characters, so the pattern below rejects a zero-width space or
  // soft hyphen put in to allow wrapping. `innerText` would in turn show a forced line break,
  // hence the comparison of the two.
  const address = await email.evaluate((element) => element.textContent ?? '');
  expect(address).toMatch(/^[\w.]+@[\w.]+$/);
  expect(await email.innerText()).toBe(address);

  // Selected on the screen and copied with the keyboard: the clipboard holds the address alone.
  await email.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
  });
  await page.keyboard.press('Control+C');
  // Polls, since the clipboard may be filled a little after the key press.
  await page.waitForFunction(async (copied) => (await navigator.clipboard.readText()) === copied, address);

  // Too wide for the line: it breaks only after a mark, every piece whole on its line.
  const lines = await email.evaluate((element) => {
    const text = element.textContent ?? '';
    // One top per character, gathered across the text nodes in document order. `textContent` joins
    // them in that same order, so index i means the same character in `tops` and `text`.
    const tops: number[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < (node as Text).length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        tops.push(Math.round(range.getBoundingClientRect().top));
      }
    }
    const pieces: string[] = [];
    // A new piece starts where the top differs from the previous character's. For "ab@cd" with
    // tops 10, 10, 10, 32, 32 the pieces are "ab@" and "cd".
    tops.forEach((top, i) => (i === 0 || top !== tops[i - 1] ? pieces.push(text[i]) : (pieces[pieces.length - 1] += text[i])));
    return pieces;
  });
  expect(lines.join('')).toBe(address);
  // Without this, an address that fits on one line would leave the loop below empty and pass
  // unproved.
  expect(lines.length).toBeGreaterThan(1);
  for (const line of lines.slice(0, -1)) expect(line).toMatch(/[@.]$/);
});

/**
 * Runs `navigate`, then waits until the local store has taken the writes it made (the screens are
 * kept sealed, so only the store's bytes tell): changed from before, and unchanged for a moment.
 */
async function navigateAndSettle(navigate: () => Promise<void>): Promise<void> {
  // Serialised, so that two snapshots compare by content.
  const bytes = async () => JSON.stringify(await journey.boxFile());
  const before = await bytes();
  await navigate();
  let last = before;
  for (const deadline = Date.now() + 10000; Date.now() < deadline; ) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = await bytes();
    // Needs two equal reads in a row that differ from the start. Reads A, B, B after a start of A
    // return on the third, about 750 ms in; a navigation that writes nothing ends in the error
    // after 10 s.
    if (now !== before && now === last) return;
    last = now;
  }
  throw new Error('the local store did not settle');
}

describe('a reload keeps the screen', () => {
  /** The home, then the grades and one subject. */
  async function openSubject(page: Page): Promise<string> {
    await openHome(page);
    await page.getByRole('button', { name: 'Notas e Faltas', exact: true }).click();
    await page.getByTestId('grades_absences.list').waitFor();
    const card = page.locator('[data-testid^="grades_absences.card."][role="button"]').first();
    const name = (await card.locator('[data-testid$=".name"]').innerText()).trim();
    // The click belongs inside the callback: the snapshot has to precede it, and a reload before
    // the write has landed could bring back an earlier screen.
    await navigateAndSettle(async () => {
      await card.click();
      await page.getByTestId('grades_absences.subject.page').waitFor();
    });
    return name;
  }

  test('on a subject: the splash, then the subject, with the grades and the home below it as they were', async () => {
    const page = await journey.open();
    const name = await openSubject(page);
    const address = page.url();
    await page.reload();
    await page.getByTestId('splash.page').waitFor();
    await page.getByRole('heading', { name, exact: true }).waitFor();
    expect(page.url()).toBe(address);
    expect(await page.getByTestId('course_choose.page').count()).toBe(0);
    // Going back twice shows that the whole stack was restored, not just its top screen.
    await back(page);
    await page.getByTestId('grades_absences.list').waitFor();
    await back(page);
    await page.getByTestId('home.page').waitFor();
    expect(await page.getByTestId('home.greeting').innerText()).toMatch(/Ana/);
  });

  test('on the profile, after the course was changed: the profile of the course chosen last', async () => {
    const page = await journey.open();
    await openHome(page);
    await page.getByRole('button', { name: 'Meu perfil', exact: true }).click();
    await page.getByRole('button', { name: 'Trocar de curso' }).click();
    await chooseCourse(page, 'Administração');
    await page.getByTestId('home.page').waitFor();
    await navigateAndSettle(async () => {
      await page.getByRole('button', { name: 'Meu perfil', exact: true }).click();
      await expect(page.getByTestId('profile.course').innerText()).resolves.toBe('Administração');
    });
    await page.reload();
    await page.getByTestId('profile.page').waitFor();
    await expect(page.getByTestId('profile.course').innerText()).resolves.toBe('Administração');
    await back(page);
    await page.getByTestId('home.page').waitFor();
  });

  test.each([
    ['a reload on the course choice', 'reload'],
    ['a new start, the tab closed and the app opened again', 'new start'],
  ] as const)('%s opens the course choice, as any start', async (_label, how) => {
    const page = await journey.open();
    await openSubject(page);
    if (how === 'reload') {
      await back(page);
      await back(page);
      await page.getByRole('button', { name: 'Meu perfil', exact: true }).click();
      await page.getByRole('button', { name: 'Trocar de curso' }).click();
      await page.getByText('MEUS CURSOS').waitFor();
      await page.reload();
    } else {
      await page.close();
      // The same context keeps the browser's stored data while the tab is new. The journey is
      // pointed at it because the old page is closed.
      journey.page = await journey.context.newPage();
      await journey.page.goto(journey.server.url + '/');
    }
    const started = journey.page;
    // This wait also ends at once if the splash hasn't been drawn yet, so the course list on the
    // next line is what proves the start is over before the count.
    await started.getByTestId('splash.page').waitFor({ state: 'detached' });
    await started.getByText('MEUS CURSOS').waitFor();
    expect(await started.getByTestId('grades_absences.subject.page').count()).toBe(0);
  });
});
