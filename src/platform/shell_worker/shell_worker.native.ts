import type { StartShellWorker } from './types';

// The phone's bundle is installed with the app: nothing to keep.
export const startShellWorker = ((_firstScreenDrawn) => undefined) satisfies StartShellWorker;
