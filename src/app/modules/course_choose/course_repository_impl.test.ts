import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Http } from '../../shared/http';
import { StringUtils } from '../../shared/utils/string_utils';
import { CourseParameterRequest } from './course_parameter_request';
import { COURSES_NOT_A_LIST, CourseRepositoryImpl } from './course_repository_impl';

const VT_TOKEN = 'vtKey_courses';

let server: Server;
let baseUrl: string;
let reply: unknown;
const seen: { url: string; authorization?: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', authorization: req.headers.authorization });
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(reply));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen.length = 0;
});

function repository() {
  const tokens = {
    get: async () => 'session-1',
    refresh: async () => 'session-2',
    delete: async () => undefined,
  };
  return new CourseRepositoryImpl(new Http({ baseUrl, vtToken: VT_TOKEN, tokens }));
}

const envelope = (data: unknown) => ({ isSuccess: true, message: '', data });

describe('CourseRepositoryImpl', () => {
  it('asks for the courses with the three empty keys bare, before cpf and ra', async () => {
    reply = envelope([
      { dsc_curso: 'Direito', ano_ingresso: '2019', progresso_total: '87', cod_ident_ead: 7 },
      { dsc_curso: 'Engenharia Civil', progresso_total: null },
    ]);
    const courses = await repository().getCourses(new CourseParameterRequest('2021 001', '123.456.789-00'));
    expect(seen[0].url).toBe('/api/courses?anoIngresso&codCurso&codFac&cpf=123.456.789-00&ra=2021+001');
    expect(seen[0].authorization).toBe('Bearer session-1');
    expect(courses.map((c) => [c.dscCurso, c.anoIngresso, c.progressoTotal, c.codIdentEad])).toEqual([
      ['Direito', '2019', '87', 7],
      ['Engenharia Civil', undefined, undefined, undefined],
    ]);
  });

  it.each([
    ['no "data"', { isSuccess: true, message: '' }],
    ['a null "data"', envelope(null)],
    ['an object for "data"', envelope({ dsc_curso: 'Direito' })],
  ])('fails on a reply with %s', async (_label, body) => {
    reply = body;
    const failure = repository().getCourses(new CourseParameterRequest('1', '2'));
    await expect(failure).rejects.toThrow(COURSES_NOT_A_LIST);
    expect(StringUtils.normalizeError(String(await failure.catch((e: unknown) => e)))).toBe(COURSES_NOT_A_LIST);
  });

  it('fails the whole list when one course has a field of the wrong type', async () => {
    reply = envelope([{ dsc_curso: 'Direito' }, { dsc_curso: 42 }]);
    await expect(repository().getCourses(new CourseParameterRequest('1', '2'))).rejects.toThrow();
  });
});
