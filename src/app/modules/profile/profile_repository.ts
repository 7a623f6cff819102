import type { ProgressCourse } from '../../shared/models/progress_course';

/** The progress items of a course. */
export abstract class ProfileRepository {
  abstract getProgress(params: Record<string, string | undefined>): Promise<ProgressCourse[]>;
}
