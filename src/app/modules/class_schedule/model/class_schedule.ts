import type { JsonMap } from '../../../shared/models/json_fields';
import { readText } from '../../../shared/models/json_fields';
import { anyJson, custom, jsonRecord, requiredRecordList, text, type RecordValues } from '../../../shared/models/json_record';
import { Professor } from '../../../shared/models/professor';
import {
  formatDate,
  parseOwnClockDateTime,
  toOwnClockIsoString,
  type OwnClockDateTime,
} from '../../../shared/utils/date_format';
import { AppException } from '../../../shared/utils/string_utils';
import { Arquivo } from './arquivo';
import { TipoAula } from './tipo_aula';

/** "data_aula": required, read on its own clock, written back as the same instant with its offset. */
const dataAulaField = custom<OwnClockDateTime>(
  'data_aula',
  (map, path) => {
    const value = readText(map, 'data_aula', path);
    if (value === undefined) throw new AppException(`Dados em formato inesperado: falta "${path}".`);
    return parseOwnClockDateTime(value, path);
  },
  toOwnClockIsoString,
);

/** The keys of a class, in the record's order; the professors are read as "professores" and written as "professors". */
const CLASS_SCHEDULE = jsonRecord({
  codFacAluno: text('cod_fac_aluno'),
  codCursoAluno: text('cod_curso_aluno'),
  anoIngresso: text('ano_ingresso'),
  ra: text('ra'),
  codFac: text('cod_fac'),
  codCurso: text('cod_curso'),
  anoLetivo: text('ano_letivo'),
  semestre: text('semestre'),
  serie: text('serie'),
  turma: text('turma'),
  codMateri: text('cod_materi'),
  dscMat: text('dsc_mat'),
  idCronogAula: text('id_cronog_aula'),
  dataAula: dataAulaField,
  diaSemana: text('dia_semana'),
  conteudo: text('conteudo'),
  qtdeAulas: text('qtde_aulas'),
  ajuste: anyJson('ajuste'),
  horario: text('horario'),
  tipoAula: requiredRecordList('tipo_aula', TipoAula.fromJson),
  arquivos: requiredRecordList('arquivos', Arquivo.fromJson),
  professors: requiredRecordList('professores', Professor.fromJson).writtenAs('professors'),
});

type TableValues = RecordValues<typeof CLASS_SCHEDULE.fields>;

export type ClassScheduleFields = Partial<Omit<TableValues, 'dataAula' | 'tipoAula' | 'arquivos' | 'professors'>> & {
  /** The class's day and time as the text names them, as local time. */
  dataAula: Date;
  /** The offset the text of "data_aula" gave, in minutes; none for a text without one. */
  dataAulaOffset?: number;
  tipoAula: TipoAula[];
  arquivos: Arquivo[];
  professors: Professor[];
};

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
  readonly dataAulaOffset?: number;
  readonly diaSemana?: string;
  readonly conteudo?: string;
  readonly qtdeAulas?: string;
  /** Any JSON value, carried as received. */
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
    return ClassSchedule.fromValues(CLASS_SCHEDULE.read(json, path));
  }

  /** Given no list, no list; otherwise the classes in the order of the input. */
  static fromJsonList(list: unknown): ClassSchedule[] | undefined {
    return CLASS_SCHEDULE.readList(list, 'aulas', ClassSchedule.fromValues);
  }

  private static fromValues({ dataAula, ...values }: TableValues): ClassSchedule {
    return new ClassSchedule({ ...values, dataAula: dataAula.date, dataAulaOffset: dataAula.offsetMinutes });
  }

  /** The 22 keys in the record's order; the professors go under "professors". */
  toJson(): JsonMap {
    return CLASS_SCHEDULE.write({ ...this, dataAula: { date: this.dataAula, offsetMinutes: this.dataAulaOffset } });
  }

  /** Every key `fromJson` reads, under its own name: the class as a kept reply holds it. */
  toReplyJson(): JsonMap {
    const { professors, ...json } = this.toJson();
    void professors;
    return { ...json, professores: this.professors.map((professor) => professor.toReplyJson()) };
  }

  /** The class date for display, on the day the server named: 05 MARÇO 2021. */
  dataAulaFormatted(): string {
    return formatDate(this.dataAula, 'dd MMMM y').toUpperCase();
  }
}
