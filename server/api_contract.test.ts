import { startDemoServer, type DemoServer } from './demo_server';
import { DEMO_ACCOUNTS } from './demo_credentials';
import { DEMO_VT_TOKEN } from './settings';
import { call, courseQuery, decodePhoto, queryString, shapeProblems, signIn, texts, type Kind } from './test_client';

const COURSE_SHAPE: Record<string, Kind> = {
  ...texts(
    'sistema_aluno',
    'sistema_aluno_prazo',
    'sistema_egresso',
    'cod_fac',
    'cod_curso',
    'curso_ead',
    'dsc_curso',
    'dsc_curso_res',
    'tip_rematr',
    'dsc_historico',
    'ano_ingresso',
    'ra',
    'serie',
    'turma',
  ),
  cod_ident_ead: 'any',
  ...texts('grade_corrente', 'cic', 'cpf', 'cod_esp_curso', 'tip_esp_curso', 'stricto_sensu', 'cod_status', 'dsc_status'),
  ...texts('primeiro_acesso', 'disciplinas_ava'),
  id_curso_base: 'any',
  ...texts('ano_letivo_cor', 'semestre_cor', 'progresso_total'),
  hasMessageRequiredNotRead: 'boolean',
};

const PROGRESS_SHAPE = texts('tipo', 'dsc_tipo', 'carga_obr', 'carga_conc', 'perc_conc', 'url', 'progresso_total');

const PROFESSOR_SCALARS = texts(
  'usuario',
  'registro',
  'cod_convidado',
  'tratamento',
  'nome',
  'email_veltora',
  'email_pro',
  'url_lattes',
  'fotob64',
  'dsc_status',
  'data_nasc',
  'cpf',
  'fone_cel',
  'rg',
  'sexo',
);
const PROFESSOR_SHAPE: Record<string, Kind> = { ...PROFESSOR_SCALARS, details: 'list', nextClasses: 'any' };
const DETAILS_SHAPE: Record<string, Kind> = { registro: 'integer', ...texts('dsc_nome', 'instituicao', 'instituicao2') };
const PROFESSOR_AULA_SHAPE = texts(
  'cod_fac',
  'cod_curso',
  'serie',
  'turma',
  'ano_letivo',
  'semestre',
  'cod_materi',
  'registro',
  'cod_recurs',
  'data',
  'dia_semana',
  'cod_sequen',
  'hora_inici',
  'hora_termi',
  'dsc_mat',
  'dsc_curso',
  'local',
);

const CLASS_SHAPE: Record<string, Kind> = {
  ...texts(
    'cod_fac_aluno',
    'cod_curso_aluno',
    'ano_ingresso',
    'ra',
    'cod_fac',
    'cod_curso',
    'ano_letivo',
    'semestre',
    'serie',
    'turma',
    'cod_materi',
    'dsc_mat',
    'id_cronog_aula',
  ),
  data_aula: 'text',
  ...texts('dia_semana', 'conteudo', 'qtde_aulas'),
  ajuste: 'any',
  horario: 'text?',
  tipo_aula: 'list',
  arquivos: 'list',
  professores: 'list',
};
const TIPO_AULA_SHAPE = texts('id_cronog_aula', 'cod_tip_aula', 'dsc_tip_aula');
const ARQUIVO_SHAPE = texts(
  'id_cronog_aula',
  'id_arquivo',
  'dsc_arquivo',
  'inclusao_arquivo',
  'arquivo_type',
  'arquivo_size',
  'arquivo_name',
  'usuario',
);

const SLOT_SHAPE = texts(
  'cod_fac',
  'cod_curso',
  'ano_letivo',
  'semestre',
  'turma',
  'data',
  'hora_inici',
  'hora_termi',
  'cod_materi',
  'dsc_mat',
  'dsc_recurso',
  'tipo_horario',
  'ra',
  'sigla_dia',
  'foto_prof',
  'usuario_prof',
  'nome_prof',
);

