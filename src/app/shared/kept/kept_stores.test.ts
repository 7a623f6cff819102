// The data stores with kept replies, against the demo server on loopback: the kept reply first,
// then the fresh one; a fetch without reply over a kept reply; the end of a session.
import { autorun } from 'mobx';
import { createServer, type AddressInfo } from 'net';

import { DEMO_ACCOUNTS } from '../../../../server/demo_credentials';
import { DEMO_VT_TOKEN } from '../../../../server/settings';
import { call } from '../../../../server/test_client';
import { credentialStore } from '../../../platform/credentials';
import { keyBackend } from '../../../platform/credentials/credentials.node';
import { sealedValues, sealingWith } from '../../../platform/credentials/credentials.web';
import { tempDocuments, type TempDocuments } from '../../../testing/box_files';
import { startDemoSession, type DemoSession } from '../../../testing/demo_session';
import { until } from '../../../testing/until';
import { ClassScheduleController } from '../../modules/class_schedule/class_schedule_controller';
import { ClassScheduleRepositoryImpl } from '../../modules/class_schedule/repository/class_schedule_repository_impl';
import { TimeRepositoryImpl } from '../../modules/class_schedule/time/repository/time_repository_impl';
import { TimeController } from '../../modules/class_schedule/time/time_controller';
import { FaqController } from '../../modules/faq/faq_controller';
import { FaqRepositoryImpl } from '../../modules/faq/repository/faq_repository_impl';
import { GradesAbsencesController } from '../../modules/grades_absences/grades_absences_controller';
import { GradesAbsencesRepositoryImpl } from '../../modules/grades_absences/repository/grades_absences_repository_impl';
import { ProfessorController } from '../../modules/professor/professor_controller';
import { ProfessorRepositoryImpl } from '../../modules/professor/repository/professor_repository_impl';
import { ProfileController } from '../../modules/profile/profile_controller';
import { ProfileRepositoryImpl } from '../../modules/profile/profile_repository_impl';
import { AuthController } from '../auth/auth_controller';
import { AuthRepository } from '../auth/repositories/auth_repository';
import { Http } from '../http';
import { parseFrames } from '../local_storage/box/frame_codec';
import { LocalStorageBox } from '../local_storage/local_storage_box';
import { Course } from '../models/course';
import { KeptReplies } from './kept_replies';
import type { Stale } from './kept_loader';

// Wednesday 14 May 2025, 10:30: a day with classes, in the first semester.
const TODAY = new Date(2025, 4, 14, 10, 30);

let session: DemoSession;
let docs: TempDocuments;
let storage: LocalStorageBox;
beforeAll(async () => {
  session = await startDemoSession({ today: new Date(2025, 4, 14) });
});
afterAll(() => session.close());
beforeEach(async () => {
  await session.testSwitch('reset');
  docs = tempDocuments();
  storage = new LocalStorageBox(docs.files);
});
afterEach(async () => {
  await (await storage.openBox())?.close();
  docs.remove();
});

/** The demo session's student and course, with replies kept in this test's box. */
function keptSession(kept = new KeptReplies(storage)): AuthController {
  const auth = new AuthController(session.auth['repository' as never], kept);
  auth.setUser(session.auth.user);
  auth.setCourse(session.auth.course);
  return auth;
}

/** A loopback port where nothing listens: every request there gets no reply at all. */
let closedPort: number;
beforeAll(async () => {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
});
const unreachable = () => session.http(`http://127.0.0.1:${closedPort}/api`);

interface DataStore {
  isLoading: boolean;
  failure: string | undefined;
  stale: Stale | undefined;
}

interface Case<S extends DataStore> {
  make(http: Http, auth: AuthController): S;
  /** What the screen draws. */
  shown(store: S): unknown;
  /** Starts the load where the constructor does not. */
  start?(store: S): Promise<unknown>;
}

const store = <S extends DataStore>(c: Case<S>) => c as unknown as Case<DataStore>;

