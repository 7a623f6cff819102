/*
 * Walks through the start of the app in a real browser: splash, intro, login and course choice,
 * then starts again with a stored session. One Journey and its server serve all the tests, and
 * each test opens its own page and goes from the intro to the login before it signs in. The screen
 * is not the only evidence: screens too brief to wait for are proved by the test ids recorded
 * inside the page, and what the app asked of the API by the server's request log. Tests that
 * reload note the log's length first, so that they judge the requests of the second start alone.
 */
import type { Page, Request } from 'playwright-core';

import { courseRecord } from '../server/academic_records';
import { homeDay } from '../server/dates';
import { DEMO_ACCOUNTS } from '../server/demo_credentials';
import { STUDENTS } from '../server/data/students';
import { DEMO_VT_TOKEN } from '../server/settings';
import { encodeFrame } from '../src/app/shared/local_storage/box/frame_codec';
import { eventually, Journey } from './support/app';
import { expectAccessible } from './support/axe';
import { TouchScreen } from './support/touch';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

/**
 * The order of the demo accounts matters: the first must be a student with several courses, the
 * second one with a single course, or the course choice tests lose their meaning.
 */
const [twoCourses, oneCourse] = DEMO_ACCOUNTS;
const WRONG_PASSWORD_MESSAGE = 'RA ou senha inválidos.';
/**
 * Written as getComputedStyle reports a colour, since the test compares the two strings exactly.
 */
const SNACK_BAR_RED = 'rgb(244, 67, 54)';

