export type { StartShellWorker } from './types';
export { startShellWorker } from './shell_worker';
