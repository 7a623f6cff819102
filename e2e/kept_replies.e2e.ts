import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server/demo_credentials';
import { Journey } from './support/app';
import { openHome, signIn } from './support/steps';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

// Wednesday 14 May 2025, 10:00: a day with classes.
const DAY = '2025-05-14';
async function onDay(context: BrowserContext): Promise<void> {
  await journey.switch('today', { date: DAY });
  await context.clock.install({ time: new Date(`${DAY}T10:00:00-03:00`) });
}

const STALE_LINE = /^Sem conexão\. Mostrando os dados de 14\/05 às 10:\d\d\.$/;

const texts = async (page: Page, selector: string) => (await page.locator(selector).allInnerTexts()).map((text) => text.trim());
const slotSubjects = (page: Page) => texts(page, '[data-testid^="time.card."][data-testid$=".subject"]');
const gradeSubjects = (page: Page) => texts(page, '[data-testid^="grades_absences.card."][data-testid$=".name"]');
const homeClasses = (page: Page) => texts(page, '[data-testid^="home.classes.card."]');

async function openTimetable(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Horário de Aulas' }).click();
  await page.getByTestId('time.cards').waitFor();
}

async function openGrades(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notas e Faltas' }).click();
  await page.getByTestId('grades_absences.list').waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('home.page').waitFor();
}

/**
 * Everything the page's origin holds: localStorage, every IndexedDB database's entries (bytes
 * read as UTF-8, as a reader of the disk would) and Cache Storage's bodies.
 */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[key]';
      if (value && typeof value === 'object') return Object.values(value).map(asText).join(' ');
      return String(value);
    };
    const done = <T,>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      const db = await done(indexedDB.open(name!));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        values.forEach((value, index) => out.push(`${name}/${storeName}/${String(keys[index])}=${asText(value)}`));
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) out.push(`${request.url}=${await (await cache.match(request))!.text()}`);
    }
    return out.join('\n');
  });
}

/** Ana's texts that the kept replies hold: none may be readable at rest, nor left once she is gone. */
function expectNoneOf(haystack: string, texts: string[]): void {
  expect(texts.filter((text) => haystack.includes(text))).toEqual([]);
}

test('kept replies: drawn at once offline with their time, a start without network reaches the home, and nothing is left after a sign-out or for the next student', async () => {
  const page = await journey.open(onDay);
  await openHome(page);
  await page.getByTestId('home.classes.card.0').waitFor();
  const classes = await homeClasses(page);
  await openTimetable(page);
  const slots = await slotSubjects(page);
  await back(page);
  await openGrades(page);
  const subjects = await gradeSubjects(page);
  await back(page);
  expect([classes.length > 0, slots.length > 0, subjects.length > 0]).toEqual([true, true, true]);
  const anas = [...new Set([...slots, ...subjects])];

  // Kept, and sealed: no subject name and no key of a reply's JSON is readable in the origin's storage.
  const atRest = await storedText(page);
  expect(atRest).toContain('kept.index');
  expectNoneOf(atRest, [...anas, '"dsc_mat"', '"gradesAbsences"', '"nome"', 'Ana Beatriz']);

  // Offline: both screens reopen with their data at once, and say how old it is.
  await journey.context.setOffline(true);
  for (const [open, read, line, expected] of [
    [openTimetable, slotSubjects, 'time.stale.text', slots],
    [openGrades, gradeSubjects, 'grades_absences.stale.text', subjects],
  ] as const) {
    const tapped = Date.now();
    await open(page);
    const drawnIn = Date.now() - tapped;
    await expect(read(page)).resolves.toEqual(expected);
    await expect(page.getByTestId(line).textContent()).resolves.toMatch(STALE_LINE);
    expect(drawnIn).toBeLessThan(2000);
    await back(page);
  }

  // A start without the API: the page itself is served, every API request fails without a reply.
  await journey.context.setOffline(false);
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.getByTestId('home.page').waitFor({ timeout: 20000 });
  await expect(page.getByTestId('login.user.input').count()).resolves.toBe(0);
  await page.getByTestId('home.classes.card.0').waitFor();
  await expect(homeClasses(page)).resolves.toEqual(classes);
  await expect(page.getByTestId('home.stale.text').textContent()).resolves.toMatch(STALE_LINE);
  await expect(page.getByTestId('home.progress.text').textContent()).resolves.toMatch(/^Meu progresso - \d+%$/);

  // Back online, "Tentar novamente" fetches the fresh reply and the line goes.
  await page.unroute('**/api/**');
  const requestsBefore = journey.server.requestLog.filter((r) => r.path === '/classSchedules').length;
  await page.getByTestId('home.stale.retry').click();
  await page.getByTestId('home.stale').waitFor({ state: 'detached' });
  expect(await journey.answered('/classSchedules', requestsBefore + 1)).toHaveLength(requestsBefore + 1);
  await expect(homeClasses(page)).resolves.toEqual(classes);

  // Signing out erases the kept replies: a start without the API now goes to the login.
  await page.getByRole('button', { name: 'Meu perfil' }).click();
  await page.getByRole('button', { name: 'Sair do App' }).click();
  await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
  await page.waitForTimeout(300);
  expectNoneOf(await storedText(page), [...anas, 'Ana Beatriz']);
  expectNoneOf(await page.content(), [...anas, 'Ana Beatriz']);

  // The next student signs in: nothing of Ana's shows or is stored.
  await signIn(page, DEMO_ACCOUNTS[1]);
  await page.waitForURL((url) => url.pathname !== '/login', { timeout: 20000 }).catch(() => undefined);
  await page.getByText(/Carlos/).first().waitFor();
  await page.waitForTimeout(300);
  expectNoneOf(await storedText(page), [...anas, 'Ana Beatriz']);
  expectNoneOf(await page.content(), [...anas, 'Ana Beatriz']);
});

