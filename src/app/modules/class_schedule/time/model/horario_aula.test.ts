import { HorarioAula } from './horario_aula';

// Bytes that cover every base64 alphabet position class: letters, digits, "+" and "/".
const PHOTO_BYTES = Uint8Array.from({ length: 48 }, (_, i) => (i * 37 + 251) % 256);
const PHOTO = Buffer.from(PHOTO_BYTES).toString('base64');

/** A slot as the server sends it, every key present. */
function slotJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    cod_fac: '1',
    cod_curso: '35',
    ano_letivo: '2025',
    semestre: '1',
    turma: 'A',
    data: '14/05/2025',
    hora_inici: '19:00',
    hora_termi: '20:40',
    cod_materi: 'ES504',
    dsc_mat: 'Segurança da Informação',
    dsc_recurso: 'Sala 112 - Bloco A',
    tipo_horario: 'Aula presencial',
    ra: '22104587',
    sigla_dia: 'Qua',
    foto_prof: PHOTO,
    usuario_prof: 'rmendes',
    nome_prof: 'Ricardo Mendes',
    ...overrides,
  };
}

describe('HorarioAula', () => {
  it.each([
    ['"\\r\\n"', '\r\n'],
    ['"\\n"', '\n'],
    ['"\\r"', '\r'],
  ])('a photo wrapped with %s decodes to the bytes of the unbroken text', (_label, lineBreak) => {
    const wrapped = PHOTO.match(/.{1,16}/g)!.join(lineBreak) + lineBreak;
    const slot = HorarioAula.fromJson(slotJson({ foto_prof: wrapped }));
    expect(slot.fotoProf).toBe(PHOTO);
    expect(slot.photoProfAsBytes()).toEqual(PHOTO_BYTES);
  });

  it('reads every key as text without conversion, and writes the fourteen slot keys in order', () => {
    const slot = HorarioAula.fromJson(slotJson());
    expect(slot).toMatchObject({ horaInici: '19:00', siglaDia: 'Qua', nomeProf: 'Ricardo Mendes', usuarioProf: 'rmendes' });
    const json = slot.toJson();
    expect(Object.keys(json)).toEqual([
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
    ]);
    const { foto_prof: _photo, usuario_prof: _user, nome_prof: _name, ...written } = slotJson();
    expect(json).toEqual(written);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('a key %s gives no value, written back as null', (_label, value) => {
    const slot = HorarioAula.fromJson(slotJson({ sigla_dia: value, foto_prof: value, nome_prof: value }));
    expect(slot.siglaDia).toBeUndefined();
    expect(slot.fotoProf).toBeUndefined();
    expect(slot.nomeProf).toBeUndefined();
    expect(slot.toJson().sigla_dia).toBeNull();
    expect(() => slot.photoProfAsBytes()).toThrow('não tem foto');
  });

  it.each([
    ['a number', { hora_inici: 1900 }, '"horarios[1].hora_inici" deveria ser texto, mas é número'],
    ['a boolean photo', { foto_prof: false }, '"horarios[1].foto_prof" deveria ser texto, mas é booleano'],
    ['a list', { sigla_dia: ['qua'] }, '"horarios[1].sigla_dia" deveria ser texto, mas é lista'],
  ])('%s in one slot fails the whole list, naming the key', (_label, bad, message) => {
    expect(() => HorarioAula.fromJsonList([slotJson(), slotJson(bad)])).toThrow(message);
  });

  it('keeps the order of the list, and gives no list for an absent or null one', () => {
    const list = HorarioAula.fromJsonList([slotJson({ sigla_dia: 'Sex' }), slotJson({ sigla_dia: 'seg' })]);
    expect(list?.map((slot) => slot.siglaDia)).toEqual(['Sex', 'seg']);
    expect(HorarioAula.fromJsonList(undefined)).toBeUndefined();
    expect(HorarioAula.fromJsonList(null)).toBeUndefined();
    expect(() => HorarioAula.fromJsonList({ sigla_dia: 'seg' })).toThrow('"horarios" deveria ser lista, mas é objeto');
  });
});
