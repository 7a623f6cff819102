import type { AppVersion } from './types';

/** Fixed values for tests. */
export const appVersion = { version: '1.0.0', buildNumber: '1' } satisfies AppVersion;
