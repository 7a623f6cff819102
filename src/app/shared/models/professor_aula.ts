import { asJsonMap, readText, type JsonMap } from './json_fields';

/** Each field with its JSON key, in the order of the record. */
const AULA_KEYS = [
  ['codFac', 'cod_fac'],
  ['codCurso', 'cod_curso'],
  ['serie', 'serie'],
  ['turma', 'turma'],
  ['anoLetivo', 'ano_letivo'],
  ['semestre', 'semestre'],
  ['codMateri', 'cod_materi'],
  ['registro', 'registro'],
  ['codRecurs', 'cod_recurs'],
  ['data', 'data'],
  ['diaSemana', 'dia_semana'],
  ['codSequen', 'cod_sequen'],
  ['horaInici', 'hora_inici'],
  ['horaTermi', 'hora_termi'],
  ['dscMat', 'dsc_mat'],
  ['dscCurso', 'dsc_curso'],
  ['local', 'local'],
] as const;

type AulaField = (typeof AULA_KEYS)[number][0];
export type ProfessorAulaFields = Partial<Record<AulaField, string>>;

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
    const map = asJsonMap(json, path);
    const fields: ProfessorAulaFields = {};
    for (const [field, key] of AULA_KEYS) fields[field] = readText(map, key, `${path}.${key}`);
    return new ProfessorAula(fields);
  }

  /** The seventeen keys in the record's order. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [field, key] of AULA_KEYS) json[key] = this[field] ?? null;
    return json;
  }
}
