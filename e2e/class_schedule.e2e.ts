import type { BrowserContext, Locator, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server/demo_credentials';
import { call, courseQuery } from '../server/test_client';
import { Journey } from './support/app';
import { expectAccessible } from './support/axe';
import { openHome } from './support/steps';
import { TouchScreen, type Point } from './support/touch';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

const CLASS_KEYS = ['semestre', 'anoLetivo', 'anoIngresso', 'codCurso', 'codFac', 'dataAula', 'ra'];

/** The app's clock and the server's "today" on the same São Paulo day, at a São Paulo time. */
function onDay(day: string, time: string): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    await journey.switch('today', { date: day });
    await context.clock.install({ time: new Date(`${day}T${time}:00-03:00`) });
  };
}

interface ShownClass {
  subject: string;
  content: string;
}

/**
 * What the demo data holds on each day for the two-course student's first course, asked of the
 * server directly before the app sends anything: those are the first class requests of the log.
 */
async function demoDays(days: string[]): Promise<Record<string, ShownClass[]>> {
  const [student] = DEMO_ACCOUNTS;
  const login = await call(journey.server, 'POST', '/login?tokenFirebase', { body: { user: student.user, password: student.password }, token: '' });
  const token = login.body.data.token;
  const courses = await call(journey.server, 'GET', `/courses?ra=${student.user}`, { token });
  const course = courses.body.data.find((c: { dsc_curso: string }) => c.dsc_curso === 'Engenharia de Software');
  const result: Record<string, ShownClass[]> = {};
  for (const dataAula of days) {
    const reply = await call(journey.server, 'GET', `/classSchedules?${courseQuery(course, student.user, CLASS_KEYS, { dataAula })}`, { token });
    result[dataAula] = (reply.body.data as { dsc_mat: string; conteudo: string }[]).map((c) => ({ subject: c.dsc_mat, content: c.conteudo }));
    expect(result[dataAula].length).toBeGreaterThan(0);
  }
  return result;
}

/** The "dataAula" of every class request the app sent, in order (after the `own` ones the test sent). */
function appRequests(own: number): string[] {
  return journey.server.requestLog
    .filter((r) => r.path === '/classSchedules')
    .slice(own)
    .map((r) => String(r.query.dataAula));
}

/** The "dataAula" of every class request, once there are `count` of them (or after 5 s). */
async function classRequests(count: number): Promise<string[]> {
  const deadline = Date.now() + 5000;
  while (appRequests(0).length < count && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
  return appRequests(0);
}

/** The cards on the screen: subject and the whole text of each. */
async function shownCards(page: Page): Promise<{ subject: string; text: string }[]> {
  return page.locator('[data-testid^="class_schedule.card."]').evaluateAll((nodes) =>
    nodes
      .filter((node) => /^class_schedule\.card\.\d+$/.test((node as HTMLElement).dataset.testid ?? ''))
      .map((node) => ({
        subject: (node.querySelector('[data-testid$=".subject"]') as HTMLElement).innerText,
        text: (node as HTMLElement).innerText,
      })),
  );
}

/** Waits until the cards are exactly the classes of `expected`, in order. */
async function cardsShow(page: Page, expected: ShownClass[]): Promise<void> {
  const matches = (cards: { subject: string; text: string }[]) =>
    cards.length === expected.length && cards.every((card, i) => card.subject === expected[i].subject && card.text.includes(expected[i].content));
  const deadline = Date.now() + 10_000;
  let cards = await shownCards(page);
  while (!matches(cards) && Date.now() < deadline) {
    await page.waitForTimeout(50);
    cards = await shownCards(page);
  }
  expect(cards.map((card) => card.subject)).toEqual(expected.map((c) => c.subject));
  for (const [i, card] of cards.entries()) expect(card.text).toContain(expected[i].content);
}

/** The days of the grid as their spoken names, and the selected one. */
async function grid(page: Page): Promise<{ count: number; first: string; last: string; selected: string[] }> {
  const days = page.getByRole('gridcell');
  const tiles = await days.evaluateAll((nodes) =>
    nodes.map((node) => ({ name: node.querySelector('[data-testid$=".name"]')?.textContent ?? '', selected: node.getAttribute('aria-selected') === 'true' })),
  );
  return {
    count: tiles.length,
    first: tiles[0].name,
    last: tiles[tiles.length - 1].name,
    selected: tiles.filter((tile) => tile.selected).map((tile) => tile.name),
  };
}

async function title(page: Page): Promise<string> {
  return page.getByTestId('class_schedule.calendar.title').innerText();
}

/** A drag with the mouse from the middle of `target` through each (dx, dy) in turn, in small steps. */
async function mouseDrag(page: Page, target: Locator, ...path: [number, number][]): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const [dx, dy] of path) await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

