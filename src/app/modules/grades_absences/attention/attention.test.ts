import { Absences } from '../model/absences';
import { Grades } from '../model/grades';
import { GradesAbsences, type GradesAbsencesFields } from '../model/grades_absences';
import { SchoolYear } from '../model/school_year';
import { absenceAttention, absenceCount, absencesLine, limitWarning } from './absence_limit';
import { compareReplies, KEPT_NEWS, mergeNews, newsCount } from './grades_news';

const subject = (fields: GradesAbsencesFields) => new GradesAbsences({ anoLetivo: '2025', semestre: '1', ...fields });
const year = (anoLetivo: string | undefined, subjects: GradesAbsences[], semestre = '1') =>
  new SchoolYear({ anoLetivo, semestre, gradesAbsences: subjects });
const items = (...pairs: [string, string | undefined][]) => pairs.map(([dscNota, nota]) => new Grades({ dscNota, nota }));
const days = (...dates: string[]) => dates.map((dataFalta) => new Absences({ dataFalta, quantidade: '2' }));

describe('absences against their limit', () => {
  it.each([
    ['14', '20', 'Faltas: 14 de 20', undefined],
    ['15', '20', 'Faltas: 15 de 20', 'Perto do limite de faltas'],
    ['16', '20', 'Faltas: 16 de 20', 'Perto do limite de faltas'],
    ['20', '20', 'Faltas: 20 de 20', 'Perto do limite de faltas'],
    ['21', '20', 'Faltas: 21 de 20', 'Limite de faltas ultrapassado'],
    // 7 of 10 is below three quarters, 8 of 10 above: no rounding of 7.5.
    ['7', '10', 'Faltas: 7 de 10', undefined],
    ['8', '10', 'Faltas: 8 de 10', 'Perto do limite de faltas'],
    ['0', '20', 'Faltas: 0 de 20', undefined],
    [' 16 ', '20', 'Faltas: 16 de 20', 'Perto do limite de faltas'],
    // Either value absent, not whole, or a limit of 0: the card is as it was.
    ['16', undefined, 'Faltas: 16', undefined],
    [undefined, '20', 'Faltas: -', undefined],
    ['16', '0', 'Faltas: 16', undefined],
    ['16.5', '20', 'Faltas: 16.5', undefined],
    ['16', 'vinte', 'Faltas: 16', undefined],
    ['-3', '20', 'Faltas: -3', undefined],
    ['', '20', 'Faltas: ', undefined],
  ])('faltas %p, limit %p: %p, warning %p', (faltas, limiteFaltas, line, warning) => {
    const card = subject({ faltas, limiteFaltas });
    expect(absencesLine(card, '-')).toBe(line);
    expect(limitWarning(absenceCount(card)?.level)).toBe(warning);
  });
});

describe('the home’s absences lines', () => {
  const near = (name: string, faltas = '16') => subject({ dscMat: name, faltas, limiteFaltas: '20' });
  const fine = (name: string) => subject({ dscMat: name, faltas: '2', limiteFaltas: '20' });

  it.each([
    [
      'the latest year only, both semesters, in reply order',
      [year('2024', [near('Antiga')]), year('2025', [near('Cálculo II'), fine('Física')], '2'), year('2025', [near('Química', '21')])],
      ['Atenção às faltas: Cálculo II, 16 de 20', 'Atenção às faltas: Química, 21 de 20'],
      0,
    ],
    [
      'at most three and how many more',
      [year('2025', [near('A'), near('B'), near('C'), near('D'), near('E')])],
      ['Atenção às faltas: A, 16 de 20', 'Atenção às faltas: B, 16 de 20', 'Atenção às faltas: C, 16 de 20'],
      2,
    ],
    ['no subject near its limit', [year('2025', [fine('A')])], [], 0],
    ['an empty reply', [], [], 0],
    ['years that do not read: the first entry’s', [year('x', [near('A')]), year('y', [near('B')])], ['Atenção às faltas: A, 16 de 20'], 0],
    ['a year without subjects', [new SchoolYear({ anoLetivo: '2025' })], [], 0],
  ])('%s', (_, years, lines, more) => {
    const attention = absenceAttention(years);
    expect(attention.lines.map((line) => line.text)).toEqual(lines);
    expect(attention.more).toBe(more);
  });

  it('a line carries the subject it opens', () => {
    const calculo = near('Cálculo II');
    expect(absenceAttention([year('2025', [calculo])]).lines[0].subject).toBe(calculo);
  });
});

