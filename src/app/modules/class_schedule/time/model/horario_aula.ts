import { jsonRecord, text, type RecordValues } from '../../../../shared/models/json_record';
import type { JsonMap } from '../../../../shared/models/json_fields';
import { AppException } from '../../../../shared/utils/string_utils';

/** Line-wrapped base64 (as the server sends photos) made decodable. */
function withoutLineBreaks(value: string | undefined): string | undefined {
  return value?.replace(/\n/g, '').replace(/\r/g, '');
}

/** The keys of a slot in the record's order; the professor's keys are read but not written back. */
const HORARIO_AULA = jsonRecord({
  codFac: text('cod_fac'),
  codCurso: text('cod_curso'),
  anoLetivo: text('ano_letivo'),
  semestre: text('semestre'),
  turma: text('turma'),
  data: text('data'),
  horaInici: text('hora_inici'),
  horaTermi: text('hora_termi'),
  codMateri: text('cod_materi'),
  dscMat: text('dsc_mat'),
  dscRecurso: text('dsc_recurso'),
  tipoHorario: text('tipo_horario'),
  ra: text('ra'),
  siglaDia: text('sigla_dia'),
  fotoProf: text('foto_prof').then(withoutLineBreaks).notWritten(),
  usuarioProf: text('usuario_prof').notWritten(),
  nomeProf: text('nome_prof').notWritten(),
});

export type HorarioAulaFields = Partial<RecordValues<typeof HORARIO_AULA.fields>>;

/** One class slot of the week's timetable. */
export class HorarioAula implements HorarioAulaFields {
  readonly codFac?: string;
  readonly codCurso?: string;
  readonly anoLetivo?: string;
  readonly semestre?: string;
  /** Class group. */
  readonly turma?: string;
  /** Date of the slot as the server writes it, the card's header. */
  readonly data?: string;
  readonly horaInici?: string;
  readonly horaTermi?: string;
  readonly codMateri?: string;
  /** Subject name. */
  readonly dscMat?: string;
  /** Room or resource. */
  readonly dscRecurso?: string;
  /** Kind of slot. */
  readonly tipoHorario?: string;
  readonly ra?: string;
  /** Weekday acronym as the server spells it (its case and accents vary). */
  readonly siglaDia?: string;
  /** The professor's photo as base64, without line breaks. */
  readonly fotoProf?: string;
  readonly usuarioProf?: string;
  readonly nomeProf?: string;

  constructor(fields: HorarioAulaFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'horario'): HorarioAula {
    return new HorarioAula(HORARIO_AULA.read(json, path));
  }

  /** Given no list, no list; otherwise the slots in the order of the input. */
  static fromJsonList(list: unknown, path = 'horarios'): HorarioAula[] | undefined {
    return HORARIO_AULA.readList(list, path, (values) => new HorarioAula(values));
  }

  /** The fourteen keys "cod_fac" … "sigla_dia"; the professor's photo, user and name are not written. */
  toJson(): JsonMap {
    return HORARIO_AULA.write(this);
  }

  /** Every key `fromJson` reads, the professor's too: the slot as a kept reply holds it. */
  toReplyJson(): JsonMap {
    return { ...this.toJson(), foto_prof: this.fotoProf ?? null, usuario_prof: this.usuarioProf ?? null, nome_prof: this.nomeProf ?? null };
  }

  /** The professor's photo decoded; fails when there is none or it is not base64. */
  photoProfAsBytes(): Uint8Array {
    if (this.fotoProf === undefined) throw new AppException('O horário não tem foto do professor.');
    let binary: string;
    try {
      binary = atob(this.fotoProf);
    } catch {
      throw new AppException('A foto do professor não está em base64.');
    }
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  }
}
