import { AuthController } from '../../shared/auth/auth_controller';
import type { IAuthRepository } from '../../shared/auth/repositories/i_auth_repository';
import { Course } from '../../shared/models/course';
import { ClassScheduleController } from './class_schedule_controller';
import { ClassScheduleRepositoryImpl } from './repository/class_schedule_repository_impl';
import { startDemoSession, type DemoSession } from '../../../testing/demo_session';

// Wednesday 14 May 2025: two classes in the demo data; Sunday the 11th has none.
const TODAY = new Date(2025, 4, 14, 10, 30);

let session: DemoSession;
beforeAll(async () => {
  session = await startDemoSession({ today: new Date(2025, 4, 14) });
});
afterAll(() => session.close());
beforeEach(() => session.testSwitch('reset'));

function newStore(now = TODAY) {
  return new ClassScheduleController(new ClassScheduleRepositoryImpl(session.http()), session.auth, () => now);
}

async function settled(store: ClassScheduleController) {
  for (let i = 0; i < 200 && store.isLoading; i++) await new Promise((r) => setTimeout(r, 10));
}

describe('ClassScheduleController against the demo server', () => {
  it('starts loading today at once and then shows today’s classes in reply order', async () => {
    const store = newStore();
    expect(store.isLoading).toBe(true);
    expect(store.classSchedules).toEqual([]);
    await settled(store);
    expect(store.isLoading).toBe(false);
    expect(store.classSchedules.map((c) => c.dscMat)).toEqual(['Segurança da Informação', 'Empreendedorismo e Inovação']);
    expect(store.classSchedules[0].dataAula).toEqual(new Date(2025, 4, 14));
  });

  it('sends the seven query keys in order, "dataAula" as d-MM-y and "ra" from the user', async () => {
    const store = newStore();
    await settled(store);
    await store.getClassSchedule(new Date(2025, 4, 5, 23, 59));
    const requests = session.server.requestLog.filter((r) => r.path === '/classSchedules');
    expect(requests).toHaveLength(2);
    const { course, user } = session.auth;
    expect(requests[1].query).toEqual({
      semestre: course!.semestreCor,
      anoLetivo: course!.anoLetivoCor,
      anoIngresso: course!.anoIngresso,
      codCurso: course!.codCurso,
      codFac: course!.codFac,
      dataAula: '5-05-2025',
      ra: user!.registro,
    });
    expect(Object.keys(requests[1].query)).toEqual([
      'semestre',
      'anoLetivo',
      'anoIngresso',
      'codCurso',
      'codFac',
      'dataAula',
      'ra',
    ]);
    expect(requests[0].query.dataAula).toBe('14-05-2025');
  });

  it('sends a field without value as a bare key', async () => {
    const { user, course } = session.auth;
    const auth = new AuthController({} as IAuthRepository);
    auth.setUser(user);
    auth.setCourse(new Course({ ...course!, semestreCor: undefined }));
    const store = new ClassScheduleController(new ClassScheduleRepositoryImpl(session.http()), auth, () => TODAY);
    // The demo server refuses a query without "semestre" value, so this load fails.
    await expect(store.getClassSchedule(TODAY)).rejects.toThrow();
    const [request] = session.server.requestLog.filter((r) => r.path === '/classSchedules');
    expect(request.query.semestre).toBeNull();
    expect(Object.keys(request.query)[0]).toBe('semestre');
  });

  it('gives an empty list for a day without classes', async () => {
    const store = newStore(new Date(2025, 4, 11, 9));
    await settled(store);
    expect(store.isLoading).toBe(false);
    expect(store.classSchedules).toEqual([]);
  });

  it.each([
    ['a number in "qtde_aulas"', { qtde_aulas: 2 }, 'aulas[1].qtde_aulas'],
    ['no "arquivos"', { arquivos: undefined }, 'aulas[1].arquivos'],
    ['no "data_aula"', { data_aula: undefined }, 'aulas[1].data_aula'],
  ])('a reply element with %s fails the whole load, keeping the list and isLoading', async (_label, change, path) => {
    const store = newStore();
    await settled(store);
    const before = store.classSchedules;
    const good = { ...before[0].toJson(), professores: [] };
    const bad = { ...good, ...change };
    await session.testSwitch('fail', { status: 200, envelope: { isSuccess: true, message: 'ok', data: [good, bad] } });
    await expect(store.getClassSchedule(new Date(2025, 4, 15))).rejects.toThrow(path);
    expect(store.isLoading).toBe(true);
    expect(store.classSchedules).toBe(before);
  });

  it('publishes a reply without "data" as an empty list', async () => {
    const store = newStore();
    await settled(store);
    await session.testSwitch('fail', { status: 200, envelope: { isSuccess: true, message: 'ok', data: null } });
    await expect(store.getClassSchedule(new Date(2025, 4, 15))).resolves.toEqual([]);
    expect(store.isLoading).toBe(false);
  });

  it('a failed request leaves isLoading set and the list as it was', async () => {
    const store = newStore();
    await settled(store);
    const before = store.classSchedules;
    await session.testSwitch('fail', { status: 500 });
    await expect(store.getClassSchedule(new Date(2025, 4, 15))).rejects.toThrow('Http status error [500]');
    expect(store.isLoading).toBe(true);
    expect(store.classSchedules).toBe(before);
  });
});
