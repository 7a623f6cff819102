export type { AppControl } from './types';
export { appControl } from './app_control';
