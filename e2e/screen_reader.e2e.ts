// What a student with a screen reader or the keyboard alone meets: where the focus goes when a
// screen opens and closes, what is announced, and how the screens are built for assistive tools.
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server/demo_credentials';
import { expectEventually, Journey } from './support/app';
import { expectAccessible } from './support/axe';
import { contrast } from './support/colours';
import { openHome, skipIntro } from './support/steps';

/**
 * One Journey serves all the tests here, started before the first and stopped after the last. Each
 * test opens its own page through it.
 */
const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

// A Wednesday with classes, grades and next classes in the demo data.
const DAY = '2025-09-17';

/**
 * The server's "today" and the browser's clock are set to the same day, since the screens draw on
 * both. 10:00 at -03:00 is 13:00 UTC, so the date is DAY in either zone.
 */
async function openAtDay(): Promise<Page> {
  return journey.open(async (context) => {
    await journey.switch('today', { date: DAY });
    await context.clock.install({ time: new Date(`${DAY}T10:00:00-03:00`) });
  });
}

/** The focused element as a screen reader names it: its tag and level for a heading, else its spoken label or text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Focus that was lost falls back to the body, or to null. Both give 'body', so a failed
    // comparison shows plainly that nothing holds the focus.
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    // A native heading takes its level from its tag, as "H1" gives "1"; anything else takes it
    // from aria-level. The level only enters the result for headings, so undefined is harmless on
    // a button.
    const level = element.tagName.match(/^H(\d)$/)?.[1] ?? element.getAttribute('aria-level');
    // The label wins over the text, as it does for a screen reader. An input has no text content,
    // so the "Usuário" expected further down can only come from its aria-label.
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    return element.getAttribute('role') === 'heading' || /^H\d$/.test(element.tagName) ? `h${level}: ${name}` : name;
  });

describe('the focus on a change of screen', () => {
  test('a screen opened from the home starts on its title, and "Voltar" gives the focus back to the card that opened it', async () => {
    const page = await openAtDay();
    await openHome(page);
    await expectEventually(() => focused(page), 'h1: VELTORA');
    // Each pair holds the card's accessible name and the string focused() gives for the title of
    // the screen it opens. The same card name is expected again on the way back, without a prefix
    // because a button is no heading.
    const screens: [string, string][] = [
      ['Meu perfil', 'h1: MEU PERFIL'],
      ['Notas e Faltas', 'h1: NOTAS E FALTAS'],
      ['Cronograma', 'h1: CRONOGRAMA'],
      ['Professores', 'h1: PROFESSORES'],
    ];
    // Every round starts and ends on the home, so the next card is there to be found. A round that
    // stopped on another screen would break the ones after it.
    for (const [card, title] of screens) {
      // The card is focused and pressed with Enter, not clicked, so that it surely holds the focus
      // when the screen opens. With last() one element is taken when several match; a bare locator
      // would throw on them.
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
    // The name is read before the card is left, because it comes from the data and is what the
    // focus is compared with after the return.
    const cardName = await card.getAttribute('aria-label');
    await card.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Notas', selected: true }).waitFor();
    // The subject's title depends on the card that came first, so only its form is checked: a
    // level 1 heading with the focus.
    await expectEventually(() => focused(page), expect.stringMatching(/^h1: /));
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expectEventually(() => focused(page), cardName);
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expectEventually(() => focused(page), 'Notas e Faltas');
  });
});

/**
 * 195 is half of 390, so the same checks run on a narrow layout where texts wrap much more.
 */
const SIZES = [
  ['light', 390],
  ['dark', 390],
  ['light', 195],
  ['dark', 195],
] as const;