const SCHOOL_YEAR_SHAPE: Record<string, Kind> = {
  ...texts('ano_letivo', 'semestre', 'flg_imp', 'cod_fac', 'cod_curso', 'cod_ident_ead', 'ra', 'ano_ingresso', 'usa_formula', 'id_form_nota'),
  gradesAbsences: 'list',
};
const SUBJECT_SHAPE: Record<string, Kind> = {
  ...texts(
    'ano_letivo',
    'semestre',
    'cod_materi',
    'dsc_mat',
    'texto_re',
    'texto_optativa',
    'media',
    'faltas',
    'limite_faltas',
    'cod_status',
    'dsc_status',
    'id_nucleo',
    'dsc_nucleo',
    'nota_1',
    'nota_2',
    'nota_spa',
    'nota_re_01',
    'nota_re_02',
    'id_form_nota',
  ),
  absences: 'list',
  grades: 'list',
};
const GRADE_SHAPE = texts('cod_fac', 'cod_curso', 'ano_ingresso', 'ra', 'ano_letivo', 'semestre', 'cod_materi', 'ord_exib', 'tip_nota', 'dsc_nota', 'nota');
const ABSENCE_SHAPE = texts('data_falta', 'dia_semana', 'quantidade', 'dsc_dia_semana');

const FAQ_SHAPE = texts('cod_faq', 'dsc_faq', 'id_quest_faq', 'palavra_chave', 'dsc_quest_faq', 'res_quest_faq', 'dh_cadastro', 'ord_exib');

const CLASS_KEYS = ['semestre', 'anoLetivo', 'anoIngresso', 'codCurso', 'codFac', 'dataAula', 'ra'];
const TIME_KEYS = ['semestre', 'anoLetivo', 'anoIngresso', 'codCurso', 'codFac', 'ra'];
const PROGRESS_KEYS = ['codFac', 'codCurso', 'anoIngresso', 'ra'];
const GRADE_KEYS = ['anoIngresso', 'codCurso', 'codFac', 'ra', 'codIdentEad'];

// Wednesday 14 May 2025: the first semester of 2025.
const TODAY = new Date(2025, 4, 14);

type Session = { ra: string; token: string; courses: any[] };

let server: DemoServer;
const sessions: Session[] = [];

async function coursesOf(ra: string, token: string, cpf: string): Promise<any> {
  return call(server, 'GET', `/courses?${queryString([['anoIngresso', null], ['codCurso', null], ['codFac', null], ['cpf', cpf], ['ra', ra]])}`, { token });
}

beforeAll(async () => {
  server = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true, today: () => TODAY });
  for (const account of DEMO_ACCOUNTS) {
    const token = await signIn(server, account);
    const user = (await call(server, 'GET', '/users?tokenFirebase', { token })).body.data.user;
    const courses = (await coursesOf(account.user, token, user.cpf)).body.data;
    sessions.push({ ra: account.user, token, courses });
  }
});
afterAll(() => server.close());

/** Every course of every student: name, index of the student's session, index of the course. */
const COURSES: [name: string, student: number, course: number][] = [
  ['Engenharia de Software', 0, 0],
  ['Administração', 0, 1],
  ['Pedagogia', 1, 0],
];

function everyCourse(): [string, Session, any][] {
  return COURSES.map(([name, student, course]) => [name, sessions[student], sessions[student].courses[course]]);
}

function dataOf(reply: any): any {
  expect(reply.status).toBe(200);
  expect(reply.body).toEqual({ isSuccess: true, data: expect.anything(), message: expect.any(String) });
  return reply.body.data;
}

