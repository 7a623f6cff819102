/** How long a new screen's heading is waited for (its module's code may still be arriving). */
const HEADING_WAIT_MS = 5000;

/**
 * Moves the keyboard focus when the screen on top of the web stack changes: a new screen starts
 * with the focus on its title (its `h1`, else the screen itself), and a screen that comes back on
 * top gets the focus back on the element that held it when another screen covered it (the card
 * that opened that screen, say).
 */
export class ScreenFocus {
  private readonly screens = new Map<string, HTMLElement>();
  private readonly lastFocused = new Map<string, HTMLElement>();
  private readonly refs = new Map<string, (element: unknown) => void>();
  private shownKey: string | undefined;
  private stopWaiting: (() => void) | undefined;

  /** Remembers, for each screen, the element inside it that last took the focus. */
  private readonly onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    for (const [key, screen] of this.screens) {
      if (screen.contains(target)) this.lastFocused.set(key, target);
    }
  };

  /** Starts listening; returns the clean-up. */
  start(): () => void {
    document.addEventListener('focusin', this.onFocusIn);
    return () => {
      document.removeEventListener('focusin', this.onFocusIn);
      this.stopWaiting?.();
    };
  }

  /** The ref of the view that draws the screen of `key` (react-native-web gives it the DOM element); one per key. */
  ref(key: string): (element: unknown) => void {
    let ref = this.refs.get(key);
    if (!ref) {
      ref = (element) => {
        if (element instanceof HTMLElement) this.screens.set(key, element);
        else this.screens.delete(key);
      };
      this.refs.set(key, ref);
    }
    return ref;
  }

  /** Called once the screen of `key` is drawn on top of the screens of `keys`. */
  shown(key: string, keys: readonly string[]): void {
    for (const known of [...this.refs.keys()]) {
      if (keys.includes(known)) continue;
      this.refs.delete(known);
      this.lastFocused.delete(known);
    }
    if (key === this.shownKey) return;
    this.shownKey = key;
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    const screen = this.screens.get(key);
    if (!screen) return;
    const returnTo = this.lastFocused.get(key);
    if (returnTo && screen.contains(returnTo) && returnTo.getClientRects().length > 0) {
      returnTo.focus({ preventScroll: false });
      return;
    }
    if (focusHeading(screen)) return;
    // The screen's code or its title is still to come: the screen holds the focus meanwhile, and
    // its title takes it when drawn, unless the student moved the focus on in the meantime.
    takesFocusByScript(screen);
    screen.focus({ preventScroll: true });
    const observer = new MutationObserver(() => {
      if (document.activeElement !== screen && document.activeElement !== document.body) stop();
      else if (focusHeading(screen)) stop();
    });
    const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
      if (this.stopWaiting === stop) this.stopWaiting = undefined;
    };
    observer.observe(screen, { childList: true, subtree: true });
    this.stopWaiting = stop;
  }
}

/** Focuses the screen's first `h1`, made focusable by script only; false when it has none yet. */
function focusHeading(screen: HTMLElement): boolean {
  const heading = screen.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
  if (!heading) return false;
  takesFocusByScript(heading);
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
}

/**
 * Lets a title or a screen take the focus from script, without the ring of a control: it is no
 * control, and Tab moves on from it to the first one.
 */
function takesFocusByScript(element: HTMLElement): void {
  element.tabIndex = -1;
  element.style.outline = 'none';
}
