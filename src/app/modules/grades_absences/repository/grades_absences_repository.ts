import type { SchoolYear } from '../model/school_year';
import type { ParamRequest } from './param_request';

/** The student's whole record of grades and absences for one course. */
export abstract class GradesAbsencesRepository {
  /** The school years in reply order; none when the reply's "data" is null. */
  abstract getSchoolYear(param: ParamRequest): Promise<SchoolYear[] | undefined>;
}
