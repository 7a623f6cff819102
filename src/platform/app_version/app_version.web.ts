import Constants from 'expo-constants';

import type { AppVersion } from './types';

// The browser has no installed package: the version comes from the app config of the build.
const config = Constants.expoConfig;

export const appVersion = {
  version: config?.version ?? '',
  buildNumber: config?.ios?.buildNumber ?? String(config?.android?.versionCode ?? ''),
} satisfies AppVersion;
