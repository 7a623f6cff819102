import { MAX_DEVICES_PER_STUDENT } from './api';
import { DEMO_ACCOUNTS } from './demo_credentials';
import { startDemoServer, type DemoServer } from './demo_server';
import { STUDENTS } from './data/students';
import { DEMO_VT_TOKEN } from './settings';
import { call, decodePhoto, shapeProblems, signIn, texts, type Kind } from './test_client';

const USER_SHAPE = texts(
  'num_matricula',
  'tipo',
  'sistema',
  'photo',
  'nome',
  'id_setor',
  'registro',
  'master',
  'data_atualizacao',
  'prioridade',
  'email_particular',
  'email_veltora',
  'cpf',
  'usuario',
  'identificador',
);

const USER_DATA_SHAPE: Record<string, Kind> = {
  user: 'object',
  accessId: 'text?',
  isUniqueSystem: 'boolean',
  expired: 'text?',
  systems: 'any',
  userAuth: 'text?',
  isAuthenticated: 'boolean',
  doubleAuth: 'boolean',
  message: 'text?',
  senha: 'text?',
};

function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true, tokenLifetimeSeconds: 120, refreshWindowSeconds: 600 });
});
afterAll(() => server.close());

describe('POST /login', () => {
  test.each(DEMO_ACCOUNTS.map((account) => [account.user, account] as const))(
    'signs in %s with a signed token and the user record',
    async (_user, account) => {
      const reply = await call(server, 'POST', '/login?brand=motorola&model=moto%20g84&deviceId=a1b2&tokenFirebase=reg-123', {
        body: { user: account.user, password: account.password },
        token: '',
      });
      expect(reply.status).toBe(200);
      expect(reply.body.isSuccess).toBe(true);
      expect(typeof reply.body.message).toBe('string');
      const { token, ...data } = reply.body.data;
      expect(shapeProblems(data, USER_DATA_SHAPE)).toEqual([]);
      expect(shapeProblems(data.user, USER_SHAPE)).toEqual([]);
      expect(data.user.registro).toBe(account.user);

      const [header, , signature] = token.split('.');
      expect(JSON.parse(Buffer.from(header, 'base64url').toString('utf8'))).toEqual({ typ: 'JWT', alg: 'HS256' });
      expect(signature).toMatch(/^[A-Za-z0-9_-]{43}$/);
      const claims = claimsOf(token);
      expect(claims.sub).toBe(account.user);
      expect(Number(claims.exp) - Number(claims.iat)).toBeGreaterThanOrEqual(120);
      expect(Number(claims.exp) - Number(claims.iat)).toBeLessThanOrEqual(121);
      expect(Number(claims.refresh_exp)).toBeGreaterThanOrEqual(Number(claims.iat) + 600);

      // The photo arrives as base64 broken over lines and decodes to a PNG.
      expect(data.user.photo).toContain('\r\n');
      expect(decodePhoto(data.user.photo).width).toBeGreaterThan(0);
      // Neither the password nor its stored hash is ever sent back.
      const text = JSON.stringify(reply.body);
      expect(text).not.toContain(account.password);
      expect(text).not.toContain(STUDENTS.find((s) => s.registro === account.user)!.passwordHash.split('$')[2]);
    },
  );

  test('records the device keys and the registration id, and keeps the id out of the request log', async () => {
    server.devices.length = 0;
    await call(server, 'POST', '/login?brand=samsung&model=SM-A155M&deviceId=9f3e&tokenFirebase=reg%3AAPA91b-xyz', {
      body: { user: DEMO_ACCOUNTS[0].user, password: DEMO_ACCOUNTS[0].password },
      token: '',
    });
    expect(server.devices).toEqual([
      expect.objectContaining({
        registro: DEMO_ACCOUNTS[0].user,
        tokenFirebase: 'reg:APA91b-xyz',
        device: { brand: 'samsung', model: 'SM-A155M', deviceId: '9f3e' },
      }),
    ]);
    const logged = server.requestLog[server.requestLog.length - 1];
    expect(logged).toEqual(expect.objectContaining({ method: 'POST', path: '/login', status: 200 }));
    expect(logged.query).toEqual({ brand: 'samsung', model: 'SM-A155M', deviceId: '9f3e', tokenFirebase: '***' });
    expect(JSON.stringify(server.requestLog)).not.toContain(DEMO_ACCOUNTS[0].password);
  });

  test.each<[string, unknown, string[]]>([
    ['an empty object', {}, ['O campo usuário é obrigatório.', 'O campo senha é obrigatório.']],
    ['two empty texts', { user: '', password: '' }, ['O campo usuário é obrigatório.', 'O campo senha é obrigatório.']],
    ['no password', { user: '22104587' }, ['O campo senha é obrigatório.']],
    ['values that are not text', { user: 22104587, password: true }, ['O campo usuário deve ser um texto.', 'O campo senha deve ser um texto.']],
    ['a body that is not JSON', 'user=22104587&password=x', ['O campo usuário é obrigatório.', 'O campo senha é obrigatório.']],
    ['a JSON list', ['22104587', 'Veltora#1'], ['O campo usuário é obrigatório.', 'O campo senha é obrigatório.']],
  ])('refuses %s with the validation message and one text per problem', async (_label, body, problems) => {
    const reply = await call(server, 'POST', '/login?tokenFirebase', { body, token: '' });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ isSuccess: false, data: problems, message: 'Erro na validação dos dados' });
  });

  test.each([
    ['a wrong password', DEMO_ACCOUNTS[0].user, 'Veltora#2'],
    ['an unknown RA', '99999999', DEMO_ACCOUNTS[0].password],
    ['a password differing in case', DEMO_ACCOUNTS[1].user, DEMO_ACCOUNTS[1].password.toLowerCase()],
    ['the password followed by a NUL', DEMO_ACCOUNTS[0].user, `${DEMO_ACCOUNTS[0].password}\u0000`],
    ['the password followed by 55 NULs', DEMO_ACCOUNTS[0].user, DEMO_ACCOUNTS[0].password + '\u0000'.repeat(55)],
    ['the password with a NUL inside', DEMO_ACCOUNTS[0].user, `Veltora\u0000#1`],
  ])('refuses %s without issuing a token', async (_label, user, password) => {
    const reply = await call(server, 'POST', '/login', { body: { user, password }, token: '' });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ isSuccess: false, data: null, message: 'RA ou senha inválidos.' });
  });
});

