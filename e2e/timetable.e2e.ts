import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server/demo_credentials';
import { call, courseQuery } from '../server/test_client';
import { Journey } from './support/app';
import { expectAccessible } from './support/axe';
import { openHome } from './support/steps';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

const TIME_KEYS = ['semestre', 'anoLetivo', 'anoIngresso', 'codCurso', 'codFac', 'ra'];
const DAYS = ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab', 'Dom'];

type Slot = {
  data: string;
  hora_inici: string;
  hora_termi: string;
  dsc_mat: string;
  dsc_recurso: string;
  tipo_horario: string;
  turma: string;
  sigla_dia: string;
  foto_prof: string | null;
  nome_prof: string;
};

/** The app's clock and the server's "today" on the same São Paulo day and hour. */
function onDay(day: string, time = '10:00'): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    await journey.switch('today', { date: day });
    await context.clock.install({ time: new Date(`${day}T${time}:00-03:00`) });
  };
}

/** Timetable requests the test itself made to learn the demo data. */
let ownRequests = 0;
beforeEach(() => {
  ownRequests = 0;
});

/** How many timetable requests the app sent, once the server has answered at least `count`. */
const timetableRequests = async (count: number) =>
  (await journey.answered('/classSchedules/times', ownRequests + count)).length - ownRequests;

/** The week the demo server holds for the two-course student's Engenharia de Software, asked of it directly. */
async function demoWeek(): Promise<Slot[]> {
  const [account] = DEMO_ACCOUNTS;
  const login = await call(journey.server, 'POST', '/login?tokenFirebase', {
    body: { user: account.user, password: account.password },
    token: '',
  });
  const token = login.body.data.token;
  const courses = await call(journey.server, 'GET', `/courses?ra=${account.user}`, { token });
  const course = courses.body.data.find((c: { dsc_curso: string }) => c.dsc_curso === 'Engenharia de Software');
  ownRequests++;
  const week = await call(journey.server, 'GET', `/classSchedules/times?${courseQuery(course, account.user, TIME_KEYS)}`, {
    token,
  });
  return week.body.data;
}

/** The slots of one day as the demo server spells them, compared without case and accents. */
function slotsOf(week: Slot[], day: string): Slot[] {
  const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
  return week.filter((slot) => fold(slot.sigla_dia) === fold(day));
}

/** From the home's menu card to the timetable. */
async function openTimetable(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('home.classes').waitFor();
  await page.getByRole('button', { name: 'Horário de Aulas' }).click();
  await page.getByRole('heading', { name: 'HORÁRIO DE AULA' }).waitFor();
}

/** Waits for the panel to leave its spinner. */
async function loaded(page: Page): Promise<void> {
  await page.locator('[data-testid="time.cards"], [data-testid="time.empty"], [data-testid="time.failure"]').first().waitFor();
}

/** Waits until the day's button lies wholly inside the window (the row scrolls it there). */
async function inView(page: Page, day: string): Promise<void> {
  await page.waitForFunction((testId) => {
    const box = document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect();
    return box !== undefined && box.left >= 0 && box.right <= window.innerWidth;
  }, `time.day.${day}`);
}

async function chosenDays(page: Page): Promise<string[]> {
  return page.getByRole('tab', { selected: true }).allInnerTexts();
}

async function shownCards(page: Page) {
  const cards = page.locator('[data-testid^="time.card."][data-testid$=".subject"]');
  return cards.allInnerTexts();
}

/** The texts of card `index`, as the student reads them. */
async function cardTexts(page: Page, index: number) {
  const text = (part: string) => page.getByTestId(`time.card.${index}.${part}`).innerText();
  return {
    date: await text('date'),
    start: await text('start'),
    end: await text('end'),
    subject: await text('subject'),
    professor: await text('professor'),
    room: await text('room'),
    kind: await text('kind'),
    group: await text('group'),
  };
}

