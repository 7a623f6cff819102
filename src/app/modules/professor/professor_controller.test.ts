import { startDemoSession, type DemoSession } from '../../../testing/demo_session';
import { until } from '../../../testing/until';
import { ProfessorController } from './professor_controller';
import { ProfessorRepositoryImpl } from './repository/professor_repository_impl';

let session: DemoSession;
beforeAll(async () => {
  session = await startDemoSession({ today: new Date(2025, 4, 14) });
});
afterAll(() => session.close());
beforeEach(() => session.testSwitch('reset'));

const searchPaths = () => session.server.requestLog.map((r) => r.path);

describe('professor search against the demo server', () => {
  it('searches the whole list for an empty text and by name otherwise', async () => {
    const repository = new ProfessorRepositoryImpl(session.http());
    const all = await repository.search('');
    expect(all.length).toBeGreaterThan(5);
    const found = await repository.search('joão vitor');
    expect(found.map((p) => p.nome)).toEqual(['João Vitor Araújo']);
    expect(searchPaths()).toEqual(['/generals/professors/', '/generals/professors/jo%C3%A3o%20vitor']);
  });

  // Every text stays one path segment of the search: none reaches another endpoint of the API.
  it.each([
    ['../users', '/generals/professors/..%2Fusers'],
    ['../../api/users?ra=1#x', '/generals/professors/..%2F..%2Fapi%2Fusers%3Fra%3D1%23x'],
    ['a/b', '/generals/professors/a%2Fb'],
    ['...', '/generals/professors/...'],
    ['%2e%2e', '/generals/professors/%252e%252e'],
    ['100%', '/generals/professors/100%25'],
  ])('sends %j as one segment', async (text, path) => {
    const professors = await new ProfessorRepositoryImpl(session.http()).search(text);
    expect(searchPaths()).toEqual([path]);
    expect(professors).toEqual([]);
  });

  it.each(['.', '..'])('answers %j with no professor and sends nothing: no encoding keeps it in the path', async (text) => {
    await expect(new ProfessorRepositoryImpl(session.http()).search(text)).resolves.toEqual([]);
    expect(searchPaths()).toEqual([]);
  });
});

describe('ProfessorController', () => {
  it('a failed search keeps the earlier result, clears isLoading and publishes the message until a search succeeds', async () => {
    const store = new ProfessorController(new ProfessorRepositoryImpl(session.http()), session.auth);
    const searching = store.search('Ricardo');
    expect(store.isLoading).toBe(true);
    await searching;
    const first = store.professors;
    expect(first.map((p) => p.nome)).toEqual(['Ricardo Almeida Nogueira']);
    expect(store.failure).toBeUndefined();
    await session.testSwitch('fail', { status: 500 });
    await expect(store.search('Juliana')).rejects.toThrow('Http status error [500]');
    expect(store.isLoading).toBe(false);
    expect(store.professors).toBe(first);
    expect(store.failure).toBe('Http status error [500]');

    const again = store.search('Juliana');
    expect(store.failure).toBeUndefined();
    await again;
    expect(store.professors.map((p) => p.nome)).toEqual(['Juliana Costa Ribeiro']);
  });

  it('the search that completes last decides the list and the failure', async () => {
    const store = new ProfessorController(new ProfessorRepositoryImpl(session.http()), session.auth);
    await session.testSwitch('delay', { ms: 400 });
    const arrived = session.server.arrivals;
    const slow = store.search('Ricardo');
    // The switches apply to the next request only: let the slow one reach the server first.
    await until(() => session.server.arrivals > arrived, 'the slow search to reach the server');
    await session.testSwitch('fail', { status: 500 });
    await expect(store.search('Juliana')).rejects.toThrow();
    expect(store.failure).toBe('Http status error [500]');
    await expect(slow).resolves.toBeUndefined();
    expect(store.failure).toBeUndefined();
    expect(store.professors.map((p) => p.nome)).toEqual(['Ricardo Almeida Nogueira']);
  });

  it('a "data" of null finds nobody', async () => {
    const store = new ProfessorController(new ProfessorRepositoryImpl(session.http()), session.auth);
    await store.search('Ricardo');
    await session.testSwitch('fail', { status: 200, envelope: { isSuccess: true, message: 'ok', data: null } });
    await store.search('Ninguém');
    expect(store.professors).toEqual([]);
    expect(store.isLoading).toBe(false);
  });

  it('a reply that does not convert fails the search and leaves isLoading set', async () => {
    const store = new ProfessorController(new ProfessorRepositoryImpl(session.http()), session.auth);
    await session.testSwitch('fail', {
      status: 200,
      envelope: { isSuccess: true, message: 'ok', data: [{ nome: 'Ana', details: [{ registro: '12' }] }] },
    });
    await expect(store.search('Ana')).rejects.toThrow('"professores[0].details[0].registro"');
    expect(store.isLoading).toBe(true);
    expect(store.professors).toEqual([]);
    expect(store.failure).toContain('"professores[0].details[0].registro"');
  });

  it('a "data" that is not a list fails the search', async () => {
    const store = new ProfessorController(new ProfessorRepositoryImpl(session.http()), session.auth);
    await session.testSwitch('fail', { status: 200, envelope: { isSuccess: true, message: 'ok', data: { nome: 'Ana' } } });
    await expect(store.search('Ana')).rejects.toThrow('"professores" deveria ser lista');
    expect(store.isLoading).toBe(true);
  });
});
