import type { JsonMap } from './json_fields';
import { jsonRecord, text, type RecordValues } from './json_record';

/** The keys of a progress item, in the record's order. */
const PROGRESS = jsonRecord({
  tipo: text('tipo'),
  dscTipo: text('dsc_tipo'),
  cargaObr: text('carga_obr'),
  cargaConc: text('carga_conc'),
  percConc: text('perc_conc'),
  url: text('url'),
  progressoTotal: text('progresso_total'),
});

export type ProgressCourseFields = Partial<RecordValues<typeof PROGRESS.fields>>;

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
    return new ProgressCourse(PROGRESS.read(json, path));
  }

  /** Given no list, no list; otherwise the items in the order of the input. */
  static fromJsonList(list: unknown): ProgressCourse[] | undefined {
    return PROGRESS.readList(list, 'progressos', (fields) => new ProgressCourse(fields));
  }

  /** The seven keys in the record's order, each value as it is. */
  toJson(): JsonMap {
    return PROGRESS.write(this);
  }
}