describe.each(SIZES)('a failed sign-in in the %s palette at %i px', (scheme, width) => {
  test('keeps the focus on the spinner, then on the user field, which the lasting message describes; the bar covers nothing', async () => {
    const page = await journey.open(async (_context, page) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height: 844 });
    });
    await skipIntro(page);
    // The title is the first thing read, before the fields.
    const firstHeading = await page.evaluate(() => {
      // compareDocumentPosition answers with a bitmask, so the FOLLOWING bit is picked out with &.
      // It is set when the field comes after the heading in the document. If either element is
      // missing, beforeFields is false and the comparison fails without a thrown error.
      const heading = document.querySelector('h1');
      const field = document.querySelector('[data-testid="login.user.input"]');
      return { text: heading?.textContent, beforeFields: !!heading && !!field && !!(heading.compareDocumentPosition(field) & Node.DOCUMENT_POSITION_FOLLOWING) };
    });
    expect(firstHeading).toEqual({ text: 'Login', beforeFields: true });
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);

    // The user exists and only the password is wrong, so the server itself turns the sign-in down.
    await page.getByTestId('login.user.input').fill(DEMO_ACCOUNTS[0].user);
    await page.getByTestId('login.password.input').fill('não é a senha');
    // The replies are slowed just before the form is sent, so that the spinner stays long enough
    // for the repeated reads of the focus to catch it. With a quick reply the focus could be on
    // the user field before the first read.
    await journey.switch('delay', { ms: 1500 });
    await page.getByRole('button', { name: 'ENTRAR' }).focus();
    await page.keyboard.press('Enter');
    await expectEventually(() => focused(page), 'Carregando');
    const bar = page.getByTestId('login.snack_bar');
    await bar.waitFor();
    await expectEventually(() => focused(page), 'Usuário');
    // The message is kept now because the bar is gone by the end of the test. The same string is
    // then expected from both fields and from the lasting text.
    const message = await bar.innerText();
    // An empty message would also match an empty description, and the checks below would prove
    // nothing.
    expect(message.length).toBeGreaterThan(0);

    // A function, since the fields are read twice: with the bar up and after it has gone. The
    // results come in document order, user then password. aria-describedby is looked up as a
    // single id; an absent attribute, or an id that no element has, gives null.
    const fieldStates = () =>
      page.locator('[data-testid="login.user.input"], [data-testid="login.password.input"]').evaluateAll((fields) =>
        fields.map((field) => ({
          invalid: field.getAttribute('aria-invalid'),
          describedBy: document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent ?? null,
        })),
      );
    expect(await fieldStates()).toEqual([
      { invalid: 'true', describedBy: message },
      { invalid: 'true', describedBy: message },
    ]);
    await expectAccessible(page, `login after a failure (${scheme}, ${width} px)`);

    // The help link, focused while the bar is up, lies above the bar.
    await page.getByRole('button', { name: 'Precisa de ajuda?' }).focus();
    // Boxes are measured from the top of the window. With a link at 700 and 40 high, its lower
    // edge is 740: a bar starting at 744 passes, one at 730 would cover it. The check against 0
    // below keeps the link from having been scrolled out at the top.
    const link = (await page.getByRole('button', { name: 'Precisa de ajuda?' }).boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    expect(link.y + link.height).toBeLessThanOrEqual(barBox.y);
    expect(link.y).toBeGreaterThanOrEqual(0);

    // The bar goes after its time; the message under the fields stays.
    await bar.waitFor({ state: 'detached', timeout: 8000 });
    await expect(page.getByTestId('login.error').innerText()).resolves.toBe(message);
    // The fields must still point to a text that exists. A description tied to the bar would be
    // null by now.
    expect(await fieldStates()).toEqual([
      { invalid: 'true', describedBy: message },
      { invalid: 'true', describedBy: message },
    ]);
  });
});

