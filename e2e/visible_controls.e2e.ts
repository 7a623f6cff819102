// What a student sees of the controls: a focus that shows, field edges that show, titles and
// names that grow with zoom and text spacing instead of shrinking or being cut, and no motion
// when the system asks for none.
import type { Page } from 'playwright-core';

import { expectEventually, Journey } from './support/app';
import { expectAccessible } from './support/axe';
import { contrast } from './support/colours';
import { openHome, signIn, skipIntro } from './support/steps';
import { TouchScreen } from './support/touch';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

const DAY = '2025-09-17';
type Scheme = 'light' | 'dark';

async function openAt(scheme: Scheme, width: number, height = 844, reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
  return journey.open(async (context, page) => {
    await journey.switch('today', { date: DAY });
    await context.clock.install({ time: new Date(`${DAY}T10:00:00-03:00`) });
    await page.emulateMedia({ colorScheme: scheme, reducedMotion });
    await page.setViewportSize({ width, height });
  });
}

/** The first opaque background at or behind the element with the test id. */
const backgroundBehind = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'rgb(255, 255, 255)';
  });

/** The spoken name of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.getAttribute('data-testid') ?? '');

describe.each(['light', 'dark'] as const)('in the %s palette', (scheme) => {
  test('the focus ring of a question and the edges of the fields show at 3:1; the backdrop takes no Tab; the search box takes a tap anywhere', async () => {
    const page = await openAt(scheme, 390);
    await skipIntro(page);

    const loginBox = page.getByTestId('login.user.input').locator('..');
    const loginEdge = await loginBox.evaluate((box) => getComputedStyle(box).borderTopColor);
    const panel = await loginBox.evaluate((box) => getComputedStyle(box.parentElement!).backgroundColor);
    expect(contrast(loginEdge, panel)).toBeGreaterThanOrEqual(3);

    // Tab within the help goes round its box; the dimmed area around it is never a stop.
    await page.getByRole('button', { name: 'Precisa de ajuda?' }).click();
    await page.getByRole('dialog', { name: 'Ajuda' }).waitFor();
    const stops: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedName(page));
    }
    expect(stops).not.toContain('Fechar ajuda');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Ajuda' }).waitFor({ state: 'detached' });

    await signIn(page);
    await page.getByText('MEUS CURSOS').waitFor();
    await page.getByRole('button', { name: / Engenharia de Software$/ }).click();
    await page.getByTestId('home.page').waitFor();

    await page.getByRole('button', { name: 'Professores' }).click();
    const field = page.getByTestId('professor.search.input').locator('..');
    await field.waitFor();
    const searchEdge = await field.evaluate((box) => getComputedStyle(box).borderTopColor);
    expect(contrast(searchEdge, await backgroundBehind(page, 'professor.search.page'))).toBeGreaterThanOrEqual(3);
    expect(contrast(searchEdge, await field.evaluate((box) => getComputedStyle(box).backgroundColor))).toBeGreaterThanOrEqual(3);
    // A tap near the box's corner, away from the line of text, lands in the field.
    const box = (await field.boundingBox())!;
    await page.mouse.click(box.x + 4, box.y + 4);
    await expectEventually(() => focusedName(page), 'Pesquisar professor');
    await page.getByRole('button', { name: 'Voltar' }).last().click();

    await page.getByTestId('home.help.button').click();
    const question = page.getByTestId('faq.item.0.title');
    await question.waitFor();
    const before = await question.evaluate((element) => getComputedStyle(element).outlineStyle);
    const unfocused = await question.screenshot();
    await question.focus();
    await expectEventually(() => question.evaluate((element) => getComputedStyle(element).outlineStyle), 'solid');
    // The ring is drawn where the question is seen (not clipped away by its card).
    expect((await question.screenshot()).equals(unfocused)).toBe(false);
    const ring = await question.evaluate((element) => {
      const style = getComputedStyle(element);
      return { width: parseFloat(style.outlineWidth), colour: style.outlineColor };
    });
    expect({ before, width: ring.width >= 2 }).toEqual({ before: expect.not.stringMatching(/^solid$/), width: true });
    expect(contrast(ring.colour, await backgroundBehind(page, 'faq.item.0'))).toBeGreaterThanOrEqual(3);
    expect(contrast(ring.colour, await backgroundBehind(page, 'faq.page'))).toBeGreaterThanOrEqual(3);
    await expectAccessible(page, `frequent questions, a question focused (${scheme})`);
  });

  test('at 195 px the app-bar titles stay at the body size or larger', async () => {
    const page = await openAt(scheme, 195);
    await openHome(page);
    const titleSize = () =>
      page.evaluate(() => {
        const title = [...document.querySelectorAll('h1')].find((h) => h.getClientRects().length > 0)!;
        return { text: title.textContent, size: parseFloat(getComputedStyle(title).fontSize) };
      });
    const screens: [string, string][] = [
      ['Professores', 'PROFESSORES'],
      ['Cronograma', 'CRONOGRAMA'],
      ['Notas e Faltas', 'NOTAS E FALTAS'],
      ['Horário de Aulas', 'HORÁRIO DE AULA'],
    ];
    for (const [card, title] of screens) {
      await page.getByRole('button', { name: card, exact: true }).click();
      await page.getByRole('heading', { level: 1, name: title }).waitFor();
      await expectEventually(async () => {
        const { text, size } = await titleSize();
        return { text, atLeastBody: size >= 16 };
      }, { text: title, atLeastBody: true });
      await page.getByRole('button', { name: 'Voltar' }).last().click();
      await page.getByTestId('home.page').waitFor();
    }
  });
});

/** The result cards' names and e-mails that are cut (drawn past their box, or ended with "…"). */
const cutTexts = (page: Page) =>
  page.locator('[data-testid^="professor.card."][data-testid$=".name"], [data-testid^="professor.card."][data-testid$=".email"]').evaluateAll((texts) =>
    texts
      .filter((text) => text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1 || getComputedStyle(text).textOverflow === 'ellipsis')
      .map((text) => text.textContent),
  );

