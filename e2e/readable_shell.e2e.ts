import type { Page } from 'playwright-core';

import { DarkPalette, LightPalette, type Palette } from '../src/app/shared/theme';
import { Journey } from './support/app';
import { expectAccessible } from './support/axe';
import { expectReadableLayout } from './support/layout';
import { backgroundOf, rgb } from './support/colours';
import { chooseCourse, openHome, signIn } from './support/steps';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

/** The page's headings of one level, in order. */
const headings = (page: Page, level: number) => page.getByRole('heading', { level }).allInnerTexts();

/** axe with contrast, the readable layout, the document's title and the screen's one h1. */
async function expectReadableScreen(page: Page, screen: string, title: string, h1: string): Promise<void> {
  await page.waitForFunction((expected) => document.title === expected, title, { timeout: 5000 }).catch(() => undefined);
  expect({ screen, title: await page.title() }).toEqual({ screen, title });
  expect({ screen, h1: await headings(page, 1) }).toEqual({ screen, h1: [h1] });
  await expectAccessible(page, screen);
  await expectReadableLayout(page, screen);
}

const HOME_CHUNK = '**/_expo/static/js/web/home_module-*.js';

type Scheme = 'light' | 'dark';
const cases: [Scheme, number, Palette][] = [
  ['light', 390, LightPalette],
  ['dark', 390, DarkPalette],
  ['light', 195, LightPalette],
  ['dark', 195, DarkPalette],
];

test.each(cases)(
  'in the %s palette at %i px the intro, the login and its help, the course choice and the failure view stay readable',
  async (scheme, width, palette) => {
    const name = (screen: string) => `${screen} (${scheme}, ${width} px)`;
    const page = await journey.open(async (_context, page) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height: 844 });
      // The home's code never arrives: the choice of a course ends on the failure view.
      await page.route(HOME_CHUNK, (request) => request.abort('connectionfailed'));
    });

    await page.getByRole('button', { name: 'Próximo' }).waitFor();
    await expectReadableScreen(page, name('intro, first slide'), 'VELTORA', 'Olá 🤗');
    await page.getByRole('button', { name: 'Próximo' }).click();
    await page.getByRole('button', { name: 'Concluir' }).waitFor();
    await page.waitForTimeout(400);
    await expectReadableScreen(page, name('intro, second slide'), 'VELTORA', 'O QUE POSSO FAZER? 🤔');
    await page.getByRole('button', { name: 'Concluir' }).click();

    await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
    await expectReadableScreen(page, name('login'), 'Login — VELTORA', 'Login');

    await page.getByRole('button', { name: 'Precisa de ajuda?' }).click();
    const dialog = page.getByTestId('login.help.dialog');
    await dialog.waitFor();
    await page.waitForTimeout(400);
    expect(await headings(page, 2)).toEqual(['Ajuda']);
    expect(await backgroundOf(page, 'login.help.dialog')).toBe(rgb(palette.surface));
    // The help text lies inside its box.
    const box = (await dialog.boundingBox())!;
    const text = (await dialog.getByText(/^Seu usuário/).boundingBox())!;
    expect(text.y + text.height).toBeLessThanOrEqual(box.y + box.height);
    expect(text.x + text.width).toBeLessThanOrEqual(box.x + box.width);
    await expectAccessible(page, name('login help'));
    await expectReadableLayout(page, name('login help'));
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    await signIn(page);
    await page.getByText('MEUS CURSOS').waitFor();
    await page.getByTestId('course_choose.card.1').waitFor();
    await page.waitForTimeout(600);
    await expectReadableScreen(page, name('course choice'), 'Meus Cursos — VELTORA', 'MEUS CURSOS');
    expect(await backgroundOf(page, 'course_choose.card.0')).toBe(rgb(palette.surface));

    await chooseCourse(page, 'Engenharia de Software');
    await page.getByTestId('module.failure').waitFor();
    await expectAccessible(page, name('failure view'));
    await expectReadableLayout(page, name('failure view'));
    expect(await page.title()).toBe('Início — VELTORA');
    expect(await page.getByTestId('module.failure').evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor)).toBe(
      rgb(palette.background),
    );
  },
);

test('the page title names every screen the home opens, and the home itself', async () => {
  const page = await journey.open();
  await openHome(page);
  await page.waitForFunction(() => document.title === 'Início — VELTORA');
  const screens: [string | RegExp, string, string][] = [
    ['Meu perfil', 'MEU PERFIL', 'Meu Perfil — VELTORA'],
    ['Notas e Faltas', 'NOTAS E FALTAS', 'Notas e Faltas — VELTORA'],
    ['Cronograma', 'CRONOGRAMA', 'Cronograma — VELTORA'],
    ['Horário de Aulas', 'HORÁRIO DE AULA', 'Horário de Aula — VELTORA'],
    ['Professores', 'PROFESSORES', 'Professores — VELTORA'],
    [/Posso ajudar\?$/, 'PERGUNTAS FREQUENTES', 'Perguntas Frequentes — VELTORA'],
  ];
  const seen: string[] = [];
  for (const [button, heading, title] of screens) {
    await page.getByRole('button', { name: button, exact: typeof button === 'string' }).click();
    await page.getByRole('heading', { level: 1, name: heading, exact: true }).waitFor();
    await page.waitForFunction((expected) => document.title === expected, title, { timeout: 5000 }).catch(() => undefined);
    seen.push(await page.title());
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByTestId('home.page').waitFor();
  }
  expect(seen).toEqual(screens.map(([, , title]) => title));
  await page.waitForFunction(() => document.title === 'Início — VELTORA');
});
