import type { JsonMap } from '../../../shared/models/json_fields';
import { jsonRecord, text, type RecordValues } from '../../../shared/models/json_record';

const KEYS = jsonRecord({
  codFac: text('cod_fac'),
  codCurso: text('cod_curso'),
  anoIngresso: text('ano_ingresso'),
  ra: text('ra'),
  anoLetivo: text('ano_letivo'),
  semestre: text('semestre'),
  codMateri: text('cod_materi'),
  ordExib: text('ord_exib'),
  tipNota: text('tip_nota'),
  dscNota: text('dsc_nota'),
  nota: text('nota'),
});

export type GradesFields = Partial<RecordValues<typeof KEYS.fields>>;

/** One grade item of a subject graded by formula. */
export class Grades {
  readonly codFac?: string;
  readonly codCurso?: string;
  readonly anoIngresso?: string;
  readonly ra?: string;
  readonly anoLetivo?: string;
  readonly semestre?: string;
  readonly codMateri?: string;
  /** Sent by the server; the items are shown in reply order, never sorted by it. */
  readonly ordExib?: string;
  readonly tipNota?: string;
  /** The item's label. */
  readonly dscNota?: string;
  /** The grade, a decimal text from 0 to 10. */
  readonly nota?: string;

  constructor(fields: GradesFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'nota'): Grades {
    return new Grades(KEYS.read(json, path));
  }

  toJson(): JsonMap {
    return KEYS.write(this);
  }
}
