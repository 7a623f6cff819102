import { asJsonList, asJsonMap, readBool, readText, type JsonMap } from './json_fields';

/** The fields of a course; every one may be without value. */
export interface CourseFields {
  sistemaAluno?: string;
  sistemaAlunoPrazo?: string;
  sistemaEgresso?: string;
  codFac?: string;
  codCurso?: string;
  cursoEad?: string;
  dscCurso?: string;
  dscCursoRes?: string;
  tipRematr?: string;
  dscHistorico?: string;
  anoIngresso?: string;
  ra?: string;
  serie?: string;
  turma?: string;
  /** Any JSON value, kept as the server sent it. */
  codIdentEad?: unknown;
  gradeCorrente?: string;
  cic?: string;
  cpf?: string;
  codEspCurso?: string;
  tipEspCurso?: string;
  strictoSensu?: string;
  codStatus?: string;
  dscStatus?: string;
  primeiroAcesso?: string;
  disciplinasAva?: string;
  /** Any JSON value, kept as the server sent it. */
  idCursoBase?: unknown;
  anoLetivoCor?: string;
  semestreCor?: string;
  /** Progress in percent, a whole number as text. */
  progressoTotal?: string;
  hasMessageRequiredNotRead?: boolean;
}

/** Each field with its JSON key and kind, in the order of the record. */
const COURSE_KEYS: readonly [keyof CourseFields, string, 'text' | 'bool' | 'any'][] = [
  ['sistemaAluno', 'sistema_aluno', 'text'],
  ['sistemaAlunoPrazo', 'sistema_aluno_prazo', 'text'],
  ['sistemaEgresso', 'sistema_egresso', 'text'],
  ['codFac', 'cod_fac', 'text'],
  ['codCurso', 'cod_curso', 'text'],
  ['cursoEad', 'curso_ead', 'text'],
  ['dscCurso', 'dsc_curso', 'text'],
  ['dscCursoRes', 'dsc_curso_res', 'text'],
  ['tipRematr', 'tip_rematr', 'text'],
  ['dscHistorico', 'dsc_historico', 'text'],
  ['anoIngresso', 'ano_ingresso', 'text'],
  ['ra', 'ra', 'text'],
  ['serie', 'serie', 'text'],
  ['turma', 'turma', 'text'],
  ['codIdentEad', 'cod_ident_ead', 'any'],
  ['gradeCorrente', 'grade_corrente', 'text'],
  ['cic', 'cic', 'text'],
  ['cpf', 'cpf', 'text'],
  ['codEspCurso', 'cod_esp_curso', 'text'],
  ['tipEspCurso', 'tip_esp_curso', 'text'],
  ['strictoSensu', 'stricto_sensu', 'text'],
  ['codStatus', 'cod_status', 'text'],
  ['dscStatus', 'dsc_status', 'text'],
  ['primeiroAcesso', 'primeiro_acesso', 'text'],
  ['disciplinasAva', 'disciplinas_ava', 'text'],
  ['idCursoBase', 'id_curso_base', 'any'],
  ['anoLetivoCor', 'ano_letivo_cor', 'text'],
  ['semestreCor', 'semestre_cor', 'text'],
  ['progressoTotal', 'progresso_total', 'text'],
  ['hasMessageRequiredNotRead', 'hasMessageRequiredNotRead', 'bool'],
];

/** One course in which the student is enrolled. */
export class Course implements CourseFields {
  readonly sistemaAluno?: string;
  readonly sistemaAlunoPrazo?: string;
  readonly sistemaEgresso?: string;
  readonly codFac?: string;
  readonly codCurso?: string;
  readonly cursoEad?: string;
  readonly dscCurso?: string;
  readonly dscCursoRes?: string;
  readonly tipRematr?: string;
  readonly dscHistorico?: string;
  readonly anoIngresso?: string;
  readonly ra?: string;
  readonly serie?: string;
  readonly turma?: string;
  readonly codIdentEad?: unknown;
  readonly gradeCorrente?: string;
  readonly cic?: string;
  readonly cpf?: string;
  readonly codEspCurso?: string;
  readonly tipEspCurso?: string;
  readonly strictoSensu?: string;
  readonly codStatus?: string;
  readonly dscStatus?: string;
  readonly primeiroAcesso?: string;
  readonly disciplinasAva?: string;
  readonly idCursoBase?: unknown;
  readonly anoLetivoCor?: string;
  readonly semestreCor?: string;
  readonly progressoTotal?: string;
  readonly hasMessageRequiredNotRead?: boolean;

  constructor(fields: CourseFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'curso'): Course {
    const map = asJsonMap(json, path);
    const fields: Record<string, unknown> = {};
    for (const [field, key, kind] of COURSE_KEYS) {
      const at = `${path}.${key}`;
      if (kind === 'text') fields[field] = readText(map, key, at);
      else if (kind === 'bool') fields[field] = readBool(map, key, at);
      else fields[field] = map[key] ?? undefined;
    }
    return new Course(fields as CourseFields);
  }

  /** Given no list, no list; otherwise the courses in the order of the input. */
  static fromJsonList(list: unknown): Course[] | undefined {
    if (list === undefined || list === null) return undefined;
    return asJsonList(list, 'cursos').map((item, index) => Course.fromJson(item, `cursos[${index}]`));
  }

  /** The 30 keys in the record's order, each value as it is. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [field, key] of COURSE_KEYS) json[key] = this[field] ?? null;
    return json;
  }
}
