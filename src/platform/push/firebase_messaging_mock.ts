import type { RemoteMessage } from '@react-native-firebase/messaging';

type Listener = (message: RemoteMessage) => unknown;

/**
 * A stand-in for @react-native-firebase/messaging's modular API in tests; the test delivers
 * messages through it. Use it as a jest.mock factory:
 *   jest.mock('@react-native-firebase/messaging', () => jest.requireActual('<path>/firebase_messaging_mock').createFirebaseMessagingMock());
 */
export function createFirebaseMessagingMock() {
  const service = {
    foreground: [] as Listener[],
    background: [] as Listener[],
    initial: null as RemoteMessage | null,
    token: 'fcm-registration-token',
    tokenFailure: undefined as Error | undefined,
  };
  const instance = { app: { name: '[DEFAULT]' } };

  return {
    getMessaging: jest.fn(() => instance),
    onMessage: jest.fn((_messaging: unknown, listener: Listener) => {
      service.foreground.push(listener);
      return () => service.foreground.splice(service.foreground.indexOf(listener), 1);
    }),
    getInitialNotification: jest.fn(async () => service.initial),
    setBackgroundMessageHandler: jest.fn((_messaging: unknown, handler: Listener) => {
      service.background.push(handler);
    }),
    getToken: jest.fn(async () => {
      if (service.tokenFailure) throw service.tokenFailure;
      return service.token;
    }),
    // Deprecated: the adapter must ask through expo-notifications instead.
    requestPermission: jest.fn(async () => 1),

    // Test controls.
    service,
    /** A message arrives while the app is in the foreground. */
    deliver(message: RemoteMessage): void {
      for (const listener of [...service.foreground]) listener(message);
    },
  };
}

export type FirebaseMessagingMock = ReturnType<typeof createFirebaseMessagingMock>;
