import * as Application from 'expo-application';

import type { AppVersion } from './types';

export const appVersion = {
  version: Application.nativeApplicationVersion ?? '',
  buildNumber: Application.nativeBuildVersion ?? '',
} satisfies AppVersion;
