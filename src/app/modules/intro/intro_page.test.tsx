import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Module, childRoute, type ModularRoute } from '../../../modular/module';
import { Modular } from '../../../modular/modular';
import { ModularNavigator } from '../../../modular/modular_stack';
import { Finger } from '../../../testing/responder_finger';
import { IntroController } from './intro_controller';
import { IntroPage } from './intro_page';
import { MemoryStorage } from '../../../testing/memory_storage';

let storage: MemoryStorage;

class TestRoot extends Module {
  readonly binds = [];
  readonly routes: ModularRoute[] = [
    childRoute('/', () => <IntroPage controller={new IntroController(storage)} />),
    childRoute('/login', () => <Text>login screen</Text>, 'none'),
  ];
}

async function openIntro() {
  storage = new MemoryStorage();
  Modular.init(new TestRoot());
  render(<ModularNavigator title="T" />);
  await screen.findByRole('button', { name: 'Próximo' });
}

const stackNames = () => (Modular.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
const selectedDot = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

async function drag(dx: number) {
  const viewport = screen.getByTestId('intro.pager.viewport');
  await act(async () => {
    new Finger(viewport).down(200, 300).move([200 + dx, 300]).up();
  });
}

describe('intro slides', () => {
  beforeEach(openIntro);

  it('offers "Pular" and "Próximo" on the first slide and only "Concluir" on the last, never "Voltar"', async () => {
    expect(buttonNames()).toEqual(['Pular', 'Próximo']);
    expect(selectedDot()).toBe('Slide 1');
    expect(screen.getByText('Seja bem vindo ao App Veltora')).toBeTruthy();

    await press('Próximo');
    expect(buttonNames()).toEqual(['Concluir']);
    expect(selectedDot()).toBe('Slide 2');
    expect(screen.getByText('O QUE POSSO FAZER? 🤔')).toBeTruthy();
    expect(screen.queryByText('Voltar')).toBeNull();
  });

  it('turns the page with a drag past a fifth of the width, and the dots follow', async () => {
    await drag(-40); // too short: stays
    expect(selectedDot()).toBe('Slide 1');
    await drag(-200);
    expect(selectedDot()).toBe('Slide 2');
    expect(buttonNames()).toEqual(['Concluir']);
    await drag(-200); // past the last slide: stays
    expect(selectedDot()).toBe('Slide 2');
    await drag(200);
    expect(selectedDot()).toBe('Slide 1');
    expect(buttonNames()).toEqual(['Pular', 'Próximo']);
  });

  it.each([
    ['"Pular" on the first slide', ['Pular']],
    ['"Próximo" then "Concluir"', ['Próximo', 'Concluir']],
  ])('%s records "hasIntro" = "S" and replaces the intro by the login', async (_label, presses) => {
    for (const name of presses) await press(name);
    await screen.findByText('login screen');
    expect(stackNames()).toEqual(['/login']);
    expect(storage.values.get('hasIntro')).toBe('S');
  });

  it('still opens the login when the flag cannot be written', async () => {
    storage.failWrites = true;
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await press('Pular');
    await screen.findByText('login screen');
    expect(storage.values.has('hasIntro')).toBe(false);
    expect(debug).toHaveBeenCalledWith('Could not record that the intro was seen:', 'Error: disk full');
    debug.mockRestore();
  });
});
