/*
 * Drives the professor search and the FAQ in a real browser page against the demo server, and
 * checks what is drawn, what was requested and what assistive technology reads. A shared journey
 * supplies the server, the pages and the list of requested paths; its switches set the server's
 * day or change a coming reply, so each switch has to be thrown just before the request it is
 * meant for. Expected names and questions come from the server's own records, not from copies.
 * Answers with demanding HTML are also drawn in a plain page, and both drawings are reduced to
 * lines of text with positions and compared.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { faqRecords, searchProfessors } from '../server/academic_records';
import { FAQS } from '../server/data/faqs';
import { eventually, Journey } from './support/app';
import { expectAccessible } from './support/axe';
import { openHome } from './support/steps';

/**
 * One journey serves the whole suite, yet the exact path lists below hold just the searches of the
 * test at hand. They rely on the recorded paths starting afresh when a test opens its page.
 */
const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

// A Wednesday of the second term: Márcia Helena Duarte (no photo, no portal e-mail) teaches two
// classes that day, so her first strip of next classes holds two cards.
const DAY = '2025-09-03';

/** The app's clock and the server's "today" on the same São Paulo day. */
function onDay(day: string): (context: BrowserContext) => Promise<void> {
  // Returns a callback instead of acting at once, because the clock has to be installed on the new
  // context before the app's first script reads the time.
  return async (context) => {
    await journey.switch('today', { date: day });
    // The explicit offset fixes the instant whatever zone the test machine runs in: 10:00 at
    // -03:00 is 13:00 UTC, so the date is the same in both.
    await context.clock.install({ time: new Date(`${day}T10:00:00-03:00`) });
  };
}

/** The professor searches the app sent, as paths. */
const searches = () => journey.requestedPaths().filter((path) => path.startsWith('/generals/professors'));

/** The names the demo server answers for `text`, guests left out, in reply order. */
function listedNames(text: string): string[] {
  // The parts go to the Date constructor one by one to get local midnight. Parsing '2025-09-03'
  // whole would give UTC midnight, which is still 2 September in São Paulo. Months count from 0,
  // so 9 becomes 8.
  const [year, month, day] = DAY.split('-').map(Number);
  return searchProfessors(text, new Date(year, month - 1, day))
    .filter((professor) => professor.cod_convidado === null)
    .map((professor) => String(professor.nome));
}

/**
 * The selector needs both ends: the prefix alone would also match the card and its other parts.
 * allInnerTexts does not wait, so callers first wait for a card or a hint that shows the new
 * result is in place.
 */
const cardNames = (page: Page) =>
  page.locator('[data-testid^="professor.card."][data-testid$=".name"]').allInnerTexts();

/**
 * Waits for the home screen's classes before leaving it, so the search screen is reached from a
 * settled home.
 */
async function openProfessors(): Promise<Page> {
  const page = await journey.open(onDay(DAY));
  await openHome(page);
  await page.getByTestId('home.classes').waitFor();
  await page.getByRole('button', { name: 'Professores' }).click();
  await page.getByRole('heading', { name: 'PROFESSORES' }).waitFor();
  return page;
}

