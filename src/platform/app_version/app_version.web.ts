import Constants from 'expo-constants';

import type { AppVersion } from './types';

// The browser has no installed package: the version comes from the app config of the build,
// the build number from its "extra" (app.config.js copies it there from the iOS build number).
const config = Constants.expoConfig;
const buildNumber: unknown = config?.extra?.buildNumber;

export const appVersion = {
  version: config?.version ?? '',
  buildNumber: typeof buildNumber === 'string' ? buildNumber : '',
} satisfies AppVersion;
