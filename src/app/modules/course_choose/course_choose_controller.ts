import { action, flow } from 'mobx';

import { Modular } from '../../../modular/modular';
import { AppNavigator } from '../../routes';
import { AuthController } from '../../shared/auth/auth_controller';
import type { Course } from '../../shared/models/course';
import { notifyingBox } from '../../shared/store/notifying_box';
import { failureMessage } from '../../shared/utils/failure_message';
import { CourseParameterRequest } from './course_parameter_request';
import { CourseRepository } from './course_repository';

export enum CourseLoadingStatus {
  loading = 'loading',
  loaded = 'loaded',
}

/**
 * The progress of a course as an indicator fraction: "progresso_total" (a whole percentage, "0"
 * when absent) over 100. Text that is not a whole number gives 0; the indicators hold the result
 * to 0..1.
 */
export function courseProgress(course: Course): number {
  const text = (course.progressoTotal ?? '0').trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  return Number.parseInt(text, 10) / 100;
}

type Load = Generator<Promise<Course[] | undefined>, void, Course[] | undefined>;

/** The course choice: loads the student's courses and makes the chosen one the session's. */
export class CourseChooseController {
  private readonly coursesBox = notifyingBox<Course[]>([], 'courses');
  private readonly statusBox = notifyingBox(CourseLoadingStatus.loading, 'status');
  private readonly failureBox = notifyingBox<string | undefined>(undefined, 'failure');

  constructor(
    private readonly auth: AuthController = Modular.get(AuthController),
    private readonly repository: CourseRepository = Modular.get(CourseRepository),
  ) {
    // Started once the screen that looked the store up has rendered: without a student, `init`
    // navigates, which React does not allow during a render. A failure is published in `failure`.
    void Promise.resolve()
      .then(() => this.init())
      .catch(() => undefined);
  }

  get courses(): Course[] {
    return this.coursesBox.get();
  }

  /** `loading` until a load succeeds; a failed load leaves it there. */
  get status(): CourseLoadingStatus {
    return this.statusBox.get();
  }

  /** The message of the last load when it failed; cleared when a load starts. */
  get failure(): string | undefined {
    return this.failureBox.get();
  }

  private readonly initFlow = flow(function* init(this: CourseChooseController): Load {
    this.failureBox.set(undefined);
    try {
      yield this.getCourses();
    } catch (error) {
      this.failureBox.set(failureMessage(error));
      throw error;
    }
    this.statusBox.set(CourseLoadingStatus.loaded);
    if (this.courses.length === 1) this.setCourse(this.courses[0]);
  });

  /** Loads the courses (again, after a failure); rejects with the failure once it is published. */
  init(): Promise<void> {
    return this.initFlow();
  }

  private readonly getCoursesFlow = flow(function* getCourses(
    this: CourseChooseController,
  ): Generator<Promise<Course[]>, Course[] | undefined, Course[]> {
    const user = this.auth.user;
    if (!user) {
      void AppNavigator.replace('/login');
      return undefined;
    }
    const courses = yield this.repository.getCourses(new CourseParameterRequest(user.registro, user.cpf));
    this.coursesBox.set(courses);
    return courses;
  });

  /** The signed-in student's courses; without a student, the login instead. */
  getCourses(): Promise<Course[] | undefined> {
    return this.getCoursesFlow();
  }

  readonly setCourse = action('setCourse', (course: Course) => {
    this.auth.setCourse(course);
    void AppNavigator.replace('/home');
  });
}
