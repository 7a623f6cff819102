// The app's Expo config. The institution's Firebase files are build settings: their paths come
// from the environment, and the Firebase plugins are applied only when both are given, so a
// prebuild works with and without them. The files themselves never go in the repository.
import { existsSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

/** The environment variables that hold the paths of the Firebase files, by platform. */
export const FIREBASE_FILE_SETTINGS = {
  android: 'GOOGLE_SERVICES_JSON',
  ios: 'GOOGLE_SERVICE_INFO_PLIST',
} as const;

type Env = Record<string, string | undefined>;

/**
 * The Firebase files' paths from `env`: both, or none when neither is set. One without the other,
 * or a path that names no file, fails with a message naming the setting.
 */
export function firebaseFiles(env: Env, projectRoot: string): { android: string; ios: string } | undefined {
  const android = env[FIREBASE_FILE_SETTINGS.android]?.trim() || undefined;
  const ios = env[FIREBASE_FILE_SETTINGS.ios]?.trim() || undefined;
  if (!android && !ios) return undefined;
  const missing = Object.entries({ android, ios })
    .filter(([, path]) => !path)
    .map(([platform]) => FIREBASE_FILE_SETTINGS[platform as keyof typeof FIREBASE_FILE_SETTINGS]);
  if (missing.length > 0) {
    throw new Error(`${missing.join(', ')} is not set: give the paths of both Firebase files, or of neither.`);
  }
  for (const [platform, path] of Object.entries({ android, ios })) {
    const absolute = isAbsolute(path!) ? path! : resolve(projectRoot, path!);
    if (!existsSync(absolute)) {
      throw new Error(`${FIREBASE_FILE_SETTINGS[platform as keyof typeof FIREBASE_FILE_SETTINGS]} names no file: ${path}`);
    }
  }
  return { android: android!, ios: ios! };
}

type Plugin = NonNullable<ExpoConfig['plugins']>[number];

export function appConfig(env: Env, projectRoot: string): ExpoConfig {
  const firebase = firebaseFiles(env, projectRoot);
  const plugins: Plugin[] = [
    'expo-secure-store',
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    ['expo-notifications', { icon: './assets/images/app_icon.png', color: '#42576F', defaultChannel: 'channel_id' }],
  ];
  if (firebase) plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  return {
    name: 'VELTORA',
    slug: 'veltora-student',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'veltora',
    android: { package: 'br.edu.veltora.student', versionCode: 1, ...(firebase && { googleServicesFile: firebase.android }) },
    ios: { bundleIdentifier: 'br.edu.veltora.student', buildNumber: '1', ...(firebase && { googleServicesFile: firebase.ios }) },
    web: { bundler: 'metro', output: 'single', name: 'VELTORA', lang: 'pt-BR' },
    plugins,
  };
}

export default (): ExpoConfig => appConfig(process.env, __dirname);
