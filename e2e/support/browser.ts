import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

const pathCandidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name: string): string | undefined {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found && existsSync(found) ? found : undefined;
  } catch {
    return undefined;
  }
}

/** A Chromium from the CHROMIUM_PATH setting, else one on PATH, else the headless build an npm package ships. */
function chromiumExecutable(): { path: string; args: string[] } {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return { path: configured, args: [] };
  for (const name of pathCandidates) {
    const found = onPath(name);
    if (found) return { path: found, args: [] };
  }
  // The package is an ES module, which Jest's module system cannot import: ask a plain Node.
  const script =
    "import('@sparticuz/chromium').then(async ({ default: c }) => " +
    'console.log(JSON.stringify({ path: await c.executablePath(), args: c.args })))';
  const shipped: { path: string; args: string[] } = JSON.parse(
    execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }),
  );
  // Its flags are made for one-shot serverless runs: in a single process, closing a context
  // ends the whole browser, and the journeys open a fresh context for each case.
  const oneShot = ['--single-process', '--no-zygote'];
  return { path: shipped.path, args: shipped.args.filter((flag) => !oneShot.includes(flag)) };
}

const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  const { path, args } = chromiumExecutable();
  return chromium.launch({ executablePath: path, headless: true, args: [...new Set([...args, ...quietFlags])] });
}

/** A phone-sized context in Brazilian Portuguese and São Paulo time. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    ...options,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
}
