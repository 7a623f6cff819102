import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Bind, Module, type ModularRoute } from '../../../../modular/module';
import { Modular } from '../../../../modular/modular';
import { MemoryCredentialStore } from '../../../../platform/credentials/memory_credential_store';
import type { DeviceInfo } from '../../../../platform/device_info';
import { androidDeviceMap } from '../../../../platform/device_info/device_map';
import { Http, HttpError } from '../../http';
import { Jwt } from '../../jwt';
import { Box } from '../../local_storage/box/box';
import { BoxInt, type BoxValue } from '../../local_storage/box/box_value';
import { LocalStorage } from '../../local_storage/local_storage';
import { LocalStorageBox } from '../../local_storage/local_storage_box';
import { tempDocuments } from '../../../../testing/box_files';
import { StringUtils } from '../../utils/string_utils';
import { AuthRepository, MISSING_TOKEN_MESSAGE } from './auth_repository';
import { MemoryStorage } from '../../../../testing/memory_storage';
import { until } from '../../../../testing/until';

const PASSWORD = 'S3nh@-secreta';
const VT_TOKEN = 'vtKey_0123456789';
const FIREBASE = 'fcm-registration-abc';

const userEnvelope = (token?: string) => ({
  isSuccess: true,
  message: 'Login efetuado',
  data: { token, user: { nome: 'Ana Souza', registro: '2021001' }, isAuthenticated: true },
});

interface Received {
  method: string;
  url: string;
  authorization?: string;
  body: string;
}

/**
 * A small API on loopback: "/login" gives a token, "/refreshToken" the next one, and the other
 * paths answer by the token of the request as the test decides.
 */
