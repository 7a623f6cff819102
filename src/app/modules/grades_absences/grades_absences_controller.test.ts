import { autorun } from 'mobx';

import { fakeCourse, fakeSession } from '../../../testing/fixtures';
import { startDemoSession, type DemoSession } from '../../../testing/demo_session';
import type { AuthController } from '../../shared/auth/auth_controller';
import { DarkPalette, LightPalette } from '../../shared/theme';
import { GradesAbsencesController } from './grades_absences_controller';
import { GradesAbsences } from './model/grades_absences';
import { GradesAbsencesRepositoryImpl } from './repository/grades_absences_repository_impl';

let session: DemoSession;
let adm: DemoSession;
beforeAll(async () => {
  // Wednesday 14 May 2025: the first semester of 2025.
  session = await startDemoSession({ today: new Date(2025, 4, 14) });
  // The two-course student's second course, Administração, has no distance-learning identifier.
  adm = await startDemoSession({ today: new Date(2025, 4, 14), course: 1 });
});
afterAll(async () => {
  await session.close();
  await adm.close();
});
beforeEach(async () => {
  await session.testSwitch('reset');
  await adm.testSwitch('reset');
});

function newStore(on: DemoSession = session, auth: AuthController = on.auth) {
  return new GradesAbsencesController(new GradesAbsencesRepositoryImpl(on.http()), auth);
}

async function settled(store: GradesAbsencesController) {
  for (let i = 0; i < 200 && store.isLoading && !store.failure; i++) await new Promise((r) => setTimeout(r, 10));
}

const gradeRequests = (on: DemoSession) => on.server.requestLog.filter((r) => r.path === '/gradeAbsence');

const served = (data: unknown) => session.testSwitch('fail', { status: 200, envelope: { isSuccess: true, message: 'ok', data } });

const years = (...entries: [string | null, string][]) =>
  entries.map(([ano, semestre]) => ({ ano_letivo: ano, semestre, gradesAbsences: [{ dsc_mat: `${ano}/${semestre}` }] }));

const shown = (store: GradesAbsencesController) => store.schoolYears?.map((year) => `${year.anoLetivo}/${year.semestre}`);