test('professor search: the hint before the button, the empty text, a part of a name, the professor, back and a name nobody has', async () => {
  const page = await openProfessors();
  const hint = page.getByTestId('professor.results.hint');
  await hint.getByText('Digite o nome de um professor…', { exact: true }).waitFor();
  // Compares the text of the whole results area, which proves that nothing else, such as a card,
  // is drawn beside the hint.
  expect(await page.getByTestId('professor.results').innerText()).toBe('Digite o nome de um professor…');
  await expectAccessible(page, 'professor search');

  // Typing and the keyboard's Enter start no search.
  const field = page.getByRole('textbox', { name: 'Pesquisar professor' });
  await field.fill('mar');
  await field.press('Enter');
  // Something that must not happen cannot be waited for, so a fixed pause gives a wrongly started
  // search time to reach the server before the list is checked.
  await page.waitForTimeout(500);
  expect(searches()).toEqual([]);

  // The button with an empty field searches the empty text once.
  await field.fill('');
  // With an empty field the path ends in a bare slash, '/generals/professors/', and the reply
  // lists the professors without a name filter.
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await page.locator('[data-testid^="professor.card."]').first().waitFor();
  await eventually(() => expect(searches()).toEqual(['/generals/professors/']));
  expect(await cardNames(page)).toEqual(listedNames(''));
  // Guards the expectation itself: if the helper let this guest through, comparing the cards with
  // its result would no longer show that guests are hidden.
  expect(listedNames('')).not.toContain('Marcelo Tavares Rezende');

  // Part of a name: the guest whose name matches stays hidden.
  await field.fill('mar');
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  // Ricardo's name has no "mar" in it, so his card belongs to the empty search alone and its
  // removal marks the end of the old result.
  await page.getByRole('button', { name: 'Ricardo Almeida Nogueira' }).waitFor({ state: 'detached' });
  // The old cards leave when the spinner comes, before the reply: the new result is what counts.
  await page.getByRole('button', { name: 'Márcia Helena Duarte' }).waitFor();
  await eventually(() => expect(searches()).toEqual(['/generals/professors/', '/generals/professors/mar']));
  const found = await cardNames(page);
  expect(found).toEqual(listedNames('mar'));
  // Two less obvious matches for "mar": "Márcia" matches despite the accent, and "Guimarães" has
  // the letters in the middle of a surname. Naming them keeps the test from passing on two equally
  // empty lists.
  expect(found).toEqual(expect.arrayContaining(['Márcia Helena Duarte', 'Rafael Guimarães Lopes']));
  expect(await page.getByText('Marcelo Tavares Rezende').count()).toBe(0);
  const marcia = page.getByRole('button', { name: 'Márcia Helena Duarte' });
  await expect(marcia.getByTestId(/\.photo\.placeholder$/).count()).resolves.toBe(1);
  await expect(marcia.getByText('marcia.duarte@exemplo.com.br').count()).resolves.toBe(1);
  await expectAccessible(page, 'professor search results');

  await marcia.click();
  // Role names match by substring unless exact is set, so without it the search screen's heading
  // "PROFESSORES" would satisfy this wait before the details open.
  await page.getByRole('heading', { name: 'PROFESSOR', exact: true }).waitFor();
  await expect(page.getByTestId('professor.details.nome').innerText()).resolves.toBe('MÁRCIA HELENA DUARTE');
  await expect(page.getByTestId('professor.details.tratamento').innerText()).resolves.toBe('PROFA. DRA.');
  // The address alone, with no invisible character in it.
  await expect(page.getByTestId('professor.details.email').innerText()).resolves.toBe('marcia.duarte@exemplo.com.br');
  await expect(page.getByTestId('professor.details.detail.0').innerText()).resolves.toContain('Doutora em Ciências Sociais');
  expect(await page.getByTestId('professor.details.photo.placeholder').isVisible()).toBe(true);

  // The first day's strip holds two classes and scrolls sideways.
  const strip = page.getByTestId('professor.details.day.0');
  await expect(strip.locator('[data-testid$=".day"]').allInnerTexts()).resolves.toEqual([
    'Quarta-feira, 03/09',
    'Quarta-feira, 03/09',
  ]);
  await expect(strip.locator('[data-testid$=".group"]').allInnerTexts()).resolves.toEqual(['2B', '3A']);
  const second = strip.locator('[data-testid$=".class.1"]');
  // 390 is the window width in pixels, passed as an argument because the function runs in the page
  // and cannot see the test's variables. A right edge beyond it means the second card is cut off
  // until the strip scrolls.
  expect(await second.evaluate((card, width) => card.getBoundingClientRect().right > width, 390)).toBe(true);
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the strip
  // first.
  await strip.hover();
  await page.mouse.wheel(400, 0);
  // mouse.wheel returns without waiting for the scroll to take effect. The promise looks at
  // scrollLeft on each animation frame and resolves once it has moved from 0.
  await strip.evaluate((element) => new Promise<void>((resolve) => {
    const check = () => (element.scrollLeft > 0 ? resolve() : requestAnimationFrame(check));
    check();
  }));
  expect(await second.evaluate((card, width) => card.getBoundingClientRect().right <= width, 390)).toBe(true);
  await expectAccessible(page, 'professor');

  // Back: the same cards, without a new search.
  await page.getByRole('button', { name: 'Voltar' }).click();
  // Exact again: "PROFESSORES" is the heading being returned to, and a substring match would keep
  // this wait from ending.
  await page.getByRole('heading', { name: 'PROFESSOR', exact: true }).waitFor({ state: 'detached' });
  expect(await cardNames(page)).toEqual(found);
  await eventually(() => expect(searches()).toHaveLength(2));

  // No record matches this text, so the hint has to quote it back as typed, capital included, and
  // the earlier cards have to go.
  await field.fill('Zzz');
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await hint.getByText('Nenhum professor encontrado para “Zzz”.', { exact: true }).waitFor();
  expect(await cardNames(page)).toEqual([]);
  await eventually(() => expect(searches()).toEqual(['/generals/professors/', '/generals/professors/mar', '/generals/professors/Zzz']));
});

