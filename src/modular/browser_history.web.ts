import { setStepsToPageBefore } from '../platform/app_control/app_control.web';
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
  /** Takes every route above the first `length` off the stack at once. */
  popTo(length: number): void;
}

/** The part of the browser's window the sync uses. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'length' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const MARK = 'veltora.history';

/** The mark on each of the app's entries. */
interface Mark {
  /** The run (one load of the page) that made the entry. */
  run: string;
  /** Routes beneath the entry's screen: 0 on the run's base entry. */
  depth: number;
  /** The app's entries of earlier runs (before a reload) beneath the run's base entry. */
  below: number;
  /** Whether a page of another document lies before the app's first entry. */
  pageBefore: boolean;
}

function markOf(state: unknown): Mark | undefined {
  const mark = (state as Record<string, Partial<Mark>> | null)?.[MARK];
  if (typeof mark?.run !== 'string' || typeof mark.depth !== 'number') return undefined;
  if (typeof mark.below !== 'number' || typeof mark.pageBefore !== 'boolean') return undefined;
  return mark as Mark;
}

/** The sync's handle. */
export interface HistorySync {
  stop(): void;
  /** Entries to go back from the current one to reach the page before the app; 0 when none lies before it. */
  stepsToPageBefore(): number;
}

/**
 * Keeps the browser's history in step with the stack: one entry per route above a base entry of
 * the run's own, so a push adds an entry and a pop goes back one. The browser's back is the
 * phone's back: the screen's listeners (the home's exit question, an open dialog), else a pop;
 * on a root screen that nobody handles, the app is left for the page before it (if any). A jump
 * several entries back (the back button's list of pages) is one press that pops down to the
 * screen of the entry it lands on. Forward has nowhere to go: the browser is taken back to the
 * stack's top. The address never changes,
 * so a reload starts at the splash.
 *
 * Where the app's entries begin is kept in the marks themselves, so a reload knows it: a run that
 * starts on an entry of an earlier run (a reload keeps the entry's state) has that run's entries
 * beneath it; a run that starts on an unmarked entry was just navigated to, so it is the last
 * entry, and the history's length tells whether a page lies before it.
 */
export function startHistorySync(host: HistoryHost, win: HistoryWindow): HistorySync {
  const { history } = win;
  const run = `${Date.now()}-${Math.random()}`;
  const earlier = markOf(history.state);
  const below = earlier ? earlier.below + earlier.depth : 0;
  const pageBefore = earlier ? earlier.pageBefore : history.length > 1;
  const entry = (depth: number): Record<string, Mark> => ({ [MARK]: { run, depth, below, pageBefore } });
  /** Where an entry lies from the base: an entry of an earlier run lies beneath it; one without a mark counts as the base. */
  const depthOf = (state: unknown): number => {
    const mark = markOf(state);
    if (!mark) return 0;
    return mark.run === run ? mark.depth : Math.min(0, mark.below + mark.depth - below);
  };

  /** The entry the browser is on (the one it left, while our own `go` has not landed yet). */
  let at = 0;
  /** The entry that matches the stack. */
  let target = 0;
  /** Our own `go` has not landed: its "popstate" is no press of the back button. */
  let going = false;
  /** A press is being answered: the stack's changes move the history once it is done. */
  let answering = false;

  const stepsToPageBefore = () => (pageBefore ? at + below + 1 : 0);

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
    const from = at;
    const forward = depth > at;
    going = false;
    at = depth;
    if (wasGoing || forward) return moveTo(target);
    let outcome: BackOutcome;
    answering = true;
    try {
      outcome = host.back();
      // The rest of a jump: the screens down to the entry's (the first screen at least) go too.
      if (outcome === 'popped' && from - depth > 1) host.popTo(Math.max(depth, 1));
    } finally {
      answering = false;
    }
    // A pop leaves the history on the entry of the new top; a handled press keeps the screen, so
    // its entry comes back. Nothing to handle: the app is left, as Android's back leaves it (where
    // no page lies before the app, nothing happens).
    if (outcome === 'handled') moveTo(target);
    else if (outcome === 'popped') moveTo(host.stackLength());
    else if (pageBefore) history.go(-stepsToPageBefore());
  };

  history.replaceState(entry(0), '');
  moveTo(host.stackLength());
  win.addEventListener('popstate', onPopState);
  const stopStack = host.onStackChange(() => {
    if (!answering) moveTo(host.stackLength());
  });
  return {
    stop() {
      win.removeEventListener('popstate', onPopState);
      stopStack();
    },
    stepsToPageBefore,
  };
}

/**
 * The registry's navigator and the platform's back button, in the browser's window; leaving the
 * app learns from it how far back the page before the app lies.
 */
export function syncBrowserHistory(): () => void {
  const navigator = Modular.navigatorKey;
  const sync = startHistorySync(
    {
      stackLength: () => (navigator.isReady() ? (navigator.getRootState()?.routes.length ?? 1) : 1),
      onStackChange: (listener) => navigator.addListener('state', listener),
      back: () => {
        if (pressBackButton()) return 'handled';
        if (!Modular.canPop()) return 'none';
        Modular.pop();
        return 'popped';
      },
      popTo: (length) => {
        const routes = navigator.getRootState()?.routes ?? [];
        if (routes.length > length) navigator.reset(routes.slice(0, length));
      },
    },
    window,
  );
  const forget = setStepsToPageBefore(sync.stepsToPageBefore);
  return () => {
    forget();
    sync.stop();
  };
}
