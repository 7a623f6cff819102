/**
 * Lets the host keep the app's files for offline starts once `firstScreenDrawn` has resolved and
 * the page is idle; does nothing where the app is installed with its files (a phone) or the host
 * cannot keep them.
 */
export type StartShellWorker = (firstScreenDrawn: Promise<void>) => void;
