import { flow } from 'mobx';

import { Modular } from '../../../modular/modular';
import { AppNavigator } from '../../routes';
import { AuthController } from '../../shared/auth/auth_controller';
import type { Course } from '../../shared/models/course';
import type { ProgressCourse } from '../../shared/models/progress_course';
import type { User } from '../../shared/models/user';
import { notifyingBox } from '../../shared/store/notifying_box';
import { failureMessage } from '../../shared/utils/failure_message';
import { ProfileRepository } from './profile_repository';

/** How the profile leaves for the login. */
export interface ProfileNavigation {
  pushAndRemoveUntil(name: '/login', until: null): unknown;
}

type Load = Generator<Promise<ProgressCourse[]>, void, ProgressCourse[]>;

/** The profile: the progress items of the selected course, and the sign-out. */
export class ProfileController {
  readonly user: User | undefined;
  readonly course: Course | undefined;

  private readonly progressCourseBox = notifyingBox<ProgressCourse[] | undefined>(undefined, 'progressCourse');
  private readonly isLoadingBox = notifyingBox(false, 'isLoading');
  private readonly failureBox = notifyingBox<string | undefined>(undefined, 'failure');

  constructor(
    private readonly repository: ProfileRepository = Modular.get(ProfileRepository),
    private readonly auth: AuthController = Modular.get(AuthController),
    private readonly navigation: ProfileNavigation = AppNavigator,
  ) {
    this.user = auth.user;
    this.course = auth.course;
    // Nobody awaits the first load: a failure leaves `isLoading` set and is published in `failure`.
    this.init().catch(() => undefined);
  }

  get progressCourse(): ProgressCourse[] | undefined {
    return this.progressCourseBox.get();
  }

  get isLoading(): boolean {
    return this.isLoadingBox.get();
  }

  /** The message of the last load when it failed; cleared when a load starts. */
  get failure(): string | undefined {
    return this.failureBox.get();
  }

  private readonly initFlow = flow(function* init(this: ProfileController): Load {
    this.failureBox.set(undefined);
    this.isLoadingBox.set(true);
    try {
      const progress = yield this.repository.getProgress({
        codFac: this.course?.codFac,
        codCurso: this.course?.codCurso,
        anoIngresso: this.course?.anoIngresso,
        ra: this.user?.registro,
      });
      this.progressCourseBox.set(progress);
      this.isLoadingBox.set(false);
    } catch (error) {
      this.failureBox.set(failureMessage(error));
      throw error;
    }
  });

  /** Loads the progress items (again, after a failure); rejects with the failure once it is published. */
  init(): Promise<void> {
    return this.initFlow();
  }

  private readonly logoffFlow = flow(function* logoff(this: ProfileController): Generator<Promise<void>, void, void> {
    // The login becomes the only route, so the back button cannot return to the home.
    void this.navigation.pushAndRemoveUntil('/login', null);
    yield this.auth.logout();
  });

  /** Opens the login with nothing beneath it, then signs out. */
  logoff(): Promise<void> {
    return this.logoffFlow();
  }
}