describe.each([
  ['light', 320, 568],
  ['dark', 320, 568],
  ['light', 195, 422],
  ['dark', 844, 390],
] as const)('the intro in the %s palette at %ix%i', (scheme, width, height) => {
  test('Tab never reaches a slide out of view; the dots are large, visible tabs that the arrows turn', async () => {
    const page = await journey.open(async (_context, page) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height });
    });
    // skipIntro is not used here, as the intro is the screen under test. Its first button shows
    // that it is ready for the keyboard.
    await page.getByRole('button', { name: 'Próximo' }).waitFor();
    const pages = page.locator('[data-testid^="intro.pager.page."]');
    /** The focused element's left edge and the slide holding it (-1: none), with the chosen dot. */
    const where = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        // The slide's number is the last part of its test id: "intro.pager.page.1" gives 1.
        // Controls outside the slides, such as the dots, have no such ancestor and give -1.
        const holder = element.closest('[data-testid^="intro.pager.page."]');
        const selected = document.querySelector('[data-testid^="intro.pager.dot."][aria-selected="true"]');
        return {
          page: holder ? Number(holder.getAttribute('data-testid')!.split('.').pop()) : -1,
          left: Math.round(element.getBoundingClientRect().left),
          dot: selected?.getAttribute('aria-label'),
        };
      });
    // Browsers scroll a focused element into view, so a Tab into a hidden slide would also drag
    // the pager along. The slide, the position and the chosen dot are therefore read after each
    // press, not just at the end.
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      const at = await where();
      // Both -1 (outside the slides) and 0 (the first slide) are accepted; only a later slide
      // counts as another. The step stands on both sides so that a failure names the press that
      // caused it.
      expect({ step, inOtherSlide: at.page > 0, inWindow: at.left >= 0 && at.left < width, dot: at.dot }).toEqual({
        step,
        inOtherSlide: false,
        inWindow: true,
        dot: 'Slide 1',
      });
    }
    // The first slide is still the one in view.
    await expectEventually(async () => Math.round((await pages.nth(0).boundingBox())!.x), 0);

    const dots = page.locator('[data-testid^="intro.pager.dot."]');
    // toJSON makes a plain object of each rectangle, which can be handed from the page to the test
    // with its numbers.
    const boxes = await dots.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON() as DOMRect));
    // The shorter side decides: 24 by 30 passes, 40 by 20 does not.
    for (const box of boxes) expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
    // The comparison is strict, so the first two dots need a gap between them; boxes that just
    // touch would fail.
    expect(boxes[1].left).toBeGreaterThan(boxes[0].right);
    // The unchosen dot shows against the slide (3:1).
    const [ring, background] = await page.evaluate(() => {
      // The element with the test id is the area that takes the tap; the coloured mark is the div
      // inside it, so the style is read there.
      const dot = document.querySelector('[data-testid="intro.pager.dot.1"] > div')!;
      const style = getComputedStyle(dot);
      const slide = getComputedStyle(document.querySelector('[data-testid="intro.pager"]')!);
      // A filled dot is judged by its fill and a hollow one by its border. A transparent
      // background is computed as rgba(0, 0, 0, 0), which says nothing about what is seen.
      return [style.backgroundColor !== 'rgba(0, 0, 0, 0)' ? style.backgroundColor : style.borderTopColor, slide.backgroundColor];
    });
    expect(contrast(ring, background)).toBeGreaterThanOrEqual(3);

    // The dots share one Tab stop: the chosen dot has tabindex 0 and the arrows move between them.
    // The list must hold exactly one label, and it must change with the slide.
    const tabStops = () => dots.evaluateAll((nodes) => nodes.filter((node) => node.getAttribute('tabindex') === '0').map((node) => node.getAttribute('aria-label')));
    expect(await tabStops()).toEqual(['Slide 1']);
    await dots.nth(0).focus();
    // One arrow press has to move three things together: the selection, the focus and the slide,
    // whose left edge ends at 0. Each is waited for, since the slide may still be moving.
    await page.keyboard.press('ArrowRight');
    await page.getByRole('tab', { name: 'Slide 2', selected: true }).waitFor();
    await expectEventually(() => focused(page), 'Slide 2');
    await expectEventually(async () => Math.round((await pages.nth(1).boundingBox())!.x), 0);
    expect(await tabStops()).toEqual(['Slide 2']);
    await page.getByRole('button', { name: 'Concluir' }).waitFor();
    await expectAccessible(page, `intro, second slide (${scheme}, ${width}x${height})`);
    // The button tells which slide is up: "Concluir" on the second, "Próximo" on the first. Space
    // then falls on a dot that is already chosen and must leave the first slide in place.
    await page.keyboard.press('Home');
    await page.getByRole('tab', { name: 'Slide 1', selected: true }).waitFor();
    await page.keyboard.press(' ');
    await page.getByRole('button', { name: 'Próximo' }).waitFor();
    await expectAccessible(page, `intro, first slide (${scheme}, ${width}x${height})`);
  });
});

