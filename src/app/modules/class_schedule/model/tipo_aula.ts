import { asJsonMap, readText, type JsonMap } from '../../../shared/models/json_fields';

const TIPO_AULA_KEYS = [
  ['idCronogAula', 'id_cronog_aula'],
  ['codTipAula', 'cod_tip_aula'],
  ['dscTipAula', 'dsc_tip_aula'],
] as const;

export type TipoAulaFields = Partial<Record<(typeof TIPO_AULA_KEYS)[number][0], string>>;

/** A class type of a class schedule entry; carried and written back, never shown. */
export class TipoAula implements TipoAulaFields {
  readonly idCronogAula?: string;
  readonly codTipAula?: string;
  readonly dscTipAula?: string;

  constructor(fields: TipoAulaFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'tipo_aula'): TipoAula {
    const map = asJsonMap(json, path);
    const fields: TipoAulaFields = {};
    for (const [field, key] of TIPO_AULA_KEYS) fields[field] = readText(map, key, `${path}.${key}`);
    return new TipoAula(fields);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [field, key] of TIPO_AULA_KEYS) json[key] = this[field] ?? null;
    return json;
  }
}
