import appConfig from '../../../app.json';
import type { AppVersion } from './types';

// The browser has no installed package: the version and the build number are those of the app
// config the web app was built from. The config that expo-constants carries on web drops the
// "ios" and "android" sections, where the build number lives, so the file itself is bundled.
const { version, ios } = appConfig.expo;

export const appVersion = {
  version,
  buildNumber: ios.buildNumber,
} satisfies AppVersion;
