import { flow } from 'mobx';

import { Modular } from '../../../modular/modular';
import { AppNavigator } from '../../routes';
import { AuthController } from '../../shared/auth/auth_controller';
import { signOut, type SignOutNavigation } from '../../shared/auth/sign_out';
import type { Course } from '../../shared/models/course';
import { ProgressCourse } from '../../shared/models/progress_course';
import type { User } from '../../shared/models/user';
import { KeptLoader, recordList, type Stale } from '../../shared/kept/kept_loader';
import { notifyingBox } from '../../shared/store/notifying_box';
import { ProfileRepository } from './profile_repository';

/** How the profile leaves for the login. */
export type ProfileNavigation = SignOutNavigation;

const KEPT_PROGRESS = recordList('progress', (list) => ProgressCourse.fromJsonList(list));

type Load = Generator<Promise<unknown>, void, unknown>;

/** The profile: the progress items of the selected course, and the sign-out. */
export class ProfileController {
  readonly user: User | undefined;
  readonly course: Course | undefined;

  private readonly progressCourseBox = notifyingBox<ProgressCourse[] | undefined>(undefined, 'progressCourse');
  private readonly isLoadingBox = notifyingBox(false, 'isLoading');
  private readonly failureBox = notifyingBox<string | undefined>(undefined, 'failure');
  private readonly kept: KeptLoader<ProgressCourse[]>;

  constructor(
    private readonly repository: ProfileRepository = Modular.get(ProfileRepository),
    private readonly auth: AuthController = Modular.get(AuthController),
    private readonly navigation: ProfileNavigation = AppNavigator,
  ) {
    this.user = auth.user;
    this.course = auth.course;
    this.kept = new KeptLoader(auth, KEPT_PROGRESS);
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

  /** Since when the items shown are a kept reply, after the fresh fetch failed. */
  get stale(): Stale | undefined {
    return this.kept.stale;
  }

  private readonly initFlow = flow(function* init(this: ProfileController): Load {
    yield* this.kept.load(
      () =>
        this.repository.getProgress({
          codFac: this.course?.codFac,
          codCurso: this.course?.codCurso,
          anoIngresso: this.course?.anoIngresso,
          ra: this.user?.registro,
        }),
      {
        isLoading: this.isLoadingBox,
        failure: this.failureBox,
        publish: (progress) => this.progressCourseBox.set(progress),
      },
    );
  });

  /** Loads the progress items (again, after a failure); rejects with the failure once it is published. */
  init(): Promise<void> {
    return this.initFlow();
  }

  private readonly logoffFlow = flow(function* logoff(this: ProfileController): Generator<Promise<void>, void, void> {
    yield signOut(this.auth, this.navigation);
  });

  /** Opens the login with nothing beneath it, then signs out. */
  logoff(): Promise<void> {
    return this.logoffFlow();
  }
}
