// The app's Expo config: app.json, plus the institution's Firebase files, which are build
// settings. Their paths come from the environment, and the Firebase plugins are applied only when
// both are given, so a prebuild works with and without them. The files never go in the repository.
import { existsSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The environment variables that hold the paths of the Firebase files, by platform. */
export const FIREBASE_FILE_SETTINGS = {
  android: 'GOOGLE_SERVICES_JSON',
  ios: 'GOOGLE_SERVICE_INFO_PLIST',
} as const;

type Platform = keyof typeof FIREBASE_FILE_SETTINGS;
type Env = Record<string, string | undefined>;

/**
 * The Firebase files' paths from `env`: both, or none when neither is set. One without the other,
 * or a path that names no file, fails with a message naming the setting.
 */
export function firebaseFiles(env: Env, projectRoot: string): Record<Platform, string> | undefined {
  const paths = {
    android: env[FIREBASE_FILE_SETTINGS.android]?.trim() || undefined,
    ios: env[FIREBASE_FILE_SETTINGS.ios]?.trim() || undefined,
  };
  if (!paths.android && !paths.ios) return undefined;
  const platforms = Object.keys(paths) as Platform[];
  const missing = platforms.filter((platform) => !paths[platform]).map((platform) => FIREBASE_FILE_SETTINGS[platform]);
  if (missing.length > 0) {
    throw new Error(`${missing.join(', ')} is not set: give the paths of both Firebase files, or of neither.`);
  }
  for (const platform of platforms) {
    const path = paths[platform]!;
    if (!existsSync(isAbsolute(path) ? path : resolve(projectRoot, path))) {
      throw new Error(`${FIREBASE_FILE_SETTINGS[platform]} names no file: ${path}`);
    }
  }
  return paths as Record<Platform, string>;
}

/** `config` (app.json's) with the Firebase files and plugins when `env` gives the files. */
export function appConfig(config: ExpoConfig, env: Env, projectRoot: string): ExpoConfig {
  const firebase = firebaseFiles(env, projectRoot);
  if (!firebase) return config;
  return {
    ...config,
    android: { ...config.android, googleServicesFile: firebase.android },
    ios: { ...config.ios, googleServicesFile: firebase.ios },
    plugins: [...(config.plugins ?? []), '@react-native-firebase/app', '@react-native-firebase/messaging'],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config as ExpoConfig, process.env, __dirname);
