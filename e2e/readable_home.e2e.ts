import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { Journey } from './support/app';
import { expectAccessible } from './support/axe';
import { expectReadableLayout } from './support/layout';
import { backgroundOf } from './support/colours';
import { openHome } from './support/steps';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

// A Sunday of the second term: the home's own texts without class cards (those are checked with
// the timetable's screens); the first professor found has next classes to show.
const DAY = '2025-09-07';

type Scheme = 'light' | 'dark';

/** The system's palette, the window's width and the app's clock and the server's "today" on DAY. */
function setUp(colorScheme: Scheme, width: number) {
  return async (context: BrowserContext, page: Page) => {
    await journey.switch('today', { date: DAY });
    await context.clock.install({ time: new Date(`${DAY}T10:00:00-03:00`) });
    await page.emulateMedia({ colorScheme });
    await page.setViewportSize({ width, height: 844 });
  };
}

/** Readable and without serious axe findings (contrast included); a screenshot kept for looking at. */
async function check(page: Page, screen: string, colorScheme: Scheme, width: number) {
  await page.screenshot({ path: join('test-results', 'readable_home', `${colorScheme}-${width}-${screen}.png`), fullPage: true });
  await expectAccessible(page, `${screen} (${colorScheme}, ${width} px)`);
  await expectReadableLayout(page, `${screen} (${colorScheme}, ${width} px)`);
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Voltar' }).last().click();
}

/** The result cards whose name's box runs over the card's photo or past the card's edge. */
const namesOverPhotos = (page: Page) =>
  page.locator('[data-testid^="professor.card."][role="button"]').evaluateAll((cards) =>
    cards.flatMap((card) => {
      const photo = card.querySelector('[data-testid$=".photo"], [data-testid$=".photo.placeholder"]')!.getBoundingClientRect();
      const name = card.querySelector('[data-testid$=".name"]')!;
      const text = name.getBoundingClientRect();
      const frame = card.getBoundingClientRect();
      const overPhoto = text.left < photo.right && text.right > photo.left && text.top < photo.bottom && text.bottom > photo.top;
      const outside = text.left < frame.left || text.right > frame.right;
      return overPhoto || outside ? [name.textContent ?? ''] : [];
    }),
  );

test.each([
  ['light', 390],
  ['light', 195],
  ['dark', 390],
  ['dark', 195],
  ['dark', 320],
] as const)('home, profile, professors and frequent questions stay readable in the %s palette at %i px', async (scheme, width) => {
  const page = await journey.open(setUp(scheme, width));
  await openHome(page);
  await page.getByTestId('home.classes').waitFor();
  // The palette reaches the screen: white in light, dark in dark.
  expect(await backgroundOf(page, 'home.scroll')).toBe(scheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(255, 255, 255)');
  // The menu lies below the header's text, however the header wraps.
  const hashTag = await page.getByTestId('home.hashtag').boundingBox();
  const menu = await page.getByTestId('home.menu').boundingBox();
  expect(menu!.y).toBeGreaterThanOrEqual(hashTag!.y + hashTag!.height);
  await check(page, 'home', scheme, width);

  await page.getByRole('button', { name: 'Meu perfil' }).click();
  await page.getByTestId('profile.progress_list.row.0').waitFor();
  await check(page, 'profile', scheme, width);
  await back(page);

  await page.getByRole('button', { name: 'Professores' }).click();
  await page.getByRole('button', { name: 'Pesquisar', exact: true }).click();
  await page.getByTestId('professor.card.0').waitFor();
  // No name runs over its card's photo, nor out of its card.
  expect(await namesOverPhotos(page)).toEqual([]);
  await check(page, 'professors', scheme, width);
  await page.getByTestId('professor.card.0').click();
  await page.getByTestId('professor.details.day.0.class.0').waitFor();
  await check(page, 'professor', scheme, width);
  await back(page);
  await back(page);

  await page.getByTestId('home.help.button').click();
  await page.getByTestId('faq.item.0.title').click();
  await page.getByTestId('faq.item.0.answer').waitFor();
  await check(page, 'faq', scheme, width);
});
