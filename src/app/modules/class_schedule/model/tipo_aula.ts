import type { JsonMap } from '../../../shared/models/json_fields';
import { jsonRecord, text, type RecordValues } from '../../../shared/models/json_record';

/** The keys of a class type, in the record's order. */
const TIPO_AULA = jsonRecord({
  idCronogAula: text('id_cronog_aula'),
  codTipAula: text('cod_tip_aula'),
  dscTipAula: text('dsc_tip_aula'),
});

export type TipoAulaFields = Partial<RecordValues<typeof TIPO_AULA.fields>>;

/** A class type of a class schedule entry; carried and written back, never shown. */
export class TipoAula implements TipoAulaFields {
  readonly idCronogAula?: string;
  readonly codTipAula?: string;
  readonly dscTipAula?: string;

  constructor(fields: TipoAulaFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'tipo_aula'): TipoAula {
    return new TipoAula(TIPO_AULA.read(json, path));
  }

  toJson(): JsonMap {
    return TIPO_AULA.write(this);
  }
}
