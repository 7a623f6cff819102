// What needs the student's attention, in the browser: absences near their limit, what is new
// since the last look, and the timetable in the calendar (the downloaded file read back by
// ical.js, also in another time zone).
import { readFileSync } from 'fs';
import ICAL from 'ical.js';
import type { BrowserContext, Page, Route } from 'playwright-core';

import { schoolYears, timetable, type JsonObject } from '../server/academic_records';
import { STUDENTS } from '../server/data/students';
import { Journey } from './support/app';
import { chooseCourse, openHome, signIn } from './support/steps';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

// Wednesday 14 May 2025, 10:00 in São Paulo: the first semester of 2025.
const DAY = '2025-05-14';
const TODAY = new Date(2025, 4, 14);
const CLOCK = new Date(`${DAY}T10:00:00-03:00`);

async function onDay(context: BrowserContext): Promise<void> {
  await journey.switch('today', { date: DAY });
  await context.clock.install({ time: CLOCK });
}

const requestsTo = (path: string) => journey.server.requestLog.filter((r) => r.path === path).length;
const subjectsOf = (year: JsonObject) => year.gradesAbsences as JsonObject[];

/** The record the demo server answers for the two-course student's first course. */
const demoRecord = () => schoolYears(STUDENTS[0], STUDENTS[0].courses[0], TODAY);

/** Every grades request from now on gets the demo server's reply as `change` leaves it. */
async function answerGrades(page: Page, change: (years: JsonObject[]) => void): Promise<void> {
  await page.unroute('**/api/gradeAbsence*');
  await page.route('**/api/gradeAbsence*', async (route: Route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: JsonObject[] };
    change(body.data);
    await route.fulfill({ response: reply, json: body });
  });
}

/** A subject card's spoken name starts with the subject and its figures. */
const cardName = (subject: JsonObject) => new RegExp(`^${String(subject.dsc_mat).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} (Média|Faltas):`);

const gradesCard = (page: Page) => page.getByRole('button', { name: /^Notas e Faltas/ });

async function openGrades(page: Page): Promise<void> {
  await gradesCard(page).click();
  await page.getByTestId('grades_absences.list').waitFor();
}

async function back(page: Page, to: string): Promise<void> {
  await page.getByRole('button', { name: 'Voltar' }).first().click();
  await page.getByTestId(to).waitFor();
}

/** A request that leaves after every request the screen before it would have sent. */
async function afterTheHomesRequests(page: Page): Promise<void> {
  const before = requestsTo('/classSchedules/times');
  await page.getByRole('button', { name: 'Horário de Aulas' }).click();
  await until(() => requestsTo('/classSchedules/times') === before + 1);
  await back(page, 'home.page');
}

