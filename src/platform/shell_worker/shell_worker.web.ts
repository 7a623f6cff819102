import type { StartShellWorker } from './types';

// The export's sw.js (scripts/web_shell.ts) keeps the release for offline starts. Its install
// downloads and checks every file of the release, which slowed the first screen when it ran
// beside it: it is registered once the page has loaded, the first screen past the splash
// is drawn and the page is idle. A development server has no sw.js: nothing is registered there.
const WORKER_URL = '/sw.js';
/** Registers even if the page never goes idle for that long. */
const IDLE_WAIT_MS = 2000;

function register(): void {
  // Without the worker the app still works online: a failed registration changes nothing else.
  navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch(() => undefined);
}

const pageLoaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

const whenIdle = (run: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
  else setTimeout(run, 0);
};

export const startShellWorker = ((firstScreenDrawn) => {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  void Promise.all([pageLoaded(), firstScreenDrawn]).then(() => whenIdle(register));
}) satisfies StartShellWorker;
