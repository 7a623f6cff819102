import { User } from './user';

const photoBytes = Uint8Array.from({ length: 60 }, (_, i) => (i * 37) % 256);
const photo = Buffer.from(photoBytes).toString('base64');

function envelope(user: Record<string, unknown> = {}, data: Record<string, unknown> = {}) {
  return { isSuccess: true, message: 'ok', data: { user, ...data } };
}

const fullUser = {
  num_matricula: '1', tipo: 'A', sistema: 'S', photo, nome: 'Ana Maria Souza', id_setor: '2',
  registro: '2021001', master: 'N', data_atualizacao: '2021-03-05', prioridade: '0',
  email_particular: 'ana@example.org', email_veltora: 'ana@veltora.example', cpf: '000',
  usuario: 'ana', identificador: 'x',
};
const fullData = {
  accessId: 'acc', isUniqueSystem: true, expired: 'N', userAuth: 'ua', isAuthenticated: true,
  doubleAuth: false, message: 'bem-vinda', senha: 'hash', token: 'not-a-field',
};

describe('User.fromJson', () => {
  test('reads the user keys from "data" → "user" and the rest from "data"', () => {
    const user = User.fromJson(envelope(fullUser, fullData));
    expect(user).toMatchObject({
      numMatricula: '1', nome: 'Ana Maria Souza', registro: '2021001', idSetor: '2',
      dataAtualizacao: '2021-03-05', emailParticular: 'ana@example.org', emailVeltora: 'ana@veltora.example',
      accessId: 'acc', isUniqueSystem: true, doubleAuth: false, message: 'bem-vinda', senha: 'hash',
    });
    expect(user.firstName).toBe('Ana');
  });

  test('toJson: one flat map in record order, with "systems" and without "senha"', () => {
    const json = User.fromJson(envelope(fullUser, fullData)).toJson();
    expect(Object.keys(json)).toEqual([
      'num_matricula', 'tipo', 'sistema', 'photo', 'nome', 'id_setor', 'registro', 'master',
      'data_atualizacao', 'prioridade', 'email_particular', 'email_veltora', 'cpf', 'usuario',
      'identificador', 'accessId', 'isUniqueSystem', 'expired', 'systems', 'userAuth',
      'isAuthenticated', 'doubleAuth', 'message',
    ]);
    expect(json.systems).toBeNull();
    expect(json.registro).toBe('2021001');
  });

  test('absent keys and nulls give no value', () => {
    const user = User.fromJson(envelope({ nome: null }, { isAuthenticated: null }));
    expect(user.nome).toBeUndefined();
    expect(user.isAuthenticated).toBeUndefined();
    expect(user.toJson().nome).toBeNull();
  });

  test.each<[string, unknown]>([
    ...Object.keys(fullUser).map((key): [string, unknown] => [`data.user.${key}`, envelope({ [key]: 12 })]),
    ...['accessId', 'expired', 'userAuth', 'message', 'senha'].map(
      (key): [string, unknown] => [`data.${key}`, envelope({}, { [key]: false })],
    ),
    ...['isUniqueSystem', 'isAuthenticated', 'doubleAuth'].map(
      (key): [string, unknown] => [`data.${key}`, envelope({}, { [key]: 'true' })],
    ),
    ['data', { isSuccess: true, message: 'ok' }],
    ['data', { isSuccess: true, message: 'ok', data: [] }],
    ['data.user', { isSuccess: true, message: 'ok', data: {} }],
    ['data.user', { isSuccess: true, message: 'ok', data: { user: 'Ana' } }],
  ])('a wrong type at "%s" fails the whole conversion naming it', (path, json) => {
    expect(() => User.fromJson(json)).toThrow(`"${path}"`);
  });

  test.each([false, undefined, 'true'])('"isSuccess" %p fails with the user message', (isSuccess) => {
    expect(() => User.fromJson({ ...envelope(fullUser), isSuccess })).toThrow(
      'Erro ao recuperar dados do usuário.',
    );
  });

  test('a photo broken over lines decodes to the same bytes', () => {
    const broken = photo.replace(/(.{16})/g, '$1\r\n').replace(/(.{7})/, '$1\n');
    const user = User.fromJson(envelope({ photo: broken }));
    expect(user.photo).toBe(photo);
    expect(user.photoAsBytes).toEqual(photoBytes);
  });

  test('photoAsBytes fails clearly without a photo or with one that is not base64', () => {
    expect(() => new User().photoAsBytes).toThrow('não tem foto');
    expect(() => new User({ photo: '***' }).photoAsBytes).toThrow('base64');
  });

  test.each([
    ['Ana', 'Ana'],
    ['Ana Maria', 'Ana'],
    [undefined, ''],
  ])('firstName of %p is %p', (nome, expected) => {
    expect(new User({ nome }).firstName).toBe(expected);
  });
});
