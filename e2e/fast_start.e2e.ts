// A fresh start loads only what the splash, the intro and the login draw; each feature's code
// arrives as its own web chunk when one of its routes is first opened, and its screen shows
// once the chunk has loaded.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { E2E_WEB_DIR } from '../scripts/build';
import { DEMO_ACCOUNTS } from '../server/demo_credentials';
import type { AppRouteName } from '../src/app/routes';
import { Journey } from './support/app';
import { expectAccessible } from './support/axe';
import { chooseCourse, signIn, skipIntro } from './support/steps';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

const [twoCourses, oneCourse] = DEMO_ACCOUNTS;
const CHUNK_PATH = '/_expo/static/js/web/';
/**
 * Chunks of shared code that only some screens need, fetched with the first of them: the
 * percent ring's svg drawing and the web push stream. The start fetches neither.
 */
const SHARED_CHUNKS = new Set(['circular_percent_arc', 'push_stream']);

/** A feature screen: the web chunk its module is in, how to open it, what it draws. */
interface FeatureRoute {
  route: AppRouteName;
  /** The file name of the feature's module: its chunk is "<chunk>-<hash>.js". */
  chunk: string;
  /** Opens the screen from the one before it in its list. */
  open: (page: Page) => Promise<void>;
  /** Something only that screen draws. */
  screen: (page: Page) => Locator;
  /** Back to the home, for the routes opened from it. */
  back?: (page: Page) => Promise<void>;
}

const appBarTitle = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const backToHome = async (page: Page) => {
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('home.page').waitFor();
};

/** The student's way in, after the login: each step opens a feature. */
const SIGN_IN_ROUTES: FeatureRoute[] = [
  {
    route: '/course_choose',
    chunk: 'course_choose_module',
    open: (page) => signIn(page, twoCourses),
    screen: (page) => page.getByText('MEUS CURSOS'),
  },
  {
    route: '/home',
    chunk: 'home_module',
    open: (page) => chooseCourse(page, 'Engenharia de Software'),
    screen: (page) => page.getByTestId('home.page'),
  },
];

/** A screen the home opens with the button `button`, its app bar titled `title`. */
const fromHome = (route: AppRouteName, chunk: string, button: string | RegExp, title: string): FeatureRoute => ({
  route,
  chunk,
  open: (page) => page.getByRole('button', { name: button, exact: typeof button === 'string' }).click(),
  screen: (page) => appBarTitle(page, title),
  back: backToHome,
});

/** The screens the home opens, each closed again with "Voltar". Add a feature's routes here. */
const HOME_ROUTES: FeatureRoute[] = [
  fromHome('/profile', 'profile_module', 'Meu perfil', 'MEU PERFIL'),
  fromHome('/grades_absences', 'grades_absences_module', 'Notas e Faltas', 'NOTAS E FALTAS'),
  fromHome('/class_schedule', 'class_schedule_module', 'Cronograma', 'CRONOGRAMA'),
  fromHome('/class_schedule/horary', 'time_module', 'Horário de Aulas', 'HORÁRIO DE AULA'),
  fromHome('/professor', 'professor_module', 'Professores', 'PROFESSORES'),
  fromHome('/faq', 'faq_module', /Posso ajudar\?$/, 'PERGUNTAS FREQUENTES'),
];

/** The student with unread required messages: the home gives way to the notice. */
const REQUIRED_MESSAGE_ROUTES: FeatureRoute[] = [
  {
    route: '/message/required',
    chunk: 'message_module',
    open: (page) => signIn(page, oneCourse),
    screen: (page) => appBarTitle(page, 'Mensagens Obrigatórias'),
  },
];

const ALL_ROUTES = [...SIGN_IN_ROUTES, ...HOME_ROUTES, ...REQUIRED_MESSAGE_ROUTES];

/** The chunks that index.html loads itself. */
function firstChunks(): Set<string> {
  const html = readFileSync(join(E2E_WEB_DIR, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1].split('/').pop()!));
}

const chunkName = (file: string) => file.replace(/-[0-9a-f]{16,}\.js$/, '');