describe('GET /users', () => {
  test.each(DEMO_ACCOUNTS.map((account) => [account.user, account] as const))(
    'answers with the user of the token (%s)',
    async (user, account) => {
      const token = await signIn(server, account);
      const reply = await call(server, 'GET', '/users?tokenFirebase=reg-9', { token });
      expect(reply.body.isSuccess).toBe(true);
      expect(shapeProblems(reply.body.data, USER_DATA_SHAPE)).toEqual([]);
      expect(shapeProblems(reply.body.data.user, USER_SHAPE)).toEqual([]);
      expect(reply.body.data.user.registro).toBe(user);
      expect(server.devices[server.devices.length - 1]).toEqual(expect.objectContaining({ registro: user, tokenFirebase: 'reg-9' }));
    },
  );
});

describe('the device list', () => {
  test('keeps one entry per registration id and a bounded number per student, newest last', async () => {
    server.devices.length = 0;
    const [ana, carlos] = await Promise.all(DEMO_ACCOUNTS.map((account) => signIn(server, account)));
    await call(server, 'GET', '/users?brand=motorola&tokenFirebase=carlos-1', { token: carlos });
    for (let i = 0; i < 60; i++) {
      await call(server, 'GET', `/users?brand=motorola&tokenFirebase=reg-${i % 15}`, { token: ana });
    }
    await call(server, 'GET', '/users?brand=samsung&tokenFirebase=reg-7', { token: ana });
    const own = server.devices.filter((entry) => entry.registro === DEMO_ACCOUNTS[0].user);
    expect(MAX_DEVICES_PER_STUDENT).toBe(10);
    expect(own.map((entry) => entry.tokenFirebase)).toEqual(
      ['reg-5', 'reg-6', 'reg-8', 'reg-9', 'reg-10', 'reg-11', 'reg-12', 'reg-13', 'reg-14', 'reg-7'],
    );
    expect(own[own.length - 1].device).toEqual({ brand: 'samsung' });
    // Another student's devices are not pushed out.
    expect(server.devices.filter((entry) => entry.registro === DEMO_ACCOUNTS[1].user).map((entry) => entry.tokenFirebase)).toEqual([null, 'carlos-1']);
  });
});

describe('POST /refreshToken', () => {
  test('replaces a valid token: the new one works, the old one is blacklisted', async () => {
    const old = await signIn(server);
    const reply = await call(server, 'POST', '/refreshToken', { token: old });
    expect(reply.body.isSuccess).toBe(true);
    expect(Object.keys(reply.body.data)).toEqual(['token']);
    const renewed = reply.body.data.token;
    expect(renewed).not.toBe(old);
    expect(claimsOf(renewed).sub).toBe(DEMO_ACCOUNTS[0].user);

    expect((await call(server, 'GET', '/users', { token: renewed })).body.isSuccess).toBe(true);
    expect((await call(server, 'GET', '/users', { token: old })).body).toEqual({
      isSuccess: false,
      data: null,
      message: 'The token has been blacklisted',
    });
    expect((await call(server, 'POST', '/refreshToken', { token: old })).body.message).toBe('The token has been blacklisted');
  });
});
