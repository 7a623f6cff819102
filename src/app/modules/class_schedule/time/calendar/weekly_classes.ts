import { TZDate } from '@date-fns/tz';

import { Days, sameDayAcronym } from '../../../../shared/utils/enum_days';
import type { HorarioAula } from '../model/horario_aula';

/** The university's time zone: every class time is a wall-clock time there. */
export const CLASS_TIME_ZONE = 'America/Sao_Paulo';

/**
 * Its offset, which Brazil has kept all year since 2019: the dates are built from it rather than
 * from the zone's name, which phones' engines without full time-zone data cannot resolve.
 */
export const CLASS_UTC_OFFSET = '-03:00';

/** A wall-clock time in the university's zone. */
export function classTime(day: CivilDay, hour: number, minute: number, second = 0): TZDate {
  return new TZDate(day.year, day.month - 1, day.day, hour, minute, second, CLASS_UTC_OFFSET);
}

/** A calendar day, without a time of day or a zone. */
export interface CivilDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** One slot of the week as a class that repeats every week. */
export interface WeeklyClass {
  slot: HorarioAula;
  /** `Days` numbering: Sunday 1 … Saturday 7. */
  weekday: number;
  start: { hour: number; minute: number };
  end: { hour: number; minute: number };
}

const TIME = /^\s*([01]?\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?\s*$/;

function timeOfDay(text: string | undefined): { hour: number; minute: number } | undefined {
  const match = text === undefined ? null : TIME.exec(text);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
}

function weekdayOf(sigla: string | undefined): number | undefined {
  for (const [acronym, weekday] of Days.asMapAcronyms()) if (sameDayAcronym(acronym, sigla)) return weekday;
  // The date formatter's Saturday, "sáb", folds to "sab" too: covered above.
  return undefined;
}

/**
 * The slots that can go into a calendar: a weekday that reads and a start before the end.
 * The others are counted, so the student is told what was left out.
 */
export function weeklyClasses(slots: HorarioAula[]): { classes: WeeklyClass[]; skipped: number } {
  const classes: WeeklyClass[] = [];
  for (const slot of slots) {
    const weekday = weekdayOf(slot.siglaDia);
    const start = timeOfDay(slot.horaInici);
    const end = timeOfDay(slot.horaTermi);
    if (weekday === undefined || !start || !end) continue;
    if (end.hour * 60 + end.minute <= start.hour * 60 + start.minute) continue;
    classes.push({ slot, weekday, start, end });
  }
  return { classes, skipped: slots.length - classes.length };
}

/** Today in the university's zone, whatever the device's. */
export function classToday(now: Date): CivilDay & { weekday: number } {
  const here = new TZDate(now.getTime(), CLASS_UTC_OFFSET);
  return { year: here.getFullYear(), month: here.getMonth() + 1, day: here.getDate(), weekday: here.getDay() + 1 };
}

export const addDays = (day: CivilDay, days: number): CivilDay => {
  const moved = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
};