const CASES: [string, Case<DataStore>][] = [
  ['grades', store({
    make: (http, auth) => new GradesAbsencesController(new GradesAbsencesRepositoryImpl(http), auth),
    shown: (s: GradesAbsencesController) => [s.header, s.schoolYears],
  })],
  ['timetable', store({
    make: (http, auth) => new TimeController(new TimeRepositoryImpl(http), auth, () => TODAY),
    shown: (s: TimeController) => [s.siglaDia, s.times],
  })],
  ['calendar day and home classes', store({
    make: (http, auth) => new ClassScheduleController(new ClassScheduleRepositoryImpl(http), auth, () => TODAY),
    shown: (s: ClassScheduleController) => s.classSchedules,
  })],
  ['profile progress', store({
    make: (http, auth) => new ProfileController(new ProfileRepositoryImpl(http), auth, { pushAndRemoveUntil: () => undefined }),
    shown: (s: ProfileController) => s.progressCourse,
  })],
  ['FAQ', store({
    make: (http, auth) => new FaqController(new FaqRepositoryImpl(http), auth),
    shown: (s: FaqController) => s.faqs,
  })],
  ['professor search', store({
    make: (http, auth) => new ProfessorController(new ProfessorRepositoryImpl(http), auth),
    shown: (s: ProfessorController) => s.professors,
    start: (s: ProfessorController) => s.search('Ricardo'),
  })],
];

/** Opens the screen's store and waits until its load has ended. */
async function opened(c: Case<DataStore>, http: Http, auth: AuthController): Promise<DataStore> {
  const s = c.make(http, auth);
  await c.start?.(s).catch(() => undefined);
  await until(() => !s.isLoading || s.failure !== undefined, 'the load');
  return s;
}

describe.each(CASES)('%s with a kept reply', (_name, c) => {
  it('draws the kept reply at once, before the fresh reply arrives, and then the fresh one; both as drawn before', async () => {
    const auth = keptSession();
    const fresh = c.shown(await opened(c, session.http(), auth));
    await auth.kept!.settled();
    await session.testSwitch('delay', { ms: 600 });
    const openedAt = Date.now();
    const s = c.make(session.http(), auth);
    const drawn: unknown[] = [];
    let started = c.start === undefined;
    const dispose = autorun(() => {
      if (!s.isLoading && started) drawn.push(c.shown(s));
    });
    started = true;
    void c.start?.(s).catch(() => undefined);
    await until(() => drawn.length >= 1, 'the kept reply');
    expect(Date.now() - openedAt).toBeLessThan(400);
    expect(drawn[0]).toEqual(fresh);
    await until(() => drawn.length >= 2, 'the fresh reply');
    dispose();
    expect(drawn.at(-1)).toEqual(fresh);
    expect([s.failure, s.stale]).toEqual([undefined, undefined]);
  });

  it('keeps drawing the kept reply when the fresh fetch gets no reply, with its time on the line, and no failure', async () => {
    let now = new Date(2026, 11, 24, 14, 30);
    const auth = keptSession(new KeptReplies(storage, undefined, () => now));
    const fresh = c.shown(await opened(c, session.http(), auth));
    now = new Date(2026, 11, 25, 9, 0);
    const s = c.make(unreachable(), auth);
    const search = c.start?.(s);
    search?.catch(() => undefined);
    await until(() => s.stale !== undefined || s.failure !== undefined, 'the failed fetch');
    if (search) await expect(search).rejects.toThrow();
    expect({ shown: c.shown(s), isLoading: s.isLoading, failure: s.failure, stale: s.stale }).toEqual({
      shown: fresh,
      isLoading: false,
      failure: undefined,
      stale: { since: new Date(2026, 11, 24, 14, 30), noReply: true },
    });
  });

  it('without a kept reply, fails as before: the failure published and the progress indicator left set', async () => {
    const s = await opened(c, unreachable(), keptSession());
    expect(s.failure).toEqual(expect.any(String));
    expect([s.stale, c.shown(s)]).toEqual([undefined, c.shown(c.make(unreachable(), keptSession()))]);
    expect(s.isLoading).toBe(c.start ? false : true);
  });
});

