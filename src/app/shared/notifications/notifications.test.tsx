import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { Module, childRoute, type ModularRoute } from '../../../modular/module';
import { Modular, UNNAMED_PAGE } from '../../../modular/modular';
import { ModularNavigator } from '../../../modular/modular_stack';
import type { ExpoNotificationsMock } from '../../../platform/local_notifications/expo_notifications_mock';
import type { FirebaseMessagingMock } from '../../../platform/push/firebase_messaging_mock';
import {
  _showNotificationWithDefaultSound,
  initFirebase,
  initLocalNotifications,
  myBackgroundMessageHandler,
  registerBackgroundMessageHandler,
} from './notifications';

jest.mock('@react-native-firebase/messaging', () =>
  jest
    .requireActual<typeof import('../../../platform/push/firebase_messaging_mock')>('../../../platform/push/firebase_messaging_mock')
    .createFirebaseMessagingMock(),
);
jest.mock('expo-notifications', () =>
  jest
    .requireActual<typeof import('../../../platform/local_notifications/expo_notifications_mock')>(
      '../../../platform/local_notifications/expo_notifications_mock',
    )
    .createExpoNotificationsMock(),
);

const firebase = jest.requireMock<FirebaseMessagingMock>('@react-native-firebase/messaging');
const notifications = jest.requireMock<ExpoNotificationsMock>('expo-notifications');

class TestRoot extends Module {
  readonly binds = [];
  readonly routes: ModularRoute[] = ['/', '/home', '/course_choose'].map((name) =>
    childRoute(name, () => <Text>screen {name}</Text>, 'none'),
  );
}

const stackNames = () => (Modular.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

async function go(action: () => unknown) {
  await act(async () => {
    void action();
  });
}

/** The app past its splash, on the home screen. */
async function openHome() {
  Modular.init(new TestRoot());
  render(<ModularNavigator title="T" />);
  await screen.findByText('screen /');
  await go(() => Modular.pushReplacementNamed('/home'));
}

let debug: jest.SpyInstance;
let token: string | undefined;

// One run of the app on Android: the splash has set both services up.
beforeAll(async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  registerBackgroundMessageHandler();
  await initLocalNotifications();
  token = await initFirebase();
});

beforeEach(() => {
  notifications.device.presented.clear();
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => debug.mockRestore());

describe('push set-up at start', () => {
  it('registers the handlers once, asks for permission and returns the registration token', async () => {
    expect(token).toBe('fcm-registration-token');
    expect(await initFirebase()).toBe('fcm-registration-token');
    expect(firebase.onMessage).toHaveBeenCalledTimes(1);
    expect(firebase.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: true, allowProvisional: true },
    });
    expect(notifications.device.channels.has('channel_id')).toBe(true);
  });

  it('fails when the token request fails', async () => {
    firebase.service.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    try {
      await expect(initFirebase()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    } finally {
      firebase.service.tokenFailure = undefined;
    }
  });
});

describe('a message in the foreground', () => {
  const message = (title: string, body: string) => ({ notification: { title, body }, data: {} });

  it('becomes the one local notification: a second replaces the first under identifier "0"', async () => {
    await act(async () => {
      firebase.deliver(message('Aviso', 'Aula cancelada hoje'));
      firebase.deliver(message('Aviso', 'Aula remarcada para amanhã'));
    });
    expect([...notifications.device.presented.keys()]).toEqual(['0']);
    expect(notifications.device.presented.get('0')!.content).toMatchObject({
      title: 'Aviso',
      body: 'Aula remarcada para amanhã',
      data: { payload: 'Aula remarcada para amanhã' },
    });
  });

  it('posts nothing without a "notification" map', async () => {
    await act(async () => firebase.deliver({ data: { body: 'só dados' } }));
    await _showNotificationWithDefaultSound({ body: 'x', data: {} });
    expect(notifications.device.presented.size).toBe(0);
  });

  it('opens the notification screen with its text when tapped, logging the payload', async () => {
    await openHome();
    await act(async () => firebase.deliver(message('Nota', 'Sua nota de Física foi lançada')));
    await go(() => notifications.tap('0'));
    expect(await screen.findByText('NOTIFICAÇÃO')).toBeTruthy();
    expect(screen.getByTestId('push_notification.body.text')).toHaveTextContent('Sua nota de Física foi lançada');
    expect(stackNames()).toEqual(['/home', UNNAMED_PAGE]);
    expect(debug).toHaveBeenCalledWith('notification payload: Sua nota de Física foi lançada');
  });
});

describe('a message in the background', () => {
  it('opens the notification screen with the message\'s own "body" through the navigator', async () => {
    await openHome();
    await go(() => firebase.service.background[0]({ notification: { body: 'shown by the system' }, data: { body: 'Rematrícula aberta' } }));
    expect(await screen.findByText('Rematrícula aberta')).toBeTruthy();
    expect(stackNames()).toEqual(['/home', UNNAMED_PAGE]);
  });

  it('does nothing where there is no navigator', async () => {
    // Nothing is rendered: the service started a context without screens.
    Modular.init(new TestRoot());
    const push = jest.spyOn(Modular, 'push');
    const waits = jest.spyOn(Modular.navigatorKey, 'addListener');
    await expect(myBackgroundMessageHandler({ body: 'sem tela', data: {} })).resolves.toBeUndefined();
    expect(push).not.toHaveBeenCalled();
    expect(waits).not.toHaveBeenCalled();
    push.mockRestore();
    waits.mockRestore();
  });
});
