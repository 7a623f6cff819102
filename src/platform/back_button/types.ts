/** The system's back button: Android's, and on web the browser's (fed by the navigator's history). */
export interface BackButton {
  /**
   * Calls `onPress` at each press, the listener added last first; a listener that returns true
   * has handled the press, and no other is asked. When none handles it, the navigator pops.
   */
  addListener(onPress: () => boolean): { remove(): void };
}
