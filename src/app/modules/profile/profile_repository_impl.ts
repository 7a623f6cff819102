import type { Http } from '../../shared/http';
import { asJsonList } from '../../shared/models/json_fields';
import { ProgressCourse } from '../../shared/models/progress_course';
import { replyData } from '../../shared/models/reply_data';
import { ProfileRepository } from './profile_repository';

export class ProfileRepositoryImpl extends ProfileRepository {
  constructor(private readonly http: Http) {
    super();
  }

  /** GET "/student/progress"; "data" must be a list. */
  async getProgress(params: Record<string, string | undefined>): Promise<ProgressCourse[]> {
    const reply = await this.http.get('/student/progress', params);
    return ProgressCourse.fromJsonList(asJsonList(replyData(reply), 'data')) ?? [];
  }
}
