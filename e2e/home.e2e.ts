import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server/demo_credentials';
import { call, courseQuery } from '../server/test_client';
import { Journey } from './support/app';
import { expectAccessible } from './support/axe';
import { chooseCourse, openHome, signIn, skipIntro } from './support/steps';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

const HASHTAGS = ['#estudos', '#foconosestudos', '#kyv', '#foco', '#estudar', '#faculdade', '#boraestudar'];
const CLASS_KEYS = ['semestre', 'anoLetivo', 'anoIngresso', 'codCurso', 'codFac', 'dataAula', 'ra'];

/** The app's clock and the server's "today" on the same São Paulo day and hour. */
function onDay(day: string, time = '10:00'): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    await journey.switch('today', { date: day });
    await context.clock.install({ time: new Date(`${day}T${time}:00-03:00`) });
  };
}

/** Class schedule requests the test itself made to learn the demo data. */
let ownClassRequests = 0;
beforeEach(() => {
  ownClassRequests = 0;
});

/** How many class schedule requests the app sent, once the server has answered at least `count`. */
const classRequests = async (count: number) =>
  (await journey.answered('/classSchedules', ownClassRequests + count)).length - ownClassRequests;

/**
 * The app in a window that a script opened, as a link with target "_blank" would: browsers let
 * only such windows close themselves, and its history holds the app alone.
 */
async function openAppWindow(setup: (context: BrowserContext) => Promise<void>): Promise<Page> {
  const first = await journey.open(setup);
  await first.goto('about:blank');
  const opened = journey.context.waitForEvent('page');
  await first.evaluate((url) => void window.open(url), `${journey.server.url}/`);
  const page = await opened;
  await page.waitForLoadState();
  return page;
}

/** What the demo data holds for a student's course on a day, asked of the server directly. */
async function demoData(account: (typeof DEMO_ACCOUNTS)[number], courseName: string, dataAula: string) {
  const login = await call(journey.server, 'POST', '/login?tokenFirebase', {
    body: { user: account.user, password: account.password },
    token: '',
  });
  const token = login.body.data.token;
  const courses = await call(journey.server, 'GET', `/courses?ra=${account.user}`, { token });
  const course = courses.body.data.find((c: { dsc_curso: string }) => c.dsc_curso === courseName);
  ownClassRequests++;
  const classes = await call(
    journey.server,
    'GET',
    `/classSchedules?${courseQuery(course, account.user, CLASS_KEYS, { dataAula })}`,
    { token },
  );
  const progress = await call(
    journey.server,
    'GET',
    `/student/progress?${courseQuery(course, account.user, ['codFac', 'codCurso', 'anoIngresso', 'ra'])}`,
    { token },
  );
  return {
    course,
    subjects: (classes.body.data as { dsc_mat: string }[]).map((c) => c.dsc_mat),
    progressRows: (progress.body.data as { dsc_tipo: string; perc_conc: string }[]).map(
      (p) => `${p.dsc_tipo}${p.perc_conc}%`,
    ),
  };
}

async function shownSubjects(page: Page): Promise<string[]> {
  await page.getByTestId('home.classes').waitFor();
  return page.locator('[data-testid^="home.classes.card."][data-testid$=".subject"]').allInnerTexts();
}

test('the two-course student chooses a course and sees the greeting, the progress, a hashtag and exactly today’s classes', async () => {
  const page = await openAppWindow(onDay('2025-05-14'));
  await skipIntro(page);
  await signIn(page);
  await chooseCourse(page, 'Engenharia de Software');
  await page.getByTestId('home.page').waitFor();

  const [student] = DEMO_ACCOUNTS;
  const expected = await demoData(student, 'Engenharia de Software', '14-05-2025');
  expect(expected.subjects.length).toBeGreaterThan(0);
  expect(await shownSubjects(page)).toEqual(expected.subjects);
  await expect(page.getByTestId('home.greeting').innerText()).resolves.toBe('Olá, Ana');
  await expectAccessible(page, 'home');
  await expect(page.getByTestId('home.progress.text').innerText()).resolves.toBe(
    `Meu progresso - ${expected.course.progresso_total}%`,
  );
  const hashTag = (await page.getByTestId('home.hashtag').innerText()).replace(' 📚', '');
  expect(HASHTAGS).toContain(hashTag);
  expect(await classRequests(1)).toBe(1);
  const [request] = journey.server.requestLog.filter((r) => r.path === '/classSchedules');
  expect(Object.keys(request.query)).toEqual(CLASS_KEYS);
  expect(request.query.dataAula).toBe('14-05-2025');

  // A screen pushed on top and closed again leaves the same home: no new request.
  await page.getByRole('button', { name: 'Meu perfil' }).click();
  await page.getByRole('heading', { name: 'MEU PERFIL' }).waitFor();
  await page.getByTestId('profile.progress_list').waitFor();
  await expectAccessible(page, 'profile');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('home.page').waitFor();
  await page.getByRole('heading', { name: 'MEU PERFIL' }).waitFor({ state: 'detached' });
  expect(await classRequests(1)).toBe(1);
});

