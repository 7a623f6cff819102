/** Moving the keyboard focus where a new piece of screen starts. */
export interface Focus {
  /**
   * Focuses the first button inside `view` (a view's ref), else the view itself. On the phone the
   * system's modal already moves the screen reader there, so this does nothing.
   */
  focusFirstControl(view: unknown): void;
  /**
   * Moves the focus to `view` (a view's ref) itself: the keyboard's in a browser (a view that is
   * no control takes it by script only), the screen reader's on the phone.
   */
  focusView(view: unknown): void;
  /**
   * Keeps the keyboard out of `view` (a view's ref) while `unreachable` (a browser's `inert`): a
   * page turned out of sight. On the phone the view's accessibility props hide it, so this does nothing.
   */
  setUnreachable(view: unknown, unreachable: boolean): void;
}
