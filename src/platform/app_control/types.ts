/** Leaving the app and handing an address to the system. */
export interface AppControl {
  /** The platform's request to close the app. */
  closeApp(): void;
  /** Opens an address outside the app (the browser, or the app that handles it). */
  openUrl(url: string): Promise<void>;
  /** Starts the app again from its first screen (web: the page reloads; the phones do not need it). */
  restart(): void;
}