/** A drag with one finger over the week row, by (dx, dy), through the browser's touch input. */
async function touchDrag(page: Page, dx: number, dy: number): Promise<void> {
  const [x, y] = await middle(page.getByTestId('class_schedule.calendar.days'));
  const touch = await TouchScreen.on(page);
  await touch.swipe([x, y], [x + dx, y + dy]);
  await touch.detach();
}

async function middle(target: Locator): Promise<Point> {
  const box = (await target.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** Waits until the 300 ms change of mode is over: the grid that faded out is gone. */
async function modeChangeOver(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="class_schedule.calendar.days"]').length === 1);
}

async function openSchedule(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('home.classes').waitFor();
  await page.getByRole('button', { name: 'Cronograma' }).click();
  await page.getByRole('heading', { name: 'CRONOGRAMA' }).waitFor();
}

test('from the home to the week of today, then a tap, a mouse swipe, a touch swipe to the month, the next month, its 1st and "Hoje"', async () => {
  // Wednesday 17 September 2025.
  const page = await journey.open(onDay('2025-09-17', '10:00'));
  const days = ['17-09-2025', '18-09-2025', '25-09-2025', '1-10-2025'];
  const expected = await demoDays(days);
  const own = days.length;

  await openSchedule(page);
  await cardsShow(page, expected['17-09-2025']);
  expect(await title(page)).toBe('SETEMBRO 2025');
  expect(await grid(page)).toEqual({
    count: 7,
    first: 'domingo, 14 de setembro de 2025',
    last: 'sábado, 20 de setembro de 2025',
    selected: ['quarta-feira, 17 de setembro de 2025'],
  });
  await expect(page.getByTestId('class_schedule.calendar.mode.date').innerText()).resolves.toBe('QUA SET 17, 2025');
  // The home asked for today, and so did the calendar's screen: once each.
  expect(appRequests(own)).toEqual(['17-09-2025', '17-09-2025']);
  await expectAccessible(page, 'CRONOGRAMA, week');

  await page.getByRole('gridcell', { name: 'quinta-feira, 18 de setembro de 2025' }).click();
  await cardsShow(page, expected['18-09-2025']);
  expect(appRequests(own)).toEqual(['17-09-2025', '17-09-2025', '18-09-2025']);

  // A mouse drag to the left: the same weekday of the next week.
  await mouseDrag(page, page.getByTestId('class_schedule.calendar.days'), [-150, 0]);
  await cardsShow(page, expected['25-09-2025']);
  expect(await grid(page)).toMatchObject({ count: 7, first: 'domingo, 21 de setembro de 2025', selected: ['quinta-feira, 25 de setembro de 2025'] });
  expect(appRequests(own)).toEqual(['17-09-2025', '17-09-2025', '18-09-2025', '25-09-2025']);

  // A finger drags down: the month opens; nothing is asked for.
  await touchDrag(page, 0, 60);
  await page.getByRole('button', { name: /mostrar só a semana/ }).waitFor();
  await modeChangeOver(page);
  expect(await grid(page)).toEqual({
    count: 35,
    first: 'domingo, 31 de agosto de 2025',
    last: 'sábado, 4 de outubro de 2025',
    selected: ['quinta-feira, 25 de setembro de 2025'],
  });
  await expectAccessible(page, 'CRONOGRAMA, month');

  // The right arrow selects the 1st of October; the cards stay and nothing is asked for.
  await page.getByRole('button', { name: 'Próximo mês' }).click();
  await page.getByText('OUTUBRO 2025').waitFor();
  expect(await grid(page)).toEqual({
    count: 35,
    first: 'domingo, 28 de setembro de 2025',
    last: 'sábado, 1 de novembro de 2025',
    selected: ['quarta-feira, 1 de outubro de 2025'],
  });
  await page.waitForTimeout(300);
  await cardsShow(page, expected['25-09-2025']);
  expect(appRequests(own)).toHaveLength(4);

  await page.getByRole('gridcell', { name: 'quarta-feira, 1 de outubro de 2025' }).click();
  await cardsShow(page, expected['1-10-2025']);

  await page.getByRole('button', { name: 'Hoje' }).click();
  await cardsShow(page, expected['17-09-2025']);
  expect(await title(page)).toBe('SETEMBRO 2025');
  expect((await grid(page)).selected).toEqual(['quarta-feira, 17 de setembro de 2025']);
  // Every date report sent one request, and none was sent twice.
  expect(appRequests(own)).toEqual(['17-09-2025', '17-09-2025', '18-09-2025', '25-09-2025', '1-10-2025', '17-09-2025']);
});

test('late on the last evening of September in São Paulo (already October in UTC): today is still the 30th; a failed day says so and loads on retry', async () => {
  // Tuesday 30 September 2025, 22:30 in São Paulo: 01:30 on 1 October in UTC.
  const page = await journey.open(onDay('2025-09-30', '22:30'));
  expect(await page.evaluate(() => new Date().toISOString())).toMatch(/^2025-10-01T01:3/);
  const days = ['30-09-2025', '7-10-2025', '1-10-2025'];
  const expected = await demoDays(days);
  const own = days.length;

  await openSchedule(page);
  await cardsShow(page, expected['30-09-2025']);
  expect(await title(page)).toBe('SETEMBRO 2025');
  expect(await grid(page)).toEqual({
    count: 7,
    first: 'domingo, 28 de setembro de 2025',
    last: 'sábado, 4 de outubro de 2025',
    selected: ['terça-feira, 30 de setembro de 2025'],
  });
  expect(appRequests(own)).toEqual(['30-09-2025', '30-09-2025']);

  await page.getByRole('button', { name: 'Próxima semana' }).click();
  await cardsShow(page, expected['7-10-2025']);
  expect(await title(page)).toBe('OUTUBRO 2025');
  await expect(page.getByTestId('class_schedule.calendar.mode.date').innerText()).resolves.toBe('TER OUT 07, 2025');

  await page.getByRole('button', { name: 'Semana anterior' }).click();
  await cardsShow(page, expected['30-09-2025']);
  // The kept cards of the 30th draw at once: the switch waits until their fresh request was answered.
  await classRequests(own + 4);

  // The server fails the next request: the cards of the 30th stay, the failure shows with its retry.
  await journey.switch('fail', { status: 500 });
  await page.getByRole('gridcell', { name: 'quarta-feira, 1 de outubro de 2025' }).click();
  const failure = page.getByRole('alert');
  await failure.waitFor();
  await cardsShow(page, expected['30-09-2025']);
  await expectAccessible(page, 'CRONOGRAMA, failed load');

  await failure.getByRole('button', { name: 'Tentar novamente' }).click();
  await cardsShow(page, expected['1-10-2025']);
  await failure.waitFor({ state: 'detached' });
  expect(appRequests(own)).toEqual(['30-09-2025', '30-09-2025', '7-10-2025', '30-09-2025', '1-10-2025', '1-10-2025']);

  // A mouse drag 30 pixels to the left and back onto the same day is no swipe, and no tap either.
  const thursday = page.getByRole('gridcell', { name: 'quinta-feira, 2 de outubro de 2025' });
  await mouseDrag(page, thursday, [-30, 0], [0, 0]);
  await page.waitForTimeout(300);
  expect(await thursday.getAttribute('aria-selected')).toBe('false');
  expect((await grid(page)).selected).toEqual(['quarta-feira, 1 de outubro de 2025']);
  expect(appRequests(own)).toHaveLength(6);
});

test('on a touch screen: ten swipes in a row move ten weeks; 10 pixels down do nothing and tap nothing, 11 open the month at once; a still touch taps', async () => {
  // Wednesday 17 September 2025.
  const page = await journey.open(onDay('2025-09-17', '10:00'));
  await openSchedule(page);
  await page.getByRole('gridcell', { name: 'quarta-feira, 17 de setembro de 2025', selected: true }).waitFor();
  expect(await classRequests(2)).toEqual(['17-09-2025', '17-09-2025']);
  const touch = await TouchScreen.on(page);

  // Each swipe starts as soon as the last one has ended.
  const [x, y] = await middle(page.getByTestId('class_schedule.calendar.days'));
  for (let i = 0; i < 10; i++) await touch.swipe([x + 60, y], [x - 60, y], 6);
  await page.getByRole('gridcell', { name: 'quarta-feira, 26 de novembro de 2025', selected: true }).waitFor();
  expect(await title(page)).toBe('NOVEMBRO 2025');
  expect(await grid(page)).toEqual({
    count: 7,
    first: 'domingo, 23 de novembro de 2025',
    last: 'sábado, 29 de novembro de 2025',
    selected: ['quarta-feira, 26 de novembro de 2025'],
  });
  const weeks = ['24-09-2025', '1-10-2025', '8-10-2025', '15-10-2025', '22-10-2025', '29-10-2025', '5-11-2025', '12-11-2025', '19-11-2025', '26-11-2025'];
  expect(await classRequests(12)).toEqual(['17-09-2025', '17-09-2025', ...weeks]);

  // A finger on Friday goes down 10 pixels, one pixel at a time: no swipe, and Friday is not tapped.
  const friday = page.getByRole('gridcell', { name: 'sexta-feira, 28 de novembro de 2025' });
  const [fx, fy] = await middle(friday);
  await touch.down([fx, fy]);
  await touch.moveTo([fx, fy + 10], 10);
  await page.waitForTimeout(300);
  await touch.up();
  await page.waitForTimeout(300);
  expect(await page.getByRole('button', { name: /mostrar o mês inteiro/ }).count()).toBe(1);
  expect(await friday.getAttribute('aria-selected')).toBe('false');

  // 11 pixels: the month opens while the finger is still down, and Friday is not tapped either.
  await touch.down([fx, fy]);
  await touch.moveTo([fx, fy + 11], 11);
  await page.getByRole('button', { name: /mostrar só a semana/ }).waitFor();
  await touch.up();
  await modeChangeOver(page);
  // Week moves leave the month grid as it was: September's, without the selected day.
  expect(await grid(page)).toMatchObject({ count: 35, first: 'domingo, 31 de agosto de 2025', selected: [] });
  expect(await title(page)).toBe('NOVEMBRO 2025');
  await page.waitForTimeout(300);
  expect(appRequests(0)).toEqual(['17-09-2025', '17-09-2025', ...weeks]);

  // A touch that does not move is a tap.
  await touch.down(await middle(page.getByRole('gridcell', { name: 'sexta-feira, 19 de setembro de 2025' })));
  await touch.up();
  await page.getByRole('gridcell', { name: 'sexta-feira, 19 de setembro de 2025', selected: true }).waitFor();
  expect(await classRequests(13)).toEqual(['17-09-2025', '17-09-2025', ...weeks, '19-09-2025']);
  await touch.detach();
});

test('while a day loads a thin line runs under the calendar, over the cards of the day before; a day without classes says so', async () => {
  const page = await journey.open(onDay('2025-05-14', '10:00'));
  await openSchedule(page);
  const line = page.getByRole('progressbar', { name: 'Carregando' });
  await page.locator('[data-testid="class_schedule.card.0"]').waitFor();
  await line.waitFor({ state: 'detached' });
  const before = await shownCards(page);

  await journey.switch('delay', { ms: 1500 });
  await page.getByRole('gridcell', { name: 'quinta-feira, 15 de maio de 2025' }).click();
  await line.waitFor();
  const lineBox = (await line.boundingBox())!;
  const calendarBox = (await page.getByTestId('class_schedule.calendar').boundingBox())!;
  const firstCard = (await page.locator('[data-testid="class_schedule.card.0"]').boundingBox())!;
  expect(lineBox.y).toBeGreaterThanOrEqual(calendarBox.y + calendarBox.height - 1);
  expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(firstCard.y + 1);
  expect(lineBox.width).toBeGreaterThan(page.viewportSize()!.width * 0.9);
  expect(lineBox.height).toBeLessThanOrEqual(4);
  expect(await shownCards(page)).toEqual(before);
  await line.waitFor({ state: 'detached' });
  await journey.switch('delay', { ms: 0 });
  expect(await shownCards(page)).not.toEqual(before);

  await page.getByRole('gridcell', { name: 'domingo, 11 de maio de 2025' }).click();
  await page.getByText('Nenhuma aula neste dia.').waitFor();
  expect(await shownCards(page)).toEqual([]);
  await expectAccessible(page, 'CRONOGRAMA, a day without classes');
});
