import { autorun, spy } from 'mobx';

import { Course } from '../models/course';
import { User } from '../models/user';
import { AuthController } from './auth_controller';
import { AuthStatus } from './auth_status';
import { IAuthRepository } from './repositories/i_auth_repository';

class FakeRepository extends IAuthRepository {
  calls: unknown[][] = [];
  result: Promise<User> = Promise.resolve(new User({ nome: 'Ana' }));
  onLogout: () => void = () => undefined;

  login(user: string, password: string, tokenFirebase?: string) {
    this.calls.push(['login', user, password, tokenFirebase]);
    return this.result;
  }
  getUser(tokenFirebase?: string) {
    this.calls.push(['getUser', tokenFirebase]);
    return this.result;
  }
  async refreshToken() {
    return '';
  }
  async logout() {
    this.calls.push(['logout']);
    this.onLogout();
  }
  async getToken() {
    return '';
  }
}

/** Every state the observer sees: [course name, user name, status]. */
function watch(controller: AuthController) {
  const seen: [string | undefined, string | undefined, AuthStatus][] = [];
  const dispose = autorun(() => {
    seen.push([controller.course?.dscCurso, controller.user?.nome, controller.status]);
  });
  return { seen, dispose };
}

let repository: FakeRepository;
let controller: AuthController;

beforeEach(() => {
  repository = new FakeRepository();
  controller = new AuthController(repository);
});

describe('login', () => {
  test.each([
    ['a fresh start', undefined, AuthStatus.loading],
    ['an earlier failed attempt', AuthStatus.error, AuthStatus.error],
  ])('after %s sets the user and leaves the status', async (_label, before, expected) => {
    if (before) controller.setStatus(before);
    controller.tokenFirebase = 'fcm';
    await controller.login('2021001', 'pw');
    expect(repository.calls).toEqual([['login', '2021001', 'pw', 'fcm']]);
    expect(controller.user?.nome).toBe('Ana');
    expect(controller.status).toBe(expected);
  });

  test('a failure passes through and every field keeps its value', async () => {
    const user = new User({ nome: 'Bia' });
    controller.setUser(user);
    repository.result = Promise.reject(new Error('Usuário ou senha inválidos'));
    await expect(controller.login('x', 'y')).rejects.toThrow('Usuário ou senha inválidos');
    expect(controller.user).toBe(user);
    expect(controller.status).toBe(AuthStatus.login);
  });

  test('runs as actions named "login"', async () => {
    const names: string[] = [];
    const stop = spy((event) => {
      if (event.type === 'action') names.push(event.name);
    });
    await controller.login('a', 'b');
    stop();
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((name) => name.startsWith('login'))).toBe(true);
  });
});

test('logout clears course, user and status in three notifications before the token goes', async () => {
  controller.setUser(new User({ nome: 'Ana' }));
  controller.setCourse(new Course({ dscCurso: 'Direito' }));
  let atLogout: unknown;
  repository.onLogout = () => {
    atLogout = [controller.course, controller.user, controller.status];
  };
  const { seen, dispose } = watch(controller);
  await controller.logout();
  dispose();
  expect(seen).toEqual([
    ['Direito', 'Ana', AuthStatus.login],
    [undefined, 'Ana', AuthStatus.login],
    [undefined, undefined, AuthStatus.login],
    [undefined, undefined, AuthStatus.logoff],
  ]);
  expect(atLogout).toEqual([undefined, undefined, AuthStatus.logoff]);
});

describe('setUser and setCourse', () => {
  test('the same user twice notifies twice, in one redraw each', () => {
    const user = new User({ nome: 'Ana' });
    const { seen, dispose } = watch(controller);
    controller.setUser(user);
    controller.setUser(user);
    dispose();
    expect(seen).toEqual([
      [undefined, undefined, AuthStatus.loading],
      [undefined, 'Ana', AuthStatus.login],
      [undefined, 'Ana', AuthStatus.login],
    ]);
  });

  test('no user means logoff', () => {
    controller.setUser(new User());
    controller.setUser(undefined);
    expect(controller.status).toBe(AuthStatus.logoff);
  });

  test('the same course twice notifies twice', () => {
    const course = new Course({ dscCurso: 'Direito' });
    const { seen, dispose } = watch(controller);
    controller.setCourse(course);
    controller.setCourse(course);
    dispose();
    expect(seen).toHaveLength(3);
  });
});

describe('fetchUserAuth', () => {
  test('asks with the registration token, sets the user and returns it', async () => {
    controller.tokenFirebase = 'fcm';
    const user = await controller.fetchUserAuth();
    expect(repository.calls).toEqual([['getUser', 'fcm']]);
    expect(controller.user).toBe(user);
    expect(controller.status).toBe(AuthStatus.login);
  });

  test('a failure leaves the status as it was', async () => {
    repository.result = Promise.reject(new Error('Http status error [500]'));
    await expect(controller.fetchUserAuth()).rejects.toThrow('Http status error [500]');
    expect(controller.status).toBe(AuthStatus.loading);
    expect(controller.user).toBeUndefined();
  });
});
