import { AppException } from '../utils/string_utils';
import { asJsonList, asJsonMap, isJsonMap, readText, type JsonMap } from './json_fields';
import { ProfessorAula } from './professor_aula';

/** The scalar fields with their JSON keys, in the order of the record. */
const PROFESSOR_KEYS = [
  ['usuario', 'usuario'],
  ['registro', 'registro'],
  ['codConvidado', 'cod_convidado'],
  ['tratamento', 'tratamento'],
  ['nome', 'nome'],
  ['emailVeltora', 'email_veltora'],
  ['emailPro', 'email_pro'],
  ['urlLattes', 'url_lattes'],
  ['fotob64', 'fotob64'],
  ['dscStatus', 'dsc_status'],
  ['dataNasc', 'data_nasc'],
  ['cpf', 'cpf'],
  ['foneCel', 'fone_cel'],
  ['rg', 'rg'],
  ['sexo', 'sexo'],
] as const;

type ProfessorScalar = (typeof PROFESSOR_KEYS)[number][0];

export type ProfessorFields = Partial<Record<ProfessorScalar, string>> & {
  details?: Details[];
  nextClasses?: Map<string, ProfessorAula[]>;
};

export interface DetailsFields {
  registro?: number;
  dscNome?: string;
  instituicao?: string;
  instituicao2?: string;
}

function unexpected(path: string, expected: string): AppException {
  return new AppException(`Dados em formato inesperado: "${path}" deveria ser ${expected}.`);
}

/** One academic detail of a professor. */
export class Details implements DetailsFields {
  /** A JSON integer, unlike the professor's text "registro". */
  readonly registro?: number;
  readonly dscNome?: string;
  readonly instituicao?: string;
  readonly instituicao2?: string;

  constructor(fields: DetailsFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'details'): Details {
    const map = asJsonMap(json, path);
    const registro = map.registro;
    if (registro !== undefined && registro !== null && !Number.isInteger(registro)) {
      throw unexpected(`${path}.registro`, 'número inteiro');
    }
    return new Details({
      registro: (registro ?? undefined) as number | undefined,
      dscNome: readText(map, 'dsc_nome', `${path}.dsc_nome`),
      instituicao: readText(map, 'instituicao', `${path}.instituicao`),
      instituicao2: readText(map, 'instituicao2', `${path}.instituicao2`),
    });
  }

  toJson(): JsonMap {
    return {
      registro: this.registro ?? null,
      dsc_nome: this.dscNome ?? null,
      instituicao: this.instituicao ?? null,
      instituicao2: this.instituicao2 ?? null,
    };
  }
}

/** The next classes grouped under their day label: an empty object or an empty list give an empty map. */
function readNextClasses(value: unknown, path: string): Map<string, ProfessorAula[]> {
  const days = new Map<string, ProfessorAula[]>();
  if (Array.isArray(value) && value.length === 0) return days;
  if (!isJsonMap(value)) throw unexpected(path, 'objeto');
  for (const [day, classes] of Object.entries(value)) {
    const at = `${path}.${day}`;
    days.set(
      day,
      asJsonList(classes, at).map((item, index) => ProfessorAula.fromJson(item, `${at}[${index}]`)),
    );
  }
  return days;
}

/** One professor, as the professor search and the class schedule send it. */
export class Professor implements ProfessorFields {
  readonly usuario?: string;
  readonly registro?: string;
  /** Present only for guest professors. */
  readonly codConvidado?: string;
  readonly tratamento?: string;
  readonly nome?: string;
  readonly emailVeltora?: string;
  readonly emailPro?: string;
  readonly urlLattes?: string;
  /** Base64 of the photo, without line breaks. */
  readonly fotob64?: string;
  readonly dscStatus?: string;
  readonly dataNasc?: string;
  readonly cpf?: string;
  readonly foneCel?: string;
  readonly rg?: string;
  readonly sexo?: string;
  readonly details?: Details[];
  /** Day label → classes of that day, in the order of the reply. */
  readonly nextClasses?: Map<string, ProfessorAula[]>;

  constructor(fields: ProfessorFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'professor'): Professor {
    const map = asJsonMap(json, path);
    const fields: ProfessorFields = {};
    for (const [field, key] of PROFESSOR_KEYS) fields[field] = readText(map, key, `${path}.${key}`);
    fields.fotob64 = fields.fotob64?.replace(/\n/g, '').replace(/\r/g, '');
    if (map.details !== undefined && map.details !== null) {
      fields.details = asJsonList(map.details, `${path}.details`).map((item, index) =>
        Details.fromJson(item, `${path}.details[${index}]`),
      );
    }
    if (map.nextClasses !== undefined && map.nextClasses !== null) {
      fields.nextClasses = readNextClasses(map.nextClasses, `${path}.nextClasses`);
    }
    return new Professor(fields);
  }

  /** Given no list, no list; otherwise the professors in the order of the input. */
  static fromJsonList(list: unknown, path = 'professores'): Professor[] | undefined {
    if (list === undefined || list === null) return undefined;
    return asJsonList(list, path).map((item, index) => Professor.fromJson(item, `${path}[${index}]`));
  }

  /** The fifteen scalar keys, then "details" when there are details; never "nextClasses". */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [field, key] of PROFESSOR_KEYS) json[key] = this[field] ?? null;
    if (this.details !== undefined) json.details = this.details.map((detail) => detail.toJson());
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