function isoDate(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** "d-MM-y", as the app writes the class date. */
function queryDate(day: Date): string {
  return `${day.getDate()}-${String(day.getMonth() + 1).padStart(2, '0')}-${day.getFullYear()}`;
}

describe('GET /courses', () => {
  test('lists every course of the student with the course members and their JSON types', () => {
    for (const [, , course] of everyCourse()) expect(shapeProblems(course, COURSE_SHAPE)).toEqual([]);
  });

  test('the first student has two courses, the second exactly one, with unread required messages', () => {
    const [first, second] = sessions;
    expect(first.courses.map((course) => course.dsc_curso)).toEqual(['Engenharia de Software', 'Administração']);
    expect(first.courses.map((course) => course.hasMessageRequiredNotRead)).toEqual([false, false]);
    expect(second.courses).toHaveLength(1);
    expect(second.courses[0].hasMessageRequiredNotRead).toBe(true);
  });

  test('keeps "cod_ident_ead" as the course gives it: a number, or null', () => {
    expect(everyCourse().map(([, , course]) => course.cod_ident_ead)).toEqual([0, null, 2]);
  });

  test('the current school year and semester follow the server\'s today; the course "ra" is not the student\'s', () => {
    for (const [, session, course] of everyCourse()) {
      expect([course.ano_letivo_cor, course.semestre_cor]).toEqual(['2025', '1']);
      expect(course.ra).not.toBe(session.ra);
    }
  });

  test.each([
    ['another student\'s RA', '23201719', '39053344705', 'O RA informado não pertence ao usuário autenticado.'],
    ['another CPF', '22104587', '52998224725', 'O CPF informado não pertence ao usuário autenticado.'],
  ])('refuses %s', async (_label, ra, cpf, message) => {
    const reply = await coursesOf(ra, sessions[0].token, cpf);
    expect(reply.body).toEqual({ isSuccess: false, data: null, message });
  });
});

describe('GET /student/progress', () => {
  test.each(COURSES)('%s: progress items whose total matches the course', async (_name, student, index) => {
    const session = sessions[student];
    const course = session.courses[index];
    const items = dataOf(await call(server, 'GET', `/student/progress?${courseQuery(course, session.ra, PROGRESS_KEYS)}`, { token: session.token }));
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(shapeProblems(item, PROGRESS_SHAPE)).toEqual([]);
      expect(item.progresso_total).toBe(course.progresso_total);
      expect(Number(item.perc_conc)).toBe(Math.round((100 * Number(item.carga_conc)) / Number(item.carga_obr)));
    }
  });

  test('refuses a course the student is not enrolled in', async () => {
    const [first, second] = sessions;
    const reply = await call(server, 'GET', `/student/progress?${courseQuery(second.courses[0], first.ra, PROGRESS_KEYS)}`, { token: first.token });
    expect(reply.body).toEqual({ isSuccess: false, data: null, message: 'Curso não encontrado para o aluno informado.' });
  });
});

