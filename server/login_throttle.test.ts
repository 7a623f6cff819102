import { DEMO_ACCOUNTS } from './demo_credentials';
import { startDemoServer, type DemoServer } from './demo_server';
import { LoginThrottle, throttledMessage, type LoginThrottleSettings } from './login_throttle';
import { DEMO_VT_TOKEN } from './settings';
import { call } from './test_client';

const [ANA] = DEMO_ACCOUNTS;
const WRONG = { isSuccess: false, data: null, message: 'RA ou senha inválidos.' };
const throttled = (seconds: number) => ({
  isSuccess: false,
  data: { retryAfterSeconds: seconds },
  message: throttledMessage(seconds),
});

const login = (on: DemoServer | undefined, user: string, password: string) =>
  call(on!, 'POST', '/login?tokenFirebase', { body: { user, password }, token: '' }).then((reply) => reply.body);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let server: DemoServer | undefined;
async function start(settings: Partial<LoginThrottleSettings>): Promise<DemoServer> {
  server = await startDemoServer({ vtToken: DEMO_VT_TOKEN, quiet: true, loginThrottle: settings });
  return server;
}
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('failed logins of one RA', () => {
  test('wait after the limit, even with the right password, which gets in once the wait is over', async () => {
    await start({ failuresPerUser: 3, failuresPerAddress: 50, waitSeconds: 1, maxWaitSeconds: 4 });
    for (let i = 0; i < 3; i++) expect(await login(server, ANA.user, 'errada')).toEqual(WRONG);
    expect(await login(server, ANA.user, ANA.password)).toEqual(throttled(1));
    // The other student is not held back.
    expect((await login(server, DEMO_ACCOUNTS[1].user, DEMO_ACCOUNTS[1].password)).isSuccess).toBe(true);
    await sleep(1050);
    const signedIn = await login(server, ANA.user, ANA.password);
    expect(signedIn.isSuccess).toBe(true);
    expect(typeof signedIn.data.token).toBe('string');
    // The success cleared the count: three tries again.
    for (let i = 0; i < 3; i++) expect(await login(server, ANA.user, 'errada')).toEqual(WRONG);
    expect(await login(server, ANA.user, 'errada')).toEqual(throttled(1));
  });

  test('each failure after a wait doubles the next one, up to the ceiling', async () => {
    await start({ failuresPerUser: 2, failuresPerAddress: 50, waitSeconds: 1, maxWaitSeconds: 2 });
    for (let i = 0; i < 2; i++) await login(server, ANA.user, 'errada');
    expect(await login(server, ANA.user, 'errada')).toEqual(throttled(1));
    await sleep(1050);
    expect(await login(server, ANA.user, 'errada')).toEqual(WRONG);
    expect(await login(server, ANA.user, 'errada')).toEqual(throttled(2));
    await sleep(2050);
    expect(await login(server, ANA.user, 'errada')).toEqual(WRONG);
    expect(await login(server, ANA.user, 'errada')).toEqual(throttled(2));
  });

  test('a flood of parallel guesses gets no more tries than the limit, and is answered at once', async () => {
    await start({ failuresPerUser: 5, failuresPerAddress: 500, waitSeconds: 30 });
    const started = Date.now();
    const replies = await Promise.all(Array.from({ length: 200 }, (_, i) => login(server, ANA.user, `guess-${i}`)));
    const elapsed = Date.now() - started;
    const wrong = replies.filter((reply) => reply.message === WRONG.message).length;
    const refused = replies.filter((reply) => reply.data?.retryAfterSeconds > 0);
    expect([wrong, refused.length]).toEqual([5, 195]);
    expect(refused.every((reply) => /^Muitas tentativas de entrar sem sucesso\. Tente novamente em \d+ segundos\.$/.test(reply.message))).toBe(true);
    // Refusals skip the password check: 200 checks would take seconds.
    expect(elapsed).toBeLessThan(3000);
    expect(await login(server, ANA.user, ANA.password)).toEqual(throttled(30));
  });
});

describe('failed logins from one address', () => {
  test('over many RAs make that address wait, for any RA', async () => {
    await start({ failuresPerUser: 3, failuresPerAddress: 6, waitSeconds: 1 });
    // Unknown RAs and known ones count alike.
    for (let i = 0; i < 6; i++) expect(await login(server, `9000000${i}`, 'x')).toEqual(WRONG);
    expect(await login(server, ANA.user, ANA.password)).toEqual(throttled(1));
    await sleep(1050);
    expect((await login(server, ANA.user, ANA.password)).isSuccess).toBe(true);
    // A success does not clear the address: its next failure waits again.
    expect(await login(server, '90000009', 'x')).toEqual(WRONG);
    expect(await login(server, '90000010', 'x')).toEqual(throttled(2));
  });
});

describe('the throttle', () => {
  test('treats spellings of one RA with blanks or case as one', async () => {
    let now = 0;
    const throttle = new LoginThrottle({ failuresPerUser: 1, failuresPerAddress: 10, waitSeconds: 5, maxWaitSeconds: 5, forgetSeconds: 60 }, () => now);
    const first = await throttle.attempt('ra-1', 'a');
    if (first.admitted) first.settle(false);
    expect(await throttle.attempt(' RA-1 ', 'b')).toEqual({ admitted: false, retryAfterSeconds: 5 });
    now = 5000;
    expect((await throttle.attempt('ra-1', 'b')).admitted).toBe(true);
  });

  test('parallel logins with the right password all get in, well past the limit', async () => {
    await start({ failuresPerUser: 3, failuresPerAddress: 5, waitSeconds: 30 });
    const replies = await Promise.all(Array.from({ length: 30 }, () => login(server, ANA.user, ANA.password)));
    expect(replies.filter((reply) => reply.isSuccess === true)).toHaveLength(30);
  });

  test.each([
    [1, 'Muitas tentativas de entrar sem sucesso. Tente novamente em 1 segundo.'],
    [30, 'Muitas tentativas de entrar sem sucesso. Tente novamente em 30 segundos.'],
    [119, 'Muitas tentativas de entrar sem sucesso. Tente novamente em 119 segundos.'],
    [900, 'Muitas tentativas de entrar sem sucesso. Tente novamente em 15 minutos.'],
  ])('a wait of %i s reads "%s"', (seconds, text) => {
    expect(throttledMessage(seconds)).toBe(text);
  });
});
