// The grades store's news against the demo server on loopback, kept in a real box: the first
// reply marks nothing, a changed one marks its subjects, opening a subject takes its news, and
// the session's end erases what is held.
import { when } from 'mobx';

import { tempDocuments, type TempDocuments } from '../../../../testing/box_files';
import { startDemoSession, type DemoSession } from '../../../../testing/demo_session';
import { AuthController } from '../../../shared/auth/auth_controller';
import { KeptReplies } from '../../../shared/kept/kept_replies';
import { LocalStorageBox } from '../../../shared/local_storage/local_storage_box';
import type { JsonMap } from '../../../shared/models/json_fields';
import { GradesAbsencesController } from '../grades_absences_controller';
import { GradesAbsences } from '../model/grades_absences';
import { GradesAbsencesRepositoryImpl } from '../repository/grades_absences_repository_impl';
import { ParamRequest } from '../repository/param_request';
import { subjectKey } from './grades_news';
import { NewsBook } from './news_book';

/**
 * One demo server serves both tests, while `docs` and `storage` are made anew for each, so news
 * kept in one test cannot be read in the other.
 */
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
// The box is closed before its files are removed; the `?.` covers a storage that gives no box.
afterEach(async () => {
  await (await storage.openBox())?.close();
  docs.remove();
});

/**
 * Builds a session on the given kept replies from the demo session's repository, user and course.
 * The cast lets the private `repository` field be read. Without a user and a course the store's
 * fetch would throw "Nenhum curso selecionado.".
 */
function keptSession(kept: KeptReplies): AuthController {
  const auth = new AuthController(session.auth['repository' as never], kept);
  auth.setUser(session.auth.user);
  auth.setCourse(session.auth.course);
  return auth;
}

/**
 * Constructing the store already starts its first load and a read of the kept news.
 */
const newStore = (auth: AuthController) => new GradesAbsencesController(new GradesAbsencesRepositoryImpl(session.http()), auth);

/**
 * While the constructor's load is in flight, `init` joins it through `running`, so this waits for
 * that request and sends no second one.
 */
async function loaded(store: GradesAbsencesController): Promise<void> {
  await store.init();
}

/** The reply the demo server gives now, as JSON. */
async function demoReply(): Promise<JsonMap[]> {
  const years = await new GradesAbsencesRepositoryImpl(session.http()).getSchoolYear(ParamRequest.of(session.auth.course!, session.auth.user!));
  return (years ?? []).map((year) => year.toJson());
}

/**
 * Uses the `fail` switch with status 200 and a successful envelope, so the store takes `data` as
 * an ordinary reply.
 */
const served = (data: unknown) => session.testSwitch('fail', { status: 200, envelope: { isSuccess: true, message: 'ok', data } });

describe('news since the last look', () => {
  test('the first reply marks nothing; a changed grade and new absences mark their subjects until opened; the end of the session erases them', async () => {
    const kept = new KeptReplies(storage);
    const auth = keptSession(kept);
    const first = newStore(auth);
    await loaded(first);
    await kept.settled();
    const subjects = first.allSchoolYears.flatMap((year) => year.gradesAbsences ?? []);
    // Two subjects are needed below: one for the changed grade, one for the absences.
    expect(subjects.length).toBeGreaterThan(1);
    expect(subjects.map((subject) => first.newsOf(subject))).toEqual(subjects.map(() => undefined));
    await expect(NewsBook.read(auth)).resolves.toEqual({});

    // The next reply: a grade of the first subject changed, two more absences in the second.
    const reply = await demoReply();
    // Both are the objects inside `reply`, not copies, so the changes below are part of what is
    // served.
    const [graded, absent] = (reply[0].gradesAbsences as JsonMap[]).slice(0, 2);
    // The grade must differ from the one kept: "9.9" becomes "9.8", and any other value becomes
    // "9.9".
    graded.nota_1 = graded.nota_1 === '9.9' ? '9.8' : '9.9';
    absent.faltas = String(Number(absent.faltas) + 2);
    absent.absences = [...((absent.absences as JsonMap[] | undefined) ?? []), { data_falta: '12/05/2025', dia_semana: '2', quantidade: '2', dsc_dia_semana: 'Segunda' }];
    await served(reply);
    const second = newStore(auth);
    const [gradedSubject, absentSubject] = [GradesAbsences.fromJson(graded), GradesAbsences.fromJson(absent)];
    // The load does not wait for `NewsBook.add`, so the news can arrive after the reply; `when`
    // watches the observable and rejects after five seconds.
    await when(() => second.newsOf(gradedSubject) !== undefined && second.newsOf(absentSubject) !== undefined, { timeout: 5000 });
    expect(second.newsOf(gradedSubject)).toEqual({ grades: ['Nota 1#0'], absences: false, days: [] });
    expect(second.newsOf(absentSubject)).toEqual({ grades: [], absences: true, days: ['12/05/2025#0'] });

    // Kept: a store of the next visit, whose reply is the same, still shows them.
    const third = newStore(auth);
    await loaded(third);
    // An unchanged reply adds no news, and `add` then gives back what was already held.
    await when(() => third.newsOf(gradedSubject) !== undefined, { timeout: 5000 });
    expect(Object.keys(await NewsBook.read(auth)).sort()).toEqual([subjectKey(gradedSubject), subjectKey(absentSubject)].sort());

    // Opening a subject gives its news once.
    await expect(NewsBook.open(auth, subjectKey(gradedSubject))).resolves.toEqual({ grades: ['Nota 1#0'], absences: false, days: [] });
    // The first opening removed the subject's key, so the second finds nothing.
    await expect(NewsBook.open(auth, subjectKey(gradedSubject))).resolves.toBeUndefined();
    // Opening changes only what is kept; the store shows its own copy until it reads again.
    await third.refreshNews();
    expect(third.newsOf(gradedSubject)).toBeUndefined();
    expect(third.newsOf(absentSubject)).toBeDefined();

    // The end of the session erases them.
    await kept.settled();
    await kept.eraseAll();
    await expect(NewsBook.read(auth)).resolves.toEqual({});
  });

  test('news added after an erasure began is dropped', async () => {
    const kept = new KeptReplies(storage);
    const auth = keptSession(kept);
    // The generation is read before the erasure starts and passed on explicitly, because the
    // default of `add` would be read only at the call, after `eraseAll` has begun.
    const generation = kept.generation;
    void kept.eraseAll();
    await NewsBook.add(auth, { a: { grades: ['Nota 1#0'], absences: false, days: [] } }, generation);
    await expect(NewsBook.read(auth)).resolves.toEqual({});
  });
});
