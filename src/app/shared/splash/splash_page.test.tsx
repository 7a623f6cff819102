import { act, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Bind, Module, childRoute, type ModularRoute } from '../../../modular/module';
import { Modular } from '../../../modular/modular';
import { ModularNavigator } from '../../../modular/modular_stack';
import { AuthController } from '../auth/auth_controller';
import { IAuthRepository } from '../auth/repositories/i_auth_repository';
import { LocalStorage } from '../local_storage/local_storage';
import { AuthStatus } from '../auth/auth_status';
import { HttpError } from '../http';
import { KeptReplies } from '../kept/kept_replies';
import { Course } from '../models/course';
import { User } from '../models/user';
import { NAME_PAUSE_MS, STORE_ANSWER_MS, SplashPage, type SplashNotifications } from './splash_page';
import { AppNavigator } from '../../routes';
import { GradesAbsences } from '../../modules/grades_absences/model/grades_absences';
import { pageStart as phoneStart, type PageStart } from '../../../platform/page_start';
import { MemoryStorage } from '../../../testing/memory_storage';

/** A local store whose `exists` answers as the test says. */
class FakeStorage extends LocalStorage {
  exists = jest.fn<Promise<boolean>, [string]>();
  async get() {
    return undefined;
  }
  async put() {}
  async delete() {}
  async compact() {}
}

/** `getUser` answers with `user` after `delayMs`, or fails. */
class FakeAuthRepository extends IAuthRepository {
  userReply: () => Promise<User> = () => Promise.reject(new Error('not set'));
  readonly tokensSent: (string | undefined)[] = [];
  login(): Promise<User> {
    throw new Error('not used');
  }
  getUser(tokenFirebase?: string) {
    this.tokensSent.push(tokenFirebase);
    return this.userReply();
  }
  refreshToken(): Promise<string> {
    throw new Error('not used');
  }
  token = '';
  async logout() {}
  async getToken() {
    return this.token;
  }
}

const after = <T,>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
const failAfter = (ms: number, message: string) =>
  new Promise<never>((_resolve, reject) => setTimeout(() => reject(new Error(message)), ms));

let storage: FakeStorage;
let repository: FakeAuthRepository;
let auth: AuthController;
let notifications: { initLocalNotifications: jest.Mock; initFirebase: jest.Mock } & SplashNotifications;
/** A phone's start unless a test says otherwise. */
let pageStart: PageStart;

