import { Absences } from './absences';
import { Grades } from './grades';
import { GradesAbsences } from './grades_absences';
import { SchoolYear } from './school_year';

const ABSENCE = { dsc_dia_semana: 'quarta-feira', quantidade: '2', dia_semana: '4', data_falta: '12/03/2025' };
const GRADE = {
  cod_fac: '2',
  cod_curso: '12',
  ano_ingresso: '2024',
  ra: '22104587',
  ano_letivo: '2024',
  semestre: '2',
  cod_materi: 'AD202',
  ord_exib: '4',
  tip_nota: 'P',
  dsc_nota: 'Prova Integrada',
  nota: '7.5',
};
const SUBJECT = {
  ano_letivo: '2024',
  semestre: '2',
  cod_materi: 'AD202',
  dsc_mat: 'Microeconomia',
  texto_re: null,
  texto_optativa: null,
  media: '8.5',
  faltas: '2',
  limite_faltas: '20',
  cod_status: '41',
  dsc_status: 'APROVADO',
  id_nucleo: '1',
  dsc_nucleo: 'Formação Básica',
  nota_1: null,
  nota_2: null,
  nota_spa: null,
  nota_re_01: null,
  nota_re_02: null,
  id_form_nota: '12',
  absences: [ABSENCE],
  grades: [GRADE],
};
const YEAR = {
  ano_letivo: '2024',
  semestre: '2',
  flg_imp: 'S',
  cod_fac: '2',
  cod_curso: '12',
  cod_ident_ead: null,
  ra: '22104587',
  ano_ingresso: '2024',
  usa_formula: 'S',
  id_form_nota: '12',
  gradesAbsences: [SUBJECT],
};

/** The same object with its keys shuffled: `toJson` must not follow the reply's order. */
function shuffled(json: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(json).reverse());
}

describe('grades and absences records', () => {
  it.each([
    ['Absences', (json: unknown) => Absences.fromJson(json), ABSENCE, ['data_falta', 'dia_semana', 'quantidade', 'dsc_dia_semana']],
    ['Grades', (json: unknown) => Grades.fromJson(json), GRADE, Object.keys(GRADE)],
    ['GradesAbsences', (json: unknown) => GradesAbsences.fromJson(json), SUBJECT, Object.keys(SUBJECT)],
    ['SchoolYear', (json: unknown) => SchoolYear.fromJson(json), YEAR, Object.keys(YEAR)],
  ])('%s writes back every value unchanged, its keys in their fixed order', (_name, fromJson, json, keys) => {
    const written = fromJson(shuffled(json)).toJson();
    expect(Object.keys(written)).toEqual(keys);
    expect(written).toEqual(json);
  });

  it('keeps every scalar as the text sent, nested records included', () => {
    const [year] = SchoolYear.fromJsonList([YEAR])!;
    const subject = year.gradesAbsences![0];
    expect([year.anoLetivo, year.usaFormula, year.codIdentEad]).toEqual(['2024', 'S', undefined]);
    expect([subject.media, subject.faltas, subject.idFormNota, subject.nota1]).toEqual(['8.5', '2', '12', undefined]);
    expect(subject.grades![0]).toMatchObject({ dscNota: 'Prova Integrada', nota: '7.5', ordExib: '4' });
    expect(subject.absences![0]).toMatchObject({ dataFalta: '12/03/2025', dscDiaSemana: 'quarta-feira', quantidade: '2' });
  });

  it.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty', [], []],
  ])('a nested list %s stays so, and is written only when present', (_label, value, expected) => {
    const years = SchoolYear.fromJsonList([
      { ...YEAR, gradesAbsences: [{ ...SUBJECT, absences: value, grades: value }] },
      { ...YEAR, gradesAbsences: value },
    ])!;
    const subject = years[0].gradesAbsences![0];
    expect([subject.absences, subject.grades, years[1].gradesAbsences]).toEqual([expected, expected, expected]);
    const present = expected !== undefined;
    expect(['absences' in subject.toJson(), 'grades' in subject.toJson(), 'gradesAbsences' in years[1].toJson()]).toEqual([
      present,
      present,
      present,
    ]);
  });

  it.each([
    ['a number for "media"', [{ ...YEAR, gradesAbsences: [{ ...SUBJECT, media: 8.5 }] }], '"data[0].gradesAbsences[0].media" deveria ser texto, mas é número'],
    ['a boolean in a grade item', [YEAR, { ...YEAR, gradesAbsences: [{ ...SUBJECT, grades: [{ ...GRADE, nota: true }] }] }], '"data[1].gradesAbsences[0].grades[0].nota" deveria ser texto, mas é booleano'],
    ['an object for a day', [{ ...YEAR, gradesAbsences: [{ ...SUBJECT, absences: [{ ...ABSENCE, quantidade: { n: 2 } }] }] }], '"data[0].gradesAbsences[0].absences[0].quantidade" deveria ser texto, mas é objeto'],
    ['a number for the year', [{ ...YEAR, ano_letivo: 2024 }], '"data[0].ano_letivo" deveria ser texto, mas é número'],
    ['a list element that is not an object', [YEAR, 'ano'], '"data[1]" deveria ser objeto, mas é texto'],
    ['a subject list that is an object', [{ ...YEAR, gradesAbsences: {} }], '"data[0].gradesAbsences" deveria ser lista, mas é objeto'],
    ['"data" that is an object', { anos: [] }, '"data" deveria ser lista, mas é objeto'],
  ])('fails the whole list on %s, naming the key', (_label, data, message) => {
    expect(() => SchoolYear.fromJsonList(data)).toThrow(message);
  });

  it('gives no list for a null "data" and an empty list for an empty one', () => {
    expect(SchoolYear.fromJsonList(null)).toBeUndefined();
    expect(SchoolYear.fromJsonList(undefined)).toBeUndefined();
    expect(SchoolYear.fromJsonList([])).toEqual([]);
  });
});