/** Waits until `check` holds, for a few seconds at most. */
async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  for (const started = Date.now(); !check(); ) {
    if (Date.now() - started > timeoutMs) throw new Error('the awaited state did not come');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A text as the screen draws it, without the trailing space that keeps a card's lines apart. */
const drawn = async (locator: { innerText(): Promise<string> }) => (await locator.innerText()).trim();

describe('absences near the limit', () => {
  test('the cards and the "Faltas" tab count against the limit; the home lists the latest year’s subjects from the kept reply, at most three, and opens one', async () => {
    const page = await journey.open(onDay);
    await openHome(page);
    // The home has no grades reply yet: nothing is listed.
    await page.getByTestId('home.classes').waitFor();
    await expect(page.getByTestId('home.attention').count()).resolves.toBe(0);

    const current = subjectsOf(demoRecord()[0]).map((subject) => subject.dsc_mat as string);
    expect(current.length).toBeGreaterThanOrEqual(5);
    const absences = ['16', '21', '15', '17', '2'];
    await answerGrades(page, (years) => {
      subjectsOf(years[0]).forEach((subject, i) => {
        subject.faltas = absences[i] ?? '0';
        subject.limite_faltas = '20';
      });
    });
    await openGrades(page);
    const card = (i: number) => page.getByTestId(`grades_absences.card.0.${i}`);
    await expect(drawn(card(0).getByTestId('grades_absences.card.0.0.faltas'))).resolves.toBe('Faltas: 16 de 20');
    await card(0).getByTestId('grades_absences.card.0.0.limit').getByText('Perto do limite de faltas', { exact: true }).waitFor();
    await card(1).getByTestId('grades_absences.card.0.1.limit').getByText('Limite de faltas ultrapassado', { exact: true }).waitFor();
    await expect(card(4).getByTestId('grades_absences.card.0.4.limit').count()).resolves.toBe(0);
    await page.screenshot({ path: '/work/tmp-32/attention_cards.png' });

    await card(1).click();
    await page.getByRole('tab', { name: 'Faltas', exact: true }).click();
    await expect(drawn(page.getByTestId('grades_absences.absences.summary'))).resolves.toBe('Faltas: 21 de 20');
    await page.getByTestId('grades_absences.absences.warning').getByText('Limite de faltas ultrapassado', { exact: true }).waitFor();
    await back(page, 'grades_absences.page');
    await back(page, 'home.page');

    const lines = page.getByTestId('home.attention').getByRole('button');
    await page.getByRole('button', { name: `Atenção às faltas: ${current[0]}, 16 de 20` }).waitFor();
    await expect(lines.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).resolves.toEqual([
      `Atenção às faltas: ${current[0]}, 16 de 20`,
      `Atenção às faltas: ${current[1]}, 21 de 20`,
      `Atenção às faltas: ${current[2]}, 15 de 20`,
      'e mais 1',
    ]);
    await page.screenshot({ path: '/work/tmp-32/attention_home.png' });
    // Drawn from the kept reply: the home asked for no grades.
    const gradeRequests = requestsTo('/gradeAbsence');
    await afterTheHomesRequests(page);
    expect(requestsTo('/gradeAbsence')).toBe(gradeRequests);

    await page.getByRole('button', { name: `Atenção às faltas: ${current[1]}, 21 de 20` }).click();
    await page.getByTestId('grades_absences.subject.page').waitFor();
    await page.getByRole('heading', { name: current[1], exact: true }).waitFor();
  });
});

describe('what is new since the last look', () => {
  test('a changed grade and new absences mark their cards, the home counts them, opening a subject takes its marks, and signing out erases them', async () => {
    const page = await journey.open(onDay);
    await openHome(page);
    const [first, second] = subjectsOf(demoRecord()[0]);
    // The first reply ever kept marks nothing.
    await openGrades(page);
    await page.getByTestId('grades_absences.card.0.0').waitFor();
    await expect(page.getByText('Nova nota').count()).resolves.toBe(0);
    await back(page, 'home.page');

    await answerGrades(page, (years) => {
      const [graded, absent] = subjectsOf(years[0]);
      const items = graded.grades as JsonObject[] | undefined;
      if (items?.length) items[0].nota = '9.5';
      else graded.nota_1 = '9.5';
      absent.faltas = String(Number(absent.faltas) + 2);
      absent.absences = [...((absent.absences as JsonObject[] | undefined) ?? []), { data_falta: '12/05/2025', dia_semana: '2', quantidade: '2', dsc_dia_semana: 'Segunda-feira' }];
    });
    await openGrades(page);
    await page.getByTestId('grades_absences.card.0.0.news.grade').waitFor();
    await page.getByTestId('grades_absences.card.0.1.news.absence').waitFor();
    await expect(page.getByTestId('grades_absences.card.0.0.news.absence').count()).resolves.toBe(0);
    await page.screenshot({ path: '/work/tmp-32/news_cards.png' });
    await back(page, 'home.page');
    await page.getByRole('button', { name: 'Notas e Faltas, 2 disciplinas com novidades' }).waitFor();
    await expect(drawn(page.getByTestId('home.menu.grades_absences.button.badge'))).resolves.toBe('2');

    await openGrades(page);
    await page.getByRole('button', { name: cardName(first) }).click();
    await page.getByTestId('grades_absences.notes.row.0.news').waitFor();
    await expect(page.getByTestId('grades_absences.notes.row.1.news').count()).resolves.toBe(0);
    await back(page, 'grades_absences.page');
    await page.getByTestId('grades_absences.card.0.0.news.grade').waitFor({ state: 'detached' });
    await page.getByTestId('grades_absences.card.0.1.news.absence').waitFor();

    await page.getByRole('button', { name: cardName(second) }).click();
    await page.getByRole('tab', { name: 'Faltas', exact: true }).click();
    await page.getByTestId('grades_absences.absences.news').waitFor();
    await back(page, 'grades_absences.page');
    await back(page, 'home.page');
    await page.getByRole('button', { name: 'Notas e Faltas', exact: true }).waitFor();
    await expect(page.getByTestId('home.menu.grades_absences.button.badge').count()).resolves.toBe(0);

    // New news, then the sign-out: a new session starts without it.
    await answerGrades(page, (years) => {
      const [graded] = subjectsOf(years[0]);
      const items = graded.grades as JsonObject[] | undefined;
      if (items?.length) items[0].nota = '3.0';
      else graded.nota_1 = '3.0';
    });
    await openGrades(page);
    await page.getByTestId('grades_absences.card.0.0.news.grade').waitFor();
    await back(page, 'home.page');
    await page.getByRole('button', { name: 'Notas e Faltas, 1 disciplina com novidades' }).waitFor();
    await page.getByRole('button', { name: 'Meu perfil' }).click();
    await page.getByRole('button', { name: 'Sair do App' }).click();
    await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
    await page.unroute('**/api/gradeAbsence*');
    await signIn(page);
    await chooseCourse(page, 'Engenharia de Software');
    await page.getByTestId('home.classes').waitFor();
    await afterTheHomesRequests(page);
    await expect(page.getByTestId('home.menu.grades_absences.button.badge').count()).resolves.toBe(0);
    await expect(page.getByTestId('home.attention').count()).resolves.toBe(0);
  });
});

interface ReadEvent {
  summary: string;
  location: string | null;
  description: string;
  zone: string;
  start: ICAL.Time;
  end: ICAL.Time;
  alarm: string;
  uid: string;
}

function readCalendar(text: string): ReadEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const definition of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(new ICAL.Timezone(definition));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      summary: event.summary,
      location: event.location,
      description: event.description,
      zone: String(component.getFirstProperty('dtstart')!.getParameter('tzid')),
      start: event.startDate,
      end: event.endDate,
      alarm: String(component.getFirstSubcomponent('valarm')!.getFirstPropertyValue('trigger')),
      uid: event.uid,
    };
  });
}

