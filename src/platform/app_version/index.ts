export type { AppVersion } from './types';
export { appVersion } from './app_version';
