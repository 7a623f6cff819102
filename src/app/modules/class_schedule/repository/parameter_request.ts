/** The query of one class schedule request. */
export class ParameterRequest {
  constructor(
    readonly semestre: string | undefined,
    readonly anoLetivo: string | undefined,
    readonly anoIngresso: string | undefined,
    readonly codCurso: string | undefined,
    readonly codFac: string | undefined,
    /** The requested date as "d-MM-y" (5-03-2021). */
    readonly dataAula: string | undefined,
    readonly ra: string | undefined,
  ) {}

  /** Every key in this order, also those without value (sent as a bare key). */
  toMap(): Record<string, string | undefined> {
    return {
      semestre: this.semestre,
      anoLetivo: this.anoLetivo,
      anoIngresso: this.anoIngresso,
      codCurso: this.codCurso,
      codFac: this.codFac,
      dataAula: this.dataAula,
      ra: this.ra,
    };
  }
}