async function startApi() {
  const received: Received[] = [];
  const api = {
    tokenSerial: 1,
    validTokens: new Set<string>(),
    expiredTokens: new Set<string>(),
    revokedTokens: new Set<string>(),
    loginReply: undefined as unknown,
    refreshStatus: 200,
    refreshGivesToken: true,
  };
  const send = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const route = (req: IncomingMessage, body: string, res: ServerResponse) => {
    const path = (req.url ?? '').split('?')[0];
    const token = (req.headers.authorization ?? '').replace(/^Bearer ?/, '');
    if (req.headers['vt-token'] !== VT_TOKEN) return send(res, 403, { message: 'vt-token' });
    if (path === '/api/login') {
      const { password } = JSON.parse(body) as { password: string };
      if (api.loginReply) return send(res, 200, api.loginReply);
      if (password !== PASSWORD) {
        return send(res, 200, { isSuccess: false, message: 'Usuário ou senha inválidos', data: null });
      }
      const issued = `tok-${api.tokenSerial++}`;
      api.validTokens.add(issued);
      return send(res, 200, userEnvelope(issued));
    }
    if (path === '/api/refreshToken') {
      if (api.refreshStatus !== 200) return send(res, api.refreshStatus, { message: 'erro' });
      const issued = `tok-${api.tokenSerial++}`;
      api.validTokens.add(issued);
      return send(res, 200, { isSuccess: true, message: 'ok', data: api.refreshGivesToken ? { token: issued } : {} });
    }
    if (api.revokedTokens.has(token)) {
      return send(res, 200, { isSuccess: false, message: 'The token has been blacklisted' });
    }
    if (api.expiredTokens.has(token)) return send(res, 200, { isSuccess: false, message: 'Token has expired' });
    if (!api.validTokens.has(token)) {
      return send(res, 200, { isSuccess: false, message: 'The token could not be parsed from the request' });
    }
    return send(res, 200, userEnvelope());
  };
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', authorization: req.headers.authorization, body });
      route(req, body, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    api,
    received,
    baseUrl: `http://127.0.0.1:${port}/api`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const androidDevice: DeviceInfo = {
  read: async () => androidDeviceMap({ brand: 'motorola', model: 'moto g(8)', androidId: 'a1b2c3' }),
};
const failingDevice: DeviceInfo = { read: () => Promise.reject(new Error('no device service')) };

let server: Awaited<ReturnType<typeof startApi>>;
let storage: MemoryStorage;
let credentials: MemoryCredentialStore;

/** Starts the registry with the repository as the app binds it; its client finds the token through `Jwt`. */
function startApp(device: DeviceInfo = androidDevice, ownStorage?: LocalStorage): AuthRepository {
  class TestRoot extends Module {
    readonly binds = [
      Bind.singleton<LocalStorage>(MemoryStorage, () => storage),
      Bind.singleton(
        AuthRepository,
        () =>
          new AuthRepository(
            ownStorage,
            credentials,
            device,
            new Http({ baseUrl: server.baseUrl, vtToken: VT_TOKEN, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 }),
          ),
      ),
    ];
    readonly routes: ModularRoute[] = [];
  }
  Modular.init(new TestRoot());
  return Modular.get(AuthRepository);
}

let quietDebug: jest.SpyInstance;

beforeEach(async () => {
  quietDebug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  server = await startApi();
  storage = new MemoryStorage();
  credentials = new MemoryCredentialStore();
});

afterEach(async () => {
  quietDebug.mockRestore();
  await server.close();
});

async function failure(call: Promise<unknown>): Promise<Error> {
  try {
    await call;
  } catch (error) {
    return error as Error;
  }
  throw new Error('the call succeeded');
}

/** Lets the writes that the code does not await finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('login', () => {
  test('sends the device keys then "tokenFirebase", and the credentials only in the body', async () => {
    const repository = startApp();
    await repository.deviceRead;
    const user = await repository.login('2021001', PASSWORD, FIREBASE);
    expect(server.received[0]).toMatchObject({
      method: 'POST',
      url: `/api/login?brand=motorola&model=moto+g%288%29&deviceId=a1b2c3&tokenFirebase=${FIREBASE}`,
      body: JSON.stringify({ user: '2021001', password: PASSWORD }),
      authorization: 'Bearer',
    });
    expect(user.nome).toBe('Ana Souza');
    await until(() => credentials.values.has('jwt'), 'the stored token');
    expect(credentials.values.get('jwt')).toBe('tok-1');
    expect(storage.values.has('jwt')).toBe(false);
    expect(await repository.getToken()).toBe('tok-1');
  });

  test('a request right after the login carries the new token, however slow the credential store is', async () => {
    const slowSet = credentials.set.bind(credentials);
    credentials.set = (key, value) => new Promise((resolve) => setTimeout(() => void slowSet(key, value).then(resolve), 100));
    const repository = startApp();
    await repository.login('2021001', PASSWORD, FIREBASE);
    expect(await repository.getToken()).toBe('tok-1');
  });

  test('a missing registration token is a bare key; a failed device read sends nothing else', async () => {
    const repository = startApp(failingDevice);
    await repository.deviceRead;
    await repository.login('2021001', PASSWORD, undefined);
    expect(server.received[0].url).toBe('/api/login?tokenFirebase');
  });

  test('a refused login passes the server\'s message and stores nothing', async () => {
    const repository = startApp();
    const error = await failure(repository.login('2021001', 'wrong', FIREBASE));
    expect(error.message).toBe('Usuário ou senha inválidos');
    await settle();
    expect(credentials.values.size).toBe(0);
  });

  test('a reply without a token fails and stores nothing', async () => {
    const repository = startApp();
    server.api.loginReply = userEnvelope(undefined);
    const error = await failure(repository.login('2021001', PASSWORD, FIREBASE));
    expect(error.message).toBe(MISSING_TOKEN_MESSAGE);
    expect(StringUtils.normalizeError(String(error))).toBe(MISSING_TOKEN_MESSAGE);
    await settle();
    expect(credentials.values.size).toBe(0);
  });

  test('a user record of the wrong shape fails the login, but the token is stored', async () => {
    const repository = startApp();
    server.api.loginReply = { ...userEnvelope('tok-x'), data: { token: 'tok-x', user: { nome: 7 } } };
    const error = await failure(repository.login('2021001', PASSWORD, FIREBASE));
    expect(error.message).toContain('"data.user.nome"');
    await until(() => credentials.values.has('jwt'), 'the stored token');
    expect(credentials.values.get('jwt')).toBe('tok-x');
  });
});

describe('the stored token', () => {
  test('nothing stored gives the empty text', async () => {
    const repository = startApp();
    await expect(repository.getToken()).resolves.toBe('');
    await expect(Jwt.get()).resolves.toBe('');
  });

  test('a token in the box file moves to the credential store', async () => {
    const repository = startApp();
    storage.values.set('jwt', 'tok-old');
    await expect(repository.getToken()).resolves.toBe('tok-old');
    expect(credentials.values.get('jwt')).toBe('tok-old');
    expect(storage.values.has('jwt')).toBe(false);
    await expect(repository.getToken()).resolves.toBe('tok-old');
  });

  test('the credential store wins over a box file token', async () => {
    const repository = startApp();
    credentials.values.set('jwt', 'tok-new');
    storage.values.set('jwt', 'tok-old');
    await expect(repository.getToken()).resolves.toBe('tok-new');
  });

  test('logout removes the token from both stores, and completes with none stored', async () => {
    const repository = startApp();
    await repository.logout();
    credentials.values.set('jwt', 'a');
    storage.values.set('jwt', 'b');
    await Jwt.delete();
    expect(credentials.values.size + storage.values.size).toBe(0);
  });
});

describe('a "jwt" entry in the box that is not a text', () => {
  test.each<[string, BoxValue]>([
    ['a number', new BoxInt(7)],
    ['a map', new Map<BoxValue, BoxValue>([['token', 'tok-old']])],
    ['bytes', new Uint8Array([1, 2, 3])],
    ['a list of texts', ['tok-old']],
  ])('(%s) counts as no token: it is removed and the login works', async (_label, value) => {
    const docs = tempDocuments();
    try {
      const written = await Box.open(docs.files, docs.directory, 'db');
      await written.put('jwt', value);
      await written.put('hasIntro', 'S');
      await written.close();

      const box = new LocalStorageBox(docs.files);
      const repository = startApp(androidDevice, box);
      await expect(repository.getToken()).resolves.toBe('');
      const user = await repository.login('2021001', PASSWORD, FIREBASE);
      expect(user.nome).toBe('Ana Souza');
      expect(server.received.map((r) => [r.url.split('?')[0], r.authorization])).toEqual([['/api/login', 'Bearer']]);
      await until(async () => !(await box.exists('jwt')), 'the old token removed from the box');
      expect(await repository.getToken()).toBe('tok-1');
      expect(await box.exists('jwt')).toBe(false);
      // The removal reached the file; the other entries are untouched.
      await (await box.openBox())!.close();
      const reopened = await Box.open(docs.files, docs.directory, 'db');
      expect([reopened.containsKey('jwt'), reopened.get('hasIntro')]).toEqual([false, 'S']);
      await reopened.close();
    } finally {
      docs.remove();
    }
  });
});

describe('the user request and the token', () => {
  test('sends the device map with "tokenFirebase" and the stored token', async () => {
    const repository = startApp();
    await repository.deviceRead;
    credentials.values.set('jwt', 'tok-7');
    server.api.validTokens.add('tok-7');
    const user = await repository.getUser(FIREBASE);
    expect(user.registro).toBe('2021001');
    expect(server.received[0]).toMatchObject({
      method: 'GET',
      url: `/api/users?brand=motorola&model=moto+g%288%29&deviceId=a1b2c3&tokenFirebase=${FIREBASE}`,
      authorization: 'Bearer tok-7',
      body: '',
    });
  });

  test('an expired token is refreshed once, the request repeated and the new token stored', async () => {
    const repository = startApp(failingDevice);
    credentials.values.set('jwt', 'tok-old');
    server.api.expiredTokens.add('tok-old');
    const user = await repository.getUser(FIREBASE);
    expect(user.nome).toBe('Ana Souza');
    expect(server.received.map((r) => [r.method, r.url, r.authorization])).toEqual([
      ['GET', `/api/users?tokenFirebase=${FIREBASE}`, 'Bearer tok-old'],
      ['POST', '/api/refreshToken', 'Bearer tok-old'],
      ['GET', `/api/users?tokenFirebase=${FIREBASE}`, 'Bearer tok-1'],
    ]);
    expect(credentials.values.get('jwt')).toBe('tok-1');
  });

  test.each([
    ['a refused refresh', () => (server.api.refreshStatus = 500), 'Http status error [500]'],
    ['a refresh without a token', () => (server.api.refreshGivesToken = false), MISSING_TOKEN_MESSAGE],
  ])('%s fails the first request with its own message and keeps the old token', async (_l, arrange, message) => {
    const repository = startApp(failingDevice);
    arrange();
    credentials.values.set('jwt', 'tok-old');
    server.api.expiredTokens.add('tok-old');
    const error = await failure(repository.getUser(FIREBASE));
    expect(error).toBeInstanceOf(HttpError);
    expect(StringUtils.normalizeError(String(error))).toBe(message);
    expect(credentials.values.get('jwt')).toBe('tok-old');
    expect(server.received).toHaveLength(2);
  });

  test.each([
    ['a refused token ends the session', 'tok-bad', 1],
    ['a request without a token ends none', undefined, 0],
  ])('%s', async (_label, token, ends) => {
    const repository = startApp(failingDevice);
    let heard = 0;
    repository.onRefused(() => heard++);
    if (token) {
      credentials.values.set('jwt', token);
      server.api.revokedTokens.add(token);
    }
    await failure(repository.getUser(FIREBASE));
    await settle();
    // Refused again, now without a token: the session already ended.
    await failure(repository.getUser(FIREBASE));
    await settle();
    expect([heard, credentials.values.size]).toEqual([ends, 0]);
  });

  test('a rejected token is deleted from the stores without a refresh', async () => {
    const repository = startApp(failingDevice);
    credentials.values.set('jwt', 'tok-bad');
    storage.values.set('jwt', 'tok-bad');
    server.api.revokedTokens.add('tok-bad');
    const error = await failure(repository.getUser(FIREBASE));
    expect(error.message).toBe('Erro ao fazer autenticação. The token has been blacklisted');
    await until(() => credentials.values.size + storage.values.size === 0, 'the token deleted');
    expect(credentials.values.size + storage.values.size).toBe(0);
    expect(server.received).toHaveLength(1);
  });
});

test('the debug log over a login, a refresh and a rejected token holds none of the secrets', async () => {
  const lines: string[] = [];
  const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((arg) => (arg instanceof Error ? `${arg.stack} ${String(arg.cause)}` : String(arg))).join(' '));
    }),
  );
  try {
    const repository = startApp();
    await repository.deviceRead;
    await failure(repository.login('2021001', 'wrong-' + PASSWORD, FIREBASE));
    await repository.login('2021001', PASSWORD, FIREBASE);
    await settle();
    server.api.expiredTokens.add('tok-1');
    server.api.refreshStatus = 500;
    await failure(repository.getUser(FIREBASE));
    server.api.refreshStatus = 200;
    await repository.getUser(FIREBASE);
    server.api.revokedTokens.add('tok-2');
    await failure(repository.getUser(FIREBASE));
    await settle();
  } finally {
    spies.forEach((spy) => spy.mockRestore());
  }
  const log = lines.join('\n');
  expect(log).toContain('POST /login');
  expect(log).toContain('POST /refreshToken 500');
  expect(log).toContain('GET /users 200 rejectedToken');
  for (const secret of [PASSWORD, 'tok-1', 'tok-2', VT_TOKEN, FIREBASE, 'Bearer', 'a1b2c3']) {
    expect(log).not.toContain(secret);
  }
});
