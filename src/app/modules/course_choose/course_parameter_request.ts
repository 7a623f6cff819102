/** The query of the course request. */
export class CourseParameterRequest {
  constructor(
    readonly ra?: string,
    readonly cpf?: string,
    readonly codCurso?: string,
    readonly codFac?: string,
    readonly anoIngresso?: string,
  ) {}

  /** Every key in the query's order; a key without value is sent bare. */
  toMap(): Record<string, string | undefined> {
    return {
      anoIngresso: this.anoIngresso,
      codCurso: this.codCurso,
      codFac: this.codFac,
      cpf: this.cpf,
      ra: this.ra,
    };
  }
}