describe('GET /classSchedules', () => {
  // Monday 12 to Friday 23 May 2025: every weekday of the current and the next week.
  const weekdays = [12, 13, 14, 15, 16, 19, 20, 21, 22, 23].map((day) => new Date(2025, 4, day));
  const cases = COURSES.flatMap(([name, student, course]) => weekdays.map((day) => [name, isoDate(day), student, course, day] as const));

  test.each(cases)('%s on %s: the classes of that date, with professors', async (_name, iso, student, index, day) => {
    const session = sessions[student];
    const course = session.courses[index];
    const classes = dataOf(
      await call(server, 'GET', `/classSchedules?${courseQuery(course, session.ra, CLASS_KEYS, { dataAula: queryDate(day) })}`, { token: session.token }),
    );
    expect(classes.length).toBeGreaterThan(0);
    for (const entry of classes) {
      expect(shapeProblems(entry, CLASS_SHAPE)).toEqual([]);
      expect(entry.data_aula).toBe(iso);
      expect([entry.cod_fac, entry.cod_curso, entry.ra]).toEqual([course.cod_fac, course.cod_curso, session.ra]);
      for (const tipo of entry.tipo_aula) expect(shapeProblems(tipo, TIPO_AULA_SHAPE)).toEqual([]);
      for (const file of entry.arquivos) expect(shapeProblems(file, ARQUIVO_SHAPE)).toEqual([]);
      expect(entry.professores.length).toBeGreaterThan(0);
      for (const professor of entry.professores) {
        // Inside a class a professor comes without next classes; the guest has no details.
        expect(shapeProblems(professor, PROFESSOR_SHAPE, ['details', 'nextClasses'])).toEqual([]);
        expect(professor.nextClasses).toBeUndefined();
        for (const detail of professor.details ?? []) expect(shapeProblems(detail, DETAILS_SHAPE)).toEqual([]);
      }
    }
  });

  test('over the weeks: photos broken over lines, professors without photo, a class without time, attached files', async () => {
    const all: any[] = [];
    for (const [, , student, index, day] of cases) {
      const session = sessions[student];
      const course = session.courses[index];
      const reply = await call(server, 'GET', `/classSchedules?${courseQuery(course, session.ra, CLASS_KEYS, { dataAula: queryDate(day) })}`, {
        token: session.token,
      });
      all.push(...reply.body.data);
    }
    const professors = all.flatMap((entry) => entry.professores);
    const photos = professors.map((professor) => professor.fotob64).filter((photo) => photo !== null);
    expect(photos.length).toBeGreaterThan(0);
    for (const photo of photos) {
      expect(photo).toContain('\r\n');
      expect(decodePhoto(photo).width).toBe(32);
    }
    expect(professors.some((professor) => professor.fotob64 === null)).toBe(true);
    expect(all.some((entry) => entry.horario === null)).toBe(true);
    expect(all.some((entry) => entry.arquivos.length > 0)).toBe(true);
    expect(all.some((entry) => entry.professores.length > 1)).toBe(true);
  });

  test.each([
    ['a Sunday', new Date(2025, 4, 18)],
    ['a weekday outside the covered weeks', new Date(2025, 7, 6)],
  ])('%s has no classes: an empty list', async (_label, day) => {
    const [session] = sessions;
    const reply = await call(server, 'GET', `/classSchedules?${courseQuery(session.courses[0], session.ra, CLASS_KEYS, { dataAula: queryDate(day) })}`, {
      token: session.token,
    });
    expect(dataOf(reply)).toEqual([]);
  });

  test('another semester has no classes', async () => {
    const [session] = sessions;
    const query = courseQuery(session.courses[0], session.ra, CLASS_KEYS, { dataAula: '14-05-2025', semestre: '2' });
    expect(dataOf(await call(server, 'GET', `/classSchedules?${query}`, { token: session.token }))).toEqual([]);
  });

  test.each([
    ['a date in another form', { dataAula: '2025-05-14' }, ['O campo dataAula deve ser uma data no formato d-MM-aaaa.']],
    ['a date that does not exist', { dataAula: '31-02-2025' }, ['O campo dataAula deve ser uma data no formato d-MM-aaaa.']],
    ['no date', { dataAula: '' }, ['O campo dataAula é obrigatório.']],
  ])('refuses %s with the validation message', async (_label, extra, problems) => {
    const [session] = sessions;
    const reply = await call(server, 'GET', `/classSchedules?${courseQuery(session.courses[0], session.ra, CLASS_KEYS, extra)}`, { token: session.token });
    expect(reply.body).toEqual({ isSuccess: false, data: problems, message: 'Erro na validação dos dados' });
  });

  test('refuses bare keys for the course with one text per key', async () => {
    const [session] = sessions;
    const query = queryString(CLASS_KEYS.map((key) => [key, key === 'ra' ? session.ra : key === 'dataAula' ? '14-05-2025' : null]));
    const reply = await call(server, 'GET', `/classSchedules?${query}`, { token: session.token });
    expect(reply.body.data).toEqual(['semestre', 'anoLetivo', 'anoIngresso', 'codCurso', 'codFac'].map((key) => `O campo ${key} é obrigatório.`));
  });
});

describe('GET /classSchedules/times', () => {
  test.each(COURSES)('%s: slots for every weekday, dated in the current week', async (_name, student, index) => {
    const session = sessions[student];
    const course = session.courses[index];
    const slots = dataOf(await call(server, 'GET', `/classSchedules/times?${courseQuery(course, session.ra, TIME_KEYS)}`, { token: session.token }));
    for (const slot of slots) expect(shapeProblems(slot, SLOT_SHAPE)).toEqual([]);
    const days = new Set(slots.map((slot: any) => slot.sigla_dia.toLowerCase()));
    for (const day of ['seg', 'ter', 'qua', 'qui', 'sex']) expect(days).toContain(day);
    const dates = new Set(slots.map((slot: any) => slot.data));
    for (const date of dates) expect(['12', '13', '14', '15', '16', '17'].map((day) => `${day}/05/2025`)).toContain(date);
    for (const slot of slots.filter((candidate: any) => candidate.foto_prof !== null)) {
      expect(decodePhoto(slot.foto_prof).height).toBe(32);
    }
  });

  test('"sigla_dia" comes in mixed case; some slots have no photo; Saturday is "sab"', async () => {
    const slots = (
      await Promise.all(
        everyCourse().map(([, session, course]) =>
          call(server, 'GET', `/classSchedules/times?${courseQuery(course, session.ra, TIME_KEYS)}`, { token: session.token }),
        ),
      )
    ).flatMap((reply) => reply.body.data);
    const siglas = new Set(slots.map((slot) => slot.sigla_dia));
    for (const sigla of ['SEG', 'Seg', 'seg', 'QUA', 'Qua', 'qua']) expect(siglas).toContain(sigla);
    expect(siglas).toContain('sab');
    expect(slots.some((slot) => slot.foto_prof === null)).toBe(true);
    expect(slots.some((slot) => slot.foto_prof?.includes('\r\n'))).toBe(true);
  });
});

