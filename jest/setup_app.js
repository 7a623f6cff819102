// Firebase's native module cannot load in the test renderer; tests that check its calls
// mock it themselves with their own expectations.
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(() => [{ name: '[DEFAULT]' }]) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  onMessage: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
  getToken: jest.fn(async () => 'test-registration-token'),
}));

// NetInfo's native module cannot load in the test renderer: the network never changes there.
// The reconnect adapter's own test drives it.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: jest.fn(() => () => undefined) },
}));
