import type { JsonMap } from '../../../shared/models/json_fields';
import { jsonRecord, recordList, text, type RecordValues } from '../../../shared/models/json_record';
import { GradesAbsences } from './grades_absences';

const KEYS = jsonRecord({
  anoLetivo: text('ano_letivo'),
  semestre: text('semestre'),
  flgImp: text('flg_imp'),
  codFac: text('cod_fac'),
  codCurso: text('cod_curso'),
  codIdentEad: text('cod_ident_ead'),
  ra: text('ra'),
  anoIngresso: text('ano_ingresso'),
  usaFormula: text('usa_formula'),
  idFormNota: text('id_form_nota'),
  gradesAbsences: recordList('gradesAbsences', GradesAbsences.fromJson),
});

export type SchoolYearFields = Partial<RecordValues<typeof KEYS.fields>>;

/** One school year, or one semester of it, with its subjects. */
export class SchoolYear {
  /** The year by which the store groups and filters. */
  readonly anoLetivo?: string;
  /** "1": the first semester; any other value: the second. */
  readonly semestre?: string;
  readonly flgImp?: string;
  readonly codFac?: string;
  readonly codCurso?: string;
  readonly codIdentEad?: string;
  readonly ra?: string;
  readonly anoIngresso?: string;
  /** "N": the block is headed by its semester. */
  readonly usaFormula?: string;
  readonly idFormNota?: string;
  readonly gradesAbsences?: GradesAbsences[];

  constructor(fields: SchoolYearFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'anoLetivo'): SchoolYear {
    return new SchoolYear(KEYS.read(json, path));
  }

  /** No list for no list; otherwise the years in the reply's order, "data[i]" naming an element in errors. */
  static fromJsonList(list: unknown): SchoolYear[] | undefined {
    return KEYS.readList(list, 'data', (values) => new SchoolYear(values));
  }

  toJson(): JsonMap {
    return KEYS.write(this);
  }
}