test('on a day without classes the home says so', async () => {
  const page = await openAppWindow(onDay('2025-05-11'));
  await openHome(page);
  await page.getByText('Hoje você não tem aula, ótimo dia para estudar.').waitFor();
  await expectAccessible(page, 'home without classes');
  expect(await page.locator('[data-testid^="home.classes.card."]').count()).toBe(0);
  expect(await classRequests(1)).toBe(1);
});

test('the profile shows the progress rows; the refresh icon leads to the course choice and a new home loads again', async () => {
  const page = await openAppWindow(onDay('2025-05-14'));
  await openHome(page);
  await page.getByRole('button', { name: 'Meu perfil' }).click();
  await page.getByRole('heading', { name: 'MEU PERFIL' }).waitFor();
  await page.getByTestId('profile.progress_list').waitFor();

  const expected = await demoData(DEMO_ACCOUNTS[0], 'Engenharia de Software', '14-05-2025');
  const rows = await page.locator('[data-testid^="profile.progress_list.row."]').allInnerTexts();
  expect(rows.map((row) => row.replace(/\s+/g, ''))).toEqual(expected.progressRows.map((row) => row.replace(/\s+/g, '')));
  await expect(page.getByTestId('profile.name').innerText()).resolves.toBe('Ana Beatriz Moreira Santos');
  await expect(page.getByTestId('profile.course').innerText()).resolves.toBe('Engenharia de Software');

  await page.getByRole('button', { name: 'Trocar de curso' }).click();
  await page.getByText('MEUS CURSOS').waitFor();
  await expectAccessible(page, 'course choice');
  await chooseCourse(page, 'Administração');
  await page.getByTestId('home.page').waitFor();
  await page.getByTestId('home.classes').waitFor();
  // The second visit to the home asked for today's classes once more.
  expect(await classRequests(2)).toBe(2);
});

test('"Sair do App " leads to the login with nothing beneath, and a reload goes to the login, not the intro', async () => {
  const page = await openAppWindow(onDay('2025-05-14'));
  await openHome(page);
  await page.getByRole('button', { name: 'Meu perfil' }).click();
  await page.getByRole('button', { name: 'Sair do App' }).click();
  await page.getByRole('button', { name: 'ENTRAR' }).waitFor();

  // The login is the only entry: neither the browser's back nor its forward leads into the session.
  expect(await page.goBack()).toBeNull();
  await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
  await page.goForward();
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
  expect(await page.getByTestId('home.page').count()).toBe(0);
  expect(await page.getByTestId('profile.page').count()).toBe(0);

  await page.reload();
  await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
  expect(await page.getByRole('button', { name: 'Pular' }).count()).toBe(0);
});

test('the one-course student with unread required messages lands on the notice, greeted by the hour', async () => {
  const page = await openAppWindow(onDay('2025-05-14', '15:00'));
  await skipIntro(page);
  await signIn(page, DEMO_ACCOUNTS[1]);
  await page.getByRole('heading', { name: 'Mensagens Obrigatórias' }).waitFor();
  await expectAccessible(page, 'required messages');
  await expect(page.getByTestId('message_required.greeting').innerText()).resolves.toBe('Oi Carlos, Boa tarde');
  await page.getByText('Você possui mensagens OBRIGATÓRIAS, acesse o Veltora para visualizar.').waitFor();
  expect(await page.getByTestId('home.page').count()).toBe(0);

  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Acessar Veltora' }).click();
  const portal = await opened;
  await portal.waitForLoadState();
  expect(portal.url()).toBe(`${journey.server.url}/portal`);
  // The notice stays where it was.
  await page.getByRole('button', { name: 'Acessar Veltora' }).waitFor();

  // "Sair do App" signs out as the profile does: the login, also after a reload.
  await page.getByRole('button', { name: 'Sair do App' }).click();
  await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
  await page.reload();
  await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
  expect(await page.getByRole('heading', { name: 'Mensagens Obrigatórias' }).count()).toBe(0);
});