// Records the test ids that appear on the page, however briefly (the splash may last one frame).
// Plain JavaScript text: the page runs it as it is.
const recordTestIds = `
  window.__seenTestIds = new Set();
  const note = (element) => {
    if (element.getAttribute('data-testid')) window.__seenTestIds.add(element.getAttribute('data-testid'));
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        note(node);
        node.querySelectorAll('[data-testid]').forEach(note);
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function openRecording(): Promise<Page> {
  return journey.open(async (_context, page) => {
    // An init script runs in every new document before the page's own scripts, so the observer is
    // there before the splash is drawn. A reload runs it again and the set starts empty.
    await page.addInitScript({ content: recordTestIds });
  });
}

/**
 * The set is spread into an array inside the page because the result of evaluate crosses to Node
 * in serialised form.
 */
const seenTestIds = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __seenTestIds: Set<string> }).__seenTestIds]);

const enter = (page: Page) => page.getByRole('button', { name: 'ENTRAR' });

/** From a first start to the login, by "Pular". */
async function skipIntro(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pular' }).click();
  await enter(page).waitFor();
}

/**
 * Returns after the click without waiting for the server's answer, so the caller waits for the
 * outcome it expects: the error bar, the course choice or the home.
 */
async function signIn(page: Page, account: { user: string; password: string }): Promise<void> {
  await page.getByTestId('login.user.input').fill(account.user);
  await page.getByTestId('login.password.input').fill(account.password);
  await enter(page).click();
}

/** The API paths requested since `from` (an index into the request log). */
const pathsSince = (from: number) => journey.requestedPaths().slice(from).filter((path) => path !== '/push/stream');

describe('first start', () => {
  test('shows the splash then the intro; "Pular" opens the login, and after a reload the splash opens the login', async () => {
    const page = await openRecording();
    await page.getByRole('button', { name: 'Pular' }).waitFor();
    await expectAccessible(page, 'intro, first slide');
    // The splash has already given way to the intro here, so the recorded ids are what shows that
    // it appeared.
    expect(await seenTestIds(page)).toContain('splash.page');
    expect(await page.getByRole('button', { name: 'Voltar' }).count()).toBe(0);

    await skipIntro(page);
    const frame = Array.from(encodeFrame('hasIntro', 'S'));
    // The expected bytes come from the codec in the app's own sources; the fixed length is a check
    // that does not depend on it.
    expect(frame).toHaveLength(24);
    // Retried, as the write may finish after the login is drawn. The whole file is compared, so it
    // must hold this one frame and nothing else.
    await eventually(async () => expect(await journey.boxFile()).toEqual(frame));

    await page.reload();
    await enter(page).waitFor();
    expect(await seenTestIds(page)).toContain('splash.page');
    // The set covers the second start alone, so this also catches an intro that flashed up and
    // vanished before the login.
    expect(await seenTestIds(page)).not.toContain('intro.pager');
    await eventually(async () => expect(await journey.boxFile()).toEqual(frame));
  });

  test('"Próximo" moves the dots to the last slide, where "Concluir" opens the login', async () => {
    const page = await journey.open();
    await page.getByRole('tab', { name: 'Slide 1', selected: true, exact: true }).waitFor();
    await page.getByRole('button', { name: 'Próximo' }).click();
    await page.getByRole('tab', { name: 'Slide 2', selected: true, exact: true }).waitFor();
    await page.getByText('O QUE POSSO FAZER? 🤔').waitFor();
    await expectAccessible(page, 'intro, last slide');
    expect(await page.getByRole('button', { name: 'Pular' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Voltar' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Concluir' }).click();
    await enter(page).waitFor();
    await eventually(async () => expect(await journey.boxFile()).toEqual(Array.from(encodeFrame('hasIntro', 'S'))));
  });
  test('a drag turns the slides both ways, and the dots follow', async () => {
    const page = await journey.open();
    await page.getByRole('button', { name: 'Pular' }).waitFor();
    const selected = (name: string) => page.getByRole('tab', { name, selected: true, exact: true }).waitFor();
    // The pointer moves in small steps, as a hand would, instead of jumping: from 320 to 60 it
    // passes 190, with five moves for each half. A drag to the left goes forward, one to the right
    // goes back.
    const drag = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, 400);
      await page.mouse.down();
      await page.mouse.move((fromX + toX) / 2, 400, { steps: 5 });
      await page.mouse.move(toX, 400, { steps: 5 });
      await page.mouse.up();
    };
    await drag(320, 60);
    await selected('Slide 2');
    await page.getByRole('button', { name: 'Concluir' }).waitFor();
    await drag(60, 320);
    await selected('Slide 1');
    await page.getByRole('button', { name: 'Pular' }).waitFor();
  });

  test('a finger turns the slides both ways; a swipe before the first slide stays in the app, at the same address', async () => {
    const page = await journey.open();
    await page.getByRole('button', { name: 'Pular' }).waitFor();
    const selected = (name: string) => page.getByRole('tab', { name, selected: true, exact: true }).waitFor();
    // The address shows whether the browser went back or elsewhere, and the entry count whether
    // the app added to the history.
    const where = () => page.evaluate(() => ({ address: location.href, entries: history.length }));
    const before = await where();
    const touch = await TouchScreen.on(page);

    await touch.swipe([60, 400], [330, 405]);
    // Nothing should happen after this swipe, so there is no event to wait for; the pause gives a
    // late turn or navigation time to show.
    await page.waitForTimeout(500);
    await selected('Slide 1');
    expect(await where()).toEqual(before);
    await touch.swipe([330, 400], [60, 395]);
    await selected('Slide 2');
    await page.getByRole('button', { name: 'Concluir' }).waitFor();
    await touch.swipe([60, 400], [330, 400]);
    await selected('Slide 1');
    await page.getByRole('button', { name: 'Pular' }).waitFor();
    expect(await where()).toEqual(before);
    await touch.detach();
  });
});

describe('login', () => {
  test("a wrong password shows the server's message on the red bar, again after the same failure", async () => {
    const page = await journey.open();
    await skipIntro(page);
    const bar = page.getByRole('alert');

    await expectAccessible(page, 'login');
    await signIn(page, { user: twoCourses.user, password: 'errada' });
    // textContent waits for the bar to appear, so no separate wait is needed after signing in.
    await expect(bar.textContent()).resolves.toBe(WRONG_PASSWORD_MESSAGE);
    // Checked once the bar has faded in: a fading text has no contrast to measure.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[role="alert"]')!).opacity === '1');
    await expectAccessible(page, 'login with the error bar');
    expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(SNACK_BAR_RED);
    // The first bar must be gone before the next attempt, or the check below could read the old
    // message.
    await bar.waitFor({ state: 'detached', timeout: 6000 });

    // The fields are not filled again: the second attempt sends what the form still holds.
    await enter(page).click();
    await expect(bar.textContent()).resolves.toBe(WRONG_PASSWORD_MESSAGE);
    expect(pathsSince(0).filter((path) => path === '/login')).toHaveLength(2);
  });

  test('the help dialog opens from its link and closes by a tap outside it', async () => {
    const page = await journey.open();
    await skipIntro(page);
    await page.getByRole('button', { name: 'Precisa de ajuda?' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ajuda' });
    await dialog.getByText('Seu usuário é o número do seu RA e a sua senha é a que foi fornecida pela secretaria.').waitFor();
    await expectAccessible(page, 'help dialog');

    await page.mouse.click(12, 12); // the dimmed screen above the dialog
    await dialog.waitFor({ state: 'detached' });
    await enter(page).waitFor();
  });
});

describe('course choice', () => {
  test('the two-course student sees "MEUS CURSOS" with a card per course, as the server describes them', async () => {
    const page = await journey.open();
    await skipIntro(page);
    await signIn(page, twoCourses);
    await page.getByText('MEUS CURSOS').waitFor();
    await expectAccessible(page, 'course choice');

    const student = STUDENTS.find((s) => s.registro === twoCourses.user)!;
    const today = homeDay(new Date());
    expect(await page.getByText(`Olá, ${student.nome.split(' ')[0]}.`).count()).toBe(1);
    // The pattern is anchored at both ends, so an id that continues after the card's number is not
    // counted as a card.
    const cards = page.getByTestId(/^course_choose\.card\.\d+$/);
    expect(await cards.count()).toBe(student.courses.length);
    // Card 0 must describe the student's first enrolment, card 1 the second: the order is checked
    // along with the texts. The expected values come from the server's own record function, for
    // today's date.
    for (const [index, enrolment] of student.courses.entries()) {
      const course = courseRecord(student, enrolment, today);
      const card = page.getByTestId(`course_choose.card.${index}`);
      const text = await card.innerText();
      for (const expected of [
        `Ano Igresso: ${course.ano_ingresso}`,
        `${course.progresso_total}%`,
        'Situação:',
        String(course.dsc_status),
        String(course.dsc_curso),
      ]) {
        expect(text).toContain(expected);
      }
    }
    // Nothing is chosen without a tap: no home opens and asks for its data.
    await page.waitForTimeout(1000);
    expect(pathsSince(0)).toEqual(['/login', '/courses']);
    expect(await page.getByText('MEUS CURSOS').count()).toBe(1);
  });

  test('the one-course student passes the choice without a tap: the home opens', async () => {
    const page = await openRecording();
    await skipIntro(page);
    await signIn(page, oneCourse);
    // The home may cover itself at once (this student has required messages): it is enough that it was built.
    await page.waitForFunction(() =>
      [...(window as unknown as { __seenTestIds: Set<string> }).__seenTestIds].some((id) => id.startsWith('home.')),
    );
    // The home sends requests of its own once it is built, so just the first two paths are
    // compared.
    expect(pathsSince(0).slice(0, 2)).toEqual(['/login', '/courses']);
    expect(await page.getByRole('button', { name: 'Pedagogia' }).count()).toBe(0);
  });
});

describe('start with a stored session', () => {
  /** Signs the two-course student in on a run where the intro was seen, then reloads. */
  async function signedInThenReload(beforeReload?: (token: string) => Promise<void>): Promise<{ page: Page; from: number }> {
    const page = await journey.open();
    await skipIntro(page);
    let token = '';
    const readToken = (request: Request) => {
      // Matches the course list with or without a query, but not a longer path below it.
      if (request.url().endsWith('/api/courses') || request.url().includes('/api/courses?')) {
        token = (request.headers().authorization ?? '').replace(/^Bearer /, '');
      }
    };
    // Listens before the sign-in, because the course request that carries the token follows it at
    // once.
    page.on('request', readToken);
    await signIn(page, twoCourses);
    await page.getByText('MEUS CURSOS').waitFor();
    page.off('request', readToken);
    // Without an authorization header the token stays empty, and the helper stops here instead of
    // passing an empty token on.
    expect(token).not.toBe('');
    await beforeReload?.(token);
    // Taken after beforeReload, so requests made there, such as the token exchange of the rejected
    // case, do not count as the app's. It later indexes requestedPaths, so both lists must run in
    // step.
    const from = journey.server.requestLog.length;
    await page.reload();
    return { page, from };
  }

  const firstName = STUDENTS.find((s) => s.registro === twoCourses.user)!.nome.split(' ')[0];

  test('a valid token shows the first name on the splash, then the course choice', async () => {
    const { page, from } = await signedInThenReload();
    await page.getByTestId('splash.name').getByText(firstName, { exact: true }).waitFor();
    await expectAccessible(page, 'splash with the first name');
    await page.getByText('MEUS CURSOS').waitFor();
    // No login among the paths: the stored token alone fetches the user and then the courses.
    await eventually(() => expect(pathsSince(from)).toEqual(['/users', '/courses']));
  });

  test('an expired token is refreshed once, then the first name and the course choice show', async () => {
    const { page, from } = await signedInThenReload(async () => {
      await journey.switch('expire-tokens');
    });
    await page.getByTestId('splash.name').getByText(firstName, { exact: true }).waitFor();
    await page.getByText('MEUS CURSOS').waitFor();
    // The first user request is refused, the token is exchanged, and the same request is repeated
    // before the courses are asked for. A second refresh would add a path and fail the comparison.
    await eventually(() => expect(pathsSince(from)).toEqual(['/users', '/refreshToken', '/users', '/courses']));
  });

  test('a rejected token leads to the login', async () => {
    const { page, from } = await signedInThenReload(async (token) => {
      // Exchanging the token elsewhere blacklists it.
      const reply = await fetch(`${journey.server.apiUrl}/refreshToken`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'vt-token': process.env.VT_TOKEN ?? DEMO_VT_TOKEN,
          'kyv-system': 'APP_STUDENT',
        },
      });
      // If the exchange failed, the stored token would not have been blacklisted and the reload
      // would test something else.
      expect(reply.status).toBe(200);
    });
    await enter(page).waitFor();
    expect(await page.getByText('MEUS CURSOS').count()).toBe(0);
    // After the refused user request the app neither tries a refresh nor asks for the courses.
    await eventually(() => expect(pathsSince(from)).toEqual(['/users']));
  });
});
