import { startHistorySync, type BackOutcome, type HistoryHost, type HistoryWindow } from './browser_history.web';

/** A browser tab: its session history, traversals that land later (as `history.go` does), and the page before the app. */
class FakeTab implements HistoryWindow {
  /** Entries of the app's document; entry 0 is the first one the app was opened on. */
  entries: unknown[] = [null];
  index = 0;
  /** A page before the app: leaving to it unloads the app. */
  constructor(readonly pageBefore: boolean) {}
  left = false;
  private listeners: ((event: { state: unknown }) => void)[] = [];

  readonly history: HistoryWindow['history'] = (() => {
    const tab = this;
    return {
      get state() {
        return tab.entries[tab.index];
      },
      get length() {
        return tab.entries.length + (tab.pageBefore ? 1 : 0);
      },
      pushState(state: unknown) {
        tab.entries.splice(tab.index + 1, Infinity, state);
        tab.index++;
      },
      replaceState(state: unknown) {
        tab.entries[tab.index] = state;
      },
      go: (delta: number) => tab.traverse(delta),
    };
  })();

  /** The browser's own back and forward buttons. */
  back = () => this.traverse(-1);
  forward = () => this.traverse(1);

  traverse(delta: number) {
    setTimeout(() => {
      const to = this.index + delta;
      // A traversal past the first entry goes nowhere, as a browser's does.
      if (to === -1 && this.pageBefore) this.left = true;
      if (to < 0 || to >= this.entries.length || this.left) return;
      this.index = to;
      for (const listener of this.listeners) listener({ state: this.entries[to] });
    }, 0);
  }

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
}

/** A navigator stack with the back button's listeners. */
class FakeNavigator implements HistoryHost {
  stack = ['/login'];
  handlers: (() => boolean)[] = [];
  presses: BackOutcome[] = [];
  private listeners: (() => void)[] = [];

