import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { Bind, Module, childRoute, moduleRoute, type ModularRoute } from '../../../modular/module';
import { Modular } from '../../../modular/modular';
import { ModularNavigator } from '../../../modular/modular_stack';
import { AuthController } from '../../shared/auth/auth_controller';
import { AuthStatus } from '../../shared/auth/auth_status';
import { IAuthRepository } from '../../shared/auth/repositories/i_auth_repository';
import { HttpError, SESSION_ENDED_MESSAGE } from '../../shared/http';
import { User } from '../../shared/models/user';
import { LightPalette } from '../../shared/theme';
import { FIRST_ERROR_CHECK_MS, SNACK_BAR_MS } from './login_page';
import { LoginModule } from './login_module';

const WRONG_PASSWORD = 'Usuário ou senha inválidos.';

/** Answers each login with the next queued outcome. */
class FakeAuthRepository extends IAuthRepository {
  readonly attempts: [string, string][] = [];
  outcomes: (() => Promise<User>)[] = [];
  login(user: string, password: string) {
    this.attempts.push([user, password]);
    const next = this.outcomes.shift();
    return next ? next() : Promise.reject(new Error('no outcome queued'));
  }
  getUser(): Promise<User> {
    throw new Error('not used');
  }
  refreshToken(): Promise<string> {
    throw new Error('not used');
  }
  async logout() {}
  async getToken() {
    return '';
  }
}

const rejectWith = (message: string) => () => Promise.reject(new HttpError(message, 'envelope'));

let repository: FakeAuthRepository;
let auth: AuthController;

class TestRoot extends Module {
  readonly binds = [Bind.singleton(AuthController, () => auth)];
  readonly routes: ModularRoute[] = [
    moduleRoute('/', () => new LoginModule(), 'none'),
    moduleRoute('/login', () => new LoginModule(), 'none'),
    childRoute('/course_choose', () => <Text>course choice</Text>, 'none'),
  ];
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function openLogin(status?: AuthStatus) {
  repository = new FakeAuthRepository();
  auth = new AuthController(repository);
  if (status) auth.setStatus(status);
  Modular.init(new TestRoot());
  render(<ModularNavigator title="T" />);
  await screen.findByRole('button', { name: 'ENTRAR' });
}

/** The login screen after its first error check has run. */
async function openSettledLogin() {
  await openLogin();
  await wait(FIRST_ERROR_CHECK_MS);
}

async function signIn(user = '123', password = 'x') {
  fireEvent.changeText(screen.getByTestId('login.user.input'), user);
  fireEvent.changeText(screen.getByTestId('login.password.input'), password);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
  });
}

