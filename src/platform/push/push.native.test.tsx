import type { FirebaseMessagingMock } from './firebase_messaging_mock';
import type { ExpoNotificationsMock } from '../local_notifications/expo_notifications_mock';
import type { PushHandlers, PushMessage } from './index';

jest.mock('@react-native-firebase/messaging', () =>
  jest.requireActual<typeof import('./firebase_messaging_mock')>('./firebase_messaging_mock').createFirebaseMessagingMock(),
);
jest.mock('expo-notifications', () =>
  jest
    .requireActual<typeof import('../local_notifications/expo_notifications_mock')>('../local_notifications/expo_notifications_mock')
    .createExpoNotificationsMock(),
);

let firebase: FirebaseMessagingMock;
let firebaseApps: jest.Mock<{ name: string }[], []>;
let notifications: ExpoNotificationsMock;
let push: typeof import('./push.native').pushMessaging;

/** A fresh run of the app on `os`: new module state, new service fakes. */
function startOn(os: 'android' | 'ios') {
  jest.resetModules();
  jest.replaceProperty(jest.requireActual<typeof import('react-native')>('react-native').Platform, 'OS', os);
  firebase = jest.requireMock('@react-native-firebase/messaging');
  firebaseApps = jest.requireMock<{ getApps: typeof firebaseApps }>('@react-native-firebase/app').getApps;
  notifications = jest.requireMock('expo-notifications');
  push = jest.requireActual<typeof import('./push.native')>('./push.native').pushMessaging;
}

function recordingHandlers() {
  const foreground: PushMessage[] = [];
  const opened: PushMessage[] = [];
  const handlers: PushHandlers = { onMessage: (m) => foreground.push(m), onOpenedApp: (m) => void opened.push(m) };
  return { handlers, foreground, opened };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => jest.restoreAllMocks());

describe('Firebase messaging adapter', () => {
  it('registers the foreground handler once and reads the message keys the app uses', async () => {
    startOn('ios');
    const { handlers, foreground } = recordingHandlers();
    push.setHandlers(handlers);
    push.setHandlers(recordingHandlers().handlers);
    expect(firebase.onMessage).toHaveBeenCalledTimes(1);
    expect(firebase.getInitialNotification).toHaveBeenCalledTimes(1);

    firebase.deliver({ notification: { title: 'Aviso', body: 'Aula cancelada' }, data: { body: 'Aula cancelada', sala: '12' } });
    firebase.deliver({ data: { other: 'x' } });
    expect(foreground).toEqual([
      { notification: { title: 'Aviso', body: 'Aula cancelada' }, body: 'Aula cancelada', data: { body: 'Aula cancelada', sala: '12' } },
      { notification: undefined, body: undefined, data: { other: 'x' } },
    ]);
  });

  it.each([
    ['a message started the app', { data: { body: 'Nota lançada' } }, [{ notification: undefined, body: 'Nota lançada', data: { body: 'Nota lançada' } }]],
    ['the app started normally', null, []],
  ])('hands over the opening message once when %s', async (_case, initial, expected) => {
    startOn('android');
    firebase.service.initial = initial;
    const { handlers, opened } = recordingHandlers();
    push.setHandlers(handlers);
    push.setHandlers(handlers);
    await flush();
    expect(opened).toEqual(expected);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('registers the background handler on %s %i time(s), however often asked', async (os, times) => {
    startOn(os);
    const received: PushMessage[] = [];
    const handler = async (m: PushMessage) => void received.push(m);
    push.setBackgroundHandler(handler);
    push.setBackgroundHandler(handler);
    expect(firebase.setBackgroundMessageHandler).toHaveBeenCalledTimes(times);
    if (times) {
      await firebase.service.background[0]({ data: { body: 'Em segundo plano' } });
      expect(received.map((m) => m.body)).toEqual(['Em segundo plano']);
    }
  });

  it('asks for permission through expo-notifications with provisional authorisation, never through Firebase', async () => {
    startOn('ios');
    await push.requestPermission();
    expect(notifications.device.permissionRequests).toEqual([
      { ios: { allowAlert: true, allowSound: true, allowBadge: true, allowProvisional: true } },
    ]);
    expect(firebase.requestPermission).not.toHaveBeenCalled();
  });

  it('returns the registration token, and fails when the service does', async () => {
    startOn('android');
    expect(await push.getToken()).toBe('fcm-registration-token');
    firebase.service.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  // A build made without the institution's Firebase files has no default Firebase app, and
  // getMessaging() would throw at launch, where the background handler is registered.
  it.each(['android', 'ios'] as const)('registers nothing and gives no token on %s when the build has no Firebase app', async (os) => {
    startOn(os);
    firebaseApps.mockReturnValue([]);
    push.setBackgroundHandler(async () => undefined);
    push.setHandlers(recordingHandlers().handlers);
    expect(await push.getToken()).toBeUndefined();
    expect(firebase.getMessaging).not.toHaveBeenCalled();
    expect(firebase.setBackgroundMessageHandler).not.toHaveBeenCalled();
    expect(firebase.onMessage).not.toHaveBeenCalled();
    expect(firebase.getToken).not.toHaveBeenCalled();
  });
});
