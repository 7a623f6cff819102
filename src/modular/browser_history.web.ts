import { pressBackButton } from '../platform/back_button/back_button.web';
import { Modular } from './modular';

/** What a press of the back button did. */
export type BackOutcome = 'handled' | 'popped' | 'none';

/** The navigator as the history sync sees it. */
export interface HistoryHost {
  /** Routes on the stack now. */
  stackLength(): number;
  /** Calls `listener` after each change of the stack; returns the remover. */
  onStackChange(listener: () => void): () => void;
  /** What the phone's back button does: the screens' listeners first, else a pop; 'none' on a root screen nobody handles. */
  back(): BackOutcome;
}

/** The part of the browser's window the sync uses. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const MARK = 'veltora.history';

/**
 * Keeps the browser's history in step with the stack: one entry per route above a base entry of
 * the run's own, so a push adds an entry and a pop goes back one. The browser's back is the
 * phone's back: the screen's listeners (the home's exit question, an open dialog), else a pop;
 * on a root screen that nobody handles, the app is left for the page before it (if any). Forward
 * has nowhere to go: the browser is taken back to the stack's top. The address never changes,
 * so a reload starts at the splash. Returns the function that stops the sync.
 */
export function startHistorySync(host: HistoryHost, win: HistoryWindow): () => void {
  const { history } = win;
  const run = `${Date.now()}-${Math.random()}`;
  const entry = (depth: number) => ({ [MARK]: { run, depth } });
  /** An entry of another run (before a reload) or of the page before the app counts as the base. */
  const depthOf = (state: unknown): number => {
    const mark = (state as Record<string, { run?: unknown; depth?: unknown }> | null)?.[MARK];
    return mark?.run === run && typeof mark.depth === 'number' ? mark.depth : 0;
  };

  /** The entry the browser is on (the one it left, while our own `go` has not landed yet). */
  let at = 0;
  /** The entry that matches the stack. */
  let target = 0;
  /** Our own `go` has not landed: its "popstate" is no press of the back button. */
  let going = false;

  const moveTo = (depth: number) => {
    target = depth;
    // One traversal at a time: where it lands, the next move starts.
    if (going) return;
    if (depth > at) {
      for (let next = at + 1; next <= depth; next++) history.pushState(entry(next), '');
      at = depth;
    } else if (depth < at) {
      going = true;
      history.go(depth - at);
    }
  };

  const onPopState = (event: { state: unknown }) => {
    const depth = depthOf(event.state);
    const wasGoing = going;
    const forward = depth > at;
    going = false;
    at = depth;
    if (wasGoing || forward) return moveTo(target);
    const outcome = host.back();
    // A pop shortens the stack, and the stack's change moves the history; a handled press keeps
    // the screen, so its entry comes back. Nothing to handle: the app is left, as Android's back
    // leaves it (where no page lies before the app, nothing happens).
    if (outcome === 'handled') moveTo(target);
    else if (outcome === 'none') history.go(-(depth + 1));
  };

  history.replaceState(entry(0), '');
  moveTo(host.stackLength());
  win.addEventListener('popstate', onPopState);
  const stopStack = host.onStackChange(() => moveTo(host.stackLength()));
  return () => {
    win.removeEventListener('popstate', onPopState);
    stopStack();
  };
}

/** The registry's navigator and the platform's back button, in the browser's window. */
export function syncBrowserHistory(): () => void {
  const navigator = Modular.navigatorKey;
  return startHistorySync(
    {
      stackLength: () => (navigator.isReady() ? (navigator.getRootState()?.routes.length ?? 1) : 1),
      onStackChange: (listener) => navigator.addListener('state', listener),
      back: () => {
        if (pressBackButton()) return 'handled';
        if (!Modular.canPop()) return 'none';
        Modular.pop();
        return 'popped';
      },
    },
    window,
  );
}
