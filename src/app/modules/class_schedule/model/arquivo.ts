import type { JsonMap } from '../../../shared/models/json_fields';
import { jsonRecord, text, type RecordValues } from '../../../shared/models/json_record';

/** The keys of an attached file, in the record's order. */
const ARQUIVO = jsonRecord({
  idCronogAula: text('id_cronog_aula'),
  idArquivo: text('id_arquivo'),
  dscArquivo: text('dsc_arquivo'),
  inclusaoArquivo: text('inclusao_arquivo'),
  arquivoType: text('arquivo_type'),
  arquivoSize: text('arquivo_size'),
  arquivoName: text('arquivo_name'),
  usuario: text('usuario'),
});

export type ArquivoFields = Partial<RecordValues<typeof ARQUIVO.fields>>;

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
    return new Arquivo(ARQUIVO.read(json, path));
  }

  toJson(): JsonMap {
    return ARQUIVO.write(this);
  }
}
