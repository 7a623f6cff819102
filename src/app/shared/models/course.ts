import { anyJson, bool, jsonRecord, text, type RecordValues } from './json_record';
import type { JsonMap } from './json_fields';

/** The keys of a course in the record's order: `fromJson` reads and `toJson` writes them so. */
const COURSE = jsonRecord({
  sistemaAluno: text('sistema_aluno'),
  sistemaAlunoPrazo: text('sistema_aluno_prazo'),
  sistemaEgresso: text('sistema_egresso'),
  codFac: text('cod_fac'),
  codCurso: text('cod_curso'),
  cursoEad: text('curso_ead'),
  dscCurso: text('dsc_curso'),
  dscCursoRes: text('dsc_curso_res'),
  tipRematr: text('tip_rematr'),
  dscHistorico: text('dsc_historico'),
  anoIngresso: text('ano_ingresso'),
  ra: text('ra'),
  serie: text('serie'),
  turma: text('turma'),
  codIdentEad: anyJson('cod_ident_ead'),
  gradeCorrente: text('grade_corrente'),
  cic: text('cic'),
  cpf: text('cpf'),
  codEspCurso: text('cod_esp_curso'),
  tipEspCurso: text('tip_esp_curso'),
  strictoSensu: text('stricto_sensu'),
  codStatus: text('cod_status'),
  dscStatus: text('dsc_status'),
  primeiroAcesso: text('primeiro_acesso'),
  disciplinasAva: text('disciplinas_ava'),
  idCursoBase: anyJson('id_curso_base'),
  anoLetivoCor: text('ano_letivo_cor'),
  semestreCor: text('semestre_cor'),
  progressoTotal: text('progresso_total'),
  hasMessageRequiredNotRead: bool('hasMessageRequiredNotRead'),
});

/** The fields of a course; every one may be without value. */
export type CourseFields = Partial<RecordValues<typeof COURSE.fields>>;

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
  /** Any JSON value, kept as the server sent it. */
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
  /** Any JSON value, kept as the server sent it. */
  readonly idCursoBase?: unknown;
  readonly anoLetivoCor?: string;
  readonly semestreCor?: string;
  /** Progress in percent, a whole number as text. */
  readonly progressoTotal?: string;
  readonly hasMessageRequiredNotRead?: boolean;

  constructor(fields: CourseFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'curso'): Course {
    return new Course(COURSE.read(json, path));
  }

  /** Given no list, no list; otherwise the courses in the order of the input. */
  static fromJsonList(list: unknown): Course[] | undefined {
    return COURSE.readList(list, 'cursos', (fields) => new Course(fields));
  }

  /** The 30 keys in the record's order, each value as it is. */
  toJson(): JsonMap {
    return COURSE.write(this);
  }
}
