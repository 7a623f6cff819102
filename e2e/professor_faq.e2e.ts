import type { BrowserContext, Page } from 'playwright-core';

import { faqRecords, searchProfessors } from '../server/academic_records';
import { FAQS } from '../server/data/faqs';
import { Journey } from './support/app';
import { expectAccessible } from './support/axe';
import { openHome } from './support/steps';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

// A Wednesday of the second term: Márcia Helena Duarte (no photo, no portal e-mail) teaches two
// classes that day, so her first strip of next classes holds two cards.
const DAY = '2025-09-03';

/** The app's clock and the server's "today" on the same São Paulo day. */
function onDay(day: string): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    await journey.switch('today', { date: day });
    await context.clock.install({ time: new Date(`${day}T10:00:00-03:00`) });
  };
}

/** The professor searches the app sent, as paths. */
const searches = () => journey.requestedPaths().filter((path) => path.startsWith('/generals/professors'));

/** The names the demo server answers for `text`, guests left out, in reply order. */
function listedNames(text: string): string[] {
  const [year, month, day] = DAY.split('-').map(Number);
  return searchProfessors(text, new Date(year, month - 1, day))
    .filter((professor) => professor.cod_convidado === null)
    .map((professor) => String(professor.nome));
}

const cardNames = (page: Page) =>
  page.locator('[data-testid^="professor.card."][data-testid$=".name"]').allInnerTexts();

async function openProfessors(): Promise<Page> {
  const page = await journey.open(onDay(DAY));
  await openHome(page);
  await page.getByTestId('home.classes').waitFor();
  await page.getByRole('button', { name: 'Professores' }).click();
  await page.getByRole('heading', { name: 'PROFESSORES' }).waitFor();
  return page;
}

test('professor search: nothing before the button, the empty text, a part of a name, the professor and back', async () => {
  const page = await openProfessors();
  await page.getByTestId('professor.results').waitFor({ state: 'attached' });
  expect(await page.getByTestId('professor.results').innerText()).toBe('');
  await expectAccessible(page, 'professor search');

  // Typing and the keyboard's Enter start no search.
  const field = page.getByRole('textbox', { name: 'Pesquisar professor' });
  await field.fill('mar');
  await field.press('Enter');
  await page.waitForTimeout(500);
  expect(searches()).toEqual([]);

  // The button with an empty field searches the empty text once.
  await field.fill('');
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await page.locator('[data-testid^="professor.card."]').first().waitFor();
  expect(searches()).toEqual(['/generals/professors/']);
  expect(await cardNames(page)).toEqual(listedNames(''));
  expect(listedNames('')).not.toContain('Marcelo Tavares Rezende');

  // Part of a name: the guest whose name matches stays hidden.
  await field.fill('mar');
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await page.getByRole('button', { name: 'Ricardo Almeida Nogueira' }).waitFor({ state: 'detached' });
  // The old cards leave when the spinner comes, before the reply: the new result is what counts.
  await page.getByRole('button', { name: 'Márcia Helena Duarte' }).waitFor();
  expect(searches()).toEqual(['/generals/professors/', '/generals/professors/mar']);
  const found = await cardNames(page);
  expect(found).toEqual(listedNames('mar'));
  expect(found).toEqual(expect.arrayContaining(['Márcia Helena Duarte', 'Rafael Guimarães Lopes']));
  expect(await page.getByText('Marcelo Tavares Rezende').count()).toBe(0);
  const marcia = page.getByRole('button', { name: 'Márcia Helena Duarte' });
  await expect(marcia.getByTestId(/\.photo\.placeholder$/).count()).resolves.toBe(1);
  await expect(marcia.getByText('marcia.duarte@exemplo.com.br').count()).resolves.toBe(1);
  await expectAccessible(page, 'professor search results');

  await marcia.click();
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
  expect(await second.evaluate((card, width) => card.getBoundingClientRect().right > width, 390)).toBe(true);
  await strip.hover();
  await page.mouse.wheel(400, 0);
  await strip.evaluate((element) => new Promise<void>((resolve) => {
    const check = () => (element.scrollLeft > 0 ? resolve() : requestAnimationFrame(check));
    check();
  }));
  expect(await second.evaluate((card, width) => card.getBoundingClientRect().right <= width, 390)).toBe(true);
  await expectAccessible(page, 'professor');

  // Back: the same cards, without a new search.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('heading', { name: 'PROFESSOR', exact: true }).waitFor({ state: 'detached' });
  expect(await cardNames(page)).toEqual(found);
  expect(searches()).toHaveLength(2);
});

