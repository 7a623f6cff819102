import { asJsonList, asJsonMap, readText, type JsonMap } from './json_fields';

/** Each field with its JSON key, in the order of the record. */
const PROGRESS_KEYS = [
  ['tipo', 'tipo'],
  ['dscTipo', 'dsc_tipo'],
  ['cargaObr', 'carga_obr'],
  ['cargaConc', 'carga_conc'],
  ['percConc', 'perc_conc'],
  ['url', 'url'],
  ['progressoTotal', 'progresso_total'],
] as const;

type ProgressField = (typeof PROGRESS_KEYS)[number][0];
export type ProgressCourseFields = Partial<Record<ProgressField, string>>;

/** One progress item of a course: a kind of course component and how much of it is done. */
export class ProgressCourse implements ProgressCourseFields {
  readonly tipo?: string;
  readonly dscTipo?: string;
  readonly cargaObr?: string;
  readonly cargaConc?: string;
  /** Completed percentage, as text. */
  readonly percConc?: string;
  readonly url?: string;
  readonly progressoTotal?: string;

  constructor(fields: ProgressCourseFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'progresso'): ProgressCourse {
    const map = asJsonMap(json, path);
    const fields: ProgressCourseFields = {};
    for (const [field, key] of PROGRESS_KEYS) fields[field] = readText(map, key, `${path}.${key}`);
    return new ProgressCourse(fields);
  }

  /** Given no list, no list; otherwise the items in the order of the input. */
  static fromJsonList(list: unknown): ProgressCourse[] | undefined {
    if (list === undefined || list === null) return undefined;
    return asJsonList(list, 'progressos').map((item, index) =>
      ProgressCourse.fromJson(item, `progressos[${index}]`),
    );
  }

  /** The seven keys in the record's order, each value as it is. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [field, key] of PROGRESS_KEYS) json[key] = this[field] ?? null;
    return json;
  }
}
