import { asJsonMap, readText, type JsonMap } from '../../../shared/models/json_fields';

const ARQUIVO_KEYS = [
  ['idCronogAula', 'id_cronog_aula'],
  ['idArquivo', 'id_arquivo'],
  ['dscArquivo', 'dsc_arquivo'],
  ['inclusaoArquivo', 'inclusao_arquivo'],
  ['arquivoType', 'arquivo_type'],
  ['arquivoSize', 'arquivo_size'],
  ['arquivoName', 'arquivo_name'],
  ['usuario', 'usuario'],
] as const;

export type ArquivoFields = Partial<Record<(typeof ARQUIVO_KEYS)[number][0], string>>;

/** A file attached to a class schedule entry; carried and written back, never shown. */
export class Arquivo implements ArquivoFields {
  readonly idCronogAula?: string;
  readonly idArquivo?: string;
  readonly dscArquivo?: string;
  readonly inclusaoArquivo?: string;
  readonly arquivoType?: string;
  readonly arquivoSize?: string;
  readonly arquivoName?: string;
  readonly usuario?: string;

  constructor(fields: ArquivoFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'arquivo'): Arquivo {
    const map = asJsonMap(json, path);
    const fields: ArquivoFields = {};
    for (const [field, key] of ARQUIVO_KEYS) fields[field] = readText(map, key, `${path}.${key}`);
    return new Arquivo(fields);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [field, key] of ARQUIVO_KEYS) json[key] = this[field] ?? null;
    return json;
  }
}
