import { Course } from './course';

const KEYS = [
  'sistema_aluno', 'sistema_aluno_prazo', 'sistema_egresso', 'cod_fac', 'cod_curso', 'curso_ead',
  'dsc_curso', 'dsc_curso_res', 'tip_rematr', 'dsc_historico', 'ano_ingresso', 'ra', 'serie',
  'turma', 'cod_ident_ead', 'grade_corrente', 'cic', 'cpf', 'cod_esp_curso', 'tip_esp_curso',
  'stricto_sensu', 'cod_status', 'dsc_status', 'primeiro_acesso', 'disciplinas_ava',
  'id_curso_base', 'ano_letivo_cor', 'semestre_cor', 'progresso_total', 'hasMessageRequiredNotRead',
];
const TEXT_KEYS = KEYS.filter(
  (key) => !['cod_ident_ead', 'id_curso_base', 'hasMessageRequiredNotRead'].includes(key),
);

/** A course as the API sends it, keys in a shuffled order. */
function courseJson(overrides: Record<string, unknown> = {}) {
  const json: Record<string, unknown> = {};
  for (const key of [...TEXT_KEYS].reverse()) json[key] = `v-${key}`;
  json.cod_ident_ead = 4711;
  json.id_curso_base = { a: [1] };
  json.hasMessageRequiredNotRead = true;
  return { ...json, ...overrides };
}

describe('Course', () => {
  test('fromJson reads every field; toJson writes the 30 keys in record order, values unchanged', () => {
    const course = Course.fromJson(courseJson());
    expect(course).toMatchObject({
      codFac: 'v-cod_fac', codCurso: 'v-cod_curso', anoIngresso: 'v-ano_ingresso',
      anoLetivoCor: 'v-ano_letivo_cor', semestreCor: 'v-semestre_cor', progressoTotal: 'v-progresso_total',
      hasMessageRequiredNotRead: true,
    });
    const json = course.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(courseJson());
  });

  test.each([
    ['a number', 4711],
    ['a text', '4711'],
    ['a map', { x: 1 }],
  ])('"cod_ident_ead" as %s is kept unconverted', (_label, value) => {
    const course = Course.fromJson(courseJson({ cod_ident_ead: value }));
    expect(course.codIdentEad).toEqual(value);
    expect(course.toJson().cod_ident_ead).toEqual(value);
  });

  test('null and absent keys give no value', () => {
    const course = Course.fromJson({ cod_fac: null, hasMessageRequiredNotRead: null });
    expect(course.codFac).toBeUndefined();
    expect(course.hasMessageRequiredNotRead).toBeUndefined();
    expect(course.codIdentEad).toBeUndefined();
    expect(course.toJson().dsc_curso).toBeNull();
  });

  test.each<[string, unknown]>([
    ...TEXT_KEYS.map((key): [string, unknown] => [key, 7]),
    ['dsc_curso', true],
    ['cod_fac', ['1']],
    ['hasMessageRequiredNotRead', 'true'],
    ['hasMessageRequiredNotRead', 1],
  ])('a wrong type at "%s" (%p) fails naming the key', (key, value) => {
    expect(() => Course.fromJson(courseJson({ [key]: value }))).toThrow(`"curso.${key}"`);
  });

  test.each([
    ['no list', undefined, undefined],
    ['null', null, undefined],
    ['an empty list', [], []],
  ])('fromJsonList of %s', (_label, input, expected) => {
    expect(Course.fromJsonList(input)).toEqual(expected);
  });

  test('fromJsonList keeps the order; one bad element fails the whole list naming it', () => {
    const list = Course.fromJsonList([courseJson({ dsc_curso: 'A' }), courseJson({ dsc_curso: 'B' })]);
    expect(list?.map((c) => c.dscCurso)).toEqual(['A', 'B']);
    expect(() => Course.fromJsonList([courseJson(), courseJson({ cod_curso: 3 })])).toThrow(
      '"cursos[1].cod_curso"',
    );
    expect(() => Course.fromJsonList([courseJson(), 'x'])).toThrow('"cursos[1]"');
    expect(() => Course.fromJsonList({ cod_curso: '1' })).toThrow('"cursos"');
  });
});
