import type { BrowserContext, Locator, Page } from 'playwright-core';

import { schoolYears, type JsonObject } from '../server/academic_records';
import { STUDENTS } from '../server/data/students';
import { Journey } from './support/app';
import { expectAccessible } from './support/axe';
import { openHome } from './support/steps';
import { TouchScreen } from './support/touch';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

// Wednesday 14 May 2025: the first semester of 2025, so 2025 has one semester so far.
const DAY = '2025-05-14';
const TODAY = new Date(2025, 4, 14);
const STATUS_RGB: Record<string, string> = { green: 'rgb(76, 175, 80)', red: 'rgb(244, 67, 54)', grey: 'rgb(158, 158, 158)' };

/** The record the demo server answers for the two-course student's course, from its own data. */
function demoRecord(course: number): JsonObject[] {
  const student = STUDENTS[0];
  return schoolYears(student, student.courses[course], TODAY);
}

function statusColour(codStatus: unknown): string {
  if (codStatus === '41' || codStatus === '45') return STATUS_RGB.green;
  if (codStatus === '47' || codStatus === '48' || codStatus === '49') return STATUS_RGB.red;
  return STATUS_RGB.grey;
}

const subjectsOf = (year: JsonObject) => year.gradesAbsences as JsonObject[];

function onDay(context: BrowserContext): Promise<void> {
  return journey.switch('today', { date: DAY }).then(() => context.clock.install({ time: new Date(`${DAY}T10:00:00-03:00`) }));
}

const gradeRequests = () => journey.server.requestLog.filter((r) => r.path === '/gradeAbsence');

async function openGrades(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notas e Faltas' }).click();
  await page.getByRole('heading', { name: 'NOTAS E FALTAS' }).waitFor();
  await page.getByTestId('grades_absences.list').waitFor();
}

const selectedYear = (page: Page) => page.getByRole('tab', { selected: true }).getAttribute('aria-label');
const headings = (page: Page) => page.getByRole('heading', { name: /Semestre$/ }).allInnerTexts();
const cardNames = async (page: Page) =>
  (await page.locator('[data-testid^="grades_absences.card."][data-testid$=".name"]').allInnerTexts()).map((name) => name.trim());
// The cards themselves, not their lines or status (whose test ids share the prefix).
const cards = (page: Page) => page.locator('[data-testid^="grades_absences.card."][role="button"]');

