import type { Course } from '../../../shared/models/course';
import type { User } from '../../../shared/models/user';
import { AppException } from '../../../shared/utils/string_utils';

/**
 * The course's distance-learning identifier as query text. The API sends it as any JSON value
 * (the demo courses have 0, 2 and null): a text stays as it is, a number is sent as its digits,
 * null or absence is no value; anything else is refused rather than sent as "[object Object]".
 */
function identifierText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new AppException('Dados em formato inesperado: "curso.cod_ident_ead" deveria ser texto ou número.');
}

/** The query of the grades-and-absences request. */
export class ParamRequest {
  constructor(
    readonly codFac: string | undefined,
    readonly codCurso: string | undefined,
    readonly anoIngresso: string | undefined,
    readonly ra: string | undefined,
    readonly codIdentEad: string | undefined,
  ) {}

  /** From the selected course, with the signed-in user's `registro` as "ra" (never the course's own "ra"). */
  static of(course: Course, user: User): ParamRequest {
    return new ParamRequest(course.codFac, course.codCurso, course.anoIngresso, user.registro, identifierText(course.codIdentEad));
  }

  /** Every key in this order, also those without value (sent as a bare key). */
  toMap(): Record<string, string | undefined> {
    return {
      anoIngresso: this.anoIngresso,
      codCurso: this.codCurso,
      codFac: this.codFac,
      ra: this.ra,
      codIdentEad: this.codIdentEad,
    };
  }
}
