import { reloadAsNewStart } from '../page_start/page_start.web';
import type { AppControl } from './types';

export const APP_CLOSED_TEXT = 'O aplicativo foi fechado.';
export const REOPEN_TEXT = 'Abrir novamente';

/** Entries of the browser's history back to the page before the app; 0 when no page lies before it. */
let stepsToPageBefore: () => number = () => 0;

/** The navigator's history sync, which keeps the app's entries, tells how far back the page before lies. Returns the remover. */
export function setStepsToPageBefore(steps: () => number): () => void {
  stepsToPageBefore = steps;
  return () => {
    if (stepsToPageBefore === steps) stepsToPageBefore = () => 0;
  };
}

/** How long a traversal to the page before may take before the app counts it as refused. */
const LEAVE_TIMEOUT_MS = 1500;

/**
 * Replaces the app with a short page that says it was closed, drawn with DOM calls (the page's
 * policy runs no inline script), in the browser's own colours. "Abrir novamente" reloads as a new
 * start (the screens of the run before do not come back): the address is always the app's start,
 * and the reload keeps the history marks that say where the app's entries begin.
 */
function showClosedPage(): void {
  const page = document.createElement('main');
  Object.assign(page.style, {
    minHeight: '100vh',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    fontFamily: 'system-ui, sans-serif',
    fontSize: '16px',
    textAlign: 'center',
  });
  const text = document.createElement('p');
  text.textContent = APP_CLOSED_TEXT;
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.textContent = REOPEN_TEXT;
  Object.assign(reopen.style, { fontSize: '16px', padding: '10px 20px' });
  reopen.addEventListener('click', reloadAsNewStart);
  page.append(text, reopen);
  document.body.replaceChildren(page);
  reopen.focus();
}

export const appControl = {
  // A browser lets a script close only a window that a script opened (or whose history holds one
  // page): the app goes back to the page it was opened from, past all its own entries; where none
  // lies before it, it closes the window, and where the browser refuses, it says it was closed.
  closeApp() {
    const steps = stepsToPageBefore();
    if (steps > 0) {
      // Should the traversal not happen (the entries are gone), the app still ends.
      const refused = setTimeout(showClosedPage, LEAVE_TIMEOUT_MS);
      window.addEventListener('pagehide', () => clearTimeout(refused), { once: true });
      window.history.go(-steps);
      return;
    }
    window.close();
    if (!window.closed) showClosedPage();
  },
  // A new tab, so the app stays where it was; "noopener" keeps the opened page away from this one.
  async openUrl(url: string) {
    window.open(url, '_blank', 'noopener');
  },
  restart() {
    window.location.reload();
  },
} satisfies AppControl;
