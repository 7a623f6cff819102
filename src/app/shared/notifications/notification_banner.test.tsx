import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { Module, childRoute, type ModularRoute } from '../../../modular/module';
import { Modular, UNNAMED_PAGE } from '../../../modular/modular';
import { ModularNavigator } from '../../../modular/modular_stack';
import type { FakeLocalNotifications } from '../../../platform/local_notifications/fake_local_notifications';
import type { FakePushMessaging } from '../../../platform/push/fake_push';
import { NotificationBanner } from './notification_banner';
import { notificationBanner } from './notification_banner_store';
import { initFirebase, initLocalNotifications } from './notifications';

jest.mock('../../../platform/local_notifications', () => {
  const { FakeLocalNotifications } = jest.requireActual<typeof import('../../../platform/local_notifications/fake_local_notifications')>(
    '../../../platform/local_notifications/fake_local_notifications',
  );
  return { localNotifications: new FakeLocalNotifications() };
});
jest.mock('../../../platform/push', () => {
  const { FakePushMessaging } = jest.requireActual<typeof import('../../../platform/push/fake_push')>(
    '../../../platform/push/fake_push',
  );
  return { pushMessaging: new FakePushMessaging() };
});

const local = jest.requireMock<{ localNotifications: FakeLocalNotifications }>('../../../platform/local_notifications').localNotifications;
const push = jest.requireMock<{ pushMessaging: FakePushMessaging }>('../../../platform/push').pushMessaging;

class TestRoot extends Module {
  readonly binds = [];
  readonly routes: ModularRoute[] = ['/', '/home'].map((name) => childRoute(name, () => <Text>screen {name}</Text>, 'none'));
}

const stackNames = () => (Modular.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

async function deliver(title: string, body: string) {
  await act(async () => push.deliver({ notification: { title, body }, data: {} }));
}

beforeAll(async () => {
  await initLocalNotifications();
  await initFirebase();
});

beforeEach(async () => {
  notificationBanner.dismiss();
  local.canPost = false;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  Modular.init(new TestRoot());
  render(
    <View style={{ flex: 1 }}>
      <ModularNavigator title="T" />
      <NotificationBanner />
    </View>,
  );
  await screen.findByText('screen /');
  await act(async () => {
    void Modular.pushReplacementNamed('/home');
  });
});

afterEach(() => jest.restoreAllMocks());

describe('in-app notification banner', () => {
  it('stands in for a notification the platform cannot post, the newest replacing the last', async () => {
    expect(screen.queryByRole('button', { name: 'Abrir notificação' })).toBeNull();
    await deliver('Aviso', 'Biblioteca fechada');
    await deliver('Aviso', 'Biblioteca aberta até 22h');
    expect(screen.getByText('Biblioteca aberta até 22h')).toBeTruthy();
    expect(screen.queryByText('Biblioteca fechada')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Abrir notificação' })).toHaveLength(1);
  });

  it('opens the notification screen with the text when tapped, and goes away', async () => {
    await deliver('Aviso', 'Biblioteca aberta até 22h');
    await press('Abrir notificação');
    expect(await screen.findByText('NOTIFICAÇÃO')).toBeTruthy();
    expect(screen.getByTestId('push_notification.body.text')).toHaveTextContent('Biblioteca aberta até 22h');
    expect(stackNames()).toEqual(['/home', UNNAMED_PAGE]);
    expect(screen.queryByRole('button', { name: 'Abrir notificação' })).toBeNull();
  });

  it('closes without opening anything', async () => {
    await deliver('Aviso', 'x');
    await press('Fechar notificação');
    expect(screen.queryByRole('button', { name: 'Abrir notificação' })).toBeNull();
    expect(stackNames()).toEqual(['/home']);
  });

  it('stays hidden while the platform posts notifications itself', async () => {
    local.canPost = true;
    await deliver('Aviso', 'Biblioteca fechada');
    expect(local.displayed.get('0')?.body).toBe('Biblioteca fechada');
    expect(screen.queryByRole('button', { name: 'Abrir notificação' })).toBeNull();
  });
});
