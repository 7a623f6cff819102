import type { Http } from '../../shared/http';
import { asJsonList, isJsonMap } from '../../shared/models/json_fields';
import { ProgressCourse } from '../../shared/models/progress_course';
import { ProfileRepository } from './profile_repository';

export class ProfileRepositoryImpl extends ProfileRepository {
  constructor(private readonly http: Http) {
    super();
  }

  /** GET "/student/progress"; "data" must be a list. */
  async getProgress(params: Record<string, string | undefined>): Promise<ProgressCourse[]> {
    const reply = await this.http.get('/student/progress', params);
    const data = isJsonMap(reply.data) ? reply.data.data : undefined;
    return ProgressCourse.fromJsonList(asJsonList(data, 'data')) ?? [];
  }
}