test('a failed search says so above the earlier cards, and "Tentar novamente" searches again', async () => {
  const page = await openProfessors();
  const field = page.getByRole('textbox', { name: 'Pesquisar professor' });
  await field.fill('Juliana');
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await page.getByRole('button', { name: 'Juliana Costa Ribeiro' }).waitFor();

  await journey.switch('fail', { status: 500 });
  await field.fill('Ricardo');
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await page.getByTestId('professor.failure').waitFor();
  await expect(page.getByTestId('professor.failure.message').innerText()).resolves.toBe('Http status error [500]');
  expect(await cardNames(page)).toEqual(['Juliana Costa Ribeiro']);
  await expectAccessible(page, 'professor search failure');

  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await page.getByRole('button', { name: 'Ricardo Almeida Nogueira' }).waitFor();
  expect(await page.getByTestId('professor.failure').count()).toBe(0);
  expect(searches()).toEqual(['/generals/professors/Juliana', '/generals/professors/Ricardo', '/generals/professors/Ricardo']);
});

async function openFaq(setup?: () => Promise<void>): Promise<Page> {
  const page = await journey.open(onDay(DAY));
  await openHome(page);
  await page.getByTestId('home.classes').waitFor();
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
  expect(await questions(page)).toEqual(FAQS.map((faq) => faq.dscQuestFaq));
  await expectAccessible(page, 'FAQ');

  // The second answer has bold text and a list.
  const question = page.getByRole('button', { name: FAQS[1].dscQuestFaq });
  expect(await question.getAttribute('aria-expanded')).toBe('false');
  await question.click();
  const answer = page.getByTestId('faq.item.1.answer');
  await answer.waitFor();
  expect(await question.getAttribute('aria-expanded')).toBe('true');
  const bold = answer.getByText('Nota 1', { exact: true });
  expect(await bold.evaluate((element) => getComputedStyle(element).fontWeight)).toBe('700');
  expect(await answer.locator('[data-testid="html.list_item"]').count()).toBe(3);
  const text = await answer.innerText();
  expect(text).toContain('Reavaliação (RE)');
  expect(text).not.toMatch(/<\/?[a-z]+/);
  // The others stay folded.
  for (const index of FAQS.keys()) {
    if (index === 1) continue;
    expect(await page.getByTestId(`faq.item.${index}.answer`).count()).toBe(0);
  }
  await expectAccessible(page, 'FAQ with an answer open');
});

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
    void dialog.dismiss();
  });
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
  await page.waitForTimeout(500);

  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(journey.context.pages()).toEqual([page]);
  expect(page.url()).toBe(`${journey.server.url}/`);
  await page.getByTestId('faq.page').waitFor();
  expect(await page.locator('iframe, object, embed, frame').count()).toBe(0);
  expect(await page.locator('[onclick], [onerror], [href^="javascript"], [srcdoc]').count()).toBe(0);
  const scripts = await page.locator('script').evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
  expect(scripts.some((script) => script.includes('__pwned'))).toBe(false);
  const shown = await answer.innerText();
  expect(shown).not.toMatch(/__pwned|script>|onclick/);
  await expectAccessible(page, 'FAQ with a hostile answer');
});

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

/**
 * The lines drawn under `root`: the text rectangles that overlap vertically make one line, each
 * with its top (from the root's top) and its text, spaces and list bullets left out.
 */