/** The JavaScript files the page fetched, in order, by file name. */
async function openRecordingChunks(): Promise<{ page: Page; fetched: string[] }> {
  const fetched: string[] = [];
  const page = await journey.open(async (_context, opened) => {
    opened.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith(CHUNK_PATH) && path.endsWith('.js')) fetched.push(path.slice(CHUNK_PATH.length));
    });
  });
  return { page, fetched };
}

const featureChunks = (fetched: string[]) => {
  const first = firstChunks();
  return fetched
    .filter((file) => !first.has(file))
    .map(chunkName)
    .filter((name) => !SHARED_CHUNKS.has(name));
};

/**
 * Opens `route` and checks that the chunks fetched on the way are `expected` (its own chunk
 * alone, unless the way passes through other features), and that its screen shows after its chunk.
 */
async function visit(page: Page, fetched: string[], route: FeatureRoute, expected = [route.chunk]): Promise<void> {
  const before = fetched.length;
  const chunkLoaded = page.waitForResponse((response) => {
    const file = new URL(response.url()).pathname.split('/').pop() ?? '';
    return chunkName(file) === route.chunk && response.ok();
  });
  await route.open(page);
  await chunkLoaded;
  await route.screen(page).waitFor();
  expect([route.route, featureChunks(fetched.slice(before))]).toEqual([route.route, expected]);
}

test('every feature chunk of the export is visited by this journey', () => {
  const first = firstChunks();
  const exported = readdirSync(join(E2E_WEB_DIR, CHUNK_PATH))
    .filter((file) => file.endsWith('.js') && !first.has(file))
    .map(chunkName)
    .sort();
  expect(exported).toEqual([...new Set([...ALL_ROUTES.map((r) => r.chunk), ...SHARED_CHUNKS])].sort());
});

test('the splash, the intro and the login fetch no feature chunk; each feature screen shows once its chunk arrives', async () => {
  const { page, fetched } = await openRecordingChunks();
  await page.getByRole('button', { name: 'Pular' }).waitFor();
  await skipIntro(page);
  await page.getByTestId('login.user.input').waitFor();
  expect(featureChunks(fetched)).toEqual([]);
  expect(fetched.map(chunkName).sort()).toEqual([...firstChunks()].map(chunkName).sort());

  for (const route of SIGN_IN_ROUTES) await visit(page, fetched, route);
  for (const route of HOME_ROUTES) {
    await visit(page, fetched, route);
    await route.back!(page);
  }
  // Back on a screen whose chunk is there already: nothing is fetched again.
  const settled = fetched.length;
  for (const route of HOME_ROUTES) {
    await route.open(page);
    await route.screen(page).waitFor();
    await route.back!(page);
  }
  expect(fetched.slice(settled)).toEqual([]);
});

test('the required-messages notice of a fresh start shows once its chunk arrives', async () => {
  const { page, fetched } = await openRecordingChunks();
  await skipIntro(page);
  expect(featureChunks(fetched)).toEqual([]);
  // The one-course student goes from the login through the course choice and the home to the notice.
  const [notice] = REQUIRED_MESSAGE_ROUTES;
  await visit(page, fetched, notice, [...SIGN_IN_ROUTES.map((r) => r.chunk), notice.chunk]);
});

test('a feature chunk that fails to arrive gives the failure view, and "Tentar novamente" opens the screen', async () => {
  const [route] = HOME_ROUTES;
  const { page, fetched } = await openRecordingChunks();
  let refused = 0;
  await page.route(`**${CHUNK_PATH}${route.chunk}-*.js`, (request) => {
    refused++;
    return request.abort('connectionfailed');
  });
  await skipIntro(page);
  for (const step of SIGN_IN_ROUTES) await visit(page, fetched, step);

  await route.open(page);
  const failure = page.getByTestId('module.failure');
  await failure.waitFor();
  await expect(failure.getByText('Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.').isVisible()).resolves.toBe(true);
  await expectAccessible(page, `${route.route} (failed load)`);
  expect(refused).toBe(1);

  await page.unroute(`**${CHUNK_PATH}${route.chunk}-*.js`);
  const chunkLoaded = page.waitForResponse((response) => response.url().includes(`${CHUNK_PATH}${route.chunk}-`) && response.ok());
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await chunkLoaded;
  await route.screen(page).waitFor();
  await expect(failure.count()).resolves.toBe(0);
});
