import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Module, childRoute, type ModularRoute } from '../../../modular/module';
import { Modular, UNNAMED_PAGE } from '../../../modular/modular';
import { ModularNavigator } from '../../../modular/modular_stack';
import type { FakeAppControl } from '../../../platform/app_control/fake_app_control';
import { AppColors } from '../theme';
import { MISSING_BODY, PushNotification } from './push_notification';

jest.mock('../../../platform/app_control', () => {
  const { FakeAppControl } = jest.requireActual<typeof import('../../../platform/app_control/fake_app_control')>(
    '../../../platform/app_control/fake_app_control',
  );
  return { appControl: new FakeAppControl() };
});

const appControl = jest.requireMock<{ appControl: FakeAppControl }>('../../../platform/app_control').appControl;

class TestRoot extends Module {
  readonly binds = [];
  readonly routes: ModularRoute[] = ['/', '/home', '/profile', '/grades', '/course_choose'].map((name) =>
    childRoute(name, () => <Text>screen {name}</Text>, 'none'),
  );
}

const stackNames = () => (Modular.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

async function go(action: () => unknown) {
  await act(async () => {
    void action();
  });
}

/** Opens the routes of `stack` (the first replacing the start screen), then the notification screen. */
async function openOver(stack: string[], body: string | undefined) {
  Modular.init(new TestRoot());
  render(<ModularNavigator title="T" />);
  await screen.findByText('screen /');
  await go(() => Modular.pushReplacementNamed(stack[0]));
  for (const name of stack.slice(1)) await go(() => Modular.pushNamed(name));
  await go(() => Modular.push(() => <PushNotification body={body} />));
  await screen.findByText('NOTIFICAÇÃO');
}

describe('notification screen', () => {
  it('shows the title, the message text in bold grey 15 (the readable grey) and the two controls', async () => {
    await openOver(['/home'], 'A prova de Cálculo foi adiada para sexta-feira.');
    const body = screen.getByTestId('push_notification.body.text');
    expect(body).toHaveTextContent('A prova de Cálculo foi adiada para sexta-feira.');
    expect(StyleSheet.flatten(body.props.style)).toMatchObject({
      fontSize: 15,
      fontWeight: 'bold',
      color: AppColors.greyText,
      textAlign: 'justify',
      alignSelf: 'center',
    });
    expect(screen.getByRole('header', { name: 'NOTIFICAÇÃO' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sair do aplicativo' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
  });

  it.each([
    ['no body', undefined],
    ['an empty body', ''],
    ['a blank body', '  \n '],
  ])('shows a placeholder for a message with %s', async (_case, body) => {
    await openOver(['/home'], body);
    expect(screen.getByTestId('push_notification.body.text')).toHaveTextContent(MISSING_BODY);
  });

  it('asks the platform to close the app from the exit icon', async () => {
    await openOver(['/home'], 'x');
    const before = appControl.closeRequests;
    await go(() => fireEvent.press(screen.getByRole('button', { name: 'Sair do aplicativo' })));
    expect(appControl.closeRequests).toBe(before + 1);
  });

  it.each([
    ['over the home', ['/home'], ['/course_choose']],
    ['over a screen above the home', ['/home', '/profile'], ['/course_choose']],
    ['with two screens above the home', ['/home', '/profile', '/grades'], ['/home', '/course_choose']],
  ])('"Voltar" opened %s pops it, pops once more if it can, then replaces by the course choice', async (_case, stack, after) => {
    await openOver(stack, 'x');
    expect(stackNames()).toEqual([...stack, UNNAMED_PAGE]);
    await go(() => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })));
    expect(stackNames()).toEqual(after);
    expect(await screen.findByText('screen /course_choose')).toBeTruthy();
  });
});
