import type { Http } from '../../shared/http';
import { Course } from '../../shared/models/course';
import { replyData } from '../../shared/models/reply_data';
import { AppException } from '../../shared/utils/string_utils';
import type { CourseParameterRequest } from './course_parameter_request';
import { CourseRepository } from './course_repository';

export const COURSES_NOT_A_LIST = 'O servidor não enviou a lista de cursos.';

export class CourseRepositoryImpl extends CourseRepository {
  constructor(private readonly client: Http) {
    super();
  }

  /** GET "/courses"; the reply's "data" must be a list of courses. */
  async getCourses(request: CourseParameterRequest): Promise<Course[]> {
    const reply = await this.client.get('/courses', request.toMap());
    const data = replyData(reply);
    if (!Array.isArray(data)) throw new AppException(COURSES_NOT_A_LIST);
    return Course.fromJsonList(data) ?? [];
  }
}
