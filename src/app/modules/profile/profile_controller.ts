import { flow, runInAction } from 'mobx';

import { Modular } from '../../../modular/modular';
import { AuthController } from '../../shared/auth/auth_controller';
import type { Course } from '../../shared/models/course';
import type { ProgressCourse } from '../../shared/models/progress_course';
import type { User } from '../../shared/models/user';
import { notifyingBox } from '../../shared/store/notifying_box';
import { ProfileRepository } from './profile_repository';

/** The profile: the progress items of the selected course, and the sign-out. */
export class ProfileController {
  readonly user: User | undefined;
  readonly course: Course | undefined;

  private readonly progressCourseBox = notifyingBox<ProgressCourse[] | undefined>(undefined, 'progressCourse');
  private readonly isLoadingBox = notifyingBox(false, 'isLoading');

  constructor(
    private readonly repository: ProfileRepository = Modular.get(ProfileRepository),
    private readonly auth: AuthController = Modular.get(AuthController),
    private readonly navigation: { pushNamedAndRemoveUntil(name: string, until: string | null): unknown } = Modular,
  ) {
    this.user = auth.user;
    this.course = auth.course;
    // Nobody awaits the load: a failure leaves `isLoading` set and is only logged.
    this.init().catch((error: unknown) => console.debug(`[profile] progress load failed: ${String(error)}`));
  }

  get progressCourse(): ProgressCourse[] | undefined {
    return this.progressCourseBox.get();
  }

  get isLoading(): boolean {
    return this.isLoadingBox.get();
  }

  async init(): Promise<void> {
    runInAction(() => this.isLoadingBox.set(true));
    const progress = await this.repository.getProgress({
      codFac: this.course?.codFac,
      codCurso: this.course?.codCurso,
      anoIngresso: this.course?.anoIngresso,
      ra: this.user?.registro,
    });
    runInAction(() => {
      this.progressCourseBox.set(progress);
      this.isLoadingBox.set(false);
    });
  }

  private readonly logoffFlow = flow(function* logoff(this: ProfileController): Generator<Promise<void>, void, void> {
    // The login becomes the only route, so the back button cannot return to the home.
    void this.navigation.pushNamedAndRemoveUntil('/login', null);
    yield this.auth.logout();
  });

  /** Opens the login with nothing beneath it, then signs out. */
  logoff(): Promise<void> {
    return this.logoffFlow();
  }
}
