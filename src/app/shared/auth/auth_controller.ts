import { action, flow } from 'mobx';

import { Modular } from '../../../modular/modular';
import type { Course } from '../models/course';
import type { User } from '../models/user';
import { notifyingBox } from '../store/notifying_box';
import { AuthStatus } from './auth_status';
import { IAuthRepository } from './repositories/i_auth_repository';

/** The app-wide session: who is signed in and which course was chosen. */
export class AuthController {
  /** The push-messaging registration token, sent with the login and user requests. */
  tokenFirebase?: string;

  private readonly statusBox = notifyingBox<AuthStatus>(AuthStatus.loading, 'status');
  private readonly userBox = notifyingBox<User | undefined>(undefined, 'user');
  private readonly courseBox = notifyingBox<Course | undefined>(undefined, 'course');

  constructor(private readonly repository: IAuthRepository = Modular.get(IAuthRepository)) {}

  get status(): AuthStatus {
    return this.statusBox.get();
  }

  get user(): User | undefined {
    return this.userBox.get();
  }

  get course(): Course | undefined {
    return this.courseBox.get();
  }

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
  });

  private readonly clearUser = action('clearUser', () => {
    this.userBox.set(undefined);
  });

  private readonly loginFlow = flow(function* login(
    this: AuthController,
    user: string,
    password: string,
  ): Generator<Promise<User>, void, User> {
    const signedIn = yield this.repository.login(user, password, this.tokenFirebase);
    // The status stays as it is: the login screen moves on by itself.
    this.userBox.set(signedIn);
  });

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
    return user;
  }
}
