import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server/demo_credentials';
import { Journey } from './support/app';
import { expectAccessible } from './support/axe';
import { openHome, signIn, skipIntro } from './support/steps';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

const CLOSED = 'O aplicativo foi fechado.';

/**
 * The app in a tab whose history holds the portal before it, or the app alone. A new page's
 * "about:blank" is an entry of its history: the app replaces it, in a tab that no script opened
 * (a browser lets a script close such a tab only while its history holds one page).
 */
async function openApp(pageBefore: boolean): Promise<Page> {
  if (pageBefore) return journey.open(async (_context, page) => void (await page.goto(`${journey.server.url}/portal`)));
  const first = await journey.open();
  const page = await journey.context.newPage();
  await first.close();
  await page.evaluate((url) => window.location.replace(url), `${journey.server.url}/`);
  await page.waitForURL(`${journey.server.url}/`);
  await expect(page.evaluate(() => history.length)).resolves.toBeLessThanOrEqual(2);
  return page;
}

/** The one-course student with unread required messages: from the start to the notice. */
async function openNotice(page: Page, firstRun = true): Promise<void> {
  if (firstRun) {
    await skipIntro(page);
    await signIn(page, DEMO_ACCOUNTS[1]);
  }
  await page.getByRole('heading', { name: 'Mensagens Obrigatórias' }).waitFor();
}

const leaveFromNotice = (page: Page) => page.getByRole('button', { name: 'Sair', exact: true }).click();

/** The home, after a visit to the profile and back: the profile's entry lies ahead in the history. */
async function openHomeAfterProfile(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'Meu perfil' }).click();
  await page.getByRole('heading', { name: 'MEU PERFIL' }).waitFor();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('home.page').waitFor();
}

async function leaveFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await page.getByRole('button', { name: 'Sim' }).click();
}

describe('leaving the app in a browser tab', () => {
  test.each([
    ['the exit icon of the required-messages notice', openNotice, leaveFromNotice],
    ['"Sim" of the home’s exit question', openHomeAfterProfile, leaveFromHome],
  ])('%s goes back to the page before the app, past all the app’s entries', async (_case, reach, leave) => {
    const page = await openApp(true);
    await reach(page);
    await leave(page);
    await page.waitForURL(`${journey.server.url}/portal`);
    expect(await page.getByText(CLOSED).count()).toBe(0);
  });

  test('with no page before the app, it says the app was closed; "Abrir novamente" opens it again, and leaving it again says so again', async () => {
    const page = await openApp(false);
    await openNotice(page);
    await leaveFromNotice(page);
    await page.getByText(CLOSED).waitFor();
    expect(page.url()).toBe(`${journey.server.url}/`);
    expect(await page.getByRole('heading', { name: 'Mensagens Obrigatórias' }).count()).toBe(0);
    await expectAccessible(page, 'the app closed');

    await page.getByRole('button', { name: 'Abrir novamente' }).click();
    // The stored session and course lead back to the notice.
    await openNotice(page, false);
    await leaveFromNotice(page);
    await page.getByText(CLOSED).waitFor();
    expect(page.url()).toBe(`${journey.server.url}/`);
  });

  test('"Abrir novamente" after leaving from the home is a new start: the course choice, not the home of the run before', async () => {
    const page = await openApp(false);
    await openHome(page);
    await leaveFromHome(page);
    await page.getByText(CLOSED).waitFor();
    await page.getByRole('button', { name: 'Abrir novamente' }).click();
    await page.getByText('MEUS CURSOS').waitFor();
    expect(await page.getByTestId('home.page').count()).toBe(0);
  });

  test('after a reload, leaving goes back to the page before the app, not to the entries of the run before', async () => {
    const page = await openApp(true);
    await openHome(page);
    await page.getByRole('button', { name: 'Meu perfil' }).click();
    await page.getByRole('heading', { name: 'MEU PERFIL' }).waitFor();
    await page.reload();
    // The reload returns to the profile, over the home.
    await page.getByRole('heading', { name: 'MEU PERFIL' }).waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByTestId('home.page').waitFor();
    await leaveFromHome(page);
    await page.waitForURL(`${journey.server.url}/portal`);
  });
});