const snackBar = () => screen.queryByRole('alert');
const stackNames = () => (Modular.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

describe('login screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the failure on a red bar for 4 s, and again after a second identical failure', async () => {
    await openSettledLogin();
    repository.outcomes = [rejectWith(WRONG_PASSWORD), rejectWith(WRONG_PASSWORD)];

    await signIn();
    expect(snackBar()?.props.accessibilityLabel).toBe(WRONG_PASSWORD);
    expect(screen.getByTestId('login.snack_bar')).toHaveStyle({ backgroundColor: LightPalette.failure });
    expect(auth.status).toBe(AuthStatus.error);
    expect(screen.getByRole('button', { name: 'ENTRAR' })).toBeTruthy();

    await wait(SNACK_BAR_MS - 1);
    expect(snackBar()).not.toBeNull();
    await wait(1);
    expect(snackBar()).toBeNull();

    await signIn();
    expect(snackBar()?.props.accessibilityLabel).toBe(WRONG_PASSWORD);
    expect(repository.attempts).toHaveLength(2);
  });

  it('after the server ended the session, says so in one line until a sign-in succeeds', async () => {
    await openSettledLogin();
    expect(screen.queryByTestId('login.session_ended')).toBeNull();
    await act(async () => auth.endRefusedSession());
    expect(await screen.findByTestId('login.session_ended')).toHaveTextContent(SESSION_ENDED_MESSAGE);
    expect(stackNames()).toEqual(['/login']);
    repository.outcomes = [() => Promise.resolve(new User({ nome: 'Ana Souza' }))];
    await signIn();
    await screen.findByText('course choice');
    expect(auth.sessionEnded).toBe(false);
  });

  it('shows a refused token as the Portuguese line, never the server\'s text', async () => {
    await openSettledLogin();
    repository.outcomes = [() => Promise.reject(new HttpError('Erro ao fazer autenticação. The token has been blacklisted', 'rejectedToken'))];
    await signIn();
    expect(snackBar()?.props.accessibilityLabel).toBe(SESSION_ENDED_MESSAGE);
  });

  it('keeps the message under the fields after the bar has gone, as the fields\' hint, until the next attempt', async () => {
    await openSettledLogin();
    const fields = () => ['login.user.input', 'login.password.input'].map((id) => screen.getByTestId(id).props.accessibilityHint);
    expect(fields()).toEqual([undefined, undefined]);
    let succeed: (user: User) => void = () => undefined;
    repository.outcomes = [rejectWith(WRONG_PASSWORD), () => new Promise<User>((resolve) => (succeed = resolve))];

    await signIn();
    await wait(SNACK_BAR_MS);
    expect(snackBar()).toBeNull();
    expect(screen.getByTestId('login.error')).toHaveTextContent(WRONG_PASSWORD);
    expect(fields()).toEqual([WRONG_PASSWORD, WRONG_PASSWORD]);

    // The next attempt clears the message while it runs.
    await signIn();
    expect(screen.queryByTestId('login.error')).toBeNull();
    expect(fields()).toEqual([undefined, undefined]);
    await act(async () => succeed(new User({ registro: '123' })));
  });

  it('restarts the 4 s when the same failure comes again while the bar is up', async () => {
    await openSettledLogin();
    repository.outcomes = [rejectWith(WRONG_PASSWORD), rejectWith(WRONG_PASSWORD)];
    await signIn();
    await wait(3000);
    await signIn();
    await wait(3000); // 6 s after the first failure, 3 s after the second
    expect(snackBar()?.props.accessibilityLabel).toBe(WRONG_PASSWORD);
    await wait(1000);
    expect(snackBar()).toBeNull();
  });

  it('shows the spinner while signing in, then replaces itself by the course choice without a bar', async () => {
    await openLogin();
    let finish!: (user: User) => void;
    repository.outcomes = [() => new Promise<User>((resolve) => (finish = resolve))];
    await signIn(' 123 ', ' senha ');
    expect(screen.queryByRole('button', { name: 'ENTRAR' })).toBeNull();
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(repository.attempts).toEqual([[' 123 ', ' senha ']]); // sent as typed

    await act(async () => finish(new User({ nome: 'Ana Souza' })));
    await screen.findByText('course choice');
    expect(stackNames()).toEqual(['/course_choose']);
    expect(auth.user?.nome).toBe('Ana Souza');
    expect(snackBar()).toBeNull();
  });

  it.each(['login.user.input', 'login.password.input'])('signs in with Enter in %s, once while the attempt runs', async (field) => {
    await openLogin();
    repository.outcomes = [() => new Promise<User>(() => undefined)];
    fireEvent.changeText(screen.getByTestId('login.user.input'), '123');
    fireEvent.changeText(screen.getByTestId('login.password.input'), 'x');
    await act(async () => {
      fireEvent(screen.getByTestId(field), 'submitEditing');
    });
    await act(async () => {
      fireEvent(screen.getByTestId(field), 'submitEditing');
    });
    expect(repository.attempts).toEqual([['123', 'x']]);
    expect(screen.getByTestId('loader')).toBeTruthy();
  });

  it('calls the sign-in with two empty texts when nothing was typed', async () => {
    await openLogin();
    repository.outcomes = [rejectWith('Erro na validação dos dados')];
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
    });
    expect(repository.attempts).toEqual([['', '']]);
    expect(snackBar()?.props.accessibilityLabel).toBe('Erro na validação dos dados');
  });

  it('shows the bar 300 ms after it appears when the status is already an error', async () => {
    await openLogin(AuthStatus.error);
    expect(snackBar()).toBeNull();
    await wait(FIRST_ERROR_CHECK_MS);
    expect(snackBar()).not.toBeNull();
  });

  it('a failure before the first check shows one bar that keeps its 4 s', async () => {
    await openLogin();
    repository.outcomes = [rejectWith(WRONG_PASSWORD)];
    await signIn();
    expect(snackBar()).not.toBeNull();
    await wait(FIRST_ERROR_CHECK_MS);
    await wait(SNACK_BAR_MS - FIRST_ERROR_CHECK_MS);
    expect(snackBar()).toBeNull();
  });

  describe('a new build of the screen', () => {
    const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    afterEach(() => act(() => Dimensions.set(initial)));

    /** The keyboard opens: the window gets shorter and the screen is built again. */
    const openKeyboard = () =>
      act(() => Dimensions.set({ ...initial, window: { ...initial.window, height: initial.window.height - 300 } }));

    it('brings back the bar of a failed attempt 300 ms later; typing does not', async () => {
      await openSettledLogin();
      repository.outcomes = [rejectWith(WRONG_PASSWORD)];
      await signIn();
      await wait(SNACK_BAR_MS);
      expect(snackBar()).toBeNull();

      fireEvent.changeText(screen.getByTestId('login.password.input'), 'outra');
      await wait(FIRST_ERROR_CHECK_MS);
      expect(snackBar()).toBeNull();

      openKeyboard();
      await wait(FIRST_ERROR_CHECK_MS - 1);
      expect(snackBar()).toBeNull();
      await wait(1);
      expect(snackBar()?.props.accessibilityLabel).toBe(WRONG_PASSWORD);
      await wait(SNACK_BAR_MS);
      expect(snackBar()).toBeNull();
      // What was typed survives the new build and is what the next attempt sends.
      expect(screen.getByTestId('login.password.input').props.value).toBe('outra');
    });

    it('shows nothing when no attempt failed', async () => {
      await openSettledLogin();
      openKeyboard();
      await wait(FIRST_ERROR_CHECK_MS);
      expect(snackBar()).toBeNull();
    });

    it('a failure just after a new build shows one bar that keeps its 4 s', async () => {
      await openSettledLogin();
      repository.outcomes = [rejectWith(WRONG_PASSWORD), rejectWith(WRONG_PASSWORD)];
      await signIn();
      await wait(SNACK_BAR_MS);
      openKeyboard();
      await wait(FIRST_ERROR_CHECK_MS - 100);
      await signIn();
      const shown = snackBar();
      expect(shown?.props.accessibilityLabel).toBe(WRONG_PASSWORD);
      await wait(100);
      // The check of the build was cancelled: the same bar is still up, not a second one.
      expect(snackBar()).toBe(shown);
      await wait(SNACK_BAR_MS - 100 - 1);
      expect(snackBar()).not.toBeNull();
      await wait(1);
      expect(snackBar()).toBeNull();
    });
  });

  it('opens "Ajuda" from the link and closes it by a tap outside, keeping what was typed', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login.user.input'), '123');
    fireEvent.press(screen.getByRole('button', { name: 'Precisa de ajuda?' }));
    expect(screen.getByText('Ajuda')).toBeTruthy();
    expect(
      screen.getByText('Seu usuário é o número do seu RA e a sua senha é a que foi fornecida pela secretaria.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Fechar ajuda' }));
    expect(screen.queryByText('Ajuda')).toBeNull();
    expect(screen.getByTestId('login.user.input').props.value).toBe('123');
    expect(repository.attempts).toHaveLength(0);
  });
});
