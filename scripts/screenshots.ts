// Screenshots of every screen, for looking at the app as a student would.
//   tsx scripts/screenshots.ts [--dark] [--width N] [--out DIR]
// Needs the journeys' web export (`tsx scripts/build.ts e2e`); starts the demo server on E2E_PORT.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { chooseCourse, signIn } from '../e2e/support/steps';
import { startDemoServer } from '../server/demo_server';
import { DEMO_VT_TOKEN } from '../server/settings';
import { E2E_PORT, E2E_WEB_DIR } from './build';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}

const dark = process.argv.includes('--dark');
const width = Number(option('--width') ?? 390);
const outDir = option('--out') ?? join('test-results', `screens-${dark ? 'dark' : 'light'}-${width}`);

/** Opens a home menu card, waits for its screen, and comes back with the app bar's arrow. */
async function fromHome(page: Page, card: string, shoot: (name: string) => Promise<void>, name: string, more?: () => Promise<void>) {
  await page.getByRole('button', { name: card }).first().click();
  await page.waitForTimeout(1500);
  await shoot(name);
  await more?.();
  while (!(await page.getByTestId('home.page').isVisible())) {
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await page.waitForTimeout(500);
  }
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const server = await startDemoServer({ port: E2E_PORT, vtToken: DEMO_VT_TOKEN, webDir: E2E_WEB_DIR, testSwitches: true, quiet: true });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, { colorScheme: dark ? 'dark' : 'light' });
    const page = await context.newPage();
    await page.setViewportSize({ width, height: 844 });
    const shoot = async (name: string) => {
      await page.screenshot({ path: join(outDir, `${name}.png`), fullPage: true });
      console.log(`  ${name}`);
    };
    await page.goto(`${server.url}/`);
    await page.getByRole('button', { name: 'Pular' }).waitFor();
    await shoot('01-intro');
    await page.getByRole('button', { name: 'Pular' }).click();
    await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
    await shoot('02-login');
    await page.getByRole('button', { name: 'Precisa de ajuda?' }).click();
    await page.waitForTimeout(600);
    await shoot('03-login-help');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(600);
    await signIn(page);
    await page.getByText('MEUS CURSOS').waitFor();
    await page.waitForTimeout(1000);
    await shoot('04-course-choose');
    await chooseCourse(page, 'Engenharia de Software');
    await page.getByTestId('home.page').waitFor();
    await page.waitForTimeout(1500);
    await shoot('05-home');
    await fromHome(page, 'Notas e Faltas', shoot, '06-grades', async () => {
      await page.locator('[data-testid^="grades_absences.card."]').first().click();
      await page.waitForTimeout(1000);
      await shoot('07-subject');
    });
    await fromHome(page, 'Cronograma', shoot, '08-calendar-week');
    await fromHome(page, 'Horário de Aulas', shoot, '09-timetable');
    await fromHome(page, 'Professores', shoot, '10-professors', async () => {
      await page.getByRole('button', { name: 'Pesquisar' }).click();
      await page.waitForTimeout(1000);
      await shoot('11-professors-found');
    });
    await page.getByTestId('home.help.button').click();
    await page.waitForTimeout(1500);
    await shoot('12-faq');
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.waitForTimeout(600);
    await shoot('13-exit-dialog');
    console.log(`screenshots in ${outDir}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
