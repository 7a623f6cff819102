import { AuthController } from '../../../shared/auth/auth_controller';
import type { IAuthRepository } from '../../../shared/auth/repositories/i_auth_repository';
import { Course } from '../../../shared/models/course';
import { Days } from '../../../shared/utils/enum_days';
import { startDemoSession, type DemoSession } from '../../../../testing/demo_session';
import { TimeRepositoryImpl } from './repository/time_repository_impl';
import { TimeController } from './time_controller';

// The demo week of Wednesday 14 May 2025, Engenharia de Software: two slots on Wednesday ("Qua"
// and "QUA"), one on Friday, one on Saturday ("sab"), none on Sunday.
const WEDNESDAY = new Date(2025, 4, 14, 10, 30);
const SATURDAY = new Date(2025, 4, 17, 9, 0);
const QUERY_KEYS = ['semestre', 'anoLetivo', 'anoIngresso', 'codCurso', 'codFac', 'ra'];

let session: DemoSession;
beforeAll(async () => {
  session = await startDemoSession({ today: new Date(2025, 4, 14) });
});
afterAll(() => session.close());
beforeEach(() => session.testSwitch('reset'));

function newStore(now = WEDNESDAY, auth = session.auth) {
  return new TimeController(new TimeRepositoryImpl(session.http()), auth, () => now);
}

const timesRequests = () => session.server.requestLog.filter((r) => r.path === '/classSchedules/times');

/** Waits until the store's first load has ended, well or badly. */
async function settled(store: TimeController) {
  for (let i = 0; i < 300 && store.isLoading && store.failure === undefined; i++) await new Promise((r) => setTimeout(r, 10));
}

/** The store of a course whose term is not the current one: the server answers an empty week. */
function storeWithEmptyWeek() {
  const auth = new AuthController({} as IAuthRepository);
  auth.setUser(session.auth.user);
  auth.setCourse(new Course({ ...session.auth.course!, anoLetivoCor: '2001' }));
  return newStore(WEDNESDAY, auth);
}

/** A successful reply of the server carrying `data`. */
function reply(data: unknown) {
  return { isSuccess: true, message: 'Horários encontrados.', data };
}

/** A slot as the server sends it, on the day `sigla`. */
function slot(sigla: string | null, dscMat = `Aula de ${sigla}`) {
  return { dsc_mat: dscMat, sigla_dia: sigla, hora_inici: '19:00', hora_termi: '20:40' };
}

