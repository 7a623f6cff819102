import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../../server/demo_credentials';

export type DemoAccount = (typeof DEMO_ACCOUNTS)[number];

/** On a first run: leaves the intro slides for the login. */
export async function skipIntro(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pular' }).click();
  await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
}

/** Fills the login form and signs in. */
export async function signIn(page: Page, account: DemoAccount = DEMO_ACCOUNTS[0]): Promise<void> {
  await page.getByTestId('login.user.input').fill(account.user);
  await page.getByTestId('login.password.input').fill(account.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
}

/** On the course choice: taps the card of the course named `name` (a card's spoken name ends with its course's). */
export async function chooseCourse(page: Page, name: string): Promise<void> {
  await page.getByText('MEUS CURSOS').waitFor();
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.getByRole('button', { name: new RegExp(` ${escaped}$`) }).click();
}

/** A first run up to the home of the two-course student's course `name`. */
export async function openHome(page: Page, name = 'Engenharia de Software'): Promise<void> {
  await skipIntro(page);
  await signIn(page, DEMO_ACCOUNTS[0]);
  await chooseCourse(page, name);
  await page.getByTestId('home.page').waitFor();
}
