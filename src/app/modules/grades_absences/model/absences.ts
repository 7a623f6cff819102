import type { JsonMap } from '../../../shared/models/json_fields';
import { jsonRecord, text, type RecordValues } from '../../../shared/models/json_record';

// "quantidade" is written before "dsc_dia_semana", unlike the order of the fields.
const KEYS = jsonRecord({
  dataFalta: text('data_falta'),
  diaSemana: text('dia_semana'),
  quantidade: text('quantidade'),
  dscDiaSemana: text('dsc_dia_semana'),
});

export type AbsencesFields = Partial<RecordValues<typeof KEYS.fields>>;

/** The absences of one day in one subject. */
export class Absences {
  /** The date, shown as sent. */
  readonly dataFalta?: string;
  readonly diaSemana?: string;
  /** Weekday name, shown in brackets after the date. */
  readonly dscDiaSemana?: string;
  /** Absences on that day, shown as sent. */
  readonly quantidade?: string;

  constructor(fields: AbsencesFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'falta'): Absences {
    return new Absences(KEYS.read(json, path));
  }

  toJson(): JsonMap {
    return KEYS.write(this);
  }
}
