// The class calendar, the timetable and the grades read in either palette and at 200 % zoom (the
// layout a 195 px window gives): axe with colour contrast, no text over another, no word split,
// every control reachable.
import type { Page } from 'playwright-core';

import { DarkPalette, LightPalette } from '../src/app/shared/palette';
import { Journey } from './support/app';
import { expectAccessible } from './support/axe';
import { expectReadableLayout } from './support/layout';
import { backgroundOf, rgb } from './support/colours';
import { openHome } from './support/steps';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

// Wednesday 17 September 2025: the demo data has classes that week and grades of several years.
const DAY = '2025-09-17';

async function openAt(scheme: 'light' | 'dark', width: number): Promise<Page> {
  return journey.open(async (context, page) => {
    await journey.switch('today', { date: DAY });
    await context.clock.install({ time: new Date(`${DAY}T10:00:00-03:00`) });
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize({ width, height: 844 });
  });
}

async function checkScreen(page: Page, screen: string): Promise<void> {
  await expectAccessible(page, screen);
  await expectReadableLayout(page, screen);
}

/** The app bar's back arrow: to the screen before. */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Voltar' }).last().click();
}

describe.each([
  ['light', 390],
  ['light', 195],
  ['dark', 390],
  ['dark', 195],
] as const)('in the %s palette, %i px wide', (scheme, width) => {
  const palette = scheme === 'dark' ? DarkPalette : LightPalette;

  test('the calendar in week and month mode, the timetable, the grades and a subject', async () => {
    const page = await openAt(scheme, width);
    await openHome(page);
    await page.getByTestId('home.classes').waitFor();

    await page.getByRole('button', { name: 'Cronograma' }).click();
    await page.getByRole('heading', { name: 'CRONOGRAMA' }).waitFor();
    await page.locator('[data-testid^="class_schedule.card."]').first().waitFor();
    await expect(backgroundOf(page, 'class_schedule.page')).resolves.toBe(rgb(palette.background));
    // Seven columns in every width: the labels are the three letters where they fit, else the initials.
    const labels = await page.locator('[role="columnheader"]').allInnerTexts();
    expect(labels).toEqual(width >= 320 ? ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SÁB'] : ['D', 'S', 'T', 'Q', 'Q', 'S', 'S']);
    await checkScreen(page, `CRONOGRAMA, week, ${scheme}, ${width} px`);
    await page.getByRole('button', { name: /mostrar o mês inteiro/ }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="class_schedule.calendar.days"]').length === 1);
    await expect(page.getByRole('gridcell').count()).resolves.toBe(35);
    // The next month's arrow is in the window and takes a tap.
    await page.getByRole('button', { name: 'Próximo mês' }).click();
    await expect(page.getByTestId('class_schedule.calendar.title').innerText()).resolves.toBe('OUTUBRO 2025');
    await checkScreen(page, `CRONOGRAMA, month, ${scheme}, ${width} px`);
    await back(page);

    await page.getByRole('button', { name: 'Horário de Aulas' }).click();
    await page.getByTestId('time.cards').waitFor();
    await expect(backgroundOf(page, 'time.panel')).resolves.toBe(rgb(palette.background));
    await checkScreen(page, `HORÁRIO DE AULA, ${scheme}, ${width} px`);
    // The last day lies beyond a narrow window: the row scrolls to it, and it takes a tap.
    await page.getByRole('tab', { name: 'Dom' }).click();
    await page.getByRole('tab', { name: 'Dom', selected: true }).waitFor();
    await back(page);

    await page.getByRole('button', { name: 'Notas e Faltas' }).click();
    await page.getByTestId('grades_absences.list').waitFor();
    await checkScreen(page, `NOTAS E FALTAS, ${scheme}, ${width} px`);
    // The status dots and frames are the palette's status colours.
    const frames = await page
      .locator('[data-testid^="grades_absences.card."][data-testid$=".status"] > div:first-child')
      .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).backgroundColor));
    expect(frames.length).toBeGreaterThan(0);
    expect([rgb(palette.success), rgb(palette.failure), rgb(palette.neutral)]).toEqual(expect.arrayContaining([...new Set(frames)]));

    await page.locator('[data-testid^="grades_absences.card."][role="button"]').first().click();
    await page.getByTestId('grades_absences.notes.media').waitFor();
    await page.waitForTimeout(400);
    await checkScreen(page, `subject, Notas, ${scheme}, ${width} px`);
    await page.getByRole('tab', { name: 'Faltas' }).click();
    await page.getByRole('tab', { name: 'Faltas', selected: true }).waitFor();
    await page.waitForTimeout(400);
    await checkScreen(page, `subject, Faltas, ${scheme}, ${width} px`);
  });
});