/** What a screen reader finds on the screen now that would mislead it. */
const structure = (page: Page) =>
  page.evaluate(() => {
    // Hidden and inert subtrees are left out, and so are elements without a box, such as those
    // under display: none. An element merely scrolled out of the window still counts, because a
    // screen reader reaches it.
    const shown = (element: Element) => !element.closest('[aria-hidden="true"], [inert]') && element.getClientRects().length > 0;
    const h1 = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(shown).map((e) => e.textContent);
    // A picture inside a named picture is read twice.
    const named = (element: Element) => element.getAttribute('role') === 'img' || (element.tagName === 'IMG' && !!element.getAttribute('alt'));
    // An outer picture is reported when it holds another picture that is not hidden: an element
    // with the img role, or an image with a non-empty alt. An inner image with an empty alt is
    // decoration and passes.
    const twice = [...document.querySelectorAll('[role="img"]')]
      .filter(shown)
      .filter((image) => [...image.querySelectorAll('*')].some((inner) => named(inner) && !inner.closest('[aria-hidden="true"]')))
      .map((image) => image.getAttribute('aria-label'));
    // An icon font's glyph is a private-use character, which a screen reader spells out.
    const glyphs: string[] = [];
    // Text nodes are walked instead of elements, so a glyph is charged to the element directly
    // around it and not to all its ancestors as well.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && shown(parent) && /[\uE000-\uF8FF]/.test(node.textContent ?? '')) glyphs.push(parent.getAttribute('data-testid') ?? parent.tagName);
    }
    return { h1, twice, glyphs };
  });

/**
 * The screen is read once, without retries, so callers first wait for the content they want
 * judged. The heading list must equal [title], which rules out a missing, a second and a wrong h1
 * at once. The screen's name is on both sides to show up in a failure.
 */
async function expectStructure(page: Page, screen: string, title: string): Promise<void> {
  expect({ screen, ...(await structure(page)) }).toEqual({ screen, h1: [title], twice: [], glyphs: [] });
  await expectAccessible(page, screen);
}

describe.each(['light', 'dark'] as const)('structure and names in the %s palette', (scheme) => {
  test('each screen has one h1, pictures are named once, icons are silent, grades read as their values, the exit dialog says what it asks', async () => {
    const page = await journey.open(async (context, page) => {
      await journey.switch('today', { date: DAY });
      await context.clock.install({ time: new Date(`${DAY}T10:00:00-03:00`) });
      await page.emulateMedia({ colorScheme: scheme });
    });
    await openHome(page);
    await page.getByTestId('home.classes.card.0').waitFor();
    await expectStructure(page, `home (${scheme})`, 'VELTORA');

    await page.getByRole('button', { name: 'Cronograma' }).click();
    await page.locator('[data-testid^="class_schedule.card."]').first().waitFor();
    await expectStructure(page, `calendar, week (${scheme})`, 'CRONOGRAMA');
    await page.getByRole('button', { name: /mostrar o mês inteiro/ }).click();
    // The month is judged only when exactly one grid of days is in the document, since
    // expectStructure does not wait for a change of view to finish.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="class_schedule.calendar.days"]').length === 1);
    await expectStructure(page, `calendar, month (${scheme})`, 'CRONOGRAMA');
    await page.getByRole('button', { name: 'Voltar' }).last().click();

    await page.getByRole('button', { name: 'Horário de Aulas' }).click();
    await page.getByTestId('time.cards').waitFor();
    await expectStructure(page, `timetable (${scheme})`, 'HORÁRIO DE AULA');
    await page.getByRole('button', { name: 'Voltar' }).last().click();

    await page.getByRole('button', { name: 'Notas e Faltas' }).click();
    await page.getByTestId('grades_absences.list').waitFor();
    await expectStructure(page, `grades (${scheme})`, 'NOTAS E FALTAS');
    await page.locator('[data-testid^="grades_absences.card."][role="button"]').first().click();
    await page.getByTestId('grades_absences.notes.media').waitFor();
    // The title comes from the data, so it is read from the app bar. The check after it then
    // proves that this is the screen's only level 1 heading.
    const subject = await page.getByTestId('grades_absences.subject.app_bar').getByRole('heading', { level: 1 }).innerText();
    await expectStructure(page, `subject (${scheme})`, subject);
    // A grade's bar is read as the grade its row shows, not as a percentage of it.
    const rows = await page.locator('[data-testid^="grades_absences.notes.row."][data-testid$=".bar"]').evaluateAll((bars) =>
      bars.map((bar) => ({
        shown: bar.parentElement!.firstElementChild!.lastElementChild!.textContent,
        read: bar.getAttribute('aria-valuetext'),
        name: bar.getAttribute('aria-label'),
        label: bar.parentElement!.firstElementChild!.firstElementChild!.textContent,
      })),
    );
    // Without rows the loop below would check nothing and pass.
    expect(rows.length).toBeGreaterThan(0);
    // shown and label are compared with themselves, so the real checks are read and name. A row
    // showing "-" must be read as "sem nota", any other as the very text it shows, and the bar
    // must carry the row's label.
    for (const row of rows) expect(row).toEqual({ shown: row.shown, read: row.shown === '-' ? 'sem nota' : row.shown, name: row.label, label: row.label });
    // Two steps back, from the subject to the list of grades and from there to the home, where the
    // next button is.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await page.getByRole('button', { name: 'Voltar' }).last().click();

    await page.getByRole('button', { name: 'Professores' }).click();
    await page.getByRole('button', { name: 'Pesquisar', exact: true }).click();
    await page.getByTestId('professor.card.0').waitFor();
    await expectStructure(page, `professors (${scheme})`, 'PROFESSORES');
    await page.getByTestId('professor.card.0').click();
    await page.getByTestId('professor.details.day.0.class.0').waitFor();
    await expectStructure(page, `professor (${scheme})`, 'PROFESSOR');
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await page.getByRole('button', { name: 'Voltar' }).last().click();

    await page.getByRole('button', { name: 'Meu perfil', exact: true }).last().click();
    await page.getByTestId('profile.progress_list.row.0').waitFor();
    await expectStructure(page, `profile (${scheme})`, 'MEU PERFIL');
    await page.getByRole('button', { name: 'Voltar' }).last().click();

    await page.getByTestId('home.exit.button').click();
    const dialog = page.getByRole('dialog', { name: 'Heeyy 😊' });
    await dialog.waitFor();
    // The description is followed through its id, as assistive tools do. A missing or broken
    // reference gives no text and fails the comparison.
    const description = await dialog.evaluate((box) => document.getElementById(box.getAttribute('aria-describedby') ?? '')?.textContent);
    expect(description).toBe('Você quer mesmo sair do aplicativo?');
    // Tab goes round the box's buttons; the dimmed area around it takes a tap, not a Tab.
    const stops: string[] = [];
    // Four presses are more than the two buttons need, so the focus has to come round again. If it
    // left the box, another name or 'body' would join the list.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    // Duplicates are dropped and the rest sorted, so it does not matter which button came first,
    // only that there is no third stop.
    expect([...new Set(stops)].sort()).toEqual(['Não', 'Sim']);
    await expectAccessible(page, `exit dialog (${scheme})`);
  });
});

