import { asJsonList, asJsonMap, readText, type JsonMap } from '../../../shared/models/json_fields';
import { Professor } from '../../../shared/models/professor';
import { formatDate, parseIsoDateTime, toLocalIsoString } from '../../../shared/utils/date_format';
import { AppException } from '../../../shared/utils/string_utils';
import { Arquivo } from './arquivo';
import { TipoAula } from './tipo_aula';

/** The text fields read before "data_aula", with their JSON keys, in the order of the record. */
const LEADING_KEYS = [
  ['codFacAluno', 'cod_fac_aluno'],
  ['codCursoAluno', 'cod_curso_aluno'],
  ['anoIngresso', 'ano_ingresso'],
  ['ra', 'ra'],
  ['codFac', 'cod_fac'],
  ['codCurso', 'cod_curso'],
  ['anoLetivo', 'ano_letivo'],
  ['semestre', 'semestre'],
  ['serie', 'serie'],
  ['turma', 'turma'],
  ['codMateri', 'cod_materi'],
  ['dscMat', 'dsc_mat'],
  ['idCronogAula', 'id_cronog_aula'],
] as const;

/** The text fields read after "data_aula". */
const TRAILING_KEYS = [
  ['diaSemana', 'dia_semana'],
  ['conteudo', 'conteudo'],
  ['qtdeAulas', 'qtde_aulas'],
] as const;

type TextField = (typeof LEADING_KEYS)[number][0] | (typeof TRAILING_KEYS)[number][0] | 'horario';

export type ClassScheduleFields = Partial<Record<TextField, string>> & {
  dataAula: Date;
  /** Any JSON value, carried as received. */
  ajuste?: unknown;
  tipoAula: TipoAula[];
  arquivos: Arquivo[];
  professors: Professor[];
};

function missing(path: string): AppException {
  return new AppException(`Dados em formato inesperado: falta "${path}".`);
}

/** A list of objects that must be there, each converted with `convert`. */
function readList<T>(map: JsonMap, key: string, path: string, convert: (item: unknown, at: string) => T): T[] {
  const value = map[key];
  if (value === undefined || value === null) throw missing(`${path}.${key}`);
  return asJsonList(value, `${path}.${key}`).map((item, index) => convert(item, `${path}.${key}[${index}]`));
}

/** One class of one subject on one date. */
export class ClassSchedule implements ClassScheduleFields {
  readonly codFacAluno?: string;
  readonly codCursoAluno?: string;
  readonly anoIngresso?: string;
  readonly ra?: string;
  readonly codFac?: string;
  readonly codCurso?: string;
  readonly anoLetivo?: string;
  readonly semestre?: string;
  readonly serie?: string;
  readonly turma?: string;
  readonly codMateri?: string;
  /** Subject name, the card's title. */
  readonly dscMat?: string;
  readonly idCronogAula?: string;
  readonly dataAula!: Date;
  readonly diaSemana?: string;
  readonly conteudo?: string;
  readonly qtdeAulas?: string;
  readonly ajuste?: unknown;
  /** Time slot as text. */
  readonly horario?: string;
  readonly tipoAula!: TipoAula[];
  readonly arquivos!: Arquivo[];
  readonly professors!: Professor[];

  constructor(fields: ClassScheduleFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'aula'): ClassSchedule {
    const map = asJsonMap(json, path);
    const text = (key: string) => readText(map, key, `${path}.${key}`);
    const fields: Partial<ClassScheduleFields> = {};
    for (const [field, key] of LEADING_KEYS) fields[field] = text(key);
    const dataAula = text('data_aula');
    if (dataAula === undefined) throw missing(`${path}.data_aula`);
    fields.dataAula = parseIsoDateTime(dataAula);
    for (const [field, key] of TRAILING_KEYS) fields[field] = text(key);
    fields.ajuste = map.ajuste ?? undefined;
    fields.horario = text('horario');
    fields.tipoAula = readList(map, 'tipo_aula', path, (item, at) => TipoAula.fromJson(item, at));
    fields.arquivos = readList(map, 'arquivos', path, (item, at) => Arquivo.fromJson(item, at));
    fields.professors = readList(map, 'professores', path, (item, at) => Professor.fromJson(item, at));
    return new ClassSchedule(fields as ClassScheduleFields);
  }

  /** Given no list, no list; otherwise the classes in the order of the input. */
  static fromJsonList(list: unknown): ClassSchedule[] | undefined {
    if (list === undefined || list === null) return undefined;
    return asJsonList(list, 'aulas').map((item, index) => ClassSchedule.fromJson(item, `aulas[${index}]`));
  }

  /** The 22 keys in the record's order; the professors go under "professors". */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [field, key] of LEADING_KEYS) json[key] = this[field] ?? null;
    json.data_aula = toLocalIsoString(this.dataAula);
    for (const [field, key] of TRAILING_KEYS) json[key] = this[field] ?? null;
    json.ajuste = this.ajuste ?? null;
    json.horario = this.horario ?? null;
    json.tipo_aula = this.tipoAula.map((item) => item.toJson());
    json.arquivos = this.arquivos.map((item) => item.toJson());
    json.professors = this.professors.map((item) => item.toJson());
    return json;
  }

  /** The class date for display: 05 MARÇO 2021. */
  dataAulaFormatted(): string {
    return formatDate(this.dataAula, 'dd MMMM y').toUpperCase();
  }
}
