/** How this run of the app began. */
export interface PageStart {
  /** Whether the screens of a run may come back at a later start of the same page: a browser's reload. */
  readonly keepsScreens: boolean;
  /** Whether this run is a reload of the page the student was on. */
  reloaded(): boolean;
}