function drawnLines(root: Element): { top: number; text: string }[] {
  const origin = root.getBoundingClientRect().top;
  const lines: { top: number; bottom: number; text: string }[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of Array.from(range.getClientRects())) {
      const line = lines.find((seen) => rect.top < seen.bottom && rect.bottom > seen.top);
      const text = (node.textContent ?? '').replace(/[\s•]/g, '');
      if (line) {
        line.top = Math.min(line.top, rect.top);
        line.bottom = Math.max(line.bottom, rect.bottom);
        line.text += text;
      } else if (text !== '') {
        lines.push({ top: rect.top, bottom: rect.bottom, text });
      }
    }
  }
  return lines.sort((a, b) => a.top - b.top).map((line) => ({ top: line.top - origin, text: line.text }));
}

test('an answer is laid out in the lines and at the heights a browser gives the same HTML', async () => {
  const page = await openFaq(async () => {
    await journey.switch('fail', { envelope: { isSuccess: true, message: 'ok', data: [...faqRecords(), LAID_OUT] } });
  });
  const index = FAQS.length;
  await page.getByRole('button', { name: LAID_OUT.dsc_quest_faq }).click();
  const answer = page.getByTestId(`faq.item.${index}.html`);
  await answer.getByText('Último.').waitFor();
  const drawn = await answer.evaluate(drawnLines);
  const font = await answer.getByText('fim').evaluate((element) => {
    const style = getComputedStyle(element);
    return { family: style.fontFamily, size: style.fontSize, lineHeight: style.lineHeight };
  });
  const width = await answer.evaluate((element) => element.getBoundingClientRect().width);

  // The same HTML in a plain page, in the same font and width.
  const plain = await journey.context.newPage();
  await plain.setContent(
    `<body style="margin: 0"><div id="answer" style="display: flow-root; width: ${width}px; ` +
      `font-family: ${font.family.replace(/"/g, "'")}; font-size: ${font.size}; line-height: ${font.lineHeight}">` +
      `${LAID_OUT.res_quest_faq}</div></body>`,
  );
  const expected = await plain.locator('#answer').evaluate(drawnLines);
  await plain.close();

  // The same lines: "1º" where the browser raises an "o".
  expect(drawn.map((line) => line.text.replace('º', 'o'))).toEqual(expected.map((line) => line.text));
  // Each at the browser's height, give or take the few pixels by which a raised "o" and a list
  // marker make their lines taller.
  drawn.forEach((line, at) => expect(Math.abs(line.top - expected[at].top)).toBeLessThanOrEqual(4));
});

test('an image of another origin shows its alt text and is not loaded', async () => {
  const elsewhere = journey.server.url.replace('127.0.0.1', 'localhost') + '/mapa.png';
  const answer = { ...HOSTILE, dsc_quest_faq: 'Onde fica o campus?', res_quest_faq: `<p>Veja o mapa: <img src="${elsewhere}" alt="mapa do campus">.</p>` };
  const page = await openFaq(async () => {
    await journey.switch('fail', { envelope: { isSuccess: true, message: 'ok', data: [...faqRecords(), answer] } });
  });
  await page.getByRole('button', { name: answer.dsc_quest_faq }).click();
  const shown = page.getByTestId(`faq.item.${FAQS.length}.html`);
  await shown.getByText('Veja o mapa: mapa do campus.').waitFor();
  expect(await page.locator(`img[src="${elsewhere}"], [style*="mapa.png"]`).count()).toBe(0);
  // The journey fails on its own if the page broke its content policy by loading it.
});

test('a failed FAQ load shows the failure view, and "Tentar novamente" loads the questions', async () => {
  const page = await openFaq(() => journey.switch('fail', { status: 503 }).then(() => undefined));
  await page.getByTestId('faq.failure').waitFor();
  await expect(page.getByTestId('faq.failure.message').innerText()).resolves.toBe('Http status error [503]');
  expect(await page.getByTestId('loader').count()).toBe(0);
  await expectAccessible(page, 'FAQ failure');
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await page.getByTestId('faq.list').waitFor();
  expect(await questionButtons(page).count()).toBe(FAQS.length);
});