/** Opens the timetable and downloads its calendar file. */
async function exportCalendar(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Horário de Aulas' }).click();
  const button = page.getByRole('button', { name: 'Adicionar ao calendário' });
  await button.waitFor();
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  expect(download.suggestedFilename()).toBe('horario-de-aulas.ics');
  await page.getByTestId('time.calendar.done').waitFor();
  return readFileSync((await download.path())!, 'utf8');
}

const ICAL_WEEKDAY: Record<string, number> = { seg: 2, ter: 3, qua: 4, qui: 5, sex: 6, sab: 7, sáb: 7, dom: 1 };
const clock = (time: ICAL.Time) => `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;

describe('classes in the calendar', () => {
  // On the real clock: the page's fake clock would hand back plain dates where the app builds
  // São Paulo ones. The server then dates the term by the same day.
  test('"Adicionar ao calendário" downloads every slot as a weekly event in São Paulo time, with title, place and alarm; read the same in another time zone', async () => {
    const page = await journey.open();
    await openHome(page);
    const text = await exportCalendar(page);
    const week = timetable(STUDENTS[0], STUDENTS[0].courses[0], new Date());
    const until = week[0].semestre === '1' ? `30/06/${String(week[0].ano_letivo)}` : `31/12/${String(week[0].ano_letivo)}`;
    await expect(page.getByTestId('time.calendar.done').innerText()).resolves.toContain(`Repete toda semana até ${until}`);
    await page.screenshot({ path: '/work/tmp-32/calendar_export.png' });

    const events = readCalendar(text);
    expect(events.map((event) => [event.summary, event.location, event.zone, event.start.dayOfWeek(), clock(event.start), clock(event.end), event.alarm])).toEqual(
      week.map((slot) => [
        slot.dsc_mat,
        slot.dsc_recurso,
        'America/Sao_Paulo',
        ICAL_WEEKDAY[String(slot.sigla_dia).toLowerCase()],
        slot.hora_inici,
        slot.hora_termi,
        '-PT15M',
      ]),
    );
    expect(events.every((event) => event.description.includes(`Repete toda semana até ${until}`))).toBe(true);
    expect(events[0].description).toContain(`Professor: ${String(week[0].nome_prof)}`);
    expect(new Set(events.map((event) => event.uid)).size).toBe(week.length);
    // Seen from Tokyo, a 19:00 class in São Paulo is at 07:00 the next morning.
    const tokyo = (time: ICAL.Time) =>
      new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Tokyo', hour: '2-digit', minute: '2-digit', hour12: false }).format(time.toJSDate());
    expect(events.map((event) => tokyo(event.start))).toEqual(
      week.map((slot) => {
        const [hour, minute] = String(slot.hora_inici).split(':').map(Number);
        return `${String((hour + 12) % 24).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
      }),
    );

    // The same export from a browser in Tokyo gives the same events, at the same São Paulo times.
    const elsewhere = await journey.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
      timezoneId: 'Asia/Tokyo',
    });
    try {
      const other = await elsewhere.newPage();
      await other.goto(journey.server.url + '/');
      await openHome(other);
      const fields = (list: ReadEvent[]) => list.map((event) => [event.uid, event.summary, event.zone, event.start.toString(), event.end.toString(), event.alarm]);
      expect(fields(readCalendar(await exportCalendar(other)))).toEqual(fields(events));
    } finally {
      await elsewhere.close();
    }
  });
});