describe('GET /gradeAbsence', () => {
  async function yearsOf(session: Session, course: any): Promise<any[]> {
    const codIdentEad = course.cod_ident_ead === null ? null : String(course.cod_ident_ead);
    const query = queryString(
      GRADE_KEYS.map((key) => [key, key === 'codIdentEad' ? codIdentEad : key === 'ra' ? session.ra : course[{ anoIngresso: 'ano_ingresso', codCurso: 'cod_curso', codFac: 'cod_fac' }[key]!]]),
    );
    return dataOf(await call(server, 'GET', `/gradeAbsence?${query}`, { token: session.token }));
  }

  test.each(COURSES)('%s: school years newest first with subjects, grades and absences in their JSON types', async (_name, student, index) => {
    const years = await yearsOf(sessions[student], sessions[student].courses[index]);
    expect(years[0]).toEqual(expect.objectContaining({ ano_letivo: '2025', semestre: '1' }));
    expect(years.map((year) => `${year.ano_letivo}/${year.semestre}`)).toEqual(
      [...years.map((year) => `${year.ano_letivo}/${year.semestre}`)].sort().reverse(),
    );
    for (const year of years) {
      expect(shapeProblems(year, SCHOOL_YEAR_SHAPE)).toEqual([]);
      expect(year.usa_formula).toMatch(/^[SN]$/);
      for (const subject of year.gradesAbsences) {
        expect(shapeProblems(subject, SUBJECT_SHAPE, ['absences', 'grades'])).toEqual([]);
        expect(subject.semestre).toBe(year.semestre);
        for (const grade of subject.grades ?? []) expect(shapeProblems(grade, GRADE_SHAPE)).toEqual([]);
        for (const absence of subject.absences ?? []) {
          expect(shapeProblems(absence, ABSENCE_SHAPE)).toEqual([]);
          const [d, m, y] = absence.data_falta.split('/').map(Number);
          expect(new Date(y, m - 1, d).getTime()).toBeLessThan(TODAY.getTime());
          expect(String(new Date(y, m - 1, d).getDay() + 1)).toBe(absence.dia_semana);
        }
        const total = (subject.absences ?? []).reduce((sum: number, absence: any) => sum + Number(absence.quantidade), 0);
        expect(Number(subject.faltas)).toBe(total);
        // Graded by formula: the items replace the five fixed grades.
        if (subject.id_form_nota !== null) expect(subject.grades.length).toBeGreaterThan(0);
        else expect(subject.grades).toBeUndefined();
      }
    }
    expect(new Set(years.map((year) => year.semestre))).toEqual(new Set(['1', '2']));
    // The current year has one semester so far, the years before it two.
    const semesters = years.map((year) => years.filter((other) => other.ano_letivo === year.ano_letivo).length);
    expect(new Set(semesters)).toEqual(new Set([1, 2]));
  });

  test('the record holds every status code, both ways of grading, and subjects without absences', async () => {
    const subjects = (await Promise.all(everyCourse().map(([, session, course]) => yearsOf(session, course))))
      .flat()
      .flatMap((year) => year.gradesAbsences);
    expect(new Set(subjects.map((subject) => subject.cod_status))).toEqual(new Set(['41', '43', '45', '46', '47', '48', '49']));
    const fixed = subjects.filter((subject) => subject.id_form_nota === null);
    expect(fixed.some((subject) => [subject.nota_1, subject.nota_2, subject.nota_re_01].every((grade) => /^\d+\.\d$/.test(grade)))).toBe(true);
    expect(subjects.some((subject) => subject.grades?.length > 0)).toBe(true);
    expect(subjects.some((subject) => subject.absences === undefined)).toBe(true);
    expect(subjects.some((subject) => subject.media === null)).toBe(true);
    const labels = (subject: any): string[] => (subject.grades ?? []).map((item: any) => item.dsc_nota);
    expect(subjects.some((subject) => new Set(labels(subject)).size < labels(subject).length)).toBe(true);
    for (const subject of subjects.filter((candidate) => candidate.cod_status === '48')) {
      expect(Number(subject.faltas)).toBeGreaterThan(Number(subject.limite_faltas));
    }
  });
});

