/**
 * Lets the host keep the app's files for offline starts, once the first screen is drawn; does
 * nothing where the app is installed with its files (a phone) or the host cannot keep them.
 */
export type StartShellWorker = () => void;
