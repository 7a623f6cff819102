import { startDemoSession, type DemoSession } from '../../../../testing/demo_session';
import { ParamRequest } from './param_request';
import { GradesAbsencesRepositoryImpl } from './grades_absences_repository_impl';

let session: DemoSession;
beforeAll(async () => {
  // Wednesday 14 May 2025: the first semester of 2025.
  session = await startDemoSession({ today: new Date(2025, 4, 14) });
});
afterAll(() => session.close());
beforeEach(() => session.testSwitch('reset'));

function repository() {
  return new GradesAbsencesRepositoryImpl(session.http());
}

function param() {
  return ParamRequest.of(session.auth.course!, session.auth.user!);
}

const served = (data: unknown) => session.testSwitch('fail', { status: 200, envelope: { isSuccess: true, message: 'ok', data } });

describe('GradesAbsencesRepositoryImpl against the demo server', () => {
  it('reads the school years in reply order, each subject with its grades and its days of absence', async () => {
    const years = (await repository().getSchoolYear(param()))!;
    expect(years.map((year) => `${year.anoLetivo}/${year.semestre}`)).toEqual(['2025/1', '2024/2', '2024/1', '2023/2', '2023/1']);
    const subjects = years.flatMap((year) => year.gradesAbsences ?? []);
    expect(subjects.every((subject) => typeof subject.dscMat === 'string')).toBe(true);
    expect(subjects.some((subject) => subject.absences && subject.absences.length > 0)).toBe(true);
    expect(subjects.some((subject) => subject.grades && subject.grades.length > 0)).toBe(true);
    const [request] = session.server.requestLog;
    expect([request.method, request.path]).toEqual(['GET', '/gradeAbsence']);
  });

  it.each([
    ['a null "data" as no list', null, undefined],
    ['an empty "data" as no school years', [], []],
  ])('reads %s', async (_label, data, expected) => {
    await served(data);
    await expect(repository().getSchoolYear(param())).resolves.toEqual(expected);
  });

  it.each([
    ['"media" as the number 8.5', [{ ano_letivo: '2025', gradesAbsences: [{ dsc_mat: 'Cálculo I', media: 8.5 }] }], '"data[0].gradesAbsences[0].media" deveria ser texto, mas é número'],
    ['"data" that is an object', { ano_letivo: '2025' }, '"data" deveria ser lista, mas é objeto'],
  ])('fails the whole call on %s', async (_label, data, message) => {
    await served(data);
    await expect(repository().getSchoolYear(param())).rejects.toThrow(message);
  });

  it('passes a failed request on with the client’s message', async () => {
    await session.testSwitch('fail', { status: 500 });
    await expect(repository().getSchoolYear(param())).rejects.toThrow('Http status error [500]');
  });
});