/** Every text the page's live region said, in order (recorded from before the app starts). */
const recordAnnouncements = `
  window.__said = [];
  let shown = '';
  new MutationObserver(() => {
    const region = document.querySelector('[data-testid="announcer"]');
    const text = (region && region.textContent) || '';
    if (text && text !== shown) window.__said.push(text);
    shown = text;
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;
/**
 * The recording script must be in place before the page loads, or there is no list to copy. It
 * adds a text only when it differs from the one before, so the same message counts twice only if
 * the region was seen empty or with another text in between.
 */
const said = (page: Page) => page.evaluate(() => (window as unknown as { __said: string[] }).__said.slice());

describe('status messages', () => {
  test('a loading screen is busy and says so; a search says how many it found; a failed refresh is said again at each try', async () => {
    // The grades' replies are held back or failed on their way, whatever else the app asks meanwhile
    // (the worker is kept out, so that every request passes the page's routes).
    let gradesReply: 'late' | 'failed' | 'normal' = 'normal';
    const page = await journey.open(
      async (context, page) => {
        await context.addInitScript({ content: recordAnnouncements });
        await journey.switch('today', { date: DAY });
        await context.clock.install({ time: new Date(`${DAY}T10:00:00-03:00`) });
        // gradesReply is read at each request, so the test changes the replies by setting the
        // variable before the step that asks. A failed reply never reaches the server; a late one
        // waits 1.5 seconds of real time, apart from the app's own clock, and then goes on.
        await page.route('**/gradeAbsence**', async (route) => {
          if (gradesReply === 'failed') return route.fulfill({ status: 500, body: '' });
          if (gradesReply === 'late') await new Promise((resolve) => setTimeout(resolve, 1500));
          return route.continue();
        });
      },
      { serviceWorkers: 'block' },
    );
    await openHome(page);
    await page.getByTestId('home.classes.card.0').waitFor();

    // A slow reply: the spinner marks the place busy and is announced.
    gradesReply = 'late';
    await page.getByRole('button', { name: 'Notas e Faltas' }).click();
    const loader = page.getByRole('progressbar', { name: 'Carregando' });
    await loader.waitFor();
    await expect(loader.getAttribute('aria-busy')).resolves.toBe('true');
    // The whole record is searched, because another message may have followed by the time it is
    // read.
    await expectEventually(async () => (await said(page)).includes('Carregando'), true);
    await page.getByTestId('grades_absences.list').waitFor();
    gradesReply = 'normal';
    await page.getByRole('button', { name: 'Voltar' }).last().click();

    await page.getByRole('button', { name: 'Professores' }).click();
    await page.getByTestId('professor.search.input').fill('Juliana');
    await page.getByRole('button', { name: 'Pesquisar', exact: true }).click();
    await page.getByTestId('professor.card.0').waitFor();
    // The count comes from the cards on the screen, so the announcement is held to what is shown.
    // One card needs the singular, "1 professor encontrado"; three need "3 professores
    // encontrados".
    const cards = await page.locator('[data-testid^="professor.card."][role="button"]').count();
    await expectEventually(async () => (await said(page)).at(-1), cards === 1 ? '1 professor encontrado' : `${cards} professores encontrados`);
    await page.getByTestId('professor.search.input').fill('ninguém com este nome');
    await page.getByRole('button', { name: 'Pesquisar', exact: true }).click();
    await expectEventually(async () => (await said(page)).at(-1), 'Nenhum professor encontrado');
    await page.getByRole('button', { name: 'Voltar' }).last().click();

    // The grades were kept: with their replies failing, they are shown with the stale line, which
    // is said once for each failed try.
    gradesReply = 'failed';
    await page.getByRole('button', { name: 'Notas e Faltas' }).click();
    const line = page.getByTestId('grades_absences.stale.text');
    await line.waitFor();
    const text = await line.innerText();
    // The exact count matters: 1 after the first failure and 2 after the retry. A higher number
    // would mean a repeated announcement, and one stuck at 1 a retry that was never heard.
    await expectEventually(async () => (await said(page)).filter((t) => t === text).length, 1);
    await page.getByTestId('grades_absences.stale.retry').click();
    await expectEventually(async () => (await said(page)).filter((t) => t === text).length, 2);
  });
});

describe.each(['light', 'dark'] as const)('a subject on a phone held sideways (844x390), %s palette', (scheme) => {
  test('Tab through the chosen tab\'s page never shows the other page; axe finds nothing', async () => {
    const page = await journey.open(async (context, page) => {
      await journey.switch('today', { date: DAY });
      await context.clock.install({ time: new Date(`${DAY}T10:00:00-03:00`) });
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width: 844, height: 390 });
    });
    await openHome(page);
    await page.getByRole('button', { name: 'Notas e Faltas' }).click();
    await page.locator('[data-testid^="grades_absences.card."][role="button"]').first().click();
    const notes = page.getByTestId('grades_absences.subject.tabs.pager.page.0');
    await page.getByRole('tab', { name: 'Notas', selected: true }).waitFor();
    // The notes page must have come to rest at the left edge before the first Tab, or the
    // positions read in the loop could belong to the opening movement.
    await expectEventually(async () => Math.round((await notes.boundingBox())!.x), 0);
    // Gives the number of the page holding the focus as text, "0" or "1", or "outside" for the
    // tabs, the app bar and anything else. The loop accepts all but "1".
    const where = () =>
      page.evaluate(() => {
        const holder = document.activeElement?.closest('[data-testid^="grades_absences.subject.tabs.pager.page."]');
        return holder ? holder.getAttribute('data-testid')!.split('.').pop() : 'outside';
      });
    for (let step = 0; step < 8; step++) {
      await page.keyboard.press('Tab');
      // Focus and position are checked together, as the pager could slide to the other page while
      // the focus is still outside it.
      expect({ step, page: await where(), notesAt: Math.round((await notes.boundingBox())!.x) }).toEqual({
        step,
        page: expect.not.stringMatching(/^1$/),
        notesAt: 0,
      });
    }
    await page.getByRole('tab', { name: 'Notas', selected: true }).waitFor();
    await expectAccessible(page, `subject, sideways (${scheme})`);
  });
});