class TestRoot extends Module {
  readonly binds = [
    Bind.singleton(LocalStorage, () => storage),
    Bind.singleton(AuthController, () => auth),
  ];
  readonly routes: ModularRoute[] = [
    childRoute('/', () => <SplashPage notifications={notifications} pageStart={pageStart} />),
    childRoute('/intro', () => <Text>intro screen</Text>),
    childRoute('/login', () => <Text>login screen</Text>, 'none'),
    childRoute('/course_choose', () => <Text>course choice</Text>, 'none'),
    childRoute('/home', () => <Text>home screen</Text>, 'fade'),
    childRoute('/profile', () => <Text>profile screen</Text>),
    childRoute('/grades_absences', () => <Text>grades screen</Text>),
    childRoute('/grades_absences/course_subject', (args) => (
      <Text>{`subject ${(args.data as GradesAbsences).dscMat} ${args.data instanceof GradesAbsences}`}</Text>
    )),
  ];
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Shows the splash and lets its first frame and the answers that are already there come in. */
async function start({ strict = false } = {}) {
  Modular.init(new TestRoot());
  const ui = <ModularNavigator title="T" />;
  render(strict ? <StrictMode>{ui}</StrictMode> : ui);
  await wait(0);
}

const stackNames = () => (Modular.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
const sizeOf = (testID: string) => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { width, height };
};

beforeEach(() => {
  jest.useFakeTimers();
  storage = new FakeStorage();
  repository = new FakeAuthRepository();
  auth = new AuthController(repository);
  pageStart = { keepsScreens: false, reloaded: () => false };
  notifications = {
    initLocalNotifications: jest.fn(async () => undefined),
    initFirebase: jest.fn(async () => 'fcm-token'),
  };
});

afterEach(() => jest.useRealTimers());

describe('splash', () => {
  it('shrinks the logo from 1 s, opens the name and the spinner from 2 s, and shows the first name when the user arrives', async () => {
    storage.exists.mockResolvedValue(true);
    repository.userReply = () => after(2500, new User({ nome: 'Ana Clara Souza' }));
    await start();

    expect(sizeOf('splash.logo')).toEqual({ width: 230, height: 230 });
    expect(sizeOf('splash.name_box').width).toBe(0);
    expect(screen.getByText('VELTORA')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();

    await wait(1000);
    expect(sizeOf('splash.logo').width).toBe(230);
    await wait(500); // halfway through the shrink, past the middle on the fast-out curve
    const halfway = sizeOf('splash.logo').width;
    expect(halfway).toBeLessThan(180);
    expect(halfway).toBeGreaterThan(130);
    await wait(520);
    expect(sizeOf('splash.logo')).toEqual({ width: 130, height: 130 });
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(sizeOf('splash.name_box').width).toBeLessThan(120);
    expect(screen.getByText('VELTORA')).toBeTruthy();

    await wait(500); // the user has arrived (2.5 s)
    expect(screen.getByText('Ana')).toBeTruthy();
    await wait(500);
    expect(sizeOf('splash.name_box').width).toBe(120);

    await wait(NAME_PAUSE_MS - 1000 - 40);
    expect(stackNames()).toEqual(['/']);
    await wait(60);
    await screen.findByText('course choice');
    expect(stackNames()).toEqual(['/course_choose']);
    expect(auth.tokenFirebase).toBe('fcm-token');
    expect(repository.tokensSent).toEqual(['fcm-token']);
    expect(notifications.initLocalNotifications).toHaveBeenCalledTimes(1);
    expect(notifications.initFirebase).toHaveBeenCalledTimes(1);
  });

  it('opens the intro on a first run at once, without push messaging', async () => {
    storage.exists.mockResolvedValue(false);
    await start();
    await screen.findByText('intro screen');
    expect(stackNames()).toEqual(['/intro']);
    expect(storage.exists).toHaveBeenCalledWith('hasIntro');
    expect(notifications.initFirebase).not.toHaveBeenCalled();
    expect(auth.tokenFirebase).toBeUndefined();
    expect(notifications.initLocalNotifications).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, number]>([
    ['the user request fails (no or rejected token)', () => (repository.userReply = () => failAfter(300, 'Token inválido')), 300],
    ['push messaging cannot be set up', () => notifications.initFirebase.mockRejectedValue(new Error('no permission')), 0],
    ['the local store fails', () => storage.exists.mockRejectedValue(new Error('damaged box')), 0],
    ['the local store never answers', () => storage.exists.mockReturnValue(new Promise(() => undefined)), STORE_ANSWER_MS],
  ])('goes to the login without the pause when %s', async (_label, arrange, failsAt) => {
    storage.exists.mockResolvedValue(true);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    arrange();
    await start();
    if (failsAt > 0) {
      await wait(failsAt - 1);
      expect(stackNames()).toEqual(['/']);
    }
    await wait(1);
    await screen.findByText('login screen');
    expect(stackNames()).toEqual(['/login']);
    expect(screen.queryByText('course choice')).toBeNull();
    debug.mockRestore();
  });

  it('goes to the login when the session was closed during the pause', async () => {
    storage.exists.mockResolvedValue(true);
    repository.userReply = async () => new User({ nome: 'Ana' });
    await start();
    expect(screen.getByText('Ana')).toBeTruthy();
    await act(async () => auth.logout());
    await wait(NAME_PAUSE_MS);
    await screen.findByText('login screen');
    expect(stackNames()).toEqual(['/login']);
  });

  it('decides once under strict mode, whose first effect run is undone', async () => {
    storage.exists.mockResolvedValue(true);
    repository.userReply = async () => new User({ nome: 'Ana' });
    await start({ strict: true });
    await wait(NAME_PAUSE_MS);
    await screen.findByText('course choice');
    expect(notifications.initFirebase).toHaveBeenCalledTimes(1);
    expect(repository.tokensSent).toHaveLength(1);
    expect(stackNames()).toEqual(['/course_choose']);
  });
});

describe('a start whose user request gets no reply', () => {
  const ana = new User({ nome: 'Ana Beatriz Moreira Santos', registro: '22104587' });
  const course = new Course({ codFac: '1', codCurso: '35', dscCurso: 'Engenharia de Software', anoIngresso: '2022' });
  const noReply = () => Promise.reject(new HttpError('fetch failed', 'transport'));

  /** A kept user (and course) from an earlier run, signed in with the token `token`. */
  async function earlierRun({ keptCourse = true, token = 'tok' } = {}) {
    const kept = new KeptReplies(new MemoryStorage());
    const earlier = new AuthController(repository, kept);
    repository.token = token;
    repository.userReply = async () => ana;
    await earlier.fetchUserAuth();
    if (keptCourse) earlier.setCourse(course);
    await kept.settled();
    auth = new AuthController(repository, kept);
  }

  it.each<[string, () => Promise<void>, string]>([
    ['with a kept user and course: the home, with both', () => earlierRun(), 'home screen'],
    ['with a kept user and no course: the course choice', () => earlierRun({ keptCourse: false }), 'course choice'],
    ['without a stored token: the login', () => earlierRun({ token: '' }), 'login screen'],
    ['without a kept user: the login', async () => {
      repository.token = 'tok';
    }, 'login screen'],
  ])('%s', async (_label, arrange, screenText) => {
    storage.exists.mockResolvedValue(true);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await act(arrange);
    repository.userReply = noReply;
    await start();
    await wait(NAME_PAUSE_MS);
    await screen.findByText(screenText);
    if (screenText !== 'login screen') {
      expect([auth.status, auth.user?.registro, auth.course?.codCurso]).toEqual([
        AuthStatus.login,
        '22104587',
        screenText === 'home screen' ? '35' : undefined,
      ]);
    }
    debug.mockRestore();
  });

  it('a reply that refuses the token still leads to the login', async () => {
    storage.exists.mockResolvedValue(true);
    await act(() => earlierRun());
    repository.userReply = () =>
      Promise.reject(new HttpError('Erro ao fazer autenticação. Token Signature could not be verified', 'rejectedToken', 200));
    await start();
    await wait(1);
    await screen.findByText('login screen');
    expect(auth.user).toBeUndefined();
  });
});

describe('a reload of the page', () => {
  const ana = new User({ nome: 'Ana Beatriz Moreira Santos', registro: '22104587' });
  const carlos = new User({ nome: 'Carlos Eduardo Lima Ferreira', registro: '23201719' });
  const course = new Course({ codFac: '1', codCurso: '35', dscCurso: 'Engenharia de Software', anoIngresso: '2022' });
  const subject = GradesAbsences.fromJson({ dsc_mat: 'Cálculo I', cod_materi: '101', media: '8.5', grades: [] });
  let kept: KeptReplies;

  /** An earlier run of the page: Ana signed in, chose her course and went from the home to `screens`. */
  async function earlierRun(screens: (() => void)[], { phone = false } = {}) {
    kept = new KeptReplies(new MemoryStorage());
    auth = new AuthController(repository, kept);
    pageStart = phone ? phoneStart : { keepsScreens: true, reloaded: () => false };
    repository.token = 'tok';
    repository.userReply = async () => ana;
    storage.exists.mockResolvedValue(true);
    await start();
    await wait(NAME_PAUSE_MS);
    await screen.findByText('course choice');
    await act(async () => {
      auth.setCourse(course);
      void AppNavigator.replace('/home');
    });
    for (const go of screens) await act(async () => go());
    await act(() => kept.settled());
    screen.unmount();
  }

  /** The page loaded again, over the same store, with the session's user request answering `user`. */
  async function reload(user: User, { reloaded = true, phone = false } = {}) {
    auth = new AuthController(repository, kept);
    pageStart = phone ? phoneStart : { keepsScreens: true, reloaded: () => reloaded };
    repository.userReply = async () => user;
    await start();
    await wait(NAME_PAUSE_MS);
  }

  const toSubject = [
    () => void AppNavigator.push('/grades_absences'),
    () => void AppNavigator.push('/grades_absences/course_subject', subject),
  ];

  it('returns the same student to the screen they were on, the screens below it as they were, with the course', async () => {
    await earlierRun(toSubject);
    await reload(ana);
    await screen.findByText('subject Cálculo I true');
    expect(stackNames()).toEqual(['/home', '/grades_absences', '/grades_absences/course_subject']);
    expect(auth.course?.toJson()).toEqual(course.toJson());
    const data = Modular.navigatorKey.getRootState()!.routes[2].params.args.data as GradesAbsences;
    expect(data.toJson()).toEqual(subject.toJson());
  });

  it('brings back the screens below a page pushed without a name (a notification), which cannot come back', async () => {
    await earlierRun([() => void AppNavigator.push('/profile'), () => void AppNavigator.pushPage(() => <Text>notification</Text>)]);
    await reload(ana);
    await screen.findByText('profile screen');
    expect(stackNames()).toEqual(['/home', '/profile']);
  });

  it.each<[string, (() => void)[], User, { reloaded?: boolean; phone?: boolean }]>([
    ['a start that is no reload', toSubject, ana, { reloaded: false }],
    ['a reload where another student’s session is stored', toSubject, carlos, {}],
    ['a reload on the course choice', [() => void AppNavigator.replace('/course_choose')], ana, {}],
    [
      'a reload on the course choice opened from the profile, over the home',
      [() => void AppNavigator.push('/profile'), () => void AppNavigator.replace('/course_choose')],
      ana,
      {},
    ],
    ['a phone’s start', toSubject, ana, { phone: true }],
  ])('%s opens the course choice, as any start', async (_label, screens, user, options) => {
    await earlierRun(screens, options);
    await reload(user, options);
    await screen.findByText('course choice');
    expect(stackNames()).toEqual(['/course_choose']);
  });

  it('kept screens that do not read back (a damaged entry) give the course choice', async () => {
    await earlierRun(toSubject);
    const index = JSON.parse((await kept['storage'].get('kept.index'))!) as string[];
    const key = index.find((held) => held.startsWith('kept.screens.'))!;
    await kept['storage'].put(key, 'not sealed');
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await reload(ana);
    await screen.findByText('course choice');
    expect(stackNames()).toEqual(['/course_choose']);
    debug.mockRestore();
  });
});
