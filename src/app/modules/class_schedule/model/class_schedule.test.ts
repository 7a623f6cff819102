import { ClassSchedule } from './class_schedule';

/** One class as the API sends it. */
function classJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    cod_fac_aluno: '1',
    cod_curso_aluno: '35',
    ano_ingresso: '2023',
    ra: '22104587',
    cod_fac: '1',
    cod_curso: '35',
    ano_letivo: '2025',
    semestre: '1',
    serie: '3',
    turma: 'A',
    cod_materi: 'ES301',
    dsc_mat: 'Qualidade de Software',
    id_cronog_aula: '352025051421',
    data_aula: '2021-03-05',
    dia_semana: '6',
    conteudo: 'Testes de unidade.',
    qtde_aulas: '2',
    ajuste: { any: ['json', 1] },
    horario: '19:00 - 20:40',
    tipo_aula: [{ id_cronog_aula: '1', cod_tip_aula: 'T', dsc_tip_aula: 'Teórica' }],
    arquivos: [],
    professores: [{ nome: 'Ricardo Almeida Nogueira', email_veltora: 'ricardo@veltora.edu.br', nextClasses: {} }],
    ...overrides,
  };
}

describe('ClassSchedule conversions', () => {
  it('writes the 22 keys in order, "professors" for the professors and "data_aula" as local ISO text', () => {
    const json = ClassSchedule.fromJson(classJson()).toJson();
    expect(Object.keys(json)).toEqual([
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
      'data_aula',
      'dia_semana',
      'conteudo',
      'qtde_aulas',
      'ajuste',
      'horario',
      'tipo_aula',
      'arquivos',
      'professors',
    ]);
    expect(json.data_aula).toBe('2021-03-05T00:00:00.000');
    expect(json.ajuste).toEqual({ any: ['json', 1] });
    expect(json.tipo_aula).toEqual([{ id_cronog_aula: '1', cod_tip_aula: 'T', dsc_tip_aula: 'Teórica' }]);
    expect((json.professors as Record<string, unknown>[])[0]).not.toHaveProperty('nextClasses');
  });

  it.each([
    ['2021-03-05', '05 MARÇO 2021'],
    ['2022-01-01', '01 JANEIRO 2022'],
    ['2022-12-31T22:30:00', '31 DEZEMBRO 2022'],
    // São Paulo, where the tests run, is on 4 March at the first instant and on 6 March at the second.
    ['2021-03-05T01:00:00Z', '05 MARÇO 2021'],
    ['2021-03-05T23:30:00-05:00', '05 MARÇO 2021'],
  ])('formats the date %s as %s', (dataAula, shown) => {
    expect(ClassSchedule.fromJson(classJson({ data_aula: dataAula })).dataAulaFormatted()).toBe(shown);
  });

  it.each([
    ['2021-03-05T01:00:00Z', '2021-03-05T01:00:00.000Z'],
    ['2021-03-05T23:30:00-05:00', '2021-03-05T23:30:00.000-05:00'],
    // São Paulo's 8 October had no midnight in 2000, but has one in 2021.
    ['2021-10-08', '2021-10-08T00:00:00.000'],
  ])('writes "data_aula" %s back as the same instant with its offset', (dataAula, written) => {
    const record = ClassSchedule.fromJson(classJson({ data_aula: dataAula }));
    expect(record.toJson().data_aula).toBe(written);
  });

  it.each([
    ['a number for a text', { qtde_aulas: 2 }, '"aula.qtde_aulas" deveria ser texto'],
    ['no "tipo_aula"', { tipo_aula: undefined }, 'falta "aula.tipo_aula"'],
    ['null "professores"', { professores: null }, 'falta "aula.professores"'],
    ['an object for "arquivos"', { arquivos: {} }, '"aula.arquivos" deveria ser lista'],
    ['no "data_aula"', { data_aula: undefined }, 'falta "aula.data_aula"'],
    ['an unreadable "data_aula"', { data_aula: '05/03/2021' }, '"aula.data_aula" deveria ser uma data, mas é "05/03/2021".'],
    ['a "data_aula" that no `Date` holds', { data_aula: '+275761-01-01T00:00:00Z' }, '"aula.data_aula" deveria ser uma data'],
    ['a bad professor', { professores: [{ nome: 7 }] }, '"aula.professores[0].nome" deveria ser texto'],
  ])('fails on %s, naming the key', (_label, overrides, message) => {
    expect(() => ClassSchedule.fromJson(classJson(overrides))).toThrow(message);
  });

  it('reads absent texts as no value and keeps the lists in reply order', () => {
    const record = ClassSchedule.fromJson(
      classJson({ horario: null, conteudo: undefined, arquivos: [{ id_arquivo: '2' }, { id_arquivo: '1' }] }),
    );
    expect(record.horario).toBeUndefined();
    expect(record.conteudo).toBeUndefined();
    expect(record.arquivos.map((a) => a.idArquivo)).toEqual(['2', '1']);
    expect(ClassSchedule.fromJsonList(null)).toBeUndefined();
  });
});