const TEXT_SPACING = '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }';

test.each([
  ['dark', 320, false],
  ['light', 320, false],
  ['light', 390, true],
  ['dark', 390, true],
] as const)('professors in the %s palette at %i px (text spacing %s): no name or e-mail is cut', async (scheme, width, spaced) => {
  const page = await openAt(scheme, width);
  await openHome(page);
  await page.getByRole('button', { name: 'Professores' }).click();
  await page.getByRole('button', { name: 'Pesquisar', exact: true }).click();
  await page.getByTestId('professor.card.0').waitFor();
  if (spaced) await page.addStyleTag({ content: TEXT_SPACING });
  await expectEventually(() => cutTexts(page), []);
  await expectAccessible(page, `professors (${scheme}, ${width} px${spaced ? ', text spacing' : ''})`);
});

type Reading = 'secondSlide' | 'dialog' | 'indicator' | 'calendar';

/**
 * Records, at every frame from now on, one measure of the screen: the second slide's left edge,
 * the help dialog's opacity, the tab indicator's left edge or the top of the bar under the calendar's grid.
 */
const startRecording = (page: Page, reading: Reading) =>
  page.evaluate((kind) => {
    const opacity = (element: Element | null) => {
      let value = 1;
      for (let node = element; node; node = node.parentElement) value *= Number(getComputedStyle(node).opacity);
      return value;
    };
    const read = (): number | null => {
      const find = (selector: string) => document.querySelector(selector);
      if (kind === 'secondSlide') return find('[data-testid="intro.pager.page.1"]')?.getBoundingClientRect().left ?? null;
      if (kind === 'indicator') return find('[data-testid="grades_absences.subject.tabs.bar.indicator"]')?.getBoundingClientRect().left ?? null;
      if (kind === 'dialog') {
        const box = find('[data-testid="login.help.dialog"]');
        return box ? opacity(box) : null;
      }
      // The bar under the grid follows the grid's height as it grows from the week to the month.
      return find('[data-testid="class_schedule.calendar.mode"]')?.getBoundingClientRect().top ?? null;
    };
    const samples: number[] = [];
    (window as unknown as { __samples: number[] }).__samples = samples;
    const frame = () => {
      const value = read();
      if (value !== null) samples.push(Math.round(value * 100) / 100);
      if ((window as unknown as { __samples?: number[] }).__samples === samples) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, reading);

/** The values recorded, and stops recording. */
const stopRecording = (page: Page) =>
  page.evaluate(() => {
    const holder = window as unknown as { __samples?: number[] };
    const samples = holder.__samples ?? [];
    delete holder.__samples;
    return samples;
  });

/** Values strictly between the first and the last recorded: the frames of a movement. */
function inBetween(samples: number[]): number[] {
  if (samples.length === 0) return [];
  const [low, high] = [Math.min(samples[0], samples[samples.length - 1]), Math.max(samples[0], samples[samples.length - 1])];
  return samples.filter((value) => value > low + 0.01 && value < high - 0.01);
}

describe.each([
  ['light', 'reduce', false],
  ['dark', 'reduce', false],
  ['light', 'no-preference', true],
] as const)('in the %s palette with %s motion', (scheme, motion, moves) => {
  test('the page turn, the dialog fade, the tab indicator and the calendar cross-fade move only without reduced motion', async () => {
    const page = await openAt(scheme, 390, 844, motion);
    const frames: Record<Reading, boolean> = { secondSlide: false, dialog: false, indicator: false, calendar: false };
    const watch = async (reading: Reading, act: () => Promise<void>, settled: () => Promise<unknown>) => {
      await startRecording(page, reading);
      await act();
      await settled();
      // The end state holds for a while: a movement would have ended within it.
      await page.waitForTimeout(500);
      frames[reading] = inBetween(await stopRecording(page)).length > 0;
    };

    await page.getByRole('button', { name: 'Próximo' }).waitFor();
    await watch(
      'secondSlide',
      () => page.getByRole('button', { name: 'Próximo' }).click(),
      () => page.getByRole('button', { name: 'Concluir' }).waitFor(),
    );
    await page.getByRole('button', { name: 'Concluir' }).click();

    await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
    await watch(
      'dialog',
      () => page.getByRole('button', { name: 'Precisa de ajuda?' }).click(),
      () => page.getByRole('dialog', { name: 'Ajuda' }).waitFor(),
    );
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Ajuda' }).waitFor({ state: 'detached' });

    await signIn(page);
    await page.getByRole('button', { name: / Engenharia de Software$/ }).click();
    await page.getByTestId('home.page').waitFor();
    await page.getByRole('button', { name: 'Notas e Faltas' }).click();
    await page.locator('[data-testid^="grades_absences.card."][role="button"]').first().click();
    await page.getByRole('tab', { name: 'Notas', selected: true }).waitFor();
    await watch(
      'indicator',
      () => page.getByRole('tab', { name: 'Faltas' }).click(),
      () => page.getByRole('tab', { name: 'Faltas', selected: true }).waitFor(),
    );
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await page.getByRole('button', { name: 'Voltar' }).last().click();

    await page.getByRole('button', { name: 'Cronograma' }).click();
    await page.locator('[data-testid^="class_schedule.card."]').first().waitFor();
    await watch(
      'calendar',
      () => page.getByRole('button', { name: /mostrar o mês inteiro/ }).click(),
      // The month alone is drawn: one grid, of whole weeks.
      () =>
        page.waitForFunction(
          () =>
            document.querySelectorAll('[data-testid="class_schedule.calendar.days"]').length === 1 &&
            document.querySelectorAll('[role="gridcell"]').length >= 28,
        ),
    );

    expect(frames).toEqual({ secondSlide: moves, dialog: moves, indicator: moves, calendar: moves });
  });
});

describe.each(['light', 'dark'] as const)('a phone held sideways (844x390), %s palette', (scheme) => {
  test('an upward drag on the month scrolls to its last row and the day’s classes instead of closing it', async () => {
    const page = await openAt(scheme, 844, 390);
    await openHome(page);
    await page.getByRole('button', { name: 'Cronograma' }).click();
    await page.locator('[data-testid^="class_schedule.card."]').first().waitFor();
    const mode = page.getByTestId('class_schedule.calendar.mode');
    await mode.click();
    await expectEventually(() => mode.getAttribute('aria-expanded'), 'true');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="class_schedule.calendar.days"]').length === 1);

    const touch = await TouchScreen.on(page);
    const card = page.locator('[data-testid^="class_schedule.card."]').first();
    const cardInView = async () => {
      const box = await card.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 390;
    };
    const lastRow = page.getByRole('row').last();
    let lastRowSeen = false;
    for (let i = 0; i < 10 && !(await cardInView()); i++) {
      await touch.swipe([422, 330], [422, 80], 10);
      // Each drag has scrolled (the month stays open) before the next one starts.
      await expectEventually(() => mode.getAttribute('aria-expanded'), 'true');
      const row = await lastRow.boundingBox();
      if (row && row.y >= 0 && row.y + row.height <= 390) lastRowSeen = true;
    }
    await touch.detach();
    expect({ open: await mode.getAttribute('aria-expanded'), lastRowSeen, cardInView: await cardInView() }).toEqual({
      open: 'true',
      lastRowSeen: true,
      cardInView: true,
    });
    await expectAccessible(page, `calendar, month, sideways (${scheme})`);
  });
});
