import type { Page } from 'playwright-core';

import { Journey } from './support/app';
import { expectAccessible } from './support/axe';
import { signIn, skipIntro } from './support/steps';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

// Records every notification the page posts, still posting it through the browser's own API.
// The headless shell reports Notification.permission "denied" even where the context granted it
// (navigator.permissions says "granted"); the recorder reports the granted state, as a headed
// Chromium does. Plain JavaScript text: the page runs it as it is, untouched by the test's compiler.
const recordNotifications = `
  const Browser = window.Notification;
  const posted = [];
  let permission = Browser.permission;
  navigator.permissions.query({ name: 'notifications' }).then((status) => {
    permission = { granted: 'granted', denied: 'denied', prompt: 'default' }[status.state] || permission;
  });
  class Recorded extends Browser {
    constructor(title, options) {
      super(title, options);
      posted.push({ title, body: options && options.body, tag: options && options.tag, notification: this });
    }
  }
  Object.defineProperty(Recorded, 'permission', { get: () => permission });
  Object.defineProperty(Recorded, 'requestPermission', { value: Browser.requestPermission.bind(Browser) });
  Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
  Object.defineProperty(window, '__posted', { value: posted });
`;

type Posted = { title: string; body?: string; tag?: string }[];

const posted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __posted: Posted }).__posted.map((n) => ({ title: n.title, body: n.body, tag: n.tag })));

async function waitForPosted(page: Page, count: number): Promise<Posted> {
  await page.waitForFunction((n) => (window as unknown as { __posted: unknown[] }).__posted.length >= n, count);
  return posted(page);
}

/** The two-course student on the course choice, on a run that set push up (the intro seen before). */
async function signedInWithPush(page: Page): Promise<void> {
  await skipIntro(page);
  await page.reload();
  await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
  await signIn(page);
  await page.getByText('MEUS CURSOS').waitFor();
}

async function sendPush(title: string, body: string): Promise<void> {
  const reply = (await journey.switch('push', { title, body })) as { delivered: number };
  expect(reply.delivered).toBe(1);
}

test('a push message posts one notification, the next replaces it, and opening it shows the text', async () => {
  const page = await journey.open(async (context, page) => {
    await context.grantPermissions(['notifications'], { origin: journey.server.url });
    await page.addInitScript({ content: recordNotifications });
  });
  await signedInWithPush(page);
  // The stream opens after the first screen: a message sent before it would reach nobody.
  await journey.answered('/push/stream', 1);

  await sendPush('Aviso', 'A prova de Cálculo foi adiada para sexta-feira.');
  expect(await waitForPosted(page, 1)).toEqual([
    { title: 'Aviso', body: 'A prova de Cálculo foi adiada para sexta-feira.', tag: '0' },
  ]);

  await sendPush('Aviso', 'A prova de Cálculo será na sala 12.');
  const both = await waitForPosted(page, 2);
  // The same tag: the browser shows only the second.
  expect(both.map((n) => n.tag)).toEqual(['0', '0']);
  expect(both[1].body).toBe('A prova de Cálculo será na sala 12.');

  // A system notification has no page element to click; its click event is what the browser sends.
  await page.evaluate(() => {
    const list = (window as unknown as { __posted: { notification: Notification }[] }).__posted;
    list[list.length - 1].notification.dispatchEvent(new Event('click'));
  });
  await page.getByRole('heading', { name: 'NOTIFICAÇÃO' }).waitFor();
  await page.getByText('A prova de Cálculo será na sala 12.').waitFor();
  await expectAccessible(page, 'notification');

  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByText('MEUS CURSOS').waitFor();
  await expect(page.getByRole('heading', { name: 'NOTIFICAÇÃO' }).count()).resolves.toBe(0);
});