describe('TimeController against the demo server', () => {
  it('loads the week once with the six query keys in order, then shows today’s slots in any case', async () => {
    const store = newStore();
    expect(store.isLoading).toBe(true);
    expect(store.siglaDia).toBe('');
    await settled(store);
    expect(store.isLoading).toBe(false);
    expect(store.siglaDia).toBe('qua');
    expect(store.times.map((t) => [t.siglaDia, t.dscMat])).toEqual([
      ['Qua', 'Segurança da Informação'],
      ['QUA', 'Empreendedorismo e Inovação'],
    ]);

    const [request, ...more] = timesRequests();
    expect(more).toEqual([]);
    expect(Object.keys(request.query)).toEqual(QUERY_KEYS);
    const { course, user } = session.auth;
    expect(request.query).toEqual({
      semestre: course!.semestreCor,
      anoLetivo: course!.anoLetivoCor,
      anoIngresso: course!.anoIngresso,
      codCurso: course!.codCurso,
      codFac: course!.codFac,
      ra: user!.registro,
    });
    expect(request.query.ra).not.toBe(course!.ra);
  });

  it('filters a chosen day from the week it holds, without a request; a day without slots shows none', async () => {
    const store = newStore();
    await settled(store);
    await store.findAllByDay('Sex');
    expect(store.siglaDia).toBe('Sex');
    expect(store.times.map((t) => t.dscMat)).toEqual(['Empreendedorismo e Inovação']);
    await store.findAllByDay('Dom');
    expect(store.siglaDia).toBe('Dom');
    expect(store.times).toEqual([]);
    expect(timesRequests()).toHaveLength(1);
  });

  it('on a Saturday opens on Saturday, whose slots the server may spell with or without accent', async () => {
    const store = newStore(SATURDAY);
    await settled(store);
    expect(store.siglaDia).toBe('sáb');
    expect(store.times.map((t) => t.siglaDia)).toEqual(['sab']);
    await store.findAllByDay('Sab');
    expect(store.times.map((t) => t.siglaDia)).toEqual(['sab']);
  });

  it('matches every spelling of Saturday on a Saturday, and a slot without acronym on no day', async () => {
    const week = ['sab', 'Sab', 'SÁB', 'sáb', 'Sex', null].map((sigla) => slot(sigla));
    await session.testSwitch('fail', { envelope: reply(week) });
    const store = newStore(SATURDAY);
    await settled(store);
    expect(store.times.map((t) => t.siglaDia)).toEqual(['sab', 'Sab', 'SÁB', 'sáb']);

    const shown = [];
    for (const day of Days.asMapAcronyms().keys()) {
      await store.findAllByDay(day);
      shown.push(...store.times);
    }
    expect(shown.map((t) => t.siglaDia)).toEqual(['Sex', 'sab', 'Sab', 'SÁB', 'sáb']);
  });

  it('days chosen while the week is loading wait for the one request in flight; the last one chosen shows', async () => {
    await session.testSwitch('delay', { ms: 300 });
    const store = newStore();
    const taps = [store.findAllByDay('Sex'), store.findAllByDay('Seg')];
    expect(store.siglaDia).toBe('');
    await Promise.all(taps);
    await settled(store);
    expect(timesRequests()).toHaveLength(1);
    expect(store.siglaDia).toBe('Seg');
    expect(store.times.map((t) => t.siglaDia)).toEqual(['SEG', 'Seg']);
  });

  it('an empty week is asked for once at the start and again at each choice of day', async () => {
    const store = storeWithEmptyWeek();
    await settled(store);
    expect(store.isLoading).toBe(false);
    expect(store.times).toEqual([]);
    expect(timesRequests()).toHaveLength(1);
    await store.findAllByDay('Seg');
    await store.findAllByDay('Seg');
    expect(timesRequests()).toHaveLength(3);
    expect(store.siglaDia).toBe('Seg');
  });

  it('a reply without "data" counts as an empty week', async () => {
    await session.testSwitch('fail', { envelope: reply(null) });
    const store = newStore();
    await settled(store);
    expect(store.isLoading).toBe(false);
    expect(store.times).toEqual([]);
    expect(store.siglaDia).toBe('qua');
  });

  it.each([
    ['a failed request', { status: 500 }, 'Http status error [500]'],
    [
      'a slot that does not convert',
      { envelope: reply([slot('Qua'), { ...slot('Qua'), hora_inici: 1900 }]) },
      'Dados em formato inesperado: "horarios[1].hora_inici" deveria ser texto, mas é número.',
    ],
  ])('%s at the start publishes the message, keeps isLoading set, and the retry shows the day asked for last', async (_label, failure, message) => {
    await session.testSwitch('fail', failure);
    const store = newStore();
    await settled(store);
    expect(store.failure).toBe(message);
    expect(store.isLoading).toBe(true);
    expect(store.times).toEqual([]);
    expect(store.siglaDia).toBe('');

    await store.retry();
    expect(store.failure).toBeUndefined();
    expect(store.isLoading).toBe(false);
    expect(store.siglaDia).toBe('qua');
    expect(store.times).toHaveLength(2);
    expect(timesRequests()).toHaveLength(2);
  });

  it('a day chosen while the failing request runs shares its failure, and the retry shows that day', async () => {
    await session.testSwitch('delay', { ms: 200 });
    await session.testSwitch('fail', { status: 503 });
    const store = newStore();
    await expect(store.findAllByDay('Ter')).rejects.toThrow('Http status error [503]');
    expect(store.failure).toBe('Http status error [503]');
    // The reset also empties the request log: the retry's request is the one left.
    await session.testSwitch('reset');
    await store.retry();
    expect(store.siglaDia).toBe('Ter');
    expect(store.times.map((t) => t.siglaDia)).toEqual(['ter']);
    expect(timesRequests()).toHaveLength(1);
  });

  it('a failed reload rejects and keeps the slots it held', async () => {
    const store = newStore();
    await settled(store);
    const before = store.times;
    await session.testSwitch('fail', { status: 500 });
    await expect(store.findAll()).rejects.toThrow('Http status error [500]');
    expect(store.times).toBe(before);
    expect(store.isLoading).toBe(true);
    await store.findAllByDay('Sex');
    expect(store.times.map((t) => t.siglaDia)).toEqual(['Sex']);
  });
});