test('back online, the screen showing its kept reply for want of a connection fetches again by itself, once; the screen beneath waits until it is shown', async () => {
  const count = (path: string) => journey.server.requestLog.filter((r) => r.path === path).length;
  const waitForCount = async (path: string, expected: number) => expect(await journey.answered(path, expected)).toHaveLength(expected);
  const page = await journey.open(onDay);
  await openHome(page);
  await page.getByTestId('home.classes.card.0').waitFor();
  const classes = await homeClasses(page);
  await openTimetable(page);
  const slots = await slotSubjects(page);
  await back(page);

  // A start without the API, then the browser offline: the home and the timetable show their
  // kept replies with the line.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('home.stale.text').textContent()).resolves.toMatch(STALE_LINE);
  await journey.context.setOffline(true);
  await openTimetable(page);
  await expect(page.getByTestId('time.stale.text').textContent()).resolves.toMatch(STALE_LINE);
  const timesBefore = count('/classSchedules/times');
  const classesBefore = count('/classSchedules');

  // Back online: the timetable fetches once and its line goes.
  await page.unroute('**/api/**');
  await journey.context.setOffline(false);
  await page.getByTestId('time.stale').waitFor({ state: 'detached' });
  await expect(slotSubjects(page)).resolves.toEqual(slots);
  await waitForCount('/classSchedules/times', timesBefore + 1);

  // The home, beneath meanwhile, still shows its line; the next return of the network fetches its
  // classes, once, and the line goes.
  await back(page);
  await expect(page.getByTestId('home.stale.text').textContent()).resolves.toMatch(STALE_LINE);
  expect(count('/classSchedules')).toBe(classesBefore);
  await journey.context.setOffline(true);
  await journey.context.setOffline(false);
  await page.getByTestId('home.stale').waitFor({ state: 'detached' });
  await expect(homeClasses(page)).resolves.toEqual(classes);
  await waitForCount('/classSchedules', classesBefore + 1);

  // The grades' request, sent after all that, marks that the app's earlier requests have left:
  // neither screen fetched a second time.
  const gradesBefore = count('/gradeAbsence');
  await openGrades(page);
  await waitForCount('/gradeAbsence', gradesBefore + 1);
  expect([count('/classSchedules/times'), count('/classSchedules')]).toEqual([timesBefore + 1, classesBefore + 1]);
});
