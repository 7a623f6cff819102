import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server/demo_credentials';
import { Journey } from './support/app';
import { openHome, signIn, skipIntro } from './support/steps';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

const SESSION_ENDED = 'Sua sessão terminou. Entre novamente.';
const OPEN_ELSEWHERE = 'O VELTORA está aberto em outra aba.';

/** The texts with which the server refuses a token: none may reach a screen. */
const SERVER_TOKEN_TEXTS = /Token Signature|Token has expired|token has been blacklisted|token could not be parsed|Erro ao fazer autenticação/;

/** The console lines of every page of the context, from now on. */
function consoleOf(context: BrowserContext): string[] {
  const lines: string[] = [];
  context.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Resolves once `check` holds, trying every 50 ms; fails after `ms`. */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Every text of the page, as a student reads it. */
const pageText = (page: Page) => page.locator('body').innerText();

describe('a token the server refuses', () => {
  test.each([
    ['blacklisted, on the home', 'The token has been blacklisted', async (page: Page) => {
      await page.getByRole('button', { name: 'Notas e Faltas' }).click();
    }],
    ['no longer refreshable, on a screen of the home', 'Token has expired and can no longer be refreshed', async (page: Page) => {
      await page.getByRole('button', { name: 'Meu perfil' }).click();
    }],
  ])('%s: the session ends at once, the login says so in Portuguese, and a new sign-in works', async (_label, text, act) => {
    const page = await journey.open();
    await openHome(page);
    await page.getByTestId('home.greeting').waitFor();
    // Once the home's requests were answered, every API reply refuses the token.
    await until(() => journey.requestedPaths().includes('/classSchedules'), "the home's classes");
    await journey.switch('fail', { envelope: { isSuccess: false, message: text, data: null } });
    await act(page);
    await page.getByTestId('login.session_ended').waitFor();
    expect(await page.getByTestId('login.session_ended').textContent()).toBe(SESSION_ENDED);
    await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
    await page.getByTestId('home.page').waitFor({ state: 'detached' });
    expect(await pageText(page)).not.toMatch(SERVER_TOKEN_TEXTS);

    await journey.switch('reset');
    await signIn(page);
    await page.getByText('MEUS CURSOS').waitFor();
    await page.getByTestId('login.session_ended').waitFor({ state: 'detached' });
  });
});

// Each way a browser keeps nothing, set up before the app's first script runs.
const STORAGE_FAULTS: [string, string, RegExp][] = [
  ['IndexedDB missing', `Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });`, /indexedDB|undefined/i],
  [
    'IndexedDB throwing',
    `IDBFactory.prototype.open = function () { throw new DOMException('The operation is insecure.', 'SecurityError'); };`,
    /SecurityError|insecure/,
  ],
  [
    'IndexedDB refusing the database',
    `IDBFactory.prototype.open = function () {
       const request = {};
       setTimeout(() => {
         request.error = new DOMException('The user denied permission to access the database.', 'UnknownError');
         if (request.onerror) request.onerror(new Event('error'));
       });
       return request;
     };`,
    /denied permission/,
  ],
  ['IndexedDB never answering', `IDBFactory.prototype.open = function () { return {}; };`, /did not answer within/],
];

describe('a browser that keeps nothing', () => {
  test.each(STORAGE_FAULTS)('%s: the student signs in within seconds, is told once, and the log names the cause', async (_label, fault, cause) => {
    let lines: string[] = [];
    let opened = 0;
    const page = await journey.open(async (context) => {
      lines = consoleOf(context);
      await context.addInitScript({ content: fault });
      opened = Date.now();
    });
    await page.getByRole('button', { name: 'Pular' }).waitFor({ timeout: 8000 });
    expect(Date.now() - opened).toBeLessThan(8000);
    await skipIntro(page);
    await signIn(page);
    await page.getByText('MEUS CURSOS').waitFor();
    const notice = page.getByTestId('storage.memory_only.text');
    await notice.waitFor();
    expect(await notice.count()).toBe(1);
    expect(await notice.textContent()).toContain('entre de novo ao reabrir');
    expect(lines.some((line) => line.includes('[storage]') && cause.test(line))).toBe(true);
    expect(lines.filter((line) => line.includes('is held')).length).toBe(0);
    // "Entendi" puts it away for the rest of the visit.
    await page.getByRole('button', { name: 'Entendi' }).click();
    await notice.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /Engenharia de Software$/ }).click();
    await page.getByTestId('home.greeting').waitFor();
    expect(await notice.count()).toBe(0);
  });

  test('a full store (2 KB quota): the token is kept for the visit and the next screen loads', async () => {
    let lines: string[] = [];
    const page = await journey.open(async (context, page) => {
      lines = consoleOf(context);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: journey.server.url, quotaSize: 2048 });
    });
    await openHome(page);
    await page.getByTestId('home.greeting').waitFor();
    await page.getByTestId('storage.memory_only.text').waitFor();
    expect(await page.getByTestId('storage.memory_only.text').textContent()).toContain('entre de novo ao reabrir');
    expect(await pageText(page)).not.toMatch(SERVER_TOKEN_TEXTS);
    expect(lines.some((line) => line.includes('[storage]') && /quota/i.test(line))).toBe(true);
  });
});

describe('two tabs of the app', () => {
  test('the newest tab takes the box, the other says so with "Usar aqui", and every start runs as the stored session', async () => {
    const first = await journey.open();
    await openHome(first);
    await first.getByTestId('home.greeting').waitFor();

    // A second tab: no first run, Ana's session; the first tab gives the box up.
    const second = await journey.context.newPage();
    await second.goto(journey.server.url + '/');
    await second.getByText('MEUS CURSOS').waitFor({ timeout: 20000 });
    expect(await second.getByRole('button', { name: 'Pular' }).count()).toBe(0);
    await first.getByTestId('storage.elsewhere').waitFor();
    expect(await first.getByTestId('storage.elsewhere').textContent()).toContain(OPEN_ELSEWHERE);
    // The home beneath is out of reach: not shown, not focusable.
    await first.getByTestId('home.page').waitFor({ state: 'hidden' });

    // Ana leaves in the second tab and Carlos signs in there: both reach the file.
    await second.getByRole('button', { name: /Engenharia de Software$/ }).click();
    await second.getByRole('button', { name: 'Meu perfil' }).click();
    await second.getByRole('button', { name: 'Sair do App' }).click();
    await signIn(second, DEMO_ACCOUNTS[1]);
    await second.getByRole('heading', { name: 'Mensagens Obrigatórias' }).waitFor();

    // "Usar aqui": the first tab starts again as the stored session, Carlos; the second is covered.
    await first.getByRole('button', { name: 'Usar aqui' }).click();
    await second.getByTestId('storage.elsewhere').waitFor();
    await first.getByRole('heading', { name: 'Mensagens Obrigatórias' }).waitFor({ timeout: 20000 });
    expect(await pageText(first)).not.toMatch(/Ana/);

    // Both closed; a start without the API is Carlos's or the login's, never Ana's.
    await second.close();
    await first.close();
    const offline = await journey.context.newPage();
    await offline.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await offline.goto(journey.server.url + '/');
    // The splash hands over to the next screen once it knows who the session is.
    await offline.getByTestId('login.page').or(offline.getByText('MEUS CURSOS')).or(offline.getByRole('heading', { name: 'Mensagens Obrigatórias' })).first().waitFor({ timeout: 20000 });
    expect(await pageText(offline)).not.toMatch(/Ana/);
  });
});
