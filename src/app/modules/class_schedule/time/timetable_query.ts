import type { Course } from '../../../shared/models/course';
import type { User } from '../../../shared/models/user';

/** The week's query, in the server's key order. */
export function timetableQuery(course: Course | undefined, user: User | undefined): Record<string, string | undefined> {
  return {
    semestre: course?.semestreCor,
    anoLetivo: course?.anoLetivoCor,
    anoIngresso: course?.anoIngresso,
    codCurso: course?.codCurso,
    codFac: course?.codFac,
    ra: user?.registro,
  };
}
