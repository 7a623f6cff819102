import { action, flow } from 'mobx';

import { Modular } from '../../../modular/modular';
import { AppNavigator } from '../../routes';
import { AuthController } from '../../shared/auth/auth_controller';
import type { Course } from '../../shared/models/course';
import { notifyingBox } from '../../shared/store/notifying_box';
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

/** The course choice: loads the student's courses and makes the chosen one the session's. */
export class CourseChooseController {
  private readonly coursesBox = notifyingBox<Course[]>([], 'courses');
  private readonly statusBox = notifyingBox(CourseLoadingStatus.loading, 'status');

  constructor(
    private readonly auth: AuthController = Modular.get(AuthController),
    private readonly repository: CourseRepository = Modular.get(CourseRepository),
  ) {
    // Started once the screen that looked the store up has rendered: without a student, `init`
    // navigates, which React does not allow during a render. A failed load is not handled here:
    // the screen stays on its loading view.
    void Promise.resolve()
      .then(() => this.init())
      .catch((error: unknown) => console.debug('Could not load the courses:', String(error)));
  }

  get courses(): Course[] {
    return this.coursesBox.get();
  }

  get status(): CourseLoadingStatus {
    return this.statusBox.get();
  }

  private readonly initFlow = flow(function* init(this: CourseChooseController): Generator<Promise<unknown>, void, unknown> {
    yield this.getCourses();
    this.statusBox.set(CourseLoadingStatus.loaded);
    if (this.courses.length === 1) this.setCourse(this.courses[0]);
  });

  init(): Promise<void> {
    return this.initFlow();
  }

  /** The signed-in student's courses; without a student, the login instead. */
  async getCourses(): Promise<Course[] | undefined> {
    const user = this.auth.user;
    if (!user) {
      void AppNavigator.replace('/login');
      return undefined;
    }
    const courses = await this.repository.getCourses(new CourseParameterRequest(user.registro, user.cpf));
    this.setCourses(courses);
    return courses;
  }

  private readonly setCourses = action('setCourses', (courses: Course[]) => {
    this.coursesBox.set(courses);
  });

  readonly setCourse = action('setCourse', (course: Course) => {
    this.auth.setCourse(course);
    void AppNavigator.replace('/home');
  });
}
