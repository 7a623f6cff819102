// A student without a pointer: Tab, Enter, Space and Escape reach what a tap reaches.
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server/demo_credentials';
import { Journey } from './support/app';
import { skipIntro } from './support/steps';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

/** The spoken name of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

test('Enter in the password field signs in with what was typed', async () => {
  const page = await journey.open();
  await skipIntro(page);
  const [student] = DEMO_ACCOUNTS;
  await page.getByTestId('login.user.input').focus();
  await page.keyboard.type(student.user);
  await page.keyboard.press('Tab');
  await page.keyboard.type(student.password);
  await page.keyboard.press('Enter');
  await page.getByText('MEUS CURSOS').waitFor();
  expect(journey.requestedPaths().filter((path) => path === '/login')).toHaveLength(1);
});

test('a dialog opens with the focus in its box, closes with Escape and gives the focus back', async () => {
  const page = await journey.open();
  await skipIntro(page);
  const link = page.getByRole('button', { name: 'Precisa de ajuda?' });
  await link.focus();
  await page.keyboard.press('Enter');
  // The dialog takes its role, and Escape, once it has faded in.
  await page.getByRole('dialog', { name: 'Ajuda' }).waitFor();
  // The help has no button: the focus is on its box, not on the backdrop around it.
  const focusInBox = await page.evaluate(() => {
    const box = document.querySelector('[data-testid="login.help.dialog"]');
    return box !== null && box.contains(document.activeElement);
  });
  expect({ focusInBox, focused: await focusedName(page) }).toEqual({ focusInBox: true, focused: expect.not.stringMatching(/^Fechar/) });
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Ajuda' }).waitFor({ state: 'detached' });
  await expect(focusedName(page)).resolves.toBe('Precisa de ajuda?');
});
