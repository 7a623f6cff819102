import type { StartShellWorker } from './types';

// The export's sw.js (scripts/web_shell.ts) keeps the release for offline starts. It is
// registered once the page has loaded, so that its download of the whole release never competes
// with the first screen's scripts. A development server has no sw.js: nothing is registered there.
const WORKER_URL = '/sw.js';

function register(): void {
  // Without the worker the app still works online: a failed registration changes nothing else.
  navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch(() => undefined);
}

export const startShellWorker = (() => {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}) satisfies StartShellWorker;
