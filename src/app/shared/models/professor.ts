import { keysInTextOrder, orderedObject } from '../utils/json_text';
import { AppException } from '../utils/string_utils';
import { asJsonList, isJsonMap, type JsonMap } from './json_fields';
import { custom, jsonRecord, recordList, text, type RecordValues } from './json_record';
import { ProfessorAula } from './professor_aula';

function unexpected(path: string, expected: string): AppException {
  return new AppException(`Dados em formato inesperado: "${path}" deveria ser ${expected}.`);
}

/** The keys of an academic detail, in the record's order. */
const DETAILS = jsonRecord({
  /** A JSON integer, unlike the professor's text "registro". */
  registro: custom<number | undefined>(
    'registro',
    (map, path) => {
      const value = map.registro;
      if (value === undefined || value === null) return undefined;
      if (!Number.isInteger(value)) throw unexpected(path, 'número inteiro');
      return value as number;
    },
    (value) => value ?? null,
  ),
  dscNome: text('dsc_nome'),
  instituicao: text('instituicao'),
  instituicao2: text('instituicao2'),
});

export type DetailsFields = Partial<RecordValues<typeof DETAILS.fields>>;

/** One academic detail of a professor. */
export class Details implements DetailsFields {
  readonly registro?: number;
  readonly dscNome?: string;
  readonly instituicao?: string;
  readonly instituicao2?: string;

  constructor(fields: DetailsFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'details'): Details {
    return new Details(DETAILS.read(json, path));
  }

  toJson(): JsonMap {
    return DETAILS.write(this);
  }
}

/** The next classes grouped under their day label: an empty object or an empty list give an empty map. */
function readNextClasses(map: JsonMap, path: string): Map<string, ProfessorAula[]> | undefined {
  const value = map.nextClasses;
  if (value === undefined || value === null) return undefined;
  const days = new Map<string, ProfessorAula[]>();
  if (Array.isArray(value) && value.length === 0) return days;
  if (!isJsonMap(value)) throw unexpected(path, 'objeto');
  // The reply's order, also for day labels that look like numbers ("3", "20251226").
  for (const day of keysInTextOrder(value)) {
    const at = `${path}.${day}`;
    days.set(
      day,
      asJsonList(value[day], at).map((item, index) => ProfessorAula.fromJson(item, `${at}[${index}]`)),
    );
  }
  return days;
}

/** The keys of a professor, in the record's order: fifteen texts, the details, then the next classes (never written). */
const PROFESSOR = jsonRecord({
  usuario: text('usuario'),
  registro: text('registro'),
  /** Present only for guest professors. */
  codConvidado: text('cod_convidado'),
  tratamento: text('tratamento'),
  nome: text('nome'),
  emailVeltora: text('email_veltora'),
  emailPro: text('email_pro'),
  urlLattes: text('url_lattes'),
  /** Base64 of the photo, without line breaks. */
  fotob64: text('fotob64').then((value) => value?.replace(/\n/g, '').replace(/\r/g, '')),
  dscStatus: text('dsc_status'),
  dataNasc: text('data_nasc'),
  cpf: text('cpf'),
  foneCel: text('fone_cel'),
  rg: text('rg'),
  sexo: text('sexo'),
  details: recordList('details', Details.fromJson),
  /** Day label → classes of that day, in the order of the reply. */
  nextClasses: custom('nextClasses', readNextClasses, () => undefined).notWritten(),
});

export type ProfessorFields = Partial<RecordValues<typeof PROFESSOR.fields>>;

/** One professor, as the professor search and the class schedule send it. */
export class Professor implements ProfessorFields {
  readonly usuario?: string;
  readonly registro?: string;
  readonly codConvidado?: string;
  readonly tratamento?: string;
  readonly nome?: string;
  readonly emailVeltora?: string;
  readonly emailPro?: string;
  readonly urlLattes?: string;
  readonly fotob64?: string;
  readonly dscStatus?: string;
  readonly dataNasc?: string;
  readonly cpf?: string;
  readonly foneCel?: string;
  readonly rg?: string;
  readonly sexo?: string;
  readonly details?: Details[];
  readonly nextClasses?: Map<string, ProfessorAula[]>;

  constructor(fields: ProfessorFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'professor'): Professor {
    return new Professor(PROFESSOR.read(json, path));
  }

  /** Given no list, no list; otherwise the professors in the order of the input. */
  static fromJsonList(list: unknown, path = 'professores'): Professor[] | undefined {
    return PROFESSOR.readList(list, path, (fields) => new Professor(fields));
  }

  /** The fifteen scalar keys, then "details" when there are details; never "nextClasses". */
  toJson(): JsonMap {
    return PROFESSOR.write(this);
  }

  /** Every key `fromJson` reads, "nextClasses" too: the professor as a kept reply holds them. */
  toReplyJson(): JsonMap {
    const json = this.toJson();
    if (this.nextClasses) {
      json.nextClasses = orderedObject([...this.nextClasses].map(([day, classes]) => [day, classes.map((aula) => aula.toJson())]));
    }
    return json;
  }

  /** The photo's bytes; fails when there is no photo or it is not base64. */
  photoAsBytes(): Uint8Array {
    if (this.fotob64 === undefined) throw new AppException('O professor não tem foto.');
    let binary: string;
    try {
      binary = atob(this.fotob64);
    } catch {
      throw new AppException('A foto do professor não está em base64.');
    }
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  }
}
