import type { PageStart } from './types';

/** Set by "Abrir novamente" on the page that says the app was closed: its reload is a new start. */
const NEW_START_KEY = 'veltora.new-start';

/** Read once, as the page loads: whether the page before this one asked for a new start. */
const askedForNewStart = (() => {
  try {
    const asked = sessionStorage.getItem(NEW_START_KEY) !== null;
    sessionStorage.removeItem(NEW_START_KEY);
    return asked;
  } catch {
    return false;
  }
})();

/** Reloads the page as a new start of the app: the screens of the run before do not come back. */
export function reloadAsNewStart(): void {
  try {
    sessionStorage.setItem(NEW_START_KEY, '1');
  } catch {
    // Without the tab's storage the reload returns to the screens: the app still opens.
  }
  window.location.reload();
}

export const pageStart = {
  keepsScreens: true,
  // The browser's reload button, pull to refresh, or location.reload(); not a new tab, a typed
  // address, a return through the history, or the closed app opened again.
  reloaded: () => {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry?.type === 'reload' && !askedForNewStart;
  },
} satisfies PageStart;
