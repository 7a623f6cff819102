import type { JsonMap } from '../../../shared/models/json_fields';
import { jsonRecord, recordList, text, type RecordValues } from '../../../shared/models/json_record';
import { Absences } from './absences';
import { Grades } from './grades';

const KEYS = jsonRecord({
  anoLetivo: text('ano_letivo'),
  semestre: text('semestre'),
  codMateri: text('cod_materi'),
  dscMat: text('dsc_mat'),
  textoRe: text('texto_re'),
  textoOptativa: text('texto_optativa'),
  media: text('media'),
  faltas: text('faltas'),
  limiteFaltas: text('limite_faltas'),
  codStatus: text('cod_status'),
  dscStatus: text('dsc_status'),
  idNucleo: text('id_nucleo'),
  dscNucleo: text('dsc_nucleo'),
  nota1: text('nota_1'),
  nota2: text('nota_2'),
  notaSpa: text('nota_spa'),
  notaRe01: text('nota_re_01'),
  notaRe02: text('nota_re_02'),
  idFormNota: text('id_form_nota'),
  absences: recordList('absences', Absences.fromJson),
  grades: recordList('grades', Grades.fromJson),
});

export type GradesAbsencesFields = Partial<RecordValues<typeof KEYS.fields>>;

/** One subject in one school year or semester: its average, absences, status and grades. */
export class GradesAbsences {
  readonly anoLetivo?: string;
  readonly semestre?: string;
  readonly codMateri?: string;
  /** Subject name: the title of its card and of its detail screen. */
  readonly dscMat?: string;
  readonly textoRe?: string;
  readonly textoOptativa?: string;
  /** The average, a decimal text from 0 to 10. */
  readonly media?: string;
  /** Number of absences, a whole number as text. */
  readonly faltas?: string;
  readonly limiteFaltas?: string;
  /** Status code; the store maps it to a colour. */
  readonly codStatus?: string;
  /** Status text, shown after "Você está ". */
  readonly dscStatus?: string;
  readonly idNucleo?: string;
  readonly dscNucleo?: string;
  readonly nota1?: string;
  readonly nota2?: string;
  readonly notaSpa?: string;
  readonly notaRe01?: string;
  readonly notaRe02?: string;
  /** Present: the subject is graded by its `grades` items instead of the five fixed grades. */
  readonly idFormNota?: string;
  /** The days with absences; absent when the reply has none (not an empty list). */
  readonly absences?: Absences[];
  /** The grade items of a subject graded by formula. */
  readonly grades?: Grades[];

  constructor(fields: GradesAbsencesFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'disciplina'): GradesAbsences {
    return new GradesAbsences(KEYS.read(json, path));
  }

  toJson(): JsonMap {
    return KEYS.write(this);
  }
}
