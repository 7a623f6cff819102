import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { appConfig } from '../../../../app.config';
import appJson from '../../../../app.json';

const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
const base = appJson.expo as Parameters<typeof appConfig>[0];

describe('the app config', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'firebase-files-'));
    writeFileSync(join(dir, 'google-services.json'), '{}');
    writeFileSync(join(dir, 'GoogleService-Info.plist'), '<plist version="1.0"><dict/></plist>');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const pluginNames = (env: Record<string, string>) =>
    appConfig(base, env, dir).plugins!.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

  it('applies no Firebase plugin and names no Firebase file without the settings', () => {
    const config = appConfig(base, {}, dir);
    expect(config).toEqual(base);
    expect(pluginNames({})).toEqual(['expo-secure-store', 'expo-build-properties', 'expo-notifications']);
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
  });

  it('applies the Firebase plugins with the files the settings name, relative to the project or absolute', () => {
    const env = { GOOGLE_SERVICES_JSON: 'google-services.json', GOOGLE_SERVICE_INFO_PLIST: join(dir, 'GoogleService-Info.plist') };
    const config = appConfig(base, env, dir);
    expect(pluginNames(env).slice(-2)).toEqual(FIREBASE_PLUGINS);
    expect(config.android).toEqual({ ...base.android, googleServicesFile: 'google-services.json' });
    expect(config.ios?.googleServicesFile).toBe(join(dir, 'GoogleService-Info.plist'));
  });

  it.each([
    [{ GOOGLE_SERVICES_JSON: 'google-services.json' }, 'GOOGLE_SERVICE_INFO_PLIST is not set'],
    [{ GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist', GOOGLE_SERVICES_JSON: ' ' }, 'GOOGLE_SERVICES_JSON is not set'],
    [{ GOOGLE_SERVICES_JSON: 'missing.json', GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist' }, 'GOOGLE_SERVICES_JSON names no file: missing.json'],
  ])('refuses %j with a message naming the setting', (env, message) => {
    expect(() => appConfig(base, env, dir)).toThrow(message);
  });
});
