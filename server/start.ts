// npm start: builds the web app against the demo server, then serves both on 127.0.0.1.
//   tsx server/start.ts [--no-build] [--rebuild] [--test-switches]
// The export is reused when nothing it is made from changed since the last one (--rebuild forces it).
// PORT (default 8080) picks the port; VT_TOKEN replaces the demo app key.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { demoBuildEnv, exportApp } from '../scripts/build';
import { buildDigest, exportIsCurrent, recordExport } from '../scripts/build_stamp';
import { DEMO_ACCOUNTS } from './demo_credentials';
import { startDemoServer } from './demo_server';
import { DEFAULT_PORT, DEMO_BLACKLIST_GRACE_SECONDS, DEMO_VT_TOKEN, isValidAppKey } from './settings';

const WEB_DIR = 'dist-web';
const FLAGS = ['--no-build', '--rebuild', '--test-switches'];

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function portSetting(): number {
  const text = process.env.PORT ?? String(DEFAULT_PORT);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) fail(`PORT must be a port number from 1 to 65535, not "${text}".`);
  return port;
}

/** The demo students' sign-in lines: demo accounts, printed on purpose. */
function accountLines(): string {
  return DEMO_ACCOUNTS.map((account) => `  RA ${account.user}  senha ${account.password}  (${account.about})`).join('\n');
}

/** A push message to the open app through the test switches, on this server's own port. */
function pushExample(url: string): string {
  return `A push message to the open app (after the intro was seen once):
  curl -X POST ${url}/__test/push -H 'content-type: application/json' -d '{"title":"Aviso","body":"Olá"}'`;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => !FLAGS.includes(arg));
  if (unknown.length > 0) fail(`Unknown option ${unknown.join(' ')}; the options are ${FLAGS.join(', ')}.`);
  const appKey = process.env.VT_TOKEN ?? DEMO_VT_TOKEN;
  if (!isValidAppKey(appKey)) fail('VT_TOKEN must be 88 characters: letters, digits and exactly one underscore.');
  const port = portSetting();
  const testSwitches = args.includes('--test-switches');

  // Listening before the build finds a busy port at once, not after a minute of bundling.
  const server = await startDemoServer({
    port,
    vtToken: appKey,
    webDir: WEB_DIR,
    testSwitches,
    blacklistGraceSeconds: DEMO_BLACKLIST_GRACE_SECONDS,
  }).catch((error: NodeJS.ErrnoException) =>
    fail(error.code === 'EADDRINUSE' ? `Port ${port} is already in use: set PORT to another one.` : `The demo server did not start: ${error.message}`),
  );
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  if (args.includes('--no-build')) {
    if (!existsSync(join(WEB_DIR, 'index.html'))) console.warn(`${WEB_DIR}/index.html is missing: start once without --no-build.`);
  } else {
    const settings = demoBuildEnv(port);
    const digest = buildDigest(settings);
    if (!args.includes('--rebuild') && exportIsCurrent(WEB_DIR, digest)) {
      console.log(`The web app in ${WEB_DIR} is up to date: nothing it is built from changed (--rebuild builds it anew).`);
    } else {
      console.log(`Building the web app into ${WEB_DIR} against ${server.apiUrl} ...`);
      if (!exportApp(['web'], WEB_DIR, settings)) {
        await server.close();
        fail('The web build failed (see above); the demo server is stopped.');
      }
      recordExport(WEB_DIR, digest);
    }
  }

  console.log(`
VELTORA demo: open ${server.url}/ in a browser.
  API ${server.apiUrl}, portal ${server.url}/portal${testSwitches ? `, test switches under ${server.url}/__test/` : ''}

Demo students:
${accountLines()}

${testSwitches ? `${pushExample(server.url)}\n\n` : ''}Ctrl-C stops the server.
`);
}

void main();