test('on a Wednesday the timetable opens on "Qua" with exactly Wednesday’s slots; other days filter without a request', async () => {
  const page = await journey.open(onDay('2025-05-14'));
  await openTimetable(page);
  await loaded(page);
  expect(await chosenDays(page)).toEqual(['Qua']);
  expect(await page.getByRole('tab').allInnerTexts()).toEqual(DAYS);

  const week = await demoWeek();
  const wednesday = slotsOf(week, 'Qua');
  // The demo data spells Wednesday in more than one case.
  expect(new Set(wednesday.map((slot) => slot.sigla_dia)).size).toBeGreaterThan(1);
  expect(await shownCards(page)).toEqual(wednesday.map((slot) => slot.dsc_mat));
  for (const [index, slot] of wednesday.entries()) {
    expect(await cardTexts(page, index)).toEqual({
      date: slot.data,
      start: slot.hora_inici,
      end: slot.hora_termi,
      subject: slot.dsc_mat,
      professor: slot.nome_prof,
      room: slot.dsc_recurso,
      kind: slot.tipo_horario,
      group: `Turma ${slot.turma}`,
    });
    // A professor without photo gets the person icon in its place.
    const photo = page.getByTestId(`time.card.${index}.photo`);
    const icon = page.getByTestId(`time.card.${index}.no_photo`);
    expect([await photo.count(), await icon.count()]).toEqual(slot.foto_prof ? [1, 0] : [0, 1]);
    // The photo is one image for a screen reader, named after the professor.
    if (slot.foto_prof) {
      const named = page.getByTestId(`time.card.${index}`).getByRole('img', { name: `Foto de ${slot.nome_prof}`, exact: true });
      await expect(named.count()).resolves.toBe(1);
    }
  }
  expect(wednesday.some((slot) => slot.foto_prof === null)).toBe(true);
  expect(wednesday.some((slot) => slot.foto_prof !== null)).toBe(true);
  await expectAccessible(page, 'timetable on a Wednesday');

  await page.getByRole('tab', { name: 'Sex' }).click();
  await page.getByRole('tab', { name: 'Sex', selected: true }).waitFor();
  expect(await chosenDays(page)).toEqual(['Sex']);
  expect(await shownCards(page)).toEqual(slotsOf(week, 'Sex').map((slot) => slot.dsc_mat));

  await page.getByRole('tab', { name: 'Dom' }).click();
  await page.getByText('Nenhuma informação encontrada.').waitFor();
  expect(await chosenDays(page)).toEqual(['Dom']);
  expect(await shownCards(page)).toEqual([]);
  await expectAccessible(page, 'timetable on a day without slots');

  // One request for the whole visit, with the six keys in order and the student's own number.
  expect(await timetableRequests(1)).toBe(1);
  const [request] = journey.server.requestLog.filter((r) => r.path === '/classSchedules/times');
  expect(Object.keys(request.query)).toEqual(TIME_KEYS);
  expect(request.query.ra).toBe(DEMO_ACCOUNTS[0].user);

  // Leaving and coming back is a new visit: a fresh store asks again, once, and opens on today.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('home.page').waitFor();
  await page.getByRole('button', { name: 'Horário de Aulas' }).click();
  await loaded(page);
  expect(await chosenDays(page)).toEqual(['Qua']);
  expect(await timetableRequests(2)).toBe(2);
});

test('on a Saturday "Sab" is chosen and the Saturday slots show', async () => {
  const page = await journey.open(onDay('2025-05-17', '08:30'));
  await openTimetable(page);
  await loaded(page);
  expect(await chosenDays(page)).toEqual(['Sab']);
  // Saturday's button starts beyond a phone's width: the row brings it into view.
  await inView(page, 'Sab');
  const saturday = slotsOf(await demoWeek(), 'Sab');
  expect(saturday.length).toBeGreaterThan(0);
  expect(await shownCards(page)).toEqual(saturday.map((slot) => slot.dsc_mat));
  await expectAccessible(page, 'timetable on a Saturday');
  expect(await timetableRequests(1)).toBe(1);
});

test('while the week loads the spinner turns with no day chosen; a day tapped meanwhile waits for the same request', async () => {
  const page = await journey.open(onDay('2025-05-14'));
  await openHome(page);
  await page.getByTestId('home.classes').waitFor();
  await journey.switch('delay', { ms: 1500 });
  await page.getByRole('button', { name: 'Horário de Aulas' }).click();
  await page.getByTestId('time.loading').waitFor();
  expect(await chosenDays(page)).toEqual([]);
  await expectAccessible(page, 'timetable while loading');

  await page.getByRole('tab', { name: 'Qui' }).click();
  await page.getByRole('tab', { name: 'Sex' }).click();
  await page.getByTestId('time.cards').waitFor();
  expect(await chosenDays(page)).toEqual(['Sex']);
  await journey.switch('delay', { ms: 0 });
  expect(await shownCards(page)).toEqual(slotsOf(await demoWeek(), 'Sex').map((slot) => slot.dsc_mat));
  expect(await timetableRequests(1)).toBe(1);
});

test('a failed load shows the client’s message and "Tentar novamente", which loads the week and opens on today', async () => {
  const page = await journey.open(onDay('2025-05-14'));
  await openHome(page);
  await page.getByTestId('home.classes').waitFor();
  await journey.switch('fail', { status: 500 });
  await page.getByRole('button', { name: 'Horário de Aulas' }).click();

  const failure = page.getByTestId('time.failure');
  await failure.waitFor();
  await expect(page.getByTestId('time.failure.message').innerText()).resolves.toBe('Http status error [500]');
  expect(await page.getByTestId('time.loading').count()).toBe(0);
  await expectAccessible(page, 'timetable after a failed load');

  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await page.getByTestId('time.cards').waitFor();
  expect(await failure.count()).toBe(0);
  expect(await chosenDays(page)).toEqual(['Qua']);
  expect(await timetableRequests(2)).toBe(2);
});
