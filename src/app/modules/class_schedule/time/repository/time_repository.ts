import type { HorarioAula } from '../model/horario_aula';

/** The week's timetable slots of a course. */
export abstract class TimeRepository {
  /** `params`: the query, in its order; a key without value is sent bare. */
  abstract findAll(params: Record<string, string | undefined>): Promise<HorarioAula[]>;
}