describe('what is new since the last look', () => {
  const fixed = (fields: GradesAbsencesFields) => subject({ codMateri: 'MAT1', dscMat: 'Cálculo', faltas: '4', ...fields });
  const formula = (grades: Grades[], fields: GradesAbsencesFields = {}) =>
    subject({ codMateri: 'ADM1', dscMat: 'Gestão', idFormNota: '12', faltas: '0', grades, ...fields });
  const reply = (...subjects: GradesAbsences[]) => [year('2025', subjects)];

  it.each([
    ['nothing changed', reply(fixed({ nota1: '7.0' })), reply(fixed({ nota1: '7.0' })), {}],
    ['a grade given', reply(fixed({})), reply(fixed({ nota1: '7.0' })), { '2025/1/MAT1': { grades: ['Nota 1#0'], absences: false, days: [] } }],
    ['a grade changed', reply(fixed({ nota2: '5.0' })), reply(fixed({ nota2: '6.0' })), { '2025/1/MAT1': { grades: ['Nota 2#0'], absences: false, days: [] } }],
    ['a grade taken away', reply(fixed({ nota2: '5.0' })), reply(fixed({})), {}],
    [
      'absences grew: the new days marked',
      reply(fixed({ faltas: '2', absences: days('10/03/2025') })),
      reply(fixed({ faltas: '4', absences: days('10/03/2025', '17/03/2025') })),
      { '2025/1/MAT1': { grades: [], absences: true, days: ['17/03/2025#0'] } },
    ],
    ['absences fell', reply(fixed({ faltas: '4' })), reply(fixed({ faltas: '2' })), {}],
    ['absences that do not read', reply(fixed({ faltas: 'x' })), reply(fixed({ faltas: '6' })), {}],
    [
      'items that only change places',
      reply(formula(items(['AV1', '7.0'], ['AV2', '8.0']))),
      reply(formula(items(['AV2', '8.0'], ['AV1', '7.0']))),
      {},
    ],
    [
      'a repeated label: its second item is its own',
      reply(formula(items(['Prova', '7.0'], ['Prova', undefined]))),
      reply(formula(items(['Prova', '7.0'], ['Prova', '9.0']))),
      { '2025/1/ADM1': { grades: ['Prova#1'], absences: false, days: [] } },
    ],
    [
      'a subject that moved in the list',
      reply(fixed({ nota1: '7.0' }), formula(items(['AV1', '7.0']))),
      reply(formula(items(['AV1', '7.0'])), fixed({ nota1: '7.0' })),
      {},
    ],
    [
      'a subject new to a year already seen',
      reply(fixed({})),
      reply(fixed({}), formula(items(['AV1', '6.0']), { faltas: '2' })),
      { '2025/1/ADM1': { grades: ['AV1#0'], absences: true, days: [] } },
    ],
    ['a year not in the kept reply', reply(fixed({})), [year('2026', [fixed({ anoLetivo: '2026', nota1: '9.0' })])], {}],
  ])('%s', (_, kept, fresh, news) => {
    expect(compareReplies(kept, fresh)).toEqual(news);
  });

  it('news adds up until the subject is opened; the count is of subjects', () => {
    const first = { a: { grades: ['Nota 1#0'], absences: false, days: [] } };
    const second = { a: { grades: ['Nota 2#0', 'Nota 1#0'], absences: true, days: ['x#0'] }, b: { grades: [], absences: true, days: [] } };
    const all = mergeNews(first, second);
    expect(all).toEqual({ a: { grades: ['Nota 1#0', 'Nota 2#0'], absences: true, days: ['x#0'] }, b: second.b });
    expect(newsCount(all)).toBe(2);
  });

  it.each([
    ['a list', []],
    ['a text', 'news'],
    ['an entry without its days', { a: { grades: [], absences: true } }],
    ['grades that are not texts', { a: { grades: [1], absences: false, days: [] } }],
  ])('kept news that is %s does not read', (_, json) => {
    expect(() => KEPT_NEWS.decode(json)).toThrow();
  });
});