test('a failed search says so above the earlier cards, and "Tentar novamente" searches again', async () => {
  const page = await openProfessors();
  const field = page.getByRole('textbox', { name: 'Pesquisar professor' });
  await field.fill('Juliana');
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await page.getByRole('button', { name: 'Juliana Costa Ribeiro' }).waitFor();

  // Thrown after Juliana's card is shown, since an earlier switch would have spent the failure on
  // the first search. It covers one reply: the retry below succeeds without the switch being
  // reset.
  await journey.switch('fail', { status: 500 });
  await field.fill('Ricardo');
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await page.getByTestId('professor.failure').waitFor();
  await expect(page.getByTestId('professor.failure.message').innerText()).resolves.toBe('Http status error [500]');
  // The failed search for Ricardo leaves Juliana's card in place, so a failure does not cost the
  // user the last good result.
  expect(await cardNames(page)).toEqual(['Juliana Costa Ribeiro']);
  await expectAccessible(page, 'professor search failure');

  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await page.getByRole('button', { name: 'Ricardo Almeida Nogueira' }).waitFor();
  expect(await page.getByTestId('professor.failure').count()).toBe(0);
  // Failed requests are recorded too, hence Ricardo twice: once for the 500 and once for the
  // retry, which repeats the same text without the field being filled again.
  await eventually(() => expect(searches()).toEqual(['/generals/professors/Juliana', '/generals/professors/Ricardo', '/generals/professors/Ricardo']));
});

async function openFaq(setup?: () => Promise<void>): Promise<Page> {
  const page = await journey.open(onDay(DAY));
  await openHome(page);
  await page.getByTestId('home.classes').waitFor();
  // Setup runs after home has loaded and before the help button is pressed. A switch for the next
  // reply would otherwise be used up by one of home's own requests instead of the FAQ's.
  await setup?.();
  await page.getByRole('button', { name: 'Posso ajudar?' }).click();
  await page.getByRole('heading', { name: 'PERGUNTAS FREQUENTES' }).waitFor();
  return page;
}

const questionButtons = (page: Page) => page.locator('[data-testid^="faq.item."][data-testid$=".title"]');
const questions = (page: Page) => page.locator('[data-testid^="faq.item."][data-testid$=".question"]').allInnerTexts();

test('the FAQ from the help bubble: the greeting, the questions in reply order, one unfolded and formatted', async () => {
  const page = await openFaq();
  await page.getByTestId('faq.list').waitFor();
  await expect(page.getByTestId('faq.greeting').innerText()).resolves.toBe('Olá, Ana');
  await page
    .getByText('Neste Guia Rápido, você encontrará, de forma resumida, as respostas para as principais dúvidas sobre sua vida acadêmica.')
    .waitFor();
  // Compares arrays, so a changed order fails as well as a missing or repeated question.
  expect(await questions(page)).toEqual(FAQS.map((faq) => faq.dscQuestFaq));
  await expectAccessible(page, 'FAQ');

  // The second answer has bold text and a list.
  const question = page.getByRole('button', { name: FAQS[1].dscQuestFaq });
  expect(await question.getAttribute('aria-expanded')).toBe('false');
  await question.click();
  // Test ids count from 0, so item 1 is the second question, the same entry as FAQS[1] above.
  const answer = page.getByTestId('faq.item.1.answer');
  await answer.waitFor();
  expect(await question.getAttribute('aria-expanded')).toBe('true');
  const bold = answer.getByText('Nota 1', { exact: true });
  expect(await bold.evaluate((element) => getComputedStyle(element).fontWeight)).toBe('700');
  expect(await answer.locator('[data-testid="html.list_item"]').count()).toBe(3);
  // A screen reader meets a list of items and the bold words as emphasis, not plain boxes.
  expect(await bold.evaluate((element) => element.tagName)).toBe('STRONG');
  const list = answer.getByRole('list');
  await expect(list.count()).resolves.toBe(1);
  await expect(list.getByRole('listitem').count()).resolves.toBe(3);
  const text = await answer.innerText();
  expect(text).toContain('Reavaliação (RE)');
  // Looks for tags left as visible text: "<p" or "</li" would match, while a lone "<" before a
  // space or a digit would not.
  expect(text).not.toMatch(/<\/?[a-z]+/);
  // The others stay folded.
  for (const index of FAQS.keys()) {
    if (index === 1) continue;
    // A count of 0 means that a folded answer is absent from the page, not merely hidden by style.
    expect(await page.getByTestId(`faq.item.${index}.answer`).count()).toBe(0);
  }
  await expectAccessible(page, 'FAQ with an answer open');
});

