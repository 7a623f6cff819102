/** Moving the keyboard focus where a new piece of screen starts. */
export interface Focus {
  /**
   * Focuses the first button inside `view` (a view's ref), else the view itself. On the phone the
   * system's modal already moves the screen reader there, so this does nothing.
   */
  focusFirstControl(view: unknown): void;
}
