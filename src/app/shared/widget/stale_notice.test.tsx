import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Module, childRoute, type ModularRoute } from '../../../modular/module';
import { Modular } from '../../../modular/modular';
import { ModularNavigator } from '../../../modular/modular_stack';
import type { FakeReconnect } from '../../../platform/reconnect/fake_reconnect';
import type { Stale } from '../kept/kept_loader';
import { notifyingBox } from '../store/notifying_box';
import { StaleNotice } from './stale_notice';

jest.mock('../../../platform/reconnect', () => {
  const { FakeReconnect } = jest.requireActual<typeof import('../../../platform/reconnect/fake_reconnect')>(
    '../../../platform/reconnect/fake_reconnect',
  );
  return { reconnect: new FakeReconnect() };
});
const reconnect = jest.requireMock<{ reconnect: FakeReconnect }>('../../../platform/reconnect').reconnect;

/** A store's `stale`, and the retries its screen asked for. */
const store = { box: notifyingBox<Stale | undefined>(undefined), get stale() { return this.box.get(); } };
let retries = 0;

const noConnection = (): Stale => ({ since: new Date(2025, 4, 14, 10, 0), noReply: true });
const serverFailed = (): Stale => ({ since: new Date(2025, 4, 14, 10, 0), noReply: false });

class TestRoot extends Module {
  readonly binds = [];
  readonly routes: ModularRoute[] = [
    childRoute('/', () => <StaleNotice source={store} onRetry={() => retries++} testID="kept.stale" />),
    childRoute('/other', () => <Text>other page</Text>),
  ];
}

beforeEach(async () => {
  retries = 0;
  store.box.set(undefined);
  Modular.init(new TestRoot());
  render(<ModularNavigator title="T" />);
  await waitFor(() => expect(Modular.navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['/']));
});

const set = (stale: Stale | undefined) => act(() => store.box.set(stale));
const emit = (...causes: ('online' | 'foreground')[]) => act(() => causes.forEach((cause) => reconnect.emit(cause)));

describe('StaleNotice, back online', () => {
  it.each<[string, Stale, ('online' | 'foreground')[], number]>([
    ['the network back fetches once', noConnection(), ['online'], 1],
    ['the app back in the foreground fetches once', noConnection(), ['foreground'], 1],
    ['both, and again, still fetch once for one failure', noConnection(), ['online', 'foreground', 'online'], 1],
    ['a server that failed is not waited for', serverFailed(), ['online', 'foreground'], 0],
  ])('%s', async (_case, stale, causes, expected) => {
    set(stale);
    expect(await screen.findByTestId('kept.stale.text')).toBeTruthy();
    emit(...causes);
    expect(retries).toBe(expected);
  });

  it('waits again after the fetch failed once more, and no longer once the fresh reply is shown', async () => {
    set(noConnection());
    await screen.findByTestId('kept.stale.text');
    emit('online');
    set(noConnection());
    emit('foreground');
    expect(retries).toBe(2);
    set(undefined);
    expect(screen.queryByTestId('kept.stale')).toBeNull();
    expect(reconnect.listening).toBe(0);
    emit('online');
    expect(retries).toBe(2);
  });

  it('only the screen on top fetches: a covered screen waits until it is shown again', async () => {
    set(noConnection());
    await screen.findByTestId('kept.stale.text');
    await act(async () => void Modular.pushNamed('/other'));
    await screen.findByText('other page');
    emit('online');
    expect(retries).toBe(0);
    await act(async () => Modular.pop());
    expect(await screen.findByTestId('kept.stale.text')).toBeTruthy();
    emit('online');
    expect(retries).toBe(1);
  });
});