/**
 * Uses the field names of the server's reply, not those of FAQS, because it is appended to the raw
 * records. Each way of running code writes its own word to window.__pwned, so a failing check
 * names the one that ran. The first and last paragraphs are harmless text, and seeing the last
 * shows that the answer was drawn to its end. Later tests spread this record and replace its
 * question and answer.
 */
const HOSTILE = {
  cod_faq: '9',
  dsc_faq: 'Teste',
  id_quest_faq: '901',
  palavra_chave: 'teste',
  dsc_quest_faq: 'Uma resposta com código?',
  res_quest_faq:
    '<p>Antes do código.</p>' +
    '<script>window.__pwned = "script"</script>' +
    '<div onclick="window.__pwned = \'onclick\'">Clique aqui</div>' +
    '<p><img src="x" onerror="window.__pwned = \'onerror\'"></p>' +
    '<p><a href="javascript:window.__pwned = \'link\'">Link de script</a></p>' +
    '<p><a href="https://veltora.edu.br/ajuda" onclick="window.__pwned = \'portal\'">Portal</a></p>' +
    '<iframe src="javascript:parent.__pwned = \'iframe\'" srcdoc="<script>parent.__pwned = \'srcdoc\'</script>"></iframe>' +
    '<object data="data:text/html,<script>parent.__pwned = \'object\'</script>"></object>' +
    '<embed src="data:text/html,<script>parent.__pwned = \'embed\'</script>">' +
    '<p>Depois do código.</p>',
  dh_cadastro: '2024-05-01 10:00:00',
  ord_exib: '9',
};

test('an answer with a script, a handler, a script link and frames sets nothing in the page and opens nothing', async () => {
  const page = await openFaq(async () => {
    // The next reply only: the demo guide with one hostile answer at its end.
    await journey.switch('fail', { envelope: { isSuccess: true, message: 'ok', data: [...faqRecords(), HOSTILE] } });
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog listener is registered, Playwright leaves the closing to it; an unanswered
    // dialog would block the page and hang the test.
    void dialog.dismiss();
  });
  // The extra record is appended after the demo ones, so its zero-based index equals the number of
  // demo questions.
  const index = FAQS.length;
  await page.getByRole('button', { name: HOSTILE.dsc_quest_faq }).click();
  const answer = page.getByTestId(`faq.item.${index}.answer`);
  await answer.getByText('Depois do código.').waitFor();

  await answer.getByText('Clique aqui').click();
  await answer.getByText('Link de script').click();
  const portal = answer.getByText('Portal', { exact: true });
  // Drawn as a link, in the link colour, but a tap leads nowhere.
  expect(await portal.evaluate((element) => getComputedStyle(element).textDecorationLine)).toBe('underline');
  await portal.click();
  // Gives a handler, a navigation or a new tab time to show itself before the checks for their
  // absence.
  await page.waitForTimeout(500);

  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  // Covers links that open a new tab, while the address check after it covers those that navigate
  // in place.
  expect(journey.context.pages()).toEqual([page]);
  expect(page.url()).toBe(`${journey.server.url}/`);
  await page.getByTestId('faq.page').waitFor();
  expect(await page.locator('iframe, object, embed, frame').count()).toBe(0);
  expect(await page.locator('[onclick], [onerror], [href^="javascript"], [srcdoc]').count()).toBe(0);
  // The app has scripts of its own, so a count of zero cannot be asked for; their contents are
  // searched for the marker instead.
  const scripts = await page.locator('script').evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
  expect(scripts.some((script) => script.includes('__pwned'))).toBe(false);
  const shown = await answer.innerText();
  expect(shown).not.toMatch(/__pwned|script>|onclick/);
  await expectAccessible(page, 'FAQ with a hostile answer');
});

