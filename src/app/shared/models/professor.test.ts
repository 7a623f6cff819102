import { parseJson } from '../utils/json_text';
import { Professor } from './professor';

const aula = { cod_fac: '1', dsc_mat: 'Qualidade de Software', hora_inici: '19:00', hora_termi: '20:40', local: 'Sala 12' };

describe('Professor conversions', () => {
  it.each([
    ['an empty object', {}, new Map()],
    ['an empty list', [], new Map()],
    ['absent', undefined, undefined],
    ['null', null, undefined],
  ])('"nextClasses" %s', (_label, nextClasses, expected) => {
    expect(Professor.fromJson({ nome: 'Ana', nextClasses }).nextClasses).toEqual(expected);
  });

  it('keeps the day labels and their classes in reply order', () => {
    const professor = Professor.fromJson({
      nextClasses: { 'Quinta-feira, 15/05': [aula, { ...aula, hora_inici: '20:50' }], 'Sexta-feira, 16/05': [aula] },
    });
    expect([...professor.nextClasses!.keys()]).toEqual(['Quinta-feira, 15/05', 'Sexta-feira, 16/05']);
    expect(professor.nextClasses!.get('Quinta-feira, 15/05')!.map((a) => a.horaInici)).toEqual(['19:00', '20:50']);
  });

  it.each([
    ['day labels that look like numbers', '{"Hoje":[@],"3":[@],"20251226":[@,@],"Amanhã":[]}', ['Hoje', '3', '20251226', 'Amanhã']],
    ['escaped labels', '{"Sexta \\"26\\"":[@],"\\u0032":[@],"a\\\\":[]}', ['Sexta "26"', '2', 'a\\']],
    [
      'classes whose texts look like structure, with nested objects',
      '{"Hoje":[{"local":"}, \\"1\\": [","dsc_mat":"Álgebra 😀"}],"1":[{"local":"{\\"0\\":1}"}]}',
      ['Hoje', '1'],
    ],
  ])('keeps the reply\'s order of %s', (_label, template, days) => {
    // "@" stands for one class.
    const nextClasses = template.replace(/@/g, JSON.stringify(aula));
    const [professor] = Professor.fromJsonList(parseJson(`[{"nome":"Ana","nextClasses":${nextClasses}}]`))!;
    expect([...professor.nextClasses!.keys()]).toEqual(days);
    const sent = JSON.parse(nextClasses) as Record<string, unknown[]>;
    for (const day of days) expect(professor.nextClasses!.get(day)).toHaveLength(sent[day].length);
  });

  it.each([
    ['a detail "registro" as text', { details: [{ registro: '12', instituicao: 'USP' }] }, '"professor.details[0].registro"'],
    ['a detail "registro" with a fraction', { details: [{ registro: 1.5 }] }, '"professor.details[0].registro"'],
    ['a number for "nome"', { nome: 7 }, '"professor.nome" deveria ser texto'],
    ['a non-empty list for "nextClasses"', { nextClasses: [aula] }, '"professor.nextClasses" deveria ser objeto'],
    ['a day that is not a list', { nextClasses: { hoje: aula } }, '"professor.nextClasses.hoje" deveria ser lista'],
    ['a class with a number', { nextClasses: { hoje: [{ local: 12 }] } }, '"professor.nextClasses.hoje[0].local"'],
  ])('fails on %s, naming the key', (_label, json, message) => {
    expect(() => Professor.fromJson(json)).toThrow(message);
  });

  it('writes the fifteen scalars and the details, never "nextClasses"', () => {
    const json = Professor.fromJson({
      nome: 'Ana',
      details: [{ registro: 12, dsc_nome: 'Doutorado', instituicao: 'USP', instituicao2: null }],
      nextClasses: { hoje: [aula] },
    }).toJson();
    expect(Object.keys(json)).toEqual([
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
      'details',
    ]);
    expect(json.details).toEqual([{ registro: 12, dsc_nome: 'Doutorado', instituicao: 'USP', instituicao2: null }]);
    expect(Professor.fromJson({ nome: 'Ana' }).toJson()).not.toHaveProperty('details');
  });

  it('decodes a photo broken over lines to the same bytes', () => {
    const whole = Professor.fromJson({ fotob64: 'iVBORw0KGgoAAAANSUhEUg==' });
    const broken = Professor.fromJson({ fotob64: 'iVBORw0K\r\nGgoAAAAN\nSUhEUg==\r' });
    expect(broken.fotob64).toBe(whole.fotob64);
    expect(broken.photoAsBytes()).toEqual(whole.photoAsBytes());
    expect(Array.from(whole.photoAsBytes().slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('fails clearly on a photo that is not base64', () => {
    expect(() => Professor.fromJson({ fotob64: 'não é base64!' }).photoAsBytes()).toThrow(
      'A foto do professor não está em base64.',
    );
  });
});