describe('the end of a session erases the kept replies', () => {
  /** A real identity repository over the demo server, whose logout ends the session. */
  async function signedIn(kept: KeptReplies, account = DEMO_ACCOUNTS[0]) {
    let repository: AuthRepository;
    const http = new Http({
      baseUrl: session.server.apiUrl,
      vtToken: DEMO_VT_TOKEN,
      tokens: { get: () => repository.getToken(), refresh: () => repository.refreshToken(), delete: () => repository.logout() },
      appVersion: { version: '1.0.0', buildNumber: '1' },
    });
    repository = new AuthRepository(storage, credentialStore, { read: async () => ({}) }, http, kept);
    const auth = new AuthController(repository, kept);
    await auth.login(account.user, account.password);
    const courses = await call(session.server, 'GET', `/courses?ra=${account.user}`, { token: await repository.getToken() });
    auth.setCourse(Course.fromJson(courses.body.data[0]));
    return { auth, http };
  }

  const grades = CASES[0][1];

  it.each([
    ['a sign-out', async (auth: AuthController) => auth.logout()],
    ['a token the server refuses', async (_auth: AuthController, http: Http) => {
      // A signature that does not verify.
      await credentialStore.set('jwt', `${await credentialStore.get('jwt')}x`);
      const refused = await http.get('/users').catch((error: Error) => error);
      expect((refused as Error).message).toContain('Token Signature could not be verified');
    }],
  ])('%s', async (_label, end) => {
    const kept = new KeptReplies(storage);
    const { auth, http } = await signedIn(kept);
    await opened(grades, http, auth);
    await kept.settled();
    const held = await storage.get('kept.index');
    expect(JSON.parse(held!).length).toBeGreaterThanOrEqual(3);
    const [user, course] = [auth.user, auth.course];
    await end(auth, http);
    await kept.settled();
    await expect(storage.exists('kept.index')).resolves.toBe(false);
    for (const key of JSON.parse(held!) as string[]) await expect(storage.exists(key)).resolves.toBe(false);
    // The same student back, offline: nothing to draw.
    const again = new AuthController(auth['repository' as never], kept);
    again.setUser(user);
    again.setCourse(course);
    await expect(again.resumeKept()).resolves.toBeUndefined();
    const s = await opened(grades, unreachable(), again);
    expect([s.failure !== undefined, s.stale]).toEqual([true, undefined]);
  });

  /**
   * What a reader of the device finds in the box file: every text in the clear, and every sealed
   * value opened with each key still stored.
   */
  async function readableInFile(): Promise<string> {
    const texts: string[] = [];
    const values: [string, string][] = [];
    parseFrames(docs.boxBytes(), (frame) => {
      texts.push(String(frame.key));
      if (frame.hasValue && typeof frame.value === 'string') values.push([String(frame.key), frame.value]);
    });
    const openers = [...keyBackend.keys.keys()].map((name) => sealedValues(keyBackend, sealingWith(keyBackend, name)));
    for (const [key, value] of values) {
      texts.push(value);
      for (const opener of openers) texts.push((await opener.open(key, value)) ?? '');
    }
    return texts.join('\n');
  }

  it.each([
    ['a sign-out', async (auth: AuthController) => auth.logout()],
    ['a token the server refuses', async (_auth: AuthController, http: Http) => {
      await credentialStore.set('jwt', `${await credentialStore.get('jwt')}x`);
      await http.get('/users').catch(() => undefined);
    }],
    ['the next student’s sign-in', async (auth: AuthController) => auth.login(DEMO_ACCOUNTS[1].user, DEMO_ACCOUNTS[1].password)],
  ])('after %s nothing of the student can be read in the box file, with any key still stored', async (_label, end) => {
    const kept = new KeptReplies(storage);
    const { auth, http } = await signedIn(kept);
    await opened(grades, http, auth);
    await kept.settled();
    const ana = [auth.user!.nome!, auth.user!.registro!];
    // What the file holds while she is signed in: her kept replies open.
    expect(await readableInFile()).toContain(ana[0]);
    await end(auth, http);
    await kept.settled();
    const readable = await readableInFile();
    expect(ana.filter((text) => readable.includes(text))).toEqual([]);
  });

  it('a login of another student erases the first one’s replies before the login completes', async () => {
    const kept = new KeptReplies(storage);
    const first = await signedIn(kept, DEMO_ACCOUNTS[0]);
    await opened(grades, first.http, first.auth);
    await kept.settled();
    const ana = { user: first.auth.user, course: first.auth.course };
    await first.auth.login(DEMO_ACCOUNTS[1].user, DEMO_ACCOUNTS[1].password);
    // Ana's course and grades, asked for by her owner: gone.
    const back = new AuthController(first.auth['repository' as never], kept);
    back.setUser(ana.user);
    back.setCourse(ana.course);
    const s = await opened(grades, unreachable(), back);
    expect([s.failure !== undefined, s.stale]).toEqual([true, undefined]);
    // The kept user is now the second student.
    await expect(back.resumeKept().then((user) => user?.registro)).resolves.toBe(DEMO_ACCOUNTS[1].user);
  });
});
