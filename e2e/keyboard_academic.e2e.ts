// The timetable's days, a subject's tabs and the class calendar by keyboard alone.
import type { Locator, Page } from 'playwright-core';

import { Journey } from './support/app';
import { openHome } from './support/steps';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

// Wednesday 17 September 2025.
const DAY = '2025-09-17';

async function openAtDay(): Promise<Page> {
  const page = await journey.open(async (context) => {
    await journey.switch('today', { date: DAY });
    await context.clock.install({ time: new Date(`${DAY}T10:00:00-03:00`) });
  });
  await openHome(page);
  await page.getByTestId('home.classes').waitFor();
  return page;
}

const isFocused = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

/** The spoken names of the elements of `role` in the Tab order (tabindex 0) inside `scope`: a tab's label, a day's naming text. */
const tabStops = (scope: Locator, role: string) =>
  scope
    .locator(`[role="${role}"][tabindex="0"]`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') || node.querySelector('[data-testid$=".name"]')?.textContent));

/** A day's spoken name: the text it is named by. */
const dayName = (cell: Locator) => cell.evaluate((node) => node.querySelector('[data-testid$=".name"]')?.textContent);

/** The requests for `path` the app sent, by one query value, once the server has answered `count` of them. */
async function requested(path: string, key: string, count: number): Promise<string[]> {
  return (await journey.answered(path, count)).map((r) => String(r.query[key]));
}

test('the timetable: one Tab stop on the chosen day, the arrows, Home and End choose and focus a day', async () => {
  const page = await openAtDay();
  await page.getByRole('button', { name: 'Horário de Aulas' }).click();
  const days = page.getByTestId('time.days');
  await page.getByRole('tab', { name: 'Qua', selected: true }).waitFor();
  await expect(tabStops(days, 'tab')).resolves.toEqual(['Qua']);

  const steps: [string, string][] = [
    ['ArrowRight', 'Qui'],
    ['ArrowLeft', 'Qua'],
    ['End', 'Dom'],
    ['ArrowRight', 'Seg'], // wraps
    ['Home', 'Seg'],
    ['ArrowLeft', 'Dom'], // wraps
  ];
  await page.getByRole('tab', { name: 'Qua' }).focus();
  for (const [key, day] of steps) {
    await page.keyboard.press(key);
    const tab = page.getByRole('tab', { name: day, exact: true });
    await page.getByRole('tab', { name: day, exact: true, selected: true }).waitFor();
    expect({ key, day, focused: await isFocused(tab), stops: await tabStops(days, 'tab') }).toEqual({ key, day, focused: true, stops: [day] });
  }
  // Space chooses the focused day, one the arrows did not choose, as a tap does.
  await page.getByRole('tab', { name: 'Sex' }).focus();
  await page.keyboard.press(' ');
  await page.getByRole('tab', { name: 'Sex', selected: true }).waitFor();
  // The page did not scroll for the Space.
  await expect(page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).resolves.toBe(0);
});

test("a subject's tabs: Right chooses Faltas and focuses it", async () => {
  const page = await openAtDay();
  await page.getByRole('button', { name: 'Notas e Faltas' }).click();
  await page.getByTestId('grades_absences.list').waitFor();
  await page.locator('[data-testid^="grades_absences.card."][role="button"]').first().click();
  const bar = page.getByTestId('grades_absences.subject.tabs.bar');
  await bar.getByRole('tab', { name: 'Notas', selected: true }).waitFor();
  await bar.getByRole('tab', { name: 'Notas' }).focus();
  await page.keyboard.press('ArrowRight');
  await bar.getByRole('tab', { name: 'Faltas', selected: true }).waitFor();
  await expect(isFocused(bar.getByRole('tab', { name: 'Faltas' }))).resolves.toBe(true);
  await expect(tabStops(bar, 'tab')).resolves.toEqual(['Faltas']);
});

test('the calendar: one Tab stop; arrows move the day, Enter and Space select it and ask for its classes', async () => {
  const page = await openAtDay();
  await page.getByRole('button', { name: 'Cronograma' }).click();
  await page.getByRole('heading', { name: 'CRONOGRAMA' }).waitFor();
  const grid = page.getByRole('grid', { name: 'Dias' });
  const cell = (name: string) => grid.getByRole('gridcell', { name });
  const selected = () => dayName(grid.getByRole('gridcell', { selected: true }));
  const classDays = () => journey.server.requestLog.filter((r) => r.path === '/classSchedules').map((r) => String(r.query.dataAula));
  await expect(selected()).resolves.toBe('quarta-feira, 17 de setembro de 2025');
  await expect(tabStops(grid, 'gridcell')).resolves.toEqual(['quarta-feira, 17 de setembro de 2025']);
  const before = (await requested('/classSchedules', 'dataAula', 2)).length;

  // Tab from the "Hoje" button's row reaches the grid at its selected day.
  await page.getByRole('button', { name: 'Próxima semana' }).focus();
  await page.keyboard.press('Tab');
  await expect(isFocused(cell('quarta-feira, 17 de setembro de 2025'))).resolves.toBe(true);

  // Within the week the arrows move the focus and the Tab stop, not the selection: nothing is asked.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await expect(isFocused(cell('quinta-feira, 18 de setembro de 2025'))).resolves.toBe(true);
  await expect(tabStops(grid, 'gridcell')).resolves.toEqual(['quinta-feira, 18 de setembro de 2025']);
  await expect(selected()).resolves.toBe('quarta-feira, 17 de setembro de 2025');
  expect(classDays()).toHaveLength(before);

  // Enter selects the focused day as a tap does, and asks for its classes.
  await page.keyboard.press('Enter');
  await grid.getByRole('gridcell', { name: 'quinta-feira, 18 de setembro de 2025', selected: true }).waitFor();
  expect((await requested('/classSchedules', 'dataAula', before + 1)).slice(before)).toEqual(['18-09-2025']);

  // Down leaves the shown week: the day a week later is selected, with its week.
  await page.keyboard.press('ArrowDown');
  await grid.getByRole('gridcell', { name: 'quinta-feira, 25 de setembro de 2025', selected: true }).waitFor();
  await expect(isFocused(cell('quinta-feira, 25 de setembro de 2025'))).resolves.toBe(true);
  await expect(dayName(grid.getByRole('gridcell').first())).resolves.toBe('domingo, 21 de setembro de 2025');
  expect((await requested('/classSchedules', 'dataAula', before + 2)).slice(before)).toEqual(['18-09-2025', '25-09-2025']);

  // In month mode Up moves a week within the grid; Space selects.
  await page.getByRole('button', { name: /mostrar o mês inteiro/ }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="class_schedule.calendar.days"]').length === 1);
  await cell('quinta-feira, 25 de setembro de 2025').focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(isFocused(cell('quinta-feira, 11 de setembro de 2025'))).resolves.toBe(true);
  await page.keyboard.press(' ');
  await grid.getByRole('gridcell', { name: 'quinta-feira, 11 de setembro de 2025', selected: true }).waitFor();
  expect((await requested('/classSchedules', 'dataAula', before + 3)).slice(before)).toEqual(['18-09-2025', '25-09-2025', '11-09-2025']);
  await expect(page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).resolves.toBe(0);
});