describe('GET /generals/professors/<text>', () => {
  async function search(segment: string): Promise<any[]> {
    return dataOf(await call(server, 'GET', `/generals/professors/${segment}`, { token: sessions[0].token }));
  }

  test.each([
    ['joao', ['João Vitor Araújo']],
    ['JOÃO', ['João Vitor Araújo']],
    [encodeURIComponent('márcia helena'), ['Márcia Helena Duarte']],
    ['ana', ['Juliana Costa Ribeiro', 'Luciana Ferraz Monteiro']],
    ['zzz', []],
    [encodeURIComponent('Ana/Paula'), []],
  ])('"%s" finds the professors whose name contains it, ignoring case and accents', async (segment, names) => {
    expect((await search(segment)).map((professor) => professor.nome)).toEqual(names);
  });

  test('an empty text lists every professor, the guest among them, each with details and next classes', async () => {
    const professors = await search('');
    expect(professors.length).toBe(11);
    for (const professor of professors) {
      expect(shapeProblems(professor, PROFESSOR_SHAPE, professor.cod_convidado ? ['details'] : [])).toEqual([]);
      for (const detail of professor.details ?? []) expect(shapeProblems(detail, DETAILS_SHAPE)).toEqual([]);
    }
    const guests = professors.filter((professor) => professor.cod_convidado !== null);
    expect(guests.map((professor) => [professor.nome, typeof professor.cod_convidado])).toEqual([['Marcelo Tavares Rezende', 'string']]);
    expect(professors.some((professor) => professor.fotob64 === null)).toBe(true);
    expect(professors.some((professor) => professor.email_veltora === null && professor.email_pro !== null)).toBe(true);
    // A professor without classes ahead: the empty group comes as an empty JSON list.
    expect(professors.filter((professor) => Array.isArray(professor.nextClasses)).map((professor) => professor.nextClasses)).toEqual([[]]);
  });

  test('next classes are grouped under a day label, from today on, in date order', async () => {
    const [professor] = await search('Ricardo');
    const labels = Object.keys(professor.nextClasses);
    expect(labels.length).toBeGreaterThan(1);
    let previous = '';
    for (const label of labels) {
      expect(label).toMatch(/^(Segunda|Terça|Quarta|Quinta|Sexta)-feira, \d\d\/05$|^Sábado, \d\d\/05$/);
      const classes = professor.nextClasses[label];
      for (const entry of classes) {
        expect(shapeProblems(entry, PROFESSOR_AULA_SHAPE)).toEqual([]);
        expect(entry.data).toBe(classes[0].data);
        expect(`${entry.data.slice(8, 10)}/${entry.data.slice(5, 7)}`).toBe(label.slice(-5));
        expect(entry.registro).toBe(professor.registro);
      }
      expect(classes[0].data >= '2025-05-14').toBe(true);
      expect(classes[0].data > previous).toBe(true);
      previous = classes[0].data;
    }
  });

  test('a "/" that is not encoded starts another path: no such endpoint', async () => {
    const reply = await call(server, 'GET', '/generals/professors/Ana/Paula', { token: sessions[0].token });
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ isSuccess: false, data: null, message: 'Recurso não encontrado.' });
  });
});

describe('GET /faqs', () => {
  test('questions whose answers are HTML with paragraphs, bold text and lists', async () => {
    const faqs = dataOf(await call(server, 'GET', '/faqs', { token: sessions[1].token }));
    expect(faqs.length).toBeGreaterThan(3);
    for (const faq of faqs) {
      expect(shapeProblems(faq, FAQ_SHAPE)).toEqual([]);
      expect(faq.res_quest_faq).toMatch(/^<p>/);
      expect(faq.res_quest_faq).toContain('<b>');
    }
    expect(faqs.some((faq: any) => /<ul>(<li>.*?<\/li>)+<\/ul>/.test(faq.res_quest_faq))).toBe(true);
    expect(faqs.some((faq: any) => /<ol>(<li>.*?<\/li>)+<\/ol>/.test(faq.res_quest_faq))).toBe(true);
    // The list order is the reply's, not the display-order field's.
    const order = faqs.map((faq: any) => Number(faq.ord_exib));
    expect(order).not.toEqual([...order].sort((a, b) => a - b));
  });
});
