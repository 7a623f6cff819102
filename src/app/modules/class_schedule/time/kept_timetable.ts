import { recordList } from '../../../shared/kept/kept_loader';
import { HorarioAula } from './model/horario_aula';

/** The week's reply as the timetable keeps it; the class reminders read it too. */
export const KEPT_TIMETABLE = recordList('timetable', (list) => HorarioAula.fromJsonList(list), {
  write: (slot) => slot.toReplyJson(),
});