async function openSubject(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${name} (Média|Faltas):`) }).click();
  await page.getByTestId('grades_absences.subject.page').waitFor();
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

const tab = (page: Page, name: string) => page.getByTestId('grades_absences.subject.tabs.bar').getByRole('tab', { name, exact: true });
const selectedTab = (page: Page) =>
  page.getByTestId('grades_absences.subject.tabs.bar').getByRole('tab', { selected: true }).getAttribute('aria-label');

async function notesRows(page: Page): Promise<string[][]> {
  const rows = page.locator('[data-testid^="grades_absences.notes.row."]:not([data-testid*=".bar"])');
  return (await rows.allInnerTexts()).map((text) => text.split('\n').map((part) => part.trim()).filter(Boolean));
}

/** The tab's page is the one in view: it lies inside the viewport, its sibling outside. */
async function inView(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const width = page.viewportSize()!.width;
  return box !== null && box.x > -1 && box.x < width / 2;
}

/** Waits until the element is in view and has stopped moving (the pushed screen's transition is over). */
async function settled(page: Page, locator: Locator): Promise<void> {
  let last: number | undefined;
  for (let i = 0; i < 50; i++) {
    const x = (await locator.boundingBox())?.x;
    if (x !== undefined && x === last && (await inView(page, locator))) return;
    last = x;
    await page.waitForTimeout(50);
  }
  throw new Error('the element did not settle in view');
}

describe('NOTAS E FALTAS', () => {
  test('one request with the query in order; the first year chosen, its semesters headed, cards framed in their status colour; another year without a request; back keeps the year', async () => {
    const page = await journey.open(onDay);
    await openHome(page);
    const record = demoRecord(0);
    const years = [...new Set(record.map((year) => year.ano_letivo as string))];
    await openGrades(page);
    await expectAccessible(page, 'NOTAS E FALTAS');

    const [request] = gradeRequests();
    expect(gradeRequests()).toHaveLength(1);
    expect(Object.entries(request.query)).toEqual([
      ['anoIngresso', '2023'],
      ['codCurso', '35'],
      ['codFac', '1'],
      ['ra', STUDENTS[0].registro],
      ['codIdentEad', '0'],
    ]);

    expect(await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')))).toEqual(years);
    expect(years).toEqual(['2025', '2024', '2023']);
    await expect(selectedYear(page)).resolves.toBe('2025');
    const chosen = page.getByRole('tab', { name: '2025' });
    expect(await chosen.evaluate((el) => [getComputedStyle(el).backgroundColor, el.getBoundingClientRect().height])).toEqual([
      'rgb(66, 87, 111)',
      35,
    ]);
    expect(await headings(page)).toEqual(['Primeiro Semestre']);
    const current = record.filter((year) => year.ano_letivo === '2025');
    expect(await cardNames(page)).toEqual(current.flatMap(subjectsOf).map((subject) => subject.dsc_mat));
    // Subjects being taken have no average yet: no "Média: " line.
    expect(await page.getByText(/^Média: /).count()).toBe(0);

    // 2023: both semesters, and every status colour.
    await page.getByRole('tab', { name: '2023' }).click();
    await expect(selectedYear(page)).resolves.toBe('2023');
    const entries2023 = record.filter((year) => year.ano_letivo === '2023');
    // In reply order: the newer semester first.
    expect(entries2023.map((year) => year.semestre)).toEqual(['2', '1']);
    expect(await headings(page)).toEqual(['Segundo Semestre', 'Primeiro Semestre']);
    const shown = entries2023.flatMap(subjectsOf);
    expect(await cardNames(page)).toEqual(shown.map((subject) => subject.dsc_mat));
    const borders = await cards(page).evaluateAll((els) => els.map((el) => getComputedStyle(el).borderTopColor));
    expect(borders).toEqual(shown.map((subject) => statusColour(subject.cod_status)));
    expect(new Set(borders)).toEqual(new Set(Object.values(STATUS_RGB)));
    const withoutAverage = shown.filter((subject) => subject.media === null).map((subject) => subject.dsc_mat);
    expect(withoutAverage.length).toBeGreaterThan(0);
    expect(await page.getByText(/^Média: /).count()).toBe(shown.length - withoutAverage.length);
    await expectAccessible(page, 'NOTAS E FALTAS, 2023');

    // The chosen year once more: nothing changes.
    await page.getByRole('tab', { name: '2023' }).click();
    expect(await cardNames(page)).toEqual(shown.map((subject) => subject.dsc_mat));

    await openSubject(page, 'Cálculo I');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByTestId('grades_absences.subject.page').waitFor({ state: 'detached' });
    await expect(selectedYear(page)).resolves.toBe('2023');
    expect(await cardNames(page)).toEqual(shown.map((subject) => subject.dsc_mat));
    expect(gradeRequests()).toHaveLength(1);

    // A new visit is a new store: it asks again and starts at the first year.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByTestId('home.page').waitFor();
    await openGrades(page);
    await expect(selectedYear(page)).resolves.toBe('2025');
    // The kept record draws at once: its fresh request is waited for, not read at this instant.
    for (const deadline = Date.now() + 5000; gradeRequests().length < 2 && Date.now() < deadline; ) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(gradeRequests()).toHaveLength(2);
  });

  test('a course graded by formula has no semester headings, and one without an identifier sends the bare key', async () => {
    const page = await journey.open(onDay);
    await openHome(page, 'Administração');
    await openGrades(page);
    const record = demoRecord(1);
    expect(record.every((year) => year.usa_formula === 'S')).toBe(true);
    expect(await headings(page)).toEqual([]);
    expect(await cardNames(page)).toEqual(record.filter((year) => year.ano_letivo === '2025').flatMap(subjectsOf).map((s) => s.dsc_mat));
    const [request] = gradeRequests();
    expect(Object.entries(request.query).at(-1)).toEqual(['codIdentEad', null]);
    expect(request.query.ra).toBe(STUDENTS[0].registro);
    await expectAccessible(page, 'NOTAS E FALTAS, Administração');
  });

  test('while the record loads, the spinner stands in the middle of the screen’s width', async () => {
    const page = await journey.open(onDay);
    await openHome(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/gradeAbsence*', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Notas e Faltas' }).click();
    const spinner = page.getByTestId('grades_absences.loading').getByRole('progressbar', { name: 'Carregando' });
    await spinner.waitFor();
    await settled(page, spinner);
    const box = (await spinner.boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    release();
    await page.getByTestId('grades_absences.list').waitFor();
  });

  test('a failed load shows the message and "Tentar novamente", which loads the record', async () => {
    const page = await journey.open(onDay);
    await openHome(page);
    // The home's own load is over, so the failure meets the grades request.
    await page.getByTestId('home.classes').waitFor();
    await journey.switch('fail', { status: 500 });
    await page.getByRole('button', { name: 'Notas e Faltas' }).click();
    const failure = page.getByTestId('grades_absences.failure');
    await failure.waitFor();
    await expect(page.getByTestId('grades_absences.failure.message').innerText()).resolves.toBe('Http status error [500]');
    expect(await page.getByRole('tab').count()).toBe(0);
    await expectAccessible(page, 'NOTAS E FALTAS, failed');
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await page.getByTestId('grades_absences.list').waitFor();
    await expect(selectedYear(page)).resolves.toBe('2025');
    expect(gradeRequests()).toHaveLength(2);
  });
});

describe('a subject', () => {
  const record = demoRecord(0);
  const subjectNamed = (name: string) => record.flatMap(subjectsOf).find((subject) => subject.dsc_mat === name)!;

  async function openYear(page: Page, year: string) {
    await openHome(page);
    await openGrades(page);
    await page.getByRole('tab', { name: year }).click();
  }

  test('fixed grades: "Notas" first, with the average, the status line and the five rows; "Faltas" with the count, the limit and the dated rows', async () => {
    const calculo = subjectNamed('Cálculo I');
    expect([calculo.cod_status, calculo.nota_spa, calculo.id_form_nota]).toEqual(['45', null, null]);
    const page = await journey.open(onDay);
    await openYear(page, '2023');
    await openSubject(page, 'Cálculo I');
    await expect(selectedTab(page)).resolves.toBe('Notas');
    await expectAccessible(page, 'Cálculo I, Notas');
    await expect(page.getByTestId('grades_absences.notes.media').innerText()).resolves.toBe(calculo.media);
    expect(await page.getByTestId('grades_absences.notes.gauge').getAttribute('aria-valuenow')).toBe(
      String(Math.round(Number(calculo.media) * 10)),
    );
    await expect(page.getByTestId('grades_absences.notes.status').innerText()).resolves.toBe('Você está aprovado na reavaliação');
    const dash = (value: unknown) => (value === null ? '-' : String(value));
    expect(await notesRows(page)).toEqual([
      ['Nota 1', dash(calculo.nota_1)],
      ['Nota 2', dash(calculo.nota_2)],
      ['Nota SPA', '-'],
      ['Nota RE 1', dash(calculo.nota_re_01)],
      ['Nota RE 2', dash(calculo.nota_re_02)],
    ]);
    expect(await page.getByTestId('grades_absences.notes.row.2.bar').getAttribute('aria-valuenow')).toBe('0');

    await tab(page, 'Faltas').click();
    await expect(selectedTab(page)).resolves.toBe('Faltas');
    await expect(page.getByTestId('grades_absences.absences.count').innerText()).resolves.toBe(calculo.faltas);
    await expect(page.getByTestId('grades_absences.absences.limit').innerText()).resolves.toBe(calculo.limite_faltas);
    const days = calculo.absences as JsonObject[];
    expect(days.length).toBeGreaterThan(0);
    const texts = await page.locator('[data-testid^="grades_absences.absences.row."][data-testid$=".day"]').allTextContents();
    expect(texts).toEqual(days.map((day) => `${day.data_falta} (${day.dsc_dia_semana})\t`));
    await page.waitForTimeout(300);
    expect(await inView(page, page.getByTestId('grades_absences.absences'))).toBe(true);
    await expectAccessible(page, 'Cálculo I, Faltas');
  });

  test('formula grades: the items in reply order, a repeated label once with its last value', async () => {
    const projeto = subjectNamed('Projeto Integrador I');
    const items = projeto.grades as JsonObject[];
    const labels = items.map((item) => item.dsc_nota);
    expect(new Set(labels).size).toBeLessThan(labels.length);
    const expected = new Map<unknown, unknown>();
    for (const item of items) expected.set(item.dsc_nota, item.nota);

    const page = await journey.open(onDay);
    await openYear(page, '2024');
    await openSubject(page, 'Projeto Integrador I');
    expect(await notesRows(page)).toEqual([...expected].map(([label, value]) => [label, value]));
    await expect(page.getByTestId('grades_absences.notes.status').innerText()).resolves.toBe(
      `Você está ${String(projeto.dsc_status).toLowerCase()}`,
    );
    await expectAccessible(page, 'Projeto Integrador I, Notas');
  });

  test('a subject without an average shows "-" on an empty gauge', async () => {
    const page = await journey.open(onDay);
    await openHome(page);
    await openGrades(page);
    const first = subjectsOf(record[0])[0];
    expect(first.media).toBeNull();
    await openSubject(page, first.dsc_mat as string);
    await expect(page.getByTestId('grades_absences.notes.media').innerText()).resolves.toBe('-');
    expect(await page.getByTestId('grades_absences.notes.gauge').getAttribute('aria-valuenow')).toBe('0');
    await expectAccessible(page, `${first.dsc_mat}, Notas`);
  });

  test('the tabs work by keyboard: arrows, Home and End move, Space and Enter choose the focused tab', async () => {
    const page = await journey.open(onDay);
    await openYear(page, '2023');
    await openSubject(page, 'Cálculo I');
    // Only the chosen tab is in the Tab order.
    expect(await tab(page, 'Notas').getAttribute('tabindex')).toBe('0');
    expect(await tab(page, 'Faltas').getAttribute('tabindex')).toBe('-1');

    await tab(page, 'Notas').focus();
    await page.keyboard.press('ArrowRight');
    await expect(selectedTab(page)).resolves.toBe('Faltas');
    expect(await tab(page, 'Faltas').evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('ArrowRight'); // wraps
    await expect(selectedTab(page)).resolves.toBe('Notas');
    await page.keyboard.press('End');
    await expect(selectedTab(page)).resolves.toBe('Faltas');
    await page.keyboard.press('Home');
    await expect(selectedTab(page)).resolves.toBe('Notas');

    await tab(page, 'Faltas').focus();
    await page.keyboard.press(' ');
    await expect(selectedTab(page)).resolves.toBe('Faltas');
    await tab(page, 'Notas').focus();
    await page.keyboard.press('Enter');
    await expect(selectedTab(page)).resolves.toBe('Notas');
    await page.waitForTimeout(300);
    expect(await inView(page, page.getByTestId('grades_absences.notes'))).toBe(true);
  });

  test('a sideways swipe on the phone turns between the tabs, at the same address; an upright one scrolls', async () => {
    const page = await journey.open(onDay);
    // A short screen, where the grades do not fit.
    await page.setViewportSize({ width: 390, height: 600 });
    await openYear(page, '2023');
    await openSubject(page, 'Cálculo I');
    const where = () => page.evaluate(() => ({ address: location.href, entries: history.length }));
    const before = await where();
    const touch = await TouchScreen.on(page);
    const notes = page.getByTestId('grades_absences.notes');
    await settled(page, notes);

    await touch.swipe([330, 400], [60, 405]);
    await expect(selectedTab(page)).resolves.toBe('Faltas');
    await touch.swipe([60, 400], [330, 400]);
    await expect(selectedTab(page)).resolves.toBe('Notas');
    // Before the first tab: nothing to turn to, and the browser's history gesture does not get it.
    await touch.swipe([60, 400], [330, 400]);
    await page.waitForTimeout(500);
    await expect(selectedTab(page)).resolves.toBe('Notas');
    expect(await where()).toEqual(before);

    const scrolled = () => notes.evaluate((element) => element.scrollTop);
    expect(await scrolled()).toBe(0);
    await touch.swipe([200, 550], [215, 250]);
    await page.waitForTimeout(500);
    await expect(selectedTab(page)).resolves.toBe('Notas');
    expect(await scrolled()).toBeGreaterThan(50);
    expect(await inView(page, notes)).toBe(true);
    expect(await where()).toEqual(before);
    await touch.detach();
  });
});
