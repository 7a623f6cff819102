// What a student with a screen reader or the keyboard alone meets: where the focus goes when a
// screen opens and closes, what is announced, and how the screens are built for assistive tools.
import type { Page } from 'playwright-core';

import { Journey } from './support/app';
import { expectEventually } from './support/eventually';
import { openHome } from './support/steps';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

// A Wednesday with classes, grades and next classes in the demo data.
const DAY = '2025-09-17';

async function openAtDay(): Promise<Page> {
  return journey.open(async (context) => {
    await journey.switch('today', { date: DAY });
    await context.clock.install({ time: new Date(`${DAY}T10:00:00-03:00`) });
  });
}

/** The focused element as a screen reader names it: its tag and level for a heading, else its spoken label or text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    const level = element.tagName.match(/^H(\d)$/)?.[1] ?? element.getAttribute('aria-level');
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    return element.getAttribute('role') === 'heading' || /^H\d$/.test(element.tagName) ? `h${level}: ${name}` : name;
  });

describe('the focus on a change of screen', () => {
  test('a screen opened from the home starts on its title, and "Voltar" gives the focus back to the card that opened it', async () => {
    const page = await openAtDay();
    await openHome(page);
    await expectEventually(() => focused(page), 'h1: VELTORA');
    const screens: [string, string][] = [
      ['Meu perfil', 'h1: MEU PERFIL'],
      ['Notas e Faltas', 'h1: NOTAS E FALTAS'],
      ['Cronograma', 'h1: CRONOGRAMA'],
      ['Professores', 'h1: PROFESSORES'],
    ];
    for (const [card, title] of screens) {
      await page.getByRole('button', { name: card, exact: true }).last().focus();
      await page.keyboard.press('Enter');
      await expectEventually(() => focused(page), title);
      await page.getByRole('button', { name: 'Voltar' }).last().click();
      await page.getByTestId('home.page').waitFor();
      await expectEventually(() => focused(page), card);
    }
  });

  test('two screens deep and back: each screen gets back the control that left it', async () => {
    const page = await openAtDay();
    await openHome(page);
    await page.getByRole('button', { name: 'Notas e Faltas' }).click();
    const card = page.locator('[data-testid^="grades_absences.card."][role="button"]').first();
    await card.waitFor();
    const cardName = await card.getAttribute('aria-label');
    await card.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Notas', selected: true }).waitFor();
    await expectEventually(() => focused(page), expect.stringMatching(/^h1: /));
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expectEventually(() => focused(page), cardName);
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expectEventually(() => focused(page), 'Notas e Faltas');
  });
});
