import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Module, childRoute, type ModularRoute } from '../../../modular/module';
import { Modular, UNNAMED_PAGE } from '../../../modular/modular';
import { ModularNavigator } from '../../../modular/modular_stack';
import type { FirebaseMessagingMock } from '../../../platform/push/firebase_messaging_mock';
import { initFirebase, initLocalNotifications } from './notifications';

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

class TestRoot extends Module {
  readonly binds = [];
  readonly routes: ModularRoute[] = ['/', '/course_choose'].map((name) =>
    childRoute(name, () => <Text>screen {name}</Text>, 'none'),
  );
}

const stackNames = () => (Modular.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

describe('a run started from a push message', () => {
  it('shows the message once the splash has replaced itself, above the screen it chose', async () => {
    firebase.service.initial = { notification: { body: 'shown by the system' }, data: { body: 'Matrícula confirmada' } };
    Modular.init(new TestRoot());
    render(<ModularNavigator title="T" />);
    await screen.findByText('screen /');

    // The splash's start: local notifications, then push; its decision comes later.
    await act(async () => {
      await initLocalNotifications();
      await initFirebase();
    });
    expect(stackNames()).toEqual(['/']);
    expect(screen.queryByText('NOTIFICAÇÃO')).toBeNull();

    await act(async () => {
      void Modular.pushReplacementNamed('/course_choose');
    });
    expect(await screen.findByText('Matrícula confirmada')).toBeTruthy();
    expect(stackNames()).toEqual(['/course_choose', UNNAMED_PAGE]);
  });
});