  stackLength = () => this.stack.length;
  onStackChange(listener: () => void) {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  back(): BackOutcome {
    const outcome: BackOutcome = this.handlers.some((h) => h()) ? 'handled' : this.stack.length > 1 ? 'popped' : 'none';
    this.presses.push(outcome);
    if (outcome === 'popped') this.change(() => this.stack.pop());
    return outcome;
  }
  popTo(length: number) {
    this.pops.push(this.stack.length - length);
    this.change(() => this.stack.splice(length));
  }
  /** How many screens each `popTo` took off at once. */
  pops: number[] = [];
  change(edit: () => void) {
    edit();
    this.listeners.forEach((l) => l());
  }
  push = (name: string) => this.change(() => this.stack.push(name));
  pop = () => this.change(() => this.stack.pop());
  /** Replaces the whole stack, as a sign-out does. */
  reset = (names: string[]) => this.change(() => (this.stack = names));
}

/**
 * Lets the tab's traversals land: each is a timer of its own, and a chain of them (several pops)
 * needs one timer turn per step, however slow the machine.
 */
async function settle() {
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function start(pageBefore = true) {
  const tab = new FakeTab(pageBefore);
  const navigator = new FakeNavigator();
  const sync = startHistorySync(navigator, tab);
  /** How many entries lie behind the current one, the app's base entry included. */
  const depth = () => tab.index;
  return { tab, navigator, sync, depth };
}

describe('the browser history in step with the stack', () => {
  it('adds an entry for each push and goes back one for each pop of the app', async () => {
    const { tab, navigator, depth } = start();
    expect(depth()).toBe(1);
    navigator.push('/home');
    navigator.push('/profile');
    expect(depth()).toBe(3);
    navigator.pop();
    await settle();
    expect(depth()).toBe(2);
    // Landing after the app's own pop is no press of the back button.
    expect(navigator.presses).toEqual([]);
    expect(navigator.stack).toEqual(['/login', '/home']);
    expect(tab.entries).toHaveLength(4);
  });

  it('the browser’s back pops the top screen, as the app bar’s arrow does', async () => {
    const { tab, navigator, depth } = start();
    navigator.reset(['/home']);
    navigator.push('/profile');
    tab.back();
    await settle();
    expect(navigator.stack).toEqual(['/home']);
    expect(navigator.presses).toEqual(['popped']);
    expect(depth()).toBe(1);
  });

  it('a screen that handles the back (the home’s exit question) keeps the screen and its entry', async () => {
    const { tab, navigator, depth } = start();
    navigator.reset(['/home']);
    let asked = 0;
    navigator.handlers.push(() => ++asked > 0);
    tab.back();
    await settle();
    expect(asked).toBe(1);
    expect(navigator.stack).toEqual(['/home']);
    expect(depth()).toBe(1);
    tab.back();
    await settle();
    expect(asked).toBe(2);
    expect(tab.left).toBe(false);
  });

  it.each([
    ['leaves the app for the page before it', true, true],
    ['stays on the login where no page lies before the app', false, false],
  ])('after a sign-out the back cannot reach the session: it %s', async (_label, pageBefore, left) => {
    const { tab, navigator } = start(pageBefore);
    navigator.reset(['/home']);
    navigator.push('/profile');
    navigator.reset(['/login']);
    await settle();
    tab.back();
    await settle();
    expect(navigator.stack).toEqual(['/login']);
    expect(navigator.presses).toEqual(['none']);
    expect(tab.left).toBe(left);
    // Forward leads back into nothing: the session's entries are not shown again.
    tab.forward();
    await settle();
    tab.forward();
    await settle();
    expect(navigator.stack).toEqual(['/login']);
    expect(tab.index).toBeLessThanOrEqual(1);
  });

  it('forward has nowhere to go: the browser returns to the top of the stack', async () => {
    const { tab, navigator, depth } = start();
    navigator.push('/home');
    navigator.push('/profile');
    tab.back();
    await settle();
    tab.forward();
    await settle();
    expect(navigator.stack).toEqual(['/login', '/home']);
    expect(depth()).toBe(2);
    expect(navigator.presses).toEqual(['popped']);
  });

  it('several pops in a row go back as far, one traversal at a time, without pressing the back button', async () => {
    const { navigator, depth } = start();
    navigator.push('/home');
    navigator.push('/profile');
    navigator.push('/grades_absences');
    navigator.pop();
    navigator.pop();
    navigator.reset(['/course_choose']);
    await settle();
    expect(depth()).toBe(1);
    expect(navigator.presses).toEqual([]);
    expect(navigator.stack).toEqual(['/course_choose']);
  });

  it.each([
    ['two entries back from a subject: the home', ['/home', '/grades_absences', '/grades_absences/course_subject'], -2, ['/home'], 1],
    ['three back from the fourth screen: the first', ['/home', '/professor', '/professor/details', '/faq'], -3, ['/home'], 2],
    ['two back from the third screen: the second', ['/home', '/professor', '/professor/details', '/faq'], -2, ['/home', '/professor'], 1],
  ])('a jump %s, each screen above it taken off, in one press', async (_label, stack, delta, after, atOnce) => {
    const { tab, navigator, depth } = start();
    navigator.reset([stack[0]]);
    for (const name of stack.slice(1)) navigator.push(name);
    const entries = tab.entries.length;
    tab.history.go(delta);
    await settle();
    expect(navigator.stack).toEqual(after);
    expect(navigator.presses).toEqual(['popped']);
    expect(navigator.pops).toEqual([atOnce]);
    expect(depth()).toBe(after.length);
    // The entries ahead stay until the next push; forward leads back to the top, as after a pop.
    expect(tab.entries).toHaveLength(entries);
    tab.forward();
    await settle();
    expect([navigator.stack, depth()]).toEqual([after, after.length]);
  });

  it('a jump onto the entry below the first screen keeps the first screen and gives it its entry again', async () => {
    const { tab, navigator, depth } = start();
    navigator.reset(['/home']);
    navigator.push('/grades_absences');
    navigator.push('/grades_absences/course_subject');
    tab.history.go(-3);
    await settle();
    expect([navigator.stack, navigator.presses, depth()]).toEqual([['/home'], ['popped'], 1]);
  });

  it('a jump while a dialog answers the back keeps every screen and the top entry', async () => {
    const { tab, navigator, depth } = start();
    navigator.reset(['/home']);
    navigator.push('/grades_absences');
    navigator.push('/grades_absences/course_subject');
    navigator.handlers.push(() => true);
    tab.history.go(-2);
    await settle();
    expect([navigator.stack, navigator.presses, depth()]).toEqual([['/home', '/grades_absences', '/grades_absences/course_subject'], ['handled'], 3]);
  });

  it('after a reload, the back on a root screen leaves past the entries of the run before', async () => {
    const first = start();
    first.navigator.push('/home');
    first.sync.stop();
    // The same tab, a new run: its stack starts again with one screen.
    const navigator = new FakeNavigator();
    startHistorySync(navigator, first.tab);
    expect(first.tab.index).toBe(3);
    navigator.handlers.push(() => false);
    first.tab.back();
    await settle();
    await settle();
    await settle();
    expect(navigator.stack).toEqual(['/login']);
    expect(first.tab.left).toBe(true);
  });
});

describe('how far back the page before the app lies', () => {
  /** A tab whose first run went three screens deep; with `reload`, a second run over it, two screens deep. */
  function runs(pageBefore: boolean, reload: boolean) {
    const first = start(pageBefore);
    first.navigator.push('/home');
    first.navigator.push('/profile');
    if (!reload) return { tab: first.tab, sync: first.sync };
    first.sync.stop();
    const navigator = new FakeNavigator();
    const sync = startHistorySync(navigator, first.tab);
    navigator.push('/home');
    return { tab: first.tab, sync };
  }

  it.each([
    ['a first run', false],
    ['a run after a reload', true],
  ])('from the top of %s, one traversal of that many entries reaches the page before', async (_label, reload) => {
    const { tab, sync } = runs(true, reload);
    const steps = sync.stepsToPageBefore();
    expect(steps).toBe(tab.index + 1);
    tab.history.go(-steps);
    await settle();
    expect(tab.left).toBe(true);
  });

  it.each([
    ['a first run', false],
    ['a run after a reload', true],
  ])('is 0 in %s where no page lies before the app', (_label, reload) => {
    expect(runs(false, reload).sync.stepsToPageBefore()).toBe(0);
  });
});
