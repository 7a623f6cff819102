import { Grades } from '../model/grades';
import { GradesAbsences } from '../model/grades_absences';
import { SchoolYear } from '../model/school_year';
import { gaugeSize } from './gauge_size';
import { absenceText, absencesFraction, gradeFraction, gradeRows, semesterHeading, statusLine } from './subject_values';

const items = (...pairs: [string | undefined, string | undefined][]) =>
  pairs.map(([dscNota, nota]) => new Grades({ dscNota, nota }));

describe('what the subject screens draw', () => {
  it.each([
    ['7.5', 0.75],
    ['10', 1],
    ['0.0', 0],
    ['12.5', 1],
    ['7,5', 0],
    ['-1', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
  ])('a grade %p fills %p of its gauge or bar', (value, fraction) => {
    expect(gradeFraction(value)).toBeCloseTo(fraction);
  });

  it.each([
    ['12', 0.12],
    ['0', 0],
    ['100', 1],
    ['150', 1],
    ['12.5', 0],
    [undefined, 0],
  ])('%p absences fill %p of the gauge', (value, fraction) => {
    expect(absencesFraction(value)).toBeCloseTo(fraction);
  });

  it.each([
    [
      'the five fixed grades, in order, ignoring any items, without a formula',
      new GradesAbsences({ nota1: '7.0', notaRe01: '6.5', grades: items(['AV1', '9.0']) }),
      [['Nota 1', '7.0'], ['Nota 2', undefined], ['Nota SPA', undefined], ['Nota RE 1', '6.5'], ['Nota RE 2', undefined]],
    ],
    [
      'every item in reply order, with a formula, also two items of the same label',
      new GradesAbsences({ idFormNota: '9', nota1: '7.0', grades: items(['Entrega parcial', '6.0'], ['Apresentação', '8.0'], ['Entrega parcial', '9.0']) }),
      [['Entrega parcial', '6.0'], ['Apresentação', '8.0'], ['Entrega parcial', '9.0']],
    ],
    [
      'two items of the same label next to each other, a label left out as "-"',
      new GradesAbsences({ idFormNota: '9', grades: items(['Entrega parcial', '9.0'], ['Entrega parcial', '8.8'], [undefined, '7.0']) }),
      [['Entrega parcial', '9.0'], ['Entrega parcial', '8.8'], ['-', '7.0']],
    ],
    ['no rows for a formula without items', new GradesAbsences({ idFormNota: '9' }), []],
  ])('the rows are %s', (_label, subject, rows) => {
    expect(gradeRows(subject).map((row) => [row.label, row.value])).toEqual(rows);
  });

  it.each([
    ['N', '1', 'Primeiro Semestre'],
    ['N', '2', 'Segundo Semestre'],
    ['N', undefined, 'Segundo Semestre'],
    ['S', '1', undefined],
    [undefined, '1', undefined],
    ['n', '1', undefined],
  ])('a year with "usa_formula" %p and semester %p is headed %p', (usaFormula, semestre, heading) => {
    expect(semesterHeading(new SchoolYear({ usaFormula, semestre }))).toBe(heading);
  });

  it.each([
    ['APROVADO', 'Você está aprovado'],
    ['REPROVADO POR FALTA', 'Você está reprovado por falta'],
    ['APROVADO NA REAVALIAÇÃO', 'Você está aprovado na reavaliação'],
    [undefined, undefined],
  ])('the status %p reads %p', (dscStatus, line) => {
    expect(statusLine(new GradesAbsences({ dscStatus }))).toBe(line);
  });

  it.each([
    ['12/03/2025', 'quarta-feira', '12/03/2025 (quarta-feira)\t'],
    ['12/03/2025', undefined, '12/03/2025\t'],
    [undefined, 'quarta-feira', '- (quarta-feira)\t'],
  ])('a day %p, %p reads %j', (date, weekday, text) => {
    expect(absenceText(date, weekday)).toBe(text);
  });
});

describe('the gauges grow with the text and stay inside the window', () => {
  it.each([
    // window width, font scale, diameter
    [390, 1, 240],
    [390, 1.3, 312],
    [390, 2, 358],
    [320, 1, 240],
    [195, 1, 163],
    [195, 2, 163],
  ])('%i px at font scale %p: %i', (width, fontScale, size) => {
    expect(gaugeSize(width, fontScale)).toBe(size);
  });
});
