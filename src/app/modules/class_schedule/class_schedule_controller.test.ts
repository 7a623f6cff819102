import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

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
    ['a "data_aula" that no `Date` holds', { data_aula: '999999-01-01' }, '"aulas[1].data_aula" deveria ser uma data'],
  ])('a reply element with %s fails the whole load, leaving isLoading set and no other day’s classes', async (_label, change, path) => {
    const store = newStore();
    await settled(store);
    const good = { ...store.classSchedules[0].toJson(), professores: [] };
    const bad = { ...good, ...change };
    await session.testSwitch('fail', { status: 200, envelope: { isSuccess: true, message: 'ok', data: [good, bad] } });
    await expect(store.getClassSchedule(new Date(2025, 4, 15))).rejects.toThrow(path);
    expect(store.isLoading).toBe(true);
    expect(store.classSchedules).toEqual([]);
  });

  it('publishes a reply without "data" as an empty list', async () => {
    const store = newStore();
    await settled(store);
    await session.testSwitch('fail', { status: 200, envelope: { isSuccess: true, message: 'ok', data: null } });
    await expect(store.getClassSchedule(new Date(2025, 4, 15))).resolves.toEqual([]);
    expect(store.isLoading).toBe(false);
  });

  it.each([
    ['another day empties the list: no classes of the day before under its date', new Date(2025, 4, 15), false],
    ['the day shown (a later hour of it) keeps its own classes', new Date(2025, 4, 14, 20), true],
  ])('a failed request leaves isLoading set; for %s', async (_label, date, keeps) => {
    const store = newStore();
    await settled(store);
    const before = store.classSchedules;
    expect(before).not.toEqual([]);
    await session.testSwitch('fail', { status: 500 });
    await expect(store.getClassSchedule(date)).rejects.toThrow('Http status error [500]');
    expect(store.isLoading).toBe(true);
    expect(store.classSchedules).toEqual(keeps ? before : []);
  });
});

/**
 * A proxy in front of the demo server that, once armed, holds the reply to the next request until
 * the request after it has been answered: the two replies arrive in the reverse order of the requests.
 */
class ReorderingProxy {
  readonly answered: string[] = [];
  private armed = false;
  private held: (() => void) | undefined;
  private arrivals = 0;
  private server!: Server;

  async start(target: string): Promise<string> {
    this.server = createServer((request, response) => void this.forward(target, request, response));
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  holdNext(): void {
    this.armed = true;
  }

  /** Resolves once `count` requests have reached the proxy. */
  async received(count: number): Promise<void> {
    while (this.arrivals < count) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  private async forward(target: string, request: IncomingMessage, response: ServerResponse) {
    this.arrivals++;
    const hold = this.armed;
    this.armed = false;
    const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => name !== 'host')) as Record<string, string>;
    const reply = await fetch(`${target}${request.url}`, { headers });
    const body = Buffer.from(await reply.arrayBuffer());
    const day = new URL(request.url!, 'http://x').searchParams.get('dataAula') ?? '';
    const send = () => {
      this.answered.push(day);
      response.writeHead(reply.status, { 'content-type': reply.headers.get('content-type') ?? 'application/json' });
      response.end(body);
    };
    if (hold) {
      this.held = send;
      return;
    }
    send();
    this.held?.();
    this.held = undefined;
  }
}

describe('ClassScheduleController when replies arrive out of order', () => {
  const TUESDAY = new Date(2025, 4, 13, 9);
  const THURSDAY = new Date(2025, 4, 15, 9);
  let proxy: ReorderingProxy;
  let proxyUrl: string;
  beforeEach(async () => {
    proxy = new ReorderingProxy();
    proxyUrl = await proxy.start(session.server.url);
  });
  afterEach(() => proxy.close());

  /** A store over the proxy, and every repository call it made (to wait for the late replies). */
  function storeBehindProxy() {
    const repository = new ClassScheduleRepositoryImpl(session.http(proxyUrl));
    const calls: Promise<unknown>[] = [];
    const getClassSchedule = repository.getClassSchedule.bind(repository);
    repository.getClassSchedule = (request) => {
      const reply = getClassSchedule(request);
      calls.push(reply);
      return reply;
    };
    const store = new ClassScheduleController(repository, session.auth, () => TODAY);
    const allReplies = async () => {
      await Promise.allSettled(calls);
      // Lets the store's actions run on from the replies.
      await new Promise((resolve) => setTimeout(resolve, 10));
    };
    return { store, allReplies };
  }

  const days = (store: ClassScheduleController) => [...new Set(store.classSchedules.map((c) => c.dataAula.getDate()))];

  it.each([
    ['a reply', undefined],
    ['a failure', { status: 500 }],
  ])('%s for a day asked for before the latest is dropped: the cards stay the latest day’s', async (_label, failure) => {
    const { store, allReplies } = storeBehindProxy();
    await settled(store);
    proxy.holdNext();
    if (failure) await session.testSwitch('fail', failure);
    const tuesday = store.getClassSchedule(TUESDAY);
    await proxy.received(2);
    const thursday = await store.getClassSchedule(THURSDAY);
    expect(days(store)).toEqual([15]);
    const tuesdayOutcome = await tuesday.then(
      (classes) => classes,
      (error: Error) => error,
    );
    await allReplies();

    expect(proxy.answered).toEqual(['14-05-2025', '15-05-2025', '13-05-2025']);
    expect(store.classSchedules).toBe(thursday);
    expect(days(store)).toEqual([15]);
    expect(store.isLoading).toBe(false);
    expect(store.failure).toBeUndefined();
    if (failure) expect(tuesdayOutcome).toEqual(expect.objectContaining({ message: expect.stringContaining('500') }));
    else expect(tuesdayOutcome).toBe(thursday);
  });

  it('a late reply for today from the first load does not replace the day asked for meanwhile', async () => {
    proxy.holdNext();
    const { store, allReplies } = storeBehindProxy();
    await proxy.received(1);
    await store.getClassSchedule(THURSDAY);
    await allReplies();
    expect(proxy.answered).toEqual(['15-05-2025', '14-05-2025']);
    expect(days(store)).toEqual([15]);
    expect(store.isLoading).toBe(false);
  });

  it('a retry asks again for the day asked for last', async () => {
    const { store } = storeBehindProxy();
    await settled(store);
    await session.testSwitch('fail', { status: 500 });
    await expect(store.getClassSchedule(THURSDAY)).rejects.toThrow('500');
    expect(store.failure).toBeDefined();
    await store.retry();
    expect(proxy.answered).toEqual(['14-05-2025', '15-05-2025', '15-05-2025']);
    expect(days(store)).toEqual([15]);
    expect(store.failure).toBeUndefined();
  });
});
