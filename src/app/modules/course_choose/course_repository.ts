import type { Course } from '../../shared/models/course';
import type { CourseParameterRequest } from './course_parameter_request';

/** The student's courses. */
export abstract class CourseRepository {
  abstract getCourses(request: CourseParameterRequest): Promise<Course[]>;
}
