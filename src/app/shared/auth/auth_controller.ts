import { action, flow } from 'mobx';

import { Modular } from '../../../modular/modular';
import { AppNavigator } from '../../routes';
import { KeptReplies, type KeptKind } from '../kept/kept_replies';
import { Course } from '../models/course';
import { User } from '../models/user';
import { notifyingBox } from '../store/notifying_box';
import { AuthStatus } from './auth_status';
import { IAuthRepository } from './repositories/i_auth_repository';

/** The signed-in user, kept for a start without network. */
const KEPT_USER: KeptKind<User> = {
  screen: 'user',
  slots: 1,
  // The reply's own shape: the user's keys under "data" → "user", the session's under "data".
  // The server's access id names a session of its own: it is not kept.
  encode: (user) => {
    const { accessId, ...fields } = user.toJson();
    void accessId;
    return { isSuccess: true, data: { ...fields, user: fields } };
  },
  decode: (json) => User.fromJson(json),
};

/** The course last chosen, per student. */
const KEPT_COURSE: KeptKind<Course> = {
  screen: 'course',
  slots: 1,
  encode: (course) => course.toJson(),
  decode: (json) => Course.fromJson(json),
};

/** The app-wide session: who is signed in and which course was chosen. */
export class AuthController {
  /** The push-messaging registration token, sent with the login and user requests. */
  tokenFirebase?: string;

  private readonly statusBox = notifyingBox<AuthStatus>(AuthStatus.loading, 'status');
  private readonly userBox = notifyingBox<User | undefined>(undefined, 'user');
  private readonly courseBox = notifyingBox<Course | undefined>(undefined, 'course');
  private readonly sessionEndedBox = notifyingBox(false, 'sessionEnded');

  /**
   * @param kept where the data screens keep their last replies; without it (a test of one screen)
   * nothing is kept.
   */
  constructor(
    private readonly repository: IAuthRepository = Modular.get(IAuthRepository),
    readonly kept?: KeptReplies,
  ) {}

  get status(): AuthStatus {
    return this.statusBox.get();
  }

  get user(): User | undefined {
    return this.userBox.get();
  }

  get course(): Course | undefined {
    return this.courseBox.get();
  }

  /** True once the server refused the session, until the next sign-in: the login says so. */
  get sessionEnded(): boolean {
    return this.sessionEndedBox.get();
  }

  /**
   * The server refused the session's token: the session ends at once wherever the student is,
   * its fields cleared and the login the only screen (the repository removes the token and the
   * kept data). The other refused replies of the same session change nothing more.
   */
  readonly endRefusedSession = action('endRefusedSession', () => {
    if (this.sessionEndedBox.get()) return;
    this.sessionEndedBox.set(true);
    this.courseBox.set(undefined);
    this.userBox.set(undefined);
    this.statusBox.set(AuthStatus.logoff);
    void AppNavigator.pushAndRemoveUntil('/login', null);
  });

  /** Sets the status; the login screen sets `error` after a failed attempt. */
  readonly setStatus = action('setStatus', (status: AuthStatus) => {
    this.statusBox.set(status);
  });

  readonly setUser = action('setUser', (user: User | undefined) => {
    this.userBox.set(user);
    this.statusBox.set(user === undefined ? AuthStatus.logoff : AuthStatus.login);
  });

  readonly setCourse = action('setCourse', (course: Course | undefined) => {
    this.courseBox.set(course);
    const registro = this.user?.registro;
    if (course && registro) void this.kept?.keep(KEPT_COURSE, registro, course);
  });

  private readonly clearUser = action('clearUser', () => {
    this.userBox.set(undefined);
  });

  private readonly loginFlow = flow(function* login(
    this: AuthController,
    user: string,
    password: string,
  ): Generator<Promise<unknown>, void, unknown> {
    const signedIn = (yield this.repository.login(user, password, this.tokenFirebase)) as User;
    // The status stays as it is: the login screen moves on by itself.
    this.userBox.set(signedIn);
    this.sessionEndedBox.set(false);
    yield this.keepUser(signedIn);
  });

  /**
   * Keeps the user for a start without network. The replies kept for another student are erased
   * first, and their reads wait for that.
   */
  private async keepUser(user: User): Promise<void> {
    const kept = this.kept;
    if (!kept) return;
    const held = await kept.read(KEPT_USER, '');
    if (held && held.value.registro !== user.registro) await kept.eraseAll();
    await kept.keep(KEPT_USER, '', user);
  }

  /**
   * Signs the kept user in again, with the course kept for them, when the server cannot be
   * reached at start-up. Gives the user, or undefined when no session token is stored or no user
   * is kept.
   */
  async resumeKept(): Promise<User | undefined> {
    if (!this.kept || (await this.repository.getToken()) === '') return undefined;
    const user = (await this.kept?.read(KEPT_USER, ''))?.value;
    if (!user?.registro) return undefined;
    const course = (await this.kept?.read(KEPT_COURSE, user.registro))?.value;
    this.setUser(user);
    if (course) this.courseBox.set(course);
    return user;
  }

  /** Signs in and sets `user`; fails with the repository's error, leaving every field as it was. */
  login(user: string, password: string): Promise<void> {
    return this.loginFlow(user, password);
  }

  /** Clears the course, the user and the status one after another, then removes the stored token. */
  logout(): Promise<void> {
    this.setCourse(undefined);
    this.clearUser();
    this.setStatus(AuthStatus.logoff);
    return this.repository.logout();
  }

  /** The user of the stored token, which then becomes the session's user. */
  async fetchUserAuth(): Promise<User> {
    const user = await this.repository.getUser(this.tokenFirebase);
    this.setUser(user);
    this.sessionEndedBox.set(false);
    await this.keepUser(user);
    return user;
  }
}
