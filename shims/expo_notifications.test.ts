import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The phone bundle gives the app's adapters shims/expo_notifications.js in place of the package's
// index (metro.config.js); a name it lacks would be undefined on the phone only.
describe('the phone entry to expo-notifications', () => {
  const index: Record<string, unknown> = jest.requireActual('expo-notifications');
  const entry: Record<string, unknown> = jest.requireActual('./expo_notifications');
  const adapters = ['local_notifications/local_notifications.native.ts', 'push/push.native.ts'].map((file) =>
    readFileSync(join(__dirname, '../src/platform', file), 'utf8'),
  );
  // Values only: the adapters' type names (NotificationResponse, ...) are no runtime exports.
  const used = [...new Set(adapters.flatMap((source) => [...source.matchAll(/\bNotifications\.(\w+)/g)].map((m) => m[1])))]
    .filter((name) => index[name] !== undefined)
    .sort();

  it('finds the adapters calling the package', () => {
    expect(used).toEqual(expect.arrayContaining(['scheduleNotificationAsync', 'setNotificationHandler', 'requestPermissionsAsync']));
  });

  it.each(used)('gives %s as the package index does', (name) => {
    expect(entry[name]).toBe(index[name]);
  });
});