/**
 * An inline data URL, so the picture can be drawn without a request to any server.
 */
const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** An answer of the elements whose drawing strays most easily from a browser's. */
const LAID_OUT = {
  ...HOSTILE,
  dsc_quest_faq: 'Como uma resposta é desenhada?',
  res_quest_faq:
    `<p>Toque no ícone <img src="${PIXEL}" width="16" height="16" alt=""> para abrir o menu.</p>` +
    '<dl><dt>Aviso</dt><dd>RA</dd></dl><center>Registro Acadêmico</center><address>Rua A, 1</address>fim' +
    '<h3>Prazos</h3><p>No 1<sup>o</sup> dia.</p><p></p><div><p>Segundo parágrafo.</p></div>' +
    '<ul><li>Item<ul><li>Subitem</li></ul></li><li>Outro item</li></ul><p>Último.</p>',
};

/** Answers of the elements whose drawing strays most easily from a browser's: question, HTML, whether lines start where the browser's do. */
const LAID_OUT_ANSWERS: { question: string; html: string; left: boolean }[] = [
  { question: LAID_OUT.dsc_quest_faq, html: `${LAID_OUT.res_quest_faq}<p>Fim.</p>`, left: true },
  {
    question: 'Como as listas e as citações são recuadas?',
    html:
      '<p>Passos:</p><ul><li>Primeiro<ul><li>Segundo nível<ul><li>Terceiro nível<ul><li>Quarto nível</li></ul></li></ul></li></ul></li>' +
      '<li>Outro</li></ul><ol><li>Um<ul><li>Dentro de uma lista numerada</li></ul></li></ol>' +
      '<blockquote>Uma citação longa o bastante para quebrar a linha numa tela de telefone.</blockquote>' +
      '<dl><dt>RA</dt><dd>Registro acadêmico do aluno, informado na matrícula</dd></dl><figure>Figura<figcaption>Legenda</figcaption></figure><p>Fim.</p>',
    left: true,
  },
  {
    question: 'Como uma tabela é desenhada?',
    html:
      '<table border="1"><caption>Notas do semestre</caption><tr><th>Avaliação</th><th>Peso</th><th>Nota</th></tr>' +
      '<tr><td>Prova escrita com consulta ao material da disciplina e questões dissertativas</td><td>40%</td><td>8.5</td></tr>' +
      '<tr><td>Trabalho</td><td>60%</td><td>9.0</td></tr></table>' +
      '<table><tr><td>Sem borda</td><td>Uma célula com bem mais texto que a outra, ao lado dela, na mesma linha</td></tr></table>' +
      '<table border="2"><caption>Horário</caption><thead><tr><th>Dia</th><th>Hora</th></tr></thead><tbody><tr><td>Seg</td><td>19:00</td></tr></tbody></table><p>Fim.</p>',
    left: true,
  },
  {
    question: 'Como um detalhe fechado é desenhado?',
    html: '<p>Antes.</p><details><summary>Mais informações</summary><p>Texto escondido até o toque.</p></details><p>Fim.</p>',
    // The disclosure triangle before the summary is the app's own glyph.
    left: false,
  },
];

/**
 * The lines drawn under `root`: the characters whose boxes overlap vertically make one line, each
 * with its top and left (from the root's) and its text; spaces, the app's list markers and
 * disclosure triangles are left out (the browser draws its own as markers, not as text).
 */