describe('GradesAbsencesController against the demo server', () => {
  it('starts loading at once, then keeps every year and selects the first', async () => {
    const store = newStore();
    expect(store.isLoading).toBe(true);
    expect([store.header, store.schoolYears, store.allSchoolYears]).toEqual([undefined, undefined, []]);
    await settled(store);
    expect(store.isLoading).toBe(false);
    expect(store.getHeader()).toEqual(['2025', '2024', '2023']);
    expect(store.header).toBe('2025');
    expect(shown(store)).toEqual(['2025/1']);
    expect(store.allSchoolYears).toHaveLength(5);
    expect(gradeRequests(session)).toHaveLength(1);
  });

  it.each([
    ['Engenharia de Software, identifier 0', () => session, '0'],
    ['Administração, no identifier: a bare key at the end', () => adm, null],
  ])('%s: sends the five keys in order with the user’s "registro" as "ra"', async (_label, on, codIdentEad) => {
    const store = newStore(on());
    await settled(store);
    const { course, user } = on().auth;
    expect(user!.registro).not.toBe(course!.ra);
    const [request] = gradeRequests(on());
    expect(Object.entries(request.query)).toEqual([
      ['anoIngresso', course!.anoIngresso],
      ['codCurso', course!.codCurso],
      ['codFac', course!.codFac],
      ['ra', user!.registro],
      ['codIdentEad', codIdentEad],
    ]);
  });

  it.each([
    ['2021/1, 2021/2, 2020/2', years(['2021', '1'], ['2021', '2'], ['2020', '2']), ['2021', '2020'], ['2021/1', '2021/2']],
    ['2020/2, 2021/1, 2020/1', years(['2020', '2'], ['2021', '1'], ['2020', '1']), ['2020', '2021'], ['2020/2', '2020/1']],
    ['an entry without year first', years([null, '1'], ['2021', '1'], [null, '2']), [undefined, '2021'], ['undefined/1', 'undefined/2']],
  ])('the reply %s gives its distinct years in reply order and selects the first', async (_label, data, header, selected) => {
    await served(data);
    const store = newStore();
    await settled(store);
    expect(store.getHeader()).toEqual(header);
    expect(store.header).toBe(header[0]);
    expect(shown(store)).toEqual(selected);
  });

  it('selecting another year filters what was fetched in one redraw, without a request', async () => {
    await served(years(['2021', '1'], ['2021', '2'], ['2020', '2']));
    const store = newStore();
    await settled(store);
    const all = store.allSchoolYears;
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${store.header}: ${shown(store)?.join(' ')}`));
    store.filterBySchoolYears('2020');
    store.filterBySchoolYears('2020');
    stop();
    expect(seen).toEqual(['2021: 2021/1 2021/2', '2020: 2020/2', '2020: 2020/2']);
    expect(store.allSchoolYears).toBe(all);
    expect(all).toHaveLength(3);
    expect(gradeRequests(session)).toHaveLength(1);
  });

  it.each([
    ['an empty list', []],
    ['null', null],
  ])('a reply whose "data" is %s selects no year and shows an empty list', async (_label, data) => {
    await served(data);
    const store = newStore();
    await settled(store);
    expect(store.isLoading).toBe(false);
    expect([store.header, store.schoolYears, store.allSchoolYears, store.getHeader()]).toEqual([undefined, [], [], []]);
  });

  it.each([
    ['a refused request', { status: 500 }, 'Http status error [500]'],
    ['"media" as a number', { status: 200, envelope: { isSuccess: true, message: 'ok', data: [{ gradesAbsences: [{ media: 8.5 }] }] } }, '"data[0].gradesAbsences[0].media" deveria ser texto, mas é número'],
  ])('after %s the store stays loading with the message, and a retry loads the record', async (_label, failure, message) => {
    await session.testSwitch('fail', failure);
    const store = newStore();
    await settled(store);
    expect(store.failure).toContain(message);
    expect([store.isLoading, store.header, store.schoolYears, store.allSchoolYears]).toEqual([true, undefined, undefined, []]);

    await store.init();
    expect([store.failure, store.isLoading, store.header]).toEqual([undefined, false, '2025']);
    expect(gradeRequests(session)).toHaveLength(2);
  });

  it('a second call while the load runs joins it: one request', async () => {
    await session.testSwitch('delay', { ms: 100 });
    const store = newStore();
    await Promise.all([store.init(), store.init()]);
    expect(store.header).toBe('2025');
    expect(gradeRequests(session)).toHaveLength(1);
  });

  it('a course identifier of an unexpected kind fails before any request, with a message', async () => {
    const store = newStore(session, fakeSession(session.auth.user, fakeCourse({ codIdentEad: { id: 2 } })));
    await settled(store);
    expect(store.failure).toContain('"curso.cod_ident_ead" deveria ser texto ou número');
    expect(gradeRequests(session)).toHaveLength(0);
  });
});

describe('getStatusRole', () => {
  const store = Object.create(GradesAbsencesController.prototype) as GradesAbsencesController;
  // The role picks the same colours as before in the light palette, and the dark palette's own.
  it.each([
    ['41', 'success', '#4CAF50', '#66BB6A'],
    ['45', 'success', '#4CAF50', '#66BB6A'],
    ['47', 'failure', '#F44336', '#FF6E62'],
    ['48', 'failure', '#F44336', '#FF6E62'],
    ['49', 'failure', '#F44336', '#FF6E62'],
    ['46', 'neutral', '#9E9E9E', '#A3A6AD'],
    ['43', 'neutral', '#9E9E9E', '#A3A6AD'],
    ['041', 'neutral', '#9E9E9E', '#A3A6AD'],
    [' 41', 'neutral', '#9E9E9E', '#A3A6AD'],
    [undefined, 'neutral', '#9E9E9E', '#A3A6AD'],
  ] as const)('status %p is %s', (codStatus, role, light, dark) => {
    const shown = store.getStatusRole(new GradesAbsences({ codStatus }));
    expect({ shown, light: LightPalette[shown], dark: DarkPalette[shown] }).toEqual({ shown: role, light, dark });
  });
});