test('the exit dialog: "Não" and a tap outside keep the home, "Sim" closes the page', async () => {
  const page = await openAppWindow(onDay('2025-05-14'));
  await openHome(page);
  const dialog = page.getByRole('dialog', { name: 'Heeyy 😊' });

  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await dialog.getByText('Você quer mesmo sair do aplicativo?').waitFor();
  await expectAccessible(page, 'exit dialog');
  await page.getByRole('button', { name: 'Não' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('home.page').waitFor();

  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await dialog.waitFor();
  await page.getByTestId('home.exit.backdrop').click({ position: { x: 10, y: 10 } });
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('home.page').waitFor();

  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  const closed = page.waitForEvent('close');
  // The page may close while the click is still being confirmed: only then is its error expected.
  await page
    .getByRole('button', { name: 'Sim' })
    .click()
    .catch((error: unknown) => {
      if (!page.isClosed()) throw error;
    });
  await closed;
  expect(page.isClosed()).toBe(true);
});

test('the browser’s back leaves the profile for the home; on the home it asks whether to leave, and closes the question', async () => {
  const page = await openAppWindow(onDay('2025-05-14'));
  await openHome(page);
  await page.getByTestId('home.classes').waitFor();
  await page.getByRole('button', { name: 'Meu perfil' }).click();
  await page.getByRole('heading', { name: 'MEU PERFIL' }).waitFor();

  await page.goBack();
  await page.getByRole('heading', { name: 'MEU PERFIL' }).waitFor({ state: 'detached' });
  await page.getByTestId('home.page').waitFor();
  // The same home: its classes were not asked for again.
  expect(await classRequests(1)).toBe(1);

  const dialog = page.getByRole('dialog', { name: 'Heeyy 😊' });
  await page.goBack();
  await dialog.getByText('Você quer mesmo sair do aplicativo?').waitFor();
  await page.getByRole('button', { name: 'Não' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('home.page').waitFor();

  // The question comes again at the next back, and the back after it closes it, as "Não" does.
  await page.goBack();
  await dialog.waitFor();
  await page.goBack();
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('home.page').waitFor();
  expect(page.isClosed()).toBe(false);
});

test('with the server failing, the course choice and today’s classes show its message and "Tentar novamente", which loads them', async () => {
  const page = await openAppWindow(onDay('2025-05-14'));
  const FAILURE = 'Falha simulada pelo servidor de demonstração.';
  /** Turns the server's failure switch on just before the app's next request to `path`. */
  const failNext = (path: string) =>
    page.route(
      `**/api${path}*`,
      async (route) => {
        await journey.switch('fail', { status: 200 });
        await route.continue();
      },
      { times: 1 },
    );

  await skipIntro(page);
  await failNext('/courses');
  await signIn(page);
  const retry = page.getByRole('button', { name: 'Tentar novamente' });
  await page.getByTestId('course_choose.failure.message').getByText(FAILURE).waitFor();
  await retry.waitFor();
  await expectAccessible(page, 'course choice failed');
  expect(await page.getByText('MEUS CURSOS').count()).toBe(0);

  // The switch is off again: the button loads the courses. The home is reached while the
  // switch is on for its classes, which were never loaded before: no kept reply to show.
  await retry.click();
  await failNext('/classSchedules');
  await chooseCourse(page, 'Engenharia de Software');
  expect(await journey.answered('/courses', 2)).toHaveLength(2);
  await page.getByTestId('home.classes.failure.message').getByText(FAILURE).waitFor();
  await expectAccessible(page, 'home with its classes failed');
  expect(await page.getByTestId('home.classes').count()).toBe(0);

  await retry.click();
  const [student] = DEMO_ACCOUNTS;
  const expected = await demoData(student, 'Engenharia de Software', '14-05-2025');
  expect(await shownSubjects(page)).toEqual(expected.subjects);
  expect(await retry.count()).toBe(0);

  // The next home fails too: its kept classes stay, with the line that says the server failed.
  await failNext('/classSchedules');
  await page.getByRole('button', { name: 'Meu perfil' }).click();
  await page.getByRole('button', { name: 'Trocar de curso' }).click();
  await chooseCourse(page, 'Engenharia de Software');
  await expect(page.getByTestId('home.stale.text').textContent()).resolves.toMatch(
    /^Não foi possível atualizar\. Mostrando os dados de 14\/05 às 10:\d\d\.$/,
  );
  expect(await shownSubjects(page)).toEqual(expected.subjects);
  expect(await page.getByTestId('home.classes.failure').count()).toBe(0);
  await expectAccessible(page, 'home with its kept classes');
  await retry.click();
  await page.getByTestId('home.stale').waitFor({ state: 'detached' });
  expect(await shownSubjects(page)).toEqual(expected.subjects);
});

test('every request of the web app names the app config’s version and build number', async () => {
  const page = await openAppWindow(onDay('2025-05-14'));
  const sent: { path: string; version?: string }[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(journey.server.apiUrl)) {
      sent.push({ path: new URL(url).pathname, version: request.headers()['kyv-version-app'] });
    }
  });
  await openHome(page);
  await page.getByTestId('home.classes').waitFor();
  // The push stream is no API request of the client: it names no version.
  const requests = sent.filter((r) => !r.path.endsWith('/push/stream'));
  expect(requests.map((r) => r.path)).toEqual(['/api/login', '/api/courses', '/api/classSchedules']);
  expect(journey.server.requestLog.filter((r) => r.path !== '/push/stream').map((r) => r.path)).toEqual([
    '/login',
    '/courses',
    '/classSchedules',
  ]);
  expect(requests.map((r) => r.version)).toEqual(['1.0.0:1', '1.0.0:1', '1.0.0:1']);
  // As the server received them.
  const logged = journey.server.requestLog.filter((r) => r.path !== '/push/stream');
  expect(logged.map((r) => r.appVersion)).toEqual(['1.0.0:1', '1.0.0:1', '1.0.0:1']);
});