function drawnLines(root: Element): { top: number; left: number; text: string }[] {
  // evaluate sends this function to the page as source text, so it may use browser globals and its
  // own variables but nothing from this module.
  const origin = root.getBoundingClientRect();
  const lines: { top: number; bottom: number; left: number; text: string }[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement?.closest('[data-testid="html.list_item"] > :first-child')) continue;
    // The content of a closed details element is laid out but not drawn.
    if (node.parentElement?.checkVisibility() === false) continue;
    const text = node.textContent ?? '';
    for (let at = 0; at < text.length; at++) {
      if (/[\s▸▾]/.test(text[at])) continue;
      // A range over one character gives that character's own box, which shows where a wrapped
      // text node breaks; the node's whole box would hide that.
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0) continue;
      // The comparison is strict, so boxes that merely touch stay apart: a line from 100 to 120
      // takes in a raised letter from 96 to 108, but not text starting at 120. Cells side by side
      // in a table row join one line in the same way.
      const line = lines.find((seen) => rect.top < seen.bottom && rect.bottom > seen.top);
      if (line) {
        line.top = Math.min(line.top, rect.top);
        line.bottom = Math.max(line.bottom, rect.bottom);
        line.left = Math.min(line.left, rect.left);
        line.text += text[at];
      } else {
        lines.push({ top: rect.top, bottom: rect.bottom, left: rect.left, text: text[at] });
      }
    }
  }
  // Tops and lefts are made relative to the root, since the answer sits far down the app's page
  // while its counterpart starts at the corner of a plain one.
  return lines.sort((a, b) => a.top - b.top).map((line) => ({ top: line.top - origin.top, left: line.left - origin.left, text: line.text }));
}

/** The marker of each list item: the app's drawn text, as the browser's list-style-type names it. */
const MARKER_TYPES: Record<string, string> = { '•': 'disc', '◦': 'circle', '▪': 'square' };

async function expectSameLayout(answer: Locator, plain: Page, left: boolean, label: string) {
  const drawn = await answer.evaluate(drawnLines);
  const expected = await plain.locator('#answer').evaluate(drawnLines);
  // The same lines: "1º" where the browser raises an "o".
  expect({ label, lines: drawn.map((line) => line.text.replace('º', 'o')) }).toEqual({ label, lines: expected.map((line) => line.text) });
  // Each at the browser's height, give or take the few pixels by which a raised "o" and a list
  // marker make their lines taller; and starting where the browser's does (to the pixel). A
  // value within that distance is shown as the browser's, so that a failure lists only the strays.
  const near = (value: number, wanted: number, by: number) => (Math.abs(value - wanted) <= by ? Math.round(wanted) : Math.round(value));
  // A top of 101.6 against the browser's 104.2 is 2.6 away, within 4, and is reported as 104; a
  // top of 98 is 6.2 away and stays 98, so it shows up in the diff. With no counterpart line the
  // NaN comparison is false and the line keeps its own value.
  const place = (line: { top: number; left: number; text: string }, at: number) => ({
    text: line.text,
    top: near(line.top, expected[at]?.top ?? NaN, 4),
    ...(left ? { left: near(line.left, expected[at]?.left ?? NaN, 1) } : {}),
  });
  const browser = expected.map((line) => ({ text: line.text, top: Math.round(line.top), ...(left ? { left: Math.round(line.left) } : {}) }));
  expect({ label, lines: drawn.map((line, at) => place({ ...line, text: line.text.replace('º', 'o') }, at)) }).toEqual({ label, lines: browser });
}

