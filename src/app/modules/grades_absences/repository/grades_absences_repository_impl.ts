import type { Http } from '../../../shared/http';
import { replyData } from '../../../shared/models/reply_data';
import { SchoolYear } from '../model/school_year';
import { GradesAbsencesRepository } from './grades_absences_repository';
import type { ParamRequest } from './param_request';

export class GradesAbsencesRepositoryImpl extends GradesAbsencesRepository {
  constructor(private readonly http: Http) {
    super();
  }

  /** GET "/gradeAbsence"; "data" must be a list or null, and one bad element fails the whole reply. */
  async getSchoolYear(param: ParamRequest): Promise<SchoolYear[] | undefined> {
    const reply = await this.http.get('/gradeAbsence', param.toMap());
    return SchoolYear.fromJsonList(replyData(reply));
  }
}
