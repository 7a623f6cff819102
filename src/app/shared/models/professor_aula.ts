import type { JsonMap } from './json_fields';
import { jsonRecord, text, type RecordValues } from './json_record';

/** The keys of a professor's class, in the record's order. */
const AULA = jsonRecord({
  codFac: text('cod_fac'),
  codCurso: text('cod_curso'),
  serie: text('serie'),
  turma: text('turma'),
  anoLetivo: text('ano_letivo'),
  semestre: text('semestre'),
  codMateri: text('cod_materi'),
  registro: text('registro'),
  codRecurs: text('cod_recurs'),
  data: text('data'),
  diaSemana: text('dia_semana'),
  codSequen: text('cod_sequen'),
  horaInici: text('hora_inici'),
  horaTermi: text('hora_termi'),
  dscMat: text('dsc_mat'),
  dscCurso: text('dsc_curso'),
  local: text('local'),
});

export type ProfessorAulaFields = Partial<RecordValues<typeof AULA.fields>>;

/** One class that a professor is to teach. */
export class ProfessorAula implements ProfessorAulaFields {
  readonly codFac?: string;
  readonly codCurso?: string;
  readonly serie?: string;
  readonly turma?: string;
  readonly anoLetivo?: string;
  readonly semestre?: string;
  readonly codMateri?: string;
  readonly registro?: string;
  readonly codRecurs?: string;
  readonly data?: string;
  readonly diaSemana?: string;
  readonly codSequen?: string;
  readonly horaInici?: string;
  readonly horaTermi?: string;
  readonly dscMat?: string;
  readonly dscCurso?: string;
  readonly local?: string;

  constructor(fields: ProfessorAulaFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'aula'): ProfessorAula {
    return new ProfessorAula(AULA.read(json, path));
  }

  /** The seventeen keys in the record's order. */
  toJson(): JsonMap {
    return AULA.write(this);
  }
}