test('answers are laid out in the lines, at the heights and the indents a browser gives the same HTML: lists, quotes, tables, details', async () => {
  // The ids run from 950 upwards, one per answer, so that the added records do not share the id
  // they would inherit from the spread.
  const records = LAID_OUT_ANSWERS.map((answer, at) => ({ ...HOSTILE, id_quest_faq: String(950 + at), dsc_quest_faq: answer.question, res_quest_faq: answer.html }));
  const page = await openFaq(async () => {
    await journey.switch('fail', { envelope: { isSuccess: true, message: 'ok', data: [...faqRecords(), ...records] } });
  });
  for (const [at, { question, html, left }] of LAID_OUT_ANSWERS.entries()) {
    const index = FAQS.length + at;
    await page.getByRole('button', { name: question }).click();
    const answer = page.getByTestId(`faq.item.${index}.html`);
    // Each of these answers ends in "Fim.", so its presence tells that the answer is drawn, and
    // the same paragraph supplies the font read below.
    await answer.getByText('Fim.').waitFor();
    // A table is drawn once its cells are measured.
    if (html.includes('<table')) await answer.getByRole('table').first().waitFor();
    const font = await answer.getByText('Fim.').evaluate((element) => {
      const style = getComputedStyle(element);
      return { family: style.fontFamily, size: style.fontSize, lineHeight: style.lineHeight };
    });
    // The width is copied because it decides where lines wrap; a different one would change the
    // lines themselves.
    const width = await answer.evaluate((element) => element.getBoundingClientRect().width);

    // The same HTML in a plain page, in the same font and width.
    const plain = await journey.context.newPage();
    // flow-root keeps the first paragraph's margin inside the box, where it would otherwise
    // collapse through and shift the origin the tops are measured from. The doctype selects
    // standards mode. Double quotes in the font family become single ones because the style
    // attribute is itself in double quotes.
    await plain.setContent(
      `<!DOCTYPE html><body style="margin: 0"><div id="answer" style="display: flow-root; width: ${width}px; ` +
        `font-family: ${font.family.replace(/"/g, "'")}; font-size: ${font.size}; line-height: ${font.lineHeight}">` +
        `${html}</div></body>`,
    );
    await expectSameLayout(answer, plain, left, question);
    await expectAccessible(page, `FAQ answer: ${question}`);

    if (html.includes('<li>')) {
      const markers = await answer.locator('[data-testid="html.list_item"]').evaluateAll((items) =>
        items.map((item) => (item.firstElementChild as HTMLElement).innerText.trim()),
      );
      const types = await plain.locator('#answer li').evaluateAll((items) => items.map((item) => getComputedStyle(item).listStyleType));
      // "1." becomes "decimal" and "•" becomes "disc". An unknown marker is left as it is, so a
      // failure shows the character that was drawn.
      expect(markers.map((marker) => MARKER_TYPES[marker] ?? (/^\d+\.$/.test(marker) ? 'decimal' : marker))).toEqual(types);
    }
    if (html.includes('<details>')) {
      expect(await answer.getByText('Texto escondido até o toque.').count()).toBe(0);
      const summary = answer.getByRole('button', { name: 'Mais informações' });
      expect(await summary.getAttribute('aria-expanded')).toBe('false');
      await summary.click();
      await answer.getByText('Texto escondido até o toque.').waitFor();
      expect(await summary.getAttribute('aria-expanded')).toBe('true');
      // Both sides have to be open before they are compared again; otherwise the plain page would
      // lack the line that the app now draws.
      await plain.locator('summary').click();
      await expectSameLayout(answer, plain, false, `${question} (open)`);
      await summary.click();
      await answer.getByText('Texto escondido até o toque.').waitFor({ state: 'detached' });
    }
    await plain.close();
    // Folds the answer again and waits until it is gone, so the next round measures and checks
    // with one added answer open at a time.
    await page.getByRole('button', { name: question }).click();
    await answer.waitFor({ state: 'detached' });
  }
});

test('an image of another origin shows its alt text and is not loaded', async () => {
  const elsewhere = journey.server.url.replace('127.0.0.1', 'localhost') + '/mapa.png';
  const answer = { ...HOSTILE, dsc_quest_faq: 'Onde fica o campus?', res_quest_faq: `<p>Veja o mapa: <img src="${elsewhere}" alt="mapa do campus">.</p>` };
  const page = await openFaq(async () => {
    await journey.switch('fail', { envelope: { isSuccess: true, message: 'ok', data: [...faqRecords(), answer] } });
  });
  await page.getByRole('button', { name: answer.dsc_quest_faq }).click();
  const shown = page.getByTestId(`faq.item.${FAQS.length}.html`);
  // The alt text has to run on within the sentence: "Veja o mapa: ", then "mapa do campus", then
  // the full stop.
  await shown.getByText('Veja o mapa: mapa do campus.').waitFor();
  // Checks both ways of drawing a picture, an img element and a background image in an inline
  // style.
  expect(await page.locator(`img[src="${elsewhere}"], [style*="mapa.png"]`).count()).toBe(0);
  // The journey fails on its own if the page broke its content policy by loading it.
});

test('a failed FAQ load shows the failure view, and "Tentar novamente" loads the questions', async () => {
  // The switch resolves with the server's reply, which the then drops because setup is typed to
  // resolve with nothing.
  const page = await openFaq(() => journey.switch('fail', { status: 503 }).then(() => undefined));
  await page.getByTestId('faq.failure').waitFor();
  await expect(page.getByTestId('faq.failure.message').innerText()).resolves.toBe('Http status error [503]');
  expect(await page.getByTestId('loader').count()).toBe(0);
  await expectAccessible(page, 'FAQ failure');
  // The 503 was spent on the first load, so this second request gets the normal guide.
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await page.getByTestId('faq.list').waitFor();
  expect(await questionButtons(page).count()).toBe(FAQS.length);
});
