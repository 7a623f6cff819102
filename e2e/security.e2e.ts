import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_ACCOUNTS } from '../server/demo_credentials';
import { Journey } from './support/app';
import { signIn, skipIntro } from './support/steps';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

test('the app page comes with its security headers, and script put into the page does not run', async () => {
  const reply = await fetch(`${journey.server.url}/`);
  expect(reply.headers.get('content-security-policy')).toContain("script-src 'self'");
  expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  expect(reply.headers.get('referrer-policy')).toBe('no-referrer');

  const page = await journey.open();
  await page.getByRole('button', { name: 'Pular' }).waitFor();
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = "inline"';
    document.head.append(script);
    const image = document.createElement('img');
    image.setAttribute('src', '/missing.png');
    image.setAttribute('onerror', 'window.__injected = "handler"');
    document.body.append(image);
  });
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __injected?: string }).__injected)).toBeUndefined();
  const violations = journey.takePolicyViolations();
  expect(violations.some((text) => text.includes('script-src-elem blocked inline'))).toBe(true);
  expect(violations.some((text) => text.includes('script-src-attr blocked inline'))).toBe(true);
  expect(violations).toHaveLength(2);
});

test('a login answered by a redirect to another address shows a clear message, and nothing is sent there', async () => {
  const elsewhere: string[] = [];
  const recorder = createServer((request, response) => {
    elsewhere.push(`${request.method} ${request.url}`);
    response.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end('{}');
  });
  await new Promise<void>((resolve) => recorder.listen(0, '127.0.0.1', resolve));
  try {
    const page = await journey.open();
    await skipIntro(page);
    const { port } = recorder.address() as AddressInfo;
    await journey.switch('fail', { status: 307, location: `http://127.0.0.1:${port}/api/login?tokenFirebase` });
    await signIn(page);
    await expect(page.getByRole('alert').textContent()).resolves.toBe(
      'O servidor respondeu com um redirecionamento para outro endereço, que o aplicativo não segue. Tente novamente mais tarde.',
    );
    expect(journey.server.requestLog.filter((entry) => entry.path === '/login').map((entry) => entry.status)).toEqual([307]);
    await page.waitForTimeout(300);
    expect(elsewhere).toEqual([]);
    // Nothing was stored: the next start still opens the login.
    await page.reload();
    await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
  } finally {
    recorder.closeAllConnections();
    await new Promise((resolve) => recorder.close(resolve));
  }
});

test('after too many wrong passwords the red bar says when to try again', async () => {
  const page = await journey.open();
  await skipIntro(page);
  const bar = page.getByRole('alert');
  const carlos = DEMO_ACCOUNTS[1];
  for (let i = 0; i < 5; i++) {
    await page.getByTestId('login.user.input').fill(carlos.user);
    await page.getByTestId('login.password.input').fill(`errada-${i}`);
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(bar.textContent()).resolves.toBe('RA ou senha inválidos.');
    await bar.waitFor({ state: 'detached', timeout: 6000 });
  }
  await signIn(page, carlos);
  // The wait counts from the fifth failure, a few seconds ago.
  await expect(bar.textContent()).resolves.toMatch(/^Muitas tentativas de entrar sem sucesso\. Tente novamente em ([12]\d|30) segundos\.$/);
});
