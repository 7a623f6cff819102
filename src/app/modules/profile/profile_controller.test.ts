import type { AuthController } from '../../shared/auth/auth_controller';
import { ProgressCourse } from '../../shared/models/progress_course';
import { startDemoSession, type DemoSession } from '../../../testing/demo_session';
import { until } from '../../../testing/until';
import { ProfileController } from './profile_controller';
import { ProfileRepositoryImpl } from './profile_repository_impl';

let session: DemoSession;
beforeAll(async () => {
  session = await startDemoSession({ today: new Date(2025, 4, 14) });
});
afterAll(() => session.close());
beforeEach(() => session.testSwitch('reset'));

const noNavigation = { pushAndRemoveUntil: () => undefined };

function newStore() {
  return new ProfileController(new ProfileRepositoryImpl(session.http()), session.auth, noNavigation);
}

async function settled(store: ProfileController) {
  for (let i = 0; i < 200 && store.isLoading; i++) await new Promise((r) => setTimeout(r, 10));
}

describe('ProfileController against the demo server', () => {
  it('loads the progress rows in reply order with the four query keys', async () => {
    const store = newStore();
    expect(store.isLoading).toBe(true);
    await settled(store);
    expect(store.progressCourse?.map((p) => [p.dscTipo, p.percConc])).toEqual([
      ['Disciplinas Obrigatórias', '50'],
      ['Disciplinas Optativas', '50'],
      ['Atividades Complementares', '70'],
      ['Estágio Supervisionado', '20'],
      ['Trabalho de Conclusão de Curso', '0'],
    ]);
    const [request] = session.server.requestLog;
    expect(request.path).toBe('/student/progress');
    const { course, user } = session.auth;
    expect(request.query).toEqual({
      codFac: course!.codFac,
      codCurso: course!.codCurso,
      anoIngresso: course!.anoIngresso,
      ra: user!.registro,
    });
    expect(Object.keys(request.query)).toEqual(['codFac', 'codCurso', 'anoIngresso', 'ra']);
  });

  it.each([
    ['a number in "perc_conc"', { status: 200, envelope: { isSuccess: true, message: 'ok', data: [{ perc_conc: 20 }] } }, '"progressos[0].perc_conc" deveria ser texto'],
    ['"data" that is not a list', { status: 200, envelope: { isSuccess: true, message: 'ok', data: { tipo: '1' } } }, '"data" deveria ser lista'],
    ['a refused request', { status: 500 }, 'Http status error [500]'],
  ])('after %s the store stays loading, without a list, and publishes the message', async (_label, failure, message) => {
    await session.testSwitch('fail', failure);
    const store = newStore();
    await until(() => store.failure !== undefined, 'the failed load');
    expect(store.isLoading).toBe(true);
    expect(store.progressCourse).toBeUndefined();
    expect(store.failure).toContain(message);
  });

  it('loads again after a failure, clearing the message', async () => {
    await session.testSwitch('fail', { status: 500 });
    const store = newStore();
    for (let i = 0; i < 200 && store.failure === undefined; i++) await new Promise((r) => setTimeout(r, 10));
    expect(store.failure).toBe('Http status error [500]');
    await expect(store.init()).resolves.toBeUndefined();
    expect(store.failure).toBeUndefined();
    expect(store.isLoading).toBe(false);
    expect(store.progressCourse).toHaveLength(5);
  });

  it('signs out after opening the login with nothing beneath it', async () => {
    const calls: string[] = [];
    const auth = { user: session.auth.user, course: session.auth.course, logout: async () => void calls.push('logout') };
    const navigation = { pushAndRemoveUntil: (name: string, until: string | null) => void calls.push(`${name} ${until}`) };
    const store = new ProfileController(
      new ProfileRepositoryImpl(session.http()),
      auth as unknown as AuthController,
      navigation,
    );
    await store.logoff();
    expect(calls).toEqual(['/login null', 'logout']);
  });
});

describe('ProgressCourse conversions', () => {
  it('writes the seven keys in order and gives no list for no list', () => {
    const item = ProgressCourse.fromJson({ tipo: '1', dsc_tipo: 'Estágio', perc_conc: '20', url: null });
    expect(item.toJson()).toEqual({
      tipo: '1',
      dsc_tipo: 'Estágio',
      carga_obr: null,
      carga_conc: null,
      perc_conc: '20',
      url: null,
      progresso_total: null,
    });
    expect(Object.keys(item.toJson())).toEqual(['tipo', 'dsc_tipo', 'carga_obr', 'carga_conc', 'perc_conc', 'url', 'progresso_total']);
    expect(ProgressCourse.fromJsonList(undefined)).toBeUndefined();
    expect(() => ProgressCourse.fromJsonList([{ perc_conc: true }])).toThrow('"progressos[0].perc_conc" deveria ser texto');
  });
});
